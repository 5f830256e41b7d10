/*
 * Lists the movements of the wallet under its balance and opens one of them at a time. The balance
 * is handed in by the caller, while the movements are loaded when the state starts and again on a
 * retry. The state keeps the answer, the position of the open row and a counter that tells the
 * newest load from older ones. The component draws from these and sends taps back by position.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { RspArr } from '../../models/Rsp';
import type { Wallet } from '../../models/Wallet';
import { Api } from '../../utils/Api';
import { UDate } from '../../utils/Date';
import { Nav } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { Icon } from '../../widgets/Icon';
import { PageBar } from '../../widgets/PageBar';
import { ScreenState, useScreenState } from '../../widgets/Screen';
import { WRspArr } from '../../widgets/WRspArr';
import { STATE_FALLBACK_COLOR } from '../../widgets/WState';
import { TapRow, walletCoin } from './VWallet';
import './wallet.css';

export interface VWalletDetailsProps {
  /** The balance the wallet showed; it is not read again. */
  balance: number;
}

/** The movements of the wallet, one of them opened with its details. */
export class _VWalletDetails extends ScreenState {
  /**
   * Null from the start of a load until its answer is taken, both on the first load and on a
   * retry.
   */
  reply: RspArr<Wallet> | null = null;
  /** The one movement shown with its details; -1 for none. */
  expanded = -1;
  /**
   * How many loads were started, which is also the number of the newest one.
   */
  private loads = 0;

  /**
   * A function rather than the object itself, so Api.ins is read when a load runs and not when the
   * state is built.
   */
  constructor(private readonly api: () => Pick<Api, 'walletDetails'> = () => Api.ins) {
    super();
  }

  override initState(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const load = ++this.loads;
    this.setState(() => (this.reply = null));
    const reply = await this.api().walletDetails();
    // An answer counts only if no newer load has started: when loads 1 and 2 overlap, the answer
    // to 1 finds the counter at 2 and is dropped, whichever arrives first.
    if (load === this.loads) this.setState(() => (this.reply = reply));
  }

  tap(index: number): void {
    // With row 2 open, a tap on row 2 gives -1 and closes it, while a tap on row 4 gives 4, which
    // closes row 2 in the same step.
    this.setState(() => (this.expanded = this.expanded === index ? -1 : index));
  }
}

/** A movement's amount: its absolute value, or with its sign. */
export function movementAmount(amount: number, signed: boolean): string {
  // Formatted without its sign, so the minus can stand before the whole money text: -5 gives '-'
  // followed by walletCoin(5). Unsigned, -5 and 5 read the same, and the row's icon tells them
  // apart.
  const text = walletCoin(Math.abs(amount));
  return signed && amount < 0 ? '-' + text : text;
}

function MovementRow({ item, expanded, onTap }: { item: Wallet; expanded: boolean; onTap: () => void }) {
  // May be absent, and then no badge is drawn; a state without a colour of its own takes the
  // fallback.
  const state = item.state_human;
  // Amounts above 0 get the plus icon; 0 shares the minus icon with the negative ones.
  const plus = item.amount > 0;
  return (
    <TapRow className={'vek-wallet-movement' + (expanded ? ' is-expanded' : '')} onTap={onTap}>
      <div className="vek-wallet-movement-line">
        <Icon name={expanded ? 'keyboard_arrow_down' : 'keyboard_arrow_right'} size={22} color="#9e9e9e" />
        <span className="vek-wallet-movement-name">{item.name}</span>
        {state ? (
          <span className="vek-wallet-movement-state" style={{ background: (state.getColor() ?? STATE_FALLBACK_COLOR).css }}>
            {state.name.toUpperCase()}
          </span>
        ) : null}
        <span className="vek-wallet-movement-amount">{movementAmount(item.amount, false)}</span>
        <Icon name={plus ? 'add_circle' : 'remove_circle'} size={20} className={plus ? 'vek-wallet-plus' : 'vek-wallet-minus'} />
      </div>
      {expanded ? (
        <dl className="vek-wallet-movement-details">
          <dt>{Translator.t('date')}:</dt>
          <dd className="vek-wallet-movement-date">{new UDate(item.date_created).humanDatetime}</dd>
          <dt>{Translator.t('amount')}:</dt>
          <dd className="vek-wallet-movement-signed">{movementAmount(item.amount, true)}</dd>
          <dt>{Translator.t('reason')}:</dt>
          <dd>{item.name}</dd>
        </dl>
      ) : null}
    </TapRow>
  );
}

/** The wallet's movements under its balance. */
export function VWalletDetails({ balance }: VWalletDetailsProps) {
  const s = useScreenState(() => new _VWalletDetails());
  return (
    <IonPage data-screen="VWalletDetails">
      <PageBar title={Translator.t('wallet')} />
      <IonContent className="vek-wallet-content">
        <div className="vek-wallet-body">
          <WRspArr<Wallet>
            rsp={s.reply}
            emptyIcon="account_balance_wallet"
            onRetry={() => void s.loadData()}
            builder={(items) => (
              <>
                <div className="vek-wallet-details-balance">{walletCoin(balance)}</div>
                <div className="vek-wallet-movements-caption">{Translator.t('movements')}</div>
                {items.map((item, i) => (
                  <MovementRow key={i} item={item} expanded={s.expanded === i} onTap={() => s.tap(i)} />
                ))}
              </>
            )}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Opens the movements under the balance the wallet showed. */
VWalletDetails.open = (balance: number): Promise<unknown> => Nav.push(<VWalletDetails balance={balance} />);
