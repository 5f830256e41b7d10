/*
 * Checks the money text of a branch against a table of amounts and formats, each branch being
 * decoded from JSON first.
 */
import { describe, expect, it } from 'vitest';
import { Branch } from './Branch';
import { serializer } from './serializer';

/**
 * Decoding instead of assigning fields puts the JSON names and types of BranchEntity under test
 * too.
 */
function branch(symbol: string, space: boolean, thousands: string, decimals: string, visible: number): Branch {
  return serializer().decode(
    Branch,
    JSON.stringify({
      currency_symbol: symbol,
      currency_space_symbol: space,
      number_thousand_separator: thousands,
      number_decimal_separator: decimals,
      number_decimal_visible: visible,
    }),
  );
}

describe('Branch.coin', () => {
  // A tie goes up, so 1234.5 without decimals gives 1.235, but 1.005 is stored slightly below that
  // value and gives 1.00. With -2 digits taken as 0, 12.5 gives 13.
  it.each([
    [1234567.891, branch('$', false, '.', ',', 2), '$1.234.567,89'],
    [1234.5, branch('$', false, '.', ',', 0), '$1.235'],
    [5, branch('$', true, ',', '.', 2), '$ 5.00'],
    [-1234, branch('$', false, ',', '.', 0), '$-1,234'],
    [-1234567.5, branch('S/', true, ' ', ',', 1), 'S/ -1 234 567,5'],
    [999, branch('$', false, '.', ',', 2), '$999,00'],
    [0, branch('', false, '.', ',', 0), '0'],
    [1.005, branch('$', false, '', '.', 2), '$1.00'],
    [12.5, branch('$', false, '.', ',', -2), '$13'],
    [1.5, branch('$', false, '.', ',', 25), '$1,' + '5'.padEnd(20, '0')],
  ])('formats %d as %j', (amount, b, text) => {
    expect(b.coin(amount)).toBe(text);
  });

  it('leaves the symbol out of coinFormat', () => {
    expect(branch('$', true, '.', ',', 2).coinFormat(1234.5)).toBe('1.234,50');
  });
});
