/*
 * Draws the wallet page and its sections, and also offers the page as a payment chooser. One state
 * object loads the reply, takes the taps and saves; the sections get plain values and callbacks
 * and keep no state of their own. WRsp is given the reply together with the builder that lays out
 * the sections. Choose mode swaps the balance card for a switch and the chevrons for check marks,
 * and the confirmed payment travels back through the route's pop to the caller of choose. The
 * tappable row and the money format are shared with other wallet screens.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { main } from '../../main';
import type { Payment } from '../../models/Payment';
import type { Payments } from '../../models/Payments';
import type { Promotion } from '../../models/Promotion';
import { Nav, OwnRoute } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { Util } from '../../utils/Util';
import { Icon } from '../../widgets/Icon';
import { Toggle } from '../../widgets/ionic/Toggle';
import { NetImage } from '../../widgets/NetImage';
import { PageBar } from '../../widgets/PageBar';
import { useScreenState } from '../../widgets/Screen';
import { WRsp } from '../../widgets/WRsp';
import { WSave, WSaveDock, WSaveSpace } from '../../widgets/WSave';
import { WSection } from '../../widgets/WSection';
import { _VWallet, walletDeps, type VWalletProps } from './VWalletState';
import './wallet.css';

/**
 * Passed on as a type, so that a user of the page can get its props from here without importing
 * the state module.
 */
export type { VWalletProps };

/** A wallet amount in the money format of the tenant's branch (the tenant settings' when it has none). */
export function walletCoin(amount: number): string {
  // Read anew at each call and not kept, so an amount drawn after a change of branch takes the new
  // branch's format.
  const branch = main.verify.branch;
  return branch ? branch.coin(amount) : Util.coin(amount);
}

/** A row that reacts to taps and to the keyboard's Enter and Space. */
export function TapRow({ className, onTap, children }: { className: string; onTap: () => void; children: ReactNode }) {
  // A div has no button behaviour of its own: the role announces it, tabIndex lets it take the
  // focus, and the key handler stands in for the click a real button would make.
  return (
    <div
      className={'vek-wallet-row ' + className}
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(ev) => {
        if (ev.key === 'Enter' || ev.key === ' ') {
          // Stops the browser's default for the key; without it, Space would also scroll the page.
          ev.preventDefault();
          onTap();
        }
      }}
    >
      {children}
    </div>
  );
}

/** The add row that ends a section: its text in the accent colour and a grey chevron. */
function AddRow({ className, text, onTap }: { className: string; text: string; onTap: () => void }) {
  return (
    <TapRow className={'vek-wallet-add ' + className} onTap={onTap}>
      <span className="vek-wallet-add-text">{text}</span>
      <Icon name="chevron_right" size={22} color="#9e9e9e" />
    </TapRow>
  );
}

/** The wallet's balance, with adding funds and the movements. */
export function WWalletWallet({ balance, onAddFunds, onDetails }: { balance: number; onAddFunds: () => void; onDetails: () => void }) {
  // The balance card and the details button lead to the same place. They are siblings, not nested,
  // so a tap on a button does not also trigger the card's onTap.
  return (
    <WSection title={Translator.t('wallet')}>
      <TapRow className="vek-wallet-balance-card" onTap={onDetails}>
        <span className="vek-wallet-balance">{walletCoin(balance)}</span>
        <Icon name="chevron_right" size={26} color="#9e9e9e" />
      </TapRow>
      <div className="vek-wallet-actions">
        <button type="button" className="vek-wallet-action vek-wallet-add-funds" onClick={onAddFunds}>
          <Icon name="add_circle_outline" size={24} />
          <span>{Translator.t('add_funds')}</span>
        </button>
        <div className="vek-wallet-actions-divider" />
        <button type="button" className="vek-wallet-action vek-wallet-see-details" onClick={onDetails}>
          <Icon name="info_outline" size={24} />
          <span>{Translator.t('see_details')}</span>
        </button>
      </div>
    </WSection>
  );
}

/** Choose mode: whether the wallet balance is used for paying. */
export function WWalletActive({ balance, active, onChanged }: { balance: number; active: boolean; onChanged: (active: boolean) => void }) {
  // The switch passes on its new value instead of a flip of `active`, so a repeated event cannot
  // reverse the choice. The value is sent to the backend later, together with the chosen payment,
  // when the user saves.
  return (
    <WSection title={Translator.t('wallet')}>
      <div className="vek-wallet-row vek-wallet-active">
        <Icon name="account_balance_wallet" size={24} color="#757575" />
        <span className="vek-wallet-active-balance">{Util.coin(balance)}</span>
        <Toggle
          className="vek-wallet-active-toggle"
          checked={active}
          aria-label={Translator.t('wallet')}
          onIonChange={(ev) => onChanged(ev.detail.checked)}
        />
      </div>
    </WSection>
  );
}

/** The stored payment methods; in choose mode the chosen one carries a check mark. */
export function WWalletPayments({
  reply,
  onTap,
  onAdd,
  chooseMode,
}: {
  /**
   * Supplies three things: the entries, the id of the chosen one, and whether the add row is
   * offered.
   */
  reply: Payments;
  onTap: (payment: Payment) => void;
  onAdd: () => void;
  chooseMode: boolean;
}) {
  return (
    <WSection title={Translator.t('payment_methods')}>
      {reply.payments.map((p, i) => {
        // Compared by id, not by object. With id_payment '8' and the entries '0' and '8', the
        // second is checked; two entries with the id '8' are both checked, and an id without an
        // entry checks none.
        const selected = p.id === reply.id_payment;
        // Keyed by position, so entries that share an id still have distinct keys. The divider
        // starts with the second row, since the first has nothing above it.
        return (
          <TapRow key={i} className={'vek-wallet-payment' + (i > 0 ? ' vek-wallet-divided' : '')} onTap={() => onTap(p)}>
            <NetImage src={p.icon} size={32} failedIcon="payment" className="vek-wallet-payment-icon" />
            <span className="vek-wallet-payment-name" data-selected={chooseMode ? String(selected) : undefined}>
              {p.name}
            </span>
            {chooseMode ? (
              selected ? (
                <Icon name="check_circle" size={24} className="vek-wallet-check" />
              ) : (
                <span className="vek-wallet-check-space" />
              )
            ) : (
              <Icon name="chevron_right" size={22} color="#9e9e9e" />
            )}
          </TapRow>
        );
      })}
      {reply.add_payment ? (
        <AddRow className={'vek-wallet-add-payment' + (reply.payments.length > 0 ? ' vek-wallet-divided' : '')} text={Translator.t('add_payment_method')} onTap={onAdd} />
      ) : null}
    </WSection>
  );
}

/** The user's promotions, and the row for redeeming a code. */
export function WWalletPromotions({ promotions, onAdd }: { promotions: readonly Promotion[]; onAdd: () => void }) {
  // An empty list shows a note in place of the promotions. The row for a code follows in both
  // cases, so it has something above it and carries its divider unconditionally. Surname and info
  // are left out when empty.
  return (
    <WSection title={Translator.t('promotions')}>
      {promotions.length === 0 ? (
        <div className="vek-wallet-row vek-wallet-no-promotions">
          <Icon name="card_giftcard" size={24} color="#9e9e9e" />
          <span>{Translator.t('no_have_promotions')}</span>
        </div>
      ) : (
        promotions.map((p, i) => (
          <div key={i} className="vek-wallet-promotion">
            <div className="vek-wallet-promotion-head">
              <span className="vek-wallet-promotion-name">{p.name}</span>
              <span className="vek-wallet-promotion-code">{p.code}</span>
            </div>
            {Util.notEmpty(p.surname) ? <div className="vek-wallet-promotion-surname">{p.surname}</div> : null}
            {Util.notEmpty(p.info) ? <div className="vek-wallet-promotion-info">{p.info}</div> : null}
            <Icon name="local_offer" size={72} className="vek-wallet-promotion-art" />
          </div>
        ))
      )}
      <AddRow className="vek-wallet-add-promotion vek-wallet-divided" text={Translator.t('add_promotion')} onTap={onAdd} />
    </WSection>
  );
}

/** The wallet: balance, payment methods and promotions; in choose mode, the payment chooser. */
export function VWallet(props: VWalletProps) {
  // Created once and kept across renders: the same object is attached to the page's element below,
  // closes the page, and tells whether it is on top.
  const [route] = useState(() => new OwnRoute());
  // The shared dependencies come first and the two route functions after them, so close and
  // isCurrent refer to this very page. The state needs isCurrent because a save or a timer can
  // finish while another page covers the wallet.
  const s = useScreenState(
    () => new _VWallet(props, { ...walletDeps, close: (p) => void route.pop(p), isCurrent: () => route.isTop }),
  );
  const reply = s.reply;
  // The two wallet sections exclude each other through chooseMode, and both need wallet_enabled;
  // payment methods and promotions appear in either mode. The save button stands outside the WRsp
  // builder, so showSave alone governs it: it is false in wallet mode and after a failed load.
  return (
    <IonPage data-screen="VWallet" data-choose-mode={String(s.chooseMode)}>
      <PageBar title={Translator.t('payment')} />
      <IonContent className="vek-wallet-content">
        <div ref={route.attach} className="vek-wallet-body">
          <WRsp
            rsp={reply}
            onRetry={() => void s.loadData()}
            builder={(r) => (
              <>
                {r.wallet_enabled && !s.chooseMode ? (
                  <WWalletWallet balance={r.wallet_balance} onAddFunds={() => void s.tapAddFunds()} onDetails={() => void s.tapDetails()} />
                ) : null}
                {r.wallet_enabled && s.chooseMode ? (
                  <WWalletActive balance={r.wallet_balance} active={r.wallet_active} onChanged={(v) => s.setWalletActive(v)} />
                ) : null}
                <WWalletPayments reply={r} onTap={(p) => void s.tapPayment(p)} onAdd={() => void s.tapAddPayment()} chooseMode={s.chooseMode} />
                <WWalletPromotions promotions={r.promotions} onAdd={() => void s.goAddPromotion()} />
                <WSaveSpace />
              </>
            )}
          />
        </div>
        {s.showSave ? (
          <WSaveDock slot="fixed">
            <WSave icon="check" loading={s.saving} onTap={() => void s.save()} />
          </WSaveDock>
        ) : null}
      </IonContent>
    </IonPage>
  );
}

/** The payment chooser of rides and orders: the confirmed payment, or null when the user goes back. */
VWallet.choose = async (): Promise<Payment | null> =>
  (await Nav.push<Payment>(<VWallet chooseMode openPromotionForm={false} />)) ?? null;
