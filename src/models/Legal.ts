import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Rsp, RspEntity } from './Rsp';
import { J } from './transformers';

/** A legal text a new user accepts at registration. */
export class Legal extends Rsp {
  id = '';
  /** Its title, listed while it still has to be accepted. */
  name = '';
  /** The text itself, as HTML. */
  value = '';
  /** The registration cannot be sent until the text is accepted. */
  required = false;
  /** Ticked by the user on the registration screen; never read from or sent to the backend. */
  accepted = false;

  /** The names of the required texts not yet accepted, in list order. */
  static missing(legals: readonly Legal[]): string[] {
    return legals.filter((l) => l.required && !l.accepted).map((l) => l.name);
  }

  /** The message that lists the missing texts: "- " and the name of each, one per line. */
  static missingMessage(legals: readonly Legal[]): string {
    return Legal.missing(legals)
      .map((name) => '- ' + name)
      .join('\n');
  }
}

export const LegalEntity = defineEntity(Legal, {
  name: 'Legal',
  parent: RspEntity,
  fields: { id: J.str, name: J.str, value: J.str, required: J.bool },
});
