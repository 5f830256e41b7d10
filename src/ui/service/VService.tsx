/*
 * Shows the detail of one ride. VService creates a _VService for the id and hands its rsp to WRsp,
 * which builds ServiceBody from the loaded ride and offers a retry that runs loadData again. The
 * body draws from both the ride and the state object, and its rating button leads back into the
 * state's qualify. serviceDeps is the link outwards: _VService reaches the backend and the rating
 * screen only through it.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import type { Service } from '../../models/Service';
import { Api } from '../../utils/Api';
import { Config } from '../../utils/Config';
import { HexColor } from '../../utils/HexColor';
import { Nav } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { PageBar } from '../../widgets/PageBar';
import { Picard } from '../../widgets/Picard';
import { useScreenState } from '../../widgets/Screen';
import { WRsp } from '../../widgets/WRsp';
import { WSection } from '../../widgets/WSection';
import '../services/services.css';
import './service.css';
import { rideMapDeps } from './RideDetailState';
import { RideMap } from './RideMap';
import { FareSection, FieldsSection } from './ServiceSections';
import { ServiceStops } from './ServiceStops';
import { _VService, type ServiceDeps } from './VServiceState';

const t = (key: string) => Translator.t(key);

export const serviceDeps: ServiceDeps = {
  ...rideMapDeps,
  serviceInfo: (id) => Api.ins.serviceInfo(id),
  // The rating screen's module is loaded on the first call, not with this page. If that import
  // fails the promise rejects; _VService.qualify catches and logs it, and the ride stays unrated.
  qualify: async (service) => (await import('../request/VQualify')).VQualify.open(service),
};

/**
 * Takes the state object besides the ride because the map and the rate button depend on it:
 * RideMap reads the camera, markers and lines from s, and canQualify turns false once a rating is
 * stored.
 */
function ServiceBody({ s, service }: { s: _VService; service: Service }) {
  const st = service.state_obj;
  // Null when the ride has no state or when its colour text cannot be parsed; the badge then falls
  // back to grey text on a tint of the divider colour.
  const color = st ? HexColor.tryParse(st.color) : null;
  const driver = service.driver;
  // A driver can come without a vehicle; the driver's section then still shows, with an empty
  // subtitle.
  const v = service.vehicle;
  return (
    <div className="vek-service-body">
      {st ? (
        <div
          className="vek-service-state"
          style={{ color: color?.css ?? '#616161', background: (color ?? Config.colorDivider).withAlpha(0x22).css }}
        >
          {st.name}
        </div>
      ) : null}
      <RideMap s={s} />
      <ServiceStops service={service} />
      {driver ? (
        <WSection title={t('driver')}>
          <div className="vek-service-driver">
            <Picard pic={driver.pic} title={driver.fullName} subtitle={v ? v.plate + ' - ' + v.brand + ' ' + v.model : ''} />
          </div>
        </WSection>
      ) : null}
      <FareSection service={service} />
      <FieldsSection service={service} />
      {s.canQualify ? (
        <button type="button" className="vek-service-wide-button vek-service-qualify" onClick={() => void s.qualify()}>
          {t('qualify_service').toUpperCase()}
        </button>
      ) : null}
    </div>
  );
}

/** The detail of one past or scheduled ride. */
export function VService({ id }: { id: string }) {
  const s = useScreenState(() => new _VService(id, serviceDeps));
  return (
    <IonPage data-screen="VService">
      <PageBar title={t('service')} />
      <IonContent style={{ '--background': Config.colorBackground2.css } as CSSProperties}>
        <WRsp rsp={s.rsp} onRetry={() => void s.loadData()} builder={(service) => <ServiceBody s={s} service={service} />} />
      </IonContent>
    </IonPage>
  );
}

/** Pushes the detail of the ride; settles when it closes (no result). */
VService.open = (id: string): Promise<unknown> => Nav.push(<VService id={id} />);
