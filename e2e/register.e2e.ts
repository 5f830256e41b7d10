/*
 * Drives the registration screen in a browser against the local backend, once to a successful
 * sign-up and once to a refused one. Both tests start from the same helper, which alters the
 * tenant form's reply, walks to the screen and leaves the session in a shared variable. The tests
 * then type into the form and compare what the screen shows with the requests the backend logged.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_CLIENT_PATH } from '../local-backend/context';
import { backend, freshBackendEachTest, openApp, screen, waitScreen, type AppSession } from './harness';
import { completeRegistration, toDemoLogin } from './roads';

/**
 * Set by toRegister, which returns just the page; the first test reads the console lines and page
 * errors from here at its end.
 */
let app: AppSession | undefined;

freshBackendEachTest();

/** Markup that must never run or show as given: it is added to the second legal text. */
const HOSTILE =
  '<img src="x" onerror="window.__legalRan = 1"><script>window.__legalRan = 2</script>' +
  '<a href="javascript:window.__legalRan = 3">enlace</a><iframe src="https://korvane.test/x"></iframe>';

async function toRegister(): Promise<Page> {
  app = await openApp();
  const { page } = app;
  // Installed before the walk to the screen, so the form is already altered when the app asks for
  // it. The pattern accepts the path with or without a query, but no longer path.
  await page.route(new RegExp(DEMO_CLIENT_PATH + '/auth/form(\\?|$)'), async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { legals: { value: string }[] };
    body.legals[1]!.value += HOSTILE;
    // Passing the real reply along keeps its status and headers; only the body is replaced.
    await route.fulfill({ response: reply, json: body });
  });
  await toDemoLogin(page);
  await screen(page, 'VLogin').locator('ion-button.vek-login-register').click();
  await waitScreen(page, 'VRegister');
  return page;
}

it('registers a new person: fields, tenant form, legal texts and country, then reaches the home shell', async () => {
  const page = await toRegister();
  const reg = screen(page, 'VRegister');
  // The default country comes from the device position (the demo city is in Ecuador).
  await expect.poll(() => reg.locator('.vek-register-dial').textContent()).toBe('+593');

  // The letter and the space are dropped as they are typed: "09a8 7654321" becomes the ten digits
  // 0987654321.
  await reg.locator('.vek-register-phone input').fill('09a8 7654321');
  expect(await reg.locator('.vek-register-phone input').inputValue()).toBe('0987654321');
  await reg.locator('.vek-register-name input').fill('Lía');
  await reg.locator('.vek-register-surname input').fill('Mora');
  await reg.locator('.vek-register-email input').fill('lia @korvane.test');
  expect(await reg.locator('.vek-register-email input').inputValue()).toBe('lia@korvane.test');
  await reg.locator('.vek-register-password input').fill('clave123');
  await reg.locator('.vek-form-cell[data-field="city"] input').fill('Quito');

  // The legal texts show their links but nothing of the hostile markup runs or stays.
  const legals = reg.locator('.vek-legal-text');
  await expect.poll(() => legals.first().locator('a').getAttribute('href')).toMatch(/^http:\/\/localhost:\d+\/t\/demo\/pages\/terms$/);
  // Waiting for the link's word proves the altered text is on screen; without it, the zero count
  // below could pass on a list not yet drawn.
  await expect.poll(() => legals.nth(1).textContent()).toContain('enlace');
  expect(await legals.locator('script, iframe, [onerror]').count()).toBe(0);
  await legals.nth(1).locator('a').click();
  // Each hostile piece would set its own number: 1 for the image, 2 for the script, 3 for the link
  // just clicked. Undefined means none of them ran.
  expect(await page.evaluate(() => (window as { __legalRan?: number }).__legalRan)).toBeUndefined();

  // A required legal text not ticked: nothing is sent.
  await reg.locator('.vek-save').click();
  await expect.poll(() => page.locator('ion-alert').textContent()).toContain('- Términos y condiciones');
  await page.locator('ion-alert button.vek-alert-accept').click();
  // The dialog must be gone before the next clicks, or it would lie over the form.
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
  expect(await backend.requests(DEMO_CLIENT_PATH + '/auth/register')).toHaveLength(0);

  // The link of a legal text opens in the app, titled with the text's name.
  await legals.first().locator('a').click();
  await waitScreen(page, 'VWeb');
  expect(await screen(page, 'VWeb').locator('.vek-page-title').textContent()).toBe('Términos y condiciones');
  await screen(page, 'VWeb').locator('ion-back-button').click();
  await waitScreen(page, 'VRegister');

  await reg.locator('button.vek-register-country').click();
  await waitScreen(page, 'VChooseCountry');
  await screen(page, 'VChooseCountry').locator('input.vek-country-search').fill('peru');
  // The click needs exactly one match, since Playwright refuses a locator that finds several; the
  // search must narrow the list to one country.
  await screen(page, 'VChooseCountry').locator('.vek-country').click();
  await waitScreen(page, 'VRegister');
  await expect.poll(() => reg.locator('.vek-register-dial').textContent()).toBe('+51');

  await completeRegistration(page);

  const [register] = await backend.requests(DEMO_CLIENT_PATH + '/auth/register');
  // Pairs are compared in order, so a field left blank must still be sent as an empty string, as
  // invitation_code and document are. The phone goes without its dial code.
  expect(register!.body.slice(0, 9)).toEqual([
    ['name', 'Lía'],
    ['surname', 'Mora'],
    ['email', 'lia@korvane.test'],
    ['phone_id_country', '3'],
    ['phone', '0987654321'],
    ['password', 'clave123'],
    ['invitation_code', ''],
    ['city', 'Quito'],
    ['document', ''],
  ]);
  // Keys alone are compared, so even an empty value under this name would fail.
  expect(register!.body.map(([k]) => k)).not.toContain('firebase_id_token');
  expect(register!.body.map(([k]) => k)).not.toContain('email_code');
  // The session carries the country of the IP geolocation, not the chosen one.
  expect(register!.body.find(([k]) => k === 'country_code')?.[1]).toBe('EC');
  expect(register!.files).toEqual([]);
  expect(app!.console.some((line) => line.includes('clave123'))).toBe(false);
  expect(app!.errors).toEqual([]);
});

it('shows a refused registration and keeps everything typed', async () => {
  const page = await toRegister();
  const reg = screen(page, 'VRegister');
  await expect.poll(() => reg.locator('.vek-register-dial').textContent()).toBe('+593');
  await reg.locator('.vek-register-phone input').fill('0987654321');
  await reg.locator('.vek-register-name input').fill('Ana');
  await reg.locator('.vek-register-surname input').fill('Otra');
  // The demo user's address is taken.
  await reg.locator('.vek-register-email input').fill('demo@korvane.test');
  await reg.locator('.vek-register-password input').fill('clave123');
  await reg.locator('.vek-form-cell[data-field="city"] input').fill('Quito');
  // Without this tick the save would stop at the legal text dialog, as in the first test, and
  // never reach the taken address.
  await reg.locator('.vek-legal[data-legal="1"] input.vek-legal-check').check();
  await reg.locator('.vek-save').click();
  await expect.poll(() => page.locator('ion-alert').textContent()).toContain('Ya existe una cuenta con ese correo');
  await page.locator('ion-alert button.vek-alert-accept').click();
  // Read after the dialog is closed, with the name standing for the other fields; the enabled
  // button then shows that another try is possible.
  expect(await reg.locator('.vek-register-name input').inputValue()).toBe('Ana');
  expect(await reg.locator('.vek-save').isEnabled()).toBe(true);
});
