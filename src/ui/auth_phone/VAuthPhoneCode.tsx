import { main } from '../../main';
import type { Country } from '../../models/Country';
import type { Login } from '../../models/Login';
import type { Rsp } from '../../models/Rsp';
import { authFailureOf, signInWithPhoneCode, verifyPhoneNumber, type PhoneProof, type PhoneVerificationEvents } from '../../platform/firebase/auth';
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
  /** Firebase: starts the verification of the number (a code by SMS, or the device's own); gives its stop. */
  verifyPhoneNumber(phone: string, events: PhoneVerificationEvents): () => void;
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
  verifyPhoneNumber: (phone, events) => verifyPhoneNumber(phone, events),
  signInWithPhoneCode: async (id, code) => (await signInWithPhoneCode(id, code)).idToken,
  rsp: (rsp) => Alert.rsp(rsp),
  toastError: (text) => Toast.error(text),
  openEmailRequest: (props) => void Nav.push(<VAuthEmailRequest {...props} />),
  ...codeSignInDeps('VAuthPhoneCode'),
};

export class _VAuthPhoneCodeState extends CodeScreenState<VAuthPhoneCodeProps> {
  /** The verification id of the last code sent through Firebase; none until one was sent. */
  verificationId: string | null = null;
  /** Stops the running Firebase verification, so none of its callbacks comes any more. */
  private stopVerification: () => void = () => {};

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

  override dispose(): void {
    super.dispose();
    this.stopVerification();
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
    // A new verification replaces the last one: only its callbacks count.
    this.stopVerification();
    this.stopVerification = this.deps.verifyPhoneNumber(phone, {
      codeSent: (verificationId) => {
        if (!this.mounted) return;
        this.verificationId = verificationId;
        this.codeSent();
      },
      completed: (proof) => {
        if (!this.mounted) return;
        Util.log('verificationCompleted');
        void this.verificationCompleted(proof);
      },
      failed: (e) => {
        if (!this.mounted) return;
        const failure = authFailureOf(e) ?? { code: e instanceof Error ? e.name : 'error', message: errorText(e) };
        const text = failure.code + ' -  ' + failure.message;
        Util.log('verificationFailed: ' + text);
        void this.closeAfter(() => this.deps.error(Translator.t('was_error'), text));
      },
    });
  }

  /**
   * The device verified the number itself: a code it read goes with the verification id of that
   * code, an instant verification brings its own sign-in. The busy state is not shown for it.
   */
  private async verificationCompleted(proof: PhoneProof): Promise<void> {
    if (proof.code === null) {
      await this.verifiedCode(proof.idToken);
    } else {
      const verificationId = this.verificationId;
      // A code is only worth something with the id of the code that was sent.
      if (verificationId === null || verificationId === '') return;
      const code = proof.code;
      await this.verifiedCode(() => this.deps.signInWithPhoneCode(verificationId, code));
    }
    // A verification that came before any code leaves no countdown behind: another code is offered.
    if (this.mounted && !this.loading && this.timer === null && !this.canResend) this.setState(() => (this.canResend = true));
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
    await this.verifiedCode(() => this.deps.signInWithPhoneCode(verificationId, code));
  }

  /** Signs in to Firebase with a credential (which gives the ID token) and has the backend check that token. */
  async verifiedCode(signIn: () => Promise<string>): Promise<void> {
    let idToken: string;
    try {
      idToken = await signIn();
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

