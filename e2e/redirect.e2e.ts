import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backend, freshBackendEachTest, openApp, stored, waitScreen } from './harness';
import { enterTenantCode } from './roads';

freshBackendEachTest();

/** The app's first tenant code lookup is answered with a redirect to `location`; later ones go through. */
async function redirectFirstLookup(page: Page, location: string): Promise<void> {
  let redirected = false;
  await page.route('**/api/app/checkCode', async (route) => {
    if (redirected) return route.continue();
    redirected = true;
    await route.fulfill({ status: 307, headers: { location, 'access-control-allow-origin': '*' } });
  });
}

it('a redirect inside the same origin is followed', async () => {
  const app = await openApp();
  await redirectFirstLookup(app.page, backend.url + '/api/app/checkCode?moved=1');
  await enterTenantCode(app.page, 'demo');
  await waitScreen(app.page, 'VLogin');
  const [lookup] = await backend.requests('/api/app/checkCode');
  expect(lookup).toMatchObject({ method: 'POST', query: [['moved', '1']], body: [['code', 'demo']] });
});

it('a reply that a redirect brought from another origin is a failed send', async () => {
  const app = await openApp();
  // The same machine under another name is another origin; it answers the lookup with its own address.
  const elsewhere = backend.url.replace('127.0.0.1', 'localhost');
  await redirectFirstLookup(app.page, elsewhere + '/api/app/checkCode');
  await enterTenantCode(app.page, 'demo');

  // The other origin was reached and answered, yet the app shows the failure and stays on the code screen.
  await expect.poll(async () => (await backend.requests('/api/app/checkCode')).length).toBe(1);
  const dialog = app.page.locator('ion-alert');
  await dialog.waitFor();
  await dialog.locator('.vek-alert-accept').click();
  await dialog.waitFor({ state: 'detached' });
  expect(await app.page.evaluate((k) => localStorage.getItem(k), stored('url.v4'))).toBeNull();
  await waitScreen(app.page, 'VClientCode');

  // Asked again, the tenant answers from its own origin.
  await app.page.locator('[data-screen="VClientCode"] ion-button.vek-client-code-verify').click();
  await waitScreen(app.page, 'VLogin');
  expect(await app.page.evaluate((k) => localStorage.getItem(k), stored('url.v4'))).toBe(backend.url + '/t/demo');
});
