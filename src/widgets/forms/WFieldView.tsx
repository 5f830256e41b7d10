import { Field, type FieldValue } from '../../models/Field';
import { Pair } from '../../models/Pair';
import { Util } from '../../utils/Util';
import { Icon } from '../Icon';
import { chosenPairs } from './fields/FMultiselect';
import './forms.css';

/** A value as a read-only text: the names of a list of options, joined by commas; else its text. */
export function shownValue(value: FieldValue | undefined): string {
  if (Array.isArray(value)) {
    const pairs = chosenPairs(value);
    if (pairs.length > 0 || value.length === 0) return pairs.map((p: Pair) => p.name).join(', ');
  }
  return Field.textOf(value);
}

/** A read-only row: the label in grey (or an information icon without one), then the value. */
export function WFieldView({ field, label, value }: { field?: Field; label?: string; value?: FieldValue }) {
  const l = label ?? field?.label ?? '';
  const v = value !== undefined ? value : field?.value;
  return (
    <div className="vek-field-view">
      {Util.empty(l) ? <Icon name="info" size={16} color="#9e9e9e" className="vek-field-view-icon" /> : <span className="vek-field-view-label">{l}</span>}
      <span className="vek-field-view-value">{shownValue(v)}</span>
    </div>
  );
}
