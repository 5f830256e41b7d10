/*
 * Checks the location service in two layers. The first tests wrap a fake backend, whose methods
 * can be replaced one by one, to see that time limits, fallback values and error mapping hold
 * whatever the platform does. The last ones run the browser backend directly against a fake
 * navigator, without those limits around it.
 */
import { browserGeo, makeLocation, toLocationError, type GeoBackend } from './location';

/**
 * A promise that does not settle, standing for a platform call without an answer.
 */
const never = <T,>() => new Promise<T>(() => {});

function fakeBackend(over: Partial<GeoBackend>): GeoBackend {
  return {
    checkPermission: async () => 'granted',
    requestPermission: async () => 'granted',
    serviceEnabled: async () => true,
    getPosition: async () => ({ lat: 1, lng: 2, accuracy: 5, heading: null, speed: null, timestamp: 0 }),
    watch: () => () => {},
    openSettings: async () => false,
    ...over,
  };
}

describe('location', () => {
  afterEach(() => vi.useRealTimers());

  it('settles calls that hang: a permission nobody answers, a position that never comes', async () => {
    vi.useFakeTimers();
    const loc = makeLocation(() => fakeBackend({ requestPermission: never, getPosition: never, checkPermission: never }));
    const permission = loc.requestPermission(8000);
    const last = loc.lastKnownPosition(2000);
    // The catch is attached at once, because the rejection arrives while the clock is being
    // advanced, before the promise is awaited below.
    const current = loc.currentPosition({ timeoutMs: 5000 }).catch((e: unknown) => e);
    const check = loc.checkPermission();
    // Passes every limit in play: 2500 ms for the last known position (2000 + 500), 3000 for the
    // check, 6000 for the current position (5000 + 1000) and 8000 for the permission request.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await permission).toBe('prompt');
    expect(await last).toBeNull();
    expect(await check).toBe('prompt');
    expect(await current).toMatchObject({ name: 'LocationError', code: 'timeout' });
  });

  it('turns a failing permission request into "prompt" and a platform error into a LocationError', async () => {
    const loc = makeLocation(() =>
      fakeBackend({
        requestPermission: async () => {
          throw new Error('Not implemented on web.');
        },
        getPosition: async () => {
          throw new Error('Location services are not enabled');
        },
      }),
    );
    expect(await loc.requestPermission()).toBe('prompt');
    await expect(loc.currentPosition()).rejects.toMatchObject({ code: 'disabled' });
  });

  // Numeric codes are looked at before the text, and a text matching no pattern ends as
  // "unavailable".
  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, 'denied'],
    [{ code: 2, message: 'Position unavailable' }, 'unavailable'],
    [{ code: 3, message: 'Timeout expired' }, 'timeout'],
    [new Error('Location services are not enabled'), 'disabled'],
    [new Error('Location permission was denied'), 'denied'],
    [new Error('something else'), 'unavailable'],
  ])('maps %j to %s', (e, code) => {
    expect(toLocationError(e).code).toBe(code);
  });
});

describe('browser geolocation', () => {
  function nav(state: PermissionState, answer: 'ok' | 'deny') {
    const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
      if (answer === 'ok') ok({ timestamp: 5, coords: { latitude: -0.18, longitude: -78.47, accuracy: 10, heading: NaN, speed: null } } as never);
      else fail({ code: 1, message: 'denied' } as never);
    });
    return {
      geolocation: { getCurrentPosition, watchPosition: vi.fn(() => 3), clearWatch: vi.fn() },
      permissions: { query: async () => ({ state }) },
    } as unknown as Navigator & { geolocation: { getCurrentPosition: typeof getCurrentPosition } };
  }

  it('asks only when the permission is undecided', async () => {
    const granted = nav('granted', 'ok');
    expect(await browserGeo(granted).requestPermission()).toBe('granted');
    expect(granted.geolocation.getCurrentPosition).not.toHaveBeenCalled();
    // With the permission undecided, the backend asks by requesting a position: a position means
    // granted, and error code 1 means denied.
    expect(await browserGeo(nav('prompt', 'ok')).requestPermission()).toBe('granted');
    expect(await browserGeo(nav('prompt', 'deny')).requestPermission()).toBe('denied');
  });

  it('gives positions without unknown headings', async () => {
    // The fake reports a heading of NaN, which becomes null because only finite numbers are kept.
    const p = await browserGeo(nav('granted', 'ok')).getPosition({ highAccuracy: true, timeoutMs: 1000, maximumAgeMs: 0 });
    expect(p).toEqual({ lat: -0.18, lng: -78.47, accuracy: 10, heading: null, speed: null, timestamp: 5 });
  });
});
