// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PickedFile } from '../src/platform/files';
import type { Api } from '../src/utils/Api';
import type { Backend } from './server';
import { appClient, backendForTests } from './testBackend';

/**
 * Sends small byte samples to a test backend through the app's own client, then fetches what was
 * stored and checks its status, type, headers and content. Samples are shared constants, while the
 * client is created anew before each test with a session for user 1. A profile picture's stored
 * name is read back from the user's record; a chat file's name comes in the reply's `msg`.
 * Refusals are checked by `ok` being false.
 */
let backend: Backend;
let api: Api;

// The callback fills `backend`, which the hook below reads, so it has to have run by then.
backendForTests((b) => (backend = b));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  api = await appClient(backend, backend.ctx.state.startSession('1'));
});

/**
 * Numbers are taken as they are and strings as their encoded bytes, so `bytes('GIF89a', [1, 0, 1,
 * 0])` is 10 bytes long.
 */
const bytes = (...parts: (number[] | string)[]): Uint8Array<ArrayBuffer> => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...Buffer.from(p)] : p)));

/**
 * The samples are opening fragments, not playable or drawable files: `UPLOAD_TYPES` compares
 * leading bytes and nothing after them.
 */
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13], 'IHDR');
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0], [0, 16], 'JFIF');
/**
 * Four bytes must stand between the two words, because the WebP row looks for "WEBP" at offset 8.
 */
const WEBP = bytes('RIFF', [36, 0, 0, 0], 'WEBPVP8 ');
const GIF = bytes('GIF89a', [1, 0, 1, 0]);
const SVG = bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.cookie)</script></svg>');
const HTML = bytes('<!doctype html><script>alert(1)</script>');
const M4A = bytes([0, 0, 0, 24], 'ftypM4A ', [0, 0, 0, 0]);
/**
 * The second byte passes the ADTS mask: 0xf1 & 0xf6 is 0xf0.
 */
const AAC = bytes([0xff, 0xf1, 0x50, 0x80, 0x02, 0x1f, 0xfc]);
const OGG = bytes('OggS', [0, 2], 'OpusHead');
const WEBM = bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01]);
/**
 * No row of `UPLOAD_TYPES` matches "ID3", which makes this a real audio format that is still
 * refused.
 */
const MP3 = bytes('ID3', [4, 0, 0, 0, 0, 0, 0]);

/**
 * Name, content and declared type are independent, so a case can declare a type its bytes
 * contradict.
 */
const file = (name: string, content: Uint8Array<ArrayBuffer>, type: string) => new PickedFile(name, new Blob([content], { type }));

/** Fetches a stored file of the demo tenant. */
const stored = (name: string) => fetch(api.url + '/uploads/demo/_/' + name);

/**
 * The pattern needs `sandbox` somewhere after `default-src 'none'`, so reordering the policy's
 * directives fails here.
 */
function expectSafeHeaders(res: Response): void {
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  expect(res.headers.get('content-security-policy')).toMatch(/default-src 'none'.*sandbox/);
}

describe('pictures', () => {
  // Columns: label, bytes, declared type, served type, stored extension. The last row is the one
  // where declared and served types differ.
  it.each([
    ['PNG', PNG, 'image/png', 'image/png', '.png'],
    ['JPEG', JPEG, 'image/jpeg', 'image/jpeg', '.jpg'],
    ['WebP', WEBP, 'image/webp', 'image/webp', '.webp'],
    ['GIF', GIF, 'image/gif', 'image/gif', '.gif'],
    ['PNG declared as SVG', PNG, 'image/svg+xml', 'image/png', '.png'],
  ])('a %s is stored and served as its bytes say, with the safe headers', async (_name, content, declared, served, ext) => {
    // "me.pic" has none of the expected extensions, so the one checked below can't have come from
    // the file's name.
    expect((await api.uploadProfilePic(file('me.pic', content, declared))).ok).toBe(true);
    const pic = String(backend.ctx.state.userByEmail('demo@korvane.test')!.record['pic']);
    expect(pic.endsWith(ext)).toBe(true);
    const res = await stored(pic);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, served]);
    expectSafeHeaders(res);
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(content);
  });

  // The recording has a known type but the wrong kind for a picture; the empty file is shorter
  // than every prefix, so nothing matches it.
  it.each([
    ['an SVG', SVG, 'image/svg+xml'],
    ['an HTML page declared as a JPEG', HTML, 'image/jpeg'],
    ['a recording', M4A, 'image/png'],
    ['an empty file', new Uint8Array(), 'image/png'],
  ])('%s is refused', async (_name, content, declared) => {
    // Read before the upload, to show that a refused file leaves the user's current picture in
    // place.
    const before = backend.ctx.state.userByEmail('demo@korvane.test')!.record['pic'];
    expect((await api.uploadProfilePic(file('me.png', content, declared))).ok).toBe(false);
    expect(backend.ctx.state.userByEmail('demo@korvane.test')!.record['pic']).toBe(before);
  });

  // %75 is "u", %70 "p", %73 "s", %64 "d" and %5f "_". In the first two prefixes the raw text
  // doesn't contain "/uploads/", so matching the undecoded URL alone would miss them.
  it.each([['/t/demo/%75ploads/demo/_/'], ['/t/demo/%75%70load%73/demo/_/'], ['/t/%64emo/uploads/demo/_/'], ['/t/demo/uploads/demo/%5f/']])(
    'a percent-encoded path %s gets the same headers',
    async (prefix) => {
      // `fetch` sends these escapes as written, so the decoding is left to the backend.
      const res = await fetch(backend.url + prefix + 'type_1.svg');
      expect([res.status, res.headers.get('content-type')]).toEqual([200, expect.stringMatching(/^image\/svg\+xml/)]);
      expectSafeHeaders(res);
    },
  );

  // Uploading an SVG is refused, but seeded ones are served, so the headers have to cover them
  // too.
  it('the seeded SVG pictures are served with the same headers', async () => {
    for (const name of ['type_1.svg', 'ride_product_1.svg']) {
      const res = await stored(name);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, expect.stringMatching(/^image\/svg\+xml/)]);
      expectSafeHeaders(res);
    }
  });
});

describe('chat files', () => {
  // A declared `codecs` parameter is dropped: the served type is the table's plain `mediaType`.
  it.each([
    ['M4A', M4A, 'audio/mp4', 'audio/mp4'],
    ['AAC', AAC, 'audio/aac', 'audio/aac'],
    ['Ogg/Opus', OGG, 'audio/ogg;codecs=opus', 'audio/ogg'],
    ['WebM', WEBM, 'audio/webm;codecs=opus', 'audio/webm'],
  ])('a %s voice message is stored and served as its type', async (_name, content, declared, served) => {
    const rsp = await api.chatMessage(2, '21', '101', null, file('rec', content, declared));
    expect(rsp.ok).toBe(true);
    const res = await stored(rsp.msg);
    expect(res.headers.get('content-type')).toBe(served);
    expectSafeHeaders(res);
  });

  // The number is the message type, 2 for voice and 1 for a picture. PNG and WebM bytes are
  // accepted elsewhere; here each meets the other kind.
  it.each([
    ['an MP3 voice message', 2, MP3, 'audio/mpeg'],
    ['a picture as a voice message', 2, PNG, 'audio/mp4'],
    ['an SVG picture', 1, SVG, 'image/svg+xml'],
    ['a recording as a picture', 1, WEBM, 'image/png'],
  ])('%s is refused', async (_name, type, content, declared) => {
    expect((await api.chatMessage(type, '21', '101', null, file('f', content, declared))).ok).toBe(false);
  });

  it('a chat picture is accepted', async () => {
    const rsp = await api.chatMessage(1, '21', '101', null, file('p.jpg', JPEG, 'image/jpeg'));
    // The stored name is built from hex digits and an extension, not taken from "p.jpg".
    expect(rsp.msg).toMatch(/^chat_[0-9a-f]+\.jpg$/);
  });
});
