import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Actionable, Rsp, RspEntity } from './Rsp';
import { J } from './transformers';

/** Period of the repeating timers when the tenant gives none. */
export const DEFAULT_TRACKING_SECONDS = 5;

/**
 * The tenant settings of the last verification (or its stored copy). The colour and logo texts are
 * none in settings that were never decoded; decoding gives "" for a missing key.
 */
export class Settings extends Rsp {
  brand = '';
  /** Currency symbol of the tenant's money text. */
  coin = '';
  /** Seconds between online-driver polls and between route refreshes, as sent (see `trackingSeconds`). */
  time_tracking = 0;
  /** Seconds to wait after offering a ride to a driver before asking whether the driver accepted. */
  time_request = 0;
  max_length_phone = 0;
  max_length_document = 0;
  /** Most stops of one ride, the origin included. */
  max_stops = 0;
  /** The tenant's code: folder of uploaded files and root of the realtime records. */
  client_code = '';
  /** The registration shows the invitation-code field. */
  app_client_refer_active = false;
  decimals_visible = 0;
  thousands_separator = '';
  decimals_separator = '';
  /** A blank between currency symbol and amount. */
  coin_space = false;
  autocomplete_minimum_letters = 0;
  autocomplete_delay_milliseconds = 0;
  color_primary: string | null = null;
  color_accent: string | null = null;
  color_accent_inverse: string | null = null;
  /** URL of the tenant logo. */
  app_client_logo: string | null = null;
  /** Default country of the phone sign-in (two-letter code). */
  country_code = '';
  /** "phone": phone-number sign-in; anything else: e-mail sign-in. */
  app_client_login_mode = '';
  /** The phone code is sent and checked by the backend instead of Firebase. */
  app_client_login_phone_custom_sms = false;
  /** One end of every ride must be a tenant global location. */
  restrict_point_to_point = false;
  /** Extra action button of the ride map. */
  app_client_home_actionable: Actionable | null = null;

  /** The period of the repeating timers: `time_tracking`, or 5 seconds when it is missing, zero or negative. */
  get trackingSeconds(): number {
    return this.time_tracking > 0 ? this.time_tracking : DEFAULT_TRACKING_SECONDS;
  }

  /** Whether the tenant signs users in by phone number. */
  get isPhoneLogin(): boolean {
    return this.app_client_login_mode === 'phone';
  }
}

export const SettingsEntity = defineEntity(Settings, {
  name: 'Settings',
  parent: RspEntity,
  fields: {
    brand: J.str,
    coin: J.str,
    time_tracking: J.int,
    time_request: J.int,
    max_length_phone: J.int,
    max_length_document: J.int,
    max_stops: J.int,
    client_code: J.str,
    app_client_refer_active: J.bool,
    decimals_visible: J.int,
    thousands_separator: J.str,
    decimals_separator: J.str,
    coin_space: J.bool,
    autocomplete_minimum_letters: J.int,
    autocomplete_delay_milliseconds: J.int,
    color_primary: J.str,
    color_accent: J.str,
    color_accent_inverse: J.str,
    app_client_logo: J.str,
    country_code: J.str,
    app_client_login_mode: J.str,
    app_client_login_phone_custom_sms: J.bool,
    restrict_point_to_point: J.bool,
    app_client_home_actionable: J.obj(() => Actionable),
  },
  // The stored copy ("settings.v1").
  encode: [
    'brand',
    'coin',
    'time_tracking',
    'time_request',
    'max_length_phone',
    'max_length_document',
    'max_stops',
    'color_primary',
    'color_accent',
    'color_accent_inverse',
    'app_client_logo',
    'ok',
    'msg',
  ],
});
