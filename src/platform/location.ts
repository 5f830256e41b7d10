import { Capacitor } from '@capacitor/core';
import { settleWithin, withTimeout } from './timeout';

/** A position of the device. */
export interface GeoPosition {
  lat: number;
  lng: number;
  /** Metres. */
  accuracy: number;
  /** Degrees clockwise from north; null when unknown. */
  heading: number | null;
  /** Metres per second; null when unknown. */
  speed: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export type LocationPermission = 'granted' | 'denied' | 'prompt';

/** Why no position came: no permission, location service off, no answer in time, or no fix. */
export type LocationErrorCode = 'denied' | 'disabled' | 'timeout' | 'unavailable';

export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

/** Calls that wait on the user or the satellites settle within these times. */
export const PERMISSION_TIMEOUT_MS = 10_000;
export const POSITION_TIMEOUT_MS = 15_000;
const CHECK_TIMEOUT_MS = 3000;

export interface PositionRequest {
  highAccuracy?: boolean;
  timeoutMs?: number;
  /** Accept a cached position up to this age. */
  maximumAgeMs?: number;
}

type RawPosition = {
  timestamp: number;
  coords: { latitude: number; longitude: number; accuracy: number; heading?: number | null; speed?: number | null };
};

function toPosition(p: RawPosition): GeoPosition {
  const c = p.coords;
  const num = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : null);
  return { lat: c.latitude, lng: c.longitude, accuracy: c.accuracy, heading: num(c.heading), speed: num(c.speed), timestamp: p.timestamp };
}

/** The error of either platform as a `LocationError`. */
export function toLocationError(e: unknown): LocationError {
  if (e instanceof LocationError) return e;
  const o = (e ?? {}) as { code?: unknown; message?: unknown; name?: unknown };
  const message = typeof o.message === 'string' ? o.message : String(e);
  if (o.name === 'TimeoutError') return new LocationError('timeout', message);
  // Browser GeolocationPositionError codes.
  if (o.code === 1) return new LocationError('denied', message);
  if (o.code === 3) return new LocationError('timeout', message);
  if (o.code === 2) return new LocationError('unavailable', message);
  // Native plugin errors carry texts.
  if (/not enabled|disabled|services? (are|is) off/i.test(message)) return new LocationError('disabled', message);
  if (/denied|permission/i.test(message)) return new LocationError('denied', message);
  if (/timeout|timed out/i.test(message)) return new LocationError('timeout', message);
  return new LocationError('unavailable', message);
}

/** What each platform gives; `location` below adds the time limits and the error mapping. */
export interface GeoBackend {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  serviceEnabled(): Promise<boolean>;
  getPosition(req: Required<PositionRequest>): Promise<GeoPosition>;
  watch(highAccuracy: boolean, cb: (p: GeoPosition) => void, onError: (e: LocationError) => void): () => void;
  openSettings(target: 'location' | 'app'): Promise<boolean>;
}

/** The browser's geolocation. */
export function browserGeo(nav: Navigator = navigator): GeoBackend {
  const geo = () => {
    if (!nav.geolocation) throw new LocationError('unavailable', 'this browser has no geolocation');
    return nav.geolocation;
  };
  const get = (req: Required<PositionRequest>) =>
    new Promise<GeoPosition>((resolve, reject) => {
      geo().getCurrentPosition(
        (p) => resolve(toPosition(p)),
        (e) => reject(toLocationError(e)),
        { enableHighAccuracy: req.highAccuracy, timeout: req.timeoutMs, maximumAge: req.maximumAgeMs },
      );
    });
  const check = async (): Promise<LocationPermission> => {
    if (!nav.geolocation) return 'denied';
    if (!nav.permissions?.query) return 'prompt';
    const s = await nav.permissions.query({ name: 'geolocation' as PermissionName });
    return s.state === 'granted' ? 'granted' : s.state === 'denied' ? 'denied' : 'prompt';
  };
  return {
    checkPermission: check,
    async requestPermission() {
      const now = await check().catch(() => 'prompt' as const);
      if (now !== 'prompt') return now;
      // A browser asks when a position is first wanted.
      try {
        await get({ highAccuracy: false, timeoutMs: PERMISSION_TIMEOUT_MS, maximumAgeMs: Infinity });
        return 'granted';
      } catch (e) {
        return toLocationError(e).code === 'denied' ? 'denied' : check().catch(() => 'prompt' as const);
      }
    },
    async serviceEnabled() {
      // A page cannot see the system switch; a switched-off service shows as a failed position.
      return !!nav.geolocation;
    },
    getPosition: get,
    watch(highAccuracy, cb, onError) {
      if (!nav.geolocation) {
        onError(new LocationError('unavailable', 'this browser has no geolocation'));
        return () => {};
      }
      const id = nav.geolocation.watchPosition(
        (p) => cb(toPosition(p)),
        (e) => onError(toLocationError(e)),
        { enableHighAccuracy: highAccuracy, maximumAge: 0 },
      );
      return () => nav.geolocation.clearWatch(id);
    },
    async openSettings() {
      return false;
    },
  };
}

/** The native shell's geolocation plugin. */
function nativeGeo(): GeoBackend {
  const plugin = () => import('@capacitor/geolocation').then((m) => m.Geolocation);
  const map = (s: string): LocationPermission => (s === 'granted' ? 'granted' : s === 'denied' ? 'denied' : 'prompt');
  return {
    async checkPermission() {
      return map((await (await plugin()).checkPermissions()).location);
    },
    async requestPermission() {
      return map((await (await plugin()).requestPermissions({ permissions: ['location'] })).location);
    },
    async serviceEnabled() {
      try {
        await (await plugin()).checkPermissions();
        return true;
      } catch (e) {
        return toLocationError(e).code !== 'disabled';
      }
    },
    async getPosition(req) {
      const p = await (await plugin()).getCurrentPosition({
        enableHighAccuracy: req.highAccuracy,
        timeout: req.timeoutMs,
        maximumAge: req.maximumAgeMs === Infinity ? Number.MAX_SAFE_INTEGER : req.maximumAgeMs,
      });
      return toPosition(p);
    },
    watch(highAccuracy, cb, onError) {
      let stopped = false;
      let id: string | null = null;
      void plugin()
        .then((g) =>
          g.watchPosition({ enableHighAccuracy: highAccuracy, maximumAge: 0 }, (p, err) => {
            if (stopped) return;
            if (p) cb(toPosition(p));
            else if (err) onError(toLocationError(err));
          }),
        )
        .then(
          (watchId) => {
            id = watchId;
            if (stopped) void plugin().then((g) => g.clearWatch({ id: watchId }));
          },
          (e: unknown) => onError(toLocationError(e)),
        );
      return () => {
        stopped = true;
        if (id) void plugin().then((g) => g.clearWatch({ id: id as string }));
      };
    },
    async openSettings() {
      // iOS opens the app's own settings page (which leads to the location switch) through this
      // address; Android's settings pages need a native plugin.
      if (Capacitor.getPlatform() !== 'ios') return false;
      window.location.href = 'app-settings:';
      return true;
    },
  };
}

/** The device's location service, with time limits on every call that waits. */
export function makeLocation(backend: () => GeoBackend) {
  return {
    /** The permission as it stands; 'prompt' when it cannot be told. */
    checkPermission(): Promise<LocationPermission> {
      return settleWithin(() => backend().checkPermission(), CHECK_TIMEOUT_MS, 'prompt' as LocationPermission);
    },

    /**
     * Asks for the permission where it is not decided; settles within `timeoutMs` (with 'prompt'
     * when the user has not answered), and never fails.
     */
    requestPermission(timeoutMs = PERMISSION_TIMEOUT_MS): Promise<LocationPermission> {
      return settleWithin(() => backend().requestPermission(), timeoutMs, 'prompt' as LocationPermission);
    },

    /** Whether the device's location service is on (true where it cannot be told). */
    serviceEnabled(): Promise<boolean> {
      return settleWithin(() => backend().serviceEnabled(), CHECK_TIMEOUT_MS, true);
    },

    /** A recent position the device already knows, without waiting for a new fix; null when none. */
    lastKnownPosition(timeoutMs = 5000): Promise<GeoPosition | null> {
      return settleWithin(
        () => backend().getPosition({ highAccuracy: false, timeoutMs, maximumAgeMs: Infinity }),
        timeoutMs + 500,
        null,
      );
    },

    /** A fresh position; rejects with a `LocationError` ('denied', 'disabled', 'timeout', 'unavailable'). */
    async currentPosition(req: PositionRequest = {}): Promise<GeoPosition> {
      const full: Required<PositionRequest> = {
        highAccuracy: req.highAccuracy ?? true,
        timeoutMs: req.timeoutMs ?? POSITION_TIMEOUT_MS,
        maximumAgeMs: req.maximumAgeMs ?? 0,
      };
      try {
        return await withTimeout(
          Promise.resolve().then(() => backend().getPosition(full)),
          full.timeoutMs + 1000,
          'current position',
        );
      } catch (e) {
        throw toLocationError(e);
      }
    },

    /** Every new position until the returned function is called. */
    watchPosition(cb: (p: GeoPosition) => void, onError: (e: LocationError) => void = () => {}, highAccuracy = true): () => void {
      try {
        return backend().watch(highAccuracy, cb, onError);
      } catch (e) {
        onError(toLocationError(e));
        return () => {};
      }
    },

    /** Opens the system's location settings or the app's settings page; false where it cannot. */
    openSettings(target: 'location' | 'app' = 'location'): Promise<boolean> {
      return settleWithin(() => backend().openSettings(target), CHECK_TIMEOUT_MS, false);
    },
  };
}

let chosen: GeoBackend | null = null;

/** The location service of this device (native plugin in the shell, the browser's otherwise). */
export const deviceLocation = makeLocation(() => (chosen ??= Capacitor.isNativePlatform() ? nativeGeo() : browserGeo()));
