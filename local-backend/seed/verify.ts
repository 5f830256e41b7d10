import { DEMO_BRANCH } from '../demo-city';
import { demoTranslationsIn } from './translationsEn';

/** The demo tenant's logo: a small inline picture, so the demo needs no file server. */
const DEMO_LOGO =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="80" viewBox="0 0 240 80">' +
      '<rect width="240" height="80" rx="16" fill="#1565C0"/>' +
      '<text x="120" y="52" font-family="sans-serif" font-size="34" font-weight="bold" fill="#FFFFFF" text-anchor="middle">Korvane</text>' +
      '</svg>',
  );

/** The demo tenant's settings; `loginMode` "phone" signs in by phone number, "email" by e-mail. */
export function demoSettings(loginMode: 'email' | 'phone' = 'email'): Record<string, unknown> {
  return {
    ok: true,
    msg: '',
    brand: 'Korvane Demo',
    coin: '$',
    time_tracking: 5,
    time_request: 8,
    max_length_phone: 10,
    max_length_document: 13,
    max_stops: 4,
    client_code: 'demo',
    app_client_refer_active: true,
    decimals_visible: 2,
    thousands_separator: '.',
    decimals_separator: ',',
    coin_space: true,
    autocomplete_minimum_letters: 3,
    autocomplete_delay_milliseconds: 400,
    color_primary: '#1565C0',
    color_accent: '#FFB300',
    color_accent_inverse: '#000000',
    app_client_logo: DEMO_LOGO,
    country_code: 'EC',
    app_client_login_mode: loginMode,
    app_client_login_phone_custom_sms: true,
    restrict_point_to_point: false,
  };
}

function menuItem(name: string, icon: string, actionType: string, actionData: string): Record<string, unknown> {
  return { name, icon, badge: '', color: '', action_type: actionType, action_data: actionData };
}

function country(id: string, iso: string, name: string, code: string): Record<string, unknown> {
  return { id, iso, name, code };
}

/**
 * What the demo tenant's /verify answers, without the user (the backend adds "me" for a session), with
 * the texts in `language` (the user's; Spanish by default). Fresh objects on every call.
 */
export function demoVerify(loginMode: 'email' | 'phone' = 'email', language = 'es'): Record<string, unknown> {
  const t = demoTranslationsIn(language);
  return {
    ok: true,
    msg: '',
    caption: '',
    settings: demoSettings(loginMode),
    id_service: 0,
    num_services: 0,
    destinations: [],
    menu_items: [
      menuItem(t.services ?? 'services', 'history', 'screen', 'services'),
      menuItem(t.validation_services ?? 'validation_services', 'fact_check', 'screen', 'validation_services'),
      menuItem(t.wallet ?? 'wallet', 'account_balance_wallet', 'screen', 'wallet'),
      menuItem(t.orders ?? 'orders', 'shopping_bag', 'screen', 'orders'),
      menuItem(t.locations ?? 'locations', 'place', 'screen', 'locations'),
      menuItem(t.notifications ?? 'notifications', 'notifications', 'screen', 'notifications'),
      menuItem(t.invite ?? 'invite', 'card_giftcard', 'screen', 'invite'),
      menuItem(t.configuration ?? 'configuration', 'settings', 'screen', 'configuration'),
      menuItem(t.logout ?? 'logout', 'logout', 'logout', ''),
    ],
    businesses: [
      { id: '1', name: 'Viajes', icon: 'local_taxi' },
      { id: '2', name: 'Delivery', icon: 'delivery_dining' },
    ],
    countries: [
      country('1', 'EC', 'Ecuador', '593'),
      country('2', 'CO', 'Colombia', '57'),
      country('3', 'PE', 'Perú', '51'),
      country('4', 'MX', 'México', '52'),
      country('5', 'CU', 'Cuba', '53'),
    ],
    translations: t,
    branch: { ...DEMO_BRANCH },
  };
}

/** The same tenant signing users in by phone number (a second demo tenant). */
export function demoVerifyPhone(): Record<string, unknown> {
  return demoVerify('phone');
}
