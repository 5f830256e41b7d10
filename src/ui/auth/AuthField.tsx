import { IonButton } from '@ionic/react';
import type { CSSProperties, ReactNode, Ref } from 'react';
import { Config } from '../../utils/Config';
import { Translator } from '../../utils/translation/Translator';
import { Icon } from '../../widgets/Icon';
import { Input } from '../../widgets/ionic/Input';
import './auth.css';

export interface AuthFieldProps {
  /** Class of the field (`ion-input.<className>`). */
  className: string;
  /** Class of the message line under the field. */
  errorClassName: string;
  label: string;
  value: string;
  /** The message under the field; none when the field passed or was not checked. */
  error: string | null;
  /**
   * Takes the typed text; gives back the text the field keeps when that differs from what was typed
   * (blanks dropped), else nothing.
   */
  onChange: (text: string) => string | void;
  /** The Enter key's action. */
  onEnter: () => void;
  /** "email" also asks for the e-mail keyboard. */
  type?: 'email' | 'password' | 'text';
  enterkeyhint: 'next' | 'go' | 'send';
  autocomplete?: 'email' | 'current-password';
  /** The keyboard to show (by default the one of `type`). */
  inputmode?: 'tel' | 'numeric' | 'email' | 'text';
  /** Capitalisation while typing; off by default. */
  autocapitalize?: 'off' | 'sentences';
  inputRef?: Ref<HTMLIonInputElement>;
  style?: CSSProperties;
  /** Inside the field (a button at its end). */
  children?: ReactNode;
}

const errorStyle: CSSProperties = { color: Config.colorError.css };

/** An outlined text field of the sign-in screens with its floating label and its message line. */
export function AuthField({
  className,
  errorClassName,
  label,
  value,
  error,
  onChange,
  onEnter,
  type = 'text',
  enterkeyhint,
  autocomplete,
  inputmode,
  autocapitalize = 'off',
  inputRef,
  style,
  children,
}: AuthFieldProps) {
  return (
    <div>
      <Input
        ref={inputRef}
        className={className}
        mode="md"
        fill="outline"
        label={label}
        labelPlacement="floating"
        type={type}
        {...(inputmode ? { inputmode } : type === 'email' ? { inputmode: 'email' as const } : {})}
        enterkeyhint={enterkeyhint}
        autocapitalize={autocapitalize}
        autocorrect="off"
        // Left unset, the field keeps its own default.
        {...(autocomplete !== undefined ? { autocomplete } : {})}
        value={value}
        onIonInput={(ev) => {
          const typed = String(ev.detail.value ?? '');
          const kept = onChange(typed);
          // The field must show the kept text even when the state did not change.
          if (typeof kept === 'string' && kept !== typed) ev.target.value = kept;
        }}
        onKeyDown={(ev) => {
          if (ev.key === 'Enter') {
            ev.preventDefault();
            onEnter();
          }
        }}
        style={style}
      >
        {children}
      </Input>
      {error !== null ? (
        <div className={'vek-auth-error ' + errorClassName} role="alert" style={errorStyle}>
          {error}
        </div>
      ) : null}
    </div>
  );
}

/** The e-mail address field of a sign-in screen. */
export function EmailField(props: Omit<AuthFieldProps, 'label' | 'type' | 'autocomplete'>) {
  return <AuthField {...props} label={Translator.t('email')} type="email" autocomplete="email" />;
}

export interface PasswordEyeProps {
  className: string;
  /** The password's characters are hidden now. */
  hidden: boolean;
  onToggle: () => void;
  /** Placed in the end slot of an `ion-input`. */
  inIonInput?: boolean;
}

/** The button at the end of a password field that shows or hides its characters. */
export function PasswordEye({ className, hidden, onToggle, inIonInput = false }: PasswordEyeProps) {
  return (
    <IonButton
      {...(inIonInput ? { slot: 'end' } : { size: 'small' as const })}
      fill="clear"
      className={'vek-password-eye ' + (inIonInput ? '' : 'vek-password-eye-small ') + className}
      aria-label={Translator.label(hidden ? 'show_password' : 'hide_password')}
      aria-pressed={hidden ? 'false' : 'true'}
      onClick={(ev) => {
        ev.stopPropagation();
        onToggle();
      }}
    >
      <Icon name={hidden ? 'visibility' : 'visibility_off'} size={22} />
    </IonButton>
  );
}
