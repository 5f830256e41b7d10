import type { Point } from '../../models/Point';
import { Service } from '../../models/Service';
import { LatLng, type BitmapDescriptor, type CameraPosition, type MapMarker, type MapPolyline, type MapViewHandle } from '../../platform/maps/MapView';
import { Config } from '../../utils/Config';
import { Pref } from '../../utils/Pref';
import { UMap } from '../../utils/UMap';
import { errorText, Util } from '../../utils/Util';
import { ScreenState } from '../../widgets/Screen';

/** What the map of a ride page asks of the rest of the app. */
export interface RideMapDeps {
  markerOrg(): Promise<BitmapDescriptor>;
  markerDst(): Promise<BitmapDescriptor>;
  loadStyle(map: MapViewHandle): void;
  /** The device's last stored position. */
  storedPoint(): Point;
}

export const rideMapDeps: RideMapDeps = {
  markerOrg: () => UMap.buildMarkerOrg(),
  markerDst: () => UMap.buildMarkerDst(),
  loadStyle: (map) => UMap.loadStyle(map),
  storedPoint: () => Pref.ins.getPoint(),
};

/** The zoom of the first camera. */
export const RIDE_MAP_ZOOM = 16;
/** Space kept around the route when the camera fits it. */
export const RIDE_MAP_FIT_PADDING = 24;

const toLatLng = (p: { lat: number; lng: number }) => new LatLng(p.lat, p.lng);

/**
 * A page that shows one ride with a still map: its stops as markers (once both marker pictures are
 * drawn), a route line, and the camera on the first stop, then fitted to the ride.
 */
export abstract class RideDetailState extends ScreenState {
  rsp: Service | null = null;
  map: MapViewHandle | null = null;
  /** The line drawn on the map. */
  route: LatLng[] = [];
  /** Where the camera starts; set with each loaded reply. */
  camera: CameraPosition | null = null;
  originIcon: BitmapDescriptor | null = null;
  destinationIcon: BitmapDescriptor | null = null;
  /** Only the latest load's reply is shown. */
  private loadSeq = 0;

  /** The start of the ids of the stop markers ("punto_", "point_"), followed by the stop's index. */
  protected abstract readonly markerPrefix: string;

  constructor(protected readonly mapDeps: RideMapDeps) {
    super();
  }

  /** Asks the backend for the ride. */
  protected abstract fetch(): Promise<Service>;

  /** The line of a loaded ride. */
  protected abstract routeOf(s: Service): LatLng[];

  /** The points the camera fits once the map exists; none keeps the first camera. */
  protected abstract fitPoints(s: Service): LatLng[];

  override initState(): void {
    this.loadIcons();
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const seq = ++this.loadSeq;
    this.setState(() => {
      this.rsp = null;
      this.map = null;
    });
    let r: Service;
    try {
      r = await this.fetch();
    } catch (e) {
      Util.log(this.constructor.name + '.loadData(error: ' + errorText(e));
      r = new Service();
    }
    if (seq !== this.loadSeq) return;
    const first = r.stops[0];
    const start = first ? toLatLng(first) : toLatLng(this.mapDeps.storedPoint());
    this.setState(() => {
      this.rsp = r;
      this.route = r.ok ? this.routeOf(r) : [];
      this.camera = { target: start, zoom: RIDE_MAP_ZOOM, bearing: 0 };
    });
  }

  private loadIcons(): void {
    const fail = (e: unknown) => Util.log(this.constructor.name + '.markers(error: ' + errorText(e));
    this.mapDeps.markerOrg().then((icon) => this.setState(() => (this.originIcon = icon)), fail);
    this.mapDeps.markerDst().then((icon) => this.setState(() => (this.destinationIcon = icon)), fail);
  }

  onMapCreated(map: MapViewHandle): void {
    if (!this.mounted) return;
    this.setState(() => (this.map = map));
    this.mapDeps.loadStyle(map);
    const s = this.rsp;
    const points = s ? this.fitPoints(s) : [];
    if (points.length > 0) void map.fitBounds(UMap.bounds(points), RIDE_MAP_FIT_PADDING).catch(() => {});
  }

  /** One marker per stop, the origin's picture on the first; none until both pictures exist. */
  markers(): MapMarker[] {
    const org = this.originIcon;
    const dst = this.destinationIcon;
    if (!org || !dst || !this.rsp) return [];
    return this.rsp.stops.map((stop, i) => ({
      id: this.markerPrefix + i,
      position: toLatLng(stop),
      icon: i === 0 ? org : dst,
      anchor: { x: 0.5, y: 0.5 },
      zIndex: 2,
    }));
  }

  polylines(): MapPolyline[] {
    if (this.route.length === 0) return [];
    return [{ id: 'poly_01', points: this.route, color: Config.colorPrimary.css, width: 4, zIndex: 1 }];
  }
}

/** The points of recorded positions. */
export function latLngsOf(points: readonly { lat: number; lng: number }[]): LatLng[] {
  return points.map(toLatLng);
}
