import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Rsp, RspEntity } from './Rsp';
import { J } from './transformers';
import { Vehicle } from './Vehicle';

/** The reply of the driver search: the vehicle of the driver the ride was just offered to. */
export class RequestVehicle extends Rsp {
  /** Only a successful reply has one. */
  vehicle: Vehicle | null = null;
}

export const RequestVehicleEntity = defineEntity(RequestVehicle, {
  name: 'RequestVehicle',
  parent: RspEntity,
  before: (r) => r.ok,
  fields: { vehicle: J.obj(() => Vehicle) },
});
