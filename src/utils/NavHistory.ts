/** What the navigator needs of the browser's session history. */
export interface HistoryPort {
  readonly state: unknown;
  pushState(state: unknown): void;
  replaceState(state: unknown): void;
  go(delta: number): void;
  /** Calls `listener` with the entry's state after each move through the history; returns the stop. */
  onPopState(listener: (state: unknown) => void): () => void;
}

/** The window's history, with the page's address left as it is. */
export function windowHistory(win: Window = window): HistoryPort {
  return {
    get state() {
      return win.history.state as unknown;
    },
    pushState: (state) => win.history.pushState(state, ''),
    replaceState: (state) => win.history.replaceState(state, ''),
    go: (delta) => win.history.go(delta),
    onPopState(listener) {
      const handler = (ev: PopStateEvent) => listener(ev.state as unknown);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

/** After a back press, how long the back handling may take before the entry it used is put back. */
export const BACK_SETTLE_MS = 400;
/** How long a move of our own may take before the entry is read as it stands. */
const TRAVERSE_TIMEOUT_MS = 1500;

interface EntryState {
  /** The run of the app that made the entry (a reload starts a new one). */
  vekNav: string;
  /** 0: the entry below the app; 1: the root page; each page or sheet above it one more. */
  level: number;
}

/**
 * Keeps one history entry per page and sheet of the navigator, above an entry of the root page and
 * one below it. The browser's back then lands on the entry below the top one: that runs the app's
 * back handling (`runBack`, the same as the system back). When the handling closes the top page
 * or sheet the entries are in step again; when it does not (the ride map stepping back, a request
 * under way), the entry is put back, so the browser's back never leaves the app. Pages that the app
 * closes itself take their entries away with them; entries reached with the forward button are left.
 */
export class NavHistory {
  private readonly run = Math.random().toString(36).slice(2, 10);
  private level = 1;
  private routes = 0;
  /** The level a move of our own goes to, while it is under way. */
  private traversing: number | null = null;
  private traverseTimer: ReturnType<typeof setTimeout> | null = null;
  /** While the back handling of a back press runs, entries are not put back. */
  private settleTimer: ReturnType<typeof setTimeout> | null = null;
  private stop: (() => void) | null = null;

  constructor(
    private readonly port: HistoryPort,
    private readonly runBack: () => void,
  ) {}

  /** Marks the current entry as the one below the app and adds the root page's entry above it. */
  start(): void {
    if (this.stop) return;
    this.stop = this.port.onPopState((state) => this.onPopState(state));
    this.port.replaceState(this.entry(0));
    this.port.pushState(this.entry(1));
    this.level = 1;
    this.sync();
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
    this.clearTimers();
  }

  /** The number of pages and sheets above the root changed. */
  setRoutes(routes: number): void {
    this.routes = Math.max(0, routes);
    if (this.settleTimer !== null && 1 + this.routes <= this.level) {
      // The back handling closed what the entry stood for.
      clearTimeout(this.settleTimer);
      this.settleTimer = null;
    }
    this.sync();
  }

  private entry(level: number): EntryState {
    return { vekNav: this.run, level };
  }

  /** The level of an entry; entries of another run or of none lie below the app. */
  private levelOf(state: unknown): number {
    const s = state as Partial<EntryState> | null;
    return s && s.vekNav === this.run && typeof s.level === 'number' ? s.level : 0;
  }

  private onPopState(state: unknown): void {
    const level = this.levelOf(state);
    if (this.traversing !== null) {
      this.endTraverse();
      this.level = level;
      this.sync();
      return;
    }
    const was = this.level;
    this.level = level;
    if (level >= was) {
      // Forward: nothing to show again there.
      this.sync();
      return;
    }
    // Back: the root page always stays, so its entry comes back at once.
    if (this.level < 1) {
      this.port.pushState(this.entry(1));
      this.level = 1;
    }
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = null;
      this.sync();
    }, BACK_SETTLE_MS);
    this.runBack();
  }

  private sync(): void {
    if (!this.stop || this.traversing !== null) return;
    const want = 1 + this.routes;
    if (want > this.level) {
      if (this.settleTimer !== null) return;
      while (this.level < want) this.port.pushState(this.entry(++this.level));
    } else if (want < this.level) {
      this.traversing = want;
      this.traverseTimer = setTimeout(() => {
        // No move came: read where the history stands.
        this.endTraverse();
        this.level = this.levelOf(this.port.state);
        this.sync();
      }, TRAVERSE_TIMEOUT_MS);
      this.port.go(want - this.level);
    }
  }

  private endTraverse(): void {
    this.traversing = null;
    if (this.traverseTimer !== null) clearTimeout(this.traverseTimer);
    this.traverseTimer = null;
  }

  private clearTimers(): void {
    this.endTraverse();
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }
}
