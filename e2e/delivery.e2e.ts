/*
 * Drives the delivery part of the app in a real browser and checks two sides of each step: what
 * the screens show and which requests the local backend logged. The first test walks the whole
 * road, from choosing a point through store, basket and checkout to a delivered order in the
 * history. The others cover the announced steps of an order, a tenant that offers delivery alone,
 * and leaving a store with a filled basket. Orders advance through the backend's `/_test/`
 * endpoints or a faster clock, and the screens follow by push. The marker helpers turn map
 * positions into numbers that can be compared.
 */
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_CLIENT_PATH } from '../local-backend/context';
import { DELIVERY_TENANT_PATH } from '../local-backend/routes/deliveryTenant';
import type { LocalPushMessage } from '../local-backend/push';
import { ORDER_STEPS } from '../local-backend/seed/delivery';
import { backend, freshBackendEachTest, screen, stored, waitScreen, type AppSession } from './harness';
import { openSignedIn } from './roads';

/**
 * Each test fills this with its own session before using it, and reads the page, the console lines
 * and the collected errors from it.
 */
let app: AppSession | undefined;

// The tests compare request logs with absolute values, such as an empty list or exactly one entry,
// so requests of an earlier test must not be in the log.
freshBackendEachTest();

const C = DEMO_CLIENT_PATH;
/** A note that wraps onto several lines in the basket of a phone. */
const PIZZA_NOTE = 'Bien cocida, sin cebolla por favor y con extra de queso, gracias, es para una fiesta grande';

/** True when the marker's point lies inside the window, below the screen's header. */
async function markerInView(page: Page, id: string): Promise<boolean> {
  // Everything is measured again on each call, because the test turns the window between calls. A
  // header that is not visible counts as height zero, while a marker that is not visible gives
  // false.
  const header = await page.locator('[data-screen="VOrderActive"] .vek-dl-active-header').boundingBox();
  const marker = await page.locator(`[data-marker-id="${id}"]`).boundingBox();
  const view = page.viewportSize()!;
  if (!marker) return false;
  // The tested point is the bottom centre of the marker's box, as in `foot`. A box at x 180, y 400
  // of 30 by 40 gives the point (195, 440), which is in view on a 390 by 844 window with a header
  // 100 px high.
  const x = marker.x + marker.width / 2;
  const y = marker.y + marker.height;
  return x > 0 && x < view.width && y > (header ? header.y + header.height : 0) && y < view.height;
}

/** The bottom centre of a marker (where it sits on the map). */
async function foot(el: Locator): Promise<{ x: number; y: number }> {
  const b = (await el.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height };
}

/** How far along the way from the store to the door the courier's marker is on screen (0 to 1). */
async function courierProgress(page: Page): Promise<number> {
  // The three positions are asked for together, not one after the other, which leaves less time
  // for the map to move between them. A marker without a box makes `foot` throw, so callers first
  // wait for the courier's marker to appear.
  const [o, d, c] = await Promise.all(['marker_origin', 'marker_destination', 'driver'].map((id) => foot(page.locator(`[data-marker-id="${id}"]`))));
  // Ratio of two straight distances in screen pixels, so panning or zooming the map does not
  // change it. With the store at (100, 700), the door at (300, 300) and the courier at (200, 500)
  // it is 223.6 / 447.2 = 0.5. It measures distance from the store, not position on the road, so a
  // winding road gives only an approximate value.
  return Math.hypot(c!.x - o!.x, c!.y - o!.y) / Math.hypot(d!.x - o!.x, d!.y - o!.y);
}

// One long test, because each part works on what the one before left behind: the chosen point, the
// filled basket, the placed order and its id.
it('chooses a point, fills a basket in a store, checks out, follows the order to its delivery and finds it in the history', async () => {
  app = await openSignedIn();
  const { page } = app;
  await waitScreen(page, 'VHomeGlobal');
  await page.locator('.vek-home-tab[data-business-id="2"]').click();
  await waitScreen(page, 'VDelivery');
  const tab = screen(page, 'VDelivery');

  // First visit: no point yet, nothing asked of the backend.
  expect(await tab.locator('.vek-dl-point-text').textContent()).toBe('Elegir');
  await tab.getByText('Elige la dirección a la que llevamos tu pedido').waitFor();
  // This has to be read before the point is chosen: the same log is read again below, where its
  // first entry must be the request made for Plaza Foch.
  expect(await backend.requests(C + '/delivery/home')).toEqual([]);

  // The address search gives the delivery point; the store types for it follow.
  await tab.locator('.vek-dl-select').click();
  await waitScreen(page, 'VSearch');
  const search = screen(page, 'VSearch');
  // Typed key by key with a short pause, as a person would, and left unfinished: the suggestion
  // has to appear for part of the name.
  await search.locator('.vek-search-field').pressSequentially('plaza fo', { delay: 40 });
  await search.locator('.vek-point', { hasText: 'Plaza Foch' }).click();
  await waitScreen(page, 'VDelivery');
  await expect.poll(() => tab.locator('.vek-dl-point-text').textContent()).toBe('Calle Reina Victoria y Calle Foch');
  await expect.poll(() => tab.locator('.vek-dl-type').count()).toBe(3);
  expect(await tab.locator('.vek-dl-banner').count()).toBe(2);
  const [homeRequest] = await backend.requests(C + '/delivery/home');
  expect(homeRequest!.query).toEqual([['lat', '-0.2029'], ['lng', '-78.4908']]);
  // The callback runs inside the page and cannot see variables of the test, so the storage key
  // goes in as an argument. If nothing was stored, `JSON.parse` gets null and the match fails.
  expect(JSON.parse((await page.evaluate((k) => localStorage.getItem(k), stored('delivery_point')))!)).toMatchObject({ lat: -0.2029, lng: -78.4908 });

  // A store type, then its category chip narrows the list.
  await tab.locator('.vek-dl-type', { hasText: 'Restaurantes' }).click();
  await waitScreen(page, 'VStores');
  const list = screen(page, 'VStores');
  await expect.poll(() => list.locator('.vek-dl-store').count()).toBe(3);
  await list.locator('.vek-dl-chip', { hasText: 'Pizza' }).click();
  await expect.poll(() => list.locator('.vek-dl-store').count()).toBe(1);
  expect(await list.locator('.vek-dl-chip-selected').textContent()).toBe('Pizza');
  const storeRequests = await backend.requests(C + '/delivery/stores');
  // Only the parameter names and their order are compared here. The two entries show that the chip
  // makes a new request with the category added, and does not just hide stores already loaded.
  expect(storeRequests.map((r) => r.query.map(([k]) => k))).toEqual([
    ['lat', 'lng', 'id_type_store'],
    ['lat', 'lng', 'id_type_store', 'id_category_store'],
  ]);
  expect(storeRequests[1]!.query.at(-1)).toEqual(['id_category_store', '11']);

  // The store: three pizzas with a note long enough to wrap in the basket, and a lemonade.
  await list.locator('.vek-dl-store', { hasText: 'Pizzería Napoli' }).click();
  await waitScreen(page, 'VStore');
  const store = screen(page, 'VStore');
  await store.locator('.vek-dl-article', { hasText: 'Pizza Margarita' }).click();
  await waitScreen(page, 'VArticle');
  const article = screen(page, 'VArticle');
  await expect.poll(() => article.locator('.vek-dl-article-price').textContent()).toBe('$ 10,50');
  await article.locator('.vek-dl-plus').click();
  await article.locator('.vek-dl-plus').click();
  // The article starts at a quantity of 1, so two presses of plus make 3.
  expect(await article.locator('.vek-dl-quantity').textContent()).toBe('3');
  await article.locator('.vek-config-item-row').click();
  await waitScreen(page, 'VChooseNote');
  await screen(page, 'VChooseNote').locator('textarea').fill(PIZZA_NOTE);
  await screen(page, 'VChooseNote').locator('.vek-save').click();
  await waitScreen(page, 'VArticle');
  await expect.poll(() => article.locator('.vek-config-item-title').textContent()).toBe(PIZZA_NOTE);
  await article.locator('.vek-dl-article-save').click();
  await waitScreen(page, 'VStore');
  await expect.poll(() => store.locator('.vek-dl-article-badge').textContent()).toBe('3');

  await store.locator('.vek-dl-article', { hasText: 'Limonada' }).click();
  await waitScreen(page, 'VArticle');
  await screen(page, 'VArticle').locator('.vek-dl-article-save').click();
  await waitScreen(page, 'VStore');
  const bar = store.locator('.vek-dl-basket-bar');
  // The bar counts basket lines, while the badge on an article counts units: three pizzas and one
  // lemonade are 2 here. The total is 3 x 10,50 + 1 x 2,50 = 34,00.
  await expect.poll(() => bar.locator('.vek-dl-basket-count').textContent()).toBe('2');
  expect(await bar.locator('.vek-dl-basket-total').textContent()).toBe('$ 34,00');

  // The basket and checkout.
  await bar.click();
  await waitScreen(page, 'VOrderBasket');
  const basketScreen = screen(page, 'VOrderBasket');
  expect(await basketScreen.locator('.vek-dl-line-total').allTextContents()).toEqual(['$ 31,50', '$ 2,50']);
  const notes = basketScreen.locator('.vek-dl-line-notes');
  expect(await notes.textContent()).toContain(PIZZA_NOTE);
  // Beside the wrapped note its icon keeps its size.
  expect(await notes.locator('svg').evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height])).toEqual([16, 16]);
  expect(await basketScreen.locator('.vek-dl-subtotal-value').textContent()).toBe('$ 34,00');
  await basketScreen.locator('.vek-save').click();
  await waitScreen(page, 'OrderCheckout');
  const checkout = screen(page, 'OrderCheckout');
  await expect.poll(() => checkout.locator('.vek-dl-payment-name').textContent()).toBe('Efectivo');
  expect(await checkout.locator('.vek-dl-checkout-store .vek-dl-row-subtitle').textContent()).toBe('2 productos');
  const fare = await checkout.locator('.vek-dl-fare-row').allTextContents();
  // `textContent` joins label and amount without a space. The next check cuts each row at the
  // dollar sign, so "Subtotal$ 34,00" becomes "Subtotal": it fixes the rows and their order but
  // leaves the shipping cost and the total open.
  expect(fare[0]).toBe('Subtotal$ 34,00');
  expect(fare.map((r) => r.replace(/\$.*/, ''))).toEqual(['Subtotal', 'Envío', 'Total']);
  const [form] = await backend.requests(C + '/delivery/orders/form');
  // The body is compared as an ordered list of pairs, all of them strings. The quote carries no
  // notes; the request that creates the order, checked below, adds one for the order and one for
  // each article.
  expect(form!.body).toEqual([
    ['lat', '-0.2029'],
    ['lng', '-78.4908'],
    ['address', 'Calle Reina Victoria y Calle Foch, La Mariscal, Quito'],
    ['id_store', '1'],
    ['id_payment', '0'],
    ['order_articles[0][id_article]', '1001'],
    ['order_articles[0][quantity]', '3'],
    ['order_articles[1][id_article]', '1004'],
    ['order_articles[1][quantity]', '1'],
  ]);

  // Counted before the order is sent, since opening the app may already have made such requests.
  // Only growth beyond this number shows that the app verified again after checkout.
  const verifies = (await backend.requests(C + '/verify')).length;
  await checkout.locator('.vek-save').click();
  await page.locator('ion-toast').getByText('¡Recibimos tu pedido!').waitFor();
  await expect.poll(async () => (await backend.requests(C + '/verify')).length).toBeGreaterThan(verifies);
  const [create] = await backend.requests(C + '/delivery/orders/create');
  expect(create!.body).toEqual([
    ['lat', '-0.2029'],
    ['lng', '-78.4908'],
    ['address', 'Calle Reina Victoria y Calle Foch, La Mariscal, Quito'],
    ['id_store', '1'],
    ['notes', ''],
    ['id_payment', '0'],
    ['order_articles[0][id_article]', '1001'],
    ['order_articles[0][notes]', PIZZA_NOTE],
    ['order_articles[0][quantity]', '3'],
    ['order_articles[1][id_article]', '1004'],
    ['order_articles[1][notes]', ''],
    ['order_articles[1][quantity]', '1'],
  ]);

  // After the restart the delivery tab is back; its banner opens the order history.
  await waitScreen(page, 'VDelivery');
  await expect.poll(() => screen(page, 'VDelivery').locator('.vek-dl-banner').count()).toBe(2);
  await screen(page, 'VDelivery').locator('.vek-dl-banner', { hasText: 'Repite un pedido anterior' }).click();
  await waitScreen(page, 'VOrders');
  const orders = screen(page, 'VOrders');
  const active = orders.locator('.vek-dl-order[data-active="true"]');
  await active.waitFor();
  expect(await active.locator('.vek-state').textContent()).toBe('Recibido');
  // The id is kept because the order must be found again after its delivery, when the
  // `data-active="true"` selector no longer matches it. The test endpoints and the request path of
  // the active order need it too.
  const id = (await active.getAttribute('data-id'))!;
  await expect.poll(async () => (await backend.requests(C + '/notifications/read')).length).toBe(1);

  // The active order: the timeline at its first step, no courier yet.
  await active.click();
  await waitScreen(page, 'VOrderActive');
  const tracking = screen(page, 'VOrderActive');
  await expect.poll(() => tracking.locator('.vek-dl-step').count()).toBe(4);
  expect(await tracking.locator('.vek-dl-timeline').getAttribute('data-current')).toBe('0');
  expect(await tracking.locator('.vek-dl-store-lines').textContent()).toBe('2 productos');
  expect(await tracking.locator('.vek-dl-courier').count()).toBe(0);
  await page.locator('[data-marker-id="marker_destination"]').waitFor();

  // Turned to landscape and back, the map fits the store and the address again: nobody moved it.
  for (const size of [{ width: 844, height: 390 }, { width: 390, height: 844 }]) {
    await page.setViewportSize(size);
    await expect.poll(() => markerInView(page, 'marker_destination')).toBe(true);
    expect(await tracking.locator('.vek-dl-active-center').count()).toBe(0);
  }

  // A push announces the courier on the way: the screen reloads and follows the courier.
  const loads = async () => (await backend.requests(`${C}/delivery/orders/${id}/active`)).length;
  // Taken before the step is changed; read afterwards, it could already include the reload it is
  // meant to prove.
  const before = await loads();
  await backend.post('/_test/order_step', { id, step: 2 });
  await expect.poll(() => tracking.locator('.vek-dl-timeline').getAttribute('data-current')).toBe('2');
  expect(await loads()).toBeGreaterThan(before);
  // Steps count from 0, so with step 2 current, steps 0 and 1 are done.
  expect(await tracking.locator('.vek-dl-step[data-step="done"]').count()).toBe(2);
  expect(await tracking.locator('.vek-dl-courier-name').textContent()).toBe('Carla Mena');
  expect(await tracking.locator('.vek-dl-plate').textContent()).toBe('IB-123A');
  await page.locator('[data-marker-id="driver"]').waitFor();
  // The two limits leave a gap, 0.65 to 0.75, so passing both proves that the marker moved
  // forward. They are loose because the courier's `t` need not equal the straight-line ratio on
  // screen.
  await expect.poll(() => courierProgress(page)).toBeLessThan(0.65);
  await backend.post('/_test/order_courier', { id, t: 0.9 });
  await expect.poll(() => courierProgress(page)).toBeGreaterThan(0.75);

  // Delivered: the order is no longer active, the screen says so and closes.
  await backend.post('/_test/order_step', { id, step: 3 });
  const dialog = page.locator('ion-alert');
  await dialog.getByText('Tu pedido fue entregado').waitFor();
  await dialog.locator('.vek-alert-accept').click();
  await waitScreen(page, 'VOrders');
  await expect.poll(() => screen(page, 'VOrderActive').count()).toBe(0);

  // Opened again, the history lists it as delivered, with its detail.
  await orders.locator('ion-back-button').click();
  await waitScreen(page, 'VDelivery');
  await screen(page, 'VDelivery').locator('.vek-dl-banner', { hasText: 'Repite un pedido anterior' }).click();
  await waitScreen(page, 'VOrders');
  const delivered = screen(page, 'VOrders').locator(`.vek-dl-order[data-id="${id}"]`);
  await expect.poll(() => delivered.getAttribute('data-active')).toBe('false');
  expect(await delivered.locator('.vek-state').textContent()).toBe('Entregado');
  await delivered.click();
  await waitScreen(page, 'VOrder');
  await expect.poll(() => screen(page, 'VOrder').locator('.vek-picard-title').first().textContent()).toBe('Pizzería Napoli');
  expect(app.errors).toEqual([]);
});

/** Opens the app signed in on the delivery tab, with Plaza Foch as the delivery point. */
async function openDeliveryTab(): Promise<AppSession> {
  // The app is opened first because local storage belongs to the page's origin and can be written
  // only once that page is loaded.
  const session = await openSignedIn();
  await session.page.evaluate(([pointKey, point, tabKey]) => {
    localStorage.setItem(pointKey!, point!);
    localStorage.setItem(tabKey!, '1');
  }, [stored('delivery_point'), JSON.stringify({ lat: -0.2029, lng: -78.4908, address: 'Calle Reina Victoria y Calle Foch, Quito', name: 'Plaza Foch' }), stored('home_tab_index')]);
  // The running app started without these values; loading the page again makes it start with the
  // stored point and tab.
  await session.page.reload();
  await waitScreen(session.page, 'VDelivery');
  return session;
}

it('an order that the clock takes to its delivery announces each step once, in order; the delivery shows one dialog', async () => {
  // An order of the demo user, placed as the checkout does.
  const token = await backend.session();
  // Sent from the test itself, before the app opens, so the order is already in the history on the
  // first visit.
  const placed = await fetch(backend.url + C + '/delivery/orders/create', {
    method: 'POST',
    headers: { authorization: 'Bearer ' + token, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      lat: '-0.2029', lng: '-78.4908', address: 'Calle Reina Victoria y Calle Foch', id_store: '1', notes: '', id_payment: '0',
      'order_articles[0][id_article]': '1001', 'order_articles[0][notes]': '', 'order_articles[0][quantity]': '1',
    }),
  });
  expect(await placed.json()).toMatchObject({ ok: true });

  app = await openDeliveryTab();
  const { page } = app;
  await screen(page, 'VDelivery').locator('.vek-dl-banner', { hasText: 'Repite un pedido anterior' }).click();
  await waitScreen(page, 'VOrders');
  const active = screen(page, 'VOrders').locator('.vek-dl-order[data-active="true"]');
  const id = (await active.getAttribute('data-id'))!;
  await active.click();
  await waitScreen(page, 'VOrderActive');
  // The screen must show the first step before the clock speeds up, so that it is there to follow
  // each later one.
  await expect.poll(() => screen(page, 'VOrderActive').locator('.vek-dl-timeline').getAttribute('data-current')).toBe('0');

  // The demo's clock is sped up while the order is under way: its steps still come one after the other.
  await backend.clockSpeed(20);
  const dialog = page.locator('ion-alert');
  await dialog.getByText('Tu pedido fue entregado').waitFor({ timeout: 60_000 });
  const { sent } = (await backend.get('/_test/push')) as { sent: LocalPushMessage[] };
  const announced = sent.filter((m) => m.data['type'] === 'service_updated' && m.data['id_service'] === id).map((m) => m.notification?.body);
  // The first step is left out because the order is created in it, so nothing announces it.
  // Comparing whole lists catches a missing, repeated or misplaced step alike.
  expect(announced).toEqual(ORDER_STEPS.slice(1).map((s) => s.name));
  await dialog.locator('.vek-alert-accept').click();
  await waitScreen(page, 'VOrders');
  await expect.poll(() => screen(page, 'VOrderActive').count()).toBe(0);

  // Every step was announced before the screen closed: no message is left to bring a second dialog.
  expect(app.console.filter((l) => l.includes('FCM.onMessage(')).length).toBe(announced.length);
  // `count()` does not wait, so this tells something only because the line above has shown that
  // each announced message already reached the page.
  expect(await dialog.count()).toBe(0);
  expect(app.errors).toEqual([]);
}, 120_000);

it('a tenant whose only business is delivery opens on the delivery tab and receives pushes', async () => {
  app = await openSignedIn(DELIVERY_TENANT_PATH);
  const { page } = app;
  await waitScreen(page, 'VDelivery');
  expect(await page.locator('.vek-home-tabs').count()).toBe(0);
  expect(await screen(page, 'VHome').count()).toBe(0);
  // The push below reaches only a connected app, so sending it before the connection exists would
  // break the check for one delivery.
  await expect.poll(() => backend.pushConnections()).toBe(1);

  const { delivered } = (await backend.post('/_test/push', {
    data: { type: 'service_updated', id_service: '601' },
    notification: { title: 'Tu pedido', body: 'Preparando' },
  })) as { delivered: number };
  expect(delivered).toBe(1);
  const dialog = page.locator('ion-alert');
  await dialog.getByText('Preparando').waitFor();
  await dialog.locator('.vek-alert-accept').click();
  expect(app.errors).toEqual([]);
});

it('leaving a store with a filled basket asks first; staying keeps the basket', async () => {
  app = await openDeliveryTab();
  const { page } = app;
  const tab = screen(page, 'VDelivery');
  await expect.poll(() => tab.locator('.vek-dl-point-text').textContent()).toBe('Plaza Foch');
  await tab.locator('.vek-dl-type', { hasText: 'Supermercados' }).click();
  await waitScreen(page, 'VStores');
  await screen(page, 'VStores').locator('.vek-dl-store', { hasText: 'Súper Express' }).click();
  await waitScreen(page, 'VStore');
  const store = screen(page, 'VStore');

  // An empty basket leaves at once.
  await store.locator('.vek-page-back').click();
  await waitScreen(page, 'VStores');
  await screen(page, 'VStores').locator('.vek-dl-store', { hasText: 'Súper Express' }).click();
  await waitScreen(page, 'VStore');
  await store.locator('.vek-dl-article', { hasText: 'Aguacates' }).click();
  await waitScreen(page, 'VArticle');
  await screen(page, 'VArticle').locator('.vek-dl-article-save').click();
  await waitScreen(page, 'VStore');
  // Waiting for the total makes sure the article is in the basket; leaving with an empty one would
  // ask nothing.
  await expect.poll(() => store.locator('.vek-dl-basket-total').textContent()).toBe('$ 1,99');

  const dialog = page.locator('ion-alert');
  await store.locator('.vek-page-back').click();
  await dialog.getByText('¿Salir de la tienda?').waitFor();
  await dialog.locator('.vek-alert-cancel').click();
  // The closing dialog must be gone from the page before the next attempt to leave, or the same
  // locator could still find the old one.
  await dialog.waitFor({ state: 'detached' });
  await waitScreen(page, 'VStore');
  expect(await store.locator('.vek-dl-article-badge').textContent()).toBe('1');
  await store.locator('.vek-page-back').click();
  await dialog.locator('.vek-alert-accept').getByText('Sí, salir').click();
  await waitScreen(page, 'VStores');
  expect(app.errors).toEqual([]);
});
