import type { Notification } from '../../models/Notification';
import { Rsp, RspArr } from '../../models/Rsp';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Nav } from '../../utils/Nav';
import { settledReply } from '../../utils/settledReply';
import { errorText, Util } from '../../utils/Util';
import { ScreenState } from '../../widgets/Screen';

/** The action value of a notification without an action that opens the services awaiting validation. */
export const ACTION_VALIDATE_SERVICES = 'screen_validate_services';

/** What the notifications screen asks of the app. */
export interface NotificationsDeps {
  notifications(): Promise<RspArr<Notification>>;
  markRead(): Promise<Rsp>;
  remove(id: string): Promise<Rsp>;
  error(msg: string): Promise<unknown>;
  openValidation(): void;
}

export const notificationsDeps: NotificationsDeps = {
  notifications: () => Api.ins.notifications(),
  markRead: () => Api.ins.notificationsRead(),
  remove: (id) => Api.ins.notificationsRemove(id),
  error: (msg) => Alert.error(msg),
  openValidation: () => {
    void import('../validation_services/VValidationServices').then(({ VValidationServices }) => Nav.push(VValidationServices));
  },
};

/** True when a tap on the notification does something (it then shows a chevron only with an action). */
export function tapAction(n: Notification): 'actionable' | 'validation' | null {
  if (n.actionable) return 'actionable';
  return n.action === ACTION_VALIDATE_SERVICES ? 'validation' : null;
}

export class _VNotificationsState extends ScreenState {
  rsp: RspArr<Notification> | null = null;

  constructor(readonly deps: NotificationsDeps = notificationsDeps) {
    super();
  }

  override initState(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.setState(() => (this.rsp = null));
    const r = await settledReply(() => this.deps.notifications(), () => new RspArr<Notification>(), 'VNotifications.load');
    if (!this.mounted) return;
    this.setState(() => (this.rsp = r));
    // Marked as read once shown; nobody waits for the answer.
    if (r.ok) void this.deps.markRead().catch((e: unknown) => Util.log('VNotifications.read(error: ' + errorText(e)));
  }

  tap(n: Notification): void {
    switch (tapAction(n)) {
      case 'actionable':
        n.actionable?.goAction(null);
        break;
      case 'validation':
        this.deps.openValidation();
        break;
      default:
        break;
    }
  }

  /** A row swiped away leaves the list at once; a removal the backend refuses puts it back. */
  async remove(n: Notification): Promise<void> {
    const list = this.rsp;
    if (!list) return;
    const index = list.items.indexOf(n);
    if (index < 0) return;
    this.setState(() => list.items.splice(index, 1));
    const r = await settledReply(() => this.deps.remove(n.id), () => new Rsp(), 'VNotifications.remove');
    if (r.ok) return;
    if (this.mounted && this.rsp === list && !list.items.includes(n)) {
      this.setState(() => list.items.splice(Math.min(index, list.items.length), 0, n));
    }
    void this.deps.error(r.msg);
  }
}
