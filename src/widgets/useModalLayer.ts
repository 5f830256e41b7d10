import { useEffect, type RefObject } from 'react';

/**
 * Makes the element a modal layer for assistive technology while `active`: its siblings (except
 * those marked `data-modal-part`, such as its own backdrop) become inert, focus moves onto the
 * element, and both are given back when it closes or goes.
 */
export function useModalLayer(ref: RefObject<HTMLElement | null>, active: boolean): void {
  useEffect(() => {
    const layer = ref.current;
    const parent = layer?.parentElement;
    if (!active || !layer || !parent) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const others = [...parent.children].filter(
      (el): el is HTMLElement => el !== layer && el instanceof HTMLElement && !el.inert && !el.hasAttribute('data-modal-part'),
    );
    for (const el of others) el.inert = true;
    layer.focus({ preventScroll: true });
    return () => {
      for (const el of others) el.inert = false;
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [ref, active]);
}
