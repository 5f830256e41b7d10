import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import FirebaseServer from 'firebase-server';
import type { WebSocket, WebSocketServer } from 'ws';

/** The Firebase project of the local emulators ("demo-" projects never reach Google's servers). */
export const LOCAL_PROJECT_ID = 'demo-korvane';

/** What the app's platform layer needs to reach the local emulators (served at /_local/firebase). */
export interface LocalFirebaseInfo {
  projectId: string;
  databaseURL: string;
  databaseHost: string;
  databasePort: number;
  authEmulatorUrl: string;
}

/** A port that was free a moment ago on `host`. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.on('error', reject);
    probe.listen(0, host, () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

// ---------------------------------------------------------------------------------------------------
// Realtime Database: firebase-server speaks the SDK's WebSocket protocol.

/** The small part of the internal (firebase 8) database reference that we use. */
interface InternalRef {
  child(path: string): InternalRef;
  set(value: unknown): Promise<void>;
  update(value: object): Promise<void>;
  remove(): Promise<void>;
  once(event: 'value'): Promise<{ exportVal(): unknown; val(): unknown }>;
}

interface FirebaseServerInternals {
  baseRef: InternalRef;
  wss: WebSocketServer;
  https?: Server;
  close(): Promise<void>;
}

export interface LocalRealtimeDb {
  host: string;
  port: number;
  namespace: string;
  /** The database URL the SDK is configured with. */
  databaseURL: string;
  /** Writes a value at a path ("" is the root); listening apps see it at once. */
  set(path: string, value: unknown): Promise<void>;
  update(path: string, value: object): Promise<void>;
  remove(path: string): Promise<void>;
  value(path: string): Promise<unknown>;
  /** Restores the seed data. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startRealtimeDb(options: { host?: string; port?: number; seed?: () => unknown } = {}) {
  const host = options.host ?? '127.0.0.1';
  const port = options.port || (await freePort(host));
  const seed = options.seed ?? (() => null);
  const server = new FirebaseServer({ port, address: host, rest: true }, `${host}:${port}`, seed() as null);
  const internals = server as unknown as FirebaseServerInternals;
  if (internals.https && !internals.https.listening) {
    await new Promise<void>((resolve, reject) => {
      internals.https!.once('listening', resolve);
      internals.https!.once('error', reject);
    });
  }
  internals.wss.on('connection', (ws: WebSocket) => answerMissingActions(ws, internals.baseRef));

  const ref = (p: string) => (p.replace(/^\/+/, '') ? internals.baseRef.child(p.replace(/^\/+/, '')) : internals.baseRef);
  const db: LocalRealtimeDb = {
    host,
    port,
    namespace: LOCAL_PROJECT_ID,
    databaseURL: `http://${host}:${port}?ns=${LOCAL_PROJECT_ID}`,
    set: async (p, value) => offlineWrite(ref(p).set(value)),
    update: async (p, value) => offlineWrite(ref(p).update(value)),
    remove: async (p) => offlineWrite(ref(p).remove()),
    value: async (p) => (await ref(p).once('value')).val(),
    reset: async () => offlineWrite(internals.baseRef.set(seed())),
    async close() {
      // close() waits for every client: end them first.
      for (const client of internals.wss.clients) client.terminate();
      internals.https?.closeAllConnections();
      await server.close();
    },
  };
  return db;
}

/**
 * The server's own database is offline: a write applies (and reaches listeners) at once, but its promise
 * would wait for a server acknowledgement that never comes.
 */
function offlineWrite(pending: Promise<void>): void {
  pending.catch(() => undefined);
}

/**
 * firebase-server leaves a few protocol actions unanswered: "g" (a one-time read, so `get()` would never
 * finish), "o"/"om"/"oc" (onDisconnect), "n" (stop listening), "s" (client statistics) and "unauth".
 * This second message handler answers them.
 */
function answerMissingActions(ws: WebSocket, baseRef: InternalRef): void {
  let buffer = '';
  const send = (message: unknown) => {
    const text = JSON.stringify(message);
    const frame = 16384;
    try {
      ws.send(String(Math.ceil(text.length / frame)));
      for (let at = 0; at < text.length; at += frame) ws.send(text.slice(at, at + frame));
    } catch {
      // the socket is closing
    }
  };
  const ok = (r: unknown, d: unknown = {}) => send({ t: 'd', d: { r, b: { s: 'ok', d } } });
  ws.on('message', (raw) => {
    const text = raw.toString();
    let parsed: { t?: string; d?: { r?: number; a?: string; b?: { p?: string } } };
    try {
      parsed = JSON.parse(buffer + text);
      buffer = '';
    } catch {
      buffer += text;
      return;
    }
    if (parsed?.t !== 'd' || !parsed.d) return;
    const { r, a, b } = parsed.d;
    if (r === undefined) return;
    switch (a) {
      case 'g': {
        const p = String(b?.p ?? '').replace(/^\/+/, '');
        void (p ? baseRef.child(p) : baseRef)
          .once('value')
          .then((snap) => ok(r, snap.exportVal()))
          .catch(() => send({ t: 'd', d: { r, b: { s: 'failed', d: 'read failed' } } }));
        break;
      }
      case 'o':
      case 'om':
      case 'oc':
      case 'n':
      case 's':
      case 'unauth':
        ok(r);
        break;
    }
  });
}

// ---------------------------------------------------------------------------------------------------
// Authentication: the Auth emulator of firebase-tools, in its own process.

export interface LocalAuthEmulator {
  url: string;
  port: number;
  /** Deletes every account. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startAuthEmulator(
  options: { host?: string; port?: number; projectId?: string; verbose?: boolean; timeoutMs?: number } = {},
): Promise<LocalAuthEmulator> {
  const host = options.host ?? '127.0.0.1';
  const projectId = options.projectId ?? LOCAL_PROJECT_ID;
  const port = options.port || (await freePort(host));
  const hubPort = await freePort(host);
  const loggingPort = await freePort(host);
  const dir = mkdtempSync(path.join(tmpdir(), 'korvane-auth-'));
  writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host, port },
        hub: { host, port: hubPort },
        logging: { host, port: loggingPort },
        ui: { enabled: false },
      },
    }),
  );
  const bin = path.join(path.dirname(createRequire(import.meta.url).resolve('firebase-tools/package.json')), 'lib/bin/firebase.js');
  const child = spawn(process.execPath, [bin, 'emulators:start', '--only', 'auth', '--project', projectId], {
    cwd: dir,
    env: { ...process.env, CI: 'true', NO_UPDATE_NOTIFIER: '1', FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const collect = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
    if (options.verbose) process.stderr.write(chunk);
  };
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const url = `http://${host}:${port}`;
  const cleanup = () => rmSync(dir, { recursive: true, force: true });

  try {
    await waitReady(url, child, options.timeoutMs ?? 60_000);
  } catch (e) {
    await stopProcess(child);
    cleanup();
    throw new Error(`The Auth emulator did not start: ${(e as Error).message}\n${output}`);
  }
  return {
    url,
    port,
    async reset() {
      await fetch(`${url}/emulator/v1/projects/${projectId}/accounts`, { method: 'DELETE' }).catch(() => undefined);
    },
    async close() {
      await stopProcess(child);
      cleanup();
    },
  };
}

async function waitReady(url: string, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`it exited (${child.exitCode ?? child.signalCode})`);
    try {
      const res = await fetch(url + '/');
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`not ready within ${timeoutMs} ms`);
}

/** Asks the process to stop (it shuts its emulators down on SIGINT), then kills it after 5 s. */
function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const killer = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(killer);
      resolve();
    });
    child.kill('SIGINT');
  });
}

// ---------------------------------------------------------------------------------------------------

export interface LocalFirebase {
  db: LocalRealtimeDb;
  auth: LocalAuthEmulator;
  info(): LocalFirebaseInfo;
  reset(): Promise<void>;
  close(): Promise<void>;
}

/** Starts the Realtime Database and the Auth emulator on free ports. */
export async function startFirebaseEmulators(
  options: { host?: string; verbose?: boolean; dbSeed?: () => unknown } = {},
): Promise<LocalFirebase> {
  const [dbResult, authResult] = await Promise.allSettled([
    startRealtimeDb({ host: options.host, seed: options.dbSeed }),
    startAuthEmulator({ host: options.host, verbose: options.verbose }),
  ]);
  if (dbResult.status === 'rejected' || authResult.status === 'rejected') {
    // Stop the one that did start, then report the failure.
    if (dbResult.status === 'fulfilled') await dbResult.value.close();
    if (authResult.status === 'fulfilled') await authResult.value.close();
    throw dbResult.status === 'rejected' ? dbResult.reason : (authResult as PromiseRejectedResult).reason;
  }
  const db = dbResult.value;
  const auth = authResult.value;
  return {
    db,
    auth,
    info: () => ({
      projectId: LOCAL_PROJECT_ID,
      databaseURL: db.databaseURL,
      databaseHost: db.host,
      databasePort: db.port,
      authEmulatorUrl: auth.url,
    }),
    async reset() {
      await Promise.all([db.reset(), auth.reset()]);
    },
    async close() {
      await Promise.allSettled([db.close(), auth.close()]);
    },
  };
}
