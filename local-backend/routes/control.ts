/*
 * Gives tests a way to steer the running backend over HTTP: put its state back, read the requests
 * it recorded, make it act as down, and change the speed of its simulated clock. The handlers work
 * directly on the shared context, so a change holds for whatever uses that context afterwards.
 */
import type { RouteFile } from '../context';

/**
 * The control API of the tests: "/_test/reset", "/_test/requests", "/_test/down", "/_test/clock".
 * Other files add their own "/_test/..." routes (pushes, forced states).
 */
const controlRoutes: RouteFile = (app, ctx) => {
  app.post('/_test/reset', async () => {
    // The answer waits for the reset to finish, so a test can go on as soon as it arrives.
    await ctx.reset();
    return { ok: true };
  });

  app.get('/_test/requests', async () => ({ ok: true, requests: ctx.state.requests }));

  app.post<{ Body: { down?: unknown } }>('/_test/down', async (req, reply) => {
    const down = req.body?.down;
    // Only a real boolean passes; the text "true" gets a 400 and leaves the state as it was.
    if (typeof down !== 'boolean') return reply.code(400).send({ ok: false, msg: 'Send {"down": true|false}' });
    ctx.state.down = down;
    return { ok: true, down };
  });

  app.post<{ Body: { speed?: unknown } }>('/_test/clock', async (req, reply) => {
    const speed = req.body?.speed;
    // The finite check is needed because a JSON number such as 1e999 parses to Infinity, which is
    // greater than 0.
    if (typeof speed !== 'number' || !(speed > 0) || !Number.isFinite(speed)) {
      return reply.code(400).send({ ok: false, msg: 'Send {"speed": <positive number>}' });
    }
    ctx.clock.setSpeed(speed);
    return { ok: true, speed };
  });
};

export default controlRoutes;
