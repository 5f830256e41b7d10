// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { demoVerify } from './seed/verify';
import { DEMO_USER_EMAIL } from './seed/users';
import { CONTROL_TOKEN_HEADER } from './controlAccess';
import { createBackend, type Backend } from './server';

/**
 * One backend serves the whole file and really listens, so a test can use `app.inject` or go over
 * the network through `backend.url`. What keeps the tests apart is the reset before each one.
 */
let backend: Backend;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'korvane-dist-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>App</title>');
  writeFileSync(path.join(dist, 'assets', 'index-abc.js'), 'console.log(1)');
  // Lies beside the served folder, not in it: the static tests ask for it through encoded ".."
  // paths and expect a 404.
  writeFileSync(path.join(path.dirname(dist), 'korvane-secret.txt'), 'secret');
  backend = await createBackend({ distDir: dist });
});

afterAll(async () => {
  // The optional call covers a `beforeAll` that failed before the backend was assigned; the
  // folders are still removed then.
  await backend?.close();
  rmSync(dist, { recursive: true, force: true });
  // Removing `dist` does not take this file along, since it was written one level above.
  rmSync(path.join(path.dirname(dist), 'korvane-secret.txt'), { force: true });
});

// Empties the request log and ends the sessions, so a token from one test is of no use in the next
// and the log assertions can count from zero.
beforeEach(() => backend.ctx.reset());

/**
 * Meant to be spread into the options of `inject`. A `headers` key written after the spread
 * replaces this one whole, so such a caller has to repeat the content type.
 */
const form = (fields: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(fields).toString(),
});

/**
 * Starts the session directly in the state, without going through a login endpoint, so these tests
 * do not depend on the login flow. It relies on the seeded user being there, which the reset
 * before each test restores.
 */
function signIn(): string {
  const user = backend.ctx.state.userByEmail(DEMO_USER_EMAIL)!;
  return backend.ctx.state.startSession(user.id);
}

describe('tenant directory', () => {
  it.each([
    ['POST form', 'POST', '/api/app/checkCode', 'code=demo'],
    ['GET query', 'GET', '/api/app/checkCode?&code=demo', undefined],
    ['code typed with blanks and capitals', 'POST', '/api/app/checkCode', 'code=+Demo+'],
  ] as const)('%s: the demo code gives the tenant base on this server', async (_name, method, url, payload) => {
    // The Host names a port the backend was not asked to listen on, which proves that the base in
    // the reply is built from this header and not from the backend's own address.
    const headers = { host: '127.0.0.1:9999', 'content-type': 'application/x-www-form-urlencoded' };
    const res = await backend.app.inject({ method, url, headers, payload });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.json()).toEqual({ ok: true, msg: 'http://127.0.0.1:9999/t/demo' });
  });

  it.each([['nope'], ['']])('code %j is refused with a message and a caption', async (code) => {
    const res = await backend.app.inject({ method: 'POST', url: '/api/app/checkCode', ...form({ code }) });
    expect(res.json()).toEqual({ ok: false, msg: 'Código inválido', caption: 'Verifica el código de tu empresa' });
  });

  it('does not build the base from a Host header that is not a host name', async () => {
    const res = await backend.app.inject({
      method: 'POST',
      url: '/api/app/checkCode',
      ...form({ code: 'demo' }),
      headers: { 'content-type': 'application/x-www-form-urlencoded', host: 'evil.test/x?' },
    });
    // "evil.test/x?" holds characters no host name has, so the reply falls back to the backend's
    // own URL instead of repeating the header.
    expect(res.json().msg).toBe(`${backend.url}/t/demo`);
  });
});

describe('demo tenant', () => {
  it('verify answers the seed without a user, and with the user of a known session', async () => {
    const anonymous = await backend.app.inject({ method: 'POST', url: '/t/demo/client/verify', ...form({ token_fcm: '' }) });
    // Strict equality with the seed also proves that "me" is absent, not merely empty.
    expect(anonymous.json()).toEqual(demoVerify());

    const token = signIn();
    for (const method of ['GET', 'POST'] as const) {
      const res = await backend.app.inject({ method, url: '/t/demo/client/verify', headers: { authorization: `Bearer ${token}` } });
      const me = res.json().me;
      expect(me).toMatchObject({ id: '1', email: DEMO_USER_EMAIL });
      // The password hash sits on the user next to `record`; this catches a reply that sends the
      // whole user instead of the record.
      expect(Object.keys(me).filter((k) => /password/i.test(k))).toEqual([]);
    }

    // An unknown token is not an error for verify: the reply simply comes without "me", as for an
    // anonymous call.
    const stale = await backend.app.inject({ method: 'GET', url: '/t/demo/client/verify', headers: { authorization: 'Bearer unknown' } });
    expect(stale.json().me).toBeUndefined();
  });

  it('logout forgets the session', async () => {
    const token = signIn();
    const headers = { authorization: `Bearer ${token}` };
    expect((await backend.app.inject({ method: 'POST', url: '/t/demo/client/profile/logout', headers })).json()).toEqual({ ok: true, msg: '' });
    // The same token is sent again after the logout, and verify now treats it as unknown.
    expect((await backend.app.inject({ method: 'POST', url: '/t/demo/client/verify', headers })).json().me).toBeUndefined();
  });

  it('an unknown endpoint answers a failed envelope', async () => {
    const res = await backend.app.inject({ method: 'POST', url: '/t/demo/client/nothing' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ ok: false });
  });
});

describe('request log', () => {
  it('keeps query and body fields in order, decoded, and whether Authorization was sent', async () => {
    const token = signIn();
    // Holds the characters that separate or change form fields (&, =, #, + and a blank) and a
    // non-ASCII letter, so a log that split before decoding wrongly, or decoded twice, would show
    // a different text.
    const special = 'a&b=c#d+e f/ñ';
    // An empty Authorization header still counts as sent, which is why the log expects
    // `authorization: true` with a null user. The "&" right after "?" must not add an empty field.
    await backend.app.inject({ method: 'GET', url: '/t/demo/client/services/17?&full=false&points%5B0%5D%5Blat%5D=-0.5', headers: { authorization: '' } });
    await backend.app.inject({
      method: 'POST',
      url: '/t/demo/client/verify',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
      payload: `b=1&a=${encodeURIComponent(special)}&b=2`,
    });
    // The preflight here and the geocode call below are made to be left out of the log.
    await backend.app.inject({ method: 'OPTIONS', url: '/t/demo/client/verify', headers: { origin: 'http://x', 'access-control-request-method': 'POST' } });
    await backend.app.inject({ method: 'GET', url: '/_local/geocode?lat=0&lng=0' });

    const { requests } = (await backend.app.inject({ method: 'GET', url: '/_test/requests' })).json();
    expect(requests).toMatchObject([
      { method: 'GET', path: '/t/demo/client/services/17', query: [['full', 'false'], ['points[0][lat]', '-0.5']], body: [], authorization: true, user: null },
      { method: 'POST', path: '/t/demo/client/verify', query: [], body: [['b', '1'], ['a', special], ['b', '2']], authorization: true, user: '1' },
    ]);
    // Of the five calls made so far, the two to tenant endpoints are logged; the preflight, the
    // geocode call and the reading of the log itself are not.
    expect(requests).toHaveLength(2);
  });

  it('records multipart text fields and file parts', async () => {
    const body = new FormData();
    body.append('name', 'Ana');
    body.append('pic', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'photo.JPG');
    // No content type is given: fetch writes it from the FormData, with the boundary that the
    // server needs to split the parts.
    const res = await fetch(`${backend.url}/t/demo/client/auth/register`, { method: 'POST', body });
    expect(res.status).toBe(200);
    const { requests } = (await backend.app.inject({ method: 'GET', url: '/_test/requests' })).json();
    expect(requests[0]).toMatchObject({
      body: [['name', 'Ana']],
      files: [{ field: 'pic', fileName: 'photo.JPG', mediaType: 'image/jpeg', size: 3 }],
      authorization: false,
    });
  });

  it('reset empties the log and ends the sessions', async () => {
    const token = signIn();
    // Puts an entry in the log first, so that finding it empty after the reset means something.
    await backend.app.inject({ method: 'POST', url: '/api/app/checkCode' });
    await backend.app.inject({ method: 'POST', url: '/_test/reset' });
    expect(backend.ctx.state.requests).toEqual([]);
    expect(backend.ctx.state.sessions.has(token)).toBe(false);
  });
});

describe('multipart bodies', () => {
  const C = '/t/demo/client';
  const BOUNDARY = 'vek-test-boundary';

  /**
   * A multipart POST that sends its first part's head and a few bytes, then waits: the reply it gets
   * while the body is still open, and whether the server closes the connection with it.
   */
  function unfinishedUpload(path: string, token = ''): Promise<{ status: number; body: string; connection?: string }> {
    return new Promise((resolve, reject) => {
      // Announces 50 MB but writes about 64 KB and does not end the request. A server that waited
      // for the whole body would not answer, and the test would time out.
      const req = httpRequest(`${backend.url}${path}`, {
        method: 'POST',
        headers: {
          'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
          'content-length': String(50 * 1024 * 1024),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      });
      req.on('response', (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => {
          // Resolves before destroying the request: an error raised by the destroy then reaches a
          // settled promise and changes nothing.
          resolve({ status: res.statusCode ?? 0, body, connection: res.headers.connection });
          req.destroy();
        });
      });
      req.on('error', reject);
      // The blank line ends the head of the part, so the server has a file part already under way
      // when it decides on its reply.
      req.write(`--${BOUNDARY}\r\ncontent-disposition: form-data; name="pic"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`);
      req.write(Buffer.alloc(64 * 1024, 1));
    });
  }

  // The two tenant rows expecting 415 and 404 carry a session, so a missing one cannot be the
  // cause of the refusal. The 401 rows name endpoints that do take a file, where the session has
  // to be checked before the upload is read.
  it.each([
    ['a tenant endpoint that takes no files', C + '/verify', true, 415],
    ['the tenant directory', '/api/app/checkCode', false, 415],
    ['an unknown endpoint', C + '/nothing', true, 404],
    ['the picture upload, without a session', C + '/profile/uploadPic', false, 401],
    ['a chat message, without a session', C + '/chat/message', false, 401],
    ['the wallet recharge, without a session', C + '/wallets/recharge', false, 401],
    ['a copied tenant\'s picture upload, without a session', '/t/demophone/client/profile/uploadPic', false, 401],
  ])('%s answers before the body has come, and reads none of it', async (_name, path, withSession, status) => {
    const res = await unfinishedUpload(path, withSession ? signIn() : '');
    expect(res.status).toBe(status);
    expect(JSON.parse(res.body)).toMatchObject({ ok: false });
    // The rest of the announced body is still outstanding, so the connection cannot carry another
    // request and has to close.
    expect(res.connection).toBe('close');
    expect(backend.ctx.state.requests.flatMap((r) => r.files)).toEqual([]);
  });

  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
  const picture = () => new Blob([PNG], { type: 'image/png' });

  /** A multipart body with `files` pictures named "pic", `fields` text fields, and a text of `textSize` characters. */
  function body(files: number, fields = 3, textSize = 1): FormData {
    const form = new FormData();
    form.append('type', '1');
    form.append('id_user', '21');
    form.append('id_service', '101');
    // Starts at 3 because the three fields above already count: `body(1, 101)` adds 98 extras and
    // gives 101 text fields. With the default of 3 it adds none, and `textSize` has no effect.
    for (let i = 3; i < fields; i++) form.append('extra' + i, 'x'.repeat(textSize));
    for (let i = 0; i < files; i++) form.append('pic', picture(), `p${i}.png`);
    return form;
  }

  // The default token is evaluated on each call, so a post without a token of its own opens a new
  // session.
  const post = (path: string, form: FormData, token = signIn()) =>
    fetch(`${backend.url}${path}`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } });

  it.each([
    ['/profile/uploadPic'],
    ['/chat/message'],
    ['/wallets/recharge'],
    ['/forms/save'],
    ['/auth/register'],
  ])('%s takes one file; two, or too many text fields, or too long a text, are refused', async (route) => {
    // Each form breaks one limit and keeps to the others: two files, then 101 text fields, then
    // one extra text of 65 * 1024 = 66,560 characters.
    for (const form of [body(2), body(1, 101), body(1, 4, 65 * 1024)]) {
      const res = await post(C + route, form);
      expect(res.status).toBe(413);
      expect(await res.json()).toMatchObject({ ok: false });
    }
    // A refused upload leaves no entry for its route in the request log.
    expect(backend.ctx.state.requests.filter((r) => r.path === C + route)).toEqual([]);
    // Sits exactly on the limits: one file and 100 text fields, 97 of them with 65,536 characters.
    // The check is for "not 413" because a route may still turn the form down for reasons of its
    // own.
    expect((await post(C + route, body(1, 100, 64 * 1024))).status).not.toBe(413);
  });

  it('the picture upload takes its one file, on the copied tenants too', async () => {
    // Runs the upload on the copies as well, since a route that takes files on one tenant has to
    // be known as such under the other paths too.
    for (const tenant of ['/t/demo', '/t/demophone', '/t/demodelivery']) {
      const res = await post(tenant + '/client/profile/uploadPic', body(1));
      expect(await res.json()).toMatchObject({ ok: true });
    }
  });
});

describe('down', () => {
  it('drops backend calls without a reply while the control API and the app stay up', async () => {
    const headers = { 'content-type': 'application/json', [CONTROL_TOKEN_HEADER]: backend.controlToken };
    // Takes `unknown` so that a value that is not a boolean can be sent as well.
    const down = (flag: unknown) => fetch(`${backend.url}/_test/down`, { method: 'POST', headers, body: JSON.stringify({ down: flag }) });
    // The text "yes" is refused rather than read as true.
    expect((await down('yes')).status).toBe(400);
    expect((await down(true)).status).toBe(200);
    // Fetch rejects only when no HTTP reply comes, so this tells a dropped connection from an
    // error status.
    await expect(fetch(`${backend.url}/api/app/checkCode`, { method: 'POST', body: new URLSearchParams({ code: 'demo' }) })).rejects.toThrow();
    expect((await fetch(`${backend.url}/`)).status).toBe(200);
    // The dropped call is still logged, with its mark, while the control calls and the app's page
    // leave no entry.
    expect(backend.ctx.state.requests).toMatchObject([{ path: '/api/app/checkCode', dropped: true }]);
    // Going through the control API again shows that it stayed reachable while down, and the same
    // checkCode call then answers.
    await down(false);
    expect((await fetch(`${backend.url}/api/app/checkCode`, { method: 'POST', body: new URLSearchParams({ code: 'demo' }) })).status).toBe(200);
  });
});

describe('control API', () => {
  // The port plays no part, but the name must match as a whole: "127.0.0.1.evil.test" merely
  // begins like a loopback address and gets 403. An address of the local network is refused as
  // well.
  it.each([
    ['evil.test', 403],
    ['evil.test:8787', 403],
    ['127.0.0.1.evil.test', 403],
    ['192.168.1.20:8787', 403],
    ['localhost:4000', 200],
    ['127.0.0.1', 200],
    ['[::1]:4000', 200],
  ])('Host %j: %i', async (host, status) => {
    // The Host rule holds for reads and writes alike, so every row is tried with both.
    for (const method of ['GET', 'POST'] as const) {
      const url = method === 'GET' ? '/_test/requests' : '/_test/clock';
      const res = await backend.app.inject({ method, url, headers: { host }, ...(method === 'POST' ? { payload: { speed: 1 } } : {}) });
      expect(res.statusCode).toBe(status);
    }
  });

  it('writes need the token of the backend; reads do not', async () => {
    // Goes over the network with just the headers given, so a call with `{}` really arrives
    // without a token.
    const clock = (headers: Record<string, string>) =>
      fetch(`${backend.url}/_test/clock`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: '{"speed":1}' });
    expect((await clock({})).status).toBe(403);
    expect((await clock({ [CONTROL_TOKEN_HEADER]: 'guess' })).status).toBe(403);
    expect((await clock({ [CONTROL_TOKEN_HEADER]: backend.controlToken })).status).toBe(200);
    expect((await fetch(`${backend.url}/_test/session`, { method: 'POST' })).status).toBe(403);
    // The refused session request must not have started one before it was turned down.
    expect(backend.ctx.state.sessions.size).toBe(0);
    expect((await fetch(`${backend.url}/_test/auth/codes`)).status).toBe(200);
  });

  it('sends no CORS headers, while the tenant endpoints keep theirs', async () => {
    const origin = 'https://evil.test';
    const preflight = (url: string) =>
      backend.app.inject({ method: 'OPTIONS', url, headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' } });
    expect((await preflight('/_test/session')).headers['access-control-allow-origin']).toBeUndefined();
    const read = await backend.app.inject({ method: 'GET', url: '/_test/auth/codes', headers: { origin } });
    // The read itself succeeds, but without the CORS header a browser keeps the reply from a page
    // of another origin. Both halves matter, hence the pair.
    expect([read.statusCode, read.headers['access-control-allow-origin']]).toEqual([200, undefined]);
    // The tenant endpoints answer any origin, so the missing header above belongs to the control
    // paths and not to the whole server.
    expect((await preflight('/t/demo/client/verify')).headers['access-control-allow-origin']).toBe('*');
  });

  // The router decodes the path before it picks the route: the guard must see the same path.
  describe.each([
    ['%5f (lower case)', '/%5ftest'],
    ['%5F (upper case)', '/%5Ftest'],
    ['%74', '/_%74est'],
    ['mixed', '/%5F%74e%73t'],
  ])('a percent-encoded control path, %s', (_name, prefix) => {
    const origin = 'https://evil.test';

    // The headers of a row are spread over a valid token. The first row blanks it and keeps a
    // local Host; the second keeps the token and changes the Host, so each write is refused for
    // one reason.
    it.each([
      ['a write without the token', { host: '127.0.0.1', origin, [CONTROL_TOKEN_HEADER]: '' }],
      ['a write to a foreign Host, with the token', { host: 'evil.test', origin }],
      ['a read from a foreign Host', { host: 'evil.test:8787', origin }],
    ])('%s answers 403 without CORS headers', async (name, headers) => {
      // The row's name picks the method and the path, so rewording a row that starts with "a read"
      // turns it into a write.
      const read = name.startsWith('a read');
      const res = await backend.app.inject({
        method: read ? 'GET' : 'POST',
        url: prefix + (read ? '/requests' : '/session'),
        headers: { [CONTROL_TOKEN_HEADER]: backend.controlToken, ...headers },
      });
      expect(res.statusCode).toBe(403);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      // Shows that the 403 came before the handler ran, not after a session had been started.
      expect(backend.ctx.state.sessions.size).toBe(0);
    });

    it('a read from this machine or a preflight from another site gets no CORS headers', async () => {
      const read = await backend.app.inject({ method: 'GET', url: prefix + '/requests', headers: { origin } });
      // Status 200 proves that the encoded path does reach the control route; a 404 would also
      // lack the CORS header and prove nothing.
      expect([read.statusCode, read.headers['access-control-allow-origin']]).toEqual([200, undefined]);
      const preflight = await backend.app.inject({
        method: 'OPTIONS',
        url: prefix + '/session',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    });
  });
});

describe('static app', () => {
  // A path without a file extension that matches no file gets index.html, so the app can open on
  // any of its screens, while a missing file with an extension is a 404. The asset with a hash in
  // its name may be cached for a year (31,536,000 seconds), but index.html has to be checked again
  // on each load to pick up new asset names.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-abc.js', 200, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/some/screen', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['/missing.png', 404, undefined, undefined],
    ['/%2e%2e/korvane-secret.txt', 404, undefined, undefined],
    ['/..%2fkorvane-secret.txt', 404, undefined, undefined],
  ])('GET %s → %i', async (url, status, type, cache) => {
    const res = await backend.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    // Rows without a type or cache value expect a 404 and leave these two headers unchecked.
    if (type) expect(res.headers['content-type']).toBe(type);
    if (cache) expect(res.headers['cache-control']).toBe(cache);
    // Runs for every row, and so also covers the two paths that try to leave the folder.
    expect(res.body).not.toContain('secret');
    // No page may frame the app, nor anything of its folder.
    expect(res.headers['content-security-policy']).toBe("frame-ancestors 'none'");
  });

  it('the demo\'s payment page, framed by the app, keeps its own policy', async () => {
    const res = await backend.app.inject({ method: 'GET', url: '/t/demo/pay/' + 'x'.repeat(24) });
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    // This policy has no frame-ancestors, and default-src does not stand in for it, so the app may
    // frame the page. An app-wide policy laid over it would break the payment screen.
    expect(res.headers['content-security-policy']).toBe("default-src 'none'; style-src 'unsafe-inline'");
  });

  it('answers CORS for any origin', async () => {
    const res = await backend.app.inject({
      method: 'OPTIONS',
      url: '/t/demo/client/verify',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
    });
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // The header has to be listed by name: browsers do not count Authorization as covered by a "*"
    // in the allowed headers.
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/authorization/i);
  });
});

describe('local services', () => {
  it('delivers pushes to the app over the push channel', async () => {
    const socket = new WebSocket(backend.url.replace('http', 'ws') + '/_local/push');
    // Listens before the socket opens, so a message that came early would not be missed.
    const received = new Promise<string>((resolve) => socket.once('message', (data) => resolve(data.toString())));
    await new Promise((resolve) => socket.once('open', resolve));
    // The client can see the socket open before the server has counted it, so the count is polled;
    // sending too soon could reach nobody.
    await expect.poll(() => backend.ctx.push.connected).toBe(1);
    const message = { data: { type: 'state_service', id_service: '17' }, notification: { title: 'Tu viaje', body: 'El conductor llegó' } };
    // The result is the number of sockets the message went to, one here.
    expect(backend.ctx.push.send(message)).toBe(1);
    expect(JSON.parse(await received)).toEqual(message);
    socket.close();
  });

  /** The status of a push channel handshake: 101 when it opened (and then closed at once). */
  function pushHandshake(headers: Record<string, string>, path = '/_local/push'): Promise<number> {
    const socket = new WebSocket(backend.url.replace('http', 'ws') + path, { headers });
    return new Promise((resolve, reject) => {
      socket.once('open', () => {
        socket.close();
        resolve(101);
      });
      // With this listener in place, ws hands over the refused handshake instead of raising an
      // error, which is how the HTTP status can be read. The reply is drained, as nothing else
      // consumes it.
      socket.once('unexpected-response', (_req, res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
        socket.terminate();
      });
      // Still needed after a refusal: `terminate` on a socket that never opened can raise an error
      // event, which would be thrown if nobody listened. The promise is settled by then, so the
      // reject has no effect.
      socket.once('error', (e) => reject(e));
    });
  }

  // Host and Origin are judged separately and both must pass: the last row has an accepted Origin
  // and fails on its Host. A missing Origin is allowed, but the text "null" is not the same as
  // none and gets 403.
  it.each([
    ['the app served here', 101, { origin: 'http://127.0.0.1:8787' }],
    ['the app under localhost, served over https', 101, { origin: 'https://localhost:4443' }],
    ['the Android shell', 101, { origin: 'https://localhost' }],
    ['the iOS shell', 101, { origin: 'capacitor://localhost' }],
    ['no web page (a tool on this machine)', 101, {}],
    ['a page of another site', 403, { origin: 'https://evil.test' }],
    ['a page of a site named like this machine', 403, { origin: 'http://127.0.0.1.evil.test:8787' }],
    ['a foreign scheme on localhost', 403, { origin: 'file://localhost' }],
    ['an opaque origin', 403, { origin: 'null' }],
    ['a foreign Host (a rebound name)', 403, { origin: 'http://evil.test:8787', host: 'evil.test:8787' }],
    ['a foreign Host without an Origin', 403, { host: 'evil.test' }],
    ['a foreign Host with the app\'s Origin', 403, { origin: 'http://127.0.0.1:8787', host: 'evil.test' }],
  ])('the push channel and %s: %i', async (_name, status, headers) => {
    expect(await pushHandshake(headers)).toBe(status);
    // "%70" decodes to "p", so this asks for the same channel under another spelling and must meet
    // the same refusal.
    if (status !== 101) expect(await pushHandshake(headers, '/_local/%70ush')).toBe(status);
    // Waits until the server has let go of the socket, so the next row starts from zero; for a
    // refused handshake it shows that nothing was registered.
    await expect.poll(() => backend.ctx.push.connected).toBe(0);
  });

  // A point outside the known countries is a normal answer with a null country, while a coordinate
  // that is not a number is a bad request.
  it.each([
    ['lat=-0.1807&lng=-78.4678', 200, { country: 'EC' }],
    ['lat=40.4&lng=-3.7', 200, { country: null }],
    ['lat=x&lng=1', 400, undefined],
  ])('geocode %s', async (query, status, body) => {
    const res = await backend.app.inject({ method: 'GET', url: `/_local/geocode?${query}` });
    expect(res.statusCode).toBe(status);
    if (body) expect(res.json()).toEqual(body);
  });

  it('says when the emulators are not running', async () => {
    // This backend was created without emulators, so the endpoint answers 503 rather than a
    // configuration the app could not use.
    expect((await backend.app.inject({ method: 'GET', url: '/_local/firebase' })).statusCode).toBe(503);
  });
});
