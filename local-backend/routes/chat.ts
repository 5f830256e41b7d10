import { DEMO_CLIENT_PATH, type BackendContext, type RouteFile } from '../context';
import { takesFiles } from '../fields';
import { pushToUser, userLanguage } from '../language';
import { DEMO_COURIER } from '../seed/delivery';
import { inLanguage } from '../seed/english';
import { CHAT_REPLIES, demoChatOptions } from '../seed/trip';
import { saveUpload, signedIn } from './account';
import { uploadType } from '../uploads';
import { clientCodeOf } from './phoneTenant';
import { pushKey, TRIP_MSG } from './trip';

/** What the courier of an order answers in the chat, in turn. */
export const COURIER_REPLIES = ['¡Hola! Ya tengo tu pedido.', 'Voy en camino con tu pedido.', 'Estoy cerca, llego en unos minutos.', 'Perfecto 👍'];

/** How long the driver or courier takes to answer, in simulated milliseconds. */
export const REPLY_DELAY_MS = 3000;

export { clientCodeOf };

/**
 * The chat mirror of the demo tenants: texts, pictures and voice messages; the driver of a ride or
 * the courier of an order answers a few seconds later, in the requesting tenant's records and with
 * a push.
 */
const chatRoutes: RouteFile = (app, ctx) => {
  const C = DEMO_CLIENT_PATH;
  const turns = { driver: 0, courier: 0 };
  ctx.onReset(() => {
    turns.driver = 0;
    turns.courier = 0;
  });

  app.post(C + '/chat/message', takesFiles({ signedIn: true, files: 1 }), async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const f = req.fields;
    const type = f.get('type') ?? '';
    const peer = f.get('id_user') ?? '';
    const conversation = f.get('id_service') ?? '';
    if (!['0', '1', '2'].includes(type) || !peer || !conversation) return { ok: false, msg: TRIP_MSG.badMessage };
    let msg = '';
    if (type !== '0') {
      // The file's type is told by its bytes (a picture, or a voice recording in any container a
      // phone or a browser records in); stored files are served with the uploads' safe headers.
      const file = f.file('pic');
      const kind = type === '1' ? 'picture' : 'audio';
      if (!file || file.bytes.length === 0 || !uploadType(file.bytes, kind)) return { ok: false, msg: TRIP_MSG.badMessage };
      msg = saveUpload(ctx, file, type === '1' ? 'chat' : 'voice', kind);
    } else if (!(f.get('value') ?? '').trim()) {
      return { ok: false, msg: TRIP_MSG.badMessage };
    }
    scheduleReply(clientCodeOf(req), conversation, peer, user.id);
    return { ok: true, msg };
  });

  app.get(C + '/chat/options', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    return { ok: true, msg: '', items: demoChatOptions() };
  });

  /** The peer answers later: the courier for an order, else the driver. */
  function scheduleReply(clientCode: string, conversation: string, peer: string, userId: string): void {
    const courier = peer === DEMO_COURIER.id;
    const replies = courier ? COURIER_REPLIES : CHAT_REPLIES;
    // The peer writes in the user's language.
    const body = inLanguage(replies[(courier ? turns.courier++ : turns.driver++) % replies.length] ?? '', userLanguage(ctx, userId));
    ctx.clock.setTimeout(() => answer(ctx, clientCode, conversation, peer, body, userId), REPLY_DELAY_MS);
  }
};

function answer(ctx: BackendContext, clientCode: string, conversation: string, peer: string, body: string, userId: string): void {
  const now = ctx.clock.now();
  const db = ctx.firebase?.db;
  if (db) {
    const path = `${encodeURIComponent(clientCode)}/service_messages/${encodeURIComponent(conversation)}/${pushKey(now)}`;
    void db.set(path, { id_user: peer, type: 0, body, time: Math.round(now / 1000) }).catch(() => undefined);
  }
  pushToUser(ctx, userId, { data: { type: 'message_driver', id_service: conversation }, notification: { title: 'Nuevo mensaje', body } });
}

export default chatRoutes;
