import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Rsp, RspEntity } from './Rsp';
import { Stop } from './Stop';
import { J } from './transformers';

/** The price of one product for the stops of an estimation. */
export class Fare extends Rsp {
  price = 0.0;
  /** Discount: the amount to pay is `price` minus `price_promo`. */
  price_promo = 0.0;
  /** The stops as the backend resolved them, with their addresses (empty when the reply has none). */
  stops: Stop[] = [];
}

export const FareEntity = defineEntity(Fare, {
  name: 'Fare',
  parent: RspEntity,
  fields: { price: J.dbl, price_promo: J.dbl, stops: J.list(() => Stop) },
});
