import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Form } from './Form';
import { Rsp, RspEntity } from './Rsp';
import { Sectionable } from './Sectionable';
import { J } from './transformers';

/** The reply of the configuration screen: its sections, in order. */
export class Configuration extends Rsp {
  sectionables: Sectionable[] = [];
  /** The tenant's forms; the screen does not show them. */
  forms: Form[] = [];
}

export const ConfigurationEntity = defineEntity(Configuration, {
  name: 'Configuration',
  parent: RspEntity,
  fields: {
    sectionables: J.list(() => Sectionable),
    forms: J.list(() => Form),
  },
});
