/*
 * Drives the ride flow of the home screen in a real browser against the local backend, from
 * choosing a destination to the trip screen. A test first tells the backend how the ride should go
 * through `/_test/ride`, then `signedIn` opens the app and keeps its session in `app`. The taps
 * that follow go through the small helpers, which wait for a screen, a count or a dialog before
 * going on. What the app really sent is then read back from the backend's recorded requests and
 * compared with what the screen showed. Each test ends by checking that the session collected no
 * errors.
 */
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_CLIENT_PATH } from '../local-backend/context';
import { PLACES_CLIENT_PATH, PLACES_TENANT_PATH } from '../local-backend/routes/placesTenant';
import { backend, freshBackendEachTest, screen, waitScreen, type AppSession } from './harness';
import { openSignedIn } from './roads';

/**
 * Set by `signedIn`, so the `app!` at the end of a test holds only after that call.
 */
let app: AppSession | undefined;

freshBackendEachTest();

const home = (page: Page) => screen(page, 'VHome');
/**
 * The entries keep their order as object keys, which the check of the estimation's field names
 * relies on. A name that came twice would keep its last value.
 */
const fields = (body: [string, string][]) => Object.fromEntries(body);
/**
 * Picks one field of each stop and cuts its key down to the stop's index: `stops[2][lat]` loses
 * everything from the first `][`, then the leading `stops[`, which leaves `2`. The pairs stay in
 * the order they were sent, so comparing the list checks the order of the stops as well.
 */
const stopKeys = (body: [string, string][], part: 'lat' | 'address') =>
  body.filter(([k]) => k.endsWith(`][${part}]`)).map(([k, v]) => [k.replace(/\]\[.*$/, '').replace('stops[', ''), v]);

/** The demo user signed in (on the demo tenant unless another is given), at the ride map. */
async function signedIn(tenantPath?: string): Promise<Page> {
  app = await openSignedIn(tenantPath);
  await waitScreen(app.page, 'VHome');
  return app.page;
}

/** The first last destination chosen; waits until its products are shown. */
async function toFirstDestination(page: Page, products: number): Promise<Locator> {
  // The caller gives the number of products its backend setup leads to: 3 as it is, 6 with
  // `extraProducts`. The count alone is not enough to go on; the request button must be enabled
  // too before a test may press it.
  await home(page).locator('.vek-point').first().click();
  const cards = home(page).locator('.vek-product-card');
  await expect.poll(() => cards.count()).toBe(products);
  await expect.poll(() => home(page).locator('.vek-home-request-button').isEnabled()).toBe(true);
  return cards;
}

/** Picks a place through the address search that a tap opened. */
async function search(page: Page, query: string, name: string): Promise<void> {
  await waitScreen(page, 'VSearch');
  const s = screen(page, 'VSearch');
  // Typed key by key with a short pause, so the field gets the key events of a person typing
  // instead of one filled-in value.
  await s.locator('.vek-search-field').pressSequentially(query, { delay: 30 });
  await s.locator('.vek-point', { hasText: name }).click();
}

/**
 * Reads the labels as they are at that moment, without waiting, so callers that expect a change
 * poll it.
 */
const labels = (page: Page) => home(page).locator('.vek-home-stop-label').allTextContents();

/** Accepts the dialog on screen once its text shows. */
async function accept(page: Page, text: string): Promise<void> {
  const dialog = page.locator('ion-alert');
  await dialog.getByText(text).waitFor();
  await dialog.locator('.vek-alert-accept').click();
  // Waiting until the dialog is gone keeps a following `accept` from finding this one again; the
  // prepaid ride answers several in a row.
  await dialog.waitFor({ state: 'detached' });
}

it('a ride with two stops on the way: added and removed in the stops editor, estimated and requested in their order', async () => {
  await backend.post('/_test/ride', { outcome: 'accept', acceptAfterMs: 1000, serviceForm: false });
  const page = await signedIn();
  await toFirstDestination(page, 3);
  const stops = home(page).locator('.vek-home-stop');
  // The pickup, at index 0, offers neither adding nor removing.
  expect(await stops.nth(0).locator('.vek-home-stop-add, .vek-home-stop-remove').count()).toBe(0);

  await home(page).locator('.vek-home-stop-add').click();
  await search(page, 'telef', 'TelefériQo');
  // Pickup, first destination and the new stop make three rows; each added place goes to the end
  // of the list.
  await expect.poll(() => stops.count()).toBe(3);
  await home(page).locator('.vek-home-stop-add').click();
  await search(page, 'panec', 'El Panecillo');
  await expect.poll(() => stops.count()).toBe(4);
  // The tenant allows four stops: no more can be added; the two on the way can be removed.
  expect(await home(page).locator('.vek-home-stop-add').count()).toBe(0);
  expect(await home(page).locator('.vek-home-stop-remove').count()).toBe(2);

  // The rows are now pickup, first destination, TelefériQo and El Panecillo. Removing index 1
  // takes out the destination chosen at the start, so the other two move up and Plaza Grande,
  // added next, becomes the last stop.
  await stops.nth(1).locator('.vek-home-stop-remove').click();
  await expect.poll(() => stops.count()).toBe(3);
  await home(page).locator('.vek-home-stop-add').click();
  await search(page, 'plaza gra', 'Plaza Grande');
  await expect.poll(() => labels(page)).toEqual([
    'Mi ubicación',
    'TelefériQo, Av. Mariscal Sucre y Calle Fulgencio Araujo, Quito',
    'El Panecillo, Calle Melchor Aymerich, Quito',
    'Plaza Grande, Calle García Moreno y Calle Chile, Centro Histórico, Quito',
  ]);
  await expect.poll(() => home(page).locator('.vek-home-request-button').isEnabled()).toBe(true);

  const estimations = await backend.requests(DEMO_CLIENT_PATH + '/request/estimation');
  // Earlier states of the list may have been estimated as well, so only the last request is
  // compared. It is read after the labels have settled and the request button is enabled again.
  const last = estimations.at(-1)!;
  // The pickup is the device's position, so any text will do for it; the others must be the
  // coordinates of the chosen places, in the order of the rows.
  expect(stopKeys(last.body, 'lat')).toEqual([
    ['0', expect.any(String)],
    ['1', '-0.1923'],
    ['2', '-0.2286'],
    ['3', '-0.2201'],
  ]);

  await home(page).locator('.vek-home-request-button').click();
  await waitScreen(page, 'VProcess', 30_000);
  const [sent] = await backend.requests(DEMO_CLIENT_PATH + '/request/service');
  expect(stopKeys(sent!.body, 'address').map(([, v]) => v)).toEqual([
    expect.any(String),
    'TelefériQo, Av. Mariscal Sucre y Calle Fulgencio Araujo, Quito',
    'El Panecillo, Calle Melchor Aymerich, Quito',
    'Plaza Grande, Calle García Moreno y Calle Chile, Centro Histórico, Quito',
  ]);
  await expect.poll(() => screen(page, 'VProcess').locator('.vek-process-stop-address').count()).toBe(4);
  expect(app!.errors).toEqual([]);
});

it('a product whose pickup must be confirmed: the pin is moved, the new price accepted, and the ride goes out from the pin', async () => {
  await backend.post('/_test/ride', { outcome: 'accept', acceptAfterMs: 1000, serviceForm: false, extraProducts: true });
  const page = await signedIn();
  const cards = await toFirstDestination(page, 6);
  // `and` keeps the card that is in the list and also has this product id.
  await cards.and(page.locator('[data-product-id="4"]')).click();
  await expect.poll(() => home(page).locator('.vek-product-card[data-product-id="4"]').getAttribute('data-selected')).toBe('true');
  // Counted after the product is chosen and before the request button is pressed, so that the
  // `slice(before)` further down holds just the estimations asked for from here on.
  const before = (await backend.requests(DEMO_CLIENT_PATH + '/request/estimation')).length;

  // For this product the button doesn't send the ride yet: the same screen goes to its `confirm`
  // step.
  await home(page).locator('.vek-home-request-button').click();
  await expect.poll(() => home(page).getAttribute('data-step')).toBe('confirm');
  const confirm = home(page).locator('.vek-confirm');
  await confirm.getByText('Confirma dónde te recogemos').waitFor();
  await expect.poll(() => confirm.getAttribute('data-moving')).toBe('false');
  const button = confirm.locator('.vek-confirm-action');
  await expect.poll(() => button.isEnabled()).toBe(true);

  // The map is moved under the pin (with the keyboard, a few steps of the map's pan each).
  await page.locator('.vek-home-map .leaflet-container').focus();
  // Leaflet moves the map by arrow keys only while its container has the focus, and animates each
  // step. The pause lets one step end before the next key, so the pin ends up three steps left and
  // two up.
  for (const key of ['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowUp', 'ArrowUp']) {
    await page.keyboard.press(key);
    await page.waitForTimeout(350);
  }
  await expect.poll(() => confirm.getAttribute('data-moving')).toBe('false');
  await expect.poll(() => button.isEnabled()).toBe(true);
  await button.click();

  // A new estimation from the pin; its price is not the one on the card, so the user is asked.
  const dialog = page.locator('ion-alert');
  // The amount depends on where the pin landed, so only its form is checked: whole dollars, a
  // comma and two decimals, such as `$ 3,50`.
  await dialog.getByText(/^El precio ahora es \$ \d+,\d{2}$/).waitFor();
  const asked = (await backend.requests(DEMO_CLIENT_PATH + '/request/estimation')).slice(before);
  // The five map steps and the confirmation together cost one estimation, not one per step.
  expect(asked).toHaveLength(1);
  const pin = fields(asked[0]!.body);
  // This compares the order of the fields too: two stops with bare coordinates, without addresses
  // or a product.
  expect(Object.keys(pin)).toEqual(['stops[0][lat]', 'stops[0][lng]', 'stops[1][lat]', 'stops[1][lng]', 'date_scheduled']);
  await dialog.locator('.vek-alert-accept').click();

  await waitScreen(page, 'VProcess', 30_000);
  const [sent] = await backend.requests(DEMO_CLIENT_PATH + '/request/service');
  const body = fields(sent!.body);
  // The ride must carry the very coordinates that were priced, compared as the texts sent, so the
  // accepted price belongs to the pickup requested.
  expect([body['id_product'], body['stops[0][lat]'], body['stops[0][lng]']]).toEqual(['4', pin['stops[0][lat]'], pin['stops[0][lng]']]);
  // The pickup moved: it goes with the address found for the pin, not as "my location".
  expect(body['stops[0][address]']).toMatch(/, Quito$/);
  expect(app!.errors).toEqual([]);
});

it('a tenant restricted to its own places: the pickup comes from its places, which the stops editor offers again', async () => {
  await backend.post('/_test/ride', { outcome: 'accept', acceptAfterMs: 1000, serviceForm: false });
  const page = await signedIn(PLACES_TENANT_PATH);

  // A destination that is none of the tenant's places: the pickup must be one.
  await home(page).locator('.vek-point', { hasText: 'Casa' }).click();
  // Nobody tapped the pickup: choosing the destination opens this picker by itself.
  await waitScreen(page, 'VGlobalLocations');
  const picker = screen(page, 'VGlobalLocations');
  expect(await picker.locator('.vek-page-title').textContent()).toBe('¿Dónde te recogemos?');
  await picker.locator('.vek-point', { hasText: 'Terminal Terrestre Carcelén' }).click();
  await expect.poll(async () => (await labels(page))[0]).toBe('Terminal Terrestre Carcelén, Av. Galo Plaza Lasso y Calle Juan de Selis, Quito');
  // Choosing the pickup leaves the destination as it was.
  expect(await home(page).locator('.vek-home-stop-label').nth(1).textContent()).toContain('Shyris N35-17');
  await expect.poll(() => home(page).locator('.vek-home-request-button').isEnabled()).toBe(true);

  // The pickup is the ride's only global end: it changes through the tenant's places, shown at once.
  await home(page).locator('.vek-home-stop[data-stop-index="0"] .vek-home-stop-row').click();
  await waitScreen(page, 'VGlobalLocations');
  await picker.locator('.vek-point', { hasText: 'Quicentro Shopping' }).click();
  await expect.poll(async () => (await labels(page))[0]).toBe('Quicentro Shopping, Av. Naciones Unidas y Av. de los Shyris, Quito');
  // The picker was opened twice and the places were asked for twice: showing them at once the
  // second time doesn't spare the request.
  expect(await backend.requests(PLACES_CLIENT_PATH + '/locations/global')).toHaveLength(2);

  await expect.poll(() => home(page).locator('.vek-home-request-button').isEnabled()).toBe(true);
  await home(page).locator('.vek-home-request-button').click();
  await waitScreen(page, 'VProcess', 30_000);
  const [sent] = await backend.requests(PLACES_CLIENT_PATH + '/request/service');
  // The latitude of the second choice, Quicentro Shopping; the terminal picked first must leave no
  // trace in the request.
  expect(fields(sent!.body)['stops[0][lat]']).toBe('-0.1762');
  expect(app!.errors).toEqual([]);
});

it('a prepaid ride: left unpaid the app asks again, paid on the payment page the backend sends the driver and the trip opens', async () => {
  await backend.post('/_test/ride', { serviceForm: false, extraProducts: true });
  const page = await signedIn();
  const cards = await toFirstDestination(page, 6);
  await cards.and(page.locator('[data-product-id="5"]')).click();
  await expect.poll(() => home(page).locator('.vek-product-card[data-product-id="5"]').getAttribute('data-selected')).toBe('true');
  await home(page).locator('.vek-home-request-button').click();
  // The user has to agree to paying ahead before the payment page opens.
  await accept(page, 'Este viaje se paga por adelantado');

  // The payment page, left without paying: the paid check says no, the user goes to pay again.
  await waitScreen(page, 'VPrepaid');
  const prepaid = screen(page, 'VPrepaid');
  const frame = page.frameLocator('iframe.vek-prepaid-frame');
  await frame.locator('button.pay').waitFor();
  await expect.poll(() => frame.locator('body').textContent()).toMatch(/Pagar \$ \d+,\d{2}/);
  // Going back is what makes the app ask whether the ride is paid; the payment page itself has no
  // button for it here.
  await prepaid.locator('ion-back-button').click();
  await accept(page, 'Tu viaje aún no está pagado');

  await waitScreen(page, 'VPrepaid');
  const again = page.frameLocator('iframe.vek-prepaid-frame');
  // Once the page has slid in.
  await expect.poll(async () => (await page.locator('iframe.vek-prepaid-frame').boundingBox())?.x).toBe(0);
  await again.locator('button.pay').click();
  // The page must show the payment as done before going back, or the paid check could run too
  // early and say no again.
  await again.locator('.paid').waitFor();
  await screen(page, 'VPrepaid').locator('ion-back-button').click();

  // Paid: home, and the backend's action opens the trip screen.
  await accept(page, '¡Pago recibido!');
  await waitScreen(page, 'VProcess', 30_000);
  // The home screen under the trip has left the request behind and is at its first step again.
  expect(await home(page).getAttribute('data-step')).toBe('home');
  const calls = (await backend.requests(/\/client\/(request|widgets)\//)).map((r) => r.path.replace(DEMO_CLIENT_PATH, ''));
  // Estimations and service forms are left out, since their number is not the point. What remains
  // shows one ride request for the whole flow, and one new link and one paid check for each of the
  // two visits to the payment page.
  expect(calls.filter((c) => c !== '/request/estimation' && c !== '/request/serviceForm')).toEqual([
    '/request/service',
    '/widgets/createLinkPrepaid',
    '/widgets/checkPaid',
    '/widgets/createLinkPrepaid',
    '/widgets/checkPaid',
  ]);
  const links = (await backend.get('/_test/prepaid')) as { links: { paid: boolean }[] };
  // Both links read as paid, although the pay button was pressed only on the second page.
  expect(links.links.map((l) => l.paid)).toEqual([true, true]);
  expect(app!.errors).toEqual([]);
});

it('a product without a fare says so and cannot be chosen nor requested', async () => {
  await backend.post('/_test/ride', { serviceForm: false, extraProducts: true });
  const page = await signedIn();
  const cards = await toFirstDestination(page, 6);
  const van = home(page).locator('.vek-product-card[data-product-id="6"]');
  expect(await cards.count()).toBe(6);
  // The card tells that it can't be chosen and shows the reason in place of a price.
  expect([await van.getAttribute('data-choosable'), await van.locator('.vek-product-no-fare').textContent()]).toEqual(['false', 'Sin tarifa']);
  await van.click();
  // That nothing happens can't be polled for, since the first look would already pass. The fixed
  // pause gives a wrong selection time to show up.
  await page.waitForTimeout(300);
  expect(await van.getAttribute('data-selected')).toBe('false');
  // The product selected before the tap stays selected.
  expect(await home(page).locator('.vek-product-card[data-product-id="1"]').getAttribute('data-selected')).toBe('true');
  expect(await backend.requests(DEMO_CLIENT_PATH + '/request/service')).toHaveLength(0);
  expect(app!.errors).toEqual([]);
});
