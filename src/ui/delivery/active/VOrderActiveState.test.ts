/*
 * Checks the state of the active order screen, and the colour and step helpers of its panels,
 * without rendering anything. A Harness stands in for the backend, the push hook, the value
 * listeners, the lifecycle and the dialogs; tests queue replies, open the state, and then fire
 * events by hand. Replies are used up in order, so each must be queued before the load that takes
 * it. The map is a plain object with mocked camera methods, and the assertions count its calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderFull } from '../../../models/delivery/OrderFull';
import { NotificationFCM } from '../../../models/NotificationFCM';
import { Point } from '../../../models/Point';
import { serializer } from '../../../models/serializer';
import type { AppLifecycleState } from '../../../platform/lifecycle';
import { BitmapDescriptor, type LatLngBounds, type MapViewHandle } from '../../../platform/maps/types';
import { Timeline } from '../../../models/Timeline';
import { Config } from '../../../utils/Config';
import { Deferred, flush } from '../testDeps';
import { colorOf, Footer, NEUTRAL_GREY } from './OrderPanels';
import { _VOrderActive, RESIZE_SETTLE_MS, type OrderActiveDeps } from './VOrderActiveState';

/**
 * Decodes a complete order from JSON, so the tests get the model's real nested types. The
 * overrides are spread last and replace whole top-level keys: passing a driver swaps the entire
 * driver object and does not merge into the default one.
 */
function order(fields: Record<string, unknown> = {}): OrderFull {
  return serializer().decode(OrderFull, JSON.stringify({
    ok: true, id: '600', store: { id: '1', name: 'Pizzería Napoli' }, order_articles: [],
    origin: { lat: -0.2066, lng: -78.4862 }, destination: { lat: -0.2029, lng: -78.4908 },
    driver: { id: '22', name: 'Carla' }, vehicle: { id: '32', plate: 'IB-123A' },
    ...fields,
  }));
}
/**
 * A reply that arrived but was refused: ok is false and msg holds the text expected in the dialog.
 */
const failed = (msg: string) => Object.assign(new OrderFull(), { ok: false, msg });
/**
 * One descriptor shared by the three icon loaders, as no test looks at the picture itself.
 */
const icon = BitmapDescriptor.fromUrl('data:,', 10, 10);
/**
 * A courier's chat message for the order with the given id, which is what the state compares with
 * its own order.
 */
const chat = (id: string) => NotificationFCM.parse({ data: { type: 'message_driver', id_service: id }, notification: { body: 'Ya llego' } });

/**
 * Fake dependencies plus the handles needed to drive them: what the state registers with is kept
 * here, so a test can call it directly. Vitest mocks are used where calls are counted or replaced,
 * plain functions elsewhere.
 */
class Harness {
  /**
   * Taken from the front, one per load. An entry may be a promise, which keeps that load pending
   * until the test resolves it; an empty queue yields a failed reply.
   */
  replies: (OrderFull | Promise<OrderFull>)[] = [];
  /**
   * Callbacks by path. Unsubscribing does not remove the entry, so the keys show each path ever
   * listened to, and unsubscribed records the ones given up.
   */
  listeners = new Map<string, (v: unknown) => void>();
  unsubscribed: string[] = [];
  stream = new Set<(n: NotificationFCM) => void>();
  lifecycle: ((s: AppLifecycleState) => void) | null = null;
  counts: Record<string, number> = {};
  /**
   * The state and the test share this one object: the state puts its hook in onServiceUpdated, and
   * the test calls or replaces it there. The stream's size tells whether the state is subscribed.
   */
  push = {
    onServiceUpdated: null as ((id: string) => void) | null,
    stream: { listen: (l: (n: NotificationFCM) => void) => (this.stream.add(l), () => void this.stream.delete(l)) },
  };
  deps = {
    orderActive: vi.fn(async () => this.replies.shift() ?? failed('sin respuesta')),
    // Differs from the order's own coordinates, so a test can tell which of the two a map centre
    // came from.
    storedPoint: () => new Point(-0.18, -78.47),
    newMessages: (id: string) => this.counts[id] ?? 0,
    push: () => this.push,
    listenValue: vi.fn((path: string, cb: (v: unknown) => void) => {
      this.listeners.set(path, cb);
      return () => void this.unsubscribed.push(path);
    }),
    // Becomes the first part of the courier's path, as in 'demo/driver_points/22'.
    clientCode: () => 'demo',
    lifecycle: { observe: (l: (s: AppLifecycleState) => void) => ((this.lifecycle = l), () => (this.lifecycle = null)) },
    vehicleIcon: vi.fn(async () => icon),
    originIcon: async () => icon,
    destinationIcon: async () => icon,
    error: vi.fn(async (_title: string) => undefined as unknown),
    messageToast: vi.fn(),
    openChat: vi.fn(async () => undefined as unknown),
    loadStyle: vi.fn(),
    closePage: vi.fn(async () => true as unknown),
  } satisfies OrderActiveDeps;

  /**
   * Mounts the state and lets the pending promises run, so a queued plain reply is already applied
   * on return. A deferred one is still loading then.
   */
  async open(): Promise<_VOrderActive> {
    const s = new _VOrderActive('600', this.deps);
    s._mount(() => {});
    await flush();
    return s;
  }
}

let h: Harness;
// A fresh harness for each test, so queues, subscriptions and call counts do not carry over.
beforeEach(() => (h = new Harness()));

describe('the active order', () => {
  // Three loads are expected: the opening one, the push for '600' and the resume. The push for
  // '601' adds none.
  it('reloads on its own "service_updated" push only, and on resume', async () => {
    h.replies.push(order());
    const s = await h.open();
    h.push.onServiceUpdated?.('601');
    expect(h.deps.orderActive).toHaveBeenCalledTimes(1);
    h.replies.push(order({ timelines: [{ name: 'En camino', current: true }] }));
    h.push.onServiceUpdated?.('600');
    await flush();
    expect(s.order?.timelines?.[0]?.current).toBe(true);
    h.replies.push(order());
    h.lifecycle?.('resumed');
    await flush();
    expect(h.deps.orderActive).toHaveBeenCalledTimes(3);
  });

  // The first reply is never resolved, so the count staying at 1 shows that the push did not start
  // a second load on top of the pending one.
  it('a push before the order has loaded changes nothing', async () => {
    const first = new Deferred<OrderFull>();
    h.replies.push(first.promise);
    await h.open();
    h.push.onServiceUpdated?.('600');
    expect(h.deps.orderActive).toHaveBeenCalledTimes(1);
  });

  // Two reloads fail while the first dialog is still open. The page closes once, after the dialog
  // is answered, and the last good order stays in place instead of the failed reply.
  it('failing reloads show one dialog and close this page once', async () => {
    h.replies.push(order());
    const s = await h.open();
    // A bare object is enough: it is only compared by identity with what closePage receives.
    s.pageElement = {} as Element;
    const dialog = new Deferred<unknown>();
    h.deps.error.mockReturnValueOnce(dialog.promise);
    h.replies.push(failed('Tu pedido fue entregado'), failed('Tu pedido fue entregado'));
    void s.loadData();
    void s.loadData();
    await flush();
    dialog.resolve(undefined);
    await flush();
    expect(h.deps.error.mock.calls).toEqual([['Tu pedido fue entregado']]);
    expect(h.deps.closePage.mock.calls).toEqual([[s.pageElement]]);
    expect(s.order?.ok).toBe(true);
  });

  it('follows the courier, moves to a new courier, and ignores records that are no position', async () => {
    h.replies.push(order());
    const s = await h.open();
    const map = { fitBounds: vi.fn(async (_b: LatLngBounds, _p?: number) => {}) } as unknown as MapViewHandle & { fitBounds: ReturnType<typeof vi.fn> };
    s.onMapReady(map);
    // The order came first: the map fits the store and the address at once.
    expect((map.fitBounds.mock.calls[0]![0] as LatLngBounds).southwest.latitude).toBe(-0.2066);
    // The latitude comes as text and is still read as a number; the courier's marker appears with
    // this first position.
    h.listeners.get('demo/driver_points/22')?.({ lat: '-0.204', lng: -78.488, course: 90 });
    expect([s.driverPoint?.lat, s.driverPoint?.course, s.markers().map((m) => m.id)]).toEqual([-0.204, 90, ['marker_origin', 'marker_destination', 'driver']]);
    // Latitude 'x' is no number, so the record is dropped and the previous position stays.
    h.listeners.get('demo/driver_points/22')?.({ lat: 'x', lng: -78.4, course: 0 });
    expect(s.driverPoint?.lat).toBe(-0.204);
    const bounds = map.fitBounds.mock.calls.at(-1)![0] as LatLngBounds;
    // The box now spans the courier at -0.204 and the address at -0.2029. The store at -0.2066
    // would be its southern edge if it were still part of the fit.
    expect([bounds.southwest.latitude, bounds.northeast.latitude]).toEqual([-0.204, -0.2029]);

    // The phone turns: the moves of the new size are not the user's, and the fit is made again
    // once they are over.
    vi.useFakeTimers();
    // The finally block brings the real timers back even when an expectation fails, so later tests
    // do not run on a stopped clock.
    try {
      s.onCameraIdle();
      const fitted = map.fitBounds.mock.calls.length;
      s.onResize();
      s.onCameraIdle();
      s.onCameraIdle();
      vi.advanceTimersByTime(RESIZE_SETTLE_MS);
      // Two camera stops during the settling time leave userMoved false, and when the time is over
      // exactly one more fit is made.
      expect([s.userMoved, map.fitBounds.mock.calls.length]).toEqual([false, fitted + 1]);
    } finally {
      vi.useRealTimers();
    }

    // The user pans: positions no longer move the camera; a reload centres again.
    s.onCameraIdle();
    s.onCameraIdle();
    const fits = map.fitBounds.mock.calls.length;
    h.listeners.get('demo/driver_points/22')?.({ lat: -0.203, lng: -78.489, course: 90 });
    // Once userMoved is set, a new courier position leaves the number of fits unchanged.
    expect([s.userMoved, map.fitBounds.mock.calls.length]).toEqual([true, fits]);

    h.replies.push(order({ driver: { id: '23', name: 'Luis' } }));
    await s.loadData();
    // With courier 23 in the reply, the path of 22 is given up and that of 23 is added. The old
    // position is cleared, since it belonged to the other courier, and userMoved is reset by the
    // reload.
    expect([h.unsubscribed, [...h.listeners.keys()], s.driverPoint, s.userMoved]).toEqual([['demo/driver_points/22'], ['demo/driver_points/22', 'demo/driver_points/23'], null, false]);
  });

  // The badge count is read for order 600 whichever order the message names, so the message for
  // '31' still brings it to 2 without a banner.
  it('chat messages: the badge is read again for any, the banner shows only for this order; the chat re-subscribes once', async () => {
    h.replies.push(order());
    const s = await h.open();
    h.counts['600'] = 2;
    for (const l of h.stream) l(chat('31'));
    expect([s.newMessages, h.deps.messageToast.mock.calls.length]).toEqual([2, 0]);
    for (const l of h.stream) l(chat('600'));
    expect(h.deps.messageToast).toHaveBeenCalledTimes(1);

    const closed = new Deferred<unknown>();
    h.deps.openChat.mockReturnValueOnce(closed.promise);
    const going = s.goChat();
    // While the chat is open the state is not subscribed to the stream. After it closes there is
    // exactly one subscription, and the badge is read again and falls from 2 to 0.
    expect(h.stream.size).toBe(0);
    h.counts['600'] = 0;
    closed.resolve(undefined);
    await going;
    expect([h.stream.size, s.newMessages]).toEqual([1, 0]);
  });

  // Another screen may have taken the hook over in the meantime; clearing it blindly would cut
  // that screen off. The second half covers the ordinary case, where the hook is still the state's
  // own and becomes null.
  it('disposal clears the push hook only while it is still its own', async () => {
    h.replies.push(order());
    const s = await h.open();
    const other = () => {};
    h.push.onServiceUpdated = other;
    s._unmount();
    expect(h.push.onServiceUpdated).toBe(other);
    expect([h.unsubscribed, h.stream.size]).toEqual([['demo/driver_points/22'], 0]);
    const t = await h.open();
    t._unmount();
    expect(h.push.onServiceUpdated).toBeNull();
  });
});

describe('the active order map', () => {
  // The map is handed over before _mount, so the state has to keep it until the order arrives. One
  // fit follows, and mapCenter still has the stored point's latitude, -0.18.
  it('keeps a map that reports before the screen state is mounted, and fits it once the order is there', async () => {
    h.replies.push(order());
    const s = new _VOrderActive('600', h.deps);
    const map = { fitBounds: vi.fn(async () => {}) } as unknown as MapViewHandle;
    s.onMapReady(map);
    s._mount(() => {});
    await flush();
    expect([s.map, (map.fitBounds as ReturnType<typeof vi.fn>).mock.calls.length, s.mapCenter.latitude]).toEqual([map, 1, -0.18]);
  });
});

// The courier stands on exactly the address's coordinates, so both corners of the box would
// coincide. The single fitBounds call is the one from onMapReady; the position itself leads to
// animateCamera.
it('a courier at the door moves the camera to the point instead of fitting a box without size', async () => {
  h.replies.push(order());
  const s = await h.open();
  const map = { fitBounds: vi.fn(async () => {}), animateCamera: vi.fn(async () => {}) } as unknown as MapViewHandle;
  s.onMapReady(map);
  h.listeners.get('demo/driver_points/22')?.({ lat: -0.2029, lng: -78.4908, course: 0 });
  expect((map.animateCamera as ReturnType<typeof vi.fn>).mock.calls.length).toBe(1);
  expect((map.fitBounds as ReturnType<typeof vi.fn>).mock.calls.length).toBe(1);
});

describe('the order panels', () => {
  // Builds a timeline from flags alone: steps(false, true) gives S0 and a current S1.
  const steps = (...current: boolean[]) => current.map((c, i) => Object.assign(new Timeline(), { name: 'S' + i, current: c }));

  // Columns are the title, the steps, the expected current index and, for each step, whether it
  // has the accent colour.
  it.each([
    ['no current step: every step grey', steps(false, false, false), -1, [false, false, false]],
    ['the first step current', steps(true, false, false), 0, [true, false, false]],
    ['the last step current', steps(false, false, true), 2, [true, true, true]],
  ])('%s', (_, list, index, accent) => {
    expect(Footer.getCurrentIndex(list)).toBe(index);
    // Compared by numeric value, so it does not matter whether the colours are the same object.
    expect(list.map((_s, i) => Footer.getColor(list, i).value === Config.colorAccent.value)).toEqual(accent);
  });

  it('a colour text that is no colour gives a neutral grey', () => {
    // The fallback covers both a word and the empty text, while a readable code gains full opacity
    // in its value.
    expect([colorOf('#E53935').value, colorOf('rojo'), colorOf('')]).toEqual([0xffe53935, NEUTRAL_GREY, NEUTRAL_GREY]);
  });
});
