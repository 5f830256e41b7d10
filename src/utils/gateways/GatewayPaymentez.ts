import type { Payment } from '../../models/Payment';
import type { PaymentGateway } from '../../models/PaymentGateway';
import { Rsp } from '../../models/Rsp';
import { device } from '../../platform/device';
import { transport } from '../../platform/http';
import { Util } from '../Util';
import { CardUtils } from './CardUtils';
import type { IGateway } from './IGateway';

/** The user-facing outcomes of the gateway (fixed texts, not translation keys). */
export const GatewayMessages = {
  rejected: 'La tarjeta fue rechazada, intente con otra tarjeta valida.',
  review: 'El cargo esta bajo revisión.',
  badRequest: 'Los datos de la tarjeta son incorrectos o no son compatibles.',
  alreadyAdded: 'La tarjeta fue agregada anteriormente.',
  generic: 'Error al agregar la tarjeta con la pasarela.',
} as const;

/** The reply of one gateway request: its body text, or no reply at all. */
export type GatewayReply = { ok: true; text: string } | { ok: false };

/** Sends one JSON POST to the gateway. */
export type GatewayPoster = (url: string, headers: Record<string, string>, body: string) => Promise<GatewayReply>;

/** The gateway request, through the app's transport (which ends it after its time limit). */
export const transportPoster: GatewayPoster = async (url, headers, body) => {
  const res = await transport().send({ method: 'POST', url, headers, body: { kind: 'json', text: body } });
  return res.ok ? { ok: true, text: new TextDecoder().decode(res.bytes) } : { ok: false };
};

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Card data goes only to an https gateway (plain http only on this machine, for local use). */
function secureBase(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || (u.protocol === 'http:' && LOOPBACK.has(u.hostname));
  } catch {
    return false;
  }
}

type JsonMap = Record<string, unknown>;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function failed(msg: string): Rsp {
  const r = new Rsp();
  r.ok = false;
  r.msg = msg;
  return r;
}

/** The outcome of a gateway reply body. */
export function gatewayOutcome(text: string): Rsp {
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    return failed(GatewayMessages.generic);
  }
  if (!isMap(reply)) return failed(GatewayMessages.generic);
  const card = isMap(reply['card']) ? reply['card'] : null;
  if (card && card['status'] === 'valid' && typeof card['token'] === 'string' && card['token'] !== '') {
    const r = new Rsp();
    r.ok = true;
    r.msg = card['token'];
    return r;
  }
  if (!('error' in reply) || reply['error'] === null || reply['error'] === undefined) {
    if (!card) return failed(GatewayMessages.generic);
    const status = typeof card['status'] === 'string' ? card['status'] : '';
    if (status === 'rejected') return failed(GatewayMessages.rejected);
    if (status === 'review') return failed(GatewayMessages.review);
    return failed(status === '' || status === 'valid' ? GatewayMessages.generic : status);
  }
  const error = reply['error'];
  const type = isMap(error) && typeof error['type'] === 'string' ? error['type'] : '';
  if (type === 'BadRequest') return failed(GatewayMessages.badRequest);
  if (type.includes('Card already added')) return failed(GatewayMessages.alreadyAdded);
  return failed(GatewayMessages.generic);
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
}

function base64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** The client of the Paymentez card gateway, with the tenant's credentials there. */
export class GatewayPaymentez implements IGateway {
  /** How requests reach the gateway (replaced in tests). */
  static poster: GatewayPoster = transportPoster;

  constructor(readonly gateway: PaymentGateway) {}

  /** Registers the card; `ok` true with the card token as `msg`, else a message for the user. */
  addCard(payment: Payment): Promise<Rsp> {
    const year = Number.parseInt(CardUtils.expiryYear(payment.card_expire_year), 10);
    const month = Number.parseInt(payment.card_expire_month, 10);
    const body: JsonMap = {
      user: { id: payment.id_user, email: payment.email },
      card: {
        number: CardUtils.digits(payment.card_number),
        expiry_month: Number.isNaN(month) ? null : month,
        expiry_year: Number.isNaN(year) ? null : year,
        cvc: payment.card_cvv,
        holder_name: payment.card_holder,
      },
    };
    return this.call('/card/add', body);
  }

  /** The one request to the gateway. Neither the body nor the reply is logged: they carry card data. */
  async call(path: string, body: JsonMap): Promise<Rsp> {
    let text: string | null = JSON.stringify(body);
    clearCard(body);
    try {
      if (!secureBase(this.gateway.url)) {
        Util.log('GatewayPaymentez.call: the gateway address is not secure; nothing sent');
        return failed(GatewayMessages.generic);
      }
      const headers = { 'Auth-Token': await this.getAuthToken(), 'Content-Type': 'application/json' };
      const reply = await GatewayPaymentez.poster(this.gateway.url + path, headers, text);
      text = null;
      if (!reply.ok) {
        Util.log('GatewayPaymentez.call: no reply');
        return failed(GatewayMessages.generic);
      }
      const outcome = gatewayOutcome(reply.text);
      Util.log('GatewayPaymentez.call: ' + (outcome.ok ? 'card registered' : 'refused'));
      return outcome;
    } catch (e) {
      Util.log('GatewayPaymentez.call: failed: ' + (e instanceof Error ? e.name : 'error'));
      return failed(GatewayMessages.generic);
    } finally {
      text = null;
    }
  }

  /** The "Auth-Token" header: Base64 of `var1`;time;SHA-256(`var2` + time), time in epoch milliseconds. */
  async getAuthToken(): Promise<string> {
    const t = String(Math.trunc(device.now().getTime()));
    const hash = await this.getHash(this.gateway.var2 + t);
    return base64(this.gateway.var1 + ';' + t + ';' + hash);
  }

  /** SHA-256 of the UTF-8 text, as 64 lower-case hexadecimal characters. */
  async getHash(text: string): Promise<string> {
    return hex(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  }
}

/** Drops the card values of a gateway body once it has been written out. */
function clearCard(body: JsonMap): void {
  const card = body['card'];
  if (isMap(card)) for (const key of Object.keys(card)) card[key] = null;
}
