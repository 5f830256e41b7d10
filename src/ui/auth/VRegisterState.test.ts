/*
 * Exercises the registration screen's state object without a UI, together with its two helpers for
 * legal links and hint pictures. Each state test adjusts the shared fake dependencies, mounts a
 * state under fake timers, types into it and then reads its fields. Calls with outside effects
 * append a line to a shared log, so expectations can cover order as well as content, and the
 * arguments of the last registration are kept apart. The fakes are rebuilt before each test, and
 * adjustments must come before the step that consumes them, often before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Country } from '../../models/Country';
import { Legal } from '../../models/Legal';
import { Login } from '../../models/Login';
import { Point } from '../../models/Point';
import { RegisterForm } from '../../models/RegisterForm';
import { Session } from '../../models/Session';
import { PickedFile } from '../../platform/files';
import type { AccountHint } from '../../platform/accountHint';
import { GeoIP } from '../../utils/geoip/GeoIP';
import { Translator } from '../../utils/translation/Translator';
import { _VRegisterState, downloadHintPicture, legalLinkTarget, type RegisterDeps, type VRegisterProps } from './VRegisterState';

function country(id: string, iso: string, code: string): Country {
  return Object.assign(new Country(), { id, iso, name: iso, code });
}

/**
 * The order of these three in the form's list matters: EC comes first, so it is the country
 * expected when neither geolocation nor locale matches.
 */
const EC = country('1', 'EC', '593');
const CO = country('2', 'CO', '57');
const PE = country('3', 'PE', '51');

function legal(id: string, name: string, required: boolean): Legal {
  return Object.assign(new Legal(), { id, name, value: '<p>' + name + '</p>', required });
}

/**
 * Each call builds new legal texts, so a tick made in one test cannot carry over to another. By
 * default only the first text is required, which is why most tests tick index 0 alone before
 * saving. Entries in fields replace the defaults whole, they are not merged.
 */
function registerForm(fields: Partial<RegisterForm> = {}): RegisterForm {
  return Object.assign(new RegisterForm(), { ok: true, countries: [EC, CO, PE], legals: [legal('1', 'Términos', true), legal('2', 'Publicidad', false)] }, fields);
}

/**
 * Log of side effects in the order they happened; an entry is the action's name followed by its
 * arguments.
 */
let calls: string[];
/**
 * Arguments of the last register call. It stays null until a save gets past validation, the legal
 * texts and the country check.
 */
let sent: Parameters<RegisterDeps['register']> | null;
/**
 * The members added here are the knobs of the fake: the dependency functions read them when
 * called, so a test can change one after the setup has run.
 */
let deps: RegisterDeps & {
  formReply: () => Promise<RegisterForm>;
  geo: () => Promise<GeoIP | null>;
  hint: () => Promise<AccountHint | null>;
  reply: () => Promise<Login>;
  locale: string;
  ios: boolean;
  refer: boolean;
  maxPhone: number;
};

/**
 * Mounts a state and lets its start-up loading finish. Mounting starts the form request, whose
 * success starts the geolocation; both fakes answer through promises.
 */
async function mounted(props: VRegisterProps = {}): Promise<_VRegisterState> {
  const s = new _VRegisterState(props, deps);
  s._mount(() => {});
  // Advancing by 0 ms lets the pending promises settle without reaching the 300 ms hint timer, so
  // tests decide themselves when the hint is asked for.
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

/**
 * Types a valid value into every fixed field. The phone has exactly the ten digits allowed by
 * maxPhone, so nothing is cut; a field locked by the caller keeps its own value. Legal texts are
 * left unticked.
 */
function fill(s: _VRegisterState): void {
  s.setText('phone', '0991234567');
  s.setText('name', 'Ana');
  s.setText('surname', 'Paz');
  s.setText('email', 'ana@x.ec');
  s.setText('password', 'secreta');
  s.setText('invitationCode', 'AMIGO');
}

beforeEach(() => {
  vi.useFakeTimers();
  // Translations return their key, so expected messages below are keys such as select_country,
  // whatever the language.
  vi.spyOn(Translator, 't').mockImplementation((k) => k);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  calls = [];
  sent = null;
  deps = {
    formReply: async () => registerForm(),
    // Geolocation says CO, the locale PE and the stored session EC. Keeping the three different
    // shows which source supplied a country code.
    geo: async () => new GeoIP('CO', new Point(4.6, -74.1)),
    hint: async () => null,
    reply: async () => Object.assign(new Login(), { ok: true, msg: 'Bienvenido', token: 'T' }),
    locale: 'PE',
    ios: false,
    refer: true,
    maxPhone: 10,
    // Goes through deps at call time instead of binding the function, so a formReply replaced
    // inside a test takes effect.
    registerForm: () => deps.formReply(),
    register: (...args) => {
      sent = args;
      calls.push('register');
      return deps.reply();
    },
    session: async () => Object.assign(new Session(), { country_code: 'EC' }),
    geoIP: () => deps.geo(),
    localeCountry: () => deps.locale,
    isIOS: () => deps.ios,
    accountHint: () => deps.hint(),
    downloadImage: async (url) => {
      calls.push('download ' + url);
      return new PickedFile('temp_image.jpg', new Blob(['x'], { type: 'image/jpeg' }));
    },
    chooseCountry: async () => PE,
    openWeb: (url, title) => void calls.push(`web ${url} ${title}`),
    // The message is appended only when there is one. An empty title therefore leaves "error "
    // with its trailing space, which the failing request case expects.
    error: async (title, message) => void calls.push(`error ${title}${message ? ' | ' + message : ''}`),
    success: async (title) => void calls.push('success ' + title),
    keepSession: (token) => void calls.push('keep ' + token),
    restart: () => void calls.push('restart'),
    close: async () => void calls.push('close'),
    blur: () => {},
    settings: () => ({ max_length_phone: deps.maxPhone, app_client_refer_active: deps.refer }),
  };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('_VRegisterState start', () => {
  it.each([
    ['the geo-IP country', 'CO', 'PE', 'CO'],
    ['the locale when the geo-IP country is not listed', 'US', 'PE', 'PE'],
    ['the first country when neither is listed', 'US', 'ZZ', 'EC'],
  ])('chooses %s', async (_name, geo, locale, iso) => {
    deps.geo = async () => new GeoIP(geo, null);
    deps.locale = locale;
    const s = await mounted();
    expect(s.country?.iso).toBe(iso);
  });

  it('chooses no default from an empty list, and none before the lookup answered', async () => {
    deps.formReply = async () => registerForm({ countries: [] });
    expect((await mounted()).country).toBeNull();

    deps.formReply = async () => registerForm();
    // A promise that never settles keeps the geolocation pending. The country must stay null
    // meanwhile: the locale is a fallback after the answer, not an early guess.
    deps.geo = () => new Promise(() => {});
    expect((await mounted()).country).toBeNull();
  });

  it("keeps the caller's phone, e-mail and country and locks them", async () => {
    const s = await mounted({ phone: '0991', email: 'ana@x.ec', country: PE });
    expect([s.phone, s.email, s.country?.iso]).toEqual(['0991', 'ana@x.ec', 'PE']);
    // setText returns the text actually kept, so for a locked field it gives back the caller's
    // value and ignores the new one.
    expect([s.setText('phone', '1'), s.setText('email', 'b@x.ec')]).toEqual(['0991', 'ana@x.ec']);
    await s.chooseCountry();
    expect(s.country?.iso).toBe('PE');
  });

  it('keeps only digits in the phone, within the tenant length, and no blanks in the e-mail', async () => {
    const s = await mounted();
    // Non-digits go first and the cut to ten comes after: the input holds the eleven digits
    // 09912345678 and loses the last. Cutting first would leave only 0991234.
    expect(s.setText('phone', '09a9-1 2345678')).toBe('0991234567');
    expect(s.setText('email', ' ana @x.ec')).toBe('ana@x.ec');
  });

  it('a refused form shows its message, then closes', async () => {
    deps.formReply = async () => Object.assign(new RegisterForm(), { ok: false, msg: 'Sin registro' });
    const s = await mounted();
    expect(s.form).toBeNull();
    // The order proves that closing waits until the message dialog has been answered.
    expect(calls).toEqual(['error Sin registro', 'close']);
  });
});

describe('_VRegisterState.save', () => {
  it('shows only the field errors first, then the missing legal texts, then the missing country', async () => {
    // With no countries the default stays null, which lets this one test reach the last check of
    // the save. Two required texts and one optional show that only required ones are listed.
    deps.formReply = async () => registerForm({ countries: [], legals: [legal('1', 'Términos', true), legal('2', 'Privacidad', true), legal('3', 'Publicidad', false)] });
    const s = await mounted();
    await s.save();
    expect(s.errors).toEqual({
      phone: 'field_empty_validation',
      name: 'field_empty_validation',
      surname: 'field_empty_validation',
      email: 'field_empty_validation',
      password: 'field_empty_validation',
    });
    expect(calls).toEqual([]);

    fill(s);
    // A lone "0" counts as empty for the validator. The result also shows that a new check
    // replaces the old errors instead of adding to them.
    s.setText('password', '0');
    await s.save();
    expect(s.errors).toEqual({ password: 'field_empty_validation' });

    s.setText('password', 'secreta');
    await s.save();
    expect(calls).toEqual(['error pleace_accept_legals | - Términos\n- Privacidad']);

    // Ticks the two required texts only; the optional third stays unticked and must not block the
    // save.
    for (const l of s.form!.legals.slice(0, 2)) s.setAccepted(l, true);
    await s.save();
    expect(calls.at(-1)).toBe('error select_country');
    expect(sent).toBeNull();
  });

  it('sends everything typed with the geo-IP country in the session, keeps the token and restarts, busy to the end', async () => {
    deps.hint = async () => ({ email: '', name: '', surname: '', photoUrl: 'https://x.test/p.jpg' });
    const s = await mounted({ phone: '0991234567', country: EC, firebase_id_token: 'PROOF' });
    // Lets the hint timer fire and the picture download finish before saving; without this wait
    // the picture argument would be null.
    await vi.advanceTimersByTimeAsync(300);
    fill(s);
    s.setAccepted(s.form!.legals[0]!, true);
    await s.save();
    // The token is kept before the success dialog, and the restart comes last, once that dialog is
    // answered.
    expect(calls).toEqual(['download https://x.test/p.jpg', 'register', 'keep T', 'success Bienvenido', 'restart']);
    const [c, user, session, forms, idToken, emailCode, picture] = sent!;
    expect(c.iso).toBe('EC');
    expect([user.phone, user.name, user.surname, user.email, user.password, user.invitation_code]).toEqual(['0991234567', 'Ana', 'Paz', 'ana@x.ec', 'secreta', 'AMIGO']);
    // The session carries the geolocated CO and its coordinates although the account is registered
    // under EC: the two countries are independent.
    expect([session.country_code, session.lat, session.lng]).toEqual(['CO', 4.6, -74.1]);
    expect([forms, idToken, emailCode, picture?.name]).toEqual([[], 'PROOF', '', 'temp_image.jpg']);
    // Success never clears busy, so a second save is refused while the splash takes over.
    expect(s.busy).toBe(true);
  });

  it("without a geo-IP answer sends the chosen country's code in the session; without the invitation field sends no code", async () => {
    deps.geo = async () => null;
    deps.refer = false;
    // Only the e-mail is locked here, so the country can still be chosen; a phone from the caller
    // would block that.
    const s = await mounted({ email: 'ana@x.ec', email_code: '123456' });
    await s.chooseCountry();
    fill(s);
    s.setAccepted(s.form!.legals[0]!, true);
    await s.save();
    const [c, user, session, , idToken, emailCode, picture] = sent!;
    // The session started as EC and ends as PE, the chosen country, because there is no
    // geolocation to apply. The typed AMIGO is dropped since the invitation field is off.
    expect([c.iso, session.country_code, user.invitation_code, idToken, emailCode, picture]).toEqual(['PE', 'PE', '', '', '123456', null]);
  });

  it.each([
    ['a refusal', () => Promise.resolve(Object.assign(new Login(), { ok: false, msg: 'Correo en uso' })), 'error Correo en uso'],
    ['a failing request', () => Promise.reject(new Error('offline')), 'error '],
  ])('after %s keeps everything typed and can be sent again', async (_name, reply, shown) => {
    // A rejected request is turned into an empty, refused reply, so both cases take the same path:
    // busy is released and the typed values stay for another try.
    deps.reply = reply;
    const s = await mounted();
    fill(s);
    s.setAccepted(s.form!.legals[0]!, true);
    await s.save();
    expect(calls.at(-1)).toBe(shown);
    expect([s.busy, s.name, s.password]).toEqual([false, 'Ana', 'secreta']);
  });

  it('an account created without a session still shows the message and restarts, keeping no token', async () => {
    deps.reply = async () => Object.assign(new Login(), { ok: true, msg: 'Confirma tu correo' });
    const s = await mounted();
    fill(s);
    s.setAccepted(s.form!.legals[0]!, true);
    await s.save();
    // Nothing stands between register and success: with an empty token the step that keeps the
    // session is skipped.
    expect(calls.slice(-3)).toEqual(['register', 'success Confirma tu correo', 'restart']);
  });
});

describe('_VRegisterState account hint', () => {
  it('fills only the fields still empty, never a locked e-mail, 300 ms after the start', async () => {
    deps.hint = async () => ({ email: 'otra@x.ec', name: 'Ana', surname: 'Paz', photoUrl: '' });
    const s = await mounted({ email: 'ana@x.ec' });
    s.setText('name', 'Anita');
    // Mounting advanced the clock by 0 ms, so the timer is due exactly at 300: after 299 ms
    // nothing is filled, and one more millisecond triggers it.
    await vi.advanceTimersByTimeAsync(299);
    expect(s.surname).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    // The locked e-mail and the typed Anita survive, only the empty surname is filled, and an
    // empty photo address starts no download.
    expect([s.email, s.name, s.surname, s.picture]).toEqual(['ana@x.ec', 'Anita', 'Paz', null]);
  });

  it.each([
    ['on iOS', true, false],
    ['with no account picked', false, false],
    ['when the host fails', false, true],
  ])('leaves the form as it is %s', async (_name, ios, fails) => {
    deps.ios = ios;
    deps.hint = fails ? () => Promise.reject(new Error('no host')) : async () => null;
    const s = await mounted();
    await vi.advanceTimersByTimeAsync(300);
    expect([s.email, s.name, s.surname, s.picture]).toEqual(['', '', '', null]);
  });
});

// How the legal markup is cleaned is checked in the browser (register.e2e.ts): the test DOM parses it differently.
describe('links of the legal texts', () => {
  // Addresses are trimmed and normalised by the URL parser, so a blank inside becomes %20. A
  // relative path such as /terms has no base to resolve against, fails to parse and gives null.
  it.each([
    ['https://x.test/terms', 'https://x.test/terms'],
    [' https://x.test/a b', 'https://x.test/a%20b'],
    ['http://x.test/terms', null],
    // The local backend's own pages, in local mode.
    ['http://127.0.0.1:8787/t/demo/pages/terms', 'http://127.0.0.1:8787/t/demo/pages/terms'],
    ['javascript:alert(1)', null],
    ['/terms', null],
    ['', null],
    [null, null],
  ])('a link to %j opens %j', (href, target) => {
    expect(legalLinkTarget(href)).toBe(target);
  });
});

describe('downloadHintPicture', () => {
  it.each([
    ['a PNG that decodes', 200, 'image/png', true, 'temp_image.png'],
    ['a JPEG that decodes', 200, 'image/jpeg', true, 'temp_image.jpg'],
    ['an error answer', 404, 'image/png', true, null],
    ['a page that is no picture', 200, 'text/html', true, null],
    ['a picture that does not decode', 200, 'image/png', false, null],
  ])('%s gives %s', async (_name, status, type, decodes, name) => {
    vi.useRealTimers();
    // The three bytes are no real image; whether they decode is set by the injected check in each
    // case, so only status and media type matter in the answer.
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array([1, 2, 3]), { status, headers: { 'content-type': type } }));
    const file = await downloadHintPicture('https://x.test/p', async () => decodes);
    expect(file?.name ?? null).toBe(name);
    vi.unstubAllGlobals();
  });
});
