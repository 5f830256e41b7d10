/*
 * Answers the ride calls of the demo tenant by checking the form fields of a request and handing
 * the parsed values to one shared `rideWorld`, which holds the rides and the control settings.
 * Stops are parsed by `readStops` and dates by `dateTime`, so an estimation and a request read
 * them alike. A ride is first created by request/service; the id in that answer is what
 * nextVehicle, verifyVehicleAccepted, onAir and cancel look up again, and only for its own user. A
 * refused ride call is answered with a `refusal` body, while the picture and control routes set an
 * HTTP error code. What "/_test/ride" stores changes how later calls behave.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { DEMO_CLIENT_PATH, DEMO_TENANT_PATH, type RouteFile } from '../context';
import { DEMO_CITY } from '../demo-city';
import type { Fields } from '../fields';
import { pointFrom, type LatLng } from '../ride/geo';
import {
  DEFAULT_RIDE_CONTROL,
  RIDE_OUTCOMES,
  SERVICE_FORM_FIELDS,
  refusal,
  rideWorld,
  type RideControl,
  type RideStop,
} from '../ride/RideWorld';
import { userDestinations } from './account';
import { cancelHistoryRide } from './history';
import { clientCodeOf } from './phoneTenant';
import { quitoBasemap } from '../seed/streets';
import type { DemoUser } from '../seed/users';

/** Most stops a ride may have: the origin and three destinations (the tenant's `max_stops`). */
const MAX_STOPS = 4;
/**
 * Checks the shape alone; `dateTime` checks that the numbers make a real date and time.
 */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
/** Fields of the request itself; every other field is an answer of the service form. */
const REQUEST_FIELDS = new Set(['id', 'id_product', 'id_payment', 'notes', 'date_scheduled', 'capacity_1', 'with_return', 'date_return']);
/**
 * Used twice: `readStops` collects the fields that match, and request/service leaves the same
 * fields out of the form answers.
 */
const STOP_FIELD = /^stops\[(\d+)\]\[(lat|lng|address|notes)\]$/;

/**
 * Texts the app's user reads. The tests compare some of them word for word, so a changed text
 * needs its test changed too.
 */
const MSG = {
  session: 'Tu sesión terminó',
  sessionCaption: 'Inicia sesión de nuevo para continuar',
  badPoint: 'Ubicación inválida',
  badStops: 'Revisa el origen y los destinos de tu viaje',
  tooManyStops: 'Tu viaje tiene demasiadas paradas',
  badDate: 'La fecha del viaje no es válida',
  badProduct: 'Elige un tipo de vehículo',
  badSeats: 'Elige cuántos asientos necesitas',
  noReturn: 'Este servicio no admite viaje de regreso',
  noService: 'No encontramos ese viaje',
  noPlace: 'No encontramos ese lugar',
  noAddress: 'No encontramos una dirección para este punto',
  notAccepted: 'El conductor no aceptó el viaje',
  accepted: '¡Tu conductor está en camino!',
  onAir: 'Seguiremos buscando un conductor para tu viaje',
  cancelled: 'Tu viaje fue cancelado',
  noFare: 'Este servicio no tiene tarifa para tu viaje',
  prepaid: 'Este viaje se paga por adelantado',
  prepaidCaption: 'Paga tu viaje y buscaremos a tu conductor.',
  scheduled: '¡Viaje programado!',
  scheduledCaption: 'Te avisaremos cuando un conductor tome tu viaje.',
} as const;

/** The stops of a request (stops[0][lat] ...): in order from 0, each with its coordinates; null when broken. */
export function readStops(fields: Fields): RideStop[] | null {
  // Keyed by stop number, because the fields of one stop may arrive in any order and mixed with
  // those of another.
  const parts = new Map<number, Record<string, string>>();
  for (const [key, value] of fields.all()) {
    const m = STOP_FIELD.exec(key);
    if (!m) continue;
    const i = Number(m[1]);
    // The bound is 16, not 4, so a request with five stops still comes back as a list and the
    // caller can answer `tooManyStops` instead of `badStops`. A number of 16 or more counts as
    // broken.
    if (i >= MAX_STOPS * 4) return null;
    const stop = parts.get(i) ?? {};
    stop[m[2]!] = value;
    parts.set(i, stop);
  }
  const stops: RideStop[] = [];
  // Counts up to the number of stops found, so a gap shows: with stops 0 and 2 the size is 2,
  // number 1 is missing and the result is null. Without any stop field the loop doesn't run and
  // the result is an empty list, not null, so a caller that needs stops must check the length.
  for (let i = 0; i < parts.size; i++) {
    const part = parts.get(i);
    const at = part ? pointFrom(part['lat'], part['lng']) : null;
    if (!part || !at) return null;
    stops.push({ ...at, address: part['address'] ?? '', notes: part['notes'] ?? null });
  }
  return stops;
}

/** A backend date-time text, or "" for none; null when it is not one. */
function dateTime(text: string | undefined): string | null {
  // No date is a valid answer and means "now" to the callers; they must compare the result with
  // null, since "" is falsy too.
  if (text === undefined || text === '') return '';
  const m = DATE_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  // `Date.UTC` rolls impossible values over instead of failing: 30 February becomes a day in
  // March, so the month read back differs and the text is refused. The time needs its own limits,
  // because 10:75 would roll to 11:15 on the same day and pass the date comparison.
  const same = date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d && h < 24 && mi < 60 && s < 60;
  return same ? text : null;
}

/** A small car picture for a product card, in the product's colour. */
function productPicture(color: string): string {
  // The colour goes into the markup as it is, so it has to come from `PRODUCT_COLORS` and not from
  // a request.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="96" viewBox="0 0 160 96">' +
    `<path d="M20 62 L32 38 Q36 30 46 30 L108 30 Q118 30 124 38 L140 62 Q146 64 146 72 L146 76 L14 76 L14 70 Q14 62 20 62 Z" fill="${color}"/>` +
    '<path d="M40 40 L48 34 L78 34 L78 56 L32 56 Z M84 34 L108 34 L122 56 L84 56 Z" fill="#E3F2FD"/>' +
    '<circle cx="44" cy="76" r="12" fill="#263238"/><circle cx="44" cy="76" r="5" fill="#B0BEC5"/>' +
    '<circle cx="118" cy="76" r="12" fill="#263238"/><circle cx="118" cy="76" r="5" fill="#B0BEC5"/>' +
    '</svg>'
  );
}
/**
 * Keyed by product id. A product without an entry here has no picture, and its address answers
 * 404.
 */
const PRODUCT_COLORS: Record<string, string> = { '1': '#FFB300', '2': '#1565C0', '3': '#2E7D32' };

/**
 * The demo tenant's ride request and map services, over the demo city: drivers around the user,
 * address search, place details, names of points, routes, estimations, the service form, the ride
 * request with its one-by-one offer to drivers, and cancellation. Also the city's basemap
 * ("/_local/basemap.geojson") and "/_test/ride", which sets how the next searches end.
 */
const rideRoutes: RouteFile = (app, ctx) => {
  // Taken once, when the routes are registered. The handlers read `world.control` anew on each
  // call, so a change through "/_test/ride" counts from the next request.
  const world = rideWorld(ctx);

  const signedIn = (req: FastifyRequest): DemoUser | null => ctx.state.userForRequest(req);
  const noSession = () => refusal(MSG.session, MSG.sessionCaption);
  const pointOf = (req: FastifyRequest): LatLng | null => pointFrom(req.fields.get('lat'), req.fields.get('lng'));

  /** The signed-in user's ride named by a field, or the reply that refuses the call. */
  const userRide = (req: FastifyRequest, field: string) => {
    // The result has either `refused` or `ride` and `user`; callers test `'refused' in found`
    // first and send that reply unchanged. A missing field is looked up as "". A ride that isn't
    // found for this user gets the same `noService` answer whatever the reason.
    const user = signedIn(req);
    if (!user) return { refused: noSession() } as const;
    const ride = world.rideOf(user.id, req.fields.get(field) ?? '');
    return ride ? ({ ride, user } as const) : ({ refused: refusal(MSG.noService) } as const);
  };

  // --- map services, under the bare tenant URL ---

  app.get(DEMO_TENANT_PATH + '/vehicles', async (req) => {
    const at = pointOf(req);
    if (!at) return refusal(MSG.badPoint);
    return { ok: true, msg: '', items: world.vehiclesNear(at) };
  });

  // The point is optional here: `near` may be null and the search still runs, unlike the vehicles
  // and geocode calls, which refuse without one.
  app.post(DEMO_TENANT_PATH + '/map/autocomplete', async (req) => {
    const near = pointOf(req);
    return { ok: true, msg: '', items: world.places.autocomplete(req.fields.get('query') ?? '', near) };
  });

  app.get(DEMO_TENANT_PATH + '/map/place', async (req) => {
    return world.places.place(req.fields.get('id') ?? '') ?? refusal(MSG.noPlace);
  });

  app.get(DEMO_TENANT_PATH + '/map/geocode', async (req) => {
    // Two different refusals: a point that can't be read gives `badPoint`, a readable one without
    // a result gives `noAddress`.
    const at = pointOf(req);
    if (!at) return refusal(MSG.badPoint);
    return world.places.geocode(at) ?? refusal(MSG.noAddress);
  });

  app.get(DEMO_TENANT_PATH + '/map/route', async (req) => {
    // The brackets are part of a flat field name; nothing parses them into a list. Exactly two
    // points are read, 0 as the start and 1 as the end.
    const from = pointFrom(req.fields.get('points[0][lat]'), req.fields.get('points[0][lng]'));
    const to = pointFrom(req.fields.get('points[1][lat]'), req.fields.get('points[1][lng]'));
    if (!from || !to) return refusal(MSG.badPoint);
    return world.mapRoute(from, to);
  });

  // --- places of the ride map ---

  app.get(DEMO_CLIENT_PATH + '/locations/global', async (req) => {
    // Without a readable point the places are listed as seen from the demo city, so this call has
    // no refusal.
    return { ok: true, msg: '', items: world.places.globals(pointOf(req) ?? DEMO_CITY) };
  });

  app.get(DEMO_CLIENT_PATH + '/me/destinations', async (req) => {
    const user = signedIn(req);
    if (!user) return noSession();
    return { ok: true, msg: '', items: userDestinations(ctx, user) };
  });

  // --- the request ---

  app.post(DEMO_CLIENT_PATH + '/request/estimation', async (req) => {
    const stops = readStops(req.fields);
    // Broken stops are told apart from too many: null means a gap or a bad coordinate, while five
    // good stops reach the length check below.
    if (!stops) return refusal(MSG.badStops);
    if (stops.length > MAX_STOPS) return refusal(MSG.tooManyStops);
    // The date is only checked, not passed on: the estimation depends on the stops alone. A
    // missing date gives "" and goes through.
    if (dateTime(req.fields.get('date_scheduled')) === null) return refusal(MSG.badDate);
    return world.estimation(stops);
  });

  app.get(DEMO_CLIENT_PATH + '/request/serviceForm', async () => {
    // With the form switched off the answer is still `ok`, with an empty id and no fields, rather
    // than a refusal.
    if (!world.control.serviceForm) return { ok: true, msg: '', id: '', fields: [] };
    return {
      ok: true, msg: '', id: '1', name: 'Detalles del viaje', surname: 'Ayuda a tu conductor a encontrarte',
      icon: 'luggage', save_text: 'Continuar', fields: SERVICE_FORM_FIELDS,
    };
  });

  app.post(DEMO_CLIENT_PATH + '/request/service', async (req) => {
    const user = signedIn(req);
    if (!user) return noSession();
    const f = req.fields;
    const product = world.productById(f.get('id_product'));
    if (!product) return refusal(MSG.badProduct);
    // The estimation lists such a product without a fare, so a request for it has to be stopped
    // here, before a ride exists.
    if (product.noFare) return refusal(MSG.noFare);
    const stops = readStops(f);
    // `readStops` accepts an empty list or a lone origin; a ride needs an origin and at least one
    // destination.
    if (!stops || stops.length < 2) return refusal(MSG.badStops);
    if (stops.length > MAX_STOPS) return refusal(MSG.tooManyStops);
    if (!stops.every((s) => world.inServiceArea(s))) return refusal('Fuera del área de servicio');
    const dateScheduled = dateTime(f.get('date_scheduled'));
    const dateReturn = dateTime(f.get('date_return'));
    if (dateScheduled === null || dateReturn === null) return refusal(MSG.badDate);
    // Takes whole numbers, also written with zero decimals: "2" and "2.0" give 2, while "1.5",
    // "-1" and a missing field give NaN.
    const seats = /^\d+(\.0+)?$/.test(f.get('capacity_1') ?? '') ? Number(f.get('capacity_1')) : NaN;
    // Only a shared service sells several seats, up to its own `capacity_1`; any other product is
    // requested with exactly 1.
    const maxSeats = product.record['for_shared_service'] === true ? Number(product.record['capacity_1']) : 1;
    // Written as a negated range because each comparison with NaN is false: this form refuses NaN,
    // whereas `seats < 1 || seats > maxSeats` would let it pass.
    if (!(seats >= 1 && seats <= maxSeats)) return refusal(MSG.badSeats);
    const withReturn = f.get('with_return') === 'true';
    if (withReturn && product.record['accept_return'] !== true) return refusal(MSG.noReturn);
    // What is neither a request field nor a stop field is taken as an answer of the service form.
    // A new field of the request must therefore be added to `REQUEST_FIELDS`, or it ends up among
    // the answers.
    const answers = f.all().filter(([k]) => !REQUEST_FIELDS.has(k) && !STOP_FIELD.test(k));

    // The ride is created only after every check above has passed, so a refused request leaves
    // nothing behind. A return date sent without `with_return` is dropped, though a malformed one
    // has already been refused.
    const ride = world.request(
      user.id,
      {
        product, paymentId: f.get('id_payment') ?? null, notes: f.get('notes') ?? '', dateScheduled, capacity: seats, withReturn,
        dateReturn: withReturn ? dateReturn : '', stops, answers, clientCode: clientCodeOf(req),
      },
      f.get('id') ?? '',
    );
    // Only a ride for now asks for the payment here; a prepaid ride with a date falls through to
    // the scheduled notice below.
    if (ride.prepaid && ride.dateScheduled === '' && !ride.paid) {
      // Paid first: the app opens the payment page; the backend finds the driver once it is paid.
      return {
        ok: true, msg: '', id: ride.id,
        actionable: {
          ok: true, msg: MSG.prepaid, caption: MSG.prepaidCaption, name: 'Pagar ahora', icon: 'payment', badge: '', color: '',
          action_type: 'custom', action_data: 'go_payment_prepaid',
        },
      };
    }
    // A ride for now carries no `actionable`: the app goes on with the id and asks nextVehicle for
    // drivers.
    if (ride.dateScheduled === '') return { ok: true, msg: '', id: ride.id };
    // A ride for later: no search now; the app shows the notice and offers the ride history.
    return {
      ok: true, msg: '', id: ride.id,
      actionable: {
        ok: true, msg: MSG.scheduled, caption: MSG.scheduledCaption, name: 'Ver mis viajes', icon: 'event', badge: '', color: '',
        action_type: 'screen', action_data: 'services',
      },
    };
  });

  app.post(DEMO_CLIENT_PATH + '/request/nextVehicle', async (req) => {
    const found = userRide(req, 'id_service');
    if ('refused' in found) return found.refused;
    const vehicle = world.nextVehicle(found.ride);
    // `nextVehicle` returns either a vehicle or a refusal. The refusal is recognised by `ok:
    // false` and sent as it is; wrapping it as a vehicle would report success.
    return 'ok' in vehicle && vehicle.ok === false ? vehicle : { ok: true, msg: '', vehicle };
  });

  app.post(DEMO_CLIENT_PATH + '/request/verifyVehicleAccepted', async (req) => {
    const found = userRide(req, 'id_service');
    if ('refused' in found) return found.refused;
    const accepted = world.verifyAccepted(found.ride, req.fields.get('id_vehicle') ?? '');
    return accepted
      ? { ok: true, msg: MSG.accepted, caption: '', name: '', action_type: '', action_data: '' }
      : refusal(MSG.notAccepted);
  });

  app.post(DEMO_CLIENT_PATH + '/request/onAir', async (req) => {
    const found = userRide(req, 'id');
    if ('refused' in found) return found.refused;
    world.onAir(found.ride);
    return { ok: true, msg: MSG.onAir };
  });

  app.post(DEMO_CLIENT_PATH + '/request/cancel', async (req) => {
    const found = userRide(req, 'id');
    // A ride that `userRide` can't find may still be one of the history, so that is tried before
    // refusing. The user can be null here, and the first refusal stands when the history has no
    // answer.
    if ('refused' in found) return cancelHistoryRide(ctx, signedIn(req), req.fields.get('id') ?? '') ?? found.refused;
    // A reply from `cancel` means it has its own answer, which is sent instead of the success
    // text.
    return world.cancel(found.ride) ?? { ok: true, msg: MSG.cancelled };
  });

  // --- pictures of the products (stored pictures of the tenant) ---

  for (const folder of ['/_', '']) {
    // Registered twice, with and without the "/_" folder, so both addresses of a picture give the
    // same image.
    app.get<{ Params: { n: string } }>(DEMO_TENANT_PATH + '/uploads/demo' + folder + '/ride_product_:n.svg', async (req, reply) => {
      const color = PRODUCT_COLORS[req.params.n];
      if (!color) return reply.code(404).send({ ok: false, msg: 'Not found' });
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(productPicture(color));
    });
  }

  // --- the basemap and the control API ---

  const basemap = JSON.stringify(quitoBasemap());
  // The map is turned into text once at start-up, and each request sends that same string.
  app.get('/_local/basemap.geojson', async (_req, reply: FastifyReply) =>
    reply.type('application/geo+json; charset=utf-8').header('cache-control', 'no-cache').send(basemap),
  );

  app.get('/_test/ride', async () => ({
    ok: true,
    control: world.control,
    rides: [...world.rides.values()].map((r) => ({
      id: r.id, user: r.userId, state: r.state, onAir: r.onAir, vehicle: r.vehicleId,
      offers: r.offers.map((o) => ({ vehicle: o.vehicleId, status: o.status })),
    })),
  }));

  app.post<{ Body: Partial<Record<keyof RideControl, unknown>> | undefined }>('/_test/ride', async (req, reply) => {
    const body = req.body ?? {};
    // Works on a copy, so a body with one good and one bad value changes nothing: the 400 leaves
    // before the copy is stored. Keys that aren't sent keep their present value.
    const next: RideControl = { ...world.control };
    const bad = (msg: string) => reply.code(400).send({ ok: false, msg });
    if (body.outcome !== undefined) {
      if (!RIDE_OUTCOMES.includes(body.outcome as never)) return bad('outcome must be one of ' + RIDE_OUTCOMES.join(', '));
      next.outcome = body.outcome as RideControl['outcome'];
    }
    for (const key of ['acceptAfterMs', 'maxOffers'] as const) {
      const v = body[key];
      if (v === undefined) continue;
      // `acceptAfterMs` may be 0, but `maxOffers` starts at 1. Fractions, NaN and numbers sent as
      // text are refused.
      if (typeof v !== 'number' || !Number.isInteger(v) || v < (key === 'maxOffers' ? 1 : 0)) return bad(key + ' must be a whole number');
      next[key] = v;
    }
    for (const key of ['serviceForm', 'extraProducts'] as const) {
      const v = body[key];
      if (v === undefined) continue;
      if (typeof v !== 'boolean') return bad(key + ' must be true or false');
      next[key] = v;
    }
    // The single point where the settings change, after all keys have been checked.
    world.control = next;
    return { ok: true, control: next, defaults: DEFAULT_RIDE_CONTROL };
  });
};

export default rideRoutes;
