import { log } from '../platform/log';

/**
 * Handler of push messages that arrive while no window runs: it only logs them. It runs in the
 * messaging service worker, so it imports nothing but the log.
 */
export async function _firebaseMessagingBackgroundHandler(message: unknown): Promise<void> {
  let text: string;
  try {
    text = typeof message === 'string' ? message : JSON.stringify(message);
  } catch {
    text = String(message);
  }
  log.line('FCM.onBackgroundMessage.MAIN(: ' + text);
}
