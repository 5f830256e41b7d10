/*
 * Draws the lower panel of a trip from a `Service` and reports chat, share and cancel taps through
 * callbacks, leaving the ride itself unchanged. Small helpers turn the ride into display text, and
 * the panel arranges that text around the driver row and a scrolling lower part. Network pictures
 * go through one component that keeps the load phase, the sole state held here. Tapping a picture
 * opens the image viewer directly instead of going through the caller. Missing drivers, vehicles,
 * branches and products are all expected and have fallbacks.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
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

/**
 * The caller owns the ride and the counters; the panel follows whatever the next render passes in.
 */
export interface ProcessFooterProps {
  service: Service;
  /** Unread chat messages of the ride. */
  newMessages: number;
  /** The trip screen is reloading the ride: the handle shimmers. */
  refreshing: boolean;
  /**
   * Reached when the ride has a driver; without one the chat button is disabled and dimmed.
   */
  onChat: () => void;
  /**
   * Reached when `can_cancel` is set, since the cancel row is left out otherwise. The share row
   * has no such condition.
   */
  onCancel: () => void;
  onShare: () => void;
}

/**
 * Used for secondary text, and as the colour chip's background when the vehicle's colour code
 * gives no usable colour.
 */
const GREY = '#757575';

/** The ride's distance with one decimal and the branch's unit ("3.4 km"). */
export function distanceText(distance: number, branch: Branch | null): string {
  const unit = branch?.distance_measurement_unit ?? '';
  // NaN and infinity count as 0, so the panel shows "0.0 km" instead of "NaN km".
  const n = Number.isFinite(distance) ? distance : 0;
  // Trimming removes the space left over when the unit is empty: 3.44 gives "3.4 km" with a unit
  // of "km" and plain "3.4" without a branch.
  return (n.toFixed(1) + ' ' + unit).trim();
}

/** The caption and value columns of the ride: distance, time, and the price unless the product hides it. */
export function rideFigures(service: Service): { caption: string; value: string; key: string }[] {
  // A blank branch stands in when the ride has none, because the price needs an object to format
  // it. The distance gets the original value, as `distanceText` handles null itself.
  const branch = service.branch ?? new Branch();
  const out = [
    { key: 'distance', caption: Translator.t('distance'), value: distanceText(service.distance, service.branch) },
    { key: 'time', caption: Translator.t('time'), value: String(service.duration) + ' min' },
  ];
  // Compared strictly with true, so a ride without a product, or a product that leaves the flag
  // undefined, still shows its price.
  if (service.product?.hide_price !== true) {
    out.push({ key: 'price', caption: Translator.t('price'), value: branch.coin(service.price_total) });
  }
  // The order here is the order of the columns. The key also ends up in the `data-figure`
  // attribute, which the tests read.
  return out;
}

/** A picture from the network over a placeholder while it loads, and a stand-in when it fails. */
function WebPicture({ src, placeholder, failed, style, hero }: { src: string; placeholder: ReactNode; failed: ReactNode; style: CSSProperties; hero: string }) {
  // The phase is stored together with the address it belongs to, so a result for an earlier
  // picture cannot be taken for the current one.
  const [phase, setPhase] = useState<{ src: string; state: 'loading' | 'loaded' | 'failed' }>({ src, state: 'loading' });
  // An empty address fails at once without a request. If "a.jpg" has loaded and the address turns
  // into "b.jpg", the stored address no longer matches and this same render is back to loading,
  // with no effect needed to reset the state.
  const state = src === '' ? 'failed' : phase.src === src ? phase.state : 'loading';
  if (state === 'failed') return <>{failed}</>;
  // The image is rendered during loading too, only hidden, because its load and error events are
  // what move the phase on. The outer box is positioned and clipped, since the image and the
  // placeholders lie absolutely inside it.
  return (
    <span data-hero={hero} style={{ position: 'relative', display: 'block', overflow: 'hidden', ...style }}>
      {state === 'loading' ? placeholder : null}
      <img
        src={src}
        alt=""
        onLoad={() => setPhase({ src, state: 'loaded' })}
        onError={() => setPhase({ src, state: 'failed' })}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', visibility: state === 'loaded' ? 'visible' : 'hidden' }}
      />
    </span>
  );
}

/**
 * Stretches a placeholder over the nearest positioned ancestor, here the box of `WebPicture`;
 * outside such a box it would spread over some larger area.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' };

/**
 * Without a picture name this is a plain icon that cannot be tapped; with one it is a button that
 * opens the viewer. If the picture fails to load, the icon appears inside the button, so a tap
 * still opens the viewer.
 */
function DriverPicture({ pic }: { pic: string }) {
  const box: CSSProperties = { width: 64, height: 64, borderRadius: 10, flex: '0 0 auto' };
  const failed = (
    <span className="vek-process-driver-nopic" data-hero="driver" style={{ ...box, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: '#eeeeee' }}>
      <Icon name="person" size={36} color="#9e9e9e" />
    </span>
  );
  const picture = (
    <WebPicture src={Pic.url(pic)} hero="driver" style={box} failed={failed} placeholder={<img src={placeholderUser} alt="" aria-hidden="true" style={fill} />} />
  );
  // Returned without the button, so there is no way to open the viewer with an empty name.
  if (Util.empty(pic)) return failed;
  return (
    <button
      type="button"
      className="vek-process-driver-pic"
      onClick={() => void VImage.pic(pic, 'driver')}
      style={{ border: 0, padding: 0, background: 'transparent', borderRadius: 10, lineHeight: 0 }}
    >
      {picture}
    </button>
  );
}

/** The driver panel of the trip: driver and vehicle with the chat, then the ride's figures and actions. */
export function ProcessFooter({ service, newMessages, refreshing, onChat, onCancel, onShare }: ProcessFooterProps) {
  // Driver and vehicle can each be null. Name and plate then become a dash, the rating reads 0.0,
  // and the colour chip and vehicle picture are left out.
  const driver = service.driver;
  const vehicle = service.vehicle;
  // A missing vehicle is parsed as an empty code. When no colour results, the chip falls back to
  // grey with white text. A near-white "#F5F5F5" contrasts more with black, so its text is black;
  // equal contrast would give white.
  const chipColor = HexColor.tryParse(vehicle?.color_code ?? '');
  // Black or white on the vehicle's colour, whichever reads better.
  const chipText = chipColor && chipColor.contrast(new Color(0xff000000)) > chipColor.contrast(new Color(0xffffffff)) ? '#000000' : '#ffffff';
  // Gives a line such as "Kia Rio - 2020", or an empty one without a vehicle.
  const vehicleLine = vehicle ? `${vehicle.brand} ${vehicle.model} - ${vehicle.year}` : '';
  // Two or three columns, which share the width equally, so hiding the price widens the other two.
  const figures = rideFigures(service);
  // The handle and driver row keep their height while the part below takes the rest and scrolls.
  // Its `minHeight: 0` matters: a flex child otherwise refuses to shrink below its content, and
  // the list would overflow the panel instead of scrolling. `touchAction: 'none'` turns off the
  // browser's own panning on the handle and driver row but not on the scrolling part. The unread
  // badge appears from one message up and prints the count as it is.
  return (
    <div className="vek-process-footer" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '8px 0 6px', touchAction: 'none' }}>
        <span className={'vek-process-handle' + (refreshing ? ' vek-refreshing' : '')} data-refreshing={refreshing ? 'true' : 'false'} />
      </div>
      <div className="vek-process-driver" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '0 16px 8px', touchAction: 'none' }}>
        <div style={{ position: 'relative', paddingBottom: 8 }}>
          <DriverPicture pic={driver?.pic ?? ''} />
          <span
            className="vek-process-rating"
            style={{
              position: 'absolute',
              left: '50%',
              bottom: 0,
              transform: 'translateX(-50%)',
              background: '#ffffff',
              borderRadius: 10,
              padding: '1px 6px',
              fontSize: '0.6875rem',
              fontWeight: 600,
              display: 'inline-flex',
              alignItems: 'center',
              gap: 2,
              boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
              whiteSpace: 'nowrap',
            }}
          >
            <Icon name="star" size={12} color="#ffc107" />
            {(driver?.rating_average ?? 0).toFixed(1)}
          </span>
        </div>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span className="vek-process-driver-name" role="heading" aria-level={2} style={{ fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {driver ? driver.fullName : '—'}
          </span>
          <span style={{ display: 'flex', gap: 6, alignItems: 'center', minWidth: 0 }}>
            <span className="vek-process-plate" style={{ fontWeight: 'bold', border: '1px solid #bdbdbd', borderRadius: 4, padding: '0 4px', fontSize: '0.8125rem' }}>
              {vehicle?.plate || '—'}
            </span>
            {vehicle && Util.notEmpty(vehicle.color_name) ? (
              <span
                className="vek-process-color"
                style={{
                  color: chipText,
                  background: chipColor?.css ?? GREY,
                  borderRadius: 4,
                  padding: '0 6px',
                  fontSize: '0.6875rem',
                  fontWeight: 600,
                }}
              >
                {vehicle.color_name.toUpperCase()}
              </span>
            ) : null}
          </span>
          <span className="vek-process-vehicle" style={{ color: GREY, fontSize: '0.8125rem', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {vehicleLine}
          </span>
        </div>
        <button
          type="button"
          className="vek-process-chat"
          aria-label={Translator.label('chat')}
          disabled={!driver}
          onClick={onChat}
          style={{
            position: 'relative',
            width: 48,
            height: 48,
            borderRadius: '50%',
            border: 'none',
            background: Config.colorPrimary.css,
            color: '#ffffff',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: '0 0 auto',
            opacity: driver ? 1 : 0.4,
          }}
        >
          <Icon name="message" size={24} />
          {newMessages >= 1 ? (
            <span
              className="vek-process-chat-badge"
              style={{
                position: 'absolute',
                top: -2,
                right: -2,
                minWidth: 18,
                height: 18,
                borderRadius: 9,
                background: Config.colorError.css,
                color: '#ffffff',
                fontSize: '0.6875rem',
                fontWeight: 'bold',
                display: 'inline-flex',
                alignItems: 'center',
                justifyContent: 'center',
                padding: '0 4px',
                boxSizing: 'border-box',
              }}
            >
              {newMessages}
            </span>
          ) : null}
        </button>
      </div>
      <div className="vek-process-more" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 16px 16px' }}>
        {service.fields.length > 0 ? (
          <div className="vek-process-fields">
            {service.fields.map((f, i) => (
              <WFieldView key={i} field={f} />
            ))}
          </div>
        ) : null}
        <div className="vek-process-figures" style={{ display: 'flex', padding: '12px 0', borderTop: '1px solid ' + Config.colorDivider.css }}>
          {figures.map((f) => (
            <div key={f.key} data-figure={f.key} style={{ flex: 1, textAlign: 'center' }}>
              <div style={{ fontSize: '0.6875rem', color: GREY }}>{f.caption.toUpperCase()}</div>
              <div style={{ fontWeight: 'bold' }}>{f.value}</div>
            </div>
          ))}
        </div>
        {vehicle && Util.notEmpty(vehicle.pic) ? (
          <button
            type="button"
            className="vek-process-vehicle-pic"
            onClick={() => void VImage.pic(vehicle.pic, 'vehicle_pic')}
            style={{ display: 'block', width: '100%', border: 0, padding: 0, background: 'transparent', marginBottom: 8 }}
          >
            <WebPicture
              src={Pic.url(vehicle.pic)}
              hero="vehicle_pic"
              style={{ width: '100%', height: 180, borderRadius: 8 }}
              placeholder={<span style={{ ...fill, background: '#f5f5f5' }} />}
              failed={
                <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: 180, borderRadius: 8, background: '#f5f5f5' }}>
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
 * A full-width action line of the panel. The one colour is used for the text and both icons, which
 * is how the cancel row turns to the error colour as a whole.
 */
function Row({ className, icon, title, color = '#212121', onTap }: { className: string; icon: AppIconName; title: string; color?: string; onTap: () => void }) {
  // The line on top of each row doubles as the separator from whatever stands above it, so rows
  // can be left out without leaving a stray border.
  return (
    <button
      type="button"
      className={className}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        width: '100%',
        border: 0,
        borderTop: '1px solid ' + Config.colorDivider.css,
        background: 'transparent',
        padding: '14px 0',
        color,
        font: 'inherit',
        textAlign: 'left',
      }}
    >
      <Icon name={icon} size={22} color={color} />
      <span style={{ flex: 1 }}>{title}</span>
      <Icon name="chevron_right" size={22} color={color} />
    </button>
  );
}
