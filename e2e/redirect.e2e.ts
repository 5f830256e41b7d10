import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { backend, freshBackendEachTest, openApp, screen, stored, waitScreen } from './harness';
import { enterTenantCode, openSignedIn } from './roads';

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
  await app.page.locator('[data-screen="VClientCode"] .vek-client-code-verify').click();
  await waitScreen(app.page, 'VLogin');
  expect(await app.page.evaluate((k) => localStorage.getItem(k), stored('url.v4'))).toBe(backend.url + '/t/demo');
});

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  await Promise.all(closers.splice(0).map((close) => close()));
});

/** Another site on this machine (another port, so another origin) whose every page redirects to `location`. */
async function redirectingSite(location: string): Promise<string> {
  const server = createServer((_req, res) => {
    res.writeHead(302, { location });
    res.end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  closers.push(() => new Promise((resolve) => server.close(() => resolve())));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

it('a page of the in-app web view that redirects to the app\'s own origin loads nothing of the app there', async () => {
  const app = await openSignedIn();
  const { page } = app;
  await waitScreen(page, 'VHome');
  const site = await redirectingSite(backend.url + '/');
  // What the frame asks for, by address.
  const framed: string[] = [];
  page.on('request', (r) => {
    if (r.frame() !== page.mainFrame()) framed.push(r.url());
  });

  await expect.poll(() => backend.pushConnections(), { timeout: 15_000 }).toBeGreaterThan(0);
  await backend.post('/_test/push', {
    data: { type: 'promo', actionable: { name: 'Ver', action_type: 'web', action_data: site + '/terminos' } },
    notification: { title: 'Aviso', body: 'Mira esto' },
  });
  await page.locator('ion-alert button.vek-alert-accept').click();
  await waitScreen(page, 'VWeb');
  const web = screen(page, 'VWeb');
  expect(await web.locator('iframe.vek-web-frame').getAttribute('src')).toBe(site + '/terminos');
  // The frame has finished loading once the spinner is gone.
  await web.locator('ion-spinner').waitFor({ state: 'detached' });

  // The redirect was followed to the app's own address, and the browser refused to show it in the frame.
  expect(framed).toEqual([site + '/terminos', backend.url + '/']);
  const frame = page.frames().find((f) => f !== page.mainFrame())!;
  expect(frame.url()).not.toBe(backend.url + '/');
  expect(await frame.locator('[data-screen], script[src*="/assets/"]').count()).toBe(0);
  // The app itself stays as it was, with no second start beside it.
  expect(app.errors).toEqual([]);
  await waitScreen(page, 'VWeb');
});
