import { expect } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_TENANT_CODE, DEMO_TENANT_PATH } from '../local-backend/context';
import { PHONE_TENANT_CODE } from '../local-backend/routes/phoneTenant';
import { DEMO_USER_EMAIL, DEMO_USER_PASSWORD } from '../local-backend/seed/users';
import { backend, openApp, screen, stored, waitScreen, type AppSession, type OpenAppOptions } from './harness';

/** Types a tenant code on the tenant code screen, once it shows, and presses its verify button. */
export async function enterTenantCode(page: Page, code: string): Promise<void> {
  await waitScreen(page, 'VClientCode');
  const codeScreen = screen(page, 'VClientCode');
  await codeScreen.locator('.vek-client-code-field input').fill(code);
  await codeScreen.locator('.vek-client-code-verify').click();
}

/** From a first start to the e-mail sign-in of the demo tenant. */
export async function toDemoLogin(page: Page): Promise<void> {
  await enterTenantCode(page, DEMO_TENANT_CODE);
  await waitScreen(page, 'VLogin');
}

/** Fills the e-mail sign-in and presses its button (the demo user by default); waits for nothing after. */
export async function signIn(page: Page, email = DEMO_USER_EMAIL, password = DEMO_USER_PASSWORD): Promise<void> {
  const login = screen(page, 'VLogin');
  await login.locator('ion-input.vek-login-email input').fill(email);
  await login.locator('ion-input.vek-login-password input').fill(password);
  await login.locator('ion-button.vek-login-submit').click();
}

/**
 * Opens the app with the demo tenant (or the tenant at `tenantPath`) chosen and a session of the demo
 * user stored, as after an earlier sign-in; `init` runs in the page before the app's own scripts.
 */
export async function openSignedIn(
  options: string | (OpenAppOptions & { init?: () => void; tenantPath?: string }) = {},
): Promise<AppSession> {
  const { init, tenantPath = DEMO_TENANT_PATH, ...open } = typeof options === 'string' ? { tenantPath: options } : options;
  const app = await openApp(open);
  if (init) await app.context.addInitScript(init);
  const token = await backend.session();
  await app.page.evaluate(
    ([urlKey, url, tokenKey, tok]) => {
      localStorage.setItem(urlKey as string, url as string);
      localStorage.setItem(tokenKey as string, tok as string);
    },
    [stored('url.v4'), backend.url + tenantPath, stored('token.v1'), token],
  );
  await app.page.reload();
  return app;
}

/** From a first start to the phone-number sign-in of the phone tenant, with Ecuador chosen for the device's position. */
export async function toPhoneNumber(page: Page): Promise<Locator> {
  await enterTenantCode(page, PHONE_TENANT_CODE);
  await waitScreen(page, 'VAuthPhoneNumber');
  const numberScreen = screen(page, 'VAuthPhoneNumber');
  await expect.poll(() => numberScreen.locator('.vek-phone-dial').textContent()).toBe('+593');
  return numberScreen;
}

/** Types a code into the six cells of the code screen `name`. */
export async function typeCode(page: Page, name: string, code: string): Promise<void> {
  const cells = screen(page, name).locator('ion-input-otp.vek-pin input');
  await expect.poll(() => cells.count()).toBe(6);
  await cells.first().click();
  await page.keyboard.type(code);
}

/** Ticks the required legal text, saves the registration and accepts the welcome: the home shell opens. */
export async function completeRegistration(page: Page): Promise<void> {
  const reg = screen(page, 'VRegister');
  await reg.locator('.vek-legal[data-legal="1"] input.vek-legal-check').check();
  await reg.locator('.vek-save').click();
  await expect.poll(() => page.locator('ion-alert').textContent()).toContain('¡Bienvenido a Korvane!');
  await page.locator('ion-alert button.vek-alert-accept').click();
  await waitScreen(page, 'VHomeGlobal');
}

/** The centre of an element on the screen. */
export async function centre(el: Locator): Promise<{ x: number; y: number }> {
  const b = (await el.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** Screen distance between the driver's marker and the pickup's. */
export async function driverToPickup(page: Page): Promise<number> {
  const d = await centre(page.locator('[data-marker-id="driver"]'));
  const p = await centre(page.locator('[data-marker-id="punto_0"]'));
  return Math.hypot(d.x - p.x, d.y - p.y);
}
