import type { Point } from '../../models/Point';
import { errorText, Util } from '../Util';
import { ProviderGeocoding } from './providers/ProviderGeocoding';
import { ProviderGeoPlugin } from './providers/ProviderGeoPlugin';
import { ProviderIpApi } from './providers/ProviderIpApi';

/** The country of the device, and where possible a rough position; only ever a hint. */
export class GeoIP {
  constructor(
    /** A two-letter country code, in the case the provider gave it. */
    readonly countryCode: string,
    /** The position that goes with it, or none. */
    readonly point: Point | null,
  ) {}

  /**
   * Asks, in turn, the reverse geocoder for the stored device position, then geoPlugin, then ip-api;
   * the first one that answers decides. None when none of them does.
   */
  static async load(): Promise<GeoIP | null> {
    const providers: [string, () => Promise<GeoIP | null>][] = [
      ['geocoding', () => ProviderGeocoding.load()],
      ['geoplugin', () => ProviderGeoPlugin.load()],
      ['ipapi', () => ProviderIpApi.load()],
    ];
    for (const [name, load] of providers) {
      let result: GeoIP | null = null;
      try {
        result = await load();
      } catch (e) {
        // A provider that breaks counts as one that found nothing; the next one is asked.
        Util.log('GeoIP.with.' + name + '(error: ' + errorText(e));
      }
      if (result) {
        Util.log('GeoIP.with.' + name + '(OK: ' + result.countryCode);
        return result;
      }
    }
    Util.log('GeoIP.with.nada = null');
    return null;
  }
}
