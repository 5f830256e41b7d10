import type { Estimation } from '../../../models/Estimation';
import type { CompleteMapBounds } from '../../../models/MapBounds';
import { Point } from '../../../models/Point';
import type { Product } from '../../../models/Product';
import type { Service } from '../../../models/Service';
import { Stop } from '../../../models/Stop';
import { Alert, type AlertConfirmOptions, type DialogAnswer } from '../../../utils/Alert';
import { Api } from '../../../utils/Api';
import { LatLng, type CameraPosition, type MapViewHandle } from '../../../platform/maps/types';
import { Pref } from '../../../utils/Pref';
import { Translator } from '../../../utils/translation/Translator';
import { UMap } from '../../../utils/UMap';
import { Util } from '../../../utils/Util';
import { ScreenState } from '../../../widgets/Screen';

/** Zoom of the my-location button of the confirm step. */
export const CONFIRM_ZOOM = 18;
/** Pause between sending the request and fitting the camera to the new route. */
export const FIT_DELAY_MS = 100;

/** The ride map as the confirm step reads and writes it. */
export interface ConfirmHost {
  readonly mounted: boolean;
  service: Service;
  estimation: Estimation | null;
  route: Estimation | null;
  routePoints: LatLng[];
  product: Product | null;
  mapController: MapViewHandle | null;
  confirmState: HomeConfirmState | null;
  setState(fn?: () => void): void;
  goBack(): boolean;
  requestService(): Promise<void>;
  setMapBounds(bounds: CompleteMapBounds): Promise<void>;
}

/** What the confirm step needs from outside. */
export interface ConfirmDeps {
  estimation(stops: readonly Point[], dateScheduled: string | null): Promise<Estimation>;
  alertError(title: string): Promise<DialogAnswer>;
  confirm(title: string, options: AlertConfirmOptions): Promise<DialogAnswer>;
  storedPoint(): Point;
  later(ms: number, run: () => void): void;
}

export const confirmDeps: ConfirmDeps = {
  estimation: (stops, date) => Api.ins.estimation(stops, date),
  alertError: (title) => Alert.error(title),
  confirm: (title, options) => Alert.confirm(title, options),
  storedPoint: () => Pref.ins.getPoint(),
  later: (ms, run) => void setTimeout(run, ms),
};

/**
 * The confirm-origin step: the map moves under a fixed pin; confirming asks the prices again with the
 * pin as the pickup, and sends the ride at once when the chosen product's price stays, or after the
 * user accepts the new price.
 */
export class HomeConfirmState extends ScreenState {
  /** The map position under the pin; stop 0 itself until the user moves the map. */
  mapCenter: Point;
  moving = false;
  loading = false;
  /**
   * The camera positions are not taken while the ride map flies to the pickup: cleared at the idle
   * that ends that flight, not at an idle that comes before it (a resize of the map as the step
   * opens). So until the user moves the map, `mapCenter` is the pickup itself, never the flight's
   * rounded end.
   */
  ignoreMoves = true;
  /** The ride map's flight to the pickup: not started yet, under way, or over. */
  private flight: 'awaited' | 'flying' | 'ended' = 'awaited';

  constructor(
    readonly home: ConfirmHost,
    private readonly deps: ConfirmDeps = confirmDeps,
  ) {
    super();
    this.mapCenter = home.service.stops[0] ?? new Point();
  }

  override initState(): void {
    this.home.confirmState = this;
  }

  override dispose(): void {
    if (this.home.confirmState === this) this.home.confirmState = null;
  }

  get canConfirm(): boolean {
    return !this.moving && !this.loading;
  }

  /** The ride map starts its flight to the pickup. */
  flightStarted(): void {
    if (this.flight === 'awaited') this.flight = 'flying';
  }

  /** The ride map's flight to the pickup is over (also when it reported no idle): later moves are the user's. */
  flightEnded(): void {
    this.flight = 'ended';
    this.ignoreMoves = false;
  }

  onMapCameraMoveStarted(): void {
    Util.log('...onMapCameraMoveStarted');
    // A move that starts while the flight is under way (a drag) stops the flight and is the user's.
    if (this.flight === 'flying' && this.moving) this.flightEnded();
    this.setState(() => (this.moving = true));
  }

  onMapCameraMove(camera: CameraPosition): void {
    if (this.ignoreMoves) return;
    this.mapCenter = new Point(camera.target.latitude, camera.target.longitude);
  }

  onMapCameraIdle(): void {
    Util.log('...onMapCameraIdle');
    if (this.flight === 'flying') this.flightEnded();
    this.setState(() => (this.moving = false));
  }

  /** The my-location button: the camera to the stored device position. */
  toMyLocation(): void {
    const p = this.deps.storedPoint();
    void this.home.mapController?.animateCamera(new LatLng(p.lat, p.lng), CONFIRM_ZOOM);
  }

  back(): void {
    this.home.goBack();
  }

  private stopLoading(): void {
    this.setState(() => (this.loading = false));
  }

  async tapConfirm(): Promise<void> {
    if (!this.canConfirm) return;
    const service = this.home.service;
    // The position estimated and priced is the one the ride goes out with, wherever the map moves meanwhile.
    const pin = this.mapCenter;
    const stops = service.stops.map((s, i) => (i === 0 ? new Stop(pin.lat, pin.lng) : new Stop(s.lat, s.lng)));
    this.setState(() => (this.loading = true));
    const reply = await this.deps.estimation(stops, service.date_scheduled);
    if (!this.mounted) return;
    // A refused estimation is not told: the button works again and the user may confirm again.
    if (!reply.ok) {
      this.stopLoading();
      return;
    }
    const before = this.home.estimation?.ok ? this.home.estimation.getProduct(service.id_product) : null;
    const after = reply.getProduct(service.id_product);
    const oldPrice = before?.selectedPrice(service) ?? null;
    const newPrice = after?.selectedPrice(service) ?? null;
    if (oldPrice === null || newPrice === null || !after) {
      this.stopLoading();
      await this.deps.alertError(Translator.t('was_error'));
      return;
    }
    if (oldPrice !== newPrice) {
      // In the tenant's money format, whatever branch the reply names.
      const yes = await this.deps.confirm(Translator.t('confirm_origin_price_changed_title', { price: Util.coin(newPrice) }), {
        icon: 'price_change',
        message: Translator.t('confirm_origin_price_changed_caption'),
        optAccept: Translator.t('confirm_origin_price_changed_action'),
        optCancel: Translator.t('cancel'),
      });
      if (!this.mounted) return;
      if (yes !== true) {
        this.stopLoading();
        return;
      }
    }
    await this.request(reply, after, pin);
  }

  /**
   * Takes the new estimation over (route, prices, the pickup at `pin`, the position it was asked for)
   * and sends the ride.
   */
  async request(reply: Estimation, product: Product, pin: Point): Promise<void> {
    const home = this.home;
    const origin = home.service.stops[0];
    if (!origin) return;
    const points = UMap.decodeEncodedPolyline(reply.polyline);
    reply.latLngs = points.map((p) => ({ lat: p.latitude, lng: p.longitude }));
    const moved = origin.lat !== pin.lat || origin.lng !== pin.lng;
    Util.log('HomeConfirm(... isMoved:' + String(moved));
    home.setState(() => {
      home.route = reply;
      home.routePoints = points;
      origin.lat = pin.lat;
      origin.lng = pin.lng;
      home.estimation = reply;
      home.product = product;
      const found = reply.products[0]?.fare?.stops ?? [];
      if (moved && found.length > 0) {
        origin.isMyLocation = false;
        origin.name = '';
        origin.address = (found[0] as Stop).address;
      }
    });
    const sent = home.requestService();
    // Without bounds there is nothing to fit.
    const bounds = reply.bounds;
    if (bounds) this.deps.later(FIT_DELAY_MS, () => void home.setMapBounds(bounds));
    await sent;
  }
}
