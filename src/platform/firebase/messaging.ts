import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { config } from '../config';
import { settleWithin } from '../timeout';
import { firebase } from './app';
import { ASK_FOR_TAPS, NOTIFICATION_CLICKED, PUSH_WORKER_SCOPE, PUSH_WORKER_URL, type AskForTaps } from './pushWorker';
import { log } from '../log';

/** A push message: an optional notification part and a data part of text keys and text values. */
export interface PushMessage {
  data: Record<string, string>;
  notification: { title: string; body: string } | null;
}

export type PushListener = (message: PushMessage) => void;
export type Unsubscribe = () => void;
export type PushPermission = 'granted' | 'denied' | 'default';

/** The push service of this build. */
export interface PushService {
  /** Asks the user to allow notifications; settles within a few seconds even if nobody answers. */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token; null when none can be had (refused, offline, local mode). */
  getToken(): Promise<string | null>;
  /** Messages received while the app runs. */
  onMessage(cb: PushListener): Unsubscribe;
  /** Messages whose system notification the user tapped while the app was in the background. */
  onMessageOpenedApp(cb: PushListener): Unsubscribe;
  /** The message whose notification launched the app; null when there is none. */
  getInitialMessage(): Promise<PushMessage | null>;
}

/** Permission questions and token requests settle within this time. */
export const PUSH_TIMEOUT_MS = 10_000;

/** Reconnection delays of the local push channel grow from the first value up to the second. */
const RECONNECT_MIN_MS = 1000;
const RECONNECT_MAX_MS = 30_000;

function text(v: unknown): string {
  return typeof v === 'string' ? v : v == null ? '' : String(v);
}

/**
 * A message from any of the channels in the one shape; null for something that is no message. Data
 * values that are not texts are turned into texts (objects into their JSON); null values are left out.
 */
export function normalizePushMessage(raw: unknown): PushMessage | null {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const o = raw as { data?: unknown; notification?: unknown };
  if (o.data != null && (typeof o.data !== 'object' || Array.isArray(o.data))) return null;
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries((o.data ?? {}) as Record<string, unknown>)) {
    if (v == null) continue;
    data[k] = typeof v === 'object' ? JSON.stringify(v) : text(v);
  }
  const n = o.notification;
  const notification =
    n && typeof n === 'object' ? { title: text((n as { title?: unknown }).title), body: text((n as { body?: unknown }).body) } : null;
  return { data, notification };
}

/** A set of listeners; a failing listener does not stop the others. */
class Listeners {
  private readonly set = new Set<PushListener>();
  get size(): number {
    return this.set.size;
  }
  add(cb: PushListener, onEmpty?: () => void): Unsubscribe {
    this.set.add(cb);
    return () => {
      if (this.set.delete(cb) && this.set.size === 0) onEmpty?.();
    };
  }
  emit(m: PushMessage): void {
    for (const cb of [...this.set]) {
      try {
        cb(m);
      } catch (e) {
        log.error('push listener failed', e);
      }
    }
  }
}

type SocketLike = {
  onopen: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  close(): void;
};

/**
 * The local push channel: a WebSocket to the local backend's "/_local/push", which sends each message
 * as one JSON text. Open while someone listens; reconnects with growing pauses when it drops.
 */
export class LocalPushChannel implements PushService {
  private readonly messages = new Listeners();
  private socket: SocketLike | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = RECONNECT_MIN_MS;

  constructor(
    private readonly baseUrl: string,
    private readonly makeSocket: (url: string) => SocketLike = (url) => new WebSocket(url) as unknown as SocketLike,
  ) {}

  /** The channel's address: the base address with ws(s) in place of http(s). */
  get url(): string {
    return this.baseUrl.replace(/^http(s?):/i, 'ws$1:') + '/_local/push';
  }

  get connected(): boolean {
    return this.socket != null;
  }

  requestPermission(): Promise<PushPermission> {
    return Promise.resolve('granted');
  }

  getToken(): Promise<string | null> {
    return Promise.resolve(null);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  onMessageOpenedApp(): Unsubscribe {
    // The local channel shows no system notifications, so none can be tapped.
    return () => {};
  }

  onMessage(cb: PushListener): Unsubscribe {
    const off = this.messages.add(cb, () => this.close());
    if (!this.socket && !this.retryTimer) this.open();
    return off;
  }

  private open(): void {
    this.retryTimer = null;
    let socket: SocketLike;
    try {
      socket = this.makeSocket(this.url);
    } catch {
      this.scheduleRetry();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      this.retryDelay = RECONNECT_MIN_MS;
    };
    socket.onmessage = (ev) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(typeof ev.data === 'string' ? ev.data : String(ev.data));
      } catch {
        log.warn('local push: dropped a message that is not JSON');
        return;
      }
      const m = normalizePushMessage(parsed);
      if (m) this.messages.emit(m);
      else log.warn('local push: dropped a message without a data object');
    };
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      if (this.messages.size > 0) this.scheduleRetry();
    };
  }

  private scheduleRetry(): void {
    const delay = this.retryDelay;
    this.retryDelay = Math.min(this.retryDelay * 2, RECONNECT_MAX_MS);
    this.retryTimer = setTimeout(() => {
      if (this.messages.size > 0) this.open();
      else this.retryTimer = null;
    }, delay);
  }

  /** Closes the socket and stops reconnecting (also done when the last listener leaves). */
  close(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const s = this.socket;
    this.socket = null;
    s?.close();
  }
}

/** The part of `navigator.serviceWorker` used here. */
export type WorkerContainerLike = Pick<ServiceWorkerContainer, 'register' | 'addEventListener'>;

/**
 * Firebase Cloud Messaging in a browser, with the build's Firebase project. Its service worker
 * (`PUSH_WORKER_URL`) receives the messages while no window runs, and hands the taps on their
 * notifications to the page.
 */
export class WebPush implements PushService {
  private readonly opened = new Listeners();
  /** Taps that came before anyone listened (the tap that opened this window). */
  private readonly pendingOpened: PushMessage[] = [];
  private workerListening = false;
  private worker: Promise<ServiceWorkerRegistration | null> | null = null;

  constructor(
    private readonly container: WorkerContainerLike | undefined = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined,
  ) {}

  private async messaging() {
    const m = await import('./sdk.messaging');
    if (!(await m.isSupported())) throw new Error('this browser has no push messaging');
    const { app } = await firebase();
    return { m, messaging: m.getMessaging(app) };
  }

  /** The registration of the messaging service worker, registered at the first call; null when none can be had. */
  registration(): Promise<ServiceWorkerRegistration | null> {
    return (this.worker ??= this.register());
  }

  private async register(): Promise<ServiceWorkerRegistration | null> {
    const c = this.container;
    if (!c) {
      log.warn('push messages: this browser has no service workers');
      return null;
    }
    this.listenToWorker();
    try {
      const reg = await c.register(PUSH_WORKER_URL, { scope: PUSH_WORKER_SCOPE });
      // Now that this page listens, the worker hands over a tap that opened its window.
      const ask: AskForTaps = { kind: ASK_FOR_TAPS };
      reg.active?.postMessage(ask);
      return reg;
    } catch (e) {
      log.warn('push messages: the service worker could not be registered: ' + String((e as Error)?.message ?? e));
      return null;
    }
  }

  private listenToWorker(): void {
    if (this.workerListening || !this.container) return;
    this.workerListening = true;
    this.container.addEventListener('message', (ev: MessageEvent) => {
      const d = ev.data as { isFirebaseMessaging?: unknown; messageType?: unknown } | null;
      if (!d || typeof d !== 'object' || d.isFirebaseMessaging !== true || d.messageType !== NOTIFICATION_CLICKED) return;
      const msg = normalizePushMessage(d);
      if (!msg) {
        log.warn('push messages: dropped a tapped notification without a data object');
        return;
      }
      if (this.opened.size > 0) this.opened.emit(msg);
      else this.pendingOpened.push(msg);
    });
  }

  requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return Promise.resolve('denied');
    return settleWithin(() => Notification.requestPermission() as Promise<PushPermission>, PUSH_TIMEOUT_MS, 'default');
  }

  getToken(): Promise<string | null> {
    return settleWithin(
      async () => {
        const serviceWorkerRegistration = await this.registration();
        if (!serviceWorkerRegistration) return null;
        const { m, messaging } = await this.messaging();
        const vapidKey = config.firebaseConfig?.vapidKey;
        const token = await m.getToken(messaging, vapidKey ? { serviceWorkerRegistration, vapidKey } : { serviceWorkerRegistration });
        return token || null;
      },
      PUSH_TIMEOUT_MS,
      null,
    );
  }

  onMessage(cb: PushListener): Unsubscribe {
    let stopped = false;
    let stop: (() => void) | null = null;
    this.messaging().then(
      ({ m, messaging }) => {
        if (stopped) return;
        stop = m.onMessage(messaging, (payload) => {
          const msg = normalizePushMessage(payload);
          if (msg) cb(msg);
        });
      },
      (e: unknown) => log.warn('push messages are not available: ' + String((e as Error)?.message ?? e)),
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }

  onMessageOpenedApp(cb: PushListener): Unsubscribe {
    this.listenToWorker();
    const off = this.opened.add(cb);
    for (const m of this.pendingOpened.splice(0)) this.opened.emit(m);
    return off;
  }

  getInitialMessage(): Promise<PushMessage | null> {
    // The tap that opened this window reaches the first `onMessageOpenedApp` listener.
    return Promise.resolve(null);
  }
}

/** Push notifications of the native shell (Capacitor). */
class NativePush implements PushService {
  private readonly messages = new Listeners();
  private readonly opened = new Listeners();
  /** Taps that came before anyone listened (the tap that launched the app). */
  private readonly pendingOpened: PushMessage[] = [];
  private started: Promise<void> | null = null;
  private token: Promise<string | null> | null = null;
  private handles: PluginListenerHandle[] = [];

  private plugin() {
    return import('@capacitor/push-notifications').then((m) => m.PushNotifications);
  }

  private static toMessage(n: { title?: string; body?: string; data?: unknown }): PushMessage {
    const m = normalizePushMessage({ data: n.data ?? {}, notification: { title: n.title, body: n.body } });
    return m ?? { data: {}, notification: { title: text(n.title), body: text(n.body) } };
  }

  private start(): Promise<void> {
    return (this.started ??= this.plugin().then(async (p) => {
      this.handles.push(await p.addListener('pushNotificationReceived', (n) => this.messages.emit(NativePush.toMessage(n))));
      this.handles.push(
        await p.addListener('pushNotificationActionPerformed', (a) => {
          const msg = NativePush.toMessage(a.notification);
          if (this.opened.size > 0) this.opened.emit(msg);
          else this.pendingOpened.push(msg);
        }),
      );
    }));
  }

  async requestPermission(): Promise<PushPermission> {
    return settleWithin(
      async () => {
        const p = await this.plugin();
        const status = await p.requestPermissions();
        return status.receive === 'granted' ? 'granted' : status.receive === 'denied' ? 'denied' : 'default';
      },
      PUSH_TIMEOUT_MS,
      'default' as PushPermission,
    );
  }

  getToken(): Promise<string | null> {
    const attempt = (this.token ??= settleWithin(
      async () => {
        const p = await this.plugin();
        const status = await p.checkPermissions();
        if (status.receive !== 'granted') return null;
        return new Promise<string | null>((resolve) => {
          const handles: Promise<PluginListenerHandle>[] = [
            p.addListener('registration', (t) => done(t.value || null)),
            p.addListener('registrationError', () => done(null)),
          ];
          const done = (v: string | null) => {
            for (const h of handles) void h.then((x) => x.remove());
            resolve(v);
          };
          void Promise.all(handles).then(() => p.register()).catch(() => done(null));
        });
      },
      PUSH_TIMEOUT_MS,
      null,
    ));
    // A failed attempt may succeed later (after the permission was given).
    void attempt.then((t) => {
      if (t == null && this.token === attempt) this.token = null;
    });
    return attempt;
  }

  onMessage(cb: PushListener): Unsubscribe {
    void this.start();
    return this.messages.add(cb);
  }

  onMessageOpenedApp(cb: PushListener): Unsubscribe {
    void this.start();
    const off = this.opened.add(cb);
    const pending = this.pendingOpened.splice(0);
    for (const m of pending) this.opened.emit(m);
    return off;
  }

  getInitialMessage(): Promise<PushMessage | null> {
    // The tap that launched the app reaches the first `onMessageOpenedApp` listener.
    return Promise.resolve(null);
  }
}

let service: PushService | null = null;

/** The push service of this build: the local channel, native push, or Firebase Messaging. */
export function messaging(): PushService {
  if (!service) {
    // A local build (no Firebase project) gets its messages from the local backend, also on a phone.
    if (config.isLocal) service = new LocalPushChannel(config.localBackend);
    else if (Capacitor.isNativePlatform()) service = new NativePush();
    else service = new WebPush();
  }
  return service;
}

/**
 * Starts the delivery of messages that arrive while no window of the app runs. A browser build with a
 * Firebase project registers the messaging service worker, which logs them with its copy of the
 * background handler and hands the taps on their notifications to this page. The native shell shows
 * them itself, and the local channel has none: both need nothing here.
 */
export function startBackgroundMessages(): void {
  const s = messaging();
  if (s instanceof WebPush) void s.registration();
}

/** Replaces the push service (tests). */
export function useMessaging(s: PushService | null): void {
  service = s;
}
