import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { routedPath } from './fields';

/** The header that carries the control token on the control API's writes. */
export const CONTROL_TOKEN_HEADER = 'x-control-token';

/** The control API of the tests and the demo: "/_test/...". */
export function isControlPath(path: string): boolean {
  return path === '/_test' || path.startsWith('/_test/');
}

/** A request to the control API, by the path as routed (and by the route it matched, when one did). */
export function isControlRequest(req: Pick<FastifyRequest, 'url' | 'routeOptions'>): boolean {
  return isControlPath(routedPath(req.url)) || isControlPath(req.routeOptions?.url ?? '');
}

/** A Host header naming this machine's loopback interface ("localhost", "127.x.x.x", "[::1]"), any port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const m = /^(\[[^\]]*\]|[^:]*)(?::\d{1,5})?$/.exec(host.trim().toLowerCase());
  const name = m?.[1] ?? '';
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

function sameToken(given: unknown, token: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Guards the control API: it answers only requests addressed to a loopback host name (so a page of
 * another site cannot reach it through a rebound DNS name), and its writes need the control token.
 * Reads stay open to the machine itself (the demo's sign-in codes page, opened in a browser).
 */
export function installControlGuard(app: FastifyInstance, token: string): void {
  app.addHook('onRequest', async (req, reply) => {
    if (!isControlRequest(req)) return;
    if (!isLoopbackHost(req.headers.host)) {
      return reply.code(403).send({ ok: false, msg: 'The control API answers on this machine only' });
    }
    const read = req.method === 'GET' || req.method === 'HEAD';
    if (!read && !sameToken(req.headers[CONTROL_TOKEN_HEADER], token)) {
      return reply.code(403).send({ ok: false, msg: `The control API's writes need the ${CONTROL_TOKEN_HEADER} header` });
    }
  });
}

/**
 * Requests injected in-process (the backend's own tests) carry the control token: they cannot come
 * from a browser, and whoever holds the server object holds the token already.
 */
export function injectWithControlToken(app: FastifyInstance, token: string): void {
  const inject = app.inject.bind(app) as (opts?: unknown, cb?: unknown) => unknown;
  const withToken = (opts: unknown): unknown => {
    if (opts === undefined) return opts;
    const o = (typeof opts === 'string' ? { url: opts } : opts) as { headers?: Record<string, unknown> };
    return { ...o, headers: { [CONTROL_TOKEN_HEADER]: token, ...o.headers } };
  };
  (app as { inject: unknown }).inject = (opts?: unknown, cb?: unknown) => inject(withToken(opts), cb);
}
