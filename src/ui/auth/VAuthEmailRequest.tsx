import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, type CSSProperties } from 'react';
import type { Country } from '../../models/Country';
import { Config } from '../../utils/Config';
import { Nav } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { Util } from '../../utils/Util';
import { ScreenState, useScreenState } from '../../widgets/Screen';
import { WSave, WSaveDock, WSaveSpace } from '../../widgets/WSave';
import { EmailField } from './AuthField';
import { AuthHeader } from './AuthHeader';
import { attachPush } from './attachPush';
import { blurOnTapOutside, withoutBlanks } from './openSession';
import { VAuthEmailCode } from './VAuthEmailCode';
import './auth.css';

export interface VAuthEmailRequestProps {
  /** The country of the phone-number screen. */
  country: Country;
  /** The local number typed on the phone-number screen. */
  phone: string;
}

/** What the e-mail request screen asks of the rest of the app. */
export interface EmailRequestDeps {
  openCode(props: { country: Country; phone: string; email: string }): void;
  attachPush(): void;
}

export const emailRequestDeps: EmailRequestDeps = {
  // `void` drops the promise of `Nav.push`: this screen neither waits for the code page nor takes
  // a result from it.
  openCode: (props) => void Nav.push(<VAuthEmailCode {...props} />),
  attachPush: () => attachPush('VAuthEmailRequest'),
};

export class _VAuthEmailRequestState extends ScreenState<VAuthEmailRequestProps> {
  /** The e-mail field's text (never with blanks). */
  email = '';
  /** The message under the field after a failed check. */
  error: string | null = null;

  constructor(
    props: VAuthEmailRequestProps,
    private readonly deps: EmailRequestDeps = emailRequestDeps,
  ) {
    super();
    this.widget = props;
  }

  override initState(): void {
    this.deps.attachPush();
  }

  setEmail(text: string): string {
    const email = withoutBlanks(text);
    this.setState(() => (this.email = email));
    return email;
  }

  /** Checks the address and opens the code screen for it. */
  sendCode(): void {
    const error = Util.emailValidator(this.email);
    // Stored even when it is null, so that a passing check clears the message of an earlier failed
    // one.
    this.setState(() => (this.error = error));
    if (error !== null) return;
    const { country, phone } = this.widget;
    this.deps.openCode({ country, phone, email: this.email });
  }
}

/** Asks for the e-mail address to which a sign-in code goes, in place of an SMS. */
export function VAuthEmailRequest(props: VAuthEmailRequestProps) {
  const s = useScreenState(() => new _VAuthEmailRequestState(props), props);
  const input = useRef<HTMLIonInputElement | null>(null);
  useEffect(() => {
    const t = setTimeout(() => void input.current?.setFocus(), 350);
    return () => clearTimeout(t);
  }, []);
  const onBackgroundTap = blurOnTapOutside('ion-input');
  return (
    <IonPage data-screen="VAuthEmailRequest">
      <AuthHeader title={Translator.t('validate_email')} />
      <IonContent style={{ '--background': Config.colorBackground.css } as CSSProperties} onClick={onBackgroundTap}>
        <div className="vek-email-request">
          <div className="vek-email-request-title">{Translator.t('validate_email_title')}</div>
          <div className="vek-email-request-caption">{Translator.t('validate_email_caption')}</div>
          <EmailField
            inputRef={input}
            className="vek-email-request-field"
            errorClassName="vek-email-request-error"
            enterkeyhint="next"
            value={s.email}
            error={s.error}
            onChange={(text) => s.setEmail(text)}
            onEnter={() => s.sendCode()}
          />
          <WSaveSpace />
        </div>
        <WSaveDock slot="fixed">
          <WSave text={Translator.t('continue').toUpperCase()} onTap={() => s.sendCode()} />
        </WSaveDock>
      </IonContent>
    </IonPage>
  );
}
