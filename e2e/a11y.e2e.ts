/*
 * Drives the app in a real browser along its main roads and runs axe on the screens reached on the
 * way. Each test opens its own session, binds an auditor to its page, and calls check once
 * something on the screen proves that its content has arrived. Findings gather in one list instead
 * of stopping the test, so a run reports a whole road, and the last assertion compares the joined
 * list with an empty string. Backend scenarios are set before the app opens, so the screens meet
 * them from their first request.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings } from './axe';
import { DEMO_TENANT_PATH } from '../local-backend/context';
import { backend, freshBackendEachTest, openApp, screen, stored, waitScreen, type AppSession } from './harness';
import { enterTenantCode, openSignedIn, toDemoLogin } from './roads';

freshBackendEachTest();

/**
 * With E2E_SHOTS set to a folder, each audited screen is also saved there as "<where>.png", so that
 * two builds can be compared picture by picture (`npx tsx e2e/compareShots.ts <before> <after>`).
 */
const SHOTS = process.env.E2E_SHOTS;

/** Collects what axe finds on each screen of a road; the test fails at its end with the whole list. */
function auditor(page: Page) {
  // The same array is handed out as found and filled by check, so it must be pushed to and not
  // replaced: a test reads it after its last audit.
  const found: string[] = [];
  return {
    found,
    // The label goes into the findings and into the picture's file name. Call it only after
    // waiting for the screen's content, because the fixed pause below covers transitions and not
    // loading.
    async check(where: string): Promise<void> {
      // Let entrance transitions end: axe judges colours as drawn.
      await page.waitForTimeout(400);
      // An unset or empty E2E_SHOTS skips the whole block. An animation still running after three
      // seconds does not fail the audit: the timeout is swallowed and the picture is taken as the
      // screen stands.
      if (SHOTS) {
        // Finite animations (a sheet sliding in) end first, so the picture is taken at rest. None is
        // stopped or sped up for it: a sheet whose entrance is cut short stays below the screen.
        await page
          .waitForFunction(() => document.getAnimations().every((x) => x.playState !== 'running' || x.effect?.getTiming().iterations === Infinity), undefined, { timeout: 3000 })
          .catch(() => undefined);
        // With recursive set, an existing folder is no error, so this can run before each picture.
        mkdirSync(SHOTS, { recursive: true });
        // Each run of characters other than letters, digits, underscores and hyphens becomes one
        // underscore: "tenant code, checking" is saved as tenant_code_checking.png. Labels must
        // differ across the tests, or a later picture replaces an earlier one. Hiding the caret
        // keeps its blinking out of a comparison.
        await page.screenshot({ path: path.join(SHOTS, where.replace(/[^\w-]+/g, '_') + '.png'), caret: 'hide' });
      }
      found.push(...(await axeFindings(page, where)));
      // The screen has its main landmark.
      const mains = await page.evaluate(() =>
        [...document.querySelectorAll('main, [role="main"]')]
          .filter((el) => el.checkVisibility({ visibilityProperty: true }))
          .map((el) => el.tagName.toLowerCase() + ' in ' + (el.closest('[data-screen]')?.getAttribute('data-screen') ?? 'no screen')),
      );
      // Just the absence of a visible landmark is a finding. Several at once are accepted, as an
      // Ionic outlet can hold more than one page in the document.
      if (mains.length === 0) found.push(`${where}: main landmarks ${JSON.stringify(mains)}`);
    },
  };
}

/** The page's back button, then the screen it leads to. */
async function backTo(page: Page, to: string): Promise<void> {
  // Pages underneath may still be in the document with back buttons of their own, so the last
  // visible one is taken. The selector accepts Ionic's button as well as the app's own.
  await page.locator('ion-back-button:visible, .vek-page-back:visible').last().click();
  await waitScreen(page, to);
}

/** The side menu's entry of an action, then the screen it opens. */
async function openFromMenu(page: Page, action: string, name: string): Promise<void> {
  // Needs the home screen in front with the drawer closed. The entry is clicked only after
  // data-open has turned true, so the click does not race the opening.
  await page.locator('.vek-home-menu').click();
  await expect.poll(() => page.locator('.vek-drawer').getAttribute('data-open')).toBe('true');
  await page.locator(`.vek-menu-item[data-action-data="${action}"]`).click();
  await waitScreen(page, name);
}

/**
 * Asks the backend and not the page, because a test needs the trip's id to move it.
 */
const trips = async () => ((await backend.get('/_test/trip')) as { trips: { id: string }[] }).trips;
const moveTrip = (id: string, state: string) => backend.post('/_test/trip', { id, state });

let app: AppSession | undefined;

// No session is prepared here, so the road begins at the tenant code screen.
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
  // The name and the pressed state are part of the lookup, so the click itself checks both: a
  // button with the right name but the wrong aria-pressed is not found and the step times out. The
  // next line looks the button up again under its changed name.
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

// Three moments that normally pass too quickly to audit. Two are held open by leaving a request
// unanswered, the third by taking the backend down.
it('the splash while it loads and after a failed verification, and the tenant code screen while it checks', async () => {
  app = await openApp();
  const { page } = app;
  const a = auditor(page);
  // The directory does not answer yet: the verify button shows its loader.
  await page.route('**/api/app/checkCode', () => {});
  // The handler above neither fulfils nor continues the request, so it stays pending and the
  // loader remains for as long as the audit takes.
  await enterTenantCode(page, 'demo');
  await screen(page, 'VClientCode').locator('.vek-client-code-verify [role="progressbar"]').waitFor();
  await a.check('tenant code, checking');

  // The pending check cannot deliver the tenant's address, so it is written to storage by hand. It
  // must be there before the reload, which then starts at the splash and its verification instead
  // of the tenant code.
  await page.evaluate(([k, v]) => localStorage.setItem(k as string, v as string), [stored('url.v4'), backend.url + DEMO_TENANT_PATH]);
  // The verification does not answer yet: the splash shows its loader and its version line.
  await page.route('**' + DEMO_TENANT_PATH + '/**/verify', () => {});
  // Routes belong to the page object and outlive a reload, so the new document's verification is
  // held as well.
  await page.reload();
  await waitScreen(page, 'VSplash');
  await screen(page, 'VSplash').locator('.vek-loading').waitFor();
  await a.check('splash, loading');

  // The backend goes down before the routes are lifted. In the other order a verification let
  // through could still succeed, and the splash would move on without showing its error.
  await backend.down(true);
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  await page.reload();
  await screen(page, 'VSplash').locator('.vek-error-retry').waitFor({ timeout: 15_000 });
  await a.check('splash, failed');
  // Restored ahead of the assertion, so that a finding does not leave the backend down.
  await backend.down(false);
  expect(a.found.join('\n')).toBe('');
});

it('the ride road: map, search, request panel, driver search, trip, rating and side menu', async () => {
  // The five seconds before the acceptance are the time in which the driver search can be audited.
  // If they were much shorter, the trip screen could replace it during the check.
  await backend.post('/_test/ride', { outcome: 'accept', acceptAfterMs: 5000, serviceForm: false });
  // With auto off the test moves the trip itself, through moveTrip further down.
  await backend.post('/_test/trip', { auto: false, speedMps: 20 });
  app = await openSignedIn();
  const { page } = app;
  const a = auditor(page);
  await waitScreen(page, 'VHome', 30_000);
  const home = screen(page, 'VHome');
  await a.check('ride map');

  // Opened by hand and not through openFromMenu, because here the open menu itself is the audited
  // state.
  await page.locator('.vek-home-menu').click();
  await expect.poll(() => page.locator('.vek-drawer').getAttribute('data-open')).toBe('true');
  await a.check('side menu');
  // The menu is modal: focus inside it, the map and its buttons behind it out of reach.
  expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label'))).toBe('Menú lateral');
  // An inert ancestor takes the search button out of the focus order and out of reach of assistive
  // technology, which is what makes the drawer modal.
  expect(await home.locator('.vek-home-search').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);
  // Without a position Playwright aims at the centre of the backdrop, which the drawer may cover.
  // This point lies far to the right of it.
  await page.locator('.vek-drawer-backdrop').click({ position: { x: 375, y: 400 } });
  await expect.poll(() => page.locator('.vek-drawer').getAttribute('data-open')).toBe('false');
  // Closed: focus back on the menu button, nothing inert any more.
  await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('vek-home-menu'))).toBe(true);
  // Read just once, which is enough because the focus poll above has already waited for the
  // closing to finish.
  expect(await page.locator('[inert]').count()).toBe(0);

  await home.locator('.vek-home-search').click();
  await waitScreen(page, 'VSearch');
  const search = screen(page, 'VSearch');
  // Typed key by key with a pause, as a person would, so the field sees a growing text; fill would
  // set it in one step.
  await search.locator('.vek-search-field').pressSequentially('telef', { delay: 40 });
  await search.locator('.vek-point-name', { hasText: 'TelefériQo' }).waitFor();
  await a.check('search');
  await search.locator('.vek-point', { hasText: 'TelefériQo' }).click();

  // The chosen point leads back to the same home screen. Locators are resolved at each use, so
  // home still fits and shows its new step.
  await expect.poll(() => home.getAttribute('data-step')).toBe('request');
  // This scenario offers three products; the one with extraProducts, used by the last test, offers
  // six.
  await expect.poll(() => home.locator('.vek-product-card').count()).toBe(3);
  // Axe leaves disabled controls out of its contrast rule, so auditing before the button is
  // enabled would pass its colours unjudged.
  await expect.poll(() => home.locator('.vek-home-request-button').isEnabled()).toBe(true);
  await a.check('request panel');

  await home.locator('.vek-home-request-button').click();
  await page.locator('.vek-home-searching').waitFor();
  await a.check('driver search');
  // Focus has moved into the dialog, and the next line checks that the request button behind it is
  // inert. Both must be read before the driver accepts and the screen changes.
  expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');
  expect(await home.locator('.vek-home-request-button').evaluate((el) => el.closest('[inert]') !== null)).toBe(true);

  // The limit has to cover the five seconds until the acceptance as well as the loading of the
  // trip.
  await waitScreen(page, 'VProcess', 30_000);
  // This hides Node's process for the rest of the test. The environment variable is read at module
  // level, so it is not affected.
  const process = screen(page, 'VProcess');
  await process.locator('.vek-process-driver-name').waitFor();
  await a.check('trip');
  await process.locator('.vek-process-handle').click();
  await expect.poll(() => process.locator('.vek-panel').getAttribute('data-open')).toBe('true');
  await a.check('trip panel');

  // The ride just accepted is the trip taken here, the first in the list; the non-null assertion
  // below relies on its being there.
  const [trip] = await trips();
  // In this state the trip screen shows its payment and rating part, which the next line waits
  // for.
  await moveTrip(trip!.id, '6');
  await process.locator('.vek-process-pay').waitFor();
  await a.check('rating');
  // Choosing stars brings up the opinion field, so the same screen is audited a second time in its
  // larger form.
  await process.locator('.vek-star[aria-label="4 estrellas"]').click();
  await process.locator('.vek-pay-opinion textarea').waitFor();
  await a.check('rating with stars');
  expect(a.found.join('\n')).toBe('');
});

it('the chat from the trip screen', async () => {
  // The trip exists before the sign-in, so the app opens on the trip screen and the request road
  // is skipped.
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
  // Short forms bound to this test's page. The entries start from the home screen, so each branch
  // has to find its way back to VHome first.
  const back = (to: string) => backTo(page, to);
  const fromMenu = (action: string, name: string) => openFromMenu(page, action, name);

  await fromMenu('services', 'VServices');
  // The screen appears before its list does; without this wait the audit could judge an empty
  // page.
  await screen(page, 'VServices').locator('.vek-services-card').first().waitFor();
  await a.check('history');
  // A scheduled ride's menu button is named for the menu it opens, not for the menu's first item.
  const menu = screen(page, 'VServices').locator('.vek-services-menu').first();
  expect(await menu.getAttribute('aria-label')).toBe('Opciones de viaje');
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

  // The profile opens over the open drawer, not through an entry that closes it. Going back
  // therefore finds the drawer still open, and the backdrop has to be clicked before the next
  // fromMenu can reach the menu button.
  await page.locator('.vek-home-menu').click();
  await page.locator('.vek-menu-profile').click();
  await waitScreen(page, 'VProfile');
  await a.check('profile');
  await back('VHomeGlobal');
  await page.locator('.vek-drawer-backdrop').click({ position: { x: 375, y: 400 } });

  await fromMenu('locations', 'VLocations');
  await a.check('saved places');
  // Adding a place goes straight to the search. The form is met when a point has been chosen, so
  // it is audited with an address in it.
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
  // The tab is audited twice because its store types are waited for only after a delivery point
  // has been chosen.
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
  // Saving the article returns to the store, where the basket bar leads on to the basket.
  await screen(page, 'VArticle').locator('.vek-dl-article-save').click();
  await waitScreen(page, 'VStore');
  await store.locator('.vek-dl-basket-bar').click();
  await waitScreen(page, 'VOrderBasket');
  await a.check('basket');
  await screen(page, 'VOrderBasket').locator('.vek-save').click();
  await waitScreen(page, 'OrderCheckout');
  const checkout = screen(page, 'OrderCheckout');
  // The payment method is filled in after the screen appears. Waiting for it lets the audit see
  // the finished checkout and gives the order below its method.
  await expect.poll(() => checkout.locator('.vek-dl-payment-name').textContent()).toBe('Efectivo');
  await a.check('checkout');
  await checkout.locator('.vek-save').click();
  await waitScreen(page, 'VDelivery', 30_000);
  // This banner opens the list that holds both the order just placed and the past ones.
  await screen(page, 'VDelivery').locator('.vek-dl-banner', { hasText: 'Repite un pedido anterior' }).click();
  await waitScreen(page, 'VOrders');
  // Kept for two uses: it is resolved afresh at the later click, after the visit to the past
  // order.
  const active = screen(page, 'VOrders').locator('.vek-dl-order[data-active="true"]');
  await active.waitFor();
  await a.check('orders');
  await screen(page, 'VOrders').locator('.vek-dl-order[data-active="false"]').first().click();
  await waitScreen(page, 'VOrder');
  await screen(page, 'VOrder').locator('.vek-dl-order-store-row').waitFor();
  await a.check('past order');
  await page.locator('ion-back-button:visible, .vek-page-back:visible').last().click();
  await waitScreen(page, 'VOrders');
  await active.click();
  await waitScreen(page, 'VOrderActive');
  await a.check('active order');
  expect(a.found.join('\n')).toBe('');
});

it('the wallet pages, the service detail and the services awaiting validation', async () => {
  app = await openSignedIn();
  const { page } = app;
  const a = auditor(page);
  await waitScreen(page, 'VHome', 30_000);
  const back = (to: string) => backTo(page, to);
  const fromMenu = (action: string, name: string) => openFromMenu(page, action, name);

  await fromMenu('wallet', 'VWallet');
  const wallet = screen(page, 'VWallet');
  await wallet.locator('.vek-wallet-see-details').click();
  await waitScreen(page, 'VWalletDetails');
  const details = screen(page, 'VWalletDetails');
  // A movement unfolds on a click, and the signed amount belongs to the unfolded part, so the
  // audit covers both forms.
  await details.locator('.vek-wallet-movement').first().click();
  await details.locator('.vek-wallet-movement-signed').first().waitFor();
  await a.check('wallet movements');
  await back('VWallet');
  await wallet.locator('.vek-wallet-add-funds').click();
  await waitScreen(page, 'VAddFunds');
  // The fields of this form arrive after its screen, so one of them is awaited by name.
  await screen(page, 'VAddFunds').locator('.vek-form-cell[data-field="reference"]').waitFor();
  await a.check('add funds');
  await back('VWallet');
  await wallet.locator('.vek-wallet-add-promotion').click();
  await waitScreen(page, 'VPromotionForm');
  await a.check('promotions');
  await back('VWallet');
  await back('VHome');

  await fromMenu('services', 'VServices');
  await screen(page, 'VServices').locator('.vek-services-card[data-service="100"]').click();
  await waitScreen(page, 'VService');
  await screen(page, 'VService').locator('.vek-service-state').waitFor();
  await a.check('service detail');
  // The rating page, with a rating chosen.
  await screen(page, 'VService').locator('.vek-service-qualify').click();
  await waitScreen(page, 'VQualify');
  await screen(page, 'VQualify').locator('.vek-star[aria-label="4 estrellas"]').click();
  await a.check('service rating');
  await back('VService');
  await back('VServices');
  await back('VHome');

  await fromMenu('notifications', 'VNotifications');
  // This notification leads to the services awaiting validation, which spares a separate way
  // through the menu.
  await screen(page, 'VNotifications').locator('.vek-notification-card', { hasText: 'espera tu aprobación' }).click();
  await waitScreen(page, 'VValidationServices');
  await screen(page, 'VValidationServices').getByText('Marta Vega').first().waitFor();
  await a.check('validation');
  expect(a.found.join('\n')).toBe('');
});

it('the ride request around its panel: stops editor, schedule picker, pickup confirmation and prepaid page', async () => {
  // The extra products include the two this test needs: number 4, whose pickup must be confirmed,
  // and number 5, which is paid in advance.
  await backend.post('/_test/ride', { serviceForm: false, extraProducts: true });
  app = await openSignedIn();
  const { page } = app;
  const a = auditor(page);
  await waitScreen(page, 'VHome', 30_000);
  const home = screen(page, 'VHome');
  const cards = home.locator('.vek-product-card');
  // A point offered on the home screen is taken as the destination, so the first search is
  // skipped.
  await home.locator('.vek-point').first().click();
  await expect.poll(() => cards.count()).toBe(6);

  await home.locator('.vek-home-stop-add').click();
  await waitScreen(page, 'VSearch');
  const search = screen(page, 'VSearch');
  await search.locator('.vek-search-field').pressSequentially('telef', { delay: 30 });
  await search.locator('.vek-point', { hasText: 'TelefériQo' }).click();
  // The added stop makes three rows. The button is awaited next, since the changed route has to be
  // ready before it can be requested.
  await expect.poll(() => home.locator('.vek-home-stop').count()).toBe(3);
  await expect.poll(() => home.locator('.vek-home-request-button').isEnabled()).toBe(true);
  await a.check('stops editor');

  await home.locator('.vek-home-schedule').click();
  await page.locator('[data-screen="VDateScheduled"]').waitFor();
  await a.check('schedule picker');
  // The point is near the top of the backdrop, above the sheet. The sheet must then be gone from
  // the document, or its backdrop would catch the next click.
  await page.locator('ion-modal.vek-sheet ion-backdrop').click({ position: { x: 200, y: 40 } });
  await expect.poll(() => page.locator('ion-modal.vek-sheet').count()).toBe(0);

  // A product whose pickup must be confirmed.
  await cards.and(page.locator('[data-product-id="4"]')).click();
  // The request goes out for the selected product, so the selection must have arrived before the
  // button is pressed.
  await expect.poll(() => home.locator('.vek-product-card[data-product-id="4"]').getAttribute('data-selected')).toBe('true');
  await home.locator('.vek-home-request-button').click();
  await expect.poll(() => home.getAttribute('data-step')).toBe('confirm');
  await expect.poll(() => home.locator('.vek-confirm-action').isEnabled()).toBe(true);
  await a.check('confirm step');
  // The confirmation is a step of the home screen with its own history entry: going back returns
  // to the request and keeps the products for the next case.
  await page.goBack();
  await expect.poll(() => home.getAttribute('data-step')).toBe('request');

  // A prepaid one: its payment page.
  await cards.and(page.locator('[data-product-id="5"]')).click();
  await expect.poll(() => home.locator('.vek-product-card[data-product-id="5"]').getAttribute('data-selected')).toBe('true');
  await home.locator('.vek-home-request-button').click();
  // A prepaid product asks first, and its payment page opens only after the dialog is accepted.
  const dialog = page.locator('ion-alert');
  await dialog.getByText('Este viaje se paga por adelantado').waitFor();
  await dialog.locator('.vek-alert-accept').click();
  await waitScreen(page, 'VPrepaid');
  // The payment page lives in a frame with its own document, so the wait is for its button and not
  // just for the surrounding screen.
  await page.frameLocator('iframe.vek-prepaid-frame').locator('button.pay').waitFor();
  await a.check('prepaid page');
  expect(a.found.join('\n')).toBe('');
});
