import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings } from './axe';
import { backend, freshBackendEachTest, openApp, screen, waitScreen, type AppSession } from './harness';
import { openSignedIn, toDemoLogin } from './roads';

freshBackendEachTest();

/** Collects what axe finds on each screen of a road; the test fails at its end with the whole list. */
function auditor(page: Page) {
  const found: string[] = [];
  return {
    found,
    async check(where: string): Promise<void> {
      // Let entrance transitions end: axe judges colours as drawn.
      await page.waitForTimeout(400);
      found.push(...(await axeFindings(page, where)));
      // The screen has its main landmark.
      const mains = await page.evaluate(() =>
        [...document.querySelectorAll('main, [role="main"]')]
          .filter((el) => el.checkVisibility({ visibilityProperty: true }))
          .map((el) => el.tagName.toLowerCase() + ' in ' + (el.closest('[data-screen]')?.getAttribute('data-screen') ?? 'no screen')),
      );
      if (mains.length === 0) found.push(`${where}: main landmarks ${JSON.stringify(mains)}`);
    },
  };
}

const trips = async () => ((await backend.get('/_test/trip')) as { trips: { id: string }[] }).trips;
const moveTrip = (id: string, state: string) => backend.post('/_test/trip', { id, state });

let app: AppSession | undefined;

it('the first start: tenant code, sign-in and registration', async () => {
  app = await openApp();
  const { page } = app;
  const a = auditor(page);
  await waitScreen(page, 'VClientCode');
  await a.check('tenant code');
  await toDemoLogin(page);
  await a.check('sign-in');
  // The password eye says what it does and whether the characters show.
  const login = screen(page, 'VLogin');
  await login.getByRole('button', { name: 'Mostrar contraseña', pressed: false }).click();
  await login.getByRole('button', { name: 'Ocultar contraseña', pressed: true }).waitFor();
  expect(await screen(page, 'VLogin').locator('ion-input.vek-login-password input').getAttribute('type')).toBe('text');
  // Pinch-zoom is not blocked.
  expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable|maximum-scale/);
  await screen(page, 'VLogin').locator('ion-button.vek-login-register').click();
  await waitScreen(page, 'VRegister');
  await a.check('registration');
  expect(a.found.join('\n')).toBe('');
});

it('the ride road: map, search, request panel, driver search, trip, rating and side menu', async () => {
  await backend.post('/_test/ride', { outcome: 'accept', acceptAfterMs: 5000, serviceForm: false });
  await backend.post('/_test/trip', { auto: false, speedMps: 20 });
  app = await openSignedIn();
  const { page } = app;
  const a = auditor(page);
  await waitScreen(page, 'VHome', 30_000);
  const home = screen(page, 'VHome');
  await a.check('ride map');

  await page.locator('.vek-home-menu').click();
  await expect.poll(() => page.locator('.vek-drawer').getAttribute('data-open')).toBe('true');
  await a.check('side menu');
  // The menu is modal: focus inside it, the map and its buttons behind it out of reach.
  expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label'))).toBe('Menú lateral');
  expect(await home.locator('.vek-home-search').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  await page.locator('.vek-drawer-backdrop').click({ position: { x: 375, y: 400 } });
  await expect.poll(() => page.locator('.vek-drawer').getAttribute('data-open')).toBe('false');
  // Closed: focus back on the menu button, nothing inert any more.
  await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('vek-home-menu'))).toBe(true);
  expect(await page.locator('[inert]').count()).toBe(0);

  await home.locator('.vek-home-search').click();
  await waitScreen(page, 'VSearch');
  const search = screen(page, 'VSearch');
  await search.locator('.vek-search-field').pressSequentially('telef', { delay: 40 });
  await search.locator('.vek-point-name', { hasText: 'TelefériQo' }).waitFor();
  await a.check('search');
  await search.locator('.vek-point', { hasText: 'TelefériQo' }).click();

  await expect.poll(() => home.getAttribute('data-step')).toBe('request');
  await expect.poll(() => home.locator('.vek-product-card').count()).toBe(3);
  await expect.poll(() => home.locator('.vek-home-request-button').isEnabled()).toBe(true);
  await a.check('request panel');

  await home.locator('.vek-home-request-button').click();
  await page.locator('.vek-home-searching').waitFor();
  await a.check('driver search');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');
  expect(await home.locator('.vek-home-request-button').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);

  await waitScreen(page, 'VProcess', 30_000);
  const process = screen(page, 'VProcess');
  await process.locator('.vek-process-driver-name').waitFor();
  await a.check('trip');
  await process.locator('.vek-process-handle').click();
  await expect.poll(() => process.locator('.vek-panel').getAttribute('data-open')).toBe('true');
  await a.check('trip panel');

  const [trip] = await trips();
  await moveTrip(trip!.id, '6');
  await process.locator('.vek-process-pay').waitFor();
  await a.check('rating');
  expect(a.found.join('\n')).toBe('');
});

it('the chat from the trip screen', async () => {
  await backend.post('/_test/trip', { create: true, auto: false });
  app = await openSignedIn();
  const { page } = app;
  const a = auditor(page);
  await waitScreen(page, 'VProcess', 30_000);
  const process = screen(page, 'VProcess');
  await process.locator('.vek-process-driver-name').waitFor();
  await process.locator('.vek-process-chat').click();
  await waitScreen(page, 'VChat');
  await a.check('chat');
  expect(a.found.join('\n')).toBe('');
});

it('the account screens: history, wallet, card form, profile, saved places, notifications', async () => {
  app = await openSignedIn();
  const { page } = app;
  const a = auditor(page);
  await waitScreen(page, 'VHome', 30_000);
  const back = async (to: string) => {
    await page.locator('ion-back-button:visible, .vek-page-back:visible').last().click();
    await waitScreen(page, to);
  };
  const fromMenu = async (action: string, name: string) => {
    await page.locator('.vek-home-menu').click();
    await expect.poll(() => page.locator('.vek-drawer').getAttribute('data-open')).toBe('true');
    await page.locator(`.vek-menu-item[data-action-data="${action}"]`).click();
    await waitScreen(page, name);
  };

  await fromMenu('services', 'VServices');
  await screen(page, 'VServices').locator('.vek-services-card').first().waitFor();
  await a.check('history');
  await back('VHome');

  await fromMenu('wallet', 'VWallet');
  await a.check('wallet');
  await screen(page, 'VWallet').locator('.vek-wallet-add-payment').click();
  await page.locator('.vek-method', { hasText: 'Tarjeta' }).waitFor();
  await a.check('payment method sheet');
  await page.locator('.vek-method', { hasText: 'Tarjeta' }).click();
  await waitScreen(page, 'VCardForm');
  await a.check('card form');
  await back('VWallet');
  await back('VHome');

  await page.locator('.vek-home-menu').click();
  await page.locator('.vek-menu-profile').click();
  await waitScreen(page, 'VProfile');
  await a.check('profile');
  await back('VHomeGlobal');
  await page.locator('.vek-drawer-backdrop').click({ position: { x: 375, y: 400 } });

  await fromMenu('locations', 'VLocations');
  await a.check('saved places');
  await screen(page, 'VLocations').locator('.vek-locations-add').click();
  await waitScreen(page, 'VSearch');
  const search = screen(page, 'VSearch');
  await search.locator('.vek-search-field').pressSequentially('telef', { delay: 40 });
  await search.locator('.vek-point', { hasText: 'TelefériQo' }).click();
  await waitScreen(page, 'VLocationsForm');
  await a.check('saved place form');
  await back('VLocations');
  await back('VHome');

  await fromMenu('notifications', 'VNotifications');
  await a.check('notifications');
  expect(a.found.join('\n')).toBe('');
});

it('the delivery road: tab, stores, store, article, basket, checkout and active order', async () => {
  app = await openSignedIn();
  const { page } = app;
  const a = auditor(page);
  await waitScreen(page, 'VHomeGlobal');
  await page.locator('.vek-home-tab[data-business-id="2"]').click();
  await waitScreen(page, 'VDelivery');
  const tab = screen(page, 'VDelivery');
  await a.check('delivery tab');
  await tab.locator('.vek-dl-select').click();
  await waitScreen(page, 'VSearch');
  await screen(page, 'VSearch').locator('.vek-point', { hasText: 'Plaza Foch' }).click();
  await waitScreen(page, 'VDelivery');
  await tab.locator('.vek-dl-type', { hasText: 'Restaurantes' }).waitFor();
  await a.check('delivery tab with a point');
  await tab.locator('.vek-dl-type', { hasText: 'Restaurantes' }).click();
  await waitScreen(page, 'VStores');
  await screen(page, 'VStores').locator('.vek-dl-store', { hasText: 'Pizzería Napoli' }).waitFor();
  await a.check('stores');
  await screen(page, 'VStores').locator('.vek-dl-store', { hasText: 'Pizzería Napoli' }).click();
  await waitScreen(page, 'VStore');
  const store = screen(page, 'VStore');
  await store.locator('.vek-dl-article', { hasText: 'Pizza Margarita' }).waitFor();
  await a.check('store');
  await store.locator('.vek-dl-article', { hasText: 'Pizza Margarita' }).click();
  await waitScreen(page, 'VArticle');
  await a.check('article');
  await screen(page, 'VArticle').locator('.vek-dl-article-save').click();
  await waitScreen(page, 'VStore');
  await store.locator('.vek-dl-basket-bar').click();
  await waitScreen(page, 'VOrderBasket');
  await a.check('basket');
  await screen(page, 'VOrderBasket').locator('.vek-save').click();
  await waitScreen(page, 'OrderCheckout');
  const checkout = screen(page, 'OrderCheckout');
  await expect.poll(() => checkout.locator('.vek-dl-payment-name').textContent()).toBe('Efectivo');
  await a.check('checkout');
  await checkout.locator('.vek-save').click();
  await waitScreen(page, 'VDelivery', 30_000);
  await screen(page, 'VDelivery').locator('.vek-dl-banner', { hasText: 'Repite un pedido anterior' }).click();
  await waitScreen(page, 'VOrders');
  const active = screen(page, 'VOrders').locator('.vek-dl-order[data-active="true"]');
  await active.waitFor();
  await a.check('orders');
  await active.click();
  await waitScreen(page, 'VOrderActive');
  await a.check('active order');
  expect(a.found.join('\n')).toBe('');
});
