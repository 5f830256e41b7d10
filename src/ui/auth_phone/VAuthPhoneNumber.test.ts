/*
 * Exercises the state object behind the phone-number screen without rendering anything. A test
 * writes plain values into the shared `deps` object, mounts a state, then reads its `country` and
 * `phoneError` or the `calls` log that the fake functions append to. Since the lookup begins on
 * mounting, values it depends on have to be set beforehand. Both `calls` and `deps` are rebuilt
 * before each test, so changes made by one test do not reach the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Country } from '../../models/Country';
import { GeoIP } from '../../utils/geoip/GeoIP';
import { Translator } from '../../utils/translation/Translator';
import { _VAuthPhoneNumberState, type PhoneNumberDeps } from './VAuthPhoneNumber';

function country(iso: string, code: string): Country {
  return Object.assign(new Country(), { id: iso, iso, name: iso, code });
}

/**
 * The order matters: EC comes first, so it is the result when no candidate country matches.
 */
const LIST = [country('EC', '593'), country('CO', '57'), country('PE', '51')];

let calls: string[];
let deps: PhoneNumberDeps & { geo: () => Promise<GeoIP | null>; locale: string; tenant: string; list: Country[]; picked: Country | null };

function mounted(): _VAuthPhoneNumberState {
  const s = new _VAuthPhoneNumberState(deps);
  s._mount(() => {});
  return s;
}

beforeEach(() => {
  // Translations come back as their keys, so the expected toasts and field errors below are keys.
  vi.spyOn(Translator, 't').mockImplementation((k) => k);
  calls = [];
  deps = {
    geo: async () => null,
    locale: '',
    tenant: '',
    list: LIST,
    picked: null,
    // The functions read `deps` when called, not when built, so a test can replace `geo`, `locale`
    // or `list` by plain assignment.
    geoIP: () => deps.geo(),
    localeCountry: () => deps.locale,
    countries: () => deps.list,
    tenantCountry: () => deps.tenant,
    chooseCountry: async () => deps.picked,
    openCode: (c, phone) => void calls.push(`code ${c.iso} ${JSON.stringify(phone)}`),
    toastError: (text) => void calls.push('toast ' + text),
    attachPush: () => void calls.push('push'),
  };
});

describe('_VAuthPhoneNumberState', () => {
  it.each([
    ['the geo-IP country', { geo: 'PE', locale: 'CO', tenant: 'EC' }, 'PE'],
    ['the locale when the geo-IP country is not listed', { geo: 'US', locale: 'CO', tenant: 'PE' }, 'CO'],
    ['the tenant country without geo-IP and locale', { geo: null, locale: '', tenant: 'PE' }, 'PE'],
    ['the first country when nothing matches', { geo: 'US', locale: 'US', tenant: 'US' }, 'EC'],
    ['exact case only', { geo: 'pe', locale: 'co', tenant: '' }, 'EC'],
  ])('chooses %s', async (_name, { geo, locale, tenant }, iso) => {
    deps.geo = async () => (geo ? new GeoIP(geo, null) : null);
    deps.locale = locale;
    deps.tenant = tenant;
    const s = mounted();
    // The country is set only after the awaited geo-IP answer, hence the polling.
    await vi.waitFor(() => expect(s.country?.iso).toBe(iso));
  });

  it('keeps a country picked before the lookup answered; with no countries the button waits', async () => {
    // Holding the resolver keeps the lookup pending until CO has been picked; the late PE answer
    // must then leave CO in place.
    let answer!: (g: GeoIP | null) => void;
    deps.geo = () => new Promise((r) => (answer = r));
    deps.picked = LIST[1]!;
    const s = mounted();
    await s.chooseCountry();
    answer(new GeoIP('PE', null));
    await vi.waitFor(() => expect(s.country?.iso).toBe('CO'));

    deps.list = [];
    deps.geo = async () => new GeoIP('PE', null);
    const empty = mounted();
    // Awaiting the lookup directly makes sure it has finished before the null check.
    await empty.loadGeoIP();
    expect(empty.country).toBeNull();
  });

  it('closing the chooser without a choice keeps the country', async () => {
    deps.geo = async () => new GeoIP('PE', null);
    const s = mounted();
    await vi.waitFor(() => expect(s.country?.iso).toBe('PE'));
    // `picked` is still null here, which stands for a chooser closed without a choice.
    await s.chooseCountry();
    expect(s.country?.iso).toBe('PE');
  });

  // The length is measured after separators are removed: "12 3" becomes "123", and three digits
  // are not enough. A letter or "+" stops `sendCode` before it opens or toasts anything, so the
  // last logged call is still the "push" from mounting.
  it.each([
    ['123', 'toast enter_your_phone', null],
    ['1234', 'code EC "1234"', null],
    ['12 3', 'toast enter_your_phone', null],
    [' 099 ', 'toast enter_your_phone', null],
    ['(099) 123-45.67', 'code EC "0991234567"', null],
    ['099\t123\u00a04567', 'code EC "0991234567"', null],
    ['O99 1234', 'push', 'field_phone_validation'],
    ['+593 99 123 4567', 'push', 'field_phone_validation'],
  ])('%j gives %s', async (phone, shown, error) => {
    const s = mounted();
    await vi.waitFor(() => expect(s.country).not.toBeNull());
    s.setPhone(phone);
    s.sendCode();
    expect(calls.at(-1)).toBe(shown);
    expect(s.phoneError).toBe(error);
    s.setPhone('1');
    expect(s.phoneError).toBeNull();
  });

  it('without a country a long enough number does nothing', () => {
    // A promise that never settles keeps `country` null, so seven digits pass the length check yet
    // neither the code screen nor a toast appears.
    deps.geo = () => new Promise(() => {});
    const s = mounted();
    s.setPhone('0991234');
    s.sendCode();
    expect(calls).toEqual(['push']);
  });
});
