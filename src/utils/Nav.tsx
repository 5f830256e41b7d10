import { modalController } from '@ionic/core/components';
import { IonNav } from '@ionic/react';
import { createPortal } from 'react-dom';
import {
  createElement,
  isValidElement,
  useEffect,
  useLayoutEffect,
  useState,
  type RefObject,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { lazyDefine } from '../widgets/ionic/lazyDefine';
import { NavHistory, windowHistory } from './NavHistory';
import { PageHost } from './PageHost';
import { Util } from './Util';

/** Loads the sheet component with the first sheet, not with the start. */
const defineModal = lazyDefine(() => import('@ionic/core/components/ion-modal.js'));

/** A page or sheet: an element, or a component that takes no props. */
export type PageView = ReactElement | ComponentType;

/** Options of a bottom sheet. Without breakpoints the sheet is as tall as its content. */
export interface SheetOptions {
  breakpoints?: number[];
  initialBreakpoint?: number;
  /** A tap outside or a drag down closes the sheet without a value (default true). */
  dismissible?: boolean;
}

/** Options of a page. */
export interface PageOptions {
  /**
   * A page that only leads on to another (the start-up): what is bound (`Nav.whileOnTop`) to the
   * page it replaces, or to it while it is on top, moves on to the page that replaces it.
   */
  transient?: boolean;
}

interface PageEntry {
  settled: boolean;
  closing: boolean;
  mounted: boolean;
  result: unknown;
  resolve: (value: unknown) => void;
  transient: boolean;
  /** What lives while this page is the top one. */
  bound: Set<() => void>;
}

interface SheetEntry {
  id: number;
  node: ReactNode;
  /** The element the sheet shows; the view is rendered into it through a portal. */
  container: HTMLDivElement;
  ready: () => void;
  /** Until its opening transition is over a sheet cannot close; a `pop` meanwhile waits here. */
  opening: boolean;
  popped: { result: unknown } | null;
}

/** Overlays that count as routes for `Nav.pop` (banners do not). */
const ROUTE_OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-picker-legacy, ion-loading';

type NavComponent = () => ReactElement;

let navEl: HTMLIonNavElement | null = null;

/**
 * The pages as the app sees them, root first: a page counts from its push, and stops counting once
 * it starts to close (or is replaced), before the navigator's transition ends.
 */
let stack: PageEntry[] = [];
let browserBack: NavHistory | null = null;
/** A page is being closed by `pop`: a second `pop` meanwhile is aimed at it too, and is ignored. */
let popping = false;
/** The kind of page whose push is still sliding in: a second tap that pushes it again is ignored. */
let opening: { kind: unknown } | null = null;

let sheets: SheetEntry[] = [];
let sheetSeq = 0;
let outlets = 0;
const sheetListeners = new Set<() => void>();

function setSheets(next: SheetEntry[]): void {
  sheets = next;
  for (const l of [...sheetListeners]) l();
  browserBack?.setRoutes(routeCount());
}

/** Pages and sheets above the root. */
function routeCount(): number {
  return Math.max(0, stack.length - 1) + sheets.length;
}

/** Sets the pages as the app sees them; what was bound to a top page that lost its place ends. */
function setStack(next: PageEntry[]): void {
  const before = stack.at(-1);
  stack = next;
  const after = stack.at(-1);
  if (before && before !== after) {
    const bound = [...before.bound];
    before.bound.clear();
    // A restart carries them: into the start-up page that replaces theirs, and on to the next.
    if (after && (before.transient || after.transient) && !stack.includes(before)) {
      for (const b of bound) after.bound.add(b);
    } else {
      for (const end of bound) end();
    }
  }
  browserBack?.setRoutes(routeCount());
}

function settle(entry: PageEntry): void {
  if (entry.settled) return;
  entry.settled = true;
  if (stack.includes(entry)) setStack(stack.filter((e) => e !== entry));
  entry.resolve(entry.result);
}

function toNode(page: PageView): ReactNode {
  return isValidElement(page) ? page : createElement(page as ComponentType);
}

/** Resolves the page's promise once the navigator has removed it, whatever removed it. */
function NavPage({ entry, children }: { entry: PageEntry; children: ReactNode }) {
  useEffect(() => {
    entry.mounted = true;
    return () => {
      entry.mounted = false;
      // A remount in the same tick (development double effects) is not a removal.
      setTimeout(() => {
        if (!entry.mounted) settle(entry);
      }, 0);
    };
  }, [entry]);
  return <>{children}</>;
}

function pageComponent(page: PageView, entry: PageEntry): NavComponent {
  const node = toNode(page);
  // The navigator calls this once, as a plain function, to get the element it mounts.
  const component: NavComponent = () => <NavPage entry={entry}>{node}</NavPage>;
  return component;
}

function requireNav(): HTMLIonNavElement {
  if (!navEl) throw new Error('Nav: no navigator is mounted');
  return navEl;
}

function newEntry(resolve: (value: unknown) => void, options: PageOptions = {}): PageEntry {
  return { settled: false, closing: false, mounted: false, result: undefined, resolve, transient: options.transient === true, bound: new Set() };
}

/**
 * Overlays on their way out: from the moment their dismissal starts they no longer count, although
 * they stay in the document (not yet hidden) until their leaving animation ends.
 */
const dismissing = new WeakSet<EventTarget>();
/** Runs at the end of every overlay's dismissal. */
const dismissedListeners = new Set<() => void>();
if (typeof document !== 'undefined') {
  document.addEventListener('willDismiss', (e) => e.target && dismissing.add(e.target), true);
  document.addEventListener(
    'didDismiss',
    () => {
      for (const l of [...dismissedListeners]) l();
    },
    true,
  );
}

/** The top overlay that `Nav.pop` closes before any page, or null. */
function topOverlay(): HTMLIonOverlayElement | null {
  let top: HTMLIonOverlayElement | null = null;
  let topIndex = 0;
  for (const el of Array.from(document.querySelectorAll<HTMLElement>(ROUTE_OVERLAYS))) {
    const overlay = el as unknown as HTMLIonOverlayElement;
    if (el.classList.contains('overlay-hidden') || dismissing.has(el) || !(overlay.overlayIndex > 0)) continue;
    if (overlay.overlayIndex > topIndex) {
      top = overlay;
      topIndex = overlay.overlayIndex;
    }
  }
  return top;
}

interface HTMLIonOverlayElement extends HTMLElement {
  overlayIndex: number;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** Names a sheet's dialog after the first heading of its content, when it has one. */
function labelByHeading(sheet: HTMLElement, content: HTMLElement): void {
  const heading = content.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
  if (!heading) return;
  heading.id ||= 'vek-sheet-heading-' + sheetSeq;
  sheet.setAttribute('aria-labelledby', heading.id);
}

/**
 * Page navigation over the one `IonNav` of the window, plus bottom sheets.
 *
 * `push` and `replace` return the promise of the page's result: the value given to `Nav.pop`, or
 * undefined when the page is left any other way (back button, swipe back, a later `replace`).
 * Each page gives one result; a second `pop` aimed at a page already closing is ignored.
 */
export class Nav {
  /** Pushes a full page; resolves with its result once it is removed. */
  static push<T = unknown>(page: PageView, options?: PageOptions): Promise<T | undefined> {
    // The first pages are drawn without the navigator: the first page that needs it brings it up.
    if (!navEl && PageHost.canStartNavigator) return PageHost.navigator().then(() => Nav.push<T>(page, options));
    const nav = requireNav();
    const kind = isValidElement(page) ? page.type : page;
    // A double tap: the page it opens is still coming in; the second one gets no page and no result.
    if (opening?.kind === kind) return Promise.resolve(undefined);
    const mark = { kind };
    opening = mark;
    return new Promise<T | undefined>((resolve) => {
      const entry = newEntry(resolve as (v: unknown) => void, options);
      setStack([...stack, entry]);
      nav
        .push(pageComponent(page, entry))
        .catch((e: unknown) => {
          Util.log('Nav.push failed: ' + String(e));
          settle(entry);
        })
        .finally(() => {
          if (opening === mark) opening = null;
        });
    });
  }

  /** Makes the page the only one of the stack; resolves with its result once it is removed. */
  static replace<T = unknown>(page: PageView, options?: PageOptions): Promise<T | undefined> {
    // The navigator comes up with the page as its first one (a root page gives no result).
    if (!navEl && PageHost.canStartNavigator) return PageHost.navigator(page).then(() => new Promise<T | undefined>(() => {}));
    const nav = requireNav();
    return new Promise<T | undefined>((resolve) => {
      const entry = newEntry(resolve as (v: unknown) => void, options);
      setStack([entry]);
      nav.setRoot(pageComponent(page, entry)).catch((e: unknown) => {
        Util.log('Nav.replace failed: ' + String(e));
        settle(entry);
      });
    });
  }

  /** Fetches the sheet's code ahead of the first sheet. */
  static preloadSheets(): void {
    defineModal().catch(() => undefined);
  }

  /** Opens a bottom sheet (a dialog named by its first heading); resolves with the value it is closed with (`Nav.pop`), else undefined. */
  static async modal<T = unknown>(sheet: PageView, options: SheetOptions = {}): Promise<T | undefined> {
    if (outlets === 0 && PageHost.canStartNavigator) await PageHost.navigator();
    if (outlets === 0) throw new Error('Nav: no navigator is mounted');
    const defined = defineModal();
    defined.catch(() => undefined); // awaited below, after the sheet has mounted
    const { breakpoints, initialBreakpoint, dismissible = true } = options;
    const container = document.createElement('div');
    container.className = 'vek-sheet-content';
    let ready!: () => void;
    const mounted = new Promise<void>((r) => (ready = r));
    const entry: SheetEntry = {
      id: ++sheetSeq,
      node: toNode(sheet),
      container,
      ready: () => ready(),
      opening: true,
      popped: null,
    };
    setSheets([...sheets, entry]);
    try {
      await mounted;
      await defined;
      const el = await modalController.create({
        component: container,
        cssClass: breakpoints ? 'vek-sheet' : ['vek-sheet', 'vek-sheet-auto'],
        breakpoints: breakpoints ?? [0, 1],
        initialBreakpoint: initialBreakpoint ?? (breakpoints ? breakpoints[breakpoints.length - 1] : 1),
        handle: false,
        backdropDismiss: dismissible,
        canDismiss: dismissible ? true : async (_data?: unknown, role?: string) => role === 'pop',
      });
      labelByHeading(el, container);
      await el.present();
      entry.opening = false;
      if (entry.popped) void el.dismiss(entry.popped.result, 'pop');
      const { data, role } = await el.onDidDismiss();
      return role === 'pop' ? (data as T | undefined) : undefined;
    } finally {
      setSheets(sheets.filter((s) => s !== entry));
    }
  }

  /**
   * Closes the top route with the result: the top dialog or sheet when one is open, else the top
   * page. The root page is never removed.
   */
  static async pop(result?: unknown): Promise<void> {
    const opening = [...sheets].reverse().find((s) => s.opening);
    if (opening) {
      opening.popped ??= { result };
      return;
    }
    const overlay = topOverlay();
    if (overlay) {
      await overlay.dismiss(result, 'pop');
      return;
    }
    const nav = navEl;
    // The top page stops counting at once, so that what is shown next belongs to the page below.
    const entry = stack.length > 1 ? stack[stack.length - 1] : undefined;
    if (!nav || !entry || popping) return;
    entry.closing = true;
    entry.result = result;
    setStack(stack.slice(0, -1));
    popping = true;
    try {
      await nav.pop();
    } catch (e) {
      Util.log('Nav.pop failed: ' + String(e));
      entry.closing = false;
      entry.result = undefined;
      if (!entry.settled && !stack.includes(entry)) setStack([...stack, entry]);
    } finally {
      popping = false;
    }
  }

  /**
   * Removes the page that holds `el`, wherever it is in the stack (the root page excepted); nothing
   * when no page holds it. True when a page was removed.
   */
  static async removePageOf(el: Element): Promise<boolean> {
    const nav = navEl;
    if (!nav || !el.isConnected) return false;
    const count = await nav.getLength();
    for (let i = count - 1; i > 0; i--) {
      const view = await nav.getByIndex(i);
      const page = (view as { element?: HTMLElement } | undefined)?.element;
      if (!page || !page.contains(el)) continue;
      // The stack holds one entry per page of the navigator, the root first.
      const entry = stack[i];
      if (entry?.closing || entry?.settled) return false;
      if (entry) {
        entry.closing = true;
        setStack(stack.filter((e) => e !== entry));
      }
      try {
        await nav.removeIndex(i);
        return true;
      } catch (e) {
        Util.log('Nav.removePageOf failed: ' + String(e));
        if (entry) {
          entry.closing = false;
          if (!entry.settled && !stack.includes(entry)) setStack([...stack.slice(0, i), entry, ...stack.slice(i)]);
        }
        return false;
      }
    }
    return false;
  }

  /**
   * Binds `end` to the page on top now: it runs once another page covers or replaces that page,
   * or the page closes (sheets and dialogs over it change nothing). Gives the function that unbinds
   * it. Without a navigator nothing is bound.
   */
  static whileOnTop(end: () => void): () => void {
    const top = stack.at(-1);
    if (!top) return () => {};
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      end();
    };
    top.bound.add(once);
    return () => {
      done = true;
      for (const e of stack) e.bound.delete(once);
      top.bound.delete(once);
    };
  }

  /** True while a dialog or a sheet is open over the pages (the back closes it first). */
  static hasOverlay(): boolean {
    return sheets.length > 0 || topOverlay() !== null;
  }

  /** True when a page lies below the top one. */
  static async canPop(): Promise<boolean> {
    return navEl ? navEl.canGoBack() : false;
  }

  /** @internal the outlet registers its navigator. */
  static _attach(el: HTMLIonNavElement | null): void {
    navEl = el;
  }
}

/**
 * True while the page or sheet that holds `el` is the top route: for a sheet, no dialog or sheet lies
 * over it; for a page, no dialog or sheet is open and no page lies above it.
 */
export function isTopRoute(el: Element | null): boolean {
  return routePlace(el) === 'top';
}

/**
 * Where the route that holds `el` stands: on top; under a dialog or sheet only (it is on top again
 * once they close); or gone or under another page.
 */
function routePlace(el: Element | null): 'top' | 'overlaid' | 'away' {
  if (!el || !el.isConnected) return 'away';
  const top = topOverlay();
  const sheet = el.closest('ion-modal');
  if (sheet) {
    if (top === (sheet as unknown as HTMLIonOverlayElement)) return 'top';
    return sheet.classList.contains('overlay-hidden') || dismissing.has(sheet) ? 'away' : 'overlaid';
  }
  let page: Element = el;
  while (page.parentElement && page.parentElement.tagName !== 'ION-NAV') page = page.parentElement;
  const nav = page.parentElement;
  if (nav === null || nav.lastElementChild !== page) return 'away';
  return top ? 'overlaid' : 'top';
}

/** Resolves once no dialog or sheet lies over the route of `el` any more, with where it then stands. */
function whenUncovered(el: Element | null): Promise<'top' | 'away'> {
  return new Promise((resolve) => {
    const check = () => {
      const place = routePlace(el);
      if (place === 'overlaid') return;
      dismissedListeners.delete(onDismissed);
      resolve(place);
    };
    // The overlay leaves the document right after its last event.
    const onDismissed = () => void setTimeout(check, 0);
    dismissedListeners.add(onDismissed);
    check();
  });
}

/**
 * The route of one page or sheet, for its late replies and timers: it closes the page only while the
 * page is the top route, so nothing that arrives after the user left or opened another route closes it.
 * Attach it to an element inside the page (a ref callback).
 */
export class OwnRoute {
  private el: Element | null = null;

  readonly attach = (el: Element | null): void => {
    if (el) this.el = el;
  };

  get isTop(): boolean {
    return isTopRoute(this.el);
  }

  /**
   * Closes the page with the result when it is the top route. A dialog or sheet over it is left to
   * its user: the page closes once the last of them has closed. True when the page was closed; false
   * when it had gone, or another page lay over it, and stays as it is.
   */
  async pop(result?: unknown): Promise<boolean> {
    if ((await whenUncovered(this.el)) !== 'top') return false;
    await Nav.pop(result);
    return true;
  }
}

/** Priority of a menu or drop-down's back: below dialogs and sheets (100), above every page's own. */
export const MENU_BACK_PRIORITY = 99;

/**
 * While `open`, the back action (the system's or the browser's) runs `close` and goes no further, as
 * long as the route holding `el` is on top; with a dialog, a sheet or a page over it, that one takes
 * the back. For menus and drop-downs drawn inside a page.
 */
export function useBackCloses(open: boolean, close: () => void, el: RefObject<Element | null>): void {
  useEffect(() => {
    if (!open) return;
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register: (priority: number, handler: (next: () => void) => void) => void }>).detail;
      detail.register(MENU_BACK_PRIORITY, (next) => {
        const node = el.current;
        const onTop = node !== null && node.isConnected && (node.closest('ion-nav, ion-modal') ? isTopRoute(node) : !Nav.hasOverlay());
        if (onTop) close();
        else next();
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [open, close, el]);
}

/**
 * The system back, as the platform's back button gives it: the handlers registered for it run by
 * their priority (dialogs, sheets and menus first, then screens, then the navigator).
 */
export function runSystemBack(): void {
  systemBack(0);
}

/** Set once the toolkit's back handling has answered a back: from then on it is installed. */
let backHandlingSeen = false;
/** How long a back waits at most for the toolkit's back handling, which starts once the page is idle. */
const BACK_HANDLING_WAIT_MS = 2000;
const BACK_RETRY_MS = 50;

function systemBack(waited: number): void {
  let answered = false;
  const seen = () => (answered = true);
  document.addEventListener('ionBackButton', seen);
  document.dispatchEvent(new Event('backbutton'));
  document.removeEventListener('ionBackButton', seen);
  if (answered) backHandlingSeen = true;
  // Before it has ever answered, the toolkit has not installed its back handling yet (it does so when
  // the page is first idle, which a busy start puts off): the back waits for it instead of being
  // lost. Once installed, a back it drops while it handles another one stays dropped.
  else if (!backHandlingSeen && waited < BACK_HANDLING_WAIT_MS) setTimeout(() => systemBack(waited + BACK_RETRY_MS), BACK_RETRY_MS);
}

function subscribeSheets(listener: () => void): () => void {
  sheetListeners.add(listener);
  return () => sheetListeners.delete(listener);
}

/** Renders a sheet's view into the element the sheet shows, inside the window's React tree. */
function SheetPortal({ entry }: { entry: SheetEntry }) {
  useLayoutEffect(() => entry.ready(), [entry]);
  return createPortal(entry.node, entry.container);
}

/**
 * The window's navigator: one `IonNav` with `root` as its first page, and the views of the open
 * bottom sheets. The root is read once; later pages come from `Nav`. With `browserHistory` the
 * browser's history keeps one entry per page and sheet (`NavHistory`), and the browser's back runs
 * the system back.
 */
export function NavOutlet({ root, browserHistory = false }: { root: PageView; browserHistory?: boolean }) {
  const [rootComponent] = useState<NavComponent>(() => {
    const node = toNode(root);
    // Before the root's own effects, which may already push or replace.
    stack = [newEntry(() => {})];
    return () => <>{node}</>;
  });
  const open = useSyncExternalStore(subscribeSheets, () => sheets);
  useEffect(() => {
    outlets++;
    let own: NavHistory | null = null;
    if (browserHistory && typeof window !== 'undefined') {
      own = new NavHistory(windowHistory(), runSystemBack);
      browserBack = own;
      own.start();
      own.setRoutes(routeCount());
    }
    return () => {
      outlets--;
      if (own) {
        own.dispose();
        if (browserBack === own) browserBack = null;
      }
    };
  }, [browserHistory]);
  return (
    <>
      <IonNav ref={(el) => Nav._attach(el)} root={rootComponent} />
      {open.map((s) => (
        <SheetPortal key={s.id} entry={s} />
      ))}
    </>
  );
}
