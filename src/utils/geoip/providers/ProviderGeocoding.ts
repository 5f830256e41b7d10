import { countryAt } from '../../../platform/geocoding';
import { Pref } from '../../Pref';
import { GeoIP } from '../GeoIP';
import { isCountryCode } from './ipLocated';

/** The country of the last stored device position, by the platform's reverse geocoder. */
export class ProviderGeocoding {
  /**
   * None when no position has been stored yet (latitude 0) or the geocoder finds no country; the
   * stored position is the result's point. The alternative position is not touched.
   */
  static async load(): Promise<GeoIP | null> {
    const point = Pref.ins.getPoint();
    if (point.lat === 0) return null;
    const code = await countryAt(point.lat, point.lng);
    return code !== null && isCountryCode(code) ? new GeoIP(code, point) : null;
  }
}
