/*
 * Exercises the tenant code logic without rendering the screen. A harness takes the place of the
 * app: it records codes sent, addresses stored, restarts and errors, and holds each reply back
 * until the test calls `answer`, so the state can be read while a request is out. The cases follow
 * `check` from the typed code to a stored address or an error, and cover the address rule and the
 * empty-field message on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { main } from '../../main';
import { Rsp } from '../../models/Rsp';
import { Verify } from '../../models/Verify';
import { Util } from '../../utils/Util';
import { _VClientCodeState, codeValidator, tenantUrlAccepted, type ClientCodeDeps } from './VClientCode';

function reply(ok: boolean, msg: string): Rsp {
  return Object.assign(new Rsp(), { ok, msg });
}

interface Harness {
  deps: ClientCodeDeps;
  sent: string[];
  stored: string[];
  restarts: number;
  errors: string[];
  /**
   * Settles the latest request; it does nothing before `checkCode` has been called.
   */
  answer: (r: Rsp) => void;
}

function harness(): Harness {
  const h: Harness = {
    sent: [],
    stored: [],
    restarts: 0,
    errors: [],
    answer: () => {},
    deps: {
      checkCode: (code) => {
        h.sent.push(code);
        // The promise callback runs at once, so `answer` is ready as soon as `check()` returns:
        // `check` reaches this call before its first await. A further request would replace
        // `answer`.
        return new Promise<Rsp>((r) => (h.answer = r));
      },
      storeUrl: (url) => void h.stored.push(url),
      restart: () => void h.restarts++,
      showError: (title) => void h.errors.push(title),
      blur: () => {},
    },
  };
  return h;
}

function screen(h: Harness, code: string): _VClientCodeState {
  const s = new _VClientCodeState(h.deps);
  s._mount(() => {});
  s.setCode(code);
  return s;
}

beforeEach(() => {
  // With this entry in the tenant's table the validator yields "Obligatorio", not the bare key, so
  // `codeValidator` passes it through and the built-in text stays out of these cases.
  main.verify = Object.assign(new Verify(), { translations: { field_empty_validation: 'Obligatorio' } });
});
afterEach(() => {
  main.verify = new Verify();
});

describe('tenantUrlAccepted', () => {
  it.each([
    ['https://api.tenant.com', true],
    ['https://api.tenant.com/t/demo', true],
    ['HTTPS://API.TENANT.COM:8443/base', true],
    ['http://127.0.0.1:8787/t/demo', true],
    ['http://localhost:3000', true],
    ['http://[::1]:3000/t/demo', true],
    ['http://api.tenant.com', false],
    ['http://10.0.0.1', false],
    ['https://user:pw@api.tenant.com', false],
    ['https://user@api.tenant.com', false],
    ['/t/demo', false],
    ['api.tenant.com', false],
    ['', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['ftp://api.tenant.com', false],
  ])('%j → %s', (url, accepted) => {
    expect(tenantUrlAccepted(url)).toBe(accepted);
    expect(tenantUrlAccepted(url, true)).toBe(accepted);
  });

  it('outside local mode (a build with a Firebase project) only https addresses are taken', () => {
    expect(tenantUrlAccepted('https://api.tenant.com', false)).toBe(true);
    for (const url of ['http://127.0.0.1:8787/t/demo', 'http://localhost:3000', 'http://[::1]:3000/t/demo']) {
      expect(tenantUrlAccepted(url, false)).toBe(false);
    }
  });
});

describe('_VClientCodeState.check', () => {
  it.each(['', '0'])('refuses the code %j as empty and sends nothing', async (code) => {
    const h = harness();
    const s = screen(h, code);
    await s.check();
    expect(s.error).toBe('Obligatorio');
    expect(s.busy).toBe(false);
    expect(h.sent).toEqual([]);
  });

  it('sends the code as typed, stores the tenant URL and restarts, staying busy', async () => {
    const h = harness();
    const s = screen(h, '  Demo ');
    const done = s.check();
    // `check` runs without a pause up to the request, so the busy flag and the sent code can be
    // read before any await.
    expect(s.busy).toBe(true);
    expect(s.error).toBeNull();
    expect(h.sent).toEqual(['  Demo ']);
    h.answer(reply(true, 'https://demo.example.com/t/demo'));
    await done;
    expect(h.stored).toEqual(['https://demo.example.com/t/demo']);
    expect(h.restarts).toBe(1);
    expect(s.busy).toBe(true);
  });

  it('sends nothing more while a request is out', async () => {
    const h = harness();
    const s = screen(h, 'demo');
    const first = s.check();
    // Returns at once because of the busy flag; if it sent a second request, this await would
    // hang, as nobody answers that one.
    await s.check();
    s.setCode('otro');
    await s.check();
    expect(h.sent).toEqual(['demo']);
    h.answer(reply(false, 'Código inválido'));
    await first;
    expect(h.errors).toEqual(['Código inválido']);
  });

  it('after a refusal clears busy, keeps the code and sends it again as it then stands', async () => {
    const h = harness();
    const s = screen(h, 'dem');
    const first = s.check();
    h.answer(reply(false, ''));
    await first;
    expect(s.busy).toBe(false);
    expect(s.code).toBe('dem');
    expect(h.errors).toEqual(['']);
    s.setCode('demo');
    // Not awaited, because this second request is never answered.
    void s.check();
    expect(h.sent).toEqual(['dem', 'demo']);
  });

  it.each(['http://tenant.com', 'https://u:p@tenant.com', 'no es una url', ''])(
    'an ok reply with the unusable address %j stores nothing and shows the failure',
    async (url) => {
      const h = harness();
      const s = screen(h, 'demo');
      const done = s.check();
      h.answer(reply(true, url));
      await done;
      expect(h.stored).toEqual([]);
      expect(h.restarts).toBe(0);
      // In an ok reply `msg` holds the address, so the error gets an empty title instead of that
      // text.
      expect(h.errors).toEqual(['']);
      expect(s.busy).toBe(false);
    },
  );

  it('a reply after the screen is gone changes nothing', async () => {
    const h = harness();
    const s = screen(h, 'demo');
    const done = s.check();
    // The reply comes after the unmount, so `check` stops at its `mounted` test, before it would
    // store the address or restart.
    s._unmount();
    h.answer(reply(true, 'https://demo.example.com'));
    await done;
    expect(h.stored).toEqual([]);
    expect(h.restarts).toBe(0);
  });
});

it('a failing lookup is shown as the generic failure', async () => {
  const h = harness();
  h.deps.checkCode = vi.fn(() => Promise.reject(new Error('offline')));
  const s = screen(h, 'demo');
  await s.check();
  // `check` catches the rejection and goes on with a fresh `Rsp`, which is not ok and has an empty
  // message.
  expect(h.errors).toEqual(['']);
  expect(s.busy).toBe(false);
});

it.each([
  ['es-EC', 'Este campo es obligatorio'],
  ['en-US', 'This field is required'],
])('before any tenant table the empty-code message is built in (%s)', (locale, text) => {
  // Drops the table set in `beforeEach`, so the validator gives the bare key and `codeValidator`
  // has to choose a built-in text by locale. A single blank is not empty and passes.
  main.verify = new Verify();
  vi.spyOn(Util, 'localeName').mockReturnValue(locale);
  expect(codeValidator('')).toBe(text);
  expect(codeValidator(' ')).toBeNull();
});
