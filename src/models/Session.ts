import { Real } from '../utils/Http';
import { Pref } from '../utils/Pref';
import type { GeoIP } from '../utils/geoip/GeoIP';
import { device, splitLocale } from '../platform/device';

/** Deprecated language subtags and their preferred values. */
const LANGUAGE_ALIASES: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  // three-letter codes
  aju: 'jrb',
  ayx: 'nun',
  bjd: 'drl',
  ccq: 'rki',
  cjr: 'mom',
  cka: 'cmr',
  cmk: 'xch',
  drh: 'khk',
  drw: 'prs',
  gav: 'dev',
  hrr: 'jal',
  ibi: 'opa',
  kgh: 'kml',
  lcq: 'ppr',
  mst: 'mry',
  myt: 'mry',
  sca: 'hle',
  tie: 'ras',
  tkk: 'twm',
  tlw: 'weo',
  tnf: 'prs',
  ybd: 'rki',
  yma: 'lrr',
};

/** Deprecated region codes and their successors. */
const REGION_ALIASES: Record<string, string> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

/** Language and region of a locale tag ("es-EC", "es_EC", "he", "iw-IL"), deprecated codes replaced. */
export function localeParts(tag: string): { language: string; country: string } {
  const { language, country } = splitLocale(tag);
  return { language: LANGUAGE_ALIASES[language] ?? language, country: REGION_ALIASES[country] ?? country };
}

/** The device and session record that sign-in requests carry. */
export class Session {
  lat = 0;
  lng = 0;
  app_version = '';
  app_version_code = '';
  uuid = '';
  device_brand = '';
  device_model = '';
  os = '';
  os_version = '';
  language = '';
  platform = '';
  country_code = '';
  time_zone_offset = 0;

  /** A new record from the package and device information, the stored position, the locale and the clock. */
  static async get(): Promise<Session> {
    const [pkg, info] = await Promise.all([device.packageInfo(), device.deviceInfo()]);
    const s = new Session();
    const point = Pref.ins.getPoint();
    s.lat = point.lat;
    s.lng = point.lng;
    s.app_version = pkg.version;
    s.app_version_code = pkg.build;
    s.uuid = info.id;
    s.device_brand = info.brand;
    s.device_model = info.model;
    s.os = info.isIOS ? 'ios' : 'android';
    s.os_version = info.osVersion;
    const locale = localeParts(device.localeTag());
    s.language = locale.language;
    s.country_code = locale.country;
    s.platform = info.isIOS ? 'iOS' : 'Android';
    s.time_zone_offset = device.utcOffsetHours();
    return s;
  }

  /** The language code of the device's current locale. */
  static languageCode(): string {
    return localeParts(device.localeTag()).language;
  }

  /** The device's current region code, "" when the locale has none. */
  static countryCode(): string {
    return localeParts(device.localeTag()).country;
  }

  /** Takes the country of an IP geolocation result, and its position when it has one. */
  setGeoIP(geo: GeoIP): void {
    this.country_code = geo.countryCode;
    if (geo.point) {
      this.lat = geo.point.lat;
      this.lng = geo.point.lng;
    }
  }

  /** The session parameters in the order they travel. */
  params(): [string, string | number | Real][] {
    return [
      ['uuid', this.uuid],
      ['lat', new Real(this.lat)],
      ['lng', new Real(this.lng)],
      ['platform', this.platform],
      ['app_version', this.app_version],
      ['app_version_code', this.app_version_code],
      ['device_brand', this.device_brand],
      ['device_model', this.device_model],
      ['os', this.os],
      ['os_version', this.os_version],
      ['language', this.language],
      ['country_code', this.country_code],
      ['time_zone_offset', this.time_zone_offset],
    ];
  }

  toString(): string {
    const pairs: [string, unknown][] = [
      ['lat', this.lat],
      ['lng', this.lng],
      ['country_code', this.country_code],
      ['time_zone_offset', this.time_zone_offset],
      ['app_version', this.app_version],
      ['app_version_code', this.app_version_code],
      ['uuid', this.uuid],
      ['device_brand', this.device_brand],
      ['device_model', this.device_model],
      ['os', this.os],
      ['os_version', this.os_version],
      ['language', this.language],
      ['platform', this.platform],
    ];
    return '{' + pairs.map(([k, v]) => `${k}: ${typeof v === 'number' && (k === 'lat' || k === 'lng') ? new Real(v).toString() : String(v)}`).join(', ') + '}';
  }
}
