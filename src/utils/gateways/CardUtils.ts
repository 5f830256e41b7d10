import type { Payment } from '../../models/Payment';
import { Util } from '../Util';

/** Card brand codes. */
export const CardType = {
  unknown: '0',
  visa: '1',
  masterCard: '2',
  americanExpress: '3',
  discover: '4',
} as const;

/** A prefix (one value) or an inclusive range of prefixes of one length (two values). */
type Entry = readonly [number] | readonly [number, number];

/** The prefixes of each brand, in the order they are tested. */
const BRANDS: readonly (readonly [string, readonly Entry[]])[] = [
  [CardType.visa, [[4]]],
  [CardType.americanExpress, [[34], [37]]],
  [CardType.discover, [[6011], [622126, 622925], [644, 649], [65]]],
  [CardType.masterCard, [[51, 55], [2221, 2229], [223, 229], [23, 26], [270, 271], [2720]]],
];

function matches(digits: string, entry: Entry): boolean {
  const first = entry[0];
  const length = String(first).length;
  const cut = digits.length > length ? digits.slice(0, length) : digits;
  if (entry.length === 1) return cut === String(first);
  const n = Number(cut);
  return /^\d+$/.test(cut) && n >= first && n <= entry[1];
}

/** Card number helpers of the card form. */
export const CardUtils = {
  /** The brand code of a card number as typed so far (blanks allowed); "0" when unknown or empty. */
  type(number: string | null | undefined): string {
    if (Util.empty(number)) return CardType.unknown;
    const digits = CardUtils.digits(number as string);
    let result: string = CardType.unknown;
    for (const [code, entries] of BRANDS) {
      if (entries.some((entry) => matches(digits, entry))) result = code;
    }
    return result;
  },

  /** The number without the blanks that the input mask puts in. */
  digits(number: string): string {
    return number.replace(/\s+/g, '');
  },

  /** The expiry year as four digits: two typed digits get "20" in front; anything else stays. */
  expiryYear(year: string): string {
    const y = year.trim();
    return /^\d{2}$/.test(y) ? '20' + y : y;
  },

  /** Forgets the card data a payment record carries once it has been sent. */
  wipe(payment: Payment): void {
    payment.card_number = '';
    payment.card_cvv = '';
    payment.card_expire_month = '';
    payment.card_expire_year = '';
    payment.token = '';
  },
};
