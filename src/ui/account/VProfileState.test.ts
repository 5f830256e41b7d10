/*
 * Drives the three profile states without rendering, through fake dependencies that write each
 * noteworthy call into `calls` as text. A case sets the replies, the picked file or the limits,
 * runs the state's methods and compares the log, which checks order as well as content. The fakes
 * read these shared variables when called, so a case can change them midway; they are set anew
 * before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Rsp } from '../../models/Rsp';
import { User } from '../../models/User';
import { PickedFile } from '../../platform/files';
import { _VProfilePasswordState, _VProfilePersonalState, _VProfileState, type ProfileDeps } from './VProfileState';

let calls: string[];
let replies: Record<string, Rsp>;
let picked: PickedFile | undefined;
let limits: { phone: number; document: number };
/**
 * Gate of the fake upload: null lets it reply at once, while a function makes it wait until the
 * case calls `release`.
 */
let release: (() => void) | null;

const ok = (msg: string) => Object.assign(new Rsp(), { ok: true, msg });
const refused = (msg: string) => Object.assign(new Rsp(), { ok: false, msg });
/**
 * Each text here passes the checks made on save, so a case spoils only the fields it is about. The
 * empty `pic` stands for a user without a stored picture.
 */
const user = () => Object.assign(new User(), { ok: true, name: 'Ana', surname: 'Demo', phone: '0991', email: 'a@b.co', document: '17', pic: '' });

const deps: ProfileDeps = {
  getProfile: async () => {
    calls.push('load');
    return replies['load'] as User;
  },
  updateProfile: async (u) => {
    calls.push(`update ${u.name}|${u.surname}|${u.email}|${u.phone}|${u.document}`);
    return replies['update']!;
  },
  uploadPic: async (f) => {
    calls.push('upload ' + f.name);
    // The promise's executor runs at once and replaces the case's placeholder with the real
    // resolver, so `release` must be called only after the upload has got this far.
    if (release) await new Promise<void>((r) => (release = r));
    return replies['upload']!;
  },
  changePassword: async (o, n) => {
    calls.push(`password ${o} ${n}`);
    return replies['password']!;
  },
  choosePic: async () => picked,
  limits: () => limits,
  error: async (msg) => void calls.push('error ' + msg),
  toastSuccess: (msg) => void calls.push('toast ' + msg),
  restart: () => void calls.push('restart'),
  close: () => void calls.push('close'),
  openPicture: (pic) => void calls.push('picture ' + pic),
  unfocus: () => {},
};

/**
 * Gives the state a redraw callback that does nothing, as no component is there to draw.
 */
function mount<S extends { _mount(r: () => void): void }>(s: S): S {
  s._mount(() => {});
  return s;
}
/**
 * A timer fires after the pending promise callbacks, so steps chained on fakes that answer at once
 * are done by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  calls = [];
  replies = { load: user(), update: ok('Guardado'), upload: ok('Foto lista'), password: ok('Cambiada') };
  picked = new PickedFile('yo.png', new Blob(['x'], { type: 'image/png' }), 'blob:yo');
  limits = { phone: 10, document: 13 };
  release = null;
});

describe('profile', () => {
  it('a profile that cannot be loaded shows the error, then the screen closes', async () => {
    replies['load'] = Object.assign(new User(), { ok: false, msg: 'Sin sesión' });
    const s = mount(new _VProfileState(deps));
    await flush();
    expect(calls).toEqual(['load', 'error Sin sesión', 'close']);
    // Still loading after the failure, so the view has no moment in which it would draw a form
    // without a user.
    expect(s.loading).toBe(true);
  });

  // '09a9-81 1' loses its letter, dash and space and becomes '099811'. Twelve digits are cut to
  // the first ten by a limit of 10, and stay whole with 0, which means no limit. The email loses
  // its spaces, the name keeps even a double one.
  it.each([
    ['phone', '09a9-81 1', 10, '099811'],
    ['phone', '099811223344', 10, '0998112233'],
    ['phone', '099811223344', 0, '099811223344'],
    ['document', '17x1003', 13, '171003'],
    ['email', 'ana demo@x.co ', 0, 'anademo@x.co'],
    ['name', 'Ana  María', 0, 'Ana  María'],
  ] as const)('typing %j %j with a limit of %d keeps %j', (field, typed, limit, kept) => {
    // Both limits get the same number, so the table need not say which of them the field uses.
    limits = { phone: limit, document: limit };
    const s = mount(new _VProfilePersonalState(user(), deps));
    expect(s.type(field, typed)).toBe(kept);
    expect(s.values[field]).toBe(kept);
  });

  it('checks every input on save; a good save sends the texts in order and restarts', async () => {
    const s = mount(new _VProfilePersonalState(user(), deps));
    s.type('surname', '');
    s.type('email', 'nope');
    await s.save();
    // Both bad fields are reported by one save, and the empty log below shows that nothing was
    // sent.
    expect(s.errors).toEqual({ surname: 'field_empty_validation', email: 'field_email_validation' });
    expect(calls).toEqual([]);
    s.type('surname', 'Vega');
    s.type('email', 'ana@x.co');
    await s.save();
    expect(calls).toEqual(['update Ana|Vega|ana@x.co|0991|17', 'toast Guardado', 'restart']);
  });

  it('a refused save shows the error and keeps the texts', async () => {
    replies['update'] = refused('Correo en uso');
    const s = mount(new _VProfilePersonalState(user(), deps));
    await s.save();
    // Skips the update call itself; no restart may follow the error.
    expect(calls.slice(1)).toEqual(['error Correo en uso']);
    expect([s.saving, s.values.name]).toEqual([false, 'Ana']);
  });

  it('the picture: nothing without a choice; while it uploads the data waits; a refusal keeps the picked picture', async () => {
    const s = mount(new _VProfilePersonalState(user(), deps));
    // This user has no stored picture, so the tap must leave the log empty.
    s.tapPicture();
    picked = undefined;
    await s.changePicture();
    expect(calls).toEqual([]);

    picked = new PickedFile('yo.png', new Blob(['x']), 'blob:yo');
    replies['upload'] = refused('No es una foto');
    release = () => {};
    const upload = s.changePicture();
    // Lets the choice of file resolve and the upload reach its gate, where `release` becomes the
    // resolver.
    await flush();
    expect([s.uploading, s.pickedUrl]).toEqual([true, 'blob:yo']);
    // Returns without sending while the upload is held: the log gains no update line.
    await s.save();
    expect(calls).toEqual(['upload yo.png']);
    release!();
    await upload;
    expect(calls).toEqual(['upload yo.png', 'error No es una foto']);
    expect([s.uploading, s.picked?.name]).toEqual([false, 'yo.png']);
  });

  it('a stored picture opens full screen on tap; a good upload restarts', async () => {
    const s = mount(new _VProfilePersonalState(Object.assign(user(), { pic: 'ana.jpg' }), deps));
    s.tapPicture();
    await s.changePicture();
    expect(calls).toEqual(['picture ana.jpg', 'upload yo.png', 'toast Foto lista', 'restart']);
  });

  it('the password: all three required, the repetition equal; a good change empties the inputs and stays', async () => {
    const s = mount(new _VProfilePasswordState(deps));
    s.type('current', 'vieja');
    s.type('next', 'nueva1');
    await s.save();
    // 'nueva1' and an empty repetition differ too, but the missing text is what gets reported.
    expect(s.errors).toEqual({ repeat: 'field_empty_validation' });
    s.type('repeat', 'nueva2');
    await s.save();
    expect(s.errors).toEqual({ repeat: 'repeat_new_password_not_equals' });
    expect(calls).toEqual([]);
    s.type('repeat', 'nueva1');
    await s.save();
    // No restart or close follows, unlike after a good save of the personal data.
    expect(calls).toEqual(['password vieja nueva1', 'toast Cambiada']);
    expect(s.values).toEqual({ current: '', next: '', repeat: '' });

    replies['password'] = refused('Clave incorrecta');
    // The good change emptied the inputs, so they are filled again directly, without going through
    // `type`.
    Object.assign(s.values, { current: 'x', next: 'y', repeat: 'y' });
    await s.save();
    expect(calls.at(-1)).toBe('error Clave incorrecta');
    expect(s.values.current).toBe('x');
  });
});
