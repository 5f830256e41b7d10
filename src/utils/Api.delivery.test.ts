/*
 * Checks the delivery calls of Api by the requests they put on a recording transport and by the
 * models they return. Before each test fakeApi supplies a new transport and Api; a test may queue
 * replies in net.replies, makes its call, then reads net.last or net.requests. Reads are compared
 * by their whole URL and baskets by their form fields in order, so a moved or extra field fails. A
 * failed call is expected to resolve with ok false, not to reject.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Article } from '../models/delivery/Article';
import { OrderFull } from '../models/delivery/OrderFull';
import { Store } from '../models/delivery/Store';
import { Payment } from '../models/Payment';
import { Point } from '../models/Point';
import { FetchTransport, setTransport } from '../platform/http';
import { jsonReply, RecordingTransport, fakeApi } from '../test/fakes';
import { Api } from './Api';

const BASE = 'https://t.example/client';

let net: RecordingTransport;
let api: Api;
/**
 * Evaluated at each call, so it sees the latest request; a value taken once here would be read
 * before net is set.
 */
const fields = () => RecordingTransport.fields(net.last);
const here = new Point(-0.18, -78.46, 'Av. Amazonas N24');

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  ({ net, api } = await fakeApi());
});

// setTransport changes shared state that outlives a test, so the fetch-based transport goes back
// in after each one.
afterEach(() => setTransport(new FetchTransport()));

/** A basket of two lines (A 2 x 2.5 with a note, B 1 x 4), with or without a payment method. */
function basket(payment: Payment | null = Object.assign(new Payment(), { id: '8' })): OrderFull {
  // The place has a name besides its address, but the expected fields carry the address alone: a
  // name joined into it would fail the comparison.
  const place = Object.assign(new Point(-0.18, -78.46, 'Av. Amazonas N24'), { name: 'Casa' });
  const b = OrderFull.basket(Object.assign(new Store(), { id: '5' }), payment, place);
  b.addArticle(Object.assign(new Article(), { id: 'A', price: 2.5 }), 2, 'sin hielo');
  b.addArticle(Object.assign(new Article(), { id: 'B', price: 4 }), 1);
  b.notes = 'Timbre 2';
  return b;
}

describe('catalogue reads', () => {
  // Each field is appended as '&name=value' after a '?' that is there even with no fields, hence
  // '?&lat=' and the bare '?' at the end. A null and an empty category both leave out
  // id_category_store, and 'a 1' must be escaped to 'a%201' in the path.
  it.each([
    ['deliveryHome', () => api.deliveryHome(here), '/delivery/home?&lat=-0.18&lng=-78.46'],
    ['stores without a category', () => api.stores(here, null, '2'), '/delivery/stores?&lat=-0.18&lng=-78.46&id_type_store=2'],
    ['stores with an empty category', () => api.stores(here, '', '2'), '/delivery/stores?&lat=-0.18&lng=-78.46&id_type_store=2'],
    ['stores of a category', () => api.stores(here, '7', '2'), '/delivery/stores?&lat=-0.18&lng=-78.46&id_type_store=2&id_category_store=7'],
    ['storeArticles', () => api.storeArticles('5'), '/delivery/stores/5/articles?'],
    ['article', () => api.article('a 1'), '/delivery/articles/a%201?'],
    ['orderActive', () => api.orderActive('70'), '/delivery/orders/70/active?'],
    ['order', () => api.order('70'), '/delivery/orders/70?'],
    ['orders', () => api.orders(), '/delivery/orders?'],
  ] as const)('%s', async (_n, call, url) => {
    await call();
    expect([net.last.method, net.last.url]).toEqual(['GET', BASE + url]);
  });

  it('no network while the stores load gives a failed reply with empty lists', async () => {
    net.replies.push({ ok: false, error: 'network', message: 'offline' });
    const s = await api.stores(here, null, '2');
    expect([s.ok, s.items, s.category_stores]).toEqual([false, [], []]);
  });

  it('leaves out an order of the history that does not decode and keeps the others', async () => {
    // Order 2 has no store and is dropped alone. Order 3 stays although its own ok is false, so
    // that flag does not filter the list.
    net.replies.push(jsonReply({ ok: true, items: [{ id: '1', store: { id: '5' } }, { id: '2' }, { id: '3', ok: false, store: { id: '6' } }] }));
    const list = await api.orders();
    expect(list.items.map((o) => [o.id, o.store.id])).toEqual([['1', '5'], ['3', '6']]);
  });
});

describe('the basket on the wire', () => {
  it('pricing sends the destination, store, payment and each line without notes', async () => {
    net.replies.push(jsonReply({ ok: true, id_store: '5', price_total: 10.5, store: { id: '5' }, order_articles: [], prices: [{ id: 'Envío', name: '1,50' }] }));
    const priced = await api.orderForm(basket());
    expect([net.last.method, net.last.url]).toEqual(['POST', BASE + '/delivery/orders/form']);
    expect(fields()).toEqual([
      ['lat', '-0.18'], ['lng', '-78.46'], ['address', 'Av. Amazonas N24'], ['id_store', '5'], ['id_payment', '8'],
      ['order_articles[0][id_article]', 'A'], ['order_articles[0][quantity]', '2'],
      ['order_articles[1][id_article]', 'B'], ['order_articles[1][quantity]', '1'],
    ]);
    expect([priced.ok, priced.price_total, priced.prices?.[0]?.id]).toEqual([true, 10.5, 'Envío']);
  });

  it('ordering adds the order note and the line notes', async () => {
    await api.orderCreate(basket());
    expect(net.last.url).toBe(BASE + '/delivery/orders/create');
    // Line B was added without a note and still sends an empty notes field, so both lines carry
    // the same three keys.
    expect(fields()).toEqual([
      ['lat', '-0.18'], ['lng', '-78.46'], ['address', 'Av. Amazonas N24'], ['id_store', '5'], ['notes', 'Timbre 2'], ['id_payment', '8'],
      ['order_articles[0][id_article]', 'A'], ['order_articles[0][notes]', 'sin hielo'], ['order_articles[0][quantity]', '2'],
      ['order_articles[1][id_article]', 'B'], ['order_articles[1][notes]', ''], ['order_articles[1][quantity]', '1'],
    ]);
  });

  it.each(['form', 'create'] as const)('without a payment method %s sends no id_payment', async (which) => {
    // null has to be passed explicitly: leaving the argument out would bring in the default
    // payment with id 8.
    await (which === 'form' ? api.orderForm(basket(null)) : api.orderCreate(basket(null)));
    expect(fields().map(([k]) => k)).not.toContain('id_payment');
  });

  it('a basket without an address is not sent and fails', async () => {
    const b = basket();
    b.destination = null;
    const [priced, placed] = [await api.orderForm(b), await api.orderCreate(b)];
    expect([priced.ok, placed.ok, net.requests.length]).toEqual([false, false, 0]);
    // A later request without fields shows that the two refused baskets left nothing behind in the
    // api.
    await api.orders();
    expect(fields()).toEqual([]);
  });
});
