import { defineEntity, type FieldSpecs } from '../utils/json_mapping/JsonEntity';
import { Point } from './Point';
import { RspEntity } from './Rsp';
import { J } from './transformers';

/** A place the backend offers: a saved place, an address suggestion, a last destination, a tenant place. */
export class Location extends Point {
  /** Backend id; "" for a place that is not stored on the backend. */
  id = '';
  /** A tenant-wide place, as opposed to an address or a place of the user's own. */
  global = false;

  /** A copy of the place (the envelope fields start fresh). */
  clone(): Location {
    const c = new Location(this.lat, this.lng, this.address);
    c.id = this.id;
    c.global = this.global;
    c.name = this.name;
    c.type = this.type;
    c.course = this.course;
    c.isMyLocation = this.isMyLocation;
    return c;
  }
}

export const LocationEntity = defineEntity(Location, {
  name: 'Location',
  parent: RspEntity,
  fields: {
    id: J.str,
    lat: J.dbl,
    lng: J.dbl,
    address: J.str,
    name: J.str,
    course: J.dbl,
    type: J.str,
    global: J.bool,
  } as FieldSpecs<Location>,
});
