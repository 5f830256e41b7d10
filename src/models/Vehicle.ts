import { defineEntity, type FieldSpecs } from '../utils/json_mapping/JsonEntity';
import { Util } from '../utils/Util';
import { Point, realJson } from './Point';
import { RspEntity } from './Rsp';
import { J } from './transformers';
import type { BitmapDescriptor } from '../platform/maps/types';
import { defaultMarkerIo, loadBitmapDescriptor, type MarkerIo } from '../utils/UMap';

/** The built-in car marker, for vehicles without a marker picture of their own. */
export const CAR_MARKER_KEY = 'assets/ic_marker_car.svg';

/**
 * A driver's vehicle at the driver's last known position: `lat`, `lng` and `course` are where it is and
 * where it heads.
 */
export class Vehicle extends Point {
  id = '';
  brand = '';
  model = '';
  /** Licence plate. */
  plate = '';
  year = '';
  /** Photo of the vehicle (an upload name). */
  pic = '';
  /** Full URL of the vehicle's map marker picture; empty for the built-in car. */
  icon_app = '';
  /** Colour name, shown upper-cased on a box of the colour itself. */
  color_name = '';
  /** That colour as a hex colour text. */
  color_code = '';

  /** Marker bitmaps by asset path or picture URL, for the life of the process. */
  static readonly _cacheList = new Map<string, BitmapDescriptor>();
  /** Loads in progress by the same keys, so that one download serves every caller. */
  private static readonly loading = new Map<string, Promise<BitmapDescriptor>>();
  /** Downloading, decoding and drawing (replaced in tests). */
  static markerIo: MarkerIo = defaultMarkerIo;

  /**
   * The bitmap the map draws this vehicle with: its own marker picture (fetched once per process), or
   * the built-in car when it has none or its picture cannot be had.
   */
  bitmapDescriptor(): Promise<BitmapDescriptor> {
    const car = () => Vehicle.cached(CAR_MARKER_KEY, () => Vehicle.markerIo.asset(CAR_MARKER_KEY));
    if (Util.empty(this.icon_app)) return car();
    const url = this.icon_app;
    return Vehicle.cached(url, () => loadBitmapDescriptor(url, Vehicle.markerIo)).catch((e: unknown) => {
      Util.log('Vehicle marker not loaded (' + String(e) + '); the car stands in');
      return car();
    });
  }

  private static cached(key: string, load: () => Promise<BitmapDescriptor>): Promise<BitmapDescriptor> {
    const hit = Vehicle._cacheList.get(key);
    if (hit) return Promise.resolve(hit);
    const pending = Vehicle.loading.get(key);
    if (pending) return pending;
    const p = load().then(
      (bitmap) => {
        Vehicle._cacheList.set(key, bitmap);
        Vehicle.loading.delete(key);
        return bitmap;
      },
      (e: unknown) => {
        Vehicle.loading.delete(key);
        throw e;
      },
    );
    Vehicle.loading.set(key, p);
    return p;
  }
}

export const VehicleEntity = defineEntity(Vehicle, {
  name: 'Vehicle',
  parent: RspEntity,
  fields: {
    id: J.str,
    brand: J.str,
    model: J.str,
    plate: J.str,
    color_name: J.str,
    color_code: J.str,
    pic: J.str,
    icon_app: J.str,
    year: J.str,
    lat: J.dbl,
    lng: J.dbl,
    address: J.str,
    name: J.str,
    course: J.dbl,
  } as FieldSpecs<Vehicle>,
  encode: (v) => ({
    id: v.id,
    brand: v.brand,
    model: v.model,
    year: v.year,
    ok: v.ok,
    msg: v.msg,
    lat: realJson(v.lat),
    lng: realJson(v.lng),
    address: v.address,
    name: v.name,
    course: realJson(v.course),
    addressShort: v.addressShort,
  }),
});
