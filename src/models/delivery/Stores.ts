import { defineEntity } from '../../utils/json_mapping/JsonEntity';
import { Rsp, RspEntity } from '../Rsp';
import { J } from '../transformers';
import { CategoryStore } from './CategoryStore';
import { Store } from './Store';

/** The stores of a type near the delivery address, and the category chips that narrow them. */
export class Stores extends Rsp {
  items: Store[] = [];
  category_stores: CategoryStore[] = [];
}

export const StoresEntity = defineEntity(Stores, {
  name: 'Stores',
  parent: RspEntity,
  fields: { items: J.list(() => Store), category_stores: J.list(() => CategoryStore) },
});
