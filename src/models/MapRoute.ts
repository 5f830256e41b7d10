import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { boundsField, MapBoundsEntity, type CompleteMapBounds } from './MapBounds';
import type { LatLngLike } from './Point';
import { Rsp, RspEntity } from './Rsp';
import { J } from './transformers';

/** A route between places. */
export class MapRoute extends Rsp {
  /** Encoded polyline (precision 1e5). */
  polyline = '';
  bounds: CompleteMapBounds | null = null;
  /** Travel time in minutes. */
  duration = 0;
  /** Travel distance in the distance unit of the ride's branch. */
  distance = 0;
  /** The route as map coordinates; filled from `polyline` by the screens that draw it. */
  latLngs: LatLngLike[] = [];
}

export const MapRouteEntity = defineEntity(MapRoute, {
  name: 'MapRoute',
  parent: RspEntity,
  fields: { polyline: J.str, bounds: boundsField, duration: J.num, distance: J.num },
  encode: (r) => ({
    polyline: r.polyline,
    bounds: MapBoundsEntity.encoder(r.bounds),
    ok: r.ok,
    msg: r.msg,
  }),
});
