import { defineEntity } from '../utils/json_mapping/JsonEntity';
import { formatAmount } from '../utils/Util';
import { J } from './transformers';

/** The money and distance format of a tenant branch. */
export class Branch {
  id = '';
  /** Kept as sent; nothing reads it. */
  distance_measurement_unit = '';
  /** Put before the amount. */
  currency_symbol = '';
  /** A blank between symbol and amount. */
  currency_space_symbol = false;
  number_thousand_separator = '';
  number_decimal_separator = '';
  /** Digits after the decimal separator; values outside 0..20 are taken as the nearest of those. */
  number_decimal_visible = 0;

  /** The money text of an amount: symbol, an optional blank, the formatted amount ("$ 1.234,50"). */
  coin(amount: number): string {
    return this.currency_symbol + (this.currency_space_symbol ? ' ' : '') + this.coinFormat(amount);
  }

  /** The amount alone, with the branch's decimals and separators ("1.234,50", "-1,234"). */
  coinFormat(amount: number): string {
    return formatAmount(amount, {
      decimals: this.number_decimal_visible,
      thousandsSeparator: this.number_thousand_separator,
      decimalsSeparator: this.number_decimal_separator,
    });
  }
}

export const BranchEntity = defineEntity(Branch, {
  name: 'Branch',
  fields: {
    id: J.str,
    distance_measurement_unit: J.str,
    currency_symbol: J.str,
    currency_space_symbol: J.bool,
    number_thousand_separator: J.str,
    number_decimal_separator: J.str,
    number_decimal_visible: J.int,
  },
});
