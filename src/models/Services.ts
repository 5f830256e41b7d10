import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Rsp, RspEntity } from './Rsp';

/** A reply that carries nothing but the envelope. */
export class Services extends Rsp {}

export const ServicesEntity = defineEntity(Services, {
  name: 'Services',
  parent: RspEntity,
});
