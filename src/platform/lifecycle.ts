import { Capacitor } from '@capacitor/core';

/** Where the app stands: in front of the user, or sent to the background (screen off, other app). */
export type AppLifecycleState = 'resumed' | 'paused';

export type LifecycleListener = (state: AppLifecycleState) => void;

/** What the lifecycle needs of its platform: the current state and a stream of changes. */
export interface LifecycleSource {
  isPaused(): boolean;
  /** Calls `cb` for every change; returns the function that stops it. */
  listen(cb: (paused: boolean) => void): () => void;
}

/** The browser: the page's visibility. */
export function browserLifecycleSource(doc: Document = document): LifecycleSource {
  return {
    isPaused: () => doc.visibilityState === 'hidden',
    listen(cb) {
      const handler = () => cb(doc.visibilityState === 'hidden');
      doc.addEventListener('visibilitychange', handler);
      return () => doc.removeEventListener('visibilitychange', handler);
    },
  };
}

/** The native shell: the app's own pause and resume events. */
function nativeLifecycleSource(): LifecycleSource {
  let paused = false;
  return {
    isPaused: () => paused,
    listen(cb) {
      let stopped = false;
      const handles: { remove(): Promise<void> }[] = [];
      void import('@capacitor/app').then(async ({ App }) => {
        if (stopped) return;
        const h = await App.addListener('appStateChange', ({ isActive }) => {
          paused = !isActive;
          if (!stopped) cb(!isActive);
        });
        if (stopped) void h.remove();
        else handles.push(h);
      });
      return () => {
        stopped = true;
        for (const h of handles) void h.remove();
      };
    },
  };
}

/**
 * Pause and resume of the app. Each listener hears only real changes (a second "paused" in a row is
 * not repeated), in the order they happen.
 */
export function makeLifecycle(source: () => LifecycleSource) {
  return {
    isPaused(): boolean {
      return source().isPaused();
    },
    /** Calls `listener` at each change from then on; returns the function that stops it. */
    observe(listener: LifecycleListener): () => void {
      const s = source();
      let last = s.isPaused();
      const stop = s.listen((paused) => {
        if (paused === last) return;
        last = paused;
        listener(paused ? 'paused' : 'resumed');
      });
      let stopped = false;
      return () => {
        if (stopped) return;
        stopped = true;
        stop();
      };
    },
  };
}

let chosen: LifecycleSource | null = null;

/** The lifecycle of this app (the native shell's events on a phone, page visibility in a browser). */
export const appLifecycle = makeLifecycle(
  () => (chosen ??= Capacitor.isNativePlatform() ? nativeLifecycleSource() : browserLifecycleSource()),
);

/**
 * Leaves the app, as the system back does on the root screen of a phone. A browser tab is not
 * closed: there the app stays.
 */
export function leaveApp(): void {
  if (!Capacitor.isNativePlatform()) return;
  void import('@capacitor/app').then(({ App }) => App.exitApp()).catch(() => {});
}
