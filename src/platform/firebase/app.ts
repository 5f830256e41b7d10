import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import { config, type FirebaseWebConfig } from '../config';
import { fetchWithin, withTimeout } from '../timeout';
import { log } from '../log';

/** Where the local emulators listen, as the local backend tells at "/_local/firebase". */
export interface LocalFirebaseHosts {
  projectId: string;
  databaseURL: string;
  databaseHost: string;
  databasePort: number;
  authEmulatorUrl: string;
}

/** The initialised default app, with the emulator hosts in local mode (null otherwise). */
export interface FirebaseRuntime {
  app: FirebaseApp;
  local: LocalFirebaseHosts | null;
}

/** Initialisation settles (resolves or rejects) within this time. */
export const FIREBASE_INIT_TIMEOUT_MS = 5000;

/** The Firebase project of the local emulators; "demo-" projects never reach Google's servers. */
export const LOCAL_PROJECT_ID = 'demo-korvane';

function isHttpUrl(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  try {
    const u = new URL(text);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The emulator hosts from a reply of the local backend; throws on anything else. */
export function parseLocalHosts(value: unknown): LocalFirebaseHosts {
  const o = (value ?? {}) as Record<string, unknown>;
  const port = o.databasePort;
  if (
    typeof o.projectId !== 'string' ||
    !isHttpUrl(o.databaseURL) ||
    typeof o.databaseHost !== 'string' ||
    o.databaseHost === '' ||
    typeof port !== 'number' ||
    !Number.isInteger(port) ||
    port < 1 ||
    port > 65535 ||
    !isHttpUrl(o.authEmulatorUrl)
  ) {
    throw new Error('the local backend gave no usable Firebase emulator hosts');
  }
  return {
    projectId: o.projectId || LOCAL_PROJECT_ID,
    databaseURL: o.databaseURL,
    databaseHost: o.databaseHost,
    databasePort: port,
    authEmulatorUrl: o.authEmulatorUrl,
  };
}

/** Asks the local backend where the emulators listen. */
export function fetchLocalHosts(baseUrl = config.localBackend, timeoutMs = FIREBASE_INIT_TIMEOUT_MS): Promise<LocalFirebaseHosts> {
  return fetchWithin(baseUrl + '/_local/firebase', { credentials: 'omit' }, timeoutMs, 'the Firebase emulator hosts', async (res) => {
    if (!res.ok) throw new Error(`the local backend answered ${res.status} for the Firebase emulator hosts`);
    return parseLocalHosts(await res.json());
  });
}

/** The options of the default app, with the emulator hosts in local mode (null otherwise). */
export interface FirebaseProject {
  options: FirebaseOptions;
  local: LocalFirebaseHosts | null;
}

/**
 * The project of this build: its Firebase project, or (none configured) a demo project pointed at the
 * local emulators. Needs no SDK.
 */
export async function resolveProject(
  firebaseConfig: FirebaseWebConfig | null,
  localHosts: () => Promise<LocalFirebaseHosts> = () => fetchLocalHosts(),
): Promise<FirebaseProject> {
  if (firebaseConfig) {
    const { vapidKey: _vapid, ...options } = firebaseConfig;
    return { options, local: null };
  }
  const local = await localHosts();
  return {
    options: { apiKey: 'demo-api-key', appId: 'demo-app', projectId: local.projectId, databaseURL: local.databaseURL },
    local,
  };
}

async function initApp(project: FirebaseProject, name?: string): Promise<FirebaseRuntime> {
  const { initializeApp, getApps } = await import('firebase/app');
  const existing = getApps().find((a) => a.name === (name ?? '[DEFAULT]'));
  return { app: existing ?? initializeApp(project.options, name), local: project.local };
}

/**
 * Initialises the default app: with the build's Firebase project, or (none configured) with a demo
 * project pointed at the local emulators.
 */
export async function startFirebase(
  firebaseConfig: FirebaseWebConfig | null,
  localHosts: () => Promise<LocalFirebaseHosts> = () => fetchLocalHosts(),
  name?: string,
): Promise<FirebaseRuntime> {
  return initApp(await resolveProject(firebaseConfig, localHosts), name);
}

let project: Promise<FirebaseProject> | null = null;

/**
 * The project of this build, resolved at the first call without loading the SDK. Settles within
 * `FIREBASE_INIT_TIMEOUT_MS`; after a failure the next call tries again.
 */
export function firebaseProject(): Promise<FirebaseProject> {
  if (!project) {
    const attempt = withTimeout(resolveProject(config.firebaseConfig), FIREBASE_INIT_TIMEOUT_MS, 'Firebase initialisation');
    project = attempt;
    attempt.catch(() => {
      if (project === attempt) project = null;
    });
  }
  return project;
}

let runtime: Promise<FirebaseRuntime> | null = null;

/**
 * The default app of this build, initialised at the first call. Settles within
 * `FIREBASE_INIT_TIMEOUT_MS`; after a failure the next call tries again.
 */
export function firebase(): Promise<FirebaseRuntime> {
  if (!runtime) {
    const attempt = withTimeout(
      firebaseProject().then((p) => initApp(p)),
      FIREBASE_INIT_TIMEOUT_MS,
      'Firebase initialisation',
    );
    runtime = attempt;
    attempt.catch(() => {
      if (runtime === attempt) runtime = null;
    });
  }
  return runtime;
}

/**
 * Makes Firebase ready for the start: finds the project of this build (in local mode the emulator
 * hosts). The SDK itself loads with its first use. True when ready, false when it failed or timed out.
 * Never rejects.
 */
export function initFirebase(): Promise<boolean> {
  return firebaseProject().then(
    () => true,
    (e: unknown) => {
      log.warn('Firebase could not be initialised: ' + String((e as Error)?.message ?? e));
      return false;
    },
  );
}

/**
 * Makes `rt` the default app of this process (tests, or an app set up elsewhere), and its options the
 * project; null forgets both.
 */
export function useFirebaseRuntime(rt: FirebaseRuntime | null): void {
  runtime = rt ? Promise.resolve(rt) : null;
  project = rt ? Promise.resolve({ options: rt.app.options, local: rt.local }) : null;
}
