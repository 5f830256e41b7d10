import { Capacitor } from '@capacitor/core';

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** How it went: shared (a share sheet took it), copied (to the clipboard instead), cancelled, failed. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

function isCancel(e: unknown): boolean {
  const o = (e ?? {}) as { name?: unknown; message?: unknown };
  return o.name === 'AbortError' || (typeof o.message === 'string' && /cancel/i.test(o.message));
}

/** The text that stands for the content where only text can go (the clipboard). */
export function shareText(c: ShareContent): string {
  return [c.text, c.url].filter((s): s is string => !!s && s.trim() !== '').join(' ');
}

/** Shares text or a link: the system share sheet, the browser's, or else the clipboard. */
export async function share(content: ShareContent): Promise<ShareOutcome> {
  try {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share({ title: content.title, text: content.text, url: content.url });
      return 'shared';
    }
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      await navigator.share({ title: content.title, text: content.text, url: content.url });
      return 'shared';
    }
  } catch (e) {
    if (isCancel(e)) return 'cancelled';
    // A share sheet that failed for another reason falls back to the clipboard.
  }
  try {
    await navigator.clipboard.writeText(shareText(content));
    return 'copied';
  } catch {
    return 'failed';
  }
}
