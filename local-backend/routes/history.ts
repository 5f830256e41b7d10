import { DEMO_CLIENT_PATH, type BackendContext, type RouteFile } from '../context';
import { RIDE_STATE, rideWorld, type Ride } from '../ride/RideWorld';
import { parseDateText } from '../seed/format';
import { clientOf, QUITO, rideRecord, type RideJson } from '../seed/trip';
import type { DemoUser } from '../seed/users';
import { signedIn } from './account';
import { rideStore, TRIP_MSG } from './trip';

export const HISTORY_MSG = {
  cancelled: 'Tu viaje programado fue cancelado',
  notCancellable: 'Este viaje ya no se puede cancelar',
} as const;

/** A ride of the ride map that the trip side does not keep (scheduled, searching, cancelled before a driver). */
function requestJson(ctx: BackendContext, ride: Ride, user: DemoUser): RideJson {
  return { ...rideWorld(ctx).serviceJson(ride, user.record), id_client: ride.userId } as RideJson;
}

/**
 * The user's rides, newest first: the rides requested on the map (as the trip side keeps them once a
 * driver took them), then the seeded history.
 */
export function historyOf(ctx: BackendContext, user: DemoUser): RideJson[] {
  const store = rideStore(ctx);
  const requested = [...rideWorld(ctx).rides.values()].filter((r) => r.userId === user.id).sort((a, b) => b.createdAt - a.createdAt);
  const out = requested.map((r) => store.ofUser(r.id, user.id) ?? requestJson(ctx, r, user));
  const seen = new Set(out.map((r) => r.id));
  return [...out, ...store.forClient(user.id).filter((r) => !seen.has(r.id))];
}

/** One ride of the user in full; undefined for an unknown ride or another user's. */
export function rideOfUser(ctx: BackendContext, id: string, user: DemoUser): RideJson | undefined {
  const kept = rideStore(ctx).ofUser(id, user.id);
  if (kept) return kept;
  const requested = rideWorld(ctx).rideOf(user.id, id);
  return requested ? requestJson(ctx, requested, user) : undefined;
}

/**
 * Cancels a seeded ride of the user's history (the ride map cancels its own requests). Undefined when the
 * history has no such ride, so the caller answers as it does for unknown rides.
 */
export function cancelHistoryRide(ctx: BackendContext, user: DemoUser | null, id: string): { ok: boolean; msg: string } | undefined {
  if (!user) return undefined;
  const store = rideStore(ctx);
  const ride = store.ofUser(id, user.id);
  if (!ride || rideWorld(ctx).rideOf(user.id, id)) return undefined;
  if (ride.state === RIDE_STATE.cancelled) return { ok: true, msg: HISTORY_MSG.cancelled };
  if (ride.state !== RIDE_STATE.scheduled) return { ok: false, msg: HISTORY_MSG.notCancellable };
  store.setState(ride, RIDE_STATE.cancelled);
  return { ok: true, msg: HISTORY_MSG.cancelled };
}

/** The demo tenant's ride history: the list, one ride in full, and a new date for a scheduled ride. */
const historyRoutes: RouteFile = (app, ctx) => {
  const C = DEMO_CLIENT_PATH;

  app.get(C + '/services', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    return { ok: true, msg: '', items: historyOf(ctx, user) };
  });

  app.get<{ Params: { id: string } }>(C + '/services/:id/info', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const ride = rideOfUser(ctx, req.params.id, user);
    return ride ? { ok: true, msg: '', ...ride } : { ok: false, msg: TRIP_MSG.notFound };
  });

  app.post(C + '/request/editScheduled', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const id = req.fields.get('id') ?? '';
    const requested = rideWorld(ctx).rideOf(user.id, id);
    const kept = requested ? undefined : rideStore(ctx).ofUser(id, user.id);
    const state = requested?.state ?? kept?.state;
    if (state === undefined) return { ok: false, msg: TRIP_MSG.notFound };
    if (state !== RIDE_STATE.scheduled) return { ok: false, msg: TRIP_MSG.notScheduled };
    const text = req.fields.get('date_scheduled') ?? '';
    const at = parseDateText(text);
    if (at === null || at < ctx.clock.now() - 60_000) return { ok: false, msg: TRIP_MSG.badDate };
    if (requested) requested.dateScheduled = text;
    if (kept) kept['date_scheduled'] = text;
    return { ok: true, msg: TRIP_MSG.rescheduled };
  });

  // Control API: {"count": n} adds n finished rides of the demo user, older than the seeded ones (long lists).
  app.post<{ Body: { count?: unknown } | undefined }>('/_test/history', async (req, reply) => {
    const count = req.body?.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 5000) {
      return reply.code(400).send({ ok: false, msg: 'Send {"count": <1 to 5000>}' });
    }
    const demo = ctx.state.userById('1');
    if (!demo) return reply.code(409).send({ ok: false, msg: 'No demo user' });
    const store = rideStore(ctx);
    const kept = store.forClient(demo.id).reverse();
    const places = Object.values(QUITO);
    // Put oldest first (the store lists the newest first): the added rides, "5000" the newest of them, then the seeded ones.
    for (let i = count - 1; i >= 0; i--) {
      const from = places[i % places.length]!;
      const to = places[(i + 3) % places.length]!;
      store.put(rideRecord({ id: String(5000 + i), client: clientOf(demo.record), from, to, state: '7', fare: 300 + (i % 50) * 10, km: 3, minutes: 10, stars: 5 }));
    }
    for (const r of kept) store.put(r);
    return { ok: true, count };
  });
};

export default historyRoutes;
