import type { Country } from '../models/Country';
import { Form } from '../models/Form';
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
// ride request and map
import { Estimation } from '../models/Estimation';
import { Location } from '../models/Location';
import { MapRoute } from '../models/MapRoute';
import type { Point } from '../models/Point';
import { RequestService } from '../models/RequestService';
import { RequestVehicle } from '../models/RequestVehicle';
import { Actionable, type RspArr } from '../models/Rsp';
import type { Service } from '../models/Service';
import { Vehicle } from '../models/Vehicle';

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

  // --- ride request and map: estimation, request, driver search, service form, drivers, places, routes ---

  /** Prices and route for the stops (coordinates only); `date_scheduled` is sent whenever a date is given, "" too. */
  estimation(stops: readonly Point[], dateScheduled?: string | null): Promise<Estimation> {
    const h = this.http.api('/request/estimation');
    stops.forEach((stop, i) => {
      h.param(`stops[${i}][lat]`, new Real(stop.lat)).param(`stops[${i}][lng]`, new Real(stop.lng));
    });
    if (dateScheduled !== null && dateScheduled !== undefined) h.param('date_scheduled', dateScheduled);
    return h.post(Estimation);
  }

  /**
   * Requests the ride: its own fields, its stops with the composed address, then the fields of the
   * service form (which may add photos and so make the request multipart).
   */
  requestService(service: Service, form?: Form | null): Promise<RequestService> {
    const h = this.http.api('/request/service');
    h.param('id', service.id).param('id_product', service.id_product);
    if (service.payment) h.param('id_payment', service.payment.id);
    h.param('notes', service.notes);
    if (service.date_scheduled !== null && service.date_scheduled !== undefined) h.param('date_scheduled', service.date_scheduled);
    h.param('capacity_1', service.capacity_1).param('with_return', service.with_return).param('date_return', service.date_return ?? '');
    service.stops.forEach((stop, i) => {
      h.param(`stops[${i}][lat]`, new Real(stop.lat)).param(`stops[${i}][lng]`, new Real(stop.lng));
      h.param(`stops[${i}][address]`, Util.empty(stop.name) ? stop.address : stop.name + ', ' + stop.address);
      if (Util.notEmpty(stop.notes)) h.param(`stops[${i}][notes]`, stop.notes);
    });
    form?.toHttp(h);
    return h.post(RequestService);
  }

  /** Offers the ride to the next vehicle; the reply holds the vehicle asked. */
  requestNextVehicle(serviceId: string): Promise<RequestVehicle> {
    return this.http.api('/request/nextVehicle').param('id_service', serviceId).post(RequestVehicle);
  }

  /** Whether the vehicle the ride was offered to took it (`ok`). */
  verifyVehicleAccepted(serviceId: string, vehicleId: string): Promise<Actionable> {
    return this.http
      .api('/request/verifyVehicleAccepted')
      .param('id_service', serviceId)
      .param('id_vehicle', vehicleId)
      .post(Actionable);
  }

  /** Leaves the ride waiting on air once the one-by-one search has stopped. */
  serviceOnAir(serviceId: string): Promise<Rsp> {
    return this.http.api('/request/onAir').param('id', serviceId).post(Rsp);
  }

  /** Cancels the ride (no reason is given). */
  cancelService(serviceId: string): Promise<Rsp> {
    return this.http.api('/request/cancel').param('id', serviceId).param('reason', '').post(Rsp);
  }

  /** The address of the ride's payment page, in `msg`. */
  serviceCreateLinkPrepaid(serviceId: string): Promise<Rsp> {
    return this.http.api('/widgets/createLinkPrepaid').param('id_service', serviceId).post(Rsp);
  }

  /** Whether the ride has been paid. */
  serviceCheckPaid(serviceId: string): Promise<Rsp> {
    return this.http.api('/widgets/checkPaid').param('id_service', serviceId).post(Rsp);
  }

  /** The tenant's extra form of a ride; `serviceId` is "" before the ride is requested. */
  serviceForm(serviceId: string): Promise<Form> {
    return this.http.api('/request/serviceForm').param('id_service', serviceId).get(Form);
  }

  /** The drivers around a point (tenant base URL). */
  vehicles(point: Point): Promise<RspArr<Vehicle>> {
    return this.http
      .api('/vehicles')
      .param('lat', new Real(point.lat))
      .param('lng', new Real(point.lng))
      .getArr(Vehicle, this.url);
  }

  /** The tenant's own places, near the stored device position. */
  locationsGlobal(): Promise<RspArr<Location>> {
    const point = Pref.ins.getPoint();
    return this.http
      .api('/locations/global')
      .param('lat', new Real(point.lat))
      .param('lng', new Real(point.lng))
      .getArr(Location);
  }

  /** The user's last destinations, seen from the stored device position. */
  destinations(): Promise<RspArr<Location>> {
    const point = Pref.ins.getPoint();
    return this.http
      .api('/me/destinations')
      .param('lat', new Real(point.lat))
      .param('lng', new Real(point.lng))
      .getArr(Location);
  }

  /** Address suggestions for a typed text around a point (tenant base URL). */
  mapAutocomplete(query: string, point: Point, sessionToken: string): Promise<RspArr<Location>> {
    return this.http
      .api('/map/autocomplete')
      .param('sessiontoken', sessionToken)
      .param('query', query)
      .param('lat', new Real(point.lat))
      .param('lng', new Real(point.lng))
      .postArr(Location, this.url);
  }

  /** The coordinates of a suggestion that came without them (tenant base URL). */
  place(id: string, sessionToken: string): Promise<Location> {
    return this.http.api('/map/place').param('sessiontoken', sessionToken).param('id', id).get(Location, this.url);
  }

  /** The name of a map point (tenant base URL; successful replies are kept for the process). */
  geocode(point: Point): Promise<Location> {
    return this.http
      .api('/map/geocode')
      .param('lat', new Real(point.lat))
      .param('lng', new Real(point.lng))
      .cache()
      .get(Location, this.url);
  }

  /** The driving route between two points (tenant base URL; successful replies are kept for the process). */
  getMapRoute(from: Point, to: Point): Promise<MapRoute> {
    return this.http
      .api('/map/route')
      .param('points[0][lat]', new Real(from.lat))
      .param('points[0][lng]', new Real(from.lng))
      .param('points[1][lat]', new Real(to.lat))
      .param('points[1][lng]', new Real(to.lng))
      .cache()
      .get(MapRoute, this.url);
  }

  // --- end of ride request and map ---

  // @end-of-endpoints
}
