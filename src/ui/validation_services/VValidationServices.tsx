/*
 * Lists the rides that wait for the user's decision, each as a card with its stops and its client.
 * The page's state loads the list and WRspArr draws it; a tap on a card goes to the state, which
 * opens the ride through the dependency object and loads the list again once that screen closes.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import type { ServiceBase } from '../../models/ServiceBase';
import { Api } from '../../utils/Api';
import { Config } from '../../utils/Config';
import { Translator } from '../../utils/translation/Translator';
import { Icon } from '../../widgets/Icon';
import { PageBar } from '../../widgets/PageBar';
import { useScreenState } from '../../widgets/Screen';
import { WRspArr } from '../../widgets/WRspArr';
import { RideCard, ServicesStops } from '../services/ServicesStops';
import '../services/services.css';
import './validation.css';
import { _VValidationServices, type ValidationListDeps } from './VValidationServicesState';

export const validationListDeps: ValidationListDeps = {
  validationServices: () => Api.ins.validationServices(),
  // The promise must stay pending while the ride is open: the state ignores further taps until it
  // settles, and only then reloads, so a ride decided there is fetched afresh.
  openService: async (id) => (await import('./VValidationService')).VValidationService.open(id),
};

/**
 * The card holds no controls of its own, so it keeps RideCard's default button role. A ride
 * without a client still gets the row, with no name between the two icons; the right one tells a
 * scheduled ride from the others.
 */
function ValidationCard({ s, item }: { s: _VValidationServices; item: ServiceBase }) {
  return (
    <RideCard id={item.id} extraClass="vek-validation-card" onTap={() => void s.tapService(item)}>
      <ServicesStops item={item} />
      <div className="vek-services-divider" />
      <div className="vek-validation-client">
        <Icon name="person" size={20} color="#757575" />
        <span className="vek-services-grow vek-validation-client-name">{item.client?.fullName ?? ''}</span>
        <Icon name={item.isScheduled ? 'calendar_today' : 'bolt'} size={20} color="#757575" />
      </div>
    </RideCard>
  );
}

/** The rides that wait for the user's approval. */
export function VValidationServices() {
  const s = useScreenState(() => new _VValidationServices(validationListDeps));
  return (
    <IonPage data-screen="VValidationServices">
      <PageBar title={Translator.t('validation_services')} />
      <IonContent style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        <WRspArr
          rsp={s.rsp}
          onRetry={() => void s.loadData()}
          emptyIcon="playlist_add_check"
          builder={(items) => (
            <div className="vek-validation-page">
              <div className="vek-services-band" />
              <div className="vek-validation-list">
                {items.map((item) => (
                  <div key={item.id} className="vek-services-row">
                    <ValidationCard s={s} item={item} />
                  </div>
                ))}
              </div>
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
}
