import { log } from './log';

/**
 * Build-time settings, read once from the build environment. Each has a local default, so a build
 * without any setting runs against the local backend and its emulators.
 *
 * - VITE_TENANT_DIRECTORY_URL: where tenant codes are looked up ("/api/app/checkCode" below it).
 * - VITE_GOOGLE_MAPS_KEY: the Google Maps key; without one the maps are drawn with Leaflet.
 * - VITE_FIREBASE_CONFIG: the Firebase web configuration as JSON; without one the app talks to the
 *   local emulators and receives push messages from the local backend.
 * - VITE_LOCAL_BACKEND: the local backend that serves the emulator hosts and the push channel.
 */

/** The Firebase web app options (the keys of a Firebase console "config" object). */
export interface FirebaseWebConfig {
  apiKey: string;
  projectId: string;
  appId?: string;
  authDomain?: string;
  databaseURL?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  measurementId?: string;
  /** Public key of the web push certificate, for browser push tokens. */
  vapidKey?: string;
}

export interface PlatformConfig {
  /** Base address of the tenant directory, without a trailing slash. */
  tenantDirectoryUrl: string;
  /** The Google Maps key, or null to draw maps with Leaflet. */
  googleMapsKey: string | null;
  /** The Firebase project of this build, or null for the local emulators. */
  firebaseConfig: FirebaseWebConfig | null;
  /** Base address of the local backend (emulator hosts, push channel, geocoding), no trailing slash. */
  localBackend: string;
  /** True when no Firebase project is configured: Firebase runs against the local emulators. */
  isLocal: boolean;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string): string | null {
  const v = env[key];
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t === '' ? null : t;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function parseFirebaseConfig(raw: string | null): FirebaseWebConfig | null {
  if (raw == null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    log.warn('VITE_FIREBASE_CONFIG is not JSON; using the local emulators');
    return null;
  }
  const o = value as Partial<FirebaseWebConfig> | null;
  if (!o || typeof o !== 'object' || typeof o.apiKey !== 'string' || typeof o.projectId !== 'string' || !o.apiKey || !o.projectId) {
    log.warn('VITE_FIREBASE_CONFIG lacks apiKey or projectId; using the local emulators');
    return null;
  }
  return o as FirebaseWebConfig;
}

/** The settings for a build environment and the page's own origin. */
export function readConfig(env: Env, origin: string): PlatformConfig {
  const localBackend = withoutTrailingSlash(text(env, 'VITE_LOCAL_BACKEND') ?? origin);
  const firebaseConfig = parseFirebaseConfig(text(env, 'VITE_FIREBASE_CONFIG'));
  return {
    tenantDirectoryUrl: withoutTrailingSlash(text(env, 'VITE_TENANT_DIRECTORY_URL') ?? origin),
    googleMapsKey: text(env, 'VITE_GOOGLE_MAPS_KEY'),
    firebaseConfig,
    localBackend,
    isLocal: firebaseConfig == null,
  };
}

function pageOrigin(): string {
  const origin = typeof location !== 'undefined' ? location.origin : '';
  // A page opened from a file (or a test without a page) has the origin "null".
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1';
}

/** The settings of this build. */
export const config: PlatformConfig = readConfig(import.meta.env as Env, pageOrigin());
