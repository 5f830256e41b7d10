import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { DEMO_CLIENT_PATH, type BackendContext, type RouteFile } from '../context';
import { takesFiles } from '../fields';
import { checkPassword, hashPassword, type DemoUser } from '../seed/users';
import { demoVerify } from '../seed/verify';
import { requestLanguage } from '../language';
import { demoPageUrl } from './pages';

/** A seeded account whose e-mail address is not confirmed yet: its sign-in is refused as "not_confirmed". */
export const UNCONFIRMED_USER_EMAIL = 'pendiente@korvane.test';
export const UNCONFIRMED_USER_PASSWORD = 'demo1234';

// Hashed once per process, like the seeded users.
const unconfirmedPasswordHash = hashPassword(UNCONFIRMED_USER_PASSWORD, 'korvane-pending');

/** Codes sent by SMS or e-mail: how long they are good for and how many wrong tries they take. */
export const CODE_TTL_MS = 10 * 60_000;
export const CODE_MAX_TRIES = 5;
/** How long a verified phone or e-mail may be used to register. */
const PROOF_TTL_MS = 30 * 60_000;

const MSG = {
  badCredentials: 'Correo o contraseña incorrectos',
  notConfirmed: 'not_confirmed',
  notConfirmedCaption: 'Tu correo aún no está confirmado. ¿Te enviamos otra vez el correo de confirmación?',
  confirmationSent: 'Te enviamos de nuevo el correo de confirmación',
  confirmationSentCaption: 'Revisa tu bandeja de entrada',
  alreadyConfirmed: 'Tu cuenta ya está confirmada, inicia sesión',
  recoverySent: 'Si el correo está registrado, te enviaremos las instrucciones para recuperar tu contraseña.',
  badEmail: 'Escribe un correo electrónico válido',
  badPhone: 'Número de teléfono inválido',
  smsSent: 'Te enviamos un código por SMS',
  emailCodeSent: 'Te enviamos un código a tu correo',
  badCode: 'El código no es válido o ya expiró',
  register: 'register',
  login: 'login',
  welcome: '¡Bienvenido a Korvane!',
  emailTaken: 'Ya existe una cuenta con ese correo',
  phoneTaken: 'Ya existe una cuenta con ese teléfono',
  missingFields: 'Completa todos los campos obligatorios',
  badCountry: 'Selecciona un país',
  badProof: 'No pudimos verificar tu teléfono o correo, inténtalo de nuevo',
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
const PHONE = /^\+\d{6,15}$/;

/** One code sent by SMS or e-mail. */
export interface SentCode {
  channel: 'sms' | 'email';
  /** The phone number or e-mail address it went to. */
  to: string;
  code: string;
  expires: number;
  tries: number;
}

/** What the sign-in endpoints keep besides the users. */
class AuthState {
  /** Accounts that still have to confirm their e-mail address. */
  unconfirmed: DemoUser[] = [];
  codes: SentCode[] = [];
  /** Confirmation and recovery mails, by address (what a real backend would send). */
  mails: { kind: 'confirmation' | 'recovery'; to: string }[] = [];
  /** Verified phones and e-mails without an account: the proof the registration brings, until it expires. */
  proofs: { to: string; proof: string; expires: number }[] = [];

  reset(): void {
    this.unconfirmed = [
      {
        id: 'u-pending',
        email: UNCONFIRMED_USER_EMAIL,
        phone: '+593987654321',
        passwordHash: unconfirmedPasswordHash,
        record: { id: 'u-pending', name: 'Pedro', surname: 'Pendiente', email: UNCONFIRMED_USER_EMAIL },
      },
    ];
    this.codes = [];
    this.mails = [];
    this.proofs = [];
  }

  sendCode(channel: SentCode['channel'], to: string): SentCode {
    this.codes = this.codes.filter((c) => !(c.channel === channel && c.to === to));
    const sent: SentCode = { channel, to, code: String(randomInt(0, 1_000_000)).padStart(6, '0'), expires: Date.now() + CODE_TTL_MS, tries: 0 };
    this.codes.push(sent);
    return sent;
  }

  /** True when the code is the one last sent there and still good; a good code is used up. */
  useCode(channel: SentCode['channel'], to: string, code: string): boolean {
    const sent = this.codes.find((c) => c.channel === channel && c.to === to);
    if (!sent || sent.expires < Date.now() || sent.tries >= CODE_MAX_TRIES) return false;
    if (sent.code !== code) {
      sent.tries++;
      return false;
    }
    this.codes = this.codes.filter((c) => c !== sent);
    return true;
  }

  keepProof(to: string, proof: string): void {
    this.proofs.push({ to, proof, expires: Date.now() + PROOF_TTL_MS });
  }

  /** True when the proof was kept for that phone or address; it is used up. */
  useProof(to: string, proof: string): boolean {
    const found = this.proofs.find((p) => p.to === to && p.proof === proof && p.expires >= Date.now());
    if (found) this.proofs = this.proofs.filter((p) => p !== found);
    return found !== undefined;
  }
}

function text(value: string | undefined): string {
  return value ?? '';
}

function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The phone number that the Auth emulator has for an ID token, or null when the token is not good. */
async function firebasePhone(ctx: BackendContext, idToken: string): Promise<string | null> {
  if (!ctx.firebase || idToken === '') return null;
  try {
    const res = await fetch(ctx.firebase.info().authEmulatorUrl + '/identitytoolkit.googleapis.com/v1/accounts:lookup?key=local', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ idToken }),
    });
    if (!res.ok) return null;
    const body = (await res.json()) as { users?: { phoneNumber?: string }[] };
    return body.users?.[0]?.phoneNumber ?? null;
  } catch {
    return null;
  }
}

function signedIn(ctx: BackendContext, user: DemoUser, msg = '') {
  return { ok: true, msg, caption: '', token: ctx.state.startSession(user.id) };
}

/**
 * The demo tenant's sign-in endpoints: e-mail and password (with the confirmation and recovery
 * mails), the registration form and the registration, and sign-in by SMS or e-mail code. Codes are
 * random; tests read them with GET "/_test/auth/codes".
 */
const authRoutes: RouteFile = (app: FastifyInstance, ctx: BackendContext) => {
  const auth = new AuthState();
  auth.reset();
  ctx.onReset(() => auth.reset());

  app.post(DEMO_CLIENT_PATH + '/auth/login', async (req) => {
    const email = text(req.fields.get('email'));
    const password = text(req.fields.get('password'));
    const user = ctx.state.userByEmail(email);
    if (user && checkPassword(user, password)) return signedIn(ctx, user);
    const pending = auth.unconfirmed.find((u) => sameEmail(u.email, email));
    if (pending && checkPassword(pending, password)) {
      return { ok: false, msg: MSG.notConfirmed, caption: MSG.notConfirmedCaption, token: '' };
    }
    return { ok: false, msg: MSG.badCredentials, caption: '', token: '' };
  });

  app.post(DEMO_CLIENT_PATH + '/auth/sendMail', async (req) => {
    const email = text(req.fields.get('email'));
    const password = text(req.fields.get('password'));
    const pending = auth.unconfirmed.find((u) => sameEmail(u.email, email));
    if (pending && checkPassword(pending, password)) {
      auth.mails.push({ kind: 'confirmation', to: pending.email });
      return { ok: true, msg: MSG.confirmationSent, caption: MSG.confirmationSentCaption };
    }
    const user = ctx.state.userByEmail(email);
    if (user && checkPassword(user, password)) return { ok: false, msg: MSG.alreadyConfirmed, caption: '' };
    return { ok: false, msg: MSG.badCredentials, caption: '' };
  });

  // The same answer whether or not an account has the address, so it cannot be used to find accounts.
  app.post(DEMO_CLIENT_PATH + '/auth/recover', async (req) => {
    const email = text(req.fields.get('email')).trim();
    if (!EMAIL.test(email)) return { ok: false, msg: MSG.badEmail, caption: '' };
    const known = ctx.state.userByEmail(email) ?? auth.unconfirmed.find((u) => sameEmail(u.email, email));
    if (known) auth.mails.push({ kind: 'recovery', to: known.email });
    return { ok: true, msg: MSG.recoverySent, caption: '' };
  });

  app.get(DEMO_CLIENT_PATH + '/auth/form', async (req) => ({
    ok: true,
    msg: '',
    caption: '',
    client_forms: [
      {
        id: '1',
        name: 'Datos adicionales',
        surname: 'Nos ayudan a ofrecerte un mejor servicio',
        icon: '',
        save_text: '',
        fields: [
          { id: '1', name: 'city', label: 'Ciudad', type: 'text', required: true, numeric: false, cols: 12, maxlength: 60, minlength: 2, value: '' },
          { id: '2', name: 'document', label: 'Cédula', type: 'text', required: false, numeric: true, cols: 12, maxlength: 13, minlength: 0, value: '' },
        ],
      },
    ],
    legals: [
      {
        id: '1',
        name: 'Términos y condiciones',
        value: `<p>Acepto los <a href="${demoPageUrl(req, 'terms', requestLanguage(ctx, req))}">términos y condiciones</a> del servicio.</p>`,
        required: true,
      },
      { id: '2', name: 'Publicidad', value: '<p>Quiero recibir promociones por correo.</p>', required: false },
    ],
    countries: demoVerify()['countries'],
  }));

  // Before any session: the picture (its forms have no photo fields).
  app.post(DEMO_CLIENT_PATH + '/auth/register', takesFiles({ signedIn: false, files: 1 }), async (req) => {
    const f = req.fields;
    const name = text(f.get('name')).trim();
    const surname = text(f.get('surname')).trim();
    const email = text(f.get('email')).trim();
    const phone = text(f.get('phone')).trim();
    const password = text(f.get('password'));
    if (name === '' || surname === '' || phone === '' || password === '') return { ok: false, msg: MSG.missingFields, caption: '', token: '' };
    if (!EMAIL.test(email)) return { ok: false, msg: MSG.badEmail, caption: '', token: '' };
    const countries = demoVerify()['countries'] as { id: string; code: string }[];
    const country = countries.find((c) => c.id === f.get('phone_id_country'));
    if (!country) return { ok: false, msg: MSG.badCountry, caption: '', token: '' };
    // The phone sign-in sends the number as typed after the dialling code; a leading 0 is a trunk prefix.
    const typedPhone = '+' + country.code + phone;
    const fullPhone = '+' + country.code + phone.replace(/^0+/, '');
    if (ctx.state.userByEmail(email) || auth.unconfirmed.some((u) => sameEmail(u.email, email))) {
      return { ok: false, msg: MSG.emailTaken, caption: '', token: '' };
    }
    if (ctx.state.users.some((u) => u.phone === fullPhone || u.phone === typedPhone)) return { ok: false, msg: MSG.phoneTaken, caption: '', token: '' };
    const phoneProof = text(f.get('firebase_id_token'));
    if (phoneProof !== '' && !auth.useProof(fullPhone, phoneProof) && !auth.useProof(typedPhone, phoneProof)) return { ok: false, msg: MSG.badProof, caption: '', token: '' };
    const emailCode = text(f.get('email_code'));
    if (emailCode !== '' && !auth.useProof(email.toLowerCase(), emailCode)) return { ok: false, msg: MSG.badProof, caption: '', token: '' };

    const id = String(Math.max(0, ...ctx.state.users.map((u) => Number(u.id) || 0)) + 1);
    const user: DemoUser = {
      id,
      email,
      phone: fullPhone,
      passwordHash: hashPassword(password),
      record: {
        id,
        id_company_area: '',
        name,
        surname,
        email,
        phone,
        document: text(f.get('document')),
        pic: f.file('pic') ? 'u' + id + '.jpg' : '',
        language: text(f.get('language')),
        rating_average: 5.0,
        payment: { id: '0', type: '0', name: 'Efectivo', description: 'Pago en efectivo al conductor', icon: '' },
      },
    };
    ctx.state.users.push(user);
    return signedIn(ctx, user, MSG.welcome);
  });

  app.post(DEMO_CLIENT_PATH + '/auth2/sendCode', async (req) => {
    const phone = text(req.fields.get('phone'));
    if (!PHONE.test(phone)) return { ok: false, msg: MSG.badPhone, caption: '', token: '' };
    const sent = auth.sendCode('sms', phone);
    app.log.info(`SMS code for ${phone}: ${sent.code}`);
    return { ok: true, msg: MSG.smsSent, caption: '', token: '' };
  });

  app.post(DEMO_CLIENT_PATH + '/auth2/checkPhone', async (req) => {
    const phone = text(req.fields.get('phone'));
    const proof = text(req.fields.get('firebase_id_token'));
    const verified = auth.useCode('sms', phone, proof) || (await firebasePhone(ctx, proof)) === phone;
    if (!verified) return { ok: false, msg: MSG.badCode, caption: '', token: '' };
    const user = ctx.state.users.find((u) => u.phone === phone);
    if (user) return signedIn(ctx, user, MSG.login);
    auth.keepProof(phone, proof);
    return { ok: true, msg: MSG.register, caption: '', token: '' };
  });

  app.post(DEMO_CLIENT_PATH + '/auth2/emailSendCode', async (req) => {
    const email = text(req.fields.get('email')).trim().toLowerCase();
    if (!EMAIL.test(email)) return { ok: false, msg: MSG.badEmail, caption: '' };
    const sent = auth.sendCode('email', email);
    app.log.info(`E-mail code for ${email}: ${sent.code}`);
    return { ok: true, msg: MSG.emailCodeSent, caption: '' };
  });

  app.post(DEMO_CLIENT_PATH + '/auth2/emailCheckCode', async (req) => {
    const email = text(req.fields.get('email')).trim().toLowerCase();
    const code = text(req.fields.get('code')).trim();
    if (!auth.useCode('email', email, code)) return { ok: false, msg: MSG.badCode, caption: '', token: '' };
    const user = ctx.state.userByEmail(email);
    if (user) return signedIn(ctx, user, MSG.login);
    auth.keepProof(email, code);
    return { ok: true, msg: MSG.register, caption: '', token: '' };
  });

  // Tests: the codes and mails the backend "sent".
  app.get('/_test/auth/codes', async () => ({ ok: true, codes: auth.codes.map(({ channel, to, code }) => ({ channel, to, code })) }));
  app.get('/_test/auth/mails', async () => ({ ok: true, mails: auth.mails }));
};

export default authRoutes;
