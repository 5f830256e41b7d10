/*
 * Checks the basket kept on the device and the decoding of order replies. A basket is changed
 * through `addArticle`, which sets a line to a quantity and recomputes both totals, with the line
 * prices and sums computed in exact decimals. The reply tests start from one complete order and
 * break a part of it at a time. They also show that `OrderFull` reads its content from a good
 * reply only, while `Order` reads it whatever its `ok` says.
 */
import { describe, expect, it } from 'vitest';
import { serializer } from '../serializer';
import { Payment } from '../Payment';
import { Point } from '../Point';
import { Article } from './Article';
import { Decimal } from './Decimal';
import { Order } from './Order';
import { OrderFull } from './OrderFull';
import { Store } from './Store';

function article(id: string, price: number): Article {
  return Object.assign(new Article(), { id, name: 'Art ' + id, price });
}

function basket(): OrderFull {
  const store = Object.assign(new Store(), { id: '5', name: 'Mercado' });
  return OrderFull.basket(store, Object.assign(new Payment(), { id: '8' }), new Point(-0.18, -78.46, 'Av. Amazonas'));
}

const lines = (b: OrderFull) => b.order_articles.map((l) => [l.id_article, l.quantity, l.price_total, l.notes]);

describe('the basket', () => {
  it('starts empty for its store, payment and address', () => {
    const b = basket();
    // With no lines the recomputed totals are 0, the sum of an empty list.
    b.reloadTotals();
    expect([b.id_store, b.store.name, b.payment?.id, b.destination?.address, b.notes]).toEqual(['5', 'Mercado', '8', 'Av. Amazonas', '']);
    expect([b.price_base, b.price_total, b.findArticle('A')]).toEqual([0, 0, null]);
  });

  it('sets a line to the quantity, keeps or replaces its note, and removes it at 0', () => {
    const b = basket();
    const a = article('A', 2.5);
    b.addArticle(a, 3);
    expect(lines(b)).toEqual([['A', 3, 7.5, '']]);
    expect([b.price_base, b.price_total]).toEqual([7.5, 7.5]);

    b.addArticle(a, 1, 'sin cebolla');
    // Leaving the note out keeps the old one, while an empty text, as in the next call, clears it.
    // The quantity is set, not added: after two calls with 1 it is still 1.
    b.addArticle(a, 1);
    expect(lines(b)).toEqual([['A', 1, 2.5, 'sin cebolla']]);
    b.addArticle(a, 1, '');
    expect(lines(b)).toEqual([['A', 1, 2.5, '']]);
    expect(b.findArticle('A')?.article).toBe(a);

    b.addArticle(a, 0);
    expect([b.order_articles.length, b.price_base, b.price_total]).toEqual([0, 0, 0]);
  });

  it('prices an existing line with the price given now, and keeps the order of the other lines', () => {
    const b = basket();
    b.addArticle(article('A', 2.5), 2);
    b.addArticle(article('B', 4), 1);
    expect(b.price_total).toBe(9);
    // The total was 2 * 2.5 + 4 = 9. The new price of 3 applies to the whole line, giving 2 * 3 =
    // 6, and the line keeps its first place.
    b.addArticle(article('A', 3), 2);
    expect(lines(b)).toEqual([['A', 2, 6, ''], ['B', 1, 4, '']]);
    b.addArticle(article('A', 3), 0);
    expect(lines(b)).toEqual([['B', 1, 4, '']]);
    expect(b.price_total).toBe(4);
  });

  it('removing an article without a line changes no line and still recomputes', () => {
    const b = basket();
    b.addArticle(article('B', 4), 1);
    // A deliberately wrong total: it can only return to 4 if the call recomputes although there is
    // no line to remove.
    b.price_total = 99;
    b.addArticle(article('Z', 1), 0);
    expect([lines(b), b.price_total]).toEqual([[['B', 1, 4, '']], 4]);
  });

  it('computes exactly at the operands\' precision', () => {
    const b = basket();
    b.addArticle(article('A', 0.1), 3);
    b.addArticle(article('B', 0.2), 1);
    b.addArticle(article('C', 1.15), 0.5);
    // Plain floating-point gives 0.30000000000000004 for 0.1 * 3. Here 1.15 * 0.5 is 115 * 5 = 575
    // at scale 3, so 0.575.
    expect(lines(b).map((l) => l[2])).toEqual([0.3, 0.2, 0.575]);
    expect(b.price_base).toBe(1.075);
  });

  it.each([
    [0.1, 3, 0.3], [2.5, 3, 7.5], [19.99, 7, 139.93], [1e-7, 3, 3e-7], [-1.1, 2, -2.2], [1e21, 2, 2e21], [0, 5, 0],
  ])('%d x %d = %d', (a, b, product) => {
    // The rows include numbers whose text has an exponent. 1e-7 becomes 1 unit at scale 7, so
    // times 3 it is 0.0000003; 1e21 has a negative scale, which is multiplied out into the units
    // first.
    expect(Decimal.mul(a, b)).toBe(product);
  });

  it('sums exactly', () => {
    // Plain addition in this order would end at 0.6000000000000001.
    expect(Decimal.sum([0.1, 0.2, 0.3])).toBe(0.6);
    expect(Decimal.sum([])).toBe(0);
  });
});

describe('order replies', () => {
  // `active` is sent as 1 and has to read as true; `origin` and `fields` are left out and have to
  // read as null.
  const full = {
    ok: true, id: '70', id_store: '5', notes: 'Timbre 2', price_base: 9, price_total: 10.5, date_created: '2024-05-01 12:00:00',
    active: 1, store: { id: '5', name: 'Mercado', surname: 'Centro' }, payment: { id: '0', name: 'Efectivo' },
    destination: { lat: -0.18, lng: -78.46, address: 'Av. Amazonas' }, state_obj: { name: 'En camino', color: '#00AA00' },
    vehicle: { id: '3', plate: 'PBA-123', lat: -0.181, lng: -78.47, course: 90 }, driver: { id: '9', name: 'Luis' },
    order_articles: [{ id: '1', id_article: 'A', quantity: 2, price_total: 5, article: { id: 'A', price: 2.5 } }],
    timelines: [{ name: 'Recibido', current: false }, { name: 'En camino', current: true }],
    prices: [{ id: 'Envío', name: '$ 1,50' }],
  };

  it('reads a whole order', () => {
    const o = serializer().decode(OrderFull, JSON.stringify(full));
    expect([o.id, o.store.surname, o.active, o.price_total, o.payment?.name, o.driver?.name]).toEqual(['70', 'Centro', true, 10.5, 'Efectivo', 'Luis']);
    expect([o.origin, o.destination?.address, o.vehicle?.plate, o.vehicle?.course, o.state_obj?.name]).toEqual([null, 'Av. Amazonas', 'PBA-123', 90, 'En camino']);
    expect(o.order_articles.map((l) => [l.id, l.quantity, l.article?.price])).toEqual([['1', 2, 2.5]]);
    expect(o.timelines?.map((t) => t.current)).toEqual([false, true]);
    expect([o.prices?.[0]?.id, o.fields]).toEqual(['Envío', null]);
  });

  it('a failed reply gives its message and no lines', () => {
    // The store and the lines have kinds that would make a good reply fail. With `ok` false they
    // are not read, so the message still gets through.
    const o = serializer().decode(OrderFull, '{"ok":false,"msg":"La orden ya no está activa","store":"x","order_articles":7}');
    expect([o.ok, o.msg, o.order_articles, o.id, o.timelines]).toEqual([false, 'La orden ya no está activa', [], '', null]);
    expect(serializer().decode(OrderFull, '{}').ok).toBe(false);
  });

  it.each([
    ['without a store', { ...full, store: undefined }],
    ['with a null store', { ...full, store: null }],
    ['without lines', { ...full, order_articles: undefined }],
    ['with a flag for a price', { ...full, price_total: true }],
    ['with a line that is no object', { ...full, order_articles: [3] }],
  ])('a good reply %s does not decode', (_, reply) => {
    // `JSON.stringify` drops keys that are undefined, so those rows test a missing key, while the
    // null store is really sent as null.
    expect(() => serializer().decode(OrderFull, JSON.stringify(reply))).toThrow();
  });

  it('an order of the history is read whatever its own "ok", and needs its store', () => {
    const o = serializer().decode(Order, '{"id":"4","store":{"id":"5"},"origin":null,"price_total":"3.5"}');
    // `ok` is false simply because the text has none, yet the fields are filled. The missing store
    // below still throws, since the store is required regardless of `ok`.
    expect([o.ok, o.id, o.store.id, o.origin, o.price_total]).toEqual([false, '4', '5', null, 3.5]);
    expect(() => serializer().decode(Order, '{"id":"4"}')).toThrow();
  });
});
