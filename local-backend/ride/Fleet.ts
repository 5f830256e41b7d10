import { DEMO_CITY, demoFleet } from '../demo-city';
import { bearingDeg, distanceM, lerp, seededRandom, type LatLng } from './geo';
import type { StreetGraph } from './StreetGraph';

/** Drivers roam within this distance of the city centre. */
const ROAM_RADIUS_M = 6500;
/** Each leg of a roaming driver ends this far away, more or less. */
const LEG_MIN_M = 700;
const LEG_MAX_M = 3500;
/** A leg lasts at least this long (a driver whose leg has no length waits a moment). */
const MIN_LEG_MS = 3000;
/**
 * The first few drivers keep to the streets around the city centre, where the demo and the browser
 * tests put the user, so the ride map shows some of them at its starting zoom.
 */
const CENTRE_DRIVERS = 4;
const CENTRE_RADIUS_M = 800;

/** A driver of the demo fleet and where they are going. */
export interface FleetDriver {
  driver: Record<string, unknown>;
  vehicle: Record<string, unknown>;
  /** The service the driver has taken; null while free and roaming. */
  busyWith: string | null;
  /** Current leg: the path, the distance covered at each of its points, when it started, the speed. */
  path: LatLng[];
  cum: number[];
  startedAt: number;
  speedMps: number;
  /** Where a busy driver stands (the trip's own simulation may move them through `place`). */
  parked: { lat: number; lng: number; course: number } | null;
}

export interface DriverPosition {
  lat: number;
  lng: number;
  course: number;
}

/**
 * The demo fleet: free drivers roam along the streets, leg after leg, at city speed. Positions are
 * worked out from the clock when asked, so they change over time without any timer.
 */
export class Fleet {
  readonly drivers: FleetDriver[];
  private readonly random: () => number;
  private readonly roamNodes: number[];
  private readonly centreNodes: number[];
  /** The drivers that keep to the centre. */
  private readonly centre = new Set<FleetDriver>();

  constructor(
    private readonly graph: StreetGraph,
    private readonly now: () => number,
    seed = 7,
  ) {
    this.random = seededRandom(seed);
    this.roamNodes = graph.nodes.flatMap((p, i) => (distanceM(p, DEMO_CITY) <= ROAM_RADIUS_M ? [i] : []));
    this.centreNodes = graph.nodes.flatMap((p, i) => (distanceM(p, DEMO_CITY) <= CENTRE_RADIUS_M ? [i] : []));
    const start = now();
    this.drivers = demoFleet().map(({ driver, vehicle }, n) => {
      const inCentre = n < CENTRE_DRIVERS && this.centreNodes.length > 1;
      const from = inCentre ? this.node(this.centreNodes) : this.randomNode();
      const d: FleetDriver = {
        driver, vehicle, busyWith: null, path: [from], cum: [0], startedAt: start, speedMps: 6 + this.random() * 3, parked: null,
      };
      if (inCentre) this.centre.add(d);
      this.newLeg(d, from, start - this.random() * 60_000);
      return d;
    });
  }

  private node(from: readonly number[]): LatLng {
    const i = from[Math.floor(this.random() * from.length)] ?? 0;
    return this.graph.nodes[i]!;
  }

  private randomNode(): LatLng {
    return this.node(this.roamNodes);
  }

  private newLeg(d: FleetDriver, from: LatLng, at: number): void {
    let to: LatLng;
    if (this.centre.has(d)) {
      to = this.node(this.centreNodes);
      for (let tries = 0; tries < 8 && distanceM(from, to) < 200; tries++) to = this.node(this.centreNodes);
    } else {
      to = this.randomNode();
      for (let tries = 0; tries < 8; tries++) {
        const dist = distanceM(from, to);
        if (dist >= LEG_MIN_M && dist <= LEG_MAX_M) break;
        to = this.randomNode();
      }
    }
    const path = this.graph.route(from, to);
    const cum = [0];
    for (let i = 1; i < path.length; i++) cum.push(cum[i - 1]! + distanceM(path[i - 1]!, path[i]!));
    d.path = path;
    d.cum = cum;
    d.startedAt = at;
  }

  /** Where a driver is now and where they head. */
  position(d: FleetDriver): DriverPosition {
    if (d.parked) return { ...d.parked };
    const now = this.now();
    // Finished legs roll over into new ones, keeping the time left over (after a long idle spell
    // the driver simply sets off again now).
    for (let guard = 0; ; guard++) {
      const length = d.cum[d.cum.length - 1] ?? 0;
      const endsAt = d.startedAt + Math.max((length / d.speedMps) * 1000, MIN_LEG_MS);
      if (now < endsAt) break;
      this.newLeg(d, d.path[d.path.length - 1]!, guard < 20 ? endsAt : now);
    }
    const covered = Math.max(0, ((now - d.startedAt) / 1000) * d.speedMps);
    let i = 1;
    while (i < d.cum.length - 1 && d.cum[i]! < covered) i++;
    const a = d.path[i - 1] ?? d.path[0]!;
    const b = d.path[i] ?? a;
    const span = (d.cum[i] ?? 0) - (d.cum[i - 1] ?? 0);
    const t = span > 0 ? Math.min(1, (covered - (d.cum[i - 1] ?? 0)) / span) : 0;
    const p = lerp(a, b, t);
    return { lat: round6(p.lat), lng: round6(p.lng), course: bearingDeg(a, b) };
  }

  /** The driver's vehicle as the backend sends it, at the driver's present position. */
  vehicleJson(d: FleetDriver): Record<string, unknown> {
    const at = this.position(d);
    return { ...d.vehicle, lat: at.lat, lng: at.lng, course: at.course, address: '', name: '' };
  }

  /** Free drivers within `radius` metres of p, nearest first. */
  freeNear(p: LatLng, radius: number, exclude: ReadonlySet<string> = new Set()): FleetDriver[] {
    return this.drivers
      .filter((d) => d.busyWith === null && !exclude.has(String(d.vehicle['id'])))
      .map((d) => ({ d, distance: distanceM(p, this.position(d)) }))
      .filter((x) => x.distance <= radius)
      .sort((x, y) => x.distance - y.distance)
      .map((x) => x.d);
  }

  byVehicleId(id: string): FleetDriver | undefined {
    return this.drivers.find((d) => d.vehicle['id'] === id);
  }

  /** The driver takes a service: they stop roaming where they are. */
  assign(d: FleetDriver, serviceId: string): void {
    d.parked = this.position(d);
    d.busyWith = serviceId;
  }

  /** The driver is free again and roams on from where they stand. */
  release(d: FleetDriver): void {
    const at = this.position(d);
    d.busyWith = null;
    d.parked = null;
    this.newLeg(d, at, this.now());
  }

  /** Moves a busy driver (the trip's simulation). */
  place(d: FleetDriver, at: DriverPosition): void {
    d.parked = { ...at };
  }
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}
