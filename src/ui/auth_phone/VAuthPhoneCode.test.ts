/*
 * Drives the phone code screen's state object without rendering it, against a fake set of
 * dependencies that writes each call as one string into a shared list. A test sets its replies and
 * the verification's behaviour first, then mounts the state, which starts the first send by
 * itself. Advancing the fake clock lets the pending promises run, after which the order of calls
 * and the state's fields are compared. The first group has the backend send and check the code;
 * the second goes through Firebase, whose ID token the backend then checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Country } from '../../models/Country';
import { Login } from '../../models/Login';
import type { PhoneVerificationEvents } from '../../platform/firebase/auth';
import { TimeoutError } from '../../platform/timeout';
import { Translator } from '../../utils/translation/Translator';
import { _VAuthPhoneCodeState, type PhoneCodeDeps } from './VAuthPhoneCode';

/**
 * With the number "0300 123" the dialling code gives "+570300 123": the leading zero and the blank
 * stay.
 */
const CO = Object.assign(new Country(), { id: '2', iso: 'CO', name: 'Colombia', code: '57' });

function login(fields: Partial<Login>): Login {
  return Object.assign(new Login(), fields);
}

/** An error as the Authentication service raises it. */
function authError(code: string, message: string): Error {
  // The `code` property decides how a failed sign-in is shown: with it a toast appears, without it
  // the error dialog.
  return Object.assign(new Error(message), { code });
}

let calls: string[];
/**
 * Read through a closure at each send and check, so a nested `beforeEach` can still switch the
 * path after `deps` is built.
 */
let customSms: boolean;
/**
 * The three extra functions are the replies a test may replace. The fakes look them up on `deps`
 * when called, so a replacement counts even after mounting.
 */
let deps: PhoneCodeDeps & {
  sendReply: () => Promise<Login>;
  checkReply: () => Promise<Login>;
  firebaseSignIn: () => Promise<string>;
};
/** The callbacks of the last verification started, and whether it was stopped. */
let verification: { events: PhoneVerificationEvents; stopped: boolean } | null;
/** What a started verification does by itself: by default a code goes out. */
let onVerify: (events: PhoneVerificationEvents) => void;

/**
 * Mounting already sends, so whatever shapes the first send must be set before this call.
 */
function mounted(): _VAuthPhoneCodeState {
  const s = new _VAuthPhoneCodeState({ country: CO, phone: '0300 123' }, deps);
  s._mount(() => {});
  return s;
}

beforeEach(() => {
  // Must come before mounting, so that the resend countdown runs on the fake clock.
  vi.useFakeTimers();
  // Texts come back as their keys, so the expectations hold keys such as "was_error" in any
  // language.
  vi.spyOn(Translator, 't').mockImplementation((k) => k);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  calls = [];
  customSms = true;
  verification = null;
  // The event waits for a microtask, so `verifyPhoneNumber` has returned its stop function before
  // the first callback arrives.
  onVerify = (events) => void Promise.resolve().then(() => events.codeSent('VID'));
  deps = {
    sendReply: async () => login({ ok: true }),
    checkReply: async () => login({ ok: true, msg: 'register' }),
    firebaseSignIn: async () => 'ID-TOKEN',
    customSms: () => customSms,
    authSendCode(phone) {
      calls.push('sms ' + phone);
      return deps.sendReply();
    },
    checkPhone(phone, token) {
      calls.push(`check ${phone} ${token}`);
      return deps.checkReply();
    },
    verifyPhoneNumber(phone, events) {
      calls.push('firebase-send ' + phone);
      // Each verification has its own object, so a stop marks the one it belongs to even when
      // `verification` already points to a newer one.
      const v = { events, stopped: false };
      verification = v;
      onVerify(events);
      return () => {
        v.stopped = true;
        calls.push('firebase-stop');
      };
    },
    signInWithPhoneCode(id, code) {
      calls.push(`firebase-sign-in ${id} ${code}`);
      return deps.firebaseSignIn();
    },
    // Resolves at once, as if the dialog had been dismissed, so the closing of the screen can
    // follow.
    rsp: async (r) => void calls.push('rsp ' + r.msg),
    toastError: (text) => void calls.push('toast ' + text),
    openEmailRequest: (p) => void calls.push(`email-request ${p.country.iso} ${p.phone}`),
    openSession: (token) => void calls.push('open ' + token),
    // The country is cut down to its ISO code to keep the string short; it keeps its place as the
    // last key.
    register: (props) => void calls.push('register ' + JSON.stringify({ ...props, country: props.country?.iso })),
    error: async (title, message) => void calls.push(`error ${title}${message ? ' | ' + message : ''}`),
    attachPush: () => void calls.push('push'),
    pop: () => void calls.push('pop'),
  };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('_VAuthPhoneCodeState on the backend SMS path', () => {
  it('sends to the number as typed after "+" and the dialling code, and registers with the typed code', async () => {
    const s = mounted();
    // Zero milliseconds run the waiting promises but no countdown tick, so `seconds` is still 30
    // below.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['push', 'sms +570300 123']);
    expect([s.loading, s.seconds]).toEqual([false, 30]);
    await s.checkCode('654321');
    // On this path the typed code itself travels in `firebase_id_token`, as no Firebase token
    // exists.
    expect(calls.slice(-2)).toEqual(['check +570300 123 654321', 'register {"phone":"0300 123","firebase_id_token":"654321","country":"CO"}']);
  });

  it('a known number opens the session', async () => {
    deps.checkReply = async () => login({ ok: true, msg: 'login', token: 'T' });
    const s = mounted();
    await vi.advanceTimersByTimeAsync(0);
    await s.checkCode('654321');
    expect(calls.at(-1)).toBe('open T');
  });

  it('shows a refused send and closes', async () => {
    deps.sendReply = async () => login({ ok: false, msg: 'Número inválido' });
    mounted();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.slice(-2)).toEqual(['rsp Número inválido', 'pop']);
  });

  it('offers another SMS or an e-mail once the countdown has run out', async () => {
    const s = mounted();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.canResend).toBe(true);
    s.openEmailRequest();
    expect(calls.at(-1)).toBe('email-request CO 0300 123');
    // Awaiting is enough here: the backend send returns only after its reply, when the countdown
    // has restarted.
    await s.sendCode();
    expect(calls.at(-1)).toBe('sms +570300 123');
    expect([s.canResend, s.seconds]).toEqual([false, 30]);
  });
});

describe('_VAuthPhoneCodeState on the Firebase path', () => {
  beforeEach(() => {
    customSms = false;
  });

  it('signs in with the verification id and the code, and registers with the ID token', async () => {
    const s = mounted();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['push', 'firebase-send +570300 123']);
    expect([s.verificationId, s.loading, s.seconds]).toEqual(['VID', false, 30]);
    await s.checkCode('111222');
    expect(calls.slice(2)).toEqual([
      'firebase-sign-in VID 111222',
      'check +570300 123 ID-TOKEN',
      'register {"phone":"0300 123","firebase_id_token":"ID-TOKEN","country":"CO"}',
    ]);
  });

  // Only the first error has a service code. The other two show their `name` in its place, which
  // gives "PhoneVerificationFailed" and "TimeoutError" before the message.
  it.each([
    ['the service', authError('auth/invalid-phone-number', 'Invalid format.'), 'auth/invalid-phone-number -  Invalid format.'],
    ['the plugin (its event carries a message alone)', Object.assign(new Error('Blocked.'), { name: 'PhoneVerificationFailed' }), 'PhoneVerificationFailed -  Blocked.'],
    ['no answer in time', new TimeoutError('sending the SMS code', 30_000), 'TimeoutError -  sending the SMS code did not answer within 30000 ms'],
  ])('a verification refused by %s shows the error code and message, then closes', async (_name, failure, text) => {
    onVerify = (events) => void Promise.resolve().then(() => events.failed(failure));
    mounted();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.slice(1)).toEqual(['firebase-send +570300 123', 'error was_error | ' + text, 'pop']);
  });

  it('a code the device read signs in with the id of the code sent, without the busy state', async () => {
    const s = mounted();
    await vi.advanceTimersByTimeAsync(0);
    verification!.events.completed({ code: '424242' });
    // Checked before any promise runs, so a busy state set right at the event would show up.
    expect(s.loading).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.slice(2)).toEqual([
      'firebase-sign-in VID 424242',
      'check +570300 123 ID-TOKEN',
      'register {"phone":"0300 123","firebase_id_token":"ID-TOKEN","country":"CO"}',
    ]);
  });

  it('an instant verification, with no code sent, checks the ID token of the device\'s sign-in at once', async () => {
    deps.checkReply = async () => login({ ok: true, msg: 'login', token: 'T' });
    onVerify = (events) => void Promise.resolve().then(() => events.completed({ code: null, idToken: async () => 'DEVICE-TOKEN' }));
    const s = mounted();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.slice(2)).toEqual(['check +570300 123 DEVICE-TOKEN', 'open T']);
    expect(s.verificationId).toBe(null);
  });

  it('an instant verification whose sign-in fails shows why and offers another code', async () => {
    onVerify = (events) =>
      void Promise.resolve().then(() => events.completed({ code: null, idToken: () => Promise.reject(authError('auth/session-expired', 'Expired.')) }));
    const s = mounted();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.slice(2)).toEqual(['toast invalid_auth_phone_code']);
    // No code was sent, so no countdown would ever bring the resend button; the state offers it
    // directly.
    expect([s.loading, s.canResend]).toEqual([false, true]);
    await s.sendCode();
    // The old verification is stopped before the new one starts. The list is read before the new
    // one's own failure adds its toast.
    expect(calls.slice(-2)).toEqual(['firebase-stop', 'firebase-send +570300 123']);
  });

  it('a code the device read before any code was sent is ignored', async () => {
    onVerify = (events) => void Promise.resolve().then(() => events.completed({ code: '424242' }));
    const s = mounted();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.slice(2)).toEqual([]);
    // The send is still waiting for its code, so the screen stays busy and offers no resend.
    expect(s.loading).toBe(true);
  });

  it.each([
    ['a wrong code', authError('auth/invalid-verification-code', 'bad'), 'toast invalid_auth_phone_code'],
    ['another failure', new Error('offline'), 'error was_error | offline'],
  ])('%s: the message, nothing sent to the backend, an empty code field', async (_name, failure, shown) => {
    deps.firebaseSignIn = () => Promise.reject(failure);
    const s = mounted();
    await vi.advanceTimersByTimeAsync(0);
    const round = s.codeRound;
    await s.checkCode('111222');
    expect(calls.at(-1)).toBe(shown);
    expect(calls.some((c) => c.startsWith('check'))).toBe(false);
    expect(s.loading).toBe(false);
    expect(s.codeRound).toBeGreaterThan(round);
  });

  it('a code completed before any verification id only empties the field', async () => {
    onVerify = () => {};
    const s = mounted();
    await vi.advanceTimersByTimeAsync(0);
    // The unanswered send leaves the state busy, and `checkCode` returns at once while busy;
    // without this line the missing id would never be reached.
    s.loading = false;
    const round = s.codeRound;
    await s.checkCode('111222');
    expect(calls.some((c) => c.startsWith('firebase-sign-in'))).toBe(false);
    expect([s.loading, s.codeRound]).toEqual([false, round + 1]);
  });

  it('closing the screen stops the verification; a callback that still comes changes nothing', async () => {
    onVerify = () => {};
    const s = mounted();
    await vi.advanceTimersByTimeAsync(0);
    s._unmount();
    expect(verification!.stopped).toBe(true);
    // The fake's stop only sets a flag, so events can still be raised by hand. They test the
    // state's own mounted checks: a late `codeSent` would otherwise store the id and start a
    // countdown.
    verification!.events.codeSent('VID');
    verification!.events.completed({ code: null, idToken: async () => 'DEVICE-TOKEN' });
    await vi.advanceTimersByTimeAsync(0);
    expect([s.verificationId, s.timer]).toEqual([null, null]);
    expect(calls.some((c) => c.startsWith('check'))).toBe(false);
  });
});
