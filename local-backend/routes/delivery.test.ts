// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderFull } from '../../src/models/delivery/OrderFull';
import { Point } from '../../src/models/Point';
import { Api } from '../../src/utils/Api';
import type { Backend } from '../server';
import { appClient, backendForTests } from '../testBackend';
import { DEMO_TENANT_PATH } from '../context';
import type { LocalFirebase } from '../emulators';
import { DEMO_COURIER } from '../seed/delivery';
import { DELIVERY_MSG } from './delivery';
import { PHONE_TENANT_PATH } from './phoneTenant';

/**
 * Replaced through the callback below, so tests and helpers read it when they run; a copy taken
 * while the file loads would still be undefined.
 */
let backend: Backend;
let api: Api;
const home = new Point(-0.1771, -78.4817, 'Av. de los Shyris N35-17 y Suecia');

backendForTests((b) => (backend = b));
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Starts the session directly in the backend's state instead of going through the login
  // endpoint. User 1 is the one whose history holds orders 501 and 502, which later tests count
  // on.
  api = await appClient(backend, backend.ctx.state.startSession('1'));
});

/**
 * Puts an order on a given step through the test route, without waiting for the clock. Steps count
 * from 0: a new order is on 0, 2 is on the way and 3 is delivered. The status is checked here so
 * that a refused step fails at once and not in a later assertion.
 */
async function orderStep(id: string, step: number) {
  const res = await backend.app.inject({ method: 'POST', url: '/_test/order_step', payload: { id, step } });
  expect(res.statusCode).toBe(200);
}

/** A basket of the first store of a type, filled with the given quantities of its first articles. */
async function basket(typeId: string, ...quantities: number[]): Promise<OrderFull> {
  const store = (await api.stores(home, null, typeId)).items[0]!;
  // Articles of all categories in one row, so the quantities run on from one category into the
  // next.
  const articles = (await api.storeArticles(store.id)).items.flatMap((c) => c.articles ?? []);
  const cash = (await api.payment()).payments.find((p) => p.id === '0')!;
  const b = OrderFull.basket(store, cash, home);
  // Only the first article carries a note; the tracking test reads it back from order_articles[0].
  quantities.forEach((q, i) => b.addArticle(articles[i]!, q, i === 0 ? 'Bien cocida' : undefined));
  return b;
}

describe('catalogue', () => {
  it('offers store types, banners, stores by category and their articles near the address', async () => {
    const delivery = await api.deliveryHome(home);
    expect(delivery.type_stores.map((t) => t.name)).toEqual(['Restaurantes', 'Farmacias', 'Supermercados']);
    expect(delivery.actionables.map((a) => a.action_type)).toEqual(['screen', 'screen']);

    const restaurants = await api.stores(home, null, '1');
    expect(restaurants.items.map((s) => s.name)).toEqual(['Pizzería Napoli', 'Burger Quito', 'Sabor Serrano']);
    expect(restaurants.category_stores.map((c) => c.name)).toEqual(['Pizza', 'Hamburguesas', 'Comida típica']);
    // A store's line: how long and how much it takes to the address.
    expect((await api.stores(home, '12', '1')).items.map((s) => s.surname)).toEqual([expect.stringMatching(/^\d+-\d+ min · envío \$ \d+,\d\d$/)]);

    const categories = await api.storeArticles('1');
    expect(categories.items.map((c) => [c.name, c.articles?.length])).toEqual([['Pizzas', 3], ['Bebidas', 2]]);
    const first = categories.items[0]!.articles![0]!;
    expect(await api.article(first.id)).toMatchObject({ ok: true, name: 'Pizza Margarita', price: 10.5 });
    // A plain fetch without the session header: pictures have to load without a signed-in user.
    // The article gives just the file name, and the folder is added here.
    const picture = await fetch(api.url + '/uploads/demo/_/' + first.pic);
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml; charset=utf-8']);
  });

  it('has nothing for an address outside the city', async () => {
    // About two degrees of latitude south of home, more than 200 km away. The home screen answers
    // this with a message, while the store list simply comes back empty.
    const far = new Point(-2.19, -79.88, 'Guayaquil');
    expect(await api.deliveryHome(far)).toMatchObject({ ok: false, msg: DELIVERY_MSG.tooFar, type_stores: [] });
    expect((await api.stores(far, null, '1')).items).toEqual([]);
  });
});

describe('orders', () => {
  it('prices a basket with the delivery fee', async () => {
    const b = await basket('1', 2, 1);
    // The basket adds this up before orderForm is asked, and it covers the articles alone. With a
    // first article at 10.50, two of them make 21.00 and leave 11.90 for the second.
    expect(b.price_total).toBe(32.9);
    const priced = await api.orderForm(b);
    expect([priced.ok, priced.price_base, priced.order_articles.length, priced.store.name, priced.payment?.name]).toEqual([true, 32.9, 2, 'Pizzería Napoli', 'Efectivo']);
    // The priced order keeps the article sum in price_base and puts the fee on top in price_total.
    // The fee's amount is left open here, so only "greater" is checked.
    expect(priced.price_total).toBeGreaterThan(32.9);
    // In these rows id holds the label and name the formatted amount, with a decimal comma: 32.9
    // becomes "$ 32,90".
    expect(priced.prices?.map((p) => p.id)).toEqual(['Subtotal', 'Envío', 'Total']);
    expect(priced.prices?.[0]?.name).toBe('$ 32,90');
  });

  it('places an order that goes from received to delivered', async () => {
    const placed = await api.orderCreate(await basket('3', 1, 2, 3));
    expect([placed.ok, placed.msg]).toEqual([true, DELIVERY_MSG.created]);
    // The list has the newest order first; the other tests also rely on this to find the id of the
    // order they just placed.
    const newest = (await api.orders()).items[0]!;
    expect([newest.active, newest.store.name, newest.state_obj?.name]).toEqual([true, 'Súper Express', 'Recibido']);

    const tracked = await api.orderActive(newest.id);
    expect(tracked.timelines?.map((t) => t.current)).toEqual([true, false, false, false]);
    expect([tracked.driver, tracked.order_articles[0]?.notes, tracked.origin?.name]).toEqual([null, 'Bien cocida', 'Súper Express']);

    // Jumps over step 1. Driver and vehicle are filled in from here on; before, the driver was
    // null.
    await orderStep(newest.id, 2);
    const onTheWay = await api.orderActive(newest.id);
    expect([onTheWay.driver?.name, onTheWay.vehicle?.plate, onTheWay.state_obj?.name]).toEqual(['Carla', 'IB-123A', 'En camino']);
    expect(backend.ctx.push.sent.at(-1)).toMatchObject({ data: { type: 'service_updated', id_service: newest.id } });

    await orderStep(newest.id, 3);
    // A finished order is refused by orderActive with the reason as its message, but order still
    // returns it, now inactive.
    expect(await api.orderActive(newest.id)).toMatchObject({ ok: false, msg: DELIVERY_MSG.delivered });
    expect((await api.order(newest.id)).active).toBe(false);
  });

  it('refuses a basket without a payment method, or with an article of another store', async () => {
    const b = await basket('1', 1);
    b.payment = null;
    expect(await api.orderCreate(b)).toMatchObject({ ok: false, msg: DELIVERY_MSG.badPayment });
    const mixed = await basket('1', 1);
    // Changed after the articles were added, so they now belong to a store other than the one
    // named. Pricing alone already refuses this, before any order is created.
    mixed.id_store = '4';
    expect(await api.orderForm(mixed)).toMatchObject({ ok: false, msg: DELIVERY_MSG.noArticle });
  });

  it('keeps the order history', async () => {
    const history = await api.orders();
    // The exact list also requires that no order placed by an earlier test is left over.
    expect(history.items.map((o) => [o.id, o.active, o.state_obj?.name])).toEqual([['501', false, 'Entregado'], ['502', false, 'Cancelado']]);
    const past = await api.order('501');
    expect([past.order_articles.length, past.price_base, past.fields?.[0]?.value]).toEqual([2, 23.5, 'Sin cebolla, por favor']);
    expect((await api.orderActive('502')).msg).toBe(DELIVERY_MSG.cancelled);
  });
});

describe('the delivery-only tenant', () => {
  it('offers delivery alone and shares the demo tenant catalogue, orders and pictures', async () => {
    const token = backend.ctx.state.startSession('1');
    const headers = { authorization: 'Bearer ' + token };
    const verify = (await backend.app.inject({ method: 'POST', url: '/t/demodelivery/client/verify', headers })).json();
    // The client code stays "demo" although the path is the delivery tenant's, which is why the
    // picture below sits in the demo folder under this tenant's prefix.
    expect([verify.businesses, verify.me.id, verify.settings.client_code]).toEqual([[{ id: '2', name: 'Delivery', icon: 'delivery_dining' }], '1', 'demo']);
    const stores = (await backend.app.inject({ method: 'GET', url: '/t/demodelivery/client/delivery/stores?lat=-0.1771&lng=-78.4817&id_type_store=2', headers })).json();
    expect(stores.items.map((s: { name: string }) => s.name)).toEqual(['Farmacia Salud']);
    const history = (await backend.app.inject({ method: 'GET', url: '/t/demodelivery/client/delivery/orders', headers })).json();
    expect(history.items.map((o: { id: string }) => o.id)).toEqual(['501', '502']);
    const picture = await backend.app.inject({ method: 'GET', url: '/t/demodelivery/uploads/demo/_/' + stores.items[0].pic });
    expect(picture.statusCode).toBe(200);
    // Written straight into the user's record: the next verify must pick the language up with the
    // same session token.
    backend.ctx.state.userById('1')!.record['language'] = 'en';
    const english = (await backend.app.inject({ method: 'POST', url: '/t/demodelivery/client/verify', headers })).json();
    expect(english.translations.retry).toBe('Retry');
  });
});

describe('the courier in the realtime database', () => {
  it.each([
    ['demo', DEMO_TENANT_PATH],
    ['demophone', PHONE_TENANT_PATH],
  ])('goes under the client code %s of the tenant the order was placed with', async (code, tenantPath) => {
    const written: string[] = [];
    backend.ctx.firebase = { db: { set: async (path: string) => void written.push(path) } } as unknown as LocalFirebase;
    // Switched before the basket is built, so that stores, payment and order all go through the
    // same tenant.
    api.url = backend.url + tenantPath;
    api.reload();
    expect((await api.orderCreate(await basket('1', 1))).ok).toBe(true);
    await orderStep((await api.orders()).items[0]!.id, 2);
    // Exactly one write: placing the order must not publish a courier position, only the step on
    // the way does.
    expect(written).toEqual([`${code}/driver_points/${DEMO_COURIER.id}`]);
  });
});

describe('an order on the clock', () => {
  it('announces each step as it begins, in order, also when the clock speeds up on the way', async () => {
    const b = await basket('1', 1);
    // Only these timers and Date are faked. setImmediate and process.nextTick stay real, since the
    // HTTP requests made below need them to complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    try {
      const pushes = backend.ctx.push.sent.length;
      expect((await api.orderCreate(b)).ok).toBe(true);
      const id = (await api.orders()).items[0]!.id;
      const announced = () => backend.ctx.push.sent.slice(pushes).map((m) => m.notification?.body);
      // Set after the order was placed at normal speed, so the steps already planned have to adapt
      // to the new pace.
      backend.ctx.clock.setSpeed(50);
      // At each push: the step it announced, and whether the order still reads as active then.
      const seen: [string | undefined, boolean][] = [];
      // Each turn advances 100 ms, which is 5 simulated seconds at speed 50. The cap on turns
      // makes a missing push end in a failed comparison instead of an endless loop.
      for (let n = 0; seen.length < 3 && n < 10_000; n++) {
        vi.advanceTimersByTime(100);
        const sent = announced();
        // Notes one push per turn. If two arrived in the same turn, the later one would be noted
        // twice and the comparison below would fail, so steps bunched together are caught too.
        if (sent.length > seen.length) seen.push([sent.at(-1), (await api.orderActive(id)).ok]);
      }
      expect(seen).toEqual([['Preparando', true], ['En camino', true], ['Entregado', false]]);
      // Another 30,000 simulated seconds: no step may be announced a second time.
      vi.advanceTimersByTime(600_000);
      expect(announced()).toHaveLength(3);
    } finally {
      backend.ctx.clock.setSpeed(1);
      vi.useRealTimers();
    }
  });
});

describe('test control of an order', () => {
  it('a fixed step stops the clock moving the order; the courier can be put along the way', async () => {
    const b = await basket('1', 1);
    // The clock runs 500 times as fast: the whole order would be over in a quarter of a second.
    backend.ctx.clock.setSpeed(500);
    await api.orderCreate(b);
    const id = (await api.orders()).items[0]!.id;
    await orderStep(id, 2);
    // Counted after orderStep, so a push caused by the fixed step itself is not mistaken for the
    // clock's.
    const pushes = backend.ctx.push.sent.length;
    // At speed 500 these 300 ms are 150 simulated seconds, longer than the whole order takes, so
    // an order still tied to the clock would have sent pushes by now.
    await new Promise((r) => setTimeout(r, 300));
    backend.ctx.clock.setSpeed(1);
    expect(backend.ctx.push.sent.length).toBe(pushes);
    const half = (await api.orderActive(id)).vehicle!;
    const res = await backend.app.inject({ method: 'POST', url: '/_test/order_courier', payload: { id, t: 0.9 } });
    expect(res.statusCode).toBe(200);
    const near = (await api.orderActive(id)).vehicle!;
    // Distances in plain degrees, not metres; that is enough to tell which of two nearby points is
    // closer to home.
    expect(Math.hypot(near.lat - home.lat, near.lng - home.lng)).toBeLessThan(Math.hypot(half.lat - home.lat, half.lng - home.lng));
    expect((await backend.app.inject({ method: 'POST', url: '/_test/order_courier', payload: { id, t: 2 } })).statusCode).toBe(400);
  });
});
