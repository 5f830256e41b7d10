import { lazy, Suspense, type Ref } from 'react';
import { config } from '../config';
import type { MapViewHandle, MapViewProps } from './types';
import './mapView.css';

export * from './types';

// Each implementation loads only when a map is first shown, so neither lands in the first bundle.
const LeafletMapView = lazy(() => import('./LeafletMapView'));
const GoogleMapView = lazy(() => import('./GoogleMapView'));

/** Starts loading the map's code before a screen shows it (the start does, when it will open a map). */
export function preloadMapView(): void {
  void (config.googleMapsKey ? import('./GoogleMapView') : import('./LeafletMapView')).catch(() => undefined);
}

/**
 * The map: Google Maps when the build has a Google Maps key, Leaflet otherwise. Give it a ref to get
 * the `MapViewHandle` (camera moves, fitting a box, the centre); `onMapReady` gives the same handle.
 */
export function MapView(props: MapViewProps & { ref?: Ref<MapViewHandle> }) {
  const fallback = props.fallback ?? <div className={'vek-map-box' + (props.className ? ' ' + props.className : '')} data-map="loading" />;
  return (
    <Suspense fallback={fallback}>
      {config.googleMapsKey ? <GoogleMapView {...props} apiKey={config.googleMapsKey} /> : <LeafletMapView {...props} />}
    </Suspense>
  );
}
