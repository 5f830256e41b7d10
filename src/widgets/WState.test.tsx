/*
 * Checks the state chip: its name, the three shades made from one colour, and no output at all for
 * a null state.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { State } from '../models/State';
import { WState } from './WState';

const state = (name: string, color: string) => Object.assign(new State(), { id: '1', name, color });

describe('WState', () => {
  // "#26C281" is read as hex pairs: 26, C2 and 81 give 38, 194 and 129. Text, border and fill
  // share those channels and differ in alpha. An empty or unreadable colour such as "rojo" falls
  // back to grey 158.
  it.each([
    ['#26C281', 'rgba(38, 194, 129, 1)', 'rgba(38, 194, 129, 0.102)', 'rgba(38, 194, 129, 0.2)'],
    ['', 'rgba(158, 158, 158, 1)', 'rgba(158, 158, 158, 0.102)', 'rgba(158, 158, 158, 0.2)'],
    ['rojo', 'rgba(158, 158, 158, 1)', 'rgba(158, 158, 158, 0.102)', 'rgba(158, 158, 158, 0.2)'],
  ])('colour %j: text, fill and border', (color, text, fill, border) => {
    const { container } = render(<WState state={state('Entregado', color)} />);
    const chip = container.querySelector('.vek-state') as HTMLElement;
    expect(chip.textContent).toBe('Entregado');
    expect([chip.style.color, chip.style.background, chip.style.border]).toEqual([text, fill, '1px solid ' + border]);
  });

  it('shows nothing without a state', () => {
    expect(render(<WState state={null} />).container.innerHTML).toBe('');
  });
});
