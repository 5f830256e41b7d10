/*
 * Drives the start-up sequence of the splash against fake device steps, an in-memory preference
 * store and a stubbed verification call, then checks which screen opens and what is left in the
 * shared state. `prepare` fills the store, loads `Pref` and installs the verification spy; a test
 * then picks the reply, builds a harness and mounts the state with `start`. The start runs without
 * being awaited, so results are polled with `vi.waitFor`. `main`, `Pref.ins`, `Api.ins` and the
 * transport are shared between tests, which is why they are set up again or restored around them.
 * Two smaller groups cover the logout and the rendered failure view.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { main } from '../main';
import { Rsp } from '../models/Rsp';
import { Settings } from '../models/Settings';
import { User } from '../models/User';
import { Verify } from '../models/Verify';
import { setTransport, transport, type Transport, type TransportRequest } from '../platform/http';
import { Api } from '../utils/Api';
import { PageHost } from '../utils/PageHost';
import { Pref, PrefKeys, type PrefStore } from '../utils/Pref';
import { render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { splashDeps, STEP_TIMEOUT_MS, VSplash, _VSplashState, type SplashDeps, type SplashTarget } from './VSplash';

// The toolkit's code cannot be fetched (a web start that lost its network).
vi.mock('../toolkit', () => ({ loadToolkit: vi.fn(() => Promise.reject(new Error('offline'))) }));

class MemoryStore implements PrefStore {
  constructor(readonly values = new Map<string, string>()) {}
  /**
   * Hands out a copy, so a change made to the loaded map does not show in `values`; what the tests
   * read there came through `set`, `remove` or the initial entries.
   */
  async loadAll() {
    return new Map(this.values);
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  /**
   * Has no await before the delete, so the key is gone as soon as the call returns. The logout
   * test relies on this when it reads the keys right after `logout()`.
   */
  async remove(key: string) {
    this.values.delete(key);
  }
}

const TENANT = 'https://demo.example.com/t/demo';

/**
 * `opened` lists the targets whose `show()` ran, and `calls` the default fake steps that leave a
 * trace, in the order they ran.
 */
interface Harness {
  deps: SplashDeps;
  opened: SplashTarget[];
  calls: string[];
}

/**
 * The overrides are spread last and replace the defaults. A replaced step no longer writes to
 * `calls` unless the test's own function does so.
 */
function harness(overrides: Partial<SplashDeps> = {}): Harness {
  const opened: SplashTarget[] = [];
  const calls: string[] = [];
  const deps: SplashDeps = {
    requestLocationPermission: async () => void calls.push('permission'),
    lastKnownPosition: async () => {
      calls.push('position');
      return { lat: -0.18, lng: -78.47 };
    },
    countryCode: () => 'EC',
    firebaseHasUser: async () => false,
    firebaseSignInAnonymously: async () => void calls.push('anonymous'),
    packageVersion: async () => '1.2.3',
    setCurrentScreen: (name) => void calls.push('screen ' + name),
    // The start also calls this to preload the likely next screen. Recording inside `show` rather
    // than on loading keeps such a preload out of `opened`.
    screen: async (target) => ({ show: () => void opened.push(target) }),
    ...overrides,
  };
  return { deps, opened, calls };
}

/**
 * Assigns onto a real `Settings`, so unnamed fields keep the class defaults; `brand` is "Demo"
 * unless the test passes another.
 */
function settings(fields: Partial<Settings> = {}): Settings {
  return Object.assign(new Settings(), { brand: 'Demo', ...fields });
}

function verify(fields: Partial<Verify>): Verify {
  return Object.assign(new Verify(), fields);
}

/**
 * Mounting runs `initState`, which launches `setup()` without waiting for it. The state is
 * returned while the start is still under way; the empty callback stands where a view would
 * redraw.
 */
function start(h: Harness): _VSplashState {
  const s = new _VSplashState(h.deps);
  s._mount(() => {});
  return s;
}

let store: MemoryStore;
let verifySpy: Mock<() => Promise<Verify>>;

/**
 * The order matters: the store must be in use before `load()` reads it, and the reset must come
 * before the spy, because the spy sits on the current `Api.ins` and is lost with that instance.
 */
async function prepare(values: Record<string, string>): Promise<void> {
  store = new MemoryStore(new Map(Object.entries(values)));
  Pref.use(store);
  await Pref.ins.load();
  Api._reset();
  // By default the verification never settles, so a test that sets no reply stays in the loading
  // state after the request.
  verifySpy = vi.fn(() => new Promise<Verify>(() => {}));
  vi.spyOn(Api.ins, 'verify').mockImplementation(verifySpy);
}

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets pending
 * continuations run. It needs real timers; under fake ones it would wait until the clock is
 * advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  main.stg = new Settings();
  main.verify = new Verify();
  await prepare({ [PrefKeys.url]: TENANT, [PrefKeys.token]: 'tok-1' });
});

afterEach(() => {
  // Done here rather than at the end of the test that fakes the timers, so the real clock also
  // comes back when that test fails.
  vi.useRealTimers();
});

describe('_VSplashState.setup', () => {
  it('without a tenant opens the tenant code screen and sends no request', async () => {
    // Replaces the store from `beforeEach` with an empty one, so `getUrl()` finds no tenant.
    await prepare({});
    const h = harness();
    start(h);
    await vi.waitFor(() => expect(h.opened).toEqual(['client_code']));
    expect(verifySpy).not.toHaveBeenCalled();
    // `setup()` is called first in `initState` but pauses at loading the preferences, so the
    // screen name is recorded before the permission. Later entries are cut off because the
    // position is read without the start waiting for it.
    expect(h.calls.slice(0, 3)).toEqual(['screen VSplash', 'permission', 'anonymous']);
    await vi.waitFor(() => expect(store.values.get(PrefKeys.pointLat)).toBe('-0.18'));
  });

  it('starts with the stored settings copy, or empty settings without one', async () => {
    await prepare({ [PrefKeys.url]: TENANT, [PrefKeys.settings]: '{"brand":"Guardada"}' });
    start(harness());
    await vi.waitFor(() => expect(verifySpy).toHaveBeenCalled());
    // The verification is still pending here, so this brand can have come only from the stored
    // copy, not from a reply.
    expect(main.stg.brand).toBe('Guardada');
    expect(Api.ins.url).toBe(TENANT);
  });

  it('a cold start sends its first verification to the stored tenant, with the stored session', async () => {
    const previous = transport();
    const sent: TransportRequest[] = [];
    setTransport({
      send: async (r) => {
        sent.push(r);
        // The reply carries no `me`, so the start takes the branch without a user and ends at the
        // login screen.
        const body = '{"ok":true,"msg":"","settings":{"brand":"Demo","app_client_login_mode":"email"}}';
        return { ok: true, status: 200, contentType: 'application/json', bytes: new TextEncoder().encode(body) };
      },
    });
    try {
      // A new process: the backend client is created by the start itself, pointed nowhere yet.
      Api._reset();
      const h = harness();
      start(h);
      await vi.waitFor(() => expect(h.opened).toEqual(['login']));
      // The reset dropped the spied instance, so the real `verify` runs. One request with this
      // address and header shows that the url was set and the session reloaded before it was sent.
      expect(sent.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([['POST', TENANT + '/client/verify', 'Bearer tok-1']]);
    } finally {
      setTransport(previous);
    }
  });

  // The mode is compared exactly with "phone": "Phone" with a capital falls through to the login
  // screen, as the empty mode does.
  it.each([
    ['phone', 'phone'],
    ['', 'login'],
    ['email', 'login'],
    ['Phone', 'login'],
  ] as const)('without a user, login mode %j opens %s', async (mode, target) => {
    verifySpy.mockResolvedValue(verify({ ok: true, settings: settings({ app_client_login_mode: mode }) }));
    const h = harness();
    start(h);
    await vi.waitFor(() => expect(h.opened).toEqual([target]));
    expect(main.stg.app_client_login_mode).toBe(mode);
    expect(store.values.get(PrefKeys.settings)).toContain('"brand":"Demo"');
  });

  it('with a user sets it, reloads the session and opens the home shell', async () => {
    const me = Object.assign(new User(), { name: 'Ana' });
    const v = verify({ ok: true, settings: settings(), me });
    verifySpy.mockResolvedValue(v);
    // A spy without a replacement still runs the real `reload`, which the header check below
    // depends on.
    const reload = vi.spyOn(Api.ins, 'reload');
    const h = harness();
    start(h);
    await vi.waitFor(() => expect(h.opened).toEqual(['home']));
    expect(main.me).toBe(me);
    expect(main.verify).toBe(v);
    // One reload comes before the verification and the second after `main.me` is set, just before
    // the home shell opens.
    expect(reload).toHaveBeenCalledTimes(2);
    expect(Api.ins.http.headers.get('Authorization')).toBe('Bearer tok-1');
  });

  // The first reply is shown as it is, with its message "Caído". The second is ok but has no
  // settings, so a new `Rsp` takes its place and "raro" is dropped.
  it.each([
    ['a failed reply', verify({ ok: false, msg: 'Caído' }), 'Caído'],
    ['an ok reply without settings', verify({ ok: true, msg: 'raro' }), ''],
  ])('shows %s as failed; the retry runs the start again', async (_case, reply, msg) => {
    // A leftover brand that must disappear: with no stored copy, `setup` puts empty settings in
    // place, and a failed reply neither changes nor stores them.
    main.stg = settings({ brand: 'Antes' });
    verifySpy.mockResolvedValueOnce(reply);
    const h = harness();
    const s = start(h);
    await vi.waitFor(() => expect(s.rsp).not.toBeNull());
    expect(s.rsp?.ok).toBe(false);
    expect(s.rsp?.msg).toBe(msg);
    expect(h.opened).toEqual([]);
    expect(main.stg.brand).toBe('');
    expect(store.values.has(PrefKeys.settings)).toBe(false);

    verifySpy.mockResolvedValueOnce(verify({ ok: true, settings: settings() }));
    // Not awaited yet, so the cleared error can be checked first. Awaiting it later is still not
    // enough for the screen, since `setup` does not wait for the reply; hence the polling.
    const retry = s.setup();
    await flush();
    expect(s.rsp).toBeNull();
    await retry;
    await vi.waitFor(() => expect(h.opened).toEqual(['login']));
    expect(verifySpy).toHaveBeenCalledTimes(2);
  });

  it('a verification that throws is shown as failed', async () => {
    verifySpy.mockRejectedValue(new Error('boom'));
    const s = start(harness());
    await vi.waitFor(() => expect(s.rsp).toBeInstanceOf(Rsp));
    expect(s.rsp?.ok).toBe(false);
  });

  // "CU" skips the whole Firebase step, so not even the user check is made. Elsewhere, an empty
  // region included, the check runs once and the sign-in follows only when there is no user.
  it.each([
    ['CU', false, []],
    ['EC', false, ['anonymous']],
    ['', false, ['anonymous']],
    ['EC', true, []],
  ])('country %j with a Firebase user %s signs in anonymously %j', async (country, hasUser, expected) => {
    await prepare({});
    const hasUserSpy = vi.fn(async () => hasUser);
    const h = harness({ countryCode: () => country, firebaseHasUser: hasUserSpy });
    start(h);
    await vi.waitFor(() => expect(h.opened).toEqual(['client_code']));
    expect(h.calls.filter((c) => c === 'anonymous')).toEqual(expected);
    expect(hasUserSpy).toHaveBeenCalledTimes(country === 'CU' ? 0 : 1);
  });

  it('goes on when the permission fails and the anonymous sign-in hangs', async () => {
    vi.useFakeTimers();
    await prepare({});
    const h = harness({
      requestLocationPermission: () => Promise.reject(new Error('no plugin')),
      firebaseSignInAnonymously: () => new Promise(() => {}),
      lastKnownPosition: () => new Promise(() => {}),
    });
    start(h);
    // The rejected permission takes no time, so the hanging sign-in alone uses up its 5000 ms. At
    // 4999 ms nothing is open; 2 ms more pass the limit and the start goes on.
    await vi.advanceTimersByTimeAsync(STEP_TIMEOUT_MS - 1);
    expect(h.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(2);
    await vi.waitFor(() => expect(h.opened).toEqual(['client_code']));
    expect(store.values.has(PrefKeys.pointLat)).toBe(false);
  });

  it('a reply after the splash was replaced updates the settings but opens nothing', async () => {
    let answer!: (v: Verify) => void;
    verifySpy.mockReturnValue(new Promise<Verify>((r) => (answer = r)));
    const h = harness();
    const s = start(h);
    await vi.waitFor(() => expect(verifySpy).toHaveBeenCalled());
    s._unmount();
    const v = verify({ ok: true, settings: settings({ brand: 'Nueva' }), me: new User() });
    // It includes a user, so a splash still mounted would have opened the home shell.
    answer(v);
    // Polling for an empty list would succeed at once, so the test gives a wrongly opened screen
    // time to appear before checking.
    await flush();
    await flush();
    expect(h.opened).toEqual([]);
    expect(main.verify).toBe(v);
    expect(main.stg.brand).toBe('Nueva');
    expect(store.values.get(PrefKeys.settings)).toContain('Nueva');
  });

  it('stores the version name when it arrives', async () => {
    const s = new _VSplashState(harness().deps);
    expect(s.version).toBe('');
    s._mount(() => {});
    await vi.waitFor(() => expect(s.version).toBe('1.2.3'));
  });
});

describe('VSplash.logout', () => {
  let previous: Transport;
  beforeEach(() => {
    previous = transport();
  });
  afterEach(() => setTransport(previous));

  it('forgets token, tenant and settings, tells the backend with the old header, then restarts', async () => {
    await prepare({ [PrefKeys.url]: TENANT, [PrefKeys.token]: 'tok-1', [PrefKeys.settings]: '{"brand":"x"}' });
    const sent: TransportRequest[] = [];
    setTransport({
      send: async (r) => {
        sent.push(r);
        return { ok: true, status: 200, contentType: 'application/json', bytes: new TextEncoder().encode('{"ok":true}') };
      },
    });
    Api.ins.url = TENANT;
    // Gives the client the header of the stored token, which the logout request must still carry.
    Api.ins.reload();
    const replace = vi.spyOn(PageHost, 'replace').mockImplementation(() => {});

    VSplash.logout();

    expect([...store.values.keys()]).toEqual([]);
    await vi.waitFor(() => expect(replace).toHaveBeenCalledWith(VSplash, { transient: true }));
    // The reload runs before the restart, so once `replace` was seen the header is already empty,
    // while the request built earlier keeps the old token.
    expect(Api.ins.http.headers.get('Authorization')).toBe('');
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(sent[0]?.url).toBe(TENANT + '/client/profile/logout');
    expect(sent[0]?.headers.Authorization).toBe('Bearer tok-1');
  });
});

describe('VSplash view', () => {
  it('without the toolkit, a failed verification still shows its error and a retry that starts again', async () => {
    await prepare({ [PrefKeys.url]: TENANT });
    verifySpy.mockResolvedValue(verify({ ok: false }));
    const fake = harness().deps;
    // The rendered component builds its state without arguments and so uses the shared
    // `splashDeps`; the fakes must be put on that object. `screen` is not in the list and keeps
    // its real loader.
    for (const k of ['requestLocationPermission', 'lastKnownPosition', 'countryCode', 'firebaseHasUser', 'firebaseSignInAnonymously', 'packageVersion', 'setCurrentScreen'] as const) {
      vi.spyOn(splashDeps, k).mockImplementation(fake[k] as never);
    }
    render(createElement(VSplash));
    // The failure view is lazy. The mocked toolkit load rejects, so the plain view is what
    // arrives, and its button is awaited.
    const retry = await screen.findByRole('button');
    expect(retry).toHaveClass('vek-error-retry');
    expect(document.querySelector('.vek-error-title')?.textContent).not.toBe('');
    expect(verifySpy).toHaveBeenCalledTimes(1);
    retry.click();
    await vi.waitFor(() => expect(verifySpy).toHaveBeenCalledTimes(2));
  });
});
