import { main } from '../../main';
import { Rsp } from '../../models/Rsp';
import { config } from '../../platform/config';
import { loadToolkit } from '../../toolkit';
import { Config } from '../../utils/Config';
import { PageHost } from '../../utils/PageHost';
import { Pref } from '../../utils/Pref';
import { localeLanguage, Translator } from '../../utils/translation/Translator';
import { Util } from '../../utils/Util';
import { PlainButton } from '../../widgets/plain/PlainButton';
import { PlainField } from '../../widgets/plain/PlainField';
import { ScreenState, useScreenState } from '../../widgets/Screen';
import { VSplash } from '../VSplash';
import { blurOnTapOutside, clearFocus } from '../../widgets/forms/FocusNode';

/** The flavors' images, by their path under src/ ("assets/<flavor>/img_logo_white.png"). */
const FLAVOR_LOGOS: Record<string, string> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('../../assets/*/img_logo_white.png', { eager: true, query: '?url', import: 'default' }),
  ).map(([path, url]) => [path.replace(/^(\.\.\/)+/, ''), url]),
);

function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * Whether a tenant base URL from the directory may be used: an absolute https address without user
 * info; plain http only on this device's own loopback addresses, and only in local mode (a build
 * without a Firebase project, which runs against the local backend).
 */
export function tenantUrlAccepted(text: string, local: boolean = config.isLocal): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.username !== '' || url.password !== '' || url.hostname === '') return false;
  if (url.protocol === 'https:') return true;
  return local && url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

/** What the tenant code screen asks of the rest of the app. */
export interface ClientCodeDeps {
  checkCode(code: string): Promise<Rsp>;
  storeUrl(url: string): void;
  restart(): void;
  showError(title: string): void;
  /** Takes the keyboard focus away. */
  blur(): void;
}

export const clientCodeDeps: ClientCodeDeps = {
  // The backend client loads with the first check: the screen shows without it.
  checkCode: async (code) => (await import('../../utils/Api')).Api.ins.checkCode(code),
  storeUrl: (url) => Pref.ins.setUrl(url),
  restart: () => VSplash.show(),
  // The dialog is the toolkit's: it comes with the toolkit, which the first start draws this screen without.
  showError: (title) =>
    void loadToolkit()
      .then(() => import('../../utils/Alert'))
      .then((m) => m.Alert.error(title))
      .catch((e: unknown) => Util.log('VClientCode.showError(error: ' + String(e))),
  blur: clearFocus,
};

const FIELD_EMPTY_KEY = 'field_empty_validation';

/**
 * The code field's message: the tenant's text, or, since no tenant has spoken yet on a first start,
 * a built-in one in place of the bare key.
 */
export function codeValidator(code: string): string | null {
  const error = Util.emptyValidator(code);
  if (error !== FIELD_EMPTY_KEY) return error;
  return localeLanguage(Util.localeName()) === 'es' ? 'Este campo es obligatorio' : 'This field is required';
}

export class _VClientCodeState extends ScreenState {
  /** The text of the code field. */
  code = '';
  /** True while the directory request is out. */
  busy = false;
  /** The validation message under the field; none when the field passed or was not checked. */
  error: string | null = null;

  constructor(private readonly deps: ClientCodeDeps = clientCodeDeps) {
    super();
  }

  setCode(code: string): void {
    this.setState(() => (this.code = code));
  }

  /** Validates the code and asks the directory for the tenant; while a request is out, does nothing. */
  async check(): Promise<void> {
    if (this.busy) return;
    const error = codeValidator(this.code);
    this.setState(() => (this.error = error));
    if (error !== null) return;
    this.deps.blur();
    this.setState(() => (this.busy = true));
    const code = this.code;
    let rsp: Rsp;
    try {
      rsp = await this.deps.checkCode(code);
    } catch (e) {
      Util.log('VClientCode.check(error: ' + String(e));
      rsp = new Rsp();
    }
    if (!this.mounted) return;
    if (rsp.ok && tenantUrlAccepted(rsp.msg)) {
      // The busy flag stays set: the splash replaces this screen.
      this.deps.storeUrl(rsp.msg);
      this.deps.restart();
      return;
    }
    if (rsp.ok) Util.log('VClientCode.check: the directory gave no usable tenant address');
    this.setState(() => (this.busy = false));
    this.deps.showError(rsp.ok ? '' : rsp.msg);
  }
}

/**
 * The screen on which the user says which operator's service to use. A first start shows it before
 * the UI toolkit has loaded, so it is drawn in plain React and CSS.
 */
export function VClientCode() {
  const s = useScreenState(() => new _VClientCodeState());
  const logo = FLAVOR_LOGOS[main.flavor.asset('img_logo_white.png')];
  const onBackgroundTap = blurOnTapOutside('.vek-plain-field', clientCodeDeps.blur);
  return (
    <div className="vek-plain-screen" data-screen="VClientCode" role="main" style={{ background: Config.colorBackground.css }} onClick={onBackgroundTap}>
      <form
        noValidate
        onSubmit={(ev) => {
          ev.preventDefault();
          void s.check();
        }}
        className="vek-client-code-form"
      >
        {logo ? (
          <img className="vek-client-code-logo" src={logo} alt="" />
        ) : null}
        <PlainField
          className="vek-client-code-field"
          errorClassName="vek-client-code-error"
          label={Translator.t('code')}
          type="email"
          enterkeyhint="next"
          value={s.code}
          error={s.error}
          onChange={(text) => s.setCode(text)}
          onEnter={() => void s.check()}
        />
        <PlainButton
          className="vek-client-code-verify"
          text={Translator.t('verify')}
          busy={s.busy}
          background={Config.colorAccentButton.css}
          color={Config.colorAccentInverse.css}
          onClick={() => void s.check()}
        />
      </form>
    </div>
  );
}

/** Makes the tenant code screen the only page. */
VClientCode.show = (): void => {
  PageHost.replace(VClientCode);
};
