import { Field, type FieldValue } from '../../../models/Field';
import { VChooseDate, type DateMode } from '../../../ui/VChooseDate';
import { SYSTEM_DATE, SYSTEM_DATETIME, SYSTEM_TIME, UDate } from '../../../utils/Date';
import { Util } from '../../../utils/Util';
import { Icon } from '../../Icon';
import { Select2TapFormField } from '../../select2/Select2TapFormField';

export type { DateMode };

/** The text in which a date travels to and from the backend, by mode. */
const STORED: Record<DateMode, string> = {
  date: SYSTEM_DATE,
  time: SYSTEM_TIME,
  datetime: SYSTEM_DATETIME,
};

export interface FDateProps {
  label: string;
  /** The stored date text, or empty. */
  value?: FieldValue;
  onChanged: (text: string) => void;
  required?: boolean;
  mode?: DateMode;
}

/** A tap-to-choose date field: shows the date in the device's locale, opens the wheel sheet. */
export function FDate({ label, value, onChanged, required = false, mode = 'date' }: FDateProps) {
  const text = Util.empty(value) ? '' : Field.textOf(value);
  const pick = async () => {
    const chosen = await VChooseDate.choose(FDate.parse(text, mode), mode, label);
    if (chosen) onChanged(FDate.formatValue(chosen, mode));
  };
  return (
    <Select2TapFormField
      className="vek-fdate"
      value={text}
      label={label}
      required={required}
      builder={(v) => (v === '' ? '' : FDate.displayValue(v, mode))}
      prefix={<Icon name="calendar_today" className="vek-field-icon" size={20} />}
      suffix={<Icon name="keyboard_arrow_right" className="vek-field-icon" />}
      onTap={() => void pick()}
      validator={required ? (v) => Util.emptyValidator(v) : null}
    />
  );
}

/**
 * The stored text as a date-time, read with the mode's format. "", "0000-00-00" and a text that does
 * not match give now; a text with a blank is read as date and time whatever the mode.
 */
FDate.parse = function parse(value: string | null | undefined, mode: DateMode = 'date'): Date {
  if (value === null || value === undefined || value === '') return new Date();
  return new UDate(value, STORED[mode]).dateTime;
};

/** A date-time as the stored text of the mode. */
FDate.formatValue = function formatValue(date: Date, mode: DateMode = 'date'): string {
  const d = new UDate(date);
  return mode === 'date' ? d.systemDate : mode === 'time' ? d.systemTime : d.systemDatetime;
};

/** The stored text as the device's locale shows it, by mode. */
FDate.displayValue = function displayValue(value: string | null | undefined, mode: DateMode = 'date'): string {
  const d = new UDate(FDate.parse(value, mode));
  return mode === 'date' ? d.humanDate : mode === 'time' ? d.humanTime : d.humanDatetime;
};

FDate.field = function fromField(field: Field, onChanged: (text: string) => void, mode: DateMode = 'date') {
  return <FDate label={field.label} value={field.value} onChanged={onChanged} required={field.required} mode={mode} />;
};
