/*
 * Draws the end-of-ride screen: payment and price on a coloured band, and below it a scrolling
 * white sheet with the ride's fields, the driver, the star rating and an opinion box. The rating
 * and the opinion belong to the caller: they arrive as props, and edits go back through callbacks,
 * so nothing changes here until new props come in. The opinion box is rendered only while the
 * rating is above 0. Its Enter key and the button at the bottom both lead to `onSend`.
 */
import { useState, type CSSProperties, type MouseEvent } from 'react';
import { Branch } from '../../../models/Branch';
import type { Service } from '../../../models/Service';
import { Config } from '../../../utils/Config';
import { Translator } from '../../../utils/translation/Translator';
import { WFieldView } from '../../../widgets/forms/WFieldView';
import { Icon } from '../../../widgets/Icon';
import { Picard } from '../../../widgets/Picard';
import { WSave } from '../../../widgets/WSave';
import { StarRating } from './StarRating';
import './process.css';

export interface ProcessPayProps {
  service: Service;
  /** The rating, 0 to 5. */
  stars: number;
  /** The trip screen is busy (a rating or a reload is out): the send button spins and does nothing. */
  busy: boolean;
  /**
   * Handed to StarRating as its `onChange`. It can receive 0, when a drag ends left of the first
   * star, and a rating of 0 takes the opinion box away again.
   */
  onStars: (stars: number) => void;
  opinion: string;
  /**
   * Gets the whole text after each edit, not just the part that changed.
   */
  onOpinion: (text: string) => void;
  /**
   * Carries no values: the caller sends the `stars` and `opinion` it already holds.
   */
  onSend: () => void;
}

/**
 * Shows the payment method's picture, or a grey stock icon when there is no picture or it could
 * not be loaded.
 */
function PaymentIcon({ src }: { src: string }) {
  // Keeps the address that failed instead of a plain flag, so a new address gets its own try
  // without a reset. After "a.png" fails, a `src` of "b.png" no longer equals `failed` and the
  // image is rendered again.
  const [failed, setFailed] = useState<string | null>(null);
  if (src === '' || failed === src) return <Icon name="payment" size={28} color="#bdbdbd" />;
  return <img className="vek-pay-icon" src={src} alt="" onError={() => setFailed(src)} style={{ width: 32, height: 32, objectFit: 'contain' }} />;
}

const centred: CSSProperties = { textAlign: 'center', fontWeight: 'bold', margin: '16px 0 8px' };

/** The finished ride: how it is paid and what it cost, then the driver's rating. */
export function ProcessPay({ service, stars, busy, onStars, opinion, onOpinion, onSend }: ProcessPayProps) {
  // The price below is formatted by `branch.coin`, so a ride without a branch needs a default one
  // here.
  const branch = service.branch ?? new Branch();
  const payment = service.payment;
  const driver = service.driver;
  const vehicle = service.vehicle;
  // Sits on the root element and receives clicks bubbling up from the whole screen, so a tap
  // outside the opinion box takes the focus from it.
  const blur = (ev: MouseEvent) => {
    // A tap in the text box itself must keep the focus, or the user could not place the cursor.
    // The `instanceof` check is needed because a bare event target has no `closest`.
    if (ev.target instanceof Element && ev.target.closest('textarea')) return;
    const active = document.activeElement;
    // Only a focused textarea is blurred; focus on a button or another control stays where it is.
    if (active instanceof HTMLElement && active.tagName === 'TEXTAREA') active.blur();
  };
  return (
    <div
      className="vek-process-pay"
      onClick={blur}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: Config.colorPrimary.css,
        paddingTop: 'var(--ion-safe-area-top, 0px)',
      }}
    >
      <div className="vek-pay-summary" style={{ padding: '24px 16px', textAlign: 'center', color: '#ffffff' }}>
        {payment ? (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 10 }}>
            <PaymentIcon src={payment.icon} />
            <span className="vek-pay-name">{payment.name}</span>
          </div>
        ) : null}
        {service.product?.hide_price !== true ? (
          <div className="vek-pay-price" style={{ fontSize: '2.125rem', fontWeight: 'bold', marginTop: 8 }}>
            {branch.coin(service.price_total)}
          </div>
        ) : null}
      </div>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          background: '#ffffff',
          borderRadius: '16px 16px 0 0',
          padding: '8px 16px calc(24px + var(--ion-safe-area-bottom, 0px))',
        }}
      >
        {service.fields.map((f, i) => (
          <WFieldView key={i} field={f} />
        ))}
        <div className="vek-pay-title" style={centred}>
          {Translator.t('qualify_driver_title')}
        </div>
        <div style={{ borderRadius: 10, boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)', padding: '0 12px' }}>
          <Picard
            pic={driver?.pic ?? ''}
            title={driver ? driver.fullName : '—'}
            subtitle={vehicle ? vehicle.brand + ' ' + vehicle.model : ''}
          />
        </div>
        <div style={centred}>{Translator.t('qualify_driver_stars')}</div>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <StarRating value={stars} onChange={onStars} />
        </div>
        {stars > 0 ? (
          <label className="vek-pay-opinion" style={{ display: 'block', marginTop: 16 }}>
            <span style={{ display: 'block', fontSize: '0.75rem', color: '#616161', marginBottom: 4 }}>{Translator.t('qualify_driver_opinion')}</span>
            <textarea
              value={opinion}
              rows={2}
              enterKeyHint="send"
              onChange={(ev) => onOpinion(ev.target.value)}
              onKeyDown={(ev) => {
                // Enter sends, while Shift+Enter still adds a line break to the opinion.
                if (ev.key === 'Enter' && !ev.shiftKey) {
                  // Without this the key would also insert a line break, and `onOpinion` would
                  // report it as part of the text.
                  ev.preventDefault();
                  // Gives up the focus before sending, which lets an on-screen keyboard close.
                  ev.currentTarget.blur();
                  onSend();
                }
              }}
              style={{
                width: '100%',
                boxSizing: 'border-box',
                border: '1px solid #9e9e9e',
                borderRadius: 6,
                padding: '8px 10px',
                font: 'inherit',
                resize: 'none',
              }}
            />
            <span style={{ display: 'block', fontSize: '0.75rem', color: '#6b6b6b', marginTop: 4 }}>{Translator.t('qualify_driver_opinion_help')}</span>
          </label>
        ) : null}
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
          <WSave text={Translator.t('qualify_driver_action').toUpperCase()} loading={busy} onTap={onSend} />
        </div>
      </div>
    </div>
  );
}
