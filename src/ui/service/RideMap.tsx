import { useEffect, useState } from 'react';
import { MapView, type Basemap } from '../../platform/maps/MapView';
import { localBasemap } from '../home/basemap';
import type { RideDetailState } from './RideDetailState';

/** The still map of a ride page, at a fixed height. */
export function RideMap({ s }: { s: RideDetailState }) {
  const [basemap, setBasemap] = useState<Basemap | null>(null);
  useEffect(() => {
    let live = true;
    void localBasemap().then((b) => live && setBasemap(b));
    return () => {
      live = false;
    };
  }, []);
  if (!s.camera) return null;
  return (
    <div className="vek-service-map">
      <MapView still camera={s.camera} markers={s.markers()} polylines={s.polylines()} basemap={basemap} onMapReady={(map) => s.onMapCreated(map)} />
    </div>
  );
}
