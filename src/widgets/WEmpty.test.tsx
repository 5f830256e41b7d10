/*
 * Renders the empty state from three sets of props and compares its icon and both texts with one
 * expected list. The title "0" and the empty subtitle count as empty, so the second row expects
 * the same output as no props.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { TEXTS, useTexts } from './testTexts';
import { WEmpty, type WEmptyProps } from './WEmpty';

let restore: () => void;
beforeEach(() => (restore = useTexts(TEXTS)));
afterEach(() => restore());

it.each<[WEmptyProps, string[]]>([
  [{}, ['info_outline', 'Nada aquí', 'Vuelve luego']],
  [{ title: '0', subtitle: '' }, ['info_outline', 'Nada aquí', 'Vuelve luego']],
  [{ icon: 'assignment', title: 'Sin pedidos', subtitle: 'Pide algo' }, ['assignment', 'Sin pedidos', 'Pide algo']],
])('WEmpty %j', (props, shown) => {
  const { container } = render(<WEmpty {...props} />);
  const icon = container.querySelector('svg.vek-empty-icon')?.getAttribute('data-icon');
  // A missing element yields undefined, which fails the comparison below without throwing.
  const texts = ['.vek-empty-title', '.vek-empty-subtitle'].map((s) => container.querySelector(s)?.textContent);
  expect([icon, ...texts]).toEqual(shown);
});
