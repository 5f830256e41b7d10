import { useId, useState } from 'react';
import { Config } from '../../utils/Config';

export interface PlainFieldProps {
  /** Class of the field's box (`.<className> input` is its input). */
  className: string;
  /** Class of the message line under the field. */
  errorClassName: string;
  label: string;
  value: string;
  /** The message under the field; none when the field passed or was not checked. */
  error: string | null;
  onChange: (text: string) => void;
  /** The Enter key's action. */
  onEnter: () => void;
  type?: 'email' | 'text';
  enterkeyhint: 'next' | 'go' | 'send';
  autocapitalize?: 'off' | 'sentences';
}

/**
 * An outlined text field with its floating label and its message line, drawn without the UI toolkit
 * as the toolkit's outlined field looks: the label sits in the box while it is empty and unfocused,
 * and floats into a gap of the outline otherwise.
 */
export function PlainField({ className, errorClassName, label, value, error, onChange, onEnter, type = 'text', enterkeyhint, autocapitalize = 'off' }: PlainFieldProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const classes = ['vek-plain-field', className];
  if (focused) classes.push('vek-plain-field-focus');
  if (focused || value !== '') classes.push('vek-plain-field-float');
  return (
    <div>
      <div className={classes.join(' ')}>
        <label className="vek-plain-field-wrapper" htmlFor={id}>
          <div className="vek-plain-field-outline">
            <div className="vek-plain-field-outline-start" />
            <div className="vek-plain-field-outline-notch">
              <div className="vek-plain-field-notch-spacer" aria-hidden="true">
                {label}
              </div>
            </div>
            <div className="vek-plain-field-outline-end" />
          </div>
          <div className="vek-plain-field-label" aria-hidden="true">
            <div id={id + '-label'}>{label}</div>
          </div>
          <div className="vek-plain-field-native">
            <input
              id={id}
              type={type}
              {...(type === 'email' ? { inputMode: 'email' as const } : {})}
              enterKeyHint={enterkeyhint}
              autoCapitalize={autocapitalize}
              autoCorrect="off"
              autoComplete="off"
              spellCheck={false}
              aria-labelledby={id + '-label'}
              value={value}
              onChange={(ev) => onChange(ev.target.value)}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onKeyDown={(ev) => {
                if (ev.key === 'Enter') {
                  ev.preventDefault();
                  onEnter();
                }
              }}
            />
          </div>
        </label>
      </div>
      {error !== null ? (
        <div className={errorClassName + ' vek-plain-field-message'} role="alert" style={{ color: Config.colorError.css }}>
          {error}
        </div>
      ) : null}
    </div>
  );
}
