/*
 * Exercises the card form's state class without rendering it: masking, brand, expiry rules and the
 * whole save sequence. Gateway posts and backend requests are captured apart, in `gatewayBodies`
 * and `net`, while messages and closing land as text in `calls`, so a test can tell which step ran
 * and in what order. The shared variables are set anew before each test, and the replaced poster
 * and transport are put back afterwards because they are global. A typical save test builds
 * `form()`, fills it with `typed()`, awaits `save()` and compares the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentGateway } from '../../models/PaymentGateway';
import { User } from '../../models/User';
import { FetchTransport, setTransport } from '../../platform/http';
import { fakeApi, jsonReply, RecordingTransport } from '../../test/fakes';
import type { Api } from '../../utils/Api';
import { GatewayMessages, GatewayPaymentez, transportPoster } from '../../utils/gateways/GatewayPaymentez';
import { UPay } from '../../utils/gateways/UPay';
import { _VCardFormState, expiryRule, readExpiry, type CardFormDeps } from './VCardFormState';

const NUMBER = '4111111111111111';
/**
 * Occurs in none of the other typed values, so finding it in a dump or a log can only mean the
 * code leaked.
 */
const CVV = '987';

let net: RecordingTransport;
let api: Api;
let calls: string[];
/** Whether the page can close when a save ends (false: another page lies over it). */
let pageCloses: boolean;
let gatewayBodies: Record<string, Record<string, unknown>>[];
/**
 * Read when a post happens, so a test can change the gateway's answer between two saves of one
 * form.
 */
let gatewayReply: string;
let log: ReturnType<typeof vi.spyOn>;

/**
 * `code` selects the client: the default leads to posts through the replaced poster, while
 * 'stripe' yields no token and no post.
 */
function gateway(code = 'paymentez'): PaymentGateway {
  return Object.assign(new PaymentGateway(), { code, url: 'https://gw.example/v2', var1: 'CLIENT', var2: 'key' });
}

const me = Object.assign(new User(), { id: '7', email: 'ana@x.ec', name: 'Ana', surname: 'Ruiz' });

/**
 * The real gateway and API code runs here; only the transports below it are replaced. `api` and
 * `pageCloses` are read at call time, not when the object is built.
 */
function deps(): CardFormDeps {
  return {
    gateway: (g) => UPay.gateway(g),
    addCard: (p) => api.addCard(p),
    me: () => me,
    error: async (msg) => void calls.push('error ' + msg),
    toastSuccess: (msg) => void calls.push('toast ' + msg),
    close: async (r) => {
      calls.push('close ' + String(r));
      return pageCloses;
    },
  };
}

/**
 * Mounted with an empty redraw callback, because `save()` stops after its first answer when the
 * state is not mounted.
 */
function form(g: PaymentGateway | null = gateway()): _VCardFormState {
  const s = new _VCardFormState(g, deps());
  s._mount(() => {});
  return s;
}

function typed(s: _VCardFormState, number = NUMBER, expiry = '0729', cvv = CVV): _VCardFormState {
  s.setNumber(number);
  s.setExpiry(expiry);
  s.setCvv(cvv);
  return s;
}

const backendCalls = () => net.requests.filter((r) => r.url.includes('/payments/addCard'));
const sentFields = (i: number) => Object.fromEntries(RecordingTransport.fields(backendCalls()[i]!));

beforeEach(async () => {
  pageCloses = true;
  ({ net, api } = await fakeApi());
  // Answers a request once the replies queued in `net.replies` are used up.
  net.fallback = jsonReply({ ok: true, msg: 'Tarjeta guardada' });
  calls = [];
  gatewayBodies = [];
  gatewayReply = '{"card":{"status":"valid","token":"tok-1"}}';
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // Replies with `ok: true` even for a refused card; the refusal is carried by the `status` inside
  // the JSON text.
  GatewayPaymentez.poster = async (_url, _headers, body) => {
    gatewayBodies.push(JSON.parse(body) as Record<string, Record<string, unknown>>);
    return { ok: true, text: gatewayReply };
  };
});

afterEach(() => {
  GatewayPaymentez.poster = transportPoster;
  setTransport(new FetchTransport());
});

describe('card form masks and brand', () => {
  // Characters that are not digits and digits past the sixteenth are dropped, so '5a5-00' becomes
  // '5500'. A 15-digit number keeps the same groups of four and ends in three. An emptied field
  // has brand '0', unlike the '' of a fresh form.
  it.each([
    ['4111111111111111', '4111 1111 1111 1111', '1'],
    ['4111 1111 1111 1111 999', '4111 1111 1111 1111', '1'],
    ['5a5-00', '5500', '2'],
    ['378282246310005', '3782 8224 6310 005', '3'],
    ['6011000000000004', '6011 0000 0000 0004', '4'],
    ['1234', '1234', '0'],
    ['', '', '0'],
  ])('number %j shows %j with brand %s', (typed, shown, brand) => {
    const s = form();
    s.setNumber(typed);
    expect([s.number, s.cardType]).toEqual([shown, brand]);
  });

  it.each([
    ['0729', '07/29'],
    ['125', '12/5'],
    ['1', '1'],
    ['12/29x9', '12/29'],
  ])('expiry %j shows %j', (text, shown) => {
    const s = form();
    s.setExpiry(text);
    expect(s.expiry).toBe(shown);
  });

  it('the security code keeps up to four digits; save waits for a number and a code other than 0', () => {
    const s = form();
    s.setCvv('12a345');
    expect(s.cvv).toBe('1234');
    // A lone '0' counts as empty, so even a full number does not enable saving; the number follows
    // the same rule below.
    s.setCvv('0');
    s.setNumber(NUMBER);
    expect(s.canSave).toBe(false);
    s.setCvv('123');
    expect(s.canSave).toBe(true);
    s.setNumber('0');
    expect(s.canSave).toBe(false);
  });
});

describe('expiry', () => {
  // The slash decides between the two messages: '12' has none and counts as not filled in, while
  // '12/' has one and fails as a date. The year gets '20' in front, so '00' reads as 2000.
  it.each([
    ['07/29', { month: '07', year: '2029' }, null],
    ['01/00', { month: '01', year: '2000' }, null],
    ['12/99', { month: '12', year: '2099' }, null],
    ['12/5', null, 'card_expiration_validation'],
    ['13/30', null, 'card_expiration_validation'],
    ['00/30', null, 'card_expiration_validation'],
    ['12/', null, 'card_expiration_validation'],
    ['12', null, 'field_empty_validation'],
    ['', null, 'field_empty_validation'],
  ])('%j reads as %j with the message %j', (text, read, message) => {
    expect(readExpiry(text)).toEqual(read);
    expect(expiryRule(text)).toBe(message);
  });

  it('an invalid expiry shows its message and sends nothing', async () => {
    // '135' is masked to '13/5', which has its slash but is no valid month and year.
    const s = typed(form(), NUMBER, '135');
    await s.save();
    expect([s.expiryError, s.saving, gatewayBodies.length, net.requests.length]).toEqual(['card_expiration_validation', false, 0, 0]);
    s.setExpiry('1230');
    expect(s.expiryError).toBeNull();
  });
});

describe('saving a card', () => {
  it('registers it at the gateway, then stores it with the token, digits only; then nothing of it stays', async () => {
    const s = typed(form());
    await s.save();
    // The gateway gets month and year as numbers, 7 and 2029; the backend fields below carry '07'
    // and '2029'.
    expect(gatewayBodies[0]!['card']).toEqual({ number: NUMBER, expiry_month: 7, expiry_year: 2029, cvc: CVV, holder_name: 'Ana Ruiz' });
    expect(gatewayBodies[0]!['user']).toEqual({ id: '7', email: 'ana@x.ec' });
    expect(RecordingTransport.fields(backendCalls()[0]!)).toEqual([
      ['card_token', 'tok-1'],
      ['card_type', '1'],
      ['card_number', NUMBER],
      ['card_expire_year', '2029'],
      ['card_expire_month', '07'],
      ['card_cvv', CVV],
    ]);
    expect(calls).toEqual(['close true', 'toast Tarjeta guardada']);
    // Private fields are ordinary properties at run time, so the dump also covers the `kept`
    // token.
    const kept = JSON.stringify(s);
    for (const secret of [NUMBER, '4111 1111', CVV, 'tok-1', '07/29']) expect(kept).not.toContain(secret);
    expect([s.number, s.expiry, s.cvv, s.cardType]).toEqual(['', '', '', '']);
  });

  it('a page that cannot close after the card was added is an empty, usable form again', async () => {
    pageCloses = false;
    const s = typed(form());
    await s.save();
    expect(calls).toEqual(['close true', 'toast Tarjeta guardada']);
    expect(s.saving).toBe(false);
    expect([s.number, s.expiry, s.cvv]).toEqual(['', '', '']);
  });

  it('without a gateway, or with another gateway, the card goes straight to the backend with an empty token', async () => {
    // Both forms share one `net`, so their backend calls have the indexes 0 and 1.
    for (const g of [null, gateway('stripe')]) {
      const s = typed(form(g));
      await s.save();
    }
    expect(gatewayBodies).toEqual([]);
    expect([sentFields(0)['card_token'], sentFields(1)['card_token']]).toEqual(['', '']);
  });

  it("a gateway refusal shows the gateway's message, keeps the fields and sends nothing to the backend", async () => {
    gatewayReply = '{"card":{"status":"rejected","token":""}}';
    const s = typed(form(), '4000000000000002');
    await s.save();
    expect(calls).toEqual(['error ' + GatewayMessages.rejected]);
    expect([s.number, s.expiry, s.cvv, s.saving]).toEqual(['4000 0000 0000 0002', '07/29', CVV, false]);
    expect(backendCalls()).toEqual([]);
    // A corrected card runs the whole sequence again.
    gatewayReply = '{"card":{"status":"valid","token":"tok-2"}}';
    s.setNumber(NUMBER);
    await s.save();
    // Two gateway posts but a single backend call: the refused attempt ended before reaching the
    // backend.
    expect([gatewayBodies.length, sentFields(0)['card_token']]).toEqual([2, 'tok-2']);
  });

  it('after a backend refusal the same card is sent again with the kept token only; a changed card starts over', async () => {
    // Two refusals are queued; the third save gets the fallback's success.
    net.replies.push(jsonReply({ ok: false, msg: 'No pudimos guardarla' }), jsonReply({ ok: false, msg: 'Otra vez no' }));
    const s = typed(form());
    await s.save();
    expect(calls).toEqual(['error No pudimos guardarla']);
    expect([s.number, s.expiry, s.cvv, s.saving]).toEqual(['4111 1111 1111 1111', '07/29', CVV, false]);

    // Number, expiry and code are unchanged, so the token kept from the first save is used and no
    // second gateway post is made.
    await s.save();
    expect(gatewayBodies).toHaveLength(1);
    expect(sentFields(1)['card_token']).toBe('tok-1');

    s.setCvv('123');
    gatewayReply = '{"card":{"status":"valid","token":"tok-3"}}';
    await s.save();
    expect(gatewayBodies).toHaveLength(2);
    expect(sentFields(2)).toMatchObject({ card_token: 'tok-3', card_cvv: '123' });
    expect(calls.at(-1)).toBe('toast Tarjeta guardada');
  });

  it('a second press while saving sends nothing more', async () => {
    const s = typed(form());
    // `save()` runs synchronously up to its first await, so `saving` is already true when the
    // second press comes.
    const first = s.save();
    expect(s.saving).toBe(true);
    await s.save();
    await first;
    expect([gatewayBodies.length, backendCalls().length]).toEqual([1, 1]);
  });

  it('answers after the form was left change nothing', async () => {
    const s = typed(form());
    const pending = s.save();
    // Leaves while the gateway's answer is pending; the check after that await ends the save
    // before the backend call.
    s._unmount();
    await pending;
    expect(calls).toEqual([]);
    expect(backendCalls()).toEqual([]);
  });

  it('no log line carries the card, its code or the token', async () => {
    net.replies.push(jsonReply({ ok: false, msg: 'No' }));
    const s = typed(form());
    await s.save();
    await s.save();
    const logged = log.mock.calls.map((c: unknown[]) => c.join(' ')).join('\n');
    // Proves that lines were captured at all; otherwise the absence checks below would pass on an
    // empty log.
    expect(logged).toContain('/payments/addCard');
    for (const secret of [NUMBER, '4111 1111', '1111', CVV, 'tok-1', '2029', 'key']) expect(logged).not.toContain(secret);
  });
});
