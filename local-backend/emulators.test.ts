// @vitest-environment node
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, get, getDatabase, onDisconnect, onValue, ref, set } from 'firebase/database';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startRealtimeDb, type LocalRealtimeDb } from './emulators';

/**
 * Stays undefined if startRealtimeDb rejects, which is why afterAll closes it with `?.`.
 */
let db: LocalRealtimeDb;
/**
 * The URL needs no port here: the free port is known only once the server runs, and
 * connectDatabaseEmulator supplies it.
 */
const app = initializeApp({ projectId: 'demo-korvane', databaseURL: 'http://127.0.0.1?ns=demo-korvane' }, 'db-test');

beforeAll(async () => {
  db = await startRealtimeDb({ seed: () => ({ demo: { driver_points: { '7': { lat: -0.18, lng: -78.46, course: 90 } } } }) });
  // Must run before the first read or write, because the SDK refuses to switch an instance already
  // in use.
  connectDatabaseEmulator(getDatabase(app), db.host, db.port);
});

afterAll(async () => {
  await deleteApp(app);
  await db?.close();
});

it('answers one-time reads and onDisconnect, and pushes server-side writes to listeners', async () => {
  const database = getDatabase(app);
  expect((await get(ref(database, 'demo/driver_points/7'))).val()).toEqual({ lat: -0.18, lng: -78.46, course: 90 });
  // The SDK waits for an acknowledgement, which answerMissingActions sends for action "o".
  await onDisconnect(ref(database, 'demo/presence/1')).set(false);

  const seen: unknown[] = [];
  const off = onValue(ref(database, 'demo/driver_points/7'), (snap) => seen.push(snap.val()));
  await db.set('demo/driver_points/7', { lat: -0.19, lng: -78.47, course: 180 });
  // The push arrives over the WebSocket after db.set has resolved, so poll.
  await expect.poll(() => seen.at(-1)).toEqual({ lat: -0.19, lng: -78.47, course: 180 });
  off();

  await set(ref(database, 'demo/service_messages/5/a'), { body: 'hola' });
  expect(await db.value('demo/service_messages/5/a')).toEqual({ body: 'hola' });
  // Rewrites the root with the seed, which has no service_messages.
  await db.reset();
  expect(await db.value('demo/service_messages')).toBeNull();
});
