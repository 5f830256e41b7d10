/*
 * Runs Pref over an in-memory store and checks both sides: what the getters return and which keys
 * and text end up in the store. The helper loaded() installs a store and waits for the load before
 * handing out the Pref, since reads and writes before that throw. A restart is played by copying
 * the stored entries into a second store and loading again, so only what was really written
 * survives. The remaining tests cover damaged values, a store that cannot be read and writes that
 * fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Pref, type PrefStore } from './Pref';
import { Point } from '../models/Point';
import { Location } from '../models/Location';
import { Settings } from '../models/Settings';
import { serializer } from '../models/serializer';

/** The device store in memory; writes land synchronously so a test can look at them at once. */
class MemoryStore implements PrefStore {
  readonly data: Map<string, string>;
  /**
   * Counts the reads of the whole store, so a test can tell one shared load from two.
   */
  loads = 0;
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Map<string, string>> {
    this.loads++;
    // A copy, so changes Pref makes to its loaded map cannot show up in the store unless they go
    // through set or remove.
    return new Map(this.data);
  }

  /**
   * There is no await before the write, so the data has changed by the time the call returns. With
   * failWrites the throw becomes a rejected promise, not an exception at the caller, and the data
   * stays as it was.
   */
  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.data.delete(key);
  }
}

async function loaded(initial: Record<string, string> = {}): Promise<{ pref: Pref; store: MemoryStore }> {
  const store = new MemoryStore(initial);
  const pref = Pref.use(store);
  await pref.load();
  return { pref, store };
}

/** A restart: a new store instance over what the device kept. */
async function restarted(store: MemoryStore): Promise<Pref> {
  // Only the stored entries are carried over; a value held just in the first Pref's memory is lost
  // here, which is what makes the check meaningful.
  return (await loaded(Object.fromEntries(store.data))).pref;
}

/**
 * One number comes as text ("15") and the others as plain numbers, so decoding has to accept both.
 * The client code is filled in so that its absence from the stored copy proves something.
 */
const SETTINGS_REPLY =
  '{"brand":"Korvane","coin":"$","time_tracking":"15","time_request":20,"max_length_phone":10,' +
  '"max_length_document":13,"max_stops":4,"client_code":"kv","color_primary":"#112233",' +
  '"color_accent":"#445566","color_accent_inverse":"#FFFFFF","app_client_logo":"https://t.example/logo.png",' +
  '"app_client_login_mode":"phone","ok":true,"msg":""}';

describe('Pref', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  it('gives the defaults on a fresh install', async () => {
    const { pref } = await loaded();
    expect(pref.getToken()).toBeNull();
    expect(pref.getUrl()).toBeNull();
    expect(pref.getSettings()).toBeNull();
    expect(pref.getTokenFCM()).toBe('');
    expect([pref.getPoint().lat, pref.getPoint().lng]).toEqual([0, 0]);
    expect(pref.altPoint).toBeNull();
    expect(pref.deliveryPoint).toBeNull();
    expect(pref.getHomeTabIndex()).toBe(0);
    expect(pref.newMessages('17')).toBe(0);
  });

  // Each row holds a name, a setter, a getter and the complete expected content of the store.
  // Numbers are kept as text, and a position takes two keys, one per coordinate.
  it.each<[string, (p: Pref) => void, (p: Pref) => unknown, Record<string, string>]>([
    ['token', (p) => p.setToken('tok-123'), (p) => p.getToken(), { 'token.v1': 'tok-123' }],
    ['tenant url', (p) => p.setUrl('https://t.example'), (p) => p.getUrl(), { 'url.v4': 'https://t.example' }],
    ['push token', (p) => p.setTokenFCM('fcm-1'), (p) => p.getTokenFCM(), { 'token_fcm.v1': 'fcm-1' }],
    ['home tab', (p) => p.setHomeTabIndex(2), (p) => p.getHomeTabIndex(), { home_tab_index: '2' }],
    [
      'device position',
      (p) => p.setPoint(new Point(-0.1807, -78.4678)),
      (p) => [p.point.lat, p.point.lng],
      { 'point.v5_lat': '-0.1807', 'point.v5_lng': '-78.4678' },
    ],
    [
      'alternative position',
      (p) => (p.altPoint = new Point(4.5, -74.25)),
      (p) => [p.altPoint?.lat, p.altPoint?.lng],
      { 'alt_point.v1_lat': '4.5', 'alt_point.v1_lng': '-74.25' },
    ],
    [
      'unread count',
      (p) => p.setNewMessages('s-9', 3),
      (p) => p.newMessages('s-9'),
      { 'new_messages_s-9.v1': '3' },
    ],
  ])('keeps the %s: read back at once, under its key, and after a restart', async (_, set, get, keys) => {
    const { pref, store } = await loaded();
    set(pref);
    const value = get(pref);
    // Nothing is awaited after the setter, so the write must have been handed to the store during
    // that call. Comparing the whole content also catches a stray extra key.
    expect(Object.fromEntries(store.data)).toEqual(keys);
    expect(get(await restarted(store))).toEqual(value);
  });

  it('stores the settings copy through the settings encoder and reads it back', async () => {
    const { pref, store } = await loaded();
    pref.setSettings(serializer().decode(Settings, SETTINGS_REPLY));
    const copy = JSON.parse(store.data.get('settings.v1') ?? 'null') as Record<string, unknown>;
    // The encoder writes this number as text, and decoding after the restart turns it back into
    // 15. The client code is left out of the copy, so it comes back as "" rather than "kv".
    expect(copy['time_tracking']).toBe('15');
    expect(copy).not.toHaveProperty('client_code');

    const back = (await restarted(store)).getSettings();
    expect(back?.time_tracking).toBe(15);
    expect(back?.color_primary).toBe('#112233');
    expect(back?.client_code).toBe('');
  });

  it('stores a place as the delivery point through its point fields', async () => {
    const { pref, store } = await loaded();
    const place = new Location(-12.0464, -77.0428);
    place.type = '1';
    place.id = '88';
    place.course = 0;
    pref.deliveryPoint = place;
    // Compared as text because parsing would hide the "0.0" form of a zero course. The type and id
    // set above are missing from it, so the point read back has an empty type.
    expect(store.data.get('delivery_point')).toBe(
      '{"lat":-12.0464,"lng":-77.0428,"address":"","name":"","course":0.0,"addressShort":"","ok":false,"msg":""}',
    );
    const back = (await restarted(store)).deliveryPoint;
    expect(back).toBeInstanceOf(Point);
    expect(back).not.toBeInstanceOf(Location);
    expect([back?.lat, back?.lng, back?.type]).toEqual([-12.0464, -77.0428, '']);
  });

  it('removes a key when given none, and a logout keeps everything but the session', async () => {
    const { pref, store } = await loaded();
    pref.setToken('tok');
    pref.setUrl('https://t.example');
    pref.setSettings(serializer().decode(Settings, SETTINGS_REPLY));
    pref.setTokenFCM('fcm');
    pref.setPoint(new Point(1, 2));
    pref.altPoint = new Point(3, 4);
    pref.deliveryPoint = new Point(5, 6);
    pref.setHomeTabIndex(1);
    pref.setNewMessages('7', 2);

    pref.setToken(null);
    pref.setUrl(null);
    pref.setSettings(null);
    expect([pref.getToken(), pref.getUrl(), pref.getSettings()]).toEqual([null, null, null]);
    // The token, url and settings keys are gone, while positions, the home tab, unread counts and
    // the push token stay.
    expect([...store.data.keys()].sort()).toEqual(
      ['alt_point.v1_lat', 'alt_point.v1_lng', 'delivery_point', 'home_tab_index', 'new_messages_7.v1',
        'point.v5_lat', 'point.v5_lng', 'token_fcm.v1'].sort(),
    );

    pref.altPoint = null;
    pref.deliveryPoint = null;
    // getModel(Point) reads the delivery point's stored value, so it has to be null as well.
    expect([pref.altPoint, pref.getModel(Point)]).toEqual([null, null]);
    // With "||" the result is false only when both coordinate keys are gone; one left behind would
    // fail the test.
    expect(store.data.has('alt_point.v1_lat') || store.data.has('alt_point.v1_lng')).toBe(false);
    expect(store.data.has('delivery_point')).toBe(false);
  });

  // Half a pair counts as no position: a stored latitude of 1.5 alone must not become a point with
  // longitude 0.
  it.each([
    ['only the latitude', { 'alt_point.v1_lat': '1.5' }],
    ['only the longitude', { 'alt_point.v1_lng': '1.5' }],
    ['a coordinate that is no number', { 'alt_point.v1_lat': 'x', 'alt_point.v1_lng': '1.5' }],
  ])('gives no alternative position with %s stored', async (_, initial) => {
    const { pref } = await loaded(initial);
    expect(pref.altPoint).toBeNull();
  });

  it('reads unreadable numbers as their defaults', async () => {
    const { pref } = await loaded({ 'point.v5_lat': 'abc', 'point.v5_lng': '2.5', home_tab_index: '1.5' });
    // Here each coordinate falls back on its own, unlike the alternative position: "abc" gives 0
    // while 2.5 is kept. The tab index must be a whole number, so "1.5" gives 0.
    expect([pref.getPoint().lat, pref.getPoint().lng, pref.getHomeTabIndex()]).toEqual([0, 2.5, 0]);
  });

  it('keeps the unread counts of services apart and never removes one', async () => {
    const { pref, store } = await loaded();
    // One id is the start of the other, so a key matched by prefix would mix up the two counts.
    pref.setNewMessages('1', 4);
    pref.setNewMessages('12', 1);
    pref.setNewMessages('1', 0);
    expect([pref.newMessages('1'), pref.newMessages('12')]).toEqual([0, 1]);
    expect(store.data.get('new_messages_1.v1')).toBe('0');
  });

  // The rows fail in different ways: text that is not JSON, an array where an object is needed, a
  // fraction in a whole-number field, JSON cut short, and a literal null.
  it.each([
    ['settings.v1', 'not json', (p: Pref) => p.getSettings()],
    ['settings.v1', '[]', (p: Pref) => p.getSettings()],
    ['settings.v1', '{"time_tracking":1.5}', (p: Pref) => p.getSettings()],
    ['delivery_point', '{"lat":', (p: Pref) => p.deliveryPoint],
    ['delivery_point', 'null', (p: Pref) => p.getModel(Point)],
  ])('treats a stored %s of %j that no longer decodes as absent and removes it', async (key, text, read) => {
    const { pref, store } = await loaded({ [key]: text, 'url.v4': 'https://t.example' });
    expect(read(pref)).toBeNull();
    expect(store.data.has(key)).toBe(false);
    // The second read comes after the key was removed and must still give null; the url beside it
    // is untouched.
    expect(read(pref)).toBeNull();
    expect(pref.getUrl()).toBe('https://t.example');
  });

  it('loads the device store once; a later load keeps what was written since', async () => {
    const store = new MemoryStore({ 'url.v4': 'https://a.example' });
    const pref = Pref.use(store);
    // Both loads start before either has finished, so they have to share one read of the store;
    // the later load adds none, and the count stays 1.
    const [a, b] = await Promise.all([pref.load(), pref.load()]);
    pref.setUrl('https://b.example');
    expect(await pref.load()).toBe(true);
    expect([a, b, store.loads, pref.getUrl()]).toEqual([true, true, 1, 'https://b.example']);
  });

  it('refuses to be used before it has loaded', () => {
    // No load is awaited here, and reading and writing must both throw.
    const pref = Pref.use(new MemoryStore());
    expect(() => pref.getUrl()).toThrow(/before Pref.load/);
    expect(() => pref.setHomeTabIndex(1)).toThrow(/before Pref.load/);
  });

  it('runs on an empty view when the device store cannot be read', async () => {
    const store = new MemoryStore({ 'token.v1': 'old' });
    // Only reading fails; set and remove still reach the store's data.
    store.loadAll = () => Promise.reject(new Error('no storage'));
    const pref = Pref.use(store);
    expect(await pref.load()).toBe(false);
    pref.setUrl('https://t.example');
    // The old token is not in the empty view, yet removing it must still reach the store, or it
    // would be back after the next successful load.
    pref.setToken(null);
    expect(pref.getUrl()).toBe('https://t.example');
    expect(Object.fromEntries(store.data)).toEqual({ 'url.v4': 'https://t.example' });
  });

  it('keeps a failed write in memory and never logs the token', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { pref, store } = await loaded();
    store.failWrites = true;
    pref.setToken('secret-token-value');
    // Lets the rejected write be handled first, since the log entry is made only after the setter
    // has returned.
    await new Promise((r) => setTimeout(r, 0));
    expect(pref.getToken()).toBe('secret-token-value');
    expect(log).toHaveBeenCalled();
    expect(log.mock.calls.flat().join(' ')).not.toContain('secret-token-value');
  });
});
