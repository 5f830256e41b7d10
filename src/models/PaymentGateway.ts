import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { J } from './transformers';

/** The card gateway behind a kind of payment method, with the tenant's credentials there. */
export class PaymentGateway {
  /** "paymentez" selects the Paymentez client; any other value none. */
  code = '';
  url = '';
  var1 = '';
  var2 = '';
}

export const PaymentGatewayEntity = defineEntity(PaymentGateway, {
  name: 'PaymentGateway',
  fields: { code: J.str, url: J.str, var1: J.str, var2: J.str },
});
