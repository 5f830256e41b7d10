// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Form } from '../../src/models/Form';
import { Location } from '../../src/models/Location';
import { Payment } from '../../src/models/Payment';
import { PaymentGateway } from '../../src/models/PaymentGateway';
import { PickedFile } from '../../src/platform/files';
import { Api } from '../../src/utils/Api';
import { CardUtils } from '../../src/utils/gateways/CardUtils';
import { GatewayMessages } from '../../src/utils/gateways/GatewayPaymentez';
import { UPay } from '../../src/utils/gateways/UPay';
import type { Backend } from '../server';
import { DEMO_USER_PASSWORD } from '../seed/users';
import { appClient, backendForTests } from '../testBackend';
import { MSG } from './account';
import { english } from '../seed/english';

let backend: Backend;
let api: Api;

// The callback must have delivered the backend before the hook below reads it.
backendForTests((b) => (backend = b));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Each test gets a new client with its own session for user '1', the seeded Ana Demo whose data
  // the assertions name.
  api = await appClient(backend, backend.ctx.state.startSession('1'));
});

/** The forms of adding funds with their fields filled in. */
async function filledRechargeForms(values: Record<string, string>): Promise<Form[]> {
  const reply = await api.walletsForm();
  // A field that `values` does not name is set to an empty string, so leaving out a name is how a
  // test sends an incomplete form. The photo field is left empty this way too.
  for (const form of reply.forms) for (const field of form.fields ?? []) field.value = values[field.name] ?? '';
  return reply.forms;
}

describe('profile', () => {
  it('reads, updates, and takes a new picture and password', async () => {
    const me = await api.getProfile();
    expect([me.ok, me.fullName, me.email, me.payment?.name]).toEqual([true, 'Ana Demo', 'demo@korvane.test', 'Efectivo']);

    // `Object.assign` changes `me` itself and returns it, so the second update below sends the
    // same name and phone and fails on the email alone.
    const edited = Object.assign(me, { name: 'Ana María', phone: '0998887766' });
    expect((await api.updateProfile(edited)).msg).toBe(MSG.profileSaved);
    expect((await api.updateProfile(Object.assign(edited, { email: 'no-mail' }))).msg).toBe(MSG.badEmail);

    // The first eight bytes are the PNG signature. The server tells the type by the bytes, so the
    // file name and the media type given here would not be enough.
    const pic = new PickedFile('me.png', new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0])], { type: 'image/png' }));
    expect((await api.uploadProfilePic(pic)).ok).toBe(true);
    const after = await api.getProfile();
    // The name is the prefix 'user1', an underscore, random hex digits and the extension. The name
    // and phone also show that the refused update changed nothing.
    expect([after.name, after.phone, after.pic]).toEqual(['Ana María', '0998887766', expect.stringMatching(/^user1_[0-9a-f]+\.png$/)]);
    expect((await fetch(api.url + '/uploads/demo/_/' + after.pic)).status).toBe(200);

    // The old password is checked before the length of the new one, so each refusal here has one
    // cause: first a wrong old password, then a new one of 3 characters where 6 are needed.
    expect((await api.changePassword('wrong', 'nueva123')).msg).toBe(MSG.badPassword);
    expect((await api.changePassword(DEMO_USER_PASSWORD, '123')).msg).toBe(MSG.shortPassword);
    expect((await api.changePassword(DEMO_USER_PASSWORD, 'nueva123')).ok).toBe(true);
  });
});

describe('wallet', () => {
  it('reads the wallet, its movements and promotions, and saves the payment choice', async () => {
    const wallet = await api.payment();
    expect([wallet.wallet_balance, wallet.wallet_enabled, wallet.add_payment, wallet.id_payment]).toEqual([12.5, true, true, '0']);
    expect(wallet.payments.map((p) => [p.id, p.name, p.isRemovable])).toEqual([['0', 'Efectivo', false], ['8', 'Visa', true]]);
    // The movements come newest first and add up to the balance asserted above: 10 + 7.35 - 4.85 =
    // 12.5.
    expect((await api.walletDetails()).items.map((m) => [m.amount, m.state_human?.name])).toEqual([[-4.85, 'Débito'], [10, 'Acreditado'], [7.35, 'Acreditado']]);

    // Switching the wallet on is accepted because the balance is above zero.
    expect((await api.setPayment('8', true)).ok).toBe(true);
    expect((await api.payment())).toMatchObject({ id_payment: '8', wallet_active: true });
    expect((await api.getProfile()).payment?.id).toBe('8');
    // An unknown id is refused before anything is stored, so this call would leave card '8'
    // chosen.
    expect((await api.setPayment('77', false)).msg).toBe(MSG.noPayment);
  });

  it('adds funds through the backend form', async () => {
    // The reference is text, which keeps its leading zeros; they show up again in the name of the
    // movement.
    const forms = await filledRechargeForms({ bank: 'pichincha', reference: '004211' });
    expect(forms[0]?.fields?.map((f) => f.type)).toEqual(['select', 'text', 'photo']);
    expect((await api.walletsRecharge('20', forms)).ok).toBe(true);
    // 1250 cents and 2000 cents make 3250, reported as 32.5.
    expect((await api.payment()).wallet_balance).toBe(32.5);
    expect((await api.walletDetails()).items[0]).toMatchObject({ amount: 20, name: 'Recarga por transferencia #004211' });
    // The forms are still complete, so the amount alone is refused: 0 is below the minimum of 100
    // cents.
    expect((await api.walletsRecharge('0', forms)).msg).toBe(MSG.badAmount);
    // Here the amount is fine and the reference is empty, which gives the other message.
    expect((await api.walletsRecharge('5', await filledRechargeForms({ bank: 'pichincha' }))).msg).toBe(MSG.missing);
  });

  it('redeems a promotion code once', async () => {
    expect((await api.addPromotion('quito2x1')).msg).toBe(MSG.promotionAdded);
    // The route puts the code in upper case before looking it up, so another spelling of the same
    // code counts as already used.
    expect((await api.addPromotion('QUITO2X1')).msg).toBe(MSG.usedPromotion);
    expect((await api.addPromotion('NADA')).msg).toBe(MSG.badPromotion);
    // The new promotion is placed before the seeded one.
    expect((await api.payment()).promotions.map((p) => p.code)).toEqual(['QUITO2X1', 'BIENVENIDA']);
  });
});

describe('adding a card through the gateway', () => {
  // Builds a card as the user would type it, spaces included. The expiry year is kept three years
  // ahead of the current one and cut to two digits, so 2030 gives '33' and the card does not
  // expire as time passes.
  function typed(number: string): Payment {
    return Object.assign(new Payment(), {
      id_user: '1', email: 'demo@korvane.test', card_number: number, card_type: CardUtils.type(number),
      card_expire_month: '07', card_expire_year: CardUtils.expiryYear(String((new Date().getFullYear() + 3) % 100)),
      card_cvv: '123', card_holder: 'Ana Demo',
    });
  }

  async function cardGateway(): Promise<PaymentGateway> {
    const methods = await api.paymentMethods();
    // One of the two methods has no gateway, hence the null; the tests below use the first.
    expect(methods.items.map((m) => [m.type, m.gateway?.code ?? null])).toEqual([['1', 'paymentez'], ['2', null]]);
    return methods.items[0]!.gateway!;
  }

  it('registers the card, stores it on the backend, and keeps only its last digits', async () => {
    const gateway = await cardGateway();
    // The address is built from the request's own origin, so it follows whatever port the test
    // server got.
    expect(gateway.url).toBe(backend.url + '/_local/paymentez');
    const card = typed('4111 1111 1111 1111');
    // Adding a card takes two steps in this order: the gateway registers it and returns a token in
    // `msg`, then the backend accepts the card only with that token on it.
    const token = await UPay.gateway(gateway)!.addCard(card);
    expect(token.ok).toBe(true);
    card.token = token.msg;
    expect((await api.addCard(card)).msg).toBe(MSG.cardAdded);
    const added = (await api.payment()).payments.at(-1)!;
    // The list shows the masked number and an empty token, although both were sent in full.
    expect([added.name, added.card_type, added.card_number, added.token]).toEqual(['Visa', '1', '**** **** **** 1111', '']);

    // The number is now written without spaces and is still recognised as the card registered
    // above.
    const again = await UPay.gateway(gateway)!.addCard(typed('4111111111111111'));
    expect(again.msg).toBe(GatewayMessages.alreadyAdded);
    expect((await api.paymentsRemove(added.id)).ok).toBe(true);
    // Id '0' is cash, which stays in the list for good.
    expect((await api.paymentsRemove('0')).msg).toBe(MSG.notRemovable);
  });

  // The first two numbers pass the Luhn check and are told apart by the gateway. The third has a
  // wrong check digit: its Luhn sum is 31, where 4111 1111 1111 1111 gives 30.
  it.each([
    ['a refused card', '4000 0000 0000 0002', GatewayMessages.rejected],
    ['a card under review', '4000 0000 0000 0077', GatewayMessages.review],
    ['a wrong number', '4111 1111 1111 1112', GatewayMessages.badRequest],
  ])('answers %s with its message', async (_n, number, msg) => {
    const r = await UPay.gateway(await cardGateway())!.addCard(typed(number));
    expect([r.ok, r.msg]).toEqual([false, msg]);
  });

  it('refuses wrong credentials and a token it did not issue', async () => {
    // The gateway's address stays right and one credential is replaced, so the request arrives and
    // is refused there.
    const gateway = Object.assign(await cardGateway(), { var2: 'not-the-key' });
    expect((await UPay.gateway(gateway)!.addCard(typed('4111 1111 1111 1111'))).msg).toBe(GatewayMessages.generic);
    // The card number is well formed, but no issued card belongs to this token.
    expect((await api.addCard(Object.assign(typed('4111 1111 1111 1111'), { token: 'made-up' }))).msg).toBe(MSG.badCard);
  });
});

describe('invitation, places, notifications, configuration and language', () => {
  it('gives the invitation code and message', async () => {
    const refer = await api.getRefer();
    expect([refer.code, refer.message]).toEqual(['ANA-DEMO', expect.stringContaining('ANA-DEMO')]);
  });

  it('creates, changes and removes saved places', async () => {
    expect((await api.locations()).items.map((l) => [l.name, l.type])).toEqual([['Casa', '1'], ['Trabajo', '2'], ['Gimnasio', '3']]);
    // An empty id asks for a new place; a place sent with its id, as further down, is changed
    // where it stands.
    const place = Object.assign(new Location(-0.2, -78.49, 'Av. Colón'), { id: '', name: 'Universidad', type: '' });
    expect((await api.locationsCreate(place)).msg).toBe(MSG.placeSaved);
    const saved = (await api.locations()).items.at(-1)!;
    expect([saved.name, saved.type, saved.lat]).toEqual(['Universidad', '3', -0.2]);
    expect((await api.locationsCreate(Object.assign(saved, { name: 'U. Central' }))).ok).toBe(true);
    expect((await api.locations()).items.at(-1)?.name).toBe('U. Central');
    expect((await api.locationsRemove(saved.id)).ok).toBe(true);
    // The place is already gone, so a second removal is answered as a failure.
    expect((await api.locationsRemove(saved.id)).ok).toBe(false);
    expect((await api.locationsCreate(Object.assign(new Location(), { name: '' }))).msg).toBe(MSG.badPlace);
  });

  it('offers the saved places first among the destinations, as they are after each change', async () => {
    const named = async () => (await api.destinations()).items.map((l) => [l.name || l.address, l.type]);
    // Cuts off the three seeded places, leaving the destinations that come from rides.
    const recent = (await named()).slice(3);
    expect((await named()).slice(0, 3)).toEqual([['Casa', '1'], ['Trabajo', '2'], ['Gimnasio', '3']]);
    // Without this check the comparison below could pass with no ride destinations at all.
    expect(recent.length).toBeGreaterThan(0);
    expect((await api.verify()).destinations?.map((l) => l.name).slice(0, 3)).toEqual(['Casa', 'Trabajo', 'Gimnasio']);

    await api.locationsCreate(Object.assign(new Location(-0.2, -78.49, 'Av. Colón'), { id: '', name: 'Universidad', type: '' }));
    // The new place joins the end of the saved ones and pushes the ride destinations back without
    // changing them. That holds only while no ride destination has its address, since such an
    // entry would be left out.
    expect(await named()).toEqual([['Casa', '1'], ['Trabajo', '2'], ['Gimnasio', '3'], ['Universidad', '3'], ...recent]);
    await api.locationsRemove('1');
    // Just the first three are compared: a ride to the removed address is no longer filtered out
    // and may appear further down.
    expect((await named()).slice(0, 3)).toEqual([['Trabajo', '2'], ['Gimnasio', '3'], ['Universidad', '3']]);
  });

  it('lists, reads and removes notifications', async () => {
    const list = await api.notifications();
    // A read notification is dimmed, as '1' is in the seed. The link of '4' contains the server's
    // port, which varies, so it is matched by pattern.
    expect(list.items.map((n) => [n.id, n.isDimmed, n.actionable?.action_data ?? n.action])).toEqual([
      ['4', false, expect.stringMatching(/^http:\/\/localhost:\d+\/t\/demo\/pages\/terms$/)], ['3', false, 'wallet'], ['2', false, 'screen_validate_services'], ['1', true, ''],
    ]);
    await api.notificationsRead();
    expect((await api.notifications()).items.every((n) => n.isDimmed)).toBe(true);
    expect((await api.notificationsRemove('2')).ok).toBe(true);
    expect((await api.notifications()).items.map((n) => n.id)).toEqual(['4', '3', '1']);
  });

  it('gives the configuration sections, the languages, the form, and saves a language', async () => {
    const conf = await api.configuration();
    expect(conf.sectionables.map((s) => s.name)).toEqual(['Cuenta', 'Pagos', 'Preferencias', 'Ayuda']);
    // The action carries the id of the form to open, which the next call uses.
    const formAction = conf.sectionables[2]!.actionables.find((a) => a.action_type === 'form')!;
    expect((await api.getForm(formAction.action_data, '1')).fields?.length).toBeGreaterThan(3);
    expect((await api.languages()).items.map((l) => l.id)).toEqual(['es', 'en']);
    expect((await api.verify()).translations?.['logout']).toBe('Cerrar sesión');
    expect((await api.setLanguage('en')).ok).toBe(true);
    expect((await api.getProfile()).language).toBe('en');
    // The start-up exchange then brings the texts and the menu in English.
    const verify = await api.verify();
    expect([verify.translations?.['logout'], verify.menu_items?.[0]?.name]).toEqual(['Sign out', 'My rides']);
    // The messages too, now that the user speaks English.
    expect((await api.setLanguage('xx')).msg).toBe(english(MSG.badLanguage));
  });
});
