import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { J } from './transformers';

/** A business line of the tenant, one home tab: "1" rides, "2" delivery, anything else an empty tab. */
export class Business {
  id = '';
  /** Label of the tab. */
  name = '';
  /** Icon name of the tab (see `UIcon.get`). */
  icon = '';
}

export const BusinessEntity = defineEntity(Business, {
  name: 'Business',
  fields: { id: J.str, name: J.str, icon: J.str },
});
