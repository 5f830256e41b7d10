import type { PageOptions, PageView } from './Nav';

/** What the toolkit's navigator offers the pages that open without it. */
export interface PageNavigator {
  replace(page: PageView, options?: PageOptions): unknown;
}

/** The window's side: it draws the start pages itself until it brings the toolkit's navigator up. */
export interface PageWindow {
  /** Draws the page as the only one, without the toolkit. */
  show(page: PageView): void;
  /**
   * Brings the toolkit's navigator up; settles once it can take pages. With `first` the navigator
   * starts with that page, which replaces the page drawn until then; else the page drawn until then
   * becomes its first page, as it stands.
   */
  startNavigator(first?: PageView): Promise<void>;
}

let navigator: PageNavigator | null = null;
let pageWindow: PageWindow | null = null;
let starting: Promise<void> | null = null;

/**
 * Where pages go. The window draws its first pages (the splash, the tenant code screen) as plain
 * React, without the UI toolkit; the toolkit's navigator comes up with the first page that needs it
 * and from then on takes every page. This module carries no toolkit, so the first pages stay light.
 */
export const PageHost = {
  /** Makes the page the only one: through the navigator once it is up, else drawn by the window. */
  replace(page: PageView, options?: PageOptions): void {
    if (navigator) void navigator.replace(page, options);
    else if (pageWindow) pageWindow.show(page);
    else throw new Error('PageHost: no window shows pages');
  },

  /** True while the window draws its pages alone and can bring the toolkit's navigator up. */
  get canStartNavigator(): boolean {
    return navigator === null && pageWindow !== null;
  },

  /**
   * Settles once the toolkit's navigator is up, bringing it up when the window still draws its pages
   * alone (with `first` as its first page, see `PageWindow.startNavigator`). Without a window nothing
   * can bring it up: it rejects.
   */
  navigator(first?: PageView): Promise<void> {
    if (navigator) return Promise.resolve();
    if (!pageWindow) return Promise.reject(new Error('PageHost: no window shows pages'));
    return (starting ??= pageWindow.startNavigator(first).finally(() => (starting = null)));
  },

  /** @internal the window registers itself (null when it goes away). */
  _setWindow(w: PageWindow | null): void {
    pageWindow = w;
  },

  /** @internal the toolkit's window registers its navigator once it takes pages (null when it goes away). */
  _setNavigator(n: PageNavigator | null): void {
    navigator = n;
  },
};
