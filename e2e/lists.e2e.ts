/*
 * Drives the app in a browser against replies of a thousand entries and checks that long lists
 * keep few elements in the page while both ends stay reachable. Each test prepares its data first,
 * then signs in or opens the screen that asks for it, counts the drawn rows, flings the list and
 * counts again. The wallet, order and article lists get their data from intercepted requests,
 * while the chat reads records written to the realtime database. The expected ids and amounts
 * follow from the formulas of the reply builders, so a change there has to be matched here.
 */
import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { backend, freshBackendEachTest, screen, waitScreen, type AppSession } from './harness';
import {
  answer,
  articlesReply,
  chatPath,
  chatRecords,
  DELIVERY_POINT,
  fling,
  fromMenu,
  LIST_PATHS,
  movementsReply,
  ordersReply,
  scroller,
  toDelivery,
} from './lists';
import { openSignedIn } from './roads';

freshBackendEachTest();

/**
 * Set by `signedIn`, which a test must call before it reads `app!.errors` at its end.
 */
let app: AppSession | undefined;

/** The tests fling two screens a step: they look at what is drawn, not at how long it takes. */
const FAST = { screens: 2 };

/** Signed in at the ride map, a delivery point stored before the app starts. */
async function signedIn(): Promise<Page> {
  app = await openSignedIn();
  // An init script runs only on page loads that come after it is added, so the reload below is
  // what puts the point into storage before the app's own scripts start.
  await app.context.addInitScript(([k, v]) => localStorage.setItem(k, v), [DELIVERY_POINT.key, DELIVERY_POINT.value] as const);
  await app.page.reload();
  await waitScreen(app.page, 'VHome', 30_000);
  return app.page;
}

/** True when the element lies wholly inside the list's visible box. */
async function inView(list: Locator, el: Locator): Promise<boolean> {
  const [a, b] = await Promise.all([list.boundingBox(), el.boundingBox()]);
  // A box is null when the element is not visible, which counts as out of view. The one pixel of
  // slack on each side absorbs fractional layout positions.
  return a !== null && b !== null && b.y >= a.y - 1 && b.y + b.height <= a.y + a.height + 1 && b.x >= a.x - 1 && b.x + b.width <= a.x + a.width + 1;
}

it('a thousand wallet movements: only the rows on screen are drawn, the list scrolls to the oldest, a tap opens one row', async () => {
  const page = await signedIn();
  // The route has to be in place before the wallet screen opens, or its request would go past it.
  await answer(page, LIST_PATHS.movements, movementsReply());
  await fromMenu(page, 'Billetera');
  await waitScreen(page, 'VWallet');
  await screen(page, 'VWallet').locator('.vek-wallet-see-details').click();
  await waitScreen(page, 'VWalletDetails');
  const details = screen(page, 'VWalletDetails');
  const rows = details.locator('.vek-wallet-movement');
  await rows.first().waitFor();
  expect(await rows.count()).toBeLessThan(40);

  await rows.nth(1).click();
  // Entry 1 costs -(4 + 1 + 0.5) = -5.50 and entry 2 costs -6.50. Comparing the whole array also
  // proves that opening the second row closes the first.
  await expect.poll(() => details.locator('.vek-wallet-movement-signed').allTextContents()).toEqual(['$ -5,50']);
  await rows.nth(2).click();
  await expect.poll(() => details.locator('.vek-wallet-movement-signed').allTextContents()).toEqual(['$ -6,50']);

  const list = scroller(page, 'VWalletDetails', 'vek-wallet-movements');
  await fling(list, FAST);
  // The very last entry, 9999, is a top-up (999 % 5 is 4) whose text carries no number, so the
  // payment just before it is the last row that can be found by its text.
  const last = rows.filter({ hasText: 'Pago de viaje #9998' });
  await last.waitFor();
  expect(await inView(list, last)).toBe(true);
  // Counting again after the scroll shows that rows left behind are removed, not merely added
  // late.
  expect(await rows.count()).toBeLessThan(40);
  expect(app!.errors).toEqual([]);
});

it('a thousand orders and a store of a thousand articles draw only what is on screen and scroll to their ends', async () => {
  const page = await signedIn();
  await answer(page, LIST_PATHS.orders, ordersReply());
  await answer(page, LIST_PATHS.articles, articlesReply());
  const tab = await toDelivery(page);

  await tab.locator('.vek-dl-banner', { hasText: 'Repite un pedido anterior' }).click();
  await waitScreen(page, 'VOrders');
  const orders = screen(page, 'VOrders').locator('.vek-dl-order');
  await orders.first().waitFor();
  expect(await screen(page, 'VOrders').locator('.vek-dl-order[data-active="true"]').count()).toBe(2);
  expect(await orders.count()).toBeLessThan(30);
  const orderList = scroller(page, 'VOrders', 'vek-dl-orders');
  await fling(orderList, FAST);
  // Ids start at 7000, so the thousandth order is 7999.
  const oldest = screen(page, 'VOrders').locator('.vek-dl-order[data-id="7999"]');
  await oldest.waitFor();
  expect(await inView(orderList, oldest)).toBe(true);
  expect(await orders.count()).toBeLessThan(30);
  await page.locator('[data-screen="VOrders"] ion-back-button, [data-screen="VOrders"] .vek-page-back').first().click();
  await waitScreen(page, 'VDelivery');

  await tab.locator('.vek-dl-type', { hasText: 'Restaurantes' }).click();
  await waitScreen(page, 'VStores');
  await screen(page, 'VStores').locator('.vek-dl-store', { hasText: 'Pizzería Napoli' }).click();
  await waitScreen(page, 'VStore');
  const store = screen(page, 'VStore');
  await store.locator('.vek-dl-article').first().waitFor();
  // A thousand articles in groups of 50 make 20 categories, with ids 300 to 319.
  expect(await store.locator('.vek-dl-category').count()).toBeLessThan(10);
  expect(await store.locator('.vek-dl-category').first().locator('.vek-dl-article').count()).toBeLessThan(15);

  // Along the first strip to its last article, then down to the last category.
  const strip = store.locator('.vek-dl-articles-strip').first();
  await fling(strip, { ...FAST, horizontal: true });
  // The first category holds articles 20000 to 20049.
  const lastTile = store.locator('.vek-dl-article[data-id="20049"]');
  await lastTile.waitFor();
  expect(await inView(strip, lastTile)).toBe(true);
  const categories = scroller(page, 'VStore', 'vek-dl-categories');
  await fling(categories, FAST);
  const lastCategory = store.locator('.vek-dl-category[data-id="319"]');
  await lastCategory.waitFor();
  // Only the category's name is compared with the box, not its whole block.
  expect(await inView(categories, lastCategory.locator('.vek-dl-category-name'))).toBe(true);
  // This bounds the articles over all drawn strips together, after both directions have been
  // scrolled.
  expect(await store.locator('.vek-dl-article').count()).toBeLessThan(80);
  expect(app!.errors).toEqual([]);
}, 120_000);

it('a chat of a thousand messages opens at the newest, stays there as a message comes, and scrolls up to the first', async () => {
  const created = (await backend.post('/_test/trip', { create: true, auto: false })) as { trip: { id: string; driver: string } };
  const { id, driver } = created.trip;
  const info = (await backend.get('/_local/firebase')) as { databaseHost: string; databasePort: number };
  const db = `http://${info.databaseHost}:${info.databasePort}`;
  // A PUT replaces everything at its path, so the later single message is written to its own child
  // path to keep the history.
  const put = (path: string, body: unknown) => fetch(db + path, { method: 'PUT', body: JSON.stringify(body) });
  await put(chatPath(id), chatRecords('1', driver));

  const page = await signedIn();
  await waitScreen(page, 'VProcess', 30_000);
  await screen(page, 'VProcess').locator('.vek-process-chat').click();
  await waitScreen(page, 'VChat');
  const chat = screen(page, 'VChat');
  const list = scroller(page, 'VChat', 'vek-chat-list');
  const newest = chat.locator('.vek-chat-row[data-key="-Mchat000999"]');
  await newest.waitFor();
  // Polled because the row can be drawn before the list has finished scrolling to it.
  await expect.poll(() => inView(list, newest)).toBe(true);
  expect(await chat.locator('.vek-chat-row').count()).toBeLessThan(50);

  // The driver writes while the user is at the bottom: the new message shows there.
  await put(chatPath(id).replace('.json', '/-Mchat001000.json'), { id_user: driver, type: 0, body: 'Ya llegué', time: Math.floor(Date.now() / 1000), read: false });
  // The zero-padded key sorts right after 000999, which makes this message the newest.
  const arrived = chat.locator('.vek-chat-row[data-key="-Mchat001000"]');
  await arrived.waitFor();
  await expect.poll(() => inView(list, arrived)).toBe(true);

  await fling(list, { ...FAST, up: true });
  const first = chat.locator('.vek-chat-row[data-key="-Mchat000000"]');
  await first.waitFor();
  expect(await inView(list, first)).toBe(true);
  expect(await chat.locator('.vek-chat-row').count()).toBeLessThan(50);
  expect(app!.errors).toEqual([]);
});
