import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Util } from '../utils/Util';
import { Point } from './Point';
import { Rsp } from './Rsp';
import { J } from './transformers';
import { User } from './User';

/**
 * The short form of a ride (the list of rides awaiting the user's validation). Only the ride's own keys
 * are read: the envelope fields keep their defaults.
 */
export class ServiceBase extends Rsp {
  id = '';
  /** Pickup date and time of a scheduled ride ("yyyy-MM-dd HH:mm:ss"); "" or none for a ride for now. */
  date_scheduled: string | null = null;
  org: Point | null = null;
  dst: Point | null = null;
  /** The passenger. */
  client: User | null = null;

  get isScheduled(): boolean {
    return !Util.empty(this.date_scheduled);
  }
}

export const ServiceBaseEntity = defineEntity(ServiceBase, {
  name: 'ServiceBase',
  fields: {
    id: J.str,
    date_scheduled: J.str,
    org: J.obj(() => Point),
    dst: J.obj(() => Point),
    client: J.obj(() => User),
  },
});
