import { Login } from '../../models/Login';
import type { DialogAnswer } from '../../utils/Alert';
import { errorText, Util } from '../../utils/Util';
import { ScreenState } from '../../widgets/Screen';
import type { VRegisterProps } from './VRegisterState';

/** The sign-in result code of a code that belongs to a known account. */
export const LOGIN_RESULT = 'login';

/** Seconds after a code was sent until another one can be asked for. */
export const RESEND_SECONDS = 30;

/** What a code screen asks of the rest of the app once a code has been checked. */
export interface CodeSignInDeps {
  /** Stores the token, reloads the backend client and restarts at the splash. */
  openSession(token: string): void;
  /** Makes the registration, prefilled with what was verified, the only page. */
  register(props: VRegisterProps): void;
  error(title: string, message?: string): Promise<DialogAnswer>;
  /** Hands the screen to the push dispatcher, so push dialogs show over it. */
  attachPush(): void;
  /** Closes the screen. */
  pop(): void;
}

/**
 * The common part of the screens that send a code and take it back: the busy flag, the countdown
 * until another code can be asked for, and the ending of a checked code.
 */
export abstract class CodeScreenState<W = undefined> extends ScreenState<W> {
  /** While true only a progress indicator shows. */
  loading = false;
  /** True once the countdown has run out. */
  canResend = false;
  timer: ReturnType<typeof setInterval> | null = null;
  /** The countdown value: 30 down to 1. */
  seconds = 0;
  /** Grows each time the code field must start again empty. */
  codeRound = 0;

  protected abstract get codeDeps(): CodeSignInDeps;

  override dispose(): void {
    this.cancelTimer();
  }

  /** Starts the countdown at 30; when it has run out the screen offers another code. */
  startTimer(): void {
    this.cancelTimer();
    this.setState(() => (this.seconds = RESEND_SECONDS));
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (!this.mounted) {
      this.cancelTimer();
      return;
    }
    if (this.seconds > 1) {
      this.setState(() => this.seconds--);
      return;
    }
    this.setState(() => {
      this.cancelTimer();
      this.canResend = true;
    });
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /**
   * Starts sending a code (the first one or another): false, and nothing changes, while the screen is
   * busy; else the resend offer goes and only a progress indicator shows.
   */
  protected beginSend(): boolean {
    if (this.loading) return false;
    this.setState(() => {
      this.canResend = false;
      this.loading = true;
    });
    return true;
  }

  /** A code went out: the screen shows again and the countdown starts. */
  protected codeSent(): void {
    this.setState(() => (this.loading = false));
    this.startTimer();
  }

  /** A code could not be sent: shows why, then closes the screen unless it is already gone. */
  protected async closeAfter(dialog: () => Promise<unknown>): Promise<void> {
    await dialog();
    if (this.mounted) this.codeDeps.pop();
  }

  /** Back from checking: the screen shows again, with an empty code field. */
  protected idleWithEmptyCode(): void {
    this.setState(() => {
      this.loading = false;
      this.codeRound++;
    });
  }

  /** Empties the code field, without anything else. */
  protected clearCode(): void {
    this.setState(() => this.codeRound++);
  }

  /**
   * Ends a checked code: "login" opens the session, any other success leads to the registration
   * with what was verified, a refusal shows its message and lets the user try again.
   */
  protected async checked(reply: Login, registration: VRegisterProps): Promise<void> {
    if (!this.mounted) return;
    if (!reply.ok) {
      this.idleWithEmptyCode();
      await this.codeDeps.error(reply.msg);
      return;
    }
    if (reply.msg === LOGIN_RESULT) {
      if (reply.token === '') {
        // A sign-in without a session token would only lead back here after the restart.
        Util.log('CodeScreen.checked: the sign-in reply carries no session');
        this.idleWithEmptyCode();
        await this.codeDeps.error('');
        return;
      }
      // The screen stays busy: the splash replaces it.
      this.codeDeps.openSession(reply.token);
      return;
    }
    this.codeDeps.register(registration);
  }
}

/** A failed request becomes a failed reply. */
export async function replyOf<T>(request: () => Promise<T>, failed: () => T, where: string): Promise<T> {
  try {
    return await request();
  } catch (e) {
    Util.log(where + '(error: ' + errorText(e));
    return failed();
  }
}

export function failedLogin(): Login {
  return new Login();
}
