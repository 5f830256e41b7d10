import { Point } from '../../models/Point';
import { BitmapDescriptor, type LatLngBounds, type MapViewHandle } from '../../platform/maps/MapView';
import type { RideMapDeps } from './RideDetailState';

/** Test doubles of the map of a ride page. */

export const ORG = BitmapDescriptor.fromUrl('org.png', 46, 46);
export const DST = BitmapDescriptor.fromUrl('dst.png', 44, 44);

/** The origin picture comes when the test hands it over (`giveOrg`); the destination's at once. */
export function fakeMapDeps(log: string[], giveOrg: (resolve: (b: BitmapDescriptor) => void) => void): RideMapDeps {
  return {
    markerOrg: () => new Promise((r) => giveOrg(r)),
    markerDst: async () => DST,
    loadStyle: () => void log.push('style'),
    storedPoint: () => new Point(-1, -79),
  };
}

/** A map that logs the boxes it is asked to fit. */
export function fakeMap(log: string[]): MapViewHandle {
  return {
    animateCamera: async () => {},
    moveCamera: () => {},
    fitBounds: async (b: LatLngBounds, padding?: number) =>
      void log.push(`fit ${b.southwest.latitude},${b.southwest.longitude} ${b.northeast.latitude},${b.northeast.longitude} ${padding}`),
    getCenter: () => {
      throw new Error('not used');
    },
    getZoom: () => 16,
    setMapStyle: () => {},
  };
}
