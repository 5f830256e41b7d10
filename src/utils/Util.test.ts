/*
 * Runs the text, money and validation helpers against tables of inputs and expected results. The
 * money and message tests need the translation module, which binds `Util.translate` and
 * `Util.settings` when it loads, so they await its import first. Its view of the process state is
 * a mock whose settings come from one shared holder: a money case fills the holder, and it is
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapIndexed, Util, withoutDiacriticalMarks, type CoinSettings } from './Util';

/**
 * Vitest lifts `vi.mock` above the imports, so the holder its factory uses has to be hoisted as
 * well.
 */
const stg = vi.hoisted(() => ({ current: {} as Record<string, unknown> }));
vi.mock('../main', () => ({
  main: {
    verify: { translations: { field_empty_validation: 'Required', field_email_validation: 'Bad e-mail' } },
    // A getter, so each read sees the object a test has just assigned to `stg.current`.
    get stg() {
      return stg.current;
    },
  },
}));

const dotComma: CoinSettings = { coin: '$', coin_space: false, thousands_separator: '.', decimals_separator: ',' };

afterEach(() => {
  stg.current = {};
});

describe('Util.empty', () => {
  // Strings are compared exactly, so "0" is empty while "0.0" and a blank are not; -0 equals 0 and
  // counts as empty.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['0', true],
    [0, true],
    [0.0, true],
    [-0, true],
    ['0.0', false],
    [' ', false],
    [false, false],
    [[], false],
    [1, false],
    ['a', false],
  ])('%o is empty: %s', (value, empty) => {
    expect(Util.empty(value)).toBe(empty);
    expect(Util.notEmpty(value)).toBe(!empty);
  });
});

describe('money', () => {
  // The process settings reach Util through the translation module.
  const bound = import('./translation/Translator');

  // Edge cases: 1.005 is stored slightly below its decimal value and gives 1,00; -3 decimals clamp
  // to 0, so 1.5 becomes 2; 25 clamp to 20. A "$&" separator stays literal because grouping uses a
  // replacer function, and 1e21 stays in exponent form, ungrouped.
  it.each([
    [1234567.891, 2, dotComma, '$1.234.567,89'],
    [1234.5, 0, dotComma, '$1.235'],
    [-1234.5, 2, dotComma, '$-1.234,50'],
    [999, 2, dotComma, '$999,00'],
    [0, 2, dotComma, '$0,00'],
    [1.005, 2, dotComma, '$1,00'],
    [1234567.891, 2, { ...dotComma, coin_space: true }, '$ 1.234.567,89'],
    [1234567, 0, { ...dotComma, thousands_separator: '' }, '$1234567'],
    [5, 2, { coin: 'USD', coin_space: true, thousands_separator: ',', decimals_separator: '.' }, 'USD 5.00'],
    [1234, 0, { ...dotComma, thousands_separator: '$&' }, '$1$&234'],
    [1.5, -3, dotComma, '$2'],
    [1.5, 25, dotComma, '$1,' + '5'.padEnd(20, '0')],
    [1e21, 2, dotComma, '$1e+21'],
  ])('%d with %d decimals gives %s', async (amount, decimals, format, text) => {
    await bound;
    stg.current = { ...format, decimals_visible: decimals };
    expect(Util.coin(amount)).toBe(text);
  });

  it('settings never set give the bare amount', async () => {
    await bound;
    // With no settings there are 0 decimals and empty separators: 1234.5 rounds to 1235 with no
    // symbol.
    expect(Util.coin(1234.5)).toBe('1235');
  });
});

describe('validation', () => {
  it.each([
    ['a.b@c.de', true],
    ['a@b', false],
    ['a@b.c', false],
    ['a..b@c.de', false],
    ['a b@c.de', false],
    ['"a b"@c.de', true],
    ['a@[1.2.3.4]', true],
    ['A@C.DE', true],
    ['', false],
  ])('isEmail(%s) is %s', (text, ok) => {
    expect(Util.isEmail(text)).toBe(ok);
  });

  it('validators give translated messages, or null', async () => {
    await import('./translation/Translator');
    expect(Util.emailValidator('')).toBe('Required');
    expect(Util.emailValidator(null)).toBe('Required');
    expect(Util.emailValidator('abc')).toBe('Bad e-mail');
    expect(Util.emailValidator('a@b.co')).toBeNull();
    expect(Util.emptyValidator('0')).toBe('Required');
    expect(Util.emptyValidator('x')).toBeNull();
  });
});

describe('small helpers', () => {
  it('rand and randKey', () => {
    for (let i = 0; i < 50; i++) {
      const n = Util.rand();
      expect(n).toBeGreaterThanOrEqual(1000000);
      // The largest draw is 1000000 + 8999998 = 9999998.
      expect(n).toBeLessThan(9999999);
      const key = Util.randKey();
      // Seven digits are two groups of three bytes plus one left over, hence ten characters and
      // "==".
      expect(key).toMatch(/^[A-Za-z0-9+/]{10}==$/);
      expect(atob(key)).toMatch(/^\d{7}$/);
    }
  });

  it('folds accents of the table only', () => {
    expect(withoutDiacriticalMarks('Ñandú Ærø')).toBe('Nandu Æro');
    expect(withoutDiacriticalMarks('ÀÉÎÕÜÇçðÐŠžŸÿýßŒ')).toBe('AEIOUCceDSzYyyßŒ');
  });

  it('mapIndexed counts on across walks', () => {
    const seq = mapIndexed(['a', 'b', 'c'], (item, i) => item + i);
    expect([...seq]).toEqual(['a0', 'b1', 'c2']);
    // The counter lives outside the iterator, so the second walk starts at 3.
    expect([...seq]).toEqual(['a3', 'b4', 'c5']);
  });

  it('log writes one line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    Util.log('hi');
    expect(log).toHaveBeenCalledWith('VEK: hi}');
  });
});
