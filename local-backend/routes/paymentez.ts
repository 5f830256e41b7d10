import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { BackendContext, RouteFile } from '../context';
import { DEMO_GATEWAY_CLIENT, DEMO_GATEWAY_KEY, GATEWAY_PATH } from '../seed/account';

/** How far the Auth-Token's time may lie from this server's clock. */
const TOKEN_WINDOW_MS = 10 * 60_000;

/** A card the stand-in gateway has tokenised; only what the backend may keep of it. */
export interface IssuedCard {
  userId: string;
  last4: string;
  month: string;
  year: string;
  holder: string;
  /** The tenant backend has stored it (a token is good for one card registration). */
  added: boolean;
}

class GatewayState {
  cards = new Map<string, IssuedCard>();
  /** SHA-256 of every number tokenised per user, for "already added". */
  numbers = new Set<string>();

  reset(): void {
    this.cards.clear();
    this.numbers.clear();
  }
}

const states = new WeakMap<BackendContext, GatewayState>();

function gatewayState(ctx: BackendContext): GatewayState {
  let s = states.get(ctx);
  if (!s) {
    const created = new GatewayState();
    states.set(ctx, created);
    ctx.onReset(() => created.reset());
    s = created;
  }
  return s;
}

/** The card a gateway token stands for, or undefined. */
export function issuedCard(ctx: BackendContext, token: string): IssuedCard | undefined {
  return token ? gatewayState(ctx).cards.get(token) : undefined;
}

/** Salt of the card fingerprints, new in every process. */
const FINGERPRINT_SALT = randomBytes(16).toString('hex');

function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** Checks "Auth-Token": Base64 of client;time;SHA-256(key + time), with a time near now. */
export function validAuthToken(header: unknown, now = Date.now()): boolean {
  if (typeof header !== 'string' || header.length > 512) return false;
  const parts = Buffer.from(header, 'base64').toString('utf8').split(';');
  if (parts.length !== 3) return false;
  const [client, time, hash] = parts as [string, string, string];
  if (!/^\d{10,16}$/.test(time) || Math.abs(Number(time) - now) > TOKEN_WINDOW_MS) return false;
  return sameText(client, DEMO_GATEWAY_CLIENT) && sameText(hash, sha256(DEMO_GATEWAY_KEY + time));
}

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

const badRequest = (description: string) => ({ error: { type: 'BadRequest', help: '', description } });

/**
 * A stand-in for the Paymentez card gateway ("card/add"): it checks the Auth-Token and the card and
 * answers as the gateway does. Cards ending in 0002 are rejected, in 0077 go to review, in 0010 stay
 * pending. It keeps only the last four digits of a card.
 */
const paymentezRoutes: RouteFile = (app, ctx) => {
  const state = gatewayState(ctx);

  app.post<{ Body: unknown }>(GATEWAY_PATH + '/card/add', async (req, reply) => {
    if (!validAuthToken(req.headers['auth-token'])) {
      return reply.code(403).send({ error: { type: 'Unauthorized', help: '', description: 'Invalid auth token' } });
    }
    const body = (typeof req.body === 'object' && req.body !== null ? req.body : {}) as Record<string, unknown>;
    const user = (body['user'] ?? {}) as Record<string, unknown>;
    const card = (body['card'] ?? {}) as Record<string, unknown>;
    const number = typeof card['number'] === 'string' ? card['number'] : '';
    const month = card['expiry_month'];
    const year = card['expiry_year'];
    const cvc = typeof card['cvc'] === 'string' ? card['cvc'] : '';
    const userId = typeof user['id'] === 'string' ? user['id'] : '';
    if (!/^\d{13,19}$/.test(number) || !luhn(number)) return reply.code(400).send(badRequest('Invalid card number'));
    if (typeof month !== 'number' || !Number.isInteger(month) || month < 1 || month > 12) return reply.code(400).send(badRequest('Invalid expiry month'));
    if (typeof year !== 'number' || !Number.isInteger(year)) return reply.code(400).send(badRequest('Invalid expiry year'));
    const today = new Date();
    if (year < today.getFullYear() || (year === today.getFullYear() && month < today.getMonth() + 1) || year > today.getFullYear() + 20) {
      return reply.code(400).send(badRequest('Card expired'));
    }
    if (!/^\d{3,4}$/.test(cvc) || !userId) return reply.code(400).send(badRequest('Invalid card data'));

    const last4 = number.slice(-4);
    const reference = 'RB-' + randomBytes(4).toString('hex');
    const fingerprint = sha256(FINGERPRINT_SALT + userId + ':' + number);
    if (state.numbers.has(fingerprint)) {
      return reply.code(400).send({ error: { type: `Card already added: ${last4}`, help: '', description: '' } });
    }
    const status = last4 === '0002' ? 'rejected' : last4 === '0077' ? 'review' : last4 === '0010' ? 'pending' : 'valid';
    const token = status === 'valid' ? randomBytes(12).toString('hex') : '';
    if (status === 'valid') {
      state.numbers.add(fingerprint);
      state.cards.set(token, {
        userId,
        last4,
        month: String(month).padStart(2, '0'),
        year: String(year),
        holder: typeof card['holder_name'] === 'string' ? card['holder_name'] : '',
        added: false,
      });
    }
    return {
      card: {
        bin: number.slice(0, 6), status, token, message: '', expiry_year: String(year), expiry_month: String(month),
        transaction_reference: reference, type: number.startsWith('4') ? 'vi' : 'mc', number: last4,
      },
    };
  });
};

export default paymentezRoutes;
