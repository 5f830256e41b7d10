/*
 * Turns stepper presses into absolute quantities for the shared basket, written through
 * `changeBasket` so that the mounted store screen rebuilds too.
 */
import type { OrderArticle } from '../../../models/delivery/OrderArticle';
import { ScreenState } from '../../../widgets/Screen';
import { deliveryDeps, type DeliveryDeps } from '../DeliveryDeps';
import { basket, changeBasket } from './VStoreState';

/** The basket's lines with a stepper each, the subtotal, and the way to checkout. */
export class _VOrderBasket extends ScreenState {
  /**
   * Set when the last line goes, so that further presses can't pop a second page.
   */
  private closing = false;

  constructor(private readonly deps: DeliveryDeps = deliveryDeps) {
    super();
  }

  get lines(): OrderArticle[] {
    return basket().order_articles;
  }

  get subtotal(): number {
    return basket().price_base;
  }

  plus(line: OrderArticle): void {
    this.change(line, line.quantity + 1);
  }

  minus(line: OrderArticle): void {
    this.change(line, line.quantity <= 1 ? 0 : line.quantity - 1);
  }

  private change(line: OrderArticle, quantity: number): void {
    const article = line.article;
    if (!article || this.closing) return;
    // No note is passed, which keeps the one the line already has.
    this.setState(() => changeBasket((b) => b.addArticle(article, quantity)));
    if (basket().order_articles.length === 0) {
      this.closing = true;
      void this.deps.pop();
    }
  }

  checkout(): void {
    void this.deps.openCheckout().then(() => this.setState());
  }
}
