import { Capacitor } from '@capacitor/core';
import { Settings } from './models/Settings';
import { config } from './platform/config';
import { device } from './platform/device';
import { initFirebase } from './platform/firebase/app';
import type { User } from './models/User';
import { Verify } from './models/Verify';
import { EventBus } from './utils/events/EventBus';
import type { Flavor } from './utils/Flavor';
import { PlatformPrefs } from './platform/prefs';
import { Pref, PrefKeys } from './utils/Pref';
import { loadToolkit } from './toolkit';
import { ThemeModel } from './utils/ThemeModel';
import { Util } from './utils/Util';

/** How long the start waits at most for Firebase before it gives up on it. */
export const FIREBASE_INIT_TIMEOUT_MS = 5000;

let stg: Settings | null = null;
let verify: Verify | null = null;
let me: User | null = null;
let flavor: Flavor | null = null;
let isIOS: boolean | null = null;
let themeNotifier: ThemeModel | null = null;
let firebaseReady: Promise<boolean> = Promise.resolve(false);
const eventBus = new EventBus();

/** The process-wide state every screen shares. */
export const main = {
  /** The tenant settings; empty until the splash puts the stored or verified ones here. */
  get stg(): Settings {
    return (stg ??= new Settings());
  },
  set stg(value: Settings) {
    stg = value;
  },

  /** The last verification reply; empty (no translations) until the splash sets it. */
  get verify(): Verify {
    return (verify ??= new Verify());
  },
  set verify(value: Verify) {
    verify = value;
  },

  /** The signed-in user. Reading it before a signed-in verification set it is a fault. */
  get me(): User {
    if (!me) throw new Error('main.me is read before a user is set');
    return me;
  },
  set me(value: User) {
    me = value;
  },

  /** The build flavor, set by the entry before anything else. */
  get flavor(): Flavor {
    if (!flavor) throw new Error('main.flavor is read before the entry set it');
    return flavor;
  },
  set flavor(value: Flavor) {
    flavor = value;
  },

  /** True on iOS devices; computed at first use. */
  get isIOS(): boolean {
    return (isIOS ??= device.isIOS());
  },

  /** The application event bus (delivers asynchronously). */
  get eventBus(): EventBus {
    return eventBus;
  },

  /** The theme model the window listens to; setting its `isDark` rebuilds the window's theme. */
  get themeNotifier(): ThemeModel {
    return (themeNotifier ??= new ThemeModel());
  },

  /**
   * Settles once Firebase is ready (true: the project of the build is known; its SDK loads with its
   * first use) or has failed or timed out (false); never rejects.
   */
  get firebaseReady(): Promise<boolean> {
    return firebaseReady;
  },
};

// Handler of push messages that arrive while no window runs; it lives apart so that the messaging
// service worker carries it without the rest of the app.
export { _firebaseMessagingBackgroundHandler } from './sw/backgroundHandler';

/** Runs `init`, giving up after `timeoutMs`; logs a failure or a timeout and yields false then. */
export function initWithin(init: () => Promise<unknown>, timeoutMs: number, what: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => {
      Util.log(what + ' did not finish within ' + timeoutMs + ' ms; going on without it');
      resolve(false);
    }, timeoutMs);
    Promise.resolve()
      .then(init)
      .then(
        () => {
          clearTimeout(timer);
          resolve(true);
        },
        (e: unknown) => {
          clearTimeout(timer);
          Util.log(what + ' failed: ' + String(e));
          resolve(false);
        },
      );
  });
}

/** Starts loading the screen the start will most likely open; loading changes nothing on screen. */
async function preloadFirstScreen(): Promise<void> {
  // With a tenant stored, the start leads to a page of the UI toolkit: its code is fetched from the
  // first moment where the store can tell that at once (a browser). A first start draws its screens
  // without it and fetches nothing of it.
  if (PlatformPrefs.peek(PrefKeys.url)) loadToolkit().catch(() => undefined);
  try {
    const { likelySplashScreen, loadSplashScreen } = await import('./ui/splashScreens');
    await Pref.ins.load();
    const target = likelySplashScreen(Pref.ins.getUrl(), Pref.ins.getToken());
    if (target === 'home') void import('./platform/maps/MapView').then((m) => m.preloadMapView());
    if (target) await loadSplashScreen(target);
  } catch {
    // The splash loads it again when it needs it.
  }
}

async function initFirebaseApp(): Promise<void> {
  if (!(await initFirebase())) throw new Error('the Firebase project could not be found');
}

/**
 * Starts the app: the background push handler, Firebase, then the window. The window does not wait
 * for Firebase: it loads lazily, and the screens that need it wait on `main.firebaseReady`. The UI
 * toolkit is the window's (it sets the toolkit up once, for its first toolkit page).
 */
export async function mainApp(root: HTMLElement | null = document.getElementById('root')): Promise<void> {
  // Messages that arrive while no window runs go to `_firebaseMessagingBackgroundHandler`, inside the
  // messaging service worker; a browser build with a Firebase project registers that worker here,
  // before Firebase is initialised (the native shell and the local push channel need nothing).
  if (!config.isLocal && !Capacitor.isNativePlatform()) {
    void import('./platform/firebase/messaging').then(
      (m) => m.startBackgroundMessages(),
      (e: unknown) => Util.log('the push worker could not be registered: ' + String(e)),
    );
  }
  firebaseReady = initWithin(initFirebaseApp, FIREBASE_INIT_TIMEOUT_MS, 'Firebase initialisation');
  // What the start needs is fetched side by side, not one piece after the other: the window and the
  // screen it will most likely open.
  const app = import('./App');
  void preloadFirstScreen();
  const { runApp } = await app;
  if (!root) throw new Error('mainApp: no root element');
  runApp(root);
}
