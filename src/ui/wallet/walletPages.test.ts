/*
 * Drives the state objects of the wallet's pages directly, without rendering them. A test queues
 * the replies it needs in `net`, mounts a state and calls its methods, then checks the requests
 * sent and the strings that the fake dependencies pushed to `calls`. That one log is shared by all
 * the fakes, so it also proves the order of effects such as closing before the toast. The log, the
 * transport and `pageCloses` are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Field } from '../../models/Field';
import { Form } from '../../models/Form';
import { Payment } from '../../models/Payment';
import { PaymentMethod } from '../../models/PaymentMethod';
import { RspArr } from '../../models/Rsp';
import { Wallet } from '../../models/Wallet';
import { WalletForm } from '../../models/WalletForm';
import { FetchTransport, setTransport } from '../../platform/http';
import { fakeApi, jsonReply, RecordingTransport } from '../../test/fakes';
import type { Api } from '../../utils/Api';
import type { SaveDeps } from './VAddFunds';
import { _VAddFundsState } from './VAddFunds';
import { _VPayment, getCardTitle, maskedCardNumber } from './VPayment';
import { _VPaymentMethods } from './VPaymentMethods';
import { _VPromotionForm } from './VPromotionForm';
import { _VWalletDetails, movementAmount } from './VWalletDetails';

let calls: string[];
/** Whether the page can close when a save ends (false: another page lies over it). */
let pageCloses: boolean;
let net: RecordingTransport;
let api: Api;

/**
 * The closures read `api`, `calls` and `pageCloses` when they run, so a test may change
 * `pageCloses` first and still have `close` answer with it.
 */
const saveDeps = (): SaveDeps & { api: () => Api } => ({
  api: () => api,
  error: async (msg) => void calls.push('error ' + msg),
  toastSuccess: (msg) => void calls.push('toast ' + msg),
  close: async (r) => {
    calls.push('close ' + String(r));
    return pageCloses;
  },
});

/**
 * Stands in for the screen hook: the redraw callback does nothing, since these tests read the
 * state's fields and not a DOM.
 */
function mount<S extends { _mount(r: () => void): void }>(s: S): S {
  s._mount(() => {});
  return s;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a load answered by a fake
 * has settled when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const lastFields = () => RecordingTransport.fields(net.last);

beforeEach(async () => {
  calls = [];
  pageCloses = true;
  ({ net, api } = await fakeApi());
});

afterEach(() => setTransport(new FetchTransport()));

describe('promotion form', () => {
  it('a single blank enables the button; a code with &, = and # goes whole as the one query field, once', async () => {
    const s = mount(new _VPromotionForm(saveDeps()));
    expect(s.canSave).toBe(false);
    // The code is not trimmed: one blank is enough to enable saving, and the trailing blank of the
    // next code is still there in the field that was sent.
    s.setCode(' ');
    expect(s.canSave).toBe(true);
    s.setCode('A&b=c#1 ');
    net.replies.push(jsonReply({ ok: true, msg: '¡Código aplicado!' }));
    await s.save();
    expect(net.requests).toHaveLength(1);
    expect(net.last.method).toBe('GET');
    expect(RecordingTransport.path(net.last)).toBe('https://t.example/client/me/addPromotion');
    expect(lastFields()).toEqual([['code', 'A&b=c#1 ']]);
    expect(calls).toEqual(['close true', 'toast ¡Código aplicado!']);
  });

  it('a refused code keeps the code and is not sent again by itself', async () => {
    const s = mount(new _VPromotionForm(saveDeps()));
    s.setCode('VIEJO');
    net.replies.push(jsonReply({ ok: false, msg: 'Ya usaste este código' }));
    await s.save();
    // Gives a resend started after the refusal time to show up, so the request count of 1 below
    // means something.
    await flush();
    expect(calls).toEqual(['error Ya usaste este código']);
    expect([s.code, s.saving, net.requests.length]).toEqual(['VIEJO', false, 1]);
  });

  it('an applied code whose page cannot close leaves the page usable, not spinning', async () => {
    // `close` now answers false, as when another page lies on top. The state then lives on after a
    // successful save, so `saving` has to be false again.
    pageCloses = false;
    const s = mount(new _VPromotionForm(saveDeps()));
    s.setCode('NUEVO');
    net.replies.push(jsonReply({ ok: true, msg: '¡Código aplicado!' }));
    await s.save();
    expect(calls).toEqual(['close true', 'toast ¡Código aplicado!']);
    expect(s.saving).toBe(false);
  });
});

describe('add funds', () => {
  function forms(): WalletForm {
    const reference = Object.assign(new Field(), { name: 'reference', type: 'text', value: '' });
    return Object.assign(new WalletForm(), { ok: true, forms: [Object.assign(new Form(), { id: '11', fields: [reference] })] });
  }

  it('sends the amount as a whole number, then the form fields; an empty forms list sends the amount alone', async () => {
    // Queued before the mount because mounting already requests the forms.
    net.replies.push(jsonReply(forms()));
    const s = mount(new _VAddFundsState(saveDeps()));
    // No form is rendered to run the field rules, so the test supplies their verdict itself.
    s.validate = () => true;
    await flush();
    // Leading zeros are dropped: '0050' goes out as '50'.
    s.setAmount('0050');
    s.setField(0, 0, '123456');
    net.replies.push(jsonReply({ ok: true, msg: 'Recibimos tu recarga' }));
    await s.save();
    expect(lastFields()).toEqual([['amount', '50'], ['reference', '123456']]);
    expect(calls).toEqual(['close true', 'toast Recibimos tu recarga']);

    net.replies.push(jsonReply({ ok: true, forms: [] }));
    const alone = mount(new _VAddFundsState(saveDeps()));
    alone.validate = () => true;
    await flush();
    alone.setAmount('7');
    // No reply is queued for this save; the assertion looks only at the request that went out.
    await alone.save();
    expect(lastFields()).toEqual([['amount', '7']]);
  });

  it('sends nothing while a rule fails or the amount is empty; a refusal keeps what was typed', async () => {
    net.replies.push(jsonReply(forms()));
    const s = mount(new _VAddFundsState(saveDeps()));
    await flush();
    s.validate = () => false;
    s.setAmount('20');
    await s.save();
    s.validate = () => true;
    s.setAmount('');
    await s.save();
    // The one request is the load of the forms; neither the failed rule nor the empty amount added
    // another.
    expect(net.requests).toHaveLength(1);
    s.setAmount('20');
    net.replies.push(jsonReply({ ok: false, msg: 'Monto no válido' }));
    await s.save();
    expect(calls).toEqual(['error Monto no válido']);
    expect([s.amount, s.saving]).toEqual(['20', false]);
  });
});

describe('payment method chooser', () => {
  const method = (id: string, type: string) => Object.assign(new PaymentMethod(), { id, type, name: 'M' + id });
  const reply = (items: PaymentMethod[], ok = true) => Object.assign(new RspArr<PaymentMethod>(), { ok, msg: ok ? '' : 'Sin métodos', items });

  async function chooser(r: RspArr<PaymentMethod>): Promise<_VPaymentMethods> {
    const s = mount(
      new _VPaymentMethods({
        // The chooser gets its reply from this stub and not from `net`, so each case can pass the
        // whole response object.
        api: () => ({ paymentMethods: async () => r }) as unknown as Api,
        error: async (t) => void calls.push('error ' + t),
        close: (m) => void calls.push('close ' + (m?.id ?? 'none')),
      }),
    );
    await flush();
    return s;
  }

  // Only a single method of type '1' skips the list. A single '2' is still listed, and so is a '1'
  // that comes with another method.
  it.each([
    ['a lone card kind is chosen at once', [method('1', '1')], ['close 1'], null],
    ['a lone kind of another type is listed', [method('2', '2')], [], 1],
    ['two kinds with a card are listed', [method('1', '1'), method('2', '2')], [], 2],
    ['an empty list shows the header only', [], [], 0],
  ])('%s', async (_c, items, expected, listed) => {
    const s = await chooser(reply(items));
    expect(calls).toEqual(expected);
    // Null means the list was never filled because the choice was made at once; an empty reply
    // gives a list of length 0 instead.
    expect(s.list?.length ?? null).toBe(listed);
  });

  // The order matters: the message comes first, and the close that follows carries no method,
  // which the fake logs as 'none'.
  it('a failed reply shows its message, then closes without a choice', async () => {
    await chooser(reply([], false));
    expect(calls).toEqual(['error Sin métodos', 'close none']);
  });
});

describe('payment detail', () => {
  const payment = (type: string, card_type = '', name = 'Mi método') =>
    Object.assign(new Payment(), { id: '8', type, card_type, name, card_number: '4111 1111 1111 1111' });

  // The brand decides the title only for type '1', and only when it is a known one: '1' with '3'
  // gives American Express, while '0' or an empty brand falls back to the payment's own name. Type
  // '2' keeps its name even with brand '1'. Removal is refused for types '0' and '-1' alone among
  // these cases; '7' can be removed.
  it.each([
    ['1', '1', 'Visa', true],
    ['1', '3', 'American Express', true],
    ['1', '0', 'Mi método', true],
    ['1', '', 'Mi método', true],
    ['2', '1', 'Mi método', true],
    ['0', '', 'Mi método', false],
    ['-1', '', 'Mi método', false],
    ['7', '', 'Mi método', true],
  ])('type %j brand %j: title %j, removable %s', (type, brand, title, removable) => {
    const p = payment(type, brand);
    expect(getCardTitle(p)).toBe(title);
    expect(mount(new _VPayment(p, { ...saveDeps(), confirm: async () => true })).canRemove).toBe(removable);
  });

  // Digits before the last four become bullets and spaces stay where they are, so 15 digits give
  // 11 bullets and '0005'. A number already masked with asterisks has no earlier digits to
  // replace, and one shorter than four digits is shown whole.
  it.each([
    ['4111 1111 1111 1111', '•••• •••• •••• 1111'],
    ['**** **** **** 4242', '**** **** **** 4242'],
    ['378282246310005', '•••••••••••0005'],
    ['12', '12'],
  ])('the number %j shows as %j', (number, shown) => {
    expect(maskedCardNumber(number)).toBe(shown);
  });

  it('removes only after the confirmation; a refusal leaves it removable again', async () => {
    // Undefined is the answer of a dialog closed without a choice, and it must not send anything.
    // `confirm` reads this variable at each call, so setting it to true later changes the next
    // answer.
    let answer: boolean | undefined = undefined;
    const s = mount(new _VPayment(payment('1', '1'), { ...saveDeps(), confirm: async (t, a) => (calls.push(`ask ${t} ${a}`), answer) }));
    await s.tapRemove();
    expect(net.requests).toHaveLength(0);
    answer = true;
    net.replies.push(jsonReply({ ok: false, msg: 'No se puede' }));
    await s.tapRemove();
    expect(lastFields()).toEqual([['id', '8']]);
    expect(calls).toEqual(['ask remove_payment_method_ask remove', 'ask remove_payment_method_ask remove', 'error No se puede']);
    expect(s.canRemove).toBe(true);
    net.replies.push(jsonReply({ ok: true, msg: 'Eliminado' }));
    await s.tapRemove();
    // Only the tail is compared, because the log also holds the earlier questions and the refusal.
    expect(calls.slice(-2)).toEqual(['close true', 'toast Eliminado']);
  });
});

describe('wallet movements', () => {
  // A tap on another row moves `expanded` from 0 to 1, and a second tap on the same row sets it to
  // -1. `loadData` replaces the reply but leaves the index alone.
  it('one row open at a time; the open row survives a reload', async () => {
    const items = [new Wallet(), new Wallet()];
    const s = mount(new _VWalletDetails(() => ({ walletDetails: async () => Object.assign(new RspArr<Wallet>(), { ok: true, items }) }) as unknown as Api));
    s.tap(0);
    s.tap(1);
    expect(s.expanded).toBe(1);
    await s.loadData();
    expect(s.expanded).toBe(1);
    s.tap(1);
    expect(s.expanded).toBe(-1);
  });

  // This file sets up no branch currency of its own, and the amounts come out as bare digits. The
  // cases pin the sign: -15 loses its minus when unsigned and keeps it when signed.
  it.each([
    [-15, false, '15'],
    [-15, true, '-15'],
    [0, true, '0'],
    [10, true, '10'],
  ])('amount %d (signed %s) shows %j', (amount, signed, text) => {
    expect(movementAmount(amount, signed)).toBe(text);
  });
});


