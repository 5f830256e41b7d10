import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { isLoopbackHost } from './controlAccess';
import { routedPath } from './fields';

/** The address of the local push channel. */
export const PUSH_PATH = '/_local/push';

/** The origins of the phone shells' pages: Android's WebView and iOS's. */
const SHELL_ORIGINS = new Set(['https://localhost', 'capacitor://localhost']);

/**
 * Whether a page of this origin may listen to the pushes: the app served from this machine (a loopback
 * name, any port: the backend itself or the dev server in front of it) or a phone shell. A handshake
 * without an Origin comes from no web page (a test, a tool on this machine) and is let through; any
 * page of another site, and an opaque origin ("null"), are refused.
 */
export function isAllowedPushOrigin(origin: string | undefined): boolean {
  if (origin === undefined) return true;
  if (SHELL_ORIGINS.has(origin)) return true;
  let u: URL;
  try {
    u = new URL(origin);
  } catch {
    return false;
  }
  return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin === origin && isLoopbackHost(u.host);
}

/**
 * The push channel carries ride states, order states and chat bodies: it answers only handshakes
 * addressed to a loopback Host name (no rebound DNS name) from an allowed origin.
 */
export function installPushGuard(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    if (routedPath(req.url) !== PUSH_PATH && req.routeOptions?.url !== PUSH_PATH) return;
    const origin = req.headers.origin;
    if (!isLoopbackHost(req.headers.host) || !isAllowedPushOrigin(origin)) {
      return reply.code(403).send({ ok: false, msg: 'The push channel answers the app on this machine only' });
    }
  });
}

/** A push message as the app's local push channel delivers it. */
export interface LocalPushMessage {
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

/**
 * The local stand-in for a push service: the app (in local mode) keeps a WebSocket open to
 * `PUSH_PATH`, and everything sent here reaches every open socket as one JSON text.
 */
export class PushHub {
  private readonly sockets = new Set<WebSocket>();
  /** Every message sent since the last reset, for tests. */
  sent: LocalPushMessage[] = [];

  add(socket: WebSocket): void {
    this.sockets.add(socket);
    const forget = () => this.sockets.delete(socket);
    socket.on('close', forget);
    socket.on('error', forget);
  }

  get connected(): number {
    return this.sockets.size;
  }

  /** Delivers a message to every connected app; returns how many sockets got it. */
  send(message: LocalPushMessage): number {
    this.sent.push(message);
    const text = JSON.stringify(message);
    let delivered = 0;
    for (const socket of this.sockets) {
      if (socket.readyState === socket.OPEN) {
        socket.send(text);
        delivered++;
      }
    }
    return delivered;
  }

  reset(): void {
    this.sent = [];
  }

  closeAll(): void {
    for (const socket of this.sockets) socket.terminate();
    this.sockets.clear();
  }
}
