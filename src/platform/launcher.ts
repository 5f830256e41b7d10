import { Capacitor } from '@capacitor/core';

/** The only kinds of address the app hands to the system. */
const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/**
 * The address as it will be opened, or null when it must not leave the app: it does not parse, its
 * scheme is not http, https, tel or mailto, or a web address has no host.
 */
export function outsideUrl(url: string): URL | null {
  let u: URL;
  try {
    u = new URL(url.trim());
  } catch {
    return null;
  }
  if (!OUTSIDE_SCHEMES.has(u.protocol)) return null;
  if ((u.protocol === 'http:' || u.protocol === 'https:') && !u.hostname) return null;
  if ((u.protocol === 'tel:' || u.protocol === 'mailto:') && u.pathname.trim() === '') return null;
  return u;
}

/** True when `openExternal` would open the address. */
export function canOpenExternal(url: string): boolean {
  return outsideUrl(url) != null;
}

function clickLink(href: string, newWindow: boolean): void {
  const a = document.createElement('a');
  a.href = href;
  if (newWindow) {
    a.target = '_blank';
    a.rel = 'noopener noreferrer';
  }
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/**
 * Opens an address outside the app: a web page in the browser, a phone number in the dialler, an
 * e-mail address in the mail app. Anything else does nothing. True when it was handed on.
 */
export async function openExternal(url: string): Promise<boolean> {
  const u = outsideUrl(url);
  if (!u) return false;
  const web = u.protocol === 'http:' || u.protocol === 'https:';
  try {
    if (web && Capacitor.isNativePlatform()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url: u.href });
      return true;
    }
    // In the shell the web view hands tel: and mailto: to the system; a browser does the same.
    clickLink(u.href, web);
    return true;
  } catch {
    return false;
  }
}

/** Opens the dialler with a phone number ("tel:" and the number). */
export function openPhone(number: string): Promise<boolean> {
  const n = number.trim();
  if (n === '') return Promise.resolve(false);
  return openExternal('tel:' + n);
}
