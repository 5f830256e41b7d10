import type { FastifyRequest } from 'fastify';
import { DEMO_CLIENT_PATH, type BackendContext, type RouteFile } from '../context';
import { tripSimulation } from '../trip/TripSimulation';
import { DEMO_USER_EMAIL } from '../seed/users';
import { demoVerify } from '../seed/verify';
import { bearerToken } from '../state';
import { requestLanguage } from '../language';
import { userDestinations } from './account';

type LoginMode = 'email' | 'phone';

/** The verification of the demo tenants as the request's user gets it. */
export function demoVerifyFor(ctx: BackendContext, req: FastifyRequest, loginMode: LoginMode): Record<string, unknown> {
  const user = ctx.state.userForRequest(req);
  // A signed-in user gets the texts in the language chosen for the account; anybody else in the app's.
  const verify = demoVerify(loginMode, requestLanguage(ctx, req));
  // A signed-in user's last destinations come with the verification, as the ride map shows them at once.
  if (!user) return verify;
  // A ride under way is reported, so the app opens its trip screen again.
  const active = tripSimulation(ctx).activeRideOf(user.id);
  const ride = active === null ? {} : { id_service: Number(active), num_services: 1 };
  return { ...verify, me: user.record, destinations: userDestinations(ctx, user), ...ride };
}

/**
 * The demo tenant's connection endpoints: the start-up verification and the sign-out notice; and for
 * the tests "/_test/session" (a session for a seeded user, by e-mail, the demo user by default) and
 * "/_test/login_mode" (how the tenant signs users in until the next reset).
 */
const tenantRoutes: RouteFile = (app, ctx) => {
  let loginMode: LoginMode = 'email';
  ctx.onReset(() => {
    loginMode = 'email';
  });

  app.route({
    method: ['GET', 'POST'],
    url: DEMO_CLIENT_PATH + '/verify',
    handler: async (req) => demoVerifyFor(ctx, req, loginMode),
  });

  app.post<{ Body: { email?: unknown } | undefined }>('/_test/session', async (req, reply) => {
    const email = req.body?.email ?? DEMO_USER_EMAIL;
    const user = typeof email === 'string' ? ctx.state.userByEmail(email) : undefined;
    if (!user) return reply.code(404).send({ ok: false, msg: 'No such user' });
    return { ok: true, token: ctx.state.startSession(user.id), user: user.id };
  });

  app.post<{ Body: { mode?: unknown } | undefined }>('/_test/login_mode', async (req, reply) => {
    const mode = req.body?.mode;
    if (mode !== 'email' && mode !== 'phone') return reply.code(400).send({ ok: false, msg: 'Send {"mode": "email"|"phone"}' });
    loginMode = mode;
    return { ok: true, mode };
  });

  app.post(DEMO_CLIENT_PATH + '/profile/logout', async (req) => {
    ctx.state.endSession(bearerToken(req));
    return { ok: true, msg: '' };
  });
};

export default tenantRoutes;
