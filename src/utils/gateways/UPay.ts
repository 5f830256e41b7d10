import type { PaymentGateway } from '../../models/PaymentGateway';
import { GatewayPaymentez } from './GatewayPaymentez';
import type { IGateway } from './IGateway';

/** Payment gateway helpers. */
export const UPay = {
  /** The client for a gateway record: Paymentez for the code "paymentez", none for any other. */
  gateway(gateway: PaymentGateway | null | undefined): IGateway | null {
    if (!gateway) return null;
    return gateway.code === 'paymentez' ? new GatewayPaymentez(gateway) : null;
  },
};
