/*
 * Shows one stored payment method and removes it on request. The state class receives its backend
 * call, question dialog and closing as injected functions, and the component wires them to Api,
 * Alert and its own route. A tap on the menu entry leads to tapRemove, which asks first, raises
 * the busy flag, sends the request and hands the answer to endSave. The busy flag and the
 * payment's isRemovable together decide whether the menu button is drawn.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import type { Payment } from '../../models/Payment';
import { Alert } from '../../utils/Alert';
import { Api } from '../../utils/Api';
import { UDate } from '../../utils/Date';
import { Nav, OwnRoute } from '../../utils/Nav';
import { Translator } from '../../utils/translation/Translator';
import { Util } from '../../utils/Util';
import { Icon } from '../../widgets/Icon';
import { LoadingBar } from '../../widgets/LoadingBar';
import { PageBar } from '../../widgets/PageBar';
import { ScreenState, useScreenState } from '../../widgets/Screen';
import { alertSaveDeps, endSave, type SaveDeps } from './VAddFunds';
import './wallet.css';

/** Payment types: a card, a method shown by its name only, and the two that cannot be removed. */
export const PaymentType = { card: '1', plain: '2', cash: '0', wallet: '-1' } as const;

/** The brand names of the card brand codes. */
export const CARD_BRAND_NAMES: Record<string, string> = {
  '1': 'Visa',
  '2': 'MasterCard',
  '3': 'American Express',
  '4': 'Discover',
};

/** The detail's title: a card's brand name, else the payment's name. */
export function getCardTitle(payment: Payment): string {
  // A card code that is not in the table gives undefined, so ?? falls back to the name: card_type
  // '2' gives "MasterCard", card_type '9' gives payment.name.
  return (payment.type === PaymentType.card ? CARD_BRAND_NAMES[payment.card_type] : undefined) ?? payment.name;
}

/** A card number with every digit but the last four hidden. */
export function maskedCardNumber(number: string): string {
  // Counts down from the end, and characters that are not digits pass without using the count:
  // '4111 1111 1111 1234' becomes '•••• •••• •••• 1234'. With four digits or fewer, the text comes
  // back unchanged.
  let keep = 4;
  const chars = Array.from(number);
  for (let i = chars.length - 1; i >= 0; i--) {
    if (!/\d/.test(chars[i]!)) continue;
    if (keep > 0) keep--;
    else chars[i] = '•';
  }
  return chars.join('');
}

export interface PaymentDeps extends SaveDeps {
  api(): Pick<Api, 'paymentsRemove'>;
  /**
   * Resolves with true only for a clear yes; tapRemove treats undefined and false alike, as a
   * refusal.
   */
  confirm(title: string, accept: string): Promise<boolean | undefined>;
}

/** One stored payment method, and its removal. */
export class _VPayment extends ScreenState {
  readonly title: string;
  busy = false;

  constructor(
    readonly payment: Payment,
    private readonly deps: PaymentDeps,
  ) {
    super();
    this.title = getCardTitle(payment);
  }

  /**
   * Used twice: the component hides the menu by it, and tapRemove checks it again, so a running
   * removal blocks another one.
   */
  get canRemove(): boolean {
    return this.payment.isRemovable && !this.busy;
  }

  async tapRemove(): Promise<void> {
    if (!this.canRemove) return;
    const yes = await this.deps.confirm(Translator.t('remove_payment_method_ask'), Translator.t('remove'));
    // The dialog may stay open for a long time, so the state is checked anew: the screen may have
    // been left, or another removal may have started meanwhile.
    if (yes !== true || !this.mounted || this.busy) return;
    // Raised before the request goes out, so that canRemove is already false while the answer is
    // awaited.
    this.setState(() => (this.busy = true));
    const answer = await this.deps.api().paymentsRemove(this.payment.id);
    if (!this.mounted) return;
    // A false result from endSave means the screen stays, so the flag is lowered and the user can
    // try again. After a true result it stays raised.
    if (!(await endSave(answer, this.deps))) this.setState(() => (this.busy = false));
  }
}

function Body({ payment }: { payment: Payment }) {
  // The plain type has no body, so its screen shows just the title. Cash and wallet get the
  // description without card fields.
  if (payment.type === PaymentType.plain) return null;
  const description = <div className="vek-payment-description">{payment.description}</div>;
  if (payment.type !== PaymentType.card) return <div className="vek-payment-box">{description}</div>;
  return (
    <>
      <div className="vek-payment-box">
        {description}
        <div>
          <span className="vek-payment-label">{Translator.t('card_number')}</span>
          <span className="vek-payment-card-number">{maskedCardNumber(payment.card_number)}</span>
        </div>
        <div>
          <span className="vek-payment-label">{Translator.t('card_expiration')}</span>
          <span className="vek-payment-card-expiry">{payment.card_expire_month + '/' + payment.card_expire_year}</span>
        </div>
      </div>
      {Util.notEmpty(payment.date_created) ? (
        <div className="vek-payment-registered">
          {Translator.t('card_was_registered_on', { date: new UDate(payment.date_created).humanDatetime })}
        </div>
      ) : null}
    </>
  );
}

/** The menu of the app bar, open under it: one entry, the removal; a tap beside it closes it. */
function RemoveMenu({ onRemove, onClose }: { onRemove: () => void; onClose: () => void }) {
  return (
    <div className="vek-payment-menu-backdrop" onClick={onClose}>
      <div className="vek-payment-menu-list" role="menu">
        <button
          type="button"
          role="menuitem"
          className="vek-payment-remove"
          onClick={(ev) => {
            // The entry lies inside the backdrop, whose own click handler also closes the menu;
            // without this, onClose would run a second time for the same tap.
            ev.stopPropagation();
            onClose();
            onRemove();
          }}
        >
          {Translator.t('remove')}
        </button>
      </div>
    </div>
  );
}

/** A stored payment method, with its removal. */
export function VPayment({ payment }: { payment: Payment }) {
  const [route] = useState(() => new OwnRoute());
  const s = useScreenState(
    () =>
      new _VPayment(payment, {
        ...alertSaveDeps,
        // Entries written after the spread win over any of the same name in alertSaveDeps; close
        // goes through this screen's own route.
        api: () => Api.ins,
        confirm: (title, accept) => Alert.confirm(title, { optAccept: accept }),
        close: (r) => route.pop(r),
      }),
  );
  const [menuOpen, setMenuOpen] = useState(false);
  const menuButton = (
    <button type="button" className="vek-payment-menu" aria-label={Translator.t('remove')} aria-expanded={menuOpen} onClick={() => setMenuOpen(!menuOpen)}>
      <Icon name="more_vert" size={24} />
    </button>
  );
  return (
    <IonPage data-screen="VPayment">
      <PageBar title={s.title} end={s.canRemove ? menuButton : null} />
      {s.canRemove && menuOpen ? <RemoveMenu onRemove={() => void s.tapRemove()} onClose={() => setMenuOpen(false)} /> : null}
      <LoadingBar loading={s.busy} />
      <IonContent className="vek-wallet-content">
        <div ref={route.attach}>
          <Body payment={payment} />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Opens the detail; resolves with true after a removal, else undefined. */
VPayment.open = (payment: Payment): Promise<boolean | undefined> => Nav.push<boolean>(<VPayment payment={payment} />);
