// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PickedFile } from '../../src/platform/files';
import type { Api } from '../../src/utils/Api';
import { Http } from '../../src/utils/Http';
import type { LocalFirebase } from '../emulators';
import { DEMO_COURIER } from '../seed/delivery';
import { CHAT_REPLIES } from '../seed/trip';
import type { Backend } from '../server';
import { appClient, backendForTests } from '../testBackend';
import { COURIER_REPLIES } from './chat';
import { PHONE_TENANT_PATH } from './phoneTenant';

let backend: Backend;
let api: Api;
/** The records the backend writes to the realtime database. */
let written: [string, Record<string, unknown>][];

// The same variable is filled in for the helpers below, so the tests read the backend only after
// this callback has run.
backendForTests((b) => (backend = b));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Http.caches.clear();
  written = [];
  backend.ctx.firebase = {
    db: { set: async (path: string, value: Record<string, unknown>) => void written.push([path, value]) },
  } as unknown as LocalFirebase;
  // At 200 times the speed, the 3000 simulated ms before a reply take about 15 real ms, so the
  // wait below stays short.
  backend.ctx.clock.setSpeed(200);
  api = await appClient(backend, backend.ctx.state.startSession('1'));
});

const file = (name: string, type: string, bytes = [1, 2, 3]) => new PickedFile(name, new Blob([new Uint8Array(bytes)], { type }));

describe('chat', () => {
  it('the driver of a ride and the courier of an order answer in turn, under the tenant the message went to', async () => {
    expect((await api.chatMessage(0, '21', '1001', 'Hola')).ok).toBe(true);
    expect((await api.chatMessage(0, DEMO_COURIER.id, '600', 'Hola')).ok).toBe(true);
    // From here the same session talks to the phone tenant, so the next answer must land under
    // "demophone" instead of "demo".
    api.url = backend.url + PHONE_TENANT_PATH;
    api.reload();
    expect((await api.chatMessage(0, '21', '1002', 'Hola')).ok).toBe(true);
    // A blank text is refused before any reply is scheduled, which is why exactly three records
    // are expected below.
    expect((await api.chatMessage(0, '21', '1002', '  ')).ok).toBe(false);
    await vi.waitFor(() => expect(written).toHaveLength(3));
    // The last path segment is a generated push key, so it is cut off before comparing.
    const byPath = written.map(([path, v]) => [path.replace(/\/[^/]+$/, ''), v['id_user'], v['body'], v['type']]);
    // The driver's turn counter is shared by all conversations and both tenants: ride 1001 gets
    // reply 0 and ride 1002 gets reply 1. The courier counts separately and starts at 0. The order
    // in which the records arrive is left open.
    expect(byPath).toEqual(
      expect.arrayContaining([
        ['demo/service_messages/1001', '21', CHAT_REPLIES[0], 0],
        ['demo/service_messages/600', DEMO_COURIER.id, COURIER_REPLIES[0], 0],
        ['demophone/service_messages/1002', '21', CHAT_REPLIES[1], 0],
      ]),
    );
    expect(written.every(([, v]) => Number.isInteger(v['time']))).toBe(true);
    const pushes = backend.ctx.push.sent.filter((m) => m.data['type'] === 'message_driver').map((m) => m.data['id_service']);
    // The ids sort as text, so "600" comes after "1002".
    expect(pushes.sort()).toEqual(['1001', '1002', '600']);
  });

  const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
  // The bytes decide the served type, not the declared one: the webm case is sent as "video/webm"
  // and comes back as "audio/webm".
  it.each([
    ['audio_1.m4a', 'audio/mp4', [0, 0, 0, 24, ...ascii('ftypM4A ')], /^voice_[0-9a-f]+\.m4a$/, 'audio/mp4'],
    ['audio_1.webm', 'video/webm', [0x1a, 0x45, 0xdf, 0xa3, 1, 2], /^voice_[0-9a-f]+\.webm$/, 'audio/webm'],
    ['audio_1.ogg', 'audio/ogg', [...ascii('OggS'), 0, 2], /^voice_[0-9a-f]+\.ogg$/, 'audio/ogg'],
  ])('keeps the voice message %s and serves it back as its bytes say, unsniffed and sandboxed', async (name, type, bytes, stored, served) => {
    const r = await api.chatMessage(2, '21', '1001', null, file(name, type, bytes));
    expect(r.msg).toMatch(stored);
    // The file is stored once and must be readable through the address of either tenant.
    for (const base of [api.url, backend.url + PHONE_TENANT_PATH]) {
      const res = await fetch(base + '/uploads/demo/' + r.msg);
      expect([res.status, res.headers.get('content-type'), [...new Uint8Array(await res.arrayBuffer())]]).toEqual([200, served, bytes]);
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('content-security-policy')).toContain('sandbox');
    }
  });

  // Each case sends the default bytes 1, 2, 3, which match no picture or recording, so neither a
  // fitting name nor a fitting media type gets the file accepted.
  it.each([
    [1, 'page.html', 'text/html'],
    [2, 'photo.jpg', 'image/jpeg'],
    [1, 'audio_1.m4a', 'audio/mp4'],
  ])('refuses a type %i upload of %s', async (type, name, mediaType) => {
    const r = await api.chatMessage(type, '21', '1001', null, file(name, mediaType));
    expect([r.ok, r.msg.length > 0]).toEqual([false, true]);
  });

  it('offers the quick replies', async () => {
    expect((await api.chatOptions()).items.map((p) => p.name)).toEqual(['Ya voy', 'Estoy afuera', 'Llego en 5 minutos', 'Gracias']);
  });
});
