/*
 * Checks that switching the loading bar on leaves its computed geometry unchanged, using the real
 * widgets.css, which is applied before the test and undone after it.
 */
import { render } from '@testing-library/react';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { LoadingBar } from './LoadingBar';
import { useStyleSheet } from './testStyles';

let undo: () => void;
beforeAll(() => (undo = useStyleSheet('widgets.css')));
afterAll(() => undo());

it('LoadingBar takes no height and keeps its line box whether loading or not', () => {
  const { container, rerender } = render(<LoadingBar loading={false} />);
  const outer = container.firstElementChild as HTMLElement;
  const line = outer.firstElementChild as HTMLElement;
  // Copies the computed values into plain strings, so idle stays a snapshot to compare with after
  // the rerender, which keeps the same two elements.
  const geometry = () => {
    const [o, l] = [getComputedStyle(outer), getComputedStyle(line)];
    return [o.height, l.position, l.bottom, l.height];
  };
  const idle = geometry();
  expect(idle).toEqual(['0px', 'absolute', '0px', '2px']);
  expect(container.querySelector('ion-progress-bar')).toBeNull();

  rerender(<LoadingBar loading />);
  expect(geometry()).toEqual(idle);
  const bar = container.querySelector<HTMLIonProgressBarElement>('ion-progress-bar');
  // The type may be set as an attribute or as a property of the custom element, so either is
  // accepted.
  expect(bar?.getAttribute('type') ?? bar?.type).toBe('indeterminate');
  expect(getComputedStyle(bar!).height).toBe('2px');
});
