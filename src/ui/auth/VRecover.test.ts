/*
 * Drives the recovery screen's state object without rendering it. Each test builds a state over
 * fake dependencies that write their calls into one shared list, so an assertion on that list
 * checks both what was called and in which order. The backend's answer comes from a replaceable
 * function, which a test may swap before it submits.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Rsp } from '../../models/Rsp';
import { Util } from '../../utils/Util';
import { _VRecoverState, type RecoverDeps } from './VRecover';

let calls: string[];
let reply: () => Promise<Rsp>;
let deps: RecoverDeps;

const rsp = (fields: Partial<Rsp>) => Object.assign(new Rsp(), fields);

function mounted(): _VRecoverState {
  const s = new _VRecoverState(deps);
  // Mounted by hand with an empty callback, because login() stops after the request when the state
  // no longer counts as mounted.
  s._mount(() => {});
  return s;
}

beforeEach(() => {
  calls = [];
  vi.spyOn(Util, 'translate').mockImplementation((k) => k);
  reply = async () => rsp({ ok: true, msg: 'Te enviamos un correo' });
  deps = {
    recover: (email) => {
      calls.push('recover ' + email);
      // The variable is read when the request is made, so a test can replace the answer after this
      // object was built.
      return reply();
    },
    info: async (title) => void calls.push('info ' + title),
    error: async (title) => void calls.push('error ' + title),
    close: async () => void calls.push('close'),
    blur: () => void calls.push('blur'),
  };
});

describe('_VRecoverState', () => {
  it.each([
    ['', 'field_empty_validation'],
    ['ana@', 'field_email_validation'],
  ])('refuses %j and sends nothing', async (email, error) => {
    const s = mounted();
    s.setEmail(email);
    await s.login();
    expect(s.error).toBe(error);
    expect(calls).toEqual([]);
  });

  it('sends the address without blanks, shows the answer and then closes', async () => {
    const s = mounted();
    s.setEmail(' ana @x.ec');
    await s.login();
    expect(calls).toEqual(['blur', 'recover ana@x.ec', 'info Te enviamos un correo', 'close']);
    expect(s.busy).toBe(false);
  });

  it('a refusal shows its message and stays with the text', async () => {
    reply = async () => rsp({ ok: false, msg: 'Correo no registrado' });
    const s = mounted();
    s.setEmail('ana@x.ec');
    await s.login();
    expect(calls.slice(-1)).toEqual(['error Correo no registrado']);
    expect([s.email, s.busy]).toEqual(['ana@x.ec', false]);
  });

  it('a press while the request is out does nothing', async () => {
    let answer!: (r: Rsp) => void;
    reply = () => new Promise((r) => (answer = r));
    const s = mounted();
    s.setEmail('ana@x.ec');
    const first = s.login();
    // login() runs without a pause up to the request, so the flag is already set when the call
    // returns its promise.
    expect(s.busy).toBe(true);
    await s.login();
    answer(rsp({ ok: false }));
    await first;
    expect(calls.filter((c) => c.startsWith('recover'))).toHaveLength(1);
    expect(calls.at(-1)).toBe('error ');
  });

  it('does not close another page when the screen is gone before the dialog closes', async () => {
    const s = mounted();
    deps.info = async (title) => {
      calls.push('info ' + title);
      // Leaving while the dialog is open makes the mounted check after it fail, which is what
      // keeps close() from running.
      s._unmount();
      return undefined;
    };
    s.setEmail('ana@x.ec');
    await s.login();
    expect(calls).not.toContain('close');
  });
});
