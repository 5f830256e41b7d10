// @vitest-environment node
import { WebSocket, WebSocketServer } from 'ws';
import { LocalPushChannel, normalizePushMessage, type PushMessage } from './messaging';

describe('normalizePushMessage', () => {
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
  const sockets: WebSocket[] = [];

  beforeEach(async () => {
    server = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/_local/push' });
    await new Promise<void>((r) => server.once('listening', () => r()));
    const address = server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    server.on('connection', (s) => sockets.push(s));
  });

  afterEach(async () => {
    for (const s of sockets.splice(0)) s.terminate();
    await new Promise<void>((r) => server.close(() => r()));
  });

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
    sockets[0]!.send('not json');
    sockets[0]!.send('{"data":"x"}');
    sockets[0]!.send(JSON.stringify({ data: { type: 'message_driver', id_service: '9' }, notification: { title: 'Ana', body: 'Hola' } }));
    await vi.waitFor(() => expect(b).toHaveLength(1));
    expect(a).toEqual(b);
    expect(b[0]).toEqual({ data: { type: 'message_driver', id_service: '9' }, notification: { title: 'Ana', body: 'Hola' } });
    offA();
    sockets[0]!.send(JSON.stringify({ data: { n: '2' } }));
    await vi.waitFor(() => expect(b).toHaveLength(2));
    expect(a).toHaveLength(1);
    ch.close();
  });

  it('reconnects after the socket drops, and closes when the last listener leaves', async () => {
    const ch = channel();
    const got: PushMessage[] = [];
    const off = ch.onMessage((m) => got.push(m));
    await vi.waitFor(() => expect(sockets).toHaveLength(1));
    sockets[0]!.terminate();
    await vi.waitFor(() => expect(sockets).toHaveLength(2), { timeout: 3000 });
    await vi.waitFor(() => expect(ch.connected).toBe(true));
    sockets[1]!.send(JSON.stringify({ data: { after: 'reconnect' } }));
    await vi.waitFor(() => expect(got).toEqual([{ data: { after: 'reconnect' }, notification: null }]));
    off();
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
