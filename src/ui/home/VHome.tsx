/*
 * Renders the ride tab from a single `VHomeState`, which holds the step, ride, product, estimate
 * and map content; the component itself keeps no ride data. `homeDeps` gives that state its access
 * to the backend, device, dialogs and other screens. On each render the current step picks the
 * panel over or below the map (start, request or confirm), while the spinner and the search
 * overlay depend on `busy` and `vehicle` whatever the step is. Taps and map events go back into
 * the state's methods, and the hardware back button is offered to the state once no overlay or
 * pushed page can take it.
 */
import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo } from 'react';
import { setCurrentScreen } from '../../platform/firebase/analytics';
import { appLifecycle } from '../../platform/lifecycle';
import { deviceLocation } from '../../platform/location';
import { MapView } from '../../platform/maps/MapView';
import { Alert, INFO_BLUE } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Config } from '../../utils/Config';
import { FCM } from '../../utils/FCM';
import { Nav } from '../../utils/Nav';
import { UMap } from '../../utils/UMap';
import { Util } from '../../utils/Util';
import { TenantIcon } from '../../widgets/TenantIcon';
import { MapRoundButton } from '../../widgets/MapRoundButton';
import { useScreenState } from '../../widgets/Screen';
import { useLocalBasemap } from './basemap';
import { ReqStep } from './ReqStep';
import { VHomeState, type HomeDeps } from './VHomeState';
import { HomeConfirm } from './widgets/HomeConfirm';
import { HomeRequest, requestPickers, type RequestPickers } from './widgets/request/HomeRequest';
import { HomeSearching } from './widgets/HomeSearching';
import { HomeStart } from './widgets/HomeStart';
import { HomeStops } from './widgets/HomeStops';
import './home.css';
import { Translator } from '../../utils/translation/Translator';

/** The ride map's outside world in the running app. */
export const homeDeps: HomeDeps = {
  // Looked up on each call, so importing this module does not read `Api.ins`. `location` and
  // `lifecycle` below are instead bound as soon as the module is evaluated.
  api: () => Api.ins,
  location: deviceLocation,
  lifecycle: appLifecycle,
  // Deferred like `api`: `FCM.ins` is read when the state asks for it, not at import.
  push: () => FCM.ins,
  setCurrentScreen,
  confirm: (title, options) => Alert.confirm(title, options),
  explain: (title, message) => Alert.show(INFO_BLUE, 'info', title, { message }),
  // The trip screen's module is loaded at the first call and comes from the module cache
  // afterwards. A failed load rejects the returned promise, so a caller that drops the promise
  // leaves that rejection unhandled.
  openProcess: async (id) => (await import('../request/VProcess')).VProcess.open(id),
  openServices: async () => Nav.push((await import('../services/VServices')).VServices),
  // Yields the chosen place, or nothing when the user goes back, so the caller has to handle an
  // empty result.
  chooseGlobalOrigin: async () => (await import('./VGlobalLocations')).VGlobalLocations.chooseOrigin(),
  markerOrg: () => UMap.buildMarkerOrg(),
  markerDst: () => UMap.buildMarkerDst(),
  vehicleMarker: (v) => v.bitmapDescriptor(),
  loadStyle: (map) => UMap.loadStyle(map),
};

/** Priority of the ride map's back handling: above the navigator's, below dialogs, sheets and menus. */
const BACK_PRIORITY = 5;

/**
 * The part of Ionic's `ionBackButton` event detail used here. For one press Ionic runs the
 * registered handler with the highest priority; lower ones get their turn only if that handler
 * calls `processNextHandler`.
 */
interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}


export interface VHomeProps {
  /** Opens the side menu. */
  onMenu: () => void;
}

/** The ride tab: the map with the drivers around, the ride being built, and its panels. */
export function VHome({ onMenu }: VHomeProps) {
  const s = useScreenState(() => new VHomeState(homeDeps));
  // The panel's delayed questions belong to the step and the ride they were asked in.
  const pickers = useMemo<RequestPickers>(() => ({ ...requestPickers, later: (ms, run) => s.laterInStep(ms, run) }), [s]);
  const basemap = useLocalBasemap();

  // Tied to `s`, so the listener closes over the state being rendered. The cleanup removes it on
  // unmount; otherwise a state that has left the screen would go on answering the back button.
  useEffect(() => {
    const onBack = (ev: Event) => {
      // Registration is repeated inside the listener because Ionic collects handlers anew for each
      // press. The handler is async since `Nav.canPop()` must be awaited; the overlay test comes
      // first and skips that wait when it is true.
      (ev as CustomEvent<BackButtonDetail>).detail.register(BACK_PRIORITY, async (next) => {
        // A page, dialog or sheet over the shell handles its own back.
        if (Nav.hasOverlay() || (await Nav.canPop())) return next();
        // A true result from `goBack()` hands the press on to the next handler; a false one means
        // the press ends here, for example after a move between steps.
        if (s.goBack()) next();
      });
    };
    // Add and remove must get the same `onBack` reference, or the removal would do nothing.
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [s]);

  const step = s.step;
  // Null outside step home, which hides the action button: in step request it stays away even if
  // `homeActionable` is set.
  const action = step === ReqStep.home ? s.homeActionable : null;
  return (
    <div className="vek-home" role="main" data-screen="VHome" data-step={step}>
      <div className="vek-home-map">
        <MapView
          camera={s.initialCamera}
          markers={s.getMapMarkers()}
          polylines={s.getMapPolylines()}
          padding={s.mapPadding}
          basemap={basemap}
          myLocation={s.showsDeviceLocation ? s.devicePosition : null}
          onMapReady={(map) => void s.onMapCreated(map)}
          onCameraMoveStarted={() => s.confirmState?.onMapCameraMoveStarted()}
          onCameraMove={(camera) => s.confirmState?.onMapCameraMove(camera)}
          onCameraIdle={() => s.confirmState?.onMapCameraIdle()}
        />
        {action ? (
          <div className="vek-home-corner vek-home-corner-action">
            <button
              type="button"
              className="vek-home-action"
              onClick={() => action.goAction(s)}
            >
              {action.icon ? <TenantIcon name={action.icon} color={action.color ?? undefined} /> : null}
              {Util.notEmpty(action.name) ? (
                <span className="vek-home-action-name">{action.name}</span>
              ) : null}
            </button>
          </div>
        ) : null}
        {step === ReqStep.home ? (
          <div className="vek-home-corner vek-home-corner-top-left">
            <MapRoundButton className="vek-home-menu" icon="menu" label={Translator.label('menu')} onClick={onMenu} />
          </div>
        ) : step === ReqStep.request ? (
          <div className="vek-home-corner vek-home-corner-bottom-left">
            <MapRoundButton className="vek-home-back" icon="arrow_back" label={Translator.label('back')} onClick={() => s.tapBack()} />
          </div>
        ) : null}
        {step !== ReqStep.confirm ? (
          <div className="vek-home-corner vek-home-corner-bottom-right">
            <MapRoundButton className="vek-home-mylocation" icon="my_location" label={Translator.label('my_location')} disabled={s.locating} onClick={() => void s.tapMyLocation()} />
          </div>
        ) : null}
        {step === ReqStep.request ? (
          <div className="vek-home-stops-box">
            <HomeStops
              service={s.service}
              onStopChanged={(i, stop) => s.onStopChanged(i, stop)}
              onStopAdded={(stop) => s.onStopAdded(stop)}
              onStopRemoved={(stop) => s.onStopRemoved(stop)}
            />
          </div>
        ) : null}
        {/* The confirm panel brings its own back and my-location buttons. */}
        {step === ReqStep.confirm ? <HomeConfirm home={s} /> : null}
      </div>
      {step === ReqStep.home ? <HomeStart destinations={s.lastDestinations} onDestination={(l) => void s.onDestination(l)} /> : null}
      {step === ReqStep.request ? (
        <HomeRequest
          service={s.service}
          product={s.product}
          estimation={s.estimation}
          estimating={s.estimating}
          onRequest={() => s.tapRequestService()}
          onServiceChanged={(service) => s.onServiceChanged(service)}
          onProductChosen={(p) => s.onProductChosen(p)}
          onEstimate={() => void s.loadEstimation()}
          pickers={pickers}
        />
      ) : null}
      {s.busy ? (
        <div className="vek-home-busy">
          <IonSpinner name="crescent" className="vek-home-busy-spinner" style={{ color: Config.colorAccent.css }} />
        </div>
      ) : null}
      {s.vehicle ? <HomeSearching onCancel={() => s.cancelService()} cancelling={s.dispatch.cancelling} /> : null}
    </div>
  );
}
