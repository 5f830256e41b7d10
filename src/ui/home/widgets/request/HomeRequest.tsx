/*
 * Draws the bottom panel of a ride request from an estimation and turns taps into edits of the
 * `Service` it was given. That service is one shared mutable object: the handlers write into it
 * and then pass the same object to `onServiceChanged`, so the panel shows a change only once its
 * owner renders again. A new schedule date and a visit to the wallet also end in `onEstimate`,
 * while seats, note and return date do not. Sheets are reached through `RequestPickers`, and the
 * service is written only after the sheet has answered.
 */
import { IonSkeletonText, IonSpinner } from '@ionic/react';
import { addMinutes } from 'date-fns';
import { useCallback, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { Estimation } from '../../../../models/Estimation';
import type { Payment } from '../../../../models/Payment';
import type { Product } from '../../../../models/Product';
import type { Service } from '../../../../models/Service';
import { Config } from '../../../../utils/Config';
import { SYSTEM_DATETIME, UDate } from '../../../../utils/Date';
import { Nav, useBackCloses } from '../../../../utils/Nav';
import { Pic } from '../../../../utils/Pic';
import { Translator } from '../../../../utils/translation/Translator';
import { Util } from '../../../../utils/Util';
import { Icon } from '../../../../widgets/Icon';
import { NetImage } from '../../../../widgets/NetImage';
import { WRsp } from '../../../../widgets/WRsp';
import type { DateMode } from '../../../VChooseDate';
import './request.css';

/** Pause between the return-trip box and the date question it leads to. */
export const RETURN_QUESTION_DELAY_MS = 100;
/** Minutes added to the product's lead time where the return date starts. */
export const RETURN_MARGIN_MIN = 5;

/** The sheets and pages the panel opens. */
export interface RequestPickers {
  /** The schedule date sheet; a "yyyy-MM-dd HH:mm:ss" text, none when left. */
  dateScheduled(date: string, title: string | null, product: Product | null): Promise<string | null | undefined>;
  /** The general date sheet. */
  chooseDate(date: Date, mode: DateMode, title: string, minimumDate: Date): Promise<Date | null | undefined>;
  /** The wallet's payment choice; none when the user leaves the wallet. */
  choosePayment(): Promise<Payment | null | undefined>;
  /** The note editor, which hands the note to `onSave` when confirmed. */
  editNote(note: string, onSave: (text: string) => void): void;
  /**
   * Runs `run` after `ms` milliseconds. It sits among the pickers so that whoever supplies them
   * also decides when the delayed date question appears.
   */
  later(ms: number, run: () => void): void;
}

/**
 * The pickers used when the props bring none. Each sheet is loaded with a dynamic import when it
 * is first opened, which keeps the sheets out of this module's static imports.
 */
export const requestPickers: RequestPickers = {
  dateScheduled: async (date, title, product) => (await import('../../VDateScheduled')).VDateScheduled.open(date, title, product),
  chooseDate: async (date, mode, title, minimumDate) => (await import('../../../VChooseDate')).VChooseDate.choose(date, mode, title, { minimumDate }),
  choosePayment: async () => (await import('../../../wallet/VWallet')).VWallet.choose(),
  editNote: (note, onSave) => {
    // The editor gives nothing back through a promise; the text arrives later through `onSave`, so
    // the import chain is started and not awaited.
    void import('../../../VChooseNote').then(({ VChooseNote }) => Nav.push(<VChooseNote note={note} onSave={onSave} />));
  },
  later: (ms, run) => void setTimeout(run, ms),
};

/**
 * `product` drives the options row and the main buttons, while the highlighted card follows
 * `service.id_product`. The owner has to keep the two in step, since nothing here derives one from
 * the other.
 */
export interface HomeRequestProps {
  service: Service;
  product: Product | null;
  /**
   * Null shows the loading placeholders; a reply whose `ok` is false shows the error view with its
   * retry.
   */
  estimation: Estimation | null;
  /**
   * True while prices are being refreshed with an earlier estimation still on screen: cards are
   * dimmed, visible prices become spinners and both main buttons are disabled.
   */
  estimating: boolean;
  onRequest: () => void;
  /**
   * Receives the very object passed in as `service`, already changed, so comparing references will
   * not reveal the change.
   */
  onServiceChanged: (service: Service) => void;
  onProductChosen: (product: Product) => void;
  onEstimate: () => void;
  /** The sheets it opens (tests give their own). */
  pickers?: RequestPickers;
}

/**
 * Alpha of the selected card's tint. The card's background and the calculation of its readable
 * text colour both use it, so the contrast is worked out against the tint really drawn.
 */
const ACCENT_TINT = 0x1f;

function pickersOf(props: HomeRequestProps): RequestPickers {
  return props.pickers ?? requestPickers;
}

/**
 * False without a product, and also false for a product that allows neither mode, so it cannot
 * stand in for "immediate service is not allowed".
 */
function allowsOnlyScheduled(product: Product | null): boolean {
  return product !== null && product.allow_service_scheduled && !product.allow_service_inmediate;
}

/**
 * The service's own flag is not enough: a `with_return` left on the service counts for nothing
 * when the product is null or does not accept returns.
 */
function returnAsked(product: Product | null, service: Service): boolean {
  return product !== null && product.accept_return && service.with_return;
}

/**
 * Returns a formatter bound to the estimation. The branch's format is preferred; `Util.coin` steps
 * in when there is no branch or its `coin` gives null or undefined.
 */
function coinOf(estimation: Estimation): (n: number) => string {
  return (n) => estimation.branch?.coin(n) ?? Util.coin(n);
}

/** The seats on offer: 1 up to the product's capacity; none without a product or seats. */
function listCapacity1(product: Product | null | undefined): number[] {
  const n = product?.capacity_1 ?? 0;
  // Written as a negated comparison so that NaN is rejected along with zero and negative
  // capacities.
  if (!(n > 0)) return [];
  // A capacity of 4 gives 1, 2, 3, 4 and 2.5 gives 1, 2. A value such as 0.5 passes the check
  // above but floors to an empty list.
  return Array.from({ length: Math.floor(n) }, (_, i) => i + 1);
}

/** The schedule date, then (for a return trip) the return date. */
async function selectDateScheduled(props: HomeRequestProps): Promise<void> {
  const { service, product } = props;
  const pickers = pickersOf(props);
  // With a single stop, `first` and `last` are the same one; with no stops both are undefined and
  // the addresses become empty texts.
  const first = service.stops[0];
  const last = service.stops[service.stops.length - 1];
  const places = { origin_address: first?.addressShort ?? '', destination_address: last?.addressShort ?? '' };
  let title: string | null = null;
  // The order decides the title: a global origin wins over a global destination, and either wins
  // over the return-trip title. When none applies, the sheet receives null.
  if (first?.global) title = Translator.t('from_global_location_date_title', places);
  else if (last?.global) title = Translator.t('to_global_location_date_title', places);
  else if (returnAsked(product, service)) title = Translator.t('departure_date');
  const text = await pickers.dateScheduled(service.date_scheduled ?? '', title, product);
  // Leaving the sheet ends the whole flow: the stored dates stay, no estimation is asked for and
  // the return question does not follow.
  if (Util.empty(text)) return;
  service.date_scheduled = text as string;
  // A return may not precede the departure. Moving the departure to 12:00 with a return at 10:00
  // the same day clears the return; equal times are kept because the comparison is strict.
  if (Util.notEmpty(service.date_return) && new UDate(text).dateTime > new UDate(service.date_return).dateTime) {
    service.date_return = '';
  }
  // The owner hears of the new date before it is asked to estimate, so the estimation can take
  // that date into account.
  props.onServiceChanged(service);
  props.onEstimate();
  // Runs last because the return sheet takes its minimum from the date just stored. If the old
  // return was cleared above, the sheet starts from a fresh proposal.
  if (returnAsked(product, service)) await selectDateReturn(props);
}

/** The return date: after the schedule date; no new estimation. */
async function selectDateReturn(props: HomeRequestProps): Promise<void> {
  const { service, product } = props;
  const scheduled = UDate.parse(service.date_scheduled ?? '', SYSTEM_DATETIME);
  // Without a return date the sheet proposes the departure plus lead time and margin: departure
  // 10:00 and a lead time of 30 give 30 + 5 = 35 minutes, so 10:35. Without a product the proposal
  // is the departure itself. An existing return date is offered again unchanged.
  const start = Util.empty(service.date_return)
    ? addMinutes(scheduled, product ? product.min_time_to_schedule + RETURN_MARGIN_MIN : 0)
    : UDate.parse(service.date_return, SYSTEM_DATETIME);
  // The minimum is the departure, not the proposed start: in the example above, 10:00 to 10:35 can
  // still be chosen.
  const date = await pickersOf(props).chooseDate(start, 'datetime', Translator.t('date_return'), scheduled);
  if (!date) return;
  // Stored as text, because the next opening parses this field again with `SYSTEM_DATETIME`.
  service.date_return = new UDate(date).systemDatetime;
  props.onServiceChanged(service);
}

/** The return-trip box: switches the return trip; switched on, the dates are asked. */
function toggleReturn(props: HomeRequestProps): void {
  const { service } = props;
  service.with_return = !service.with_return;
  // Cleared in both directions: switching off leaves no old date behind, and switching on makes
  // the sheet begin with a new proposal.
  service.date_return = '';
  props.onServiceChanged(service);
  if (!service.with_return) return;
  const pickers = pickersOf(props);
  // A ride that already has a departure only needs the return date. Otherwise the departure is
  // asked first, and `selectDateScheduled` goes on to the return question by itself.
  if (Util.notEmpty(service.date_scheduled)) pickers.later(RETURN_QUESTION_DELAY_MS, () => void selectDateReturn(props));
  else pickers.later(RETURN_QUESTION_DELAY_MS, () => void selectDateScheduled(props));
}

/** The payment row: the wallet's choice, then a new estimation either way. */
async function selectPayment(props: HomeRequestProps): Promise<void> {
  const chosen = await pickersOf(props).choosePayment();
  // Leaving the wallet keeps the current payment and skips `onServiceChanged`, as the service
  // itself did not change.
  if (chosen) {
    props.service.payment = chosen;
    props.onServiceChanged(props.service);
  }
  props.onEstimate();
}

/**
 * The callback holds on to the service that was current when the editor opened, so the note lands
 * there even if the panel has rendered again since. An empty text is stored as it is and removes
 * the note's highlight.
 */
function editNote(props: HomeRequestProps): void {
  const { service } = props;
  pickersOf(props).editNote(service.notes, (text) => {
    service.notes = text;
    props.onServiceChanged(service);
  });
}

/**
 * A tap only reports the product; the card turns selected when the owner has put its id into
 * `service.id_product` and renders again.
 */
function ProductCard({ product, props, estimation }: { product: Product; props: HomeRequestProps; estimation: Estimation }) {
  const { service, estimating } = props;
  const selected = service.id_product === product.id;
  const accent = Config.colorAccent;
  // The selected card asks the product for a price that takes the service into account; the others
  // show the plain fare. Null, as for an unselected product without a fare, hides the figure.
  const price = selected ? product.selectedPrice(service) : (product.fare?.price ?? null);
  // Zero when there is no promotion, which makes both amounts equal so a single figure is shown. A
  // price of 5 with a promotion of 1.5 shows 3.5 to pay and the full 5 beside it.
  const promo = product.fare?.price_promo ?? 0;
  const coin = coinOf(estimation);
  // A product without a fare cannot be chosen: its card is dimmed and says so.
  const dim = estimating || !product.canChoose || (!product.allow_service_inmediate && !product.allow_service_scheduled);
  // The tenant's accent as text on the card's tint, darkened just enough to be read.
  const accentText = accent.readableOn(accent.withAlpha(ACCENT_TINT).over(Config.colorBackground));
  // Shown only where the seats cannot be chosen, since the options row already displays the number
  // otherwise. A shared service shows the seats of this ride, other products their capacity.
  const seatsHint = selected && !product.need_choose_capacity_1 && product.capacity_1 > 0;
  return (
    <button
      type="button"
      className="vek-product-card"
      data-product-id={product.id}
      data-selected={selected ? 'true' : 'false'}
      data-choosable={product.canChoose ? 'true' : 'false'}
      onClick={() => props.onProductChosen(product)}
      style={{
        opacity: dim ? 0.5 : 1,
        border: '1px solid ' + (selected ? accent.css : 'rgba(0,0,0,0.08)'),
        background: selected ? accent.withAlpha(ACCENT_TINT).css : '#ffffff',
      }}
    >
      <NetImage src={Pic.url(product.pic)} size={48} failedIcon="image" className="vek-product-pic" />
      <div className="vek-product-text">
        <div className="vek-product-name" style={{ color: selected ? accentText.css : '#000000' }}>
          {product.name}
        </div>
        {selected ? (
          <div className="vek-product-surname">
            {product.surname}
          </div>
        ) : null}
      </div>
      <div className="vek-product-side">
        {!product.canChoose ? (
          <span className="vek-product-no-fare">
            {Translator.t('product_without_fare')}
          </span>
        ) : product.hide_price || price === null ? null : estimating ? (
          <IonSpinner className="vek-product-price-loading" name="crescent" />
        ) : (
          <div className="vek-product-price">
            <span className="vek-product-price-pay" style={{ color: selected ? accentText.css : '#000000' }}>
              {coin(price - promo)}
            </span>
            {price - promo !== price ? (
              <span className="vek-product-price-full">
                {coin(price)}
              </span>
            ) : null}
          </div>
        )}
        {seatsHint ? (
          <span className="vek-product-seats">
            <Icon name={product.for_shared_service ? 'group' : 'person'} size={14} />
            {product.for_shared_service ? service.capacity_1 : product.capacity_1}
          </span>
        ) : null}
      </div>
    </button>
  );
}

function SeatsChoice({ props, product }: { props: HomeRequestProps; product: Product }) {
  // The panel's only React state. It covers the menu's visibility alone; the chosen number lives
  // in the service.
  const [open, setOpen] = useState(false);
  const { service } = props;
  // Spans the button and the menu, so `useBackCloses` is given the whole control rather than the
  // list alone.
  const box = useRef<HTMLDivElement | null>(null);
  // While open, the back action (the system's or the browser's) closes the menu and nothing else.
  useBackCloses(open, useCallback(() => setOpen(false), []), box);

  return (
    <div ref={box} className="vek-home-seats-box">
      <button type="button" className="vek-home-seats vek-home-option" onClick={() => setOpen(!open)}>
        <Icon name="group" size={20} />
        <b>{service.capacity_1}</b>
        <span>{Translator.t('vehicle_capacity_1')}</span>
        <Icon name="arrow_drop_down" size={20} />
      </button>
      {open ? (
        <div
          className="vek-home-seats-menu"
          role="menu"
        >
          {listCapacity1(product).map((n) => (
            <button
              key={n}
              type="button"
              role="menuitem"
              className="vek-home-seats-option"
              onClick={() => {
                setOpen(false);
                // Written to the shared service before the callback reports it. Choosing the
                // number already set is reported as well.
                service.capacity_1 = n;
                props.onServiceChanged(service);
              }}
            >
              {n}
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * `HomeRequest` renders this row only when at least one of the two conditions below holds, so the
 * row is not drawn empty. A further option must be added to the `options` test there too.
 */
function OptionsRow({ props, product }: { props: HomeRequestProps; product: Product }) {
  const { service } = props;
  // The capacity is checked as well because a product that asks for a choice but has no seats
  // would open an empty menu.
  const seats = product.need_choose_capacity_1 && product.capacity_1 > 0;
  const items: ReactNode[] = [];
  if (seats) items.push(<SeatsChoice key="seats" props={props} product={product} />);
  if (product.accept_return) {
    items.push(
      <div key="return" className="vek-home-return-box">
        <button
          type="button"
          className="vek-home-return vek-home-option"
          role="checkbox"
          aria-checked={service.with_return}
          onClick={() => toggleReturn(props)}
        >
          <Icon
            name={service.with_return ? 'check_box' : 'check_box_outline_blank'}
            size={20}
            color={service.with_return ? Config.colorAccent : '#9e9e9e'}
          />
          <span>{Translator.t('with_return')}</span>
        </button>
      </div>,
    );
  }
  return (
    <div className="vek-home-options">
      {items}
    </div>
  );
}

/**
 * Does not depend on a product: payment and note can be set as soon as the estimation is ready,
 * before a card is chosen.
 */
function PaymentAndNote({ props }: { props: HomeRequestProps }) {
  const { service } = props;
  const payment = service.payment;
  return (
    <div className="vek-home-payment-row" style={{ borderTop: '1px solid ' + Config.colorDivider.css }}>
      <button type="button" className="vek-home-payment vek-home-option vek-home-option-half" onClick={() => void selectPayment(props)}>
        {payment ? (
          <>
            <NetImage src={payment.icon} size={24} failedIcon="payment" className="vek-home-payment-icon" />
            <span className="vek-home-payment-name vek-home-payment-name-cut">
              {payment.name}
            </span>
          </>
        ) : (
          <>
            <Icon name="payment" size={20} />
            <span className="vek-home-payment-name">{Translator.t('choose_payment')}</span>
          </>
        )}
        <Icon name="arrow_drop_down" size={20} />
      </button>
      <button type="button" className="vek-home-note vek-home-option vek-home-option-half" data-has-note={Util.empty(service.notes) ? 'false' : 'true'} onClick={() => editNote(props)}>
        <Icon name="comment" size={20} color={Util.empty(service.notes) ? '#000000' : Config.colorAccent} />
        <span>{Translator.t('note')}</span>
        <Icon name="arrow_drop_down" size={20} />
      </button>
    </div>
  );
}

function MainButtons({ props, estimation }: { props: HomeRequestProps; estimation: Estimation }) {
  const { service, product, estimating } = props;
  const scheduled = Util.notEmpty(service.date_scheduled);
  // A product that can only be scheduled reads "schedule" even before a date exists; one that
  // allows both modes changes to it once a date is set.
  const label = Translator.t(allowsOnlyScheduled(product) || scheduled ? 'schedule_service' : 'request').toUpperCase();
  // The id comes from the service and the product from the props, so both are checked: either may
  // be missing while the other is set.
  const enabled = !estimating && estimation.ok && Util.notEmpty(service.id_product) && product !== null && product.canChoose;
  // Needs the flag and the date together. It is drawn inside the `scheduled` block, so a return
  // date never appears without its departure.
  const showReturn = product !== null && product.accept_return && service.with_return && Util.notEmpty(service.date_return);
  const scheduleButton = product !== null && product.allow_service_scheduled;
  // The counterpart of `showReturn`: a return trip is on but has no date yet, for instance after
  // the date sheet was left. It only drives the mark on the schedule button and plays no part in
  // `enabled`.
  const missingReturn = product !== null && product.accept_return && service.with_return && Util.empty(service.date_return);
  return (
    <div className="vek-home-buttons">
      <button
        type="button"
        className="vek-home-request-button"
        disabled={!enabled}
        onClick={() => {
          if (enabled) props.onRequest();
        }}
        style={{
          background: Config.colorAccent.css,
          color: Config.colorAccentInverse.css,
          opacity: enabled ? 1 : 0.5,
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        <span className="vek-home-request-label">
          {label}
        </span>
        {scheduled ? (
          <span className="vek-home-request-dates">
            {new UDate(service.date_scheduled ?? '').humanDatetime}
            {showReturn ? (
              <>
                <Icon name="turn_left" size={12} />
                {new UDate(service.date_return).humanDatetime}
              </>
            ) : null}
          </span>
        ) : null}
      </button>
      {scheduleButton ? (
        <button
          type="button"
          className="vek-home-schedule"
          aria-label={Translator.t('schedule_service')}
          disabled={estimating}
          onClick={() => {
            if (!estimating) void selectDateScheduled(props);
          }}
          style={{
            border: '1px solid ' + Config.colorDivider.css,
            opacity: estimating ? 0.5 : 1,
          }}
        >
          <Icon name="date_range" color={Config.colorAccent} />
          {missingReturn ? (
            <span className="vek-home-schedule-missing">
              <Icon name="error" size={14} color={Config.colorError} />
            </span>
          ) : null}
        </button>
      ) : null}
    </div>
  );
}

/**
 * The bottom panel of a ride being built: the products of the estimation with their prices, seats,
 * return trip, payment and note, and the request and schedule buttons. It keeps nothing: every
 * change goes to the ride map through the callbacks.
 */
export function HomeRequest(props: HomeRequestProps) {
  const { estimation, product } = props;
  const panel: CSSProperties = { background: Config.colorBackground.css };
  // Tests for a missing estimation, not for `estimating`: during a refresh the previous cards stay
  // visible. It must precede the `ok` check, which reads the object.
  if (!estimation) {
    return (
      <div className="vek-home-request" data-state="loading" style={panel}>
        <div className="vek-home-strip">
          {[0, 1].map((i) => (
            <div key={i} className="vek-home-request-placeholder">
              <IonSkeletonText animated className="vek-home-request-placeholder-pic" />
              <div className="vek-home-request-placeholder-text">
                <IonSkeletonText animated className="vek-home-request-placeholder-line1" />
                <IonSkeletonText animated className="vek-home-request-placeholder-line2" />
              </div>
            </div>
          ))}
        </div>
      </div>
    );
  }
  if (!estimation.ok) {
    return (
      <div className="vek-home-request" data-state="failed" style={panel}>
        {/* Every failed load offers its retry: the same estimation again. */}
        <WRsp rsp={estimation} builder={() => null} onRetry={props.onEstimate} />
      </div>
    );
  }
  // Repeats the conditions of `OptionsRow`. The null check inside this constant also lets
  // TypeScript treat `product` as present where `options` is tested below.
  const options = product !== null && ((product.need_choose_capacity_1 && product.capacity_1 > 0) || product.accept_return);
  return (
    <div className="vek-home-request" data-state="ready" style={panel} role="region" aria-labelledby="vek-home-request-heading">
      <h2 id="vek-home-request-heading" className="vek-sr-only">
        {Translator.label('ride_options')}
      </h2>
      <div className="vek-home-products vek-home-strip">
        {estimation.products.map((p, i) => (
          <ProductCard key={p.id + ':' + i} product={p} props={props} estimation={estimation} />
        ))}
      </div>
      {options ? <OptionsRow props={props} product={product} /> : null}
      <PaymentAndNote props={props} />
      <MainButtons props={props} estimation={estimation} />
    </div>
  );
}

// The handlers are plain functions of the props, without hooks, so they can be called through the
// component without rendering it.
HomeRequest.listCapacity1 = listCapacity1;
HomeRequest.selectDateScheduled = selectDateScheduled;
HomeRequest.selectDateReturn = selectDateReturn;
HomeRequest.toggleReturn = toggleReturn;
HomeRequest.selectPayment = selectPayment;
HomeRequest.editNote = editNote;
