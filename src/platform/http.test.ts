/*
 * Checks how FetchTransport turns the outcome of fetch into a result: an answer with its bytes, a
 * timeout or a network failure. Each test stubs the global fetch, so no request goes out, and the
 * hooks after each test put the real one back. The second group streams replies around the size
 * limit and counts the bytes handed out, which shows where reading ends.
 */
import { FetchTransport, REPLY_LIMIT_BYTES, REQUEST_TIMEOUT_MS } from './http';

const GET = { method: 'GET' as const, url: 'http://127.0.0.1:1/x', headers: {} };

/** A fetch that never answers, and rejects the way fetch does once its signal aborts. */
function silentFetch() {
  return vi.fn((_url: string, init: RequestInit) =>
    new Promise<Response>((_resolve, reject) => {
      // Abort is the one way this promise settles; send reports a timeout because the error's name
      // is AbortError.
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
    // Not awaited: the reply can't settle until the fake clock moves, so waiting here would hang
    // the test.
    void new FetchTransport().send(GET).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toMatchObject({ ok: false, error: 'timeout' });
    expect(REQUEST_TIMEOUT_MS).toBe(30_000);
  });

  it('a network failure is no reply; an answer keeps status, type and bytes', async () => {
    vi.stubGlobal('fetch', vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')));
    expect(await new FetchTransport().send(GET)).toEqual({ ok: false, error: 'network', message: 'Failed to fetch' });

    // An error status is still an answer: send gives ok: true with status 500 and leaves its
    // meaning to the caller.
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
    // A constructed Response has an empty url, for which send skips the origin check. The property
    // is read-only, so an own property has to shadow it.
    Object.defineProperty(reply, 'url', { value: finalUrl });
    Object.defineProperty(reply, 'redirected', { value: true });
    vi.stubGlobal('fetch', vi.fn().mockResolvedValueOnce(reply));
    const r = await new FetchTransport().send(GET);
    expect(r.ok).toBe(accepted);
    if (!r.ok) expect(r.error).toBe('network');
  });
});

describe('FetchTransport and large replies', () => {
  afterEach(() => vi.unstubAllGlobals());

  const MB = 1024 * 1024;

  /** A reply streamed in 1 MB chunks, `total` bytes in all; `pulled` counts the bytes handed out. */
  function streamed(total: number, declare: boolean) {
    const counter = { pulled: 0 };
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        // The last chunk carries the remainder: one byte over 20 MB comes as twenty full chunks
        // and one of a single byte.
        const n = Math.min(MB, total - counter.pulled);
        if (n <= 0) return controller.close();
        counter.pulled += n;
        controller.enqueue(new Uint8Array(n).fill(0x20));
      },
    });
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
    // With a declared length readLimited can refuse before reading; without it, only the running
    // sum of the chunks shows the excess.
    if (declare) headers['content-length'] = String(total);
    return { reply: new Response(body, { status: 200, headers }), counter };
  }

  it.each([
    ['exactly 20 MB, declared', REPLY_LIMIT_BYTES, true, true],
    ['exactly 20 MB, not declared', REPLY_LIMIT_BYTES, false, true],
    ['one byte over 20 MB, declared', REPLY_LIMIT_BYTES + 1, true, false],
    ['one byte over 20 MB, not declared', REPLY_LIMIT_BYTES + 1, false, false],
    ['300 MB, not declared', 300 * MB, false, false],
  ])('a reply of %s: read %s', async (_name, total, declare, read) => {
    const { reply, counter } = streamed(total, declare);
    vi.stubGlobal('fetch', vi.fn().mockResolvedValueOnce(reply));
    const r = await new FetchTransport().send(GET);
    if (read) {
      expect(r.ok && r.bytes.length).toBe(total);
    } else {
      // For the undeclared 300 MB, the 21st chunk passes the limit and reading is cancelled. The
      // stream may have queued one chunk ahead by then, so up to 22 MB can be pulled, hence the 2
      // MB allowance below.
      expect(r).toEqual({ ok: false, error: 'network', message: 'the reply is larger than 20 MB' });
      // Reading stopped at the limit, not at the end of the reply.
      expect(counter.pulled).toBeLessThanOrEqual(REPLY_LIMIT_BYTES + 2 * MB);
    }
  });
});
