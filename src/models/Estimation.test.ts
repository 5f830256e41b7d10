/*
 * Covers two things: how an estimation reply is decoded, and how a product turns its fare into the
 * price of a ride. The decoding cases pass JSON text through the shared serializer, and most of
 * them reuse one money format because a successful reply without it is rejected. The price cases
 * skip JSON and build the product and the ride by hand, so that each varies only the inputs of the
 * calculation.
 */
import { describe, expect, it } from 'vitest';
import { serializer } from './serializer';
import { Estimation } from './Estimation';
import { Product } from './Product';
import { Fare } from './Fare';
import { Service } from './Service';

const decode = (text: string) => serializer().decode(Estimation, text);

/**
 * Two visible decimals and a "." separator are what make 8.5 come out as "$8.50" below.
 */
const branch = '{"id":"1","currency_symbol":"$","number_decimal_visible":2,"number_decimal_separator":"."}';
/**
 * Flags arrive as true, 1, "1" and "true", and a number as "30", so one reply exercises the
 * lenient field readers. The third product has no fare, and the duration and distance are present
 * although the entity does not list them.
 */
const estimation = `{
  "ok": true, "msg": "", "polyline": "_p~iF~ps|U", "duration": 12, "distance": 5.5,
  "bounds": {"northeast": {"lat": -12.04, "lng": -77.02}, "southwest": {"lat": -12.12, "lng": -77.05}},
  "products": [
    {"id": "1", "name": "Económico", "surname": "4 asientos", "pic": "p1.png", "allow_service_inmediate": true,
     "allow_service_scheduled": "1", "capacity_1": 4, "min_time_to_schedule": "30",
     "fare": {"price": 10, "price_promo": 1.5, "stops": [
       {"lat": -12.04, "lng": -77.02, "address": "Av. Arequipa 123, Lima"},
       {"lat": -12.12, "lng": -77.05, "address": "Larco 800, Miraflores"}]}},
    {"id": "2", "name": "Compartido", "for_shared_service": 1, "accept_return": "true",
     "fare": {"price": 4.25, "price_promo": 0, "stops": []}},
    {"id": "3", "name": "Sin tarifa"}
  ],
  "branch": ${branch}
}`;

function ride(seats: number, withReturn: boolean): Service {
  const s = new Service();
  s.capacity_1 = seats;
  s.with_return = withReturn;
  return s;
}

/**
 * The fare is always set here; a product without one is built directly with `new Product()` in the
 * tests that need it.
 */
function product(price: number, shared: boolean, promo = 0): Product {
  const p = new Product();
  p.for_shared_service = shared;
  p.fare = new Fare();
  p.fare.price = price;
  p.fare.price_promo = promo;
  return p;
}

describe('Estimation decoding', () => {
  it('reads the route, the products with their fares and the money format', () => {
    const e = decode(estimation);
    expect([e.ok, e.polyline, e.bounds?.southwest.lat, e.branch?.coin(8.5)]).toEqual([true, '_p~iF~ps|U', -12.12, '$8.50']);
    // Product 2 has a fare but neither the immediate nor the scheduled flag, so it cannot be
    // requested; product 3 has neither flags nor fare.
    expect(e.products.map((p) => [p.id, p.allowServise, p.hasFare])).toEqual([
      ['1', true, true],
      ['2', false, true],
      ['3', false, false],
    ]);
    const first = e.products[0];
    expect(first).toMatchObject({ surname: '4 asientos', capacity_1: 4, min_time_to_schedule: 30 });
    // The short address ends before the first comma.
    expect(first?.fare?.stops.map((s) => s.addressShort)).toEqual(['Av. Arequipa 123', 'Larco 800']);
    expect(e.products[1]).toMatchObject({ for_shared_service: true, accept_return: true });
  });

  // The reply carries 12 and 5.5, but `EstimationEntity` has no such fields, so the class defaults
  // remain.
  it('reads no duration or distance: they stay 0', () => {
    const e = decode(estimation);
    expect([e.duration, e.distance]).toEqual([0, 0]);
  });

  // The entity's `before` returns `ok`; when that is false the remaining fields are skipped, which
  // is why the polyline, product and branch in this text leave no trace.
  it('reads only the envelope of a failed estimation', () => {
    const e = decode(`{"ok":false,"msg":"Fuera de zona","caption":"c","polyline":"abc","products":[{"id":"1"}],"branch":${branch}}`);
    expect([e.ok, e.msg, e.caption, e.polyline, e.products, e.branch, e.bounds]).toEqual([false, 'Fuera de zona', 'c', '', [], null, null]);
  });

  // A missing `ok` counts as false, so the absent branch is not examined and nothing is thrown.
  it('gives a failed estimation for "{}"', () => {
    expect(decode('{}')).toMatchObject({ ok: false, msg: '', products: [], branch: null, bounds: null });
  });

  // The first two texts are refused by the branch check. The third has a valid branch and fails
  // because 1.5 is not accepted for an integer field, rather than being rounded.
  it.each([
    ['without a money format', '{"ok":true,"products":[]}'],
    ['with a money format that is a text', '{"ok":true,"products":[],"branch":"1"}'],
    ['with an integer field given a real', `{"ok":true,"products":[{"min_time_to_schedule":1.5}],"branch":${branch}}`],
  ])('fails for a successful estimation %s', (_, text) => {
    expect(() => decode(text)).toThrow();
  });

  it('reads missing products and fare stops as empty lists', () => {
    const e = decode(`{"ok":true,"branch":${branch}}`);
    expect(e.products).toEqual([]);
    expect(serializer().decode(Fare, '{"price":3}').stops).toEqual([]);
  });

  // Ids are compared whole, so "7" does not match "70", and of two products with the same id the
  // earlier one wins.
  it('finds the first product of an id, and none for an unknown id', () => {
    const e = decode(
      `{"ok":true,"branch":${branch},"products":[{"id":"7","name":"a"},{"id":"7","name":"b"},{"id":"70","name":"c"}]}`,
    );
    expect(e.getProduct('7')?.name).toBe('a');
    expect(e.getProduct('70')?.name).toBe('c');
    expect(e.getProduct('0')).toBeNull();
    expect(new Estimation().getProduct('7')).toBeNull();
  });
});

describe('Product prices', () => {
  // Seats multiply the price only for a shared product, while a return trip doubles it in both
  // cases: 10 × 3 × 2 = 60 shared, 10 × 2 = 20 otherwise. Zero seats on a shared product give 0,
  // with no minimum of one.
  it.each([
    [false, 3, false, 10],
    [true, 3, false, 30],
    [true, 3, true, 60],
    [false, 3, true, 20],
    [true, 0, false, 0],
  ])('shared %s, %s seats, return %s: price 10 gives %s', (shared, seats, withReturn, price) => {
    expect(product(10, shared).selectedPrice(ride(seats, withReturn))).toBe(price);
  });

  it('shows the chosen product at its ride price and the others at their fare, less the discount', () => {
    const p = product(10, true, 1.5);
    // 10 × 2 seats × 2 ways − 1.5 = 38.5: the discount is taken once from the total, not per seat.
    // When not chosen, the ride is ignored: 10 − 1.5 = 8.5.
    expect(p.priceToPay(ride(2, true), true)).toBe(38.5);
    expect(p.priceToPay(ride(2, true), false)).toBe(8.5);
  });

  // Null keeps "no price" apart from a price of 0.
  it('has no price and cannot be chosen without a fare', () => {
    const p = new Product();
    expect([p.hasFare, p.canChoose, p.selectedPrice(ride(1, false)), p.priceToPay(ride(1, false), true)]).toEqual([
      false,
      false,
      null,
      null,
    ]);
  });

  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])('now %s, scheduled %s: can be requested %s', (now, later, allowed) => {
    const p = new Product();
    p.allow_service_inmediate = now;
    p.allow_service_scheduled = later;
    expect(p.allowServise).toBe(allowed);
  });
});
