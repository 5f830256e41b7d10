/** Raised when a platform call did not answer in time. */
export class TimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} did not answer within ${ms} ms`);
    this.name = 'TimeoutError';
  }
}

/**
 * The outcome of `work`, or a rejection with a `TimeoutError` after `ms`. The work itself is not
 * stopped; its late outcome is ignored.
 */
export function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutError(what, ms)), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/** The outcome of `work`, or `fallback` when it fails or takes longer than `ms`. Never rejects. */
export function settleWithin<T>(work: Promise<T> | (() => Promise<T>), ms: number, fallback: T): Promise<T> {
  let p: Promise<T>;
  try {
    p = typeof work === 'function' ? work() : work;
  } catch {
    return Promise.resolve(fallback);
  }
  return withTimeout(p, ms, 'call').catch(() => fallback);
}

/**
 * Fetches `url` and reads the reply with `read`, both within `ms`: past it the request is aborted and
 * the call rejects with a `TimeoutError`.
 */
export async function fetchWithin<T>(url: string, init: RequestInit, ms: number, what: string, read: (res: Response) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), ms);
  try {
    return await read(await fetch(url, { ...init, signal: controller.signal }));
  } catch (e) {
    if (controller.signal.aborted) throw new TimeoutError(what, ms);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}
