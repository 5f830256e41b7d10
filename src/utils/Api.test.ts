/*
 * Checks what Api adds around its calls: the Authorization header, the fields of verify and the
 * session parameters. Each test fills an in-memory store, rebuilds the Api singleton from it and
 * reads the recorded requests. Several tests depend on reload, which is the moment when a changed
 * URL or token takes effect. The rest covers how Session derives language, country, time zone and
 * position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchTransport, setTransport } from '../platform/http';
import { device } from '../platform/device';
import { config } from '../platform/config';
import { Session, localeParts } from '../models/Session';
import { GeoIP } from './geoip/GeoIP';
import { Point } from '../models/Point';
import { MemoryPrefStore, RecordingTransport, FAKE_DEVICE } from '../test/fakes';
import { Api } from './Api';
import { Pref } from './Pref';

let net: RecordingTransport;
/**
 * A negative index means the newest request; any other counts from the first one sent.
 */
const fields = (i = -1) => RecordingTransport.fields(i < 0 ? net.last : net.requests[i]!);

/**
 * The order matters: the store must be in place and loaded before the old singleton is dropped,
 * because the next access to Api.ins builds a new one that may read it.
 */
async function freshApi(stored: Record<string, string> = {}): Promise<Api> {
  Pref.use(new MemoryPrefStore(stored));
  await Pref.ins.load();
  Api._reset();
  return Api.ins;
}

beforeEach(() => {
  net = new RecordingTransport();
  setTransport(net);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(device, 'packageInfo').mockResolvedValue({ ...FAKE_DEVICE.packageInfo });
  vi.spyOn(device, 'deviceInfo').mockResolvedValue({ ...FAKE_DEVICE.deviceInfo });
  vi.spyOn(device, 'localeTag').mockReturnValue(FAKE_DEVICE.localeTag);
  vi.spyOn(device, 'isIOS').mockReturnValue(false);
});

afterEach(() => setTransport(new FetchTransport()));

describe('Authorization header', () => {
  it('is empty on a first start, also on the tenant directory lookup', async () => {
    const api = await freshApi();
    await api.checkCode('demo');
    // Without a token the header is present but empty, not missing.
    expect(net.last.headers['Authorization']).toBe('');
    expect(net.last.url).toBe(config.tenantDirectoryUrl + '/api/app/checkCode');
    expect(fields()).toEqual([['code', 'demo']]);
  });

  it('carries the stored token until sign-out, and the logout notice still carries it', async () => {
    const api = await freshApi({ 'token.v1': 'tok123', 'url.v4': 'https://t.example' });
    api.url = 'https://t.example';
    api.reload();
    await api.verify();
    expect(net.last.url).toBe('https://t.example/client/verify');
    expect(net.last.headers['Authorization']).toBe('Bearer tok123');

    // Clearing the stored token does not touch the header the api already holds, so the logout
    // notice can still identify the user. It must be started before reload, which drops that
    // token. Awaiting it only afterwards shows that a request under way keeps its header.
    Pref.ins.setToken(null);
    const notice = api.logout();
    api.reload();
    await notice;
    expect(net.last.url).toBe('https://t.example/client/profile/logout');
    expect(net.last.headers['Authorization']).toBe('Bearer tok123');
    await api.verify();
    expect(net.last.headers['Authorization']).toBe('');
  });

  it('follows a new sign-in after reload', async () => {
    const api = await freshApi();
    Pref.ins.setToken('fresh');
    api.reload();
    await api.logout();
    expect(net.last.headers['Authorization']).toBe('Bearer fresh');
  });
});

describe('verify', () => {
  it('sends its fields in order, with 0.0 for no stored position and an empty push token', async () => {
    const api = await freshApi();
    api.url = 'https://t.example';
    api.reload();
    await api.verify();
    // platform is lower case here, whereas the session parameters below send 'Android'. version
    // carries the build number 41, not the version name 2.3.0.
    expect(fields()).toEqual([
      ['token_fcm', ''], ['version', '41'], ['platform', 'android'],
      ['lat', '0.0'], ['lng', '0.0'], ['language', 'es'],
    ]);
  });
});

describe('session parameters', () => {
  it('travel after the operation fields, in their order', async () => {
    const api = await freshApi({ 'point.v5_lat': '-0.18', 'point.v5_lng': '-78.46' });
    const session = await Session.get();
    // The request is put together by hand: path and own field first, then the session, then the
    // send. The fields go out in the order they were added.
    api.http.api('/auth/login').param('email', 'a@b.c');
    api._sessionParam(session);
    await api.http.post((await import('../models/Rsp')).Rsp);
    expect(fields().map(([k]) => k)).toEqual([
      'email', 'uuid', 'lat', 'lng', 'platform', 'app_version', 'app_version_code', 'device_brand',
      'device_model', 'os', 'os_version', 'language', 'country_code', 'time_zone_offset',
    ]);
    expect(Object.fromEntries(fields())).toMatchObject({
      uuid: 'dev-1', lat: '-0.18', lng: '-78.46', platform: 'Android', app_version: '2.3.0',
      app_version_code: '41', os: 'android', language: 'es', country_code: 'EC',
    });
  });

  // Outdated codes are replaced by current ones: iw becomes he, mo becomes ro, and the regions BU
  // and DD become MM and DE. An underscore separates as well as a hyphen, a numeric region is
  // kept, and a tag without a region gives an empty country.
  it.each([
    ['iw-IL', 'he', 'IL'], ['in-ID', 'id', 'ID'], ['mo', 'ro', ''], ['es_419', 'es', '419'],
    ['en-BU', 'en', 'MM'], ['de-DD', 'de', 'DE'], ['fr', 'fr', ''], ['pt-BR', 'pt', 'BR'],
  ])('locale %s gives language %s and country %j', (tag, language, country) => {
    expect(localeParts(tag)).toEqual({ language, country });
  });

  // The offset counts minutes behind UTC, so the sign flips, and part hours are cut toward zero:
  // 210 gives -3.5 and then -3, where rounding down would give -4. toBe tells 0 from -0, so a
  // plain negation of 0 would fail the last row.
  it.each([
    [-345, 5], [-330, 5], [210, -3], [300, -5], [570, -9], [0, 0],
  ])('a UTC offset of %i minutes behind gives %i whole hours', async (behind, hours) => {
    vi.spyOn(device, 'now').mockReturnValue({ getTimezoneOffset: () => behind } as unknown as Date);
    await freshApi();
    expect((await Session.get()).time_zone_offset).toBe(hours);
  });

  it('takes an IP geolocation country, and its point only when there is one', async () => {
    await freshApi({ 'point.v5_lat': '1.5', 'point.v5_lng': '2.5' });
    const s = await Session.get();
    // With no point the country changes alone and the stored 1.5, 2.5 stays; the second call
    // replaces all three.
    s.setGeoIP(new GeoIP('CO', null));
    expect([s.country_code, s.lat, s.lng]).toEqual(['CO', 1.5, 2.5]);
    s.setGeoIP(new GeoIP('PE', new Point(-12, -77)));
    expect([s.country_code, s.lat, s.lng]).toEqual(['PE', -12, -77]);
    // Whole coordinates are printed with a decimal, as in -12.0. The time zone is matched as any
    // whole number because this test does not set the clock.
    expect(s.toString()).toMatch(/^\{lat: -12\.0, lng: -77\.0, country_code: PE, time_zone_offset: -?\d+, app_version: 2\.3\.0,/);
  });
});
