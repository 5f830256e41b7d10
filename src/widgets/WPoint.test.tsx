/*
 * Checks a place row from four sides: which texts it shows and in what colour, the badge drawn for
 * each type, the tap, and the optional line under the texts. Places are built by one helper, and
 * the texts are read back as tuples, so a single comparison covers their order, content and
 * colour.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Location } from '../models/Location';
import { Point } from '../models/Point';
import { POINT_ADDRESS_DARK, POINT_ADDRESS_LIGHT, WPoint } from './WPoint';

function place(name: string, address: string, type = ''): Point {
  // The type set here is what decides the icon and colour that the row reads from the place.
  const p = new Location();
  Object.assign(p, { name, address, type });
  return p;
}

/**
 * Takes the direct child spans in document order. A span without a colour of its own gives an
 * empty string, as the name does.
 */
const texts = (c: HTMLElement) =>
  [...c.querySelectorAll<HTMLElement>('.vek-point-texts > span')].map((s) => [s.className, s.textContent, s.style.color]);

describe('WPoint', () => {
  it('shows the name over a light address', () => {
    const { container } = render(<WPoint point={place('Casa', 'Av. Amazonas 123, Quito', '1')} onTap={() => {}} />);
    expect(texts(container)).toEqual([
      ['vek-point-name', 'Casa', ''],
      ['vek-point-address', 'Av. Amazonas 123, Quito', POINT_ADDRESS_LIGHT],
    ]);
    expect((container.querySelector('.vek-point-name') as HTMLElement).style.whiteSpace).toBe('nowrap');
  });

  // Comparing the whole list also proves that no name span is left behind: with the name "0" the
  // address is the single entry, and it takes the dark colour.
  it.each(['', '0'])('with the name %j shows the address alone, dark, on one line', (name) => {
    const { container } = render(<WPoint point={place(name, 'Calle Larga 9, Cuenca')} onTap={() => {}} />);
    expect(texts(container)).toEqual([['vek-point-address', 'Calle Larga 9, Cuenca', POINT_ADDRESS_DARK]]);
    expect((container.querySelector('.vek-point-address') as HTMLElement).style.whiteSpace).toBe('nowrap');
  });

  // The fill is the icon's colour with its alpha replaced by 20 of 255, about 0.078. It is
  // replaced and not multiplied, as the last row shows: black at 0.259 becomes black at 0.078.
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
    // Both rows share this spy, so the one call expected at the end shows that the click reached
    // just the row that was pressed.
    const onTap = vi.fn();
    const { container } = render(
      <>
        <WPoint point={place('a', 'b')} onTap={onTap} />
        <WPoint point={place('c', 'd')} onTap={onTap} divider />
      </>,
    );
    const rows = container.querySelectorAll<HTMLElement>('.vek-point');
    // Only the width and style of the border are compared, which leaves the divider colour free to
    // change with the configuration.
    expect([...rows].map((r) => (r.querySelector('.vek-point-texts') as HTMLElement).style.borderBottom.startsWith('1px solid'))).toEqual([false, true]);
    fireEvent.click(rows[0]!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
