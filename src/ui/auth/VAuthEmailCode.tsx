import type { Country } from '../../models/Country';
import type { Login } from '../../models/Login';
import { Rsp } from '../../models/Rsp';
import { Api } from '../../utils/Api';
import { Translator } from '../../utils/translation/Translator';
import { useScreenState } from '../../widgets/Screen';
import { codeSignInDeps, CodeScreenView, GreyButton, ResendCountdown } from './CodeScreen';
import { CodeScreenState, failedLogin, replyOf, type CodeSignInDeps } from './CodeScreenState';
import './auth.css';

export interface VAuthEmailCodeProps {
  /** The country of the phone-number screen. */
  country: Country;
  /** The local number typed on the phone-number screen. */
  phone: string;
  /** Where the code goes. */
  email: string;
}

/** What the e-mail code screen asks of the rest of the app. */
export interface EmailCodeDeps extends CodeSignInDeps {
  emailSendCode(email: string): Promise<Rsp>;
  emailCheckCode(email: string, code: string): Promise<Login>;
}

export const emailCodeDeps: EmailCodeDeps = {
  emailSendCode: (email) => Api.ins.emailSendCode(email),
  emailCheckCode: (email, code) => Api.ins.emailCheckCode(email, code),
  ...codeSignInDeps('VAuthEmailCode'),
};

export class _VAuthEmailCodeState extends CodeScreenState<VAuthEmailCodeProps> {
  email = '';

  constructor(
    props: VAuthEmailCodeProps,
    private readonly deps: EmailCodeDeps = emailCodeDeps,
  ) {
    super();
    this.widget = props;
  }

  protected override get codeDeps(): CodeSignInDeps {
    return this.deps;
  }

  override initState(): void {
    this.deps.attachPush();
    this.email = this.widget.email;
    void this.sendCode();
  }

  /** Has a code e-mailed (also the resend button's action); a refusal closes the screen. */
  async sendCode(): Promise<void> {
    if (!this.beginSend()) return;
    const rsp = await replyOf(() => this.deps.emailSendCode(this.email), () => new Rsp(), 'VAuthEmailCode.sendCode');
    if (!this.mounted) return;
    if (rsp.ok) {
      this.codeSent();
      return;
    }
    await this.closeAfter(() => this.deps.error(rsp.msg));
  }

  /** Checks the six typed characters. */
  async checkCode(code: string): Promise<void> {
    if (this.loading) return;
    this.setState(() => (this.loading = true));
    const reply = await replyOf(() => this.deps.emailCheckCode(this.email, code), failedLogin, 'VAuthEmailCode.checkCode');
    const { country, phone } = this.widget;
    await this.checked(reply, { phone, email: this.email, email_code: code, country });
  }
}

/** Takes the code that was e-mailed and signs the person in, or leads to the registration. */
export function VAuthEmailCode(props: VAuthEmailCodeProps) {
  const s = useScreenState(() => new _VAuthEmailCodeState(props), props);
  return (
    <CodeScreenView
      screen="VAuthEmailCode"
      title={Translator.t('validate_code')}
      loading={s.loading}
      instruction={
        <>
          <span className="vek-light">{Translator.t('enter_code_sent_to_email_')}</span>
          <b>{s.email}</b>
        </>
      }
      codeRound={s.codeRound}
      onCode={(code) => void s.checkCode(code)}
      footer={
        s.canResend ? (
          <GreyButton className="vek-resend-mail" onClick={() => void s.sendCode()}>
            {Translator.t('resend_code_by_mail')}
          </GreyButton>
        ) : (
          <ResendCountdown textKey="fet_another_code_in_x_seconds" seconds={s.seconds} className="vek-countdown-light" />
        )
      }
    />
  );
}
