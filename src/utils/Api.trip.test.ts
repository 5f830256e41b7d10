/*
 * Checks the requests that `Api` builds for trips, ride validation and chat, and how it decodes
 * the replies, without touching the network. Each test runs against a fresh `net` and `api` pair:
 * it may queue replies in `net.replies`, calls an operation, then inspects the request recorded in
 * `net.last`. Field lists are compared as ordered pairs, so a change in the order of `param` calls
 * fails a test even when the values are the same.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Point } from '../models/Point';
import { Service } from '../models/Service';
import { PickedFile } from '../platform/files';
import { FetchTransport, setTransport, type TransportRequest } from '../platform/http';
import { jsonReply, RecordingTransport, fakeApi } from '../test/fakes';
import { Api } from './Api';

const BASE = 'https://t.example/client';

/**
 * Reassigned by `start`, so tests must read both variables at call time and not keep an old
 * reference.
 */
let net: RecordingTransport;
let api: Api;
/**
 * The default argument is evaluated on each call, so `fields()` follows the latest request even
 * after `start` has replaced `net`.
 */
const fields = (req: TransportRequest = net.last) => RecordingTransport.fields(req);

/**
 * Entries in `stored` are added to the token and can override it. Replies queued before a call to
 * `start` belong to the previous `net`, so queue them afterwards.
 */
async function start(stored: Record<string, string> = {}) {
  ({ net, api } = await fakeApi({ 'token.v1': 'tok', ...stored }));
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await start();
});

// Installs a new real transport so the recording one does not outlive its test.
afterEach(() => setTransport(new FetchTransport()));

describe('trip, history and validation operations', () => {
  const stop = new Point(-0.2, -78.5, 'Av. 6 de Diciembre & Colón');

  // Columns are test name, call, HTTP method, path with query, and expected fields. The calls are
  // arrow functions because `api` is not yet assigned when this table is built. Reals keep a
  // decimal, so 5 stars travel as "5.0", and month index 4 in the `Date` row is May, hence
  // "2024-05-03".
  it.each([
    ['getService', () => api.getService('17'), 'GET', '/services/17?&full=false', [['full', 'false']]],
    ['serviceInfo', () => api.serviceInfo('17'), 'GET', '/services/17/info?', []],
    ['services', () => api.services(), 'GET', '/services?', []],
    ['reviewService', () => api.reviewService('17', 5, ''), 'POST', '/request/review', [['id', '17'], ['stars', '5.0'], ['opinion', '']]],
    ['reviewService with half stars', () => api.reviewService('17', 3.5, 'Muy bien'), 'POST', '/request/review', [['id', '17'], ['stars', '3.5'], ['opinion', 'Muy bien']]],
    ['editScheduledService', () => api.editScheduledService('17', new Date(2024, 4, 3, 14, 5, 9)), 'POST', '/request/editScheduled', [['id', '17'], ['date_scheduled', '2024-05-03 14:05:09']]],
    ['editScheduledService with a date text', () => api.editScheduledService('17', '2024-05-03 08:00:00'), 'POST', '/request/editScheduled', [['id', '17'], ['date_scheduled', '2024-05-03 08:00:00']]],
    ['updateStop', () => api.updateStop('17', stop), 'POST', '/request/updateStop', [['id', '17'], ['lat', '-0.2'], ['lng', '-78.5'], ['address', 'Av. 6 de Diciembre & Colón']]],
    ['shareService', () => api.shareService('17'), 'GET', '/request/share?&id=17', [['id', '17']]],
    ['validationServices', () => api.validationServices(), 'GET', '/validation_services?', []],
    ['validationService', () => api.validationService('4'), 'GET', '/validation_services/4?', []],
    ['validationServicesApprove', () => api.validationServicesApprove('4'), 'POST', '/validation_services/4/approve', []],
    ['validationServicesReject', () => api.validationServicesReject('4'), 'POST', '/validation_services/4/reject', []],
  ] as const)('%s', async (_n, call, method, path, sent) => {
    await call();
    expect([net.last.method, net.last.url]).toEqual([method, BASE + path]);
    expect(net.last.headers['Authorization']).toBe('Bearer tok');
    // For a GET the pairs come from the query, for a POST from the body, so one column serves
    // both.
    expect(fields()).toEqual(sent);
    if (method === 'POST') expect(net.last.body?.kind).toBe('form');
  });

  it('keeps an id inside its path segment', async () => {
    await api.getService('1/../../me?x=1');
    // The slashes, "?" and "=" are escaped while the dots stay, so the whole id remains one
    // segment and the real query starts after it.
    expect(net.last.url).toBe(BASE + '/services/1%2F..%2F..%2Fme%3Fx%3D1?&full=false');
    await api.validationServicesApprove('9/reject');
    expect(net.last.url).toBe(BASE + '/validation_services/9%2Freject/approve');
  });

  it('SOS sends the position given, else the stored one, else 0.0', async () => {
    await api.sendPanic('17', new Point(-0.21, -78.49));
    expect(fields()).toEqual([['id_service', '17'], ['message', ''], ['lat', '-0.21'], ['lng', '-78.49']]);
    await api.sendPanic('17');
    // `slice(2)` skips `id_service` and `message`. No position is stored yet, so both coordinates
    // fall back to zero.
    expect(fields().slice(2)).toEqual([['lat', '0.0'], ['lng', '0.0']]);
    // A new start is needed to have a stored position; the explicit null below then falls back to
    // it just as an omitted argument does.
    await start({ 'point.v5_lat': '-0.18', 'point.v5_lng': '-78.46' });
    await api.sendPanic('17', null);
    expect(fields().slice(2)).toEqual([['lat', '-0.18'], ['lng', '-78.46']]);
  });

  it('decodes the ride, the history and the validation list', async () => {
    net.replies.push(jsonReply({ ok: true, id: '17', state: '3', price_total: 4.5, driver: { id: '9', name: 'Luis' } }));
    const s = await api.getService('17');
    expect(s).toBeInstanceOf(Service);
    expect([s.ok, s.id, s.state, s.price_total, s.driver?.name]).toEqual([true, '17', '3', 4.5, 'Luis']);

    net.replies.push(jsonReply({ ok: true, items: [{ id: '1' }, { id: '2', price_total: true }, { id: '3' }] }));
    // Ride 2 has a boolean where a price belongs, so it alone is dropped and its neighbours
    // survive.
    expect((await api.services()).items.map((r) => r.id)).toEqual(['1', '3']);

    net.replies.push(jsonReply({ ok: true, items: [{ id: '5', date_scheduled: '2024-05-03 08:00:00', org: { lat: 1, lng: 2 } }] }));
    const v = await api.validationServices();
    expect([v.items[0]?.id, v.items[0]?.isScheduled, v.items[0]?.org?.lat]).toEqual(['5', true, 1]);

    // A transport failure resolves to an empty `Service` with `ok` false instead of rejecting, and
    // "offline" does not reach `msg`.
    net.replies.push({ ok: false, error: 'network', message: 'offline' });
    const lost = await api.updateStop('17', stop);
    expect([lost.ok, lost.msg, lost.stops]).toEqual([false, '', []]);
  });
});

describe('chat', () => {
  it('a text message is form-encoded with its value', async () => {
    await api.chatMessage(0, '9', '17', 'Ya salgo & espero');
    expect(net.last.body?.kind).toBe('form');
    expect(fields()).toEqual([['type', '0'], ['id_user', '9'], ['id_service', '17'], ['value', 'Ya salgo & espero']]);
  });

  it('a voice message is multipart with the file part "pic"', async () => {
    net.replies.push(jsonReply({ ok: true, msg: 'voice_1.m4a' }));
    const file = new PickedFile('rec.m4a', new Blob(['x']), 'blob:rec');
    const r = await api.chatMessage(2, '9', '17', null, file);
    expect(r.msg).toBe('voice_1.m4a');
    const body = net.last.body;
    expect(body?.kind).toBe('multipart');
    // Narrows the union type for the lines below; the expectation above has already failed for any
    // other kind.
    if (body?.kind !== 'multipart') return;
    // The null value leaves out the `value` field entirely, where an empty string would be sent.
    expect(body.fields).toEqual([['type', '2'], ['id_user', '9'], ['id_service', '17']]);
    expect(body.files.map((f) => [f.field, f.fileName, f.mediaType])).toEqual([['pic', 'rec.m4a', 'audio/mp4']]);
  });

  it('quick replies are read once per process', async () => {
    net.replies.push(jsonReply({ ok: true, items: [{ id: '1', name: 'Ya voy' }, { id: '2', name: 'Estoy afuera' }] }));
    const first = await api.chatOptions();
    const again = await api.chatOptions();
    // The second call is answered from the cache, so only one reply had to be queued.
    expect(net.requests).toHaveLength(1);
    expect(net.last.url).toBe(BASE + '/chat/options?');
    expect(again.items.map((p) => p.name)).toEqual(first.items.map((p) => p.name));
    expect(again.items.map((p) => p.name)).toEqual(['Ya voy', 'Estoy afuera']);
  });

  // Only successful replies are kept, so the refused read leads to a second request. This also
  // depends on the cached list of the preceding test not carrying over.
  it('a failed first read of the quick replies is tried again later', async () => {
    net.replies.push(jsonReply({ ok: false, msg: 'busy' }));
    expect((await api.chatOptions()).ok).toBe(false);
    net.replies.push(jsonReply({ ok: true, items: [{ id: '1', name: 'Ya voy' }] }));
    expect((await api.chatOptions()).items).toHaveLength(1);
    expect(net.requests).toHaveLength(2);
  });
});
