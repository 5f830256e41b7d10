// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Estimation } from '../../src/models/Estimation';
import { RequestService } from '../../src/models/RequestService';
import { RequestVehicle } from '../../src/models/RequestVehicle';
import { Rsp } from '../../src/models/Rsp';
import { serializer } from '../../src/models/serializer';
import type { Ctor } from '../../src/utils/json_mapping/JsonEntity';
import { DEMO_CLIENT_PATH } from '../context';
import { DEMO_CITY } from '../demo-city';
import { rideWorld } from '../ride/RideWorld';
import { DEMO_USER_EMAIL } from '../seed/users';
import type { Backend } from '../server';
import { backendForTests } from '../testBackend';
import { PLACES_CLIENT_PATH } from './placesTenant';

/**
 * Both are set again by the hooks below; the helpers read them when called, so they work only
 * inside a test.
 */
let backend: Backend;
let token: string;

// Must stand before the `beforeEach` below, which already uses `backend`.
backendForTests((b) => (backend = b));
beforeEach(async () => {
  token = backend.ctx.state.startSession(backend.ctx.state.userByEmail(DEMO_USER_EMAIL)!.id);
  // The extra products are switched on for each test, so one that turns them off doesn't affect
  // the next.
  await backend.app.inject({ method: 'POST', url: '/_test/ride', payload: { extraProducts: true, serviceForm: false } });
});

/**
 * `QUICENTRO` is one of the global places and the other two are not; the point-to-point tests at
 * the end rest on that difference.
 */
const ORIGIN = { lat: DEMO_CITY.lat, lng: DEMO_CITY.lng };
const QUICENTRO = { lat: -0.1762, lng: -78.4797 };
const PLAZA_FOCH = { lat: -0.2029, lng: -78.4908 };

/**
 * Sends a form as the signed-in demo user and decodes the answer with the app's own models, so the
 * tests also cover that the app can read it. The HTTP status isn't checked here.
 */
async function post<T>(type: Ctor<T>, path: string, fields: Record<string, string>): Promise<T> {
  const res = await backend.app.inject({
    method: 'POST',
    url: path,
    headers: { authorization: 'Bearer ' + token, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
  return serializer().decode(type, res.body);
}

/**
 * Numbers the stops in argument order from 0, as `readStops` expects: two points become
 * `stops[0][lat]` to `stops[1][address]`, six fields in all.
 */
const stopsOf = (...points: { lat: number; lng: number }[]) =>
  Object.fromEntries(points.flatMap((p, i) => [[`stops[${i}][lat]`, String(p.lat)], [`stops[${i}][lng]`, String(p.lng)], [`stops[${i}][address]`, 'Parada ' + i]]));

/**
 * Requests one seat without a return. No `date_scheduled` is sent, so the ride is for now and a
 * prepaid product asks for its payment at once.
 */
const request = (product: string, client = DEMO_CLIENT_PATH, stops = [ORIGIN, QUICENTRO]) =>
  post(RequestService, client + '/request/service', {
    id: '', id_product: product, notes: '', capacity_1: '1', with_return: 'false', date_return: '', ...stopsOf(...stops),
  });

describe('the extra products', () => {
  it('are offered after the usual three; the one without a fare comes without one and cannot be requested', async () => {
    const est = await post(Estimation, DEMO_CLIENT_PATH + '/request/estimation', stopsOf(ORIGIN, QUICENTRO));
    // Each row is the id, whether the origin must be confirmed, and whether there is a fare.
    // Product 4 alone asks for the confirmation and product 6 alone has no fare.
    expect(est.products.map((p) => [p.id, p.need_confirm_origin, p.hasFare])).toEqual([
      ['1', false, true], ['2', false, true], ['3', false, true], ['4', true, true], ['5', false, true], ['6', false, false],
    ]);
    // The stops are the same good ones as in the estimation, so the missing fare is what causes
    // the refusal.
    const refused = await request('6');
    expect([refused.ok, refused.msg]).toEqual([false, 'Este servicio no tiene tarifa para tu viaje']);
  });

  it('are not offered once the control turns them off', async () => {
    // Only this key is sent; the control route keeps the other settings as they were.
    await backend.app.inject({ method: 'POST', url: '/_test/ride', payload: { extraProducts: false } });
    const est = await post(Estimation, DEMO_CLIENT_PATH + '/request/estimation', stopsOf(ORIGIN, QUICENTRO));
    expect(est.products.map((p) => p.id)).toEqual(['1', '2', '3']);
  });
});

describe('a prepaid ride', () => {
  it('asks for the payment, is paid on the payment page and then has a driver without any search of the app', async () => {
    const req = await request('5');
    expect(req.actionable).toMatchObject({ action_type: 'custom', action_data: 'go_payment_prepaid' });
    // Until the payment is made the driver search is refused, so the app can't get round the
    // payment page by searching.
    const search = await post(RequestVehicle, DEMO_CLIENT_PATH + '/request/nextVehicle', { id_service: req.id });
    expect([search.ok, search.msg]).toEqual([false, 'Primero paga tu viaje']);
    const unpaid = await post(Rsp, DEMO_CLIENT_PATH + '/widgets/checkPaid', { id_service: req.id });
    expect([unpaid.ok, unpaid.msg]).toEqual([false, 'Tu viaje aún no está pagado']);

    const link = await post(Rsp, DEMO_CLIENT_PATH + '/widgets/createLinkPrepaid', { id_service: req.id });
    expect(link.ok).toBe(true);
    // The link is a full URL, but `inject` needs just the path.
    const path = new URL(link.msg).pathname;
    const shown = await backend.app.inject({ method: 'GET', url: path });
    expect(shown.headers['content-type']).toMatch(/^text\/html; charset=utf-8/);
    expect(shown.headers['x-content-type-options']).toBe('nosniff');
    // The amount has a decimal comma and two decimals, as in "$ 3,50".
    expect(shown.body).toMatch(/Pagar \$ \d+,\d{2}/);
    // The same path serves both steps: GET shows the page and POST pays.
    const paid = await backend.app.inject({ method: 'POST', url: path, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    expect(paid.body).toContain('Pago recibido');

    // Paid, but the app still shows the payment page: no driver has been offered the ride yet.
    const ride = rideWorld(backend.ctx).rides.get(req.id)!;
    // This is the backend's live object and not a copy, so the later checks on `ride` see what the
    // paid check changes in it.
    expect(ride).toMatchObject({ state: '2', paid: true, vehicleId: null, offers: [] });
    expect(backend.ctx.push.sent.filter((m) => m.data['id_service'] === req.id)).toEqual([]);

    // Back in the app, the paid check confirms it: the nearest driver takes the ride then.
    const check = await post(Rsp, DEMO_CLIENT_PATH + '/widgets/checkPaid', { id_service: req.id });
    // The first successful check is what sets off the driver; its answer sends the app to the ride
    // under way.
    expect([check.ok, check.actionable?.action_type, check.actionable?.action_data]).toEqual([true, 'service_process', req.id]);
    expect(ride).toMatchObject({ state: '3', paid: true });
    // Compares the whole list, so a second notice for the same ride would fail the test.
    expect(backend.ctx.push.sent.filter((m) => m.data['id_service'] === req.id).map((m) => m.data['type'])).toEqual(['driver_accept_service']);
    const again = await post(Rsp, DEMO_CLIENT_PATH + '/widgets/checkPaid', { id_service: req.id });
    // Repeating the check gives the same answer and adds no offer: the count stays at 1.
    expect([again.ok, again.actionable?.action_data, ride.offers.length]).toEqual([true, req.id, 1]);
  });

  it('a link of another ride or a made-up one pays nothing', async () => {
    // A key that belongs to no ride gives a 404.
    const bad = await backend.app.inject({ method: 'POST', url: '/t/demo/pay/' + 'x'.repeat(24), payload: '' });
    expect(bad.statusCode).toBe(404);
    // Product 1 isn't prepaid, so the ride exists but gets no payment link.
    const other = await request('1');
    const link = await post(Rsp, DEMO_CLIENT_PATH + '/widgets/createLinkPrepaid', { id_service: other.id });
    expect([link.ok, link.msg]).toEqual([false, 'Este viaje no tiene pago anticipado']);
  });
});

describe('the tenant of global places', () => {
  it('verifies with the point-to-point rule and refuses rides that neither start nor end at one of its places', async () => {
    const res = await backend.app.inject({ method: 'POST', url: PLACES_CLIENT_PATH + '/verify' });
    expect((res.json() as { settings: Record<string, unknown> }).settings).toMatchObject({ restrict_point_to_point: true, client_code: 'demo' });

    // Neither end is a global place, so the estimation is already refused, before any ride is
    // requested.
    const away = await post(Estimation, PLACES_CLIENT_PATH + '/request/estimation', stopsOf(ORIGIN, PLAZA_FOCH));
    expect([away.ok, away.msg]).toEqual([false, 'Tu viaje debe empezar o terminar en uno de nuestros puntos']);
    const fromPlace = await post(Estimation, PLACES_CLIENT_PATH + '/request/estimation', stopsOf(QUICENTRO, PLAZA_FOCH));
    expect(fromPlace.ok).toBe(true);
    // The request applies the rule by itself too, for an app that skips the estimation. The next
    // line has the place as the destination, where the estimation above had it as the origin.
    expect((await request('1', PLACES_CLIENT_PATH, [ORIGIN, PLAZA_FOCH])).ok).toBe(false);
    expect((await request('1', PLACES_CLIENT_PATH, [PLAZA_FOCH, QUICENTRO])).ok).toBe(true);
  });

  it('has the drivers around and the map route of the demo tenant under its own path', async () => {
    // The map services lie directly under the tenant's path, without the "/client" ending.
    const tenant = PLACES_CLIENT_PATH.replace(/\/client$/, '');
    const q = (p: { lat: number; lng: number }, i: number) => `points[${i}][lat]=${p.lat}&points[${i}][lng]=${p.lng}`;
    for (const url of [
      `${tenant}/vehicles?&lat=${ORIGIN.lat}&lng=${ORIGIN.lng}`,
      `${tenant}/map/route?&${q(ORIGIN, 0)}&${q(QUICENTRO, 1)}`,
    ]) {
      const res = await backend.app.inject({ method: 'GET', url });
      // The address is part of the comparison so that a failure shows which of the two calls
      // broke.
      expect([url, res.statusCode]).toEqual([url, 200]);
    }
    const route = (base: string) => backend.app.inject({ method: 'GET', url: `${base}/map/route?&${q(ORIGIN, 0)}&${q(QUICENTRO, 1)}` });
    // Compares the raw bodies, so both tenants must give the same route down to the text.
    expect((await route(tenant)).body).toBe((await route('/t/demo')).body);
  });
});
