import { Rsp } from '../models/Rsp';
import { Session } from '../models/Session';
import { Verify } from '../models/Verify';
import { config } from '../platform/config';
import { device } from '../platform/device';
import { Http, Real } from './Http';
import { Pref } from './Pref';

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
  // @end-of-endpoints
}
