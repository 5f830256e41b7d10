/*
 * Checks the sign-in reply, the registration form's content and the rules for accepting legal
 * texts. The first two are decoded from JSON by the shared serializer; the Legal cases build their
 * objects directly and call its static helpers.
 */
import { describe, expect, it } from 'vitest';
import { Legal } from './Legal';
import { Login } from './Login';
import { RegisterForm } from './RegisterForm';
import { serializer } from './serializer';

describe('Login', () => {
  // A token alone does not sign the user in: signsIn is true for the row with both ok and a token,
  // and false when either is missing.
  it.each([
    ['{"ok":true,"msg":"login","token":"abc"}', true, 'login', 'abc', true],
    ['{"ok":true}', true, '', '', false],
    ['{"ok":false,"msg":"not_confirmed","token":"abc"}', false, 'not_confirmed', 'abc', false],
    ['{}', false, '', '', false],
  ])('%s', (text, ok, msg, token, signsIn) => {
    const l = serializer().decode(Login, text);
    expect([l.ok, l.msg, l.token, l.signsIn]).toEqual([ok, msg, token, signsIn]);
  });
});

describe('RegisterForm', () => {
  it('reads forms, legals and countries in order; acceptance is the app\'s own', () => {
    const r = serializer().decode(
      RegisterForm,
      JSON.stringify({
        ok: true,
        client_forms: [{ id: '3', name: 'Datos', fields: [{ name: 'city', type: 'text' }] }],
        legals: [
          { id: '1', name: 'Términos', value: '<p>T</p>', required: true, accepted: true },
          { id: '2', name: 'Publicidad', value: '<p>P</p>', required: false },
        ],
        countries: [{ id: '7', iso: 'EC', name: 'Ecuador', code: '593' }, { id: '8', iso: 'CO', name: 'Colombia', code: '57' }],
      }),
    );
    expect(r.client_forms.map((f) => f.id)).toEqual(['3']);
    expect(r.client_forms[0]?.fields?.[0]?.name).toBe('city');
    // The reply marks the first text as accepted, yet it decodes as false, so a server value
    // cannot stand in for the user's own consent.
    expect(r.legals.map((l) => [l.id, l.required, l.accepted])).toEqual([['1', true, false], ['2', false, false]]);
    // Each flag is a pair of regional indicator symbols, one per letter of iso: EC gives U+1F1EA
    // for E and U+1F1E8 for C.
    expect(r.countries.map((c) => c.flag)).toEqual(['\u{1F1EA}\u{1F1E8}', '\u{1F1E8}\u{1F1F4}']);
  });

  it('gives empty lists for an ok reply without them', () => {
    const r = serializer().decode(RegisterForm, '{"ok":true}');
    expect([r.ok, r.client_forms, r.legals, r.countries]).toEqual([true, [], [], []]);
  });
});

describe('Legal acceptance', () => {
  const legal = (name: string, required: boolean, accepted = false) => Object.assign(new Legal(), { name, required, accepted });

  it('lists the required texts not accepted, in order, one per line', () => {
    // Publicidad is skipped because it is optional and Datos because it is already accepted, which
    // leaves the first and last names in list order.
    const legals = [legal('Términos', true), legal('Publicidad', false), legal('Datos', true, true), legal('Privacidad', true)];
    expect(Legal.missing(legals)).toEqual(['Términos', 'Privacidad']);
    expect(Legal.missingMessage(legals)).toBe('- Términos\n- Privacidad');
  });
});
