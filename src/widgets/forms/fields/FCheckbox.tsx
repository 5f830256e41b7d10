/*
 * Draws a checkbox field as one full-width button with an icon and a label. It keeps no state of
 * its own: a tap only reports the opposite of the value it was given, so the mark changes once the
 * parent passes the new value back.
 */
import type { CSSProperties } from 'react';
import { Field, type FieldValue } from '../../../models/Field';
import { Config } from '../../../utils/Config';
import { Icon } from '../../Icon';
import { markedLabel } from './helpers/FieldBox';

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
  // The comparison is exact, so a stored "true" shows unchecked and the next tap reports "1", from
  // where the value only alternates between "1" and "0".
  const checked = Field.textOf(value) === '1';
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    minHeight: 44,
    padding: '6px 4px',
    border: 'none',
    background: 'transparent',
    font: 'inherit',
    color: 'inherit',
    textAlign: 'start',
    cursor: 'pointer',
  };
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={checked}
      className="vek-fcheckbox"
      style={style}
      onClick={() => onChanged(checked ? '0' : '1')}
    >
      <Icon name={checked ? 'check_box' : 'check_box_outline_blank'} color={checked ? Config.colorAccent : '#9e9e9e'} />
      <span style={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{markedLabel(label, required)}</span>
    </button>
  );
}
