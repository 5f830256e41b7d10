import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Actionable, Rsp } from '../models/Rsp';
import { TEXTS, useTexts } from './testTexts';
import { WRsp } from './WRsp';

let restore: () => void;
beforeEach(() => (restore = useTexts(TEXTS)));
afterEach(() => restore());

function rsp(fields: Partial<Rsp>): Rsp {
  return Object.assign(new Rsp(), fields);
}

function routed(fields: Partial<Actionable>, goAction: (context?: unknown, onCustom?: () => void) => void): Actionable {
  return Object.assign(new Actionable(), fields, { goAction });
}

const content = (r: Rsp) => <p className="content">{r.msg}</p>;

describe('WRsp', () => {
  it('shows the spinner while there is no reply, then the content of an ok reply', () => {
    const { container, rerender } = render(<WRsp rsp={null} builder={content} />);
    expect(container.querySelector('ion-spinner')).not.toBeNull();
    rerender(<WRsp rsp={rsp({ ok: true, msg: 'datos' })} builder={content} />);
    expect(container.querySelector('ion-spinner')).toBeNull();
    expect(container.querySelector('.content')?.textContent).toBe('datos');
  });

  it('shows the content, not the action, of an ok reply that carries one', () => {
    const r = rsp({ ok: true, msg: 'datos', actionable: routed({ name: 'Ir', msg: 'Acción' }, () => {}) });
    const { container } = render(<WRsp rsp={r} builder={content} />);
    expect(container.querySelector('.content')).not.toBeNull();
    expect(container.querySelector('.vek-actionable')).toBeNull();
  });

  it('shows a failed reply as an error with the retry, built-in texts when it has none', () => {
    const onRetry = vi.fn();
    const { container } = render(<WRsp rsp={rsp({ ok: false, msg: '', caption: '0' })} builder={content} onRetry={onRetry} />);
    expect(container.querySelector('.vek-error-title')?.textContent).toBe('Hubo un error');
    expect(container.querySelector('.vek-error-message')?.textContent).toBe('Intenta más tarde');
    fireEvent.click(container.querySelector('.vek-error-retry')!);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('runs the action of a failed reply through the router, "custom" meaning the retry', async () => {
    const onRetry = vi.fn();
    const goAction = vi.fn((_context?: unknown, onCustom?: () => void) => onCustom?.());
    const r = rsp({ ok: false, actionable: routed({ name: 'Reintentar', action_type: 'custom' }, goAction) });
    const { container } = render(<WRsp rsp={r} builder={content} onRetry={onRetry} />);
    expect(container.querySelector('.vek-error')).toBeNull();
    fireEvent.click(container.querySelector('.vek-actionable-button')!);
    await vi.waitFor(() => expect(onRetry).toHaveBeenCalledTimes(1));
    expect(goAction).toHaveBeenCalledTimes(1);
  });

  it('a custom action without a retry does nothing', async () => {
    const goAction = vi.fn((_context?: unknown, onCustom?: () => void) => onCustom?.());
    const r = rsp({ ok: false, actionable: routed({ name: 'Ir', action_type: 'custom' }, goAction) });
    const { container } = render(<WRsp rsp={r} builder={content} />);
    fireEvent.click(container.querySelector('.vek-actionable-button')!);
    await vi.waitFor(() => expect(goAction).toHaveBeenCalledTimes(1));
  });
});
