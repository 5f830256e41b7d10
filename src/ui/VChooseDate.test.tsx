/*
 * Tests the date picker at two levels: the state class on its own, for the start value, the
 * minimum and the result of the ready button, and the rendered sheet, for its title band and
 * button text. Expected dates are built from local parts with zero-based months, so "2024-03-09"
 * on the wheels corresponds to `new Date(2024, 2, 9)`.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Nav } from '../utils/Nav';
import { useTexts } from '../widgets/testTexts';
import { _VChooseDate, fromWheel, VChooseDate, wheelValue } from './VChooseDate';

function state(date: Date | null, minimumDate: Date | null = null) {
  const s = new _VChooseDate({ date, minimumDate, mode: 'datetime', title: '' });
  s._mount(() => {});
  return s;
}

describe('_VChooseDate', () => {
  it('starts at a copy of the initial value and the ready button gives what the wheels show', () => {
    // `confirm` hands its result to `Nav.pop`, so the spy's last argument is the chosen date-time.
    const pop = vi.spyOn(Nav, 'pop').mockResolvedValue();
    const start = new Date(2024, 2, 7, 10, 30);
    const s = state(start);
    expect(s.selected).toEqual(start);
    // The picker keeps its own Date, so later changes to the caller's object cannot move the
    // selection.
    expect(s.selected).not.toBe(start);
    s.confirm();
    expect(pop).toHaveBeenLastCalledWith(start);
    s.change('2024-03-09T08:15:00');
    s.confirm();
    expect(pop).toHaveBeenLastCalledWith(new Date(2024, 2, 9, 8, 15));
  });

  it.each<[string, Date | null, Date | null, Date | 'now']>([
    ['without a start: now', null, null, 'now'],
    ['a start before the minimum: the minimum', new Date(2024, 0, 1), new Date(2024, 5, 1, 12), new Date(2024, 5, 1, 12)],
    ['a start after the minimum: the start', new Date(2024, 7, 1), new Date(2024, 5, 1), new Date(2024, 7, 1)],
  ])('%s', (_case, date, min, expected) => {
    const s = state(date, min);
    // The clock advances between building the state and this check, so "now" is accepted within
    // one second.
    if (expected === 'now') expect(Math.abs(s.selected.getTime() - Date.now())).toBeLessThan(1000);
    else expect(s.selected).toEqual(expected);
  });

  it('ignores what is no date and keeps the wheels at or after the minimum', () => {
    const min = new Date(2024, 5, 1);
    const s = state(new Date(2024, 6, 1), min);
    // Text that does not parse and null both become null in `fromWheel`, and `change` then leaves
    // the selection alone.
    s.change('nonsense');
    s.change(null);
    expect(s.selected).toEqual(new Date(2024, 6, 1));
    // 1 January lies before the minimum of 1 June, so the selection becomes the minimum instead of
    // keeping 1 July.
    s.change(wheelValue(new Date(2024, 0, 1)));
    expect(s.selected).toEqual(min);
  });

  it('reads the wheel values as local date-times', () => {
    // The text carries no offset and is read as local time, so the comparison holds in whatever
    // time zone the tests run. For an array the first entry counts.
    expect(fromWheel('2024-03-07T14:05:00')).toEqual(new Date(2024, 2, 7, 14, 5));
    expect(fromWheel(['2024-03-07T14:05:00'])).toEqual(new Date(2024, 2, 7, 14, 5));
    expect(wheelValue(new Date(2024, 2, 7, 14, 5, 9))).toBe('2024-03-07T14:05:09');
  });
});

describe('VChooseDate', () => {
  it.each([
    ['shows the title band with a title', 'Fecha', 1],
    ['has no title band without one', '', 0],
  ])('%s', (_case, title, bands) => {
    // The button upper-cases its translated text, hence "Listo" here and "LISTO" below.
    const restore = useTexts({ ready: 'Listo' });
    const { container } = render(<VChooseDate mode="date" title={title} date={new Date(2024, 2, 7)} />);
    expect(container.querySelectorAll('.vek-choose-date-title')).toHaveLength(bands);
    expect(container.querySelector('.vek-choose-date-ready')?.textContent).toBe('LISTO');
    restore();
  });
});
