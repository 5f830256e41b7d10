import type { Payment } from '../../models/Payment';
import { Translator } from '../../utils/translation/Translator';
import { PageFrame } from '../PageFrame';

export interface VWalletProps {
  /** The page returns the payment the user chooses. */
  chooseMode?: boolean;
  /** The promotion-code form opens on top once the page has appeared. */
  openPromotionForm?: boolean;
}

/** The wallet: balance, payment methods and promotions. */
export function VWallet({ chooseMode = false, openPromotionForm = false }: VWalletProps) {
  return (
    <PageFrame
      screen="VWallet"
      title={Translator.t('payment')}
      args={{ choose_mode: chooseMode, open_promotion_form: openPromotionForm }}
    />
  );
}

VWallet.choose = async (): Promise<Payment | null> => null;
