/**
 * Handler of push messages that arrive while no window runs: it only logs them. It runs in the
 * messaging service worker, so it imports nothing.
 */
export async function _firebaseMessagingBackgroundHandler(message: unknown): Promise<void> {
  let text: string;
  try {
    text = typeof message === 'string' ? message : JSON.stringify(message);
  } catch {
    text = String(message);
  }
  console.log('FCM.onBackgroundMessage.MAIN(: ' + text);
}
