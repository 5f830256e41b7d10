/*
 * Walks one new user through sign-in in a real browser: phone number, SMS code screen, switch to a
 * code by e-mail, then the registration form. The page's clock is faked, so the countdown ends
 * without a real wait, and the e-mailed code is read from the local backend instead of a mailbox.
 * Once the registration is complete, the backend's request log shows what the app sent along the
 * way. The steps build on each other, since each screen appears as the result of the one before.
 */
import { expect, it } from 'vitest';
import { PHONE_CLIENT_PATH } from '../local-backend/routes/phoneTenant';
import { backend, freshBackendEachTest, openApp, screen, waitScreen, type AppSession } from './harness';
import { completeRegistration, toPhoneNumber, typeCode } from './roads';

/**
 * Set at the start of the test and read again by its last checks. The harness keeps its own set of
 * opened apps and closes them, so nothing is closed here.
 */
let app: AppSession | undefined;

freshBackendEachTest();

it('after the SMS countdown, a code by e-mail: a wrong one shows its message, the right one leads to the registration', async () => {
  app = await openApp();
  const { page } = app;
  // Must come before the countdown starts: timers created before the install would not follow
  // runFor below.
  await page.clock.install();
  const numberScreen = await toPhoneNumber(page);
  await numberScreen.locator('input.vek-phone-number').fill('985550101');
  await numberScreen.locator('.vek-save').click();

  await waitScreen(page, 'VAuthPhoneCode');
  const codeScreen = screen(page, 'VAuthPhoneCode');
  await expect.poll(() => codeScreen.locator('.vek-countdown').textContent()).toBe('Puedes pedir otro código en 30 seg.');
  expect(await codeScreen.locator('.vek-code-by-email').count()).toBe(0);
  // Fires the ticks of 30 simulated seconds, the same span as the "30 seg." above; the e-mail
  // button was absent until then.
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
  // authCode compares addresses exactly, and the backend lists this one in lower case although the
  // app sends it with capitals.
  const code = await backend.authCode('email', 'nueva@korvane.test');
  // The wrong code must differ from the real one: it is 000000, or 111111 if the real code happens
  // to be 000000.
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
  await completeRegistration(page);

  const sends = await backend.requests(PHONE_CLIENT_PATH + '/auth2/emailSendCode');
  // Comparing the whole list proves a single send: the invalid "nueva" never reached the backend.
  expect(sends.map((r) => r.body)).toEqual([[['email', 'Nueva@Korvane.test']]]);
  const checks = await backend.requests(PHONE_CLIENT_PATH + '/auth2/emailCheckCode');
  // The last check is the one with the right code, as the wrong one was sent before it.
  expect(checks.at(-1)!.body.slice(0, 3)).toEqual([
    ['email', 'Nueva@Korvane.test'],
    ['code', code],
    ['uuid', expect.any(String)],
  ]);
  const [register] = await backend.requests(PHONE_CLIENT_PATH + '/auth/register');
  const fields = Object.fromEntries(register!.body);
  // A field that was not sent reads as undefined here, so the e-mail code goes without a
  // firebase_id_token.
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
