import type { CategoryStore } from '../../../models/delivery/CategoryStore';
import type { Store } from '../../../models/delivery/Store';
import { Stores } from '../../../models/delivery/Stores';
import type { Point } from '../../../models/Point';
import { ScreenState } from '../../../widgets/Screen';
import { deliveryDeps, safeCall, Sequence, type DeliveryDeps } from '../DeliveryDeps';

export interface VStoresProps {
  /** The store type's name: the page title. */
  name: string;
  /** The store type. */
  id: string;
}

/** The stores of one type near the delivery point, narrowed by one category chip at a time. */
export class _VStores extends ScreenState<VStoresProps> {
  point: Point | null = null;
  /** The chosen category chip; none shows every category. */
  selected: string | null = null;
  /** The reply of the request that runs now; none while it runs. */
  current: Stores | null = null;
  /** The last reply that arrived, kept while the next request runs so the chips stay. */
  shown: Stores | null = null;
  private readonly seq = new Sequence();

  constructor(
    props: VStoresProps,
    private readonly deps: DeliveryDeps = deliveryDeps,
  ) {
    super();
    this.widget = props;
  }

  override initState(): void {
    this.point = this.deps.deliveryPoint();
    if (!this.point) {
      void this.deps.backToPointChooser();
      return;
    }
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const point = this.point;
    if (!point) return;
    const n = this.seq.next();
    const category = this.selected;
    this.setState(() => (this.current = null));
    const reply = await safeCall('VStores.loadData', () => this.deps.api().stores(point, category, this.widget.id), () => new Stores());
    if (!this.mounted || !this.seq.isLatest(n)) return;
    this.setState(() => {
      this.current = reply;
      this.shown = reply;
    });
  }

  tapChip(chip: CategoryStore): void {
    this.setState(() => (this.selected = this.selected === chip.id ? null : chip.id));
    void this.loadData();
  }

  openStore(store: Store): void {
    void this.deps.openStore(store);
  }
}
