/*
 * Shows the page of one delivery order by joining a _VOrderActive state object to the map and the
 * panels. The state supplies the markers, padding, curtain and order; the map reports readiness
 * and camera stops back to it. The header and the sliding footer are built by WRsp from the order,
 * and their taps call the state again. During render the component also hands the state the page
 * element and the closed panel's height.
 */
import { IonPage } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { LatLng, MapView } from '../../../platform/maps/MapView';
import { Config } from '../../../utils/Config';
import { Nav } from '../../../utils/Nav';
import { Pref } from '../../../utils/Pref';
import { useScreenState } from '../../../widgets/Screen';
import { WRsp } from '../../../widgets/WRsp';
import { useLocalBasemap } from '../../home/basemap';
import { SlidingPanel } from '../../request/widgets/SlidingPanel';
import '../DeliveryWidgets';
import { Footer, Header } from './OrderPanels';
import { _VOrderActive } from './VOrderActiveState';

/**
 * The order is named by id alone; its data is loaded by the state.
 */
export interface VOrderActiveProps {
  /** The delivery order to follow. */
  id: string;
}

/** Height of the closed and the open panel (the bottom inset is added). */
export const PANEL_COLLAPSED = 220;
/**
 * An upper limit: a short window makes the real panel lower than this.
 */
export const PANEL_OPEN = 500;

/** The window's inner height, following its changes (a turn of the phone). */
function useWindowHeight(): number {
  // The initializer reads the height during the first render, so the panel sizes are right from
  // the start instead of after an effect.
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

/** The active delivery order: the map with the store, the address and the courier, and its panels. */
export function VOrderActive({ id }: VOrderActiveProps) {
  // The state object, not React state, holds the order and the map's data.
  const s = useScreenState(() => new _VOrderActive(id));
  const root = useRef<HTMLDivElement | null>(null);
  const basemap = useLocalBasemap();
  // On the first render the ref is still null, because the div is not attached yet; the effect
  // below fills the element in after the commit. The state passes it on when it closes this page.
  s.pageElement = root.current;
  useEffect(() => {
    s.pageElement = root.current;
  }, [s]);
  // Kept in state so that the map gets the same camera object on each render; later changes of
  // s.mapCenter do not alter it.
  const [camera] = useState(() => ({ target: s.mapCenter, zoom: 16, bearing: 0 }));
  const height = useWindowHeight();
  const firstHeight = useRef(height);
  // Effects also run on mount, when the height still equals firstHeight; the test keeps that first
  // run from counting as a resize.
  useEffect(() => {
    if (height !== firstHeight.current) s.onResize();
  }, [s, height]);
  // On a low (landscape) screen the panel keeps room for the header and some map.
  const collapsed = Math.min(PANEL_COLLAPSED, Math.round(height * 0.4));
  // A window 800 high gives 220 closed and 500 open; one 360 high gives 144 and 280. The outer max
  // keeps the open height from falling below the closed one on a tiny window.
  const open = Math.max(collapsed, Math.min(PANEL_OPEN, height - 80));
  // Set before the JSX below reads s.padding.
  s.panelHeight = collapsed;
  const order = s.order;
  // A stored point of exactly 0, 0 counts as no location, and the map then gets null.
  const me = Pref.ins.getPoint();
  return (
    <IonPage role="main" data-screen="VOrderActive">
      <div ref={root} className="vek-dl-active" data-loaded={order ? 'true' : 'false'}>
        <div className="vek-dl-active-map">
          <MapView
            camera={camera}
            markers={s.markers()}
            padding={s.padding}
            basemap={basemap}
            myLocation={me.lat === 0 && me.lng === 0 ? null : new LatLng(me.lat, me.lng)}
            onMapReady={(map) => s.onMapReady(map)}
            onCameraIdle={() => s.onCameraIdle()}
          />
        </div>
        {s.curtain ? (
          <div
            className="vek-dl-curtain"
            style={{ background: Config.colorBackground2.css, opacity: order ? 0.5 : 1 }}
          />
        ) : null}
        <WRsp
          rsp={order}
          onRetry={() => void s.loadData()}
          builder={(o) => (
            <>
              <Header order={o} onCenter={s.userMoved ? () => s.centerMap() : null} onBack={() => void Nav.pop()} />
              <SlidingPanel collapsedHeight={collapsed} openHeight={open}>
                <Footer order={o} newMessages={s.newMessages} onChat={() => void s.goChat()} />
              </SlidingPanel>
            </>
          )}
        />
      </div>
    </IonPage>
  );
}
