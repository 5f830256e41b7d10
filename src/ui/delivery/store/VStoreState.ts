import { CategoryArticle } from '../../../models/delivery/CategoryArticle';
import type { Article } from '../../../models/delivery/Article';
import { OrderFull } from '../../../models/delivery/OrderFull';
import type { Store } from '../../../models/delivery/Store';
import { RspArr } from '../../../models/Rsp';
import { ScreenState } from '../../../widgets/Screen';
import { deliveryDeps, safeCall, Sequence, type DeliveryDeps } from '../DeliveryDeps';

export interface VStoreProps {
  store: Store;
}

/** The basket of the store that was opened last (an empty one before any store opens). */
export function basket(): OrderFull {
  return (_VStore.orderLocal ??= new OrderFull());
}

/** The store screens on screen, rebuilt as soon as the basket changes (not only when a page above closes). */
const basketViews = new Set<() => void>();

/** Changes the basket and lets the store screen show the change at once. */
export function changeBasket(change: (b: OrderFull) => void): void {
  change(basket());
  for (const rebuild of [...basketViews]) rebuild();
}

/** A store's articles by category, and the basket that the user fills in it. */
export class _VStore extends ScreenState<VStoreProps> {
  /** The basket, shared by the store, its articles, the basket screen and checkout. */
  static orderLocal: OrderFull | null = null;

  reply: RspArr<CategoryArticle> | null = null;
  private readonly seq = new Sequence();
  private leaving = false;
  private readonly rebuild = () => this.setState();

  constructor(
    props: VStoreProps,
    private readonly deps: DeliveryDeps = deliveryDeps,
  ) {
    super();
    this.widget = props;
  }

  get basket(): OrderFull {
    return basket();
  }

  override initState(): void {
    _VStore.orderLocal = OrderFull.basket(this.widget.store, this.deps.myPayment(), this.deps.deliveryPoint());
    basketViews.add(this.rebuild);
    void this.loadData();
  }

  override dispose(): void {
    basketViews.delete(this.rebuild);
  }

  async loadData(): Promise<void> {
    const n = this.seq.next();
    this.setState(() => (this.reply = null));
    const id = this.widget.store.id;
    const reply = await safeCall('VStore.loadData', () => this.deps.api().storeArticles(id), () => new RspArr<CategoryArticle>());
    if (!this.mounted || !this.seq.isLatest(n)) return;
    this.setState(() => (this.reply = reply));
  }

  /** The quantity of the article in the basket, 0 when it has no line. */
  quantityOf(article: Article): number {
    return this.basket.findArticle(article.id)?.quantity ?? 0;
  }

  async openArticle(article: Article): Promise<void> {
    await this.deps.openArticle(article);
    this.setState();
  }

  /** `openArticle`, as one function for the whole life of the screen (the tiles keep it). */
  readonly openTile = (article: Article): void => void this.openArticle(article);

  async openBasket(): Promise<void> {
    await this.deps.openBasket();
    this.setState();
  }

  /** Leaves the store; with a filled basket only when the user confirms. The basket stays as it is. */
  async leave(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      if (this.basket.order_articles.length > 0 && !(await this.deps.confirmExitStore())) return;
      if (this.mounted) await this.deps.pop();
    } finally {
      this.leaving = false;
    }
  }
}
