/*
 * Draws the profile page: a title bar, one of two forms and a tab bar at the bottom. A state
 * object from `VProfileState` stands behind the page and behind each form; the fields send typed
 * text to it with `type`, and the next render reads values and errors back from it. The page shows
 * a loader until the user is there, then hands the user to the personal form and the same `deps`
 * to either form. Only the form of the chosen tab is rendered. Both forms keep their input
 * elements by field name so that Enter can move the focus on.
 */
import { IonContent, IonFooter, IonPage, IonSpinner } from '@ionic/react';
import { useRef, type CSSProperties } from 'react';
import type { User } from '../../models/User';
import { Config } from '../../utils/Config';
import { Pic } from '../../utils/Pic';
import { Translator } from '../../utils/translation/Translator';
import { blurOnTapOutside } from '../../widgets/forms/FocusNode';
import { Icon } from '../../widgets/Icon';
import { NetImage } from '../../widgets/NetImage';
import { PageBar } from '../../widgets/PageBar';
import { useScreenState } from '../../widgets/Screen';
import { WLoading } from '../../widgets/WLoading';
import { WSave, WSaveDock, WSaveSpace } from '../../widgets/WSave';
import { AuthField } from '../auth/AuthField';
import {
  _VProfilePasswordState, _VProfilePersonalState, _VProfileState, PERSONAL_FIELDS, profileDeps,
  type PasswordField, type PersonalField, type ProfileDeps,
} from './VProfileState';
import './profile.css';

const PICTURE = 120;

/**
 * Built once and shared by both forms, since it depends on nothing from a render.
 */
const onBackgroundTap = blurOnTapOutside('input, textarea, ion-input, button');

/**
 * An entry may be absent before its input has registered, and null because React calls a ref with
 * null when the element goes away.
 */
type Inputs<F extends string> = Partial<Record<F, HTMLIonInputElement | null>>;

/**
 * Moves to the field after `field` in `order`, or runs `last` when there is none. With current,
 * next, repeat: from "current" (index 0) the focus goes to "next"; from "repeat" (index 2)
 * `order[3]` is undefined and `last` runs. It also runs when the next field has no registered
 * element.
 */
function focusNext<F extends string>(inputs: Inputs<F>, order: readonly F[], field: F, last: () => void): void {
  const next = order[order.indexOf(field) + 1];
  const el = next ? inputs[next] : null;
  if (el) void el.setFocus();
  else last();
}

/**
 * The record type makes the compiler ask for an entry when a field is added to `PersonalField`.
 * Labels are translation keys; an entry without `type` becomes a text input, and one without
 * `capitalize` turns automatic capitals off.
 */
const PERSONAL_INPUTS: Record<PersonalField, { label: string; inputmode?: 'tel' | 'numeric' | 'email'; type?: 'email'; capitalize?: boolean }> = {
  name: { label: 'name', capitalize: true },
  surname: { label: 'surname', capitalize: true },
  phone: { label: 'phone', inputmode: 'tel' },
  email: { label: 'email', type: 'email' },
  document: { label: 'document', inputmode: 'numeric' },
};

/** The personal tab: the picture with its change button, the data and the save button. */
export function VProfilePersonal({ user, deps = profileDeps }: { user: User; deps?: ProfileDeps }) {
  const s = useScreenState(() => new _VProfilePersonalState(user, deps));
  // A ref and not state, so registering an element does not cause another render.
  const inputs = useRef<Inputs<PersonalField>>({});
  // Used both for the picture's address and as its `hero` value. It is on screen only while
  // nothing is picked; after that the local preview takes its place, and that preview has no tap
  // action.
  const storedPic = user.pic;
  return (
    <>
      <form noValidate className="vek-profile-form" onSubmit={(ev) => ev.preventDefault()} onClick={onBackgroundTap}>
        <div className="vek-profile-picture">
          {s.picked ? (
            <img className="vek-profile-picked" src={s.pickedUrl} alt="" />
          ) : (
            <button type="button" className="vek-profile-stored" onClick={() => s.tapPicture()} aria-label={Translator.t('edit_profile')}>
              <NetImage src={Pic.url(storedPic)} size={PICTURE} failedIcon="person" hero={storedPic} className="vek-profile-stored-pic" />
            </button>
          )}
          <button
            type="button"
            className="vek-profile-pencil"
            aria-label={Translator.label('change_picture')}
            disabled={s.uploading || s.saving}
            aria-busy={s.uploading}
            onClick={() => void s.changePicture()}
          >
            {s.uploading ? <IonSpinner name="crescent" className="vek-profile-uploading" style={{ color: Config.colorAccentInverse.css }} /> : <Icon name="edit" size={18} color={Config.colorAccentInverse} />}
          </button>
        </div>
        {PERSONAL_FIELDS.map((f) => {
          const spec = PERSONAL_INPUTS[f];
          // Decides only the key hint ("go" or "next"). What Enter does follows from the order of
          // `PERSONAL_FIELDS`, so the two agree as long as "document" stays last there. Enter on
          // the last field just drops the focus; saving takes the button, unlike in the password
          // form.
          const last = f === 'document';
          return (
            <AuthField
              key={f}
              className={'vek-profile-' + f}
              errorClassName="vek-profile-error"
              label={Translator.t(spec.label)}
              value={s.values[f]}
              error={s.errors[f] ?? null}
              type={spec.type ?? 'text'}
              inputmode={spec.inputmode}
              autocapitalize={spec.capitalize ? 'sentences' : 'off'}
              enterkeyhint={last ? 'go' : 'next'}
              inputRef={(el) => void (inputs.current[f] = el)}
              onChange={(text) => s.type(f, text)}
              onEnter={() => focusNext(inputs.current, PERSONAL_FIELDS, f, () => void (document.activeElement as HTMLElement | null)?.blur())}
            />
          );
        })}
        <WSaveSpace />
      </form>
      <WSaveDock slot="fixed">
        <WSave loading={s.saving || s.uploading} icon="check" onTap={() => void s.save()} />
      </WSaveDock>
    </>
  );
}

/**
 * Sets both the order on screen and the order Enter follows. "repeat" must stay last: its key hint
 * is chosen by name, while the save on Enter comes from being at the end of this list.
 */
const PASSWORD_FIELDS: readonly PasswordField[] = ['current', 'next', 'repeat'];
const PASSWORD_LABELS: Record<PasswordField, string> = { current: 'current_password', next: 'new_password', repeat: 'repeat_new_password' };

/** The password tab: the current password, the new one and its repetition. */
export function VProfilePassword({ deps = profileDeps }: { deps?: ProfileDeps }) {
  // `s.generation` is part of each field's key, so when it changes React discards the three inputs
  // and creates new ones instead of updating the old.
  const s = useScreenState(() => new _VProfilePasswordState(deps));
  // Keyed by the field name without the generation, so a recreated input takes over the slot of
  // the one it replaces.
  const inputs = useRef<Inputs<PasswordField>>({});
  return (
    <>
      <form noValidate className="vek-profile-form" onSubmit={(ev) => ev.preventDefault()} onClick={onBackgroundTap}>
        {PASSWORD_FIELDS.map((f) => (
          <AuthField
            key={f + s.generation}
            className={'vek-profile-password-' + f}
            errorClassName="vek-profile-error"
            label={Translator.t(PASSWORD_LABELS[f])}
            value={s.values[f]}
            error={s.errors[f] ?? null}
            type="password"
            enterkeyhint={f === 'repeat' ? 'go' : 'next'}
            inputRef={(el) => void (inputs.current[f] = el)}
            onChange={(text) => s.type(f, text)}
            onEnter={() => focusNext(inputs.current, PASSWORD_FIELDS, f, () => void s.save())}
          />
        ))}
        <WSaveSpace />
      </form>
      <WSaveDock slot="fixed">
        <WSave loading={s.saving} icon="check" onTap={() => void s.save()} />
      </WSaveDock>
    </>
  );
}

/**
 * The position in this list is the tab number given to `chooseTab` and compared with `s.tab`.
 * Index 0 shows the personal form and any other index the password form, so reordering or adding
 * an entry also means changing that choice in `VProfile`.
 */
const TABS = [
  { icon: 'person', label: 'information' },
  { icon: 'lock', label: 'password' },
] as const;

/** The profile: the personal data and picture, and the password, in two tabs. */
export function VProfile({ deps = profileDeps }: { deps?: ProfileDeps }) {
  // Loading holds back both forms, the password one too, although it does not use the user. The
  // tab bar lies outside that condition, so a tab can be chosen while the loader shows, and its
  // form appears afterwards.
  const s = useScreenState(() => new _VProfileState(deps));
  // Held in a constant so that the check for a missing user also narrows the type for the personal
  // form. If loading ends without a user, the loader stays.
  const user = s.user;
  return (
    <IonPage data-screen="VProfile">
      <PageBar title={Translator.t('edit_profile')} />
      <IonContent style={{ '--background': Config.colorBackground.css } as CSSProperties}>
        {s.loading || !user ? (
          <WLoading />
        ) : s.tab === 0 ? (
          <VProfilePersonal key="personal" user={user} deps={deps} />
        ) : (
          <VProfilePassword key="password" deps={deps} />
        )}
      </IonContent>
      <IonFooter className="vek-profile-tabs" role="tablist">
        {TABS.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            className="vek-profile-tab"
            data-tab={t.label}
            aria-selected={s.tab === i}
            onClick={() => s.chooseTab(i)}
          >
            <Icon name={t.icon} />
            <span>{Translator.t(t.label)}</span>
          </button>
        ))}
      </IonFooter>
    </IonPage>
  );
}
