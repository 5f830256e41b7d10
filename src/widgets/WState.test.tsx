/*
 * Compares a state chip's fill, border and name colour with values worked out from the state's
 * colour. Fill and border are exact strings, while the name's colour is judged by its contrast,
 * since it may be adjusted to stay readable.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { State } from '../models/State';
import { Config } from '../utils/Config';
import { Color, HexColor } from '../utils/HexColor';
import { WState } from './WState';

const state = (name: string, color: string) => Object.assign(new State(), { id: '1', name, color });

/** The colour of a CSS "rgba(r, g, b, a)" text, opaque. */
function rgb(css: string): Color {
  // The pattern also matches the alpha as a fourth number, which the destructuring drops.
  const [r, g, b] = css.match(/\d+(\.\d+)?/g)!.map(Number) as [number, number, number];
  // Bitwise OR yields a signed number, negative once the top byte is ff; `>>> 0` turns it back
  // into the unsigned form, so 183, 28, 28 becomes 0xffb71c1c.
  return new Color((0xff000000 | (r << 16) | (g << 8) | b) >>> 0);
}

describe('WState', () => {
  // Alpha 26 / 255 prints as 0.102 and 51 / 255 as 0.2; an empty or unparsable colour gives the
  // grey 158, 158, 158.
  it.each([
    ['#26C281', 'rgba(38, 194, 129, 0.102)', 'rgba(38, 194, 129, 0.2)'],
    ['#43A047', 'rgba(67, 160, 71, 0.102)', 'rgba(67, 160, 71, 0.2)'],
    ['', 'rgba(158, 158, 158, 0.102)', 'rgba(158, 158, 158, 0.2)'],
    ['rojo', 'rgba(158, 158, 158, 0.102)', 'rgba(158, 158, 158, 0.2)'],
  ])('colour %j: a pale fill and border of it, the name readable on the fill', (color, fill, border) => {
    const { container } = render(<WState state={state('Entregado', color)} />);
    const chip = container.querySelector('.vek-state') as HTMLElement;
    expect(chip.textContent).toBe('Entregado');
    expect([chip.style.background, chip.style.border]).toEqual([fill, '1px solid ' + border]);
    const fillColor = (HexColor.tryParse(color) ?? new Color(0xff9e9e9e)).withAlpha(26);
    for (const page of [Config.colorBackground, Config.colorBackground2]) {
      // 4.5 is the WCAG AA minimum for normal text, and it must hold on both page backgrounds
      // because the translucent fill lets them through.
      expect(rgb(chip.style.color).contrast(fillColor.over(page))).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('keeps a state colour that is already readable', () => {
    const { container } = render(<WState state={state('Cancelado', '#B71C1C')} />);
    expect((container.querySelector('.vek-state') as HTMLElement).style.color).toBe('rgba(183, 28, 28, 1)');
  });

  it('shows nothing without a state', () => {
    expect(render(<WState state={null} />).container.innerHTML).toBe('');
  });
});
