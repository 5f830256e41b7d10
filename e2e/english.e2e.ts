import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SPANISH_DEMO_TEXTS } from '../local-backend/seed/english';
import { demoTranslations } from '../local-backend/seed/translations';
import { SAME_IN_BOTH_LANGUAGES } from '../local-backend/seed/translationsEn';
import { DEMO_TENANT_CODE, DEMO_TENANT_PATH } from '../local-backend/context';
import { backend, freshBackendEachTest, openApp, screen, stored, waitScreen, type AppSession } from './harness';

let app: AppSession | undefined;

freshBackendEachTest();

/** The parts of the demo's Spanish texts that cannot be English: the tenant's texts and its data's. */
const SPANISH: string[] = (() => {
  const es = demoTranslations();
  const texts = [...Object.keys(es).filter((k) => !SAME_IN_BOTH_LANGUAGES.includes(k)).map((k) => es[k]!), ...SPANISH_DEMO_TEXTS];
  // A text with placeholders is looked for by its longest fixed part.
  const parts = texts.map((t) => t.split(/:[a-z_]+/).reduce((a, b) => (b.trim().length > a.length ? b.trim() : a), ''));
  return [...new Set(parts.filter((p) => p.length >= 4))];
})();

/** The Spanish that a person can read on the page now: demo texts, and the marks only Spanish has. */
async function spanishOnScreen(page: Page): Promise<string[]> {
  const text = await page.evaluate(() => document.body.innerText);
  const marks = text.split('\n').filter((line) => /[¿¡]/.test(line));
  return [...SPANISH.filter((es) => text.includes(es)), ...marks];
}

/** Waits for the screen and for `shown` on it, then finds no Spanish on the page. */
async function english(page: Page, name: string, shown: string): Promise<void> {
  await waitScreen(page, name);
  await screen(page, name).getByText(shown, { exact: false }).first().waitFor();
  expect(await spanishOnScreen(page), name).toEqual([]);
}

const drawer = (page: Page) => page.locator('.vek-drawer');

/** Opens the screen of a menu entry (its action data) from the ride map. */
async function fromMenu(page: Page, actionData: string, name: string, shown: string): Promise<void> {
  await page.locator('.vek-home-menu').click();
  await expect.poll(() => drawer(page).getAttribute('data-open')).toBe('true');
  expect(await spanishOnScreen(page), 'menu').toEqual([]);
  await drawer(page).locator(`.vek-menu-item[data-action-data="${actionData}"]`).click();
  await english(page, name, shown);
  await screen(page, name).locator('ion-back-button').click();
  await waitScreen(page, 'VHome');
}

it('an English speaker reads no Spanish on the main roads: sign-in, ride map, menu screens, delivery and a ride request', async () => {
  // The demo user has chosen English on an earlier visit.
  const token = await backend.session();
  const set = await fetch(backend.url + DEMO_TENANT_PATH + '/client/me/setLanguage', {
    method: 'POST',
    headers: { authorization: 'Bearer ' + token, 'content-type': 'application/x-www-form-urlencoded' },
    body: 'language=en',
  });
  expect(await set.json()).toMatchObject({ ok: true, msg: 'Language updated' });

  // A browser in English: the tenant speaks English before the sign-in too.
  app = await openApp({ locale: 'en-US' });
  const { page } = app;
  await waitScreen(page, 'VClientCode');
  await screen(page, 'VClientCode').locator('.vek-client-code-field input').fill(DEMO_TENANT_CODE);
  await screen(page, 'VClientCode').locator('.vek-client-code-verify').click();
  await english(page, 'VLogin', 'Forgot your password?');
  // Signed in (the session stored as a sign-in leaves it), the app starts again.
  await page.evaluate(([key, tok]) => localStorage.setItem(key!, tok!), [stored('token.v1'), token]);
  await page.reload();
  await waitScreen(page, 'VHomeGlobal');
  await english(page, 'VHome', 'Where are you going?');
  // The tabs' names (their icons are ligatures of the icon font, whose names are text too).
  expect(await page.locator('.vek-home-tab > span:last-child').allTextContents()).toEqual(['Rides', 'Delivery']);

  await fromMenu(page, 'wallet', 'VWallet', 'Payment methods');
  await fromMenu(page, 'services', 'VServices', 'Scheduled');
  await fromMenu(page, 'configuration', 'VConfiguration', 'Preferences');
  await fromMenu(page, 'notifications', 'VNotifications', 'terms and conditions');
  await fromMenu(page, 'locations', 'VLocations', 'Home');
  await fromMenu(page, 'orders', 'VOrders', 'Delivered');

  // Delivery: an address, the store kinds, a store list and a store's articles.
  await page.locator('.vek-home-tab[data-business-id="2"]').click();
  await english(page, 'VDelivery', 'Choose the address');
  const tab = screen(page, 'VDelivery');
  await tab.locator('.vek-dl-select').click();
  await waitScreen(page, 'VSearch');
  await screen(page, 'VSearch').locator('.vek-search-field').pressSequentially('plaza fo', { delay: 40 });
  await screen(page, 'VSearch').locator('.vek-point', { hasText: 'Plaza Foch' }).click();
  await english(page, 'VDelivery', 'Restaurants');
  await tab.locator('.vek-dl-type', { hasText: 'Restaurants' }).click();
  await english(page, 'VStores', 'delivery $');
  await screen(page, 'VStores').locator('.vek-dl-store').first().click();
  await english(page, 'VStore', 'Margherita pizza');
  await screen(page, 'VStore').locator('.vek-page-back').click();
  await waitScreen(page, 'VStores');
  await screen(page, 'VStores').locator('ion-back-button, .vek-page-back').first().click();
  await waitScreen(page, 'VDelivery');

  // A ride to a saved place: the products, their lines and the payment.
  await page.locator('.vek-home-tab[data-business-id="1"]').click();
  await waitScreen(page, 'VHome');
  await screen(page, 'VHome').locator('.vek-point').first().click();
  await english(page, 'VHome', 'Economy, up to 4 people');
  expect(app.errors).toEqual([]);
});
