/*
 * Pins down what the account operations of `Api` put on the wire: method, full URL, and fields in
 * their exact order. It also covers how replies are decoded and which values must stay out of the
 * log. Each test gets a new recording transport and API from `fakeApi`, calls one or more
 * operations and inspects `net.last`. The spy on `console.log` both silences the output and keeps
 * it for the secrecy tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Location } from '../models/Location';
import { Payment } from '../models/Payment';
import { serializer } from '../models/serializer';
import { Form } from '../models/Form';
import { User } from '../models/User';
import { PickedFile } from '../platform/files';
import { FetchTransport, setTransport } from '../platform/http';
import { jsonReply, RecordingTransport, fakeApi } from '../test/fakes';
import { Api } from './Api';

const BASE = 'https://t.example/client';

let net: RecordingTransport;
let api: Api;
let log: ReturnType<typeof vi.spyOn>;
/**
 * Reads the last request at the moment of the call, so it has to come after the operation was
 * awaited.
 */
const fields = () => RecordingTransport.fields(net.last);

beforeEach(async () => {
  // Set before the API is created, so that anything logged during its creation is caught too.
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ net, api } = await fakeApi());
});

afterEach(() => setTransport(new FetchTransport()));

/**
 * Decodes the form from JSON, as a server reply would be, and then fills in the values by
 * position, as a user would after loading it.
 */
function form(id: string, ...values: [name: string, value: string][]): Form {
  const f = serializer().decode(Form, JSON.stringify({ ok: true, id, fields: values.map(([name]) => ({ name, type: 'text' })) }));
  f.fields?.forEach((field, i) => (field.value = values[i]![1]));
  return f;
}

/**
 * The password is there to be left out: the exact field list expected from `updateProfile` fails
 * if it is ever sent.
 */
const user = Object.assign(new User(), { name: 'Ana', surname: 'Ruiz', email: 'ana@x.ec', phone: '0991', document: '1712', password: 'never' });
/**
 * A new place has neither id nor type: the id is sent empty and the type becomes "3". The saved
 * home below keeps its own "8" and "1".
 */
const place = Object.assign(new Location(-0.2, -78.5, 'Av. Shyris'), { id: '', name: 'Gimnasio', type: '' });
const home = Object.assign(new Location(-0.1, -78.4, 'Calle 1'), { id: '8', name: 'Casa', type: '1' });

describe('account operations', () => {
  // Columns are name, call, method, path and sent fields. The calls are wrapped in functions
  // because the table is built before `beforeEach` has assigned `api`. A GET path ends in "?" even
  // without fields, and each field adds "&" in front, as in "?&id=8".
  it.each([
    ['getProfile', () => api.getProfile(), 'POST', '/profile', []],
    ['updateProfile', () => api.updateProfile(user), 'POST', '/profile/update', [['name', 'Ana'], ['surname', 'Ruiz'], ['email', 'ana@x.ec'], ['phone', '0991'], ['document', '1712']]],
    ['changePassword', () => api.changePassword('old1', 'new2'), 'POST', '/profile/changePassword', [['old_password', 'old1'], ['new_password', 'new2']]],
    ['payment', () => api.payment(), 'GET', '/me/payment?', []],
    ['setPayment with the wallet off', () => api.setPayment('8', false), 'POST', '/me/setPayment', [['id_payment', '8'], ['wallet_active', 'false']]],
    ['setPayment with the wallet on', () => api.setPayment('0', true), 'POST', '/me/setPayment', [['id_payment', '0'], ['wallet_active', 'true']]],
    ['walletDetails', () => api.walletDetails(), 'GET', '/wallets/details?', []],
    ['walletsForm', () => api.walletsForm(), 'GET', '/wallets/form?', []],
    ['addPromotion', () => api.addPromotion('BIENVENIDA'), 'GET', '/me/addPromotion?&code=BIENVENIDA', [['code', 'BIENVENIDA']]],
    ['paymentMethods', () => api.paymentMethods(), 'GET', '/payments/methods?', []],
    ['paymentsRemove', () => api.paymentsRemove('8'), 'POST', '/payments/remove', [['id', '8']]],
    ['getRefer', () => api.getRefer(), 'GET', '/me/refer?', []],
    ['locations', () => api.locations(), 'GET', '/locations?', []],
    ['locationsCreate of a new place', () => api.locationsCreate(place), 'POST', '/locations/create', [['id', ''], ['type', '3'], ['name', 'Gimnasio'], ['address', 'Av. Shyris'], ['lat', '-0.2'], ['lng', '-78.5']]],
    ['locationsCreate of a saved home', () => api.locationsCreate(home), 'POST', '/locations/create', [['id', '8'], ['type', '1'], ['name', 'Casa'], ['address', 'Calle 1'], ['lat', '-0.1'], ['lng', '-78.4']]],
    ['locationsRemove', () => api.locationsRemove('8'), 'GET', '/locations/remove?&id=8', [['id', '8']]],
    ['notifications', () => api.notifications(), 'GET', '/notifications?', []],
    ['notificationsRead', () => api.notificationsRead(), 'POST', '/notifications/read', []],
    ['notificationsRemove', () => api.notificationsRemove('3'), 'POST', '/notifications/remove', [['id', '3']]],
    ['configuration', () => api.configuration(), 'GET', '/configuration?', []],
    ['languages', () => api.languages(), 'GET', '/languages?', []],
    ['setLanguage', () => api.setLanguage('en'), 'POST', '/me/setLanguage', [['language', 'en']]],
    ['getForm', () => api.getForm('4', '1'), 'GET', '/forms/get?&id_form=4&id_target=1', [['id_form', '4'], ['id_target', '1']]],
  ] as const)('%s', async (_n, call, method, path, sent) => {
    await call();
    // Compares the URL as literal text, so even a change in the separators of the query shows up
    // here.
    expect([net.last.method, net.last.url]).toEqual([method, BASE + path]);
    expect(fields()).toEqual(sent);
    if (method === 'POST') expect(net.last.body?.kind).toBe('form');
  });

  it('uploads a profile picture as a multipart request without text fields', async () => {
    // The blob carries no type of its own, so "image/jpeg" has to come from the file name, whose
    // extension is in capitals.
    await api.uploadProfilePic(new PickedFile('me.JPG', new Blob(['x']), 'blob:me'));
    const body = net.last.body;
    expect([net.last.url, body?.kind]).toEqual([BASE + '/profile/uploadPic', 'multipart']);
    // Narrows the type for the lines below; any other kind has already failed the check above.
    if (body?.kind !== 'multipart') return;
    expect(body.fields).toEqual([]);
    expect(body.files.map((f) => [f.field, f.fileName, f.mediaType])).toEqual([['pic', 'me.JPG', 'image/jpeg']]);
  });

  // Numbers become plain text and strings lose only their outer blanks: " 50.5 " is sent as
  // "50.5", "50.0" keeps its zero and "abc" goes through unchanged, so the amount is not validated
  // here.
  it.each([
    [20, '20'], [50.5, '50.5'], ['20', '20'], [' 50.5 ', '50.5'], ['50.0', '50.0'], ['abc', 'abc'],
  ])('recharging %j sends the amount %s, then the fields of each form', async (amount, sent) => {
    // The fields of both forms end up in one flat list in the order of the forms. Their ids "1"
    // and "2" are not sent, and "0042" keeps its zeros.
    await api.walletsRecharge(amount, [form('1', ['bank', 'Pichincha']), form('2', ['ref', '0042'])]);
    expect(net.last.url).toBe(BASE + '/wallets/recharge');
    expect(fields()).toEqual([['amount', sent], ['bank', 'Pichincha'], ['ref', '0042']]);
  });

  it('saving a form sends its id, the target, then its fields', async () => {
    await api.saveForm('1', form('4', ['city', 'Quito']));
    expect(fields()).toEqual([['id_form', '4'], ['id_target', '1'], ['city', 'Quito']]);
  });

  it('decodes the wallet, the places and the configuration; a lost reply gives empty lists', async () => {
    // The balance arrives as text and is decoded to a number, so "12.50" becomes 12.5.
    net.replies.push(jsonReply({ ok: true, wallet_balance: '12.50', payments: [{ id: '8', name: 'Visa' }] }));
    const wallet = await api.payment();
    expect([wallet.wallet_balance, wallet.payments[0]?.name]).toEqual([12.5, 'Visa']);
    net.replies.push(jsonReply({ ok: true, items: [{ id: '8', lat: -0.1, lng: -78.4, address: 'Calle 1', type: '1', name: 'Casa' }] }));
    const places = await api.locations();
    expect([places.items[0]?.id, places.items[0]?.isNameProtected]).toEqual(['8', true]);
    // A transport failure does not reject the call: the result has `ok` false and an empty list,
    // so callers can read it without a null check.
    net.replies.push({ ok: false, error: 'network', message: 'offline' });
    const conf = await api.configuration();
    expect([conf.ok, conf.sectionables]).toEqual([false, []]);
  });
});

describe('adding a card', () => {
  // Holds the values as typed, with blanks in the number and a two-digit year, so the tests can
  // see what `addCard` converts.
  function card(token = 'tok-card-1'): Payment {
    return Object.assign(new Payment(), {
      token, card_type: '1', card_number: '4111 1111 1111 1111', card_expire_year: '27', card_expire_month: '07', card_cvv: '123', card_holder: 'Ana Ruiz',
    });
  }

  it('sends the gateway token, brand, digits, a four-digit year, month and code', async () => {
    await api.addCard(card());
    expect([net.last.method, net.last.url]).toEqual(['POST', BASE + '/payments/addCard']);
    // The blanks are gone from the number and "27" has become "2027". The holder is not among the
    // fields, so a change that starts sending it fails here.
    expect(fields()).toEqual([
      ['card_token', 'tok-card-1'], ['card_type', '1'], ['card_number', '4111111111111111'],
      ['card_expire_year', '2027'], ['card_expire_month', '07'], ['card_cvv', '123'],
    ]);
  });

  it('keeps a year already written in full, and sends an empty token without a gateway', async () => {
    // Four digits stay as they are: "2031" gets no second "20" in front. The empty token is still
    // sent as a field rather than dropped.
    await api.addCard(Object.assign(card(''), { card_expire_year: '2031' }));
    expect(fields().filter(([k]) => k === 'card_token' || k === 'card_expire_year')).toEqual([['card_token', ''], ['card_expire_year', '2031']]);
  });

  it('logs no card data and drops it from the record once sent', async () => {
    // Kept in a variable because `addCard` changes the record it is given, which is checked after
    // the call.
    const p = card();
    await api.addCard(p);
    // Joins the arguments of all log calls into one text, so a secret is found whichever argument
    // it was in.
    const logged = log.mock.calls.map((c: unknown[]) => c.join(' ')).join('\n');
    // Looks for the values in the form they are sent, such as the number without blanks and the
    // four-digit year.
    for (const secret of ['4111111111111111', 'tok-card-1', '2027', '123']) expect(logged).not.toContain(secret);
    // Once sent, number, code, expiry and token are blanked in the caller's own object, so a
    // second attempt needs them entered again. Only the holder is checked to remain.
    expect([p.card_number, p.card_cvv, p.card_expire_month, p.card_expire_year, p.token]).toEqual(['', '', '', '', '']);
    expect(p.card_holder).toBe('Ana Ruiz');
  });

  it('logs no password or promotion code', async () => {
    await api.changePassword('old-secret', 'new-secret');
    // The passwords travel in a form body and this code in the URL, so both places a request log
    // could draw from are covered.
    await api.addPromotion('PROMO-XYZ');
    const logged = log.mock.calls.map((c: unknown[]) => c.join(' ')).join('\n');
    for (const secret of ['old-secret', 'new-secret', 'PROMO-XYZ']) expect(logged).not.toContain(secret);
  });
});
