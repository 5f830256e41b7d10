import type { RouteFile } from '../context';
import { DEMO_CITY, ECUADOR_BOX } from '../demo-city';

/**
 * What the app's platform layer asks in local mode: where the Firebase emulators listen, the reverse
 * geocoding of a point to a country, and the push channel.
 */
const firebaseRoutes: RouteFile = (app, ctx) => {
  app.get('/_local/firebase', async (_req, reply) => {
    if (!ctx.firebase) return reply.code(503).send({ ok: false, msg: 'The local Firebase emulators are not running' });
    return ctx.firebase.info();
  });

  app.get('/_local/geocode', async (req, reply) => {
    const lat = Number(req.fields.get('lat'));
    const lng = Number(req.fields.get('lng'));
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
      return reply.code(400).send({ ok: false, msg: 'Send lat and lng as numbers' });
    }
    const inEcuador =
      lat >= ECUADOR_BOX.south && lat <= ECUADOR_BOX.north && lng >= ECUADOR_BOX.west && lng <= ECUADOR_BOX.east;
    return { country: inEcuador ? DEMO_CITY.country : null };
  });

  app.get('/_local/push', { websocket: true }, (socket) => {
    ctx.push.add(socket);
  });
};

export default firebaseRoutes;
