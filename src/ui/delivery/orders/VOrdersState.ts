/*
 * Holds the state of two screens, the order history and a single past order. Both load when they
 * start and follow the same path: take a number from the sequence, clear the reply, await the API
 * through safeCall, then store the answer if it is still wanted.
 */
import { OrderFull } from '../../../models/delivery/OrderFull';
import type { Order } from '../../../models/delivery/Order';
import { RspArr } from '../../../models/Rsp';
import { ScreenState } from '../../../widgets/Screen';
import { deliveryDeps, safeCall, Sequence, type DeliveryDeps } from '../DeliveryDeps';

/** The order history; a successful load marks the notifications read. */
export class _VOrdersState extends ScreenState {
  reply: RspArr<Order> | null = null;
  private readonly seq = new Sequence();

  constructor(private readonly deps: DeliveryDeps = deliveryDeps) {
    super();
  }

  override initState(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const n = this.seq.next();
    this.setState(() => (this.reply = null));
    const api = this.deps.api();
    const reply = await safeCall('VOrders.loadData', () => api.orders(), () => new RspArr<Order>());
    // With two loads running, the answer to the earlier one is dropped here even if it arrives
    // last, as is any answer after the screen has gone.
    if (!this.mounted || !this.seq.isLatest(n)) return;
    this.setState(() => (this.reply = reply));
    // Not awaited, and a failure is swallowed: the list is already shown and does not depend on
    // it.
    if (reply.ok) void api.notificationsRead().catch(() => undefined);
  }

  open(order: Order): void {
    void (order.active ? this.deps.openOrderActive(order.id) : this.deps.openOrder(order.id));
  }

  /** `open`, as one function for the whole life of the screen (the rows keep it). */
  readonly openOrder = (order: Order): void => this.open(order);
}

/** One past order in detail. */
export class _VOrder extends ScreenState {
  reply: OrderFull | null = null;
  private readonly seq = new Sequence();

  constructor(
    readonly id: string,
    private readonly deps: DeliveryDeps = deliveryDeps,
  ) {
    super();
  }

  override initState(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const n = this.seq.next();
    this.setState(() => (this.reply = null));
    const reply = await safeCall('VOrder.loadData', () => this.deps.api().order(this.id), () => new OrderFull());
    if (!this.mounted || !this.seq.isLatest(n)) return;
    this.setState(() => (this.reply = reply));
  }

  openLines(): void {
    // While a load is running reply is null, so a tap does nothing.
    if (this.reply) void this.deps.openOrderArticles(this.reply.order_articles);
  }
}
