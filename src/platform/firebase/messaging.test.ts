// @vitest-environment node
import { getToken } from 'firebase/messaging';
import { WebSocket, WebSocketServer } from 'ws';
import { config } from '../config';
import {
  LocalPushChannel,
  messaging,
  normalizePushMessage,
  startBackgroundMessages,
  useMessaging,
  WebPush,
  type PushMessage,
  type WorkerContainerLike,
} from './messaging';
import { ASK_FOR_TAPS } from './pushWorker';

// Vitest moves `vi.mock` above the imports, so the `getToken` imported at the top is this mock,
// and its calls can be checked below.
vi.mock('firebase/messaging', () => ({
  isSupported: vi.fn(async () => true),
  getMessaging: vi.fn(() => ({ kind: 'messaging' })),
  getToken: vi.fn(async () => 'web-token'),
  onMessage: vi.fn(() => () => {}),
}));
vi.mock('./app', () => ({ firebase: vi.fn(async () => ({ app: { name: '[DEFAULT]' }, local: null })) }));

describe('normalizePushMessage', () => {
  // Each row pairs a raw message with its expected form, where null means refused. Values that are
  // not texts become texts (7 gives "7", an object gives its JSON), a null value loses its key,
  // and a title without a body gets an empty one. Data that is a text or a list refuses the whole
  // message.
  it.each([
    [{ data: { type: 'state_service', id_service: '7' }, notification: { title: 'T', body: 'B' } }, { data: { type: 'state_service', id_service: '7' }, notification: { title: 'T', body: 'B' } }],
    [{ data: { id_service: 7, flag: true, gone: null } }, { data: { id_service: '7', flag: 'true' }, notification: null }],
    [{ data: { actionable: { action_type: 'web' } } }, { data: { actionable: '{"action_type":"web"}' }, notification: null }],
    [{ notification: { title: 'Only' } }, { data: {}, notification: { title: 'Only', body: '' } }],
    [{ data: 'text' }, null],
    [{ data: [1] }, null],
    [[], null],
    ['hello', null],
    [null, null],
  ])('%j', (raw, want) => {
    expect(normalizePushMessage(raw)).toEqual(want);
  });
});

describe('LocalPushChannel', () => {
  let server: WebSocketServer;
  let base: string;
  // The server's ends of the connections in order of arrival: index 0 is the first connection,
  // index 1 the one after a reconnect.
  const sockets: WebSocket[] = [];

  beforeEach(async () => {
    // Port 0 lets the system pick a free port, which is read back from `address()` to build
    // `base`.
    server = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/_local/push' });
    await new Promise<void>((r) => server.once('listening', () => r()));
    const address = server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    server.on('connection', (s) => sockets.push(s));
  });

  afterEach(async () => {
    // `splice(0)` empties the shared list for the next test while handing its sockets to the loop.
    // They are cut first because the server's close callback waits for open connections to end.
    for (const s of sockets.splice(0)) s.terminate();
    await new Promise<void>((r) => server.close(() => r()));
  });

  // Node's `ws` client stands in for the browser's WebSocket; the cast bridges the two types.
  const channel = () => new LocalPushChannel(base, (url) => new WebSocket(url) as never);

  it('delivers the messages of the socket to every listener and drops what is no message', async () => {
    const ch = channel();
    expect(ch.url).toBe(base.replace('http:', 'ws:') + '/_local/push');
    const a: PushMessage[] = [];
    const b: PushMessage[] = [];
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const offA = ch.onMessage((m) => a.push(m));
    ch.onMessage((m) => b.push(m));
    await vi.waitFor(() => expect(sockets).toHaveLength(1));
    // Messages on one socket arrive in order, so when the third one reaches `b` as its only entry,
    // the two before it have been dropped.
    sockets[0]!.send('not json');
    sockets[0]!.send('{"data":"x"}');
    sockets[0]!.send(JSON.stringify({ data: { type: 'message_driver', id_service: '9' }, notification: { title: 'Ana', body: 'Hola' } }));
    await vi.waitFor(() => expect(b).toHaveLength(1));
    expect(a).toEqual(b);
    expect(b[0]).toEqual({ data: { type: 'message_driver', id_service: '9' }, notification: { title: 'Ana', body: 'Hola' } });
    offA();
    sockets[0]!.send(JSON.stringify({ data: { n: '2' } }));
    // `b` having the second message proves that it was delivered, so `a` staying at one shows that
    // `offA` worked.
    await vi.waitFor(() => expect(b).toHaveLength(2));
    expect(a).toHaveLength(1);
    ch.close();
  });

  it('reconnects after the socket drops, and closes when the last listener leaves', async () => {
    const ch = channel();
    const got: PushMessage[] = [];
    const off = ch.onMessage((m) => got.push(m));
    await vi.waitFor(() => expect(sockets).toHaveLength(1));
    // `terminate` cuts the connection without a closing handshake, like a lost network.
    sockets[0]!.terminate();
    // The longer limit leaves room for a delay before the reconnect; `waitFor` gives up after one
    // second by default.
    await vi.waitFor(() => expect(sockets).toHaveLength(2), { timeout: 3000 });
    // The server can list the connection before the client's end has opened, so the client's own
    // state is awaited as well.
    await vi.waitFor(() => expect(ch.connected).toBe(true));
    sockets[1]!.send(JSON.stringify({ data: { after: 'reconnect' } }));
    await vi.waitFor(() => expect(got).toEqual([{ data: { after: 'reconnect' }, notification: null }]));
    off();
    // The channel counts as disconnected as soon as `off` returns, while the server's end closes a
    // little later and has to be awaited.
    expect(ch.connected).toBe(false);
    await vi.waitFor(() => expect(sockets[1]!.readyState).toBe(WebSocket.CLOSED));
  });

  it('has no token, no initial message and grants itself', async () => {
    const ch = channel();
    expect(await ch.getToken()).toBeNull();
    expect(await ch.getInitialMessage()).toBeNull();
    expect(await ch.requestPermission()).toBe('granted');
  });
});

describe('WebPush and its service worker', () => {
  class FakeWorkers extends EventTarget {
    readonly worker = { postMessage: vi.fn() };
    readonly reg = { active: this.worker } as unknown as ServiceWorkerRegistration;
    readonly register = vi.fn(async (_url: string, _options?: RegistrationOptions) => this.reg);
    get container(): WorkerContainerLike {
      return this as unknown as WorkerContainerLike;
    }
    /**
     * `dispatchEvent` runs the listeners before it returns, so the tests can check the result of a
     * tap on the next line.
     */
    tap(data: unknown): void {
      this.dispatchEvent(new MessageEvent('message', { data }));
    }
  }

  // The tests write into the shared `config` object, so its values are copied here and put back
  // after each test.
  const saved = { ...config };
  const project = { apiKey: 'x', projectId: 'demo-x', vapidKey: 'public-key' };
  const tapped = (data: unknown) => ({ isFirebaseMessaging: true, messageType: 'notification-clicked', data, notification: { title: 'T', body: 'B' } });

  afterEach(() => {
    Object.assign(config, saved);
    useMessaging(null);
    vi.unstubAllGlobals();
  });

  it('registers nothing in local mode, and the messaging worker when the build has a Firebase project', async () => {
    const workers = new FakeWorkers();
    vi.stubGlobal('navigator', { serviceWorker: workers });
    useMessaging(null);
    startBackgroundMessages();
    expect(messaging()).toBeInstanceOf(LocalPushChannel);
    expect(workers.register).not.toHaveBeenCalled();

    Object.assign(config, { firebaseConfig: project, isLocal: false });
    // The channel is reset after the settings change, so that `messaging()` below gives the one
    // that fits the new settings instead of the local one.
    useMessaging(null);
    startBackgroundMessages();
    expect(messaging()).toBeInstanceOf(WebPush);
    await vi.waitFor(() => expect(workers.worker.postMessage).toHaveBeenCalledWith({ kind: ASK_FOR_TAPS }));
    // Comparing the full list of calls also shows that the worker was registered just once,
    // although both `startBackgroundMessages` and `messaging` were called.
    expect(workers.register.mock.calls).toEqual([['/firebase-messaging-sw.js', { scope: '/firebase-cloud-messaging-push-scope' }]]);
  });

  it("gets the push token with the worker's registration and the project's key; none without service workers", async () => {
    Object.assign(config, { firebaseConfig: project, isLocal: false });
    const workers = new FakeWorkers();
    const push = new WebPush(workers.container);
    expect(await push.getToken()).toBe('web-token');
    expect(vi.mocked(getToken).mock.calls).toEqual([[{ kind: 'messaging' }, { serviceWorkerRegistration: workers.reg, vapidKey: 'public-key' }]]);
    expect(workers.register).toHaveBeenCalledTimes(1);

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // With no container passed in, `WebPush` has only the global `navigator` to go by, and this
    // one has no `serviceWorker`.
    vi.stubGlobal('navigator', {});
    // Without the clearing, the call from the first half of the test would still count in the last
    // check.
    vi.mocked(getToken).mockClear();
    expect(await new WebPush().getToken()).toBeNull();
    expect(getToken).not.toHaveBeenCalled();
  });

  it('keeps a tap that came before anyone listened for the first listener, then delivers taps at once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const workers = new FakeWorkers();
    const push = new WebPush(workers.container);
    await push.registration();
    // Of these five messages only the first is a usable tap. The second has another message type,
    // the third lacks the `isFirebaseMessaging` mark, the fourth carries a text as its data, and
    // the last is null.
    workers.tap(tapped({ type: 'state_service', id_service: '1' }));
    workers.tap({ isFirebaseMessaging: true, messageType: 'push-received', data: { type: 'x' } });
    workers.tap({ messageType: 'notification-clicked', data: { type: 'x' } });
    workers.tap(tapped('not a map'));
    workers.tap(null);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('without a data object'));

    const got: PushMessage[] = [];
    const off = push.onMessageOpenedApp((m) => got.push(m));
    // The kept tap is handed over during the subscription itself, so nothing is awaited here.
    expect(got).toEqual([{ data: { type: 'state_service', id_service: '1' }, notification: { title: 'T', body: 'B' } }]);
    workers.tap(tapped({ type: 'message_driver', id_service: '2' }));
    expect(got.map((m) => m.data.type)).toEqual(['state_service', 'message_driver']);
    off();
    // Taps already given to a listener are not reported a second time as the initial message.
    expect(await push.getInitialMessage()).toBeNull();
  });
});
