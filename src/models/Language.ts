import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Rsp, RspEntity } from './Rsp';
import { J } from './transformers';

/** A language the user may choose. */
export class Language extends Rsp {
  /** The language code, as `User.language` holds it. */
  id = '';
  name = '';
}

export const LanguageEntity = defineEntity(Language, {
  name: 'Language',
  parent: RspEntity,
  fields: { id: J.str, name: J.str },
});
