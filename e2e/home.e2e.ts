/*
 * Checks the ride map's home screen from two sides: what the page shows and what the app asked the
 * backend for. Each test signs in afresh and waits for the shell and the ride tab, then reads
 * tabs, markers, panels and prices from the page and the matching calls from the request log. The
 * first covers the screen at rest, the second the way from a saved place to the product list and
 * back. Most texts are polled, since they show only after the app has loaded them.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_CLIENT_PATH, DEMO_TENANT_PATH } from '../local-backend/context';
import { DEMO_CITY } from '../local-backend/demo-city';
import { backend, freshBackendEachTest, screen, stored, waitScreen, type AppSession } from './harness';
import { openSignedIn } from './roads';

let app: AppSession | undefined;

freshBackendEachTest();

/** Opens the app with the demo tenant chosen and the demo user signed in, and waits for the home shell. */
async function signedIn(): Promise<Page> {
  app = await openSignedIn();
  const { page } = app;
  // `VHomeGlobal` is the shell and `VHome` the ride tab's screen; the shell alone wouldn't show
  // that the ride tab is ready.
  await waitScreen(page, 'VHomeGlobal');
  await waitScreen(page, 'VHome');
  return page;
}

const home = (page: Page) => screen(page, 'VHome');

it('shows the business tabs, the map with drivers around the user, the greeting and the last destinations', async () => {
  const page = await signedIn();

  const tabs = page.locator('.vek-home-tab');
  // An icon's ligature name is text too, so it runs into the label: "local_taxi" and "Viajes" read
  // as one word.
  await expect.poll(() => tabs.allTextContents()).toEqual(['local_taxiViajes', 'delivery_diningDelivery']);
  expect(await tabs.nth(0).getAttribute('aria-selected')).toBe('true');

  await expect.poll(() => home(page).locator('.vek-home-greeting').textContent()).toBe('Hola, Ana');
  // The saved places come first, before the recent destinations.
  await expect.poll(() => home(page).locator('.vek-point-name').allTextContents()).toEqual(['Casa', 'Trabajo', 'Gimnasio']);

  // Drivers near the position given to the browser, some of them inside the visible map.
  const drivers = page.locator('[data-marker-id^="driver_"]');
  const map = (await page.locator('.vek-home-map').boundingBox())!;
  // Counts the markers whose centre lies in the map's rectangle: one at x 100 and 40 wide counts
  // by x 120. The callback runs in the page and can't see the test's variables, so the rectangle
  // is passed in as `m`.
  const inView = () =>
    drivers.evaluateAll(
      (els, m) =>
        els.filter((e) => {
          const r = e.getBoundingClientRect();
          const x = r.x + r.width / 2;
          const y = r.y + r.height / 2;
          return x >= m.x && x <= m.x + m.width && y >= m.y && y <= m.y + m.height;
        }).length,
      map,
    );
  await expect.poll(inView, { timeout: 15_000 }).toBeGreaterThan(0);
  const [poll] = await backend.requests(DEMO_TENANT_PATH + '/vehicles');
  // The logged query is a list of name and value pairs with text values, hence the conversion to
  // numbers. The tolerance of 0.001 degrees is about 111 m of latitude.
  const asked = Object.fromEntries(poll!.query);
  expect(Math.abs(Number(asked.lat) - DEMO_CITY.lat)).toBeLessThan(0.001);
  expect(Math.abs(Number(asked.lng) - DEMO_CITY.lng)).toBeLessThan(0.001);

  // The side menu holds the user; the delivery tab is remembered.
  await page.locator('.vek-home-menu').click();
  await page.locator('.vek-drawer .vek-home-user').getByText('Ana Demo').waitFor();
  // Playwright clicks the middle of an element by default and waits while something else covers
  // that point; this position picks a spot of the backdrop that the open drawer leaves free.
  await page.locator('.vek-drawer-backdrop').click({ position: { x: 360, y: 400 } });
  await tabs.nth(1).click();
  await waitScreen(page, 'VDelivery');
  // The ride screen has to be gone from the document, not merely hidden.
  expect(await home(page).count()).toBe(0);
  // The stored index counts from zero and is kept as text, so the second tab is "1".
  expect(await page.evaluate((k) => localStorage.getItem(k), stored('home_tab_index'))).toBe('1');
  expect(app!.errors).toEqual([]);
});

it('a tap on a last destination draws the route and lists the products with their prices', async () => {
  const page = await signedIn();
  // The first point is the saved place "Casa", as the order in the test above shows.
  await home(page).locator('.vek-point').first().click();

  // The screen stays `VHome` throughout; only its `data-step` tells the start panel from the
  // request panel, so waiting for a screen wouldn't notice the change.
  await expect.poll(() => home(page).getAttribute('data-step')).toBe('request');
  await expect.poll(() => home(page).locator('.vek-home-stop-label').allTextContents()).toEqual([
    'Mi ubicación',
    'Av. de los Shyris N35-17 y Suecia',
  ]);
  await page.locator('[data-line-id="poly_01"]').waitFor();
  const cards = home(page).locator('.vek-product-card');
  await expect.poll(() => cards.locator('.vek-product-name').allTextContents()).toEqual(['Korvane X', 'Korvane Confort', 'Korvane Compartido']);
  const prices = await cards.locator('.vek-product-price').allTextContents();
  // Without the length check, an empty list would pass the loop untested. The pattern wants a
  // decimal comma, as in "$ 3,25", and lets more text follow.
  expect(prices).toHaveLength(3);
  for (const p of prices) expect(p).toMatch(/^\$ \d+,\d{2}/);
  expect(await cards.first().getAttribute('data-selected')).toBe('true');
  expect(await page.locator('[data-marker-id="punto_0"], [data-marker-id="punto_1"]').count()).toBe(2);

  const [estimation] = await backend.requests(DEMO_CLIENT_PATH + '/request/estimation');
  expect(estimation!.body.map(([k]) => k)).toEqual(['stops[0][lat]', 'stops[0][lng]', 'stops[1][lat]', 'stops[1][lng]', 'date_scheduled']);
  // Entries 2 and 3 are the destination's coordinates; the start comes from the device's position,
  // so only its keys are checked.
  expect(estimation!.body.slice(2, 4)).toEqual([
    ['stops[1][lat]', '-0.1771'],
    ['stops[1][lng]', '-78.4817'],
  ]);
  expect(await backend.requests(DEMO_CLIENT_PATH + '/request/serviceForm')).toHaveLength(1);

  // Another product is chosen by a tap; the back button returns to the start panel.
  await cards.nth(1).click();
  await expect.poll(() => cards.nth(1).getAttribute('data-selected')).toBe('true');
  // Going back must also take the route off the map, which the line count of zero confirms once
  // the greeting is there again.
  await home(page).locator('.vek-home-back').click();
  await expect.poll(() => home(page).getAttribute('data-step')).toBe('home');
  await home(page).locator('.vek-home-greeting').waitFor();
  expect(await page.locator('[data-line-id="poly_01"]').count()).toBe(0);
  expect(app!.errors).toEqual([]);
});
