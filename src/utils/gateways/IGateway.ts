import type { Payment } from '../../models/Payment';
import type { Rsp } from '../../models/Rsp';

/** A card gateway client: registers a card and yields its token. */
export interface IGateway {
  /** `ok` true with the card token as `msg`, or `ok` false with a message for the user as `msg`. */
  addCard(payment: Payment): Promise<Rsp>;
}
