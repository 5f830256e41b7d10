import { main } from '../../main';
import type { Estimation } from '../../models/Estimation';
import type { Form } from '../../models/Form';
import type { Location } from '../../models/Location';
import type { CompleteMapBounds } from '../../models/MapBounds';
import { Point } from '../../models/Point';
import type { Product } from '../../models/Product';
import type { Actionable } from '../../models/Rsp';
import { Service } from '../../models/Service';
import { Stop } from '../../models/Stop';
import type { Vehicle } from '../../models/Vehicle';
import type { GeoPosition, LocationError } from '../../platform/location';
import type { AppLifecycleState } from '../../platform/lifecycle';
import {
  LatLng,
  LatLngBounds,
  NO_PADDING,
  type BitmapDescriptor,
  type CameraPosition,
  type MapMarker,
  type MapPadding,
  type MapPolyline,
  type MapViewHandle,
} from '../../platform/maps/types';
import type { Api } from '../../utils/Api';
import type { AlertConfirmOptions, DialogAnswer } from '../../utils/Alert';
import { Config } from '../../utils/Config';
import { EConfigurations } from '../../utils/events/EConfigurations';
import { Pref } from '../../utils/Pref';
import { Translator } from '../../utils/translation/Translator';
import { UMap } from '../../utils/UMap';
import { errorText, Util } from '../../utils/Util';
import { ScreenState } from '../../widgets/Screen';
import { ReqStep } from './ReqStep';
import { appRequestDeps, RequestDispatch, type RequestDeps } from './RequestDispatch';
import type { HomeConfirmState } from './widgets/HomeConfirmState';

/** Camera zoom around the device position, and when only the rough IP position is known. */
export const ZOOM_NEAR = 16;
export const ZOOM_FAR = 10;
/** Zoom on the pickup while it is placed precisely. */
export const ZOOM_CONFIRM = 18;
/** Last destinations closer than this to the device are not offered. */
export const DESTINATION_MIN_DISTANCE_M = 60;
export const MAX_LAST_DESTINATIONS = 3;

/** The push hooks the ride map uses. */
export interface PushHooks {
  context: unknown;
  onDriverAcceptService: (() => void) | null;
}

/** The device location calls the ride map makes. */
export interface HomeLocation {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<'granted' | 'denied' | 'prompt'>;
  requestPermission(): Promise<'granted' | 'denied' | 'prompt'>;
  currentPosition(): Promise<GeoPosition>;
  watchPosition(cb: (p: GeoPosition) => void, onError?: (e: LocationError) => void, highAccuracy?: boolean): () => void;
  openSettings(target: 'location' | 'app'): Promise<boolean>;
}

/** What the ride map needs from outside: the backend, the device, dialogs and the screens it opens. */
export interface HomeDeps {
  api(): Pick<Api, 'vehicles' | 'destinations' | 'serviceForm' | 'estimation'>;
  location: HomeLocation;
  lifecycle: { isPaused(): boolean; observe(listener: (state: AppLifecycleState) => void): () => void };
  push(): PushHooks;
  setCurrentScreen(name: string): void;
  confirm(title: string, options: AlertConfirmOptions): Promise<DialogAnswer>;
  /** An explanation with a title and a message (where the app cannot open a settings page itself). */
  explain(title: string, message: string): Promise<unknown>;
  /** The trip screen of a ride; settles when it closes. */
  openProcess(idService: string): Promise<unknown>;
  /** The ride history; settles when it closes. */
  openServices(): Promise<unknown>;
  /** The tenant's places, to pick the pickup from; none when left without a choice. */
  chooseGlobalOrigin(): Promise<Location | null | undefined>;
  markerOrg(): Promise<BitmapDescriptor>;
  markerDst(): Promise<BitmapDescriptor>;
  vehicleMarker(vehicle: Vehicle): Promise<BitmapDescriptor>;
  loadStyle(map: MapViewHandle): void;
}

/** The ride under construction in its starting form: one stop, the device position, nothing chosen. */
export function newRide(origin: Point): Service {
  const s = new Service();
  s.id = '';
  s.id_product = '';
  s.notes = '';
  s.date_scheduled = '';
  s.capacity_1 = 1;
  s.with_return = false;
  s.date_return = '';
  s.price_total = 0;
  const stop = new Stop(origin.lat, origin.lng);
  stop.isMyLocation = true;
  stop.global = false;
  s.stops = [stop];
  return s;
}

function boundsOf(b: CompleteMapBounds): LatLngBounds {
  return new LatLngBounds(new LatLng(b.southwest.lat, b.southwest.lng), new LatLng(b.northeast.lat, b.northeast.lng));
}

/**
 * The ride map: the ride being built (origin and destinations), its step, the estimation and chosen
 * product, the online drivers around the user, and the map's camera.
 */
export class VHomeState extends ScreenState {
  /** The ride being built; made afresh at the device position when the screen starts. */
  service: Service = newRide(new Point());
  step: ReqStep = ReqStep.home;
  busy = false;
  estimating = false;
  locating = false;
  lastDestinations: Location[] = [];
  driverMarkers: MapMarker[] = [];
  serviceForm: Form | null = null;
  mapController: MapViewHandle | null = null;
  markerImageOrg: BitmapDescriptor | null = null;
  markerImageDst: BitmapDescriptor | null = null;
  /** The last successful estimation; its decoded points are `routePoints`. */
  route: Estimation | null = null;
  routePoints: LatLng[] = [];
  /** The last estimation reply, successful or not. */
  estimation: Estimation | null = null;
  product: Product | null = null;
  /** The vehicle being asked to take the ride; set exactly while the driver search shows. */
  vehicle: Vehicle | null = null;
  initialPoint: Point | null = null;
  initialZoom = ZOOM_NEAR;
  /** Where the map starts; one value for the life of the screen. */
  initialCamera: CameraPosition = { target: new LatLng(0, 0), zoom: ZOOM_NEAR };
  /** The device position from the position stream, for the map's location dot. */
  devicePosition: LatLng | null = null;
  /** A trip screen opened from here is open: the drivers poll waits for it to close. */
  tripOpen = false;
  /** The confirm step's state while its panel shows; the map's camera events go to it. */
  confirmState: HomeConfirmState | null = null;

  private driversTimer: ReturnType<typeof setInterval> | null = null;
  private stopPosition: (() => void) | null = null;
  private stopEvents: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;
  private readonly delays = new Set<ReturnType<typeof setTimeout>>();
  /** Delayed questions of the request panel: dropped when the step or the ride changes. */
  private readonly stepDelays = new Set<ReturnType<typeof setTimeout>>();
  private acceptHook: (() => void) | null = null;
  /** Changes with every reset of the ride: replies for an earlier ride are dropped. */
  private rideSeq = 0;
  /** Changes with every estimation asked: only the reply to the latest is applied. */
  private estimationSeq = 0;
  /** Changes with every drivers poll: an older poll's reply never replaces a newer one's. */
  private driversSeq = 0;
  private driversApplied = 0;

  /** The request and the driver search of the ride being built. */
  readonly dispatch: RequestDispatch;

  constructor(
    readonly deps: HomeDeps,
    requestDeps: RequestDeps = appRequestDeps,
  ) {
    super();
    this.dispatch = new RequestDispatch(this, requestDeps);
  }

  override initState(): void {
    const p = Pref.ins.getPoint();
    if (p.lat === 0) {
      this.initialPoint = Pref.ins.altPoint;
      this.initialZoom = ZOOM_FAR;
    } else {
      this.initialPoint = p;
      this.initialZoom = ZOOM_NEAR;
    }
    this.initialCamera = {
      target: this.initialPoint ? new LatLng(this.initialPoint.lat, this.initialPoint.lng) : new LatLng(0, 0),
      zoom: this.initialZoom,
      bearing: 0,
    };
    this.service = newRide(p);
    this.product = null;
    this.lastDestinations = this.processDestinations(main.verify.destinations ?? []);
    this.startLocation();
    this.startOnlineDrivers();
    this.stopLifecycle = this.deps.lifecycle.observe((state) => this.didChangeAppLifecycleState(state));
    this.stopEvents = main.eventBus.on(EConfigurations, () => void this.loadLastDestinations());
    this.deps.setCurrentScreen('Home');
    void this.loadMarkerImages();
  }

  override dispose(): void {
    this.dispatch.dispose();
    this.stopPosition?.();
    this.stopPosition = null;
    this.cancelDriversTimer();
    this.stopEvents?.();
    this.stopEvents = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    for (const t of this.delays) clearTimeout(t);
    this.delays.clear();
    this.cancelStepDelays();
    const push = this.deps.push();
    if (this.acceptHook && push.onDriverAcceptService === this.acceptHook) push.onDriverAcceptService = null;
    this.mapController = null;
  }

  // --- the map ---------------------------------------------------------------------------------

  private async loadMarkerImages(): Promise<void> {
    const [org, dst] = await Promise.allSettled([this.deps.markerOrg(), this.deps.markerDst()]);
    this.setState(() => {
      if (org.status === 'fulfilled') this.markerImageOrg = org.value;
      if (dst.status === 'fulfilled') this.markerImageDst = dst.value;
    });
    if (org.status === 'rejected') Util.log('VHome.markerOrg(error: ' + errorText(org.reason));
    if (dst.status === 'rejected') Util.log('VHome.markerDst(error: ' + errorText(dst.reason));
  }

  /** The drivers, then in step request one marker per stop. */
  getMapMarkers(): MapMarker[] {
    const markers = [...this.driverMarkers];
    if (this.step === ReqStep.request) {
      this.service.stops.forEach((stop, i) => {
        markers.push({
          id: 'punto_' + i,
          position: new LatLng(stop.lat, stop.lng),
          icon: i === 0 ? this.markerImageOrg : this.markerImageDst,
          anchor: { x: 0.5, y: 0.5 },
          rotation: 0,
          zIndex: 2,
        });
      });
    }
    return markers;
  }

  /** The route line, in step request once a route is known. */
  getMapPolylines(): MapPolyline[] {
    if (this.step !== ReqStep.request || !this.route) return [];
    return [{ id: 'poly_01', points: this.routePoints, color: Config.colorPrimary.css, width: 4, zIndex: 1 }];
  }

  /** Room the panels take over the map. */
  get mapPadding(): MapPadding {
    if (!this.mapController) return NO_PADDING;
    const request = this.step === ReqStep.request;
    return {
      left: request ? 70 : 0,
      top: request ? 38 + 38 * this.service.stops.length : 0,
      right: 0,
      bottom: this.step === ReqStep.confirm ? 100 : 0,
    };
  }

  /** The device dot shows in steps home and confirm. */
  get showsDeviceLocation(): boolean {
    return this.step !== ReqStep.request;
  }

  async onMapCreated(controller: MapViewHandle): Promise<void> {
    Util.log('onMapCreated(');
    this.setState(() => (this.mapController = controller));
    this.deps.loadStyle(controller);
    const push = this.deps.push();
    push.context = this;
    this.acceptHook = () => {
      if (this.vehicle) this.checkDriverAcceptRace();
    };
    push.onDriverAcceptService = this.acceptHook;
    // The active ride opens even with the location service off; the dialog then shows as well.
    await this.checkEnabledGPS();
    if (!this.mounted) return;
    const v = main.verify;
    if (v.id_service > 0) {
      if (v.num_services === 1) void this.goProcess(String(v.id_service));
      else void this.deps.openServices();
    }
  }

  /** True when the location service is on; otherwise shows the no-GPS question and yields false at once. */
  async checkEnabledGPS(): Promise<boolean> {
    if (await this.deps.location.serviceEnabled()) return true;
    this.noGpsDialog('location');
    return false;
  }

  private noGpsDialog(settings: 'location' | 'app'): void {
    let name = '';
    try {
      name = main.me.name;
    } catch {
      name = '';
    }
    void this.deps
      .confirm(Translator.t('no_gps_title'), {
        message: Translator.t('no_gps_caption', { name }),
        optAccept: Translator.t('no_gps_button_accept'),
        optCancel: Translator.t('no_gps_button_cancel'),
        icon: 'location_off',
      })
      .then(async (answer) => {
        if (answer !== true) return;
        // Where no settings page can be opened (a browser), say how to turn location on.
        if (!(await this.deps.location.openSettings(settings)) && this.mounted) {
          await this.deps.explain(Translator.t('no_gps_help_title'), Translator.t('no_gps_help_caption'));
        }
      });
  }

  setMapBounds(bounds: CompleteMapBounds): Promise<void> {
    return this.mapController?.fitBounds(boundsOf(bounds), 50) ?? Promise.resolve();
  }

  private later(ms: number, run: () => void): void {
    const t = setTimeout(() => {
      this.delays.delete(t);
      if (this.mounted) run();
    }, ms);
    this.delays.add(t);
  }

  /**
   * Runs a question of the request panel after a pause, only when the ride map is still in the same
   * step with the same ride: a step change in between drops it.
   */
  laterInStep(ms: number, run: () => void): void {
    const step = this.step;
    const service = this.service;
    const t = setTimeout(() => {
      this.stepDelays.delete(t);
      if (this.mounted && this.step === step && this.service === service) run();
    }, ms);
    this.stepDelays.add(t);
  }

  private cancelStepDelays(): void {
    for (const t of this.stepDelays) clearTimeout(t);
    this.stepDelays.clear();
  }

  async tapMyLocation(): Promise<void> {
    if (this.locating) return;
    this.setState(() => (this.locating = true));
    try {
      if (this.step === ReqStep.home || this.step === ReqStep.confirm) {
        const p = Pref.ins.getPoint();
        if (p.lat !== 0) await this.mapController?.animateCamera(new LatLng(p.lat, p.lng), ZOOM_NEAR);
        const loc = this.deps.location;
        if ((await loc.checkPermission()) === 'denied') await loc.requestPermission();
        const now = await loc.currentPosition();
        Pref.ins.setPoint(new Point(now.lat, now.lng));
        if (this.mounted) await this.mapController?.animateCamera(new LatLng(now.lat, now.lng), ZOOM_NEAR);
      } else if (this.step === ReqStep.request) {
        if (this.route?.bounds) await this.setMapBounds(this.route.bounds);
      }
    } catch (e) {
      if (this.mounted) {
        if ((e as LocationError)?.code === 'disabled') {
          Util.log('tapMyLocation(catch.LocationServiceDisabledException:' + errorText(e));
          this.noGpsDialog('location');
        } else {
          Util.log('tapMyLocation(catch:' + errorText(e));
          this.noGpsDialog('app');
        }
      }
    } finally {
      this.setState(() => (this.locating = false));
    }
  }

  // --- device position, lifecycle, drivers ------------------------------------------------------

  private startLocation(): void {
    this.stopPosition = this.deps.location.watchPosition(
      (p) => {
        Pref.ins.setPoint(new Point(p.lat, p.lng));
        const at = new LatLng(p.lat, p.lng);
        if (!at.equals(this.devicePosition)) this.setState(() => (this.devicePosition = at));
      },
      (e) => Util.log('VHome.position(error: ' + e.message),
      true,
    );
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    Util.log('didChangeAppLifecycleState(state:' + state + '\n' + '='.repeat(41));
    if (state === 'resumed') {
      void this.loadLastDestinations();
      this.startOnlineDrivers();
    } else if (state === 'paused') {
      this.cancelDriversTimer();
    }
  }

  private cancelDriversTimer(): void {
    if (this.driversTimer !== null) clearInterval(this.driversTimer);
    this.driversTimer = null;
  }

  /** True while the drivers poll is scheduled. */
  get pollingDrivers(): boolean {
    return this.driversTimer !== null;
  }

  /** (Re)starts the drivers poll: now, then every tracking period. Not behind a trip screen nor in the background. */
  startOnlineDrivers(): void {
    this.cancelDriversTimer();
    if (!this.mounted || this.tripOpen || this.deps.lifecycle.isPaused()) return;
    this.driversTimer = setInterval(() => void this.loadOnlineDrivers(), main.stg.trackingSeconds * 1000);
    void this.loadOnlineDrivers();
  }

  async loadOnlineDrivers(): Promise<void> {
    if (this.step !== ReqStep.home) return;
    const seq = ++this.driversSeq;
    const rsp = await this.deps.api().vehicles(Pref.ins.getPoint());
    if (!this.mounted || !rsp.ok) return;
    const markers: MapMarker[] = [];
    for (const v of rsp.items) {
      let icon: BitmapDescriptor | null = null;
      try {
        icon = await this.deps.vehicleMarker(v);
      } catch (e) {
        Util.log('VHome.vehicleMarker(error: ' + errorText(e));
      }
      markers.push({
        id: 'driver_' + v.id,
        position: new LatLng(v.lat, v.lng),
        icon,
        anchor: { x: 0.5, y: 1.0 },
        rotation: v.course ?? 0,
        zIndex: 3,
        opacity: 1,
      });
    }
    if (seq < this.driversApplied) return;
    this.driversApplied = seq;
    this.setState(() => (this.driverMarkers = markers));
  }

  // --- last destinations ------------------------------------------------------------------------

  /** The places to offer: in order, those farther than 60 m from the device, at most three. */
  processDestinations(list: readonly Location[]): Location[] {
    const here = Pref.ins.getPoint();
    const out: Location[] = [];
    for (const l of list) {
      if (out.length >= MAX_LAST_DESTINATIONS) break;
      if (here.distanceTo(l) > DESTINATION_MIN_DISTANCE_M) out.push(l);
    }
    return out;
  }

  async loadLastDestinations(): Promise<void> {
    const rsp = await this.deps.api().destinations();
    if (!this.mounted || !rsp.ok) return;
    main.verify.destinations = rsp.items;
    this.setState(() => (this.lastDestinations = this.processDestinations(rsp.items)));
  }

  // --- building the ride ------------------------------------------------------------------------

  /** A destination chosen on the start panel: the pickup rule of the tenant first, then the destination. */
  async onDestination(location: Location): Promise<void> {
    if (!location.global && main.stg.restrict_point_to_point) {
      const ride = this.rideSeq;
      const origin = await this.deps.chooseGlobalOrigin();
      if (!origin || !this.mounted || ride !== this.rideSeq) return;
      this.service.stops[0] = Stop.fromPoint(origin);
    }
    await this.setDestination(location);
  }

  async setDestination(location: Location): Promise<void> {
    let payment = null;
    try {
      payment = main.me.payment;
    } catch {
      payment = null;
    }
    this.setState(() => {
      this.step = ReqStep.request;
      this.service.payment = payment;
      this.service.stops.push(Stop.fromPoint(location));
    });
    const ride = this.rideSeq;
    if (!this.serviceForm) {
      const form = await this.deps.api().serviceForm(this.service.id);
      if (!this.mounted || ride !== this.rideSeq) return;
      if (form.ok && Util.notEmpty(form.id)) this.serviceForm = form;
    }
    this.pointChanged(location);
  }

  /** The stop list changed: the camera goes to the given point, then the prices are asked again. */
  pointChanged(point?: Point | null): void {
    if (point) this.mapController?.moveCamera(new LatLng(point.lat, point.lng));
    void this.loadEstimation();
  }

  /** Replaces the stop at an index (stops editor). */
  onStopChanged(index: number, stop: Stop): void {
    if (index < 0 || index >= this.service.stops.length) return;
    this.setState(() => (this.service.stops[index] = stop));
    this.pointChanged(stop);
  }

  onStopAdded(stop: Stop): void {
    this.setState(() => this.service.stops.push(stop));
    this.pointChanged(stop);
  }

  onStopRemoved(stop: Stop): void {
    this.setState(() => (this.service.stops = this.service.stops.filter((s) => s !== stop)));
    this.pointChanged(null);
  }

  /** The request panel's changes to the ride; a ride given up meanwhile does not come back. */
  onServiceChanged(service: Service): void {
    if (service !== this.service || this.step !== ReqStep.request) return;
    this.setState(() => (this.service = service));
  }

  /** Prices and route for the stops. Only the reply to the latest request for this ride is applied. */
  async loadEstimation(): Promise<void> {
    const seq = ++this.estimationSeq;
    if (this.step === ReqStep.home || this.service.stops.length < 2) {
      if (this.estimating) this.setState(() => (this.estimating = false));
      return;
    }
    const service = this.service;
    this.setState(() => (this.estimating = true));
    const rsp = await this.deps.api().estimation(service.stops, service.date_scheduled);
    if (!this.mounted || seq !== this.estimationSeq) return;
    this.setState(() => (this.estimating = false));
    if (!rsp.ok) {
      this.setState(() => {
        this.service.id_product = '';
        this.estimation = rsp;
        this.product = null;
      });
      return;
    }
    const points = UMap.decodeEncodedPolyline(rsp.polyline);
    rsp.latLngs = points.map((p) => ({ lat: p.latitude, lng: p.longitude }));
    this.route = rsp;
    this.routePoints = points;
    if (rsp.bounds) void this.setMapBounds(rsp.bounds);

    // Only a product with a fare can be chosen.
    const chosen = Util.empty(this.service.id_product) ? null : rsp.getProduct(this.service.id_product);
    if (chosen?.canChoose) {
      this.product = chosen;
    } else {
      const first = rsp.products.find((p) => p.allowServise && p.canChoose);
      if (first) {
        this.product = first;
        this.service.id_product = first.id;
      } else if (chosen) {
        this.product = chosen;
      }
    }
    this.setState(() => {
      const fareStops = rsp.products[0]?.fare?.stops ?? [];
      const stops = this.service.stops;
      for (let i = 0; i < Math.min(fareStops.length, stops.length); i++) {
        const stop = stops[i] as Stop;
        if (stop.address === '' || stop.address === '0') stop.address = (fareStops[i] as Stop).address;
      }
      this.estimation = rsp;
    });
  }

  /** A product card tapped; one without a fare cannot be chosen. */
  onProductChosen(product: Product): void {
    if (!product.canChoose) return;
    this.setState(() => {
      const s = this.service;
      s.id_product = product.id;
      s.capacity_1 = 1;
      s.with_return = false;
      s.date_return = '';
      this.product = product;
      if (!product.allow_service_scheduled && Util.notEmpty(s.date_scheduled)) s.date_scheduled = '';
    });
  }

  // --- steps and back ---------------------------------------------------------------------------

  /** Back to no ride: a fresh ride at the stored position; what was estimated or asked is forgotten. */
  goHome(): void {
    const p = Pref.ins.getPoint();
    this.rideSeq++;
    this.estimationSeq++;
    this.cancelStepDelays();
    this.setState(() => {
      this.step = ReqStep.home;
      this.service = newRide(p);
      this.route = null;
      this.routePoints = [];
      this.estimation = null;
      this.serviceForm = null;
      this.vehicle = null;
      this.product = null;
      this.estimating = false;
    });
    this.later(200, () => {
      const q = Pref.ins.getPoint();
      // Without any known position there is nowhere sensible to look.
      if (q.lat !== 0) void this.mapController?.animateCamera(new LatLng(q.lat, q.lng), ZOOM_NEAR);
    });
  }

  goRequest(): void {
    if (this.step !== ReqStep.request) this.cancelStepDelays();
    this.setState(() => (this.step = ReqStep.request));
    const bounds = this.route?.bounds;
    if (bounds) this.later(100, () => void this.setMapBounds(bounds));
  }

  goConfirm(): void {
    this.cancelStepDelays();
    this.setState(() => (this.step = ReqStep.confirm));
    this.later(200, () => this.flyToPickup());
  }

  /**
   * The confirm step's flight to the pickup. The confirm panel learns when it starts and ends: only
   * the camera positions after it are the user's.
   */
  private flyToPickup(): void {
    const confirm = this.confirmState;
    // The panel is not there yet: the flight waits for it.
    if (!confirm && this.step === ReqStep.confirm) return this.later(50, () => this.flyToPickup());
    const origin = this.service.stops[0];
    confirm?.flightStarted();
    const flight = origin ? this.mapController?.animateCamera(new LatLng(origin.lat, origin.lng), ZOOM_CONFIRM) : undefined;
    void Promise.resolve(flight).then(() => confirm?.flightEnded());
  }

  /** The system back: true when the screen may be left. */
  goBack(): boolean {
    // Nothing leaves the ride while a vehicle is asked, nor under the busy layer (a reply is on its way).
    if (this.vehicle || this.busy) return false;
    switch (this.step) {
      case ReqStep.home:
        return true;
      case ReqStep.confirm:
        this.goRequest();
        return false;
      case ReqStep.request:
        this.goHome();
        return false;
    }
  }

  /** The on-screen back button of steps request and confirm. */
  tapBack(): void {
    if (this.step === ReqStep.confirm) this.goRequest();
    else this.goHome();
  }

  /** The home action button's action. */
  get homeActionable(): Actionable | null {
    return main.stg.app_client_home_actionable;
  }

  // --- the trip screen --------------------------------------------------------------------------

  /** Opens the trip screen of the ride; the drivers poll pauses until it closes. */
  async goProcess(idService: string): Promise<void> {
    this.cancelDriversTimer();
    this.tripOpen = true;
    try {
      await this.deps.openProcess(idService);
    } catch (e) {
      Util.log('VHome.goProcess(error: ' + errorText(e));
    } finally {
      this.tripOpen = false;
    }
    if (this.mounted) this.startOnlineDrivers();
  }

  // --- the request and the driver search (RequestDispatch) --------------------------------------

  /** The request panel's main button. */
  tapRequestService(): void {
    void this.dispatch.tapRequestService();
  }

  /** Sends the ride (the confirm panel, a "keep looking" answer). */
  requestService(): Promise<void> {
    return this.dispatch.requestService();
  }

  /** Asks whether the vehicle being asked took the ride. */
  checkDriverAcceptRace(): void {
    void this.dispatch.checkDriverAcceptRace();
  }

  /** The search overlay's cancel button. */
  cancelService(): void {
    void this.dispatch.cancelService();
  }
}
