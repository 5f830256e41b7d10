import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_CLIENT_PATH, DEMO_TENANT_PATH } from '../local-backend/context';
import { backend, freshBackendEachTest, PHONE, waitScreen, type AppSession } from './harness';
import { openSignedIn } from './roads';

freshBackendEachTest();

/** The app of the running test (closed after each test by the harness). */
let app: AppSession | undefined;

/**
 * The part of the backend's ride record that the tests read. `state` is text: '3' once a driver
 * has accepted and '0' after a cancellation.
 */
interface RideInfo {
  id: string;
  state: string;
  onAir: boolean;
  offers: { vehicle: string; status: string }[];
}

/**
 * Without an argument it reads the rides; with a body it posts settings. The reply is cast to the
 * same shape in both cases and not checked at run time.
 */
async function rideControl(body?: unknown): Promise<{ rides: RideInfo[] }> {
  const reply = body === undefined ? backend.get('/_test/ride') : backend.post('/_test/ride', body);
  return (await reply) as { rides: RideInfo[] };
}

const rides = async () => (await rideControl()).rides;
const home = (page: Page) => page.locator('[data-screen="VHome"]');
const overlay = (page: Page) => page.locator('.vek-home-searching');
/**
 * Turns the logged pairs into an object for lookup by name. A repeated key would keep its last
 * value, so checks on the order of fields use the raw pairs instead.
 */
const fields = (body: [string, string][]) => Object.fromEntries(body);

/** The demo user signed in on the demo tenant, at the home shell. */
async function signedIn(): Promise<Page> {
  app = await openSignedIn();
  await waitScreen(app.page, 'VHome');
  return app.page;
}

/** A last destination chosen and its products shown (three, or six with the extra products). */
async function rideToLastDestination(page: Page, products = 3): Promise<void> {
  await home(page).locator('.vek-point').first().click();
  await expect.poll(() => home(page).locator('.vek-product-card').count()).toBe(products);
  await expect.poll(() => home(page).locator('.vek-home-request-button').isEnabled()).toBe(true);
}

const estimations = () => backend.requests(DEMO_CLIENT_PATH + '/request/estimation');
const labels = (page: Page) => home(page).locator('.vek-home-stop-label').allTextContents();
/** The stops of a logged estimation or request, as [lat, lng]. */
const stopsOf = (body: [string, string][]) => {
  const f = fields(body);
  return Object.keys(f)
    .filter((k) => k.endsWith('][lat]'))
    .map((k) => [f[k], f[k.replace('][lat]', '][lng]')]]);
};

/** Screen distance between the device's dot on the map and the confirm pin's point. */
async function dotToPin(page: Page): Promise<number> {
  const dot = await page.locator('.vek-home-map path[fill="#4285f4"]').boundingBox();
  const pin = await home(page).locator('.vek-confirm-dot').boundingBox();
  if (!dot || !pin) return Infinity;
  return Math.hypot(dot.x + dot.width / 2 - (pin.x + pin.width / 2), dot.y + dot.height / 2 - (pin.y + pin.height / 2));
}

/** Screen distance between the device's dot on the home map and the middle of that map. */
async function dotToMapMiddle(page: Page): Promise<number> {
  const dot = await page.locator('.vek-home-map path[fill="#4285f4"]').boundingBox();
  const map = await page.locator('.vek-home-map').boundingBox();
  if (!dot || !map) return Infinity;
  return Math.hypot(dot.x + dot.width / 2 - (map.x + map.width / 2), dot.y + dot.height / 2 - (map.y + map.height / 2));
}

it('searches an address, requests a ride with the service form, waits for a driver and opens the trip', async () => {
  await rideControl({ outcome: 'accept', acceptAfterMs: 1500, serviceForm: true });
  const page = await signedIn();

  // The address search: suggestions after a pause, a landmark resolved through its place.
  await home(page).locator('.vek-home-search').click();
  await waitScreen(page, 'VSearch');
  const search = page.locator('[data-screen="VSearch"]');
  expect(await search.locator('.vek-search-field').getAttribute('placeholder')).toBe('¿A dónde vas?');
  await search.locator('.vek-search-field').pressSequentially('telef', { delay: 40 });
  await search.locator('.vek-point-name', { hasText: 'TelefériQo' }).waitFor();
  const suggests = await backend.requests(DEMO_TENANT_PATH + '/map/autocomplete');
  expect(suggests).toHaveLength(1);
  expect(suggests[0]!.body.map(([k]) => k)).toEqual(['sessiontoken', 'query', 'lat', 'lng']);
  expect(fields(suggests[0]!.body).query).toBe('telef');
  await search.locator('.vek-point', { hasText: 'TelefériQo' }).click();

  await expect.poll(() => home(page).getAttribute('data-step')).toBe('request');
  const [lookup] = await backend.requests(DEMO_TENANT_PATH + '/map/place');
  expect(fields(lookup!.query)).toEqual({ sessiontoken: fields(suggests[0]!.body).sessiontoken, id: 'p15' });
  await expect.poll(() => home(page).locator('.vek-home-stop-label').allTextContents()).toEqual([
    'Mi ubicación',
    'TelefériQo, Av. Mariscal Sucre y Calle Fulgencio Araujo, Quito',
  ]);

  // Products and prices, then the request through the tenant's form.
  const cards = home(page).locator('.vek-product-card');
  await expect.poll(() => cards.locator('.vek-product-name').allTextContents()).toEqual(['Korvane X', 'Korvane Confort', 'Korvane Compartido']);
  for (const p of await cards.locator('.vek-product-price-pay').allTextContents()) expect(p).toMatch(/^\$ \d+,\d{2}$/);
  await expect.poll(() => home(page).locator('.vek-home-request-button').isEnabled()).toBe(true);
  await home(page).locator('.vek-home-request-button').click();
  await waitScreen(page, 'VServiceForm');
  const form = page.locator('[data-screen="VServiceForm"]');
  await form.locator('[data-field="referencia"] input').fill('Portón azul');
  await form.locator('.vek-save').click();

  // The search overlay covers the whole shell, bottom bar included, until the driver accepts.
  await overlay(page).waitFor();
  expect(await overlay(page).boundingBox()).toEqual({ x: 0, y: 0, width: PHONE.viewport.width, height: PHONE.viewport.height });
  await waitScreen(page, 'VProcess', 20_000);
  expect(await overlay(page).count()).toBe(0);

  const [request] = await backend.requests(DEMO_CLIENT_PATH + '/request/service');
  const sent = fields(request!.body);
  expect(sent).toMatchObject({ id: '', id_product: '1', referencia: 'Portón azul', 'stops[1][address]': 'TelefériQo, Av. Mariscal Sucre y Calle Fulgencio Araujo, Quito' });
  const [ride] = await rides();
  expect(ride).toMatchObject({ state: '3' });
  const [offer] = await backend.requests(DEMO_CLIENT_PATH + '/request/nextVehicle');
  expect(fields(offer!.body)).toEqual({ id_service: ride!.id });
  const checks = await backend.requests(DEMO_CLIENT_PATH + '/request/verifyVehicleAccepted');
  expect(checks).toHaveLength(1);
  expect(fields(checks[0]!.body)).toEqual({ id_service: ride!.id, id_vehicle: ride!.offers[0]!.vehicle });

  // Back from the trip: the ride map, hidden under the trip screen while it went home, looks at the
  // device's position, its dot in the middle of the map.
  await page.locator('[data-screen="VProcess"] .vek-process-back').click();
  await expect.poll(() => page.locator('[data-screen="VProcess"]').count()).toBe(0);
  await expect.poll(() => home(page).getAttribute('data-step')).toBe('home');
  await expect.poll(() => dotToMapMiddle(page)).toBeLessThan(30);
  expect(app!.errors).toEqual([]);
});

it('removing a stop on the way asks the prices again for the stops left', async () => {
  await rideControl({ outcome: 'accept', acceptAfterMs: 600_000, serviceForm: false });
  const page = await signedIn();
  await rideToLastDestination(page);
  const prices = home(page).locator('.vek-product-price-pay');

  // A new final destination: the one before it becomes a stop on the way, which can be removed.
  await home(page).locator('.vek-home-stop-add').click();
  await waitScreen(page, 'VSearch');
  const search = page.locator('[data-screen="VSearch"]');
  await search.locator('.vek-search-field').pressSequentially('telef', { delay: 30 });
  await search.locator('.vek-point', { hasText: 'TelefériQo' }).click();
  await expect.poll(async () => (await labels(page)).length).toBe(3);
  await expect.poll(async () => stopsOf((await estimations()).at(-1)!.body).length).toBe(3);
  await expect.poll(() => home(page).locator('.vek-home-request-button').isEnabled()).toBe(true);
  const three = stopsOf((await estimations()).at(-1)!.body);
  const threePrices = await prices.allTextContents();
  const before = (await estimations()).length;

  await home(page).locator('.vek-home-stop[data-stop-index="1"] .vek-home-stop-remove').click();
  await expect.poll(async () => (await labels(page)).length).toBe(2);
  await expect.poll(async () => (await estimations()).length).toBe(before + 1);
  expect(stopsOf((await estimations()).at(-1)!.body)).toEqual([three[0], three[2]]);
  // The prices shown are the new route's.
  await expect.poll(() => prices.allTextContents()).not.toEqual(threePrices);
  await expect.poll(() => home(page).locator('.vek-home-request-button').isEnabled()).toBe(true);
  expect(app!.errors).toEqual([]);
});

it('cancels during the search: the ride is cancelled and the map is back home', async () => {
  await rideControl({ outcome: 'accept', acceptAfterMs: 600_000, serviceForm: false });
  const page = await signedIn();
  await rideToLastDestination(page);
  await home(page).locator('.vek-home-request-button').click();
  await overlay(page).waitFor();
  // A double tap: the first ends the search, the second must not open the tab under the button.
  const tabs = page.locator('.vek-home-tab');
  expect(await tabs.count()).toBeGreaterThan(1);
  const box = (await overlay(page).locator('.vek-home-searching-cancel').boundingBox())!;
  const under = await tabs.evaluateAll(
    (els, y) => els.some((el) => { const r = el.getBoundingClientRect(); return r.top <= y && y <= r.bottom; }),
    box.y + box.height / 2,
  );
  expect(under).toBe(true);
  await page.touchscreen.tap(box.x + box.width * 0.75, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width * 0.75, box.y + box.height / 2);

  await expect.poll(() => overlay(page).count()).toBe(0);
  expect(await page.locator('.vek-home-tab-content').getAttribute('data-content')).toBe('rides');
  await expect.poll(() => home(page).getAttribute('data-step')).toBe('home');
  const [ride] = await rides();
  expect(ride).toMatchObject({ state: '0' });
  const cancels = await backend.requests(DEMO_CLIENT_PATH + '/request/cancel');
  expect(cancels.map((c) => fields(c.body))).toEqual([{ id: ride!.id, reason: '' }]);
  expect(await backend.requests(DEMO_CLIENT_PATH + '/request/verifyVehicleAccepted')).toHaveLength(0);
  expect(app!.errors).toEqual([]);
});

it('a cancellation that fails (the backend down): the message, the search gone, and back leads home', async () => {
  await rideControl({ outcome: 'accept', acceptAfterMs: 600_000, serviceForm: false });
  const page = await signedIn();
  await rideToLastDestination(page);
  await home(page).locator('.vek-home-request-button').click();
  await overlay(page).waitFor();

  await backend.down(true);
  await overlay(page).locator('.vek-home-searching-cancel').click();
  const dialog = page.locator('ion-alert');
  await dialog.waitFor();
  expect(await overlay(page).count()).toBe(0);
  await dialog.locator('.vek-alert-accept').click();
  await dialog.waitFor({ state: 'detached' });
  await backend.down(false);

  // No search runs on the device any more: the ride waits in the request step, offered to nobody.
  expect(await home(page).getAttribute('data-step')).toBe('request');
  expect(await overlay(page).count()).toBe(0);
  await expect.poll(() => home(page).locator('.vek-home-busy').count()).toBe(0);
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await expect.poll(() => home(page).getAttribute('data-step')).toBe('home');
  expect(await overlay(page).count()).toBe(0);
  expect(await backend.requests(DEMO_CLIENT_PATH + '/request/nextVehicle')).toHaveLength(1);
  expect(app!.errors).toEqual([]);
});

it('without drivers: the message, the ride left on air, and the map back home', async () => {
  await rideControl({ outcome: 'no_driver', serviceForm: false });
  const page = await signedIn();
  await rideToLastDestination(page);
  await home(page).locator('.vek-home-request-button').click();

  const dialog = page.locator('ion-alert');
  await dialog.getByText('No encontramos conductores disponibles').waitFor();
  // The overlay must already be gone while the message shows, not only after it is accepted.
  expect(await overlay(page).count()).toBe(0);
  await dialog.locator('.vek-alert-accept').click();
  await expect.poll(() => home(page).getAttribute('data-step')).toBe('home');
  // Polled because the ride can be put on air after the map is back. With an empty list the
  // optional chaining gives undefined, and the poll goes on.
  await expect.poll(async () => (await rides())[0]?.onAir).toBe(true);
  expect(await backend.requests(DEMO_CLIENT_PATH + '/request/onAir')).toHaveLength(1);
  expect(app!.errors).toEqual([]);
});

it('confirms the pickup without moving the map: priced at the pickup itself, sent with its texts', async () => {
  await rideControl({ outcome: 'accept', acceptAfterMs: 600_000, serviceForm: false, extraProducts: true });
  const page = await signedIn();
  await rideToLastDestination(page, 6);
  await home(page).locator('.vek-product-card[data-product-id="4"]').click();
  await expect.poll(() => home(page).locator('.vek-product-card[data-product-id="4"]').getAttribute('data-selected')).toBe('true');
  const first = (await estimations()).at(-1)!;
  const pickup = stopsOf(first.body)[0]!;
  const shown = await labels(page);
  expect(shown[0]).toBe('Mi ubicación');

  await home(page).locator('.vek-home-request-button').click();
  await expect.poll(() => home(page).getAttribute('data-step')).toBe('confirm');
  const confirm = home(page).locator('.vek-confirm');
  // The camera has flown to the pickup: the device's dot lies under the pin, and the map is still.
  await expect.poll(() => dotToPin(page), { timeout: 10_000 }).toBeLessThan(2);
  await expect.poll(() => confirm.getAttribute('data-moving')).toBe('false');
  const button = confirm.locator('.vek-confirm-action');
  await expect.poll(() => button.isEnabled()).toBe(true);
  const before = (await estimations()).length;
  await button.click();

  // Not moved: the estimation is asked at the pickup's own position, the price stays, the ride goes out.
  await overlay(page).waitFor();
  const asked = (await estimations()).slice(before);
  expect(asked.map((e) => stopsOf(e.body)[0])).toEqual([pickup]);
  expect(await page.locator('ion-alert').count()).toBe(0);
  const [sent] = await backend.requests(DEMO_CLIENT_PATH + '/request/service');
  const body = fields(sent!.body);
  expect([body['id_product'], body['stops[0][lat]'], body['stops[0][lng]']]).toEqual(['4', ...pickup]);
  // The address found for the pickup by the first estimation; the pickup is still "my location".
  expect(body['stops[0][address]']).toMatch(/, Quito$/);
  expect(await labels(page)).toEqual(shown);
  expect(app!.errors).toEqual([]);
});

it('the seats menu of a shared product opens over the map: every seat can be tapped, and back closes only the menu', async () => {
  await rideControl({ outcome: 'accept', acceptAfterMs: 600_000, serviceForm: false });
  const page = await signedIn();
  await rideToLastDestination(page);
  const shared = home(page).locator('.vek-product-card', { hasText: 'Korvane Compartido' });
  await shared.click();
  await expect.poll(() => shared.getAttribute('data-selected')).toBe('true');
  const seats = home(page).locator('.vek-home-seats');
  const menu = home(page).locator('.vek-home-seats-menu');
  const options = menu.locator('.vek-home-seats-option');

  // Each entry is what a finger finds at its place, not the map's back button lying there too.
  await seats.click();
  await menu.waitFor();
  expect((await options.allTextContents()).length).toBeGreaterThan(1);
  const onTop = await options.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return r.top >= 0 && hit !== null && el.contains(hit);
    }),
  );
  expect(onTop.every(Boolean)).toBe(true);
  await options.first().tap();
  await menu.waitFor({ state: 'detached' });
  expect(await home(page).getAttribute('data-step')).toBe('request');
  expect(await seats.locator('b').textContent()).toBe('1');

  // The browser's back with the menu open closes the menu; the ride stays as it was.
  await seats.click();
  await menu.waitFor();
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await menu.waitFor({ state: 'detached' });
  expect(await home(page).getAttribute('data-step')).toBe('request');
  expect(await shared.getAttribute('data-selected')).toBe('true');
  // The next back steps back as before.
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  await expect.poll(() => home(page).getAttribute('data-step')).toBe('home');
  expect(app!.errors).toEqual([]);
});
