import { IonContent, IonPage } from '@ionic/react';
import { useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import type { Notification } from '../../models/Notification';
import { Config } from '../../utils/Config';
import { UDate } from '../../utils/Date';
import { Translator } from '../../utils/translation/Translator';
import { Icon } from '../../widgets/Icon';
import { TenantIcon } from '../../widgets/TenantIcon';
import { PageBar } from '../../widgets/PageBar';
import { useScreenState } from '../../widgets/Screen';
import { WRspArr } from '../../widgets/WRspArr';
import { _VNotificationsState, notificationsDeps, tapAction, type NotificationsDeps } from './VNotificationsState';
import './notifications.css';

/** Share of the row's width past which a swipe removes it. */
const SWIPE_SHARE = 0.35;
/** How far (CSS px) a pointer may move between down and up and still tap, with a mouse or a finger. */
const TAP_SLOP = 10;

/**
 * Used for the icon when the notification's action gives no color.
 */
const GREY = '#9e9e9e';
/** How long the row takes to slide out and close its space. */
const LEAVE_MS = 340;

/** One notification; swiping it from the end edge towards the start edge removes it. */
function NotificationRow({ n, onTap, onRemove }: { n: Notification; onTap: () => void; onRemove: () => void }) {
  const [dx, setDx] = useState(0);
  const [leaving, setLeaving] = useState(false);
  const drag = useRef<{ x: number; y: number; id: number; moved: boolean; width: number } | null>(null);
  /** The last press moved past the tap slop: the click that follows it is not a tap. */
  const dragged = useRef(false);
  const rtl = typeof document !== 'undefined' && document.dir === 'rtl';
  const toStart = (d: number) => (rtl ? Math.max(0, d) : Math.min(0, d));

  const down = (ev: PointerEvent<HTMLDivElement>) => {
    dragged.current = false;
    if (leaving) return;
    drag.current = { x: ev.clientX, y: ev.clientY, id: ev.pointerId, moved: false, width: ev.currentTarget.offsetWidth || 1 };
  };
  const move = (ev: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== ev.pointerId) return;
    const mx = ev.clientX - d.x;
    if (Math.hypot(mx, ev.clientY - d.y) > TAP_SLOP) dragged.current = true;
    if (!d.moved) {
      if (Math.abs(mx) <= TAP_SLOP || Math.abs(mx) < Math.abs(ev.clientY - d.y)) return;
      d.moved = true;
      ev.currentTarget.setPointerCapture?.(ev.pointerId);
    }
    setDx(toStart(mx));
  };
  const up = (ev: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== ev.pointerId) return;
    if (Math.hypot(ev.clientX - d.x, ev.clientY - d.y) > TAP_SLOP) dragged.current = true;
    if (!d.moved) return;
    const far = Math.abs(toStart(ev.clientX - d.x)) >= d.width * SWIPE_SHARE;
    if (far) {
      setLeaving(true);
      setDx(rtl ? d.width : -d.width);
      // The row slides out and its space closes, then it leaves the list.
      setTimeout(onRemove, LEAVE_MS);
    } else setDx(0);
  };
  const cancel = () => {
    drag.current = null;
    dragged.current = false;
    setDx(0);
  };

  const a = n.actionable;
  const color = a?.color ?? null;
  const action = tapAction(n);
  return (
    <div className={'vek-notification' + (leaving ? ' vek-notification-leaving' : '')} data-id={n.id} data-state={n.state}>
      {dx !== 0 ? (
        <div className="vek-notification-behind" style={{ background: Config.colorError.css }}>
          <Icon name="delete" color="#ffffff" />
        </div>
      ) : null}
      <div
        className={'vek-notification-card' + (n.isDimmed ? ' vek-notification-dimmed' : '')}
        role="button"
        tabIndex={0}
        style={{ transform: `translateX(${dx}px)`, transition: drag.current ? 'none' : undefined }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        onClick={() => {
          // A mouse sends a click after any press; a drag of it is no tap.
          if (dragged.current) dragged.current = false;
          else if (dx === 0 && !leaving) onTap();
        }}
        onKeyDown={(ev) => {
          if (ev.key === 'Enter' || ev.key === ' ') onTap();
        }}
      >
        <span className="vek-notification-icon" style={{ background: color ? color.withAlpha(30).css : '#eeeeee' }}>
          {a?.icon ? <TenantIcon name={a.icon} size={20} color={color ?? GREY} /> : <Icon name="notifications" size={20} color={color ?? GREY} />}
        </span>
        <span className="vek-notification-texts">
          <span className="vek-notification-body">{n.body}</span>
          <span className="vek-notification-date">{new UDate(n.date_created).humanDatetime}</span>
        </span>
        {action === 'actionable' ? <Icon className="vek-notification-chevron" name="chevron_right" color="#bdbdbd" /> : null}
      </div>
    </div>
  );
}

/** The user's inbox: marked as read once shown; a tap runs a notification's action, a swipe removes it. */
export function VNotifications({ deps = notificationsDeps }: { deps?: NotificationsDeps }) {
  // The rows get their callbacks from this one state, each bound to its own notification.
  const s = useScreenState(() => new _VNotificationsState(deps));
  return (
    <IonPage data-screen="VNotifications">
      <PageBar title={Translator.t('notifications')} />
      <IonContent style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        <WRspArr
          rsp={s.rsp}
          onRetry={() => void s.load()}
          emptyIcon="notifications"
          builder={(items) => (
            <div className="vek-notifications">
              {items.map((n) => (
                <NotificationRow key={n.id} n={n} onTap={() => s.tap(n)} onRemove={() => void s.remove(n)} />
              ))}
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
}
