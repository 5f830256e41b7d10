import type { FastifyRequest } from 'fastify';
import { DEMO_CLIENT_PATH, DEMO_TENANT_CODE, type BackendContext, type RouteFile } from '../context';
import type { ClockTimer } from '../clock';
import { distanceM, lerp, bearingDeg, pointFrom, type LatLng } from '../ride/geo';
import { pushToUser } from '../language';
import {
  CATEGORY_STORES, DEMO_COURIER, DEMO_COURIER_VEHICLE, DEMO_STORES, ORDER_CANCELLED, ORDER_STEPS, TYPE_STORES,
  articleJson, deliveryFee, demoBanners, findArticle, storeJson, type DemoStore,
} from '../seed/delivery';
import { DAY, dateText, money } from '../seed/format';
import type { DemoUser } from '../seed/users';
import { accountStore, signedIn } from './account';
import { clientCodeOf } from './phoneTenant';

type Json = Record<string, unknown>;

export const DELIVERY_MSG = {
  badPoint: 'Elige la dirección de entrega',
  tooFar: 'Aún no tenemos tiendas cerca de esta dirección',
  noStore: 'Esta tienda no está disponible',
  noArticle: 'Este producto ya no está disponible',
  emptyBasket: 'Tu canasta está vacía',
  badQuantity: 'Revisa las cantidades de tu canasta',
  badPayment: 'Elige una forma de pago',
  created: '¡Recibimos tu pedido!',
  notFound: 'No encontramos ese pedido',
  delivered: 'Tu pedido fue entregado',
  cancelled: 'Tu pedido fue cancelado',
} as const;

/** Stores farther than this from the delivery address are not offered. */
const REACH_M = 15_000;
/** How long an order stays in each step before the next, in simulated milliseconds. */
export const ORDER_STEP_MS = [20_000, 25_000, 60_000] as const;
/** How often the courier's position is written while the order is on the way, in simulated milliseconds. */
const COURIER_TICK_MS = 3000;

/** An order the demo tenant keeps. */
interface DemoOrder {
  id: string;
  userId: string;
  store: DemoStore;
  lines: { id: string; articleId: string; notes: string; quantity: number }[];
  notes: string;
  payment: Json | null;
  destination: { lat: number; lng: number; address: string };
  createdAt: number;
  /** A fixed step (history, cancelled or forced by a test); none follows the clock. */
  step: number | null;
  cancelled: boolean;
  timers: ClockTimer[];
  /** The client code of the tenant the order was placed with: the courier's positions go under it. */
  clientCode?: string;
  /** How far along the way the courier is (0 at the store, 1 at the door), when a test sets it. */
  courierT?: number;
  /** The step the clock has brought the order to (none yet: received). */
  reached?: number;
  /** When the courier left the store, in simulated time, once the clock brought the order that far. */
  leftAt?: number;
}

function lineCents(line: DemoOrder['lines'][number]): number {
  // Prices stay in whole cents until they are sent. An article that isn't found counts as 0.
  return (findArticle(line.articleId)?.article.cents ?? 0) * line.quantity;
}

/** Where the courier is: at the store until the order leaves, then along the way, then at the door. */
function courierAt(order: DemoOrder, step: number, now: number): { lat: number; lng: number; course: number } {
  const from = { lat: order.store.lat, lng: order.store.lng };
  const to = order.destination;
  const course = bearingDeg(from, to);
  if (step < 2) return { ...from, course };
  if (step > 2) return { lat: to.lat, lng: to.lng, course };
  const leftAt = order.leftAt ?? order.createdAt + ORDER_STEP_MS[0] + ORDER_STEP_MS[1];
  const t = order.courierT ?? (order.step === null ? Math.min(1, Math.max(0, (now - leftAt) / ORDER_STEP_MS[2])) : 0.5);
  return { ...lerp(from, to, t), course };
}

class OrderStore {
  /**
   * Keyed by order id across all users. The test routes read it directly, while user requests go
   * through the lookups that check the owner.
   */
  orders = new Map<string, DemoOrder>();
  private nextId = 600;

  constructor(private readonly ctx: BackendContext) {
    this.reset();
  }

  reset(): void {
    // Timers are stopped before the map is emptied, because the orders hold the only handles to
    // them. A timer left running would announce an order that no longer exists.
    for (const o of this.orders.values()) for (const t of o.timers) this.ctx.clock.clear(t);
    this.orders.clear();
    // Ids start over as well, so the first order placed after a reset is 600 again, clear of the
    // seeded 501 and 502.
    this.nextId = 600;
    const now = this.ctx.clock.now();
    // The seeded orders pick their stores by position, so reordering the store list changes the
    // history.
    const napoli = DEMO_STORES[0]!;
    const farmacia = DEMO_STORES[3]!;
    const home = { lat: -0.1771, lng: -78.4817, address: 'Av. de los Shyris N35-17 y Suecia' };
    const cash = { id: '0', type: '0', name: 'Efectivo', description: 'Pago en efectivo', icon: '' };
    // Delivered three days ago. The step is fixed at 3, so the order needs no timers.
    this.add({
      id: '501', userId: '1', store: napoli, notes: 'Sin cebolla, por favor', payment: cash, destination: home, createdAt: now - 3 * DAY,
      lines: [{ id: '1', articleId: napoli.categories[0]!.articles[0]!.id, notes: '', quantity: 2 }, { id: '2', articleId: napoli.categories[1]!.articles[0]!.id, notes: 'Sin hielo', quantity: 1 }],
      step: 3, cancelled: false, timers: [],
    });
    // Cancelled while at step 0; the flag, not the step, makes it inactive.
    this.add({
      id: '502', userId: '1', store: farmacia, notes: '', payment: cash, destination: home, createdAt: now - 7 * DAY,
      lines: [{ id: '3', articleId: farmacia.categories[0]!.articles[0]!.id, notes: '', quantity: 1 }],
      step: 0, cancelled: true, timers: [],
    });
  }

  add(order: DemoOrder): void {
    this.orders.set(order.id, order);
  }

  newId(): string {
    return String(this.nextId++);
  }

  /**
   * An order of another user gives the same result as an unknown id, so callers answer "not found"
   * in both cases.
   */
  ofUser(id: string, userId: string): DemoOrder | undefined {
    const o = this.orders.get(id);
    return o && o.userId === userId ? o : undefined;
  }

  forUser(userId: string): DemoOrder[] {
    // Newest first. The filter has already made a new array, so sorting leaves the map's order
    // alone.
    return [...this.orders.values()].filter((o) => o.userId === userId).sort((a, b) => b.createdAt - a.createdAt);
  }

  /** The step an order is at now (0 received … 3 delivered). */
  step(order: DemoOrder): number {
    return order.step ?? order.reached ?? 0;
  }

  isActive(order: DemoOrder): boolean {
    return !order.cancelled && this.step(order) < ORDER_STEPS.length - 1;
  }

  /** The order as the backend sends it. */
  json(order: DemoOrder): Json {
    const step = this.step(order);
    const base = order.lines.reduce((sum, l) => sum + lineCents(l), 0);
    const fee = deliveryFee(order.store, order.destination);
    const withCourier = !order.cancelled && step >= 2;
    const at = courierAt(order, step, this.ctx.clock.now());
    return {
      ok: true,
      msg: '',
      id: order.id,
      id_store: order.store.id,
      notes: order.notes,
      price_base: base / 100,
      price_total: (base + fee) / 100,
      date_created: dateText(order.createdAt),
      active: this.isActive(order),
      store: storeJson(order.store, order.destination),
      payment: order.payment,
      origin: { lat: order.store.lat, lng: order.store.lng, address: order.store.address, name: order.store.name },
      destination: order.destination,
      state_obj: order.cancelled ? { ...ORDER_CANCELLED } : { ...ORDER_STEPS[step]! },
      vehicle: withCourier ? { ...DEMO_COURIER_VEHICLE, ...at } : null,
      driver: withCourier ? { ...DEMO_COURIER } : null,
      order_articles: order.lines.map((l) => ({
        id: l.id, id_article: l.articleId, notes: l.notes, quantity: l.quantity, price_total: lineCents(l) / 100,
        article: articleJson(findArticle(l.articleId)!.article),
      })),
      timelines: order.cancelled ? [{ name: ORDER_CANCELLED.name, current: true }] : ORDER_STEPS.map((s, i) => ({ name: s.name, current: i === step })),
      prices: [
        { id: 'Subtotal', name: money(base) },
        { id: 'Envío', name: money(fee) },
        { id: 'Total', name: money(base + fee) },
      ],
      fields: order.notes ? [{ id: '1', name: 'notes', label: 'Indicaciones', type: 'label', value: order.notes }] : [],
    };
  }
}

/**
 * One order store per backend context, so backends running side by side don't share orders. The
 * weak keys let a context be collected together with its orders.
 */
const stores = new WeakMap<BackendContext, OrderStore>();

function orderStore(ctx: BackendContext): OrderStore {
  let s = stores.get(ctx);
  if (!s) {
    const created = new OrderStore(ctx);
    stores.set(ctx, created);
    // Registered only when the store is created, so repeated calls for the same context don't add
    // more reset handlers.
    ctx.onReset(() => created.reset());
    s = created;
  }
  return s;
}

/** The basket of a pricing or ordering request, checked; or the message that refuses it. */
function readBasket(ctx: BackendContext, req: FastifyRequest, user: DemoUser, create: boolean) {
  const f = req.fields;
  // The checks run from address to store, distance, articles and payment, and the first one that
  // fails gives the message.
  const point = pointFrom(f.get('lat'), f.get('lng'));
  if (!point) return { error: DELIVERY_MSG.badPoint };
  const store = DEMO_STORES.find((s) => s.id === f.get('id_store'));
  if (!store) return { error: DELIVERY_MSG.noStore };
  if (distanceM(store, point) > REACH_M) return { error: DELIVERY_MSG.tooFar };
  const lines: DemoOrder['lines'] = [];
  for (let i = 0; f.has(`order_articles[${i}][id_article]`); i++) {
    const articleId = f.get(`order_articles[${i}][id_article]`) ?? '';
    const quantity = Number(f.get(`order_articles[${i}][quantity]`));
    const found = findArticle(articleId);
    // A basket belongs to one store, so a known article of another store is refused just like an
    // unknown one.
    if (!found || found.store.id !== store.id) return { error: DELIVERY_MSG.noArticle };
    // A missing or non-numeric quantity fails here too, since it doesn't convert to a whole number
    // of at least 1.
    if (!Number.isInteger(quantity) || quantity < 1 || quantity > 99) return { error: DELIVERY_MSG.badQuantity };
    // Notes are cut to 200 characters and left out when only pricing, where the order is not kept.
    lines.push({ id: String(i + 1), articleId, notes: create ? (f.get(`order_articles[${i}][notes]`) ?? '').slice(0, 200) : '', quantity });
  }
  if (lines.length === 0) return { error: DELIVERY_MSG.emptyBasket };
  const paymentId = f.get('id_payment');
  let payment: Json | null = null;
  if (paymentId !== undefined) {
    // The method must be among the signed-in user's own payments. An id that is given but not
    // found is refused even for pricing.
    payment = accountStore(ctx).of(user).payments.find((p) => p['id'] === paymentId) ?? null;
    if (!payment) return { error: DELIVERY_MSG.badPayment };
  } else if (create) {
    return { error: DELIVERY_MSG.badPayment };
  }
  const destination = { lat: point.lat, lng: point.lng, address: f.get('address') ?? '' };
  // The result has no "error" key, which is how callers tell it from a refusal, and its names
  // match those of an order, so it can be spread straight into one.
  return { store, lines, payment, destination, notes: create ? (f.get('notes') ?? '').slice(0, 500) : '' };
}

/**
 * The demo tenant's delivery: store types and banners near an address, stores by type and category,
 * articles, basket pricing and ordering, and orders that go from received to delivered on the clock
 * (a "service_updated" push at each step; the courier's position in the database while on the way).
 * "/_test/order_step" {"id", "step": 0-3} fixes an order's step (the clock no longer moves it);
 * "/_test/order_courier" {"id", "t": 0-1} puts its courier that far along the way.
 */
const deliveryRoutes: RouteFile = (app, ctx) => {
  const orders = orderStore(ctx);
  const C = DEMO_CLIENT_PATH;

  const near = (point: LatLng) => DEMO_STORES.filter((s) => distanceM(s, point) <= REACH_M);

  app.get(C + '/delivery/home', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const point = pointFrom(req.fields.get('lat'), req.fields.get('lng'));
    if (!point) return { ok: false, msg: DELIVERY_MSG.badPoint };
    const offered = near(point);
    if (offered.length === 0) return { ok: false, msg: DELIVERY_MSG.tooFar, type_stores: [], actionables: [] };
    return { ok: true, msg: '', type_stores: TYPE_STORES.filter((t) => offered.some((s) => s.typeId === t.id)), actionables: demoBanners() };
  });

  app.get(C + '/delivery/stores', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const point = pointFrom(req.fields.get('lat'), req.fields.get('lng'));
    if (!point) return { ok: false, msg: DELIVERY_MSG.badPoint };
    const type = req.fields.get('id_type_store') ?? '';
    const category = req.fields.get('id_category_store');
    const ofType = near(point).filter((s) => s.typeId === type);
    const items = category === undefined ? ofType : ofType.filter((s) => s.categoryIds.includes(category));
    return {
      ok: true,
      msg: '',
      items: items.map((s) => storeJson(s, point)),
      category_stores: CATEGORY_STORES.filter((c) => c.typeId === type).map(({ typeId: _t, ...c }) => c),
    };
  });

  app.get<{ Params: { id: string } }>(C + '/delivery/stores/:id/articles', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const store = DEMO_STORES.find((s) => s.id === req.params.id);
    if (!store) return { ok: false, msg: DELIVERY_MSG.noStore };
    return { ok: true, msg: '', items: store.categories.map((c) => ({ id: c.id, name: c.name, articles: c.articles.map(articleJson) })) };
  });

  app.get<{ Params: { id: string } }>(C + '/delivery/articles/:id', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const found = findArticle(req.params.id);
    return found ? { ok: true, msg: '', ...articleJson(found.article) } : { ok: false, msg: DELIVERY_MSG.noArticle };
  });

  app.post(C + '/delivery/orders/form', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const basket = readBasket(ctx, req, user, false);
    if ('error' in basket) return { ok: false, msg: basket.error };
    const priced: DemoOrder = { id: '', userId: user.id, clientCode: clientCodeOf(req), createdAt: ctx.clock.now(), step: 0, cancelled: false, timers: [], ...basket };
    const json = orders.json(priced);
    return { ...json, id: '', active: false, state_obj: null, timelines: null };
  });

  app.post(C + '/delivery/orders/create', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const basket = readBasket(ctx, req, user, true);
    if ('error' in basket) return { ok: false, msg: basket.error };
    const order: DemoOrder = { id: orders.newId(), userId: user.id, clientCode: clientCodeOf(req), createdAt: ctx.clock.now(), step: null, cancelled: false, timers: [], ...basket };
    orders.add(order);
    follow(order);
    return { ok: true, msg: DELIVERY_MSG.created };
  });

  app.get<{ Params: { id: string } }>(C + '/delivery/orders/:id/active', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const order = orders.ofUser(req.params.id, user.id);
    if (!order) return { ok: false, msg: DELIVERY_MSG.notFound };
    if (!orders.isActive(order)) return { ok: false, msg: order.cancelled ? DELIVERY_MSG.cancelled : DELIVERY_MSG.delivered };
    return orders.json(order);
  });

  app.get<{ Params: { id: string } }>(C + '/delivery/orders/:id', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    const order = orders.ofUser(req.params.id, user.id);
    return order ? orders.json(order) : { ok: false, msg: DELIVERY_MSG.notFound };
  });

  app.get(C + '/delivery/orders', async (req, reply) => {
    const user = signedIn(ctx, req, reply);
    if (!user) return reply;
    return { ok: true, msg: '', items: orders.forUser(user.id).map((o) => orders.json(o)) };
  });

  app.post<{ Body: { id?: unknown; step?: unknown } | undefined }>('/_test/order_step', async (req, reply) => {
    const order = orders.orders.get(String(req.body?.id ?? ''));
    const step = req.body?.step;
    if (!order || typeof step !== 'number' || !Number.isInteger(step) || step < 0 || step >= ORDER_STEPS.length) {
      return reply.code(400).send({ ok: false, msg: 'Send {"id": "<order id>", "step": 0-3}' });
    }
    // The test takes the order over: the clock no longer moves it.
    for (const t of order.timers) ctx.clock.clear(t);
    order.timers = [];
    order.step = step;
    announce(order);
    return { ok: true, id: order.id, step };
  });

  app.post<{ Body: { id?: unknown; t?: unknown } | undefined }>('/_test/order_courier', async (req, reply) => {
    const order = orders.orders.get(String(req.body?.id ?? ''));
    const t = req.body?.t;
    if (!order || typeof t !== 'number' || !(t >= 0 && t <= 1)) {
      return reply.code(400).send({ ok: false, msg: 'Send {"id": "<order id>", "t": 0-1}' });
    }
    order.courierT = t;
    writeCourier(order);
    return { ok: true, id: order.id, t, courier: courierAt(order, orders.step(order), ctx.clock.now()) };
  });

  /**
   * Takes a new order through its steps on the clock, and moves the courier while it is on the way.
   * A step begins when the one before has lasted its time, and is announced as it begins: the order
   * the app reads and the pushes it gets agree at every moment, also when the clock's speed changes
   * on the way (a screen that reads "delivered" has been sent that step's push, and no push of an
   * earlier step comes after it).
   */
  function follow(order: DemoOrder): void {
    const from = orders.step(order);
    const ms = ORDER_STEP_MS[from];
    if (ms === undefined) return;
    order.timers.push(
      ctx.clock.setTimeout(() => {
        const step = from + 1;
        order.reached = step;
        if (step === ORDER_STEPS.length - 1) {
          // Delivered: the courier stops.
          for (const t of order.timers) ctx.clock.clear(t);
          order.timers = [];
        } else if (step === 2) {
          order.leftAt = ctx.clock.now();
          order.timers.push(ctx.clock.setInterval(() => writeCourier(order), COURIER_TICK_MS));
        }
        announce(order);
        follow(order);
      }, ms),
    );
  }

  function announce(order: DemoOrder): void {
    const step = ORDER_STEPS[orders.step(order)]!;
    pushToUser(ctx, order.userId, { data: { type: 'service_updated', id_service: order.id }, notification: { title: 'Tu pedido', body: step.name } });
    writeCourier(order);
  }

  function writeCourier(order: DemoOrder): void {
    const db = ctx.firebase?.db;
    const step = orders.step(order);
    if (!db || order.cancelled || step < 2) return;
    const at = courierAt(order, step, ctx.clock.now());
    void db.set(`${order.clientCode ?? DEMO_TENANT_CODE}/driver_points/${DEMO_COURIER.id}`, { lat: at.lat, lng: at.lng, course: at.course }).catch(() => undefined);
  }
};

export default deliveryRoutes;
