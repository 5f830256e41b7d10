import { useEffect, useState } from 'react';
import type { FieldValue } from '../../models/Field';
import { FieldType } from '../../models/Field';
import type { Form } from '../../models/Form';
import { Util } from '../../utils/Util';
import { Icon } from '../Icon';
import { clearFocus, FocusNode } from './FocusNode';
import { WField } from './WField';
import './forms.css';

export interface WFormProps {
  form: Form;
  /** Called with the field's position in `form.fields` and its new value. */
  onChanged: (index: number, value: FieldValue) => void;
  /** Called when the focus chain runs past the last text field; without it the keyboard closes. */
  onEnd?: (() => void) | null;
  /** Receives the form's state while it is on screen (the accordion reaches it through this). */
  stateRef?: { current: WFormState | null };
}

/** The state of one shown form: a focus node per field, made once. */
export class WFormState {
  readonly focusNodes: FocusNode[];

  constructor(public widget: WFormProps) {
    this.focusNodes = (widget.form.fields ?? []).map(() => new FocusNode());
  }

  /**
   * Focuses the first text or textarea field after `position` (-1: from the start); when there is
   * none, runs the form's `onEnd`, or else closes the keyboard.
   */
  nextFocus(position = -1): void {
    const fields = this.widget.form.fields ?? [];
    for (let i = position + 1; i < fields.length; i++) {
      const type = fields[i]?.type;
      if (type === FieldType.text || type === FieldType.textarea) {
        this.focusNodes[i]?.requestFocus();
        return;
      }
    }
    if (this.widget.onEnd) this.widget.onEnd();
    else clearFocus();
  }
}

/** The width of a field's box: `cols` twelfths of the form's width; 0 or more than 12 a full line. */
export function columnWidth(cols: number): string {
  if (!(cols >= 1 && cols <= 12)) return '100%';
  return (Math.round((cols / 12) * 1e6) / 1e4).toString() + '%';
}

/** One form: the explanatory line, then its fields on a grid of 12 columns that wraps (forms.css). */
export function WForm(props: WFormProps) {
  const [state] = useState(() => new WFormState(props));
  state.widget = props;
  const { form, onChanged, stateRef } = props;
  useEffect(() => {
    if (!stateRef) return;
    stateRef.current = state;
    return () => {
      if (stateRef.current === state) stateRef.current = null;
    };
  }, [stateRef, state]);
  const fields = form.fields ?? [];
  return (
    <div className="vek-form" data-form={form.id}>
      {Util.notEmpty(form.surname) ? (
        <div className="vek-form-surname">
          <Icon name="info" size={18} color="#616161" />
          <span className="vek-form-surname-text">{form.surname}</span>
        </div>
      ) : null}
      {fields.map((field, i) => (
        <div
          key={i}
          className="vek-form-cell"
          data-field={field.name}
          data-type={field.type}
          style={{ width: columnWidth(field.cols) }}
        >
          <WField
            field={field}
            onChanged={(value) => onChanged(i, value)}
            onEnd={() => state.nextFocus(i)}
            focusNode={state.focusNodes[i] ?? new FocusNode()}
          />
        </div>
      ))}
    </div>
  );
}
