import { maskitoTransform, type MaskitoOptions } from '@maskito/core';
import { main } from '../../main';
import { Payment } from '../../models/Payment';
import type { PaymentGateway } from '../../models/PaymentGateway';
import type { Rsp } from '../../models/Rsp';
import type { User } from '../../models/User';
import { Api } from '../../utils/Api';
import { CardUtils } from '../../utils/gateways/CardUtils';
import type { IGateway } from '../../utils/gateways/IGateway';
import { UPay } from '../../utils/gateways/UPay';
import { Translator } from '../../utils/translation/Translator';
import { Util } from '../../utils/Util';
import { ScreenState } from '../../widgets/Screen';
import { alertSaveDeps, type SaveDeps } from './VAddFunds';

const DIGIT = /\d/;

/** "0000 0000 0000 0000": up to 16 digits in groups of four. */
export const CARD_NUMBER_MASK: MaskitoOptions = {
  mask: [DIGIT, DIGIT, DIGIT, DIGIT, ' ', DIGIT, DIGIT, DIGIT, DIGIT, ' ', DIGIT, DIGIT, DIGIT, DIGIT, ' ', DIGIT, DIGIT, DIGIT, DIGIT],
};
/** "00/00": the "/" comes with the third digit. */
export const EXPIRY_MASK: MaskitoOptions = { mask: [DIGIT, DIGIT, '/', DIGIT, DIGIT] };
/** "0000": up to four digits. */
export const CVV_MASK: MaskitoOptions = { mask: /^\d{0,4}$/ };

/** A text as the field shows it under its mask (characters beyond the mask are dropped). */
export function masked(text: string, mask: MaskitoOptions): string {
  return maskitoTransform(text, mask);
}

/** The expiry read as a two-digit month 01-12 and a two-digit year; null when it is not one. */
export function readExpiry(text: string): { month: string; year: string } | null {
  const m = /^(0[1-9]|1[0-2])\/(\d{2})$/.exec(text);
  return m ? { month: m[1]!, year: '20' + m[2]! } : null;
}

/** The message of the expiry field, or null when it is a valid month and year. */
export function expiryRule(text: string): string | null {
  if (!text.includes('/')) return Translator.t('field_empty_validation');
  return readExpiry(text) ? null : Translator.t('card_expiration_validation');
}

export interface CardFormDeps extends SaveDeps {
  /** The gateway client of the chosen kind's gateway; none sends the card without a token. */
  gateway(gateway: PaymentGateway | null): IGateway | null;
  addCard(payment: Payment): Promise<Rsp>;
  me(): User;
}

export const cardFormDeps: Omit<CardFormDeps, 'close'> = {
  ...alertSaveDeps,
  gateway: (gateway) => UPay.gateway(gateway),
  addCard: (payment) => Api.ins.addCard(payment),
  me: () => main.me,
};

/**
 * The card form: number, expiry and security code under their masks; the brand follows the number.
 * A save registers the card at the gateway (when the kind has one), then stores it on the backend with
 * the gateway's token. When the backend refuses a card the gateway took, a new save of the same card
 * sends only the backend call again, with the token already obtained. After a successful save nothing
 * of the card stays; after a refusal the fields keep what was typed.
 */
export class _VCardFormState extends ScreenState {
  /** The fields as shown. */
  number = '';
  expiry = '';
  cvv = '';
  /** The brand code of the number ("0" when none is recognised). */
  cardType = '';
  expiryError: string | null = null;
  saving = false;
  private readonly client: IGateway | null;
  /** The gateway's token of a card the backend refused, and the fields it was obtained for. */
  private kept: { token: string; fields: string } | null = null;

  constructor(
    gateway: PaymentGateway | null,
    private readonly deps: CardFormDeps,
  ) {
    super();
    this.client = deps.gateway(gateway);
  }

  /** The number without the mask's blanks. */
  get digits(): string {
    return CardUtils.digits(this.number);
  }

  get canSave(): boolean {
    return Util.notEmpty(this.digits) && Util.notEmpty(this.cvv);
  }

  setNumber(text: string): void {
    this.setState(() => {
      this.number = masked(text, CARD_NUMBER_MASK);
      this.cardType = CardUtils.type(this.digits);
    });
  }

  setExpiry(text: string): void {
    this.setState(() => {
      this.expiry = masked(text, EXPIRY_MASK);
      this.expiryError = null;
    });
  }

  setCvv(text: string): void {
    this.setState(() => (this.cvv = masked(text, CVV_MASK)));
  }

  async save(): Promise<void> {
    if (!this.canSave || this.saving) return;
    const error = expiryRule(this.expiry);
    if (error !== null) {
      this.setState(() => (this.expiryError = error));
      return;
    }
    const expiry = readExpiry(this.expiry)!;
    const fields = [this.number, this.expiry, this.cvv].join('|');
    const kept = this.kept !== null && this.kept.fields === fields ? this.kept.token : null;
    this.kept = null;
    this.setState(() => {
      this.expiryError = null;
      this.saving = true;
    });

    let token = kept ?? '';
    if (kept === null && this.client) {
      const card = this.record(expiry, '');
      const registered = await this.client.addCard(card);
      CardUtils.wipe(card);
      if (!this.mounted) return;
      if (!registered.ok) {
        this.setState(() => (this.saving = false));
        void this.deps.error(registered.msg);
        return;
      }
      token = registered.msg;
    }

    const answer = await this.deps.addCard(this.record(expiry, token));
    if (!this.mounted) return;
    if (answer.ok) {
      this.forget();
      const closed = await this.deps.close(true);
      this.deps.toastSuccess(answer.msg);
      // The card is added: a page that could not close is an empty form again, never a spinner.
      if (!closed) this.setState(() => (this.saving = false));
      return;
    }
    if (token !== '') this.kept = { token, fields };
    this.setState(() => (this.saving = false));
    void this.deps.error(answer.msg);
  }

  /** The record of one request: the card as typed, the signed-in user as its holder. */
  private record(expiry: { month: string; year: string }, token: string): Payment {
    const me = this.deps.me();
    return Object.assign(new Payment(), {
      token,
      id_user: me.id,
      email: me.email,
      card_holder: me.fullName,
      card_number: this.digits,
      card_type: this.cardType,
      card_expire_month: expiry.month,
      card_expire_year: expiry.year,
      card_cvv: this.cvv,
    });
  }

  /** Drops everything of the card. */
  private forget(): void {
    this.number = '';
    this.expiry = '';
    this.cvv = '';
    this.cardType = '';
    this.kept = null;
  }

  override dispose(): void {
    this.forget();
  }
}
