/*
 * Checks the preference store as it behaves in a browser, where secrets and ordinary values share
 * one plain store. Values go in through the store's own methods and are read back either
 * asynchronously or at once with `peek`.
 */
import { platformStore, PlatformPrefs } from './prefs';

describe('platform preferences (browser)', () => {
  beforeEach(() => localStorage.clear());

  it('keeps texts, lists every key once, and removes', async () => {
    const store = platformStore(['token.v1']);
    await store.set('url.v4', 'https://t.example.com');
    await store.set('point.v5_lat', '-0.18');
    await store.set('token.v1', 'secret-token');
    expect(await store.loadAll()).toEqual(
      new Map([
        ['url.v4', 'https://t.example.com'],
        ['point.v5_lat', '-0.18'],
        ['token.v1', 'secret-token'],
      ]),
    );
    await store.remove('token.v1');
    expect(await store.get('token.v1')).toBeNull();
    expect((await store.keys()).sort()).toEqual(['point.v5_lat', 'url.v4']);
  });

  it('keeps secrets in the plain store in a browser', async () => {
    await PlatformPrefs.setSecret('token.v1', 'abc');
    expect(await PlatformPrefs.get('token.v1')).toBe('abc');
    // Both reads find the same value because a browser has no separate secure store here; on a
    // phone the token is kept apart.
    expect(await PlatformPrefs.getSecret('token.v1')).toBe('abc');
    await PlatformPrefs.removeSecret('token.v1');
    expect(await PlatformPrefs.getSecret('token.v1')).toBeNull();
  });

  it('tells a stored value at once, before any load, from what the store itself wrote', async () => {
    expect(PlatformPrefs.peek('url.v4')).toBeNull();
    await PlatformPrefs.set('url.v4', 'https://t.example.com');
    expect(PlatformPrefs.peek('url.v4')).toBe('https://t.example.com');
    vi.spyOn(localStorage, 'getItem').mockImplementation(() => {
      throw new Error('storage is off');
    });
    // Null means the key is known to be absent, undefined that the storage could not be read, so
    // callers must not treat the two alike.
    expect(PlatformPrefs.peek('url.v4')).toBeUndefined();
  });
});
