/*
 * Drives the push client through a fake push service and compares its visible effects, written as
 * ordered text lines in `log`, with the expected ones. The log, the preferences and the replaced
 * router, dialog and banner are set up again before each test. Foreground tests hand messages
 * straight to `onMessage` without running `setup`; the setup tests run the whole start and then
 * call the listeners that the fake collected. The last two tests cover the app-wide client and the
 * event bus.
 */
import { main } from '../main';
import { NotificationFCM } from '../models/NotificationFCM';
import { Actionable } from '../models/Rsp';
import type { PushListener, PushMessage, PushService } from '../platform/firebase/messaging';
import { MemoryPrefStore } from '../test/fakes';
import { Alert } from './Alert';
import { EConfigurations } from './events/EConfigurations';
import { CHAT_BANNER_COLOR, FCM, PUSH_DIALOG_COLOR } from './FCM';
import { Pref } from './Pref';
import { Toast } from './Toast';
import { Translator } from './translation/Translator';

/**
 * Stands in for the platform's push service. Registered listeners are kept in arrays, so a test
 * can deliver a message by calling one. The token, the launching message and the permission are
 * looked up when the client asks, so a test sets them before `setup`.
 */
class FakePush implements PushService {
  foreground: PushListener[] = [];
  opened: PushListener[] = [];
  token: string | null = 'device-token';
  initial: PushMessage | null = null;
  permission = Promise.resolve('granted' as const);
  requestPermission = vi.fn(() => this.permission);
  getToken = vi.fn(async () => this.token);
  getInitialMessage = vi.fn(async () => this.initial);
  onMessage(cb: PushListener) {
    this.foreground.push(cb);
    return () => {};
  }
  onMessageOpenedApp(cb: PushListener) {
    this.opened.push(cb);
    return () => {};
  }
}

const ACTION = JSON.stringify({ name: 'Ver', action_type: 'screen', action_data: 'services', color: '#FF0000', icon: 'home' });

function push(data: Record<string, string>, notification: PushMessage['notification'] = { title: 'Título', body: 'Cuerpo' }) {
  return { data, notification };
}

/** What the client did, in order. */
let log: string[];
/**
 * The same store the client reaches through `Pref.ins`, which lets tests seed counts and tokens
 * and read them back.
 */
let pref: Pref;

beforeEach(async () => {
  log = [];
  pref = Pref.use(new MemoryPrefStore());
  await pref.load();
  // Actions end here instead of navigating. A message without an action still arrives, with empty
  // type and data, and is logged as "action :".
  Actionable.router = (a) => void log.push('action ' + a.action_type + ':' + a.action_data);
  // Resolves at once as if the dialog had been accepted, so the action line follows the alert line
  // in the log.
  vi.spyOn(Alert, 'show').mockImplementation(async (_c, _i, title) => {
    log.push('alert ' + title);
    return true;
  });
  vi.spyOn(Toast, 'show').mockImplementation((_c, _i, text) => void log.push('toast ' + text));
});

/**
 * Builds a client in one of four situations: `hooks` stands for the ride, trip and order screens
 * being open, `listen` for a chat listener. Since `setup` is not run, no permission or token is
 * involved.
 */
function client(hooks: boolean, listen: boolean): FCM {
  const fcm = new FCM(new FakePush());
  if (hooks) {
    fcm.onDriverAcceptService = () => log.push('accept');
    fcm.onStateService = (id) => log.push('state ' + id);
    fcm.onServiceUpdated = (id) => log.push('updated ' + id);
  }
  // The count is read at delivery time, which shows that the preference was already raised when
  // the listener ran.
  if (listen) fcm.stream.listen((n) => log.push('stream ' + n.body + ' count=' + pref.newMessages(n.data['id_service']!)));
  return fcm;
}

describe('foreground dispatch', () => {
  // The columns are the label, the message, whether the screen hooks are set, whether the stream
  // has a listener, and the exact log expected.
  type Row = [string, ReturnType<typeof push>, boolean, boolean, string[]];
  // An empty id counts as a missing one, and a title of "0" counts as empty. A malformed
  // `actionable` drops the whole message before dispatch, so even a registered hook hears nothing;
  // an empty one is treated as no action.
  const rows: Row[] = [
    ['accept with the ride map', push({ type: 'driver_accept_service' }), true, false, ['accept']],
    ['accept without the ride map', push({ type: 'driver_accept_service' }), false, false, []],
    ['state with the trip open', push({ type: 'state_service', id_service: '9' }), true, false, ['state 9']],
    ['state, no trip open', push({ type: 'state_service', id_service: '9', actionable: ACTION }), false, false, ['alert Título', 'action screen:services']],
    ['state without id', push({ type: 'state_service' }), false, false, []],
    ['state with an empty id', push({ type: 'state_service', id_service: '' }), true, false, []],
    ['order update with the order open', push({ type: 'service_updated', id_service: '4' }), true, false, ['updated 4']],
    ['order update, no order open', push({ type: 'service_updated', id_service: '4' }), false, false, ['alert Título', 'action :']],
    ['order update without id', push({ type: 'service_updated' }), true, false, []],
    ['chat with a listener', push({ type: 'message_driver', id_service: '3' }), false, true, ['stream Cuerpo count=1']],
    ['chat without a listener', push({ type: 'message_driver', id_service: '3' }), false, false, ['toast Cuerpo']],
    ['chat without id', push({ type: 'message_driver' }), false, true, []],
    ['unknown type', push({ type: 'promo', actionable: ACTION }), true, true, ['alert Título', 'action screen:services']],
    ['no type', push({}), true, false, ['alert Título', 'action :']],
    ['no notification part', push({ type: 'promo' }, null), false, false, []],
    ['title "0" and no body', push({}, { title: '0', body: '' }), false, false, []],
    ['body only', push({}, { title: '', body: 'Hola' }), false, false, ['alert ', 'action :']],
    ['actionable not JSON', push({ type: 'promo', actionable: '{oops' }), false, false, []],
    ['actionable an array', push({ type: 'state_service', id_service: '9', actionable: '[1]' }), true, false, []],
    ['actionable of the wrong kinds', push({ type: 'message_driver', id_service: '3', actionable: '{"actionable":"x"}' }), false, true, []],
    ['empty actionable', push({ actionable: '' }), false, false, ['alert Título', 'action :']],
  ];

  it.each(rows)('%s', async (_label, message, hooks, listen, expected) => {
    client(hooks, listen).onMessage(message);
    // The dialog path is asynchronous, so the log may fill after `onMessage` returns.
    await vi.waitFor(() => expect(log).toEqual(expected));
    // Rows that expect an empty log pass the wait above immediately. One more timer turn lets a
    // late, unwanted effect appear before the second comparison.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toEqual(expected);
  });

  it('counts chat messages per service, before anyone hears of them, and delivers them later', async () => {
    // Captures the printed lines so that the masking of the chat text can be checked below.
    const printed = vi.spyOn(console, 'log').mockImplementation(() => {});
    const fcm = client(false, true);
    pref.setNewMessages('3', 4);
    fcm.onMessage(push({ type: 'message_driver', id_service: '3' }));
    fcm.onMessage(push({ type: 'message_driver', id_service: '8' }));
    // Both counts are stored inside `onMessage` (4 becomes 5, none becomes 1), while the stream
    // has only queued its deliveries.
    expect([pref.newMessages('3'), pref.newMessages('8')]).toEqual([5, 1]);
    expect(log).toEqual([]);
    // This continuation is queued behind the two deliveries, so one turn is enough for both. Each
    // message has its own service id, hence the separate counts.
    await Promise.resolve();
    expect(log).toEqual(['stream Cuerpo count=5', 'stream Cuerpo count=1']);
    // The body is replaced by asterisks in the log line, while the message type stays readable for
    // diagnosis.
    expect(printed.mock.calls.flat().join('\n')).not.toContain('Cuerpo');
    expect(printed.mock.calls.flat().join('\n')).toContain('message_driver');
  });

  it('stops streaming to a listener that cancelled, and falls back to the banner', async () => {
    const fcm = client(false, false);
    const heard = vi.fn();
    const cancel = fcm.stream.listen(heard);
    // A listener exists at this moment, so the message is queued for the stream and no banner is
    // raised.
    fcm.onMessage(push({ type: 'message_driver', id_service: '3' }));
    // Cancelling before the queued delivery discards the first message for this listener. The
    // second finds no listener and becomes the single toast, yet both have raised the count to 2.
    cancel();
    fcm.onMessage(push({ type: 'message_driver', id_service: '3' }));
    await new Promise((r) => setTimeout(r, 0));
    expect(heard).not.toHaveBeenCalled();
    expect(log).toEqual(['toast Cuerpo']);
    expect(pref.newMessages('3')).toBe(2);
  });

  it('shows the chat banner in teal for 8 seconds; a tap runs the action', () => {
    const show = vi.mocked(Toast.show);
    client(false, false).onMessage(push({ type: 'message_driver', id_service: '3', actionable: ACTION }));
    const [color, icon, text, options] = show.mock.calls[0]!;
    expect([color.value, icon, text, options?.duration]).toEqual([CHAT_BANNER_COLOR.value, 'chat', 'Cuerpo', 8]);
    // The banner is replaced by a mock, so the tap is simulated by calling its handler; the action
    // must not run before that.
    options?.onTap?.();
    expect(log).toEqual(['toast Cuerpo', 'action screen:services']);
  });
});

describe('notiAlert', () => {
  it('uses the action colour, icon and name; without an action grey, "notifications" and t("accept")', async () => {
    const show = vi.mocked(Alert.show);
    const fcm = client(false, false);
    await fcm.notiAlert(NotificationFCM.parse(push({ actionable: ACTION })));
    await fcm.notiAlert(NotificationFCM.parse(push({})));
    const [withAction, plain] = show.mock.calls;
    // The colour is left out here because it is an object and is compared by its value below. The
    // action's name becomes the label of the accept button.
    expect(withAction!.slice(1)).toEqual(['home', 'Título', { message: 'Cuerpo', optAccept: 'Ver', dismissible: true }]);
    expect(withAction![0].value).toBe(0xffff0000);
    expect(plain!.slice(1)).toEqual(['notifications', 'Título', { message: 'Cuerpo', optAccept: Translator.t('accept'), dismissible: true }]);
    expect(plain![0].value).toBe(PUSH_DIALOG_COLOR.value);
  });

  it('runs the action also when the dialog is dismissed', async () => {
    // Replaces the logging mock with one that resolves without a choice, so the log holds only the
    // action and no alert line.
    vi.mocked(Alert.show).mockResolvedValue(undefined);
    await client(false, false).notiAlert(NotificationFCM.parse(push({ actionable: ACTION })));
    expect(log).toEqual(['action screen:services']);
  });
});

describe('setup', () => {
  // Returns once the permission and launching message steps are over and both listeners are
  // registered.
  async function started(service: FakePush): Promise<FCM> {
    const fcm = new FCM(service);
    await fcm.setup();
    return fcm;
  }

  it('asks permission first, then listens, stores the token and runs the launching message at once', async () => {
    const service = new FakePush();
    let allow!: () => void;
    // Keeps the permission pending until `allow` is called, which holds `setup` at its first step.
    service.permission = new Promise((r) => (allow = () => r('granted')));
    service.initial = push({ actionable: ACTION });
    const fcm = new FCM(service);
    const done = fcm.setup();
    await Promise.resolve();
    // No listener may be registered while the user has not answered.
    expect(service.foreground).toHaveLength(0);
    allow();
    await done;
    expect(service.foreground).toHaveLength(1);
    expect(service.opened).toHaveLength(1);
    // `setup` does not wait for the token, but the fake resolves it before the launching message,
    // so it is stored by now.
    expect(pref.getTokenFCM()).toBe('device-token');
    expect(log).toEqual(['action screen:services']);
    // A second call gets the promise of the first run, so the user is not asked again and no
    // listener is registered twice.
    await fcm.setup();
    expect(service.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('keeps the stored token when none arrives, and goes on when permission fails', async () => {
    pref.setTokenFCM('old');
    const service = new FakePush();
    service.token = null;
    // A refused request is only logged; the remaining steps still run.
    service.requestPermission.mockRejectedValue(new Error('refused'));
    await started(service);
    expect(pref.getTokenFCM()).toBe('old');
    expect(service.foreground).toHaveLength(1);
  });

  it('runs the action of a tapped message without a dialog; drops one with a bad actionable', async () => {
    const service = new FakePush();
    await started(service);
    // In the foreground this type would go to the trip hook or a dialog. A tapped message skips
    // that dispatch and goes straight to its action.
    service.opened[0]!(push({ type: 'state_service', id_service: '9', actionable: ACTION }));
    // Parsing fails, so this message leaves no trace in the log, while the next one, without an
    // action, still reaches the router.
    service.opened[0]!(push({ actionable: 'not json' }));
    service.opened[0]!(push({}));
    expect(log).toEqual(['action screen:services', 'action :']);
    expect(Alert.show).not.toHaveBeenCalled();
  });
});

it('FCM.of sets the context of the one client', () => {
  // `use` installs the client without starting it, so `of` finds it and neither creates nor sets
  // up another.
  const fcm = FCM.use(new FakePush())!;
  expect(FCM.of('VLogin')).toBe(fcm);
  expect(FCM.ins.context).toBe('VLogin');
  // Clears the app-wide client so that this fake does not stay behind for later code.
  FCM.use(null);
});

it('the app bus delivers EConfigurations after fire returns', async () => {
  const heard = vi.fn();
  const off = main.eventBus.on(EConfigurations, heard);
  main.eventBus.fire(new EConfigurations());
  expect(heard).not.toHaveBeenCalled();
  // Delivery happens after the current code has finished; a timer turn gives it time to arrive.
  await new Promise((r) => setTimeout(r, 0));
  expect(heard).toHaveBeenCalledTimes(1);
  // The bus belongs to the shared `main`, so the subscription has to be removed by hand.
  off();
});
