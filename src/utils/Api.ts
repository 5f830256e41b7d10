import type { Country } from '../models/Country';
import type { Form } from '../models/Form';
import { Login } from '../models/Login';
import { RegisterForm } from '../models/RegisterForm';
import type { User } from '../models/User';
import type { PickedFile } from '../platform/files';
import { Rsp } from '../models/Rsp';
import { Session } from '../models/Session';
import { Verify } from '../models/Verify';
import { config } from '../platform/config';
import { device } from '../platform/device';
import { Http, Real } from './Http';
import { Pref } from './Pref';
import { Util } from './Util';

/** Path of the tenant directory's lookup. */
export const CHECK_CODE_PATH = '/api/app/checkCode';

/** One path segment from an id, so an id can never change which endpoint a request reaches. */
export function seg(id: string | number): string {
  return encodeURIComponent(String(id));
}

/**
 * The backend client: one operation per backend endpoint. Every operation fills the shared builder
 * and sends it in one uninterrupted step (data that arrives later is fetched first), so any number of
 * requests can be in flight without sharing fields.
 */
export class Api {
  private static instance: Api | null = null;

  /** The tenant base URL, as the tenant directory gave it. */
  url = '';
  /** The one request builder; it keeps the base URL and the Authorization header between requests. */
  readonly http = new Http();

  private constructor() {
    this.reload();
  }

  static get ins(): Api {
    return (Api.instance ??= new Api());
  }

  /** Forgets the singleton (tests). */
  static _reset(): void {
    Api.instance = null;
  }

  get urlBase(): string {
    return this.url + '/client';
  }

  /** Points the builder at the current tenant and the stored session token. */
  reload(): void {
    const token = Pref.ins.getToken();
    this.http.urlBase(this.urlBase);
    this.http.header(token ? 'Bearer ' + token : '');
  }

  /** Adds the session parameters, in their order. */
  _sessionParam(session: Session): void {
    for (const [k, v] of session.params()) this.http.param(k, v);
  }

  // --- connection ---

  /** Looks a tenant code up in the tenant directory; on success `msg` is the tenant base URL. */
  checkCode(code: string): Promise<Rsp> {
    return this.http.api(CHECK_CODE_PATH).param('code', code).post(Rsp, config.tenantDirectoryUrl);
  }

  /** The start-up verification. */
  async verify(): Promise<Verify> {
    const pkg = await device.packageInfo();
    const point = Pref.ins.point;
    const tokenFcm = Pref.ins.getTokenFCM();
    return this.http
      .api('/verify')
      .param('token_fcm', tokenFcm)
      .param('version', pkg.build)
      .param('platform', device.isIOS() ? 'ios' : 'android')
      .param('lat', new Real(point.lat))
      .param('lng', new Real(point.lng))
      .param('language', Session.languageCode())
      .post(Verify);
  }

  /** Tells the backend the session ends; the reply is not used. */
  logout(): Promise<Rsp> {
    return this.http.api('/profile/logout').post(Rsp);
  }

  // --- endpoint blocks are added below, one per area; keep this marker last ---
  // --- sign-in: e-mail and password, registration, phone code, e-mail code ---

  /** E-mail and password sign-in. */
  login(email: string, password: string, session: Session): Promise<Login> {
    this.http.api('/auth/login').param('language', Session.languageCode()).param('email', email).param('password', password);
    this._sessionParam(session);
    return this.http.post(Login);
  }

  /** Sends the confirmation e-mail again, with the texts of the sign-in that was refused as unconfirmed. */
  sendConfirmationEmail(email: string, password: string): Promise<Rsp> {
    return this.http
      .api('/auth/sendMail')
      .param('language', Session.languageCode())
      .param('email', email)
      .param('password', password)
      .post(Rsp);
  }

  /** Asks for the password recovery e-mail. */
  recover(email: string): Promise<Rsp> {
    return this.http.api('/auth/recover').param('language', Session.languageCode()).param('email', email).post(Rsp);
  }

  /** The registration screen's content: tenant forms, legal texts, countries. */
  registerForm(): Promise<RegisterForm> {
    return this.http.api('/auth/form').get(RegisterForm);
  }

  /**
   * Creates the account. Multipart when a tenant form holds a freshly picked photo or a picture is
   * given, else form-encoded.
   */
  register(
    country: Country,
    user: User,
    session: Session,
    forms: readonly Form[],
    firebaseIdToken: string | null,
    emailCode: string | null,
    picture: PickedFile | null,
  ): Promise<Login> {
    const h = this.http.api('/auth/register');
    h.param('name', user.name).param('surname', user.surname).param('email', user.email);
    h.param('phone_id_country', country.id);
    h.param('phone', user.phone).param('password', user.password).param('invitation_code', user.invitation_code ?? '');
    for (const key of ['fb_id', 'fb_token', 'fb_picture'] as const) {
      const value = user[key];
      if (value !== null && value !== undefined && value !== '') h.param(key, value);
    }
    if (Util.notEmpty(firebaseIdToken)) h.param('firebase_id_token', firebaseIdToken);
    if (Util.notEmpty(emailCode)) h.param('email_code', emailCode);
    for (const form of forms) form.toHttp(h);
    if (picture) h.file('pic', picture);
    this._sessionParam(session);
    return h.post(Login);
  }

  /** Has the backend send its own SMS code to the phone (international number). */
  async authSendCode(phone: string): Promise<Login> {
    const session = await Session.get();
    this.http.api('/auth2/sendCode').param('phone', phone);
    this._sessionParam(session);
    return this.http.post(Login);
  }

  /** Signs in with a verified phone: the Firebase ID token, or the typed code of the backend's SMS. */
  async checkPhone(phone: string, firebaseIdToken: string): Promise<Login> {
    const session = await Session.get();
    this.http.api('/auth2/checkPhone').param('phone', phone).param('firebase_id_token', firebaseIdToken);
    this._sessionParam(session);
    return this.http.post(Login);
  }

  /** Has the backend e-mail a sign-in code. */
  emailSendCode(email: string): Promise<Rsp> {
    return this.http.api('/auth2/emailSendCode').param('email', email).post(Rsp);
  }

  /** Signs in with the code that was e-mailed. */
  async emailCheckCode(email: string, code: string): Promise<Login> {
    const session = await Session.get();
    this.http.api('/auth2/emailCheckCode').param('email', email).param('code', code);
    this._sessionParam(session);
    return this.http.post(Login);
  }

  // --- end of sign-in ---

  // @end-of-endpoints
}
