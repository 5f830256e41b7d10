// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_CLIENT_PATH } from '../context';
import { english, inLanguage } from '../seed/english';
import type { Backend } from '../server';
import { backendForTests } from '../testBackend';

let backend: Backend;
// The callback fills `backend`, and the hooks and tests read the variable only when they run, so
// they use the one handed over last.
backendForTests((b) => (backend = b));

const C = DEMO_CLIENT_PATH;
const QUITO = 'lat=-0.1807&lng=-78.4678';
/**
 * Two ride ends as a form body, stop 0 at A and stop 1 at B, for the estimation call.
 */
const STOPS = 'stops[0][lat]=-0.2&stops[0][lng]=-78.49&stops[0][address]=A&stops[1][lat]=-0.18&stops[1][lng]=-78.48&stops[1][address]=B';

/** What the app reads on its main roads: the texts of these replies are what a person sees. */
const READS: [method: 'GET' | 'POST', path: string, body?: string][] = [
  ['POST', '/verify'],
  ['POST', '/profile'],
  ['GET', '/configuration'],
  ['GET', '/languages'],
  ['GET', '/services'],
  ['GET', '/services/101/info'],
  ['GET', '/validation_services'],
  ['GET', '/me/payment'],
  ['GET', '/payments/methods'],
  ['GET', '/wallets/details'],
  ['GET', '/wallets/form'],
  ['GET', '/me/refer'],
  ['GET', '/me/destinations?' + QUITO],
  ['GET', '/locations'],
  ['GET', '/notifications'],
  ['GET', '/chat/options'],
  ['GET', '/forms/get?id=1'],
  ['GET', '/request/serviceForm'],
  ['POST', '/request/estimation', STOPS],
  ['GET', '/delivery/home?' + QUITO],
  ['GET', '/delivery/stores?id_type_store=1&' + QUITO],
  ['GET', '/delivery/stores?id_type_store=2&' + QUITO],
  ['GET', '/delivery/stores?id_type_store=3&' + QUITO],
  ['GET', '/delivery/stores/1/articles'],
  ['GET', '/delivery/stores/2/articles'],
  ['GET', '/delivery/stores/3/articles'],
  ['GET', '/delivery/stores/4/articles'],
  ['GET', '/delivery/stores/5/articles'],
  ['GET', '/delivery/orders'],
  ['GET', '/delivery/orders/501'],
  ['POST', '/me/setPayment', 'id_payment=77'],
  ['POST', '/request/service', 'id_product=99'],
];

/** Names that read the same in any language: people, places, stores, countries, brands. */
const NAMES = /^(Español|Parque .*|Pizzería Napoli|Súper Express|Sabor Serrano|Farmacia Salud|Burger Quito|Perú|México|San José|São Paulo|Banco .*|Korvane .*|.*Pérez|Marta Vega|Jorge Ibarra|Ana Demo|Carla Mena|Fritada \(fried pork\)|Naranjillas \(lulo fruit\))$/;
/** Keys whose texts are addresses, ids, codes or pictures. */
const NOT_WORDING = new Set(['address', 'id', 'pic', 'email', 'phone', 'document', 'code', 'plate', 'brand', 'model', 'icon', 'color', 'action_data', 'polyline', 'app_client_logo', 'language']);
/** Words and marks that only Spanish texts of the demo have. */
const SPANISH = /[áéíóúñ¿¡]|\b(de|del|la|el|los|las|tu|tus|en|con|por|para|y|un|una|mi|mis|sin|ya|aún|está|pedido|viaje|viajes|envío|conductor)\b/i;

/**
 * Walks a reply recursively and returns one "path: text" entry for each string that looks Spanish,
 * so a failure shows where the text sits. {items: [{name: 'Viaje'}]} gives "items[0].name: Viaje".
 */
function spanishTexts(value: unknown, path = ''): string[] {
  // NAMES is anchored at both ends, so it excuses a string only as a whole: "Parque El Ejido"
  // passes despite its "El", while "Viaje a Parque El Ejido" is reported.
  if (typeof value === 'string') return SPANISH.test(value) && !NAMES.test(value) ? [`${path}: ${value}`] : [];
  if (Array.isArray(value)) return value.flatMap((v, i) => spanishTexts(v, `${path}[${i}]`));
  if (value && typeof value === 'object') {
    // An excluded key drops its whole value, nested objects and lists included, at whatever depth
    // it appears. The check for an empty path keeps a leading dot off the first key.
    return Object.entries(value).flatMap(([k, v]) => (NOT_WORDING.has(k) ? [] : spanishTexts(v, path ? `${path}.${k}` : k)));
  }
  return [];
}

/**
 * Parses the reply without looking at its status, so a refusal is scanned for Spanish just like a
 * success. A test that needs a success has to assert it itself.
 */
async function read(token: string, [method, path, body]: (typeof READS)[number]): Promise<unknown> {
  const res = await backend.app.inject({
    method,
    url: C + path,
    headers: { authorization: 'Bearer ' + token, ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
    payload: body,
  });
  return res.json();
}

describe('a user who speaks English', () => {
  let token = '';
  beforeEach(() => {
    const user = backend.ctx.state.userById('1')!;
    // The calls in READS name no language of their own, so the English has to come from the user's
    // record.
    user.record['language'] = 'en';
    token = backend.ctx.state.startSession(user.id);
  });

  it('reads every text of the main roads in English', async () => {
    // Gathers the findings of every call before asserting, so one failure lists them all, each
    // with its request path in front, instead of stopping at the first.
    const found: string[] = [];
    for (const call of READS) found.push(...spanishTexts(await read(token, call)).map((t) => `${call[1]} ${t}`));
    expect(found).toEqual([]);
  });

  it('gets the business lines, ride states, menu and settings rows in English, and Spanish again after switching back', async () => {
    const verify = (await read(token, ['POST', '/verify'])) as { businesses: { name: string }[]; menu_items: { name: string }[] };
    // Exact names are compared here because the scan above catches only strings with the listed
    // words or accents; "Programado" has neither and would pass it.
    expect(verify.businesses.map((b) => b.name)).toEqual(['Rides', 'Delivery']);
    expect(verify.menu_items[0]?.name).toBe('My rides');
    const rides = (await read(token, ['GET', '/services'])) as { items: { state_obj: { name: string } }[] };
    expect(rides.items.map((r) => r.state_obj.name)).toContain('Scheduled');
    const settings = (await read(token, ['GET', '/configuration'])) as { sectionables: { name: string }[] };
    expect(settings.sectionables.map((s) => s.name)).toEqual(['Account', 'Payments', 'Preferences', 'Help']);

    const back = await backend.app.inject({
      method: 'POST', url: C + '/me/setLanguage', headers: { authorization: 'Bearer ' + token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'language=es',
    });
    // The confirmation is itself in Spanish: the preSerialization hook picks the language after
    // the handler has run, so the switch already counts for its own reply.
    expect(back.json()).toMatchObject({ ok: true, msg: 'Idioma actualizado' });
    const again = (await read(token, ['POST', '/verify'])) as { businesses: { name: string }[] };
    // The same session token is used again, so the switch needs no new sign-in. "Delivery" reads
    // the same in both languages; "Viajes" is what proves the change.
    expect(again.businesses.map((b) => b.name)).toEqual(['Viajes', 'Delivery']);
  });

  it('is spoken to in English before signing in when the app asks for it', async () => {
    const res = await backend.app.inject({ method: 'POST', url: C + '/verify', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'language=en' });
    expect((res.json() as { translations: Record<string, string> }).translations['login']).toBe('Sign in');
    // Neither request carries a token, so the form field alone tells them apart. Asking for
    // Spanish second also shows that the earlier English choice does not stick to anonymous
    // callers.
    const es = await backend.app.inject({ method: 'POST', url: C + '/verify', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'language=es' });
    expect((es.json() as { translations: Record<string, string> }).translations['login']).toBe('Iniciar sesión');
  });

  it('gets the pushes and the chat answers of its ride in English', async () => {
    // The assertion at the end compares the whole list of sent pushes, so one left from earlier
    // would break it.
    backend.ctx.push.reset();
    backend.ctx.clock.setSpeed(200);
    const sent = await backend.app.inject({
      method: 'POST', url: C + '/chat/message', headers: { authorization: 'Bearer ' + token, 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'type=0&id_user=21&id_service=101&value=Hola',
    });
    expect(sent.json()).toMatchObject({ ok: true });
    // The answer comes as a push after the POST has returned, hence the poll, which by default
    // gives up after one second. Pushes do not pass through the reply hook, so their English needs
    // its own check. The message sent is Spanish, which shows that the answer follows the user's
    // language and not the message's.
    await expect.poll(() => backend.ctx.push.sent.map((m) => m.notification)).toEqual([{ title: 'New message', body: "Hi! I'm on my way." }]);
  });
});

describe('the English of the demo texts', () => {
  // The rows go from fixed phrases to sentences with values inside, which must survive: numbers,
  // plates, people and places stay as they are, while the colour is translated and moves before
  // the car. The last row is an address that must come back unchanged although it contains the
  // Spanish "y".
  it.each([
    ['Buscando conductor', 'Looking for a driver'],
    ['Distancia (3,1 km)', 'Distance (3,1 km)'],
    ['Visa terminada en 4242', 'Visa ending in 4242'],
    ['Recarga por transferencia #1234', 'Bank transfer top-up #1234'],
    ['Carlos llega en un Chevrolet Aveo amarillo, placa PCB-1234', 'Carlos arrives in a yellow Chevrolet Aveo, plate PCB-1234'],
    [
      'Voy de Plaza Foch a Parque El Ejido en un Kia Rio de placa PBA-5678 con María Guerrero. Sigue mi viaje: https://x/s/1',
      "I'm going from Plaza Foch to Parque El Ejido in a Kia Rio, plate PBA-5678 with María Guerrero. Follow my ride: https://x/s/1",
    ],
    ['Voy de Plaza Foch a Parque El Ejido. Sigue mi viaje: https://x/s/1', "I'm going from Plaza Foch to Parque El Ejido. Follow my ride: https://x/s/1"],
    ['Plaza Grande, García Moreno y Chile', 'Plaza Grande, García Moreno y Chile'],
  ])('%s', (es, en) => {
    expect(english(es)).toBe(en);
  });

  it('copies a reply in English and leaves the original and other values alone', () => {
    const reply = { ok: true, n: 4, items: [{ name: 'Cancelado', at: null }], state_obj: { name: 'Programado' } };
    expect(inLanguage(reply, 'en')).toEqual({ ok: true, n: 4, items: [{ name: 'Cancelled', at: null }], state_obj: { name: 'Scheduled' } });
    // A handler may put stored records straight into its reply, so translating in place could
    // leave English texts in the backend's state.
    expect(reply.items[0]?.name).toBe('Cancelado');
    // Spanish is the language the texts are written in, so the very same object comes back,
    // without a copy.
    expect(inLanguage(reply, 'es')).toBe(reply);
  });
});
