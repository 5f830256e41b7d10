import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Rsp, RspEntity } from './Rsp';
import { J } from './transformers';

/** The reply to a ride request: the id of the ride just created. */
export class RequestService extends Rsp {
  id = '';
}

export const RequestServiceEntity = defineEntity(RequestService, {
  name: 'RequestService',
  parent: RspEntity,
  fields: { id: J.str },
});
