import type { FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import { DEMO_CLIENT_PATH, DEMO_TENANT_CODE, type RouteFile } from '../context';
import { distanceM } from '../ride/geo';
import { refusal, rideWorld } from '../ride/RideWorld';
import { tenantRouteCopy } from './phoneTenant';
import { readStops } from './ride';

/** The demo tenant that takes rides only from or to its own places ("restrict_point_to_point"). */
export const PLACES_TENANT_CODE = 'demoglobal';
export const PLACES_TENANT_PATH = '/t/demoglobal';
export const PLACES_CLIENT_PATH = PLACES_TENANT_PATH + '/client';

/** A ride end this close to one of the tenant's places counts as that place. */
const AT_PLACE_M = 80;

const NOT_AT_PLACE = 'Tu viaje debe empezar o terminar en uno de nuestros puntos';
const NOT_AT_PLACE_CAPTION = 'Elige uno de los puntos de la lista como origen o destino.';

/** The calls whose stops must start or end at one of the tenant's places. */
const CHECKED_PATHS = new Set([DEMO_CLIENT_PATH + '/request/estimation', DEMO_CLIENT_PATH + '/request/service']);

type Handler = (this: unknown, req: FastifyRequest, reply: FastifyReply) => unknown;

/**
 * The tenant "demoglobal": the demo tenant's endpoints (under "/client" and beside it) under its own path (the same handlers, users,
 * sessions and rides), with `restrict_point_to_point` set in its settings. An estimation or a request
 * whose first and last stops are both away from the tenant's global places is refused.
 *
 * Registered before the other route files: the copies are made as the demo tenant's routes are added.
 */
const placesTenantRoutes: RouteFile = (app, ctx) => {
  ctx.tenants.set(PLACES_TENANT_CODE, PLACES_TENANT_PATH);
  const world = rideWorld(ctx);

  const atPlace = (p: { lat: number; lng: number } | undefined) =>
    p !== undefined && world.places.places.some((g) => g.global && distanceM(p, g) <= AT_PLACE_M);

  app.addHook('onRoute', (route) => {
    // Also the drivers around, the map and the uploads (named by the demo tenant's client code, which it keeps).
    const copy = tenantRouteCopy(route, PLACES_CLIENT_PATH, new Set(), { code: DEMO_TENANT_CODE });
    if (!copy) return;
    const original = route.handler as Handler;
    if (route.url === DEMO_CLIENT_PATH + '/verify') {
      copy.handler = async function (this: unknown, req: FastifyRequest, reply: FastifyReply) {
        const out = (await original.call(this, req, reply)) as Record<string, unknown>;
        const settings = { ...(out['settings'] as Record<string, unknown>), restrict_point_to_point: true, brand: 'Korvane Puntos' };
        return { ...out, settings };
      } as RouteHandlerMethod;
    } else if (CHECKED_PATHS.has(route.url as string)) {
      copy.handler = async function (this: unknown, req: FastifyRequest, reply: FastifyReply) {
        const stops = readStops(req.fields);
        if (stops && stops.length >= 2 && !atPlace(stops[0]) && !atPlace(stops[stops.length - 1])) {
          return refusal(NOT_AT_PLACE, NOT_AT_PLACE_CAPTION);
        }
        return original.call(this, req, reply);
      } as RouteHandlerMethod;
    }
    app.route(copy);
  });
};

export default placesTenantRoutes;
