import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonInput, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties, MouseEvent } from 'react';
import { Rsp } from '../../models/Rsp';
import { Alert, type DialogAnswer } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Config } from '../../utils/Config';
import { Nav } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { Util } from '../../utils/Util';
import { ScreenState, useScreenState } from '../../widgets/Screen';
import { blurFocus, withoutBlanks } from './openSession';

/** What the password recovery asks of the rest of the app. */
export interface RecoverDeps {
  recover(email: string): Promise<Rsp>;
  info(title: string): Promise<DialogAnswer>;
  error(title: string): Promise<DialogAnswer>;
  /** Closes the recovery screen. */
  close(): Promise<void>;
  blur(): void;
}

export const recoverDeps: RecoverDeps = {
  recover: (email) => Api.ins.recover(email),
  info: (title) => Alert.info(title),
  error: (title) => Alert.error(title),
  close: () => Nav.pop(),
  blur: blurFocus,
};

export class _VRecoverState extends ScreenState {
  email = '';
  /** True while the recovery request is out; a press then does nothing. */
  busy = false;
  error: string | null = null;

  constructor(private readonly deps: RecoverDeps = recoverDeps) {
    super();
  }

  setEmail(text: string): string {
    const email = withoutBlanks(text);
    this.setState(() => (this.email = email));
    return email;
  }

  /** The send action: asks the backend to mail the recovery instructions. */
  async login(): Promise<void> {
    if (this.busy) return;
    const error = Util.emailValidator(this.email);
    this.setState(() => (this.error = error));
    if (error !== null) return;
    this.deps.blur();
    this.setState(() => (this.busy = true));
    let rsp: Rsp;
    try {
      rsp = await this.deps.recover(this.email);
    } catch (e) {
      Util.log('VRecover.recover(error: ' + (e instanceof Error ? e.message : String(e)));
      rsp = new Rsp();
    }
    if (!this.mounted) return;
    this.setState(() => (this.busy = false));
    if (rsp.ok) {
      await this.deps.info(rsp.msg);
      // Closed however the dialog went; a screen already gone closes nothing else.
      if (this.mounted) await this.deps.close();
      return;
    }
    await this.deps.error(rsp.msg);
  }
}

/** Asks for an e-mail address and has the backend send its password recovery mail. */
export function VRecover() {
  const s = useScreenState(() => new _VRecoverState());
  const onBackgroundTap = (ev: MouseEvent) => {
    if (!(ev.target instanceof Element) || !ev.target.closest('ion-input')) recoverDeps.blur();
  };
  return (
    <IonPage data-screen="VRecover">
      <IonHeader>
        <IonToolbar style={{ '--background': Config.colorPrimary.css, '--color': '#ffffff' } as CSSProperties}>
          <IonButtons slot="start">
            <IonBackButton defaultHref="" text="" style={{ '--color': '#ffffff' } as CSSProperties} />
          </IonButtons>
          <IonTitle>{Translator.t('recover_password')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': Config.colorBackground.css } as CSSProperties} onClick={onBackgroundTap}>
        <form
          noValidate
          onSubmit={(ev) => {
            ev.preventDefault();
            void s.login();
          }}
          style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}
        >
          <p className="vek-recover-caption" style={{ margin: 0 }}>
            {Translator.t('recover_password_caption')}
          </p>
          <div>
            <IonInput
              className="vek-recover-email"
              mode="md"
              fill="outline"
              label={Translator.t('email')}
              labelPlacement="floating"
              type="email"
              inputmode="email"
              enterkeyhint="send"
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
                  void s.login();
                }
              }}
              style={{ minHeight: 48 }}
            />
            {s.error !== null ? (
              <div className="vek-recover-email-error" role="alert" style={{ color: Config.colorError.css, fontSize: 12, padding: '4px 16px 0' }}>
                {s.error}
              </div>
            ) : null}
          </div>
          <IonButton
            className="vek-recover-send"
            expand="block"
            aria-busy={s.busy}
            onClick={() => void s.login()}
            style={
              {
                '--background': Config.colorAccent.css,
                '--background-activated': Config.colorAccent.css,
                '--color': Config.colorAccentInverse.css,
                fontWeight: 'bold',
              } as CSSProperties
            }
          >
            {s.busy ? (
              <IonSpinner name="crescent" style={{ color: Config.colorAccentInverse.css, width: 20, height: 20 }} />
            ) : (
              Translator.t('send').toUpperCase()
            )}
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}
