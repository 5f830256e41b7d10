import type { FieldValue } from '../../models/Field';
import type { Form } from '../../models/Form';
import { Config } from '../../utils/Config';
import { Util } from '../../utils/Util';
import { Icon } from '../Icon';
import { ScreenState, useScreenState } from '../Screen';
import { clearFocus } from './FocusNode';
import { WForm, type WFormState } from './WForm';
import './forms.css';

export interface WFormsProps {
  forms: readonly Form[];
  /** Called with the form's position, the field's position in its `fields` and the new value. */
  onChanged: (formIndex: number, fieldIndex: number, value: FieldValue) => void;
}

/** Delay between opening the next form and focusing its first text field. */
export const ADVANCE_FOCUS_MS = 300;

export class WFormsState extends ScreenState<WFormsProps> {
  /** The open form; -1 when none is. The first starts open. */
  open = 0;
  /** One handle per form, made once, through which the accordion reaches the shown form's state. */
  readonly formStates: { current: WFormState | null }[];
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(props: WFormsProps) {
    super();
    this.widget = props;
    this.formStates = props.forms.map(() => ({ current: null }));
  }

  /** A tap on a form's header: closes it when open, else opens it (closing the other). */
  toggle(index: number): void {
    this.setState(() => (this.open = this.open === index ? -1 : index));
  }

  /** The end of form `index`: opens the next form and focuses its first text field; after the last, closes the keyboard. */
  advance(index: number): void {
    const next = index + 1;
    if (next >= this.widget.forms.length) {
      clearFocus();
      return;
    }
    this.setState(() => (this.open = next));
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.mounted || this.open !== next) return;
      this.formStates[next]?.current?.nextFocus();
    }, ADVANCE_FOCUS_MS);
    this.timers.add(timer);
  }

  override dispose(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

/** An accordion of forms, one open at a time; closed forms are not built (their fields are not checked). */
export function WForms(props: WFormsProps) {
  const s = useScreenState(() => new WFormsState(props), props);
  const { forms, onChanged } = props;
  return (
    <div className="vek-forms">
      {forms.map((form, i) => {
        const open = s.open === i;
        return (
          <section key={i} className="vek-forms-item" data-form={form.id}>
            {Util.notEmpty(form.name) ? (
              <button type="button" className="vek-forms-header" aria-expanded={open} onClick={() => s.toggle(i)}>
                <span className="vek-forms-title">{form.name}</span>
                <Icon name={open ? 'keyboard_arrow_up' : 'keyboard_arrow_down'} color={Config.colorAccent} />
              </button>
            ) : null}
            {open ? (
              <WForm
                form={form}
                stateRef={s.formStates[i]}
                onChanged={(j, value) => onChanged(i, j, value)}
                onEnd={() => s.advance(i)}
              />
            ) : null}
          </section>
        );
      })}
    </div>
  );
}
