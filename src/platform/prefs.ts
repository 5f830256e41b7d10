import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { log } from './log';

/**
 * The device's key-value store. Every value is text (numbers and flags are written as their text).
 *
 * Secrets (the session token) go to the system's secure storage (Keychain, Android Keystore) on a
 * native device. A browser has no such storage: there they are kept in the same plain store as the
 * other values (the browser's local storage), which is the best a web page can do.
 */
export interface KeyValueStore {
  /** Every stored key with its value, read once. */
  loadAll(): Promise<Map<string, string>>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

type SecureStorageApi = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

let secure: Promise<SecureStorageApi> | null = null;

function secureStorage(): Promise<SecureStorageApi> {
  return (secure ??= import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage));
}

/** The plain store (Capacitor Preferences). */
export const PlatformPrefs = {
  async get(key: string): Promise<string | null> {
    return (await Preferences.get({ key })).value;
  },

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  },

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  },

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  },

  async loadAll(): Promise<Map<string, string>> {
    const keys = await PlatformPrefs.keys();
    const values = await Promise.all(keys.map((key) => PlatformPrefs.get(key)));
    const all = new Map<string, string>();
    keys.forEach((key, i) => {
      const v = values[i];
      if (v != null) all.set(key, v);
    });
    return all;
  },

  /**
   * The stored value of `key` told at once, before the store is loaded, where it can be read so (a
   * browser keeps it in local storage, under the store's own prefix); undefined where it cannot.
   * Only a hint: the loaded store stays the truth.
   */
  peek(key: string): string | null | undefined {
    if (Capacitor.isNativePlatform()) return undefined;
    try {
      return globalThis.localStorage?.getItem('CapacitorStorage.' + key) ?? null;
    } catch {
      return undefined;
    }
  },

  /** A secret: secure storage on a native device, the plain store in a browser. */
  async getSecret(key: string): Promise<string | null> {
    if (!Capacitor.isNativePlatform()) return PlatformPrefs.get(key);
    return (await secureStorage()).getItem(key);
  },

  async setSecret(key: string, value: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return PlatformPrefs.set(key, value);
    await (await secureStorage()).setItem(key, value);
  },

  async removeSecret(key: string): Promise<void> {
    if (!Capacitor.isNativePlatform()) return PlatformPrefs.remove(key);
    await (await secureStorage()).removeItem(key);
  },
};

/**
 * One store over both: the keys named in `secretKeys` live in secure storage (see above), every
 * other key in the plain store. `loadAll` gives both together.
 */
export function platformStore(secretKeys: readonly string[]): KeyValueStore {
  const secret = new Set(secretKeys);
  const store: KeyValueStore = {
    async loadAll() {
      const all = await PlatformPrefs.loadAll();
      if (Capacitor.isNativePlatform()) {
        for (const key of secret) {
          // A copy of a secret in the plain store is never used, and does not stay there.
          if (all.delete(key)) await PlatformPrefs.remove(key).catch(() => undefined);
          try {
            const v = await PlatformPrefs.getSecret(key);
            if (v != null) all.set(key, v);
          } catch (e) {
            log.warn('secure storage could not be read: ' + String((e as Error)?.message ?? e));
          }
        }
      }
      return all;
    },
    get: (key) => (secret.has(key) ? PlatformPrefs.getSecret(key) : PlatformPrefs.get(key)),
    set: (key, value) => (secret.has(key) ? PlatformPrefs.setSecret(key, value) : PlatformPrefs.set(key, value)),
    remove: (key) => (secret.has(key) ? PlatformPrefs.removeSecret(key) : PlatformPrefs.remove(key)),
    async keys() {
      return [...(await store.loadAll()).keys()];
    },
  };
  return store;
}
