import { DeliveryHome } from '../../models/delivery/DeliveryHome';
import type { TypeStore } from '../../models/delivery/TypeStore';
import type { Point } from '../../models/Point';
import type { Actionable } from '../../models/Rsp';
import { ScreenState } from '../../widgets/Screen';
import { deliveryDeps, registerPointChooser, safeCall, Sequence, type DeliveryDeps } from './DeliveryDeps';

/** The delivery tab: the delivery point, and the store types and banners offered for it. */
export class _VDelivery extends ScreenState {
  /** Where orders are delivered; none until the user first chooses one. */
  point: Point | null = null;
  /** The reply for the point; none while it loads. */
  home: DeliveryHome | null = null;
  private readonly seq = new Sequence();
  private unregister: (() => void) | null = null;
  private choosing = false;

  constructor(private readonly deps: DeliveryDeps = deliveryDeps) {
    super();
  }

  override initState(): void {
    this.point = this.deps.deliveryPoint();
    if (this.point) void this.loadData();
    this.deps.attachPush();
    this.unregister = registerPointChooser(() => void this.pointLost());
  }

  override dispose(): void {
    this.unregister?.();
    this.unregister = null;
  }

  async loadData(): Promise<void> {
    const point = this.point;
    if (!point) return;
    const n = this.seq.next();
    this.setState(() => (this.home = null));
    const reply = await safeCall('VDelivery.loadData', () => this.deps.api().deliveryHome(point), () => new DeliveryHome());
    if (!this.mounted || !this.seq.isLatest(n)) return;
    this.setState(() => (this.home = reply));
  }

  async choosePoint(): Promise<void> {
    if (this.choosing) return;
    this.choosing = true;
    let place;
    try {
      place = await this.deps.searchPoint(this.point);
    } finally {
      this.choosing = false;
    }
    if (!place || !this.mounted) return;
    this.deps.setDeliveryPoint(place);
    this.setState(() => (this.point = place));
    void this.loadData();
  }

  /** A screen above found no delivery point: the tab reads it again and asks for a new one. */
  async pointLost(): Promise<void> {
    if (!this.mounted) return;
    const stored = this.deps.deliveryPoint();
    if (!stored) {
      this.seq.next();
      this.setState(() => {
        this.point = null;
        this.home = null;
      });
    }
    await this.choosePoint();
  }

  openType(type: TypeStore): void {
    void this.deps.openStores(type);
  }

  runBanner(a: Actionable): void {
    this.deps.goAction(a);
  }
}
