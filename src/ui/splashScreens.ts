import { loadToolkit } from '../toolkit';

/** Where the start can lead. */
export type SplashTarget = 'client_code' | 'login' | 'phone' | 'home';

/** A screen the start opens: its entry replaces the whole stack. */
export interface SplashScreen {
  show(): void;
}

/**
 * Loads the entry of a screen the start can open (the screens load on demand). The tenant code
 * screen is drawn without the UI toolkit; the others come with it, so it loads beside them.
 */
export async function loadSplashScreen(target: SplashTarget): Promise<SplashScreen> {
  if (target === 'client_code') return (await import('./auth/VClientCode')).VClientCode;
  const [screen] = await Promise.all([toolkitScreen(target), loadToolkit()]);
  return screen;
}

async function toolkitScreen(target: Exclude<SplashTarget, 'client_code'>): Promise<SplashScreen> {
  switch (target) {
    case 'login':
      return (await import('./auth/VLogin')).VLogin;
    case 'phone':
      return (await import('./auth_phone/VAuthPhoneNumber')).VAuthPhoneNumber;
    case 'home':
      return (await import('./VHomeGlobal')).VHomeGlobal;
  }
}

/**
 * The screen the start will most likely open, from what is stored: the tenant code screen on a first
 * start, the home shell with a session; none when it cannot be told before the verification.
 */
export function likelySplashScreen(url: string | null, token: string | null): SplashTarget | null {
  return !url ? 'client_code' : token ? 'home' : null;
}
