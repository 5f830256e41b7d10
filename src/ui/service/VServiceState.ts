import { Service } from '../../models/Service';
import type { LatLng } from '../../platform/maps/MapView';
import { decodeEncodedPolyline } from '../../utils/UMap';
import { errorText, Util } from '../../utils/Util';
import { latLngsOf, RideDetailState, type RideMapDeps } from './RideDetailState';

/** What the ride detail asks of the rest of the app. */
export interface ServiceDeps extends RideMapDeps {
  serviceInfo(id: string): Promise<Service>;
  /** The rating screen of the loaded ride; the stars saved, or none when left without a rating. */
  qualify(service: Service): Promise<number | undefined>;
}

/**
 * One past or scheduled ride: its state, a still map of the stops and of the route driven (the
 * planned route when nothing was recorded), the stops, the driver, the fare and the form answers; a
 * ride with a driver and no rating yet can be rated from here.
 */
export class _VService extends RideDetailState {
  protected readonly markerPrefix = 'punto_';
  /** The rating screen is open. */
  private rating = false;

  constructor(
    readonly id: string,
    private readonly deps: ServiceDeps,
  ) {
    super(deps);
  }

  protected fetch(): Promise<Service> {
    return this.deps.serviceInfo(this.id);
  }

  protected routeOf(s: Service): LatLng[] {
    return s.trackings.length > 0 ? latLngsOf(s.trackings) : decodeEncodedPolyline(s.polyline);
  }

  /** The first stop, the route and the last stop; nothing without stops. */
  protected fitPoints(s: Service): LatLng[] {
    const first = s.stops[0];
    const last = s.stops[s.stops.length - 1];
    if (!first || !last) return [];
    return [...latLngsOf([first]), ...this.route, ...latLngsOf([last])];
  }

  /** The rate button shows for a ride with a driver that has no rating yet. */
  get canQualify(): boolean {
    const s = this.rsp;
    return !!s && s.ok && s.cl_stars === 0 && s.driver !== null;
  }

  async qualify(): Promise<void> {
    const s = this.rsp;
    if (!s || !this.canQualify || this.rating) return;
    this.rating = true;
    let stars: number | undefined;
    try {
      stars = await this.deps.qualify(s);
    } catch (e) {
      Util.log('VService.qualify(error: ' + errorText(e));
    } finally {
      this.rating = false;
    }
    if (typeof stars === 'number' && stars > 0) this.setState(() => (s.cl_stars = stars));
  }
}
