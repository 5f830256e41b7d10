/*
 * Draws the panels that go with the map of an active order: a store card with round buttons, and a
 * list of sections about its progress, cost, address and courier. The order comes in as a prop and
 * nothing here keeps state; taps go out through onBack, onCenter and onChat, or directly open the
 * sheet of lines or the courier's photo. The colours and shapes of the timeline both hang on the
 * index of the first current step, worked out from the list at render time. Optional sections
 * vanish when their data is missing, while the address section stays and shows a blank text.
 */
import { IonSpinner } from '@ionic/react';
import personUrl from '../../../assets/ph_photo_user.png';
import type { OrderArticle } from '../../../models/delivery/OrderArticle';
import type { OrderFull } from '../../../models/delivery/OrderFull';
import type { Timeline } from '../../../models/Timeline';
import { Config } from '../../../utils/Config';
import { Color, HexColor } from '../../../utils/HexColor';
import { Nav } from '../../../utils/Nav';
import { Pic } from '../../../utils/Pic';
import { Util } from '../../../utils/Util';
import { WFieldView } from '../../../widgets/forms/WFieldView';
import { Icon } from '../../../widgets/Icon';
import { NetImage } from '../../../widgets/NetImage';
import { WPayment } from '../../../widgets/WPayment';
import { WSection } from '../../../widgets/WSection';
import { VImage } from '../../VImage';
import { CatalogPic, FareSection, linesText, OrderLineText, t } from '../DeliveryWidgets';
import { Translator } from '../../../utils/translation/Translator';

/** Light grey of the steps after the current one. */
export const STEP_GREY = new Color(0xffbdbdbd);
/** The colour of a text that is no colour. */
export const NEUTRAL_GREY = new Color(0xff9e9e9e);

/** A colour from its hex text; neutral grey when the text does not read as one. */
export function colorOf(text: string): Color {
  // HexColor reports unreadable text through a NaN value instead of throwing, so the check has to
  // come before the colour is used. '#E53935' gives 0xffe53935, while 'rojo' and the empty text
  // both end as NEUTRAL_GREY.
  const c = new HexColor(text);
  return Number.isNaN(c.value) ? NEUTRAL_GREY : c;
}

/**
 * Inputs of the header. It reads order.store and order.order_articles without a null check, so it
 * may be rendered only once a full order is there.
 */
export interface HeaderProps {
  order: OrderFull;
  /** Re-centres the map; given only while the user has moved it. */
  onCenter?: (() => void) | null;
  /**
   * Required, unlike onCenter: the back button is drawn in every state of the header.
   */
  onBack: () => void;
}

/** The top of the active order: the store card (it lists the order's lines), back, and re-centre. */
export function Header({ order, onCenter, onBack }: HeaderProps) {
  // The same order_articles array feeds the line count on the card and the sheet it opens, so the
  // two agree. The re-centre button exists only while onCenter is given; the spacer before it
  // keeps its place in the row either way.
  return (
    <div className="vek-dl-active-header">
      <button type="button" className="vek-dl-store-card" onClick={() => void VOrderArticles.open(order.order_articles)}>
        <CatalogPic pic={order.store.pic} size={44} />
        <span className="vek-dl-row-text">
          <span className="vek-dl-row-title vek-dl-bold">{order.store.name}</span>
          <span className="vek-dl-row-subtitle vek-dl-store-lines">{linesText(order.order_articles.length)}</span>
        </span>
        <Icon name="chevron_right" />
      </button>
      <div className="vek-dl-active-buttons">
        <button type="button" className="vek-dl-round vek-dl-active-back" aria-label={Translator.label('back')} onClick={onBack}>
          <Icon name="chevron_left" />
        </button>
        <span className="vek-dl-spacer" />
        {onCenter ? (
          <button type="button" className="vek-dl-round vek-dl-active-center" aria-label={Translator.label('center_map')} onClick={onCenter}>
            <Icon name="my_location" />
          </button>
        ) : null}
      </div>
    </div>
  );
}

/** Index of the first current step, -1 when none is. */
function currentIndex(steps: Timeline[]): number {
  // If several steps are marked current, the first one wins and the later ones are drawn as still
  // to come.
  return steps.findIndex((s) => s.current);
}

/**
 * Accent colour up to and including the current step, grey after it. With four steps and the third
 * current, the index is 2: steps 0, 1 and 2 get the accent and step 3 is grey. With no current
 * step the index is -1, which no step can be at or below, so all are grey.
 */
function stepColor(steps: Timeline[], index: number): Color {
  return index <= currentIndex(steps) ? Config.colorAccent : STEP_GREY;
}

/**
 * Lays the steps out side by side in equal widths: four steps take 25% each. A step draws a half
 * line, its mark and another half line, so the link between two neighbours is made of the right
 * half of one and the left half of the next. The caller leaves out an empty list.
 */
function TimelineView({ steps }: { steps: Timeline[] }) {
  // Also written to data-current, where -1 stands for a timeline without a current step.
  const current = currentIndex(steps);
  return (
    <div className="vek-dl-timeline" data-current={current}>
      {steps.map((step, i) => {
        // Colour of this step's mark and of its left half line. The right half line takes the
        // colour of the following step instead, so both halves of a link match: after the current
        // step the whole link is grey. The outer halves of the first and last steps are
        // transparent, as nothing lies beyond them.
        const color = stepColor(steps, i).css;
        // The order of the tests matters little, but the -1 case does: without a current step,
        // neither i === -1 nor i < -1 can hold, so each step becomes 'next' and no spinner or
        // check mark appears.
        const kind = i === current ? 'current' : i < current ? 'done' : 'next';
        return (
          <div key={i} className="vek-dl-step" data-step={kind} style={{ width: 100 / steps.length + '%' }}>
            <div className="vek-dl-step-track">
              <span className="vek-dl-step-line" style={{ background: i === 0 ? 'transparent' : color }} />
              {kind === 'current' ? (
                <span className="vek-dl-step-ring" style={{ borderColor: color }}>
                  <IonSpinner name="crescent" className="vek-dl-step-spinner" aria-label={Translator.label('loading')} style={{ color }} />
                </span>
              ) : kind === 'done' ? (
                <span className="vek-dl-step-done" style={{ background: color }}>
                  <Icon name="check" size={14} color="#ffffff" />
                </span>
              ) : (
                <span className="vek-dl-step-next" style={{ borderColor: color }} />
              )}
              <span
                className="vek-dl-step-line"
                style={{ background: i === steps.length - 1 ? 'transparent' : stepColor(steps, i + 1).css }}
              />
            </div>
            <span className="vek-dl-step-name">{step.name}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Inputs of the footer, which shows them and holds none of them itself.
 */
export interface FooterProps {
  order: OrderFull;
  /**
   * Count for the badge on the chat button; at zero the badge is not drawn at all.
   */
  newMessages: number;
  onChat: () => void;
}

/** The panel of the active order: timeline, fare, payment, address, courier with the chat, and extra fields. */
export function Footer({ order, newMessages, onChat }: FooterProps) {
  // The vehicle, not the driver, decides whether the courier section appears. With a vehicle but
  // no driver, the section shows the placeholder photo, an empty name and a rating of 0.0.
  const vehicle = order.vehicle;
  const driver = order.driver;
  // A missing list is treated like an empty one, so the timeline section is dropped in both cases
  // and TimelineView does not divide by zero for its widths.
  const steps = order.timelines ?? [];
  return (
    <div className="vek-dl-footer">
      <div className="vek-dl-handle" />
      <div className="vek-dl-footer-list">
        {steps.length > 0 ? (
          <WSection>
            <TimelineView steps={steps} />
          </WSection>
        ) : null}
        <FareSection prices={order.prices} />
        {order.payment ? (
          <WSection title={t('payment_method')} insets="0 16px">
            <WPayment payment={order.payment} />
          </WSection>
        ) : null}
        <WSection title={t('order_destination_address')}>
          <div className="vek-dl-row vek-dl-destination">
            <Icon name="place" />
            <span className="vek-dl-row-title">{order.destination?.address ?? ''}</span>
          </div>
        </WSection>
        {vehicle ? (
          <WSection title={t('driver')}>
            <div className="vek-dl-row vek-dl-courier">
              <span className="vek-dl-courier-pic">
                {driver && Util.notEmpty(driver.pic) ? (
                  <button type="button" className="vek-dl-courier-photo" onClick={() => void VImage.pic(driver.pic, 'driver')}>
                    <NetImage src={Pic.url(driver.pic)} size={56} failedIcon="person" hero="driver" className="vek-dl-round-pic" />
                  </button>
                ) : (
                  <img className="vek-dl-courier-placeholder vek-dl-round-pic" src={personUrl} alt="" data-hero="driver" width={56} height={56} />
                )}
                <span className="vek-dl-rating">
                  <Icon name="star" size={12} />
                  {(driver?.rating_average ?? 0).toFixed(1)}
                </span>
              </span>
              <span className="vek-dl-row-text">
                <span className="vek-dl-row-title vek-dl-courier-name">{driver ? driver.fullName : ''}</span>
                <span className="vek-dl-vehicle">
                  <span className="vek-dl-plate">{vehicle.plate}</span>
                  {Util.notEmpty(vehicle.color_name) ? (
                    <span className="vek-dl-vehicle-color" style={{ background: colorOf(vehicle.color_code).css }}>
                      {vehicle.color_name.toUpperCase()}
                    </span>
                  ) : null}
                </span>
              </span>
              <button type="button" className="vek-dl-chat" aria-label={Translator.label('chat')} onClick={onChat}>
                <Icon name="message" />
                {newMessages > 0 ? <span className="vek-dl-badge vek-dl-chat-badge">{newMessages}</span> : null}
              </button>
            </div>
          </WSection>
        ) : null}
        {order.fields && order.fields.length > 0 ? (
          <WSection title={t('information')} insets="0 16px">
            {order.fields.map((f, i) => (
              <WFieldView key={i} field={f} />
            ))}
          </WSection>
        ) : null}
      </div>
    </div>
  );
}

// The two timeline helpers are private to the module; hanging them on Footer lets the tests check
// the step logic without rendering.
Footer.getCurrentIndex = currentIndex;
Footer.getColor = stepColor;

/** The lines of an order in a sheet: article, total, notes and quantity. */
export function VOrderArticles({ orderArticles }: { orderArticles: OrderArticle[] }) {
  // Lines are keyed by position, so the same article may appear on two lines without a key clash.
  // A line whose article is missing still gets its row, with an empty picture path.
  return (
    <div className="vek-dl-lines-sheet" data-screen="VOrderArticles">
      <div className="vek-dl-grab" />
      <div className="vek-dl-sheet-title">{t('products')}</div>
      {orderArticles.map((line, i) => (
        <div key={i} className="vek-dl-line vek-dl-sheet-line">
          <CatalogPic pic={line.article?.pic ?? ''} size={48} />
          <OrderLineText line={line} />
          <span className="vek-dl-quantity-chip">{line.quantity}</span>
        </div>
      ))}
    </div>
  );
}

// Opens the sheet as a modal and hands back the promise of Nav.modal. The lines are passed in as
// they are at the tap.
VOrderArticles.open = (orderArticles: OrderArticle[]): Promise<unknown> => Nav.modal(<VOrderArticles orderArticles={orderArticles} />);
