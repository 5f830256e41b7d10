import type { Analytics } from 'firebase/analytics';
import { config } from '../config';
import { firebase } from './app';

let analytics: Promise<Analytics | null> | null = null;

function load(): Promise<Analytics | null> {
  return (analytics ??= (async () => {
    // The local emulators have no analytics, and a project without a measurement id has none either.
    if (config.isLocal || !config.firebaseConfig?.measurementId) return null;
    const m = await import('./sdk.analytics');
    if (!(await m.isSupported())) return null;
    const { app } = await firebase();
    return m.getAnalytics(app);
  })().catch(() => null));
}

/** Reports the screen the user is on. Does nothing in local mode; never fails. */
export function setCurrentScreen(name: string): void {
  if (config.isLocal) return;
  void load().then(async (a) => {
    if (!a) return;
    const m = await import('./sdk.analytics');
    m.logEvent(a, 'screen_view', { firebase_screen: name, firebase_screen_class: name });
  }).catch(() => undefined);
}
