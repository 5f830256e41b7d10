import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Pref, PrefKeys } from '../utils/Pref';
import { platformStore } from './prefs';

/** The two device stores of a phone, faked at the plugins' boundary; they outlive a "restart". */
const device = vi.hoisted(() => ({ plain: new Map<string, string>(), secure: new Map<string, string>() }));

vi.mock('@capacitor/core', async (real) => {
  const core = await real<typeof import('@capacitor/core')>();
  return { ...core, Capacitor: { ...core.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' } };
});

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: async ({ key }: { key: string }) => ({ value: device.plain.get(key) ?? null }),
    set: async ({ key, value }: { key: string; value: string }) => void device.plain.set(key, value),
    remove: async ({ key }: { key: string }) => void device.plain.delete(key),
    keys: async () => ({ keys: [...device.plain.keys()] }),
  },
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => device.secure.get(key) ?? null,
    setItem: async (key: string, value: string) => void device.secure.set(key, value),
    removeItem: async (key: string) => void device.secure.delete(key),
  },
}));

/** A start of the app: a fresh preference store over the device, loaded. */
async function start(): Promise<Pref> {
  const pref = new Pref(platformStore([PrefKeys.token]));
  await pref.load();
  return pref;
}

const settled = () => new Promise((r) => setTimeout(r, 0));

describe('preferences on a phone', () => {
  beforeEach(() => {
    device.plain.clear();
    device.secure.clear();
  });

  it('writes the session token to secure storage only, and a restart keeps the user signed in', async () => {
    const first = await start();
    first.setToken('tok-123');
    first.setUrl('https://t.example/client');
    await settled();
    expect(device.secure.get(PrefKeys.token)).toBe('tok-123');
    expect(device.plain.has(PrefKeys.token)).toBe(false);
    expect(device.plain.get(PrefKeys.url)).toBe('https://t.example/client');

    const second = await start();
    expect(second.getToken()).toBe('tok-123');
    expect(second.getUrl()).toBe('https://t.example/client');

    second.setToken(null);
    await settled();
    expect(device.secure.has(PrefKeys.token)).toBe(false);
    expect((await start()).getToken()).toBeNull();
  });

  it('never reads the token from the plain store, and clears a copy found there', async () => {
    device.plain.set(PrefKeys.token, 'stale-plain');
    expect((await start()).getToken()).toBeNull();
    expect(device.plain.has(PrefKeys.token)).toBe(false);

    device.plain.set(PrefKeys.token, 'stale-plain');
    device.secure.set(PrefKeys.token, 'tok-secure');
    const store = platformStore([PrefKeys.token]);
    expect(await store.get(PrefKeys.token)).toBe('tok-secure');
    expect((await start()).getToken()).toBe('tok-secure');
  });

  it('a secure storage that cannot be read leaves the user signed out, the other values kept', async () => {
    device.plain.set(PrefKeys.url, 'https://t.example/client');
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    vi.spyOn(SecureStorage, 'getItem').mockRejectedValue(new Error('keystore locked'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const pref = await start();
    expect(pref.getToken()).toBeNull();
    expect(pref.getUrl()).toBe('https://t.example/client');
  });
});
