/*
 * Follows the two browser routes of a share, the browser's own sheet and the clipboard, by
 * swapping the global `navigator` for each test.
 */
import { share } from './share';

describe('share', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('uses the browser share sheet and tells a cancel apart', async () => {
    // The first call succeeds and the second rejects with an `AbortError`, which must end as a
    // cancel and not fall through to the clipboard.
    const sheet = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException('Share canceled', 'AbortError'));
    vi.stubGlobal('navigator', { ...navigator, share: sheet });
    expect(await share({ text: 'My trip', url: 'https://t.example.com/s/1' })).toBe('shared');
    expect(await share({ text: 'My trip' })).toBe('cancelled');
  });

  it('copies text and link where there is no share sheet', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } });
    expect(await share({ title: 'T', text: 'Use my code ABC', url: 'https://t.example.com/i' })).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Use my code ABC https://t.example.com/i');
  });
});
