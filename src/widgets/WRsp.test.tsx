/*
 * Drives the reply view through its states: waiting, ok, failed with an action, and failed without
 * one. Texts and the action router are global, so both are set aside before a case and put back
 * after it; a case may then replace the router freely. Clicks on the action button travel from the
 * view through `runActionable` to that router, which decides whether the retry runs.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Actionable, Rsp, type ActionRouter } from '../models/Rsp';
import { TEXTS, useTexts } from './testTexts';
import { WRsp } from './WRsp';

let restore: () => void;
let previousRouter: ActionRouter | null;
beforeEach(() => {
  restore = useTexts(TEXTS);
  previousRouter = Actionable.router;
});
// Runs after failed cases too, so a router replaced halfway through a case does not leak into the
// next one.
afterEach(() => {
  restore();
  Actionable.router = previousRouter;
});

function rsp(fields: Partial<Rsp>): Rsp {
  return Object.assign(new Rsp(), fields);
}

function action(fields: Partial<Actionable>): Actionable {
  return Object.assign(new Actionable(), fields);
}

/** A router that runs the custom operation of a "custom" action, like the app's. */
function recordingRouter() {
  // The same array is returned and filled later by clicks, so a case can read it after the event
  // without asking again.
  const routed: string[] = [];
  Actionable.router = (a, _context, onCustom) => {
    routed.push(a.action_type);
    // Only "custom" calls back, and that callback is what leads to `onRetry`; other types are
    // recorded and go no further.
    if (a.action_type === 'custom') onCustom?.(a.action_data);
  };
  return routed;
}

const content = (r: Rsp) => <p className="content">{r.msg}</p>;

describe('WRsp', () => {
  it('shows the spinner while there is no reply, then the content of an ok reply', () => {
    const { container, rerender } = render(<WRsp rsp={null} builder={content} />);
    // One progress indicator, named for assistive technology.
    expect(screen.getByRole('progressbar', { name: /^(Cargando|Loading)$/ })).toHaveClass('vek-loading');
    expect(container.querySelectorAll('[role="progressbar"]')).toHaveLength(1);
    rerender(<WRsp rsp={rsp({ ok: true, msg: 'datos' })} builder={content} />);
    expect(container.querySelector('.vek-loading')).toBeNull();
    expect(container.querySelector('.content')?.textContent).toBe('datos');
  });

  // `ok` is tested before `actionable`, so an action on a successful reply is ignored.
  it('shows the content, not the action, of an ok reply that carries one', () => {
    const r = rsp({ ok: true, msg: 'datos', actionable: action({ name: 'Ir', msg: 'Acción' }) });
    const { container } = render(<WRsp rsp={r} builder={content} />);
    expect(container.querySelector('.content')).not.toBeNull();
    expect(container.querySelector('.vek-actionable')).toBeNull();
  });

  it('shows a failed reply as an error with the retry, built-in texts when it has none', () => {
    const onRetry = vi.fn();
    // Both "" and "0" stand for a missing text here, so title and message each fall back to the
    // built-in one.
    const { container } = render(<WRsp rsp={rsp({ ok: false, msg: '', caption: '0' })} builder={content} onRetry={onRetry} />);
    expect(container.querySelector('.vek-error-title')?.textContent).toBe('Hubo un error');
    expect(container.querySelector('.vek-error-message')?.textContent).toBe('Intenta más tarde');
    fireEvent.click(container.querySelector('.vek-error-retry')!);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The second column is the expected number of retries: "custom" reaches `onRetry` once through
  // the router's callback, while "force_logout" is routed but leaves it at 0.
  it.each([
    ['custom', 1],
    ['force_logout', 0],
  ])('runs a %s action of a failed reply through the router (retries: %i)', (type, retries) => {
    const routed = recordingRouter();
    const onRetry = vi.fn();
    const r = rsp({ ok: false, actionable: action({ name: 'Ir', action_type: type, action_data: 'x' }) });
    const { container } = render(<WRsp rsp={r} builder={content} onRetry={onRetry} />);
    expect(container.querySelector('.vek-error')).toBeNull();
    fireEvent.click(container.querySelector('.vek-actionable-button')!);
    expect(routed).toEqual([type]);
    expect(onRetry).toHaveBeenCalledTimes(retries);
  });

  it('a custom action without a retry, or a failing router, does nothing more', () => {
    // No `onRetry` is passed, so the router's callback ends in an optional call on undefined and
    // nothing happens.
    const routed = recordingRouter();
    const { container, rerender } = render(<WRsp rsp={rsp({ ok: false, actionable: action({ name: 'Ir', action_type: 'custom' }) })} builder={content} />);
    fireEvent.click(container.querySelector('.vek-actionable-button')!);
    expect(routed).toEqual(['custom']);

    // Replaces the recording router from the first half; the throw is meant to end in the catch of
    // `runActionable`, which logs it.
    Actionable.router = () => {
      throw new Error('boom');
    };
    rerender(<WRsp rsp={rsp({ ok: false, actionable: action({ name: 'Otra', action_type: 'web' }) })} builder={content} />);
    expect(() => fireEvent.click(container.querySelector('.vek-actionable-button')!)).not.toThrow();
  });
});
