/*
 * Tests the login screen at two levels: its state with faked dependencies, and the rendered page
 * inside the navigator. The fakes write to one shared `calls` list, so an expected list fixes the
 * order of the steps as well as their arguments. A test steers the outcome by replacing
 * `deps.loginReply` or `deps.confirmAnswer`, which the fakes read when called. `Util.translate`
 * gives back its key, so the messages looked for are keys.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Login } from '../../models/Login';
import { Rsp } from '../../models/Rsp';
import { Session } from '../../models/Session';
import type { DialogAnswer } from '../../utils/Alert';
import { NavOutlet } from '../../utils/Nav';
import { Util } from '../../utils/Util';
import { _VLoginState, VLogin, type LoginDeps } from './VLogin';

function login(fields: Partial<Login>): Login {
  return Object.assign(new Login(), fields);
}

function rsp(fields: Partial<Rsp>): Rsp {
  return Object.assign(new Rsp(), fields);
}

/** A deferred value, to look at the screen while a request is out. */
function deferred<T>() {
  // The promise callback runs during construction, so `resolve` is set before the function
  // returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let calls: string[];
/**
 * Two extra fields beside the real dependencies let a test choose the login reply and the answer
 * to the resend question.
 */
let deps: LoginDeps & { loginReply: () => Promise<Login>; confirmAnswer: DialogAnswer };

function mounted(): _VLoginState {
  const s = new _VLoginState(deps);
  // Mounting runs the state's start hook, which puts "push" at the head of `calls`.
  s._mount(() => {});
  return s;
}

beforeEach(() => {
  calls = [];
  vi.spyOn(Util, 'translate').mockImplementation((k) => k);
  deps = {
    loginReply: () => Promise.resolve(login({ ok: true, token: 'T' })),
    confirmAnswer: true,
    session: async () => new Session(),
    login(email, password) {
      calls.push(`login ${email}|${password}`);
      // Looked up on `deps` at call time, so a test may replace the reply after `beforeEach` has
      // built the object.
      return deps.loginReply();
    },
    async sendConfirmationEmail(email, password) {
      calls.push(`resend ${email}|${password}`);
      return rsp({ ok: true, msg: 'sent' });
    },
    openSession: (token) => void calls.push('open ' + token),
    error: async (title) => void calls.push('error ' + title),
    // Records `ok` along with the message, so a test can tell a reply shown as a success from one
    // shown as a failure.
    rsp: async (r) => void calls.push(`rsp ${r.ok} ${r.msg}`),
    confirmResend: async (title) => {
      calls.push('confirm ' + title);
      return deps.confirmAnswer;
    },
    blur: () => void calls.push('blur'),
    attachPush: () => void calls.push('push'),
  };
});

describe('_VLoginState', () => {
  it('hands itself to the push dispatcher at start', () => {
    mounted();
    expect(calls).toEqual(['push']);
  });

  it.each([
    ['', 'pw', 'field_empty_validation', null],
    ['ana', 'pw', 'field_email_validation', null],
    ['ana@x.ec', '', null, 'field_empty_validation'],
    ['ana@x.ec', '0', null, 'field_empty_validation'],
  ])('refuses e-mail %j with password %j and sends nothing', async (email, password, emailError, passwordError) => {
    const s = mounted();
    s.setEmail(email);
    s.setPassword(password);
    await s.login();
    expect([s.emailError, s.passwordError]).toEqual([emailError, passwordError]);
    // Only the entry from the mount is there: a failed check stops before the focus is taken away
    // and before any request. As the rows show, "0" counts as an empty password.
    expect(calls).toEqual(['push']);
  });

  it('sends the texts as they stand (a one-blank password passes) and opens the session', async () => {
    const s = mounted();
    s.setEmail('a na@x.ec ');
    s.setPassword(' ');
    await s.login();
    expect(calls).toEqual(['push', 'blur', 'login ana@x.ec| ', 'open T']);
    // The splash replaces the screen: it stays busy meanwhile.
    expect(s.busy).toBe(true);
  });

  it('is busy while the request is out, and a second press sends nothing', async () => {
    const reply = deferred<Login>();
    deps.loginReply = () => reply.promise;
    const s = mounted();
    s.setEmail('ana@x.ec');
    s.setPassword('pw');
    const first = s.login();
    // The request need not be out yet when `login()` hands back its promise, so the test waits for
    // the call to appear.
    await vi.waitFor(() => expect(calls).toContain('login ana@x.ec|pw'));
    expect(s.busy).toBe(true);
    // This await ends although the reply is still open, which shows that the second press returns
    // without waiting for the first.
    await s.login();
    reply.resolve(login({ ok: false, msg: 'Clave incorrecta' }));
    await first;
    expect(calls.filter((c) => c.startsWith('login'))).toHaveLength(1);
    expect(s.busy).toBe(false);
    expect(calls.at(-1)).toBe('error Clave incorrecta');
  });

  it.each([
    ['a refusal with a message', login({ ok: false, msg: 'Clave incorrecta' }), 'error Clave incorrecta'],
    ['a refusal without a message (the dialog shows the generic text)', login({ ok: false }), 'error '],
    ['"Not_confirmed" in another case', login({ ok: false, msg: 'Not_confirmed' }), 'error Not_confirmed'],
    ['ok without a token', login({ ok: true, msg: 'Bienvenido' }), 'rsp false Bienvenido'],
  ])('shows %s as an error and opens no session', async (_name, reply, shown) => {
    deps.loginReply = async () => reply;
    const s = mounted();
    s.setEmail('ana@x.ec');
    s.setPassword('pw');
    await s.login();
    // For "Not_confirmed" the plain error shows that the match with "not_confirmed" is
    // case-sensitive. An ok reply without a token reaches the dialog with `ok` false but keeps its
    // own message.
    expect(calls.at(-1)).toBe(shown);
    expect(calls.some((c) => c.startsWith('open'))).toBe(false);
    expect([s.email, s.password, s.busy]).toEqual(['ana@x.ec', 'pw', false]);
  });

  it('a failing request shows the generic error and leaves the screen idle', async () => {
    deps.loginReply = () => Promise.reject(new Error('boom'));
    const s = mounted();
    s.setEmail('ana@x.ec');
    s.setPassword('pw');
    // Keeps console output of the failing request out of the test run.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await s.login();
    expect(calls.at(-1)).toBe('error ');
    expect(s.busy).toBe(false);
  });

  it('resends the confirmation with the refused attempt, not the edited fields', async () => {
    deps.loginReply = async () => login({ ok: false, msg: 'not_confirmed', caption: 'Confirma tu correo' });
    const s = mounted();
    s.setEmail('ana@x.ec');
    s.setPassword('old');
    const done = s.login();
    s.setEmail('otra@x.ec');
    s.setPassword('new');
    await done;
    expect(calls.slice(-3)).toEqual(['confirm Confirma tu correo', 'resend ana@x.ec|old', 'rsp true sent']);
    expect(s.busy).toBe(false);
  });

  it.each([[false], [undefined]])('declining the resend offer (%s) sends nothing', async (answer) => {
    deps.loginReply = async () => login({ ok: false, msg: 'not_confirmed' });
    deps.confirmAnswer = answer;
    const s = mounted();
    s.setEmail('ana@x.ec');
    s.setPassword('pw');
    await s.login();
    // The question being the last call proves that no resend followed, both for a plain no and for
    // a dialog that gave no answer. The reply had no caption, hence the empty title.
    expect(calls.at(-1)).toBe('confirm ');
    expect(s.busy).toBe(false);
  });

  it('a reply that arrives after the screen is gone changes nothing', async () => {
    const reply = deferred<Login>();
    deps.loginReply = () => reply.promise;
    const s = mounted();
    s.setEmail('ana@x.ec');
    s.setPassword('pw');
    const done = s.login();
    await vi.waitFor(() => expect(calls).toContain('login ana@x.ec|pw'));
    // Unmounted between request and reply: even a good token must not open a session from a screen
    // that is gone.
    s._unmount();
    reply.resolve(login({ ok: true, token: 'T' }));
    await done;
    expect(calls).not.toContain('open T');
  });
});

describe('VLogin', () => {
  async function mount() {
    render(
      <IonApp>
        <NavOutlet root={VLogin} />
      </IonApp>,
    );
    // The mocked translation returns the key "login", so the text to wait for is "LOGIN".
    await screen.findByText('login'.toUpperCase());
    // The navigator mounts its pages outside the render: let their effects run.
    await act(async () => {});
    return document.querySelector('[data-screen="VLogin"]')!;
  }

  // Ionic's input reports typing through its own `ionInput` event, with the text in
  // `detail.value`, so the helper sets the value and sends that event by hand.
  function typeInto(input: Element, value: string) {
    const el = input as HTMLIonInputElement;
    act(() => {
      el.value = value;
      el.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
    });
  }

  it('keeps blanks out of the e-mail field and flips the password visibility', async () => {
    const page = await mount();
    const email = page.querySelector('ion-input.vek-login-email')!;
    typeInto(email, 'ana @x.ec');
    // The cleaned text gets back into the field only after a render, hence the wait.
    await waitFor(() => expect((email as HTMLIonInputElement).value).toBe('ana@x.ec'));

    const password = page.querySelector('ion-input.vek-login-password')!;
    expect((password as HTMLIonInputElement).type).toBe('password');
    expect(document.querySelector('[data-icon="visibility"]')).toBeInTheDocument();
    fireEvent.click(page.querySelector('.vek-login-eye')!);
    await waitFor(() => expect((password as HTMLIonInputElement).type).toBe('text'));
    // The icon names the action on offer: "visibility" while the password is hidden,
    // "visibility_off" once it is readable.
    expect(document.querySelector('[data-icon="visibility_off"]')).toBeInTheDocument();
  });

  it('shows the field messages under the fields', async () => {
    const page = await mount();
    fireEvent.click(page.querySelector('.vek-login-submit')!);
    // Both empty fields give the same text, so the selectors tell the two messages apart. One
    // press sets both, so after waiting for the first the second can be read directly.
    expect(await screen.findByText('field_empty_validation', { selector: '.vek-login-email-error' })).toBeInTheDocument();
    expect(screen.getByText('field_empty_validation', { selector: '.vek-login-password-error' })).toBeInTheDocument();
  });
});
