import type { PaymentGateway } from '../../models/PaymentGateway';
import type { PaymentMethod } from '../../models/PaymentMethod';

/** The two pages of adding a payment method (loaded with the wallet area, on first use). */
export interface AddPaymentPages {
  choosePaymentMethod(): Promise<PaymentMethod | null | undefined>;
  openCardForm(gateway: PaymentGateway | null): Promise<boolean | null | undefined>;
}

const walletPages: AddPaymentPages = {
  async choosePaymentMethod() {
    const { VPaymentMethods } = await import('../../ui/wallet/VPaymentMethods');
    return VPaymentMethods.open();
  },
  async openCardForm(gateway) {
    const { VCardForm } = await import('../../ui/wallet/VCardForm');
    return VCardForm.open(gateway);
  },
};

/** Wallet helpers. */
export const UWallet = {
  /** The pages it opens (replaced in tests). */
  pages: walletPages,

  /**
   * Adding a payment method: the chooser of kinds, then, for a card (type "1"), the card form with the
   * kind's gateway. True exactly when a card was stored.
   */
  async addPayment(): Promise<boolean> {
    const method = await UWallet.pages.choosePaymentMethod();
    if (!method || method.type !== '1') return false;
    return (await UWallet.pages.openCardForm(method.gateway ?? null)) === true;
  },
};
