import { MapView } from '../../platform/maps/MapView';
import { useLocalBasemap } from '../home/basemap';
import type { RideDetailState } from './RideDetailState';

/** The still map of a ride page, at a fixed height. */
export function RideMap({ s }: { s: RideDetailState }) {
  const basemap = useLocalBasemap();
  if (!s.camera) return null;
  return (
    <div className="vek-service-map">
      <MapView still camera={s.camera} markers={s.markers()} polylines={s.polylines()} basemap={basemap} onMapReady={(map) => s.onMapCreated(map)} />
    </div>
  );
}
