import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Rsp, RspEntity } from './Rsp';
import { J } from './transformers';

/** An entry of the notifications list; it may carry the envelope's action. */
export class Notification extends Rsp {
  id = '';
  body = '';
  /** "3" shows the row dimmed. */
  state = '';
  date_created = '';
  /** Used when there is no action: "screen_validate_services" opens the services awaiting validation. */
  action = '';

  get isDimmed(): boolean {
    return this.state === '3';
  }
}

export const NotificationEntity = defineEntity(Notification, {
  name: 'Notification',
  parent: RspEntity,
  fields: { id: J.str, body: J.str, state: J.str, date_created: J.str, action: J.str },
});
