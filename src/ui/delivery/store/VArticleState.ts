import { Article } from '../../../models/delivery/Article';
import { ScreenState } from '../../../widgets/Screen';
import { deliveryDeps, safeCall, Sequence, type DeliveryDeps } from '../DeliveryDeps';
import { basket, changeBasket } from './VStoreState';

export interface VArticleProps {
  /** The article as the store lists it: its price is the basket's. */
  article: Article;
}

/** One article: its detail, and the quantity and note that go into the basket. */
export class _VArticle extends ScreenState<VArticleProps> {
  detail: Article | null = null;
  quantity = 1;
  note = '';
  private readonly seq = new Sequence();
  private done = false;

  constructor(
    props: VArticleProps,
    private readonly deps: DeliveryDeps = deliveryDeps,
  ) {
    super();
    this.widget = props;
  }

  override initState(): void {
    void this.loadData();
    const line = basket().findArticle(this.widget.article.id);
    if (line) {
      this.quantity = line.quantity;
      this.note = line.notes;
    }
  }

  async loadData(): Promise<void> {
    const n = this.seq.next();
    this.setState(() => (this.detail = null));
    const id = this.widget.article.id;
    const reply = await safeCall('VArticle.loadData', () => this.deps.api().article(id), () => new Article());
    if (!this.mounted || !this.seq.isLatest(n)) return;
    this.setState(() => (this.detail = reply));
  }

  minus(): void {
    this.setState(() => (this.quantity = this.quantity <= 1 ? 0 : this.quantity - 1));
  }

  plus(): void {
    this.setState(() => (this.quantity += 1));
  }

  async editNote(): Promise<void> {
    await this.deps.editNote(this.note, (text) => this.setState(() => (this.note = text)));
  }

  /** Writes the quantity and the note into the basket (0 removes the line), then closes. */
  async save(): Promise<void> {
    if (this.done) return;
    this.done = true;
    changeBasket((b) => b.addArticle(this.widget.article, this.quantity, this.note));
    await this.deps.pop();
  }
}
