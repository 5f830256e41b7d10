/*
 * Checks how `UDate` reads texts, numbers and date-times, and how it writes them back for the
 * backend and for people. Expected values are built from local date parts, so the results hold in
 * whatever time zone the tests run. The locale tests swap the shared `Util.localeName`, which is
 * put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UDate } from './Date';
import { Util } from './Util';

/**
 * The fallback reads the clock itself, so an exact comparison would fail; five seconds of slack
 * covers the delay.
 */
const near = (d: Date) => Math.abs(d.getTime() - Date.now()) < 5000;

afterEach(() => {
  Util.localeName = () => navigator.language;
});

describe('UDate', () => {
  // The blank in the second text selects the date-time pattern and overrides the given format,
  // which is why its time survives.
  it.each([
    ['2024-03-05', undefined, new Date(2024, 2, 5, 0, 0, 0)],
    ['2024-03-05 14:07:09', 'yyyy-MM-dd', new Date(2024, 2, 5, 14, 7, 9)],
    ['10:30:00', 'HH:mm:ss', new Date(1970, 0, 1, 10, 30, 0)],
  ])('reads %s (format %s) as local time', (text, format, expected) => {
    expect(new UDate(text, format).dateTime.getTime()).toBe(expected.getTime());
  });

  // The bare zero date is caught by an exact comparison; the one with a time reaches the parser
  // and is rejected there, as is 30 February.
  it.each(['', '0000-00-00', '0000-00-00 00:00:00', 'tomorrow', '2024-02-30', '2024-03-05x'])(
    'the text %o gives now',
    (text) => {
      expect(near(new UDate(text).dateTime)).toBe(true);
    },
  );

  it('a number is seconds since the epoch, a date-time is kept, nothing is now', () => {
    expect(new UDate(0).dateTime.getTime()).toBe(0);
    expect(new UDate(1700000000).dateTime.getTime()).toBe(1700000000000);
    const d = new Date(2020, 0, 2);
    expect(new UDate(d).dateTime).toBe(d);
    expect(near(new UDate().dateTime)).toBe(true);
    expect(near(new UDate(null).dateTime)).toBe(true);
  });

  it('writes the backend texts and Spanish patterns', () => {
    const d = new UDate(new Date(2024, 2, 5, 4, 7, 9));
    expect([d.systemDatetime, d.systemDate, d.systemTime]).toEqual(['2024-03-05 04:07:09', '2024-03-05', '04:07:09']);
    expect(d.format("EEEE d 'de' MMMM")).toBe('martes 5 de marzo');
  });

  // Rounding works on the absolute value: -1.5 gives 2 and then -2, where a plain Math.round would
  // give -1.
  it.each([
    [1500, 2],
    [1499, 1],
    [-1500, -2],
    [0, 0],
  ])('seconds of %d ms is %d', (ms, s) => {
    expect(new UDate(new Date(ms)).seconds).toBe(s);
  });

  it('an invalid date-time has 0 seconds and formats as now', () => {
    const d = new UDate(new Date(NaN));
    expect(d.seconds).toBe(0);
    expect(d.systemDate).toBe(new UDate().systemDate);
  });

  it.each([
    ['es_ES', '5/3/2024', '14:07'],
    ['en-US', '3/5/2024', '2:07 PM'],
    ['de-DE', '5.3.2024', '14:07'],
  ])('human texts for %s', (locale, date, time) => {
    Util.localeName = () => locale;
    const d = new UDate('2024-03-05 14:07:09');
    expect(d.humanDate).toBe(date);
    // Intl may put a narrow no-break space before PM, so it is turned into a plain one first.
    expect(d.humanTime.replace(/\u202f/g, ' ')).toBe(time);
    expect(d.humanDatetime).toBe(d.humanDate + ' ' + d.humanTime);
  });

  it('an unreadable device locale falls back to the default one', () => {
    Util.localeName = () => 'not a locale!';
    const d = new UDate('2024-03-05');
    expect(d.humanDate).toBe(new Intl.DateTimeFormat(undefined, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(d.dateTime));
  });
});
