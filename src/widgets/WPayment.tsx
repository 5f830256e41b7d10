import type { Payment } from '../models/Payment';
import { Util } from '../utils/Util';
import { NetImage } from './NetImage';

/** Grey of a payment's description. */
export const PAYMENT_DESCRIPTION_GREY = '#6b6b6b';

/** A payment method: its picture, its name, and its description under it when there is one. */
export function WPayment({ payment }: { payment: Payment }) {
  return (
    <div className="vek-payment" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
      <NetImage src={payment.icon} size={32} failedIcon="payment" className="vek-payment-icon" style={{ borderRadius: 4 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        <span className="vek-payment-name">{payment.name}</span>
        {Util.notEmpty(payment.description) ? (
          <span className="vek-payment-description" style={{ color: PAYMENT_DESCRIPTION_GREY, fontSize: '0.8125rem' }}>
            {payment.description}
          </span>
        ) : null}
      </div>
    </div>
  );
}
