/*
 * Renders one place's form on top of `_VLocationsFormState`, which owns the working copy, the
 * address search and the save. Typing, address taps and saving all go through that state, and the
 * page only draws what it holds. The form's own route is given to the state as its way to close,
 * and the result travels back through the promise of `VLocationsForm.open`.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState, type CSSProperties } from 'react';
import type { Location } from '../../models/Location';
import { Config } from '../../utils/Config';
import { Nav, OwnRoute } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { blurOnTapOutside } from '../../widgets/forms/FocusNode';
import { FText } from '../../widgets/forms/fields/FText';
import { Icon } from '../../widgets/Icon';
import { PageBar } from '../../widgets/PageBar';
import { useScreenState } from '../../widgets/Screen';
import { WSave, WSaveDock } from '../../widgets/WSave';
import { _VLocationsFormState, locationsDeps, type LocationsDeps } from './VLocationsState';
import './locations.css';

export interface VLocationsFormProps {
  /** The place to edit; none for a new one. */
  place: Location | null;
  /**
   * Its `close` goes unused, because the form puts its own route's there.
   */
  deps?: LocationsDeps;
}

/**
 * Created once for the module, so every render passes the same handler.
 */
const onBackgroundTap = blurOnTapOutside('input, textarea');

/** The form of one saved place: its name, and its address through the address search. */
export function VLocationsForm({ place, deps = locationsDeps }: VLocationsFormProps) {
  // The initialiser function keeps a single route object for the form's whole life; `new
  // OwnRoute()` written directly would build one on each render.
  const [route] = useState(() => new OwnRoute());
  // `close` comes after the spread so that it replaces the one from `deps`. Spreading copies own
  // properties only, so `deps` must be a plain object: methods on a class prototype would be lost.
  const s = useScreenState(() => new _VLocationsFormState(place, { ...deps, close: (r) => route.pop(r) }));
  // The state's copy rather than the `place` prop, so unsaved edits are what the fields show.
  const p = s.place;
  return (
    <IonPage data-screen="VLocationsForm">
      <PageBar title={s.title} />
      <IonContent style={{ '--background': Config.colorBackground.css } as CSSProperties}>
        <div ref={route.attach} className="vek-location-form" onClick={onBackgroundTap}>
          <div className="vek-location-form-name">
            <FText label={Translator.t('name')} value={p.name} onChanged={(t) => s.setName(t)} readOnly={s.nameReadOnly} />
          </div>
          <button type="button" className="vek-location-address-box" onClick={() => void s.chooseAddress()}>
            <span className="vek-location-address-texts">
              <span className="vek-location-address-caption">{Translator.t('address')}</span>
              <span className="vek-location-address-text">{p.address}</span>
            </span>
            <Icon name="keyboard_arrow_right" color="#9e9e9e" />
          </button>
        </div>
        <WSaveDock slot="fixed">
          <WSave loading={s.saving} icon="check" onTap={s.canSave ? () => void s.save() : null} />
        </WSaveDock>
      </IonContent>
    </IonPage>
  );
}

/** Opens the form of a place (none: a new place); true after a save, nothing when left. */
VLocationsForm.open = (place?: Location | null): Promise<boolean | undefined> =>
  Nav.push<boolean>(<VLocationsForm place={place ?? null} />);
