import { format, isValid, parseISO } from 'date-fns';
import type { CSSProperties } from 'react';
import { Config } from '../utils/Config';
import { Nav } from '../utils/Nav';
import { Translator } from '../utils/translation/Translator';
import { Util } from '../utils/Util';
import { Icon } from '../widgets/Icon';
import { Datetime } from '../widgets/ionic/Datetime';
import { ScreenState, useScreenState } from '../widgets/Screen';
import './chooseDate.css';

/** What the wheels choose: a date, a time of day, or both. */
export type DateMode = 'date' | 'time' | 'datetime';

export interface VChooseDateProps {
  /** The title band's text; no band when it is empty. */
  title?: string | null;
  /** Where the wheels start; now when none. */
  date?: Date | null;
  /** The earliest value the wheels allow. */
  minimumDate?: Date | null;
  mode: DateMode;
}

const PRESENTATION: Record<DateMode, 'date' | 'time' | 'date-time'> = {
  date: 'date',
  time: 'time',
  datetime: 'date-time',
};

/** A local date-time as the wheels read it ("2024-03-07T14:05:00"). */
export function wheelValue(d: Date): string {
  return format(d, "yyyy-MM-dd'T'HH:mm:ss");
}

/** A value handed up by the wheels as a local date-time; none when it is not one. */
export function fromWheel(value: string | string[] | null | undefined): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string' || text === '') return null;
  const d = parseISO(text);
  return isValid(d) ? d : null;
}

export class _VChooseDate extends ScreenState<VChooseDateProps> {
  /** The date-time the wheels show. */
  selected: Date;

  constructor(props: VChooseDateProps) {
    super();
    this.widget = props;
    const start = props.date && isValid(props.date) ? new Date(props.date.getTime()) : new Date();
    this.selected = this.clamp(start);
  }

  private clamp(d: Date): Date {
    const min = this.widget.minimumDate;
    return min && isValid(min) && d.getTime() < min.getTime() ? new Date(min.getTime()) : d;
  }

  /** The wheels moved. */
  change(value: string | string[] | null | undefined): void {
    const d = fromWheel(value);
    if (d) this.setState(() => (this.selected = this.clamp(d)));
  }

  /** Closes the sheet with the date-time on the wheels. */
  confirm(): void {
    void Nav.pop(new Date(this.selected.getTime()));
  }
}

/** The date picker sheet: an optional title band, the wheels, and the ready button. */
export function VChooseDate(props: VChooseDateProps) {
  const s = useScreenState(() => new _VChooseDate(props), props);
  const { title, minimumDate, mode } = props;
  return (
    <div data-screen="VChooseDate" className="vek-choose-date" style={{ background: Config.colorBackground.css }}>
      {!Util.empty(title) ? (
        <div
          className="vek-choose-date-title"
          style={{ borderBottom: '1px solid ' + Config.colorDivider.css }}
        >
          <span className="vek-choose-date-title-text">
            {title}
          </span>
          <Icon name="keyboard_arrow_down" color="#616161" />
        </div>
      ) : null}
      <Datetime
        className="vek-choose-date-wheel"
        presentation={PRESENTATION[mode]}
        preferWheel
        value={wheelValue(s.selected)}
        min={minimumDate && isValid(minimumDate) ? wheelValue(minimumDate) : undefined}
        onIonChange={(ev) => s.change(ev.detail.value)}
        style={{ '--background': Config.colorBackground.css } as CSSProperties}
      />
      <button
        type="button"
        className="vek-choose-date-ready"
        onClick={() => s.confirm()}
        style={{ background: Config.colorAccent.css, color: Config.colorAccentInverse.css }}
      >
        {Translator.t('ready').toUpperCase()}
      </button>
    </div>
  );
}

/**
 * Opens the date picker sheet. Yields the date-time on the wheels when the ready button is pressed
 * (the start value when they were not moved), none when the sheet is dismissed.
 */
VChooseDate.choose = function choose(
  date: Date | null | undefined,
  mode: DateMode,
  title: string | null | undefined,
  { minimumDate }: { minimumDate?: Date | null } = {},
): Promise<Date | undefined> {
  return Nav.modal<Date>(<VChooseDate date={date ?? null} mode={mode} title={title ?? ''} minimumDate={minimumDate ?? null} />);
};
