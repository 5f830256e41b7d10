// @vitest-environment node
import { getMessaging, onBackgroundMessage } from 'firebase/messaging/sw';
import { initializeApp } from 'firebase/app';
import { ASK_FOR_TAPS } from '../platform/firebase/pushWorker';
import { NotificationTaps, startMessagingWorker, type NotificationClickLike, type WindowClientLike, type WorkerScopeLike } from './messagingWorker';

/**
 * One shared record of calls: the faked Firebase functions and the fake scope's `addEventListener`
 * both write to it, so a test can compare their order across the two.
 */
const calls: string[] = [];
// `vi.mock` is hoisted above the imports, so `calls` may be touched only inside the faked
// functions, which run later, and not while the factory itself runs.
vi.mock('firebase/app', () => ({ initializeApp: vi.fn(() => (calls.push('initializeApp'), { name: '[DEFAULT]' })) }));
vi.mock('firebase/messaging/sw', () => ({
  getMessaging: vi.fn(() => (calls.push('getMessaging'), { kind: 'messaging' })),
  onBackgroundMessage: vi.fn(() => () => {}),
}));

const ORIGIN = 'https://app.example';

/**
 * A window that keeps what was posted to it, for the tests to compare.
 */
type FakeWindow = WindowClientLike & { posted: unknown[] };

/**
 * With `refusesFocus`, `focus()` rejects, as a browser may do when it does not let a worker bring
 * a window forward.
 */
function fakeWindow(url: string, opts: { focused?: boolean; refusesFocus?: boolean } = {}): FakeWindow {
  const w: FakeWindow = {
    url,
    focused: opts.focused ?? false,
    posted: [],
    focus: vi.fn(() => (opts.refusesFocus ? Promise.reject(new Error('not allowed')) : Promise.resolve(w))),
    postMessage: (m: unknown) => void w.posted.push(m),
  };
  return w;
}

function fakeScope(windows: FakeWindow[] = []) {
  const listeners: Record<string, ((e: never) => void)[]> = {};
  const opened: FakeWindow[] = [];
  const scope = {
    location: { origin: ORIGIN },
    clients: {
      matchAll: vi.fn(async () => windows),
      openWindow: vi.fn(async (url: string) => {
        const w = fakeWindow(url);
        opened.push(w);
        return w;
      }),
    },
    addEventListener: (type: string, l: (e: never) => void) => {
      calls.push('listen ' + type);
      (listeners[type] ??= []).push(l);
    },
  };
  const fire = (type: string, e: unknown) => listeners[type]?.forEach((l) => l(e as never));
  return { scope: scope as WorkerScopeLike, clients: scope.clients, listeners, opened, fire };
}

/**
 * A click event with the given notification data. `work()` returns the promise handed to
 * `waitUntil`, or null if there was none; it is a function because the promise is set only once
 * the handler has run.
 */
function click(data: unknown) {
  let work: Promise<unknown> | null = null;
  const event = {
    notification: { data, close: vi.fn() },
    waitUntil: (p: Promise<unknown>) => void (work = p),
    stopImmediatePropagation: vi.fn(),
  };
  return { event: event satisfies NotificationClickLike, work: () => work };
}

const payload = { data: { type: 'state_service', id_service: '9' }, notification: { title: 'Viaje', body: 'Llegó' }, from: '123' };
/**
 * What a page must receive for `payload`: its data and notification parts plus two marker fields,
 * without `from`.
 */
const handedOver = { isFirebaseMessaging: true, messageType: 'notification-clicked', data: payload.data, notification: payload.notification };
/**
 * Carries `vapidKey` on purpose: the start test expects `initializeApp` to get the other four
 * fields without it.
 */
const project = { apiKey: 'x', projectId: 'demo-x', appId: '1:1:web:1', messagingSenderId: '1', vapidKey: 'public-key' };

beforeEach(() => {
  // Emptied in place, because the fakes hold on to this same array. Clearing the mocks below
  // forgets their recorded calls but keeps their behaviour.
  calls.length = 0;
  vi.clearAllMocks();
});

describe('startMessagingWorker', () => {
  it('does nothing in a build without a Firebase project', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { scope, listeners } = fakeScope();
    expect(startMessagingWorker(scope, null)).toBeNull();
    expect(listeners).toEqual({});
    expect(initializeApp).not.toHaveBeenCalled();
  });

  it('starts Firebase with the project, takes taps before Firebase does, and logs a background message as one line', async () => {
    const { scope } = fakeScope();
    expect(startMessagingWorker(scope, project)).toBeInstanceOf(NotificationTaps);
    expect(initializeApp).toHaveBeenCalledWith({ apiKey: 'x', projectId: 'demo-x', appId: '1:1:web:1', messagingSenderId: '1' });
    // Listeners of one event run in the order they were added, and `stopImmediatePropagation`
    // holds back only later ones. Registering after Firebase would let its own click handler run
    // first.
    expect(calls).toEqual(['listen notificationclick', 'listen message', 'initializeApp', 'getMessaging']);

    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Takes the callback that was registered with the faked Firebase and calls it by hand, as no
    // real push arrives here.
    const handler = vi.mocked(onBackgroundMessage).mock.calls[0]![1] as (p: unknown) => Promise<void>;
    expect(vi.mocked(onBackgroundMessage).mock.calls[0]![0]).toBe(vi.mocked(getMessaging).mock.results[0]!.value);
    await handler(payload);
    expect(log.mock.calls).toEqual([['FCM.onBackgroundMessage.MAIN(: ' + JSON.stringify(payload)]]);
  });
});

describe('NotificationTaps', () => {
  it.each([
    ['the focused window', { focused: true }],
    ['a window that refuses the focus', { focused: true, refusesFocus: true }],
  ])('hands a tap to %s of the app without opening another', async (_, opts) => {
    // The unfocused window comes first in the list, so the test fails if the first window is
    // simply taken.
    const other = fakeWindow(ORIGIN + '/');
    const target = fakeWindow(ORIGIN + '/', opts);
    const { scope, clients } = fakeScope([other, target]);
    const taps = new NotificationTaps(scope, ORIGIN + '/');
    const c = click({ FCM_MSG: payload });
    taps.onNotificationClick(c.event);
    // Checked before any await: stopping the event works only while it is being dispatched, so the
    // handler must do it synchronously.
    expect(c.event.stopImmediatePropagation).toHaveBeenCalled();
    expect(c.event.notification.close).toHaveBeenCalled();
    await c.work();
    expect(target.focus).toHaveBeenCalled();
    // Expected in the refusing case too: a rejected focus must not lose the tap.
    expect(target.posted).toEqual([handedOver]);
    expect(other.posted).toEqual([]);
    expect(clients.openWindow).not.toHaveBeenCalled();
  });

  it.each([undefined, null, {}, { FCM_MSG: 'text' }, { other: payload }])('leaves the notification with data %j to other handlers', (data) => {
    const { scope } = fakeScope([fakeWindow(ORIGIN + '/')]);
    const c = click(data);
    new NotificationTaps(scope, ORIGIN + '/').onNotificationClick(c.event);
    expect(c.event.stopImmediatePropagation).not.toHaveBeenCalled();
    expect(c.event.notification.close).not.toHaveBeenCalled();
    // No work was registered, so a notification that is not recognised leaves the event wholly
    // untouched.
    expect(c.work()).toBeNull();
  });

  it('opens the app when no window is open and hands the tap to the page that asks for it, once', async () => {
    const { scope, opened } = fakeScope([]);
    const taps = new NotificationTaps(scope, ORIGIN + '/app/');
    const c = click({ FCM_MSG: payload });
    taps.onNotificationClick(c.event);
    // Polled because the window opens some steps after the click handler has returned. The work of
    // the tap is awaited only further down, once a page has asked for it.
    await vi.waitFor(() => expect(opened.map((w) => w.url)).toEqual([ORIGIN + '/app/']));
    expect(taps.waiting).toBe(1);

    const page = { postMessage: vi.fn() };
    // Neither a message of another kind nor a request without a sender to answer may use up the
    // tap, so one is still waiting afterwards.
    taps.onMessage({ data: { kind: 'something else' }, source: page });
    taps.onMessage({ data: { kind: ASK_FOR_TAPS }, source: null });
    expect(taps.waiting).toBe(1);
    taps.onMessage({ data: { kind: ASK_FOR_TAPS }, source: page });
    expect(page.postMessage.mock.calls).toEqual([[handedOver]]);
    await c.work();
    // A second request finds nothing left, so a page that asks again, after a reload for example,
    // does not handle the same tap twice.
    taps.onMessage({ data: { kind: ASK_FOR_TAPS }, source: page });
    expect(page.postMessage).toHaveBeenCalledTimes(1);
  });

  it('drops a tap whose new window never asks, and still ends the work of the tap when the app cannot be opened', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { scope, clients } = fakeScope([]);
    clients.openWindow.mockRejectedValueOnce(new Error('no window'));
    // The small third argument shortens the wait for a page to ask, so the tap is dropped within
    // the test.
    const taps = new NotificationTaps(scope, ORIGIN + '/', 20);
    const c = click({ FCM_MSG: payload });
    taps.onNotificationClick(c.event);
    // Must resolve although `openWindow` rejected: the promise given to `waitUntil` keeps the
    // worker alive, so it has to end in this case as well.
    await c.work();
    expect(taps.waiting).toBe(0);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('could not be opened'));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('it is dropped'));
  });
});

describe('the worker entry in a build without a Firebase project', () => {
  it('loads without starting anything', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The entry module reads `self` as soon as it is loaded, so the fake scope has to be in place
    // before the import, which is why that import is dynamic.
    vi.stubGlobal('self', fakeScope().scope);
    await import('./firebase-messaging-sw');
    expect(initializeApp).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no Firebase project'));
    vi.unstubAllGlobals();
  });
});
