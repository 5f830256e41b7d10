import type { ReactNode } from 'react';
import { Util } from '../../utils/Util';
import { useFieldRule } from '../forms/FormScope';
import { FieldBox, markedLabel } from '../forms/fields/helpers/FieldBox';

export interface Select2TapFormFieldProps<V> {
  /** The value the owner holds: shown and validated as it is at every build. */
  value: V;
  /** The view of the value inside the box. */
  builder: (value: V) => ReactNode;
  label: string;
  required?: boolean;
  prefix?: ReactNode;
  suffix?: ReactNode;
  /** Runs on a tap anywhere on the box. */
  onTap: () => void;
  /** The rule of the value: a message, or null when valid. Checked only when the form validates. */
  validator?: ((value: V) => string | null) | null;
  /** The label sits inside the box while this is true; by default when the value is empty. */
  isEmpty?: (value: V) => boolean;
  className?: string;
}

/**
 * A form field that shows a value and opens a chooser when tapped (the date and photo fields). The
 * value chosen by the user shows once the owner stores it and rebuilds.
 */
export function Select2TapFormField<V>({ value, builder, label, required = false, prefix, suffix, onTap, validator, isEmpty, className }: Select2TapFormFieldProps<V>) {
  const error = useFieldRule(validator ? () => validator(value) : null);
  const empty = isEmpty ? isEmpty(value) : Util.empty(value);
  return (
    <FieldBox label={markedLabel(label, required)} empty={empty} error={error} prefix={prefix} suffix={suffix} onTap={onTap} className={className}>
      <span className="vek-select2-value">{builder(value)}</span>
    </FieldBox>
  );
}
