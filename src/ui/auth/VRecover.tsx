import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { Rsp } from '../../models/Rsp';
import { Alert, type DialogAnswer } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Config } from '../../utils/Config';
import { Nav } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { errorText, Util } from '../../utils/Util';
import { ScreenState, useScreenState } from '../../widgets/Screen';
import { AuthButton } from './AuthButton';
import { EmailField } from './AuthField';
import { AuthHeader } from './AuthHeader';
import { blurFocus, blurOnTapOutside, withoutBlanks } from './openSession';
import './auth.css';

/** What the password recovery asks of the rest of the app. */
export interface RecoverDeps {
  /**
   * May reject: login() catches that and treats it as a refusal without a message.
   */
  recover(email: string): Promise<Rsp>;
  info(title: string): Promise<DialogAnswer>;
  error(title: string): Promise<DialogAnswer>;
  /** Closes the recovery screen. */
  close(): Promise<void>;
  blur(): void;
}

export const recoverDeps: RecoverDeps = {
  // The instance is looked up at each call, not when the module loads, so the one current at that
  // moment is used.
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
  /**
   * Null when the last check passed. Typing does not clear it; the next submit does.
   */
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
    // The button, the Enter key and the form's submit event all lead here, so a second call can
    // come while the first still waits. Nothing is awaited between this check and setting the
    // flag, so two calls cannot both get through.
    if (this.busy) return;
    const error = Util.emailValidator(this.email);
    // Also set when the check passes, so that a message from an earlier attempt disappears.
    this.setState(() => (this.error = error));
    if (error !== null) return;
    this.deps.blur();
    this.setState(() => (this.busy = true));
    let rsp: Rsp;
    try {
      rsp = await this.deps.recover(this.email);
    } catch (e) {
      Util.log('VRecover.recover(error: ' + errorText(e));
      // A fresh reply is not ok, so a failed request takes the same path as a refusal.
      rsp = new Rsp();
    }
    // If the user left during the request, neither the state changes nor a dialog opens over
    // another screen.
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
  const onBackgroundTap = blurOnTapOutside('ion-input', recoverDeps.blur);
  return (
    <IonPage data-screen="VRecover">
      <AuthHeader title={Translator.t('recover_password')} />
      <IonContent style={{ '--background': Config.colorBackground.css } as CSSProperties} onClick={onBackgroundTap}>
        <form
          noValidate
          onSubmit={(ev) => {
            ev.preventDefault();
            void s.login();
          }}
          className="vek-recover"
        >
          <p className="vek-recover-caption">
            {Translator.t('recover_password_caption')}
          </p>
          <EmailField
            className="vek-recover-email"
            errorClassName="vek-recover-email-error"
            enterkeyhint="send"
            value={s.email}
            error={s.error}
            onChange={(text) => s.setEmail(text)}
            onEnter={() => void s.login()}
            style={{ minHeight: 48 }}
          />
          <AuthButton
            className="vek-recover-send"
            text={Translator.t('send')}
            busy={s.busy}
            onClick={() => void s.login()}
            spinnerColor={Config.colorAccentInverse.css}
          />
        </form>
      </IonContent>
    </IonPage>
  );
}
