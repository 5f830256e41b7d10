import type { JsonObject } from '../utils/json_mapping/Json';
import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Rsp, RspEntity } from './Rsp';
import { Sectionable } from './Sectionable';
import { J } from './transformers';

/** The reply of the configuration screen: its sections, in order. */
export class Configuration extends Rsp {
  sectionables: Sectionable[] = [];
  /** The tenant's forms, kept as sent (will become a list of `Form`); the screen does not show them. */
  forms: JsonObject[] = [];
}

export const ConfigurationEntity = defineEntity(Configuration, {
  name: 'Configuration',
  parent: RspEntity,
  fields: {
    sectionables: J.list(() => Sectionable),
    forms: J.custom((v) => J.rawList.decode(v) ?? []),
  },
});
