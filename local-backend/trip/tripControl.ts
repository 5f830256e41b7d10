import type { RouteFile } from '../context';
import { DEMO_CITY, demoPlaces } from '../demo-city';
import { pointFrom, type LatLng } from '../ride/geo';
import { DEMO_USER_EMAIL } from '../seed/users';
import { TRIP_TARGETS, tripSimulation, type TripControl, type TripTarget } from './TripSimulation';

interface TripBody {
  /** Creates an accepted ride for the user (by e-mail, the demo user by default). */
  create?: unknown;
  email?: unknown;
  from?: unknown;
  to?: unknown;
  /** The trip to move on, and the state to move it to. */
  id?: unknown;
  state?: unknown;
  auto?: unknown;
  speedMps?: unknown;
  waitAtPickupMs?: unknown;
}

function place(v: unknown): LatLng | null {
  const o = v as { lat?: unknown; lng?: unknown } | null;
  if (!o || typeof o !== 'object') return null;
  return pointFrom(String(o.lat ?? ''), String(o.lng ?? ''));
}

/**
 * The trip's control API: "GET /_test/trip" lists the trips; "POST /_test/trip" creates an accepted
 * ride for a user ({"create": true}), moves a trip on ({"id": "101", "state": "4"}; "arrived" is the
 * driver waiting at the pickup, "0" the driver cancelling), or sets how trips run ({"auto": false}
 * leaves every step to this API; "speedMps", "waitAtPickupMs").
 */
const tripControlRoutes: RouteFile = (app, ctx) => {
  const sim = tripSimulation(ctx);

  app.get('/_test/trip', async () => ({
    ok: true,
    control: sim.control,
    trips: [...sim.trips.values()].map((t) => ({
      id: t.id,
      user: t.ride.userId,
      state: t.json.state,
      phase: t.phase,
      driver: String(t.driver.driver['id'] ?? ''),
      position: sim.positionOf(t),
    })),
  }));

  app.post<{ Body: TripBody | undefined }>('/_test/trip', async (req, reply) => {
    const body = req.body ?? {};
    const bad = (msg: string) => reply.code(400).send({ ok: false, msg });
    const next: TripControl = { ...sim.control };
    if (body.auto !== undefined) {
      if (typeof body.auto !== 'boolean') return bad('auto must be true or false');
      next.auto = body.auto;
    }
    for (const key of ['speedMps', 'waitAtPickupMs'] as const) {
      const v = body[key];
      if (v === undefined) continue;
      if (typeof v !== 'number' || !Number.isFinite(v) || v < (key === 'speedMps' ? 0.1 : 0)) return bad(key + ' must be a positive number');
      next[key] = v;
    }
    sim.control = next;

    let id: string | null = null;
    if (body.create === true) {
      const email = typeof body.email === 'string' ? body.email : DEMO_USER_EMAIL;
      const user = ctx.state.userByEmail(email);
      if (!user) return reply.code(404).send({ ok: false, msg: 'No such user' });
      const from = body.from === undefined ? { lat: DEMO_CITY.lat, lng: DEMO_CITY.lng } : place(body.from);
      const foch = demoPlaces().find((p) => p.id === 'p07')!;
      const to = body.to === undefined ? { lat: foch.lat, lng: foch.lng } : place(body.to);
      if (!from || !to) return bad('from and to must be {"lat", "lng"}');
      const trip = sim.createAccepted(user.id, from, to);
      if (!trip) return reply.code(409).send({ ok: false, msg: 'No free driver' });
      id = trip.id;
    } else if (body.id !== undefined) {
      id = String(body.id);
    }

    if (body.state !== undefined) {
      if (!TRIP_TARGETS.includes(body.state as TripTarget)) return bad('state must be one of ' + TRIP_TARGETS.join(', '));
      const trip = id === null ? undefined : sim.trips.get(id);
      if (!trip) return reply.code(404).send({ ok: false, msg: 'No such trip' });
      sim.advance(trip, body.state as TripTarget);
    }
    const trip = id === null ? undefined : sim.trips.get(id);
    return {
      ok: true,
      control: sim.control,
      trip: trip ? { id: trip.id, state: trip.json.state, phase: trip.phase, driver: String(trip.driver.driver['id'] ?? '') } : null,
    };
  });
};

export default tripControlRoutes;
