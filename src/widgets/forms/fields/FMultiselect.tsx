import { useRef, type KeyboardEvent } from 'react';
import { Pair } from '../../../models/Pair';
import type { JsonValue } from '../../../utils/json_mapping/Json';
import { Config } from '../../../utils/Config';
import { Translator } from '../../../utils/translation/Translator';
import { Icon } from '../../Icon';
import { VChoosePair } from '../../select2/VChoosePair';
import { useFieldRule } from '../FormScope';
import { FSelect } from './FSelect';
import { markedLabel } from './helpers/FieldBox';
import './helpers/fields.css';

/** The rule of a required multiselect: nothing chosen gives "field_empty_validation". */
export function multiselectRule(value: readonly Pair[] | null | undefined, required: boolean): string | null {
  if (!required) return null;
  return value && value.length > 0 ? null : Translator.t('field_empty_validation');
}

export interface FMultiselectProps {
  label: string;
  /** The chosen options. */
  value: readonly Pair[];
  options: readonly Pair[];
  onChanged: (value: Pair[]) => void;
  /** The message under the box (a red border with it); none shows nothing. */
  error?: string | null;
  required?: boolean;
}

/** The box of a multiselect field: the chosen options as chips; a tap opens the chooser. */
export function FMultiselect({ label, value, options, onChanged, error, required = false }: FMultiselectProps) {
  const marked = markedLabel(label, required);
  const open = async () => {
    const chosen = await VChoosePair.open(label, value, options);
    if (chosen) onChanged(chosen);
  };
  const onKey = (ev: KeyboardEvent) => {
    if (ev.key === 'Enter' || ev.key === ' ') {
      ev.preventDefault();
      void open();
    }
  };
  return (
    <div className={'vek-fmultiselect' + (error ? ' has-error' : '')}>
      <div
        role="button"
        tabIndex={0}
        aria-label={marked}
        className="vek-fmultiselect-box"
        style={error ? { borderColor: Config.colorError.css } : undefined}
        onClick={() => void open()}
        onKeyDown={onKey}
      >
        {value.length > 0 ? <span className="vek-fmultiselect-label">{marked}</span> : null}
        <div className="vek-fmultiselect-chips">
          {value.length === 0 ? (
            <span className="vek-fmultiselect-placeholder">{marked}</span>
          ) : (
            value.map((p, i) => (
              <span key={p.id + '#' + i} className="vek-chip">
                {p.name}
              </span>
            ))
          )}
        </div>
        <Icon name="arrow_drop_down" color="#616161" />
      </div>
      {error ? (
        <div className="vek-field-error" role="alert" style={{ color: Config.colorError.css }}>
          {error}
        </div>
      ) : null}
    </div>
  );
}

export interface FMultiselectFormFieldProps {
  options: readonly Pair[];
  label: string;
  onChanged: (value: Pair[]) => void;
  required?: boolean;
  /** The chosen options that the owner holds. */
  initialValue?: readonly Pair[] | null;
}

/**
 * The form field of a multiselect: validates the chosen list on request. Its message shows after a
 * failed validation and goes as soon as the owner passes a list that satisfies the rule.
 */
export function FMultiselectFormField({ options, label, onChanged, required = false, initialValue }: FMultiselectFormFieldProps) {
  const current = useRef<readonly Pair[] | null | undefined>(initialValue);
  current.current = initialValue;
  const error = useFieldRule(required ? () => multiselectRule(current.current, true) : null);
  const shown = multiselectRule(initialValue, required) === null ? null : error;
  return <FMultiselect label={label} value={initialValue ?? []} options={options} onChanged={onChanged} error={shown} required={required} />;
}

/**
 * The chosen options of a field value: the list itself once the user has chosen (a list of pairs), or
 * the options as the backend sent them (records with "id" and "name"); nothing for any other value.
 */
export function chosenPairs(value: unknown): Pair[] {
  if (!Array.isArray(value)) return [];
  if (value.every((v) => v instanceof Pair)) return value as Pair[];
  return FSelect.toPairs(value as JsonValue[]);
}
