import type { Payment } from '../models/Payment';
import { Util } from '../utils/Util';
import { NetImage } from './NetImage';
import './widgets.css';

/** A payment method: its picture, its name, and its description under it when there is one. */
export function WPayment({ payment }: { payment: Payment }) {
  return (
    <div className="vek-payment vek-payment-method">
      <NetImage src={payment.icon} size={32} failedIcon="payment" className="vek-payment-icon" />
      <div className="vek-payment-texts">
        <span className="vek-payment-name">{payment.name}</span>
        {Util.notEmpty(payment.description) ? <span className="vek-payment-description">{payment.description}</span> : null}
      </div>
    </div>
  );
}
