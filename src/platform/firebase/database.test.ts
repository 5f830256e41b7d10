// @vitest-environment node
import { deleteApp, initializeApp } from 'firebase/app';
import { startRealtimeDb, type LocalRealtimeDb } from '../../../local-backend/emulators';
import { useFirebaseRuntime } from './app';
import { dbPath, DbPathError, onChildAdded, onChildChanged, onChildRemoved, onValue, pushValue, readOnce, setValue, updateValue } from './database';

describe('dbPath', () => {
  it('joins safe segments', () => {
    expect(dbPath('demo', 'driver_points', '7')).toBe('demo/driver_points/7');
    expect(dbPath('demo', 'service_messages', 15)).toBe('demo/service_messages/15');
    expect(dbPath('a-b_c', 'Ñandú 2')).toBe('a-b_c/Ñandú 2');
  });

  // Each value breaks one rule of a segment: empty, a character with a meaning in paths or keys, a
  // control character, or a number that is no safe integer. "." and ".." are refused because they
  // contain a dot, not by a check of their own.
  it.each(['', '.', '..', 'a.b', '7#', '$x', 'a[0]', 'x]', '7/../../other', '/', 'a\u0000b', 'a\nb', 1.5, NaN])(
    'refuses the segment %j',
    (bad) => {
      expect(() => dbPath('demo', 'driver_points', bad as string)).toThrow(DbPathError);
    },
  );
});

describe('realtime database helpers', () => {
  let db: LocalRealtimeDb;
  // The address has no port because the server's port is known only after it has started;
  // `connectDatabaseEmulator` gets the host and port from the runtime set in `beforeAll`.
  const app = initializeApp({ projectId: 'demo-korvane', databaseURL: 'http://127.0.0.1?ns=demo-korvane' }, 'platform-db-test');

  beforeAll(async () => {
    db = await startRealtimeDb({ seed: () => ({ demo: { driver_points: { '7': { lat: -0.18, lng: -78.46 } } } }) });
    useFirebaseRuntime({
      app,
      local: { projectId: 'demo-korvane', databaseURL: db.databaseURL, databaseHost: db.host, databasePort: db.port, authEmulatorUrl: 'http://127.0.0.1:1' },
    });
  });

  // The app is deleted before the server closes, so its client is gone by then. `db` is still
  // undefined when the server failed to start, hence the `?.`.
  afterAll(async () => {
    useFirebaseRuntime(null);
    await deleteApp(app);
    await db?.close();
  });

  it('follows a value until unsubscribed, and reads one once', async () => {
    const path = dbPath('demo', 'driver_points', '7');
    const seen: unknown[] = [];
    const off = onValue(path, (v) => seen.push(v));
    await vi.waitFor(() => expect(seen).toEqual([{ lat: -0.18, lng: -78.46 }]));
    await db.set('demo/driver_points/7', { lat: -0.19, lng: -78.47 });
    await vi.waitFor(() => expect(seen.at(-1)).toEqual({ lat: -0.19, lng: -78.47 }));
    off();
    // A second call must do nothing, as `Unsubscribe` promises.
    off();
    const count = seen.length;
    await db.set('demo/driver_points/7', { lat: 1, lng: 2 });
    // This read brings the new value to the same client, so an unchanged `seen` afterwards shows
    // that the listener is really off, not merely late.
    expect(await readOnce(path)).toEqual({ lat: 1, lng: 2 });
    expect(seen).toHaveLength(count);
    expect(await readOnce(dbPath('demo', 'nothing', 'here'))).toBeNull();
  });

  it('adds, changes and reports children', async () => {
    const path = dbPath('demo', 'service_messages', '15');
    const added: [string, unknown][] = [];
    const changed: [string, unknown][] = [];
    const offAdded = onChildAdded(path, (k, v) => added.push([k, v]));
    const offChanged = onChildChanged(path, (k, v) => changed.push([k, v]));
    const key = await pushValue(path, { body: 'hola', read: false });
    await vi.waitFor(() => expect(added).toEqual([[key, { body: 'hola', read: false }]]));
    await updateValue(dbPath('demo', 'service_messages', '15', key), { read: true });
    // The callback gets the whole child, not just the changed field: `body` is still there beside
    // the new `read`.
    await vi.waitFor(() => expect(changed).toEqual([[key, { body: 'hola', read: true }]]));
    await setValue(dbPath('demo', 'service_messages', '15', 'fixed'), { body: 'b' });
    expect(await db.value('demo/service_messages/15/fixed')).toEqual({ body: 'b' });
    offAdded();
    offChanged();
  });

  it('reports a child that goes away', async () => {
    const path = dbPath('demo', 'service_messages', '16');
    const removed: [string, unknown][] = [];
    const key = await pushValue(path, { body: 'x' });
    const off = onChildRemoved(path, (k, v) => removed.push([k, v]));
    const added: string[] = [];
    const offAdded = onChildAdded(path, (k) => added.push(k));
    // A removal is reported only for a child the listener already knows. `onChildRemoved` was
    // attached first, so once `added` holds the key the removal can follow.
    await vi.waitFor(() => expect(added).toEqual([key]));
    await db.remove('demo/service_messages/16/' + key);
    await vi.waitFor(() => expect(removed).toEqual([[key, { body: 'x' }]]));
    off();
    offAdded();
  });

  it('refuses update keys that would write elsewhere', async () => {
    // The key check runs inside an async function, so the error arrives as a rejection, before the
    // database is asked for.
    await expect(updateValue(dbPath('demo', 'x'), { '../../root': 1 })).rejects.toThrow(DbPathError);
  });

  it('stops a listener that was stopped before the database was ready', async () => {
    const cb = vi.fn();
    // The listener is stopped in the same turn it was requested, while `attach` still waits for
    // the database, so it must never start.
    onValue(dbPath('demo', 'driver_points', '7'), cb)();
    // A call that must not come cannot be waited for, so the test leaves it a fixed time to show
    // up.
    await new Promise((r) => setTimeout(r, 300));
    expect(cb).not.toHaveBeenCalled();
  });
});
