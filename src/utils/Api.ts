import type { Country } from '../models/Country';
import { Form } from '../models/Form';
import { Login } from '../models/Login';
import { RegisterForm } from '../models/RegisterForm';
import { User } from '../models/User';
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
import { Service } from '../models/Service';
import { Vehicle } from '../models/Vehicle';
// trip, delivery and account
import { Configuration } from '../models/Configuration';
import { Article } from '../models/delivery/Article';
import { CategoryArticle } from '../models/delivery/CategoryArticle';
import { DeliveryHome } from '../models/delivery/DeliveryHome';
import { Order } from '../models/delivery/Order';
import { OrderFull } from '../models/delivery/OrderFull';
import { Stores } from '../models/delivery/Stores';
import { Language } from '../models/Language';
import { Notification } from '../models/Notification';
import { Pair } from '../models/Pair';
import type { Payment } from '../models/Payment';
import { PaymentMethod } from '../models/PaymentMethod';
import { Payments } from '../models/Payments';
import { Refer } from '../models/Refer';
import { ServiceBase } from '../models/ServiceBase';
import { Wallet } from '../models/Wallet';
import { WalletForm } from '../models/WalletForm';
import { CardUtils } from './gateways/CardUtils';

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

  // --- trip, history, validation and chat ---

  /** A ride as the trip screen follows it. */
  getService(id: string): Promise<Service> {
    return this.http.api('/services/' + seg(id)).param('full', false).get(Service);
  }

  /** A ride with its trackings, route, stops, prices and form answers (the ride detail). */
  serviceInfo(id: string): Promise<Service> {
    return this.http.api('/services/' + seg(id) + '/info').get(Service);
  }

  /** The ride history. */
  services(): Promise<RspArr<Service>> {
    return this.http.api('/services').getArr(Service);
  }

  /** Rates a finished ride; the stars travel as a real number (4 as 4.0). */
  reviewService(id: string, stars: number, opinion: string): Promise<Rsp> {
    return this.http.api('/request/review').param('id', id).param('stars', new Real(stars)).param('opinion', opinion).post(Rsp);
  }

  /** Moves a scheduled ride to a new date and time. */
  async editScheduledService(id: string, dateScheduled: Date | string): Promise<Rsp> {
    // The date library loads with the screens that show dates, not with the start.
    const text = typeof dateScheduled === 'string' ? dateScheduled : new (await import('./Date')).UDate(dateScheduled).systemDatetime;
    return this.http.api('/request/editScheduled').param('id', id).param('date_scheduled', text).post(Rsp);
  }

  /** Moves a stop of a ride in progress; the reply is the service as changed. */
  updateStop(id: string, point: Point): Promise<Service> {
    return this.http
      .api('/request/updateStop')
      .param('id', id)
      .param('lat', new Real(point.lat))
      .param('lng', new Real(point.lng))
      .param('address', point.address)
      .post(Service);
  }

  /** The text to share about a ride (in `msg`). */
  shareService(id: string): Promise<Rsp> {
    return this.http.api('/request/share').param('id', id).get(Rsp);
  }

  /** The SOS alert, at the position given (the caller's current fix), else at the stored one. */
  sendPanic(serviceId: string, point?: Point | null): Promise<Rsp> {
    const at = point ?? Pref.ins.getPoint();
    return this.http
      .api('/me/setPanic')
      .param('id_service', serviceId)
      .param('message', '')
      .param('lat', new Real(at.lat))
      .param('lng', new Real(at.lng))
      .post(Rsp);
  }

  /** The rides waiting for the user's validation. */
  validationServices(): Promise<RspArr<ServiceBase>> {
    return this.http.api('/validation_services').getArr(ServiceBase);
  }

  validationService(id: string): Promise<Service> {
    return this.http.api('/validation_services/' + seg(id)).get(Service);
  }

  validationServicesApprove(id: string): Promise<Rsp> {
    return this.http.api('/validation_services/' + seg(id) + '/approve').post(Rsp);
  }

  validationServicesReject(id: string): Promise<Rsp> {
    return this.http.api('/validation_services/' + seg(id) + '/reject').post(Rsp);
  }

  /**
   * Mirrors a chat message to the backend: `type` 0 text, 1 picture, 2 voice message; `userId` is the
   * chat partner. A file makes the request multipart; the reply's `msg` is then the stored file's name.
   */
  chatMessage(type: number, userId: string, serviceId: string, value?: string | null, pic?: PickedFile | null): Promise<Rsp> {
    const h = this.http.api('/chat/message').param('type', Math.trunc(type)).param('id_user', userId).param('id_service', serviceId);
    if (value !== undefined && value !== null) h.param('value', value);
    if (pic) h.file('pic', pic);
    return h.post(Rsp);
  }

  /** The quick chat replies; read once per process (cached). */
  chatOptions(): Promise<RspArr<Pair>> {
    return this.http.api('/chat/options').cache().getArr(Pair);
  }

  // --- end of trip, history, validation and chat ---

  // --- delivery: home, stores, articles, basket pricing, orders ---

  /** The delivery tab's store types and banners for an address. */
  deliveryHome(point: Point): Promise<DeliveryHome> {
    return this.http.api('/delivery/home').param('lat', new Real(point.lat)).param('lng', new Real(point.lng)).get(DeliveryHome);
  }

  /** The stores of a type near the address, narrowed to a category when one is chosen. */
  stores(point: Point, categoryId: string | null, typeId: string): Promise<Stores> {
    const h = this.http
      .api('/delivery/stores')
      .param('lat', new Real(point.lat))
      .param('lng', new Real(point.lng))
      .param('id_type_store', typeId);
    if (categoryId !== null && categoryId !== undefined && categoryId !== '') h.param('id_category_store', categoryId);
    return h.get(Stores);
  }

  /** A store's articles by category. */
  storeArticles(storeId: string): Promise<RspArr<CategoryArticle>> {
    return this.http.api('/delivery/stores/' + seg(storeId) + '/articles').getArr(CategoryArticle);
  }

  article(id: string): Promise<Article> {
    return this.http.api('/delivery/articles/' + seg(id)).get(Article);
  }

  /** Prices the basket as the backend would bill it. A basket without an address is not sent. */
  orderForm(order: OrderFull): Promise<OrderFull> {
    if (!this.orderHead(order, false)) return Promise.resolve(new OrderFull());
    order.order_articles.forEach((line, i) => {
      this.http.param(`order_articles[${i}][id_article]`, line.id_article);
      this.http.param(`order_articles[${i}][quantity]`, line.quantity);
    });
    return this.http.post(OrderFull);
  }

  /** Places the order. A basket without an address is not sent. */
  orderCreate(order: OrderFull): Promise<Rsp> {
    if (!this.orderHead(order, true)) return Promise.resolve(new Rsp());
    order.order_articles.forEach((line, i) => {
      this.http.param(`order_articles[${i}][id_article]`, line.id_article);
      this.http.param(`order_articles[${i}][notes]`, line.notes ?? '');
      this.http.param(`order_articles[${i}][quantity]`, line.quantity);
    });
    return this.http.post(Rsp);
  }

  /** Path and head fields of the two basket requests; false (and nothing set) without an address. */
  private orderHead(order: OrderFull, create: boolean): boolean {
    const to = order.destination;
    if (!to) {
      Util.log('Api.order: the basket has no delivery address; not sent');
      return false;
    }
    const h = this.http.api(create ? '/delivery/orders/create' : '/delivery/orders/form');
    h.param('lat', new Real(to.lat)).param('lng', new Real(to.lng)).param('address', to.address);
    h.param('id_store', order.id_store);
    if (create) h.param('notes', order.notes);
    if (order.payment) h.param('id_payment', order.payment.id);
    return true;
  }

  /** An order while it is in progress (`ok` false once it no longer is). */
  orderActive(id: string): Promise<OrderFull> {
    return this.http.api('/delivery/orders/' + seg(id) + '/active').get(OrderFull);
  }

  order(id: string): Promise<OrderFull> {
    return this.http.api('/delivery/orders/' + seg(id)).get(OrderFull);
  }

  /** The order history. */
  orders(): Promise<RspArr<Order>> {
    return this.http.api('/delivery/orders').getArr(Order);
  }

  // --- end of delivery ---

  // --- account: profile, wallet, payment methods, places, notifications, configuration, forms ---

  getProfile(): Promise<User> {
    return this.http.api('/profile').post(User);
  }

  updateProfile(user: User): Promise<Rsp> {
    return this.http
      .api('/profile/update')
      .param('name', user.name)
      .param('surname', user.surname)
      .param('email', user.email)
      .param('phone', user.phone)
      .param('document', user.document)
      .post(Rsp);
  }

  /** Uploads a picture the user just picked (multipart, part "pic"). */
  uploadProfilePic(file: PickedFile): Promise<Rsp> {
    return this.http.api('/profile/uploadPic').file('pic', file).post(Rsp);
  }

  changePassword(oldPassword: string, newPassword: string): Promise<Rsp> {
    return this.http.api('/profile/changePassword').param('old_password', oldPassword).param('new_password', newPassword).post(Rsp);
  }

  /** The wallet: balance, payment choice, methods and promotions. */
  payment(): Promise<Payments> {
    return this.http.api('/me/payment').get(Payments);
  }

  setPayment(paymentId: string, walletActive: boolean): Promise<Rsp> {
    return this.http.api('/me/setPayment').param('id_payment', paymentId).param('wallet_active', walletActive).post(Rsp);
  }

  /** The wallet movements. */
  walletDetails(): Promise<RspArr<Wallet>> {
    return this.http.api('/wallets/details').getArr(Wallet);
  }

  /** The forms of adding funds. */
  walletsForm(): Promise<WalletForm> {
    return this.http.api('/wallets/form').get(WalletForm);
  }

  /**
   * Adds funds: the amount as a number (typed 50 travels as 50, 50.5 as 50.5, 50.0 as 50.0), then the
   * fields of each form in order.
   */
  walletsRecharge(amount: number | string, forms: readonly Form[]): Promise<Rsp> {
    const h = this.http.api('/wallets/recharge').param('amount', Api.amountValue(amount));
    for (const form of forms) form.toHttp(h);
    return h.post(Rsp);
  }

  /** A typed amount as a request value: whole numbers as integers, others as reals; other text as it is. */
  private static amountValue(amount: number | string): number | Real | string {
    if (typeof amount === 'number') return amount;
    const text = amount.trim();
    if (/^[+-]?\d+$/.test(text)) return Number(text);
    if (/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return new Real(Number(text));
    return amount;
  }

  /** Redeems a promotion code. */
  addPromotion(code: string): Promise<Rsp> {
    return this.http.api('/me/addPromotion').param('code', code).get(Rsp);
  }

  /** The kinds of payment method that can be added. */
  paymentMethods(): Promise<RspArr<PaymentMethod>> {
    return this.http.api('/payments/methods').getArr(PaymentMethod);
  }

  /**
   * Stores a card: the gateway's token ("" without a gateway), the brand code, the number as digits,
   * the expiry with a four-digit year and the security code. The card data is dropped from the
   * record once the request has been built.
   */
  addCard(payment: Payment): Promise<Rsp> {
    const sent = this.http
      .api('/payments/addCard')
      .param('card_token', payment.token)
      .param('card_type', payment.card_type)
      .param('card_number', CardUtils.digits(payment.card_number))
      .param('card_expire_year', CardUtils.expiryYear(payment.card_expire_year))
      .param('card_expire_month', payment.card_expire_month.trim())
      .param('card_cvv', payment.card_cvv)
      .post(Rsp);
    CardUtils.wipe(payment);
    return sent;
  }

  paymentsRemove(id: string): Promise<Rsp> {
    return this.http.api('/payments/remove').param('id', id).post(Rsp);
  }

  /** The invitation code and message. */
  getRefer(): Promise<Refer> {
    return this.http.api('/me/refer').get(Refer);
  }

  /** The saved places. */
  locations(): Promise<RspArr<Location>> {
    return this.http.api('/locations').getArr(Location);
  }

  /** Creates (empty `id`) or updates a saved place; a place without a type is saved as "3". */
  locationsCreate(location: Location): Promise<Rsp> {
    return this.http
      .api('/locations/create')
      .param('id', location.id)
      .param('type', location.type === '' ? '3' : location.type)
      .param('name', location.name)
      .param('address', location.address)
      .param('lat', new Real(location.lat))
      .param('lng', new Real(location.lng))
      .post(Rsp);
  }

  /** Removes a saved place (a GET, unlike the removal of a payment method). */
  locationsRemove(id: string): Promise<Rsp> {
    return this.http.api('/locations/remove').param('id', id).get(Rsp);
  }

  notifications(): Promise<RspArr<Notification>> {
    return this.http.api('/notifications').getArr(Notification);
  }

  notificationsRead(): Promise<Rsp> {
    return this.http.api('/notifications/read').post(Rsp);
  }

  notificationsRemove(id: string): Promise<Rsp> {
    return this.http.api('/notifications/remove').param('id', id).post(Rsp);
  }

  /** The sections of the configuration screen. */
  configuration(): Promise<Configuration> {
    return this.http.api('/configuration').get(Configuration);
  }

  languages(): Promise<RspArr<Language>> {
    return this.http.api('/languages').getArr(Language);
  }

  setLanguage(language: string): Promise<Rsp> {
    return this.http.api('/me/setLanguage').param('language', language).post(Rsp);
  }

  /** A backend-defined form, filled for the record `targetId`. */
  getForm(formId: string, targetId: string): Promise<Form> {
    return this.http.api('/forms/get').param('id_form', formId).param('id_target', targetId).get(Form);
  }

  saveForm(targetId: string, form: Form): Promise<Rsp> {
    const h = this.http.api('/forms/save').param('id_form', form.id).param('id_target', targetId);
    form.toHttp(h);
    return h.post(Rsp);
  }

  // --- end of account ---

  // @end-of-endpoints
}
