import type { FastifyRequest } from 'fastify';
import type { BackendContext } from './context';
import type { LocalPushMessage } from './push';
import { inLanguage } from './seed/english';

/** The languages the demo speaks; the first is the tenant's own. */
const LANGUAGES = ['es', 'en'];

function known(language: unknown): string | null {
  return typeof language === 'string' && LANGUAGES.includes(language) ? language : null;
}

/**
 * The language the demo speaks to a request: the signed-in user's (chosen on the language screen),
 * else the one the app asks for (its "language" field, the device's), else the tenant's Spanish.
 */
export function requestLanguage(ctx: BackendContext, req: FastifyRequest): string {
  const user = ctx.state.userForRequest(req);
  if (user) return known(user.record['language']) ?? 'es';
  return known(req.fields?.get('language')) ?? 'es';
}

/** The language of a user of the demo, Spanish for an unknown one. */
export function userLanguage(ctx: BackendContext, userId: string): string {
  return known(ctx.state.userById(userId)?.record['language']) ?? 'es';
}

/** Sends a push about something of the user's (a ride, an order, a chat), in the user's language. */
export function pushToUser(ctx: BackendContext, userId: string, message: LocalPushMessage): number {
  return ctx.push.send(inLanguage(message, userLanguage(ctx, userId)));
}
