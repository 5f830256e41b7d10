/*
 * Draws a multi-line input that owns its text: the value prop seeds the state at mount and later
 * values are not read. Each edit goes through change, which limits, stores and reports it; the
 * layout effect then refits the height. A ref mirrors the state so that the form's rule reads the
 * latest text.
 */
import { useId, useLayoutEffect, useRef, useState } from 'react';
import { Field, type FieldValue } from '../../../models/Field';
import type { FocusNode } from '../FocusNode';
import { useFieldRule } from '../FormScope';
import { limitLength, textRule } from './FText';
import { FieldBox, markedLabel } from './helpers/FieldBox';

export interface FTextareaProps {
  label: string;
  value?: FieldValue;
  onChanged: (text: string) => void;
  required?: boolean;
  minLength?: number;
  maxLength?: number;
  focusNode?: FocusNode | null;
}

// The same sizes bound the box in fields.css.
const LINE = 20;
const MIN_LINES = 2;
const MAX_LINES = 5;

/** A multi-line text input: 2 lines high at least, 5 at most (it scrolls beyond). */
export function FTextarea({ label, value, onChanged, required = false, minLength = 0, maxLength = 0, focusNode }: FTextareaProps) {
  const id = useId();
  const [text, setText] = useState(() => Field.textOf(value));
  const [focused, setFocused] = useState(false);
  const current = useRef(text);
  current.current = text;
  const area = useRef<HTMLTextAreaElement | null>(null);
  const error = useFieldRule(required ? () => textRule(current.current, true, minLength) : null);

  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    // Without this reset scrollHeight would not drop below the height set last time, so the box
    // could grow but not shrink.
    el.style.height = 'auto';
    // A scrollHeight of 20 gives 40, 70 stays 70 and 160 gives 100.
    const height = Math.min(MAX_LINES * LINE, Math.max(MIN_LINES * LINE, el.scrollHeight));
    el.style.height = height + 'px';
  }, [text]);

  const change = (raw: string) => {
    const next = limitLength(raw, maxLength);
    setText(next);
    // Typing past the limit can cut back to the same text, which is not reported again.
    if (next === current.current) return;
    // Set before the callback, so a validation run inside it sees the new text without waiting for
    // a render.
    current.current = next;
    onChanged(next);
  };

  return (
    <FieldBox label={markedLabel(label, required)} empty={text === ''} focused={focused} error={error} inputId={id} className="vek-ftextarea">
      <textarea
        id={id}
        ref={(el) => {
          area.current = el;
          focusNode?.attach(el);
        }}
        rows={MIN_LINES}
        value={text}
        autoCapitalize="sentences"
        enterKeyHint="enter"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(ev) => change(ev.target.value)}
      />
    </FieldBox>
  );
}

FTextarea.field = function fromField(field: Field, onChanged: (text: string) => void, focusNode?: FocusNode | null) {
  return (
    <FTextarea
      label={field.label}
      value={field.value}
      onChanged={onChanged}
      required={field.required}
      minLength={field.minlength}
      maxLength={field.maxlength}
      focusNode={focusNode}
    />
  );
};
