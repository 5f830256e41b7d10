import type { FastifyRequest } from 'fastify';
import type { RouteFile } from '../context';
import { pathOf } from '../fields';
import { requestLanguage } from '../language';
import { inLanguage } from '../seed/english';

/** Every reply of the tenant directory and the tenants comes in the language of its request. */
const languageRoutes: RouteFile = (app, ctx) => {
  app.addHook('preSerialization', async (req: FastifyRequest, _reply, payload: unknown) => {
    const path = pathOf(req.url);
    if (!path.startsWith('/t/') && !path.startsWith('/api/')) return payload;
    return inLanguage(payload, requestLanguage(ctx, req));
  });
};

export default languageRoutes;
