import { addDays, addMinutes, startOfDay } from 'date-fns';
import type { CSSProperties } from 'react';
import type { Product } from '../../models/Product';
import { Alert } from '../../utils/Alert';
import { Config } from '../../utils/Config';
import { SYSTEM_DATETIME, UDate } from '../../utils/Date';
import { Nav } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { Util } from '../../utils/Util';
import { Icon } from '../../widgets/Icon';
import { Datetime } from '../../widgets/ionic/Datetime';
import { ScreenState, useScreenState } from '../../widgets/Screen';
import { fromWheel, wheelValue } from '../VChooseDate';
import './home.css';

/** How far ahead a ride can be scheduled. */
export const SCHEDULE_DAYS = 60;
/** Margin added to the product's lead time where the wheels start. */
export const SCHEDULE_MARGIN_MIN = 5;

export interface VDateScheduledProps {
  /** The ride's schedule date ("yyyy-MM-dd HH:mm:ss"); none or "" when it has none. */
  date?: string | null;
  /** The sheet's title; t("schedule_service") when none. */
  title?: string | null;
  /** Its `min_time_to_schedule` is the shortest lead time. */
  product?: Product | null;
}

function leadMinutes(product: Product | null | undefined): number {
  const m = product?.min_time_to_schedule ?? 0;
  return Number.isFinite(m) ? m : 0;
}

export class _VDateScheduled extends ScreenState<VDateScheduledProps> {
  /** When the sheet opened: its bounds do not move while it stays open. */
  readonly now: Date;
  selected: Date;

  constructor(props: VDateScheduledProps, now: Date = new Date()) {
    super();
    this.widget = props;
    this.now = now;
    this.selected = Util.empty(props.date)
      ? addMinutes(now, leadMinutes(props.product) + (props.product ? SCHEDULE_MARGIN_MIN : 0))
      : UDate.parse(props.date as string, SYSTEM_DATETIME);
  }

  /** The earliest value of the wheels: today's midnight. */
  get earliest(): Date {
    return startOfDay(this.now);
  }

  get latest(): Date {
    return addDays(this.now, SCHEDULE_DAYS);
  }

  get canContinue(): boolean {
    return this.selected.getTime() >= this.now.getTime();
  }

  change(value: string | string[] | null | undefined): void {
    const d = fromWheel(value);
    if (d) this.setState(() => (this.selected = d));
  }

  /** Closes with the chosen time, unless it is closer than the product's lead time from now. */
  async tapChoose(clock: () => Date = () => new Date()): Promise<void> {
    if (!this.canContinue) return;
    const lead = leadMinutes(this.widget.product);
    const minimum = addMinutes(clock(), lead);
    if (minimum.getTime() > this.selected.getTime()) {
      await Alert.error(Translator.t('alert_min_scheduled_title'), {
        message: Translator.t('alert_min_scheduled_caption', { value: String(lead) }),
      });
      return;
    }
    void Nav.pop(new UDate(this.selected).systemDatetime);
  }
}

/** The sheet for the date and time a scheduled ride starts. */
export function VDateScheduled(props: VDateScheduledProps) {
  const s = useScreenState(() => new _VDateScheduled(props), props);
  const title = Util.empty(props.title) ? Translator.t('schedule_service') : (props.title as string);
  const enabled = s.canContinue;
  return (
    <div data-screen="VDateScheduled" className="vek-date-scheduled" style={{ background: Config.colorBackground.css }}>
      <div className="vek-date-scheduled-title">
        <span className="vek-date-scheduled-title-text">{title}</span>
        <Icon name="keyboard_arrow_down" color="#616161" />
      </div>
      <div className="vek-date-scheduled-divider" style={{ background: Config.colorDivider.css }} />
      <Datetime
        className="vek-date-scheduled-wheel"
        presentation="date-time"
        preferWheel
        value={wheelValue(s.selected)}
        min={wheelValue(s.earliest)}
        max={wheelValue(s.latest)}
        onIonChange={(ev) => s.change(ev.detail.value)}
        style={{ '--background': Config.colorBackground.css } as CSSProperties}
      />
      <div className="vek-date-scheduled-buttons">
        <button type="button" className="vek-date-scheduled-cancel" onClick={() => void Nav.pop()}>
          {Translator.t('cancel').toUpperCase()}
        </button>
        <button
          type="button"
          className="vek-date-scheduled-continue"
          disabled={!enabled}
          onClick={() => void s.tapChoose()}
          style={{ background: Config.colorAccent.css, color: Config.colorAccentInverse.css, opacity: enabled ? 1 : 0.5 }}
        >
          {Translator.t('continue').toUpperCase()}
        </button>
      </div>
    </div>
  );
}

/** Asks when the ride starts; yields "yyyy-MM-dd HH:mm:ss", none when the sheet is left. */
VDateScheduled.open = (
  date: string | null | undefined,
  title: string | null | undefined,
  product: Product | null | undefined,
): Promise<string | undefined> => Nav.modal<string>(<VDateScheduled date={date ?? null} title={title ?? null} product={product ?? null} />);
