import type { ClockTimer } from '../clock';
import type { BackendContext } from '../context';
import { DEMO_CITY, demoProducts } from '../demo-city';
import { pushToUser } from '../language';
import { bearingDeg, distanceM, lerp, type LatLng } from '../ride/geo';
import type { FleetDriver } from '../ride/Fleet';
import { RIDE_STATE, rideWorld, type Ride, type RideWorld } from '../ride/RideWorld';
import { rideStore, type RideStore } from '../routes/trip';
import type { RideJson } from '../seed/trip';

/** Where a trip stands. */
export type TripPhase = 'to_pickup' | 'at_pickup' | 'to_destination' | 'finished' | 'cancelled';

/** The states the control API can move a trip to. */
export const TRIP_TARGETS = ['3', 'arrived', '4', '5', '6', '0'] as const;
export type TripTarget = (typeof TRIP_TARGETS)[number];

export interface TripControl {
  /** Phases follow each other by themselves; when false only the control API moves them on. */
  auto: boolean;
  /** Speed of a driver on a trip, metres per simulated second. */
  speedMps: number;
  /** How long the driver waits at the pickup before setting off (simulated ms). */
  waitAtPickupMs: number;
  /** Simulated ms between two positions of the driver. */
  tickMs: number;
}

export const DEFAULT_TRIP_CONTROL: Readonly<TripControl> = { auto: true, speedMps: 14, waitAtPickupMs: 6000, tickMs: 1000 };

/** Texts of the state pushes. */
export const TRIP_PUSH = {
  arrived: { title: 'Tu conductor llegó', body: 'Te espera en el punto de partida' },
  onTheWay: { title: 'Tu viaje comenzó', body: '¡Buen viaje!' },
  locked: { title: 'Ya casi llegas', body: 'El destino ya no se puede cambiar' },
  finished: { title: 'Llegaste a tu destino', body: 'Califica a tu conductor' },
  cancelled: { title: 'Tu viaje fue cancelado', body: 'El conductor canceló el viaje' },
} as const;

const ARRIVED_LOOK = { name: 'Tu conductor llegó', color: '#00897B' };

/** One ride under way: the record the app reads, and where its driver is going. */
export interface Trip {
  id: string;
  ride: Ride;
  json: RideJson;
  driver: FleetDriver;
  phase: TripPhase;
  /** The leg being driven, with the distance covered at each of its points. */
  path: LatLng[];
  cum: number[];
  /** Metres driven along the leg. */
  covered: number;
  /** Where the leg ends (to tell when the destination changed). */
  target: LatLng;
  timer: ClockTimer | null;
  /** When the wait at the pickup ends (simulated ms). */
  leaveAt: number;
  lastWritten: string;
}

function cumulative(path: readonly LatLng[]): number[] {
  const cum = [0];
  for (let i = 1; i < path.length; i++) cum.push(cum[i - 1]! + distanceM(path[i - 1]!, path[i]!));
  return cum;
}

/** The point `covered` metres along the path, with the heading of that stretch. */
export function alongPath(path: readonly LatLng[], cum: readonly number[], covered: number): { lat: number; lng: number; course: number } {
  const first = path[0] ?? DEMO_CITY;
  if (path.length < 2) return { lat: first.lat, lng: first.lng, course: 0 };
  let i = 1;
  while (i < cum.length - 1 && cum[i]! < covered) i++;
  const a = path[i - 1]!;
  const b = path[i]!;
  const span = cum[i]! - cum[i - 1]!;
  const t = span > 0 ? Math.max(0, Math.min(1, (covered - cum[i - 1]!) / span)) : 1;
  const p = lerp(a, b, t);
  return { lat: Math.round(p.lat * 1e6) / 1e6, lng: Math.round(p.lng * 1e6) / 1e6, course: bearingDeg(a, b) };
}

function pointOf(v: unknown): LatLng | null {
  const o = v as { lat?: unknown; lng?: unknown } | null;
  return o && typeof o.lat === 'number' && typeof o.lng === 'number' ? { lat: o.lat, lng: o.lng } : null;
}

/**
 * The other side of a ride in progress: once a driver takes a ride, the driver drives to the pickup,
 * waits, drives to the destination (following a changed destination), and the ride ends. Each step
 * changes the ride the app reads, sends the "state_service" push, and the driver's positions go to
 * the realtime database under the tenant's client code, "driver_points" and the driver id.
 */
export class TripSimulation {
  readonly trips = new Map<string, Trip>();
  control: TripControl = { ...DEFAULT_TRIP_CONTROL };
  private readonly world: RideWorld;
  private readonly store: RideStore;

  constructor(private readonly ctx: BackendContext) {
    this.world = rideWorld(ctx);
    this.store = rideStore(ctx);
    this.world.onAccepted((ride) => this.start(ride));
    ctx.onReset(() => this.reset());
  }

  reset(): void {
    for (const t of this.trips.values()) this.ctx.clock.clear(t.timer);
    this.trips.clear();
    this.control = { ...DEFAULT_TRIP_CONTROL };
  }

  /** The ride a user is following now (the start-up verification reports it), or none. */
  activeRideOf(userId: string): string | null {
    let found: string | null = null;
    for (const t of this.trips.values()) {
      this.syncCancel(t);
      const state = t.json.state;
      if (t.ride.userId !== userId || state === RIDE_STATE.cancelled || state === RIDE_STATE.completed) continue;
      found = t.id;
    }
    return found;
  }

  /** Where the trip's driver is now. */
  positionOf(trip: Trip): { lat: number; lng: number; course: number } {
    return this.world.fleet.position(trip.driver);
  }

  /** Follows a ride a driver has just taken. */
  start(ride: Ride): Trip | null {
    const driver = this.world.driverOf(ride);
    const user = this.ctx.state.userById(ride.userId);
    if (!driver || !user) return null;
    const old = this.trips.get(ride.id);
    if (old) this.ctx.clock.clear(old.timer);
    const json = { ...this.world.serviceJson(ride, user.record), id_client: ride.userId } as RideJson;
    this.store.put(json);
    const at = this.world.fleet.position(driver);
    const trip: Trip = {
      id: ride.id, ride, json, driver, phase: 'to_pickup', path: [], cum: [0], covered: 0, target: ride.stops[0]!, timer: null, leaveAt: 0,
      lastWritten: '',
    };
    this.setLeg(trip, at, ride.stops[0]!);
    this.trips.set(ride.id, trip);
    this.writePosition(trip, at);
    trip.timer = this.ctx.clock.setInterval(() => this.tick(trip), this.control.tickMs);
    return trip;
  }

  /** A ride for the user, taken by the nearest free driver at once (the control API). */
  createAccepted(userId: string, from: LatLng, to: LatLng): Trip | null {
    const product = demoProducts()[0]!;
    const stop = (p: LatLng) => ({ lat: p.lat, lng: p.lng, address: this.world.places.addressOf(p) ?? '', notes: null });
    const user = this.ctx.state.userById(userId);
    const payment = user?.record['payment'] as { id?: unknown } | undefined;
    const ride = this.world.request(
      userId,
      {
        product, paymentId: payment ? String(payment.id ?? '') : null, notes: '', dateScheduled: '', capacity: 1, withReturn: false,
        dateReturn: '', stops: [stop(from), stop(to)], answers: [],
      },
      '',
    );
    const driver = this.world.fleet.freeNear(from, 40_000)[0];
    if (!driver) return null;
    ride.state = RIDE_STATE.accepted;
    ride.vehicleId = String(driver.vehicle['id']);
    this.world.fleet.assign(driver, ride.id);
    return this.start(ride);
  }

  /** Moves a trip on to a state now, whatever the simulation was doing. */
  advance(trip: Trip, target: TripTarget): void {
    const here = this.world.fleet.position(trip.driver);
    const ride = trip.ride;
    switch (target) {
      case '3':
        trip.phase = 'to_pickup';
        this.setState(trip, RIDE_STATE.accepted);
        this.setLeg(trip, here, ride.stops[0]!);
        break;
      case 'arrived':
        this.moveTo(trip, ride.stops[0]!);
        this.arrive(trip);
        break;
      case '4':
        if (trip.phase === 'to_pickup' || trip.phase === 'at_pickup') this.moveTo(trip, ride.stops[0]!);
        this.setOff(trip);
        break;
      case '5':
        if (trip.phase !== 'to_destination') {
          this.moveTo(trip, ride.stops[0]!);
          this.setOff(trip);
        }
        this.lock(trip);
        break;
      case '6':
        this.moveTo(trip, this.destination(trip));
        this.finish(trip);
        break;
      case '0':
        this.cancelByDriver(trip);
        break;
    }
  }

  // --- the clock ---

  tick(trip: Trip): void {
    if (this.syncCancel(trip)) return;
    const c = this.control;
    switch (trip.phase) {
      case 'to_pickup':
      case 'to_destination': {
        if (trip.phase === 'to_destination') this.followDestination(trip);
        const length = trip.cum[trip.cum.length - 1] ?? 0;
        trip.covered = Math.min(length, trip.covered + (c.speedMps * c.tickMs) / 1000);
        this.writePosition(trip, alongPath(trip.path, trip.cum, trip.covered));
        const done = trip.covered >= length;
        if (trip.phase === 'to_destination' && trip.json.state === RIDE_STATE.onTheWay && trip.covered >= length / 2 && c.auto) this.lock(trip);
        if (done && c.auto) {
          if (trip.phase === 'to_pickup') this.arrive(trip);
          else this.finish(trip);
        }
        break;
      }
      case 'at_pickup':
        if (c.auto && this.ctx.clock.now() >= trip.leaveAt) this.setOff(trip);
        break;
      default:
        this.ctx.clock.clear(trip.timer);
        trip.timer = null;
    }
  }

  // --- steps ---

  private arrive(trip: Trip): void {
    trip.phase = 'at_pickup';
    trip.leaveAt = this.ctx.clock.now() + this.control.waitAtPickupMs;
    this.setState(trip, RIDE_STATE.accepted, ARRIVED_LOOK);
    this.push(trip, TRIP_PUSH.arrived);
  }

  private setOff(trip: Trip): void {
    trip.phase = 'to_destination';
    const here = this.world.fleet.position(trip.driver);
    this.setLeg(trip, here, this.destination(trip));
    this.setState(trip, RIDE_STATE.onTheWay);
    this.push(trip, TRIP_PUSH.onTheWay);
  }

  private lock(trip: Trip): void {
    this.setState(trip, RIDE_STATE.onTheWayLocked);
    this.push(trip, TRIP_PUSH.locked);
  }

  private finish(trip: Trip): void {
    trip.phase = 'finished';
    this.ctx.clock.clear(trip.timer);
    trip.timer = null;
    this.setState(trip, RIDE_STATE.finished);
    trip.json['can_cancel'] = false;
    this.world.releaseDriver(trip.ride);
    this.push(trip, TRIP_PUSH.finished);
  }

  private cancelByDriver(trip: Trip): void {
    trip.phase = 'cancelled';
    this.ctx.clock.clear(trip.timer);
    trip.timer = null;
    this.setState(trip, RIDE_STATE.cancelled);
    this.world.releaseDriver(trip.ride);
    this.push(trip, TRIP_PUSH.cancelled);
  }

  /** A ride the user cancelled (through the ride request's endpoint) ends here too. */
  private syncCancel(trip: Trip): boolean {
    if (trip.phase === 'cancelled') return true;
    if (trip.ride.state !== RIDE_STATE.cancelled && trip.json.state !== RIDE_STATE.cancelled) return false;
    trip.phase = 'cancelled';
    this.ctx.clock.clear(trip.timer);
    trip.timer = null;
    this.setState(trip, RIDE_STATE.cancelled);
    this.world.releaseDriver(trip.ride);
    return true;
  }

  // --- helpers ---

  private destination(trip: Trip): LatLng {
    return pointOf(trip.json['dst']) ?? trip.ride.stops[trip.ride.stops.length - 1]!;
  }

  /** A destination changed by the user: the driver heads there from where they are. */
  private followDestination(trip: Trip): void {
    const dst = this.destination(trip);
    if (dst.lat === trip.target.lat && dst.lng === trip.target.lng) return;
    this.setLeg(trip, this.world.fleet.position(trip.driver), dst);
  }

  private setLeg(trip: Trip, from: LatLng, to: LatLng): void {
    const r = this.world.routeThrough([from, to]);
    trip.path = r.path.length >= 2 ? r.path : [from, to];
    trip.cum = cumulative(trip.path);
    trip.covered = 0;
    trip.target = { lat: to.lat, lng: to.lng };
  }

  private moveTo(trip: Trip, to: LatLng): void {
    const here = this.world.fleet.position(trip.driver);
    this.writePosition(trip, { lat: to.lat, lng: to.lng, course: bearingDeg(here, to) });
    trip.path = [{ lat: to.lat, lng: to.lng }];
    trip.cum = [0];
    trip.covered = 0;
  }

  private setState(trip: Trip, state: string, look?: { name: string; color: string }): void {
    trip.ride.state = state;
    this.store.setState(trip.json, state);
    if (look) trip.json['state_obj'] = { id: state, ...look };
    this.store.put(trip.json);
  }

  private push(trip: Trip, n: { title: string; body: string }): void {
    pushToUser(this.ctx, trip.ride.userId, { data: { type: 'state_service', id_service: trip.id }, notification: { ...n } });
  }

  /** The driver's position: on the fleet, in the ride the app reads, and in the realtime database. */
  private writePosition(trip: Trip, at: { lat: number; lng: number; course: number }): void {
    this.world.fleet.place(trip.driver, at);
    const vehicle = trip.json['vehicle'] as Record<string, unknown> | null;
    if (vehicle) Object.assign(vehicle, { lat: at.lat, lng: at.lng, course: at.course });
    const key = `${at.lat},${at.lng},${at.course}`;
    if (key === trip.lastWritten) return;
    trip.lastWritten = key;
    const db = this.ctx.firebase?.db;
    const driverId = String(trip.driver.driver['id'] ?? '');
    if (!db || !/^[A-Za-z0-9_-]+$/.test(driverId)) return;
    void db.set(`${trip.ride.clientCode}/driver_points/${driverId}`, { lat: at.lat, lng: at.lng, course: at.course }).catch(() => undefined);
  }
}

const sims = new WeakMap<BackendContext, TripSimulation>();

/** The trip simulation of a backend (made on first use, reset with the backend). */
export function tripSimulation(ctx: BackendContext): TripSimulation {
  let sim = sims.get(ctx);
  if (!sim) {
    sim = new TripSimulation(ctx);
    sims.set(ctx, sim);
  }
  return sim;
}
