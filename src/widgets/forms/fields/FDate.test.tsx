/*
 * Checks the date field's path from stored text to shown text, to the date handed to the chooser
 * sheet, and back to stored text. The sheet is replaced by a spy in each test that taps the field,
 * and the locale is fixed so that the shown dates are predictable. The last two tables test
 * parsing and writing directly, without rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VChooseDate } from '../../../ui/VChooseDate';
import { Util } from '../../../utils/Util';
import { useTexts } from '../../testTexts';
import { errors, FORM_TEXTS, renderInScope } from '../formTesting';
import { FDate } from './FDate';

let restore: () => void;
/**
 * Kept so that `afterEach` can put the real function back after each test has replaced it.
 */
const locale = Util.localeName;
beforeEach(() => {
  restore = useTexts(FORM_TEXTS);
  Util.localeName = () => 'es-ES';
});
afterEach(() => {
  restore();
  Util.localeName = locale;
});

function box(container: HTMLElement) {
  return {
    text: container.querySelector('.vek-select2-value')?.textContent ?? '',
    floating: container.querySelector('.vek-field')!.classList.contains('is-floating'),
  };
}

/**
 * The sheet's answer arrives through a promise, so `act` is awaited to let `onChanged` run before
 * the test looks at it.
 */
async function tap(label: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
  });
}

/**
 * The field and the test read the clock at different moments, so "now" is compared with a
 * tolerance of under a minute.
 */
const sameMinute = (a: Date, b: Date) => Math.abs(a.getTime() - b.getTime()) < 60_000;

describe('FDate', () => {
  it('shows a stored date in the locale, opens the sheet on it and reports the chosen day as stored text', async () => {
    // Months count from 0, so 2 is March. The time 15:04:05 is there to show that date mode drops
    // it and reports only "2024-03-09".
    const choose = vi.spyOn(VChooseDate, 'choose').mockResolvedValue(new Date(2024, 2, 9, 15, 4, 5));
    const onChanged = vi.fn();
    const { container } = renderInScope(<FDate label="Nacimiento" value="2024-03-07" onChanged={onChanged} />);
    expect(box(container)).toEqual({ text: '7/3/2024', floating: true });
    await tap('Nacimiento');
    expect(choose).toHaveBeenCalledWith(new Date(2024, 2, 7), 'date', 'Nacimiento');
    expect(onChanged).toHaveBeenCalledWith('2024-03-09');
  });

  it('an empty datetime field shows nothing, opens at now and reports date and time', async () => {
    // Hands back the date the sheet was opened on, so the reported text is the current time and
    // only its shape can be checked.
    const choose = vi.spyOn(VChooseDate, 'choose').mockImplementation(async (d) => d ?? undefined);
    const onChanged = vi.fn();
    const { container } = renderInScope(<FDate label="Salida" value="" mode="datetime" onChanged={onChanged} />);
    expect(box(container)).toEqual({ text: '', floating: false });
    await tap('Salida');
    expect(sameMinute(choose.mock.calls[0]![0] as Date, new Date())).toBe(true);
    expect(choose.mock.calls[0]![1]).toBe('datetime');
    expect(onChanged.mock.calls[0]![0]).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('"0000-00-00" shows today, passes the required check and keeps its value until a date is chosen', async () => {
    // Resolving to undefined stands for a sheet closed without a choice, after which nothing may
    // be reported.
    const choose = vi.spyOn(VChooseDate, 'choose').mockResolvedValue(undefined);
    const onChanged = vi.fn();
    const { container, validate } = renderInScope(<FDate label="F" required value="0000-00-00" onChanged={onChanged} />);
    expect(box(container).text).toBe(new Intl.DateTimeFormat('es-ES').format(new Date()));
    expect(validate()).toBe(true);
    await tap('F *');
    expect(sameMinute(choose.mock.calls[0]![0] as Date, new Date())).toBe(true);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    ['required and empty', true, '', ['Obligatorio']],
    ['required, "0" counts as empty', true, '0', ['Obligatorio']],
    ['optional and empty', false, '', []],
  ])('validates %s', (_case, required, value, messages) => {
    const { container, validate } = renderInScope(<FDate label="F" required={required} value={value} onChanged={() => {}} />);
    // An empty message list in the table means the field must pass.
    expect(validate()).toBe(messages.length === 0);
    expect(errors(container)).toEqual(messages);
  });

  // A null date marks text that can't be read in that mode, where the result must be the current
  // time. Date mode keeps a time of day found in the text, and time mode places the time on 1
  // January 1970.
  it.each<[string, 'date' | 'time' | 'datetime', Date | null]>([
    ['2024-03-07', 'date', new Date(2024, 2, 7)],
    ['2024-03-07 10:20:30', 'date', new Date(2024, 2, 7, 10, 20, 30)],
    ['10:20:30', 'time', new Date(1970, 0, 1, 10, 20, 30)],
    ['07/03/2024', 'date', null],
    ['', 'datetime', null],
  ])('parses %j in %s mode', (text, mode, date) => {
    const d = FDate.parse(text, mode);
    if (date) expect(d).toEqual(date);
    else expect(sameMinute(d, new Date())).toBe(true);
  });

  it.each<['date' | 'time' | 'datetime', string]>([
    ['date', '2024-03-07'],
    ['time', '09:05:01'],
    ['datetime', '2024-03-07 09:05:01'],
  ])('writes the %s mode as %j', (mode, text) => {
    // Single digits are padded, so 9:05:01 becomes "09:05:01". The date is built from local parts,
    // so the result doesn't depend on the machine's time zone.
    expect(FDate.formatValue(new Date(2024, 2, 7, 9, 5, 1), mode)).toBe(text);
  });
});
