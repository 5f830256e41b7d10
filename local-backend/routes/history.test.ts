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

// Hands over the backend through the callback; the hook below already needs it to open a session.
backendForTests((b) => (backend = b));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The caches hang on the Http class rather than on the client made here, so they would outlive a
  // test if they were not emptied.
  Http.caches.clear();
  // Every call through api is made as user '1', which is why the helper below defaults to that
  // user.
  api = await appClient(backend, backend.ctx.state.startSession('1'));
});

/** A ride as the ride map requests it: for later by default, for now with an empty date. */
function requestForLater(userId = '1', dateScheduled = dateText(Date.now() + 4 * HOUR)) {
  const stop = (p: { lat: number; lng: number; address: string }) => ({ ...p, notes: null });
  return rideWorld(backend.ctx).request(
    userId,
    {
      product: demoProducts()[0]!, paymentId: null, notes: '', dateScheduled, capacity: 1,
      withReturn: false, dateReturn: '', stops: [stop(QUITO.ejido), stop(QUITO.foch)], answers: [],
    },
    '',
  );
}

describe('ride history', () => {
  it('lists a ride requested for later first, in full, and it can be moved and cancelled', async () => {
    const ride = requestForLater();
    const list = await api.services();
    expect(list.items.map((s) => [s.id, s.state])[0]).toEqual([ride.id, '1']);
    // The new ride plus five that were in the list before it.
    expect(list.items).toHaveLength(6);
    const info = await api.serviceInfo(ride.id);
    expect([info.ok, info.stops.length, info.prices.at(-1)?.id, info.driver]).toEqual([true, 2, 'Total', null]);

    const later = new Date(Date.now() + 2 * 86_400_000);
    // A fixed time of day with zero seconds lets the check below match " 07:15:00" whatever the
    // hour of the run.
    later.setHours(7, 15, 0, 0);
    expect((await api.editScheduledService(ride.id, later)).ok).toBe(true);
    expect((await api.serviceInfo(ride.id)).date_scheduled).toMatch(/ 07:15:00$/);

    expect((await api.cancelService(ride.id)).ok).toBe(true);
    expect((await api.serviceInfo(ride.id)).state).toBe('0');
    // Cancelling ended the scheduled state, so the same move that worked above is now refused.
    expect((await api.editScheduledService(ride.id, later)).msg).toBe(TRIP_MSG.notScheduled);
  });

  it('cancels a seeded scheduled ride once; a finished one cannot be cancelled', async () => {
    const first = await api.cancelService('104');
    expect(first).toMatchObject({ ok: true, msg: HISTORY_MSG.cancelled });
    expect((await api.services()).items.find((s) => s.id === '104')?.state_obj?.name).toBe('Cancelado');
    // Cancelling a second time still answers ok; only the finished ride 101 is refused.
    expect((await api.cancelService('104')).ok).toBe(true);
    expect(await api.cancelService('101')).toMatchObject({ ok: false, msg: HISTORY_MSG.notCancellable });
  });

  // The third column says how the search is ended: by asking for the ride on air, or by the user
  // cancelling. The first column only fills the test's title.
  it.each([
    ['no driver is found', 'no_driver', 'onAir'],
    ['the user will not keep looking', 'keep_looking', 'onAir'],
    ['the user cancels the search', 'accept', 'cancel'],
  ] as const)('a search that ends because %s is listed as cancelled, and the ride opens', async (_, outcome, end) => {
    const world = rideWorld(backend.ctx);
    // Spreads the current control so that only the outcome changes.
    world.control = { ...world.control, outcome };
    const ride = requestForLater('1', '');
    const asked = await api.requestNextVehicle(ride.id);
    // Only the "accept" row gets a vehicle offered; in the other two the request itself already
    // answers not ok.
    expect(asked.ok).toBe(end === 'cancel');
    expect((await (end === 'onAir' ? api.serviceOnAir(ride.id) : api.cancelService(ride.id))).ok).toBe(true);

    const listed = (await api.services()).items[0]!;
    expect([listed.id, listed.state, listed.state_obj?.name]).toEqual([ride.id, '0', 'Cancelado']);
    const opened = await api.getService(ride.id);
    expect([opened.ok, opened.id, opened.state, opened.driver]).toEqual([true, ride.id, '0', null]);
    // A ride whose search has ended cannot start another one.
    expect((await api.requestNextVehicle(ride.id)).ok).toBe(false);
  });

  it('opens every ride the list shows, those requested on the map included', async () => {
    const later = requestForLater();
    const now = requestForLater('1', '');
    const list = await api.services();
    // Checks presence only, in any order, since the seeded rides are listed too.
    expect(list.items.map((s) => s.id)).toEqual(expect.arrayContaining([later.id, now.id]));
    for (const item of list.items) {
      const opened = await api.getService(item.id);
      // The state must be the same in the list and in the opened ride, for seeded rides and map
      // rides alike.
      expect([opened.ok, opened.id, opened.state]).toEqual([true, item.id, item.state]);
    }
  });

  it("keeps another user's rides out of the list and refuses them", async () => {
    // Belongs to user '2', while api stays signed in as user '1'.
    const ride = requestForLater('2');
    expect((await api.services()).items.some((s) => s.id === ride.id)).toBe(false);
    expect((await api.serviceInfo(ride.id)).ok).toBe(false);
    expect((await api.getService(ride.id)).msg).toBe(TRIP_MSG.notFound);
    expect((await api.cancelService(ride.id)).ok).toBe(false);
    // The ride is scheduled and the new date lies an hour ahead, so ownership is the only ground
    // for refusal. The answer is notFound rather than notScheduled, as for a ride that does not
    // exist.
    expect((await api.editScheduledService(ride.id, new Date(Date.now() + HOUR))).msg).toBe(TRIP_MSG.notFound);
  });
});
