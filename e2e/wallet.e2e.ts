/*
 * Drives the wallet's screens in the browser and checks each step from two sides: what the page
 * shows, and the requests that the local backend recorded or the page sent. Every test starts with
 * `signedIn`, which leaves the session in the shared `app` and the page at the ride map;
 * `openWallet` has to start from there, since it goes through the side menu. Each test ends by
 * checking that `app` gathered no errors. The expected balances, lists and request counts are
 * exact, so they hold only on a backend that carries nothing over from another test.
 */
import { createHash } from 'node:crypto';
import { expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { DEMO_CLIENT_PATH } from '../local-backend/context';
import { DEMO_GATEWAY_CLIENT, DEMO_GATEWAY_KEY, GATEWAY_PATH } from '../local-backend/seed/account';
import { GatewayMessages } from '../src/utils/gateways/GatewayPaymentez';
import { backend, freshBackendEachTest, screen, waitScreen, type AppSession } from './harness';
import { openSignedIn } from './roads';

freshBackendEachTest();

/**
 * Set by `signedIn`, so the `app!` in the tests holds only after that call.
 */
let app: AppSession | undefined;

/**
 * Makes the order of the pairs irrelevant and keeps the last value of a repeated name. Tests that
 * care about order or repeats compare `body` itself.
 */
const fields = (body: [string, string][]) => Object.fromEntries(body);
/**
 * A locator looks its element up again at each use, so it still works after the wallet was closed
 * and opened anew.
 */
const wallet = (page: Page) => screen(page, 'VWallet');
/**
 * Two toasts may overlap, and reading the text of several matches at once would throw, hence the
 * first. It may still be the older one, so callers poll for the text they expect.
 */
const toast = (page: Page) => page.locator('ion-toast .toast-message').first();

/** The demo user signed in, at the ride map. */
async function signedIn(): Promise<Page> {
  app = await openSignedIn();
  await waitScreen(app.page, 'VHome');
  return app.page;
}

/** The wallet opened from the side menu, loaded. */
async function openWallet(page: Page): Promise<Locator> {
  await page.locator('.vek-home-menu').click();
  await page.locator('.vek-menu-item', { hasText: 'Billetera' }).click();
  await waitScreen(page, 'VWallet');
  // The screen can be there before its list is. `allTextContents` does not wait and would give an
  // empty list, so the first payment row is awaited here for all callers.
  await wallet(page).locator('.vek-wallet-payment').first().waitFor();
  return wallet(page);
}

/** Closes the top page with the app bar's back button. */
async function back(page: Page, name: string): Promise<void> {
  // Looks only inside the named screen, as pages lower in the stack may have a back button too.
  // The click does not wait for the page to leave; callers wait for the screen they expect next.
  await screen(page, name).locator('ion-back-button').click();
}

it('shows the balance and the methods, and a payment chosen in the wallet goes with the ride request', async () => {
  await backend.post('/_test/ride', { outcome: 'no_driver', serviceForm: false });
  const page = await signedIn();
  const w = await openWallet(page);
  expect(await w.locator('.vek-wallet-balance').textContent()).toBe('$ 12,50');
  expect(await w.locator('.vek-wallet-payment-name').allTextContents()).toEqual(['Efectivo', 'Visa']);
  expect(await w.locator('.vek-wallet-promotion-code').allTextContents()).toEqual(['BIENVENIDA']);
  // Opened from the menu the wallet has nothing to confirm; the save button is used further down,
  // where it serves as a chooser.
  expect(await w.locator('.vek-save').count()).toBe(0);
  await back(page, 'VWallet');
  await waitScreen(page, 'VHome');

  // The request panel's payment row opens the wallet as a chooser.
  const home = screen(page, 'VHome');
  await home.locator('.vek-point').first().click();
  await expect.poll(() => home.locator('.vek-home-request-button').isEnabled()).toBe(true);
  expect(await home.locator('.vek-home-payment-name').textContent()).toBe('Efectivo');
  await home.locator('.vek-home-payment').click();
  await waitScreen(page, 'VWallet');
  await wallet(page).locator('.vek-wallet-payment').first().waitFor();
  // As a chooser the wallet drops the balance card and shows the same amount in another element.
  expect(await wallet(page).getAttribute('data-choose-mode')).toBe('true');
  expect(await wallet(page).locator('.vek-wallet-balance-card').count()).toBe(0);
  expect(await wallet(page).locator('.vek-wallet-active-balance').textContent()).toBe('$ 12,50');
  await expect.poll(() => wallet(page).locator('.vek-wallet-payment-name[data-selected="true"]').allTextContents()).toEqual(['Efectivo']);
  await wallet(page).locator('.vek-wallet-payment', { hasText: 'Visa' }).click();
  await expect.poll(() => wallet(page).locator('.vek-wallet-payment-name[data-selected="true"]').allTextContents()).toEqual(['Visa']);
  // A tap only moves the mark: the backend hears of the choice when it is saved.
  expect(await backend.requests(DEMO_CLIENT_PATH + '/me/setPayment')).toEqual([]);
  await wallet(page).locator('.vek-save').click();

  await waitScreen(page, 'VHome');
  await expect.poll(() => home.locator('.vek-home-payment-name').textContent()).toBe('Visa');
  const [choice] = await backend.requests(DEMO_CLIENT_PATH + '/me/setPayment');
  // Compared as pairs, so names, order and the text form of the values all count: the flag is the
  // word `false`, not a boolean.
  expect(choice!.body).toEqual([['id_payment', '8'], ['wallet_active', 'false']]);

  await expect.poll(() => home.locator('.vek-home-request-button').isEnabled()).toBe(true);
  await home.locator('.vek-home-request-button').click();
  await expect.poll(async () => (await backend.requests(DEMO_CLIENT_PATH + '/request/service')).length).toBe(1);
  const [request] = await backend.requests(DEMO_CLIENT_PATH + '/request/service');
  // The same id that `setPayment` carried for Visa, which ties the ride request to the choice made
  // in the wallet.
  expect(fields(request!.body).id_payment).toBe('8');
  expect(app!.errors).toEqual([]);
});

it('adds a card through the gateway, shows the gateway refusing one, and removes a card', async () => {
  const page = await signedIn();
  const gatewayCalls: Request[] = [];
  // Listens before any card is sent, because past requests are not replayed to a late listener.
  // The request objects are kept for their headers and body, read further down.
  page.on('request', (r) => {
    if (r.url().includes(GATEWAY_PATH + '/card/add')) gatewayCalls.push(r);
  });
  const w = await openWallet(page);
  await w.locator('.vek-wallet-add-payment').click();
  const sheet = page.locator('[data-screen="VPaymentMethods"]');
  await expect.poll(() => sheet.locator('.vek-method-name').allTextContents()).toEqual(['Tarjeta de crédito o débito', 'Transferencia bancaria']);
  await sheet.locator('.vek-method', { hasText: 'Tarjeta' }).click();
  await waitScreen(page, 'VCardForm');
  const form = screen(page, 'VCardForm');

  // A card the gateway rejects: its message, the form as it was, nothing for the backend.
  await form.locator('.vek-card-number input').pressSequentially('4000000000000002');
  // Typed key by key, so the field's own formatting runs at each digit: 16 digits come out in
  // groups of four.
  expect(await form.locator('.vek-card-number input').inputValue()).toBe('4000 0000 0000 0002');
  expect(await form.locator('.vek-card-brand').getAttribute('data-card-type')).toBe('1');
  await form.locator('.vek-card-expiry input').pressSequentially('1230');
  expect(await form.locator('.vek-card-expiry input').inputValue()).toBe('12/30');
  await form.locator('.vek-card-cvv input').pressSequentially('123');
  await form.locator('.vek-save').click();
  const dialog = page.locator('ion-alert');
  await dialog.getByText(GatewayMessages.rejected).waitFor();
  await dialog.locator('.vek-alert-accept').click();
  // The refused attempt leaves the fields filled. The second one relies on it: only the number is
  // typed again, while 12/30 and 123 stay.
  expect(await form.locator('.vek-card-number input').inputValue()).toBe('4000 0000 0000 0002');
  expect(await backend.requests(DEMO_CLIENT_PATH + '/payments/addCard')).toEqual([]);

  // A good card: the gateway gets digits and a valid Auth-Token, the backend the token and digits.
  await form.locator('.vek-card-number input').fill('');
  await form.locator('.vek-card-number input').pressSequentially('5555555555554444');
  expect(await form.locator('.vek-card-brand').getAttribute('data-card-type')).toBe('2');
  await form.locator('.vek-save').click();
  await expect.poll(() => toast(page).textContent(), { timeout: 10_000 }).toContain('Tu tarjeta fue agregada');
  await waitScreen(page, 'VWallet');
  await expect.poll(() => w.locator('.vek-wallet-payment-name').allTextContents()).toEqual(['Efectivo', 'Visa', 'MasterCard']);

  // One call for the refused card and one for the accepted, so index 1 is the good one.
  expect(gatewayCalls).toHaveLength(2);
  const call = gatewayCalls[1]!;
  // The header is base64 of three parts joined by semicolons: client, time and hash.
  const [client, time, hash] = Buffer.from((await call.allHeaders())['auth-token']!, 'base64').toString('utf8').split(';');
  expect(client).toBe(DEMO_GATEWAY_CLIENT);
  // Hashing the key followed directly by the time taken from the header gives the expected value
  // without knowing the page's clock.
  expect(hash).toBe(createHash('sha256').update(DEMO_GATEWAY_KEY + time).digest('hex'));
  // The gateway gets the number without its spaces, and 12/30 as the numbers 12 and 2030; the code
  // stays a text. Other fields of the body are ignored.
  expect(JSON.parse(call.postData()!)).toMatchObject({
    user: { id: '1' },
    card: { number: '5555555555554444', expiry_month: 12, expiry_year: 2030, cvc: '123' },
  });
  const [added] = await backend.requests(DEMO_CLIENT_PATH + '/payments/addCard');
  // Fixes the full set of names and their order, which `fields` would lose.
  expect(added!.body.map(([k]) => k)).toEqual(['card_token', 'card_type', 'card_number', 'card_expire_year', 'card_expire_month', 'card_cvv']);
  expect(fields(added!.body)).toMatchObject({ card_type: '2', card_number: '5555555555554444', card_expire_year: '2030', card_expire_month: '12' });
  expect(fields(added!.body).card_token).toMatch(/^[0-9a-f]{24}$/);

  // The new card's detail, and its removal.
  await w.locator('.vek-wallet-payment', { hasText: 'MasterCard' }).click();
  await waitScreen(page, 'VPayment');
  const detail = screen(page, 'VPayment');
  expect(await detail.locator('.vek-page-title').textContent()).toBe('MasterCard');
  expect(await detail.locator('.vek-payment-card-number').textContent()).toBe('**** **** **** 4444');
  expect(await detail.locator('.vek-payment-card-expiry').textContent()).toBe('12/2030');
  await detail.locator('.vek-payment-menu').click();
  await detail.locator('.vek-payment-remove').click();
  await dialog.getByText('¿Eliminar este método de pago?').waitFor();
  await dialog.locator('.vek-alert-accept').click();
  await waitScreen(page, 'VWallet');
  await expect.poll(() => w.locator('.vek-wallet-payment-name').allTextContents()).toEqual(['Efectivo', 'Visa']);
  const [removed] = await backend.requests(DEMO_CLIENT_PATH + '/payments/remove');
  expect(removed!.body).toEqual([['id', expect.stringMatching(/^\d+$/)]]);
  // 8 is the Visa's id, so the card removed is the one just added.
  expect(fields(removed!.body).id).not.toBe('8');

  const logged = app!.console.join('\n');
  // Neither card number nor the card's token may reach the page's console. The short grouped piece
  // also catches the accepted number written with spaces.
  for (const secret of ['5555555555554444', '5555 5555', '4000000000000002', fields(added!.body).card_token!]) expect(logged).not.toContain(secret);
  expect(app!.errors).toEqual([]);
});

it('lists the movements, adds funds through the backend form, and redeems a promotion code', async () => {
  const page = await signedIn();
  const w = await openWallet(page);

  await w.locator('.vek-wallet-see-details').click();
  await waitScreen(page, 'VWalletDetails');
  const details = screen(page, 'VWalletDetails');
  await details.locator('.vek-wallet-movement').first().waitFor();
  expect(await details.locator('.vek-wallet-details-balance').textContent()).toBe('$ 12,50');
  expect(await details.locator('.vek-wallet-movement-name').allTextContents()).toEqual(['Pago de viaje #101', 'Recarga por transferencia', 'Bono de bienvenida']);
  // The list shows amounts without a sign. With the first as a payment they add up to the balance:
  // 10,00 + 7,35 - 4,85 = 12,50.
  expect(await details.locator('.vek-wallet-movement-amount').allTextContents()).toEqual(['$ 4,85', '$ 10,00', '$ 7,35']);
  await details.locator('.vek-wallet-movement').first().click();
  // Only the tapped movement shows its signed amount, so the list has a single entry.
  expect(await details.locator('.vek-wallet-movement-signed').allTextContents()).toEqual(['$ -4,85']);
  await back(page, 'VWalletDetails');
  await waitScreen(page, 'VWallet');

  // Funds through the tenant's transfer form.
  await w.locator('.vek-wallet-add-funds').click();
  await waitScreen(page, 'VAddFunds');
  const funds = screen(page, 'VAddFunds');
  const cell = (name: string) => funds.locator(`.vek-form-cell[data-field="${name}"]`);
  await cell('reference').waitFor();
  await funds.locator('.vek-ftext input').first().pressSequentially('0020');
  // The field keeps the leading zeros as typed; they are gone from the amount sent, which is 20.
  expect(await funds.locator('.vek-ftext input').first().inputValue()).toBe('0020');
  await cell('bank').locator('.vek-field-box').click();
  await cell('bank').getByRole('option', { name: 'Banco Pichincha' }).click();
  await cell('reference').locator('input').fill('123456');
  await funds.locator('.vek-save').click();
  await expect.poll(() => toast(page).textContent(), { timeout: 10_000 }).toContain('Recibimos tu recarga');
  await waitScreen(page, 'VWallet');
  // 12,50 and the 20 just added.
  await expect.poll(() => w.locator('.vek-wallet-balance').textContent()).toBe('$ 32,50');
  const [recharge] = await backend.requests(DEMO_CLIENT_PATH + '/wallets/recharge');
  // The bank goes out as its value, `pichincha`, not as the label picked in the list.
  expect(recharge!.body).toEqual([['amount', '20'], ['bank', 'pichincha'], ['reference', '123456']]);

  // A promotion code, sent once as typed.
  await w.locator('.vek-wallet-add-promotion').click();
  await waitScreen(page, 'VPromotionForm');
  const promo = screen(page, 'VPromotionForm');
  await promo.locator('input').fill('viaja5');
  await promo.locator('.vek-save').click();
  await expect.poll(() => toast(page).textContent(), { timeout: 10_000 }).toContain('¡Código aplicado!');
  await waitScreen(page, 'VWallet');
  await expect.poll(() => w.locator('.vek-wallet-promotion-name').allTextContents()).toEqual(['$ 5,00 de descuento', '10% en tu próximo viaje']);
  const redeemed = await backend.requests(DEMO_CLIENT_PATH + '/me/addPromotion');
  // The code travels in the query, in the lower case it was typed in. Comparing the whole list
  // also fails if it was sent twice.
  expect(redeemed.map((r) => fields(r.query))).toEqual([{ code: 'viaja5' }]);
  expect(app!.errors).toEqual([]);
});

it('a server action opens the wallet with the promotion form on top; a redeemed code shows in the wallet', async () => {
  const page = await signedIn();
  // Waits for the page's push connection first: a message posted before it is open might not reach
  // the page.
  await expect.poll(() => backend.pushConnections(), { timeout: 15_000 }).toBeGreaterThan(0);
  await backend.post('/_test/push', {
    data: { type: 'promo', actionable: { name: 'Canjear', action_type: 'screen', action_data: 'promotion_form' } },
    notification: { title: 'Promoción', body: 'Tienes un código' },
  });
  await page.locator('ion-alert button.vek-alert-accept').click();
  await waitScreen(page, 'VPromotionForm');
  const promo = screen(page, 'VPromotionForm');
  // The keys typed next go to whatever has the focus, so the field must have it before typing
  // starts.
  await expect.poll(() => promo.locator('input').evaluate((el) => el === document.activeElement)).toBe(true);
  await page.keyboard.type('QUITO2X1');
  await promo.locator('.vek-save').click();
  // The wallet was never opened by hand here: the action put it under the form, and closing the
  // form uncovers it.
  await waitScreen(page, 'VWallet');
  await expect.poll(() => wallet(page).locator('.vek-wallet-promotion-code').allTextContents()).toEqual(['QUITO2X1', 'BIENVENIDA']);
  expect((await backend.requests(DEMO_CLIENT_PATH + '/me/addPromotion')).map((r) => fields(r.query))).toEqual([{ code: 'QUITO2X1' }]);
  expect(app!.errors).toEqual([]);
});
