import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Rsp, RspEntity } from './Rsp';
import { J } from './transformers';

/** The user's invitation code and the text offered to the share sheet. */
export class Refer extends Rsp {
  code = '';
  message = '';
}

export const ReferEntity = defineEntity(Refer, {
  name: 'Refer',
  parent: RspEntity,
  fields: { code: J.str, message: J.str },
  encode: ['code', 'message', 'ok', 'msg'],
});
