import { main } from '../../../main';
import { OrderFull } from '../../../models/delivery/OrderFull';
import type { NotificationFCM } from '../../../models/NotificationFCM';
import type { Point } from '../../../models/Point';
import type { User } from '../../../models/User';
import type { Vehicle } from '../../../models/Vehicle';
import { dbPath, onValue, type DbPath, type Unsubscribe } from '../../../platform/firebase/database';
import { appLifecycle, type AppLifecycleState } from '../../../platform/lifecycle';
import { BitmapDescriptor, LatLng, type MapMarker, type MapViewHandle } from '../../../platform/maps/types';
import { Alert } from '../../../utils/Alert';
import { Api } from '../../../utils/Api';
import { CHAT_BANNER_COLOR, CHAT_BANNER_SECONDS, FCM } from '../../../utils/FCM';
import { Nav } from '../../../utils/Nav';
import { Pref } from '../../../utils/Pref';
import { Toast } from '../../../utils/Toast';
import { UMap } from '../../../utils/UMap';
import { errorText, Util } from '../../../utils/Util';
import { ScreenState } from '../../../widgets/Screen';
import { parseDriverPosition } from '../../request/VProcessState';
import originUrl from '../../../assets/ic_marker_delivery_origin.svg';
import destinationUrl from '../../../assets/ic_marker_delivery_destination.svg';
import { safeCall } from '../DeliveryDeps';

/** Space the header and the closed panel cover on the map, once it exists. */
export const MAP_PADDING = { top: 120, right: 0, bottom: 220, left: 0 };
/** Padding of the camera fit around the courier (or the store) and the delivery address. */
export const FIT_PADDING = 48;
/** How long the cover over the map takes to fade to half. */
export const CURTAIN_MS = 500;
/**
 * How long the map takes to settle after the window changed size (a phone turned): its new size and
 * padding move the camera meanwhile, which is not the user's doing.
 */
export const RESIZE_SETTLE_MS = 400;
/** Width at which the store and address markers are drawn (device pixels at twice the density). */
const MARKER_WIDTH = 48;
const MARKER_HEIGHT = 60;

/** The push client as the active order uses it. */
export interface OrderActivePush {
  onServiceUpdated: ((idService: string) => void) | null;
  readonly stream: { listen(listener: (n: NotificationFCM) => void): () => void };
}

/** What the active order asks of the rest of the app. */
export interface OrderActiveDeps {
  orderActive(id: string): Promise<OrderFull>;
  /** The stored device position. */
  storedPoint(): Point;
  newMessages(id: string): number;
  push(): OrderActivePush;
  listenValue(path: DbPath, cb: (value: unknown) => void, onError: (e: Error) => void): Unsubscribe;
  clientCode(): string;
  lifecycle: { observe(listener: (state: AppLifecycleState) => void): () => void };
  vehicleIcon(vehicle: Vehicle): Promise<BitmapDescriptor>;
  originIcon(): Promise<BitmapDescriptor>;
  destinationIcon(): Promise<BitmapDescriptor>;
  error(title: string): Promise<unknown>;
  messageToast(body: string, onTap: () => void): void;
  openChat(driver: User, id: string): Promise<unknown>;
  loadStyle(map: MapViewHandle): void;
  /** Removes the page holding the element from the stack, wherever it is; nothing when it is gone. */
  closePage(el: Element | null): Promise<unknown>;
}

let originIcon: Promise<BitmapDescriptor> | null = null;
let destinationIcon: Promise<BitmapDescriptor> | null = null;

export const orderActiveDeps: OrderActiveDeps = {
  orderActive: (id) => Api.ins.orderActive(id),
  storedPoint: () => Pref.ins.getPoint(),
  newMessages: (id) => Pref.ins.newMessages(id),
  push: () => FCM.ins,
  listenValue: (path, cb, onError) => onValue(path, cb, onError),
  clientCode: () => main.stg.client_code,
  lifecycle: appLifecycle,
  vehicleIcon: (vehicle) => vehicle.bitmapDescriptor(),
  // Made once for the whole process.
  originIcon: () => (originIcon ??= Promise.resolve(BitmapDescriptor.fromUrl(originUrl, MARKER_WIDTH, MARKER_HEIGHT))),
  destinationIcon: () => (destinationIcon ??= Promise.resolve(BitmapDescriptor.fromUrl(destinationUrl, MARKER_WIDTH, MARKER_HEIGHT))),
  error: (title) => Alert.error(title),
  messageToast: (body, onTap) => Toast.show(CHAT_BANNER_COLOR, 'chat', body, { duration: CHAT_BANNER_SECONDS, onTap }),
  openChat: async (driver, id) => (await import('../../chat/VChat')).VChat.open(driver, id),
  loadStyle: (map) => UMap.loadStyle(map),
  closePage: (el) => (el ? Nav.removePageOf(el) : Promise.resolve(false)),
};

/** One delivery order under way: the store, the address and the courier on the map, with its panels. */
export class _VOrderActive extends ScreenState {
  mapCenter: LatLng = new LatLng(0, 0);
  map: MapViewHandle | null = null;
  order: OrderFull | null = null;
  driverPoint: Point | null = null;
  vehicleIcon: BitmapDescriptor | null = null;
  originIcon: BitmapDescriptor | null = null;
  destinationIcon: BitmapDescriptor | null = null;
  newMessages = 0;
  userMoved = false;
  movingCamera = true;
  curtain = true;
  /** An element of this screen's page, so that a failed reload closes this page and no other. */
  pageElement: Element | null = null;

  private followedDriver = '';
  private driverSubscription: Unsubscribe | null = null;
  private messageSubscription: (() => void) | null = null;
  private stopLifecycle: (() => void) | null = null;
  private closing = false;
  private curtainTimer: ReturnType<typeof setTimeout> | null = null;
  private resizeTimer: ReturnType<typeof setTimeout> | null = null;
  private chatOpen = false;
  private readonly hook = (idService: string) => this.onServiceUpdated(idService);

  constructor(
    readonly id: string,
    private readonly deps: OrderActiveDeps = orderActiveDeps,
  ) {
    super();
    // Taken before the first build: the map starts there.
    const p = this.deps.storedPoint();
    this.mapCenter = new LatLng(p.lat, p.lng);
  }

  override initState(): void {
    this.newMessages = this.deps.newMessages(this.id);
    void this.loadData();
    this.deps.push().onServiceUpdated = this.hook;
    this.stopLifecycle = this.deps.lifecycle.observe((state) => {
      if (state === 'resumed') void this.loadData();
    });
    this.startStreamFCM();
    this.deps.originIcon().then(
      (icon) => this.setState(() => (this.originIcon = icon)),
      (e: unknown) => Util.log('VOrderActive.originIcon(error: ' + errorText(e)),
    );
    this.deps.destinationIcon().then(
      (icon) => this.setState(() => (this.destinationIcon = icon)),
      (e: unknown) => Util.log('VOrderActive.destinationIcon(error: ' + errorText(e)),
    );
  }

  override dispose(): void {
    if (this.curtainTimer !== null) clearTimeout(this.curtainTimer);
    if (this.resizeTimer !== null) clearTimeout(this.resizeTimer);
    this.driverSubscription?.();
    this.driverSubscription = null;
    this.messageSubscription?.();
    this.messageSubscription = null;
    const push = this.deps.push();
    if (push.onServiceUpdated === this.hook) push.onServiceUpdated = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  async loadData(): Promise<void> {
    this.setState();
    const reply = await safeCall('VOrderActive.loadData', () => this.deps.orderActive(this.id), () => new OrderFull());
    if (!this.mounted) return;
    if (!reply.ok) {
      // One closing at a time: later failures while the dialog is up change nothing.
      if (this.closing) return;
      this.closing = true;
      await this.deps.error(reply.msg);
      if (this.mounted) await this.deps.closePage(this.pageElement);
      return;
    }
    this.setState(() => (this.order = reply));
    this.lift();
    this.centerMap();
    this.startLocationDriver();
    const vehicle = reply.vehicle;
    if (!vehicle) {
      this.setState(() => (this.vehicleIcon = null));
      return;
    }
    this.deps.vehicleIcon(vehicle).then(
      (icon) => this.setState(() => (this.vehicleIcon = icon)),
      (e: unknown) => Util.log('VOrderActive.vehicleIcon(error: ' + errorText(e)),
    );
  }

  onServiceUpdated(idService: string): void {
    if (this.order && this.order.id === idService) void this.loadData();
  }

  /** Follows the courier of the order; a new courier moves the subscription, none ends it. */
  startLocationDriver(): void {
    const driverId = this.order?.driver?.id ?? '';
    if (driverId === this.followedDriver) return;
    this.driverSubscription?.();
    this.driverSubscription = null;
    this.followedDriver = '';
    if (this.driverPoint) this.setState(() => (this.driverPoint = null));
    if (Util.empty(driverId)) return;
    let path: DbPath;
    try {
      path = dbPath(this.deps.clientCode(), 'driver_points', driverId);
    } catch {
      Util.log('VOrderActive: the courier position cannot be followed (client code or courier id is not a database key)');
      return;
    }
    this.followedDriver = driverId;
    this.driverSubscription = this.deps.listenValue(
      path,
      (value) => this.onDriverValue(value),
      (e) => Util.log('VOrderActive.driverPosition(error: ' + e.message),
    );
  }

  onDriverValue(value: unknown): void {
    if (!this.mounted || value === null || value === undefined) return;
    const p = parseDriverPosition(value);
    if (!p) return;
    this.setState(() => (this.driverPoint = p));
    if (!this.userMoved) this.centerMap();
  }

  /** Fits the camera to the courier (or the store) and the delivery address. */
  centerMap(): void {
    this.setState(() => {
      this.movingCamera = true;
      this.userMoved = false;
    });
    const map = this.map;
    const order = this.order;
    if (!map || !order) return;
    const first = this.driverPoint ?? order.origin;
    const second = order.destination;
    const points = [first, second].filter((p): p is Point => !!p).map((p) => new LatLng(p.lat, p.lng));
    if (points.length === 0) return;
    const bounds = UMap.bounds(points);
    // A box without size (the courier at the door) has no zoom to fit: the camera goes to the point.
    if (bounds.southwest.equals(bounds.northeast)) void map.animateCamera(bounds.center).catch(() => {});
    else void map.fitBounds(bounds, FIT_PADDING).catch(() => {});
  }

  onCameraIdle(): void {
    // The camera moves of a new window size are the map's own; the fit follows once they are over.
    if (this.resizeTimer !== null) return;
    this.setState(() => {
      if (this.movingCamera) this.movingCamera = false;
      else this.userMoved = true;
    });
  }

  /**
   * The window changed size (a phone turned). Once the map has settled, the camera fits the courier
   * and the address again for the new size, unless the user had moved the map.
   */
  onResize(): void {
    if (this.resizeTimer !== null) clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => {
      this.resizeTimer = null;
      if (this.userMoved || !this.order) return;
      this.centerMap();
    }, RESIZE_SETTLE_MS);
  }

  onMapReady(map: MapViewHandle): void {
    // Kept even when the map reports before this state is mounted (a child's effects run first).
    this.map = map;
    this.setState();
    this.deps.loadStyle(map);
    // An order that came before the map is shown at once rather than at the next position or reload.
    if (this.order) this.centerMap();
  }

  /** The cover fades to half once the order is there, and goes when the fade is over. */
  private lift(): void {
    if (!this.curtain || this.curtainTimer !== null) return;
    this.curtainTimer = setTimeout(() => this.setState(() => (this.curtain = false)), CURTAIN_MS);
  }

  startStreamFCM(): void {
    if (!this.mounted || this.messageSubscription) return;
    this.messageSubscription = this.deps.push().stream.listen((n) => {
      if (n.type !== 'message_driver') return;
      // The message text is personal: it is not logged.
      Util.log('VOrderActive.message_client');
      const order = this.order;
      if (!order || !this.mounted) return;
      this.newMessagesChanged();
      if (n.idService === order.id) this.deps.messageToast(n.body, () => void this.goChat());
    });
  }

  newMessagesChanged(): void {
    this.setState(() => (this.newMessages = this.deps.newMessages(this.order?.id ?? this.id)));
  }

  async goChat(): Promise<void> {
    const order = this.order;
    if (!order?.driver || this.chatOpen || !this.mounted) return;
    this.chatOpen = true;
    this.messageSubscription?.();
    this.messageSubscription = null;
    try {
      await this.deps.openChat(order.driver, order.id);
    } catch (e) {
      Util.log('VOrderActive.goChat(error: ' + errorText(e));
    }
    this.chatOpen = false;
    if (!this.mounted) return;
    this.startStreamFCM();
    this.newMessagesChanged();
  }

  /**
   * The space of the header and the closed panel, from the start: a padding that changed once the map
   * exists would move the camera at once and cut short the first fit.
   */
  get padding() {
    return { ...MAP_PADDING, bottom: Math.min(MAP_PADDING.bottom, this.panelHeight) };
  }

  /** Height of the closed panel as the view lays it out (less than the usual on a low landscape screen). */
  panelHeight = MAP_PADDING.bottom;

  markers(): MapMarker[] {
    const order = this.order;
    if (!order) return [];
    const out: MapMarker[] = [];
    if (this.originIcon && order.origin) {
      out.push({ id: 'marker_origin', position: new LatLng(order.origin.lat, order.origin.lng), icon: this.originIcon, anchor: { x: 0.5, y: 1 }, rotation: 0, zIndex: 2 });
    }
    if (this.destinationIcon && order.destination) {
      out.push({
        id: 'marker_destination',
        position: new LatLng(order.destination.lat, order.destination.lng),
        icon: this.destinationIcon,
        anchor: { x: 0.5, y: 1 },
        rotation: 0,
        zIndex: 2,
      });
    }
    const d = this.driverPoint;
    if (d && this.vehicleIcon) {
      out.push({ id: 'driver', position: new LatLng(d.lat, d.lng), icon: this.vehicleIcon, anchor: { x: 0.5, y: 1 }, rotation: d.course ?? 0, zIndex: 1 });
    }
    return out;
  }
}
