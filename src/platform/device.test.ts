/*
 * Checks two pure helpers with tables of inputs, so no device or real time zone is involved.
 */
import { splitLocale, utcOffsetHours } from './device';

describe('splitLocale', () => {
  it.each([
    ['es-EC', 'es', 'EC'],
    ['en_US', 'en', 'US'],
    ['ES-ec', 'es', 'EC'],
    ['fr', 'fr', ''],
    ['zh-Hant-TW', 'zh', 'TW'],
    ['es-419', 'es', '419'],
    ['', '', ''],
  ])('%j gives %j and %j', (tag, language, country) => {
    expect(splitLocale(tag)).toEqual({ language, country });
  });
});

describe('utcOffsetHours', () => {
  const at = (minutesBehindUtc: number) => ({ getTimezoneOffset: () => minutesBehindUtc }) as Date;
  it.each([
    [-330, 5],
    [-345, 5],
    [210, -3],
    [570, -9],
    [300, -5],
    [0, 0],
    [-30, 0],
  ])('an offset of %d minutes behind UTC gives %d', (minutes, hours) => {
    // Object.is tells -0 from 0. For 0 minutes the negation gives -0, which must come out as 0;
    // 210 gives -3.5, cut to -3.
    expect(Object.is(utcOffsetHours(at(minutes)), hours)).toBe(true);
  });
});
