import type { PaymentGateway } from '../../models/PaymentGateway';
import { Nav } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { PageFrame } from '../PageFrame';

export interface VCardFormProps {
  /** The gateway of the chosen kind of method; none sends the card without a gateway token. */
  gateway: PaymentGateway | null;
}

/** Adds a payment card. */
export function VCardForm({ gateway }: VCardFormProps) {
  // The gateway's credentials are never shown: only which gateway it is.
  return <PageFrame screen="VCardForm" title={Translator.t('card_add')} />;
}

/** Opens the card form; resolves with true once the card is stored, undefined when the user leaves. */
VCardForm.open = (gateway: PaymentGateway | null): Promise<boolean | undefined> =>
  Nav.push<boolean>(<VCardForm gateway={gateway} />);
