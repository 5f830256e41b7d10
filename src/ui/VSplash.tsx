import { lazy, Suspense, type ComponentType } from 'react';
import { main } from '../main';
import { Point } from '../models/Point';
import { Rsp } from '../models/Rsp';
import { Settings } from '../models/Settings';
import { Session } from '../models/Session';
import type { Verify } from '../models/Verify';
import { device } from '../platform/device';
import { setCurrentScreen } from '../platform/firebase/analytics';
import { hasUser, signInAnonymously } from '../platform/firebase/auth';
import { deviceLocation } from '../platform/location';
import { preloadOverlays } from './preloadOverlays';
import { withTimeout } from '../platform/timeout';
import { loadToolkit } from '../toolkit';
import { Config } from '../utils/Config';
import { PageHost } from '../utils/PageHost';
import { Pref } from '../utils/Pref';
import { Translator } from '../utils/translation/Translator';
import { errorText, Util } from '../utils/Util';
import { ScreenState, useScreenState } from '../widgets/Screen';
import { PlainButton } from '../widgets/plain/PlainButton';
import { WLoading } from '../widgets/WLoading';
import type { WRspProps } from '../widgets/WRsp';
import { globalLocations } from './home/globalLocations';
import { likelySplashScreen, loadSplashScreen, type SplashScreen, type SplashTarget } from './splashScreens';

/** The backend client (with the records of every endpoint), loaded when a start first needs it. */
const loadApi = () => import('../utils/Api');


/** Each platform step of the start waits at most this long, then the start goes on without it. */
export const STEP_TIMEOUT_MS = 5000;

export type { SplashScreen, SplashTarget };

/** What the start asks of the device and of the other screens. */
export interface SplashDeps {
  requestLocationPermission(): Promise<unknown>;
  lastKnownPosition(): Promise<{ lat: number; lng: number } | null>;
  /** Region of the device's locale, deprecated codes replaced; "" when none. */
  countryCode(): string;
  /** True when Firebase Authentication has a signed-in user. */
  firebaseHasUser(): Promise<boolean>;
  firebaseSignInAnonymously(): Promise<unknown>;
  /** The app's version name. */
  packageVersion(): Promise<string>;
  setCurrentScreen(name: string): void;
  /** Loads the entry of a screen (the screens load on demand). */
  screen(target: SplashTarget): Promise<SplashScreen>;
}

export const splashDeps: SplashDeps = {
  requestLocationPermission: () => deviceLocation.requestPermission(STEP_TIMEOUT_MS),
  lastKnownPosition: () => deviceLocation.lastKnownPosition(STEP_TIMEOUT_MS),
  countryCode: () => Session.countryCode(),
  firebaseHasUser: () => hasUser(),
  firebaseSignInAnonymously: () => signInAnonymously(),
  packageVersion: async () => (await device.packageInfo()).version,
  setCurrentScreen,
  screen: loadSplashScreen,
};

/** Runs a step within the time limit; a failure or a timeout is logged and the start goes on. */
async function step(what: string, work: () => Promise<unknown>): Promise<void> {
  try {
    await withTimeout(Promise.resolve().then(work), STEP_TIMEOUT_MS, what);
  } catch (e) {
    Util.log('VSplash.' + what + '(error: ' + errorText(e));
  }
}

export class _VSplashState extends ScreenState {
  /** The last verification reply when it failed; none while loading. */
  rsp: Rsp | null = null;
  /** The app's version name; "" until the package information arrives. */
  version = '';

  constructor(private readonly deps: SplashDeps = splashDeps) {
    super();
  }

  override initState(): void {
    void this.setup();
    void this.deps.packageVersion().then(
      (v) => this.setState(() => (this.version = v)),
      (e: unknown) => Util.log('VSplash.packageInfo(error: ' + errorText(e)),
    );
    this.deps.setCurrentScreen('VSplash');
  }

  /** The start-up sequence; also the retry of the error view. */
  async setup(): Promise<void> {
    await Pref.ins.load();
    main.stg = Pref.ins.getSettings() ?? new Settings();
    this.setState(() => (this.rsp = null));
    main.themeNotifier.isDark = true;
    this.preloadNextScreen();

    await step('requestLocationPermission', () => this.deps.requestLocationPermission());

    if (this.deps.countryCode() !== 'CU') {
      await step('signInAnonymously', async () => {
        if (!(await this.deps.firebaseHasUser())) await this.deps.firebaseSignInAnonymously();
      });
    }

    this.detectCurrentLocation();

    // A splash that another screen replaced meanwhile goes no further.
    if (!this.mounted) return;
    const url = Pref.ins.getUrl();
    if (url === null || url === '') {
      await this.open('client_code');
      return;
    }
    // The backend client loads with the first start that has a tenant: a first start shows the
    // tenant code screen without it.
    const api = (await loadApi()).Api.ins;
    api.url = url;
    api.reload();
    void api.verify().then(
      (v) => void this.onVerify(v),
      (e: unknown) => {
        Util.log('VSplash.verify(error: ' + errorText(e));
        this.setState(() => (this.rsp = new Rsp()));
      },
    );
  }

  /**
   * Starts loading the code of the screen the start will most likely open (the tenant code screen on a
   * first start, the home shell with a session), so it is there when the platform steps are done.
   * Loading changes nothing on screen; the decision itself is taken later, as always.
   */
  private preloadNextScreen(): void {
    const target = likelySplashScreen(Pref.ins.getUrl(), Pref.ins.getToken());
    if (target) void this.deps.screen(target).catch(() => undefined);
  }

  /** Stores the last known position, when the device has one; the start does not wait for it. */
  detectCurrentLocation(): void {
    void step('lastKnownPosition', async () => {
      const p = await this.deps.lastKnownPosition();
      if (p) Pref.ins.setPoint(new Point(p.lat, p.lng));
    });
  }

  private async onVerify(v: Verify): Promise<void> {
    if (!v.ok || !v.settings) {
      // An ok reply without settings cannot run the app: shown like a failed one.
      this.setState(() => (this.rsp = v.ok ? new Rsp() : v));
      return;
    }
    main.stg = v.settings;
    main.verify = v;
    main.themeNotifier.isDark = true;
    Pref.ins.setSettings(v.settings);
    // A reply that arrives after this splash was replaced opens nothing.
    if (!this.mounted) return;
    if (!v.me) {
      void this.open(main.stg.app_client_login_mode === 'phone' ? 'phone' : 'login');
      return;
    }
    main.me = v.me;
    (await loadApi()).Api.ins.reload();
    void this.open('home');
  }

  private async open(target: SplashTarget): Promise<void> {
    let screen: SplashScreen;
    try {
      screen = await this.deps.screen(target);
    } catch (e) {
      Util.log('VSplash.open(' + target + ') error: ' + errorText(e));
      this.setState(() => (this.rsp = new Rsp()));
      return;
    }
    if (!this.mounted) return;
    screen.show();
    preloadOverlays();
  }
}

/** A failed reply told without the toolkit, when the toolkit's code cannot be loaded (no network). */
function PlainFailedReply({ onRetry }: WRspProps<Rsp>) {
  return (
    <div className="vek-error vek-plain-error">
      <div className="vek-error-title">
        {Translator.t('was_error')}
      </div>
      <div className="vek-error-message">
        {Translator.t('retry_after')}
      </div>
      {onRetry ? (
        <PlainButton
          className="vek-error-retry"
          text={Translator.t('retry')}
          busy={false}
          background={Config.colorAccentButton.css}
          color={Config.colorAccentInverse.css}
          onClick={() => onRetry()}
        />
      ) : null}
    </div>
  );
}

/**
 * A failed reply's view (the error with its retry, or the reply's action) is the toolkit's: a failed
 * start is rare, and the splash is drawn without the toolkit, so it comes with the toolkit.
 */
const FailedReply = lazy(async (): Promise<{ default: ComponentType<WRspProps<Rsp>> }> => {
  try {
    const [{ WRsp }] = await Promise.all([import('../widgets/WRsp'), loadToolkit()]);
    return { default: WRsp };
  } catch (e) {
    Util.log('VSplash: the failure view could not be loaded: ' + errorText(e));
    return { default: PlainFailedReply };
  }
});

/**
 * The first screen of every start and the screen through which the app restarts. It shows before
 * the UI toolkit has loaded, so it is drawn in plain React and CSS.
 */
export function VSplash() {
  const s = useScreenState(() => new _VSplashState());
  const logo = Config.logo;
  return (
    <div className="vek-plain-screen vek-splash" data-screen="VSplash" role="main">
      <div className="vek-splash-column">
        <div className="vek-splash-center">
          {s.rsp === null && Util.notEmpty(logo) ? <img className="vek-splash-logo" src={logo} alt="" /> : null}
          <div className="vek-splash-status">
            {s.rsp === null ? (
              <WLoading />
            ) : (
              <Suspense fallback={null}>
                <FailedReply rsp={s.rsp} builder={() => null} onRetry={() => void s.setup()} />
              </Suspense>
            )}
          </div>
        </div>
        <div className="vek-splash-version">{'v' + s.version}</div>
      </div>
    </div>
  );
}

/** Restarts the app: a new splash becomes the only page and runs the start again. */
VSplash.show = (): void => {
  // It leads on at once: a banner shown with the restart stays for the screen after it.
  PageHost.replace(VSplash, { transient: true });
};

/** Ends the session: forgets the token, the tenant and its settings, tells the backend, restarts. */
VSplash.logout = (): void => {
  const pref = Pref.ins;
  pref.setToken(null);
  pref.setUrl(null);
  pref.setSettings(null);
  globalLocations.clear();
  void loadApi().then(({ Api }) => {
    // Built before the reload, so it still carries the ending session's header; the reply is not used.
    void Api.ins.logout().catch((e: unknown) => Util.log('VSplash.logout(error: ' + errorText(e)));
    Api.ins.reload();
    VSplash.show();
  });
};
