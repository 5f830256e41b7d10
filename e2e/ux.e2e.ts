import { expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_CLIENT_PATH, DEMO_TENANT_PATH } from '../local-backend/context';
import { PHONE_TENANT_PATH } from '../local-backend/routes/phoneTenant';
import { backend, freshBackendEachTest, openApp, screen, stored, waitScreen, type AppSession } from './harness';
import { openSignedIn, toDemoLogin, toPhoneNumber } from './roads';
import { shownScreenInPage } from './screens';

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

/** Waits until the screen is gone: its page slides out first, which takes longer on a loaded machine. */
async function gone(page: Page, name: string): Promise<void> {
  await expect.poll(() => shown(page, name), { timeout: 5000 }).toBe(false);
}

/** Steps of the ride map as it shows them. */
const step = (page: Page) => screen(page, 'VHome').getAttribute('data-step');

/** Whether a person can see the screen named `name` now. */
async function shown(page: Page, name: string): Promise<boolean> {
  return (await page.evaluate(shownScreenInPage, name)) !== null;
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
  await gone(page, 'VSearch');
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
  await gone(page, 'VServices');
  expect(await shown(page, 'VHome')).toBe(true);

  // A sheet over the request step closes first; then the request step goes back to the start.
  await home.locator('.vek-point').first().click();
  await expect.poll(() => home.locator('.vek-product-card').count()).toBe(3);
  await home.locator('.vek-home-schedule').click();
  await page.locator('ion-modal.vek-sheet').waitFor();
  await browserBack(page);
  await expect.poll(() => page.locator('ion-modal.vek-sheet').count()).toBe(0);
  expect(await step(page)).toBe('request');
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
  await gone(page, 'VSearch');
  expect(app.errors).toEqual([]);
});

it("during a trip the browser's back closes the trip screen, as the system back does; the ride goes on", async () => {
  await backend.post('/_test/trip', { create: true, auto: false });
  app = await openSignedIn();
  const { page } = app;
  await waitScreen(page, 'VProcess', 30_000);
  await screen(page, 'VProcess').locator('.vek-process-driver-name').waitFor();
  await browserBack(page);
  await gone(page, 'VProcess');
  expect(await shown(page, 'VHome')).toBe(true);
  await browserBack(page);
  expect(await shown(page, 'VHome')).toBe(true);
  expect((await backend.requests(DEMO_CLIENT_PATH + '/request/cancel')).length).toBe(0);
  expect(app.errors).toEqual([]);
});

/** The button can be seen and a tap at its centre reaches it (nothing lies over it). */
async function expectTappable(button: Locator): Promise<void> {
  await button.waitFor();
  const hit = () =>
    button.evaluate((el) => {
      const b = el.getBoundingClientRect();
      const inside = b.left >= 0 && b.top >= 0 && b.right <= window.innerWidth && b.bottom <= window.innerHeight;
      const top = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2);
      return { inside, reaches: !!top && (el === top || el.contains(top)) };
    });
  // Polled: a page may still be sliding in.
  await expect.poll(hit, { message: await button.evaluate((el) => el.className) }).toEqual({ inside: true, reaches: true });
}

/** The two boxes do not overlap. */
async function apart(a: Locator, b: Locator): Promise<boolean> {
  const [x, y] = [(await a.boundingBox())!, (await b.boundingBox())!];
  return x.x + x.width <= y.x || y.x + y.width <= x.x || x.y + x.height <= y.y || y.y + y.height <= x.y;
}

const LANDSCAPE = { width: 844, height: 390 };
const TABLET = { width: 768, height: 1024 };

it('held sideways or on a tablet, the ride map and the trip screen keep their buttons in sight and free to tap', async () => {
  await backend.post('/_test/ride', { outcome: 'accept', acceptAfterMs: 1000, serviceForm: false });
  app = await openSignedIn();
  const { page } = app;
  await waitScreen(page, 'VHome');
  const home = screen(page, 'VHome');
  for (const size of [LANDSCAPE, TABLET]) {
    await page.setViewportSize(size);
    await expectTappable(home.locator('.vek-home-menu'));
    await expectTappable(home.locator('.vek-home-mylocation'));
    await expectTappable(home.locator('.vek-point').first());
    // The map keeps a good part of the screen.
    const map = (await home.locator('.vek-home-map').boundingBox())!;
    expect(map.width * map.height).toBeGreaterThan(size.width * size.height * 0.35);
  }

  await page.setViewportSize(LANDSCAPE);
  await home.locator('.vek-point').first().click();
  await expect.poll(() => home.locator('.vek-product-card').count()).toBe(3);
  for (const size of [LANDSCAPE, TABLET]) {
    await page.setViewportSize(size);
    await expectTappable(home.locator('.vek-home-back'));
    await expectTappable(home.locator('.vek-home-mylocation'));
    await expectTappable(home.locator('.vek-home-request-button'));
    expect(await apart(home.locator('.vek-home-stops'), home.locator('.vek-home-back'))).toBe(true);
    expect(await apart(home.locator('.vek-home-stops'), home.locator('.vek-home-mylocation'))).toBe(true);
  }
  await home.locator('.vek-home-mylocation').click();

  await page.setViewportSize(LANDSCAPE);
  await home.locator('.vek-home-request-button').click();
  await waitScreen(page, 'VProcess', 30_000);
  const trip = screen(page, 'VProcess');
  await trip.locator('.vek-process-driver-name').waitFor();
  await trip.locator('.vek-process-badge').waitFor();
  for (const size of [LANDSCAPE, TABLET]) {
    await page.setViewportSize(size);
    for (const button of ['.vek-process-back', '.vek-process-position', '.vek-process-stop-edit', '.vek-process-sos', '.vek-process-chat']) {
      await expectTappable(trip.locator(button).first());
    }
    await expectTappable(trip.locator('.vek-process-badge'));
    // Open, the panel leaves the badge and the SOS button in sight.
    await trip.locator('.vek-process-handle').click();
    await expect.poll(() => trip.locator('.vek-panel').getAttribute('data-open')).toBe('true');
    await page.waitForTimeout(400);
    expect(await apart(trip.locator('.vek-panel'), trip.locator('.vek-process-badge'))).toBe(true);
    expect(await apart(trip.locator('.vek-panel'), trip.locator('.vek-process-sos'))).toBe(true);
    await expectTappable(trip.locator('.vek-process-cancel'));
    await trip.locator('.vek-panel-backdrop').click({ position: { x: size.width - 20, y: size.height / 2 } });
    await expect.poll(() => trip.locator('.vek-panel').getAttribute('data-open')).toBe('false');
  }
  await page.setViewportSize(LANDSCAPE);
  await trip.locator('.vek-process-sos').click();
  await expect.poll(async () => (await backend.requests(DEMO_CLIENT_PATH + '/me/setPanic')).length).toBe(1);
  expect(app.errors).toEqual([]);
});

it('a destination tapped with the backend down shows the failure; tapped again once it is back, the products', async () => {
  app = await openSignedIn();
  const { page } = app;
  await waitScreen(page, 'VHome');
  const home = screen(page, 'VHome');
  await home.locator('.vek-point').first().waitFor();

  await backend.down(true);
  await home.locator('.vek-point').first().click();
  const failed = home.locator('.vek-home-request[data-state="failed"]');
  await failed.waitFor();
  expect(await failed.locator('.vek-error-title').textContent()).not.toBe('');
  await backend.down(false);

  // Its retry asks again and recovers.
  await failed.locator('.vek-error-retry').click();
  await expect.poll(() => home.locator('.vek-product-card').count()).toBe(3);

  // So does a new tap after going back, the backend down and up again in between.
  await home.locator('.vek-home-back').click();
  await backend.down(true);
  await home.locator('.vek-point').first().click();
  await failed.waitFor();
  await backend.down(false);
  await home.locator('.vek-home-back').click();
  await home.locator('.vek-point').first().click();
  await expect.poll(() => home.locator('.vek-product-card').count()).toBe(3);
  expect(await home.locator('.vek-home-request-button').isEnabled()).toBe(true);
  expect(app.errors).toEqual([]);
});

it('a long title shows whole in an app bar with nothing at its end, on a phone held upright', async () => {
  app = await openApp();
  const page = app.page;
  await toDemoLogin(page);
  await screen(page, 'VLogin').locator('ion-button.vek-login-recover').click();
  await waitScreen(page, 'VRecover');
  const title = screen(page, 'VRecover').locator('ion-title');
  await expect.poll(() => title.textContent()).toBe('¿Olvidaste tu contraseña?');
  // The toolkit draws the title's text in its own element, cut with an ellipsis when it has no room.
  const [cut, textLeft] = await title.evaluate((el) => {
    const text = el.shadowRoot!.querySelector<HTMLElement>('.toolbar-title')!;
    return [text.scrollWidth > text.clientWidth, text.getBoundingClientRect().left] as const;
  });
  expect(cut).toBe(false);
  // And it keeps clear of the back button.
  const back = (await screen(page, 'VRecover').locator('ion-back-button').boundingBox())!;
  expect(textLeft).toBeGreaterThanOrEqual(back.x + back.width);
});

it('the address search opens ready to type: its field has the keyboard focus', async () => {
  app = await openSignedIn();
  const page = app.page;
  await waitScreen(page, 'VHomeGlobal');
  await screen(page, 'VHome').locator('.vek-home-search').click();
  await waitScreen(page, 'VSearch');
  await expect.poll(() => page.evaluate(() => document.activeElement?.className ?? '')).toBe('vek-search-field');
  // Typing goes into it without a tap.
  await page.keyboard.type('telef', { delay: 40 });
  await screen(page, 'VSearch').locator('.vek-point-name', { hasText: 'TelefériQo' }).waitFor();
});

it("a banner goes with its screen: the phone sign-in's error does not stay over the code screen", async () => {
  app = await openApp();
  const { page } = app;
  const numberScreen = await toPhoneNumber(page);
  await numberScreen.locator('input.vek-phone-number').fill('099');
  await numberScreen.locator('.vek-save').click();
  await page.locator('ion-toast.vek-toast').waitFor();
  await numberScreen.locator('input.vek-phone-number').fill('991234567');
  await numberScreen.locator('.vek-save').click();
  await waitScreen(page, 'VAuthPhoneCode');
  // Left alone it would stay 4 s after sliding in for one.
  await expect.poll(() => page.locator('ion-toast').count(), { timeout: 2500 }).toBe(0);
});

it('the map names its streets and landmarks; the phone tenant shows its drivers; the app has its icon', async () => {
  app = await openApp();
  const { page } = app;
  const token = await backend.session();
  await page.evaluate(
    ([urlKey, url, tokenKey, tok]) => {
      localStorage.setItem(urlKey as string, url as string);
      localStorage.setItem(tokenKey as string, tok as string);
    },
    [stored('url.v4'), backend.url + PHONE_TENANT_PATH, stored('token.v1'), token],
  );
  await page.reload();
  await waitScreen(page, 'VHome');
  await expect.poll(() => page.locator('[data-marker-id^="driver_"]').count(), { timeout: 15_000 }).toBeGreaterThan(0);
  const polls = await backend.requests(PHONE_TENANT_PATH + '/vehicles');
  expect(polls.length).toBeGreaterThan(0);
  expect(await backend.requests(DEMO_TENANT_PATH + '/vehicles')).toEqual([]);

  // Close up, the names of the streets around and of the landmarks are drawn on the map.
  const namesInSight = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLCanvasElement>('[data-screen="VHome"] canvas.vek-map-labels'))
        .filter((el) => el.getBoundingClientRect().width > 0)
        .flatMap((el) => (el.dataset.names ?? '').split('|')),
    );
  await expect.poll(async () => (await namesInSight()).some((n) => /^(Av\.|Calle) /.test(n))).toBe(true);

  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect(icon).toMatch(/\.svg$/);
  expect(app.responses.filter((r) => r.status >= 400)).toEqual([]);
  expect((await page.request.get(new URL(icon!, page.url()).href)).status()).toBe(200);
  expect(app.errors).toEqual([]);
});
