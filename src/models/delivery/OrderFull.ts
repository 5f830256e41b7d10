import { defineEntity, entityOf } from '../../utils/json_mapping/JsonEntity';
import { Json } from '../../utils/json_mapping/Json';
import { DecodeError } from '../../utils/json_mapping/TypeTransformer';
import { Field } from '../Field';
import { Pair } from '../Pair';
import type { Payment } from '../Payment';
import type { Point } from '../Point';
import { RspEntity } from '../Rsp';
import { Timeline } from '../Timeline';
import { J } from '../transformers';
import type { Article } from './Article';
import { Decimal } from './Decimal';
import { Order } from './Order';
import { OrderArticle } from './OrderArticle';
import type { Store } from './Store';

/** The lines of a good order reply: required, so a missing or null list makes it undecodable. */
const requiredLines = J.custom<OrderArticle[]>((v) => {
  if (v === undefined || v === null) throw new DecodeError('OrderFull: the order has no order_articles');
  if (!Array.isArray(v)) throw new DecodeError('OrderFull: order_articles is not a list');
  const entity = entityOf(OrderArticle)!;
  return v.map((item) => {
    if (!Json.isObject(item)) throw new DecodeError('OrderArticle: list element is not an object');
    return entity.decodeObject(item);
  });
});

/**
 * A delivery order with its lines, price rows, progress steps and form answers; also the basket,
 * built on the device with `OrderFull.basket` and changed only through `addArticle` and
 * `reloadTotals`.
 */
export class OrderFull extends Order {
  order_articles: OrderArticle[] = [];
  /** The progress steps, in order. */
  timelines: Timeline[] | null = null;
  /** Price rows: `id` the label, `name` the amount text. */
  prices: Pair[] | null = null;
  /** Answers of the tenant's order form, shown read-only. */
  fields: Field[] | null = null;

  /** A new, empty basket for a store, paid and delivered as given. */
  static basket(store: Store, payment: Payment | null, destination: Point | null): OrderFull {
    const b = new OrderFull();
    b.id_store = store.id;
    b.store = store;
    b.order_articles = [];
    b.notes = '';
    b.price_base = 0;
    b.price_total = 0;
    b.payment = payment;
    b.destination = destination;
    return b;
  }

  /**
   * Sets the article's line to the quantity (0 removes every line of the article) and recomputes the
   * totals. An existing line takes the article's present price; its note changes only when `notes`
   * is given (an empty text too).
   */
  addArticle(article: Article, quantity: number, notes?: string | null): void {
    if (quantity === 0) {
      this.order_articles = this.order_articles.filter((line) => line.id_article !== article.id);
    } else {
      const line = this.findArticle(article.id);
      if (line) {
        line.quantity = quantity;
        line.price_total = Decimal.mul(article.price, quantity);
        if (notes !== undefined && notes !== null) line.notes = notes;
      } else {
        const added = new OrderArticle();
        added.id_article = article.id;
        added.notes = notes ?? '';
        added.quantity = quantity;
        added.price_total = Decimal.mul(article.price, quantity);
        added.article = article;
        this.order_articles.push(added);
      }
    }
    this.reloadTotals();
  }

  /** `price_base` becomes the exact sum of the lines, and `price_total` the same. */
  reloadTotals(): void {
    this.price_base = Decimal.sum(this.order_articles.map((line) => line.price_total));
    this.price_total = this.price_base;
  }

  /** The first line of the article, or none. */
  findArticle(articleId: string): OrderArticle | null {
    return this.order_articles.find((line) => line.id_article === articleId) ?? null;
  }
}

export const OrderFullEntity = defineEntity(OrderFull, {
  name: 'OrderFull',
  parent: RspEntity,
  before: (r, obj) => {
    if (!r.ok) return false;
    r.decodeOrder(obj);
  },
  fields: {
    order_articles: requiredLines,
    timelines: J.optList(() => Timeline),
    prices: J.optList(() => Pair),
    fields: J.optList(() => Field),
  },
});
