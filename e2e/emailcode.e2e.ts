import { afterEach, beforeEach, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE_CLIENT_PATH, PHONE_TENANT_CODE } from '../local-backend/routes/phoneTenant';
import { backend, openApp, waitScreen, type AppSession } from './harness';

let app: AppSession | undefined;

beforeEach(() => backend.reset());
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`);

/** The last code the backend "sent" to the address. */
async function mailedCode(email: string): Promise<string> {
  const res = await fetch(backend.url + '/_test/auth/codes');
  const { codes } = (await res.json()) as { codes: { channel: string; to: string; code: string }[] };
  const code = codes.filter((c) => c.channel === 'email' && c.to === email).at(-1)?.code;
  if (!code) throw new Error('no e-mail code for ' + email);
  return code;
}

async function typeCode(page: Page, name: string, code: string): Promise<void> {
  const cells = screen(page, name).locator('ion-input-otp.vek-pin input');
  await expect.poll(() => cells.count()).toBe(6);
  await cells.first().click();
  await page.keyboard.type(code);
}

it('after the SMS countdown, a code by e-mail: a wrong one shows its message, the right one leads to the registration', async () => {
  app = await openApp();
  const { page } = app;
  await page.clock.install();
  await waitScreen(page, 'VClientCode');
  await page.locator('ion-input.vek-client-code-field input').fill(PHONE_TENANT_CODE);
  await page.locator('ion-button.vek-client-code-verify').click();
  await waitScreen(page, 'VAuthPhoneNumber');
  const numberScreen = screen(page, 'VAuthPhoneNumber');
  await expect.poll(() => numberScreen.locator('.vek-phone-dial').textContent()).toBe('+593');
  await numberScreen.locator('input.vek-phone-number').fill('985550101');
  await numberScreen.locator('.vek-save').click();

  await waitScreen(page, 'VAuthPhoneCode');
  const codeScreen = screen(page, 'VAuthPhoneCode');
  await expect.poll(() => codeScreen.locator('.vek-countdown').textContent()).toBe('Puedes pedir otro código en 30 seg.');
  expect(await codeScreen.locator('.vek-code-by-email').count()).toBe(0);
  await page.clock.runFor(30_000);
  await codeScreen.locator('.vek-code-by-email').click();

  await waitScreen(page, 'VAuthEmailRequest');
  const request = screen(page, 'VAuthEmailRequest');
  await request.locator('ion-input.vek-email-request-field input').fill('nueva');
  await request.locator('.vek-save').click();
  await expect.poll(() => request.locator('.vek-email-request-error').textContent()).toBe('Escribe un correo electrónico válido');
  await request.locator('ion-input.vek-email-request-field input').fill('Nueva @Korvane.test');
  await request.locator('.vek-save').click();

  await waitScreen(page, 'VAuthEmailCode');
  const emailScreen = screen(page, 'VAuthEmailCode');
  await expect.poll(() => emailScreen.locator('.vek-code-instruction b').textContent()).toBe('Nueva@Korvane.test');
  const code = await mailedCode('nueva@korvane.test');
  await typeCode(page, 'VAuthEmailCode', code === '000000' ? '111111' : '000000');
  await expect.poll(() => page.locator('ion-alert').textContent()).toContain('El código no es válido o ya expiró');
  await page.locator('ion-alert button.vek-alert-accept').click();
  await typeCode(page, 'VAuthEmailCode', code);

  await waitScreen(page, 'VRegister');
  const reg = screen(page, 'VRegister');
  await expect.poll(() => reg.locator('.vek-register-form').count()).toBe(1);
  expect(await reg.locator('.vek-register-email input').inputValue()).toBe('Nueva@Korvane.test');
  expect(await reg.locator('.vek-register-email input').isDisabled()).toBe(true);
  expect(await reg.locator('.vek-register-phone input').inputValue()).toBe('985550101');
  // The registration is the only page: no way back to the code screens.
  expect(await page.evaluate(() => document.querySelector('ion-nav')!.canGoBack())).toBe(false);
  expect(await reg.locator('ion-back-button').count()).toBe(0);
  await reg.locator('.vek-register-name input').fill('Nueva');
  await reg.locator('.vek-register-surname input').fill('Persona');
  await reg.locator('.vek-register-password input').fill('clave123');
  await reg.locator('.vek-form-cell[data-field="city"] input').fill('Quito');
  await reg.locator('.vek-legal[data-legal="1"] input.vek-legal-check').check();
  await reg.locator('.vek-save').click();
  await expect.poll(() => page.locator('ion-alert').textContent()).toContain('¡Bienvenido a Korvane!');
  await page.locator('ion-alert button.vek-alert-accept').click();
  await waitScreen(page, 'VHomeGlobal');

  const sends = await backend.requests(PHONE_CLIENT_PATH + '/auth2/emailSendCode');
  expect(sends.map((r) => r.body)).toEqual([[['email', 'Nueva@Korvane.test']]]);
  const checks = await backend.requests(PHONE_CLIENT_PATH + '/auth2/emailCheckCode');
  expect(checks.at(-1)!.body.slice(0, 3)).toEqual([
    ['email', 'Nueva@Korvane.test'],
    ['code', code],
    ['uuid', expect.any(String)],
  ]);
  const [register] = await backend.requests(PHONE_CLIENT_PATH + '/auth/register');
  const fields = Object.fromEntries(register!.body);
  expect([fields['email'], fields['phone'], fields['phone_id_country'], fields['email_code'], fields['firebase_id_token']]).toEqual([
    'Nueva@Korvane.test',
    '985550101',
    '1',
    code,
    undefined,
  ]);
  // Sent as a field, the code shows masked in the request log.
  expect(app!.console.some((line) => line.includes(': ' + code) || line.includes('"' + code + '"'))).toBe(false);
  expect(app!.errors).toEqual([]);
});
