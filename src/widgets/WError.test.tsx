/*
 * Checks which icon and texts the error view shows for each mix of empty and filled texts, and
 * that its button runs the retry. Fixed texts are installed before each test and restored after
 * it, and one helper reads the rendered parts into a plain object for a single comparison.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEXTS, useTexts } from './testTexts';
import { NO_CONNECTION_ICON, WError } from './WError';

let restore: () => void;
beforeEach(() => (restore = useTexts(TEXTS)));
afterEach(() => restore());

function parts(container: HTMLElement) {
  return {
    icon: container.querySelector('.vek-error-icon')?.getAttribute('data-icon'),
    title: container.querySelector('.vek-error-title')?.textContent,
    message: container.querySelector('.vek-error-message')?.textContent ?? null,
    retry: container.querySelector('.vek-error-retry'),
  };
}

describe('WError', () => {
  // The built-in texts need both inputs to be empty: with only "Sin saldo" given, the title stays
  // blank and the icon becomes "warning".
  it.each([
    ['both empty', '', '', NO_CONNECTION_ICON, 'Hubo un error', 'Intenta más tarde'],
    ['"0" counts as empty', '', '0', NO_CONNECTION_ICON, 'Hubo un error', 'Intenta más tarde'],
    ['absent texts', null, undefined, NO_CONNECTION_ICON, 'Hubo un error', 'Intenta más tarde'],
    ['only a caption', '', 'Sin saldo', 'warning', '', 'Sin saldo'],
    ['only a title', 'Falló', '', 'warning', 'Falló', null],
    ['both', 'Falló', 'Otra vez', 'warning', 'Falló', 'Otra vez'],
  ])('%s', (_case, title, message, icon, shownTitle, shownMessage) => {
    const { container } = render(<WError title={title} message={message} />);
    // No retry is passed in this table, so each case also proves that the button is absent.
    expect(parts(container)).toEqual({ icon, title: shownTitle, message: shownMessage, retry: null });
  });

  it('shows the retry button only with a retry, which it runs', () => {
    const onRetry = vi.fn();
    const { container } = render(<WError title="x" onRetry={onRetry} />);
    const retry = parts(container).retry as HTMLElement;
    expect(retry.textContent).toBe('REINTENTAR');
    fireEvent.click(retry);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
