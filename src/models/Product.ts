import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Fare } from './Fare';
import { Rsp, RspEntity } from './Rsp';
import type { Service } from './Service';
import { J } from './transformers';

/** A vehicle product on offer for a ride, with its price for the estimated stops. */
export class Product extends Rsp {
  id = '';
  name = '';
  /** Second, smaller line of the product's card. */
  surname = '';
  /** Picture name (an upload name). */
  pic = '';
  hide_price = false;
  allow_service_inmediate = false;
  allow_service_scheduled = false;
  /** Priced per seat. */
  for_shared_service = false;
  /** The user is asked for a note for the first stop before the request goes out. */
  request_note_on_stop_first = false;
  accept_return = false;
  /** Seats on offer: the user chooses from 1 to this number. */
  capacity_1 = 0;
  need_confirm_origin = false;
  need_choose_capacity_1 = false;
  /** Minutes from now before which a scheduled time is refused. */
  min_time_to_schedule = 0;
  /** Price for the stops; none when the reply has no fare for this product. */
  fare: Fare | null = null;

  /** The product can be requested for now or scheduled. */
  get allowServise(): boolean {
    return this.allow_service_inmediate || this.allow_service_scheduled;
  }

  get hasFare(): boolean {
    return this.fare !== null;
  }

  /** Only a product with a price can be chosen for a request. */
  get canChoose(): boolean {
    return this.hasFare;
  }

  /**
   * The price of this product for the ride being requested: the fare, times the seats asked for when
   * priced per seat, times 2 with a return trip. None without a fare (no price is shown then).
   */
  selectedPrice(service: Pick<Service, 'capacity_1' | 'with_return'>): number | null {
    if (!this.fare) return null;
    let price = this.fare.price;
    if (this.for_shared_service) price *= service.capacity_1;
    if (service.with_return) price *= 2;
    return price;
  }

  /**
   * The amount the request panel shows to pay: for the chosen product its `selectedPrice`, for the
   * others the plain fare, less the discount in both cases. None without a fare.
   */
  priceToPay(service: Pick<Service, 'capacity_1' | 'with_return'>, chosen: boolean): number | null {
    if (!this.fare) return null;
    const base = chosen ? (this.selectedPrice(service) as number) : this.fare.price;
    return base - this.fare.price_promo;
  }
}

export const ProductEntity = defineEntity(Product, {
  name: 'Product',
  parent: RspEntity,
  fields: {
    id: J.str,
    name: J.str,
    surname: J.str,
    pic: J.str,
    hide_price: J.bool,
    allow_service_inmediate: J.bool,
    allow_service_scheduled: J.bool,
    for_shared_service: J.bool,
    request_note_on_stop_first: J.bool,
    accept_return: J.bool,
    capacity_1: J.num,
    need_confirm_origin: J.bool,
    need_choose_capacity_1: J.bool,
    min_time_to_schedule: J.int,
    fare: J.obj(() => Fare),
  },
});
