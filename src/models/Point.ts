import { LosslessNumber, type JsonObject, type JsonValue } from '../utils/json_mapping/Json';
import { defineEntity, type FieldSpecs } from '../utils/json_mapping/JsonEntity';
import { Color } from '../utils/HexColor';
import type { IconData } from '../utils/UIcon';
import { Util } from '../utils/Util';
import { Rsp, RspEntity } from './Rsp';
import { DoubleParser, J, StringParser, realText } from './transformers';

/** A coordinate pair as the map view takes it (latitude and longitude in degrees). */
export interface LatLngLike {
  readonly lat: number;
  readonly lng: number;
}

/**
 * The map view's coordinate normalisation: latitude clamped to [-90, 90], longitude brought into
 * [-180, 180) by whole turns.
 */
export function normalizedLatLng(lat: number, lng: number): LatLngLike {
  const la = Math.max(-90, Math.min(90, lat));
  const ln = lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
  return { lat: la, lng: ln };
}

const EARTH_RADIUS_M = 6378137;
const RAD = Math.PI / 180;

const ORANGE_ACCENT = new Color(0xffffab40);
const BLACK_26 = new Color(0x42000000);
const GREY = new Color(0xff9e9e9e);

/*
 * The theme accent and the translations depend on the app's global state, which itself holds places
 * (a verification reply carries locations). Importing them statically would make the place classes
 * part of an import cycle, and a module that imports a place first would meet a half-built class.
 * They are therefore linked once the module graph has loaded; until then (and in a test without the
 * app state) the first-start values are used: the grey accent and the key itself.
 */
let accentColor: () => Color = () => GREY;
let translate: (key: string) => string = (key) => key;

/** Resolves once the theme colours and translations are linked into the place records. */
export const placeLookLinked: Promise<void> = Promise.all([
  import('../utils/Config').then((m) => {
    accentColor = () => m.Config.colorAccent;
  }),
  import('../utils/translation/Translator').then((m) => {
    translate = (key) => m.Translator.t(key);
  }),
]).then(
  () => undefined,
  () => undefined,
);

/** A real written with its fractional part (4 as 4.0); null for a missing or non-finite value. */
export function realJson(n: number | null | undefined): JsonValue {
  if (n === null || n === undefined || !Number.isFinite(n)) return null;
  return new LosslessNumber(realText(n));
}

/** A position with an address and a name: the base of every place. */
export class Point extends Rsp {
  lat: number;
  lng: number;
  address: string;
  name = '';
  /** Saved place type code: "1" home, "2" work, "3" a place the user saved, "5" airport. */
  type = '';
  /** Heading in degrees clockwise from north; null when not known (a point made on the device). */
  course: number | null = null;
  /** The point stands for the device position. */
  isMyLocation = false;

  constructor(lat = 0.0, lng = 0.0, address = '') {
    super();
    this.lat = lat;
    this.lng = lng;
    this.address = address;
  }

  /** Short label: "my location", else the name, else the address up to its first comma. */
  get addressShort(): string {
    if (this.isMyLocation) return translate('my_location');
    if (!Util.empty(this.name)) return this.name;
    if (Util.empty(this.address)) return '';
    return this.address.split(',')[0] ?? '';
  }

  toLatLng(): LatLngLike {
    return normalizedLatLng(this.lat, this.lng);
  }

  static fromLatLng(latLng: LatLngLike): Point {
    return new Point(latLng.lat, latLng.lng);
  }

  static toLatLngs(points: readonly Point[]): LatLngLike[] {
    return points.map((p) => p.toLatLng());
  }

  /** Great-circle distance in metres (haversine on a sphere of the equatorial radius). */
  distanceTo(other: Point): number {
    const dLat = (other.lat - this.lat) * RAD;
    const dLng = (other.lng - this.lng) * RAD;
    const a =
      Math.sin(dLat / 2) ** 2 + Math.sin(dLng / 2) ** 2 * Math.cos(this.lat * RAD) * Math.cos(other.lat * RAD);
    // Rounding can push `a` a hair above 1 for antipodal points; asin would then give NaN.
    return 2 * Math.asin(Math.sqrt(Math.min(1, Math.max(0, a)))) * EARTH_RADIUS_M;
  }

  get color(): Color {
    switch (this.type) {
      case '1':
      case '2':
      case '5':
        return accentColor();
      case '3':
        return ORANGE_ACCENT;
      default:
        return BLACK_26;
    }
  }

  get icon(): IconData {
    switch (this.type) {
      case '1':
        return 'home';
      case '2':
        return 'work';
      case '3':
        return 'star';
      case '5':
        return 'local_airport';
      default:
        return 'location_on';
    }
  }

  /** Home and work keep their names. */
  get isNameProtected(): boolean {
    return this.type === '1' || this.type === '2';
  }

  override toString(): string {
    return 'lat: ' + realText(this.lat) + ' lng: ' + realText(this.lng);
  }
}

/** The JSON object of a point (also written for any place held as a point, such as a location). */
export function encodePoint(p: Point): JsonObject {
  return {
    lat: realJson(p.lat),
    lng: realJson(p.lng),
    address: p.address,
    name: p.name,
    course: realJson(p.course),
    addressShort: p.addressShort,
    ok: p.ok,
    msg: p.msg,
  };
}

export const PointEntity = defineEntity(Point, {
  name: 'Point',
  parent: RspEntity,
  create: (obj) => new Point(DoubleParser.decode(obj['lat']), DoubleParser.decode(obj['lng']), StringParser.decode(obj['address'])),
  // (cast: the field map type would otherwise take the declared `toString` for a field)
  fields: { name: J.str, type: J.str, course: J.dbl } as FieldSpecs<Point>,
  encode: encodePoint,
});
