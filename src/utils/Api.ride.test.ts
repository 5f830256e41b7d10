/*
 * Checks the ride and map calls of Api: which verb, base URL, path and ordered fields each one
 * sends, and how replies turn into models. Every test starts from a signed-in Api with a stored
 * position, whose requests land in a recording transport. Plain calls run through one table, while
 * requestService is tested apart because its fields depend on the ride, its stops and an optional
 * form. The last group counts requests to tell a remembered answer from a new one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Form } from '../models/Form';
import { Payment } from '../models/Payment';
import { Point } from '../models/Point';
import { serializer } from '../models/serializer';
import { Service } from '../models/Service';
import { Stop } from '../models/Stop';
import { PickedFile } from '../platform/files';
import { FetchTransport, setTransport, type TransportRequest } from '../platform/http';
import { jsonReply, MemoryPrefStore, RecordingTransport, fakeApi } from '../test/fakes';
import { Pref } from './Pref';
import { Api } from './Api';

/**
 * Two bases are in play: vehicles and the map calls go to the bare tenant URL, the other calls in
 * the table to the one ending in /client.
 */
const TENANT = 'https://t.example';
const CLIENT = TENANT + '/client';

let net: RecordingTransport;
let api: Api;
/**
 * The default argument is evaluated on each call, so fields() without an argument always reads the
 * newest request.
 */
const fields = (req: TransportRequest = net.last) => RecordingTransport.fields(req);

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The stored token becomes the 'Bearer tok' header. The stored position is what locationsGlobal
  // and destinations send, as they take no point of their own.
  ({ net, api } = await fakeApi({ 'token.v1': 'tok', 'point.v5_lat': '-0.18', 'point.v5_lng': '-78.5' }, TENANT));
});

afterEach(() => setTransport(new FetchTransport()));

const p = (lat: number, lng: number) => new Point(lat, lng);

function stop(lat: number, lng: number, address: string, name = '', notes: string | null = null): Stop {
  const s = new Stop(lat, lng, address);
  s.name = name;
  s.notes = notes;
  return s;
}

/**
 * Builds a complete ride whose values a test can replace one by one. Overrides are spread last, so
 * they win, and a given stops array replaces both default stops instead of being merged with them.
 */
function ride(overrides: Partial<Service> = {}): Service {
  return Object.assign(new Service(), {
    id: '',
    id_product: '2',
    notes: 'Llevo maleta',
    date_scheduled: '',
    capacity_1: 1,
    with_return: false,
    date_return: '',
    payment: null,
    stops: [stop(-0.18, -78.46, 'Av. Amazonas N24', '', null), stop(-0.2, -78.49, 'Av. 10 de Agosto', 'Casa', 'Timbre azul')],
    ...overrides,
  });
}

describe('ride and map operations', () => {
  // Coordinates are sent as decimals even when whole: -78 goes out as '-78.0', while -78.46 stays
  // as it is. Empty strings are sent too, as in date_scheduled, reason and the id_service of
  // serviceForm. The place id 'pl/1?x' must come back unchanged from the query, so its slash and
  // question mark may not leak into the path.
  it.each([
    ['estimation', () => api.estimation([p(-0.18, -78.46), p(-0.2, -78.5)], ''), 'POST', CLIENT + '/request/estimation',
      [['stops[0][lat]', '-0.18'], ['stops[0][lng]', '-78.46'], ['stops[1][lat]', '-0.2'], ['stops[1][lng]', '-78.5'], ['date_scheduled', '']]],
    ['requestNextVehicle', () => api.requestNextVehicle('55'), 'POST', CLIENT + '/request/nextVehicle', [['id_service', '55']]],
    ['verifyVehicleAccepted', () => api.verifyVehicleAccepted('55', 'v9'), 'POST', CLIENT + '/request/verifyVehicleAccepted',
      [['id_service', '55'], ['id_vehicle', 'v9']]],
    ['serviceOnAir', () => api.serviceOnAir('55'), 'POST', CLIENT + '/request/onAir', [['id', '55']]],
    ['cancelService', () => api.cancelService('55'), 'POST', CLIENT + '/request/cancel', [['id', '55'], ['reason', '']]],
    ['serviceCreateLinkPrepaid', () => api.serviceCreateLinkPrepaid('55'), 'POST', CLIENT + '/widgets/createLinkPrepaid', [['id_service', '55']]],
    ['serviceCheckPaid', () => api.serviceCheckPaid('55'), 'POST', CLIENT + '/widgets/checkPaid', [['id_service', '55']]],
    ['serviceForm', () => api.serviceForm(''), 'GET', CLIENT + '/request/serviceForm', [['id_service', '']]],
    ['vehicles', () => api.vehicles(p(-0.18, -78.5)), 'GET', TENANT + '/vehicles', [['lat', '-0.18'], ['lng', '-78.5']]],
    ['locationsGlobal', () => api.locationsGlobal(), 'GET', CLIENT + '/locations/global', [['lat', '-0.18'], ['lng', '-78.5']]],
    ['destinations', () => api.destinations(), 'GET', CLIENT + '/me/destinations', [['lat', '-0.18'], ['lng', '-78.5']]],
    ['mapAutocomplete', () => api.mapAutocomplete('amazonas y', p(-0.18, -78), 'MTIzNDU2Nw=='), 'POST', TENANT + '/map/autocomplete',
      [['sessiontoken', 'MTIzNDU2Nw=='], ['query', 'amazonas y'], ['lat', '-0.18'], ['lng', '-78.0']]],
    ['place', () => api.place('pl/1?x', 'MTIzNDU2Nw=='), 'GET', TENANT + '/map/place', [['sessiontoken', 'MTIzNDU2Nw=='], ['id', 'pl/1?x']]],
    ['geocode', () => api.geocode(p(-0.18, -78.5)), 'GET', TENANT + '/map/geocode', [['lat', '-0.18'], ['lng', '-78.5']]],
    ['getMapRoute', () => api.getMapRoute(p(-0.18, -78.46), p(-0.2, -78)), 'GET', TENANT + '/map/route',
      [['points[0][lat]', '-0.18'], ['points[0][lng]', '-78.46'], ['points[1][lat]', '-0.2'], ['points[1][lng]', '-78.0']]],
  ] as const)('%s: verb, base, path and fields in order', async (_name, call, method, path, expected) => {
    await call();
    // net.last shows only the newest request, so the count is what catches a call that sends more
    // than one.
    expect(net.requests).toHaveLength(1);
    expect(net.last.method).toBe(method);
    expect(RecordingTransport.path(net.last)).toBe(path);
    expect(fields()).toEqual(expected);
    expect(net.last.headers['Authorization']).toBe('Bearer tok');
  });

  it('the requests under the bare tenant URL leave the builder pointed at the client base', async () => {
    // The order matters: vehicles goes to the bare tenant URL first, and the next call must still
    // be sent under /client. A base switched for one request and not switched back would break it.
    await api.vehicles(p(1, 2));
    await api.serviceOnAir('1');
    expect(net.last.url).toBe(CLIENT + '/request/onAir');
    expect(api.http.base).toBe(CLIENT);
  });

  it('with no stored position the place lists send 0.0', async () => {
    // The api was built while a position was stored, so getting 0.0 here shows that the position
    // is read from Pref at the time of the call. load() has to follow use(), since the new store
    // replaces the one loaded before.
    Pref.use(new MemoryPrefStore());
    await Pref.ins.load();
    await api.destinations();
    expect(fields()).toEqual([['lat', '0.0'], ['lng', '0.0']]);
  });

  it('an estimation without a date sends no date_scheduled; three stops keep their order', async () => {
    // null leaves date_scheduled out altogether, unlike the empty string in the table above, which
    // is sent as an empty field.
    await api.estimation([p(1, 2), p(3, 4), p(5, 6)], null);
    expect(fields().map(([k]) => k)).toEqual([
      'stops[0][lat]', 'stops[0][lng]', 'stops[1][lat]', 'stops[1][lng]', 'stops[2][lat]', 'stops[2][lng]',
    ]);
  });
});

describe('requestService', () => {
  it('sends the ride fields, the stops with their composed addresses, notes only where there are some', async () => {
    await api.requestService(ride(), null);
    expect(net.last.body?.kind).toBe('form');
    // The first stop has an empty name and sends its address alone; the second puts its name in
    // front, giving 'Casa, Av. 10 de Agosto'. Only the second has notes, so there is no
    // stops[0][notes]. Numbers and booleans travel as text, and the null payment adds no field.
    expect(fields()).toEqual([
      ['id', ''], ['id_product', '2'], ['notes', 'Llevo maleta'], ['date_scheduled', ''], ['capacity_1', '1'],
      ['with_return', 'false'], ['date_return', ''],
      ['stops[0][lat]', '-0.18'], ['stops[0][lng]', '-78.46'], ['stops[0][address]', 'Av. Amazonas N24'],
      ['stops[1][lat]', '-0.2'], ['stops[1][lng]', '-78.49'], ['stops[1][address]', 'Casa, Av. 10 de Agosto'],
      ['stops[1][notes]', 'Timbre azul'],
    ]);
  });

  // Each row changes the default ride and names one field to look for; rows with false expect that
  // field to be absent. A payment with id '0' is still sent, so it is the missing payment object
  // that drops id_payment, not a zero id. For the date, null drops the field.
  it.each([
    ['a payment method', { payment: Object.assign(new Payment(), { id: '0' }) }, ['id_payment', '0'], true],
    ['no payment method', { payment: null }, ['id_payment'], false],
    ['no schedule date', { date_scheduled: null }, ['date_scheduled'], false],
    ['a schedule date', { date_scheduled: '2030-01-02 08:30:00' }, ['date_scheduled', '2030-01-02 08:30:00'], true],
    ['a return trip', { with_return: true, date_return: '2030-01-02 18:00:00', capacity_1: 3 }, ['with_return', 'true'], true],
    ['an id from an earlier request', { id: '77' }, ['id', '77'], true],
  ] as const)('with %s', async (_name, overrides, [key, value], present) => {
    await api.requestService(ride(overrides as Partial<Service>), null);
    // A Map loses nothing needed here, since only presence and value are checked; the order of the
    // fields is covered by the test above.
    const got = new Map(fields());
    expect(got.has(key)).toBe(present);
    if (present) expect(got.get(key)).toBe(value);
  });

  // The text '0' counts as empty just like '' and null, for the name and for the notes alike.
  // Without that rule the address would read '0, Av. Shyris'.
  it.each([['0'], [''], [null]])('a stop name %j counts as none, and notes %j are left out', async (empty) => {
    const s = stop(1, 2, 'Av. Shyris', empty as string, empty);
    await api.requestService(ride({ stops: [s] }), null);
    const got = new Map(fields());
    expect(got.get('stops[0][address]')).toBe('Av. Shyris');
    expect(got.has('stops[0][notes]')).toBe(false);
  });

  it('adds the service form after the stops; a picked photo makes it multipart', async () => {
    // The form is decoded from JSON, as a reply would be, and the answers are set on its fields
    // afterwards: a string for the text field, a PickedFile for the photo.
    const form = serializer().decode(Form, JSON.stringify({
      ok: true, id: '3', fields: [{ name: 'pasajeros', type: 'text' }, { name: 'foto', type: 'photo' }],
    }));
    form.fields![0]!.value = 'dos';
    form.fields![1]!.value = new PickedFile('maleta.jpg', new Blob(['x'], { type: 'image/jpeg' }));
    await api.requestService(ride(), form);
    const body = net.last.body;
    expect(body?.kind).toBe('multipart');
    // The last ordinary field is the text answer, which proves two things: the form comes after
    // the stops, and the photo is not repeated among the text fields.
    expect(fields().at(-1)).toEqual(['pasajeros', 'dos']);
    // The kind check also narrows the type so that files can be read. For another kind the left
    // side gives false, which does not equal the list, so the test still fails.
    expect(body?.kind === 'multipart' && body.files.map((f) => [f.field, f.fileName])).toEqual([['foto', 'maleta.jpg']]);
  });
});

describe('cached map reads', () => {
  // The moved point differs by only 0.00001 degrees in longitude, so coordinates may not be
  // rounded more coarsely than that when answers are looked up. For the route, changing the end
  // point alone is enough.
  it.each([
    ['geocode', () => api.geocode(p(-0.18, -78.5)), () => api.geocode(p(-0.18, -78.50001))],
    ['getMapRoute', () => api.getMapRoute(p(1, 2), p(3, 4)), () => api.getMapRoute(p(1, 2), p(3, 4.5))],
  ] as const)('%s: the same point answers from memory, a moved one asks again', async (_n, same, moved) => {
    // One reply serves both rows because it holds an address as well as a polyline. As the
    // fallback it answers every request, so only the request count can show whether the second
    // call was sent.
    net.fallback = jsonReply({ ok: true, msg: '', address: 'Av. Amazonas', polyline: '_p~iF~ps|U' });
    const first = await same();
    const second = await same();
    expect(net.requests).toHaveLength(1);
    expect(second.ok).toBe(true);
    // Comparing the JSON text demands equal content, not the same object.
    expect(JSON.stringify(second)).toBe(JSON.stringify(first));
    await moved();
    expect(net.requests).toHaveLength(2);
  });

  it('a failed reply is not kept: the next ask goes out again and may succeed', async () => {
    // The queued failure is used up by the first call and the fallback answers the second. If the
    // failure were remembered, the count would stay at 1 and the point would keep failing.
    net.replies.push(jsonReply({ ok: false, msg: 'sin servicio' }));
    net.fallback = jsonReply({ ok: true, address: 'Av. Amazonas' });
    expect((await api.geocode(p(1, 2))).ok).toBe(false);
    const again = await api.geocode(p(1, 2));
    expect(net.requests).toHaveLength(2);
    expect([again.ok, again.address]).toEqual([true, 'Av. Amazonas']);
  });

  it('replies decode into their models; a broken one becomes a failed envelope', async () => {
    net.fallback = jsonReply({ ok: true, items: [{ id: 'v1', lat: -0.18, lng: -78.5, course: 90 }] });
    const drivers = await api.vehicles(p(0, 0));
    expect(drivers.items.map((v) => [v.id, v.course])).toEqual([['v1', 90]]);
    // This body is not a JSON object, so it cannot fill the model. The call must still resolve,
    // with ok false, so that callers need only one way to handle failure.
    net.fallback = jsonReply('<html>');
    const accepted = await api.verifyVehicleAccepted('1', 'v1');
    expect(accepted.ok).toBe(false);
  });
});
