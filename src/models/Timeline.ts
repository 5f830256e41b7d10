import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { J } from './transformers';

/** A progress step of a delivery order; decoded only as part of the order. */
export class Timeline {
  name = '';
  /** The step the order is at. */
  current = false;
}

export const TimelineEntity = defineEntity(Timeline, {
  name: 'Timeline',
  fields: { name: J.str, current: J.bool },
});
