import type { FastifyRequest } from 'fastify';
import type { RouteFile } from '../context';

/**
 * The tenant directory: "/api/app/checkCode" takes the `code` field (form body or query) and answers
 * the tenant's base URL in `msg`.
 */
const directoryRoutes: RouteFile = (app, ctx) => {
  app.route({
    method: ['GET', 'POST'],
    url: '/api/app/checkCode',
    handler: async (req) => {
      const code = (req.fields.get('code') ?? '').trim().toLowerCase();
      const tenantPath = ctx.tenants.get(code);
      if (!tenantPath) {
        return { ok: false, msg: 'Código inválido', caption: 'Verifica el código de tu empresa' };
      }
      return { ok: true, msg: originOf(req) + tenantPath };
    },
  });
};

export default directoryRoutes;

/** This server's origin as the app reached it (so the base works from any loopback name or port). */
export function originOf(req: FastifyRequest): string {
  const host = req.headers.host ?? '';
  // A Host header is only trusted when it looks like a host name or address with an optional port.
  const safe = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/.test(host);
  const address = req.server.server.address();
  const fallback =
    address && typeof address === 'object'
      ? `${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`
      : '127.0.0.1';
  return `${req.protocol}://${safe ? host : fallback}`;
}
