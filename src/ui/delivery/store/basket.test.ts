/*
 * Tests the store, article, basket and checkout states without rendering a page: each state gets
 * fake deps, is started with `_mount`, and is judged by its fields and by the calls the mocks
 * recorded. The states meet in the static `_VStore.orderLocal`, so the tests follow the user's
 * path: open a store to create the basket, fill it through the article state, then step quantities
 * or check out. `Deferred` replies hold a request open while the test looks at the state, and
 * `flush` lets settled ones come through.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Article } from '../../../models/delivery/Article';
import { OrderFull } from '../../../models/delivery/OrderFull';
import { Store } from '../../../models/delivery/Store';
import { Payment } from '../../../models/Payment';
import { Rsp, RspArr } from '../../../models/Rsp';
import { serializer } from '../../../models/serializer';
import { CASH, Deferred, fakeDeps, flush, HOME } from '../testDeps';
import { _OrderCheckout } from './OrderCheckoutState';
import { _VArticle } from './VArticleState';
import { _VOrderBasket } from './VOrderBasketState';
import { _VStore } from './VStoreState';

const NAPOLI = Object.assign(new Store(), { id: '1', name: 'Pizzería Napoli' });
/**
 * `ok: true` lets the same object serve as a catalogue entry and as the api's detail reply.
 */
const article = (id: string, price: number, name = 'Art ' + id) => Object.assign(new Article(), { ok: true, id, name, price });
const MARGARITA = article('1001', 10.5, 'Pizza Margarita');
const LIMONADA = article('1004', 2.5, 'Limonada');

/**
 * Decoded from JSON, so the form is an object of its own and not the basket. `fields` is spread
 * last and replaces the defaults, such as the payment in the re-pricing test. The subtotal fits
 * the lines: 3 × 10.5 + 2.5 = 34.
 */
function formReply(fields: Record<string, unknown> = {}): OrderFull {
  return serializer().decode(OrderFull, JSON.stringify({
    ok: true, id: '', store: { id: '1', name: 'Pizzería Napoli' }, payment: { id: '0', name: 'Efectivo' },
    order_articles: [{ id_article: '1001', quantity: 3 }, { id_article: '1004', quantity: 1 }],
    prices: [{ id: 'Subtotal', name: '$ 34,00' }, { id: 'Envío', name: '$ 2,00' }],
    ...fields,
  }));
}

const ok = (msg = '') => Object.assign(new Rsp(), { ok: true, msg });
/**
 * Flattens each line to id, quantity, total and note, so a whole basket compares in one `toEqual`.
 */
const lines = (b: OrderFull | null) => b?.order_articles.map((l) => [l.id_article, l.quantity, l.price_total, l.notes]);

let f: ReturnType<typeof fakeDeps>;

/** Opens the store screen (a new basket) with its articles reply. */
function openStore(rebuild = () => {}): _VStore {
  // Must be set before the mount, which starts the load at once.
  f.api.storeArticles.mockResolvedValue(Object.assign(new RspArr(), { ok: true, items: [] }));
  const s = new _VStore({ store: NAPOLI }, f.deps);
  s._mount(rebuild);
  return s;
}

/** Opens the article screen, sets a quantity and a note, and presses the accent button. */
async function putInBasket(a: Article, quantity: number, note = ''): Promise<_VArticle> {
  f.api.article.mockResolvedValue(a);
  const s = new _VArticle({ article: a }, f.deps);
  s._mount(() => {});
  // Steps from whatever quantity the state opened with: 1 for a new article, the line's own for
  // one already in the basket. At most one of the two loops runs.
  while (s.quantity < quantity) s.plus();
  while (s.quantity > quantity) s.minus();
  // The fake editor saves `note` at once, so this helper also replaces the note of an existing
  // line.
  f.deps.editNote.mockImplementationOnce(async (_n: string, onSave: (t: string) => void) => onSave(note));
  await s.editNote();
  await s.save();
  return s;
}

beforeEach(() => {
  f = fakeDeps();
  // The static field outlives a test; without the reset, one test's basket would be there at the
  // start of the next.
  _VStore.orderLocal = null;
});

describe('the store and its basket', () => {
  it('each opening starts an empty basket for the store, with the user payment and the delivery point', async () => {
    openStore();
    const first = _VStore.orderLocal!;
    await putInBasket(MARGARITA, 2);
    expect([first.id_store, first.store, first.payment, first.destination, lines(first)]).toEqual(['1', NAPOLI, CASH, HOME, [['1001', 2, 21, '']]]);
    openStore();
    expect(_VStore.orderLocal).not.toBe(first);
    expect(lines(_VStore.orderLocal)).toEqual([]);
  });

  it('a quantity of 3 with a note and a second article give two lines and the exact total', async () => {
    let builds = 0;
    const store = openStore(() => builds++);
    await flush();
    // Taken after the flush, when the store's own load has already rebuilt the screen, so the rise
    // checked below comes from the basket change.
    const before = builds;
    await putInBasket(MARGARITA, 3, 'Bien cocida');
    // The store shows the change at once, before the article page has gone.
    expect(builds).toBeGreaterThan(before);
    await putInBasket(LIMONADA, 1);
    // In plain floating point 3 × 0.1 gives 0.30000000000000004; the line total must be exactly
    // 0.3, and the basket 31.5 + 2.5 + 0.3 = 34.3.
    await putInBasket(article('1005', 0.1), 3);
    expect(lines(store.basket)).toEqual([['1001', 3, 31.5, 'Bien cocida'], ['1004', 1, 2.5, ''], ['1005', 3, 0.3, '']]);
    expect([store.basket.price_base, store.basket.price_total]).toEqual([34.3, 34.3]);
    expect([store.quantityOf(MARGARITA), store.quantityOf(article('9', 1))]).toEqual([3, 0]);
  });

  it('an article in the basket opens with its quantity and note; the list price goes in, not the detail price', async () => {
    openStore();
    await putInBasket(MARGARITA, 3, 'Bien cocida');
    // The detail says 12 while the list says 10.5. Saving must keep 3 × 10.5 = 31.5; a total of 36
    // would mean the detail price got in.
    f.api.article.mockResolvedValue(article('1001', 12));
    const s = new _VArticle({ article: MARGARITA }, f.deps);
    s._mount(() => {});
    await flush();
    expect([s.quantity, s.note, s.detail?.price]).toEqual([3, 'Bien cocida', 12]);
    await s.save();
    expect(lines(_VStore.orderLocal)).toEqual([['1001', 3, 31.5, 'Bien cocida']]);
  });

  it('minus from 1 gives 0 and removes the line; going back leaves the basket as it was', async () => {
    openStore();
    await putInBasket(MARGARITA, 1, 'x');
    const back = new _VArticle({ article: MARGARITA }, f.deps);
    f.api.article.mockResolvedValue(MARGARITA);
    back._mount(() => {});
    back.plus();
    // Unmounting without `save` plays the way back: the state had reached 2, but the line keeps
    // its 1.
    back._unmount();
    expect(lines(_VStore.orderLocal)).toEqual([['1001', 1, 10.5, 'x']]);
    const s = await putInBasket(MARGARITA, 0);
    expect(s.quantity).toBe(0);
    expect(lines(_VStore.orderLocal)).toEqual([]);
  });

  it('leaving asks only with lines in the basket; declining keeps page and basket', async () => {
    const store = openStore();
    await store.leave();
    expect([f.deps.confirmExitStore.mock.calls.length, f.deps.pop.mock.calls.length]).toEqual([0, 1]);
    await putInBasket(MARGARITA, 2);
    // Saving an article pops a page as well, so the count is cleared before leaving is tested.
    f.deps.pop.mockClear();
    f.deps.confirmExitStore.mockResolvedValueOnce(false);
    await store.leave();
    expect([f.deps.pop.mock.calls.length, lines(store.basket)?.length]).toEqual([0, 1]);
    // The one-time refusal is used up, so this call leaves; it also shows that a declined attempt
    // doesn't block the next.
    await store.leave();
    expect(f.deps.pop).toHaveBeenCalledTimes(1);
  });
});

describe('the basket screen', () => {
  it('steps quantities in place, keeps notes, and closes when the last line goes', async () => {
    openStore();
    await putInBasket(MARGARITA, 2, 'Sin cebolla');
    await putInBasket(LIMONADA, 1);
    f.deps.pop.mockClear();
    const s = new _VOrderBasket(f.deps);
    s._mount(() => {});
    s.plus(s.lines[0]!);
    expect([lines(_VStore.orderLocal), s.subtotal]).toEqual([[['1001', 3, 31.5, 'Sin cebolla'], ['1004', 1, 2.5, '']], 34]);
    // The lemonade goes from 1 to 0 and drops out, the pizza from 3 to 2. One line is left, so no
    // pop yet.
    s.minus(s.lines[1]!);
    s.minus(s.lines[0]!);
    expect([lines(_VStore.orderLocal), s.subtotal, f.deps.pop.mock.calls.length]).toEqual([[['1001', 2, 21, 'Sin cebolla']], 21, 0]);
    // From 2 to 1, then to 0: only the second press empties the basket and closes the page.
    s.minus(s.lines[0]!);
    s.minus(s.lines[0]!);
    expect([lines(_VStore.orderLocal), f.deps.pop.mock.calls.length]).toEqual([[], 1]);
  });
});

describe('checkout', () => {
  async function openCheckout(): Promise<_OrderCheckout> {
    // Callers set the `orderForm` reply before this runs, since mounting checkout requests the
    // form straight away.
    openStore();
    await putInBasket(MARGARITA, 3, 'Bien cocida');
    await putInBasket(LIMONADA, 1);
    const s = new _OrderCheckout(f.deps);
    s._mount(() => {});
    return s;
  }

  it('prices the basket, and sends only once an ok form is there, once however often pressed', async () => {
    const form = new Deferred<OrderFull>();
    f.api.orderForm.mockReturnValueOnce(form.promise);
    const s = await openCheckout();
    expect([s.form, s.canSend]).toEqual([null, false]);
    await s.save();
    expect(f.api.orderCreate).not.toHaveBeenCalled();
    form.resolve(formReply());
    await flush();
    expect(f.api.orderForm.mock.calls[0]![0]).toBe(_VStore.orderLocal);
    expect(s.canSend).toBe(true);

    const created = new Deferred<Rsp>();
    f.api.orderCreate.mockReturnValueOnce(created.promise);
    // Not awaited, so the second press comes while the first is still at the api; `busy` is
    // already set by then and turns it away.
    void s.save();
    void s.save();
    expect([s.busy, s.canSend, f.api.orderCreate.mock.calls.length]).toEqual([true, false, 1]);
    created.resolve(ok('¡Recibimos tu pedido!'));
    await flush();
    expect(f.deps.toastSuccess).toHaveBeenCalledWith('¡Recibimos tu pedido!');
    expect([f.deps.splash.mock.calls.length, s.busy]).toEqual([1, true]);
  });

  it('a refused order clears the busy flag and shows the reply; the basket stays', async () => {
    f.api.orderForm.mockResolvedValue(formReply());
    const s = await openCheckout();
    await flush();
    const refused = Object.assign(new Rsp(), { ok: false, msg: 'Elige una forma de pago' });
    f.api.orderCreate.mockResolvedValueOnce(refused);
    await s.save();
    expect([s.busy, s.canSend, f.deps.showRsp.mock.calls[0]![0], f.deps.splash.mock.calls.length]).toEqual([false, true, refused, 0]);
    expect(lines(s.basket)?.length).toBe(2);
  });

  it('a new payment re-prices; only the reply to the latest form is shown; no choice sends nothing', async () => {
    const first = new Deferred<OrderFull>();
    const second = new Deferred<OrderFull>();
    f.api.orderForm.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const s = await openCheckout();
    const card = Object.assign(new Payment(), { id: '7', name: 'Visa 4242' });
    f.deps.choosePayment.mockResolvedValueOnce(card);
    await s.choosePayment();
    expect([s.basket.payment, f.api.orderForm.mock.calls.length]).toEqual([card, 2]);
    // The newer request answers first and the older one last; the late reply must not bring the
    // old payment back.
    second.resolve(formReply({ payment: { id: '7', name: 'Visa 4242' } }));
    await flush();
    first.resolve(formReply());
    await flush();
    expect(s.form?.payment?.name).toBe('Visa 4242');

    f.deps.choosePayment.mockResolvedValueOnce(null);
    await s.choosePayment();
    // Still two form requests: a null choice returns before the basket is touched.
    expect([f.api.orderForm.mock.calls.length, s.basket.payment]).toEqual([2, card]);
  });

  it('the note goes into the basket at once and sends no request', async () => {
    f.api.orderForm.mockResolvedValue(formReply());
    const s = await openCheckout();
    await flush();
    f.deps.editNote.mockImplementationOnce(async (note: string, onSave: (t: string) => void) => {
      expect(note).toBe('');
      onSave('Timbre del 2');
    });
    await s.editNote();
    // The single request is the one made on mount.
    expect([s.basket.notes, f.api.orderForm.mock.calls.length]).toEqual(['Timbre del 2', 1]);
  });

  it('a failed form shows no send button and retries on request', async () => {
    f.api.orderForm.mockResolvedValueOnce(Object.assign(new OrderFull(), { ok: false, msg: 'Tu canasta está vacía' }));
    // One-time mocks are used in order: the load on mount gets the refusal, the retry gets the
    // rejection, which `safeCall` replaces with a new `OrderFull` that isn't ok.
    f.api.orderForm.mockRejectedValueOnce(new Error('offline'));
    const s = await openCheckout();
    await flush();
    expect([s.form?.msg, s.canSend]).toEqual(['Tu canasta está vacía', false]);
    await s.loadData();
    expect([s.form?.ok, s.canSend]).toEqual([false, false]);
  });

  it('without a delivery point it goes back to the point chooser and sends nothing', async () => {
    // Set before the store opens, because the basket takes its destination at that moment.
    f.state.point = null;
    const s = await openCheckout();
    await s.save();
    // The form was never requested, so `save` stops at `canSend`; the way back to the chooser
    // comes from the load on mount.
    expect([f.deps.backToPointChooser.mock.calls.length > 0, f.api.orderForm.mock.calls.length, f.api.orderCreate.mock.calls.length]).toEqual([true, 0, 0]);
  });
});
