import { Json } from '../utils/json_mapping/Json';
import { defineEntity, type FieldSpec } from '../utils/json_mapping/JsonEntity';
import { DecodeError } from '../utils/json_mapping/TypeTransformer';
import { Branch, BranchEntity } from './Branch';
import { boundsField } from './MapBounds';
import { MapRoute } from './MapRoute';
import { Product } from './Product';
import { RspEntity } from './Rsp';
import { J } from './transformers';

/** The money format of a successful estimation: it must be present and an object. */
const requiredBranch: FieldSpec<Branch | null> = {
  decode(v) {
    if (v === undefined || v === null || !Json.isObject(v)) throw new DecodeError('Estimation: "branch" must be an object');
    return BranchEntity.decodeObject(v);
  },
};

/**
 * The price estimation of a set of stops: the route, the products on offer with their fares and the
 * money format. A failed reply carries only the envelope (no route, products or format).
 * Its `duration` and `distance` are not sent and stay 0.
 */
export class Estimation extends MapRoute {
  products: Product[] = [];
  /** Present on every successful estimation. */
  branch: Branch | null = null;

  /** The first product with exactly this id; none when there is none. */
  getProduct(id: string): Product | null {
    return this.products.find((p) => p.id === id) ?? null;
  }
}

export const EstimationEntity = defineEntity(Estimation, {
  name: 'Estimation',
  parent: RspEntity,
  before: (r) => r.ok,
  fields: {
    polyline: J.str,
    products: J.list(() => Product),
    bounds: boundsField,
    branch: requiredBranch,
  },
});
