import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { State } from './State';
import { J } from './transformers';

/** One movement of the wallet. */
export class Wallet {
  id = '';
  name = '';
  amount = 0;
  /** State label and colour of the movement. */
  state_human: State | null = null;
  date_created = '';
}

export const WalletEntity = defineEntity(Wallet, {
  name: 'Wallet',
  fields: { id: J.str, name: J.str, amount: J.num, state_human: J.obj(() => State), date_created: J.str },
});
