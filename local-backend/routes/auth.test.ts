// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_CLIENT_PATH } from '../context';
import { DEMO_USER_EMAIL, DEMO_USER_PASSWORD } from '../seed/users';
import type { Backend } from '../server';
import { backendForTests } from '../testBackend';
import { UNCONFIRMED_USER_EMAIL, UNCONFIRMED_USER_PASSWORD } from './auth';

/**
 * Assigned by the callback below, so the helpers read it when a test calls them and not while the
 * file loads.
 */
let backend: Backend;

backendForTests((b) => (backend = b));

/**
 * Sends the fields form-encoded, as the routes read them from req.fields. The HTTP status is not
 * looked at: a refusal shows as ok: false in the parsed body.
 */
async function post(path: string, fields: Record<string, string>, token?: string) {
  const res = await backend.app.inject({
    method: 'POST',
    url: DEMO_CLIENT_PATH + path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: 'Bearer ' + token } : {}) },
    payload: new URLSearchParams(fields).toString(),
  });
  return res.json() as Record<string, unknown>;
}

/**
 * Must run between sending a code and using it, because a successful useCode removes the entry.
 * With no code for the address the index is -1 and reading .code throws, which fails the test.
 */
async function lastCode(to: string): Promise<string> {
  const res = await backend.app.inject({ method: 'GET', url: '/_test/auth/codes' });
  const codes = (res.json() as { codes: { to: string; code: string }[] }).codes.filter((c) => c.to === to);
  // sendCode drops the earlier code for the same channel and address before it appends, so the
  // last match is the newest.
  return codes[codes.length - 1]!.code;
}

async function verifyAs(token: string) {
  const res = await backend.app.inject({ method: 'POST', url: DEMO_CLIENT_PATH + '/verify', headers: { authorization: 'Bearer ' + token } });
  return res.json() as { me?: { email: string } };
}

describe('e-mail sign-in', () => {
  it('signs the demo user in with a session token that /verify knows', async () => {
    const r = await post('/auth/login', { language: 'es', email: DEMO_USER_EMAIL, password: DEMO_USER_PASSWORD });
    expect(r).toMatchObject({ ok: true });
    // A missing token would become the string "undefined", whose 9 characters fall short of the 20
    // required here.
    expect(String(r['token'])).toMatch(/^[\w-]{20,}$/);
    expect((await verifyAs(String(r['token']))).me?.email).toBe(DEMO_USER_EMAIL);
  });

  // The third row matters because login looks at unconfirmed accounts too: only the right password
  // may reveal that an account is pending.
  it.each([
    ['a wrong password', DEMO_USER_EMAIL, 'nope'],
    ['an unknown address', 'nadie@korvane.test', DEMO_USER_PASSWORD],
    ['an unconfirmed account with a wrong password', UNCONFIRMED_USER_EMAIL, 'nope'],
  ])('refuses %s with the same message', async (_n, email, password) => {
    // toEqual compares the whole body, so an extra field or a different caption that told the
    // cases apart would fail.
    expect(await post('/auth/login', { email, password })).toEqual({ ok: false, msg: 'Correo o contraseña incorrectos', caption: '', token: '' });
  });

  it('answers "not_confirmed" for an unconfirmed account, and resends its confirmation', async () => {
    const r = await post('/auth/login', { email: UNCONFIRMED_USER_EMAIL, password: UNCONFIRMED_USER_PASSWORD });
    expect(r).toMatchObject({ ok: false, msg: 'not_confirmed', token: '' });
    expect(r['caption']).not.toBe('');
    expect(await post('/auth/sendMail', { email: UNCONFIRMED_USER_EMAIL, password: UNCONFIRMED_USER_PASSWORD })).toMatchObject({ ok: true });
    // Resending checks the password as well, so knowing the address alone triggers no mail.
    expect(await post('/auth/sendMail', { email: UNCONFIRMED_USER_EMAIL, password: 'x' })).toMatchObject({ ok: false });
  });

  it('answers recovery alike for known and unknown addresses, and refuses a malformed one', async () => {
    const known = await post('/auth/recover', { email: DEMO_USER_EMAIL });
    expect(known).toMatchObject({ ok: true });
    // Compared with the full earlier answer instead of a fixed text, so the wording may change as
    // long as both cases stay identical.
    expect(await post('/auth/recover', { email: 'nadie@korvane.test' })).toEqual(known);
    expect(await post('/auth/recover', { email: 'nadie' })).toMatchObject({ ok: false });
    const mails = (await backend.app.inject({ method: 'GET', url: '/_test/auth/mails' })).json() as { mails: unknown[] };
    // The exact list shows that the unknown and malformed addresses queued nothing. It needs mails
    // to start empty, since the test before this one queues a confirmation mail.
    expect(mails.mails).toEqual([{ kind: 'recovery', to: DEMO_USER_EMAIL }]);
  });
});

describe('code sign-in and registration', () => {
  it('an SMS code signs a known phone in; a wrong code is refused and codes run out', async () => {
    await post('/auth2/sendCode', { phone: '+593991234567' });
    const code = await lastCode('+593991234567');
    // The modulo and padding keep six digits and never give the real code: 004217 becomes 004218,
    // and 999999 wraps to 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    expect(await post('/auth2/checkPhone', { phone: '+593991234567', firebase_id_token: wrong })).toMatchObject({ ok: false });
    // One wrong try only raises the counter, below CODE_MAX_TRIES, so the right code still works.
    // The "login" message means the phone belongs to an account; otherwise it would be "register".
    const r = await post('/auth2/checkPhone', { phone: '+593991234567', firebase_id_token: code });
    expect(r).toMatchObject({ ok: true, msg: 'login' });
    expect(await post('/auth2/checkPhone', { phone: '+593991234567', firebase_id_token: code })).toMatchObject({ ok: false });
  });

  it('a verified unknown e-mail leads to the registration, which signs the new user in once', async () => {
    await post('/auth2/emailSendCode', { email: 'nueva@korvane.test' });
    const code = await lastCode('nueva@korvane.test');
    // This check uses up the code but keeps it as a proof for the address, which is why the same
    // value is sent again as email_code.
    expect(await post('/auth2/emailCheckCode', { email: 'nueva@korvane.test', code })).toMatchObject({ ok: true, msg: 'register', token: '' });
    const account = { name: 'Nora', surname: 'Nueva', email: 'nueva@korvane.test', phone_id_country: '1', phone: '0998887777', password: 'pw', invitation_code: '', email_code: code, city: 'Quito' };
    const r = await post('/auth/register', account);
    expect(r).toMatchObject({ ok: true, msg: '¡Bienvenido a Korvane!' });
    expect((await verifyAs(String(r['token']))).me?.email).toBe('nueva@korvane.test');
    // The proof is spent by now too, but register looks for a taken address first, so that message
    // is the one returned.
    expect(await post('/auth/register', account)).toMatchObject({ ok: false, msg: 'Ya existe una cuenta con ese correo' });
  });

  it.each([
    ['a missing name', { name: '' }],
    ['an unknown country', { phone_id_country: '99' }],
    ['an e-mail code that was never sent', { email_code: '123456' }],
    ['a taken address', { email: DEMO_USER_EMAIL }],
  ])('refuses a registration with %s', async (_n, change) => {
    // Leaves out email_code and firebase_id_token, since register checks a proof only when one is
    // given. Each row therefore breaks a single rule.
    const account = { name: 'Nora', surname: 'Nueva', email: 'otra@korvane.test', phone_id_country: '1', phone: '0998887777', password: 'pw', invitation_code: '' };
    // The change is spread last so that it overrides the valid field.
    expect(await post('/auth/register', { ...account, ...change })).toMatchObject({ ok: false, token: '' });
  });

  it('gives the registration form with forms, legal texts and countries', async () => {
    const res = await backend.app.inject({ method: 'GET', url: DEMO_CLIENT_PATH + '/auth/form?' });
    const body = res.json() as { ok: boolean; client_forms: unknown[]; legals: { required: boolean }[]; countries: unknown[] };
    expect(body.ok).toBe(true);
    expect(body.client_forms.length).toBeGreaterThan(0);
    expect(body.legals.some((l) => l.required)).toBe(true);
    expect(body.countries.length).toBeGreaterThan(0);
  });
});
