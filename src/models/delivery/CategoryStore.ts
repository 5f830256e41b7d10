import { defineEntity } from '../../utils/json_mapping/JsonEntity';
import { Rsp, RspEntity } from '../Rsp';
import { J } from '../transformers';

/** A store category chip of the store list; it narrows the list. */
export class CategoryStore extends Rsp {
  id = '';
  name = '';
  /** Picture (an upload name). */
  pic = '';
}

export const CategoryStoreEntity = defineEntity(CategoryStore, {
  name: 'CategoryStore',
  parent: RspEntity,
  fields: { id: J.str, name: J.str, pic: J.str },
});
