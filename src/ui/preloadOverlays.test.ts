/*
 * Uses fake time to check that two calls schedule one preload, which fires exactly at the delay
 * and not a millisecond earlier.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Alert } from '../utils/Alert';
import { Nav } from '../utils/Nav';
import { OVERLAYS_DELAY_MS, preloadOverlays } from './preloadOverlays';

describe('preloadOverlays', () => {
  afterEach(() => vi.useRealTimers());

  it('fetches the dialog and sheet code once, a while after the first screen', () => {
    vi.useFakeTimers();
    const alert = vi.spyOn(Alert, 'preload').mockImplementation(() => {});
    const sheets = vi.spyOn(Nav, 'preloadSheets').mockImplementation(() => {});
    preloadOverlays();
    // The scheduled flag is module state and is not reset, so another test in here would start no
    // timer.
    preloadOverlays();
    vi.advanceTimersByTime(OVERLAYS_DELAY_MS - 1);
    expect(alert).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(sheets).toHaveBeenCalledTimes(1);
  });
});
