/**
 * The time source of the simulations (drivers answering, cars moving, couriers replying). The demo runs
 * at real time; tests may run it faster: with speed 10 a delay of 8 s passes in 0.8 s and `now()`
 * advances ten times as fast.
 */
export interface Clock {
  /** Simulated milliseconds since the epoch. */
  now(): number;
  readonly speed: number;
  setSpeed(speed: number): void;
  /** Runs `fn` after `ms` simulated milliseconds. */
  setTimeout(fn: () => void, ms: number): ClockTimer;
  /** Runs `fn` every `ms` simulated milliseconds. */
  setInterval(fn: () => void, ms: number): ClockTimer;
  clear(timer: ClockTimer | null | undefined): void;
  sleep(ms: number): Promise<void>;
  /** Cancels every pending timer (a reset of the backend). */
  cancelAll(): void;
}

export interface ClockTimer {
  readonly id: number;
}

export function createClock(options: { speed?: number } = {}): Clock {
  let speed = checkedSpeed(options.speed ?? 1);
  // now() = base + (Date.now() - realBase) * speed; rebased whenever the speed changes.
  let realBase = Date.now();
  let base = realBase;
  let nextId = 1;
  const timers = new Map<number, { handle: NodeJS.Timeout; repeat: boolean }>();

  const realDelay = (ms: number) => Math.max(0, ms / speed);

  const clock: Clock = {
    now: () => base + (Date.now() - realBase) * speed,
    get speed() {
      return speed;
    },
    setSpeed(next) {
      const checked = checkedSpeed(next);
      base = clock.now();
      realBase = Date.now();
      speed = checked;
    },
    setTimeout(fn, ms) {
      const id = nextId++;
      const handle = setTimeout(() => {
        timers.delete(id);
        fn();
      }, realDelay(ms));
      timers.set(id, { handle, repeat: false });
      return { id };
    },
    setInterval(fn, ms) {
      const id = nextId++;
      const handle = setInterval(fn, Math.max(1, realDelay(ms)));
      timers.set(id, { handle, repeat: true });
      return { id };
    },
    clear(timer) {
      if (!timer) return;
      const entry = timers.get(timer.id);
      if (!entry) return;
      if (entry.repeat) clearInterval(entry.handle);
      else clearTimeout(entry.handle);
      timers.delete(timer.id);
    },
    sleep(ms) {
      return new Promise((resolve) => clock.setTimeout(resolve, ms));
    },
    cancelAll() {
      for (const id of [...timers.keys()]) clock.clear({ id });
    },
  };
  return clock;
}

function checkedSpeed(speed: number): number {
  if (!Number.isFinite(speed) || speed <= 0) throw new Error(`Clock speed must be a positive number, got ${speed}`);
  return speed;
}
