// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Point } from '../../src/models/Point';
import { Service } from '../../src/models/Service';
import { Api } from '../../src/utils/Api';
import { Http } from '../../src/utils/Http';
import { QUITO, rideRecord } from '../seed/trip';
import type { Backend } from '../server';
import { appClient, backendForTests } from '../testBackend';
import { rideStore, TRIP_MSG } from './trip';

let backend: Backend;
let api: Api;

/** The app's backend client, signed in as the demo user (or as nobody), talking to this server. */
function client(signedIn = true): Promise<Api> {
  // User '1' is the demo user, whose rides the store seeds. The empty token makes a client that
  // belongs to nobody.
  return appClient(backend, signedIn ? backend.ctx.state.startSession('1') : '');
}

// Registered ahead of the hook below, which needs `backend` when it calls client().
backendForTests((b) => (backend = b));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The caches sit on the Http class and outlive a single test, so they are emptied to keep one
  // test's answers out of the next.
  Http.caches.clear();
  api = await client();
});

describe('ride history and detail', () => {
  it('lists the seeded rides, newest first, and reads one in full', async () => {
    const list = await api.services();
    expect(list.ok).toBe(true);
    expect(list.items.map((s) => [s.id, s.state, s.state_obj?.name])).toEqual([
      ['104', '1', 'Programado'], ['103', '1', 'Programado'], ['102', '0', 'Cancelado'], ['101', '7', 'Finalizado'], ['100', '7', 'Finalizado'],
    ]);
    const info = await api.serviceInfo('101');
    expect(info).toBeInstanceOf(Service);
    expect([info.ok, info.driver?.name, info.vehicle?.plate, info.branch?.currency_symbol, info.cl_stars]).toEqual([true, 'Luis', 'PBA-1234', '$', 5]);
    expect(info.trackings.length).toBeGreaterThan(2);
    // The total is the last price row, formatted with a decimal comma. It is the same 485 cents as
    // the seeded wallet movement for ride 101.
    expect(info.prices.at(-1)).toMatchObject({ id: 'Total', name: '$ 4,85' });
    expect((await api.getService('100')).fields[0]?.label).toBe('Motivo del viaje');
  });

  it('refuses unknown rides and requests without a session', async () => {
    expect(await api.getService('999')).toMatchObject({ ok: false, msg: TRIP_MSG.notFound });
    const anonymous = await client(false);
    expect((await anonymous.services()).ok).toBe(false);
  });

  it('rates a finished ride and moves a scheduled one', async () => {
    expect((await api.reviewService('100', 4, 'Bien')).ok).toBe(true);
    expect(await api.getService('100')).toMatchObject({ cl_stars: 4, cl_opinion: 'Bien' });
    // Five stars pass the range check, but ride 103 is in state '1' and only '6' and '7' can be
    // rated.
    expect((await api.reviewService('103', 5, '')).msg).toBe(TRIP_MSG.notReviewable);

    // Three days ahead and then set to 09:30 local time: the result stays in the future at
    // whatever hour the test runs, and its time part is known for the pattern below.
    const later = new Date(Date.now() + 3 * 86_400_000);
    later.setHours(9, 30, 0, 0);
    expect((await api.editScheduledService('103', later)).ok).toBe(true);
    expect((await api.getService('103')).date_scheduled).toMatch(/ 09:30:00$/);
    expect((await api.editScheduledService('103', new Date(Date.now() - 86_400_000))).msg).toBe(TRIP_MSG.badDate);
  });
});

describe('trip actions', () => {
  beforeEach(() => {
    // Inside this hook `client` is the demo user's record and hides the helper function of the
    // same name.
    const client = backend.ctx.state.userById('1')!.record;
    // The seeded rides listed above are in states '0', '1' and '7', none of which lets a stop
    // change. Ride 300 is put in state '3' to have one that does. rideStore gives one store per
    // context, so the routes see this ride too.
    rideStore(backend.ctx).put(rideRecord({ id: '300', client, from: QUITO.carolina, to: QUITO.foch, state: '3', fare: 400, km: 3, minutes: 10 }));
  });

  it('changes the destination of a ride under way and answers the ride as changed', async () => {
    // The id names the ride itself, not a stop, so the route rewrites the last stop and the ride's
    // `dst` together.
    const changed = await api.updateStop('300', new Point(-0.2095, -78.4997, 'Parque El Ejido'));
    expect([changed.ok, changed.dst?.address, changed.stops.at(-1)?.address, changed.stops.at(-1)?.lat]).toEqual([true, 'Parque El Ejido', 'Parque El Ejido', -0.2095]);
    expect((await api.updateStop('101', new Point(-0.2, -78.5, 'x'))).msg).toBe(TRIP_MSG.stopLocked);
  });

  it('shares the ride and raises an SOS at the position given', async () => {
    expect((await api.shareService('300')).msg).toMatch(/^Voy de Parque La Carolina.* PBA-1234 .*Sigue mi viaje: https:/);
    const sos = await api.sendPanic('300', new Point(-0.19, -78.48));
    expect([sos.ok, sos.msg]).toEqual([true, TRIP_MSG.panic]);
    // The user id comes from the session, not from the request. The exact comparison also proves
    // that one call records one alert.
    expect(rideStore(backend.ctx).panics).toEqual([{ id_service: '300', lat: -0.19, lng: -78.48, user: '1' }]);
  });
});

describe('validation', () => {
  it('lists the rides to validate and settles them', async () => {
    const list = await api.validationServices();
    expect(list.items.map((s) => [s.id, s.client?.name, s.isScheduled])).toEqual([['201', 'Marta', true], ['202', 'Jorge', true]]);
    expect((await api.validationService('201')).dst?.address).toMatch(/Aeropuerto/);
    // Approving and rejecting both delete the ride from the validation map. That is why the list
    // ends up empty and a second approval of 201 is answered as not found.
    expect((await api.validationServicesApprove('201')).msg).toBe(TRIP_MSG.approved);
    expect((await api.validationServicesReject('202')).msg).toBe(TRIP_MSG.rejected);
    expect((await api.validationServices()).items).toEqual([]);
    expect((await api.validationServicesApprove('201')).ok).toBe(false);
  });
});
