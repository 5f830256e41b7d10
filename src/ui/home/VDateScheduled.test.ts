/*
 * Drives the schedule sheet's state class without rendering it: its starting time, its bounds, and
 * when a choice is refused or closes the sheet. A fixed opening moment goes in through the
 * constructor and again as the clock of the tap, so the expected dates are exact.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Product } from '../../models/Product';
import { Alert } from '../../utils/Alert';
import { Nav } from '../../utils/Nav';
import { useTexts } from '../../widgets/testTexts';
import { _VDateScheduled } from './VDateScheduled';

/**
 * Months count from 0, so this is 7 March 2030 at 10:00 local time.
 */
const NOW = new Date(2030, 2, 7, 10, 0, 0);
const minutes = (n: number) => new Date(NOW.getTime() + n * 60_000);
const product = (min: number) => Object.assign(new Product(), { id: '1', min_time_to_schedule: min });

function sheet(date: string | null, p: Product | null) {
  const s = new _VDateScheduled({ date, product: p }, NOW);
  s._mount(() => {});
  return s;
}

afterEach(() => vi.restoreAllMocks());

describe('_VDateScheduled', () => {
  // With a lead time of 30 minutes the start is 10:00 + 30 + 5 = 10:35; without a product neither
  // the lead time nor the margin is added.
  it.each<[string, string | null, Product | null, Date]>([
    ['a product: its lead time and 5 minutes ahead', null, product(30), minutes(35)],
    ['no product: now', '', null, NOW],
    ['a stored date: that date', '2030-03-09 08:15:00', product(30), new Date(2030, 2, 9, 8, 15)],
  ])('starts with %s', (_case, date, p, expected) => {
    expect(sheet(date, p).selected).toEqual(expected);
  });

  it('an unreadable stored date starts at the current time', () => {
    const s = sheet('mañana', null);
    // The fallback reads the real clock rather than NOW, hence the tolerance of one second.
    expect(Math.abs(s.selected.getTime() - Date.now())).toBeLessThan(1000);
  });

  it('refuses a time closer than the lead time, measured at the tap; the lead time itself is fine', async () => {
    const pop = vi.spyOn(Nav, 'pop').mockResolvedValue();
    const error = vi.spyOn(Alert, 'error').mockResolvedValue(undefined);
    const restore = useTexts({ alert_min_scheduled_title: 'Muy pronto', alert_min_scheduled_caption: 'Al menos :value minutos' });
    const s = sheet(null, product(30));
    // 10:20 is past the opening moment, so the tap gets as far as the lead time check, where the
    // minimum is 10:30.
    s.change('2030-03-07T10:20:00');
    await s.tapChoose(() => NOW);
    expect(error).toHaveBeenCalledWith('Muy pronto', { message: 'Al menos 30 minutos' });
    expect(pop).not.toHaveBeenCalled();
    s.change('2030-03-07T10:30:00');
    await s.tapChoose(() => NOW);
    expect(pop).toHaveBeenCalledWith('2030-03-07 10:30:00');
    restore();
  });

  it('keeps the wheels between midnight and 60 days ahead, and continue off before the opening moment', () => {
    const s = sheet(null, null);
    expect(s.earliest).toEqual(new Date(2030, 2, 7, 0, 0));
    // 24 days to the end of March, 30 of April and 6 of May make 60; the hour of opening is kept.
    expect(s.latest).toEqual(new Date(2030, 4, 6, 10, 0));
    s.change('2030-03-07T09:59:00');
    expect(s.canContinue).toBe(false);
    s.change('2030-03-07T10:00:00');
    expect(s.canContinue).toBe(true);
  });
});
