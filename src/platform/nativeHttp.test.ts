// @vitest-environment node
// (Node encodes a multipart body as the WebView does; happy-dom loses the file name)
import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Json, type JsonObject } from '../utils/json_mapping/Json';
import { Http } from '../utils/Http';
import { PickedFile } from './files';
import { FetchTransport, REPLY_LIMIT_BYTES, REQUEST_TIMEOUT_MS, setTransport } from './http';
import {
  base64ToBytes,
  bytesToBase64,
  isHandshakeFailure,
  NativeTransport,
  type NativeHttpOptions,
  type NativeHttpPlugin,
  type NativeHttpReply,
} from './nativeHttp';

// Vitest hoists this call above the imports, so whatever imports `../main` gets this small object
// and the real module never runs here.
vi.mock('../main', () => ({ main: { verify: { translations: null }, stg: {} } }));

/**
 * The address matters beyond building URLs: the transport compares its origin with the one in a
 * reply's `url`, so queued replies that name an address must share it unless the refusal is what
 * is tested.
 */
const BASE = 'https://t.example/client';

/** The native HTTP method faked at its boundary: records what it is given, answers from a queue. */
class FakeNativeHttp implements NativeHttpPlugin {
  calls: NativeHttpOptions[] = [];
  /**
   * Taken from the front, one per request. A test that only looks at what was sent can leave it
   * empty, since an empty queue answers 200 with `{"ok":true}`.
   */
  answers: (NativeHttpReply | { reject: { code?: string; message: string } } | 'never')[] = [];

  request(options: NativeHttpOptions): Promise<NativeHttpReply> {
    this.calls.push(options);
    const a = this.answers.shift() ?? { status: 200, headers: { 'Content-Type': 'application/json' }, body: btoa('{"ok":true}') };
    // A promise that never settles leaves the transport's own timer as the only thing that can end
    // the race in `send`.
    if (a === 'never') return new Promise(() => {});
    // The code sits on the Error object because the transport reads `code` and `message` from what
    // it catches; an undefined code makes it judge by the message alone.
    if ('reject' in a) return Promise.reject(Object.assign(new Error(a.reject.message), { code: a.reject.code }));
    return Promise.resolve(a);
  }

  /**
   * Throws when nothing was sent, so a request that never left fails with a clear message and not
   * on a property of undefined.
   */
  get last(): NativeHttpOptions {
    const c = this.calls.at(-1);
    if (!c) throw new Error('nothing was sent');
    return c;
  }
}

const bodyText = (o: NativeHttpOptions) => new TextDecoder().decode(base64ToBytes(o.body ?? ''));

let native: FakeNativeHttp;

beforeEach(() => {
  native = new FakeNativeHttp();
  // Passing the fake fills the constructor's second parameter, so its default, which would
  // register the real plugin, is not evaluated.
  setTransport(new NativeTransport(REQUEST_TIMEOUT_MS, native));
  Http.caches.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The time limit test switches to fake timers and every test installs a native transport; both
// outlive a single test unless they are put back here.
afterEach(() => {
  vi.useRealTimers();
  setTransport(new FetchTransport());
});

const http = () => new Http().urlBase(BASE);

describe('native transport: replies reach the backend client as the bytes that came', () => {
  it('a JSON reply with 4.0 keeps it a real, 4 stays an integer', async () => {
    native.answers.push({
      status: 200,
      url: BASE + '/x?',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: btoa('{"ok":true,"real":4.0,"int":4}'),
    });
    // The text itself is compared before parsing, because a round trip through JavaScript numbers
    // would turn 4.0 into 4 and lose the difference checked below.
    const text = await http().api('/x').send(false);
    expect(text).toBe('{"ok":true,"real":4.0,"int":4}');
    const o = Json.parse(text!) as JsonObject;
    expect(Json.isInteger(o['real'])).toBe(false);
    expect(Json.isInteger(o['int'])).toBe(true);
  });

  // The byte 0xE9 is é in ISO-8859-1, while UTF-8 needs the pair C3 A9 for it. In the last row
  // 0xF1 would open a longer UTF-8 sequence, but a quote follows, so the bytes are not valid UTF-8
  // and must be read as ISO-8859-1, giving ñ.
  it.each([
    ['ISO-8859-1 by its charset', [0xe9], 'application/json; charset=ISO-8859-1', 'é'],
    ['UTF-8 by its charset', [0xc3, 0xa9], 'application/json;charset=UTF-8', 'é'],
    ['no charset and not UTF-8: ISO-8859-1', [0xf1], 'application/json', 'ñ'],
  ])('%s', async (_name, letter, contentType, expected) => {
    // The letter is spliced in as raw bytes since TextEncoder writes nothing but UTF-8.
    const bytes = new Uint8Array([...new TextEncoder().encode('{"ok":true,"msg":"'), ...letter, ...new TextEncoder().encode('"}')]);
    // The header name is spelled differently from the other tests because the transport must find
    // it whatever its case.
    native.answers.push({ status: 200, headers: { 'CONTENT-TYPE': contentType }, body: bytesToBase64(bytes) });
    const text = await http().api('/x').send(false);
    expect((Json.parse(text!) as JsonObject)['msg']).toBe(expected);
  });

  it('an error status still hands over its body; an empty body is empty bytes', async () => {
    const t = new NativeTransport(1000, native);
    // Both answers are queued at once and used in order: the first send gets the 500, the second
    // the 204 that has neither headers nor body.
    native.answers.push({ status: 500, headers: {}, body: btoa('down') }, { status: 204 });
    expect(await t.send({ method: 'GET', url: BASE, headers: {} })).toEqual({
      ok: true,
      status: 500,
      contentType: null,
      bytes: new TextEncoder().encode('down'),
    });
    expect(await t.send({ method: 'GET', url: BASE, headers: {} })).toMatchObject({ ok: true, status: 204, bytes: new Uint8Array(0) });
  });

  // Status 200 does not help here: the origin check runs before the body is decoded, and
  // `anyOrigin` is left at its default of false.
  it('a reply that a redirect brought from another origin is a failed send', async () => {
    native.answers.push({ status: 200, url: 'https://elsewhere.example/x', headers: {}, body: btoa('{"ok":true}') });
    const r = await new NativeTransport(1000, native).send({ method: 'GET', url: BASE + '/x', headers: {} });
    expect(r).toMatchObject({ ok: false, error: 'network' });
  });
});

describe('native transport: requests', () => {
  it('a form POST carries the form media type and its fields URL-encoded', async () => {
    await http().api('/login').header('Bearer abc').param('email', 'a b@x.ec').param('n', 2).send(true);
    const sent = native.last;
    expect(sent).toMatchObject({ method: 'POST', url: BASE + '/login', timeoutMs: REQUEST_TIMEOUT_MS });
    expect(sent.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded(;\s*charset=UTF-8)?$/i);
    // Header names are counted without regard to case, since a second spelling beside
    // `Content-Type` would be a separate key in the object and send two media types.
    expect(Object.keys(sent.headers).filter((k) => k.toLowerCase() === 'content-type')).toHaveLength(1);
    expect(bodyText(sent)).toBe('email=a+b%40x.ec&n=2');
  });

  it('a POST with a file goes as multipart with its boundary, the file part named and typed', async () => {
    const pic = new PickedFile('me.png', new Blob(['PNGDATA'], { type: 'image/png' }));
    await http().api('/profile').param('name', 'Ana').file('pic', pic).send(true);
    const sent = native.last;
    const type = sent.headers['Content-Type'] ?? '';
    // The boundary is generated anew for each body, so it is read from the header and then looked
    // for in the body; a receiver can split the parts only if the two agree.
    const boundary = /^multipart\/form-data;\s*boundary=(.+)$/i.exec(type)?.[1];
    expect(boundary).toBeTruthy();
    const body = bodyText(sent);
    expect(body).toContain('--' + boundary);
    expect(body).toMatch(/name="name"\r\n\r\nAna\r\n/);
    expect(body).toMatch(/name="pic"; filename="me.png"\r\nContent-Type: image\/png\r\n\r\nPNGDATA\r\n/);
  });

  it('a GET has no body; a JSON body keeps its text and gets the JSON media type', async () => {
    const t = new NativeTransport(1000, native);
    await t.send({ method: 'GET', url: BASE, headers: { Authorization: 'Bearer x' } });
    expect(native.last.body).toBeUndefined();
    expect(native.last.headers).toEqual({ Authorization: 'Bearer x' });
    // `encoded` sets the JSON type itself instead of taking the one `Response` derives from the
    // body. The text 1.0 must come through unparsed, or it would become 1.
    await t.send({ method: 'POST', url: BASE, headers: {}, body: { kind: 'json', text: '{"a":1.0}' } });
    expect(native.last.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(bodyText(native.last)).toBe('{"a":1.0}');
  });
});

describe('native transport: bodies past one conversion chunk (32 KiB)', () => {
  // The native side reads and writes base64 as the standard codec does; Node's Buffer plays it here.
  const picture = randomBytes(100_000);

  it('a 100 kB picture goes out byte for byte in its multipart part', async () => {
    const t = new NativeTransport(1000, native);
    const file = new PickedFile('me.jpg', new Blob([picture], { type: 'image/jpeg' }));
    await t.send({
      method: 'POST',
      url: BASE + '/profile/uploadPic',
      headers: {},
      body: { kind: 'multipart', fields: [], files: [{ field: 'pic', fileName: 'me.jpg', mediaType: 'image/jpeg', file }] },
    });
    // Decoded to a Buffer and not with `bodyText`, because random bytes are not valid UTF-8 and
    // would be altered by a text decoder. The picture is then cut out between its part's headers
    // and the closing boundary.
    const sent = Buffer.from(native.last.body ?? '', 'base64');
    const boundary = /boundary=(.+)$/.exec(native.last.headers['Content-Type'] ?? '')?.[1] ?? '';
    const head = sent.indexOf('Content-Type: image/jpeg\r\n\r\n') + 'Content-Type: image/jpeg\r\n\r\n'.length;
    const tail = sent.indexOf('\r\n--' + boundary + '--');
    expect([head > 0, tail - head]).toEqual([true, picture.length]);
    expect(sent.subarray(head, tail).equals(picture)).toBe(true);
  });

  it('a 100 kB reply arrives byte for byte', async () => {
    native.answers.push({ status: 200, headers: { 'content-type': 'image/jpeg' }, body: picture.toString('base64') });
    const r = await new NativeTransport(1000, native).send({ method: 'GET', url: BASE + '/pic.jpg', headers: {} });
    expect(r.ok && Buffer.from(r.bytes).equals(picture)).toBe(true);
  });

  // Sizes lie on both sides of the 32768-byte chunk. That chunk is no multiple of 3 (3 × 10922 +
  // 2), so encoding chunks separately would put padding in the middle of the text; `bytesToBase64`
  // joins them first and calls `btoa` once. The sizes also cover each ending: 1 byte gives `==`,
  // 32768 gives `=`, 32769 gives none.
  it.each([0, 1, 0x8000 - 1, 0x8000, 0x8000 + 1, 2 * 0x8000 + 2, 100_000])('%i bytes convert as the standard codec does', (n) => {
    const bytes = picture.subarray(0, n);
    const text = bytesToBase64(bytes);
    expect(text).toBe(bytes.toString('base64'));
    expect(Buffer.from(base64ToBytes(text)).equals(bytes)).toBe(true);
  });
});

describe('native transport: failures', () => {
  it('a failed TLS handshake gives the handshake reply, not a plain network failure', async () => {
    native.answers.push({
      reject: { code: 'HANDSHAKE', message: 'javax.net.ssl.SSLHandshakeException: Trust anchor for certification path not found.' },
    });
    const text = await http().api('/x').send(false);
    // The client turns a handshake failure into a reply of its own that asks for a logout, whereas
    // the plain network failure queued next yields null.
    expect((Json.plain(Json.parse(text!)) as { actionable: { msg: string; action_type: string } }).actionable).toMatchObject({
      msg: 'SSL',
      action_type: 'force_logout',
    });
    native.answers.push({ reject: { code: 'NETWORK', message: 'java.net.UnknownHostException: Unable to resolve host' } });
    expect(await http().api('/x').send(false)).toBeNull();
  });

  // In the first three rows the code decides, even with the meaningless text `anything`. Without a
  // code the message is searched for handshake wording, then for timeout wording, and what matches
  // neither counts as `network`.
  it.each([
    ['HANDSHAKE', 'anything', 'handshake'],
    ['TIMEOUT', 'java.net.SocketTimeoutException: timeout', 'timeout'],
    ['NETWORK', 'java.net.ConnectException: Connection refused', 'network'],
    [undefined, 'javax.net.ssl.SSLPeerUnverifiedException: Hostname not verified', 'handshake'],
    [undefined, 'The request timed out.', 'timeout'],
    [undefined, 'boom', 'network'],
  ])('a rejection with code %s and message %j is a %s failure', async (code, message, error) => {
    native.answers.push({ reject: { code, message } });
    const r = await new NativeTransport(1000, native).send({ method: 'GET', url: BASE, headers: {} });
    expect(r).toEqual({ ok: false, error, message });
  });

  it('the 30 s limit holds even when the native side never answers', async () => {
    vi.useFakeTimers();
    native.answers.push('never');
    let result: unknown;
    // Not awaited, since the promise settles only once the fake clock is moved below; `result`
    // stays undefined until then.
    void new NativeTransport(REQUEST_TIMEOUT_MS, native).send({ method: 'GET', url: BASE, headers: {} }).then((r) => (result = r));
    // The async form lets pending promise steps run, which is needed because the transport sets
    // its timer only after encoding the request. At 29,999 ms nothing may have happened; one more
    // millisecond brings the timeout.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(result).toBeUndefined();
    expect(native.last.timeoutMs).toBe(30_000);
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toMatchObject({ ok: false, error: 'timeout' });
  });

  // The third text is recognised by its number alone, as -1202 falls in the range -1200 to -1206.
  // The two `Read error` texts mention SSL but concern a connection already set up, so a looser
  // pattern on `SSL` would wrongly turn them into handshake failures.
  it.each([
    ['javax.net.ssl.SSLHandshakeException: java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.', true],
    ['An SSL error has occurred and a secure connection to the server cannot be made.', true],
    ['The operation couldn’t be completed. (NSURLErrorDomain error -1202.)', true],
    ['java.net.UnknownHostException: Unable to resolve host "t.example.com"', false],
    ['java.net.SocketTimeoutException: timeout', false],
    ['javax.net.ssl.SSLException: Read error: ssl=0x7a: I/O error during system call, Connection reset by peer', false],
    ['javax.net.ssl.SSLProtocolException: Read error: ssl=0x7a: Failure in SSL library, usually a protocol error', false],
    ['Failed to fetch', false],
  ])('%j is a handshake failure by its text: %s', (message, handshake) => {
    expect(isHandshakeFailure(message)).toBe(handshake);
  });
});

describe('native transport: large replies', () => {
  // Four base64 characters can hold one, two or three bytes, so sizes a byte apart may have texts
  // of equal length. `base64Size` therefore subtracts the padding, and these neighbouring sizes
  // check that the limit is exact and inclusive.
  it.each([
    ['exactly 20 MB', REPLY_LIMIT_BYTES, true],
    ['one byte over 20 MB', REPLY_LIMIT_BYTES + 1, false],
    ['two bytes over 20 MB', REPLY_LIMIT_BYTES + 2, false],
  ])('a reply of %s reaches the backend client: %s', async (_name, size, read) => {
    // Spaces are single-byte characters, so the length of the decoded text equals the number of
    // bytes sent.
    native.answers.push({ status: 200, headers: { 'content-type': 'application/json' }, body: Buffer.alloc(size, 0x20).toString('base64') });
    const text = await http().api('/x').send(false);
    // Over the limit it is a failed send: no reply text at all.
    expect(text === null ? null : text.length).toBe(read ? size : null);
  });
});
