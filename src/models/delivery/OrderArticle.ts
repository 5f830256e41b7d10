import { defineEntity } from '../../utils/json_mapping/JsonEntity';
import { Rsp, RspEntity } from '../Rsp';
import { J } from '../transformers';
import { Article } from './Article';

/** A line of an order or of the basket. */
export class OrderArticle extends Rsp {
  /** Backend id of the line; "" for a basket line made on the device. */
  id = '';
  id_article = '';
  /** The customer's note for this article. */
  notes = '';
  quantity = 0;
  /** Price of the line: unit price times quantity. */
  price_total = 0;
  article: Article | null = null;
}

export const OrderArticleEntity = defineEntity(OrderArticle, {
  name: 'OrderArticle',
  parent: RspEntity,
  fields: {
    id: J.str,
    id_article: J.str,
    notes: J.str,
    quantity: J.num,
    price_total: J.num,
    article: J.obj(() => Article),
  },
});
