/*
 * Checks how icons appear before and after the icon font is available, by watching the font's
 * requests. The first test walks the screens before sign-in and expects no such request; the
 * second holds the request open, looks at the tabs, then lets it finish.
 */
import { expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { freshBackendEachTest, openApp, waitScreen, type AppSession } from './harness';
import { enterTenantCode, openSignedIn } from './roads';

let app: AppSession | undefined;

freshBackendEachTest();

/**
 * Matches on the end of the address, so both .woff and .woff2 count, but an address with a query
 * string after the extension does not.
 */
const isIconFont = (url: string) => /material-icons.*\.woff2?$/.test(url);

it("the first screens draw the app's own icons as SVG and never fetch the icon font", async () => {
  app = await openApp();
  const { page } = app;
  await waitScreen(page, 'VClientCode');
  await enterTenantCode(page, 'demo');
  await waitScreen(page, 'VLogin');
  // The password field's eye, drawn inline.
  await expect.poll(() => page.locator('[data-screen="VLogin"] svg.vek-icon').count()).toBeGreaterThan(0);
  expect(await page.locator('.material-icons').count()).toBe(0);
  expect(app.responses.filter((r) => isIconFont(r.url))).toEqual([]);
  expect(app.errors).toEqual([]);
});

it("the tenant's icons keep an empty box while the icon font loads, then show their glyphs", async () => {
  app = await openSignedIn();
  const { page } = app;
  let release: () => void = () => {};
  // The promise's callback runs at once, so `release` is already the resolver when the route below
  // is set up. The empty function before it only gives the variable a first value.
  const held = new Promise<void>((resolve) => (release = resolve));
  const fonts: string[] = [];
  await page.route((url) => isIconFont(url.href), async (route: Route) => {
    fonts.push(route.request().url());
    await held;
    await route.continue();
  });
  // The route must be in place before this reload, since it catches only requests made after it
  // was added.
  await page.reload();
  await waitScreen(page, 'VHome');
  // The business tabs are named by the tenant: the font is asked for once, and until it is there
  // each icon is an empty square instead of its ligature text.
  await expect.poll(() => fonts.length).toBe(1);
  const tabIcons = page.locator('.vek-home-tab .material-icons');
  // Read once, which is steady because the font cannot arrive before `release()`.
  expect(await tabIcons.allTextContents()).toEqual(['', '']);
  const box = (await tabIcons.first().boundingBox())!;
  expect([box.width, box.height]).toEqual([24, 24]);

  release();
  await expect.poll(() => tabIcons.allTextContents()).toEqual(['local_taxi', 'delivery_dining']);
  expect(await page.evaluate(() => document.fonts.check('24px "Material Icons"'))).toBe(true);
  // Still one request after the glyphs are drawn, so showing them did not fetch the font again.
  expect(fonts).toHaveLength(1);
  expect(app.errors).toEqual([]);
});
