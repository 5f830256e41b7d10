import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useRef, type CSSProperties } from 'react';
import { Login } from '../../models/Login';
import { Rsp } from '../../models/Rsp';
import { Session } from '../../models/Session';
import { Alert, type DialogAnswer } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Config } from '../../utils/Config';
import { Nav } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { errorText, Util } from '../../utils/Util';
import { ScreenState, useScreenState } from '../../widgets/Screen';
import { AuthButton } from './AuthButton';
import { AuthField, EmailField, PasswordEye } from './AuthField';
import { attachPush } from './attachPush';
import { blurFocus, blurOnTapOutside, openSession, withoutBlanks } from './openSession';
import { TenantLogo } from './TenantLogo';
import './auth.css';
import { VRecover } from './VRecover';
import { VRegister } from './VRegister';

/** The result code of a sign-in refused because the account's e-mail address is not confirmed yet. */
export const NOT_CONFIRMED = 'not_confirmed';

/** What the e-mail sign-in asks of the rest of the app. */
export interface LoginDeps {
  session(): Promise<Session>;
  login(email: string, password: string, session: Session): Promise<Login>;
  sendConfirmationEmail(email: string, password: string): Promise<Rsp>;
  /** Stores the token, reloads the backend client and restarts at the splash. */
  openSession(token: string): void;
  error(title: string): Promise<DialogAnswer>;
  rsp(rsp: Rsp): Promise<DialogAnswer>;
  /** The offer to send the confirmation mail again. */
  confirmResend(title: string): Promise<DialogAnswer>;
  blur(): void;
  /** Hands this screen to the push dispatcher, so push dialogs show over it. */
  attachPush(): void;
}

export const loginDeps: LoginDeps = {
  session: () => Session.get(),
  login: (email, password, session) => Api.ins.login(email, password, session),
  sendConfirmationEmail: (email, password) => Api.ins.sendConfirmationEmail(email, password),
  openSession,
  error: (title) => Alert.error(title),
  rsp: (rsp) => Alert.rsp(rsp),
  confirmResend: (title) => Alert.confirm(title, { optAccept: Translator.t('send') }),
  blur: blurFocus,
  attachPush: () => attachPush('VLogin'),
};

export class _VLoginState extends ScreenState {
  email = '';
  password = '';
  /** True while a sign-in or a resend request is out. */
  busy = false;
  /** The password's characters are hidden. */
  hide = true;
  emailError: string | null = null;
  passwordError: string | null = null;
  /** E-mail and password of the last sign-in attempt, kept (in memory only) for the resend request. */
  private attemptEmail = '';
  private attemptPassword = '';

  constructor(private readonly deps: LoginDeps = loginDeps) {
    super();
  }

  override initState(): void {
    this.deps.attachPush();
  }

  setEmail(text: string): string {
    const email = withoutBlanks(text);
    this.setState(() => (this.email = email));
    return email;
  }

  setPassword(text: string): void {
    this.setState(() => (this.password = text));
  }

  toggleHide(): void {
    this.setState(() => (this.hide = !this.hide));
  }

  /** Validates both fields; true when both pass. */
  validate(): boolean {
    const emailError = Util.emailValidator(this.email);
    const passwordError = Util.emptyValidator(this.password);
    this.setState(() => {
      this.emailError = emailError;
      this.passwordError = passwordError;
    });
    return emailError === null && passwordError === null;
  }

  /** The sign-in action. While a request is out, a press sends nothing. */
  async login(): Promise<void> {
    if (this.busy) return;
    if (!this.validate()) return;
    this.deps.blur();
    this.setState(() => (this.busy = true));
    const email = this.email;
    const password = this.password;
    this.attemptEmail = email;
    this.attemptPassword = password;
    let reply: Login;
    try {
      reply = await this.deps.login(email, password, await this.deps.session());
    } catch (e) {
      Util.log('VLogin.login(error: ' + errorText(e));
      reply = new Login();
    }
    if (!this.mounted) return;
    if (reply.signsIn) {
      // The flag stays set: the splash replaces this screen.
      this.attemptPassword = '';
      this.deps.openSession(reply.token);
      return;
    }
    this.setState(() => (this.busy = false));
    await this.loginResult(reply);
  }

  /** Handles a sign-in reply that opened no session. */
  async loginResult(reply: Login): Promise<void> {
    if (reply.signsIn) {
      this.deps.openSession(reply.token);
      return;
    }
    if (reply.ok) {
      // A success without a token cannot open a session: shown as a failure.
      const failed = new Rsp();
      failed.msg = reply.msg;
      failed.caption = reply.caption;
      await this.deps.rsp(failed);
      return;
    }
    if (reply.msg === NOT_CONFIRMED) {
      await this.emailUnconfirmed(reply);
      return;
    }
    await this.deps.error(reply.msg);
  }

  /** Offers to send the confirmation mail again, for the e-mail and password of the refused attempt. */
  async emailUnconfirmed(reply: Login): Promise<void> {
    const answer = await this.deps.confirmResend(reply.caption);
    if (answer !== true || !this.mounted || this.busy) return;
    this.setState(() => (this.busy = true));
    let rsp: Rsp;
    try {
      rsp = await this.deps.sendConfirmationEmail(this.attemptEmail, this.attemptPassword);
    } catch (e) {
      Util.log('VLogin.sendConfirmationEmail(error: ' + errorText(e));
      rsp = new Rsp();
    }
    if (!this.mounted) return;
    this.setState(() => (this.busy = false));
    await this.deps.rsp(rsp);
  }
}

/** Sign-in with e-mail address and password. */
export function VLogin() {
  const s = useScreenState(() => new _VLoginState());
  const passwordRef = useRef<HTMLIonInputElement>(null);
  const onBackgroundTap = blurOnTapOutside('ion-input', loginDeps.blur);
  return (
    <IonPage data-screen="VLogin">
      <IonContent style={{ '--background': Config.colorBackground.css } as CSSProperties} onClick={onBackgroundTap}>
        <form
          noValidate
          onSubmit={(ev) => {
            ev.preventDefault();
            void s.login();
          }}
          className="vek-login"
        >
          <TenantLogo className="vek-login-logo" />
          <EmailField
            className="vek-login-email"
            errorClassName="vek-login-email-error"
            enterkeyhint="next"
            value={s.email}
            error={s.emailError}
            onChange={(text) => s.setEmail(text)}
            onEnter={() => void passwordRef.current?.setFocus()}
          />
          <AuthField
            inputRef={passwordRef}
            className="vek-login-password"
            errorClassName="vek-login-password-error"
            label={Translator.t('password')}
            type={s.hide ? 'password' : 'text'}
            enterkeyhint="go"
            autocomplete="current-password"
            value={s.password}
            error={s.passwordError}
            onChange={(text) => s.setPassword(text)}
            onEnter={() => void s.login()}
          >
            <PasswordEye className="vek-login-eye" hidden={s.hide} onToggle={() => s.toggleHide()} inIonInput />
          </AuthField>
          <AuthButton className="vek-login-submit" text={Translator.t('login')} busy={s.busy} onClick={() => void s.login()} />
          <IonButton
            className="vek-login-recover"
            fill="clear"
            onClick={() => void Nav.push(VRecover)}
            style={{ '--color': Config.colorPrimary.css } as CSSProperties}
          >
            {Translator.t('recover_password')}
          </IonButton>
          <IonButton
            className="vek-login-register"
            fill="clear"
            onClick={() => void Nav.push(<VRegister />)}
            style={{ '--color': Config.colorPrimary.css } as CSSProperties}
          >
            <span className="vek-login-register-ask">{Translator.t('without_account_') + ' '}</span>
            <span className="vek-login-register-action">{Translator.t('sign_up_')}</span>
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}

/** Makes the e-mail sign-in the only page. */
VLogin.show = (): void => {
  void Nav.replace(VLogin);
};
