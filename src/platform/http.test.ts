/*
 * Checks how FetchTransport turns what fetch does into a result: an HTTP answer is kept even with
 * status 500, while a rejection, a timeout or a reply from another origin becomes a failed send.
 * Each test stubs the global fetch before it calls send, so no request goes out. Timers and
 * globals are restored after each test, even a failed one, so no fake reaches the next.
 */
import { FetchTransport, REQUEST_TIMEOUT_MS } from './http';

const GET = { method: 'GET' as const, url: 'http://127.0.0.1:1/x', headers: {} };

/** A fetch that never answers, and rejects the way fetch does once its signal aborts. */
function silentFetch() {
  return vi.fn((_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      // send tells a timeout from a network failure by the error's name, so this rejection has to
      // be named AbortError.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }),
  );
}

describe('FetchTransport', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('a request with no answer within 30 seconds ends as a timeout, not before', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('fetch', silentFetch());
    let result: unknown = undefined;
    void new FetchTransport().send(GET).then((r) => (result = r));
    // The async variant also lets pending promises run, so a result that came too early would
    // already show at 29,999 ms.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toMatchObject({ ok: false, error: 'timeout' });
    expect(REQUEST_TIMEOUT_MS).toBe(30_000);
  });

  it('a network failure is no reply; an answer keeps status, type and bytes', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')));
    expect(await new FetchTransport().send(GET)).toEqual({ ok: false, error: 'network', message: 'Failed to fetch' });

    vi.stubGlobal('fetch', vi.fn().mockResolvedValueOnce(
      new Response('{"ok":true}', { status: 500, headers: { 'content-type': 'application/json' } }),
    ));
    const r = await new FetchTransport().send(GET);
    expect(r.ok && [r.status, r.contentType, new TextDecoder().decode(r.bytes)]).toEqual([500, 'application/json', '{"ok":true}']);
  });

  it.each([
    ['the same origin, another path', 'http://127.0.0.1:1/moved?x=1', true],
    ['another port', 'http://127.0.0.1:2/x', false],
    ['another host name for the same machine', 'http://localhost:1/x', false],
    ['another scheme', 'https://127.0.0.1:1/x', false],
  ])('a reply that a redirect brought from %s: accepted %s', async (_name, finalUrl, accepted) => {
    const reply = new Response('{"ok":true}', { status: 200, headers: { 'content-type': 'application/json' } });
    // A constructed Response has an empty url, which send accepts without comparing origins; an
    // own property hides the getter, so the comparison runs.
    Object.defineProperty(reply, 'url', { value: finalUrl });
    Object.defineProperty(reply, 'redirected', { value: true });
    vi.stubGlobal('fetch', vi.fn().mockResolvedValueOnce(reply));
    const r = await new FetchTransport().send(GET);
    expect(r.ok).toBe(accepted);
    if (!r.ok) expect(r.error).toBe('network');
  });
});
