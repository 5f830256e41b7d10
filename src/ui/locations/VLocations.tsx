/*
 * Shows the list of saved places with a button to add one. The component keeps no data itself: a
 * _VLocationsState loads the places, opens the form and carries out removals, and its rsp and busy
 * fields decide what is drawn. The rows call back into that same state, so one running removal
 * disables the close button of every row. After a save in the form or a successful removal the
 * state loads the list again instead of editing it in place.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import type { Location } from '../../models/Location';
import { Config } from '../../utils/Config';
import { Translator } from '../../utils/translation/Translator';
import { appIconOr, Icon } from '../../widgets/Icon';
import { PageBar } from '../../widgets/PageBar';
import { useScreenState } from '../../widgets/Screen';
import { WRsp } from '../../widgets/WRsp';
import { WSaveDock } from '../../widgets/WSave';
import { _VLocationsState, locationsDeps, removable, type LocationsDeps } from './VLocationsState';
import './locations.css';

/**
 * A tap works on placeholder rows too, which is how a missing home or work gets its address. The
 * close button depends on removable(), so a row with latitude 0, such as a placeholder, has none.
 */
function PlaceRow({ place, s }: { place: Location; s: _VLocationsState }) {
  return (
    <div className="vek-location" data-type={place.type} data-id={place.id}>
      <button type="button" className="vek-location-open" onClick={() => void s.open(place)}>
        <span className="vek-location-badge" style={{ background: place.color.css }}>
          <Icon name={appIconOr(place.icon, 'location_on')} size={20} color="#ffffff" />
        </span>
        <span className="vek-location-texts">
          <span className="vek-location-name">{place.name}</span>
          <span className="vek-location-address">{place.address}</span>
        </span>
      </button>
      {removable(place) ? (
        <button
          type="button"
          className="vek-location-remove"
          aria-label={Translator.label('remove')}
          disabled={s.busy}
          onClick={() => void s.remove(place)}
        >
          <Icon name="close" color="#9e9e9e" />
        </button>
      ) : null}
    </div>
  );
}

/** The user's saved places: home, work and the others; each opens its form. */
export function VLocations({ deps = locationsDeps }: { deps?: LocationsDeps }) {
  const s = useScreenState(() => new _VLocationsState(deps));
  // The index at the end of the row key keeps keys distinct even if two places share id and type.
  return (
    <IonPage data-screen="VLocations">
      <PageBar title={Translator.t('saved_locations')} loading={s.busy} />
      <IonContent style={{ '--background': Config.colorBackground.css } as CSSProperties}>
        <WRsp
          rsp={s.rsp}
          onRetry={() => void s.load()}
          builder={(r) => (
            <div className="vek-locations">
              {r.items.map((p, i) => (
                <PlaceRow key={p.id + ':' + p.type + ':' + i} place={p} s={s} />
              ))}
              <div className="vek-locations-space" />
            </div>
          )}
        />
        <WSaveDock slot="fixed">
          <button type="button" className="vek-locations-add" aria-label={Translator.t('add')} onClick={() => void s.open(null)}>
            <Icon name="add" size={28} color={Config.colorAccentInverse} />
          </button>
        </WSaveDock>
      </IonContent>
    </IonPage>
  );
}
