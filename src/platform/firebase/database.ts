import type { Database, DataSnapshot, Query } from 'firebase/database';
import { withTimeout } from '../timeout';
import { firebase, type FirebaseRuntime } from './app';
import { auth } from './auth';

/** A database path made by `dbPath` from checked segments only. */
export type DbPath = string & { readonly __dbPath: unique symbol };

/** Stops a listener. Calling it more than once does nothing. */
export type Unsubscribe = () => void;

/** A write that the server has not acknowledged within this time fails with a `TimeoutError`. */
export const WRITE_TIMEOUT_MS = 15_000;

/** A one-time read that gets no answer within this time fails with a `TimeoutError`. */
export const READ_TIMEOUT_MS = 15_000;

/** The value the server replaces by its own clock when it stores it. */
export const SERVER_TIMESTAMP: object = Object.freeze({ '.sv': 'timestamp' });

/** Raised for a path segment that would change which node a path points at. */
export class DbPathError extends Error {
  constructor(segment: unknown) {
    super('not a valid database path segment: ' + JSON.stringify(String(segment)));
    this.name = 'DbPathError';
  }
}

// ".", "#", "$", "[", "]" are not allowed in keys, "/" would add a level, and control characters
// are not allowed either.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[.#$[\]/\u0000-\u001f\u007f]/;

/**
 * A path from segments such as a client code and record ids, each a text or a whole number. A segment
 * that is empty, or holds ".", "#", "$", "[", "]", "/" or a control character, throws `DbPathError`:
 * it could otherwise point a listener or a write at another node.
 */
export function dbPath(...segments: (string | number)[]): DbPath {
  if (segments.length === 0) throw new DbPathError('');
  for (const s of segments) {
    if (typeof s === 'number') {
      if (!Number.isSafeInteger(s)) throw new DbPathError(s);
      continue;
    }
    if (typeof s !== 'string' || s === '' || FORBIDDEN.test(s)) throw new DbPathError(s);
  }
  return segments.map(String).join('/') as DbPath;
}

const databases = new WeakMap<FirebaseRuntime, Promise<Database>>();

async function makeDatabase(rt: FirebaseRuntime): Promise<Database> {
  // The database carries the signed-in user's token: Authentication starts first (the start signs
  // in without loading it).
  await auth().catch(() => undefined);
  const m = await import('./sdk.database');
  // The local database server speaks WebSockets only: without this, the SDK falls back to long
  // polling after a dropped connection, which that server does not answer, and never recovers.
  // It has to come before the database's first connection.
  if (rt.local) m.forceWebSockets();
  const db = m.getDatabase(rt.app);
  if (rt.local) {
    try {
      m.connectDatabaseEmulator(db, rt.local.databaseHost, rt.local.databasePort);
    } catch {
      // Already connected (the database was used before through another runtime object).
    }
  }
  return db;
}

/** The Realtime Database of the default app (the local one in local mode). */
export async function database(): Promise<Database> {
  const rt = await firebase();
  let d = databases.get(rt);
  if (!d) {
    d = makeDatabase(rt);
    databases.set(rt, d);
  }
  return d;
}

export interface ListenOptions {
  /** Only the last n children by key. */
  limitToLast?: number;
}

type Attach = (m: typeof import('./sdk.database'), q: Query) => () => void;

/**
 * Starts a listener once the database is ready; the returned function stops it, also when the
 * database was not ready yet. A failure to reach the database goes to `onError`.
 */
function attach(path: DbPath, options: ListenOptions | undefined, start: Attach, onError?: (e: Error) => void): Unsubscribe {
  let stopped = false;
  let stop: (() => void) | null = null;
  void Promise.all([database(), import('./sdk.database')]).then(
    ([db, m]) => {
      if (stopped) return;
      let q: Query = m.ref(db, path);
      if (options?.limitToLast) q = m.query(q, m.orderByKey(), m.limitToLast(options.limitToLast));
      stop = start(m, q);
    },
    (e: unknown) => {
      if (!stopped) onError?.(e instanceof Error ? e : new Error(String(e)));
    },
  );
  return () => {
    if (stopped) return;
    stopped = true;
    stop?.();
  };
}

/** Calls `cb` with the value at `path` now and at each change (null when there is none). */
export function onValue(path: DbPath, cb: (value: unknown) => void, onError?: (e: Error) => void, options?: ListenOptions): Unsubscribe {
  return attach(path, options, (m, q) => m.onValue(q, (snap: DataSnapshot) => cb(snap.val()), onError), onError);
}

type ChildCallback = (key: string, value: unknown) => void;

function onChild(
  event: 'onChildAdded' | 'onChildChanged' | 'onChildRemoved',
  path: DbPath,
  cb: ChildCallback,
  onError?: (e: Error) => void,
  options?: ListenOptions,
): Unsubscribe {
  return attach(path, options, (m, q) => m[event](q, (snap: DataSnapshot) => cb(snap.key ?? '', snap.val()), onError), onError);
}

/** Calls `cb` for each child under `path`: every existing one first, then each new one. */
export function onChildAdded(path: DbPath, cb: ChildCallback, onError?: (e: Error) => void, options?: ListenOptions): Unsubscribe {
  return onChild('onChildAdded', path, cb, onError, options);
}

/** Calls `cb` for each child under `path` whose value changes. */
export function onChildChanged(path: DbPath, cb: ChildCallback, onError?: (e: Error) => void, options?: ListenOptions): Unsubscribe {
  return onChild('onChildChanged', path, cb, onError, options);
}

/**
 * Calls `cb` for each child under `path` that goes away: removed, or a local write that the server
 * refused and the database took back.
 */
export function onChildRemoved(path: DbPath, cb: ChildCallback, onError?: (e: Error) => void, options?: ListenOptions): Unsubscribe {
  return onChild('onChildRemoved', path, cb, onError, options);
}

/** The value at `path` once (null when there is none). Rejects after `timeoutMs`. */
export function readOnce(path: DbPath, timeoutMs = READ_TIMEOUT_MS): Promise<unknown> {
  let stop: Unsubscribe = () => {};
  const value = new Promise<unknown>((resolve, reject) => {
    stop = onValue(
      path,
      (v) => {
        resolve(v);
        stop();
      },
      reject,
    );
  });
  return withTimeout(value, timeoutMs, 'database read').finally(() => stop());
}

/** Adds a child with a new time-ordered key under `path`; gives the key once the server stored it. */
export async function pushValue(path: DbPath, value: unknown, timeoutMs = WRITE_TIMEOUT_MS): Promise<string> {
  const [db, m] = await Promise.all([database(), import('./sdk.database')]);
  const child = m.push(m.ref(db, path));
  await withTimeout(m.set(child, value), timeoutMs, 'database write');
  return child.key ?? '';
}

/** Replaces the value at `path`. */
export async function setValue(path: DbPath, value: unknown, timeoutMs = WRITE_TIMEOUT_MS): Promise<void> {
  const [db, m] = await Promise.all([database(), import('./sdk.database')]);
  await withTimeout(m.set(m.ref(db, path), value), timeoutMs, 'database write');
}

/** Changes the given children of `path` (keys may be child names, not paths). */
export async function updateValue(path: DbPath, values: Record<string, unknown>, timeoutMs = WRITE_TIMEOUT_MS): Promise<void> {
  for (const key of Object.keys(values)) dbPath(key);
  const [db, m] = await Promise.all([database(), import('./sdk.database')]);
  await withTimeout(m.update(m.ref(db, path), values), timeoutMs, 'database write');
}
