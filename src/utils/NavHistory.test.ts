import { BACK_SETTLE_MS, NavHistory, type HistoryPort } from './NavHistory';

/** A browser's session history: entries, a current index, moves that arrive later as popstate. */
class FakeHistory implements HistoryPort {
  entries: unknown[] = [{ outside: true }, null];
  index = 1;
  private listeners = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  go(delta: number): void {
    setTimeout(() => this.move(delta), 5);
  }
  onPopState(listener: (state: unknown) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The user's back (-1) or forward (+1) button. */
  move(delta: number): void {
    const to = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (to === this.index) return;
    this.index = to;
    for (const l of [...this.listeners]) l(this.state);
  }
  /** Levels of the app's entries up to the current one; "out" for an entry that is not the app's. */
  levels(): (number | 'out')[] {
    return this.entries.slice(0, this.index + 1).map((e) => {
      const level = (e as { level?: unknown } | null)?.level;
      return typeof level === 'number' ? level : 'out';
    });
  }
}

function setUp() {
  vi.useFakeTimers();
  const port = new FakeHistory();
  const backs: number[] = [];
  let routes = 0;
  const nav = new NavHistory(port, () => backs.push(routes));
  nav.start();
  const setRoutes = (n: number) => {
    routes = n;
    nav.setRoutes(n);
  };
  return { port, nav, backs, setRoutes };
}

afterEach(() => vi.useRealTimers());

describe('NavHistory', () => {
  it('keeps one entry per page above the root, and takes them away as the app closes pages', async () => {
    const { port, setRoutes } = setUp();
    expect(port.levels()).toEqual(['out', 0, 1]);
    setRoutes(1);
    setRoutes(2);
    expect(port.levels()).toEqual(['out', 0, 1, 2, 3]);
    setRoutes(0);
    await vi.advanceTimersByTimeAsync(10);
    expect(port.levels()).toEqual(['out', 0, 1]);
    // A page pushed while the move back is still under way gets its entry once it is over.
    setRoutes(2);
    setRoutes(1);
    expect(port.levels()).toEqual(['out', 0, 1, 2, 3]);
    await vi.advanceTimersByTimeAsync(10);
    expect(port.levels()).toEqual(['out', 0, 1, 2]);
  });

  it("the browser's back runs the back handling; when it closes the page the entries stay in step", async () => {
    const { port, backs, setRoutes } = setUp();
    setRoutes(1);
    port.move(-1);
    expect(backs).toEqual([1]);
    setRoutes(0);
    await vi.advanceTimersByTimeAsync(BACK_SETTLE_MS + 10);
    expect(port.levels()).toEqual(['out', 0, 1]);
  });

  it('when the back handling closes nothing, the entry comes back: the back never leaves the app', async () => {
    const { port, backs, setRoutes } = setUp();
    // On the root page (the ride map stepping back, or nothing to do).
    port.move(-1);
    expect(port.levels()).toEqual(['out', 0, 1]);
    port.move(-1);
    port.move(-1);
    expect(backs).toEqual([0, 0, 0]);
    expect(port.levels()).toEqual(['out', 0, 1]);

    // On a page whose back handling keeps it (a request under way).
    setRoutes(1);
    port.move(-1);
    expect(port.levels()).toEqual(['out', 0, 1]);
    await vi.advanceTimersByTimeAsync(BACK_SETTLE_MS + 10);
    expect(port.levels()).toEqual(['out', 0, 1, 2]);
  });

  it('an entry reached with the forward button, which has no page any more, is left again', async () => {
    const { port, setRoutes } = setUp();
    setRoutes(1);
    setRoutes(0);
    await vi.advanceTimersByTimeAsync(10);
    port.move(1);
    expect(port.index).toBe(3);
    await vi.advanceTimersByTimeAsync(10);
    expect(port.levels()).toEqual(['out', 0, 1]);
  });

  it('a reload starts over on the entry it finds, whatever that entry was', () => {
    const port = new FakeHistory();
    port.entries = [{ outside: true }, { vekNav: 'old', level: 0 }, { vekNav: 'old', level: 1 }, { vekNav: 'old', level: 2 }];
    port.index = 3;
    const backs: number[] = [];
    new NavHistory(port, () => backs.push(1)).start();
    expect(port.levels()).toEqual(['out', 0, 1, 0, 1]);
    // Back from the root lands on the new run's own entry below it: handled, and put back.
    port.move(-1);
    expect(backs).toEqual([1]);
    expect(port.levels()).toEqual(['out', 0, 1, 0, 1]);
  });
});
