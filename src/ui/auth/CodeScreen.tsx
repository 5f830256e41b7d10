import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { Fragment, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { Alert } from '../../utils/Alert';
import { Config } from '../../utils/Config';
import { Nav } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { InputOtp } from '../../widgets/ionic/InputOtp';
import { AuthHeader } from './AuthHeader';
import type { CodeSignInDeps } from './CodeScreenState';
import { attachPush } from './attachPush';
import { blurOnTapOutside, openSession } from './openSession';
import { VRegister } from './VRegister';
import './auth.css';

/** Number of characters of a code. */
export const CODE_LENGTH = 6;

/** How the code screen `screen` signs the person in, registers them, reports and closes. */
export function codeSignInDeps(screen: string): CodeSignInDeps {
  return {
    openSession,
    register: (props) => void Nav.replace(<VRegister {...props} />),
    error: (title, message) => Alert.error(title, { message }),
    attachPush: () => attachPush(screen),
    pop: () => void Nav.pop(),
  };
}

/** A translation with its placeholders replaced by bold spans. */
export function richText(key: string, values: Record<string, string>): ReactNode {
  const spans: Record<string, ReactNode> = {};
  for (const [k, v] of Object.entries(values)) spans[k] = <b>{v}</b>;
  return Translator.tt<ReactNode>(key, spans).map((part, i) => <Fragment key={i}>{part}</Fragment>);
}

/** The six cells of a code; a full code is handed over once, and the cells start empty for each round. */
export function PinCode({ onCode }: { onCode: (code: string) => void }) {
  const ref = useRef<HTMLIonInputOtpElement | null>(null);
  useEffect(() => {
    // Once the page stands; never while the person is already typing in the cells.
    const t = setTimeout(() => {
      const el = ref.current;
      if (el && !el.contains(document.activeElement)) void el.setFocus?.();
    }, 350);
    return () => clearTimeout(t);
  }, []);
  return (
    <InputOtp
      ref={ref}
      className="vek-pin"
      length={CODE_LENGTH}
      type="text"
      inputmode="numeric"
      fill="solid"
      shape="soft"
      size="medium"
      autocapitalize="off"
      onIonComplete={(ev) => onCode(String(ev.detail.value ?? ''))}
      style={
        {
          '--background': Config.colorAccent.withAlpha(26).css,
          '--border-color': 'transparent',
          '--highlight-color-focused': Config.colorAccent.css,
          '--vek-pin-accent': Config.colorAccent.css,
        } as CSSProperties
      }
    />
  );
}

/** A flat light-grey button of a code screen. */
export function GreyButton({ className, onClick, children }: { className: string; onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className={'vek-grey-button ' + className} onClick={onClick}>
      {children}
    </button>
  );
}

/** The line that counts down until another code can be asked for; `textKey` holds the "{value}" placeholder. */
export function ResendCountdown({ textKey, seconds, className }: { textKey: string; seconds: number; className?: string }) {
  return (
    <div className={className ? 'vek-countdown ' + className : 'vek-countdown'}>
      {richText(textKey, { value: seconds + ' seg.' })}
    </div>
  );
}

export interface CodeScreenViewProps {
  screen: string;
  title: string;
  loading: boolean;
  /** The line that says where the code went. */
  instruction: ReactNode;
  /** Grows when the code field must start again empty. */
  codeRound: number;
  onCode: (code: string) => void;
  /** The countdown line, or the buttons that ask for another code once it has run out. */
  footer: ReactNode;
}

/** The page of a code screen: app bar, then a spinner while busy, else the instruction, the code cells and the footer. */
export function CodeScreenView({ screen, title, loading, instruction, codeRound, onCode, footer }: CodeScreenViewProps) {
  const onBackgroundTap = blurOnTapOutside('ion-input-otp, button');
  return (
    <IonPage data-screen={screen}>
      <AuthHeader title={title} />
      <IonContent style={{ '--background': Config.colorBackground.css } as CSSProperties} onClick={onBackgroundTap}>
        {loading ? (
          <div className="vek-code-loading">
            <IonSpinner name="crescent" style={{ color: Config.colorAccent.css }} />
          </div>
        ) : (
          <div className="vek-code-body">
            <div className="vek-code-instruction">
              {instruction}
            </div>
            <PinCode key={codeRound} onCode={onCode} />
            <div className="vek-code-footer">
              {footer}
            </div>
            <div className="vek-code-spacer" />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
