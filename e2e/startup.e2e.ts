/*
 * Checks how the app starts: from the first load through the tenant code to the right sign-in,
 * with a stored session, and when the code, the network or the backend fails. The tests open the
 * app with empty storage, act on the screens as a user would, and then compare three things: the
 * screen shown, the values kept in `localStorage` and the requests the backend recorded. Starts
 * with earlier state are made by entering the code first, changing the storage or the backend, and
 * reloading the page.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_CLIENT_PATH, DEMO_TENANT_PATH } from '../local-backend/context';
import { backend, firstScreen, freshBackendEachTest, openApp, stored, waitScreen, type AppSession } from './harness';
import { enterTenantCode } from './roads';

let app: AppSession | undefined;

freshBackendEachTest();

/**
 * Runs in the page; `stored` turns the short name into the key the app uses there. Null means that
 * the key is absent, which the tests use to prove that nothing was kept.
 */
async function storedValue(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), stored(key));
}

it('loads from the local backend and shows its first screen', async () => {
  app = await openApp();

  expect(await firstScreen(app.page)).not.toBe('');
  const { responses } = app;
  const scripts = responses.filter((r) => r.url.startsWith(backend.url) && /\.js$/.test(r.url));
  expect(responses[0]).toEqual({ url: backend.url + '/', status: 200 });
  // Needed before the next check, because `every` is also true for an empty list.
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.every((r) => r.status === 200)).toBe(true);
  // A first start has no tenant yet: nothing is asked of a backend before the user types a code.
  expect(await backend.requests()).toEqual([]);
  expect(app.errors).toEqual([]);
});

it('first start: the tenant code "demo" leads to the e-mail sign-in', async () => {
  app = await openApp();
  expect(await firstScreen(app.page)).toBe('VSplash');
  await waitScreen(app.page, 'VClientCode');
  // Before the code screen the start signed in to Firebase anonymously, stored where the SDK restores
  // it from; the Auth emulator knows that user by its token.
  const record = JSON.parse((await app.page.evaluate(() => localStorage.getItem('firebase:authUser:demo-api-key:[DEFAULT]'))) ?? 'null') as {
    uid: string;
    isAnonymous: boolean;
    stsTokenManager: { accessToken: string };
  };
  // When nothing was stored, the `'null'` fallback parses to null and the test fails here, on a
  // readable comparison.
  expect(record).toMatchObject({ uid: expect.any(String), isAnonymous: true });
  const { authEmulatorUrl } = (await backend.get('/_local/firebase')) as { authEmulatorUrl: string };
  const known = await fetch(`${authEmulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ idToken: record.stsTokenManager.accessToken }),
  });
  // The emulator finds exactly one user for the token, and it is the one the page stored.
  expect(((await known.json()) as { users: { localId: string }[] }).users.map((u) => u.localId)).toEqual([record.uid]);
  await enterTenantCode(app.page, 'demo');
  await waitScreen(app.page, 'VLogin');

  // Taking the list apart this way also fixes its order and, through `rest`, its length: the code
  // is looked up, the tenant verified, and nothing else is asked.
  const [lookup, verify, ...rest] = await backend.requests();
  expect(lookup).toMatchObject({ method: 'POST', path: '/api/app/checkCode', body: [['code', 'demo']] });
  // No session exists yet, so the backend ties the request to no user.
  expect(verify).toMatchObject({ method: 'POST', path: DEMO_CLIENT_PATH + '/verify', user: null });
  expect(verify?.body.map(([k]) => k)).toEqual(['token_fcm', 'version', 'platform', 'lat', 'lng', 'language']);
  expect(rest).toEqual([]);
  expect(await storedValue(app.page, 'url.v4')).toBe(backend.url + DEMO_TENANT_PATH);
  expect(await storedValue(app.page, 'settings.v1')).toContain('Korvane Demo');
  expect(app.errors).toEqual([]);
});

it('a tenant that signs in by phone leads to the phone-number sign-in', async () => {
  // Set before the code is entered, since the tenant's sign-in mode decides which screen follows
  // it.
  await backend.post('/_test/login_mode', { mode: 'phone' });
  app = await openApp();
  await enterTenantCode(app.page, 'demo');
  await waitScreen(app.page, 'VAuthPhoneNumber');
});

it('a wrong code shows the failure dialog and keeps the code', async () => {
  app = await openApp();
  await enterTenantCode(app.page, 'nope');
  const dialog = app.page.locator('ion-alert');
  await dialog.getByText('Código inválido').waitFor();
  await dialog.locator('.vek-alert-accept').click();
  await dialog.waitFor({ state: 'detached' });
  expect(await app.page.locator('[data-screen="VClientCode"] .vek-client-code-field input').inputValue()).toBe('nope');
  // A refused code leaves no tenant behind, and the backend gets no verify request after the
  // lookup.
  expect(await storedValue(app.page, 'url.v4')).toBeNull();
  expect((await backend.requests()).map((r) => r.path)).toEqual(['/api/app/checkCode']);
});

it('with the network gone after the first screen, a failed code still shows its dialog', async () => {
  app = await openApp();
  await waitScreen(app.page, 'VClientCode');
  // The dialog's code arrives in the background once the first screen is up.
  await app.page.waitForResponse((r) => /\/assets\/ion-alert-[^/]*\.js$/.test(r.url()), { timeout: 10_000 });
  // The order matters: offline any sooner, the dialog's own script could not be loaded and the
  // failure would have nothing to show itself with.
  await app.page.context().setOffline(true);
  await enterTenantCode(app.page, 'demo');
  await app.page.locator('ion-alert .alert-title').waitFor();
  await app.page.context().setOffline(false);
});

it('an empty code is refused without a request', async () => {
  app = await openApp();
  await enterTenantCode(app.page, '');
  // The refusal shows on the code screen itself, not in a dialog.
  await app.page.locator('.vek-client-code-error').waitFor();
  expect(await backend.requests()).toEqual([]);
});

it('a start with a stored session opens the home shell; signing out leads back to the tenant code', async () => {
  app = await openApp();
  await enterTenantCode(app.page, 'demo');
  await waitScreen(app.page, 'VLogin');
  // Entering the code has already stored the tenant's address. Only the token is missing for a
  // signed-in start, so it is taken straight from the backend, written to the storage and picked
  // up by the reload.
  const token = await backend.session();
  await app.page.evaluate(([k, v]) => localStorage.setItem(k as string, v as string), [stored('token.v1'), token]);
  await app.page.reload();

  await waitScreen(app.page, 'VHomeGlobal');
  // Signing out sits in the side menu, under the user's name.
  await app.page.locator('.vek-home-menu').click();
  await app.page.getByText('Ana Demo').waitFor();
  const verifies = await backend.requests(DEMO_CLIENT_PATH + '/verify');
  // The first verify came before there was a session; the last one belongs to the reload and must
  // carry the user of the token.
  expect(verifies.at(-1)?.user).toBe('1');

  await app.page.locator('.vek-menu-item[data-action-type="logout"]').click();
  await app.page.locator('ion-alert button.vek-alert-accept').click();
  await waitScreen(app.page, 'VClientCode');
  // Signing out forgets the tenant and its settings too, not just the session, which is why the
  // code is asked for again.
  for (const key of ['token.v1', 'url.v4', 'settings.v1']) expect(await storedValue(app.page, key)).toBeNull();
  expect(await app.page.locator('[data-screen="VClientCode"] .vek-client-code-field input').inputValue()).toBe('');
  // Polled, because the screen may change before the backend has recorded the request. It must
  // still arrive as user 1, so it is sent with the session it ends.
  await expect.poll(async () => (await backend.requests(DEMO_CLIENT_PATH + '/profile/logout')).map((r) => r.user)).toEqual(['1']);
  // The session has ended on the backend too.
  const after = await fetch(backend.url + DEMO_CLIENT_PATH + '/verify', { method: 'POST', headers: { authorization: 'Bearer ' + String(token) } });
  // The old token gets a reply without `me`, so it no longer stands for a user.
  expect(((await after.json()) as { me?: unknown }).me).toBeUndefined();
  expect(app.errors).toEqual([]);
});

it('with the backend down the splash offers a retry, which goes on once it is back', async () => {
  app = await openApp();
  await enterTenantCode(app.page, 'demo');
  await waitScreen(app.page, 'VLogin');

  // The tenant is stored by now, so the reload goes straight to verifying it and meets the dead
  // backend.
  await backend.down(true);
  await app.page.reload();
  await waitScreen(app.page, 'VSplash');
  const error = app.page.locator('[data-screen="VSplash"] .vek-error');
  await error.getByText('¡Parece que no hay internet!').waitFor();
  await error.getByText('Comprueba tu conexión a internet.').waitFor();
  // Without a reply the logo gives way to the error.
  expect(await app.page.locator('[data-screen="VSplash"] .vek-splash-logo').count()).toBe(0);

  await backend.down(false);
  await error.locator('.vek-error-retry').click();
  await waitScreen(app.page, 'VLogin');
  const verifies = await backend.requests(DEMO_CLIENT_PATH + '/verify');
  // The browser itself may resend a request whose connection was dropped: one or more dropped tries.
  const dropped = verifies.map((r) => r.dropped ?? false);
  // With one dropped try the list reads false, true, false: the verify after the code, the one
  // during the outage and the one from the retry button. A resend by the browser only adds more
  // true values in the middle.
  expect(dropped[0]).toBe(false);
  expect(dropped.at(-1)).toBe(false);
  // Proves that the outage was really met; without it the check of the middle part would pass on
  // an empty list.
  expect(dropped.slice(1, -1).length).toBeGreaterThan(0);
  expect(dropped.slice(1, -1).every(Boolean)).toBe(true);
});
