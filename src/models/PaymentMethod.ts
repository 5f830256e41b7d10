import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { PaymentGateway } from './PaymentGateway';
import { J } from './transformers';

/** A kind of payment method that can be added. */
export class PaymentMethod {
  id = '';
  /** "1" a card, added through the card form with this kind's gateway. */
  type = '';
  name = '';
  /** Picture of the kind. */
  icon = '';
  gateway: PaymentGateway | null = null;
}

export const PaymentMethodEntity = defineEntity(PaymentMethod, {
  name: 'PaymentMethod',
  fields: { id: J.str, type: J.str, name: J.str, icon: J.str, gateway: J.obj(() => PaymentGateway) },
});
