import { Capacitor } from '@capacitor/core';
import { sameOrigin } from './http';

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * True when the address may be shown in the in-app web page: https only, or http on a loopback host
 * when `allowLoopbackHttp` is set (the local demo). No credentials in the address, and on a phone not
 * the app's own origin. The page is shown in a frame under the app's own app bar, in the browser and
 * on a phone alike.
 */
export function isAllowedWebUrl(url: string, allowLoopbackHttp = false): boolean {
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return false;
  }
  if (u.username || u.password || !u.hostname) return false;
  // The native shell serves the app itself from an https origin: the page never shows the app.
  if (Capacitor.isNativePlatform() && sameOrigin(u.href, globalThis.location?.origin ?? '')) return false;
  if (u.protocol === 'https:') return true;
  return allowLoopbackHttp && u.protocol === 'http:' && LOOPBACK.test(u.hostname);
}
