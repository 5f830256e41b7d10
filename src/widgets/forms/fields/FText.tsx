import { useId, useRef, useState, type KeyboardEvent } from 'react';
import { Field, type FieldValue } from '../../../models/Field';
import { Translator } from '../../../utils/translation/Translator';
import { clearFocus, useFocusWhenShown, type FocusNode } from '../FocusNode';
import { useFieldRule } from '../FormScope';
import { FieldBox, markedLabel } from './helpers/FieldBox';

export interface FTextProps {
  label: string;
  /** The initial text; later changes from outside do not replace the text being edited. */
  value?: FieldValue;
  onChanged: (text: string) => void;
  /** Runs on the keyboard's next action; without it the keyboard closes. */
  onEnd?: (() => void) | null;
  required?: boolean;
  /** Digits only, with a number keyboard. */
  numeric?: boolean;
  /** Shortest text accepted for a required field; 0 for none. */
  minLength?: number;
  /** Longest text taken; 0 for no limit. */
  maxLength?: number;
  focusNode?: FocusNode | null;
  readOnly?: boolean;
  autofocus?: boolean;
  /** The input's type for the browser (default "text"). */
  inputType?: 'text' | 'email' | 'tel' | 'password';
}

/** Characters as the user sees them (an emoji is one). */
export function charCount(text: string): number {
  return Array.from(text).length;
}

/** The text cut to the longest length; unchanged without a limit. */
export function limitLength(text: string, maxLength: number): string {
  if (maxLength <= 0) return text;
  const chars = Array.from(text);
  return chars.length > maxLength ? chars.slice(0, maxLength).join('') : text;
}

/**
 * The rule of a text input. Only a required field has one: an empty text gives "field_empty_validation",
 * a text shorter than the minimum "field_rule_min" with `min`.
 */
export function textRule(text: string | null | undefined, required: boolean, minLength: number): string | null {
  if (!required) return null;
  if (text === null || text === undefined || text === '') return Translator.t('field_empty_validation');
  if (minLength >= 1 && charCount(text) < minLength) return Translator.t('field_rule_min', { min: String(minLength) });
  return null;
}

/** The keyboard's action button: moves on (or closes the keyboard). */
export function onNextKey(onEnd: (() => void) | null | undefined) {
  return (ev: KeyboardEvent) => {
    if (ev.key !== 'Enter' || ev.nativeEvent.isComposing) return;
    ev.preventDefault();
    if (onEnd) onEnd();
    else clearFocus();
  };
}

/** A one-line text input of a form. */
export function FText({
  label,
  value,
  onChanged,
  onEnd,
  required = false,
  numeric = false,
  minLength = 0,
  maxLength = 0,
  focusNode,
  readOnly = false,
  autofocus = false,
  inputType = 'text',
}: FTextProps) {
  const id = useId();
  const [text, setText] = useState(() => Field.textOf(value));
  const [focused, setFocused] = useState(false);
  const current = useRef(text);
  const input = useRef<HTMLInputElement | null>(null);
  useFocusWhenShown(input, autofocus);
  current.current = text;
  const error = useFieldRule(required ? () => textRule(current.current, true, minLength) : null);

  const change = (raw: string) => {
    let next = numeric ? raw.replace(/[^0-9]/g, '') : raw;
    next = limitLength(next, maxLength);
    if (next === current.current) {
      // A dropped character: the box keeps showing the text as it was.
      setText(next);
      return;
    }
    current.current = next;
    setText(next);
    onChanged(next);
  };

  return (
    <FieldBox label={markedLabel(label, required)} empty={text === ''} focused={focused} error={error} readOnly={readOnly} inputId={id} className="vek-ftext">
      <input
        id={id}
        ref={(el) => {
          input.current = el;
          focusNode?.attach(el);
        }}
        type={inputType}
        value={text}
        disabled={readOnly}
        inputMode={numeric ? 'numeric' : undefined}
        pattern={numeric ? '[0-9]*' : undefined}
        autoCapitalize={inputType === 'text' ? 'sentences' : 'off'}
        enterKeyHint="next"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(ev) => change(ev.target.value)}
        onKeyDown={onNextKey(onEnd)}
      />
    </FieldBox>
  );
}

/** The text input of a field. */
FText.field = function fromField(
  field: Field,
  onChanged: (text: string) => void,
  focusNode?: FocusNode | null,
  onEnd?: (() => void) | null,
) {
  return (
    <FText
      label={field.label}
      value={field.value}
      onChanged={onChanged}
      onEnd={onEnd}
      required={field.required}
      numeric={field.numeric}
      minLength={field.minlength}
      maxLength={field.maxlength}
      focusNode={focusNode}
    />
  );
};
