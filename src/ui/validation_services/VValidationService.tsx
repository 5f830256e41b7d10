/*
 * Shows one ride that waits for a decision, with buttons to approve or reject it above its map,
 * stops, client, fare and fields. The page's state loads the ride by id, and WRsp draws the body
 * from the reply. A tap goes to the state, which asks for confirmation, sends the decision and
 * then either closes the page with a banner or shows the error, through the dependency object
 * built here.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import type { Service } from '../../models/Service';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Config } from '../../utils/Config';
import { Nav } from '../../utils/Nav';
import { Toast } from '../../utils/Toast';
import { Translator } from '../../utils/translation/Translator';
import { PageBar } from '../../widgets/PageBar';
import { Picard } from '../../widgets/Picard';
import { useScreenState } from '../../widgets/Screen';
import { WRsp } from '../../widgets/WRsp';
import { WSection } from '../../widgets/WSection';
import { rideMapDeps } from '../service/RideDetailState';
import { RideMap } from '../service/RideMap';
import { ServiceStops } from '../service/ServiceStops';
import { FareSection, FieldsSection } from '../service/ServiceSections';
import '../services/services.css';
import './validation.css';
import { _VValidationService, type ValidationDeps } from './VValidationServicesState';

const t = (key: string) => Translator.t(key);

export const validationDeps: ValidationDeps = {
  ...rideMapDeps,
  validationService: (id) => Api.ins.validationService(id),
  decide: (id, decision) => (decision === 'approve' ? Api.ins.validationServicesApprove(id) : Api.ins.validationServicesReject(id)),
  // The decision doubles as the translation key of the accept button, so the dialog repeats the
  // word of the button that was tapped.
  confirm: (decision) =>
    Alert.confirm(t(decision === 'approve' ? 'validation_services_ask_approve' : 'validation_services_ask_reject'), {
      optAccept: t(decision),
    }),
  error: (msg) => Alert.error(msg),
  toastSuccess: (msg) => Toast.success(msg),
  // The pop is started but not awaited: the state shows the success banner straight after this
  // call.
  close: () => void Nav.pop(),
};

/**
 * Both buttons follow the one deciding flag, which goes up before the question appears, so the
 * opposite decision is blocked too. It drops after a "no" or a refusal and stays up after a
 * success, when the page is closing.
 */
function ValidationBody({ s, service }: { s: _VValidationService; service: Service }) {
  const client = service.client;
  return (
    <div className="vek-service-body">
      <div className="vek-validation-actions">
        <button type="button" className="vek-validation-reject" disabled={s.deciding} onClick={() => void s.tapReject()}>
          {t('reject').toUpperCase()}
        </button>
        <button type="button" className="vek-validation-approve" disabled={s.deciding} onClick={() => void s.tapApprove()}>
          {t('approve').toUpperCase()}
        </button>
      </div>
      <RideMap s={s} />
      <ServiceStops service={service} />
      {client ? (
        <WSection title={t('client')}>
          <div className="vek-validation-client-box">
            <Picard pic={client.pic} title={client.fullName} subtitle={client.email} />
          </div>
        </WSection>
      ) : null}
      <FareSection service={service} />
      <FieldsSection service={service} />
    </div>
  );
}

/** One ride that waits for the user's approval. */
export function VValidationService({ id }: { id: string }) {
  // The state keeps the id read-only, so the load and the decision concern the same ride.
  const s = useScreenState(() => new _VValidationService(id, validationDeps));
  return (
    <IonPage data-screen="VValidationService">
      <PageBar title={t('service')} />
      <IonContent style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        <WRsp rsp={s.rsp} onRetry={() => void s.loadData()} builder={(service) => <ValidationBody s={s} service={service} />} />
      </IonContent>
    </IonPage>
  );
}

/** Pushes the ride to approve; settles when it closes (no result). */
VValidationService.open = (id: string): Promise<unknown> => Nav.push(<VValidationService id={id} />);
