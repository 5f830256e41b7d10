/*
 * Covers the e-mail sign-in from a first start: a successful one that survives a reload, a refused
 * one, and the password recovery. `toLogin` brings the app to the sign-in screen and stores the
 * session in `app`, where the tests later find its console lines and errors. After acting on the
 * screen, the tests read the backend's recorded requests to check what was sent.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_CLIENT_PATH } from '../local-backend/context';
import { DEMO_USER_EMAIL, DEMO_USER_PASSWORD } from '../local-backend/seed/users';
import { backend, freshBackendEachTest, openApp, screen, waitScreen, type AppSession } from './harness';
import { signIn, toDemoLogin } from './roads';

let app: AppSession | undefined;

freshBackendEachTest();

/** From a first start to the e-mail sign-in: the tenant code, then the splash's verification. */
async function toLogin(): Promise<Page> {
  app = await openApp();
  await toDemoLogin(app.page);
  return app.page;
}

it('signs the demo user in, opens the home shell, and a reload keeps the session', async () => {
  const page = await toLogin();
  await signIn(page, DEMO_USER_EMAIL, DEMO_USER_PASSWORD);
  await waitScreen(page, 'VHomeGlobal');
  await expect.poll(() => page.locator('.vek-home-user').textContent()).toBe('Ana Demo');

  const [login] = await backend.requests(DEMO_CLIENT_PATH + '/auth/login');
  // Only the first four fields are fixed, in this order; fields after them are not compared. The
  // uuid may be any string.
  expect(login!.body.slice(0, 4)).toEqual([
    ['language', 'es'],
    ['email', DEMO_USER_EMAIL],
    ['password', DEMO_USER_PASSWORD],
    ['uuid', expect.any(String)],
  ]);
  // The password never reaches the console.
  expect(app!.console.some((line) => line.includes(DEMO_USER_PASSWORD))).toBe(false);

  await page.reload();
  await waitScreen(page, 'VHomeGlobal');
  const verifies = await backend.requests(DEMO_CLIENT_PATH + '/verify');
  // Takes the last verification, the one that belongs to the reloaded page, since earlier ones may
  // have been sent before there was a user.
  expect(verifies.at(-1)!.user).toBe('1');
  expect(app!.errors).toEqual([]);
});

it('shows the backend message for a wrong password and stays, with the texts as typed', async () => {
  const page = await toLogin();
  await signIn(page, DEMO_USER_EMAIL, 'wrong-one');
  await expect.poll(() => page.locator('ion-alert').textContent()).toContain('Correo o contraseña incorrectos');
  await page.locator('ion-alert button.vek-alert-accept').click();
  // The alert has to leave the page before the form under it is checked.
  await expect.poll(() => page.locator('ion-alert').count()).toBe(0);
  expect(await screen(page, 'VLogin').locator('ion-input.vek-login-email input').inputValue()).toBe(DEMO_USER_EMAIL);
  // Exactly one request: the refused sign-in was not repeated, neither by itself nor by closing
  // the alert.
  expect(await backend.requests(DEMO_CLIENT_PATH + '/auth/login')).toHaveLength(1);
});

it('sends a password recovery and shows its answer, then returns to the sign-in', async () => {
  const page = await toLogin();
  await screen(page, 'VLogin').locator('ion-button.vek-login-recover').click();
  await waitScreen(page, 'VRecover');
  // The address is typed with a space inside, and the request below is expected to carry it
  // without the space.
  await screen(page, 'VRecover').locator('ion-input.vek-recover-email input').fill('ana @korvane.test');
  await screen(page, 'VRecover').locator('ion-button.vek-recover-send').click();

  await expect.poll(() => page.locator('ion-alert').textContent()).toContain('te enviaremos las instrucciones');
  const [recover] = await backend.requests(DEMO_CLIENT_PATH + '/auth/recover');
  // Unlike the sign-in check, this compares the whole body, so an extra field would fail it.
  expect(recover!.body).toEqual([
    ['language', 'es'],
    ['email', 'ana@korvane.test'],
  ]);
  await page.locator('ion-alert button.vek-alert-accept').click();
  await waitScreen(page, 'VLogin');
  // The sign-in being shown does not prove that the recovery screen was removed, so its absence is
  // polled separately.
  await expect.poll(() => screen(page, 'VRecover').count()).toBe(0);
});
