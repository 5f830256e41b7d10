import type { MouseEvent } from 'react';
/**
 * The keyboard focus of one input, for moving the focus from field to field in code. A view attaches
 * its input element with `attach` (a ref callback); `requestFocus` moves the focus there.
 */
export class FocusNode {
  private el: HTMLElement | null = null;

  readonly attach = (el: HTMLElement | null): void => {
    this.el = el;
  };

  get element(): HTMLElement | null {
    return this.el;
  }

  get hasFocus(): boolean {
    return this.el !== null && this.el === document.activeElement;
  }

  /** Focuses the input; false when it is not on screen. */
  requestFocus(): boolean {
    const el = this.el;
    if (!el || !el.isConnected) return false;
    el.focus();
    return true;
  }
}

/** Takes the keyboard focus away from whatever holds it (the keyboard closes). */
export function clearFocus(): void {
  const el = typeof document === 'undefined' ? null : document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/**
 * A tap handler for a page's background: a tap outside every element matching `selector` takes the
 * keyboard focus away (closing the keyboard).
 */
export function blurOnTapOutside(selector: string, blur: () => void = clearFocus): (ev: MouseEvent) => void {
  return (ev) => {
    if (!(ev.target instanceof Element) || !ev.target.closest(selector)) blur();
  };
}
