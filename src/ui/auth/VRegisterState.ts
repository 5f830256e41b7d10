import DOMPurify from 'dompurify';
import { main } from '../../main';
import type { Country } from '../../models/Country';
import type { FieldValue } from '../../models/Field';
import type { Form } from '../../models/Form';
import { Legal } from '../../models/Legal';
import { Login } from '../../models/Login';
import { RegisterForm } from '../../models/RegisterForm';
import { Session } from '../../models/Session';
import { User } from '../../models/User';
import { requestAccountHint, type AccountHint } from '../../platform/accountHint';
import { PickedFile } from '../../platform/files';
import { downloadPicture } from '../../platform/images';
import { Alert, type DialogAnswer } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { GeoIP } from '../../utils/geoip/GeoIP';
import { Nav } from '../../utils/Nav';
import { Pref } from '../../utils/Pref';
import { Translator } from '../../utils/translation/Translator';
import { errorText, Util } from '../../utils/Util';
import { clearFocus, FocusNode } from '../../widgets/forms/FocusNode';
import { FormScopeController } from '../../widgets/forms/FormScope';
import { ScreenState } from '../../widgets/Screen';
import { VSplash } from '../VSplash';
import { VWeb, webAddressAllowed } from '../VWeb';
import { withoutBlanks } from './openSession';
import { defaultCountry, VChooseCountry } from './VChooseCountry';
import { log } from '../../platform/log';

/** What the callers hand the registration: what they already verified. */
export interface VRegisterProps {
  /** The local phone number verified by the phone sign-in. */
  phone?: string;
  /** The e-mail address verified by the e-mail code sign-in. */
  email?: string;
  /** Proof of the phone verification. */
  firebase_id_token?: string;
  /** The code of the e-mail code sign-in. */
  email_code?: string;
  /** The country chosen on the phone sign-in screen. */
  country?: Country;
}

/** Delay between the opening of the screen and the question for an account hint. */
export const HINT_DELAY_MS = 300;

/** The fixed fields of the registration. */
export type RegisterField = 'phone' | 'name' | 'surname' | 'email' | 'password' | 'invitationCode';

/** What the registration asks of the rest of the app. */
export interface RegisterDeps {
  registerForm(): Promise<RegisterForm>;
  register(
    country: Country,
    user: User,
    session: Session,
    forms: readonly Form[],
    firebaseIdToken: string,
    emailCode: string,
    picture: PickedFile | null,
  ): Promise<Login>;
  session(): Promise<Session>;
  geoIP(): Promise<GeoIP | null>;
  /** The region of the device's locale ("" when it has none). */
  localeCountry(): string;
  isIOS(): boolean;
  /** The account the person picked on the device; null when none (or no native host). */
  accountHint(): Promise<AccountHint | null>;
  /** A picture from a web address, or null when it is none. */
  downloadImage(url: string): Promise<PickedFile | null>;
  chooseCountry(): Promise<Country | null>;
  openWeb(url: string, title: string): void;
  error(title: string, message?: string): Promise<DialogAnswer>;
  success(title: string): Promise<DialogAnswer>;
  /** Keeps the session token and points the backend client at it. */
  keepSession(token: string): void;
  /** Restarts at the splash. */
  restart(): void;
  /** Closes the screen; with no page below it, restarts at the splash. */
  close(): Promise<void>;
  blur(): void;
  settings(): { max_length_phone: number; app_client_refer_active: boolean };
}

const PICTURE_NAMES: Record<string, string> = {
  'image/png': 'temp_image.png',
  'image/gif': 'temp_image.gif',
  'image/webp': 'temp_image.webp',
};

/** The file name of a downloaded picture: its extension follows its media type (JPEG by default). */
export function hintPictureName(type: string): string {
  return PICTURE_NAMES[type] ?? 'temp_image.jpg';
}

/** True when the browser can decode the picture. */
async function pictureDecodes(blob: Blob): Promise<boolean> {
  if (typeof createImageBitmap === 'function') {
    try {
      (await createImageBitmap(blob)).close();
      return true;
    } catch {
      return false;
    }
  }
  const url = URL.createObjectURL(blob);
  try {
    return await new Promise<boolean>((resolve) => {
      const img = new Image();
      img.onload = () => resolve(img.naturalWidth > 0);
      img.onerror = () => resolve(false);
      img.src = url;
    });
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * The account picture behind a web address, as a file to send with the registration. Only an answer
 * 200 with a picture that decodes gives one; anything else gives null.
 */
export async function downloadHintPicture(url: string, decodes: (blob: Blob) => Promise<boolean> = pictureDecodes): Promise<PickedFile | null> {
  try {
    const file = await downloadPicture(url, hintPictureName(''));
    if (!(await decodes(file.blob))) {
      Util.log('VRegister.downloadImage: the address gave no readable picture');
      if (file.path.startsWith('blob:')) URL.revokeObjectURL(file.path);
      return null;
    }
    return new PickedFile(hintPictureName(file.blob.type), file.blob, file.path);
  } catch (e) {
    Util.log('VRegister.downloadImage(error: ' + errorText(e));
    return null;
  }
}

/** The legal text as markup that is safe to show: no scripts, styles, frames, forms or event handlers. */
export function legalHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base', 'svg', 'math'],
    FORBID_ATTR: ['style', 'srcset', 'formaction', 'target'],
    ALLOW_DATA_ATTR: false,
  });
}

/**
 * The address a tapped link of a legal text opens in the app: one the in-app page shows (https, or a
 * loopback http address in local mode); none otherwise.
 */
export function legalLinkTarget(href: string | null | undefined): string | null {
  if (!href) return null;
  try {
    const url = new URL(href.trim());
    return webAddressAllowed(url.href) ? url.href : null;
  } catch {
    return null;
  }
}

export const registerDeps: RegisterDeps = {
  registerForm: () => Api.ins.registerForm(),
  register: (country, user, session, forms, firebaseIdToken, emailCode, picture) =>
    Api.ins.register(country, user, session, forms, firebaseIdToken, emailCode, picture),
  session: () => Session.get(),
  geoIP: () => GeoIP.load(),
  localeCountry: () => Session.countryCode(),
  isIOS: () => main.isIOS,
  accountHint: () => requestAccountHint(),
  downloadImage: (url) => downloadHintPicture(url),
  chooseCountry: () => VChooseCountry.open(),
  openWeb: (url, title) => void VWeb.open(url, title),
  error: (title, message) => Alert.error(title, { message }),
  success: (title) => Alert.success(title),
  keepSession: (token) => {
    Pref.ins.setToken(token);
    Api.ins.reload();
  },
  restart: () => VSplash.show(),
  close: async () => {
    if (await Nav.canPop()) await Nav.pop();
    else VSplash.show();
  },
  blur: clearFocus,
  settings: () => main.stg,
};

function given(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

export class _VRegisterState extends ScreenState<VRegisterProps> {
  /** The new account's data; the save copies the typed texts into it. */
  readonly user = new User();
  /** The container of every field on screen: the fixed ones and the open tenant form. */
  readonly scope = new FormScopeController();
  phone = '';
  name = '';
  surname = '';
  email = '';
  password = '';
  invitationCode = '';
  readonly nameFocus = new FocusNode();
  readonly surnameFocus = new FocusNode();
  readonly emailFocus = new FocusNode();
  readonly passwordFocus = new FocusNode();
  readonly invitationFocus = new FocusNode();
  /** The account picture of the hint; only sent, never shown. */
  picture: PickedFile | null = null;
  country: Country | null = null;
  busy = false;
  /** The password's characters are hidden. */
  hide = true;
  /** The tenant forms, legal texts and countries; none until loaded. */
  form: RegisterForm | null = null;
  /** The IP geolocation's answer; none until it answered (or when it found nothing). */
  geo: GeoIP | null = null;
  /** The messages under the fixed fields after the last check. */
  errors: Partial<Record<RegisterField, string>> = {};
  private hintTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    props: VRegisterProps = {},
    private readonly deps: RegisterDeps = registerDeps,
  ) {
    super();
    this.widget = props;
  }

  /** The phone came verified from the caller: it cannot be changed, nor its country. */
  get phoneLocked(): boolean {
    return given(this.widget.phone);
  }

  /** The e-mail address came verified from the caller. */
  get emailLocked(): boolean {
    return given(this.widget.email);
  }

  /** Opened by a code screen, which makes the registration the only page: there is nothing to go back to. */
  get opensAlone(): boolean {
    return this.phoneLocked || this.emailLocked;
  }

  get referActive(): boolean {
    return this.deps.settings().app_client_refer_active === true;
  }

  override initState(): void {
    const { country, phone, email } = this.widget;
    if (country) this.country = country;
    void this.loadData();
    this.hintTimer = setTimeout(() => {
      this.hintTimer = null;
      void this.requestHint();
    }, HINT_DELAY_MS);
    if (given(phone)) this.phone = phone;
    if (given(email)) this.email = email;
  }

  override dispose(): void {
    if (this.hintTimer !== null) clearTimeout(this.hintTimer);
    this.hintTimer = null;
  }

  /** Loads the registration form; a refused one closes the screen after its message. */
  async loadData(): Promise<void> {
    let reply: RegisterForm;
    try {
      reply = await this.deps.registerForm();
    } catch (e) {
      Util.log('VRegister.loadData(error: ' + errorText(e));
      reply = new RegisterForm();
    }
    if (!this.mounted) return;
    if (reply.ok) {
      this.setState(() => (this.form = reply));
      void this.loadGeoIP();
      return;
    }
    await this.deps.error(reply.msg);
    if (this.mounted) await this.deps.close();
  }

  /** Keeps the IP geolocation and chooses the default country, unless one is chosen already. */
  async loadGeoIP(): Promise<void> {
    let geo: GeoIP | null = null;
    try {
      geo = await this.deps.geoIP();
    } catch (e) {
      Util.log('VRegister.loadGeoIP(error: ' + errorText(e));
    }
    this.setState(() => {
      this.geo = geo;
      if (this.country) return;
      this.country = defaultCountry(this.form?.countries ?? [], [geo?.countryCode, this.deps.localeCountry()]);
    });
  }

  /** The country button: a country chosen in the chooser replaces the current one. */
  async chooseCountry(): Promise<void> {
    if (this.phoneLocked) return;
    const chosen = await this.deps.chooseCountry();
    if (chosen) this.setState(() => (this.country = chosen));
  }

  /** Sets a fixed field's text and gives the text kept: digits only (within the tenant's length) for the phone, no blanks in the e-mail. */
  setText(field: RegisterField, text: string): string {
    let kept = text;
    if (field === 'phone') {
      if (this.phoneLocked) return this.phone;
      kept = text.replace(/[^0-9]/g, '');
      const max = this.deps.settings().max_length_phone;
      if (max > 0) kept = kept.slice(0, max);
    } else if (field === 'email') {
      if (this.emailLocked) return this.email;
      kept = withoutBlanks(text);
    }
    this.setState(() => (this[field] = kept));
    return kept;
  }

  toggleHide(): void {
    this.setState(() => (this.hide = !this.hide));
  }

  /** Stores a tenant form's value. */
  onFormChanged(formIndex: number, fieldIndex: number, value: FieldValue): void {
    const field = this.form?.client_forms[formIndex]?.fields?.[fieldIndex];
    if (field) this.setState(() => (field.value = value));
  }

  /** Ticks or unticks a legal text. */
  setAccepted(legal: Legal, accepted: boolean): void {
    this.setState(() => (legal.accepted = accepted));
  }

  /** Checks the fixed fields and the fields of the open tenant form; each shows its message. */
  validate(): boolean {
    const errors: Partial<Record<RegisterField, string>> = {};
    for (const field of ['phone', 'name', 'surname', 'password'] as const) {
      const message = Util.emptyValidator(this[field]);
      if (message !== null) errors[field] = message;
    }
    const emailMessage = Util.emailValidator(this.email);
    if (emailMessage !== null) errors.email = emailMessage;
    this.setState(() => (this.errors = errors));
    const formsOk = this.scope.validate();
    return formsOk && Object.keys(errors).length === 0;
  }

  /** True when every required legal text is ticked; else lists the missing ones in a dialog. */
  acceptedLegals(): boolean {
    const legals = this.form?.legals ?? [];
    if (Legal.missing(legals).length === 0) return true;
    void this.deps.error(Translator.t('pleace_accept_legals'), Legal.missingMessage(legals));
    return false;
  }

  /** The register action. */
  async save(): Promise<void> {
    const form = this.form;
    if (this.busy || !form) return;
    if (!this.validate()) return;
    if (!this.acceptedLegals()) return;
    const country = this.country;
    if (!country) {
      void this.deps.error(Translator.t('select_country'));
      return;
    }
    this.deps.blur();
    const user = this.user;
    user.phone = this.phone;
    user.name = this.name;
    user.surname = this.surname;
    user.email = this.email;
    user.password = this.password;
    user.invitation_code = this.referActive ? this.invitationCode : '';
    this.setState(() => (this.busy = true));
    let reply: Login;
    try {
      const session = await this.deps.session();
      if (this.geo) session.setGeoIP(this.geo);
      else session.country_code = country.iso;
      Util.log('session: ' + session.toString());
      reply = await this.deps.register(
        country,
        user,
        session,
        form.client_forms,
        this.widget.firebase_id_token ?? '',
        this.widget.email_code ?? '',
        this.picture,
      );
    } catch (e) {
      Util.log('VRegister.save(error: ' + errorText(e));
      reply = new Login();
    }
    if (!this.mounted) return;
    if (!reply.ok) {
      this.setState(() => (this.busy = false));
      await this.deps.error(reply.msg);
      return;
    }
    // The button stays busy: the splash replaces the screen.
    if (reply.token !== '') this.deps.keepSession(reply.token);
    else Util.log('VRegister.save: the account was created without a session');
    await this.deps.success(reply.msg);
    this.deps.restart();
  }

  /** Fills the still empty name, surname and e-mail fields from the account the person picks on the device. */
  async requestHint(): Promise<void> {
    if (this.deps.isIOS()) return;
    let hint: AccountHint | null;
    try {
      hint = await this.deps.accountHint();
    } catch (e) {
      Util.log("Failed to get data: '" + errorText(e) + "'.");
      return;
    }
    if (!this.mounted) return;
    if (!hint) {
      log.line('No se seleccionó ninguna cuenta');
      return;
    }
    const { email, name, surname, photoUrl } = hint;
    this.setState(() => {
      if (Util.notEmpty(email) && !this.emailLocked && this.email === '') this.email = withoutBlanks(email);
      if (Util.notEmpty(name) && this.name === '') this.name = name;
      if (Util.notEmpty(surname) && this.surname === '') this.surname = surname;
    });
    if (Util.notEmpty(photoUrl)) void this.downloadImage(photoUrl);
    log.line('Email seleccionado: ' + email);
    log.line('Nombre seleccionado: ' + name);
    Util.log('userInfo: ' + JSON.stringify(hint));
  }

  /** Downloads the hint's picture; it goes with the registration. */
  async downloadImage(url: string): Promise<void> {
    const file = await this.deps.downloadImage(url);
    if (file) this.setState(() => (this.picture = file));
  }

  /** A tap in a legal text: a link opens in the app, when it is an https address. */
  openLegalLink(legal: Legal, href: string | null): void {
    const target = legalLinkTarget(href);
    if (target) this.deps.openWeb(target, legal.name);
  }
}

