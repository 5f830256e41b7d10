/*
 * Checks the ripple's arithmetic apart from any canvas, then the search layer in the DOM. The
 * table calls `CirclePainter.look` directly with 7 circles and a radius of 60, while the component
 * test renders the layer, taps cancel, and renders it again as cancelling.
 */
import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useTexts } from '../../../widgets/testTexts';
import { CirclePainter, HomeSearching } from './HomeSearching';

/**
 * Rounds opacity to three decimals and radius to two, so the table can compare exactly. Circle 2
 * at 0.5 has opacity 1 - 1/7 - 0.5, which becomes 0.357.
 */
const look = (i: number, v: number) => {
  const l = CirclePainter.look(i, v, 7, 60);
  return l ? [Math.round(l.opacity * 1000) / 1000, Math.round(l.radius * 100) / 100] : null;
};

describe('CirclePainter', () => {
  it.each<[number, number, number[] | null]>([
    [0, 0.5, null],
    [1, 0.5, [0.5, 45]],
    [2, 0.5, [0.357, 60]],
    [4, 0.5, [0.071, 90]],
    [5, 0.5, [0, 105]],
    [1, 0.25, [0.75, 18.75]],
    [7, 0.25, [0, 41.25]],
    [1, 0, [1, 0]],
    [7, 0.1, [0.043, 10.2]],
  ])('circle %i at %f: opacity and radius %j', (i, v, expected) => {
    expect(look(i, v)).toEqual(expected);
  });
});

describe('HomeSearching', () => {
  it('shows the title and cancels on tap; while cancelling the button takes no tap', () => {
    const restore = useTexts({ looking_drivers_title: 'Buscando conductor', looking_drivers_cancel: 'Cancelar' });
    const onCancel = vi.fn();
    const { container, rerender } = render(<HomeSearching onCancel={onCancel} />);
    expect(container.querySelector('.vek-home-searching-title')?.textContent).toBe('Buscando conductor');
    const button = () => container.querySelector('.vek-home-searching-cancel') as HTMLButtonElement;
    expect(button().textContent).toBe('CANCELAR');
    fireEvent.click(button());
    rerender(<HomeSearching onCancel={onCancel} cancelling />);
    // This second tap meets the disabled button, so the count below stays at one.
    fireEvent.click(button());
    expect(onCancel).toHaveBeenCalledTimes(1);
    restore();
  });
});
