/*
 * Checks the calls that sign a user in, confirm an address or phone, and register an account. The
 * device facts are stubbed before Api is built, so the session fields have known values, and each
 * request is read back from a recording transport. The order of fields is the main subject: a
 * call's own fields come first, then codes and tenant forms where there are some, and the session
 * fields last. Replies are checked as decoded models, including the result of a failed send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Country } from '../models/Country';
import { Form } from '../models/Form';
import { Login } from '../models/Login';
import { RegisterForm } from '../models/RegisterForm';
import { Session } from '../models/Session';
import { serializer } from '../models/serializer';
import { User } from '../models/User';
import { device } from '../platform/device';
import { PickedFile } from '../platform/files';
import { FetchTransport, setTransport, type TransportRequest } from '../platform/http';
import { jsonReply, RecordingTransport, fakeApi, FAKE_DEVICE } from '../test/fakes';
import { Api } from './Api';

const TENANT = 'https://t.example';
/**
 * The session fields in the order they are sent. language is among them, and login also sends it
 * as its own first field, so the table test has to account for the overlap.
 */
const SESSION_KEYS = [
  'uuid', 'lat', 'lng', 'platform', 'app_version', 'app_version_code', 'device_brand',
  'device_model', 'os', 'os_version', 'language', 'country_code', 'time_zone_offset',
];

let net: RecordingTransport;
let api: Api;
/**
 * Names alone, for tests about order and presence; fieldsOf below gives the values but would hide
 * a field sent twice, because a later entry replaces an earlier one.
 */
const keys = (req: TransportRequest) => RecordingTransport.fields(req).map(([k]) => k);
const fieldsOf = (req: TransportRequest) => Object.fromEntries(RecordingTransport.fields(req));

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The facts are copied, so a test that changed them could not alter the shared FAKE_DEVICE for
  // the next one.
  vi.spyOn(device, 'packageInfo').mockResolvedValue({ ...FAKE_DEVICE.packageInfo });
  vi.spyOn(device, 'deviceInfo').mockResolvedValue({ ...FAKE_DEVICE.deviceInfo });
  vi.spyOn(device, 'localeTag').mockReturnValue(FAKE_DEVICE.localeTag);
  ({ net, api } = await fakeApi({ 'token.v1': 'tok' }, TENANT));
});

afterEach(() => setTransport(new FetchTransport()));

const country = Object.assign(new Country(), { id: '7', iso: 'EC', name: 'Ecuador', code: '593' });

function newUser(): User {
  return Object.assign(new User(), {
    name: 'Ana', surname: 'Ruiz', email: 'ana@x.ec', phone: '0991', password: 'pw', invitation_code: '',
  });
}

/** A tenant form with the given fields and values. */
function form(...fields: [name: string, type: string, value: unknown][]): Form {
  const f = serializer().decode(Form, JSON.stringify({ ok: true, fields: fields.map(([name, type]) => ({ name, type })) }));
  // Values are matched to fields by position, which works because the decoded list keeps the order
  // of the arguments.
  f.fields?.forEach((field, i) => (field.value = fields[i]![2] as never));
  return f;
}

describe('sign-in operations', () => {
  // The last column says whether the session follows the call's own fields. sendConfirmationEmail,
  // recover and emailSendCode go out without it; the first two still send language themselves.
  // login is the only row that is handed a Session, while the others that send one get it on their
  // own.
  it.each([
    ['login', () => Session.get().then((s) => api.login('a@b.c', ' 0 ', s)), '/auth/login', ['language', 'email', 'password'], true],
    ['sendConfirmationEmail', () => api.sendConfirmationEmail('a@b.c', 'pw'), '/auth/sendMail', ['language', 'email', 'password'], false],
    ['recover', () => api.recover('a@b.c'), '/auth/recover', ['language', 'email'], false],
    ['authSendCode', () => api.authSendCode('+593991'), '/auth2/sendCode', ['phone'], true],
    ['checkPhone', () => api.checkPhone('+593991', 'idtok'), '/auth2/checkPhone', ['phone', 'firebase_id_token'], true],
    ['emailSendCode', () => api.emailSendCode('a@b.c'), '/auth2/emailSendCode', ['email'], false],
    ['emailCheckCode', () => api.emailCheckCode('a@b.c', '1234'), '/auth2/emailCheckCode', ['email', 'code'], true],
  ] as const)('%s: POST under the client base, own fields, then the session', async (_n, call, path, own, withSession) => {
    await call();
    const req = net.last;
    expect(req.method).toBe('POST');
    expect(req.url).toBe(TENANT + '/client' + path);
    expect(req.body?.kind).toBe('form');
    expect(req.headers['Authorization']).toBe('Bearer tok');
    // Names already among the own fields are taken out of the expected session part. For login
    // that removes language, so sending it a second time would fail here.
    expect(keys(req)).toEqual(withSession ? [...own, ...SESSION_KEYS.filter((k) => !own.includes(k as never))] : [...own]);
  });

  it('login sends language once, first, with the session value, and the password as typed', async () => {
    // The spaces around the 0 are deliberate: the password may be neither trimmed nor treated as
    // empty.
    await api.login('a@b.c', ' 0 ', await Session.get());
    const f = RecordingTransport.fields(net.last);
    expect(f.filter(([k]) => k === 'language')).toEqual([['language', 'es']]);
    expect(f.slice(0, 3)).toEqual([['language', 'es'], ['email', 'a@b.c'], ['password', ' 0 ']]);
    // No position was stored for this api, so lat is sent as 0.0 instead of being left out.
    expect(fieldsOf(net.last)).toMatchObject({ uuid: 'dev-1', lat: '0.0', country_code: 'EC', platform: 'Android' });
  });

  it('registerForm is a GET without fields, decoded into forms, legals and countries', async () => {
    net.replies.push(jsonReply({ ok: true, legals: [{ id: '1', name: 'T', required: true }], countries: [{ id: '7', iso: 'EC' }] }));
    const r = await api.registerForm();
    expect(net.last).toMatchObject({ method: 'GET', url: TENANT + '/client/auth/form?' });
    expect(r).toBeInstanceOf(RegisterForm);
    // The reply names no client_forms, and the model must still hold an empty list. accepted is
    // not in the reply either and starts as false, even for a required legal text.
    expect(r.client_forms).toEqual([]);
    expect(r.legals[0]).toMatchObject({ id: '1', name: 'T', required: true, accepted: false });
    expect(r.countries[0]).toMatchObject({ id: '7', iso: 'EC' });
  });

  it('replies decode into a Login with its token; a failed send gives ok false and no token', async () => {
    net.replies.push(jsonReply({ ok: true, msg: 'login', token: 'T1' }));
    const ok = await api.emailCheckCode('a@b.c', '1');
    expect(ok).toBeInstanceOf(Login);
    expect([ok.ok, ok.msg, ok.token, ok.signsIn]).toEqual([true, 'login', 'T1', true]);
    // The transport's own message, 'down', does not reach the model: msg and token are empty
    // strings, and signsIn is false.
    net.replies.push({ ok: false, error: 'network', message: 'down' });
    const failed = await api.checkPhone('+1', 'x');
    expect([failed.ok, failed.msg, failed.token, failed.signsIn]).toEqual([false, '', '', false]);
  });

  it('requests in flight keep their own fields', async () => {
    // Neither call is awaited before the other starts, so both are built on the same api at once.
    // Each request has to hold its own fields by then, or the address of one would turn up in the
    // other.
    const a = api.recover('one@x.ec');
    const b = api.emailCheckCode('two@x.ec', '99');
    await Promise.all([a, b]);
    expect(RecordingTransport.fields(net.requests[0]!)).toEqual([['language', 'es'], ['email', 'one@x.ec']]);
    expect(keys(net.requests[1]!).slice(0, 3)).toEqual(['email', 'code', 'uuid']);
  });
});

describe('register', () => {
  // Registers with defaults for whatever a test leaves out: a plain new user, no forms, empty
  // codes and no picture. It returns the request that was sent, so each test names only what it
  // varies.
  const register = async (opts: { token?: string | null; code?: string | null; forms?: Form[]; pic?: PickedFile | null; user?: User } = {}) => {
    await api.register(country, opts.user ?? newUser(), await Session.get(), opts.forms ?? [], opts.token ?? '', opts.code ?? '', opts.pic ?? null);
    return net.last;
  };

  it('without code or picture: form-encoded, account fields, then the session', async () => {
    const req = await register();
    expect(req.url).toBe(TENANT + '/client/auth/register');
    expect(req.body?.kind).toBe('form');
    // Seven account fields come before anything optional, which is why the tests below start
    // looking at index 7. An empty invitation_code is still sent, unlike an empty token or code.
    expect(keys(req)).toEqual(['name', 'surname', 'email', 'phone_id_country', 'phone', 'password', 'invitation_code', ...SESSION_KEYS]);
    expect(fieldsOf(req)).toMatchObject({ phone_id_country: '7', invitation_code: '', password: 'pw' });
  });

  // An empty value and the text '0' both mean that there is no code, so neither field is sent.
  it.each([
    ['empty', '', '', []],
    ['"0"', '0', '0', []],
    ['none', null, null, []],
    ['given', 'idtok', '4321', ['firebase_id_token', 'email_code']],
  ])('Firebase token and e-mail code %s', async (_n, token, code, sent) => {
    const req = await register({ token, code });
    // With both codes given they take indexes 7 and 8 and the session starts with uuid at 9; with
    // none, uuid is already at 7. Checking the place of uuid catches a field slipped in between.
    expect(keys(req).slice(7, 7 + sent.length)).toEqual(sent);
    expect(keys(req)[7 + sent.length]).toBe('uuid');
  });

  it('sends social fields only when the user carries them, then codes, forms, session', async () => {
    // Only fb_id has a value; the empty fb_token and the null fb_picture must leave no field
    // behind.
    const user = Object.assign(newUser(), { fb_id: 'f1', fb_token: '', fb_picture: null });
    const req = await register({ user, token: 't', forms: [form(['city', 'text', 'Quito']), form(['size', 'text', 'M'])] });
    // Index 7 is fb_id and 8 the token, followed at 9 and 10 by the answers of the two forms in
    // list order. No e-mail code was given, so email_code does not appear between them.
    expect(keys(req).slice(7, 11)).toEqual(['fb_id', 'firebase_id_token', 'city', 'size']);
  });

  it('with a form photo and a picture: multipart, the form photo first and "pic" after', async () => {
    const photo = new PickedFile('doc.jpg', new Blob(['a'], { type: 'image/jpeg' }), 'blob:1');
    const pic = new PickedFile('me.png', new Blob(['b'], { type: 'image/png' }), 'blob:2');
    const req = await register({ forms: [form(['doc', 'photo', photo], ['note', 'text', 'x'])], pic });
    expect(req.body?.kind).toBe('multipart');
    // Only narrows the type for the lines below; any other kind has already failed the expectation
    // above, so no check is skipped silently.
    if (req.body?.kind !== 'multipart') return;
    expect(req.body.files.map((f) => [f.field, f.fileName])).toEqual([['doc', 'doc.jpg'], ['pic', 'me.png']]);
    // doc is missing here because a photo travels as a file only, while the text answer note keeps
    // its place between the account and session fields.
    expect(req.body.fields.map(([k]) => k)).toEqual(['name', 'surname', 'email', 'phone_id_country', 'phone', 'password', 'invitation_code', 'note', ...SESSION_KEYS]);
  });
});
