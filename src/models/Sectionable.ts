import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Actionable, Rsp, RspEntity } from './Rsp';
import { J } from './transformers';

/** A titled group of rows of the configuration screen, one row per action. */
export class Sectionable extends Rsp {
  name = '';
  actionables: Actionable[] = [];
}

export const SectionableEntity = defineEntity(Sectionable, {
  name: 'Sectionable',
  parent: RspEntity,
  fields: { name: J.str, actionables: J.list(() => Actionable) },
});
