/*
 * Exercises the states of the delivery tab, the store list and the order history without rendering
 * them, plus the choice of banner text colour. Each test gets new fake deps, and backend replies
 * are queued one per call, so the order of the mock set-up must match the order of the requests. A
 * Deferred holds one reply back so that a later request can overtake it. Because the states start
 * loads without awaiting them, flush comes before most checks of loaded data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CategoryStore } from '../../models/delivery/CategoryStore';
import { DeliveryHome } from '../../models/delivery/DeliveryHome';
import { Stores } from '../../models/delivery/Stores';
import { Location } from '../../models/Location';
import { Order } from '../../models/delivery/Order';
import { RspArr } from '../../models/Rsp';
import { Color } from '../../utils/HexColor';
import { foregroundOn } from './DeliveryWidgets';
import { _VOrdersState } from './orders/VOrdersState';
import { _VStores } from './stores/VStoresState';
import { Deferred, fakeDeps, flush, HOME } from './testDeps';
import { _VDelivery } from './VDeliveryState';

/**
 * The entries are null because these tests read only the length of type_stores.
 */
const home = (n: number) => Object.assign(new DeliveryHome(), { ok: true, type_stores: new Array(n).fill(null) });
const stores = (categories: string[]) =>
  Object.assign(new Stores(), { ok: true, category_stores: categories.map((id) => Object.assign(new CategoryStore(), { id })) });

let f: ReturnType<typeof fakeDeps>;
beforeEach(() => (f = fakeDeps()));

describe('the delivery tab', () => {
  it('without a point sends nothing; a chosen point is stored and loaded; leaving the search keeps all', async () => {
    // Has to be cleared before _mount, since initState reads the stored point at once.
    f.state.point = null;
    const s = new _VDelivery(f.deps);
    s._mount(() => {});
    expect([s.point, f.api.deliveryHome.mock.calls.length, f.deps.attachPush.mock.calls.length]).toEqual([null, 0, 1]);

    // An undefined place means the user left the search, so choosePoint returns before it stores
    // or loads anything.
    f.deps.searchPoint.mockResolvedValueOnce(undefined);
    await s.choosePoint();
    expect([s.point, f.api.deliveryHome.mock.calls.length]).toEqual([null, 0]);

    const place = Object.assign(new Location(), { lat: -0.2, lng: -78.5, address: 'Av. Amazonas N24, Quito', name: '' });
    f.api.deliveryHome.mockResolvedValueOnce(home(3));
    f.deps.searchPoint.mockResolvedValueOnce(place);
    await s.choosePoint();
    // choosePoint starts loadData without awaiting it, so its own promise settles before the reply
    // is in the state.
    await flush();
    expect([f.state.point, s.point?.addressShort, f.api.deliveryHome.mock.calls[0]![0], s.home?.type_stores.length]).toEqual([place, 'Av. Amazonas N24', place, 3]);
  });

  it('shows only the reply to the latest request', async () => {
    const first = new Deferred<DeliveryHome>();
    f.api.deliveryHome.mockReturnValueOnce(first.promise).mockResolvedValueOnce(home(2));
    const s = new _VDelivery(f.deps);
    s._mount(() => {});
    // The load begun by initState takes the first queued reply, the pending one; the load after
    // the choice gets the two store types.
    expect(f.api.deliveryHome.mock.calls[0]![0]).toBe(HOME);
    f.deps.searchPoint.mockResolvedValueOnce(Object.assign(new Location(), { lat: 1, lng: 2, address: 'B' }));
    await s.choosePoint();
    await flush();
    // This reply belongs to request 1 while the latest is 2, so its seven store types are dropped.
    first.resolve(home(7));
    await flush();
    expect(s.home?.type_stores.length).toBe(2);
  });

  // foregroundOn picks black only when its contrast is strictly higher than that of white; a tie
  // would give white.
  it.each([
    ['white', 0xffffffff, '#000000'],
    ['yellow', 0xffffeb3b, '#000000'],
    ['mid grey', 0xffbababa, '#000000'],
    ['black', 0xff000000, '#ffffff'],
    ['red (black reads better than white)', 0xffe53935, '#000000'],
    ['dark blue', 0xff1565c0, '#ffffff'],
  ])('a %s banner gets %s text', (_, argb, fg) => {
    expect(foregroundOn(new Color(argb))).toBe(fg);
  });
});

describe('the store list', () => {
  it('filters by one chip at a time and keeps the chips while a new list loads', async () => {
    f.api.stores.mockResolvedValueOnce(stores(['11', '12']));
    const s = new _VStores({ name: 'Restaurantes', id: '1' }, f.deps);
    s._mount(() => {});
    await flush();
    const next = new Deferred<Stores>();
    f.api.stores.mockReturnValueOnce(next.promise).mockResolvedValueOnce(stores(['11']));
    s.tapChip(s.shown!.category_stores[1]!);
    // While the reply is pending `current` is null, yet `shown` still offers the two old chips.
    expect([s.selected, s.current, s.shown?.category_stores.length]).toEqual(['12', null, 2]);
    next.resolve(stores(['12', '13']));
    await flush();
    // The first chip is now '12', the selected one, so this tap clears the filter and the third
    // request carries null.
    s.tapChip(s.shown!.category_stores[0]!);
    await flush();
    expect(f.api.stores.mock.calls.map((c) => [c[0], c[1], c[2]])).toEqual([[HOME, null, '1'], [HOME, '12', '1'], [HOME, null, '1']]);
    expect([s.selected, s.shown?.category_stores.length]).toEqual([null, 1]);
  });

  it('only the reply to the latest filter is shown', async () => {
    const slow = new Deferred<Stores>();
    // In order: the first load, the slow answer for chip '11', and the quick answer for chip '12'.
    f.api.stores.mockResolvedValueOnce(stores(['11', '12'])).mockReturnValueOnce(slow.promise).mockResolvedValueOnce(stores(['99']));
    const s = new _VStores({ name: 'Restaurantes', id: '1' }, f.deps);
    s._mount(() => {});
    await flush();
    s.tapChip(s.shown!.category_stores[0]!);
    s.tapChip(s.shown!.category_stores[1]!);
    await flush();
    slow.resolve(stores(['stale']));
    await flush();
    expect(s.shown?.category_stores.map((c) => c.id)).toEqual(['99']);
  });

  // No flush is needed, as the missing point is noticed synchronously while mounting.
  it('without a delivery point it goes back to the point chooser', () => {
    f.state.point = null;
    const s = new _VStores({ name: 'Restaurantes', id: '1' }, f.deps);
    s._mount(() => {});
    expect([f.deps.backToPointChooser.mock.calls.length, f.api.stores.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('the order history', () => {
  it('marks the notifications read after each good load only, and opens tracking or detail', async () => {
    f.api.orders.mockResolvedValueOnce(Object.assign(new RspArr(), { ok: false, msg: 'offline' }));
    const s = new _VOrdersState(f.deps);
    s._mount(() => {});
    await flush();
    expect(f.api.notificationsRead).not.toHaveBeenCalled();
    // An empty list with ok true still counts as a good load.
    f.api.orders.mockResolvedValueOnce(Object.assign(new RspArr(), { ok: true, items: [] }));
    await s.loadData();
    expect(f.api.notificationsRead).toHaveBeenCalledTimes(1);
    // The `active` flag decides the page: order 600 opens tracking, order 501 the detail.
    s.open(Object.assign(new Order(), { id: '600', active: true }));
    s.open(Object.assign(new Order(), { id: '501', active: false }));
    expect([f.deps.openOrderActive.mock.calls, f.deps.openOrder.mock.calls]).toEqual([[['600']], [['501']]]);
  });
});
