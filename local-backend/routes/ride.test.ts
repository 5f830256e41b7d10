// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Estimation } from '../../src/models/Estimation';
import { Form } from '../../src/models/Form';
import { Location } from '../../src/models/Location';
import { MapRoute } from '../../src/models/MapRoute';
import { RequestService } from '../../src/models/RequestService';
import { RequestVehicle } from '../../src/models/RequestVehicle';
import { Actionable, Rsp, RspArrTemp } from '../../src/models/Rsp';
import { serializer } from '../../src/models/serializer';
import { Service } from '../../src/models/Service';
import { Vehicle } from '../../src/models/Vehicle';
import { Json } from '../../src/utils/json_mapping/Json';
import type { Ctor } from '../../src/utils/json_mapping/JsonEntity';
import { decodeEncodedPolyline } from '../../src/utils/UMap';
import { DEMO_CITY, DEMO_BRANCH } from '../demo-city';
import { DEMO_CLIENT_PATH, DEMO_TENANT_PATH } from '../context';
import { distanceM } from '../ride/geo';
import { rideWorld } from '../ride/RideWorld';
import { demoVerify } from '../seed/verify';
import { DEMO_USER_EMAIL } from '../seed/users';
import type { Backend } from '../server';
import { backendForTests } from '../testBackend';

/**
 * Filled by the callback given to backendForTests; beforeEach below reads it to open a session, so
 * it has to be set by the time that hook runs.
 */
let backend: Backend;
let token: string;

backendForTests((b) => (backend = b));
beforeEach(() => {
  // A fresh session per test for the demo user. The helpers read this variable at call time, so a
  // test uses the session opened for it and not one from an earlier test.
  token = backend.ctx.state.startSession(backend.ctx.state.userByEmail(DEMO_USER_EMAIL)!.id);
});

const ORIGIN = { lat: DEMO_CITY.lat, lng: DEMO_CITY.lng };
/**
 * The place lookup test compares the answer with these exact numbers, so they have to stay equal
 * to the coordinates the backend holds for this landmark.
 */
const QUICENTRO = { lat: -0.1762, lng: -78.4797 };

/** Calls the backend as the app does: GET with "?&" and the fields, POST form-encoded. */
async function call(method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}, auth: string | null = token) {
  // The auth default is evaluated on each call, so leaving it out (or passing undefined) sends the
  // current token, while null sends an empty authorization header, which is how a call without a
  // session is made.
  const pairs = new URLSearchParams(fields).toString();
  const res = await backend.app.inject({
    method,
    url: method === 'GET' ? path + '?&' + pairs : path,
    headers: { authorization: auth ? 'Bearer ' + auth : '', 'content-type': 'application/x-www-form-urlencoded' },
    payload: method === 'POST' ? pairs : undefined,
  });
  // Checked for refusals too, since every helper that decodes a reply goes through here. The HTTP
  // status is not checked: tests see a refusal as ok being false in the decoded body.
  expect(res.headers['content-type']).toMatch(/charset=utf-8/);
  return res.body;
}

async function decode<T>(type: Ctor<T>, method: 'GET' | 'POST', path: string, fields?: Record<string, string>, auth?: string | null): Promise<T> {
  // Passing auth on as undefined makes call() fall back to the session token, so tests name it
  // just for a missing or foreign session.
  return serializer().decode(type, await call(method, path, fields, auth));
}

/** A list reply decoded as the app does: the envelope, then each item into its type. */
async function decodeArr<T>(type: Ctor<T>, method: 'GET' | 'POST', path: string, fields?: Record<string, string>) {
  const raw = serializer().decode(RspArrTemp, await call(method, path, fields));
  // Items are turned back into text because the serializer decodes from JSON text, one item at a
  // time into the wanted type. A reply without items gives an empty list, so a refused list can be
  // checked without a null test.
  return { ok: raw.ok, items: (raw.items ?? []).map((i) => serializer().decode(type, Json.stringify(i))) };
}

/**
 * Builds the indexed form keys by position: for ORIGIN and QUICENTRO the second point gives
 * "stops[1][lat]" = "-0.1762" and "stops[1][lng]" = "-78.4797". Results are meant to be spread
 * into a larger field set.
 */
const stopsOf = (...points: { lat: number; lng: number }[]) =>
  Object.fromEntries(points.flatMap((p, i) => [[`stops[${i}][lat]`, String(p.lat)], [`stops[${i}][lng]`, String(p.lng)]]));

function requestFields(over: Record<string, string> = {}): Record<string, string> {
  // A valid immediate ride, so a test changes just the field it is about. The overrides are spread
  // last and win over these values; an empty id asks for a new ride, while the id of an earlier
  // one asks for that ride again.
  return {
    id: '', id_product: '1', id_payment: '0', notes: 'Voy con mascota', date_scheduled: '', capacity_1: '1',
    with_return: 'false', date_return: '',
    ...stopsOf(ORIGIN, QUICENTRO), 'stops[0][address]': 'Av. José Bosmediano', 'stops[1][address]': 'Quicentro Shopping, Av. Naciones Unidas',
    'stops[1][notes]': 'Puerta norte', equipaje: '1', referencia: 'Frente al parque',
    ...over,
  };
}

const requestRide = (over?: Record<string, string>) => decode(RequestService, 'POST', DEMO_CLIENT_PATH + '/request/service', requestFields(over));
const nextVehicle = (id: string) => decode(RequestVehicle, 'POST', DEMO_CLIENT_PATH + '/request/nextVehicle', { id_service: id });
const verify = (id: string, vehicle: string) =>
  decode(Actionable, 'POST', DEMO_CLIENT_PATH + '/request/verifyVehicleAccepted', { id_service: id, id_vehicle: vehicle });

async function control(body: Record<string, unknown>) {
  const res = await backend.app.inject({ method: 'POST', url: '/_test/ride', payload: body });
  // A setting the backend refuses fails here, at its cause, and not later as a puzzling search
  // result.
  expect(res.statusCode).toBe(200);
}

/**
 * Filters anew on each call, so a condition polled by waitFor sees pushes sent after the polling
 * began.
 */
const acceptPushes = () => backend.ctx.push.sent.filter((m) => m.data['type'] === 'driver_accept_service');
const waitFor = async (cond: () => boolean) => {
  // Polls up to 200 times with 5 ms between checks, so about one second at the least before giving
  // up. It stops as soon as the condition holds; the check after the loop turns a timeout into a
  // test failure.
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(cond()).toBe(true);
};

describe('map services decode into their models', () => {
  it('drivers near the user: a few, near, moving on with a course as time passes', async () => {
    const first = await decodeArr(Vehicle, 'GET', DEMO_TENANT_PATH + '/vehicles', { lat: String(ORIGIN.lat), lng: String(ORIGIN.lng) });
    expect(first.ok).toBe(true);
    expect(first.items.length).toBeGreaterThanOrEqual(3);
    for (const v of first.items) {
      expect(v.id).toMatch(/^v\d+$/);
      expect(v.plate).not.toBe('');
      expect(distanceM(ORIGIN, v)).toBeLessThan(6000);
      expect(v.course).toBeGreaterThanOrEqual(0);
      expect(v.course).toBeLessThan(360);
    }
    // With the clock sped up, a real wait of 10 ms is enough for drivers to cover the 20 m that
    // count as movement below.
    backend.ctx.clock.setSpeed(1000);
    await new Promise((r) => setTimeout(r, 10));
    const later = await decodeArr(Vehicle, 'GET', DEMO_TENANT_PATH + '/vehicles', { lat: String(ORIGIN.lat), lng: String(ORIGIN.lng) });
    // Drivers are paired by id, not by position, since the second list may differ in order or
    // content. One that was not in the first reply is left out because there is nothing to measure
    // from.
    const moved = later.items.filter((v) => {
      const before = first.items.find((b) => b.id === v.id);
      return before && distanceM(before, v) > 20;
    });
    expect(moved.length).toBeGreaterThan(0);
  });

  it('no drivers far from the city, and a broken point is refused', async () => {
    const far = await decodeArr(Vehicle, 'GET', DEMO_TENANT_PATH + '/vehicles', { lat: '40.4', lng: '-3.7' });
    // A valid point outside the city is a success with an empty list; the unreadable latitude
    // below is a refusal. The app can tell "nobody here" from "bad request" by ok alone.
    expect(far).toEqual({ ok: true, items: [] });
    const bad = await decodeArr(Vehicle, 'GET', DEMO_TENANT_PATH + '/vehicles', { lat: 'abc', lng: '-78.5' });
    expect(bad.ok).toBe(false);
  });

  it('autocomplete: landmarks come without coordinates and resolve through the place lookup', async () => {
    const found = await decodeArr(Location, 'POST', DEMO_TENANT_PATH + '/map/autocomplete', {
      sessiontoken: 'MTIzNDU2Nw==', query: 'quicentro', lat: String(ORIGIN.lat), lng: String(ORIGIN.lng),
    });
    const first = found.items[0]!;
    // Latitude 0 is how a missing coordinate reads after decoding. The id of this item is what the
    // place lookup needs to get the real point.
    expect([first.name, first.lat]).toEqual(['Quicentro Shopping', 0]);
    const place = await decode(Location, 'GET', DEMO_TENANT_PATH + '/map/place', { sessiontoken: 'MTIzNDU2Nw==', id: first.id });
    expect([place.ok, place.name, place.lat, place.lng]).toEqual([true, 'Quicentro Shopping', QUICENTRO.lat, QUICENTRO.lng]);
    // An id shaped like a relative path must be answered as an unknown place, with a message the
    // app can show.
    const unknown = await decode(Location, 'GET', DEMO_TENANT_PATH + '/map/place', { sessiontoken: 'x', id: '../p10' });
    expect([unknown.ok, unknown.msg]).toEqual([false, 'No encontramos ese lugar']);
  });

  it.each([
    ['a street, without accents or "Av."', 'avenida amazonas', /^Av\. Amazonas, Quito$/],
    ['a corner', 'Amazonas y Naciones Unidas', /^Av\. Amazonas y Av\. Naciones Unidas, Quito$/],
  ])('autocomplete finds %s with its coordinates', async (_n, query, address) => {
    const found = await decodeArr(Location, 'POST', DEMO_TENANT_PATH + '/map/autocomplete', {
      sessiontoken: 't', query, lat: String(ORIGIN.lat), lng: String(ORIGIN.lng),
    });
    const hit = found.items.find((l) => address.test(l.address));
    expect(hit).toBeDefined();
    expect(hit!.lat).not.toBe(0);
    // Counts entries equal in both address and latitude, so the same result listed twice fails,
    // while the same street name at another latitude would not.
    expect(found.items.filter((l) => l.address === hit!.address && l.lat === hit!.lat)).toHaveLength(1);
  });

  it('reverse geocoding names the nearest street, or the corner', async () => {
    const corner = await decode(Location, 'GET', DEMO_TENANT_PATH + '/map/geocode', { lat: '-0.1776', lng: '-78.4858' });
    // Two streets cross here and either may be named first, so both orders are accepted.
    expect(corner.address).toMatch(/^Av\. (Amazonas y Av\. Naciones Unidas|Naciones Unidas y Av\. Amazonas), Quito$/);
    const street = await decode(Location, 'GET', DEMO_TENANT_PATH + '/map/geocode', { lat: '-0.16', lng: '-78.4887' });
    expect(street.address).toBe('Av. Amazonas, Quito');
    const abroad = await decode(Location, 'GET', DEMO_TENANT_PATH + '/map/geocode', { lat: '40.4', lng: '-3.7' });
    expect(abroad.ok).toBe(false);
  });

  it('a route is an encoded polyline from start to end, with its box, time and distance', async () => {
    const from = { lat: -0.2201, lng: -78.5122 };
    const route = await decode(MapRoute, 'GET', DEMO_TENANT_PATH + '/map/route', {
      'points[0][lat]': String(from.lat), 'points[0][lng]': String(from.lng),
      'points[1][lat]': String(QUICENTRO.lat), 'points[1][lng]': String(QUICENTRO.lng),
    });
    expect(route.ok).toBe(true);
    // The decoder names its fields latitude and longitude, while distanceM takes lat and lng.
    const path = decodeEncodedPolyline(route.polyline).map((p) => ({ lat: p.latitude, lng: p.longitude }));
    expect(path.length).toBeGreaterThan(5);
    // The ends get a 2 m tolerance because an encoded polyline rounds its coordinates; at five
    // decimals a step is about 1.1 m, so exact equality would fail.
    expect(distanceM(path[0]!, from)).toBeLessThan(2);
    expect(distanceM(path[path.length - 1]!, QUICENTRO)).toBeLessThan(2);
    // QUICENTRO is the northern end (-0.1762 against -0.2201), so the box must reach up to it and
    // down to the start.
    expect(route.bounds!.northeast.lat).toBeGreaterThanOrEqual(QUICENTRO.lat);
    expect(route.bounds!.southwest.lat).toBeLessThanOrEqual(from.lat);
    // The metres of the straight line are divided by 1000 because the route distance is in
    // kilometres. A route along streets must come out longer than that line.
    expect(route.distance).toBeGreaterThan(distanceM(from, QUICENTRO) / 1000);
    expect(route.duration).toBeGreaterThan(0);
  });

  it('global places and last destinations are places', async () => {
    const globals = await decodeArr(Location, 'GET', DEMO_CLIENT_PATH + '/locations/global', { lat: '-0.18', lng: '-78.47' });
    expect(globals.items.length).toBeGreaterThan(1);
    expect(globals.items.every((l) => l.global && l.lat !== 0)).toBe(true);
    expect(globals.items.some((l) => l.type === '5')).toBe(true);

    // The ride has to be requested before the list is read: its destination is what the fourth
    // entry is checked against.
    await requestRide();
    const last = await decodeArr(Location, 'GET', DEMO_CLIENT_PATH + '/me/destinations', { lat: '-0.18', lng: '-78.47' });
    // The saved places come first, then the destination of the ride just requested.
    expect(last.items.slice(0, 3).map((l) => l.name)).toEqual(['Casa', 'Trabajo', 'Gimnasio']);
    expect(last.items[3]!.address).toBe('Quicentro Shopping, Av. Naciones Unidas');
    expect(last.items.length).toBeGreaterThan(4);
  });

  it('serves the basemap as GeoJSON: named streets and landmarks around the city', async () => {
    const res = await backend.app.inject({ method: 'GET', url: '/_local/basemap.geojson' });
    expect(res.headers['content-type']).toBe('application/geo+json; charset=utf-8');
    type Feature = { properties: { name: string; kind: string }; geometry: { type: string; coordinates: unknown } };
    const map = res.json() as { type: string; features: Feature[] };
    expect(map.type).toBe('FeatureCollection');
    const streets = map.features.filter((f) => f.geometry.type === 'LineString');
    const landmarks = map.features.filter((f) => f.geometry.type === 'Point');
    expect(streets.length).toBeGreaterThanOrEqual(30);
    // Lines and points together must make up the whole map, so a feature of another geometry type
    // fails here.
    expect(streets.length + landmarks.length).toBe(map.features.length);
    for (const f of streets) {
      expect(f.properties.name).not.toBe('');
      // GeoJSON puts longitude before latitude, hence the swapped order when a pair is taken
      // apart.
      for (const [lng, lat] of f.geometry.coordinates as number[][]) expect(distanceM({ lat: lat!, lng: lng! }, ORIGIN)).toBeLessThan(25_000);
    }
    expect(landmarks.map((f) => f.properties.name)).toEqual(expect.arrayContaining(['Plaza Grande', 'Parque La Carolina', 'Quicentro Shopping']));
    for (const f of landmarks) expect(f.properties.kind).toBe('landmark');
  });
});

describe('estimation and service form', () => {
  it('prices each product for the stops, in the branch of the verification', async () => {
    const est = await decode(Estimation, 'POST', DEMO_CLIENT_PATH + '/request/estimation', { ...stopsOf(ORIGIN, QUICENTRO), date_scheduled: '' });
    expect(est.ok).toBe(true);
    expect(est.products.map((p) => p.name)).toEqual(['Korvane X', 'Korvane Confort', 'Korvane Compartido']);
    for (const p of est.products) {
      expect(p.allowServise).toBe(true);
      expect(p.fare!.price).toBeGreaterThan(p.fare!.price_promo);
      // Prices must be whole cents. The comparison is approximate because floating point leaves a
      // remainder: 1.1 * 100 gives 110.00000000000001.
      expect(Math.round(p.fare!.price * 100)).toBeCloseTo(p.fare!.price * 100, 6);
    }
    expect(est.products[2]!.for_shared_service).toBe(true);
    expect(est.getProduct('2')!.fare!.price).toBeGreaterThan(est.getProduct('1')!.fare!.price);
    expect(est.products[0]!.fare!.stops.map((s) => s.address)).toEqual([expect.stringMatching(/, Quito$/), expect.stringMatching(/, Quito$/)]);
    expect(decodeEncodedPolyline(est.polyline).length).toBeGreaterThan(2);
    expect(est.bounds).not.toBeNull();
    // The demo branch constant and the branch in the verification reply must stay equal, or the
    // app could format the same price in two ways.
    expect({ ...DEMO_BRANCH }).toEqual(demoVerify().branch);
    expect([est.branch!.currency_symbol, est.branch!.number_decimal_separator]).toEqual(['$', ',']);
  });

  // Two cases look valid at first sight. The gap sends stops 0 and 2 without 1 and must be
  // refused, not closed up; 2030-02-30 has the right format but is no real day.
  it.each([
    ['one stop', stopsOf(ORIGIN), 'Elige el destino de tu viaje'],
    ['a stop abroad', stopsOf(ORIGIN, { lat: 40.4, lng: -3.7 }), 'Fuera del área de servicio'],
    ['a stop without longitude', { ...stopsOf(ORIGIN, QUICENTRO), 'stops[1][lng]': '' }, 'Revisa el origen y los destinos de tu viaje'],
    ['a gap in the stops', { ...stopsOf(ORIGIN), 'stops[2][lat]': '-0.17', 'stops[2][lng]': '-78.48' }, 'Revisa el origen y los destinos de tu viaje'],
    ['a broken date', { ...stopsOf(ORIGIN, QUICENTRO), date_scheduled: '2030-02-30 10:00:00' }, 'La fecha del viaje no es válida'],
  ])('an estimation with %s fails with a message', async (_n, fields, msg) => {
    const est = await decode(Estimation, 'POST', DEMO_CLIENT_PATH + '/request/estimation', fields);
    expect([est.ok, est.msg, est.products]).toEqual([false, msg, []]);
  });

  it('the service form has an id and fields, or none when the tenant has none', async () => {
    const form = await decode(Form, 'GET', DEMO_CLIENT_PATH + '/request/serviceForm', { id_service: '' });
    expect([form.ok, form.id, form.fields!.map((f) => f.name)]).toEqual([true, '1', ['equipaje', 'referencia']]);
    await control({ serviceForm: false });
    const none = await decode(Form, 'GET', DEMO_CLIENT_PATH + '/request/serviceForm', { id_service: '' });
    // Having no form is a success with an empty id, not a refusal.
    expect([none.ok, none.id]).toEqual([true, '']);
  });
});

describe('the request and the driver search', () => {
  it('accept: the driver asked takes the ride after a moment, the app is pushed, and the ride reads as a Service', async () => {
    await control({ outcome: 'accept', acceptAfterMs: 20 });
    const req = await requestRide();
    // The scheduled ride test expects 1001 as well, so ride numbers have to start over for each
    // test.
    expect([req.ok, req.id]).toEqual([true, '1001']);
    const offer = await nextVehicle(req.id);
    expect(offer.ok).toBe(true);
    const vehicle = offer.vehicle!;
    expect(vehicle.brand).not.toBe('');

    // The push has to arrive before the first check: checking earlier lets the offer go, as the
    // next test shows.
    await waitFor(() => acceptPushes().length === 1);
    expect(acceptPushes()[0]!.data).toEqual({ type: 'driver_accept_service', id_service: '1001' });
    expect((await verify(req.id, vehicle.id)).ok).toBe(true);
    // Repeating the check on an accepted ride must succeed again and not release the driver.
    expect((await verify(req.id, vehicle.id)).ok).toBe(true);

    const drivers = await decodeArr(Vehicle, 'GET', DEMO_TENANT_PATH + '/vehicles', { lat: String(ORIGIN.lat), lng: String(ORIGIN.lng) });
    expect(drivers.items.map((v) => v.id)).not.toContain(vehicle.id);

    const world = rideWorld(backend.ctx);
    const user = backend.ctx.state.userByEmail(DEMO_USER_EMAIL)!;
    // The ride is written out as JSON text and decoded into the app's model, so a wrongly named or
    // typed field shows up in the checks below.
    const service = serializer().decode(Service, JSON.stringify(world.serviceJson(world.rides.get(req.id)!, user.record)));
    expect([service.state, service.vehicle!.id, service.driver!.name !== '', service.can_cancel]).toEqual(['3', vehicle.id, true, true]);
    expect(service.stops.map((s) => s.notes)).toEqual(['', 'Puerta norte']);
    // The request sent "equipaje" as "1"; the ride gives back the label of that option, while the
    // free text comes back unchanged.
    expect(service.fields.map((f) => [f.label, f.value])).toEqual([['Equipaje', 'Equipaje de mano'], ['Referencia para el conductor', 'Frente al parque']]);
    expect(service.payment!.name).toBe('Efectivo');
    expect(service.prices.at(-1)!.name).toMatch(/^\$ \d+,\d\d$/);
  });

  it('a check before the driver accepted lets the offer go, and the next driver is asked', async () => {
    // A delay of one minute cannot run out within the test, so the check is sure to come before
    // any acceptance.
    await control({ outcome: 'accept', acceptAfterMs: 60_000 });
    const req = await requestRide();
    const first = (await nextVehicle(req.id)).vehicle!;
    const check = await verify(req.id, first.id);
    expect([check.ok, check.msg]).toEqual([false, 'El conductor no aceptó el viaje']);
    const second = (await nextVehicle(req.id)).vehicle!;
    expect(second.id).not.toBe(first.id);
    expect(acceptPushes()).toHaveLength(0);
  });

  it('refuse_then_accept: the first driver refuses, the next one takes it', async () => {
    await control({ outcome: 'refuse_then_accept', acceptAfterMs: 0 });
    const req = await requestRide();
    const first = (await nextVehicle(req.id)).vehicle!;
    await new Promise((r) => setTimeout(r, 10));
    expect((await verify(req.id, first.id)).ok).toBe(false);
    const second = (await nextVehicle(req.id)).vehicle!;
    expect(second.id).not.toBe(first.id);
    await waitFor(() => acceptPushes().length === 1);
    expect((await verify(req.id, second.id)).ok).toBe(true);
    // Acceptance belongs to one vehicle: the driver who refused stays refused even though the ride
    // now has a driver.
    expect((await verify(req.id, first.id)).ok).toBe(false);
  });

  it('refuse_all: after the set number of refusals the search ends without a driver, and the ride waits on air', async () => {
    await control({ outcome: 'refuse_all', maxOffers: 2 });
    const req = await requestRide();
    // Both allowed offers are used up here, each asked and then refused, so the third ask has to
    // end the search with no vehicle.
    for (let i = 0; i < 2; i++) {
      const v = (await nextVehicle(req.id)).vehicle!;
      expect((await verify(req.id, v.id)).ok).toBe(false);
    }
    const end = await nextVehicle(req.id);
    expect([end.ok, end.msg, end.vehicle]).toEqual([false, 'Ningún conductor aceptó tu viaje', null]);
    expect((await decode(Rsp, 'POST', DEMO_CLIENT_PATH + '/request/onAir', { id: req.id })).ok).toBe(true);
    expect(rideWorld(backend.ctx).rides.get(req.id)!.onAir).toBe(true);
  });

  // These rides are paid in cash, so the session and ownership checks pass and the refusal comes
  // from the ride not being prepaid.
  it.each(['/widgets/createLinkPrepaid', '/widgets/checkPaid'])('%s answers a refusal with a message (no prepaid rides)', async (path) => {
    const req = await requestRide();
    const rsp = await decode(Rsp, 'POST', DEMO_CLIENT_PATH + path, { id_service: req.id });
    expect([rsp.ok, rsp.msg]).toEqual([false, 'Este viaje no tiene pago anticipado']);
  });

  it('no_driver: the first ask finds nobody', async () => {
    await control({ outcome: 'no_driver' });
    const req = await requestRide();
    const none = await nextVehicle(req.id);
    expect([none.ok, none.msg, none.actionable, none.vehicle]).toEqual([false, 'No encontramos conductores disponibles', null, null]);
  });

  it('keep_looking: the first search offers to keep looking; the ride asked again keeps its id and finds a driver', async () => {
    await control({ outcome: 'keep_looking' });
    const req = await requestRide();
    const none = await nextVehicle(req.id);
    expect([none.ok, none.actionable!.action_data, none.actionable!.name]).toEqual([false, 'keep_looking_vehicles', 'Seguir buscando']);
    // Asking again with the same id continues the waiting ride and makes no second one; the search
    // after it then finds a driver.
    const again = await requestRide({ id: req.id });
    expect(again.id).toBe(req.id);
    expect((await nextVehicle(req.id)).ok).toBe(true);
  });

  it('cancel stops the search: no acceptance follows, a second cancel is fine, the driver search is over', async () => {
    await control({ outcome: 'accept', acceptAfterMs: 30 });
    const req = await requestRide();
    const v = (await nextVehicle(req.id)).vehicle!;
    const cancel = await decode(Rsp, 'POST', DEMO_CLIENT_PATH + '/request/cancel', { id: req.id, reason: '' });
    expect([cancel.ok, cancel.msg]).toEqual([true, 'Tu viaje fue cancelado']);
    // Waits 60 ms, twice the acceptance delay, so an acceptance still pending after the cancel
    // would have shown up as a push.
    await new Promise((r) => setTimeout(r, 60));
    expect(acceptPushes()).toHaveLength(0);
    expect((await verify(req.id, v.id)).ok).toBe(false);
    expect((await decode(Rsp, 'POST', DEMO_CLIENT_PATH + '/request/cancel', { id: req.id, reason: '' })).ok).toBe(true);
    expect((await nextVehicle(req.id)).msg).toBe('El viaje fue cancelado');
    const again = await requestRide({ id: req.id });
    // A cancelled ride is not revived: asking with its id gives a new ride, unlike the one that
    // keeps looking.
    expect(again.id).not.toBe(req.id);
  });

  it('a ride for later is kept as scheduled and answered with an action to the ride history', async () => {
    const req = await requestRide({ date_scheduled: '2030-05-04 07:30:00' });
    expect([req.ok, req.id, req.actionable!.action_type, req.actionable!.action_data]).toEqual([true, '1001', 'screen', 'services']);
    expect(rideWorld(backend.ctx).rides.get('1001')!.state).toBe('1');
    // A ride kept for later takes no part in the immediate driver search.
    expect((await nextVehicle(req.id)).ok).toBe(false);
  });

  // The origin case blanks the second stop because the default fields already hold it. Its address
  // is still sent, so the message is about stops to correct, not the "choose a destination" one an
  // estimation with a single stop gets.
  it.each([
    ['an unknown product', { id_product: '9' }, 'Elige un tipo de vehículo'],
    ['only an origin', { 'stops[1][lat]': '', 'stops[1][lng]': '' }, 'Revisa el origen y los destinos de tu viaje'],
    ['more seats than the product has', { capacity_1: '2' }, 'Elige cuántos asientos necesitas'],
    ['a return the product does not take', { with_return: 'true', date_return: '2030-05-04 18:00:00' }, 'Este servicio no admite viaje de regreso'],
    ['a broken schedule date', { date_scheduled: 'mañana' }, 'La fecha del viaje no es válida'],
  ])('a request with %s is refused with a message', async (_n, over, msg) => {
    const req = await requestRide(over);
    expect([req.ok, req.msg, req.id]).toEqual([false, msg, '']);
  });

  it('shared rides take seats up to the product capacity', async () => {
    // Tests both sides of the limit: four seats fit, five do not.
    expect((await requestRide({ id_product: '3', capacity_1: '4' })).ok).toBe(true);
    expect((await requestRide({ id_product: '3', capacity_1: '5' })).ok).toBe(false);
  });

  it('ride calls need the session of the ride owner', async () => {
    const req = await requestRide();
    const other = backend.ctx.state.startSession('someone-else');
    expect((await decode(RequestService, 'POST', DEMO_CLIENT_PATH + '/request/service', requestFields(), null)).msg).toBe('Tu sesión terminó');
    expect((await decode(Rsp, 'POST', DEMO_CLIENT_PATH + '/request/cancel', { id: req.id, reason: '' }, other)).ok).toBe(false);
    // A copy of an existing user under another id gives a known user who does not own the ride,
    // unlike the session above, whose user id is made up.
    backend.ctx.state.users.push({ ...backend.ctx.state.users[0]!, id: 'u2', email: 'otra@korvane.test' });
    const stranger = backend.ctx.state.startSession('u2');
    const refused = await decode(Rsp, 'POST', DEMO_CLIENT_PATH + '/request/cancel', { id: req.id, reason: '' }, stranger);
    // The message is that of a ride not found, so the answer does not tell a stranger that the
    // ride exists.
    expect([refused.ok, refused.msg]).toEqual([false, 'No encontramos ese viaje']);
    // The refused cancels must leave the ride as it was, still searching.
    expect(rideWorld(backend.ctx).rides.get(req.id)!.state).toBe('2');
  });
});

describe('control API', () => {
  it.each([
    [{ outcome: 'maybe' }],
    [{ acceptAfterMs: -1 }],
    [{ acceptAfterMs: 'soon' }],
    [{ maxOffers: 0 }],
    [{ serviceForm: 'no' }],
  ])('refuses %j', async (body) => {
    // Calls the route directly because control() insists on status 200.
    const res = await backend.app.inject({ method: 'POST', url: '/_test/ride', payload: body });
    expect(res.statusCode).toBe(400);
  });

  it('keeps the outcome until the next reset', async () => {
    await control({ outcome: 'no_driver' });
    // The outcome set above is no longer in force after this, and the rides are gone too: the
    // search is back to "accept" with an empty list.
    await backend.ctx.reset();
    const state = (await backend.app.inject({ method: 'GET', url: '/_test/ride' })).json() as { control: { outcome: string }; rides: unknown[] };
    expect(state.control.outcome).toBe('accept');
    expect(state.rides).toEqual([]);
  });
});
