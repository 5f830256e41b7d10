import { IonContent, IonPage } from '@ionic/react';
import { useMemo, useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { Legal } from '../../models/Legal';
import { Config } from '../../utils/Config';
import { Translator } from '../../utils/translation/Translator';
import { clearFocus, FocusNode } from '../../widgets/forms/FocusNode';
import { FormScope } from '../../widgets/forms/FormScope';
import { FieldBox } from '../../widgets/forms/fields/helpers/FieldBox';
import { WForms } from '../../widgets/forms/WForms';
import { Icon } from '../../widgets/Icon';
import { useScreenState } from '../../widgets/Screen';
import { WSave, WSaveDock } from '../../widgets/WSave';
import { PasswordEye } from './AuthField';
import { AuthHeader } from './AuthHeader';
import { blurOnTapOutside } from './openSession';
import { _VRegisterState, legalHtml, type VRegisterProps } from './VRegisterState';
import './auth.css';

interface RegisterInputProps {
  className: string;
  label: string;
  value: string;
  onChange: (text: string) => string;
  error?: string | null;
  disabled?: boolean;
  type?: 'text' | 'email' | 'tel' | 'password';
  inputMode?: 'text' | 'email' | 'tel' | 'numeric';
  autoCapitalize?: 'sentences' | 'off';
  autoComplete?: string;
  focusNode?: FocusNode;
  onSubmit: () => void;
  suffix?: ReactNode;
}

/** One fixed field: outlined, dense, its message below. */
function RegisterInput({
  className,
  label,
  value,
  onChange,
  error,
  disabled = false,
  type = 'text',
  inputMode = 'text',
  autoCapitalize = 'off',
  autoComplete,
  focusNode,
  onSubmit,
  suffix,
}: RegisterInputProps) {
  const [focused, setFocused] = useState(false);
  const onKeyDown = (ev: KeyboardEvent) => {
    if (ev.key !== 'Enter' || ev.nativeEvent.isComposing) return;
    ev.preventDefault();
    onSubmit();
  };
  return (
    <FieldBox label={label} empty={value === ''} focused={focused} error={error} readOnly={disabled} className={className} suffix={suffix}>
      <input
        ref={focusNode?.attach}
        type={type}
        inputMode={inputMode}
        autoCapitalize={autoCapitalize}
        autoCorrect="off"
        autoComplete={autoComplete}
        enterKeyHint="next"
        aria-label={label}
        value={value}
        disabled={disabled}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(ev) => {
          const kept = onChange(ev.target.value);
          // A dropped character: the box keeps showing the text that was kept.
          if (kept !== ev.target.value) ev.target.value = kept;
        }}
        onKeyDown={onKeyDown}
        style={disabled ? { color: '#6b6b6b' } : undefined}
      />
    </FieldBox>
  );
}

function CountryButton({ s }: { s: _VRegisterState }) {
  const locked = s.phoneLocked;
  const country = s.country;
  return (
    <button
      type="button"
      className="vek-register-country"
      aria-disabled={locked}
      onClick={() => void s.chooseCountry()}
      style={{
        border: `1px solid ${Config.colorDivider.css}`,
        opacity: locked ? 0.5 : 1,
        cursor: locked ? 'default' : 'pointer',
      }}
    >
      {country ? (
        <>
          <span className="vek-register-flag">{country.flag}</span>
          <span className="vek-register-dial">{'+' + country.code}</span>
        </>
      ) : (
        <span className="vek-shimmer">{Translator.t('country')}</span>
      )}
      {locked ? null : <Icon name="arrow_drop_down" size={18} color="#9e9e9e" />}
    </button>
  );
}

function LegalRow({ s, legal }: { s: _VRegisterState; legal: Legal }) {
  const html = useMemo(() => legalHtml(legal.value), [legal.value]);
  const onClick = (ev: MouseEvent) => {
    const link = ev.target instanceof Element ? ev.target.closest('a') : null;
    if (!link) return;
    ev.preventDefault();
    s.openLegalLink(legal, link.getAttribute('href'));
  };
  return (
    <div className="vek-legal" data-legal={legal.id}>
      <input
        type="checkbox"
        className="vek-legal-check"
        aria-label={legal.name}
        checked={legal.accepted}
        onChange={(ev) => s.setAccepted(legal, ev.target.checked)}
        style={{ accentColor: Config.colorAccent.css }}
      />
      <div className="vek-legal-text" onClick={onClick} dangerouslySetInnerHTML={{ __html: html }} />
    </div>
  );
}

/** Creates the account of a new user of the current tenant. */
export function VRegister(props: VRegisterProps = {}) {
  const s = useScreenState(() => new _VRegisterState(props), props);
  const form = s.form;
  const onBackgroundTap = blurOnTapOutside('input, textarea, button, a, .vek-field', clearFocus);
  return (
    <IonPage data-screen="VRegister">
      <AuthHeader title={Translator.t('register_title')} back={!s.opensAlone} />
      <IonContent style={{ '--background': Config.colorBackground.css } as CSSProperties} onClick={onBackgroundTap}>
        {form ? (
          <FormScope controller={s.scope}>
            <div className="vek-register-form">
              <div className="vek-register-phone-row">
                <CountryButton s={s} />
                <div className="vek-register-phone-box">
                  <RegisterInput
                    className="vek-register-phone"
                    label={Translator.t('phone')}
                    value={s.phone}
                    onChange={(t) => s.setText('phone', t)}
                    error={s.errors.phone}
                    disabled={s.phoneLocked}
                    type="tel"
                    inputMode="tel"
                    autoComplete="tel-national"
                    onSubmit={() => s.nameFocus.requestFocus()}
                  />
                </div>
              </div>
              <RegisterInput
                className="vek-register-name"
                label={Translator.t('name')}
                value={s.name}
                onChange={(t) => s.setText('name', t)}
                error={s.errors.name}
                autoCapitalize="sentences"
                autoComplete="given-name"
                focusNode={s.nameFocus}
                onSubmit={() => s.surnameFocus.requestFocus()}
              />
              <RegisterInput
                className="vek-register-surname"
                label={Translator.t('surname')}
                value={s.surname}
                onChange={(t) => s.setText('surname', t)}
                error={s.errors.surname}
                autoCapitalize="sentences"
                autoComplete="family-name"
                focusNode={s.surnameFocus}
                onSubmit={() => s.emailFocus.requestFocus()}
              />
              <RegisterInput
                className="vek-register-email"
                label={Translator.t('email')}
                value={s.email}
                onChange={(t) => s.setText('email', t)}
                error={s.errors.email}
                disabled={s.emailLocked}
                type="email"
                inputMode="email"
                autoComplete="email"
                focusNode={s.emailFocus}
                onSubmit={() => s.passwordFocus.requestFocus()}
              />
              <RegisterInput
                className="vek-register-password"
                label={Translator.t('password')}
                value={s.password}
                onChange={(t) => s.setText('password', t)}
                error={s.errors.password}
                type={s.hide ? 'password' : 'text'}
                autoComplete="new-password"
                focusNode={s.passwordFocus}
                onSubmit={() => {
                  if (!s.invitationFocus.requestFocus()) clearFocus();
                }}
                suffix={<PasswordEye className="vek-register-eye" hidden={s.hide} onToggle={() => s.toggleHide()} />}
              />
              {s.referActive ? (
                <RegisterInput
                  className="vek-register-invitation"
                  label={Translator.t('register_invitation_code')}
                  value={s.invitationCode}
                  onChange={(t) => s.setText('invitationCode', t)}
                  autoCapitalize="sentences"
                  focusNode={s.invitationFocus}
                  onSubmit={clearFocus}
                />
              ) : null}
              <WForms forms={form.client_forms} onChanged={(i, j, value) => s.onFormChanged(i, j, value)} />
              {form.legals.map((legal, i) => (
                <LegalRow key={legal.id + ':' + i} s={s} legal={legal} />
              ))}
              <div className="vek-register-spacer" />
            </div>
          </FormScope>
        ) : null}
        <WSaveDock slot="fixed">
          <WSave text={Translator.t('register_action').toUpperCase()} icon="check" loading={s.busy || !form} onTap={() => void s.save()} />
        </WSaveDock>
      </IonContent>
    </IonPage>
  );
}
