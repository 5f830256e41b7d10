/*
 * Renders VNotifications with hand-written deps and sends pointer events to its one row, to settle
 * which gestures are taps and which are swipes. Outcomes land in the shared `calls` list, emptied
 * before each test, so a test compares that list with what the gesture should have caused.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Notification } from '../../models/Notification';
import { Rsp, RspArr } from '../../models/Rsp';
import { VNotifications } from './VNotifications';
import type { NotificationsDeps } from './VNotificationsState';

let calls: string[];

const deps: NotificationsDeps = {
  notifications: async () =>
    Object.assign(new RspArr<Notification>(), {
      ok: true,
      items: [Object.assign(new Notification(), { id: '1', body: 'Espera tu aprobación', action: 'screen_validate_services' })],
    }),
  markRead: async () => new Rsp(),
  remove: async (id) => {
    calls.push('remove ' + id);
    // The reply must be ok, or the state would put the row back and add an error line to `calls`.
    return Object.assign(new Rsp(), { ok: true });
  },
  error: async (msg) => void calls.push('error ' + msg),
  openValidation: () => void calls.push('tap'),
};

const WIDTH = 300;

async function row(): Promise<HTMLElement> {
  const view = render(<VNotifications deps={deps} />);
  // The row appears after the awaited load, so a zero timeout inside act lets that reply arrive
  // and draw.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return view.container.querySelector<HTMLElement>('.vek-notification-card')!;
}

/** A press at (100, 50) that moves through the given offsets and lifts at the last one, then the click a browser sends. */
function press(el: HTMLElement, pointerType: string, path: Array<[number, number]>): void {
  // The row ignores moves and lifts whose pointerId differs from the press, so the id stays the
  // same throughout.
  const at = ([dx, dy]: [number, number]) => ({ clientX: 100 + dx, clientY: 50 + dy, pointerId: 7, pointerType });
  fireEvent.pointerDown(el, at([0, 0]));
  for (const step of path) fireEvent.pointerMove(el, at(step));
  fireEvent.pointerUp(el, at(path.at(-1) ?? [0, 0]));
  fireEvent.click(el);
}

beforeEach(() => {
  calls = [];
  // Without a real width the row falls back to 1 px and a short drag would remove it. At 300 px
  // the threshold is 300 * 0.35 = 105 px.
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(WIDTH);
});

describe('notification rows', () => {
  it.each([
    ['mouse', 'a still click', [], ['tap']],
    ['mouse', 'a press that moves 10 px', [[6, 0], [10, 0]], ['tap']],
    ['mouse', 'a press that wobbles and comes back', [[4, 3], [-3, 2], [1, 0]], ['tap']],
    ['mouse', 'a drag from start to end', [[20, 0], [60, 0], [120, 0]], []],
    ['mouse', 'a drag from end to start short of removal', [[-20, 0], [-60, 0]], []],
    ['mouse', 'a drag of 11 px', [[11, 0]], []],
    ['mouse', 'a drag that goes 40 px out and comes back', [[40, 0], [2, 0]], []],
    ['mouse', 'a vertical drag', [[0, 15], [2, 30]], []],
    ['touch', 'a tap of a finger', [[3, -2]], ['tap']],
    ['touch', 'a finger drag from start to end', [[30, 0], [90, 0]], []],
    ['touch', 'a finger drag from end to start short of removal', [[-40, 0]], []],
  ] as Array<[string, string, Array<[number, number]>, string[]]>)('%s: %s', async (pointer, _name, path, expected) => {
    const el = await row();
    press(el, pointer, path);
    expect(calls).toEqual(expected);
  });

  it('a click after a drag is not swallowed by the next press', async () => {
    const el = await row();
    press(el, 'mouse', [[50, 0]]);
    press(el, 'mouse', []);
    expect(calls).toEqual(['tap']);
  });

  it('a drag towards the start past the threshold removes the row and runs no tap', async () => {
    const el = await row();
    // The lift is at -150 px, past the 105 px threshold.
    press(el, 'mouse', [[-60, 0], [-WIDTH * 0.5, 0]]);
    // Removal waits 340 ms for the slide, so 400 ms covers it.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(calls).toEqual(['remove 1']);
  });
});
