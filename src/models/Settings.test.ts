/*
 * Checks how tenant settings, the sign-in verification reply and the configuration reply are
 * decoded, and how settings survive being stored. One sample reply feeds the settings tests: it is
 * decoded, encoded to the reduced stored copy, and that copy is decoded again to see which values
 * last and which fall back to defaults. Smaller inputs cover empty replies, the fallback for the
 * timer period and types that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { Json } from '../utils/json_mapping/Json';
import { Configuration } from './Configuration';
import { serializer } from './serializer';
import { Settings } from './Settings';
import { Verify } from './Verify';

/**
 * Some values differ in type from their fields: `time_tracking` is a text and `coin_space` is the
 * number 1. `caption` is filled so that the round trip below can show that it gets lost.
 */
const REPLY = JSON.stringify({
  ok: true,
  msg: 'hola',
  caption: 'not stored',
  brand: 'Acme',
  coin: '$',
  time_tracking: '15',
  time_request: 8,
  max_length_phone: 10,
  max_length_document: 13,
  max_stops: 3,
  client_code: 'acme',
  app_client_refer_active: true,
  decimals_visible: 2,
  thousands_separator: '.',
  decimals_separator: ',',
  coin_space: 1,
  autocomplete_minimum_letters: 3,
  autocomplete_delay_milliseconds: 400,
  color_primary: '#112233',
  color_accent: '#445566',
  color_accent_inverse: '#FFFFFF',
  app_client_logo: 'https://acme.example/logo.png',
  country_code: 'EC',
  app_client_login_mode: 'phone',
  app_client_login_phone_custom_sms: true,
  restrict_point_to_point: true,
  app_client_home_actionable: { name: 'SOS', action_type: 'url', action_data: 'tel:911' },
});

describe('decoding "{}"', () => {
  it('gives default settings', () => {
    const s = serializer().decode(Settings, '{}');
    // The colour and logo fields start as null in the class, so "" here proves that decoding ran
    // over them; a missing nested action, in contrast, stays null.
    expect(s).toMatchObject({
      ok: false,
      brand: '',
      time_tracking: 0,
      client_code: '',
      coin_space: false,
      color_primary: '',
      app_client_logo: '',
      app_client_login_mode: '',
      app_client_home_actionable: null,
    });
  });

  // The lists of a verification stay null when their keys are missing, unlike the configuration's
  // in the next test, so callers can tell "not sent" from "sent empty".
  it('gives a verification without user, settings or lists', () => {
    const v = serializer().decode(Verify, '{}');
    expect(v).toMatchObject({ ok: false, me: null, settings: null, notice: null, id_service: 0, num_services: 0 });
    expect([v.destinations, v.menu_items, v.businesses, v.countries, v.translations, v.branch]).toEqual([null, null, null, null, null, null]);
  });

  it('gives a configuration with empty required lists', () => {
    const c = serializer().decode(Configuration, '{}');
    expect([c.sectionables, c.forms]).toEqual([[], []]);
  });
});

describe('Settings', () => {
  it('reads every key of a verification reply', () => {
    const s = serializer().decode(Settings, REPLY);
    expect(s).toMatchObject({ time_tracking: 15, coin_space: true, client_code: 'acme', restrict_point_to_point: true });
    expect(s.app_client_home_actionable?.action_data).toBe('tel:911');
  });

  it('stores the copy with exactly its keys, integers as texts', () => {
    const text = serializer().encode(Settings, serializer().decode(Settings, REPLY)) as string;
    // Compares an ordered array, so adding, dropping or moving a key in the encode list of
    // `Settings` breaks this test. Keys such as `client_code` and `country_code` are decoded from
    // the reply but have no place in the stored copy.
    expect(Object.keys(Json.parse(text) as object)).toEqual([
      'brand', 'coin', 'time_tracking', 'time_request', 'max_length_phone', 'max_length_document', 'max_stops',
      'color_primary', 'color_accent', 'color_accent_inverse', 'app_client_logo', 'ok', 'msg',
    ]);
    // Integers are written as texts: the reply's `max_stops` of 3 is stored as "3", while `ok`
    // remains a boolean.
    expect(Json.plain(Json.parse(text))).toMatchObject({ time_tracking: '15', max_stops: '3', ok: true, msg: 'hola' });
  });

  // Works because integer keys also accept texts: 15 is stored as "15" and read back as 15. Values
  // outside the stored keys are lost, so `decimals_visible` goes from 2 to 0 and `coin_space` from
  // true to false.
  it('reads its stored copy back with the same stored values and defaults for the rest', () => {
    const original = serializer().decode(Settings, REPLY);
    const back = serializer().decode(Settings, serializer().encode(Settings, original) as string);
    const stored = ['brand', 'coin', 'time_tracking', 'time_request', 'max_length_phone', 'max_length_document', 'max_stops',
      'color_primary', 'color_accent', 'color_accent_inverse', 'app_client_logo', 'ok', 'msg'] as const;
    // The second argument of `expect` puts the key in the failure message, which would otherwise
    // not tell which pass of the loop failed.
    for (const k of stored) expect(back[k], k).toEqual(original[k]);
    expect(back).toMatchObject({ caption: '', client_code: '', decimals_visible: 0, coin_space: false, app_client_login_mode: '', app_client_home_actionable: null });
  });

  // The field keeps what was sent, even -3; only the `trackingSeconds` getter replaces zero and
  // negatives with 5. The case of 1 marks the smallest integer that is used as it is.
  it.each([
    [0, 5],
    [-3, 5],
    [1, 1],
    [30, 30],
  ])('uses a tracking period of %i seconds as %i', (given, used) => {
    const s = serializer().decode(Settings, JSON.stringify({ time_tracking: given }));
    expect([s.time_tracking, s.trackingSeconds]).toEqual([given, used]);
  });

  // A fraction is refused rather than rounded, so one bad number makes the whole reply fail.
  it('fails on a real under an integer key', () => {
    expect(() => serializer().decode(Settings, '{"time_request": 1.5}')).toThrow();
  });
});

describe('Verify', () => {
  it('reads a signed-in reply with its banner, rides in progress and last destinations', () => {
    const v = serializer().decode(Verify, JSON.stringify({
      ok: true,
      me: { id: '7', name: 'Ana' },
      notice: { type: 'web', icon: 'campaign', name: 'Nuevo', surname: '', color: '#FF9800', data: 'https://x.ec' },
      id_service: '31',
      num_services: 2,
      destinations: [{ name: 'Casa', lat: -0.18, lng: -78.47 }],
      businesses: [{ id: '1', name: 'Viajes', icon: 'local_taxi' }],
      translations: { retry: 'Otra vez' },
    }));
    // `id_service` is sent as the text "31" and expected as the number 31, while the user's `id`
    // remains the text "7".
    expect([v.me?.id, v.id_service, v.num_services, v.destinations?.[0]?.name]).toEqual(['7', 31, 2, 'Casa']);
    expect(v.notice).toMatchObject({ type: 'web', icon: 'campaign', name: 'Nuevo', color: '#FF9800', data: 'https://x.ec' });
    expect(v.businesses?.[0]).toMatchObject({ id: '1', name: 'Viajes', icon: 'local_taxi' });
    expect(v.translations).toEqual({ retry: 'Otra vez' });
  });

  // A wrong type inside a nested value fails the whole verification instead of being skipped. The
  // object under `businesses` is not taken as a list of one, and the empty array under `branch`
  // does not pass as an object, although `typeof` would call it one.
  it.each([
    ['a translation that is no text', '{"translations": {"a": 1}}'],
    ['businesses that are no list', '{"businesses": {"id": "1"}}'],
    ['a country that is no object', '{"countries": ["EC"]}'],
    ['settings that are no object', '{"settings": "x"}'],
    ['a branch that is no object', '{"branch": []}'],
  ])('fails on %s', (_, text) => {
    expect(() => serializer().decode(Verify, text)).toThrow();
  });
});
