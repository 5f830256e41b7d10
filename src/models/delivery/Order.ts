import { Json, type JsonObject } from '../../utils/json_mapping/Json';
import { defineEntity, type FieldSpecs } from '../../utils/json_mapping/JsonEntity';
import { DecodeError } from '../../utils/json_mapping/TypeTransformer';
import { Payment } from '../Payment';
import { Point } from '../Point';
import { RspEntity, Rsp } from '../Rsp';
import { State } from '../State';
import { J } from '../transformers';
import { User } from '../User';
import { Vehicle } from '../Vehicle';
import { Store, StoreEntity } from './Store';

/** The store of an order: required, so a missing or null "store" makes the order undecodable. */
const requiredStore = J.custom<Store>((v) => {
  if (v === undefined || v === null) throw new DecodeError('Order: the order has no store');
  if (!Json.isObject(v)) throw new DecodeError('Store: expected an object');
  return StoreEntity.decodeObject(v);
});

/** The order's own keys, in the order they are read. */
const ORDER_FIELDS: FieldSpecs<Order> = {
  id: J.str,
  id_store: J.str,
  notes: J.str,
  price_base: J.num,
  price_total: J.num,
  date_created: J.str,
  active: J.bool,
  store: requiredStore,
  payment: J.obj(() => Payment),
  origin: J.obj(() => Point),
  destination: J.obj(() => Point),
  state_obj: J.obj(() => State),
  vehicle: J.obj(() => Vehicle),
  driver: J.obj(() => User),
};

/** A delivery order, as the order history lists it. */
export class Order extends Rsp {
  id = '';
  id_store = '';
  /** The customer's note for the order. */
  notes = '';
  /** Sum of the lines. */
  price_base = 0;
  /** Total to pay (equal to `price_base` in the basket). */
  price_total = 0;
  /** Backend date-time text. */
  date_created = '';
  /** Still in progress: its tracking screen applies. */
  active = false;
  /** An empty store until decoded or set (a decoded order always has its own). */
  store: Store = new Store();
  payment: Payment | null = null;
  /** Where the courier picks the order up. */
  origin: Point | null = null;
  /** The delivery address. */
  destination: Point | null = null;
  /** Display name and colour of the order's state. */
  state_obj: State | null = null;
  /** The courier's vehicle, at the courier's last position. */
  vehicle: Vehicle | null = null;
  /** The courier. */
  driver: User | null = null;

  /** Reads the order's own keys into this record. */
  decodeOrder(obj: JsonObject): void {
    const target = this as unknown as Record<string, unknown>;
    for (const [key, spec] of Object.entries(ORDER_FIELDS)) {
      if (spec) target[key] = spec.decode(obj[key]);
    }
  }
}

export const OrderEntity = defineEntity(Order, {
  name: 'Order',
  parent: RspEntity,
  after: (r, obj) => r.decodeOrder(obj),
});
