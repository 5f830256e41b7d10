import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { Rsp } from './Rsp';
import { J } from './transformers';

/**
 * A payment method of the user; the card form also fills one with the card being added. Only the
 * method's own keys are read (the envelope fields keep their defaults).
 */
export class Payment extends Rsp {
  id = '';
  id_user = '';
  name = '';
  description = '';
  /** URL of the method's picture. */
  icon = '';
  /** "1" a card; "2" shown by its description only; "0" and "-1" cannot be removed. */
  type = '';
  /** Card brand code. */
  card_type = '';
  card_number = '';
  card_expire_year = '';
  card_expire_month = '';
  card_cvv = '';
  card_holder = '';
  email = '';
  token = '';
  date_created = '';

  /** Methods of type "0" and "-1" are listed without a removal. */
  get isRemovable(): boolean {
    return this.type !== '0' && this.type !== '-1';
  }
}

export const PaymentEntity = defineEntity(Payment, {
  name: 'Payment',
  fields: {
    id: J.str,
    id_user: J.str,
    name: J.str,
    description: J.str,
    icon: J.str,
    type: J.str,
    card_type: J.str,
    card_number: J.str,
    card_expire_year: J.str,
    card_expire_month: J.str,
    card_cvv: J.str,
    card_holder: J.str,
    email: J.str,
    token: J.str,
    date_created: J.str,
  },
});
