/*
 * Exercises the state behind the e-mail code screen without rendering it. Mounting alone starts
 * the first send, after which each test moves the fake clock or submits a code. The fake deps
 * append what they are asked to do to one shared log, and the assertions read that log together
 * with the state's own fields. Log and deps are rebuilt before each test, so replies changed in
 * one do not leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Country } from '../../models/Country';
import { Login } from '../../models/Login';
import { Rsp } from '../../models/Rsp';
import { Util } from '../../utils/Util';
import { _VAuthEmailCodeState, type EmailCodeDeps } from './VAuthEmailCode';

const EC = Object.assign(new Country(), { id: '1', iso: 'EC', name: 'Ecuador', code: '593' });

function login(fields: Partial<Login>): Login {
  return Object.assign(new Login(), fields);
}

let calls: string[];
/**
 * The two reply functions are looked up on `deps` at call time, so a test can swap one; a
 * different first send reply has to be in place before `mounted()`.
 */
let deps: EmailCodeDeps & { sendReply: () => Promise<Rsp>; checkReply: () => Promise<Login> };

function mounted(): _VAuthEmailCodeState {
  const s = new _VAuthEmailCodeState({ country: EC, phone: '0991 234', email: 'Ana@X.ec' }, deps);
  s._mount(() => {});
  return s;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(Util, 'translate').mockImplementation((k) => k);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  calls = [];
  deps = {
    sendReply: async () => Object.assign(new Rsp(), { ok: true }),
    checkReply: async () => login({ ok: true, msg: 'login', token: 'T' }),
    emailSendCode(email) {
      calls.push('send ' + email);
      return deps.sendReply();
    },
    emailCheckCode(email, code) {
      calls.push(`check ${email} ${code}`);
      return deps.checkReply();
    },
    openSession: (token) => void calls.push('open ' + token),
    // The country is cut down to its iso code to keep the text short. The comparison is on
    // serialized text, so the key order of the props matters too.
    register: (props) => void calls.push('register ' + JSON.stringify({ ...props, country: props.country?.iso })),
    error: async (title) => void calls.push('error ' + title),
    attachPush: () => void calls.push('push'),
    pop: () => void calls.push('pop'),
  };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('_VAuthEmailCodeState', () => {
  it('sends a code at start, counts down from 30 to 1, then offers another one', async () => {
    const s = mounted();
    expect(s.loading).toBe(true);
    // Advancing by 0 ms lets the pending promises settle without using up a countdown second.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['push', 'send Ana@X.ec']);
    expect([s.loading, s.seconds, s.canResend]).toEqual([false, 30, false]);
    // 29 ticks take 30 down to 1; the thirtieth leaves the value at 1, offers the resend and
    // clears the timer.
    await vi.advanceTimersByTimeAsync(29_000);
    expect([s.seconds, s.canResend]).toEqual([1, false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.seconds, s.canResend, s.timer]).toEqual([1, true, null]);

    await s.sendCode();
    expect(calls.at(-1)).toBe('send Ana@X.ec');
    expect([s.seconds, s.canResend, s.loading]).toEqual([30, false, false]);
  });

  it('closes after the message when the backend refuses to send', async () => {
    deps.sendReply = async () => Object.assign(new Rsp(), { ok: false, msg: 'Correo inválido' });
    mounted();
    await vi.advanceTimersByTimeAsync(0);
    // The first entry, the push registration, is skipped.
    expect(calls.slice(1)).toEqual(['send Ana@X.ec', 'error Correo inválido', 'pop']);
  });

  it.each([
    ['a known account', login({ ok: true, msg: 'login', token: 'T' }), 'open T', true],
    [
      'a new account',
      login({ ok: true, msg: 'register' }),
      'register {"phone":"0991 234","email":"Ana@X.ec","email_code":"123456","country":"EC"}',
      true,
    ],
    ['a refused code', login({ ok: false, msg: 'Código inválido' }), 'error Código inválido', false],
    ['a sign-in without a session token', login({ ok: true, msg: 'login' }), 'error ', false],
  ])('ends %s', async (_name, reply, last, staysBusy) => {
    deps.checkReply = async () => reply;
    const s = mounted();
    await vi.advanceTimersByTimeAsync(0);
    const round = s.codeRound;
    await s.checkCode('123456');
    // The check being second to last proves that exactly one action followed it.
    expect(calls.at(-2)).toBe('check Ana@X.ec 123456');
    expect(calls.at(-1)).toBe(last);
    expect(s.loading).toBe(staysBusy);
    // After a failure the code field starts again empty.
    expect(s.codeRound > round).toBe(!staysBusy);
  });

  it('a failing request counts as a refusal', async () => {
    deps.checkReply = () => Promise.reject(new Error('offline'));
    const s = mounted();
    await vi.advanceTimersByTimeAsync(0);
    // This await would throw if the rejection escaped `checkCode`.
    await s.checkCode('123456');
    expect(calls.at(-1)).toBe('error ');
    expect(s.loading).toBe(false);
  });

  it('leaving stops the countdown, and a late reply changes nothing', async () => {
    let answer!: (l: Login) => void;
    // Keeps the request open until the test answers it by hand, after the unmount.
    deps.checkReply = () => new Promise((r) => (answer = r));
    const s = mounted();
    await vi.advanceTimersByTimeAsync(0);
    const checking = s.checkCode('123456');
    s._unmount();
    expect(s.timer).toBeNull();
    answer(login({ ok: true, msg: 'login', token: 'T' }));
    await checking;
    expect(calls.some((c) => c.startsWith('open'))).toBe(false);
    // No interval may outlive the screen.
    expect(vi.getTimerCount()).toBe(0);
  });
});
