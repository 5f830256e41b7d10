/*
 * Checks that a country decoded from JSON derives its flag from the two-letter code and puts the
 * dialling code before a phone number.
 */
import { describe, expect, it } from 'vitest';
import { Country } from './Country';
import { serializer } from './serializer';

describe('Country', () => {
  it.each([
    ['CO', '\u{1F1E8}\u{1F1F4}'],
    ['EC', '\u{1F1EA}\u{1F1E8}'],
    ['', ''],
    ['E', ''],
  ])('flag of %j', (iso, flag) => {
    expect(serializer().decode(Country, JSON.stringify({ iso })).flag).toBe(flag);
  });

  it('gives no regional indicators for a lower-case code', () => {
    // "e" is 101, and 101 + 127397 is 0x1F20A, already past the last indicator 0x1F1FF.
    const flag = serializer().decode(Country, '{"iso":"es"}').flag;
    expect([...flag].every((c) => (c.codePointAt(0) ?? 0) < 0x1f1e6 || (c.codePointAt(0) ?? 0) > 0x1f1ff)).toBe(true);
  });

  it('builds the international number without touching what was typed', () => {
    const c = serializer().decode(Country, '{"code": 57}');
    expect(c.buildPhone('0 300 123')).toBe('+570 300 123');
  });
});
