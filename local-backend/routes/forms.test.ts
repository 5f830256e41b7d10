// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Form } from '../../src/models/Form';
import { serializer } from '../../src/models/serializer';
import { DEMO_CLIENT_PATH } from '../context';
import { DEMO_USER_EMAIL } from '../seed/users';
import type { Backend } from '../server';
import { backendForTests } from '../testBackend';
import { DEMO_FORM_ID } from './forms';

let backend: Backend;
let token: string;

backendForTests((b) => (backend = b));
beforeEach(() => {
  // Runs after the hook above has handed over its backend, because the session has to belong to
  // that backend's state.
  token = backend.ctx.state.startSession(backend.ctx.state.userByEmail(DEMO_USER_EMAIL)!.id);
});

/**
 * Returns the raw body text, so that one test can feed it to the app's own decoder and another to
 * `JSON.parse`.
 */
async function get(idForm = DEMO_FORM_ID, auth = true) {
  const res = await backend.app.inject({
    method: 'GET',
    url: `${DEMO_CLIENT_PATH}/forms/get?&id_form=${idForm}&id_target=1`,
    headers: auth ? { authorization: 'Bearer ' + token } : {},
  });
  return res.body;
}

/**
 * Saves for target 1, the same one `get` asks for, so what it keeps shows in the next load.
 */
async function save(fields: [string, string][]) {
  const res = await backend.app.inject({
    method: 'POST',
    url: DEMO_CLIENT_PATH + '/forms/save',
    headers: { authorization: 'Bearer ' + token, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams([['id_form', DEMO_FORM_ID], ['id_target', '1'], ...fields]).toString(),
  });
  return res.json() as { ok: boolean; msg: string };
}

describe('demo forms', () => {
  it('answers a form with a field of every kind, which the app decodes', async () => {
    const form = serializer().decode(Form, await get());
    expect(form.ok).toBe(true);
    expect(form.fields!.map((f) => f.type)).toEqual([
      'text', 'text', 'select', 'color', 'date', 'datetime', 'textarea', 'label', 'multiselect', 'photo', 'checkbox', 'alias',
    ]);
  });

  // The unknown form is asked for with a session because the handler checks the user first;
  // without one, both cases would get the sign-in message.
  it.each([
    ['without a session', DEMO_FORM_ID, false, 'Inicia sesión para continuar'],
    ['for an unknown form', '99', true, 'Formulario no encontrado'],
  ])('refuses %s', async (_case, id, auth, msg) => {
    expect(JSON.parse(await get(id, auth))).toEqual({ ok: false, msg });
  });

  it('refuses a save without the required fields and keeps a good one for the next load', async () => {
    // `kind` is sent, but "0" counts as no choice, so the save is refused.
    expect(await save([['full_name', 'Ana'], ['kind', '0']])).toEqual({ ok: false, msg: 'Completa los campos obligatorios' });
    expect((await save([['full_name', 'Ana Demo'], ['kind', '2'], ['cities[0]', '12'], ['cities[1]', '4']])).ok).toBe(true);
    const form = serializer().decode(Form, await get());
    const byName = new Map(form.fields!.map((f) => [f.name, f]));
    expect(byName.get('full_name')!.text).toBe('Ana Demo');
    expect(byName.get('kind')!.text).toBe('2');
    // Sent as 12 then 4 but answered as 4 then 12: the load filters the survey's options, so their
    // order and names come from there.
    expect(byName.get('cities')!.text).toBe('[{"id":4,"name":"São Paulo"},{"id":12,"name":"Quito"}]');
  });
});
