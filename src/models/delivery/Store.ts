import { defineEntity } from '../../utils/json_mapping/JsonEntity';
import { Rsp, RspEntity } from '../Rsp';
import { J } from '../transformers';

/** A store: `name` on the first line, `surname` on a second, smaller line. */
export class Store extends Rsp {
  id = '';
  name = '';
  surname = '';
  /** Picture (an upload name). */
  pic = '';
}

export const StoreEntity = defineEntity(Store, {
  name: 'Store',
  parent: RspEntity,
  fields: { id: J.str, name: J.str, surname: J.str, pic: J.str },
});
