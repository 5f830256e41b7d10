/*
 * Picks a place by sliding the map under a pin that stays put. The map's camera events drive the
 * state: a start lifts the pin, each move records the new target, and idle drops the pin again.
 * confirm() then geocodes the recorded target and pops the page with the reply, while the back
 * button pops with no value. The map handle arrives through onMapReady, and until then the
 * my-location button does nothing.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { Location } from '../models/Location';
import { Point } from '../models/Point';
import { MapView } from '../platform/maps/MapView';
import { LatLng, type CameraPosition, type MapViewHandle } from '../platform/maps/types';
import { Alert } from '../utils/Alert';
import { Api } from '../utils/Api';
import { Config } from '../utils/Config';
import { Nav } from '../utils/Nav';
import { Pref } from '../utils/Pref';
import { Translator } from '../utils/translation/Translator';
import { UMap } from '../utils/UMap';
import { MapRoundButton } from '../widgets/MapRoundButton';
import { ScreenState, useScreenState } from '../widgets/Screen';
import { WSave, WSaveDock } from '../widgets/WSave';
import { useLocalBasemap } from './home/basemap';
import './choosePoint.css';

/** Zoom of the picker's map. */
export const CHOOSE_POINT_ZOOM = 18;
/** How long the pin takes to lift or drop. */
export const PIN_LIFT_MS = 300;

export interface VChoosePointProps {
  /** Where the map starts; the device's last position when none. */
  point?: Point | null;
}

/** What the picker needs from outside. */
export interface ChoosePointDeps {
  api(): Pick<Api, 'geocode'>;
  pop(place: Location | undefined): Promise<void>;
  error(message: string): Promise<unknown>;
  loadStyle(map: MapViewHandle): void;
}

/**
 * The functions read Api.ins and the other helpers when they are called, not when this module
 * loads.
 */
export const choosePointDeps: ChoosePointDeps = {
  api: () => Api.ins,
  pop: (place) => Nav.pop(place),
  error: (message) => Alert.error(message),
  loadStyle: (map) => UMap.loadStyle(map),
};

export class _VChoosePointState extends ScreenState<VChoosePointProps> {
  map: MapViewHandle | null = null;
  /** The map coordinate under the pin. */
  mapCenter: LatLng;
  /**
   * True from the start of a geocode request. Only a failed reply clears it; after a good one it
   * stays set while the page closes, so another tap can't pop twice.
   */
  busy = false;
  /**
   * True between camera start and idle. It lifts the pin and also blocks confirming, both in the
   * button and in confirm().
   */
  moving = false;
  /**
   * Built once in the constructor, so each render passes MapView the same object instead of a
   * fresh camera.
   */
  readonly initialCamera: CameraPosition;

  constructor(
    props: VChoosePointProps,
    private readonly deps: ChoosePointDeps = choosePointDeps,
  ) {
    super();
    this.widget = props;
    // Only a null or undefined point falls back to the stored position; a given point at 0, 0 is
    // used as it is.
    const start = props.point ?? Pref.ins.getPoint();
    this.mapCenter = new LatLng(start.lat, start.lng);
    this.initialCamera = { target: this.mapCenter, zoom: CHOOSE_POINT_ZOOM, bearing: 0 };
  }

  onMapReady(map: MapViewHandle): void {
    this.map = map;
    this.deps.loadStyle(map);
  }

  onCameraMoveStarted(): void {
    this.setState(() => (this.moving = true));
  }

  onCameraMove(camera: CameraPosition): void {
    // Assigned without setState because nothing drawn depends on the centre, which spares a render
    // for each camera move.
    this.mapCenter = camera.target;
  }

  onCameraIdle(): void {
    this.setState(() => (this.moving = false));
  }

  /** To the device's last position. */
  myPosition(): void {
    const map = this.map;
    if (!map) return;
    const p = Pref.ins.getPoint();
    // Recorded before the animation starts; onCameraMove then overwrites it with whatever targets
    // the map reports on the way.
    this.setState(() => (this.mapCenter = new LatLng(p.lat, p.lng)));
    void map.animateCamera(this.mapCenter, CHOOSE_POINT_ZOOM);
  }

  /** Asks the address of the point under the pin and closes with it, at the pin's coordinates. */
  async confirm(): Promise<void> {
    // A second request must not start while one is out, and during a move the centre is not final
    // yet.
    if (this.busy || this.moving) return;
    // Keeps the point that was asked about. The map can still be dragged during the request, and
    // onCameraMove would then replace mapCenter.
    const at = this.mapCenter;
    this.setState(() => (this.busy = true));
    const rsp = await this.deps.api().geocode(new Point(at.latitude, at.longitude));
    // The user may have gone back during the request; popping now would close a different page.
    if (!this.mounted) return;
    if (rsp.ok) {
      // The pin's position wins over the coordinates in the reply: with the pin at 10.5, 20.25 and
      // a reply at 10.4, 20.2, the caller gets 10.5, 20.25.
      rsp.lat = at.latitude;
      rsp.lng = at.longitude;
      rsp.name = '';
      await this.deps.pop(rsp);
      return;
    }
    // Released before the message is awaited, so the button doesn't stay in its loading state
    // while the message is open.
    this.setState(() => (this.busy = false));
    await this.deps.error(rsp.msg);
  }
}


/** The pin: a ring on a short stem, its tip on the point. */
function Pin({ lifted }: { lifted: boolean }) {
  const color = Config.colorPrimary.css;
  // A percentage in translateY refers to the element's own height, so the pin rises by 30% of
  // itself whatever size the stylesheet gives it.
  return (
    <div
      className="vek-choose-point-pin"
      data-lifted={lifted ? 'true' : 'false'}
      style={{
        transform: lifted ? 'translateY(-30%)' : 'translateY(0)',
        transition: `transform ${PIN_LIFT_MS}ms ease`,
      }}
    >
      <div className="vek-choose-point-pin-head" style={{ borderColor: color }} />
      <div className="vek-choose-point-pin-stem" style={{ background: color }} />
    </div>
  );
}

/** Choosing a place by moving the map under a fixed pin. */
export function VChoosePoint(props: VChoosePointProps) {
  const s = useScreenState(() => new _VChoosePointState(props), props);
  const basemap = useLocalBasemap();
  return (
    <IonPage data-screen="VChoosePoint">
      <IonContent scrollY={false}>
        <div className="vek-choose-point">
          <MapView
            camera={s.initialCamera}
            basemap={basemap}
            myLocation={(() => {
              const p = Pref.ins.getPoint();
              // Both coordinates at 0 count as no known position and give no location marker; a
              // point at 0, 12 is still passed on.
              return p.lat === 0 && p.lng === 0 ? null : new LatLng(p.lat, p.lng);
            })()}
            onMapReady={(map) => s.onMapReady(map)}
            onCameraMoveStarted={() => s.onCameraMoveStarted()}
            onCameraMove={(camera) => s.onCameraMove(camera)}
            onCameraIdle={() => s.onCameraIdle()}
          />
          <Pin lifted={s.moving} />
          <div
            aria-hidden="true"
            className="vek-choose-point-dot"
          />
          <div className="vek-choose-point-corner vek-choose-point-corner-left">
            <MapRoundButton className="vek-choose-point-back" label={Translator.label('back')} icon="arrow_back" onClick={() => void Nav.pop()} />
          </div>
          <div className="vek-choose-point-corner vek-choose-point-corner-right">
            <MapRoundButton className="vek-choose-point-mylocation" label={Translator.label('my_location')} icon="my_location" onClick={() => s.myPosition()} />
          </div>
        </div>
        <WSaveDock slot="fixed">
          <WSave
            loading={s.busy}
            text={Translator.t('confirm').toUpperCase()}
            icon="check"
            onTap={s.moving ? null : () => void s.confirm()}
          />
        </WSaveDock>
      </IonContent>
    </IonPage>
  );
}

/** Opens the picker; yields the place under the pin, none when the user goes back. */
VChoosePoint.open = (point?: Point | null): Promise<Location | undefined> => Nav.push<Location>(<VChoosePoint point={point ?? null} />);
