// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { backendForTests } from '../testBackend';
import { PHONE_CLIENT_PATH, PHONE_TENANT_CODE, PHONE_TENANT_PATH } from './phoneTenant';

let backend: Backend;

backendForTests((b) => (backend = b));

/**
 * Fields travel only with a POST; a GET has to carry its parameters in the URL. The answer is
 * parsed as JSON, so this helper does not suit pictures.
 */
async function call(method: 'GET' | 'POST', url: string, fields: Record<string, string> = {}, token?: string) {
  const res = await backend.app.inject({
    method,
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: 'Bearer ' + token } : {}) },
    payload: method === 'POST' ? new URLSearchParams(fields).toString() : undefined,
  });
  return { status: res.statusCode, body: res.json() as Record<string, unknown> };
}

/**
 * Without a token this reads the settings as a signed-out app gets them; with one the answer also
 * holds the account in `me`.
 */
async function settings(token?: string) {
  const { body } = await call('POST', PHONE_CLIENT_PATH + '/verify', {}, token);
  return body as { settings: Record<string, unknown>; me?: { phone: string } };
}

describe('the phone tenant', () => {
  it("gives a signed-in user what the demo tenant gives: the last destinations, a ride under way, the account's language", async () => {
    const token = backend.ctx.state.startSession('1');
    const before = (await call('POST', PHONE_CLIENT_PATH + '/verify', {}, token)).body;
    expect((before['destinations'] as unknown[]).length).toBeGreaterThan(0);
    // Without a ride under way the id may be absent or 0, and both pass.
    expect(before['id_service'] ?? 0).toBe(0);
    const created = await backend.app.inject({ method: 'POST', url: '/_test/trip', payload: { create: true, auto: false } });
    // Written straight into the account's record after the first call, so the second one passes
    // only if the language is read on each request.
    backend.ctx.state.userById('1')!.record['language'] = 'en';
    const during = (await call('POST', PHONE_CLIENT_PATH + '/verify', {}, token)).body;
    // The answer gives the ride's id as a number, so the trip's id is converted before the strict
    // comparison.
    expect(during['id_service']).toBe(Number(created.json().trip.id));
    expect((during['translations'] as Record<string, string>)['retry']).toBe('Retry');
    // User and ride are shared with the demo tenant, but the client code stays the phone tenant's
    // own.
    expect((during['settings'] as Record<string, unknown>)['client_code']).toBe(PHONE_TENANT_CODE);
  });

  it('is found by its code and verifies in phone login mode with the backend SMS, which the tests can switch off', async () => {
    // Sent in upper case because the directory lowers the code before looking it up.
    const dir = await call('POST', '/api/app/checkCode', { code: PHONE_TENANT_CODE.toUpperCase() });
    // Only the end is compared, since the front is the origin by which the request reached the
    // server.
    expect(String(dir.body['msg'])).toMatch(new RegExp(PHONE_TENANT_PATH + '$'));
    expect((await settings()).settings).toMatchObject({ app_client_login_mode: 'phone', app_client_login_phone_custom_sms: true });

    await backend.app.inject({ method: 'POST', url: '/_test/phone_tenant/sms', payload: { custom: false } });
    expect((await settings()).settings['app_client_login_phone_custom_sms']).toBe(false);
    // The switch is backend state, so a reset must bring back the custom SMS that was turned off
    // above.
    await backend.ctx.reset();
    expect((await settings()).settings['app_client_login_phone_custom_sms']).toBe(true);
  });

  it("answers the demo tenant's other endpoints under its own path: an SMS sign-in opens a session it knows", async () => {
    const phone = '+593998887766';
    expect((await call('POST', PHONE_CLIENT_PATH + '/auth2/sendCode', { phone })).body).toMatchObject({ ok: true });
    // The control route lists the codes sent, which takes the place of reading the SMS.
    const codes = (await backend.app.inject({ method: 'GET', url: '/_test/auth/codes' })).json() as { codes: { to: string; code: string }[] };
    const code = codes.codes.find((c) => c.to === phone)!.code;
    // The SMS code travels in `firebase_id_token`. The registration below sends the same code
    // again, so this check must not use it up.
    expect((await call('POST', PHONE_CLIENT_PATH + '/auth2/checkPhone', { phone, firebase_id_token: code })).body).toMatchObject({ ok: true, msg: 'register' });

    // Here the number is split into a country id and the national part, without the +593 used for
    // the SMS; `me.phone` later holds that national part.
    const reg = await call('POST', PHONE_CLIENT_PATH + '/auth/register', {
      name: 'Lía',
      surname: 'Mora',
      email: 'lia@korvane.test',
      phone_id_country: '1',
      phone: '998887766',
      password: 'clave123',
      firebase_id_token: code,
    });
    expect(reg.body).toMatchObject({ ok: true });
    expect((await settings(String(reg.body['token']))).me?.phone).toBe('998887766');
    expect((await call('GET', PHONE_CLIENT_PATH + '/auth/form')).body).toMatchObject({ ok: true });
    // The request log keeps the path as the app called it, under the phone tenant and not under
    // the demo tenant.
    expect(backend.ctx.state.requests.map((r) => r.path)).toContain(PHONE_CLIENT_PATH + '/auth/register');
  });

  it('serves the drivers around, the map and the product pictures under its own path', async () => {
    const token = (await backend.app.inject({ method: 'POST', url: '/_test/session' })).json() as { token: string };
    // Drivers, map and uploads lie beside "/client", directly under the tenant's path, so this
    // covers copies that the calls above do not reach.
    const drivers = await call('GET', PHONE_TENANT_PATH + '/vehicles?lat=-0.18&lng=-78.48', {}, token.token);
    expect(drivers.status).toBe(200);
    expect(drivers.body).toMatchObject({ ok: true });
    expect((drivers.body['items'] as unknown[]).length).toBeGreaterThan(0);
    expect((await call('GET', PHONE_TENANT_PATH + '/map/geocode?lat=-0.18&lng=-78.48')).status).toBe(200);
    // Injected directly because the body is SVG, not JSON. The path holds the phone tenant's own
    // code, so pictures must be found under that code too.
    const picture = await backend.app.inject({ method: 'GET', url: PHONE_TENANT_PATH + '/uploads/' + PHONE_TENANT_CODE + '/_/ride_product_1.svg' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toContain('image/svg+xml');
  });

  it('has no copy of an unknown endpoint', async () => {
    // The tenant's prefix alone must not answer: a path without a route behind it ends in a 404.
    expect((await call('GET', PHONE_CLIENT_PATH + '/nope')).status).toBe(404);
  });
});
