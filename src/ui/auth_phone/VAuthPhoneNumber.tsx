import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import type { CSSProperties } from 'react';
import { main } from '../../main';
import type { Country } from '../../models/Country';
import { Session } from '../../models/Session';
import { Config } from '../../utils/Config';
import { GeoIP } from '../../utils/geoip/GeoIP';
import { Nav } from '../../utils/Nav';
import { Toast } from '../../utils/Toast';
import { Translator } from '../../utils/translation/Translator';
import { errorText, Util } from '../../utils/Util';
import { Icon } from '../../widgets/Icon';
import { ScreenState, useScreenState } from '../../widgets/Screen';
import { WSave, WSaveDock, WSaveSpace } from '../../widgets/WSave';
import { attachPush } from '../auth/attachPush';
import { blurOnTapOutside } from '../auth/openSession';
import { TenantLogo } from '../auth/TenantLogo';
import { defaultCountry, VChooseCountry } from '../auth/VChooseCountry';
import { VAuthPhoneCode } from './VAuthPhoneCode';
import './phone.css';

/** What the phone-number screen asks of the rest of the app. */
export interface PhoneNumberDeps {
  geoIP(): Promise<GeoIP | null>;
  /** The region of the device's locale ("" when it has none). */
  localeCountry(): string;
  countries(): readonly Country[];
  /** The tenant's own country code. */
  tenantCountry(): string;
  chooseCountry(): Promise<Country | null>;
  openCode(country: Country, phone: string): void;
  toastError(text: string): void;
  attachPush(): void;
}

export const phoneNumberDeps: PhoneNumberDeps = {
  geoIP: () => GeoIP.load(),
  localeCountry: () => Session.countryCode(),
  countries: () => main.verify.countries ?? [],
  tenantCountry: () => main.stg.country_code,
  chooseCountry: () => VChooseCountry.open(),
  openCode: (country, phone) => void Nav.push(<VAuthPhoneCode country={country} phone={phone} />),
  toastError: (text) => Toast.error(text),
  attachPush: () => attachPush('VAuthPhoneNumber'),
};

/** A number needs more digits than this. */
const MIN_PHONE_CHARS = 3;

/** What people type between the digits of a number: blanks, dashes, dots and parentheses. */
const PHONE_SEPARATORS = /[\s\-.()]/g;

/**
 * The local number in the one form that Firebase and the backend get: the digits, separators
 * removed; null when anything else is left (a letter, a "+").
 */
export function normalizePhone(text: string): string | null {
  const digits = text.replace(PHONE_SEPARATORS, '');
  return /^[0-9]*$/.test(digits) ? digits : null;
}

export class _VAuthPhoneNumberState extends ScreenState {
  /** The number field's text, exactly as typed. */
  phone = '';
  /** The field's message when the number holds more than digits and separators. */
  phoneError: string | null = null;
  /** The chosen country; none until the default or the person chose one. */
  country: Country | null = null;

  constructor(private readonly deps: PhoneNumberDeps = phoneNumberDeps) {
    super();
  }

  override initState(): void {
    this.deps.attachPush();
    void this.loadGeoIP();
  }

  setPhone(text: string): void {
    this.setState(() => {
      this.phone = text;
      this.phoneError = null;
    });
  }

  /** Chooses the default country, unless one was chosen meanwhile. */
  async loadGeoIP(): Promise<void> {
    let geo: GeoIP | null = null;
    try {
      geo = await this.deps.geoIP();
    } catch (e) {
      Util.log('VAuthPhoneNumber.loadGeoIP(error: ' + errorText(e));
    }
    this.setState(() => {
      if (this.country) return;
      this.country = defaultCountry(this.deps.countries(), [geo?.countryCode, this.deps.localeCountry(), this.deps.tenantCountry()]);
    });
  }

  /** The country button: a country chosen in the chooser replaces the current one. */
  async chooseCountry(): Promise<void> {
    const chosen = await this.deps.chooseCountry();
    if (chosen) this.setState(() => (this.country = chosen));
  }

  /** Opens the code screen for the number, which needs at least four digits, separators removed. */
  sendCode(): void {
    const phone = normalizePhone(this.phone);
    this.setState(() => (this.phoneError = phone === null ? Translator.t('field_phone_validation') : null));
    if (phone === null) return;
    if (phone.length > MIN_PHONE_CHARS) {
      if (this.country) this.deps.openCode(this.country, phone);
      return;
    }
    this.deps.toastError(Translator.t('enter_your_phone'));
  }
}

/** The first sign-in screen of a tenant that signs people in by phone number. */
export function VAuthPhoneNumber() {
  const s = useScreenState(() => new _VAuthPhoneNumberState());
  const onBackgroundTap = blurOnTapOutside('input');
  const country = s.country;
  return (
    <IonPage data-screen="VAuthPhoneNumber">
      <IonContent style={{ '--background': Config.colorBackground.css } as CSSProperties} onClick={onBackgroundTap}>
        <div className="vek-phone">
          <TenantLogo className="vek-phone-logo" />
          <div className="vek-phone-title">{Translator.t('validate_phone_title')}</div>
          <div className="vek-phone-caption">{Translator.t('validate_phone_caption')}</div>
          <div className="vek-phone-box">
            <button
              type="button"
              className="vek-phone-country"
              onClick={() => void s.chooseCountry()}
            >
              {country ? (
                <>
                  <span className="vek-phone-flag">{country.flag}</span>
                  <span className="vek-phone-dial">{'+' + country.code}</span>
                  <Icon name="arrow_drop_down" size={20} color="#757575" />
                </>
              ) : (
                <IonSpinner name="crescent" className="vek-phone-country-loading" style={{ color: Config.colorAccent.css }} />
              )}
            </button>
            <input
              className="vek-phone-number"
              type="tel"
              inputMode="tel"
              enterKeyHint="next"
              autoComplete="tel-national"
              placeholder="11223344"
              value={s.phone}
              onChange={(ev) => s.setPhone(ev.target.value)}
              onKeyDown={(ev) => {
                if (ev.key === 'Enter' && !ev.nativeEvent.isComposing) {
                  ev.preventDefault();
                  s.sendCode();
                }
              }}
            />
          </div>
          {s.phoneError ? (
            <div className="vek-phone-error" role="alert" style={{ color: Config.colorError.css }}>
              {s.phoneError}
            </div>
          ) : null}
          <WSaveSpace />
        </div>
        <WSaveDock slot="fixed">
          <WSave text={Translator.t('continue').toUpperCase()} onTap={country ? () => s.sendCode() : null} />
        </WSaveDock>
      </IonContent>
    </IonPage>
  );
}

/** Makes the phone-number sign-in the only page. */
VAuthPhoneNumber.show = (): void => {
  void Nav.replace(VAuthPhoneNumber);
};
