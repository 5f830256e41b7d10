import { initializeApp } from 'firebase/app';
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import type { FirebaseWebConfig } from '../platform/config';
import { ASK_FOR_TAPS, NOTIFICATION_CLICKED, type TappedMessage } from '../platform/firebase/pushWorker';
import { _firebaseMessagingBackgroundHandler } from './backgroundHandler';
import { log } from '../platform/log';

// The few parts of the service worker's world used here (the project's types are those of a page).

export interface WindowClientLike {
  readonly url: string;
  readonly focused?: boolean;
  focus(): Promise<WindowClientLike>;
  postMessage(message: unknown): void;
}

export interface NotificationClickLike {
  readonly notification: { readonly data?: unknown; close(): void };
  waitUntil(work: Promise<unknown>): void;
  stopImmediatePropagation(): void;
}

export interface WorkerMessageLike {
  readonly data: unknown;
  readonly source: { postMessage(message: unknown): void } | null;
}

export interface WorkerScopeLike {
  readonly location: { readonly origin: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    openWindow(url: string): Promise<WindowClientLike | null>;
  };
  addEventListener(type: 'notificationclick', listener: (event: NotificationClickLike) => void): void;
  addEventListener(type: 'message', listener: (event: WorkerMessageLike) => void): void;
}

/** Key under which Firebase keeps the message in the notifications it shows. */
const FCM_MSG = 'FCM_MSG';

/** How long a tap waits for the window it opened to ask for it. */
export const TAP_HOLD_MS = 60_000;

function tappedMessage(payload: Record<string, unknown>): TappedMessage {
  return { isFirebaseMessaging: true, messageType: NOTIFICATION_CLICKED, data: payload.data ?? {}, notification: payload.notification ?? null };
}

/**
 * Taps on the notifications of push messages: each focuses a window of the app, or opens one, and
 * hands the message to it. A window that is already open gets it at once; a window opened for it gets
 * it when its page asks (it only listens once it has loaded), within `holdMs`.
 */
export class NotificationTaps {
  private readonly pending: { message: TappedMessage; claimed: () => void }[] = [];

  constructor(
    private readonly scope: WorkerScopeLike,
    /** The address a new window of the app opens at. */
    private readonly appUrl: string,
    private readonly holdMs = TAP_HOLD_MS,
  ) {}

  /** Taps pending for a window that has not asked yet. */
  get waiting(): number {
    return this.pending.length;
  }

  onNotificationClick(event: NotificationClickLike): void {
    const data = event.notification.data as Record<string, unknown> | null | undefined;
    const payload = data && typeof data === 'object' ? data[FCM_MSG] : null;
    // Not a notification of a push message: left to whoever else listens.
    if (!payload || typeof payload !== 'object') return;
    // Firebase's own handler would open only links the message names and hand the tap over a second time.
    event.stopImmediatePropagation();
    event.notification.close();
    event.waitUntil(this.handOver(tappedMessage(payload as Record<string, unknown>)));
  }

  onMessage(event: WorkerMessageLike): void {
    const d = event.data as { kind?: unknown } | null;
    if (!d || typeof d !== 'object' || d.kind !== ASK_FOR_TAPS || !event.source) return;
    for (const p of this.pending.splice(0)) {
      event.source.postMessage(p.message);
      p.claimed();
    }
  }

  private async handOver(message: TappedMessage): Promise<void> {
    try {
      const windows = await this.scope.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const target = windows.find((w) => w.focused) ?? windows[0];
      if (target) {
        let client = target;
        try {
          client = await target.focus();
        } catch {
          // Focus may be refused; the page still takes the message.
        }
        client.postMessage(message);
        return;
      }
    } catch (e) {
      log.warn('push worker: the windows of the app could not be listed: ' + String(e));
    }
    await this.openFor(message);
  }

  private openFor(message: TappedMessage): Promise<void> {
    return new Promise<void>((resolve) => {
      const entry = { message, claimed: () => done() };
      const timer = setTimeout(() => {
        const i = this.pending.indexOf(entry);
        if (i >= 0) this.pending.splice(i, 1);
        log.warn('push worker: no window asked for a tapped message; it is dropped');
        resolve();
      }, this.holdMs);
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      // Pending before the window exists, so that its first question finds it.
      this.pending.push(entry);
      this.scope.clients.openWindow(this.appUrl).catch((e: unknown) => {
        log.warn('push worker: the app could not be opened: ' + String(e));
      });
    });
  }
}

/**
 * Starts the messaging service worker: with the build's Firebase project it hands notification taps
 * to the app and logs the messages that arrive while no window runs; without one it does nothing.
 * Returns the taps handler (null without a project).
 */
export function startMessagingWorker(scope: WorkerScopeLike, firebaseConfig: FirebaseWebConfig | null, basePath = '/'): NotificationTaps | null {
  if (!firebaseConfig) {
    log.warn('push worker: this build has no Firebase project; it handles no push messages');
    return null;
  }
  const taps = new NotificationTaps(scope, new URL(basePath, scope.location.origin).href);
  // Before Firebase's own listeners, which getMessaging adds.
  scope.addEventListener('notificationclick', (e) => taps.onNotificationClick(e));
  scope.addEventListener('message', (e) => taps.onMessage(e));
  const { vapidKey: _vapid, ...options } = firebaseConfig;
  const messaging = getMessaging(initializeApp(options));
  onBackgroundMessage(messaging, (payload) => _firebaseMessagingBackgroundHandler(payload));
  return taps;
}
