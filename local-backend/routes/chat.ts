import type { FastifyRequest } from 'fastify';
import { DEMO_CLIENT_PATH, DEMO_TENANT_CODE, DEMO_TENANT_PATH, type BackendContext, type RouteFile } from '../context';
import type { UploadedFile } from '../fields';
import { DEMO_COURIER } from '../seed/delivery';
import { CHAT_REPLIES, demoChatOptions } from '../seed/trip';
import { saveUpload, signedIn } from './account';
import { PHONE_CLIENT_PATH, PHONE_TENANT_CODE, PHONE_TENANT_PATH } from './phoneTenant';
import { pushKey, TRIP_MSG } from './trip';

/** What the courier of an order answers in the chat, in turn. */
export const COURIER_REPLIES = ['¡Hola! Ya tengo tu pedido.', 'Voy en camino con tu pedido.', 'Estoy cerca, llego en unos minutos.', 'Perfecto 👍'];

/** How long the driver or courier takes to answer, in simulated milliseconds. */
export const REPLY_DELAY_MS = 3000;

/** The upload types the chat takes: pictures, and every container a phone or a browser records voice in. */
const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);
const VOICE_TYPES = new Map([
  ['audio/mp4', { type: 'audio/mp4', ext: '.m4a' }],
  ['audio/x-m4a', { type: 'audio/mp4', ext: '.m4a' }],
  ['audio/m4a', { type: 'audio/mp4', ext: '.m4a' }],
  ['audio/aac', { type: 'audio/aac', ext: '.aac' }],
  ['audio/mpeg', { type: 'audio/mpeg', ext: '.mp3' }],
  ['audio/ogg', { type: 'audio/ogg', ext: '.ogg' }],
  ['audio/webm', { type: 'audio/webm', ext: '.webm' }],
  // A WebM recording sent with the type its file extension suggests.
  ['video/webm', { type: 'audio/webm', ext: '.webm' }],
  ['audio/wav', { type: 'audio/wav', ext: '.wav' }],
]);

/** The chat upload as it is kept (its type and extension set by us), or null for a type the chat does not take. */
export function acceptedUpload(file: UploadedFile, type: '1' | '2'): UploadedFile | null {
  const media = file.mediaType.split(';')[0]!.trim().toLowerCase();
  if (type === '1') return PICTURE_TYPES.has(media) ? { ...file, mediaType: media } : null;
  const voice = VOICE_TYPES.get(media);
  if (!voice) return null;
  const stem = file.fileName.replace(/\.[^.]*$/, '') || 'audio';
  return { ...file, mediaType: voice.type, fileName: stem + voice.ext };
}

/** The client code of the tenant a request was sent to (the root of its chat records). */
export function clientCodeOf(req: FastifyRequest): string {
  return req.url.startsWith(PHONE_CLIENT_PATH + '/') ? PHONE_TENANT_CODE : DEMO_TENANT_CODE;
}

/**
 * The chat mirror of the demo tenants: texts, pictures and voice messages; the driver of a ride or
 * the courier of an order answers a few seconds later, in the requesting tenant's records and with
 * a push. Stored files are served with no type sniffing and in a sandbox.
 */
const chatRoutes: RouteFile = (app, ctx) => {
  const C = DEMO_CLIENT_PATH;
  const turns = { driver: 0, courier: 0 };
  ctx.onReset(() => {
    turns.driver = 0;
    turns.courier = 0;
  });

  app.addHook('onSend', async (req, reply, payload) => {
    if (req.url.includes('/uploads/')) {
      void reply.header('x-content-type-options', 'nosniff');
      void reply.header('content-security-policy', "sandbox; default-src 'none'");
    }
    return payload;
  });

  app.post(C + '/chat/message', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const f = req.fields;
    const type = f.get('type') ?? '';
    const peer = f.get('id_user') ?? '';
    const conversation = f.get('id_service') ?? '';
    if (!['0', '1', '2'].includes(type) || !peer || !conversation) return { ok: false, msg: TRIP_MSG.badMessage };
    let msg = '';
    if (type !== '0') {
      const file = f.file('pic');
      const accepted = file && file.bytes.length > 0 ? acceptedUpload(file, type as '1' | '2') : null;
      if (!accepted) return { ok: false, msg: TRIP_MSG.badMessage };
      msg = saveUpload(ctx, accepted, type === '1' ? 'chat' : 'voice');
    } else if (!(f.get('value') ?? '').trim()) {
      return { ok: false, msg: TRIP_MSG.badMessage };
    }
    scheduleReply(clientCodeOf(req), conversation, peer);
    return { ok: true, msg };
  });

  app.get(C + '/chat/options', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    return { ok: true, msg: '', items: demoChatOptions() };
  });

  // The phone tenant's stored files are the demo tenant's.
  for (const path of ['/uploads/:code/_/:name', '/uploads/:code/:name']) {
    app.get<{ Params: { code: string; name: string } }>(PHONE_TENANT_PATH + path, (req, reply) => {
      const rest = req.url.slice(PHONE_TENANT_PATH.length).split('?')[0]!;
      return reply.redirect(DEMO_TENANT_PATH + rest);
    });
  }

  /** The peer answers later: the courier for an order, else the driver. */
  function scheduleReply(clientCode: string, conversation: string, peer: string): void {
    const courier = peer === DEMO_COURIER.id;
    const replies = courier ? COURIER_REPLIES : CHAT_REPLIES;
    const body = replies[(courier ? turns.courier++ : turns.driver++) % replies.length] ?? '';
    ctx.clock.setTimeout(() => answer(ctx, clientCode, conversation, peer, body), REPLY_DELAY_MS);
  }
};

function answer(ctx: BackendContext, clientCode: string, conversation: string, peer: string, body: string): void {
  const now = ctx.clock.now();
  const db = ctx.firebase?.db;
  if (db) {
    const path = `${encodeURIComponent(clientCode)}/service_messages/${encodeURIComponent(conversation)}/${pushKey(now)}`;
    void db.set(path, { id_user: peer, type: 0, body, time: Math.round(now / 1000) }).catch(() => undefined);
  }
  ctx.push.send({ data: { type: 'message_driver', id_service: conversation }, notification: { title: 'Nuevo mensaje', body } });
}

export default chatRoutes;
