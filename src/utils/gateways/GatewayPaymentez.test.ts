/*
 * Runs the card registration client without a network. Before each test the static poster is
 * swapped for one that records the request in `sent` and answers with whatever `reply` holds. A
 * test sets `reply` first and then calls `addCard`, which builds the body, derives the Auth-Token
 * and turns the reply text into an Rsp. The device clock is fixed, so the token can be recomputed
 * exactly. The last group covers how a client is picked from the code of a gateway record.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Payment } from '../../models/Payment';
import { PaymentGateway } from '../../models/PaymentGateway';
import { device } from '../../platform/device';
import { GatewayMessages, GatewayPaymentez, transportPoster, type GatewayReply } from './GatewayPaymentez';
import { UPay } from './UPay';

const NOW = 1717171717123;
let sent: { url: string; headers: Record<string, string>; body: string }[];
let reply: GatewayReply;
let log: ReturnType<typeof vi.spyOn>;

/**
 * `var1` travels readable inside the Auth-Token, while `var2` enters it only through the hash. The
 * tests on addresses pass their own `url`.
 */
function gateway(url = 'https://gw.example/v2'): PaymentGateway {
  return Object.assign(new PaymentGateway(), { code: 'paymentez', url, var1: 'APP-CLIENT', var2: 'k3y' });
}

/**
 * The number has blanks and the month a leading zero, so the body must show both converted: "4111
 * 1111 1111 1111" becomes sixteen digits and "07" becomes 7.
 */
function card(): Payment {
  return Object.assign(new Payment(), {
    id_user: '1', email: 'ana@x.ec', card_number: '4111 1111 1111 1111', card_expire_month: '07', card_expire_year: '2027',
    card_cvv: '123', card_holder: 'Ana Ruiz',
  });
}

beforeEach(() => {
  sent = [];
  reply = { ok: true, text: '{}' };
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(device, 'now').mockReturnValue(new Date(NOW));
  // `reply` is read when the request is made, not when the poster is installed, so a test may
  // assign it at any point before `addCard`.
  GatewayPaymentez.poster = async (url, headers, body) => {
    sent.push({ url, headers, body });
    return reply;
  };
});

afterEach(() => {
  // The poster is a static field shared by every client, so a replacement would otherwise outlive
  // its test.
  GatewayPaymentez.poster = transportPoster;
});

describe('GatewayPaymentez', () => {
  it('posts the card as JSON with the two headers only, expiry as numbers', async () => {
    reply = { ok: true, text: '{"card":{"status":"valid","token":"tok-9"}}' };
    // The two-digit year goes through `CardUtils.expiryYear`: "27" becomes "2027" and is then
    // parsed to the number 2027 expected below.
    const r = await new GatewayPaymentez(gateway()).addCard(Object.assign(card(), { card_expire_year: '27' }));
    expect([r.ok, r.msg, r.caption]).toEqual([true, 'tok-9', '']);
    const req = sent[0]!;
    expect(req.url).toBe('https://gw.example/v2/card/add');
    expect(Object.keys(req.headers)).toEqual(['Auth-Token', 'Content-Type']);
    expect(req.headers['Content-Type']).toBe('application/json');
    expect(JSON.parse(req.body)).toEqual({
      user: { id: '1', email: 'ana@x.ec' },
      card: { number: '4111111111111111', expiry_month: 7, expiry_year: 2027, cvc: '123', holder_name: 'Ana Ruiz' },
    });
    const logged = log.mock.calls.map((c: unknown[]) => c.join(' ')).join('\n');
    for (const secret of ['tok-9', '4111111111111111', 'k3y']) expect(logged).not.toContain(secret);
  });

  it('the Auth-Token is Base64 of var1, the millisecond time and SHA-256 of var2 + time', async () => {
    const token = await new GatewayPaymentez(gateway()).getAuthToken();
    const [var1, t, hash] = atob(token).split(';');
    expect([var1, t]).toEqual(['APP-CLIENT', String(NOW)]);
    // The expected hash comes from Node's own implementation, independent of the `crypto.subtle`
    // call under test. Adding `NOW` to a string writes it in decimal, just as the client does with
    // the time.
    expect(hash).toBe(createHash('sha256').update('k3y' + NOW).digest('hex'));
    expect(hash).toMatch(/^[0-9a-f]{64}$/);
  });

  // Each reply here arrives with `ok` true, so the body text alone decides the message. An
  // unlisted status such as "pending" is passed on as the message itself, token or not, but
  // "valid" without a token falls back to the generic text.
  it.each([
    ['a rejected card', '{"card":{"status":"rejected","token":""}}', GatewayMessages.rejected],
    ['a card under review', '{"card":{"status":"review"}}', GatewayMessages.review],
    ['a card under review with a token', '{"card":{"status":"review","token":"t"}}', GatewayMessages.review],
    ['a pending card with a token', '{"card":{"status":"pending","token":"t"}}', 'pending'],
    ['another status', '{"card":{"status":"pending"}}', 'pending'],
    ['a valid card without a token', '{"card":{"status":"valid"}}', GatewayMessages.generic],
    ['a bad request', '{"error":{"type":"BadRequest","help":"x"}}', GatewayMessages.badRequest],
    ['a card added before', '{"error":{"type":"Card already added: 1234"}}', GatewayMessages.alreadyAdded],
    ['another error', '{"error":{"type":"Unauthorized"}}', GatewayMessages.generic],
    ['an error without a type', '{"error":{}}', GatewayMessages.generic],
    ['neither card nor error', '{"status":"ok"}', GatewayMessages.generic],
    ['a list', '[]', GatewayMessages.generic],
    ['an HTML page', '<html>502</html>', GatewayMessages.generic],
  ])('%s fails with its message', async (_n, text, msg) => {
    reply = { ok: true, text };
    const r = await new GatewayPaymentez(gateway()).addCard(card());
    expect([r.ok, r.msg, r.caption]).toEqual([false, msg, '']);
  });

  it('no reply fails with the generic message', async () => {
    reply = { ok: false };
    expect((await new GatewayPaymentez(gateway()).addCard(card())).msg).toBe(GatewayMessages.generic);
    // A poster that rejects must still lead to a failed Rsp, because `call` catches the error and
    // `addCard` resolves.
    GatewayPaymentez.poster = () => Promise.reject(new Error('boom'));
    expect((await new GatewayPaymentez(gateway()).addCard(card())).msg).toBe(GatewayMessages.generic);
  });

  // The three addresses fail differently: http on a host that is not loopback, a text the URL
  // constructor throws on, and one that parses but has another scheme. An empty `sent` proves the
  // check comes before the poster.
  it.each(['http://gw.example', 'not a url', 'javascript:alert(1)'])('sends no card to %s', async (url) => {
    const r = await new GatewayPaymentez(gateway(url)).addCard(card());
    expect([r.ok, r.msg, sent.length]).toEqual([false, GatewayMessages.generic, 0]);
  });

  it('accepts a gateway on this machine over http', async () => {
    reply = { ok: true, text: '{"card":{"status":"valid","token":"t"}}' };
    expect((await new GatewayPaymentez(gateway('http://127.0.0.1:8787/_local/paymentez')).addCard(card())).ok).toBe(true);
  });
});

describe('UPay.gateway', () => {
  it.each([['paymentez', true], ['stripe', false], ['', false]])('code %j gives a Paymentez client: %s', (code, given) => {
    // For other codes the result is null, and `null instanceof` gives false.
    expect(UPay.gateway(Object.assign(gateway(), { code })) instanceof GatewayPaymentez).toBe(given);
  });

  it('no gateway gives no client', () => {
    expect(UPay.gateway(null)).toBeNull();
  });
});
