import { defineEntity } from '../../json_mapping/JsonEntity';
import { J } from '../../../models/transformers';
import type { GeoIP } from '../GeoIP';
import { isCountryCode, type IpAnswer } from './ipLocated';

/** The reply of the geoPlugin locating service, and the provider that asks it. */
export class ProviderGeoPlugin {
  geoplugin_status = 0;
  geoplugin_countryCode = '';
  geoplugin_latitude = 0;
  geoplugin_longitude = 0;

  /** Where the service lives; its JSON endpoint is "/json.gp" under it. */
  static urlBase = 'https://www.geoplugin.net';

  /** The country and coordinates of a successful reply, or none. */
  answer(): IpAnswer | null {
    if (this.geoplugin_status !== 200 || !isCountryCode(this.geoplugin_countryCode)) return null;
    return { countryCode: this.geoplugin_countryCode, lat: this.geoplugin_latitude, lng: this.geoplugin_longitude };
  }

  /** Asks the service (no response cache); a point it gives becomes the alternative position. */
  static async load(): Promise<GeoIP | null> {
    // Loaded on demand: the backend client imports the registry that lists this record, so a static
    // import would make this class part of a cycle and leave it half-built for the registry.
    const { askIpService } = await import('./askIpService');
    return askIpService(ProviderGeoPlugin, ProviderGeoPlugin.urlBase, '/json.gp', false);
  }
}

export const ProviderGeoPluginEntity = defineEntity(ProviderGeoPlugin, {
  name: 'ProviderGeoPlugin',
  fields: {
    geoplugin_status: J.int,
    geoplugin_countryCode: J.str,
    geoplugin_latitude: J.dbl,
    geoplugin_longitude: J.dbl,
  },
});
