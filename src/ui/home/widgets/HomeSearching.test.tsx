/*
 * Checks the ripple's geometry as plain numbers, then the search overlay in a rendered DOM. The
 * overlay tests follow a tap from the cancel button to the callback, and on to the window listener
 * that swallows the rest of a double tap. That listener outlives the component, so fake timers and
 * a fixed clean-up order keep one test from eating the clicks of the next.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTexts } from '../../../widgets/testTexts';
import { CirclePainter, FOLLOWING_TAP_MS, HomeSearching } from './HomeSearching';

const look = (i: number, v: number) => {
  // With 7 circles and radius 60, circle 4 at 0.5 has opacity 1 - 3/7 - 0.5 = 0.071 and radius 60
  // * (1 + 4 * 0.5) * 0.5 = 90. Circle 5 would fall below zero and is clamped to 0.
  const l = CirclePainter.look(i, v, 7, 60);
  // Rounding lets toEqual compare floating-point results exactly.
  return l ? [Math.round(l.opacity * 1000) / 1000, Math.round(l.radius * 100) / 100] : null;
};

describe('CirclePainter', () => {
  it.each<[number, number, number[] | null]>([
    [0, 0.5, null],
    [1, 0.5, [0.5, 45]],
    [2, 0.5, [0.357, 60]],
    [4, 0.5, [0.071, 90]],
    [5, 0.5, [0, 105]],
    [1, 0.25, [0.75, 18.75]],
    [7, 0.25, [0, 41.25]],
    [1, 0, [1, 0]],
    [7, 0.1, [0.043, 10.2]],
  ])('circle %i at %f: opacity and radius %j', (i, v, expected) => {
    expect(look(i, v)).toEqual(expected);
  });
});

describe('HomeSearching', () => {
  // A cancel tap leaves a short-lived window listener behind; each test ends its own.
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => {
    // Must run before real timers return: the pending timeout is what removes the click listener
    // from window.
    vi.runOnlyPendingTimers();
    vi.useRealTimers();
  });

  it('shows the title and cancels on tap; while cancelling the button takes no tap', () => {
    const restore = useTexts({ looking_drivers_title: 'Buscando conductor', looking_drivers_cancel: 'Cancelar' });
    const onCancel = vi.fn();
    const { container, rerender } = render(<HomeSearching onCancel={onCancel} />);
    expect(container.querySelector('.vek-home-searching-title')?.textContent).toBe('Buscando conductor');
    const button = () => container.querySelector('.vek-home-searching-cancel') as HTMLButtonElement;
    expect(button().textContent).toBe('CANCELAR');
    fireEvent.click(button());
    rerender(<HomeSearching onCancel={onCancel} cancelling />);
    fireEvent.click(button());
    expect(onCancel).toHaveBeenCalledTimes(1);
    restore();
  });

  it('the rest of a double tap on cancel does not reach what lay under the overlay; a later tap does', () => {
    const onTab = vi.fn();
    // The ion-page class makes this div the overlay's portal host, so the tab button counts as
    // lying under it.
    function Shell() {
      const [searching, setSearching] = useState(true);
      return (
        <div className="ion-page">
          <button type="button" className="tab" onClick={onTab} />
          {searching ? <HomeSearching onCancel={() => setSearching(false)} /> : null}
        </div>
      );
    }
    const { container } = render(<Shell />);
    const cancel = container.querySelector('.vek-home-searching-cancel') as HTMLButtonElement;
    const first = new MouseEvent('click', { bubbles: true, cancelable: true });
    act(() => void cancel.dispatchEvent(first));
    expect(container.querySelector('.vek-home-searching')).toBeNull();
    const tab = container.querySelector('.tab') as HTMLButtonElement;
    const clickAt = (offset: number, target: Element = tab) => {
      const e = new MouseEvent('click', { bubbles: true, cancelable: true });
      // timeStamp is a read-only getter on the prototype, so an own property shadows it. The
      // listener compares these stamps, so no real waiting is needed.
      Object.defineProperty(e, 'timeStamp', { value: first.timeStamp + offset });
      act(() => void target.dispatchEvent(e));
    };
    clickAt(120);
    clickAt(FOLLOWING_TAP_MS - 10);
    expect(onTab).not.toHaveBeenCalled();
    // A dialog opened outside the shell meanwhile (an error) takes its taps.
    const alert = document.body.appendChild(document.createElement('button'));
    const onAlert = vi.fn();
    alert.addEventListener('click', onAlert);
    // 200 ms is inside the drop window, so this click gets through because its target is outside
    // the shell.
    clickAt(200, alert);
    expect(onAlert).toHaveBeenCalledTimes(1);
    alert.remove();
    // At 550 ms the listener removes itself and lets this same click pass; the one at 560 ms no
    // longer meets it.
    clickAt(FOLLOWING_TAP_MS + 50);
    clickAt(FOLLOWING_TAP_MS + 60);
    expect(onTab).toHaveBeenCalledTimes(2);
  });
});
