import { main } from '../../main';
import type { Location } from '../../models/Location';
import type { MapRoute } from '../../models/MapRoute';
import type { NotificationFCM } from '../../models/NotificationFCM';
import { Point } from '../../models/Point';
import { Rsp } from '../../models/Rsp';
import { Service, ServiceState } from '../../models/Service';
import type { Stop } from '../../models/Stop';
import type { User } from '../../models/User';
import type { Vehicle } from '../../models/Vehicle';
import { dbPath, onValue, type DbPath, type Unsubscribe } from '../../platform/firebase/database';
import { appLifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { deviceLocation } from '../../platform/location';
import {
  LatLng,
  type BitmapDescriptor,
  type CameraPosition,
  type MapMarker,
  type MapPolyline,
  type MapViewHandle,
} from '../../platform/maps/MapView';
import { share, type ShareOutcome } from '../../platform/share';
import { Alert, type DialogAnswer } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Config } from '../../utils/Config';
import { FCM } from '../../utils/FCM';
import { Color } from '../../utils/HexColor';
import { Nav } from '../../utils/Nav';
import { Pref } from '../../utils/Pref';
import { Toast } from '../../utils/Toast';
import { decodeEncodedPolyline, UMap } from '../../utils/UMap';
import { errorText, Util } from '../../utils/Util';
import { Translator } from '../../utils/translation/Translator';
import { ScreenState } from '../../widgets/Screen';

/** Material orange 500: the dialog of a ride cancelled on the other side. */
export const CANCELLED_COLOR = new Color(0xffff9800);
/** The period of the route refresh, in seconds, when the tenant gives none. */
export const MIN_ROUTE_SECONDS = 5;
/** The map controller is taken this long after the map reports ready. */
export const MAP_READY_DELAY_MS = 200;
/** How long an SOS waits for a fresh position before it goes with the stored one. */
export const PANIC_FIX_TIMEOUT_MS = 3000;
/** Height of the driver panel when closed, without and with the ride's form fields (plus the bottom inset). */
export const PANEL_COLLAPSED = 98;
export const PANEL_COLLAPSED_WITH_FIELDS = 128;
export const PANEL_OPEN = 500;

/** The push client as the trip screen uses it: the trip hook and the chat stream. */
export interface ProcessPush {
  onStateService: ((idService: string) => void) | null;
  readonly stream: { listen(listener: (n: NotificationFCM) => void): () => void };
}

/** What the trip screen asks of the rest of the app. */
export interface ProcessDeps {
  getService(id: string): Promise<Service>;
  getMapRoute(from: Point, to: Point): Promise<MapRoute>;
  sendPanic(id: string, at: Point | null): Promise<Rsp>;
  shareService(id: string): Promise<Rsp>;
  cancelService(id: string): Promise<Rsp>;
  updateStop(stopId: string, place: Point): Promise<Service>;
  reviewService(id: string, stars: number, opinion: string): Promise<Rsp>;
  newMessages(id: string): number;
  /** A fresh device position for an SOS, or null when none comes quickly. */
  panicPosition(): Promise<Point | null>;
  /** The stored device position. */
  storedPoint(): Point;
  push(): ProcessPush;
  listenValue(path: DbPath, cb: (value: unknown) => void, onError: (e: Error) => void): Unsubscribe;
  clientCode(): string;
  trackingSeconds(): number;
  lifecycle: { isPaused(): boolean; observe(listener: (state: AppLifecycleState) => void): () => void };
  vehicleIcon(vehicle: Vehicle): Promise<BitmapDescriptor>;
  markerOrg(): Promise<BitmapDescriptor>;
  markerDst(): Promise<BitmapDescriptor>;
  error(msg: string): Promise<unknown>;
  success(msg: string): Promise<unknown>;
  /** The dialog of a ride that was cancelled. */
  cancelled(): Promise<unknown>;
  confirmCancel(): Promise<DialogAnswer>;
  toastSuccess(msg: string): void;
  /** The share sheet, or the clipboard where there is none. */
  share(text: string): Promise<ShareOutcome>;
  openChat(driver: User, idService: string): Promise<unknown>;
  /** Restarts the app at the splash. */
  splash(): void;
  /** Closes the trip screen. */
  close(): void;
}

export const t = (key: string, params?: Record<string, string | number>) => Translator.t(key, params);

export const processDeps: ProcessDeps = {
  getService: (id) => Api.ins.getService(id),
  getMapRoute: (from, to) => Api.ins.getMapRoute(from, to),
  sendPanic: (id, at) => Api.ins.sendPanic(id, at),
  shareService: (id) => Api.ins.shareService(id),
  cancelService: (id) => Api.ins.cancelService(id),
  updateStop: (stopId, place) => Api.ins.updateStop(stopId, place),
  reviewService: (id, stars, opinion) => Api.ins.reviewService(id, stars, opinion),
  newMessages: (id) => Pref.ins.newMessages(id),
  async panicPosition() {
    try {
      const p = await deviceLocation.currentPosition({ timeoutMs: PANIC_FIX_TIMEOUT_MS, maximumAgeMs: 10_000 });
      return new Point(p.lat, p.lng);
    } catch (e) {
      Util.log('VProcess.sendPanic: no fresh position (' + String(e) + '); the stored one is sent');
      return null;
    }
  },
  storedPoint: () => Pref.ins.getPoint(),
  push: () => FCM.ins,
  listenValue: (path, cb, onError) => onValue(path, cb, onError),
  clientCode: () => main.stg.client_code,
  trackingSeconds: () => main.stg.trackingSeconds,
  lifecycle: appLifecycle,
  vehicleIcon: (vehicle) => vehicle.bitmapDescriptor(),
  markerOrg: () => UMap.buildMarkerOrg(),
  markerDst: () => UMap.buildMarkerDst(),
  error: (msg) => Alert.error(msg),
  success: (msg) => Alert.success(msg),
  cancelled: () => Alert.show(CANCELLED_COLOR, 'warning', t('process_cancelled_service')),
  confirmCancel: () =>
    Alert.confirm(t('cancel_service_ask_title'), {
      message: t('cancel_service_ask_caption'),
      optCancel: t('cancel_service_ask_action_stay'),
      optAccept: t('cancel_service_ask_action_yes'),
    }),
  toastSuccess: (msg) => Toast.success(msg),
  share: (text) => share({ text }),
  openChat: async (driver, idService) => (await import('../chat/VChat')).VChat.open(driver, idService),
  splash: () => {
    void import('../VSplash').then((m) => m.VSplash.show());
  },
  close: () => void Nav.pop(),
};

const REAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A value of the driver position record as a real number: a number, or a text holding one. */
function realOf(value: unknown): number | null {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && REAL.test(value.trim())) n = Number(value.trim());
  else return null;
  return Number.isFinite(n) ? n : null;
}

/** The driver position in a record of the realtime database; null when any entry is missing or no number. */
export function parseDriverPosition(value: unknown): Point | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const v = value as Record<string, unknown>;
  const lat = realOf(v['lat']);
  const lng = realOf(v['lng']);
  const course = realOf(v['course']);
  if (lat === null || lng === null || course === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  const p = new Point(lat, lng);
  p.course = course;
  return p;
}

function vehiclePoint(v: Vehicle | null): Point | null {
  if (!v) return null;
  const p = new Point(v.lat, v.lng);
  p.course = v.course;
  return p;
}

/** The trip in progress: the driver live on the map, the ride's state, and rating at the end. */
export class _VProcess extends ScreenState {
  service: Service | null = null;
  map: MapViewHandle | null = null;
  /** Where the map's camera starts: the origin, set once at the first load. */
  camera: CameraPosition | null = null;
  driverPosition: Point | null = null;
  route: MapRoute | null = null;
  /** The route's points, decoded. */
  routeLine: LatLng[] = [];
  vehicleIcon: BitmapDescriptor | null = null;
  orgIcon: BitmapDescriptor | null = null;
  dstIcon: BitmapDescriptor | null = null;
  stars = 0;
  opinion = '';
  newMessages = 0;
  busy = false;
  refreshing = false;
  positionReceived = false;
  paused = false;

  /** The user changed the rating on this screen: reloads keep it. */
  private ratingTouched = false;
  private driverListener: Unsubscribe | null = null;
  private refusedDriverId: string | null = null;
  private pushSub: (() => void) | null = null;
  private routeTimer: ReturnType<typeof setInterval> | null = null;
  private mapTimer: ReturnType<typeof setTimeout> | null = null;
  private stopLifecycle: (() => void) | null = null;
  private chatOpen = false;
  private cancelling = false;
  /** The user's cancel is under way (its question or its request): a second tap asks nothing. */
  private cancelAsked = false;
  /** A service load is out; a load asked meanwhile runs once it is back (only its reply is taken). */
  private loadRunning = false;
  private reloadWanted = false;
  /** A failed load's dialog is open (one at a time); after a failed first load the screen is closing. */
  private failureShown = false;
  private closing = false;
  private readonly hook = (idService: string) => this.onStateService(idService);

  constructor(
    readonly id: string,
    private readonly deps: ProcessDeps = processDeps,
  ) {
    super();
  }

  override initState(): void {
    this.paused = this.deps.lifecycle.isPaused();
    this.newMessages = this.deps.newMessages(this.id);
    void this.loadService();
    this.deps.push().onStateService = this.hook;
    this.stopLifecycle = this.deps.lifecycle.observe((state) => this.onLifecycle(state));
    this.startStreamFCM();
    this.loadMarkerIcons();
  }

  override dispose(): void {
    this.driverListener?.();
    this.driverListener = null;
    this.stopRouteTimer();
    if (this.mapTimer !== null) clearTimeout(this.mapTimer);
    this.mapTimer = null;
    this.pushSub?.();
    this.pushSub = null;
    const push = this.deps.push();
    if (push.onStateService === this.hook) push.onStateService = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  // --- loading ---

  /**
   * Loads the service. Loads are sequenced: one asked while another is out (a resume and a push
   * together) runs once that one is back, and only the latest reply is taken.
   */
  async loadService(): Promise<void> {
    if (this.closing) return;
    if (this.loadRunning) {
      this.reloadWanted = true;
      return;
    }
    this.loadRunning = true;
    this.setState(() => (this.busy = true));
    let reply: Service;
    try {
      do {
        this.reloadWanted = false;
        reply = await this.fetchService();
      } while (this.reloadWanted && this.mounted);
    } finally {
      this.loadRunning = false;
    }
    if (!this.mounted || this.closing) return;
    if (!reply.ok) {
      this.setState(() => {
        this.busy = false;
        this.refreshing = false;
      });
      const first = this.service === null;
      if (first) this.closing = true;
      // One dialog at a time; a failed reload keeps the ride on screen and the next push or resume tries again.
      if (this.failureShown) return;
      this.failureShown = true;
      await this.deps.error(reply.msg);
      this.failureShown = false;
      if (first && this.mounted) this.deps.close();
      return;
    }
    if (reply.state === ServiceState.cancelled) {
      this.setState(() => {
        this.busy = false;
        this.refreshing = false;
      });
      if (this.cancelling) return;
      this.cancelling = true;
      await this.deps.cancelled();
      if (this.mounted) this.deps.splash();
      return;
    }
    this.serviceLoaded(reply);
  }

  private async fetchService(): Promise<Service> {
    try {
      return await this.deps.getService(this.id);
    } catch (e) {
      Util.log('VProcess.loadService(error: ' + errorText(e));
      return new Service();
    }
  }

  /** Takes a loaded service (also the reply of a stop change). */
  serviceLoaded(s: Service): void {
    const keepRating = this.ratingTouched && this.service?.id === s.id;
    this.setState(() => {
      this.busy = false;
      this.refreshing = false;
      this.service = s;
      if (!keepRating) {
        this.stars = s.cl_stars;
        this.opinion = s.cl_opinion;
      }
      this.driverPosition = vehiclePoint(s.vehicle);
      if (!this.camera) {
        const org = s.org ?? s.stops[0] ?? null;
        this.camera = { target: new LatLng(org?.lat ?? 0, org?.lng ?? 0), zoom: 16, bearing: 0 };
      }
    });
    this.startLocationDriver();
    this.startMapRoute();
    void this.loadMapRoute();
    const vehicle = s.vehicle;
    if (vehicle) {
      this.deps.vehicleIcon(vehicle).then(
        (icon) => this.setState(() => (this.vehicleIcon = icon)),
        (e: unknown) => Util.log('VProcess.vehicleIcon(error: ' + errorText(e)),
      );
    }
  }

  private loadMarkerIcons(): void {
    this.deps.markerOrg().then(
      (icon) => this.setState(() => (this.orgIcon = icon)),
      (e: unknown) => Util.log('VProcess.markerOrg(error: ' + errorText(e)),
    );
    this.deps.markerDst().then(
      (icon) => this.setState(() => (this.dstIcon = icon)),
      (e: unknown) => Util.log('VProcess.markerDst(error: ' + errorText(e)),
    );
  }

  // --- the driver's position ---

  /** Follows the driver of the first loaded service that names one; once started it stays. */
  startLocationDriver(): void {
    if (this.driverListener || !this.mounted) return;
    const driverId = this.service?.driver?.id ?? '';
    if (Util.empty(driverId)) return;
    let path: DbPath;
    try {
      path = dbPath(this.deps.clientCode(), 'driver_points', driverId);
    } catch {
      if (this.refusedDriverId !== driverId) {
        this.refusedDriverId = driverId;
        Util.log('VProcess: the driver position cannot be followed (client code or driver id is not a database key)');
      }
      return;
    }
    this.driverListener = this.deps.listenValue(
      path,
      (value) => this.onDriverValue(value),
      (e) => Util.log('VProcess.driverPosition(error: ' + e.message),
    );
  }

  private readonly mapListeners = new Set<() => void>();

  /** Calls `listener` at each change that only the map shows (the driver's position, the route's line); gives the unsubscribe. */
  onMapChange(listener: () => void): () => void {
    this.mapListeners.add(listener);
    return () => this.mapListeners.delete(listener);
  }

  private mapChanged(): void {
    for (const listener of [...this.mapListeners]) listener();
  }

  onDriverValue(value: unknown): void {
    if (!this.mounted || value === null || value === undefined) return;
    const p = parseDriverPosition(value);
    if (!p) return;
    const first = !this.positionReceived;
    // Only the map shows the position: the map view alone rebuilds, not the panels.
    this.driverPosition = p;
    this.mapChanged();
    if (first) void this.loadMapRoute();
    if (this.map && this.service?.state !== ServiceState.finished) {
      void this.map.animateCamera(new LatLng(p.lat, p.lng)).catch(() => {});
    }
    this.positionReceived = true;
  }

  // --- the route ---

  /** (Re)starts the route refresh; never while the app is paused. */
  startMapRoute(): void {
    this.stopRouteTimer();
    if (this.paused || !this.mounted) return;
    const given = this.deps.trackingSeconds();
    const seconds = given > 0 ? given : MIN_ROUTE_SECONDS;
    this.routeTimer = setInterval(() => void this.loadMapRoute(), seconds * 1000);
  }

  private stopRouteTimer(): void {
    if (this.routeTimer !== null) clearInterval(this.routeTimer);
    this.routeTimer = null;
  }

  get routeTimerRunning(): boolean {
    return this.routeTimer !== null;
  }

  async loadMapRoute(): Promise<void> {
    const s = this.service;
    if (!s || this.paused || !this.mounted) return;
    let from: Point | null;
    let to: Point | null;
    switch (s.state) {
      case ServiceState.accepted:
        from = this.driverPosition ?? s.vehicle;
        if (!from || from.lat === 0) return;
        to = s.org;
        break;
      case ServiceState.onTheWay:
      case ServiceState.onTheWayLocked:
        from = this.driverPosition ?? s.org;
        to = s.dst;
        break;
      default:
        return;
    }
    if (!from || !to) return;
    let route: MapRoute;
    try {
      route = await this.deps.getMapRoute(from, to);
    } catch (e) {
      Util.log('VProcess.loadMapRoute(error: ' + errorText(e));
      return;
    }
    if (!this.mounted || !route.ok) return;
    // The same route again changes nothing on screen: nothing rebuilds.
    const old = this.route;
    if (old && old.polyline === route.polyline && old.duration === route.duration && old.distance === route.distance) return;
    const lineChanged = !old || old.polyline !== route.polyline;
    const estimateChanged = !old || old.duration !== route.duration || old.distance !== route.distance;
    if (lineChanged) this.routeLine = decodeEncodedPolyline(route.polyline);
    route.latLngs = lineChanged ? this.routeLine.map((p) => ({ lat: p.latitude, lng: p.longitude })) : (old?.latLngs ?? []);
    this.route = route;
    // Only the map (the line) and the header (the arrival estimate) show the route: each rebuilds
    // alone, when what it shows changed.
    if (lineChanged) this.mapChanged();
    if (estimateChanged) for (const listener of [...this.routeListeners]) listener();
  }

  private readonly routeListeners = new Set<() => void>();

  /** Calls `listener` when the route's arrival estimate (its time or distance) changes; gives the unsubscribe. */
  onRouteChange(listener: () => void): () => void {
    this.routeListeners.add(listener);
    return () => this.routeListeners.delete(listener);
  }

  // --- pushes and lifecycle ---

  onStateService(idService: string): void {
    if (!this.mounted || !this.service || this.service.id !== idService) return;
    this.setState(() => (this.refreshing = true));
    void this.loadService();
  }

  startStreamFCM(): void {
    if (!this.mounted || this.pushSub) return;
    this.pushSub = this.deps.push().stream.listen((n) => {
      if (n.type !== 'message_driver') return;
      // The message's text stays out of the log.
      Util.log('VProcess.message_client');
      this.newMessagesChanged();
    });
  }

  newMessagesChanged(): void {
    const id = this.service?.id ?? this.id;
    this.setState(() => (this.newMessages = this.deps.newMessages(id)));
  }

  onLifecycle(state: AppLifecycleState): void {
    if (!this.mounted) return;
    if (state === 'resumed') {
      this.paused = false;
      this.setState(() => (this.refreshing = true));
      void this.loadService();
    } else {
      this.paused = true;
      this.stopRouteTimer();
    }
  }

  // --- the map ---

  onMapReady(map: MapViewHandle): void {
    UMap.loadStyle(map);
    if (this.mapTimer !== null) clearTimeout(this.mapTimer);
    this.mapTimer = setTimeout(() => {
      this.mapTimer = null;
      this.setState(() => (this.map = map));
    }, MAP_READY_DELAY_MS);
  }

  /** The driver, then the stops (once both stop pictures are drawn). */
  markers(): MapMarker[] {
    const out: MapMarker[] = [];
    const d = this.driverPosition;
    if (this.vehicleIcon && d && !(d.lat === 0 && d.lng === 0)) {
      out.push({
        id: 'driver',
        position: new LatLng(d.lat, d.lng),
        icon: this.vehicleIcon,
        rotation: d.course ?? 0,
        anchor: { x: 0.5, y: 0.5 },
        zIndex: 1,
        glide: true,
      });
    }
    if (this.orgIcon && this.dstIcon && this.service) {
      this.service.stops.forEach((stop, i) => {
        out.push({
          id: 'punto_' + i,
          position: new LatLng(stop.lat, stop.lng),
          icon: i === 0 ? this.orgIcon : this.dstIcon,
          rotation: 0,
          anchor: { x: 0.5, y: 0.5 },
          zIndex: 2,
        });
      });
    }
    return out;
  }

  private drawnRoute: { line: readonly LatLng[]; polylines: MapPolyline[] } | null = null;

  /** The route's line; the same list while the route is the same, so the map has nothing to compare. */
  polylines(): MapPolyline[] {
    if (!this.route || this.routeLine.length === 0) return [];
    if (this.drawnRoute?.line !== this.routeLine) {
      this.drawnRoute = { line: this.routeLine, polylines: [{ id: 'poly_01', points: this.routeLine, color: Config.colorPrimary.css, width: 4, zIndex: 1 }] };
    }
    return this.drawnRoute.polylines;
  }

  /** Moves the camera to the stored device position (nothing before the map is ready). */
  toMyPosition(): void {
    const p = this.deps.storedPoint();
    void this.map?.animateCamera(new LatLng(p.lat, p.lng)).catch(() => {});
  }

  get collapsedHeight(): number {
    return (this.service?.fields.length ?? 0) > 0 ? PANEL_COLLAPSED_WITH_FIELDS : PANEL_COLLAPSED;
  }

  get isPaying(): boolean {
    const state = this.service?.state;
    return state === ServiceState.finished || state === ServiceState.completed;
  }

  // --- actions ---

  async sendPanic(): Promise<void> {
    const s = this.service;
    if (!s) return;
    this.setState(() => (this.busy = true));
    const at = await this.deps.panicPosition().catch(() => null);
    if (!this.mounted) return;
    const r = await this.safe(() => this.deps.sendPanic(s.id, at), 'sendPanic');
    if (!this.mounted) return;
    this.setState(() => (this.busy = false));
    if (r.ok) await this.deps.success(r.msg);
    else await this.deps.error(r.msg);
  }

  async shareService(): Promise<void> {
    const s = this.service;
    if (!s) return;
    this.setState(() => (this.busy = true));
    const r = await this.safe(() => this.deps.shareService(s.id), 'shareService');
    if (!this.mounted) return;
    this.setState(() => (this.busy = false));
    if (!r.ok || Util.empty(r.msg)) {
      await this.deps.error(r.msg);
      return;
    }
    const outcome = await this.deps.share(r.msg).catch((): ShareOutcome => 'failed');
    if (!this.mounted) return;
    // Without a share sheet the text went to the clipboard: say so; a share that failed says that.
    if (outcome === 'copied') this.deps.toastSuccess(t('share_copied'));
    else if (outcome === 'failed') await this.deps.error(t('share_failed'));
  }

  async cancelRace(): Promise<void> {
    const s = this.service;
    if (!s || this.cancelAsked) return;
    this.cancelAsked = true;
    try {
      await this.cancelAsking(s);
    } finally {
      this.cancelAsked = false;
    }
  }

  private async cancelAsking(s: Service): Promise<void> {
    const yes = await this.deps.confirmCancel();
    if (yes !== true || !this.mounted) return;
    this.setState(() => (this.busy = true));
    const r = await this.safe(() => this.deps.cancelService(s.id), 'cancelService');
    if (!this.mounted) return;
    this.setState(() => (this.busy = false));
    if (r.ok) {
      this.deps.splash();
      this.deps.toastSuccess(r.msg);
    } else {
      await this.deps.error(r.msg);
    }
  }

  async pointChoosed(stop: Stop, place: Location | Point): Promise<void> {
    if (!this.service) return;
    if (stop.id === null) {
      Util.log('VProcess.pointChoosed: the stop has no id; nothing is sent');
      await this.deps.error(t('stop_not_editable'));
      return;
    }
    this.setState(() => (this.busy = true));
    let r: Service;
    try {
      r = await this.deps.updateStop(String(stop.id), place);
    } catch (e) {
      Util.log('VProcess.updateStop(error: ' + errorText(e));
      r = new Service();
    }
    if (!this.mounted) return;
    if (r.ok) {
      this.serviceLoaded(r);
      return;
    }
    this.setState(() => (this.busy = false));
    await this.deps.error(r.msg);
  }

  async sendMessage(): Promise<void> {
    const s = this.service;
    if (!s?.driver || this.chatOpen) return;
    this.chatOpen = true;
    this.pushSub?.();
    this.pushSub = null;
    try {
      await this.deps.openChat(s.driver, s.id);
    } catch (e) {
      Util.log('VProcess.sendMessage(error: ' + errorText(e));
    }
    this.chatOpen = false;
    if (!this.mounted) return;
    this.startStreamFCM();
    this.newMessagesChanged();
  }

  setStars(stars: number): void {
    this.ratingTouched = true;
    this.setState(() => (this.stars = Math.max(0, Math.min(5, Math.round(stars)))));
  }

  setOpinion(text: string): void {
    this.ratingTouched = true;
    this.setState(() => (this.opinion = text));
  }

  async reviewRace(): Promise<void> {
    const s = this.service;
    if (!s || this.busy) return;
    this.setState(() => (this.busy = true));
    const r = await this.safe(() => this.deps.reviewService(s.id, this.stars, this.opinion), 'reviewService');
    if (!this.mounted) return;
    if (r.ok) {
      this.deps.splash();
      return;
    }
    this.setState(() => (this.busy = false));
    await this.deps.error(r.msg);
  }

  private async safe(call: () => Promise<Rsp>, what: string): Promise<Rsp> {
    try {
      return await call();
    } catch (e) {
      Util.log('VProcess.' + what + '(error: ' + errorText(e));
      return new Rsp();
    }
  }
}
