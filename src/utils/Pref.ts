import { Point } from '../models/Point';
import { Settings } from '../models/Settings';
import { serializer } from '../models/serializer';
import type { Ctor } from './json_mapping/JsonEntity';
import { UIcon } from './UIcon';
import { errorText, Util } from './Util';
import { platformStore } from '../platform/prefs';

/**
 * What the preferences need of the device store: every value is kept as text. `loadAll` reads every
 * key once (the session token included, from wherever the device keeps it).
 */
export interface PrefStore {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The stored keys. The version suffix is part of the key and changes with the stored format. */
export const PrefKeys = {
  token: 'token.v1',
  url: 'url.v4',
  settings: 'settings.v1',
  tokenFCM: 'token_fcm.v1',
  pointLat: 'point.v5_lat',
  pointLng: 'point.v5_lng',
  altPointLat: 'alt_point.v1_lat',
  altPointLng: 'alt_point.v1_lng',
  deliveryPoint: 'delivery_point',
  homeTabIndex: 'home_tab_index',
  newMessages: (idService: string): string => 'new_messages_' + idService + '.v1',
} as const;

/** The keys that hold records (decoded by the serializer). */
const DECODED_KEYS: readonly string[] = [PrefKeys.settings, PrefKeys.deliveryPoint];

const INTEGER = /^\s*-?\d+\s*$/;

/**
 * The values that survive a restart. Loaded once at start (`load`); from then on every read answers
 * from memory and every write changes memory at once and reaches the device store in the background.
 */
export class Pref {
  private static instance: Pref | null = null;

  /** The one preference store of the app, created at first use. */
  static get ins(): Pref {
    // The session token lives in the device's secure storage where it has one (a phone); in a
    // browser the plain store is all there is.
    return (Pref.instance ??= new Pref(platformStore([PrefKeys.token])));
  }

  /** Makes a fresh preference store over the given device store the app-wide one (tests, other builds). */
  static use(store: PrefStore): Pref {
    Pref.instance = new Pref(store);
    return Pref.instance;
  }

  /** The in-memory view of the device store; none until `load` has completed. */
  private prefs: Map<string, string> | null = null;
  private loading: Promise<boolean> | null = null;

  constructor(private readonly store: PrefStore) {}

  /**
   * Reads every stored value once; later calls give the same result and change nothing. Completes
   * with true; with false when the device store could not be read, and the app then runs on an empty
   * view for this run (writes are still attempted).
   */
  load(): Promise<boolean> {
    return (this.loading ??= this.store.loadAll().then(
      async (values) => {
        this.prefs = new Map(values);
        // The stored copies name icons: the icon name table must be there before one is read.
        if (DECODED_KEYS.some((k) => this.prefs?.has(k))) await UIcon.load();
        return true;
      },
      (e: unknown) => {
        Util.log('Pref.load(error: ' + errorText(e));
        this.prefs = new Map();
        return false;
      },
    ));
  }

  // --- session and tenant ---

  getToken(): string | null {
    return this.text(PrefKeys.token);
  }

  /** None removes the token (logout). */
  setToken(token: string | null): void {
    this.write(PrefKeys.token, token);
  }

  getUrl(): string | null {
    return this.text(PrefKeys.url);
  }

  setUrl(url: string | null): void {
    this.write(PrefKeys.url, url);
  }

  /** The stored copy of the tenant settings; a copy that no longer decodes is removed and counts as absent. */
  getSettings(): Settings | null {
    return this.decoded(Settings, PrefKeys.settings, 'Pref.getSettings');
  }

  setSettings(settings: Settings | null): void {
    this.encoded(Settings, PrefKeys.settings, settings, 'Pref.setSettings');
  }

  /** The device's push token; "" when none has arrived yet. */
  getTokenFCM(): string {
    return this.text(PrefKeys.tokenFCM) ?? '';
  }

  setTokenFCM(token: string): void {
    this.write(PrefKeys.tokenFCM, token);
  }

  // --- positions ---

  /** The last known device position (latitude and longitude only; 0.0 for a missing value). */
  getPoint(): Point {
    return new Point(this.real(PrefKeys.pointLat) ?? 0, this.real(PrefKeys.pointLng) ?? 0);
  }

  get point(): Point {
    return this.getPoint();
  }

  setPoint(point: Point): void {
    this.write(PrefKeys.pointLat, realValue(point.lat));
    this.write(PrefKeys.pointLng, realValue(point.lng));
  }

  /** The position found by IP geolocation; none unless both coordinates are stored. */
  get altPoint(): Point | null {
    const lat = this.real(PrefKeys.altPointLat);
    const lng = this.real(PrefKeys.altPointLng);
    return lat === null || lng === null ? null : new Point(lat, lng);
  }

  /** None removes both coordinates. */
  set altPoint(point: Point | null) {
    this.write(PrefKeys.altPointLat, point ? realValue(point.lat) : null);
    this.write(PrefKeys.altPointLng, point ? realValue(point.lng) : null);
  }

  // --- the stored model slot (the delivery address) ---

  /** The stored model, decoded as `type`; none when absent or when it no longer decodes (it is then removed). */
  getModel<T>(type: Ctor<T>): T | null {
    return this.decoded(type, PrefKeys.deliveryPoint, 'Pref.getModel');
  }

  /** Stores the model in the encoding of `type` (a place of a derived type keeps only those fields); none removes it. */
  setModel<T>(type: Ctor<T>, model: T | null): void {
    this.encoded(type, PrefKeys.deliveryPoint, model, 'Pref.setModel');
  }

  /** The chosen delivery address. */
  get deliveryPoint(): Point | null {
    return this.getModel(Point);
  }

  /** A saved place or suggestion given here is stored through its point fields; none removes it. */
  set deliveryPoint(point: Point | null) {
    this.setModel(Point, point);
  }

  // --- home tab and unread counts ---

  getHomeTabIndex(): number {
    return this.integer(PrefKeys.homeTabIndex);
  }

  setHomeTabIndex(index: number): void {
    this.write(PrefKeys.homeTabIndex, integerValue(index));
  }

  /** Unread chat messages of one ride or order (its id exactly as the push or the screen carries it). */
  newMessages(idService: string): number {
    return this.integer(PrefKeys.newMessages(idService));
  }

  setNewMessages(idService: string, count: number): void {
    this.write(PrefKeys.newMessages(idService), integerValue(count));
  }

  // --- internals ---

  private loaded(): Map<string, string> {
    if (!this.prefs) throw new Error('Pref used before Pref.load completed');
    return this.prefs;
  }

  private text(key: string): string | null {
    return this.loaded().get(key) ?? null;
  }

  private real(key: string): number | null {
    const t = this.text(key);
    if (t === null || t.trim() === '') return null;
    const n = Number(t);
    return Number.isFinite(n) ? n : null;
  }

  private integer(key: string): number {
    const t = this.text(key);
    return t !== null && INTEGER.test(t) ? parseInt(t, 10) : 0;
  }

  /** Changes memory at once; the device store follows. None removes the key. */
  private write(key: string, value: string | null): void {
    const prefs = this.loaded();
    if (value === null) {
      // Removed from the device store even when memory lacks it (a store that could not be read).
      prefs.delete(key);
      this.store.remove(key).catch((e: unknown) => Util.log('Pref.remove(error: ' + key + ': ' + errorText(e)));
    } else {
      prefs.set(key, value);
      // The value itself is never logged: one of the keys holds the session token.
      this.store.set(key, value).catch((e: unknown) => Util.log('Pref.set(error: ' + key + ': ' + errorText(e)));
    }
  }

  private decoded<T>(type: Ctor<T>, key: string, where: string): T | null {
    const text = this.text(key);
    if (text === null) return null;
    try {
      return serializer().decode(type, text);
    } catch (e) {
      Util.log(where + '(error: ' + errorText(e));
      this.write(key, null);
      return null;
    }
  }

  private encoded<T>(type: Ctor<T>, key: string, model: T | null, where: string): void {
    if (model === null || model === undefined) {
      this.write(key, null);
      return;
    }
    let text: string;
    try {
      text = serializer().encodeText(type, model);
    } catch (e) {
      // A record that cannot be written must not leave an older copy that no longer matches it.
      Util.log(where + '(error: ' + errorText(e));
      this.write(key, null);
      return;
    }
    this.write(key, text);
  }
}

function realValue(n: number): string {
  return String(n);
}

function integerValue(n: number): string {
  return String(Number.isFinite(n) ? Math.trunc(n) : 0);
}

