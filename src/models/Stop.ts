import { defineEntity, type FieldSpecs } from '../utils/json_mapping/JsonEntity';
import type { Location } from './Location';
import { Point, realJson } from './Point';
import { RspEntity } from './Rsp';
import { J } from './transformers';

/** One stop of a ride. */
export class Stop extends Point {
  /** Backend id; null for a stop made on the device. */
  id: number | null = null;
  /** Note for the driver at this stop. */
  notes: string | null = null;
  /** State text of the stop as the backend sends it; null for a stop made on the device. */
  state: string | null = null;
  /** Made from a tenant-wide place (not decoded). */
  global = false;

  static fromPoint(location: Location): Stop {
    const s = new Stop(location.lat, location.lng, location.address);
    s.name = location.name;
    s.global = location.global;
    return s;
  }
}

export const StopEntity = defineEntity(Stop, {
  name: 'Stop',
  parent: RspEntity,
  fields: {
    id: J.num,
    notes: J.str,
    state: J.str,
    lat: J.dbl,
    lng: J.dbl,
    address: J.str,
    name: J.str,
    course: J.dbl,
  } as FieldSpecs<Stop>,
  encode: (s) => ({
    id: s.id,
    state: s.state,
    ok: s.ok,
    msg: s.msg,
    lat: realJson(s.lat),
    lng: realJson(s.lng),
    address: s.address,
    name: s.name,
    course: realJson(s.course),
    addressShort: s.addressShort,
  }),
});
