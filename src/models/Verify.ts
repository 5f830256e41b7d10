import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Branch } from './Branch';
import { Business } from './Business';
import { Country } from './Country';
import { Location } from './Location';
import { Notice } from './Notice';
import { Actionable, Rsp, RspEntity } from './Rsp';
import { Settings } from './Settings';
import { J } from './transformers';
import { User } from './User';

/** The reply of the verification at every start. */
export class Verify extends Rsp {
  /** The signed-in user; none without a session. */
  me: User | null = null;
  settings: Settings | null = null;
  /** The home screen's banner. */
  notice: Notice | null = null;
  /** The user's ride in progress (0: none). */
  id_service = 0;
  /** Number of rides in progress. */
  num_services = 0;
  /** Last destinations. */
  destinations: Location[] | null = null;
  /** Entries of the side menu. */
  menu_items: Actionable[] | null = null;
  /** The home tabs; none or fewer than two shows no tab bar. */
  businesses: Business[] | null = null;
  countries: Country[] | null = null;
  /** The translation table; none means the built-in texts. */
  translations: Record<string, string> | null = null;
  /** Money format of the wallet screens. */
  branch: Branch | null = null;
}

export const VerifyEntity = defineEntity(Verify, {
  name: 'Verify',
  parent: RspEntity,
  fields: {
    me: J.obj(() => User),
    settings: J.obj(() => Settings),
    notice: J.obj(() => Notice),
    id_service: J.int,
    num_services: J.int,
    destinations: J.optList(() => Location),
    menu_items: J.optList(() => Actionable),
    businesses: J.optList(() => Business),
    countries: J.optList(() => Country),
    translations: J.textMap,
    branch: J.obj(() => Branch),
  },
});
