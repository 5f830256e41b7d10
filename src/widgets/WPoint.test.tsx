/*
 * Renders place rows and compares their texts, colours, icon and divider with fixed values. The
 * real style sheet is loaded once for the whole run, because the text colours, the bold name and
 * the single-line rule come from CSS classes and not from inline styles. One helper builds a place
 * from plain fields, another reads back the text lines in order, and the cases compare those
 * results.
 */
import { fireEvent, render } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Location } from '../models/Location';
import { Point } from '../models/Point';
import { useStyleSheet } from './testStyles';
import { WPoint } from './WPoint';

let undo: () => void;
beforeAll(() => (undo = useStyleSheet('widgets.css')));
afterAll(() => undo());

function place(name: string, address: string, type = ''): Point {
  const p = new Location();
  Object.assign(p, { name, address, type });
  return p;
}

/**
 * Gives one [text, colour, white-space] triple per direct child span, so comparing the whole list
 * also proves that no extra line is drawn.
 */
const texts = (c: HTMLElement) =>
  [...c.querySelectorAll<HTMLElement>('.vek-point-texts > span')].map((s) => {
    const css = getComputedStyle(s);
    return [s.textContent, css.color, css.whiteSpace];
  });

describe('WPoint', () => {
  it('shows the name over a light address', () => {
    const { container } = render(<WPoint point={place('Casa', 'Av. Amazonas 123, Quito', '1')} onTap={() => {}} />);
    expect(texts(container)).toEqual([
      ['Casa', expect.anything(), 'nowrap'],
      ['Av. Amazonas 123, Quito', '#6b6b6b', 'nowrap'],
    ]);
    expect(getComputedStyle(container.querySelector('.vek-point-name')!).fontWeight).toBe('600');
  });

  // A name of "0" counts as empty just like "", so the row takes its single-line branch and the
  // address loses the light class.
  it.each(['', '0'])('with the name %j shows the address alone, dark, on one line', (name) => {
    const { container } = render(<WPoint point={place(name, 'Calle Larga 9, Cuenca')} onTap={() => {}} />);
    expect(texts(container)).toEqual([['Calle Larga 9, Cuenca', 'rgba(0, 0, 0, 0.87)', 'nowrap']]);
  });

  // The badge replaces the colour's alpha instead of scaling it: 20 / 255 gives 0.078 even in the
  // last row, where the icon's own alpha is 0.259.
  it.each([
    ['1', 'home', 'rgba(158, 158, 158, 1)', 'rgba(158, 158, 158, 0.078)'],
    ['2', 'work', 'rgba(158, 158, 158, 1)', 'rgba(158, 158, 158, 0.078)'],
    ['3', 'star', 'rgba(255, 171, 64, 1)', 'rgba(255, 171, 64, 0.078)'],
    ['5', 'local_airport', 'rgba(158, 158, 158, 1)', 'rgba(158, 158, 158, 0.078)'],
    ['', 'location_on', 'rgba(0, 0, 0, 0.259)', 'rgba(0, 0, 0, 0.078)'],
  ])('type %j draws its icon in its colour on a pale badge', (type, icon, color, fill) => {
    const { container } = render(<WPoint point={place('x', 'y', type)} onTap={() => {}} />);
    const badge = container.querySelector('.vek-point-badge') as HTMLElement;
    const glyph = badge.querySelector('svg.vek-icon') as SVGElement;
    expect([glyph.getAttribute('data-icon'), glyph.style.color, badge.style.background]).toEqual([icon, color, fill]);
  });

  it('runs its tap and draws the line under the texts only when asked', () => {
    const onTap = vi.fn();
    const { container } = render(
      <>
        <WPoint point={place('a', 'b')} onTap={onTap} />
        <WPoint point={place('c', 'd')} onTap={onTap} divider />
      </>,
    );
    const rows = container.querySelectorAll<HTMLElement>('.vek-point');
    // The border is an inline style set only with `divider`; matching just its start keeps the
    // check independent of the divider colour.
    expect([...rows].map((r) => (r.querySelector('.vek-point-texts') as HTMLElement).style.borderBottom.startsWith('1px solid'))).toEqual([false, true]);
    fireEvent.click(rows[0]!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
