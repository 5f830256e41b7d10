/*
 * Checks how many dashes the dotted line holds, first through `dashCount` alone, then by counting
 * the spans that `SeparatorDotted` renders from a given or a measured height.
 */
import { render } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SeparatorDotted, dashCount } from './SeparatorDotted';
import { useStyleSheet } from './testStyles';

let undo: () => void;
beforeAll(() => (undo = useStyleSheet('widgets.css')));
afterAll(() => undo());

describe('SeparatorDotted', () => {
  // One dash and its gap take twice the dash height, so 38 / (2 * 2) = 9.5 gives 9. Zero, negative
  // and NaN heights fail the `> 0` guard, as does a zero dash, which would otherwise divide by
  // zero.
  it.each([
    [38, 2, 9],
    [44, 2, 11],
    [4, 2, 1],
    [3, 2, 0],
    [0, 2, 0],
    [-5, 2, 0],
    [Number.NaN, 2, 0],
    [40, 0, 0],
  ])('height %d with dashes %d high holds %d dashes', (height, dash, count) => {
    expect(dashCount(height, dash)).toBe(count);
  });

  it('draws the dashes of a given height spread from top to bottom', () => {
    const { container } = render(<SeparatorDotted height={38} color="rgb(1, 2, 3)" />);
    const line = container.querySelector('.vek-separator-dotted') as HTMLElement;
    const dashes = line.querySelectorAll<HTMLElement>('.vek-dash');
    expect(dashes).toHaveLength(9);
    expect(getComputedStyle(line).justifyContent).toBe('space-between');
    const dash = getComputedStyle(dashes[0]!);
    expect([dash.width, dash.height, dash.backgroundColor]).toEqual(['1.5px', '2px', 'rgb(1, 2, 3)']);
  });

  it('fills the height its parent gives it', () => {
    // Replaced before the render because the layout effect measures on mount; 44 / 4 gives 11
    // dashes.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ height: 44 } as DOMRect);
    const { container } = render(
      <div style={{ height: 44 }}>
        <SeparatorDotted />
      </div>,
    );
    expect(container.querySelectorAll('.vek-dash')).toHaveLength(11);
  });
});
