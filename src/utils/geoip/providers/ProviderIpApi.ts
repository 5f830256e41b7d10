import { defineEntity } from '../../json_mapping/JsonEntity';
import { J } from '../../../models/transformers';
import type { GeoIP } from '../GeoIP';
import { isCountryCode, type IpAnswer } from './ipLocated';

/** The reply of the ip-api locating service, and the provider that asks it. */
export class ProviderIpApi {
  status = '';
  countryCode = '';
  lat = 0;
  lon = 0;

  /**
   * Where the service lives; its JSON endpoint is "/json" under it. Its free endpoint offers no https,
   * so it is asked over http; the answer is only a hint (a country to preselect), never trusted.
   */
  static urlBase = 'http://ip-api.com';

  /** The country and coordinates of a successful reply, or none. */
  answer(): IpAnswer | null {
    if (this.status !== 'success' || !isCountryCode(this.countryCode)) return null;
    return { countryCode: this.countryCode, lat: this.lat, lng: this.lon };
  }

  /** Asks the service once per run: the reply is kept in the response cache and reused. */
  static async load(): Promise<GeoIP | null> {
    // Loaded on demand: the backend client imports the registry that lists this record, so a static
    // import would make this class part of a cycle and leave it half-built for the registry.
    const { askIpService } = await import('./askIpService');
    return askIpService(ProviderIpApi, ProviderIpApi.urlBase, '/json', true);
  }
}

export const ProviderIpApiEntity = defineEntity(ProviderIpApi, {
  name: 'ProviderIpApi',
  fields: { status: J.str, countryCode: J.str, lat: J.dbl, lon: J.dbl },
});
