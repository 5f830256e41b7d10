import type { RouteOptions } from 'fastify';
import { DEMO_CLIENT_PATH, DEMO_TENANT_CODE, type RouteFile } from '../context';
import { tenantRouteCopy } from './phoneTenant';
import { demoVerify } from '../seed/verify';
import { requestLanguage } from '../language';

/** The third demo tenant: the same operator offering delivery only. */
export const DELIVERY_TENANT_CODE = 'demodelivery';
export const DELIVERY_TENANT_PATH = '/t/demodelivery';
export const DELIVERY_CLIENT_PATH = DELIVERY_TENANT_PATH + '/client';

/** The one business line of the delivery tenant. */
export const DELIVERY_ONLY_BUSINESSES = [{ id: '2', name: 'Delivery', icon: 'delivery_dining' }];

/** The endpoint that the delivery tenant answers itself. */
const OWN_PATHS = new Set([DEMO_CLIENT_PATH + '/verify']);

/**
 * The delivery tenant's copy of a demo tenant route (under "/client" or beside it), or null for a
 * route it does not share. It has the demo tenant's client code, so its uploads keep their names.
 */
export function deliveryTenantCopy(route: RouteOptions): RouteOptions | null {
  return tenantRouteCopy(route, DELIVERY_CLIENT_PATH, OWN_PATHS, { code: DEMO_TENANT_CODE });
}

/**
 * The tenant "demodelivery": its own /verify, whose only business line is delivery, and every other
 * endpoint of the demo tenant under its own path (the same handlers, users, sessions and orders; the
 * same client code, so the same pictures and realtime database paths).
 *
 * Registered before the route files it copies: the copies are made as their routes are added.
 */
const deliveryTenantRoutes: RouteFile = (app, ctx) => {
  ctx.tenants.set(DELIVERY_TENANT_CODE, DELIVERY_TENANT_PATH);

  app.addHook('onRoute', (route) => {
    const copy = deliveryTenantCopy(route);
    if (copy) app.route(copy);
  });

  app.route({
    method: ['GET', 'POST'],
    url: DELIVERY_CLIENT_PATH + '/verify',
    handler: async (req) => {
      const user = ctx.state.userForRequest(req);
      // A signed-in user gets the texts in the language chosen for the account; anybody else in the app's.
      const verify = { ...demoVerify('email', requestLanguage(ctx, req)), businesses: DELIVERY_ONLY_BUSINESSES.map((b) => ({ ...b })) };
      return user ? { ...verify, me: user.record } : verify;
    },
  });
};

export default deliveryTenantRoutes;
