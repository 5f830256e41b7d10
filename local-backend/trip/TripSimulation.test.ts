// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { serializer } from '../../src/models/serializer';
import { Service } from '../../src/models/Service';
import { Verify } from '../../src/models/Verify';
import { DEMO_CLIENT_PATH } from '../context';
import { PHONE_CLIENT_PATH } from '../routes/phoneTenant';
import type { LocalFirebase } from '../emulators';
import { demoProducts } from '../demo-city';
import { distanceM } from '../ride/geo';
import { rideWorld } from '../ride/RideWorld';
import type { Backend } from '../server';
import { backendForTests } from '../testBackend';
import { alongPath, tripSimulation } from './TripSimulation';

let backend: Backend;
let token: string;
/** What the simulation wrote to the realtime database, in order. */
let writes: [string, unknown][];

// This has to stand before the file's own beforeEach: the reset runs first, and the session and
// fake database set up below then survive it.
backendForTests((b) => (backend = b));
beforeEach(() => {
  writes = [];
  // The fake offers db.set and nothing else. That suffices because the backend's reset and close
  // work on the firebase value startServer received, which is null here, and not on this property.
  backend.ctx.firebase = { db: { set: async (path: string, value: unknown) => void writes.push([path, value]) } } as unknown as LocalFirebase;
  token = backend.ctx.state.startSession('1');
});

/**
 * Drives the simulation through the control API and returns the status next to the body, so that
 * refusals can be checked too.
 */
async function control(body: Record<string, unknown>) {
  const res = await backend.app.inject({ method: 'POST', url: '/_test/trip', payload: body });
  return { status: res.statusCode, body: res.json() as { ok: boolean; trip: { id: string; state: string; driver: string } | null } };
}

/**
 * Calls a tenant endpoint as the signed-in user: the fields go into the query for GET and into a
 * form body for POST. It returns the raw text, since some callers decode it into the app's models
 * and others parse plain JSON.
 */
async function call(method: 'GET' | 'POST', path: string, fields: Record<string, string> = {}): Promise<string> {
  const pairs = new URLSearchParams(fields).toString();
  const res = await backend.app.inject({
    method,
    url: method === 'GET' ? path + '?&' + pairs : path,
    headers: { authorization: 'Bearer ' + token, 'content-type': 'application/x-www-form-urlencoded' },
    payload: method === 'POST' ? pairs : undefined,
  });
  return res.body;
}

const service = async (id: string) => serializer().decode(Service, await call('GET', DEMO_CLIENT_PATH + '/services/' + id, { full: 'false' }));
const verify = async () => serializer().decode(Verify, await call('POST', DEMO_CLIENT_PATH + '/verify'));
/**
 * Titles of the trip state pushes in the order they were sent; other kinds of push are left out.
 */
const statePushes = () => backend.ctx.push.sent.filter((m) => m.data['type'] === 'state_service').map((m) => m.notification?.title);

describe('the trip simulation', () => {
  it('a created ride reads as accepted with its driver, who is followed in the database; verify reports it', async () => {
    const { body } = await control({ create: true, auto: false });
    const id = body.trip!.id;
    const s = await service(id);
    expect([s.ok, s.state, s.driver?.id, s.vehicle?.plate !== '', s.stops.length, s.can_cancel]).toEqual([true, '3', body.trip!.driver, true, 2, true]);
    // The first position written must be the one the service reports for its vehicle, so the map
    // and the ride agree from the start. The course is only checked to be a number.
    expect(writes[0]).toEqual([`demo/driver_points/${body.trip!.driver}`, { lat: s.vehicle!.lat, lng: s.vehicle!.lng, course: expect.any(Number) }]);
    const v = await verify();
    // Ride ids are strings in the control API but a number in verify, hence the conversion.
    expect([v.id_service, v.num_services]).toEqual([Number(id), 1]);
  });

  it('a ride taken through the driver search is followed too', async () => {
    const world = rideWorld(backend.ctx);
    // With no waiting time the driver has accepted by the first check below. The spread keeps the
    // other settings as they are.
    world.control = { ...world.control, acceptAfterMs: 0 };
    const stops = [
      { lat: -0.1807, lng: -78.4678, address: 'Origen', notes: null },
      { lat: -0.2029, lng: -78.4908, address: 'Plaza Foch', notes: null },
    ];
    const ride = world.request('1', { product: demoProducts()[0]!, paymentId: '0', notes: '', dateScheduled: '', capacity: 1, withReturn: false, dateReturn: '', stops, answers: [] }, '');
    const vehicle = world.nextVehicle(ride) as { id: string };
    expect(world.verifyAccepted(ride, vehicle.id)).toBe(true);
    const s = await service(ride.id);
    expect([s.state, s.vehicle?.id, s.payment?.name]).toEqual(['3', vehicle.id, 'Efectivo']);
    // One write is the driver's starting position; no movement has followed yet.
    expect(writes).toHaveLength(1);
  });

  it.each([
    ['demo', DEMO_CLIENT_PATH],
    ['demophone', PHONE_CLIENT_PATH],
  ])('the driver of a ride requested from the tenant %s is followed under its client code', async (code, clientPath) => {
    rideWorld(backend.ctx).control = { ...rideWorld(backend.ctx).control, acceptAfterMs: 0 };
    // Stops travel as flat form fields with bracketed names, index 0 for the pickup and 1 for the
    // destination.
    const stops = { 'stops[0][lat]': '-0.1807', 'stops[0][lng]': '-78.4678', 'stops[1][lat]': '-0.2029', 'stops[1][lng]': '-78.4908' };
    const fields = { id: '', id_product: '1', id_payment: '0', notes: '', date_scheduled: '', capacity_1: '1', with_return: 'false', date_return: '', ...stops };
    const { id } = JSON.parse(await call('POST', clientPath + '/request/service', fields)) as { id: string };
    const vehicle = JSON.parse(await call('POST', clientPath + '/request/nextVehicle', { id_service: id })) as { id: string };
    await call('POST', clientPath + '/request/verifyVehicleAccepted', { id_service: id, id_vehicle: vehicle.id });
    // The first position is written once the acceptance has run, which a loaded machine may delay.
    await vi.waitFor(() => expect(writes.map(([path]) => path.split('/').slice(0, 2).join('/'))).toEqual([`${code}/driver_points`]));
  });

  it('steps through arrival, the ride and its end, with a push for each; the rating ends it for the start-up', async () => {
    const id = (await control({ create: true, auto: false })).body.trip!.id;
    // Each pair is the state sent and the state then read back. Arriving at the pickup is no state
    // of its own for the app: the ride stays at "3" and only the push tells the user.
    for (const [state, expected] of [
      ['arrived', '3'],
      ['4', '4'],
      ['5', '5'],
      ['6', '6'],
    ] as const) {
      expect((await control({ id, state })).body.trip?.state).toBe(expected);
      expect((await service(id)).state).toBe(expected);
    }
    expect(statePushes()).toEqual(['Tu conductor llegó', 'Tu viaje comenzó', 'Ya casi llegas', 'Llegaste a tu destino']);
    const dst = (await service(id)).dst!;
    expect(writes.at(-1)?.[1]).toMatchObject({ lat: dst.lat, lng: dst.lng });
    // A ride that reached its destination is still reported by verify, so the app can ask for the
    // rating. Only the review moves it to "7" and clears the id to 0.
    expect((await verify()).id_service).toBe(Number(id));

    const review = JSON.parse(await call('POST', DEMO_CLIENT_PATH + '/request/review', { id, stars: '5.0', opinion: 'Excelente' }));
    expect(review.ok).toBe(true);
    expect((await service(id)).state).toBe('7');
    expect((await verify()).id_service).toBe(0);
  });

  it('on its own, the driver moves along the streets to the pickup and on to the destination', async () => {
    const sim = tripSimulation(backend.ctx);
    const trip = sim.createAccepted('1', { lat: -0.1807, lng: -78.4678 }, { lat: -0.1845, lng: -78.4838 })!;
    // No wait at the pickup and 400 metres per second let the whole trip fit into a few ticks.
    sim.control = { ...sim.control, waitAtPickupMs: 0, speedMps: 400 };
    // The ticks are made by hand, without waiting for the clock. The limit of 200 turns a trip
    // that never ends into a failed check instead of an endless loop.
    for (let i = 0; i < 200 && trip.phase !== 'finished'; i++) sim.tick(trip);
    expect(trip.phase).toBe('finished');
    expect(statePushes()).toEqual(['Tu conductor llegó', 'Tu viaje comenzó', 'Ya casi llegas', 'Llegaste a tu destino']);
    const points = writes.map(([, v]) => v as { lat: number; lng: number });
    // More than five distinct positions show that the driver travelled instead of jumping from
    // stop to stop.
    expect(new Set(points.map((p) => `${p.lat},${p.lng}`)).size).toBeGreaterThan(5);
    expect(distanceM(points.at(-1)!, { lat: -0.1845, lng: -78.4838 })).toBeLessThan(300);
  });

  it('a ride the user cancels stops, frees the driver, and is no longer reported', async () => {
    const id = (await control({ create: true, auto: false })).body.trip!.id;
    const cancel = JSON.parse(await call('POST', DEMO_CLIENT_PATH + '/request/cancel', { id, reason: '' }));
    expect(cancel.ok).toBe(true);
    expect((await verify()).id_service).toBe(0);
    expect((await service(id)).state).toBe('0');
    // The cancelled trip stays in the map with its final phase; it is not removed.
    expect(tripSimulation(backend.ctx).trips.get(id)?.phase).toBe('cancelled');
  });

  it('a changed destination is where the driver heads', async () => {
    const sim = tripSimulation(backend.ctx);
    // The ride starts in state "4", with the user on board, so the driver is heading for the
    // destination, which is the second stop.
    const id = (await control({ create: true, auto: false, state: '4' })).body.trip!.id;
    const stop = (await service(id)).stops[1]!;
    const moved = JSON.parse(await call('POST', DEMO_CLIENT_PATH + '/request/updateStop', { id: String(stop.id), lat: '-0.2102', lng: '-78.4995', address: 'Parque El Ejido' }));
    expect(moved.ok).toBe(true);
    const trip = sim.trips.get(id)!;
    // One tick is enough for the driver to take up the new destination.
    sim.tick(trip);
    expect(trip.target).toEqual({ lat: -0.2102, lng: -78.4995 });
  });

  // A state it doesn't know and a flag that is not a boolean are bad input, 400; a valid state for
  // an unknown ride is 404.
  it.each([
    [{ state: 'x', id: '1' }, 400],
    [{ id: 'nope', state: '4' }, 404],
    [{ auto: 'yes' }, 400],
  ])('refuses %j with %i', async (body, status) => {
    expect((await control(body)).status).toBe(status);
  });

  it('positions along a path keep to the path and head along it', () => {
    // The path goes east along the equator, then turns north, so its two legs have courses 90 and
    // 0.
    const path = [{ lat: 0, lng: 0 }, { lat: 0, lng: 0.001 }, { lat: 0.001, lng: 0.001 }];
    // Each entry is the distance from the start to the point with the same index, in metres.
    const cum = [0, distanceM(path[0]!, path[1]!), distanceM(path[0]!, path[1]!) + distanceM(path[1]!, path[2]!)];
    // Half the first leg lies midway between longitude 0 and 0.001, facing east. A distance far
    // past the end, as in the next check, stops at the last point and keeps the course of the last
    // leg.
    expect(alongPath(path, cum, cum[1]! / 2)).toEqual({ lat: 0, lng: 0.0005, course: 90 });
    expect(alongPath(path, cum, 1e9)).toEqual({ lat: 0.001, lng: 0.001, course: 0 });
  });
});
