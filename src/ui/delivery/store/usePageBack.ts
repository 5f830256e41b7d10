import { useEffect, useRef } from 'react';

/** Priority of a page's own back handling: above the navigator's, below dialogs and sheets. */
const BACK_PRIORITY = 5;

interface BackButtonDetail {
  register(priority: number, handler: (next: () => void) => void): void;
}

/**
 * Runs `onBack` for the system back action while the page holding the returned ref is the one on top;
 * otherwise the back action goes on as usual.
 */
export function usePageBack<T extends HTMLElement>(onBack: () => void) {
  const ref = useRef<T | null>(null);
  const handler = useRef(onBack);
  handler.current = onBack;
  useEffect(() => {
    const listener = (ev: Event) => {
      (ev as CustomEvent<BackButtonDetail>).detail.register(BACK_PRIORITY, (next) => {
        const el = ref.current;
        if (!el || !el.isConnected || el.closest('.ion-page-hidden')) return next();
        handler.current();
      });
    };
    document.addEventListener('ionBackButton', listener);
    return () => document.removeEventListener('ionBackButton', listener);
  }, []);
  return ref;
}
