import { DEMO_CLIENT_PATH, type RouteFile } from '../context';
import { demoVerify } from '../seed/verify';
import { bearerToken } from '../state';

/** The demo tenant's connection endpoints: the start-up verification and the sign-out notice. */
const tenantRoutes: RouteFile = (app, ctx) => {
  app.route({
    method: ['GET', 'POST'],
    url: DEMO_CLIENT_PATH + '/verify',
    handler: async (req) => {
      const user = ctx.state.userForRequest(req);
      return user ? { ...demoVerify(), me: user.record } : demoVerify();
    },
  });

  app.post(DEMO_CLIENT_PATH + '/profile/logout', async (req) => {
    ctx.state.endSession(bearerToken(req));
    return { ok: true, msg: '' };
  });
};

export default tenantRoutes;
