import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Branch } from './Branch';
import { Field } from './Field';
import { Pair } from './Pair';
import { Payment } from './Payment';
import { Point } from './Point';
import { Product } from './Product';
import { RspEntity } from './Rsp';
import { ServiceBase } from './ServiceBase';
import { State } from './State';
import { Stop } from './Stop';
import { J } from './transformers';
import { User } from './User';
import { Vehicle } from './Vehicle';

/** Service state codes. */
export const ServiceState = {
  cancelled: '0',
  scheduled: '1',
  /** Accepted; the driver is on the way to the origin. */
  accepted: '3',
  /** Under way to the destination. */
  onTheWay: '4',
  /** Under way to the destination; the stops can no longer be edited. */
  onTheWayLocked: '5',
  /** Finished, waiting for payment and rating. */
  finished: '6',
  completed: '7',
} as const;

/**
 * A ride: as the backend sends it, or as the ride map builds it on the device while the user
 * chooses (stops, product, seats, return trip, schedule, payment, note).
 */
export class Service extends ServiceBase {
  id_product = '';
  /** Total price in the branch's currency. */
  price_total = 0;
  /** The passenger's note for the driver. */
  notes = '';
  /** State code (see `ServiceState`); label and colour come from `state_obj`. */
  state = '';
  /** The passenger's star rating; 0 while not rated. */
  cl_stars = 0;
  cl_opinion = '';
  /** Planned route as an encoded polyline. */
  polyline = '';
  /** Distance in the branch's distance unit. */
  distance = 0;
  /** Ride time in minutes. */
  duration = 0;
  /** All stops in order, the origin first. */
  stops: Stop[] = [];
  /** Price rows: `id` the label, `name` the amount text. */
  prices: Pair[] = [];
  /** Positions recorded during the ride. */
  trackings: Point[] = [];
  /** Answers of the tenant's service form, shown read-only. */
  fields: Field[] = [];
  driver: User | null = null;
  /** The driver's vehicle, at the driver's last known position and course. */
  vehicle: Vehicle | null = null;
  payment: Payment | null = null;
  product: Product | null = null;
  can_cancel = false;
  /** Seats asked for. */
  capacity_1 = 0;
  with_return = false;
  /** Date and time of the return trip ("yyyy-MM-dd HH:mm:ss"); "" for none. */
  date_return = '';
  /** Display name and colour of the current state. */
  state_obj: State | null = null;
  /** Money and distance format of the ride. */
  branch: Branch | null = null;
}

export const ServiceEntity = defineEntity(Service, {
  name: 'Service',
  parent: RspEntity,
  fields: {
    id: J.str,
    id_product: J.str,
    price_total: J.num,
    date_scheduled: J.str,
    notes: J.str,
    state: J.str,
    cl_stars: J.int,
    cl_opinion: J.str,
    polyline: J.str,
    distance: J.num,
    duration: J.int,
    stops: J.list(() => Stop),
    prices: J.list(() => Pair),
    trackings: J.list(() => Point),
    fields: J.list(() => Field),
    org: J.obj(() => Point),
    dst: J.obj(() => Point),
    driver: J.obj(() => User),
    client: J.obj(() => User),
    vehicle: J.obj(() => Vehicle),
    payment: J.obj(() => Payment),
    product: J.obj(() => Product),
    can_cancel: J.bool,
    capacity_1: J.num,
    with_return: J.bool,
    date_return: J.str,
    state_obj: J.obj(() => State),
    branch: J.obj(() => Branch),
  },
});
