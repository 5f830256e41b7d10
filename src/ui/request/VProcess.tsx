import { IonPage } from '@ionic/react';
import { memo, useEffect, useMemo, useReducer, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { Service } from '../../models/Service';
import { LatLng, MapView, type Basemap } from '../../platform/maps/MapView';
import { Config } from '../../utils/Config';
import { Nav } from '../../utils/Nav';
import { Pref } from '../../utils/Pref';
import { useScreenState } from '../../widgets/Screen';
import { useLocalBasemap } from '../home/basemap';
import { WLoading } from '../../widgets/WLoading';
import { ProcessFooter } from './widgets/ProcessFooter';
import { ProcessHeader } from './widgets/ProcessHeader';
import { ProcessPay } from './widgets/ProcessPay';
import { SlidingPanel } from './widgets/SlidingPanel';
import { _VProcess, PANEL_OPEN } from './VProcessState';
import './widgets/process.css';

/** The trip's footer, drawn again only when what it shows changes. */
const Footer = memo(ProcessFooter);

/** The tenant's background under the trip (the rest of the stack is in process.css). */
const stack: CSSProperties = { background: Config.colorBackground.css };

/** The trip in progress of one ride. */
export function VProcess({ idService }: VProcessProps) {
  const s = useScreenState(() => new _VProcess(idService));
  const basemap = useLocalBasemap();
  // One set of the footer's actions for the screen: a route refresh redraws the badge and the line,
  // not the footer.
  const footerActions = useMemo(
    () => ({ onChat: () => void s.sendMessage(), onCancel: () => void s.cancelRace(), onShare: () => void s.shareService() }),
    [s],
  );
  const service = s.service;
  if (!service) {
    return (
      <IonPage role="main" data-screen="VProcess">
        <div className="vek-process-stack" style={stack}>
          <WLoading />
        </div>
      </IonPage>
    );
  }
  if (s.isPaying) {
    return (
      <IonPage role="main" data-screen="VProcess">
        <ProcessPay
          service={service}
          stars={s.stars}
          busy={s.busy}
          onStars={(n) => s.setStars(n)}
          opinion={s.opinion}
          onOpinion={(text) => s.setOpinion(text)}
          onSend={() => void s.reviewRace()}
        />
      </IonPage>
    );
  }
  const collapsed = s.collapsedHeight;
  return (
    <IonPage role="main" data-screen="VProcess">
      <div className="vek-process vek-process-stack" data-state={service.state} style={stack}>
        <ProcessMap s={s} basemap={basemap} collapsed={collapsed} />
        <ProcessTop s={s} service={service} />
        <button
          type="button"
          className="vek-process-sos"
          onClick={() => void s.sendPanic()}
          style={{ bottom: `calc(${collapsed + 16}px + var(--ion-safe-area-bottom, 0px))` }}
        >
          SOS
        </button>
        <SlidingPanel collapsedHeight={collapsed} openHeight={PANEL_OPEN}>
          <Footer service={service} newMessages={s.newMessages} refreshing={s.refreshing} {...footerActions} />
        </SlidingPanel>
        {s.busy && !s.refreshing ? (
          <div className="vek-process-busy">
            <WLoading />
          </div>
        ) : null}
      </div>
    </IonPage>
  );
}

/** The trip's map: rebuilt with the screen, and alone at each new position of the driver. */
function ProcessMap({ s, basemap, collapsed }: { s: _VProcess; basemap: Basemap | null; collapsed: number }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // At once, so the car moves in the same task, and the same frame, as the camera that follows it.
  useEffect(() => s.onMapChange(() => flushSync(rebuild)), [s]);
  const me = Pref.ins.getPoint();
  return (
    // Its own stacking context, so the map's panes stay under the panels.
    <div className="vek-process-map">
      <MapView
        camera={s.camera!}
        markers={s.markers()}
        polylines={s.polylines()}
        myLocation={me.lat === 0 && me.lng === 0 ? null : new LatLng(me.lat, me.lng)}
        padding={{ top: 0, right: 0, bottom: collapsed, left: 0 }}
        basemap={basemap}
        onMapReady={(map) => s.onMapReady(map)}
      />
    </div>
  );
}

/** The trip's header: rebuilt with the screen, and alone when the route's arrival estimate changes. */
function ProcessTop({ s, service }: { s: _VProcess; service: Service }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // At once, so the estimate and the route's line change in the same frame.
  useEffect(() => s.onRouteChange(() => flushSync(rebuild)), [s]);
  return (
    <ProcessHeader
      service={service}
      route={s.route}
      map={s.map}
      onPointChoosed={(stop, place) => void s.pointChoosed(stop, place)}
      onBack={() => void Nav.pop()}
      onMyPosition={() => s.toMyPosition()}
    />
  );
}

export interface VProcessProps {
  /** The ride to follow. */
  idService: string;
}

/** Opens the trip in progress of the ride; resolves once the screen is closed (no result). */
VProcess.open = (idService: string): Promise<unknown> => Nav.push(<VProcess idService={idService} />);
