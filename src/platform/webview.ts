
const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** The origin the app itself runs on; "" when it has none (a file, a test without a page). */
export function appOrigin(): string {
  const origin = typeof location !== 'undefined' ? location.origin : '';
  return origin && origin !== 'null' ? origin : '';
}

/**
 * True when the address may be shown in the in-app web page: https only, or http on a loopback host
 * when `allowLoopbackHttp` is set (the local demo). No credentials in the address, and never the
 * app's own origin (`ownOrigin`): a page there would run with the app's storage and session. The page is
 * shown in a frame under the app's own app bar, in the browser and on a phone alike.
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
