import { NotificationFCM, type ReceivedPush } from '../models/NotificationFCM';
import { messaging, type PushMessage, type PushService } from '../platform/firebase/messaging';
import { Alert } from './Alert';
import { Color } from './HexColor';
import { Pref } from './Pref';
import { Toast } from './Toast';
import { UIcon } from './UIcon';
import { Util } from './Util';
import { log } from '../platform/log';

/** Material black12: the dialog colour of a push whose action has none. */
export const PUSH_DIALOG_COLOR = new Color(0x1f000000);
/** Material teal 500: the banner of a chat message that no screen takes. */
export const CHAT_BANNER_COLOR = new Color(0xff009688);
/** Seconds the chat banner stays. */
export const CHAT_BANNER_SECONDS = 8;

/**
 * A broadcast of events to the listeners of the moment. Delivery is asynchronous: `add` only queues
 * the event; listeners run later on the same event loop, never inside `add`. A listener that cancels
 * before the delivery does not get it.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<(event: T) => void>();

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  /** Listens to the events; returns the function that cancels the subscription. */
  listen(listener: (event: T) => void): () => void {
    const own = (event: T) => listener(event);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  add(event: T): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) {
        if (!this.listeners.has(l)) continue;
        try {
          l(event);
        } catch (e) {
          Util.log('Broadcast listener failed: ' + String(e));
        }
      }
    });
  }
}

function messageText(message: unknown): string {
  // The text of a chat message stays out of the log.
  const chat = (message as { data?: { type?: unknown } } | null)?.data?.type === 'message_driver';
  try {
    return JSON.stringify(message, chat ? (key, value: unknown) => (key === 'body' && typeof value === 'string' ? '***' : value) : undefined);
  } catch {
    return String(message);
  }
}

/**
 * The app's push client. It asks for permission, stores the push token for the next verification, and
 * handles each message that arrives while the app runs: ride, trip and order messages go to the hooks
 * that those screens register, driver chat messages raise the unread count and reach `stream` (or a
 * banner when nobody listens), every other message is shown as a dialog whose action runs when it
 * closes. A message tapped in the system's notification area runs its action at once.
 *
 * Dialogs and banners always show on the window's navigator, whatever screen set `context`.
 */
export class FCM {
  private static _ins: FCM | null = null;

  /** The push client; its first use creates it and starts `setup` without waiting. */
  static get ins(): FCM {
    if (!FCM._ins) {
      const fcm = new FCM(messaging());
      FCM._ins = fcm;
      void fcm.setup();
    }
    return FCM._ins;
  }

  /** `FCM.ins` after setting its context to the given one. */
  static of(context: unknown): FCM {
    const fcm = FCM.ins;
    fcm.context = context;
    return fcm;
  }

  /** Makes a client over the given push service the app-wide one, without starting it (tests). */
  static use(service: PushService | null): FCM | null {
    FCM._ins = service ? new FCM(service) : null;
    return FCM._ins;
  }

  /** The screen that last declared itself the place of push dialogs; kept for its callers. */
  context: unknown = null;
  /** Hook of "driver_accept_service" (the ride map). */
  onDriverAcceptService: (() => void) | null = null;
  /** Hook of "state_service" with the service id (the trip screen). */
  onStateService: ((idService: string) => void) | null = null;
  /** Hook of "service_updated" with the order id (the active order screen). */
  onServiceUpdated: ((idService: string) => void) | null = null;
  /** The "message_driver" messages, while someone listens. */
  readonly stream = new Broadcast<NotificationFCM>();

  private started: Promise<void> | null = null;

  constructor(private readonly service: PushService) {}

  /** Permission, foreground messages, the token, opened messages, the launching message. Runs once. */
  setup(): Promise<void> {
    return (this.started ??= this.run());
  }

  private async run(): Promise<void> {
    const s = this.service;
    try {
      await s.requestPermission();
    } catch (e) {
      Util.log('FCM.requestPermission(error: ' + String(e));
    }
    // Messages carry actions that name icons: the icon name table must be there before one is read.
    await UIcon.load();
    s.onMessage((m) => this.onMessage(m));
    void s.getToken().then(
      (token) => {
        if (token) Pref.ins.setTokenFCM(token);
      },
      (e: unknown) => Util.log('FCM.getToken(error: ' + String(e)),
    );
    s.onMessageOpenedApp((m) => {
      Util.log('FCM.onMessageOpenedApp: ' + messageText(m));
      this.runAction(m);
    });
    let initial: PushMessage | null = null;
    try {
      initial = await s.getInitialMessage();
    } catch (e) {
      Util.log('FCM.getInitialMessage(error: ' + String(e));
    }
    if (initial) {
      Util.log('FCM.initialMessage: ' + messageText(initial));
      this.runAction(initial);
    }
  }

  /** The message as a record, or null (logged) when it must be dropped. */
  private parse(message: ReceivedPush): NotificationFCM | null {
    try {
      return NotificationFCM.parse(message);
    } catch (e) {
      Util.log('FCM: ' + String((e as Error)?.message ?? e));
      return null;
    }
  }

  /** Runs the action of a tapped message at once, without a dialog. */
  private runAction(message: ReceivedPush): void {
    this.parse(message)?.actionable.goAction(this.context);
  }

  /** The foreground dispatch of one message. */
  onMessage(message: ReceivedPush): void {
    log.line('FCM.onMessage(: ' + messageText({ data: message.data ?? {}, notification: message.notification ?? null }));
    const n = this.parse(message);
    if (!n) return;
    switch (n.type) {
      case 'driver_accept_service':
        this.onDriverAcceptService?.();
        return;
      case 'state_service':
        this.withId(n, (id) => (this.onStateService ? this.onStateService(id) : void this.notiAlert(n)));
        return;
      case 'service_updated':
        this.withId(n, (id) => (this.onServiceUpdated ? this.onServiceUpdated(id) : void this.notiAlert(n)));
        return;
      case 'message_driver':
        this.withId(n, (id) => this.chatMessage(n, id));
        return;
      default:
        void this.notiAlert(n);
    }
  }

  private withId(n: NotificationFCM, handle: (id: string) => void): void {
    const id = n.idService;
    if (id === null) {
      Util.log('FCM: a "' + n.type + '" message without "id_service" is dropped');
      return;
    }
    handle(id);
  }

  private chatMessage(n: NotificationFCM, id: string): void {
    const pref = Pref.ins;
    pref.setNewMessages(id, pref.newMessages(id) + 1);
    if (this.stream.hasListener) {
      this.stream.add(n);
      return;
    }
    Toast.show(CHAT_BANNER_COLOR, 'chat', n.body, {
      duration: CHAT_BANNER_SECONDS,
      onTap: () => n.actionable.goAction(this.context),
    });
  }

  /**
   * Shows the message as a dialog and runs its action when the dialog closes, however it closes.
   * A message with neither title nor body shows nothing and runs nothing.
   */
  async notiAlert(n: NotificationFCM): Promise<void> {
    if (Util.empty(n.title) && Util.empty(n.body)) return;
    const a = n.actionable;
    try {
      await Alert.show(a.color ?? PUSH_DIALOG_COLOR, a.icon ?? 'notifications', n.title, {
        message: n.body,
        optAccept: a.name,
        dismissible: true,
      });
    } catch (e) {
      Util.log('FCM.notiAlert(error: ' + String(e));
      return;
    }
    a.goAction(this.context);
  }
}
