import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { DEMO_CLIENT_PATH, DEMO_TENANT_PATH, type RouteFile } from '../context';
import { demoCoin } from '../demo-city';
import { refusal, rideWorld, RIDE_STATE, type Ride } from '../ride/RideWorld';
import { originOf } from './directory';

/** Where the demo tenant's payment page lives (under the tenant's base URL, without a session). */
export const PAY_PAGE_PATH = DEMO_TENANT_PATH + '/pay/';

const MSG = {
  noPrepaid: 'Este viaje no tiene pago anticipado',
  noService: 'No encontramos ese viaje',
  session: 'Tu sesión terminó',
  unpaid: 'Tu viaje aún no está pagado',
  paid: '¡Pago recibido!',
  paidCaption: 'Tu conductor está en camino.',
  paidNoDriver: 'Tu viaje está pagado, pero no hay conductores libres ahora',
  paidNoDriverCaption: 'Te avisaremos cuando un conductor lo tome.',
} as const;

/**
 * 18 random bytes in base64url make 24 characters without padding, well inside 20 to 64. A token
 * of another shape, such as "abc", is turned away before the map is asked.
 */
const TOKEN = /^[A-Za-z0-9_-]{20,64}$/;

function escapeHtml(text: string): string {
  // A single pass, so the "&" of an entity just written is not escaped again: "<b>" becomes
  // "&lt;b&gt;". The pattern matches just the five keys of the table, which is why the lookup can
  // be asserted non-null.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The payment page: the amount and one button; after paying it says to go back to the app. */
function page(body: string): string {
  // The body goes in as it is, so callers must escape the values they put into it.
  return (
    '<!doctype html><html lang="es"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<title>Pago Korvane</title><style>' +
    'body{font-family:sans-serif;margin:0;padding:24px;background:#f5f5f5;color:#212121;text-align:center}' +
    '.card{background:#fff;border-radius:12px;padding:24px;box-shadow:0 2px 8px rgba(0,0,0,.12)}' +
    'h1{font-size:20px}.amount{font-size:32px;font-weight:bold;margin:16px 0}' +
    'button{width:100%;padding:14px;border:0;border-radius:8px;background:#1565C0;color:#fff;font-size:17px;font-weight:bold}' +
    '</style></head><body><div class="card">' +
    body +
    '</div></body></html>'
  );
}

/**
 * Not stored by the browser, because the same address shows the button before payment and the
 * receipt after it. The policy blocks scripts and outside resources; the inline style block needs
 * its exception, and the form still posts since default-src does not govern form targets.
 */
function sendPage(reply: FastifyReply, body: string, status = 200) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', 'no-store')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(page(body));
}

/**
 * Prepaid rides of the demo tenant: "/widgets/createLinkPrepaid" gives the address of the tenant's
 * own payment page for the ride, the page (a form, no session needed: its address holds a random
 * token) marks the ride paid, and "/widgets/checkPaid" says whether it is paid. No driver is offered
 * the ride before the app's paid check has confirmed the payment: the user is back in the app then,
 * not on the payment page, when the backend itself gives the ride to the nearest free driver and
 * answers with the action that opens the trip screen. "/_test/prepaid" lists the links.
 */
const prepaidRoutes: RouteFile = (app, ctx) => {
  const world = rideWorld(ctx);
  /** Payment token → ride id. */
  const links = new Map<string, string>();
  ctx.onReset(() => links.clear());

  const userRide = (req: FastifyRequest): { ride: Ride } | { refused: ReturnType<typeof refusal> } => {
    const user = ctx.state.userForRequest(req);
    if (!user) return { refused: refusal(MSG.session) };
    const ride = world.rideOf(user.id, req.fields.get('id_service') ?? '');
    if (!ride) return { refused: refusal(MSG.noService) };
    if (!ride.prepaid) return { refused: refusal(MSG.noPrepaid) };
    return { ride };
  };

  const pay = (ride: Ride): void => {
    if (ride.state !== RIDE_STATE.cancelled) ride.paid = true;
  };

  app.post(DEMO_CLIENT_PATH + '/widgets/createLinkPrepaid', async (req) => {
    const found = userRide(req);
    if ('refused' in found) return found.refused;
    const token = randomBytes(18).toString('base64url');
    links.set(token, found.ride.id);
    return { ok: true, msg: originOf(req) + PAY_PAGE_PATH + token };
  });

  app.post(DEMO_CLIENT_PATH + '/widgets/checkPaid', async (req) => {
    const found = userRide(req);
    if ('refused' in found) return found.refused;
    const ride = found.ride;
    if (!ride.paid) return refusal(MSG.unpaid);
    // Confirmed: the driver search starts now (a ride already taken keeps its driver).
    world.dispatchPaid(ride);
    if (ride.state === RIDE_STATE.accepted || ride.state === RIDE_STATE.onTheWay || ride.state === RIDE_STATE.onTheWayLocked) {
      return {
        ok: true, msg: MSG.paid,
        actionable: {
          ok: true, msg: MSG.paid, caption: MSG.paidCaption, name: 'Ver mi viaje', icon: 'local_taxi', badge: '', color: '',
          action_type: 'service_process', action_data: ride.id,
        },
      };
    }
    return {
      ok: true, msg: MSG.paidNoDriver,
      actionable: {
        ok: true, msg: MSG.paidNoDriver, caption: MSG.paidNoDriverCaption, name: 'Ver mis viajes', icon: 'event', badge: '', color: '',
        action_type: 'screen', action_data: 'services',
      },
    };
  });

  const linkRide = (token: string): Ride | null => {
    if (!TOKEN.test(token)) return null;
    const id = links.get(token);
    return id ? (world.rides.get(id) ?? null) : null;
  };

  app.get<{ Params: { token: string } }>(PAY_PAGE_PATH + ':token', async (req, reply) => {
    const ride = linkRide(req.params.token);
    if (!ride) return sendPage(reply, '<h1>Este enlace de pago no es válido</h1>', 404);
    if (ride.paid) return sendPage(reply, '<h1 class="paid">Pago recibido</h1><p>Vuelve a la aplicación para seguir tu viaje.</p>');
    const amount = demoCoin(world.priceTotal(ride));
    return sendPage(
      reply,
      `<h1>Viaje ${escapeHtml(ride.id)}</h1><p>${escapeHtml(ride.stops[ride.stops.length - 1]?.address ?? '')}</p>` +
        `<div class="amount">${escapeHtml(amount)}</div>` +
        `<form method="post"><button type="submit" class="pay">Pagar ${escapeHtml(amount)}</button></form>`,
    );
  });

  app.post<{ Params: { token: string } }>(PAY_PAGE_PATH + ':token', async (req, reply) => {
    const ride = linkRide(req.params.token);
    if (!ride) return sendPage(reply, '<h1>Este enlace de pago no es válido</h1>', 404);
    pay(ride);
    return sendPage(reply, '<h1 class="paid">Pago recibido</h1><p>Vuelve a la aplicación para seguir tu viaje.</p>');
  });

  app.get('/_test/prepaid', async () => ({
    ok: true,
    links: [...links.entries()].map(([token, ride]) => ({ token, ride, paid: world.rides.get(ride)?.paid ?? false })),
  }));
};

export default prepaidRoutes;
