import type { RouteFile } from '../context';
import type { LocalPushMessage } from '../push';

/** A data value as a push service carries it: text (objects as their JSON text); null when left out. */
function dataText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The message of a "/_test/push" body, or an error text. */
export function pushMessageOf(body: unknown): LocalPushMessage | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'Send {"data": {...}, "notification": {"title", "body"}}';
  const { data, notification } = body as { data?: unknown; notification?: unknown };
  if (data !== undefined && (data === null || typeof data !== 'object' || Array.isArray(data))) return '"data" must be an object';
  if (notification !== undefined && notification !== null && (typeof notification !== 'object' || Array.isArray(notification))) {
    return '"notification" must be an object';
  }
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries((data ?? {}) as Record<string, unknown>)) {
    const t = dataText(v);
    if (t !== null) out[k] = t;
  }
  const message: LocalPushMessage = { data: out };
  if (notification) {
    const n = notification as { title?: unknown; body?: unknown };
    message.notification = { title: dataText(n.title) ?? '', body: dataText(n.body) ?? '' };
  }
  return message;
}

/**
 * Pushes for the tests and the demo: `POST /_test/push` sends a message to every app connected to the
 * push channel; `GET /_test/push` tells how many are connected and what was sent since the last reset.
 */
const pushRoutes: RouteFile = (app, ctx) => {
  app.post('/_test/push', async (req, reply) => {
    const message = pushMessageOf(req.body);
    if (typeof message === 'string') return reply.code(400).send({ ok: false, msg: message });
    return { ok: true, delivered: ctx.push.send(message) };
  });

  app.get('/_test/push', async () => ({ ok: true, connected: ctx.push.connected, sent: ctx.push.sent }));
};

export default pushRoutes;
