/*
 * Drives GeoIP.load through its real providers, replacing just the edges: the geocoder is a mock,
 * the transport answers from a table and the preference store is a map. Each test fills the
 * preferences first, then sets the replies, then loads; between them the tests check the result,
 * the addresses asked, the alternative position and the log. Preferences, transport and response
 * cache are shared by the tests, so each one has to start from a state of its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport, transport, type TransportRequest, type TransportResult } from '../../platform/http';
import { countryAt } from '../../platform/geocoding';
import { Point } from '../../models/Point';
import { Http } from '../Http';
import { Pref, type PrefStore } from '../Pref';
import { GeoIP } from './GeoIP';

// Vitest hoists this call above the imports, so ProviderGeocoding receives the mock as well.
vi.mock('../../platform/geocoding', () => ({ countryAt: vi.fn() }));
const geocoder = vi.mocked(countryAt);

/**
 * The table in fakeServices is matched on the complete address, so the question mark that ends a
 * request without parameters belongs to the key.
 */
const GEOPLUGIN = 'https://www.geoplugin.net/json.gp?';
const IPAPI = 'http://ip-api.com/json?';

const GEOPLUGIN_OK =
  '{"geoplugin_request":"190.1.2.3","geoplugin_status":200,"geoplugin_countryCode":"EC",' +
  '"geoplugin_latitude":"-0.1807","geoplugin_longitude":"-78.4678"}';
const IPAPI_OK = '{"status":"success","country":"Peru","countryCode":"PE","lat":-12.0464,"lon":-77.0428}';

type Reply = string | 'network';

/** Answers each service from a table and records what was asked. */
function fakeServices(replies: Record<string, Reply>): TransportRequest[] {
  const asked: TransportRequest[] = [];
  setTransport({
    async send(request): Promise<TransportResult> {
      asked.push(request);
      const reply = replies[request.url];
      // An address missing from the table counts as unreachable too, and the request has been
      // recorded by then.
      if (reply === undefined || reply === 'network') return { ok: false, error: 'network', message: 'unreachable' };
      return { ok: true, status: 200, contentType: 'application/json; charset=utf-8', bytes: new TextEncoder().encode(reply) };
    },
  });
  return asked;
}

async function prefsWith(values: Record<string, string> = {}): Promise<Map<string, string>> {
  const data = new Map(Object.entries(values));
  const store: PrefStore = {
    // Loading hands out a copy, so the returned map changes through set and remove alone and shows
    // what was really written.
    loadAll: async () => new Map(data),
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
  await Pref.use(store).load();
  return data;
}

const STORED_POSITION = { 'point.v5_lat': '40.4168', 'point.v5_lng': '-3.7038' };
const urls = (asked: TransportRequest[]) => asked.map((r) => r.url);
const summary = (g: GeoIP | null) => (g ? [g.countryCode, g.point ? [g.point.lat, g.point.lng] : null] : null);

describe('GeoIP.load', () => {
  const original = transport();
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The ip-api reply is cached for the whole run; without this, one test's reply could answer
    // the next test's request.
    Http.caches.clear();
    geocoder.mockReset();
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => setTransport(original));

  const logged = () => log.mock.calls.map((c: unknown[]) => String(c[0]));

  it('takes the country of the stored position from the geocoder and asks no service', async () => {
    const data = await prefsWith(STORED_POSITION);
    geocoder.mockResolvedValue('ES');
    const asked = fakeServices({ [GEOPLUGIN]: GEOPLUGIN_OK });

    const geo = await GeoIP.load();

    expect(summary(geo)).toEqual(['ES', [40.4168, -3.7038]]);
    expect(geocoder).toHaveBeenCalledWith(40.4168, -3.7038);
    expect(asked).toEqual([]);
    expect(data.has('alt_point.v1_lat')).toBe(false);
    expect(logged()).toContain('VEK: GeoIP.with.geocoding(OK: ES}');
  });

  it('skips the geocoder on a fresh install; geoPlugin answers and its point is kept', async () => {
    // With nothing stored the latitude reads as 0, and ProviderGeocoding returns before it calls
    // countryAt.
    const data = await prefsWith();
    const asked = fakeServices({ [GEOPLUGIN]: GEOPLUGIN_OK, [IPAPI]: IPAPI_OK });

    const geo = await GeoIP.load();

    expect(geocoder).not.toHaveBeenCalled();
    expect(summary(geo)).toEqual(['EC', [-0.1807, -78.4678]]);
    expect(urls(asked)).toEqual([GEOPLUGIN]);
    expect(asked[0]?.headers).toEqual({});
    expect([data.get('alt_point.v1_lat'), data.get('alt_point.v1_lng')]).toEqual(['-0.1807', '-78.4678']);
    expect(logged()).toContain('VEK: GeoIP.with.geoplugin(OK: EC}');
  });

  // Each row fails at a different stage: the request, the status check, the JSON parsing, the
  // country code check. In the last row the quoted "200" still reads as 200, so the three letters
  // alone cause the refusal.
  it.each<[string, Reply]>([
    ['unreachable', 'network'],
    ['failing', '{"geoplugin_status":404,"geoplugin_countryCode":"EC"}'],
    ['answering an HTML page', '<html>busy</html>'],
    ['giving a three-letter code', '{"geoplugin_status":"200","geoplugin_countryCode":"ECU"}'],
  ])('falls through to ip-api when geoPlugin is %s, and asks ip-api once per run', async (_, pluginReply) => {
    const data = await prefsWith({ 'point.v5_lat': '12.5', 'point.v5_lng': '1' });
    geocoder.mockResolvedValue(null);
    const asked = fakeServices({ [GEOPLUGIN]: pluginReply, [IPAPI]: IPAPI_OK });

    const first = await GeoIP.load();
    const second = await GeoIP.load();

    expect(summary(first)).toEqual(['PE', [-12.0464, -77.0428]]);
    expect(summary(second)).toEqual(summary(first));
    // Two loads make three requests, not four: geoPlugin is asked without the cache both times,
    // while the second ip-api answer comes from the cache.
    expect(urls(asked)).toEqual([GEOPLUGIN, IPAPI, GEOPLUGIN]);
    expect(Pref.ins.altPoint?.lat).toBe(-12.0464);
    expect(data.get('alt_point.v1_lng')).toBe('-77.0428');
    expect(logged()).toContain('VEK: GeoIP.with.ipapi(OK: PE}');
  });

  it('keeps the country but gives no point, and leaves the stored one, when a coordinate is 0', async () => {
    await prefsWith({ 'alt_point.v1_lat': '1.5', 'alt_point.v1_lng': '2.5' });
    // Latitude 5.6 would do, but longitude 0 rules out the point, so the stored 1.5, 2.5 survives;
    // "gh" passes the length check and keeps its case.
    fakeServices({ [GEOPLUGIN]: '{"geoplugin_status":200,"geoplugin_countryCode":"gh","geoplugin_latitude":5.6,"geoplugin_longitude":0}' });

    expect(summary(await GeoIP.load())).toEqual(['gh', null]);
    expect(Pref.ins.altPoint).toEqual(new Point(1.5, 2.5));
  });

  it('gives none after every provider failed, a breaking geocoder included', async () => {
    await prefsWith(STORED_POSITION);
    geocoder.mockRejectedValue(new Error('geocoder down'));
    // The empty object decodes to status 0, which is not 200, so geoPlugin gives none without
    // throwing; the geocoder's rejection is caught in the loop of GeoIP.load.
    const asked = fakeServices({ [GEOPLUGIN]: '{}', [IPAPI]: '{"status":"fail","message":"reserved range"}' });

    expect(await GeoIP.load()).toBeNull();
    expect(urls(asked)).toEqual([GEOPLUGIN, IPAPI]);
    expect(Pref.ins.altPoint).toBeNull();
    expect(logged().at(-1)).toBe('VEK: GeoIP.with.nada = null}');
  });
});
