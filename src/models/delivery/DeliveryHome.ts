import { defineEntity } from '../../utils/json_mapping/JsonEntity';
import { Actionable, Rsp, RspEntity } from '../Rsp';
import { J } from '../transformers';
import { TypeStore } from './TypeStore';

/** The delivery tab's content for an address: the store types and the banners. */
export class DeliveryHome extends Rsp {
  type_stores: TypeStore[] = [];
  /** The banners of the delivery tab. */
  actionables: Actionable[] = [];
}

export const DeliveryHomeEntity = defineEntity(DeliveryHome, {
  name: 'DeliveryHome',
  parent: RspEntity,
  fields: { type_stores: J.list(() => TypeStore), actionables: J.list(() => Actionable) },
});
