/**
 * What the page and the messaging service worker say to each other. The worker is built from
 * src/sw/ into its own file; both sides import these names from here.
 */

/** Where the messaging service worker is served. */
export const PUSH_WORKER_URL = '/firebase-messaging-sw.js';

/**
 * The worker's scope: Firebase's own push scope, so the worker controls no page of the app (it has no
 * fetch handler and must not stand between the app and its files).
 */
export const PUSH_WORKER_SCOPE = '/firebase-cloud-messaging-push-scope';

/** Worker to page: the user tapped the notification of this message. Firebase's own message shape. */
export const NOTIFICATION_CLICKED = 'notification-clicked';

/** Page to worker: the page listens now; hand it the taps that opened its window. */
export const ASK_FOR_TAPS = 'push-worker.ask-for-taps';

/** The message the worker posts to a window for a tapped notification. */
export interface TappedMessage {
  isFirebaseMessaging: true;
  messageType: typeof NOTIFICATION_CLICKED;
  data: unknown;
  notification: unknown;
}

/** The message a page posts to the worker once it listens for taps. */
export interface AskForTaps {
  kind: typeof ASK_FOR_TAPS;
}
