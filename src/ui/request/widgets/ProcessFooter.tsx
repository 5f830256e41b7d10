/*
 * Draws the lower panel of a trip from the ride it is given, and reports taps through callbacks
 * instead of changing the ride. Small helpers turn the ride into display text and pick what a
 * picture shows while loading, loaded or failed. The panel itself keeps no state; the one piece of
 * local state is the loading phase of each network picture. Parts that depend on missing data,
 * such as driver, vehicle, price or permission to cancel, are replaced by a neutral form or left
 * out.
 */
import { useState, type ReactNode } from 'react';
import placeholderUser from '../../../assets/ph_photo_user.png';
import { Branch } from '../../../models/Branch';
import type { Service } from '../../../models/Service';
import { Config } from '../../../utils/Config';
import { Color, HexColor } from '../../../utils/HexColor';
import { Pic } from '../../../utils/Pic';
import { Util } from '../../../utils/Util';
import { Translator } from '../../../utils/translation/Translator';
import { WFieldView } from '../../../widgets/forms/WFieldView';
import { Icon, type AppIconName } from '../../../widgets/Icon';
import { VImage } from '../../VImage';
import './process.css';

export interface ProcessFooterProps {
  /**
   * Driver, vehicle, branch and product may each be absent, and the panel has a fallback for every
   * one of them.
   */
  service: Service;
  /** Unread chat messages of the ride. */
  newMessages: number;
  /** The trip screen is reloading the ride: the handle shimmers. */
  refreshing: boolean;
  /**
   * Cannot be triggered while the ride has no driver, since the chat button is then disabled.
   */
  onChat: () => void;
  /**
   * Reachable only when the ride's can_cancel is set, because the cancel row is not drawn
   * otherwise.
   */
  onCancel: () => void;
  onShare: () => void;
}

/**
 * Background of the vehicle colour tag when its colour code gives no usable colour.
 */
const GREY = '#757575';

/** The ride's distance with one decimal and the branch's unit ("3.4 km"). */
export function distanceText(distance: number, branch: Branch | null): string {
  const unit = branch?.distance_measurement_unit ?? '';
  // NaN and infinite distances count as 0, so the text reads "0.0" and not "NaN".
  const n = Number.isFinite(distance) ? distance : 0;
  // Trimming removes the space left when there is no unit: 3.44 with "km" gives "3.4 km", and
  // without a branch just "3.4".
  return (n.toFixed(1) + ' ' + unit).trim();
}

/** The caption and value columns of the ride: distance, time, and the price unless the product hides it. */
export function rideFigures(service: Service): { caption: string; value: string; key: string }[] {
  // A blank branch stands in when the ride has none, so the price can still be formatted through
  // coin. The distance gets the original value, as distanceText handles null itself.
  const branch = service.branch ?? new Branch();
  // The order here is the order of the columns on screen. Each key serves as the React key and as
  // the data-figure attribute, so it must stay unique.
  const out = [
    { key: 'distance', caption: Translator.t('distance'), value: distanceText(service.distance, service.branch) },
    { key: 'time', caption: Translator.t('time'), value: String(service.duration) + ' min' },
  ];
  // Only an explicit true hides the price; a ride without a product, or a product with the flag
  // unset, still shows it.
  if (service.product?.hide_price !== true) {
    out.push({ key: 'price', caption: Translator.t('price'), value: branch.coin(service.price_total) });
  }
  return out;
}

/** A picture from the network over a placeholder while it loads, and a stand-in when it fails. */
function WebPicture({ src, placeholder, failed, className, hero }: { src: string; placeholder: ReactNode; failed: ReactNode; className: string; hero: string }) {
  // The phase is stored with the address it belongs to, so a result for one picture is not taken
  // for the result of another.
  const [phase, setPhase] = useState<{ src: string; state: 'loading' | 'loaded' | 'failed' }>({ src, state: 'loading' });
  // An empty address counts as failed at once, with no request. When src changes from A to B, the
  // stored phase still names A, so the state reads as loading until B reports, with no effect
  // needed to reset it.
  const state = src === '' ? 'failed' : phase.src === src ? phase.state : 'loading';
  // The failed content replaces the wrapper too, so className and hero do not reach it; it has to
  // bring its own box, as the driver's does.
  if (state === 'failed') return <>{failed}</>;
  // The image is in the page from the start, hidden by visibility, because it must be loading for
  // onLoad or onError to fire. The placeholder leaves once the picture is loaded.
  return (
    <span data-hero={hero} className={'vek-process-picture ' + className}>
      {state === 'loading' ? placeholder : null}
      <img
        src={src}
        alt=""
        className="vek-process-fill"
        onLoad={() => setPhase({ src, state: 'loaded' })}
        onError={() => setPhase({ src, state: 'failed' })}
        style={{ visibility: state === 'loaded' ? 'visible' : 'hidden' }}
      />
    </span>
  );
}

/**
 * Without a picture the icon stands alone, with nothing to tap. With one, the picture is a button
 * that opens the full view, and it remains a button even if loading fails and the icon takes its
 * place.
 */
function DriverPicture({ pic }: { pic: string }) {
  const failed = (
    <span className="vek-process-driver-nopic vek-process-driver-box" data-hero="driver">
      <Icon name="person" size={36} color="#9e9e9e" />
    </span>
  );
  // This only describes the element; no image is requested when the empty check below returns
  // first.
  const picture = (
    <WebPicture
      src={Pic.url(pic)}
      hero="driver"
      className="vek-process-driver-box"
      failed={failed}
      placeholder={<img src={placeholderUser} alt="" aria-hidden="true" className="vek-process-fill" />}
    />
  );
  if (Util.empty(pic)) return failed;
  return (
    <button type="button" className="vek-process-driver-pic" onClick={() => void VImage.pic(pic, 'driver')}>
      {picture}
    </button>
  );
}

/** The driver panel of the trip: driver and vehicle with the chat, then the ride's figures and actions. */
export function ProcessFooter({ service, newMessages, refreshing, onChat, onCancel, onShare }: ProcessFooterProps) {
  const driver = service.driver;
  const vehicle = service.vehicle;
  // Without a usable colour the tag has white text on GREY. With one, black is chosen only when
  // its contrast is strictly higher, so a tie gives white.
  const chipColor = HexColor.tryParse(vehicle?.color_code ?? '');
  // Black or white on the vehicle's colour, whichever reads better.
  const chipText = chipColor && chipColor.contrast(new Color(0xff000000)) > chipColor.contrast(new Color(0xffffffff)) ? '#000000' : '#ffffff';
  // Brand, model and year in one line, in the form "Brand Model - 2019"; empty when the ride has
  // no vehicle.
  const vehicleLine = vehicle ? `${vehicle.brand} ${vehicle.model} - ${vehicle.year}` : '';
  // Two or three columns, depending on whether the price is shown.
  const figures = rideFigures(service);
  // The unread badge appears from 1 message up, so 0 draws none. The vehicle photo needs both a
  // vehicle and a non-empty picture. Extra fields are keyed by position, which means React matches
  // them by their place in the list and not by identity.
  return (
    <div className="vek-process-footer">
      <div className="vek-process-handle-row">
        <span className={'vek-process-handle' + (refreshing ? ' vek-refreshing' : '')} data-refreshing={refreshing ? 'true' : 'false'} />
      </div>
      <div className="vek-process-driver">
        <div className="vek-process-driver-photo">
          <DriverPicture pic={driver?.pic ?? ''} />
          <span className="vek-process-rating">
            <Icon name="star" size={12} color="#ffc107" />
            {(driver?.rating_average ?? 0).toFixed(1)}
          </span>
        </div>
        <div className="vek-process-driver-text">
          <span className="vek-process-driver-name" role="heading" aria-level={2}>
            {driver ? driver.fullName : '—'}
          </span>
          <span className="vek-process-vehicle-tags">
            <span className="vek-process-plate">{vehicle?.plate || '—'}</span>
            {vehicle && Util.notEmpty(vehicle.color_name) ? (
              <span className="vek-process-color" style={{ color: chipText, background: chipColor?.css ?? GREY }}>
                {vehicle.color_name.toUpperCase()}
              </span>
            ) : null}
          </span>
          <span className="vek-process-vehicle">{vehicleLine}</span>
        </div>
        <button
          type="button"
          className="vek-process-chat"
          aria-label={Translator.label('chat')}
          disabled={!driver}
          onClick={onChat}
          style={{ background: Config.colorPrimary.css, opacity: driver ? 1 : 0.4 }}
        >
          <Icon name="message" size={24} />
          {newMessages >= 1 ? (
            <span className="vek-process-chat-badge" style={{ background: Config.colorError.css }}>
              {newMessages}
            </span>
          ) : null}
        </button>
      </div>
      <div className="vek-process-more">
        {service.fields.length > 0 ? (
          <div className="vek-process-fields">
            {service.fields.map((f, i) => (
              <WFieldView key={i} field={f} />
            ))}
          </div>
        ) : null}
        <div className="vek-process-figures" style={{ borderTop: '1px solid ' + Config.colorDivider.css }}>
          {figures.map((f) => (
            <div key={f.key} data-figure={f.key} className="vek-process-figure">
              <div className="vek-process-figure-caption">{f.caption.toUpperCase()}</div>
              <div className="vek-process-figure-value">{f.value}</div>
            </div>
          ))}
        </div>
        {vehicle && Util.notEmpty(vehicle.pic) ? (
          <button type="button" className="vek-process-vehicle-pic" onClick={() => void VImage.pic(vehicle.pic, 'vehicle_pic')}>
            <WebPicture
              src={Pic.url(vehicle.pic)}
              hero="vehicle_pic"
              className="vek-process-vehicle-photo"
              placeholder={<span className="vek-process-fill vek-process-vehicle-placeholder" />}
              failed={
                <span className="vek-process-vehicle-nopic">
                  <Icon name="directions_car" size={72} color="#bdbdbd" />
                </span>
              }
            />
          </button>
        ) : null}
        <Row className="vek-process-share" icon="share" title={Translator.t('share_service')} onTap={onShare} />
        {service.can_cancel ? (
          <Row className="vek-process-cancel" icon="cancel" title={Translator.t('cancel_service')} color={Config.colorError.readableOn(Config.colorBackground).css} onTap={onCancel} />
        ) : null}
      </div>
    </div>
  );
}

/**
 * One colour drives both icons and the title, dark unless given, so the cancel row turns to its
 * error colour as a whole. Share and cancel use the same layout and differ in class, icon, text
 * and handler.
 */
function Row({ className, icon, title, color = '#212121', onTap }: { className: string; icon: AppIconName; title: string; color?: string; onTap: () => void }) {
  // The explicit button type keeps a tap from submitting a form, which is the HTML default for a
  // button inside one.
  return (
    <button type="button" className={className + ' vek-process-row'} onClick={onTap} style={{ borderTop: '1px solid ' + Config.colorDivider.css, color }}>
      <Icon name={icon} size={22} color={color} />
      <span className="vek-process-row-title">{title}</span>
      <Icon name="chevron_right" size={22} color={color} />
    </button>
  );
}
