import { Capacitor } from '@capacitor/core';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** The origin the app itself runs on; "" when it has none (a file, a test without a page). */
export function appOrigin(): string {
  const origin = typeof location !== 'undefined' ? location.origin : '';
  return origin && origin !== 'null' ? origin : '';
}

/**
 * True when the address may be shown in the in-app web page: https only, or http on a loopback host
 * when `allowLoopbackHttp` is set (the local demo). No credentials in the address, and never the
 * app's own origin (`ownOrigin`): a page there would run with the app's storage and session.
 */
export function isAllowedWebUrl(url: string, allowLoopbackHttp = false, ownOrigin = appOrigin()): boolean {
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return false;
  }
  if (u.username || u.password || !u.hostname) return false;
  if (ownOrigin !== '' && u.origin === ownOrigin) return false;
  if (u.protocol === 'https:') return true;
  return allowLoopbackHttp && u.protocol === 'http:' && LOOPBACK.test(u.hostname);
}

/**
 * On a native device, opens an allowed page in the in-app browser and gives true. In a browser it
 * gives false: the app shows the page in its own frame.
 */
export async function openInAppBrowser(url: string, allowLoopbackHttp = false): Promise<boolean> {
  if (!Capacitor.isNativePlatform() || !isAllowedWebUrl(url, allowLoopbackHttp)) return false;
  try {
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: url.trim() });
    return true;
  } catch {
    return false;
  }
}
