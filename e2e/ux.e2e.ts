import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_CLIENT_PATH } from '../local-backend/context';
import { backend, freshBackendEachTest, screen, waitScreen, type AppSession } from './harness';
import { openSignedIn } from './roads';

let app: AppSession | undefined;

freshBackendEachTest();

/** The browser's back button; the page must stay the app's. */
async function browserBack(page: Page): Promise<void> {
  const url = page.url();
  await page.goBack({ waitUntil: 'commit' }).catch(() => null);
  // The back handling runs and, when it closed nothing, puts its entry back.
  await page.waitForTimeout(600);
  expect(page.url()).toBe(url);
}

/** Steps of the ride map as it shows them. */
const step = (page: Page) => screen(page, 'VHome').getAttribute('data-step');

/** The screens a person can see now, by name. */
async function shown(page: Page, name: string): Promise<boolean> {
  return page.evaluate((n) => {
    const el = document.querySelector<HTMLElement>(`[data-screen="${n}"]`);
    if (!el) return false;
    const b = el.getBoundingClientRect();
    if (b.width <= 0 || b.height <= 0) return false;
    for (let node: HTMLElement | null = el; node; node = node.parentElement) {
      const s = getComputedStyle(node);
      if (s.visibility === 'hidden' || s.display === 'none' || s.opacity === '0') return false;
    }
    return true;
  }, name);
}

it("the browser's back does what the system back does, at every screen, and never leaves the app", async () => {
  await backend.post('/_test/ride', { outcome: 'accept', acceptAfterMs: 600_000, serviceForm: false });
  app = await openSignedIn();
  const { page } = app;
  await waitScreen(page, 'VHome');
  const home = screen(page, 'VHome');

  // On the ride map with nothing under way: the app stays.
  await browserBack(page);
  await browserBack(page);
  expect(await shown(page, 'VHome')).toBe(true);

  // The address search, a pushed page, closes.
  await home.locator('.vek-home-search').click();
  await waitScreen(page, 'VSearch');
  await browserBack(page);
  await expect.poll(() => shown(page, 'VSearch')).toBe(false);
  expect(await step(page)).toBe('home');

  // A page of the side menu closes; the menu itself closes first when it is open.
  await home.locator('.vek-home-menu').click();
  await expect.poll(() => page.locator('.vek-drawer').getAttribute('data-open')).toBe('true');
  await browserBack(page);
  await expect.poll(() => page.locator('.vek-drawer').getAttribute('data-open')).toBe('false');
  await home.locator('.vek-home-menu').click();
  await page.locator('.vek-menu-item').first().click();
  await waitScreen(page, 'VServices');
  await browserBack(page);
  await expect.poll(() => shown(page, 'VServices')).toBe(false);
  expect(await shown(page, 'VHome')).toBe(true);

  // The request step goes back to the start.
  await home.locator('.vek-point').first().click();
  await expect.poll(() => home.locator('.vek-product-card').count()).toBe(3);
  await browserBack(page);
  await expect.poll(() => step(page)).toBe('home');

  // While a request is out nothing happens.
  await home.locator('.vek-point').first().click();
  await expect.poll(() => home.locator('.vek-product-card').count()).toBe(3);
  await home.locator('.vek-home-request-button').click();
  await page.locator('.vek-home-searching').waitFor();
  await browserBack(page);
  await browserBack(page);
  expect(await step(page)).toBe('request');
  expect(await page.locator('.vek-home-searching').count()).toBe(1);

  // A reload keeps working, and so does the back after it.
  await page.reload();
  await waitScreen(page, 'VHome');
  await browserBack(page);
  expect(await shown(page, 'VHome')).toBe(true);
  await home.locator('.vek-home-search').click();
  await waitScreen(page, 'VSearch');
  await browserBack(page);
  await expect.poll(() => shown(page, 'VSearch')).toBe(false);
  expect(app.errors).toEqual([]);
});

it("during a trip the browser's back closes the trip screen, as the system back does; the ride goes on", async () => {
  const created = (await backend.post('/_test/trip', { create: true, auto: false })) as { trip: { id: string } };
  app = await openSignedIn();
  const { page } = app;
  await waitScreen(page, 'VProcess', 30_000);
  await screen(page, 'VProcess').locator('.vek-process-driver-name').waitFor();
  await browserBack(page);
  await expect.poll(() => shown(page, 'VProcess')).toBe(false);
  expect(await shown(page, 'VHome')).toBe(true);
  await browserBack(page);
  expect(await shown(page, 'VHome')).toBe(true);
  expect((await backend.requests(DEMO_CLIENT_PATH + '/request/cancel')).length).toBe(0);
  void created;
  expect(app.errors).toEqual([]);
});

export type { Locator };
