import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { Config } from '../../../../utils/Config';
import './fields.css';

/** The label of an input: the field's label, with " *" when the field is required. */
export function markedLabel(label: string, required: boolean): string {
  return required ? label + ' *' : label;
}

export interface FieldBoxProps {
  /** The label, already marked (see `markedLabel`). */
  label: string;
  /** The label sits inside the box while the field is empty (and not focused). */
  empty: boolean;
  focused?: boolean;
  /** The message under the box; none shows nothing. */
  error?: string | null;
  prefix?: ReactNode;
  suffix?: ReactNode;
  /** A read-only box has no fill and an almost invisible border. */
  readOnly?: boolean;
  /** The id of the input inside, so that the label names it. */
  inputId?: string;
  /** Makes the whole box a tap target (a tap-to-choose field). */
  onTap?: () => void;
  /** For a tap target that opens a list: whether the list is open, and its id. */
  popup?: { expanded: boolean; controls: string };
  className?: string;
  children?: ReactNode;
}

function onKeyTap(tap: () => void) {
  return (ev: KeyboardEvent) => {
    if (ev.key === 'Enter' || ev.key === ' ') {
      ev.preventDefault();
      tap();
    }
  };
}

/**
 * The decoration of the form inputs: a white outlined box, enabled border in the divider colour, the
 * label inside while empty and over the top border otherwise, the message of a failed rule below.
 */
export function FieldBox({ label, empty, focused = false, error, prefix, suffix, readOnly = false, inputId, onTap, popup, className, children }: FieldBoxProps) {
  const classes = ['vek-field'];
  if (className) classes.push(className);
  if (focused) classes.push('is-focused');
  if (!empty || focused) classes.push('is-floating');
  if (error) classes.push('has-error');
  if (readOnly) classes.push('vek-field-read-only');
  if (onTap) classes.push('vek-field-tap');
  const style = {
    '--vek-field-border': Config.colorDivider.css,
    '--vek-field-focus': Config.colorAccent.css,
    '--vek-field-focus-text': Config.colorAccent.readableOn(Config.colorBackground).css,
    '--vek-field-error': Config.colorError.css,
  } as CSSProperties;
  const tapProps = onTap
    ? {
        role: 'button',
        tabIndex: 0,
        'aria-label': label,
        ...(popup ? { 'aria-haspopup': 'listbox' as const, 'aria-expanded': popup.expanded, 'aria-controls': popup.controls } : {}),
        onClick: () => onTap(),
        onKeyDown: onKeyTap(onTap),
      }
    : {};
  return (
    <div className={classes.join(' ')} style={style}>
      <div className="vek-field-box" {...tapProps}>
        {prefix}
        <div className="vek-field-body">
          {label !== '' ? (
            <label className="vek-field-label" htmlFor={inputId}>
              {label}
            </label>
          ) : null}
          <div className="vek-field-content">{children}</div>
        </div>
        {suffix}
      </div>
      {error ? (
        <div className="vek-field-error" role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}
