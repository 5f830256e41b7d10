/*
 * Checks brand detection from full or partly typed card numbers, and the widening of two-digit
 * expiry years.
 */
import { describe, expect, it } from 'vitest';
import { CardUtils } from './CardUtils';

describe('CardUtils.type', () => {
  it.each([
    ['1', ['4', '4111 1111 1111 1111', '49']],
    ['3', ['34', '37', '3782 822463 10005']],
    ['4', ['6011', '6011 0000', '622126', '622925 1', '644', '649', '65', '6500 1234']],
    ['2', ['51', '55', '5500 0000', '2221', '2229', '223', '229', '23', '26', '270', '271', '2720', '2720 9999']],
    ['0', ['', '0', '5', '36', '6012', '622125', '622926', '643', '6229', '2220', '2721', '272', '1234', '3']],
  ])('gives %s for %j', (code, numbers) => {
    // The number is paired with its result so that a failure shows which number of the list broke.
    for (const n of numbers) expect([n, CardUtils.type(n)]).toEqual([n, code]);
  });

  it('a number shorter than a range lies between its bounds or matches nothing', () => {
    // A short input is compared as the number it is: 62 is below 622126 and 644, and is not 65.
    expect([CardUtils.type('6'), CardUtils.type('62'), CardUtils.type('622')]).toEqual(['0', '0', '0']);
    expect(CardUtils.type(null)).toBe('0');
  });
});

describe('card values', () => {
  it.each([['27', '2027'], ['2031', '2031'], [' 09 ', '2009'], ['7', '7']])('year %j is sent as %s', (typed, sent) => {
    expect(CardUtils.expiryYear(typed)).toBe(sent);
  });
});
