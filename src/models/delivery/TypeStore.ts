import { defineEntity } from '../../utils/json_mapping/JsonEntity';
import { Rsp, RspEntity } from '../Rsp';
import { J } from '../transformers';

/** A store type tile of the delivery tab; choosing one lists the stores of that type. */
export class TypeStore extends Rsp {
  id = '';
  name = '';
  /** Picture (an upload name). */
  pic = '';
}

export const TypeStoreEntity = defineEntity(TypeStore, {
  name: 'TypeStore',
  parent: RspEntity,
  fields: { id: J.str, name: J.str, pic: J.str },
});
