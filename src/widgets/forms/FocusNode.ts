import { useEffect, type MouseEvent, type RefObject } from 'react';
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

/**
 * Gives the element the keyboard focus once it shows (`when` false: never). A page of the navigator,
 * or a sheet, is mounted before it is in the document, where `autoFocus` takes no effect: the focus
 * is tried at each frame until the element is in the document (for at most a second), and again when
 * its page has entered.
 */
export function useFocusWhenShown(ref: RefObject<HTMLElement | null>, when = true): void {
  useEffect(() => {
    const el = ref.current;
    if (!when || !el) return;
    let done = false;
    let frames = 0;
    let frame = 0;
    const focus = () => {
      if (done) return;
      if (el.isConnected) {
        el.focus({ preventScroll: true });
        if (document.activeElement === el) {
          done = true;
          return;
        }
      }
      if (++frames < FOCUS_FRAMES) frame = requestAnimationFrame(focus);
    };
    const page = el.closest('.ion-page');
    page?.addEventListener('ionViewDidEnter', focus);
    frame = requestAnimationFrame(focus);
    return () => {
      done = true;
      cancelAnimationFrame(frame);
      page?.removeEventListener('ionViewDidEnter', focus);
    };
  }, [ref, when]);
}

/** How many frames `useFocusWhenShown` waits at most for its element to be in the document. */
const FOCUS_FRAMES = 60;
