import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Payment } from './Payment';
import { Promotion } from './Promotion';
import { Rsp, RspEntity } from './Rsp';
import { J } from './transformers';

/** The wallet screen's content: balance, payment choice, methods and promotions. */
export class Payments extends Rsp {
  /** Id of the chosen method. */
  id_payment = '';
  wallet_balance = 0;
  /** The user pays with the wallet. */
  wallet_active = false;
  /** The tenant offers the wallet. */
  wallet_enabled = false;
  /** The list offers a row to add a payment method. */
  add_payment = false;
  payments: Payment[] = [];
  promotions: Promotion[] = [];
}

export const PaymentsEntity = defineEntity(Payments, {
  name: 'Payments',
  parent: RspEntity,
  fields: {
    id_payment: J.str,
    wallet_balance: J.num,
    wallet_active: J.bool,
    wallet_enabled: J.bool,
    add_payment: J.bool,
    payments: J.list(() => Payment),
    promotions: J.list(() => Promotion),
  },
});
