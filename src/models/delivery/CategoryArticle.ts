import { defineEntity } from '../../utils/json_mapping/JsonEntity';
import { Rsp, RspEntity } from '../Rsp';
import { J } from '../transformers';
import { Article } from './Article';

/** One category of a store's articles, in the order the store shows them. */
export class CategoryArticle extends Rsp {
  id = '';
  name = '';
  /** None when the reply has none. */
  articles: Article[] | null = null;
}

export const CategoryArticleEntity = defineEntity(CategoryArticle, {
  name: 'CategoryArticle',
  parent: RspEntity,
  fields: { id: J.str, name: J.str, articles: J.optList(() => Article) },
});
