import { Json, type JsonValue } from '../utils/json_mapping/Json';
import { defineEntity, type FieldSpec } from '../utils/json_mapping/JsonEntity';
import { DecodeError } from '../utils/json_mapping/TypeTransformer';
import { encodePoint, Point } from './Point';
import { Rsp, RspEntity } from './Rsp';
import { J } from './transformers';

/** The box that holds a route. A box held by a route or an estimation always has both corners. */
export class MapBounds extends Rsp {
  northeast: Point | null = null;
  southwest: Point | null = null;
}

export const MapBoundsEntity = defineEntity(MapBounds, {
  name: 'MapBounds',
  parent: RspEntity,
  fields: { northeast: J.obj(() => Point), southwest: J.obj(() => Point) },
  encode: (b) => ({
    northeast: b.northeast ? encodePoint(b.northeast) : null,
    southwest: b.southwest ? encodePoint(b.southwest) : null,
    ok: b.ok,
    msg: b.msg,
  }),
});

/** A box with both corners known. */
export type CompleteMapBounds = MapBounds & { northeast: Point; southwest: Point };

/**
 * The "bounds" member of a route or an estimation: none when missing or null, and none when a corner
 * is missing (the route itself still decodes); a value that is not an object fails as usual.
 */
export const boundsField: FieldSpec<CompleteMapBounds | null> = {
  decode(v: JsonValue | undefined) {
    if (v === undefined || v === null) return null;
    if (!Json.isObject(v)) throw new DecodeError('MapBounds: expected an object');
    const b = MapBoundsEntity.decodeObject(v);
    return b.northeast && b.southwest ? (b as CompleteMapBounds) : null;
  },
  encode: (b) => MapBoundsEntity.encoder(b),
};
