import { Field, type FieldValue } from '../../../models/Field';
import { Config } from '../../../utils/Config';
import { Icon } from '../../Icon';
import { markedLabel } from './helpers/FieldBox';
import './helpers/fields.css';

export interface FCheckboxProps {
  label: string;
  /** "1" checked; anything else unchecked. */
  value?: FieldValue;
  /** Called with "1" or "0". */
  onChanged: (value: string) => void;
  /** Only marks the label: the checkbox never blocks saving. */
  required?: boolean;
}

/** A tappable row: a check box and the label. */
export function FCheckbox({ label, value, onChanged, required = false }: FCheckboxProps) {
  const checked = Field.textOf(value) === '1';
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      className="vek-fcheckbox"
      onClick={() => onChanged(checked ? '0' : '1')}
    >
      <Icon name={checked ? 'check_box' : 'check_box_outline_blank'} color={checked ? Config.colorAccent : '#9e9e9e'} />
      <span className="vek-fcheckbox-label">{markedLabel(label, required)}</span>
    </button>
  );
}
