/*
 * Drives checkout: the shared basket goes to the backend for a priced form, and once that form is
 * ok the same basket goes out again to create the order. The form is for display and as the gate
 * for sending; payment and note are written into the basket, not into the form. A new payment
 * requests a new form, a new note doesn't.
 */
import { OrderFull } from '../../../models/delivery/OrderFull';
import { Rsp } from '../../../models/Rsp';
import { ScreenState } from '../../../widgets/Screen';
import { deliveryDeps, safeCall, Sequence, type DeliveryDeps } from '../DeliveryDeps';
import { basket } from './VStoreState';

/** Checkout: the basket priced by the backend, the payment and the order note, and sending the order. */
export class _OrderCheckout extends ScreenState {
  /** The priced order; none while the form request runs. */
  form: OrderFull | null = null;
  /**
   * Stays true after a successful send, so no second order goes out while the app moves on to the
   * splash; a reply that isn't ok clears it.
   */
  busy = false;
  private readonly seq = new Sequence();

  constructor(private readonly deps: DeliveryDeps = deliveryDeps) {
    super();
  }

  get basket(): OrderFull {
    return basket();
  }

  /** Checkout needs a delivery address; without one the user chooses it again on the delivery tab. */
  private hasDestination(): boolean {
    if (this.basket.destination) return true;
    void this.deps.backToPointChooser();
    return false;
  }

  override initState(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    if (!this.hasDestination()) return;
    const n = this.seq.next();
    this.setState(() => (this.form = null));
    const order = this.basket;
    const reply = await safeCall('OrderCheckout.loadData', () => this.deps.api().orderForm(order), () => new OrderFull());
    // With two requests out, the first one's reply is dropped even if it arrives last, so the form
    // matches the latest payment.
    if (!this.mounted || !this.seq.isLatest(n)) return;
    this.setState(() => (this.form = reply));
  }

  async choosePayment(): Promise<void> {
    const payment = await safeCall('OrderCheckout.choosePayment', () => this.deps.choosePayment(), () => null);
    if (!payment || !this.mounted) return;
    this.setState(() => (this.basket.payment = payment));
    void this.loadData();
  }

  async editNote(): Promise<void> {
    await this.deps.editNote(this.basket.notes, (text) => this.setState(() => (this.basket.notes = text)));
  }

  get canSend(): boolean {
    return this.form?.ok === true && !this.busy;
  }

  async save(): Promise<void> {
    // `canSend` comes first, so a press without an ok form or during a send ends here and doesn't
    // open the point chooser.
    if (!this.canSend || !this.hasDestination()) return;
    this.setState(() => (this.busy = true));
    const order = this.basket;
    const reply = await safeCall('OrderCheckout.save', () => this.deps.api().orderCreate(order), () => new Rsp());
    if (!this.mounted) return;
    if (reply.ok) {
      this.deps.toastSuccess(reply.msg);
      this.deps.splash();
      return;
    }
    this.setState(() => (this.busy = false));
    await this.deps.showRsp(reply);
  }
}
