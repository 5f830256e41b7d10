// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CLIENT_PATH } from '../context';
import type { Backend } from '../server';
import { backendForTests } from '../testBackend';

let backend: Backend;
backendForTests((b) => (backend = b));

let token = '';
beforeEach(() => {
  token = backend.ctx.state.startSession('1');
});

/** A GET of the app to the demo tenant, signed in, by the server's address. */
async function get(path: string): Promise<Record<string, unknown>> {
  // Uses a real connection instead of `inject`, because the links are built from the request's own
  // origin and must carry the port the server listens on.
  const res = await fetch(backend.url + DEMO_CLIENT_PATH + path, { headers: { authorization: 'Bearer ' + token } });
  return (await res.json()) as Record<string, unknown>;
}

type Row = { name: string; action_type: string; action_data: string };

async function termsLink(): Promise<string> {
  const conf = (await get('/configuration')) as { sectionables: { actionables: Row[] }[] };
  // Takes the first "web" action across all sections, so a web row placed before the terms would
  // change what these tests follow. With no such row, this throws.
  return conf.sectionables.flatMap((s) => s.actionables).find((a) => a.action_type === 'web')!.action_data;
}

describe('the demo web pages', () => {
  it('are linked from the settings, the notifications and the registration under the other loopback name', async () => {
    const port = new URL(backend.url).port;
    // The request goes to one loopback name and the link must use the other, with the same port:
    // that makes it another origin for the app. A user not reading English gets no language query.
    const page = `http://localhost:${port}/t/demo/pages/terms`;
    expect(await termsLink()).toBe(page);
    const notes = (await get('/notifications')) as { items: { actionable?: Row }[] };
    expect(notes.items[0]?.actionable?.action_data).toBe(page);
    const form = (await get('/auth/form')) as { legals: { value: string }[] };
    expect(form.legals[0]?.value).toContain(`href="${page}"`);
  });

  it('are served as plain pages that cannot run anything, in the user language', async () => {
    const es = await backend.app.inject({ method: 'GET', url: '/t/demo/pages/terms' });
    expect(es.statusCode).toBe(200);
    expect(es.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(es.headers['x-content-type-options']).toBe('nosniff');
    expect(es.headers['content-security-policy']).toContain("default-src 'none'");
    expect(es.body).toContain('<h1>Términos y condiciones</h1>');

    backend.ctx.state.userById('1')!.record['language'] = 'en';
    // The link itself carries the language, since the page request below sends no token to tell
    // whose language applies.
    const link = await termsLink();
    expect(link).toMatch(/\/t\/demo\/pages\/terms\?language=en$/);
    // `inject` needs only the path and the query, so the host is dropped here.
    const en = await backend.app.inject({ method: 'GET', url: new URL(link).pathname + new URL(link).search });
    expect(en.body).toContain('<h1>Terms and conditions</h1>');

    expect((await backend.app.inject({ method: 'GET', url: '/t/demo/pages/nothing' })).statusCode).toBe(404);
  });
});
