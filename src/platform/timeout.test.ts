/*
 * Checks a request against its deadline with a faked `fetch`, so no network is touched: one fake
 * never answers, the other replies at once.
 */
import { fetchWithin, TimeoutError } from './timeout';

describe('fetchWithin', () => {
  afterEach(() => vi.restoreAllMocks());

  it('aborts a request that does not answer in time and rejects with a TimeoutError', async () => {
    let signal: AbortSignal | undefined;
    vi.spyOn(globalThis, 'fetch').mockImplementation((_url, init) => {
      signal = init?.signal ?? undefined;
      // Settles only on abort, as a real pending request would; the `AbortError` must come out as
      // a `TimeoutError` because the signal is aborted by then.
      return new Promise((_resolve, reject) => signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    });
    await expect(fetchWithin('http://127.0.0.1:1/x', {}, 20, 'the thing', (r) => r.text())).rejects.toThrow(TimeoutError);
    expect(signal?.aborted).toBe(true);
  });

  it("gives the reader's outcome, and its own failures as they are", async () => {
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{"a":1}'));
    expect(await fetchWithin('http://127.0.0.1:1/x', {}, 1000, 'the thing', (r) => r.json())).toEqual({ a: 1 });
    // The reader fails long before 1000 ms, so the signal is not aborted and the error passes
    // through unchanged.
    await expect(fetchWithin('http://127.0.0.1:1/x', {}, 1000, 'the thing', async () => Promise.reject(new Error('bad reply')))).rejects.toThrow('bad reply');
  });
});
