import { main } from '../../main';
import type { Payment } from '../../models/Payment';
import type { Payments } from '../../models/Payments';
import type { Rsp } from '../../models/Rsp';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { UWallet } from '../../utils/gateways/UWallet';
import { Toast } from '../../utils/Toast';
import { Translator } from '../../utils/translation/Translator';
import { ScreenState } from '../../widgets/Screen';

/** Pause between the wallet's first frame and the promotion form it was opened for. */
export const PROMOTION_FORM_DELAY_MS = 500;

export interface VWalletProps {
  /** The page returns the payment the user chooses. */
  chooseMode?: boolean;
  /** The promotion-code form opens on top once the page has appeared. */
  openPromotionForm?: boolean;
}

/** A child screen's answer: true when it changed something. */
type Changed = Promise<boolean | null | undefined>;

/** What the wallet needs from the rest of the app. */
export interface WalletDeps {
  api(): Pick<Api, 'payment' | 'setPayment'>;
  openDetails(balance: number): Promise<unknown>;
  openAddFunds(): Changed;
  openPromotionForm(): Changed;
  openPayment(payment: Payment): Changed;
  addPayment(): Changed;
  toastWarning(text: string): void;
  info(title: string): Promise<unknown>;
  /** The confirmed payment becomes the signed-in user's. */
  setMePayment(payment: Payment): void;
  /** Runs `run` after `ms`; the returned function cancels it. */
  later(ms: number, run: () => void): () => void;
  /** Closes the wallet with the result, while it is the top route. */
  close(result: Payment): void;
  /** True while the wallet is the top route. */
  isCurrent(): boolean;
}

export const walletDeps: Omit<WalletDeps, 'close' | 'isCurrent'> = {
  api: () => Api.ins,
  openDetails: async (balance) => (await import('./VWalletDetails')).VWalletDetails.open(balance),
  openAddFunds: async () => (await import('./VAddFunds')).VAddFunds.open(),
  openPromotionForm: async () => (await import('./VPromotionForm')).VPromotionForm.open(),
  openPayment: async (payment) => (await import('./VPayment')).VPayment.open(payment),
  addPayment: () => UWallet.addPayment(),
  toastWarning: (text) => Toast.warning(text),
  info: (title) => Alert.info(title),
  setMePayment: (payment) => {
    main.me.payment = payment;
  },
  later: (ms, run) => {
    const t = setTimeout(run, ms);
    return () => clearTimeout(t);
  },
};

/**
 * The wallet: balance, payment methods and promotions; in choose mode the payment chooser of rides
 * and orders. In choose mode the reply doubles as the edited choice (`id_payment`, `wallet_active`),
 * which reaches the backend only through `save`; every reload replaces it with the backend's values.
 */
export class _VWallet extends ScreenState {
  /** The last wallet reply; null while a load runs. */
  reply: Payments | null = null;
  saving = false;
  private cancelTimer: (() => void) | null = null;
  private loads = 0;

  constructor(
    readonly props: VWalletProps,
    private readonly deps: WalletDeps,
  ) {
    super();
  }

  get chooseMode(): boolean {
    return this.props.chooseMode === true;
  }

  override initState(): void {
    void this.loadData();
    if (this.props.openPromotionForm) {
      this.cancelTimer = this.deps.later(PROMOTION_FORM_DELAY_MS, () => {
        this.cancelTimer = null;
        if (this.mounted && this.deps.isCurrent()) void this.goAddPromotion();
      });
    }
  }

  override dispose(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  async loadData(): Promise<void> {
    const load = ++this.loads;
    this.setState(() => (this.reply = null));
    const reply = await this.deps.api().payment();
    if (load !== this.loads) return;
    this.setState(() => (this.reply = reply));
  }

  /** The save button shows only in choose mode with a good reply. */
  get showSave(): boolean {
    return this.chooseMode && this.reply !== null && this.reply.ok;
  }

  isSelected(payment: Payment): boolean {
    return this.reply !== null && payment.id === this.reply.id_payment;
  }

  setWalletActive(active: boolean): void {
    const reply = this.reply;
    if (reply) this.setState(() => (reply.wallet_active = active));
  }

  async tapPayment(payment: Payment): Promise<void> {
    const reply = this.reply;
    if (this.chooseMode) {
      if (reply && !this.saving) this.setState(() => (reply.id_payment = payment.id));
      return;
    }
    await this.reloadWhen(() => this.deps.openPayment(payment));
  }

  tapDetails(): Promise<unknown> {
    return this.deps.openDetails(this.reply?.wallet_balance ?? 0);
  }

  tapAddFunds(): Promise<void> {
    return this.reloadWhen(() => this.deps.openAddFunds());
  }

  tapAddPayment(): Promise<void> {
    return this.reloadWhen(() => this.deps.addPayment());
  }

  goAddPromotion(): Promise<void> {
    return this.reloadWhen(() => this.deps.openPromotionForm());
  }

  /** Opens a child screen (not while the choice is being sent) and reloads when it changed something. */
  private async reloadWhen(open: () => Changed): Promise<void> {
    if (this.saving) return;
    if ((await open()) === true && this.mounted) await this.loadData();
  }

  /** Sends the choice; once the backend takes it, it becomes the user's payment and the wallet's result. */
  async save(): Promise<void> {
    const reply = this.reply;
    if (!this.showSave || !reply || this.saving) return;
    const id = reply.id_payment;
    const selected = reply.payments.find((p) => p.id === id);
    if (!selected) {
      this.deps.toastWarning(Translator.t('select_payment_method'));
      return;
    }
    this.setState(() => (this.saving = true));
    let answer: Rsp;
    try {
      answer = await this.deps.api().setPayment(id, reply.wallet_active);
    } finally {
      this.setState(() => (this.saving = false));
    }
    if (!this.mounted) return;
    if (answer.ok) {
      this.deps.setMePayment(selected);
      if (this.deps.isCurrent()) this.deps.close(selected);
      return;
    }
    void this.deps.info(answer.msg);
  }
}
