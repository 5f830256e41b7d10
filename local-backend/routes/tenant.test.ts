// @vitest-environment node
import { expect, it } from 'vitest';
import { DEMO_CLIENT_PATH } from '../context';
import type { Backend } from '../server';
import { backendForTests } from '../testBackend';

/**
 * Set by the callback handed to backendForTests below, so it can be read only inside the tests and
 * helpers, not while the module loads.
 */
let backend: Backend;

backendForTests((b) => (backend = b));

/**
 * Without a token the authorization header is an empty string, which stands for a visitor with no
 * session.
 */
async function verify(token?: string) {
  const res = await backend.app.inject({
    method: 'POST',
    url: DEMO_CLIENT_PATH + '/verify',
    headers: { authorization: token ? 'Bearer ' + token : '' },
  });
  return res.json() as { ok: boolean; me?: { email: string }; settings: { app_client_login_mode: string } };
}

it('a test session signs the demo user in until the sign-out notice ends it', async () => {
  const res = await backend.app.inject({ method: 'POST', url: '/_test/session' });
  const { token } = res.json() as { token: string };
  expect(token).toMatch(/^[\w-]{20,}$/);

  // The session request carried no payload, so the route fell back to the demo user's e-mail.
  expect((await verify(token)).me?.email).toBe('demo@korvane.test');
  expect((await verify()).me).toBeUndefined();

  await backend.app.inject({ method: 'POST', url: DEMO_CLIENT_PATH + '/profile/logout', headers: { authorization: 'Bearer ' + token } });
  expect((await verify(token)).me).toBeUndefined();
});

it('refuses a session for an unknown user', async () => {
  const res = await backend.app.inject({ method: 'POST', url: '/_test/session', payload: { email: 'nadie@x.test' } });
  expect(res.statusCode).toBe(404);
});

it('switches the login mode until the next reset', async () => {
  // The refusal comes before the mode is assigned, so 'sms' leaves the current mode as it was.
  expect((await backend.app.inject({ method: 'POST', url: '/_test/login_mode', payload: { mode: 'sms' } })).statusCode).toBe(400);
  await backend.app.inject({ method: 'POST', url: '/_test/login_mode', payload: { mode: 'phone' } });
  expect((await verify()).settings.app_client_login_mode).toBe('phone');
  // The mode lives in the route closure, and the onReset callback registered there puts it back to
  // 'email'.
  await backend.ctx.reset();
  expect((await verify()).settings.app_client_login_mode).toBe('email');
});
