import { IonBackButton, IonButtons, IonContent, IonHeader, IonInput, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useEffect, useRef, type CSSProperties, type MouseEvent } from 'react';
import type { Country } from '../../models/Country';
import { Config } from '../../utils/Config';
import { FCM } from '../../utils/FCM';
import { Nav } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { Util } from '../../utils/Util';
import { ScreenState, useScreenState } from '../../widgets/Screen';
import { WSave, WSaveDock, WSaveSpace } from '../../widgets/WSave';
import { errorText } from './CodeScreenState';
import { blurFocus, withoutBlanks } from './openSession';
import { VAuthEmailCode } from './VAuthEmailCode';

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
  openCode: (props) => void Nav.push(<VAuthEmailCode {...props} />),
  attachPush: () => {
    try {
      FCM.of('VAuthEmailRequest');
    } catch (e) {
      Util.log('VAuthEmailRequest.FCM(error: ' + errorText(e));
    }
  },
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
  const onBackgroundTap = (ev: MouseEvent) => {
    if (!(ev.target instanceof Element) || !ev.target.closest('ion-input')) blurFocus();
  };
  return (
    <IonPage data-screen="VAuthEmailRequest">
      <IonHeader>
        <IonToolbar style={{ '--background': Config.colorPrimary.css, '--color': '#ffffff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" text="" style={{ '--color': '#ffffff' } as CSSProperties} />
          </IonButtons>
          <IonTitle>{Translator.t('validate_email')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': Config.colorBackground.css } as CSSProperties} onClick={onBackgroundTap}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: '32px 24px' }}>
          <div style={{ fontWeight: 'bold', fontSize: 20 }}>{Translator.t('validate_email_title')}</div>
          <div style={{ color: '#616161' }}>{Translator.t('validate_email_caption')}</div>
          <div>
            <IonInput
              ref={input}
              className="vek-email-request-field"
              mode="md"
              fill="outline"
              label={Translator.t('email')}
              labelPlacement="floating"
              type="email"
              inputmode="email"
              enterkeyhint="next"
              autocapitalize="off"
              autocorrect="off"
              autocomplete="email"
              value={s.email}
              onIonInput={(ev) => {
                const typed = String(ev.detail.value ?? '');
                const kept = s.setEmail(typed);
                if (kept !== typed) ev.target.value = kept;
              }}
              onKeyDown={(ev) => {
                if (ev.key === 'Enter') {
                  ev.preventDefault();
                  s.sendCode();
                }
              }}
            />
            {s.error !== null ? (
              <div className="vek-email-request-error" role="alert" style={{ color: Config.colorError.css, fontSize: 12, padding: '4px 16px 0' }}>
                {s.error}
              </div>
            ) : null}
          </div>
          <WSaveSpace />
        </div>
        <WSaveDock slot="fixed">
          <WSave text={Translator.t('continue').toUpperCase()} onTap={() => s.sendCode()} />
        </WSaveDock>
      </IonContent>
    </IonPage>
  );
}
