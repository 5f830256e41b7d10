import type { PaymentMethod } from '../../models/PaymentMethod';
import type { RspArr } from '../../models/Rsp';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { Nav } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { Icon } from '../../widgets/Icon';
import { NetImage } from '../../widgets/NetImage';
import { ScreenState, useScreenState } from '../../widgets/Screen';
import { TapRow } from './VWallet';
import './wallet.css';

/** Payment method type of a card. */
export const METHOD_CARD = '1';

export interface PaymentMethodsDeps {
  api(): Pick<Api, 'paymentMethods'>;
  error(title: string): Promise<unknown>;
  /** Closes the sheet with the method, or with none. */
  close(method?: PaymentMethod): void;
}

export const paymentMethodsDeps: PaymentMethodsDeps = {
  api: () => Api.ins,
  error: (title) => Alert.error(title),
  close: (method) => void Nav.pop(method),
};

/** The kinds of payment method that can be added; a lone card kind is chosen at once. */
export class _VPaymentMethods extends ScreenState {
  /** The offered kinds; null until the backend answered. */
  list: PaymentMethod[] | null = null;

  constructor(private readonly deps: PaymentMethodsDeps = paymentMethodsDeps) {
    super();
  }

  override initState(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const reply: RspArr<PaymentMethod> = await this.deps.api().paymentMethods();
    if (!this.mounted) return;
    if (!reply.ok) {
      await this.deps.error(reply.msg);
      if (this.mounted) this.deps.close();
      return;
    }
    const only = reply.items.length === 1 ? reply.items[0] : undefined;
    if (only && only.type === METHOD_CARD) {
      this.deps.close(only);
      return;
    }
    this.setState(() => (this.list = reply.items));
  }

  tapMethod(method: PaymentMethod): void {
    if (this.mounted) this.deps.close(method);
  }
}

/** The sheet of the kinds of payment method that can be added. */
export function VPaymentMethods() {
  const s = useScreenState(() => new _VPaymentMethods());
  const list = s.list;
  return (
    <div data-screen="VPaymentMethods" className="vek-methods">
      <div className="vek-methods-header">
        <span className="vek-methods-title" role="heading" aria-level={2}>{Translator.t('add_payment_method')}</span>
        <button type="button" className="vek-methods-close" aria-label={Translator.t('cancel')} onClick={() => void Nav.pop()}>
          <Icon name="close" size={24} />
        </button>
      </div>
      <div className="vek-methods-list">
        {list === null ? (
          <>
            <div className="vek-method-placeholder" />
            <div className="vek-method-placeholder" />
          </>
        ) : (
          list.map((m, i) => (
            <TapRow key={i} className="vek-method" onTap={() => s.tapMethod(m)}>
              <NetImage src={m.icon} size={32} failedIcon="payment" />
              <span className="vek-method-name">{m.name}</span>
              <Icon name="chevron_right" size={22} color="#9e9e9e" />
            </TapRow>
          ))
        )}
      </div>
    </div>
  );
}

/** Opens the sheet; resolves with the chosen kind, or undefined when it is closed without one. */
VPaymentMethods.open = (): Promise<PaymentMethod | undefined> => Nav.modal<PaymentMethod>(VPaymentMethods);
