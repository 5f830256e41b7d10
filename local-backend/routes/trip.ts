import { randomBytes } from 'node:crypto';
import { DEMO_CLIENT_PATH, type BackendContext, type RouteFile } from '../context';
import { encodePolyline, pointFrom } from '../ride/geo';
import { clientOf, demoRides, demoValidationRides, routeBetween, stateObj, type RideJson } from '../seed/trip';
import { signedIn } from './account';
import { rideOfUser } from './history';

export const TRIP_MSG = {
  notFound: 'No encontramos ese servicio',
  reviewed: '¡Gracias por calificar tu viaje!',
  badStars: 'Elige de 1 a 5 estrellas',
  notReviewable: 'Este viaje aún no ha terminado',
  rescheduled: 'La fecha de tu viaje fue cambiada',
  badDate: 'Elige una fecha y hora futuras',
  notScheduled: 'Este viaje ya no se puede reprogramar',
  stopUpdated: 'El destino fue actualizado',
  stopLocked: 'El destino ya no se puede cambiar',
  badPoint: 'Elige un lugar en el mapa',
  panic: 'Alerta enviada',
  panicCaption: 'Nuestro equipo de seguridad se comunicará contigo de inmediato.',
  approved: 'Servicio aprobado',
  rejected: 'Servicio rechazado',
  badMessage: 'No pudimos enviar tu mensaje',
} as const;

/** The states in which a ride is still under way (its stops can change until "5"). */
const EDITABLE_STATES = new Set(['2', '3', '4']);

/**
 * Every ride the demo tenant knows, with the rides waiting for validation. The ride request flow
 * adds the rides it creates with `put`, so the trip endpoints serve them too.
 */
export class RideStore {
  private readonly rides = new Map<string, RideJson>();
  private readonly validation = new Map<string, RideJson>();
  /** SOS alerts received, newest last (tests read them). */
  panics: { id_service: string; lat: number; lng: number; user: string }[] = [];

  constructor(private readonly ctx: BackendContext) {
    this.reset();
  }

  reset(): void {
    const now = this.ctx.clock.now();
    this.rides.clear();
    this.validation.clear();
    this.panics = [];
    const demo = this.ctx.state.userById('1');
    // Kept oldest first: `forClient` lists the newest first.
    if (demo) for (const r of demoRides(clientOf(demo.record), now).reverse()) this.rides.set(r.id, r);
    for (const r of demoValidationRides(now)) this.validation.set(r.id, r);
  }

  get(id: string): RideJson | undefined {
    return this.rides.get(id);
  }

  /** Adds or replaces a ride; `id_client` says whose it is. */
  put(ride: RideJson): void {
    this.rides.delete(ride.id);
    this.rides.set(ride.id, ride);
  }

  /** A user's rides, newest first. */
  forClient(userId: string): RideJson[] {
    return [...this.rides.values()].filter((r) => r.id_client === userId).reverse();
  }

  /** A ride of the user, or undefined. */
  ofUser(id: string, userId: string): RideJson | undefined {
    const ride = this.rides.get(id);
    return ride && ride.id_client === userId ? ride : undefined;
  }

  /** Rides waiting for validation by this user (the demo user approves for the company). */
  toValidate(userId: string): RideJson[] {
    return userId === '1' ? [...this.validation.values()] : [];
  }

  validationRide(id: string, userId: string): RideJson | undefined {
    return userId === '1' ? this.validation.get(id) : undefined;
  }

  settleValidation(id: string): void {
    this.validation.delete(id);
  }

  /** Changes a ride's state and its state record. */
  setState(ride: RideJson, state: string): void {
    ride.state = state;
    ride['state_obj'] = stateObj(state);
    ride['can_cancel'] = state === '1' || state === '2' || state === '3';
  }
}

const stores = new WeakMap<BackendContext, RideStore>();

/** The ride store of a backend (one per server, reseeded by every reset). */
export function rideStore(ctx: BackendContext): RideStore {
  let store = stores.get(ctx);
  if (!store) {
    const created = new RideStore(ctx);
    stores.set(ctx, created);
    ctx.onReset(() => created.reset());
    store = created;
  }
  return store;
}

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** A chronological key like the ones the database gives new children. */
export function pushKey(now: number): string {
  let t = now;
  let head = '';
  for (let i = 0; i < 8; i++) {
    head = PUSH_CHARS.charAt(t % 64) + head;
    t = Math.floor(t / 64);
  }
  const random = [...randomBytes(12)].map((b) => PUSH_CHARS.charAt(b % 64)).join('');
  return head + random;
}

/** The short form of a ride for the validation list. */
function base(ride: RideJson): Record<string, unknown> {
  return { id: ride.id, date_scheduled: ride['date_scheduled'], org: ride['org'], dst: ride['dst'], client: ride['client'] };
}

/**
 * The demo tenant's trip actions (one ride, rating, stop change, share, SOS) and the rides waiting for
 * validation (the history lives in history.ts, the chat in chat.ts).
 */
const tripRoutes: RouteFile = (app, ctx) => {
  const store = rideStore(ctx);
  const C = DEMO_CLIENT_PATH;

  app.get<{ Params: { id: string } }>(C + '/services/:id', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    // Also the rides of the ride map that no driver has taken (those the history lists besides the kept ones).
    const ride = rideOfUser(ctx, req.params.id, user);
    return ride ? { ok: true, msg: '', ...ride } : { ok: false, msg: TRIP_MSG.notFound };
  });

  app.post(C + '/request/review', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const ride = store.ofUser(req.fields.get('id') ?? '', user.id);
    if (!ride) return { ok: false, msg: TRIP_MSG.notFound };
    const stars = Number(req.fields.get('stars'));
    if (!Number.isFinite(stars) || stars < 1 || stars > 5) return { ok: false, msg: TRIP_MSG.badStars };
    if (ride.state !== '6' && ride.state !== '7') return { ok: false, msg: TRIP_MSG.notReviewable };
    ride['cl_stars'] = Math.round(stars);
    ride['cl_opinion'] = (req.fields.get('opinion') ?? '').slice(0, 500);
    store.setState(ride, '7');
    return { ok: true, msg: TRIP_MSG.reviewed };
  });

  app.post(C + '/request/updateStop', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const id = req.fields.get('id') ?? '';
    // The id names the ride, or one of the stops of the user's ride under way.
    let ride = store.ofUser(id, user.id);
    let stopIndex = -1;
    if (!ride) {
      for (const r of store.forClient(user.id)) {
        const stops = (r['stops'] as Record<string, unknown>[]) ?? [];
        const i = stops.findIndex((s) => String(s['id']) === id);
        if (i > 0 && EDITABLE_STATES.has(r.state)) {
          ride = r;
          stopIndex = i;
          break;
        }
      }
    }
    if (!ride) return { ok: false, msg: TRIP_MSG.notFound };
    if (!EDITABLE_STATES.has(ride.state)) return { ok: false, msg: TRIP_MSG.stopLocked };
    const point = pointFrom(req.fields.get('lat'), req.fields.get('lng'));
    if (!point) return { ok: false, msg: TRIP_MSG.badPoint };
    const stops = (ride['stops'] as Record<string, unknown>[]) ?? [];
    const target = stops[stopIndex > 0 ? stopIndex : stops.length - 1];
    const address = req.fields.get('address') ?? '';
    if (target) Object.assign(target, { lat: point.lat, lng: point.lng, address, name: '' });
    ride['dst'] = { lat: point.lat, lng: point.lng, address };
    const org = ride['org'] as { lat: number; lng: number } | null;
    if (org) ride['polyline'] = encodePolyline(routeBetween(org, point));
    return { ok: true, msg: TRIP_MSG.stopUpdated, ...ride };
  });

  app.get(C + '/request/share', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const ride = store.ofUser(req.fields.get('id') ?? '', user.id);
    if (!ride) return { ok: false, msg: TRIP_MSG.notFound };
    const v = ride['vehicle'] as Record<string, string> | null;
    const d = ride['driver'] as Record<string, string> | null;
    const org = (ride['org'] as { address?: string } | null)?.address ?? '';
    const dst = (ride['dst'] as { address?: string } | null)?.address ?? '';
    const car = v ? ` en un ${v['brand']} ${v['model']} de placa ${v['plate']}` : '';
    const driver = d ? ` con ${d['name']} ${d['surname']}` : '';
    return {
      ok: true,
      msg: `Voy de ${org} a ${dst}${car}${driver}. Sigue mi viaje: https://korvane.example/s/${encodeURIComponent(ride.id)}`,
    };
  });

  app.post(C + '/me/setPanic', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const id = req.fields.get('id_service') ?? '';
    if (!store.ofUser(id, user.id)) return { ok: false, msg: TRIP_MSG.notFound };
    const at = pointFrom(req.fields.get('lat'), req.fields.get('lng')) ?? { lat: 0, lng: 0 };
    store.panics.push({ id_service: id, lat: at.lat, lng: at.lng, user: user.id });
    return { ok: true, msg: TRIP_MSG.panic, caption: TRIP_MSG.panicCaption };
  });

  app.get(C + '/validation_services', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    return { ok: true, msg: '', items: store.toValidate(user.id).map(base) };
  });

  app.get<{ Params: { id: string } }>(C + '/validation_services/:id', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const ride = store.validationRide(req.params.id, user.id);
    return ride ? { ok: true, msg: '', ...ride } : { ok: false, msg: TRIP_MSG.notFound };
  });

  for (const [action, msg] of [['approve', TRIP_MSG.approved], ['reject', TRIP_MSG.rejected]] as const) {
    app.post<{ Params: { id: string } }>(C + '/validation_services/:id/' + action, async (req, reply) => {
      const user = signedIn(ctx, req, reply);
      if (!user) return reply;
      if (!store.validationRide(req.params.id, user.id)) return { ok: false, msg: TRIP_MSG.notFound };
      store.settleValidation(req.params.id);
      return { ok: true, msg };
    });
  }
};

export default tripRoutes;
