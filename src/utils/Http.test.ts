/*
 * Drives the HTTP client from the outside: a recording transport stands in for the network, so a
 * test builds a request through chained calls, sends it, then reads the recorded request, the
 * decoded reply and the captured log lines. Three things are shared and must be renewed before
 * every test: the installed transport, the static reply cache and the log array. Replies are
 * queued one by one or set as a standing fallback before the send. The groups follow a request's
 * life: building, text decoding, failures, caching, list envelopes and log masking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PickedFile } from '../platform/files';
import { FetchTransport, setTransport, type Transport, type TransportResult } from '../platform/http';
import { Rsp } from '../models/Rsp';
import { Promotion } from '../models/Promotion';
import { RecordingTransport } from '../test/fakes';
import { charsetOf, Http, Real, ReplyCache, replyText, writeValue } from './Http';

// Vitest hoists this call above the imports, so the modules under test get this small `main` in
// place of the real entry module and its start-up work. The empty `stg` means no tenant setting is
// present.
vi.mock('../main', () => ({ main: { verify: { translations: null }, stg: {} } }));

/**
 * The text is encoded as UTF-8 whatever `contentType` says, so a test can pair a body with a
 * mismatched header. Pass null for a reply without a Content-Type; leaving the argument out gives
 * the JSON default.
 */
function reply(text: string, contentType: string | null = 'application/json; charset=utf-8'): TransportResult {
  return { ok: true, status: 200, contentType, bytes: new TextEncoder().encode(text) };
}

const BASE = 'https://t.example/client';
let fake: RecordingTransport;
let logs: string[];

// `Http.caches` is static and outlives each `Http` object, so without the clear a reply kept by
// one test could answer another's request. A new transport also makes `requests[0]` the first
// request of the current test.
beforeEach(() => {
  fake = new RecordingTransport();
  setTransport(fake);
  Http.caches.clear();
  logs = [];
  // Strips the log wrapper, the "VEK: " prefix and exactly one closing brace, so tests compare
  // bare messages. A line "VEK: Http.send.params: {}}" is stored as "Http.send.params: {}";
  // stripping more braces would damage messages that end in one themselves.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logs.push(String(line).replace(/^VEK: /, '').replace(/\}$/, ''));
  });
});

afterEach(() => {
  setTransport(new FetchTransport());
});

/**
 * Each call makes a new client, so headers and fields cannot pass from one request to the next.
 * Tests about state that persists or resets keep one client in `h` instead.
 */
const http = () => new Http().urlBase(BASE);

describe('request building', () => {
  // Each row holds a name, a path, the fields in call order and the expected URL. In the third row
  // a=1, b=2, a=3 gives "a=3&b=2": a repeated key keeps its first position but takes the last
  // value. The bare "?" and the "?&" matter beyond looks, because the cache tests use the full URL
  // as the key.
  it.each([
    ['no fields: a bare "?"', '/services', [], `${BASE}/services?`],
    ['one field: "?&"', '/services/17', [['full', false]], `${BASE}/services/17?&full=false`],
    ['a, b, a: first position, last value', '/x', [['a', 1], ['b', 2], ['a', 3]], `${BASE}/x?&a=3&b=2`],
    [
      'special characters and indexed keys are form-encoded',
      '/x',
      [['q', 'a&b=c#d+e f'], ['points[0][lat]', 1]],
      `${BASE}/x?&q=a%26b%3Dc%23d%2Be+f&points%5B0%5D%5Blat%5D=1`,
    ],
  ] as [string, string, [string, string | number | boolean][], string][])('GET %s', async (_name, path, fields, url) => {
    const h = http().api(path);
    for (const [k, v] of fields) h.param(k, v);
    await h.send(false);
    expect(fake.requests[0]).toMatchObject({ method: 'GET', url });
    expect(fake.requests[0]?.body).toBeUndefined();
    // The URL is the first line logged by a send; tests further down rely on that position.
    expect(logs[0]).toBe('Http.send.url: ' + url);
  });

  // JavaScript cannot tell 2 from 2.0, so `Real` marks a number that must be written as a decimal:
  // 2 gives "2" but `new Real(2)` gives "2.0". At 1e21 and 1e-7 the number's own text switches to
  // exponent form, and no ".0" may be added there.
  it.each([
    [2, '2'],
    [new Real(2), '2.0'],
    [new Real(-12.5), '-12.5'],
    [2.5, '2.5'],
    [-7, '-7'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    ['0', '0'],
    [new Real(1e21), '1e+21'],
    [new Real(1e-7), '1e-7'],
  ])('writes %o as %s', (value, text) => {
    expect(writeValue(value)).toBe(text);
  });

  it('the form body carries special characters unchanged, fields in order, URL without query', async () => {
    await http().api('/p').param('b', 'x & y=z+1 #').param('a', new Real(4)).post(Rsp);
    const req = fake.requests[0]!;
    expect(req.url).toBe(`${BASE}/p`);
    // The body holds raw pairs in call order, "b" before "a", not sorted. Encoding belongs to a
    // later step; escaping here as well would encode the values twice.
    expect(req.body).toEqual({ kind: 'form', fields: [['b', 'x & y=z+1 #'], ['a', '4.0']] });
    // What a server reads back from the encoded body.
    const sent = new URLSearchParams(RecordingTransport.fields(req)).toString();
    expect(Object.fromEntries(new URLSearchParams(sent))).toEqual({ b: 'x & y=z+1 #', a: '4.0' });
  });

  it('a POST without fields sends an empty form body', async () => {
    await http().api('/p').send(true);
    expect(fake.requests[0]?.body).toEqual({ kind: 'form', fields: [] });
  });

  it('the Authorization header goes on every request and stays; a urlBase given replaces the base once', async () => {
    const h = http().header('Bearer abc');
    // The base passed to `send` counts for that call only, so the second request goes back to
    // `BASE`. The header, unlike the path and fields, survives the reset between sends.
    await h.api('/a').send(false, 'https://other.example');
    await h.api('/b').send(true);
    expect(fake.requests.map((r) => r.url)).toEqual(['https://other.example/a?', `${BASE}/b`]);
    expect(fake.requests.map((r) => r.headers)).toEqual([{ Authorization: 'Bearer abc' }, { Authorization: 'Bearer abc' }]);
    expect(logs.join('\n')).not.toContain('abc');
  });

  // The client must take its path, fields, files and cache flag and reset itself before its first
  // await. Otherwise the second chain, built while the first still waits, would mix with it.
  it('two sends in flight each carry only their own path, fields, files and cache flag', async () => {
    // The promise executor runs synchronously, so `release` is assigned by the time it is called;
    // the `!` tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const slow: Transport = {
      send: async (req) => {
        fake.requests.push(req);
        await gate;
        // Echoing the URL in `msg` shows which request each result came from, so swapped replies
        // would be noticed.
        return reply('{"ok":true,"msg":"' + req.url + '"}');
      },
    };
    setTransport(slow);
    const h = http();
    const pic = new PickedFile('a.png', new Blob(['x']));
    const one = h.api('/one').param('a', 1).file('pic', pic).cache().post(Rsp);
    const two = h.api('/two').param('b', 2).post(Rsp);
    // Checked before any await and before the gate opens: the client is already empty while both
    // requests are pending.
    expect(h.path).toBe('');
    expect(h.params.size).toBe(0);
    expect(h.files.size).toBe(0);
    expect(h.isCached).toBe(false);
    release();
    const [r1, r2] = await Promise.all([one, two]);
    expect(fake.requests[0]).toMatchObject({ url: `${BASE}/one`, body: { kind: 'multipart', fields: [['a', '1']] } });
    expect(fake.requests[1]).toMatchObject({ url: `${BASE}/two`, body: { kind: 'form', fields: [['b', '2']] } });
    expect([r1.msg, r2.msg]).toEqual([`${BASE}/one`, `${BASE}/two`]);
    // The first request's cache flag still counts when its reply arrives, although `h.isCached`
    // was reset long before. A POST has no query, so its key lacks the "?" that ends a GET's key.
    expect(Http.caches.has(`${BASE}/one`)).toBe(true);
    expect(Http.caches.has(`${BASE}/two`)).toBe(false);
  });

  it('a POST with a file goes multipart with the file part typed by its name; a GET ignores files and still resets', async () => {
    const pic = new PickedFile('IMG_1.JPG', new Blob(['jpg']), 'blob:x');
    const voice = new PickedFile('rec/voice.m4a', new Blob(['m4a']));
    const h = http();
    await h.api('/up').param('id', 'u1').file('pic', pic).file('audio', voice).send(true);
    // The blobs carry no type, so the media type comes from the file name's extension, in any
    // case: "IMG_1.JPG" gives image/jpeg. Only the last path segment is sent as the name, so
    // "rec/voice.m4a" becomes "voice.m4a".
    expect(fake.requests[0]?.body).toEqual({
      kind: 'multipart',
      fields: [['id', 'u1']],
      files: [
        { field: 'pic', fileName: 'IMG_1.JPG', mediaType: 'image/jpeg', file: pic },
        { field: 'audio', fileName: 'voice.m4a', mediaType: 'audio/mp4', file: voice },
      ],
    });
    // A GET has no body to hold the file, yet must still clear it, or the next POST from this
    // client would carry it.
    await h.api('/g').file('pic', pic).send(false);
    expect(fake.requests[1]?.body).toBeUndefined();
    expect(h.files.size).toBe(0);
  });

  it('refuses a file that was not picked', () => {
    // The object has the look of a picked file but is not a `PickedFile` instance. It is dropped
    // without an exception, and the chain goes on.
    const h = http().file('pic', { name: 'x.png', blob: new Blob([]), path: '/etc/passwd', size: 0 } as unknown as PickedFile);
    expect(h.files.size).toBe(0);
  });
});

describe('reply text', () => {
  // The same letter is the single byte E9 in ISO-8859-1, and that byte alone is not valid UTF-8.
  // The two forms therefore show which decoder was chosen when the header names no usable charset.
  const e9 = [0xc3, 0xa9]; // "é" in UTF-8
  it.each([
    ['no charset, valid UTF-8: UTF-8', e9, 'application/json', 'é'],
    ['no Content-Type, valid UTF-8: UTF-8', e9, null, 'é'],
    ['no charset, not UTF-8: ISO-8859-1', [0xe9], 'application/json', 'é'],
    ['explicit utf-8', e9, 'application/json; charset=utf-8', 'é'],
    ['explicit "UTF-8" quoted', e9, 'application/json;charset="UTF-8"', 'é'],
    ['explicit latin1 alias reads UTF-8 bytes as two letters', e9, 'text/plain; charset=latin1', 'Ã©'],
    ['explicit ISO-8859-1', [0xe9], 'text/plain; charset=ISO-8859-1', 'é'],
    ['explicit US-ASCII replaces high bytes', [0x41, 0xe9], 'text/plain; charset=us-ascii', 'A\ufffd'],
    ['unknown charset: by validity', [0xe9], 'text/plain; charset=koi8-r', 'é'],
  ])('%s', (_name, bytes, contentType, text) => {
    expect(replyText(new Uint8Array(bytes), contentType)).toBe(text);
  });

  it.each(['json', 'application/', '/json', 'a b/c'])('an unparsable Content-Type %s is an error', (ct) => {
    expect(() => charsetOf(ct)).toThrow();
  });

  it('an unparsable Content-Type fails the send', async () => {
    fake.replies.push(reply('{"ok":true}', 'garbage'));
    // `charsetOf` throws on such a header, but `send` turns the exception into null and a log
    // line, even though the body itself is valid JSON.
    expect(await http().api('/x').send(false)).toBeNull();
    expect(logs.at(-1)).toMatch(/^Http\.send\(error: /);
  });

  it('the status code is not looked at: the body of a 500 is the reply', async () => {
    // `ok: true` on the transport result means that a reply arrived, not that the status was a
    // success.
    fake.replies.push({ ok: true, status: 500, contentType: null, bytes: new TextEncoder().encode('{"msg":"Boom"}') });
    expect((await http().api('/x').get(Rsp)).msg).toBe('Boom');
  });
});

describe('failures and decoding', () => {
  it.each([
    ['empty body', ''],
    ['"null"', 'null'],
    ['a JSON list', '[{"ok":true}]'],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['a wrongly typed member', '{"ok":true,"actionable":"x"}'],
  ])('%s gives the "{}" defaults and logs Http.get.error', async (_name, body) => {
    fake.replies.push(reply(body, 'text/html'));
    const r = await http().api('/x').get(Rsp);
    expect(r).toBeInstanceOf(Rsp);
    // One member of the wrong type discards the whole reply: the last row's body says "ok":true,
    // yet the result has `ok` false.
    expect([r.ok, r.msg, r.caption, r.actionable]).toEqual([false, '', '', null]);
    expect(logs.at(-1)).toMatch(/^Http\.get\.error: /);
  });

  it.each([
    ['network', 'Failed to fetch'],
    ['timeout', 'aborted'],
  ] as const)('a %s failure gives no reply text and the post gives the defaults', async (error, message) => {
    // A fallback rather than a single queued reply, because this test sends twice and both sends
    // must fail.
    fake.fallback = { ok: false, error, message };
    expect(await http().api('/x').send(true)).toBeNull();
    expect(logs).toContain('Http.send(error: ' + message);
    const r = await http().api('/x').post(Rsp);
    expect(r.ok).toBe(false);
    expect(logs.at(-1)).toMatch(/^Http\.post\.error: /);
  });

  it('a transport that throws is a failed send, not an error', async () => {
    setTransport({ send: () => Promise.reject(new Error('boom')) });
    expect(await http().api('/x').send(false)).toBeNull();
  });

  // Unlike other transport failures, this one yields a reply text rather than null, so callers
  // decode it as usual and receive its action. Keeping it in the cache would repeat the logout
  // after the connection recovers.
  it('a failed TLS handshake gives the forced-logout reply, never cached', async () => {
    fake.fallback = { ok: false, error: 'handshake', message: 'CERT_INVALID' };
    const text = await http().api('/x').cache().send(false);
    expect(JSON.parse(text!)).toEqual({
      ok: false,
      actionable: { msg: 'SSL', caption: 'Connection unavailable.', icon: 'gpp_maybe', name: 'Accept', action_type: 'force_logout' },
    });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(JSON.parse(text!).actionable)).toEqual(['msg', 'caption', 'icon', 'name', 'action_type']);
    expect(logs).toContain('Http.send(error.Handshake: CERT_INVALID');
    expect(Http.caches.size).toBe(0);
    const r = await http().api('/x').get(Rsp);
    expect(r.ok).toBe(false);
    expect(r.actionable?.caption).toBe('Connection unavailable.');
    expect(r.actionable?.action_type).toBe('force_logout');
  });
});

describe('reply cache', () => {
  it('a cached GET asked twice is sent once; another coordinate is a new request', async () => {
    fake.fallback = reply('{"ok":true,"msg":"street"}');
    // Every ask uses a new client, so a hit can only come from the shared cache. The coordinate is
    // part of the URL and so of the key: "lat=1.0" and "lat=2.0" are separate entries.
    const ask = (lat: number) => http().api('/map/geocode').param('lat', new Real(lat)).cache().get(Rsp);
    expect((await ask(1)).msg).toBe('street');
    expect((await ask(1)).msg).toBe('street');
    expect(fake.requests).toHaveLength(1);
    expect(logs).toContain('Http.send.cache.body: {"ok":true,"msg":"street"}');
    await ask(2);
    expect(fake.requests).toHaveLength(2);
  });

  // A reply is kept when it is JSON and its "ok" is either true or absent. Services that answer
  // without an envelope are thus cached, while an "ok" of 0 counts as a failure.
  it.each([
    ['a failure envelope', reply('{"ok":false}'), false],
    ['an "ok" of 0', reply('{"ok":0,"msg":"x"}'), false],
    ['an HTML page', reply('<html></html>', 'text/html'), false],
    ['a failed send', { ok: false, error: 'network', message: 'down' } as TransportResult, false],
    ['a JSON reply without "ok"', reply('{"status":"success","countryCode":"EC"}'), true],
    ['a success envelope', reply('{"ok":true}'), true],
  ])('%s: kept = %s', async (_name, result, kept) => {
    fake.replies.push(result);
    await http().api('/c').cache().send(false);
    expect(Http.caches.has(`${BASE}/c?`)).toBe(kept);
  });

  it('an uncached request neither reads nor fills the cache', async () => {
    Http.caches.set(`${BASE}/u?`, '{"ok":true,"msg":"old"}');
    fake.fallback = reply('{"ok":true,"msg":"new"}');
    expect((await http().api('/u').get(Rsp)).msg).toBe('new');
    expect(Http.caches.get(`${BASE}/u?`)).toBe('{"ok":true,"msg":"old"}');
  });

  it('drops the least recently used entry past its limit', () => {
    const cache = new ReplyCache(3);
    cache.set('a', '1');
    cache.set('b', '2');
    cache.set('c', '3');
    // Reading "a" makes it the most recently used, which leaves the order b, c, a. Adding "d"
    // exceeds the limit of 3, so "b" goes although "a" was stored earlier.
    cache.get('a');
    cache.set('d', '4');
    expect(['a', 'b', 'c', 'd'].filter((k) => cache.has(k))).toEqual(['a', 'c', 'd']);
    expect(Http.caches.limit).toBe(500);
  });
});

describe('list envelopes', () => {
  const item = (id: string) => `{"id":"${id}","name":"P${id}"}`;
  // Rows give the body, the expected `ok` and the ids kept. `ok` needs both a true flag and an
  // items list. An object with a bad member is skipped alone, leaving 1 and 3, but an item that is
  // not an object fails the whole envelope.
  it.each([
    ['ok with three items', `{"ok":true,"items":[${item('1')},${item('2')},${item('3')}]}`, true, ['1', '2', '3']],
    ['not ok with items present', `{"ok":false,"msg":"no","items":[${item('1')}]}`, false, []],
    ['ok without items', '{"ok":true,"msg":"m"}', false, []],
    ['ok with one bad item', `{"ok":true,"items":[${item('1')},{"id":"2","actionable":"bad"},${item('3')}]}`, true, ['1', '3']],
    ['an undecodable envelope', '{"ok":true,"items":[1]}', false, []],
  ])('%s', async (_name, body, ok, ids) => {
    fake.replies.push(reply(body));
    const arr = await http().api('/promotions').getArr(Promotion);
    expect(arr.ok).toBe(ok);
    expect(arr.items.map((p) => p.id)).toEqual(ids);
    arr.items.forEach((p) => expect(p).toBeInstanceOf(Promotion));
  });

  it('reads a long list in turns with the rest of the page, every item kept in order', async () => {
    let clock = 0;
    // Each reading of the clock moves it on by 10 ms, so decoding seems slow and reaches its
    // pauses without the test really waiting.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    const ids = Array.from({ length: 40 }, (_, i) => String(i));
    fake.replies.push(reply(`{"ok":true,"items":[${ids.map(item).join(',')}]}`));
    const order: string[] = [];
    const list = http()
      .api('/promotions')
      .getArr(Promotion)
      .then((arr) => order.push('list ' + arr.items.map((p) => p.id).join()));
    // A task the page queued meanwhile runs before the list is done.
    const { port1, port2 } = new MessageChannel();
    // A port message is a task, not a microtask. It can run before the list finishes only if the
    // decoding truly gives up its turn; awaiting resolved promises alone would put "list" first.
    port1.onmessage = () => {
      // An open port can keep the Node process alive after the test.
      port1.close();
      order.push('page');
    };
    port2.postMessage(null);
    await list;
    expect(order).toEqual(['page', 'list ' + ids.join()]);
  });

  it('postArr posts and keeps the envelope texts and action', async () => {
    fake.replies.push(reply('{"ok":false,"msg":"M","caption":"C","actionable":{"action_type":"back"}}'));
    const arr = await http().api('/l').postArr(Promotion);
    expect(fake.requests[0]?.method).toBe('POST');
    expect([arr.msg, arr.caption, arr.actionable?.action_type]).toEqual(['M', 'C', 'back']);
  });
});

describe('log masking', () => {
  it('masks secret fields in the URL, the field list, reply members and echoed values; never logs Authorization', async () => {
    // "hunter22" comes back under the harmless name "echo", so hiding by member name is not
    // enough: values sent in secret fields must be hidden wherever they reappear. The blank after
    // "var2": stays in the log, as masking leaves the rest of the text unchanged.
    fake.fallback = reply(
      '{"ok":true,"token":"tok-123","var1":"app-key","var2": "secret-key","echo":"hunter22","user":"ana"}',
    );
    await http()
      .header('Bearer session-xyz')
      .api('/auth/login')
      .param('email', 'ana@x.io')
      .param('password', 'hunter22')
      .param('code', '4711')
      .send(false);
    const text = logs.join('\n');
    expect(logs[0]).toBe(`Http.send.url: ${BASE}/auth/login?&email=ana%40x.io&password=***&code=***`);
    expect(logs[1]).toBe('Http.send.params: {email: ana@x.io, password: ***, code: ***}');
    expect(logs[2]).toBe(
      'Http.send.response.body: {"ok":true,"token":"***","var1":"***","var2": "***","echo":"***","user":"ana"}',
    );
    for (const secret of ['hunter22', '4711', 'tok-123', 'app-key', 'secret-key', 'session-xyz']) {
      expect(text).not.toContain(secret);
    }
  });

  it('masks a secret inside a transport error that quotes the URL', async () => {
    // The transport composes this message itself, so the masking applied to the logged URL does
    // not cover it; the error text needs its own pass.
    fake.fallback = { ok: false, error: 'network', message: `GET ${BASE}/c?&card_number=4111111111111111 failed` };
    await http().api('/c').param('card_number', '4111111111111111').send(false);
    expect(logs.at(-1)).toBe(`Http.send(error: GET ${BASE}/c?&card_number=*** failed`);
  });

  it('keeps personal texts out of the log: notes, stop notes, an opinion, a chat message, and notes in replies', async () => {
    // The null note checks that masking copes with a member that has no text, and the address
    // shows that ordinary fields stay readable.
    fake.fallback = reply('{"ok":true,"notes":"Portón verde","stops":[{"notes":null,"address":"Av. Patria"}],"cl_opinion":"Muy amable"}');
    await http()
      .api('/request/service')
      .param('notes', 'Voy con mascota')
      .param('stops[1][notes]', 'Timbre 3')
      .param('opinion', 'Excelente')
      .param('value', 'Ya bajo')
      .param('address', 'Av. Patria')
      .send(false);
    const text = logs.join('\n');
    for (const personal of ['Voy con mascota', 'Timbre 3', 'Excelente', 'Ya bajo', 'Portón verde', 'Muy amable']) {
      expect(text).not.toContain(personal);
    }
    expect(text).toContain('Av. Patria');
  });

  it('logs the field list as "{}" when there are none', async () => {
    await http().api('/x').send(true);
    expect(logs[1]).toBe('Http.send.params: {}');
  });
});
