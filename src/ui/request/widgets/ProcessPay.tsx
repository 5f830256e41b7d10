/*
 * Draws the closing step of a ride: payment method and price on top, then the form answers, the
 * driver, the star row and an opinion box on a sheet below. Stars and opinion text are held by the
 * caller: a change goes out through onStars or onOpinion and shows only when it comes back as a
 * prop. Sending has two ways in, the button and Enter in the opinion box, and both end in onSend.
 * The only state kept here is the payment picture that failed to load.
 */
import { useState, type MouseEvent } from 'react';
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
  onStars: (stars: number) => void;
  /**
   * The opinion box is rendered only while stars is above 0. As the text is a prop, taking the box
   * off the screen does not itself erase it.
   */
  opinion: string;
  onOpinion: (text: string) => void;
  onSend: () => void;
}

function PaymentIcon({ src }: { src: string }) {
  // Holds the address that failed instead of a plain flag, so a new src gets its own attempt:
  // after "a.png" fails, a change to "b.png" makes the comparison false and the img is rendered
  // again.
  const [failed, setFailed] = useState<string | null>(null);
  if (src === '' || failed === src) return <Icon name="payment" size={28} color="#bdbdbd" />;
  return <img className="vek-pay-icon" src={src} alt="" onError={() => setFailed(src)} />;
}

/** The finished ride: how it is paid and what it cost, then the driver's rating. */
export function ProcessPay({ service, stars, busy, onStars, opinion, onOpinion, onSend }: ProcessPayProps) {
  const branch = service.branch ?? new Branch();
  const payment = service.payment;
  const driver = service.driver;
  const vehicle = service.vehicle;
  // Sits on the root element and acts on clicks that bubble up from inside: a tap away from the
  // opinion box takes the focus from it, which on a phone also puts the on-screen keyboard away.
  const blur = (ev: MouseEvent) => {
    // A tap in the box itself must keep the focus, or the click that follows the focusing would
    // end the typing at once.
    if (ev.target instanceof Element && ev.target.closest('textarea')) return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active.tagName === 'TEXTAREA') active.blur();
  };
  return (
    <div
      className="vek-process-pay"
      onClick={blur}
      style={{ background: Config.colorPrimary.css }}
    >
      <div className="vek-pay-summary">
        {payment ? (
          <div className="vek-pay-method">
            <PaymentIcon src={payment.icon} />
            <span className="vek-pay-name">{payment.name}</span>
          </div>
        ) : null}
        {service.product?.hide_price !== true ? (
          <div className="vek-pay-price">
            {branch.coin(service.price_total)}
          </div>
        ) : null}
      </div>
      <div className="vek-pay-sheet">
        {service.fields.map((f, i) => (
          <WFieldView key={i} field={f} />
        ))}
        <div className="vek-pay-title vek-pay-centred">
          {Translator.t('qualify_driver_title')}
        </div>
        <div className="vek-pay-driver">
          <Picard
            pic={driver?.pic ?? ''}
            title={driver ? driver.fullName : '—'}
            subtitle={vehicle ? vehicle.brand + ' ' + vehicle.model : ''}
          />
        </div>
        <div className="vek-pay-centred">{Translator.t('qualify_driver_stars')}</div>
        <div className="vek-rating-stars-row">
          <StarRating value={stars} onChange={onStars} />
        </div>
        {stars > 0 ? (
          <label className="vek-pay-opinion">
            <span className="vek-rating-caption">{Translator.t('qualify_driver_opinion')}</span>
            <textarea
              className="vek-rating-input"
              value={opinion}
              rows={2}
              enterKeyHint="send"
              onChange={(ev) => onOpinion(ev.target.value)}
              onKeyDown={(ev) => {
                // Enter sends; Shift+Enter falls through and makes a line break. Without
                // preventDefault the Enter that sends would also add a line break to the opinion.
                if (ev.key === 'Enter' && !ev.shiftKey) {
                  ev.preventDefault();
                  ev.currentTarget.blur();
                  onSend();
                }
              }}
            />
            <span className="vek-rating-help">{Translator.t('qualify_driver_opinion_help')}</span>
          </label>
        ) : null}
        <div className="vek-pay-send">
          <WSave text={Translator.t('qualify_driver_action').toUpperCase()} loading={busy} onTap={onSend} />
        </div>
      </div>
    </div>
  );
}
