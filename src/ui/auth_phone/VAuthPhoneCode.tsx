import { main } from '../../main';
import type { Country } from '../../models/Country';
import type { Login } from '../../models/Login';
import type { Rsp } from '../../models/Rsp';
import { authFailureOf, sendPhoneCode, signInWithPhoneCode } from '../../platform/firebase/auth';
import { Alert, type DialogAnswer } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Nav } from '../../utils/Nav';
import { Toast } from '../../utils/Toast';
import { Translator } from '../../utils/translation/Translator';
import { errorText, Util } from '../../utils/Util';
import { useScreenState } from '../../widgets/Screen';
import { codeSignInDeps, CodeScreenView, GreyButton, ResendCountdown, richText } from '../auth/CodeScreen';
import { CodeScreenState, failedLogin, replyOf, type CodeSignInDeps } from '../auth/CodeScreenState';
import { VAuthEmailRequest } from '../auth/VAuthEmailRequest';
import { log } from '../../platform/log';

export interface VAuthPhoneCodeProps {
  /** Its `code` is the dialling code. */
  country: Country;
  /** The local number exactly as typed. */
  phone: string;
}

/** What the phone code screen asks of the rest of the app. */
export interface PhoneCodeDeps extends CodeSignInDeps {
  /** True when the tenant sends its own SMS; read at each send and check. */
  customSms(): boolean;
  authSendCode(phone: string): Promise<Login>;
  checkPhone(phone: string, firebaseIdToken: string): Promise<Login>;
  /** Firebase: sends the SMS and gives the verification id. */
  sendPhoneCode(phone: string): Promise<string>;
  /** Firebase: signs in with the verification id and the code and gives the ID token. */
  signInWithPhoneCode(verificationId: string, code: string): Promise<string>;
  rsp(rsp: Rsp): Promise<DialogAnswer>;
  toastError(text: string): void;
  openEmailRequest(props: VAuthPhoneCodeProps): void;
}

export const phoneCodeDeps: PhoneCodeDeps = {
  customSms: () => main.stg.app_client_login_phone_custom_sms === true,
  authSendCode: (phone) => Api.ins.authSendCode(phone),
  checkPhone: (phone, token) => Api.ins.checkPhone(phone, token),
  sendPhoneCode: (phone) => sendPhoneCode(phone),
  signInWithPhoneCode: async (id, code) => (await signInWithPhoneCode(id, code)).idToken,
  rsp: (rsp) => Alert.rsp(rsp),
  toastError: (text) => Toast.error(text),
  openEmailRequest: (props) => void Nav.push(<VAuthEmailRequest {...props} />),
  ...codeSignInDeps('VAuthPhoneCode'),
};

export class _VAuthPhoneCodeState extends CodeScreenState<VAuthPhoneCodeProps> {
  /** The verification id of the last code sent through Firebase; none until one was sent. */
  verificationId: string | null = null;

  constructor(
    props: VAuthPhoneCodeProps,
    private readonly deps: PhoneCodeDeps = phoneCodeDeps,
  ) {
    super();
    this.widget = props;
  }

  protected override get codeDeps(): CodeSignInDeps {
    return this.deps;
  }

  /** "+", the dialling code and the number as typed. */
  get fullPhone(): string {
    return this.widget.country.buildPhone(this.widget.phone);
  }

  override initState(): void {
    this.deps.attachPush();
    void this.sendCode();
  }

  /** Has a code sent by SMS (also the resend button's action); a refusal closes the screen. */
  async sendCode(): Promise<void> {
    if (!this.beginSend()) return;
    const phone = this.fullPhone;
    Util.log('sendCode(phoneWithCode: ' + phone);
    if (this.deps.customSms()) {
      const reply = await replyOf(() => this.deps.authSendCode(phone), failedLogin, 'VAuthPhoneCode.sendCode');
      if (!this.mounted) return;
      if (reply.ok) {
        this.codeSent();
        return;
      }
      await this.closeAfter(() => this.deps.rsp(reply));
      return;
    }
    let verificationId: string;
    try {
      verificationId = await this.deps.sendPhoneCode(phone);
    } catch (e) {
      if (!this.mounted) return;
      const failure = authFailureOf(e) ?? { code: e instanceof Error ? e.name : 'error', message: errorText(e) };
      const text = failure.code + ' -  ' + failure.message;
      Util.log('verificationFailed: ' + text);
      await this.closeAfter(() => this.deps.error(Translator.t('was_error'), text));
      return;
    }
    if (!this.mounted) return;
    this.verificationId = verificationId;
    this.codeSent();
  }

  /** Checks the six typed characters, with the backend or through Firebase. */
  async checkCode(code: string): Promise<void> {
    if (this.loading) return;
    if (this.deps.customSms()) {
      this.setState(() => (this.loading = true));
      const reply = await replyOf(() => this.deps.checkPhone(this.fullPhone, code), failedLogin, 'VAuthPhoneCode.checkCode');
      await this.checked(reply, this.registration(code));
      return;
    }
    const verificationId = this.verificationId;
    if (verificationId === null || verificationId === '') {
      // No code has been sent through Firebase yet: there is nothing to check it against.
      this.clearCode();
      return;
    }
    this.setState(() => (this.loading = true));
    await this.verifiedCode(verificationId, code);
  }

  /** Signs in to Firebase with the code and has the backend check the resulting ID token. */
  async verifiedCode(verificationId: string, code: string): Promise<void> {
    let idToken: string;
    try {
      idToken = await this.deps.signInWithPhoneCode(verificationId, code);
    } catch (e) {
      if (!this.mounted) return;
      this.idleWithEmptyCode();
      if (authFailureOf(e)) {
        log.line('Error: ' + String(e));
        this.deps.toastError(Translator.t('invalid_auth_phone_code'));
      } else {
        await this.deps.error(Translator.t('was_error'), errorText(e));
      }
      return;
    }
    if (!this.mounted) return;
    const reply = await replyOf(() => this.deps.checkPhone(this.fullPhone, idToken), failedLogin, 'VAuthPhoneCode.verifiedCode');
    await this.checked(reply, this.registration(idToken));
  }

  private registration(proof: string) {
    const { phone, country } = this.widget;
    return { phone, firebase_id_token: proof, country };
  }

  openEmailRequest(): void {
    const { phone, country } = this.widget;
    this.deps.openEmailRequest({ phone, country });
  }
}

/** The second step of the phone sign-in: sends the code, takes it back and signs the person in. */
export function VAuthPhoneCode(props: VAuthPhoneCodeProps) {
  const s = useScreenState(() => new _VAuthPhoneCodeState(props), props);
  return (
    <CodeScreenView
      screen="VAuthPhoneCode"
      title={Translator.t('validate_code')}
      loading={s.loading}
      instruction={richText('enter_code_sent_phone_by_sms', { phone: s.fullPhone })}
      codeRound={s.codeRound}
      onCode={(code) => void s.checkCode(code)}
      footer={
        s.canResend ? (
          <>
            <GreyButton className="vek-resend-sms" onClick={() => void s.sendCode()}>
              {Translator.t('resend_code_by_sms')}
            </GreyButton>
            <GreyButton className="vek-code-by-email" onClick={() => s.openEmailRequest()}>
              {Translator.t('send_code_to_email')}
            </GreyButton>
          </>
        ) : (
          <ResendCountdown textKey="get_another_code_in_x_seconds" seconds={s.seconds} />
        )
      }
    />
  );
}

