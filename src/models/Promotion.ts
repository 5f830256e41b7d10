import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Rsp, RspEntity } from './Rsp';
import { J } from './transformers';

/** A promotion of the user. */
export class Promotion extends Rsp {
  id = '';
  /** The redeemed code. */
  code = '';
  name = '';
  /** Second line, shown when not empty. */
  surname = '';
  /** Further text, shown when not empty. */
  info = '';
}

export const PromotionEntity = defineEntity(Promotion, {
  name: 'Promotion',
  parent: RspEntity,
  fields: { id: J.str, code: J.str, name: J.str, surname: J.str, info: J.str },
  encode: ['id', 'code', 'name', 'surname', 'info', 'ok', 'msg'],
});
