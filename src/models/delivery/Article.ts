import { defineEntity } from '../../utils/json_mapping/JsonEntity';
import { Rsp, RspEntity } from '../Rsp';
import { J } from '../transformers';

/** An article of a store. */
export class Article extends Rsp {
  id = '';
  name = '';
  description = '';
  /** Picture (an upload name). */
  pic = '';
  /** Unit price in the tenant's currency. */
  price = 0;
}

export const ArticleEntity = defineEntity(Article, {
  name: 'Article',
  parent: RspEntity,
  fields: { id: J.str, name: J.str, description: J.str, pic: J.str, price: J.num },
});
