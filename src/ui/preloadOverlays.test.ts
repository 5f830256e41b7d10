/*
 * Checks that preloadOverlays waits out its delay and runs once however often it is called. The
 * flag behind that lives in the module and is not reset, so one test covers the whole sequence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Alert } from '../utils/Alert';
import { Nav } from '../utils/Nav';
import { OVERLAYS_DELAY_MS, preloadOverlays } from './preloadOverlays';

vi.mock('../toolkit', () => ({ loadToolkit: vi.fn(async () => ({})) }));

describe('preloadOverlays', () => {
  afterEach(() => vi.useRealTimers());

  it('fetches the toolkit, the dialog and the sheet code once, a while after the first screen', async () => {
    vi.useFakeTimers();
    const { loadToolkit } = await import('../toolkit');
    const alert = vi.spyOn(Alert, 'preload').mockImplementation(() => {});
    const sheets = vi.spyOn(Nav, 'preloadSheets').mockImplementation(() => {});
    preloadOverlays();
    preloadOverlays();
    vi.advanceTimersByTime(OVERLAYS_DELAY_MS - 1);
    expect(loadToolkit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(loadToolkit).toHaveBeenCalledTimes(1);
    // The preloads run after dynamic imports, which the test awaits on the real clock.
    vi.useRealTimers();
    await vi.waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(sheets).toHaveBeenCalledTimes(1);
  });
});
