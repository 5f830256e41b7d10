import type { ClockTimer } from '../clock';
import { DEMO_TENANT_CODE, type BackendContext } from '../context';
import { DEMO_BRANCH, DEMO_CITY, DEMO_RECENT_DESTINATIONS, SERVICE_RADIUS_M, demoCoin, demoExtraProducts, demoProducts, type DemoProduct } from '../demo-city';
import { userLanguage } from '../language';
import type { LocalPushMessage } from '../push';
import { inLanguage } from '../seed/english';
import { quitoStreets } from '../seed/streets';
import { CityPlaces, type LocationJson } from './CityPlaces';
import { Fleet, type FleetDriver } from './Fleet';
import { boundsOf, distanceM, encodePolyline, pathLengthM, type LatLng } from './geo';
import { StreetGraph } from './StreetGraph';

/** How the next driver search ends, as the control API sets it. */
export const RIDE_OUTCOMES = ['accept', 'refuse_then_accept', 'refuse_all', 'no_driver', 'keep_looking'] as const;
export type RideOutcome = (typeof RIDE_OUTCOMES)[number];

export interface RideControl {
  /**
   * accept: the first driver asked takes the ride; refuse_then_accept: the first refuses, the next
   * takes it; refuse_all: every driver refuses and the search ends without one after `maxOffers`;
   * no_driver: no driver is found at all; keep_looking: the first search finds nobody and offers to
   * keep looking, the search after that finds a driver.
   */
  outcome: RideOutcome;
  /** How long an accepting driver takes to accept (simulated milliseconds). */
  acceptAfterMs: number;
  /** Whether the tenant has its extra service form. */
  serviceForm: boolean;
  /** Drivers asked before a refused search ends. */
  maxOffers: number;
  /** The products besides the usual three are on offer (pickup to confirm, prepaid, without a fare). */
  extraProducts: boolean;
}

export const DEFAULT_RIDE_CONTROL: Readonly<RideControl> = { outcome: 'accept', acceptAfterMs: 3000, serviceForm: true, maxOffers: 3, extraProducts: false };

/** A search never asks more drivers than this, whatever the outcome. */
const OFFER_LIMIT = 10;
/** Drivers farther than this from the origin are not asked. */
const OFFER_RADIUS_M = 15_000;
/** Drivers shown around the user. */
const NEARBY_RADIUS_M = 6000;
const NEARBY_LIMIT = 8;
/** Average speed in town, for durations. */
const CITY_KMH = 24;

/** Service state codes. "2" is a ride being offered to drivers (or left on air). */
export const RIDE_STATE = {
  cancelled: '0', scheduled: '1', searching: '2', accepted: '3', onTheWay: '4', onTheWayLocked: '5', finished: '6', completed: '7',
} as const;

const STATE_LOOK: Record<string, [string, string]> = {
  '0': ['Cancelado', '#C62828'],
  '1': ['Programado', '#6A1B9A'],
  '2': ['Buscando conductor', '#F9A825'],
  '3': ['Conductor en camino', '#1565C0'],
  '4': ['En viaje', '#2E7D32'],
  '5': ['En viaje', '#2E7D32'],
  '6': ['Finalizado', '#455A64'],
  '7': ['Completado', '#455A64'],
};

export interface RideStop {
  lat: number;
  lng: number;
  address: string;
  notes: string | null;
}

export interface Offer {
  vehicleId: string;
  at: number;
  /** When the driver accepts; null for a driver who will not. */
  acceptAt: number | null;
  status: 'pending' | 'accepted' | 'refused';
  timer: ClockTimer | null;
}

/** A ride as the demo tenant keeps it. */
export interface Ride {
  id: string;
  userId: string;
  product: DemoProduct;
  paymentId: string | null;
  notes: string;
  dateScheduled: string;
  capacity: number;
  withReturn: boolean;
  dateReturn: string;
  stops: RideStop[];
  /** Answers of the service form, as sent. */
  answers: [string, string][];
  state: string;
  onAir: boolean;
  keptLooking: boolean;
  offers: Offer[];
  vehicleId: string | null;
  route: LatLng[];
  distanceKm: number;
  durationMin: number;
  /** Price of one seat, one way, before the discount. */
  fare: number;
  createdAt: number;
  /** Paid on the payment page before any driver is asked. */
  prepaid: boolean;
  /** The client code of the tenant the ride was requested from: the driver's positions go under it. */
  clientCode: string;
  paid: boolean;
}

/** What a ride request gives. */
export type RideInput = Pick<
  Ride,
  'product' | 'paymentId' | 'notes' | 'dateScheduled' | 'capacity' | 'withReturn' | 'dateReturn' | 'stops' | 'answers'
> & { clientCode?: string };

/** A refused call: the reply's message (and maybe caption and action). */
export interface Refusal {
  ok: false;
  msg: string;
  caption?: string;
  actionable?: Record<string, unknown>;
}

export function refusal(msg: string, caption = '', actionable?: Record<string, unknown>): Refusal {
  return actionable ? { ok: false, msg, caption, actionable } : { ok: false, msg, caption };
}

/** The push that tells the app the driver asked has taken the ride. Replace `send` to route it elsewhere. */
export const driverAcceptPush = {
  send(ctx: BackendContext, message: LocalPushMessage): void {
    ctx.push.send(message);
  },
};

/** The tenant's extra form of a ride request. */
export const SERVICE_FORM_FIELDS = [
  {
    id: 'f1', name: 'equipaje', label: 'Equipaje', type: 'select', required: false, numeric: false, cols: 12, maxlength: 0, minlength: 0,
    data: [{ id: '0', name: 'Sin equipaje' }, { id: '1', name: 'Equipaje de mano' }, { id: '2', name: 'Maletas grandes' }],
    value: '0',
  },
  {
    id: 'f2', name: 'referencia', label: 'Referencia para el conductor', type: 'text', required: false, numeric: false, cols: 12,
    maxlength: 120, minlength: 0, data: null, value: '',
  },
] as const;

let sharedGraph: StreetGraph | null = null;

/** The street network of the demo city (built once per process: the basemap never changes). */
export function demoGraph(): StreetGraph {
  return (sharedGraph ??= new StreetGraph(quitoStreets()));
}

const worlds = new WeakMap<BackendContext, RideWorld>();

/** The ride simulation of a backend (made on first use, reset with the backend). */
export function rideWorld(ctx: BackendContext): RideWorld {
  let world = worlds.get(ctx);
  if (!world) {
    const made = new RideWorld(ctx);
    ctx.onReset(() => made.reset());
    worlds.set(ctx, made);
    world = made;
  }
  return world;
}

/**
 * The demo city's rides: the roaming fleet, the address book, estimations, ride requests and the
 * one-by-one offer to drivers, as the control API steers it. Other route files (the trip, the ride
 * history) read and advance rides through `rideWorld(ctx)`.
 */
export const FIRST_RIDE_ID = 1001;

export class RideWorld {
  readonly graph = demoGraph();
  readonly places = new CityPlaces(this.graph);
  fleet!: Fleet;
  rides = new Map<string, Ride>();
  control: RideControl = { ...DEFAULT_RIDE_CONTROL };
  /** What `reset` restores the control to (the demo turns the extra products on). */
  defaults: RideControl = { ...DEFAULT_RIDE_CONTROL };
  /** New rides are numbered above the seeded history, so a request never replaces a past ride. */
  private nextId = FIRST_RIDE_ID;
  private readonly acceptedListeners: ((ride: Ride) => void)[] = [];

  constructor(private readonly ctx: BackendContext) {
    this.reset();
  }

  reset(): void {
    for (const ride of this.rides.values()) this.closeOffers(ride);
    this.fleet = new Fleet(this.graph, () => this.ctx.clock.now());
    this.rides = new Map();
    this.control = { ...(this.defaults ?? DEFAULT_RIDE_CONTROL) };
    this.nextId = FIRST_RIDE_ID;
  }

  /** Runs `fn` each time a driver takes a ride (the trip simulation starts there). */
  onAccepted(fn: (ride: Ride) => void): void {
    this.acceptedListeners.push(fn);
  }

  inServiceArea(p: LatLng): boolean {
    return distanceM(p, DEMO_CITY) <= SERVICE_RADIUS_M;
  }

  // --- map ---

  /** Free drivers around a point, as `Vehicle` records. */
  vehiclesNear(p: LatLng): Record<string, unknown>[] {
    return this.fleet.freeNear(p, NEARBY_RADIUS_M).slice(0, NEARBY_LIMIT).map((d) => this.fleet.vehicleJson(d));
  }

  /** The driving route through the points, with its length in km and time in minutes. */
  routeThrough(points: readonly LatLng[]): { path: LatLng[]; distanceKm: number; durationMin: number } {
    const path: LatLng[] = [];
    for (let i = 0; i + 1 < points.length; i++) {
      const leg = this.graph.route(points[i]!, points[i + 1]!);
      path.push(...(i === 0 ? leg : leg.slice(1)));
    }
    if (path.length === 0 && points[0]) path.push(points[0]);
    const km = pathLengthM(path) / 1000;
    const stopsMin = Math.max(0, points.length - 2) * 2;
    return {
      path,
      distanceKm: Math.round(km * 10) / 10,
      durationMin: Math.max(1, Math.ceil((km / CITY_KMH) * 60) + stopsMin),
    };
  }

  /** A `MapRoute` reply between two points. */
  mapRoute(from: LatLng, to: LatLng): Record<string, unknown> {
    const r = this.routeThrough([from, to]);
    return { ok: true, msg: '', polyline: encodePolyline(r.path), bounds: boundsOf(r.path), duration: r.durationMin, distance: r.distanceKm };
  }

  // --- estimation ---

  /** The products on offer now. */
  products(): DemoProduct[] {
    return this.control.extraProducts ? [...demoProducts(), ...demoExtraProducts()] : demoProducts();
  }

  /** A product on offer by id. */
  productById(id: string | undefined): DemoProduct | undefined {
    return this.products().find((p) => p.record['id'] === id);
  }

  private fareOf(product: DemoProduct, distanceKm: number, durationMin: number): number {
    const t = product.tariff;
    return cents(Math.max(t.minimum, t.base + t.perKm * distanceKm + t.perMin * durationMin));
  }

  /** An `Estimation` reply for the stops. */
  estimation(stops: readonly LatLng[]): Record<string, unknown> | Refusal {
    if (stops.length < 2) return refusal('Elige el destino de tu viaje');
    if (!stops.every((s) => this.inServiceArea(s))) return refusal('Fuera del área de servicio', 'Por ahora solo viajamos en Quito y sus alrededores');
    const r = this.routeThrough(stops);
    const resolved = stops.map((s) => ({ lat: s.lat, lng: s.lng, address: this.places.addressOf(s) ?? '', name: '' }));
    return {
      ok: true,
      msg: '',
      polyline: encodePolyline(r.path),
      bounds: boundsOf(r.path),
      products: this.products().map((p) => ({
        ...p.record,
        fare: p.noFare ? null : { price: this.fareOf(p, r.distanceKm, r.durationMin), price_promo: p.tariff.promo, stops: resolved },
      })),
      branch: { ...DEMO_BRANCH },
    };
  }

  // --- the request and the driver search ---

  /** Creates the ride (or takes up again the user's ride still looking for a driver). */
  request(userId: string, input: RideInput, id: string): Ride {
    const r = this.routeThrough(input.stops);
    const known = this.rides.get(id);
    const again = known && known.userId === userId && known.state === RIDE_STATE.searching ? known : null;
    if (again) this.closeOffers(again);
    const ride: Ride = {
      ...input,
      id: again ? again.id : String(this.nextId++),
      userId,
      state: input.dateScheduled !== '' ? RIDE_STATE.scheduled : RIDE_STATE.searching,
      onAir: false,
      keptLooking: again?.keptLooking ?? false,
      offers: again?.offers ?? [],
      vehicleId: null,
      route: r.path,
      distanceKm: r.distanceKm,
      durationMin: r.durationMin,
      fare: this.fareOf(input.product, r.distanceKm, r.durationMin),
      createdAt: this.ctx.clock.now(),
      prepaid: input.product.prepaid === true,
      paid: again?.paid ?? false,
      clientCode: input.clientCode ?? DEMO_TENANT_CODE,
    };
    this.rides.set(ride.id, ride);
    return ride;
  }

  /** The user's ride by id; null for another user's or an unknown one. */
  rideOf(userId: string, id: string): Ride | null {
    const ride = this.rides.get(id);
    return ride && ride.userId === userId ? ride : null;
  }

  /** Offers the ride to the next driver: the `Vehicle` record asked, or why there is none. */
  nextVehicle(ride: Ride): Record<string, unknown> | Refusal {
    if (ride.state !== RIDE_STATE.searching) return refusal(this.notSearching(ride));
    // A prepaid ride is offered by the backend itself once paid; the app never searches for it.
    if (ride.prepaid) return refusal(ride.paid ? 'Ya estamos buscando tu conductor' : 'Primero paga tu viaje');
    this.closeOffers(ride);
    const c = this.control;
    const noDriver = refusal('No encontramos conductores disponibles', 'Intenta de nuevo en unos minutos');
    if (c.outcome === 'no_driver') return noDriver;
    if (c.outcome === 'keep_looking' && !ride.keptLooking) {
      ride.keptLooking = true;
      const msg = 'Los conductores cercanos están ocupados';
      const caption = '¿Quieres que sigamos buscando?';
      return refusal(msg, caption, {
        ok: false, msg, caption, name: 'Seguir buscando', icon: 'search', badge: '', color: '',
        action_type: 'custom', action_data: 'keep_looking_vehicles',
      });
    }
    if (ride.offers.length >= (c.outcome === 'refuse_all' ? c.maxOffers : OFFER_LIMIT)) {
      return refusal('Ningún conductor aceptó tu viaje', 'Intenta de nuevo en unos minutos');
    }
    const asked = new Set(ride.offers.map((o) => o.vehicleId));
    const driver = this.fleet.freeNear(ride.stops[0]!, OFFER_RADIUS_M, asked)[0];
    if (!driver) return noDriver;

    const accepts = c.outcome === 'accept' || c.outcome === 'keep_looking' || (c.outcome === 'refuse_then_accept' && ride.offers.length > 0);
    const now = this.ctx.clock.now();
    const offer: Offer = {
      vehicleId: String(driver.vehicle['id']),
      at: now,
      acceptAt: accepts ? now + c.acceptAfterMs : null,
      status: 'pending',
      timer: null,
    };
    if (accepts) offer.timer = this.ctx.clock.setTimeout(() => this.settle(ride, offer), c.acceptAfterMs);
    ride.offers.push(offer);
    return this.fleet.vehicleJson(driver);
  }

  /**
   * Whether the vehicle asked has taken the ride. A driver who has not accepted by the time the app
   * asks has let the offer go.
   */
  verifyAccepted(ride: Ride, vehicleId: string): boolean {
    if (ride.state === RIDE_STATE.accepted && ride.vehicleId === vehicleId) return true;
    const offer = ride.offers.find((o) => o.vehicleId === vehicleId && o.status === 'pending');
    if (!offer || ride.state !== RIDE_STATE.searching) return false;
    if (offer.acceptAt !== null && this.ctx.clock.now() >= offer.acceptAt && this.settle(ride, offer)) return true;
    offer.status = 'refused';
    this.ctx.clock.clear(offer.timer);
    return false;
  }

  /**
   * A prepaid ride was paid: the nearest free driver takes it at once (no offers through the app).
   * False when no driver is free; the ride then waits on air.
   */
  dispatchPaid(ride: Ride): boolean {
    if (ride.state !== RIDE_STATE.searching) return ride.state === RIDE_STATE.accepted;
    const driver = this.fleet.freeNear(ride.stops[0]!, OFFER_RADIUS_M)[0];
    if (!driver) {
      ride.onAir = true;
      return false;
    }
    const offer: Offer = { vehicleId: String(driver.vehicle['id']), at: this.ctx.clock.now(), acceptAt: this.ctx.clock.now(), status: 'pending', timer: null };
    ride.offers.push(offer);
    return this.settle(ride, offer);
  }

  /** The driver of a pending offer takes the ride, when they still can. */
  private settle(ride: Ride, offer: Offer): boolean {
    if (offer.status !== 'pending' || ride.state !== RIDE_STATE.searching) return false;
    const driver = this.fleet.byVehicleId(offer.vehicleId);
    if (!driver || driver.busyWith !== null) {
      offer.status = 'refused';
      return false;
    }
    this.ctx.clock.clear(offer.timer);
    offer.status = 'accepted';
    ride.state = RIDE_STATE.accepted;
    ride.vehicleId = offer.vehicleId;
    ride.onAir = false;
    this.fleet.assign(driver, ride.id);
    const v = driver.vehicle;
    // In the language of the user whose ride it is.
    driverAcceptPush.send(this.ctx, inLanguage({
      data: { type: 'driver_accept_service', id_service: ride.id },
      notification: {
        title: '¡Tu conductor está en camino!',
        body: `${String(driver.driver['name'])} llega en un ${String(v['brand'])} ${String(v['model'])} ${String(v['color_name']).toLowerCase()}, placa ${String(v['plate'])}`,
      },
    }, userLanguage(this.ctx, ride.userId)));
    for (const fn of this.acceptedListeners) fn(ride);
    return true;
  }

  /**
   * The search stopped on the device without a driver (none found, or the user would not keep
   * looking): the ride is left on air. No driver of the demo city takes rides from the air, so the
   * ride ends there, cancelled; a paid prepaid ride keeps waiting for the backend's own dispatch.
   */
  onAir(ride: Ride): void {
    this.closeOffers(ride);
    if (ride.state !== RIDE_STATE.searching) return;
    ride.onAir = true;
    if (!ride.prepaid) ride.state = RIDE_STATE.cancelled;
  }

  /** Cancels the ride; why not, when it can no longer be cancelled. */
  cancel(ride: Ride): Refusal | null {
    if (ride.state === RIDE_STATE.cancelled) return null;
    if (!canCancel(ride.state)) return refusal('Tu viaje ya está en curso y no se puede cancelar');
    this.closeOffers(ride);
    ride.state = RIDE_STATE.cancelled;
    this.releaseDriver(ride);
    return null;
  }

  /** Frees the ride's driver, who roams again (a cancelled or finished ride). */
  releaseDriver(ride: Ride): void {
    const driver = ride.vehicleId ? this.fleet.byVehicleId(ride.vehicleId) : undefined;
    if (driver && driver.busyWith === ride.id) this.fleet.release(driver);
  }

  driverOf(ride: Ride): FleetDriver | null {
    return (ride.vehicleId && this.fleet.byVehicleId(ride.vehicleId)) || null;
  }

  private closeOffers(ride: Ride): void {
    for (const o of ride.offers) {
      this.ctx.clock.clear(o.timer);
      o.timer = null;
      if (o.status === 'pending') o.status = 'refused';
    }
  }

  private notSearching(ride: Ride): string {
    if (ride.state === RIDE_STATE.cancelled) return 'El viaje fue cancelado';
    if (ride.state === RIDE_STATE.scheduled) return 'Tu viaje está programado';
    return 'Tu viaje ya tiene conductor';
  }

  // --- places of the user ---

  /** The user's last destinations: those of their latest rides, then the seeded ones, each once. */
  destinations(userId: string): LocationJson[] {
    const out: LocationJson[] = [];
    const seen = new Set<string>();
    const rides = [...this.rides.values()].filter((r) => r.userId === userId).sort((a, b) => b.createdAt - a.createdAt);
    for (const r of rides) {
      const last = r.stops[r.stops.length - 1];
      if (!last || seen.has(last.address)) continue;
      seen.add(last.address);
      out.push({ ok: true, id: 'r' + r.id, name: '', address: last.address, lat: last.lat, lng: last.lng, type: '', global: false });
    }
    for (const id of DEMO_RECENT_DESTINATIONS[userId] ?? []) {
      const p = this.places.places.find((x) => x.id === id);
      if (!p || seen.has(p.address)) continue;
      seen.add(p.address);
      out.push({ ...this.places.placeJson(p), global: false });
    }
    return out.slice(0, 5);
  }

  // --- the ride as the app reads it ---

  /** Total price of the ride: the seats, the return trip, less the discount. */
  priceTotal(ride: Ride): number {
    const t = ride.product.tariff;
    const seats = ride.product.record['for_shared_service'] === true ? ride.capacity : 1;
    return cents(Math.max(0, ride.fare * seats * (ride.withReturn ? 2 : 1) - t.promo));
  }

  /**
   * The ride as a `Service` record. `client` and `payment` come from the caller (the user's
   * record), which the accounts of the backend own.
   */
  serviceJson(ride: Ride, client: Record<string, unknown> | null): Record<string, unknown> {
    const driver = this.driverOf(ride);
    const [stateName, stateColor] = STATE_LOOK[ride.state] ?? ['', '#9E9E9E'];
    const payment = client?.['payment'] as Record<string, unknown> | undefined;
    const total = this.priceTotal(ride);
    const stopJson = (s: RideStop, i: number) => ({ id: i + 1, lat: s.lat, lng: s.lng, address: s.address, name: '', notes: s.notes, state: '' });
    const form = SERVICE_FORM_FIELDS as readonly { name: string; label: string; data: readonly { id: string; name: string }[] | null }[];
    const fields = ride.answers.map(([name, value], i) => {
      const def = form.find((f) => f.name === name);
      const shown = def?.data?.find((o) => o.id === value)?.name ?? value;
      return { id: 'a' + (i + 1), name, label: def?.label ?? name, type: 'text', value: shown };
    });
    const prices: { id: string; name: string }[] = [{ id: 'Tarifa', name: demoCoin(total + ride.product.tariff.promo) }];
    if (ride.product.tariff.promo > 0) prices.push({ id: 'Descuento', name: '-' + demoCoin(ride.product.tariff.promo) });
    prices.push({ id: 'Total', name: demoCoin(total) });
    return {
      ok: true,
      msg: '',
      id: ride.id,
      id_product: String(ride.product.record['id']),
      price_total: total,
      date_scheduled: ride.dateScheduled,
      notes: ride.notes,
      state: ride.state,
      cl_stars: 0,
      cl_opinion: '',
      polyline: encodePolyline(ride.route),
      distance: ride.distanceKm,
      duration: ride.durationMin,
      stops: ride.stops.map(stopJson),
      prices,
      trackings: [],
      fields,
      org: stopJson(ride.stops[0]!, 0),
      dst: stopJson(ride.stops[ride.stops.length - 1]!, ride.stops.length - 1),
      driver: driver ? { ...driver.driver } : null,
      client,
      vehicle: driver ? this.fleet.vehicleJson(driver) : null,
      payment: ride.paymentId !== null ? (payment && payment['id'] === ride.paymentId ? payment : { id: ride.paymentId }) : null,
      product: { ...ride.product.record },
      can_cancel: canCancel(ride.state),
      capacity_1: ride.capacity,
      with_return: ride.withReturn,
      date_return: ride.dateReturn,
      state_obj: { id: ride.state, name: stateName, color: stateColor },
      branch: { ...DEMO_BRANCH },
    };
  }
}

function canCancel(state: string): boolean {
  return state === RIDE_STATE.scheduled || state === RIDE_STATE.searching || state === RIDE_STATE.accepted;
}

function cents(n: number): number {
  return Math.round(n * 100) / 100;
}
