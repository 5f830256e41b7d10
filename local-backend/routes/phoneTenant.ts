import type { FastifyRequest, RouteOptions } from 'fastify';
import { DEMO_CLIENT_PATH, DEMO_TENANT_CODE, DEMO_TENANT_PATH, type RouteFile } from '../context';
import { demoVerifyFor } from './tenant';

/** The second demo tenant: the same operator, signing people in by phone number. */
export const PHONE_TENANT_CODE = 'demophone';
export const PHONE_TENANT_PATH = '/t/demophone';
export const PHONE_CLIENT_PATH = PHONE_TENANT_PATH + '/client';

/** The client code of the tenant a request was sent to (the root of its realtime database records). */
export function clientCodeOf(req: FastifyRequest): string {
  return req.url.startsWith(PHONE_CLIENT_PATH + '/') ? PHONE_TENANT_CODE : DEMO_TENANT_CODE;
}

/** The endpoint that each tenant answers itself; every other one the phone tenant shares with the demo tenant. */
const OWN_PATHS = new Set([DEMO_CLIENT_PATH + '/verify']);

/** The demo tenant's own uploads (named by its client code), which the phone tenant has under its own. */
const DEMO_UPLOADS = DEMO_TENANT_PATH + '/uploads/' + DEMO_TENANT_CODE + '/';

/**
 * The phone tenant's copy of a demo tenant route (under "/client" or beside it: the drivers around,
 * the map, the uploads), or null for a route it does not share.
 */
export function phoneTenantCopy(route: RouteOptions): RouteOptions | null {
  return tenantRouteCopy(route, PHONE_CLIENT_PATH, OWN_PATHS, { code: PHONE_TENANT_CODE });
}

/**
 * Another tenant's copy of a demo tenant route under `clientPath` (the same handler), or null for a
 * route outside the demo tenant's client path or among `ownPaths`. With `whole`, the routes beside
 * "/client" are copied too (the drivers around, the map, and the uploads, named by the tenant's code).
 */
export function tenantRouteCopy(
  route: RouteOptions,
  clientPath: string,
  ownPaths: ReadonlySet<string> = new Set(),
  whole: { code: string } | null = null,
): RouteOptions | null {
  const url = route.url;
  const from = whole ? DEMO_TENANT_PATH : DEMO_CLIENT_PATH;
  if (typeof url !== 'string' || !url.startsWith(from + '/') || ownPaths.has(url)) return null;
  // Fastify adds the HEAD route of every GET route itself, also of the copy.
  if (route.method === 'HEAD') return null;
  const { path: _path, prefix: _prefix, routePath: _routePath, isGeneratedHeadRoute: _head, ...rest } = route as RouteOptions & {
    path?: string;
    prefix?: string;
    routePath?: string;
    isGeneratedHeadRoute?: boolean;
  };
  if (!whole) return { ...rest, url: clientPath + url.slice(DEMO_CLIENT_PATH.length) };
  const tenantPath = clientPath.replace(/\/client$/, '');
  const own = url.startsWith(DEMO_UPLOADS)
    ? tenantPath + '/uploads/' + whole.code + '/' + url.slice(DEMO_UPLOADS.length)
    : tenantPath + url.slice(DEMO_TENANT_PATH.length);
  return { ...rest, url: own };
}

/**
 * The tenant "demophone": its own /verify in phone login mode, and every other endpoint of the demo
 * tenant (its drivers, map and uploads among them) under its own path (the same handlers, so users, sessions, codes and rides are shared). The
 * tests switch between the backend's own SMS and Firebase Authentication with "/_test/phone_tenant/sms".
 *
 * Registered before the other route files: the copies are made as the demo tenant's routes are added.
 */
const phoneTenantRoutes: RouteFile = (app, ctx) => {
  ctx.tenants.set(PHONE_TENANT_CODE, PHONE_TENANT_PATH);
  let customSms = true;
  ctx.onReset(() => {
    customSms = true;
  });

  app.addHook('onRoute', (route) => {
    const copy = phoneTenantCopy(route);
    if (copy) app.route(copy);
  });

  app.route({
    method: ['GET', 'POST'],
    url: PHONE_CLIENT_PATH + '/verify',
    handler: async (req) => {
      // The demo tenant's verification for the user (texts, last destinations, a ride under way), signing in by phone.
      const verify = demoVerifyFor(ctx, req, 'phone');
      const settings = verify['settings'] as Record<string, unknown>;
      settings['client_code'] = PHONE_TENANT_CODE;
      settings['app_client_login_phone_custom_sms'] = customSms;
      return verify;
    },
  });

  app.post<{ Body: { custom?: unknown } | undefined }>('/_test/phone_tenant/sms', async (req, reply) => {
    const custom = req.body?.custom;
    if (typeof custom !== 'boolean') return reply.code(400).send({ ok: false, msg: 'Send {"custom": true|false}' });
    customSms = custom;
    return { ok: true, custom };
  });
};

export default phoneTenantRoutes;
