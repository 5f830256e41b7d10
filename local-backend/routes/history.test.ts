// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../src/utils/Api';
import { Http } from '../../src/utils/Http';
import { demoProducts } from '../demo-city';
import { rideWorld } from '../ride/RideWorld';
import { dateText, HOUR } from '../seed/format';
import { QUITO } from '../seed/trip';
import type { Backend } from '../server';
import { appClient, backendForTests } from '../testBackend';
import { HISTORY_MSG } from './history';
import { TRIP_MSG } from './trip';

let backend: Backend;
let api: Api;

backendForTests((b) => (backend = b));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // This cache is static and outlives a single test, so it is emptied to keep answers from an
  // earlier test out of the next one.
  Http.caches.clear();
  // User 1 is also the default owner in `requestForLater`, so the client sees those rides as its
  // own.
  api = await appClient(backend, backend.ctx.state.startSession('1'));
});

/** A ride for later as the ride map requests it. */
function requestForLater(userId = '1') {
  const stop = (p: { lat: number; lng: number; address: string }) => ({ ...p, notes: null });
  // Goes straight to the ride world instead of through the API, which lets a test create a ride
  // for a user other than the signed-in one.
  return rideWorld(backend.ctx).request(
    userId,
    {
      product: demoProducts()[0]!, paymentId: null, notes: '', dateScheduled: dateText(Date.now() + 4 * HOUR), capacity: 1,
      withReturn: false, dateReturn: '', stops: [stop(QUITO.ejido), stop(QUITO.foch)], answers: [],
    },
    '',
  );
}

describe('ride history', () => {
  it('lists a ride requested for later first, in full, and it can be moved and cancelled', async () => {
    const ride = requestForLater();
    const list = await api.services();
    // It comes first because `historyOf` puts the rides requested on the map ahead of the seeded
    // ones.
    expect(list.items.map((s) => [s.id, s.state])[0]).toEqual([ride.id, '1']);
    // The new ride and the five that user 1 already has.
    expect(list.items).toHaveLength(6);
    const info = await api.serviceInfo(ride.id);
    expect([info.ok, info.stops.length, info.prices.at(-1)?.id, info.driver]).toEqual([true, 2, 'Total', null]);

    // Two days on at a fixed time is in the future whatever the hour of the run, and gives a known
    // time to look for.
    const later = new Date(Date.now() + 2 * 86_400_000);
    later.setHours(7, 15, 0, 0);
    expect((await api.editScheduledService(ride.id, later)).ok).toBe(true);
    expect((await api.serviceInfo(ride.id)).date_scheduled).toMatch(/ 07:15:00$/);

    expect((await api.cancelService(ride.id)).ok).toBe(true);
    expect((await api.serviceInfo(ride.id)).state).toBe('0');
    // The cancelled ride is still found, so the refusal is about its state and not about an
    // unknown ride.
    expect((await api.editScheduledService(ride.id, later)).msg).toBe(TRIP_MSG.notScheduled);
  });

  it('cancels a seeded scheduled ride once; a finished one cannot be cancelled', async () => {
    const first = await api.cancelService('104');
    expect(first).toMatchObject({ ok: true, msg: HISTORY_MSG.cancelled });
    expect((await api.services()).items.find((s) => s.id === '104')?.state_obj?.name).toBe('Cancelado');
    // Cancelling again is no error: `cancelHistoryRide` answers an already cancelled ride with the
    // same success.
    expect((await api.cancelService('104')).ok).toBe(true);
    expect(await api.cancelService('101')).toMatchObject({ ok: false, msg: HISTORY_MSG.notCancellable });
  });

  it("keeps another user's rides out of the list and refuses them", async () => {
    const ride = requestForLater('2');
    expect((await api.services()).items.some((s) => s.id === ride.id)).toBe(false);
    expect((await api.serviceInfo(ride.id)).ok).toBe(false);
    expect((await api.cancelService(ride.id)).ok).toBe(false);
    // The date is valid, so only the owner can be the reason for the refusal. Another user's ride
    // gets the same message as one that does not exist.
    expect((await api.editScheduledService(ride.id, new Date(Date.now() + HOUR))).msg).toBe(TRIP_MSG.notFound);
  });
});
