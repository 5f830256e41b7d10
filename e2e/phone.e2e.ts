/*
 * Signs in by phone number along two roads: a code sent by the backend, and a code from the
 * Firebase Auth emulator. `toCodeScreen` opens the app, fills `app` and stops at the code entry;
 * each test then fetches the code from its own source, tries a wrong one and then the right one.
 * The first road ends in the home shell, the second in the registration of an unknown number.
 * Recorded requests show which side checked the code.
 */
import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PHONE_CLIENT_PATH } from '../local-backend/routes/phoneTenant';
import { backend, freshBackendEachTest, openApp, screen, waitScreen, type AppSession } from './harness';
import { completeRegistration, toPhoneNumber, typeCode } from './roads';

let app: AppSession | undefined;

freshBackendEachTest();

/** The last code the Auth emulator "sent" to the number. */
async function emulatorCode(phone: string): Promise<string> {
  // The emulator's address and project are asked from the backend at run time, so nothing about
  // them is fixed here.
  const { authEmulatorUrl, projectId } = (await backend.get('/_local/firebase')) as { authEmulatorUrl: string; projectId: string };
  const res = await fetch(`${authEmulatorUrl}/emulator/v1/projects/${projectId}/verificationCodes`);
  const { verificationCodes } = (await res.json()) as { verificationCodes: { phoneNumber: string; code: string }[] };
  // Keeps the entries of this number and takes the last, so a number that was sent two codes gives
  // the later one. With no entry the result is undefined and the helper throws instead of typing
  // nothing.
  const code = verificationCodes.filter((c) => c.phoneNumber === phone).at(-1)?.code;
  if (!code) throw new Error('no emulator code for ' + phone);
  return code;
}

/** From a first start to the code screen of the phone tenant, for a local number of Ecuador. */
async function toCodeScreen(number: string): Promise<Page> {
  app = await openApp();
  const { page } = app;
  const numberScreen = await toPhoneNumber(page);
  // A number that is too short is tried first: it must raise the message and leave the same screen
  // open, because the full number is then typed into the same field.
  await numberScreen.locator('input.vek-phone-number').fill('099');
  await numberScreen.locator('.vek-save').click();
  await expect.poll(() => page.getByText('Escribe tu número de teléfono').count()).toBeGreaterThan(0);
  await numberScreen.locator('input.vek-phone-number').fill(number);
  await numberScreen.locator('.vek-save').click();
  await waitScreen(page, 'VAuthPhoneCode');
  await expect.poll(() => screen(page, 'VAuthPhoneCode').locator('.vek-countdown').textContent()).toMatch(/\d+ seg\./);
  return page;
}

it('backend SMS: a wrong code shows its message, the right one signs the demo user in', async () => {
  const page = await toCodeScreen('991234567');
  const phone = '+593991234567';
  expect(await screen(page, 'VAuthPhoneCode').locator('.vek-code-instruction b').textContent()).toBe(phone);
  const code = await backend.authCode('sms', phone);

  // Picks a code sure to differ from the sent one: for 482913 it types 000000, and only if 000000
  // was sent does it type 111111.
  await typeCode(page, 'VAuthPhoneCode', code === '000000' ? '111111' : '000000');
  await expect.poll(() => page.locator('ion-alert').textContent()).toContain('El código no es válido o ya expiró');
  await page.locator('ion-alert button.vek-alert-accept').click();
  // Waits until the boxes are emptied after the alert; leftover digits could otherwise mix with
  // the next code.
  await expect.poll(() => screen(page, 'VAuthPhoneCode').locator('ion-input-otp.vek-pin input').first().inputValue()).toBe('');

  await typeCode(page, 'VAuthPhoneCode', code);
  await waitScreen(page, 'VHomeGlobal');

  const [send] = await backend.requests(PHONE_CLIENT_PATH + '/auth2/sendCode');
  expect(send!.body.slice(0, 2)).toEqual([
    ['phone', phone],
    ['uuid', expect.any(String)],
  ]);
  const checks = await backend.requests(PHONE_CLIENT_PATH + '/auth2/checkPhone');
  // Both attempts reach the backend, in the order typed. On this road the `firebase_id_token`
  // field carries the six-digit code itself, not a token.
  expect(checks.map((r) => r.body.slice(0, 2))).toEqual([
    [['phone', phone], ['firebase_id_token', expect.stringMatching(/^\d{6}$/)]],
    [['phone', phone], ['firebase_id_token', code]],
  ]);
  expect((await backend.requests(PHONE_CLIENT_PATH + '/verify')).at(-1)!.user).toBe('1');
  // Sent as a field, the code shows masked in the request log.
  expect(app!.console.some((line) => line.includes(': ' + code) || line.includes('"' + code + '"'))).toBe(false);
  expect(app!.errors).toEqual([]);
});

it('Firebase: a wrong code shows its message; a new number leads to the registration with the phone locked', async () => {
  // Switches the tenant away from backend SMS. It has to come before the app is opened, so that
  // the whole sign-in runs with this setting.
  await backend.post('/_test/phone_tenant/sms', { custom: false });
  const page = await toCodeScreen('987650001');
  const phone = '+593987650001';
  const code = await emulatorCode(phone);
  expect(await backend.requests(PHONE_CLIENT_PATH + '/auth2/sendCode')).toHaveLength(0);

  await typeCode(page, 'VAuthPhoneCode', code === '000000' ? '111111' : '000000');
  await expect.poll(() => page.getByText('El código no es válido', { exact: true }).count()).toBeGreaterThan(0);
  // The wrong code was refused without asking the backend, in contrast to the SMS road, where each
  // attempt is a `checkPhone` request.
  expect(await backend.requests(PHONE_CLIENT_PATH + '/auth2/checkPhone')).toHaveLength(0);

  await typeCode(page, 'VAuthPhoneCode', code);
  await waitScreen(page, 'VRegister');
  const reg = screen(page, 'VRegister');
  await expect.poll(() => reg.locator('.vek-register-form').count()).toBe(1);
  // The number field holds the local part only; the dial code stands in its own element, checked
  // below.
  expect(await reg.locator('.vek-register-phone input').inputValue()).toBe('987650001');
  expect(await reg.locator('.vek-register-phone input').isDisabled()).toBe(true);
  expect(await reg.locator('.vek-register-dial').textContent()).toBe('+593');
  await reg.locator('.vek-register-name input').fill('Nuevo');
  await reg.locator('.vek-register-surname input').fill('Cliente');
  await reg.locator('.vek-register-email input').fill('nuevo@korvane.test');
  await reg.locator('.vek-register-password input').fill('clave123');
  await reg.locator('.vek-form-cell[data-field="city"] input').fill('Quito');
  await completeRegistration(page);

  const [check] = await backend.requests(PHONE_CLIENT_PATH + '/auth2/checkPhone');
  const idToken = check!.body.find(([k]) => k === 'firebase_id_token')?.[1];
  // Three parts separated by dots, as in a JWT. The last part may be empty because the Auth
  // emulator issues unsigned tokens.
  expect(idToken).toMatch(/^[\w-]+\.[\w-]+\.[\w-]*$/);
  const [register] = await backend.requests(PHONE_CLIENT_PATH + '/auth/register');
  expect(register!.body.slice(3, 5)).toEqual([
    ['phone_id_country', '1'],
    ['phone', '987650001'],
  ]);
  // The registration must send the very token that `checkPhone` received, which ties the new
  // account to the number just verified.
  expect(register!.body.find(([k]) => k === 'firebase_id_token')?.[1]).toBe(idToken);
  expect(app!.errors).toEqual([]);
});
