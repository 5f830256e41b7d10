/*
 * Covers what the list view adds to the plain reply view, the empty state, and then that waiting,
 * filled and failed replies still pass through. Built-in texts are installed around each case
 * because the fallbacks are compared word for word.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { Rsp, RspArr } from '../models/Rsp';
import { TEXTS, useTexts } from './testTexts';
import { WRspArr } from './WRspArr';
import { iconText } from '../test/iconText';

let restore: () => void;
beforeEach(() => (restore = useTexts(TEXTS)));
afterEach(() => restore());

function list(fields: Partial<RspArr<string>>): RspArr<string> {
  return Object.assign(new RspArr<string>(), fields);
}

const items = (xs: string[]) => <ul>{xs.map((x) => <li key={x}>{x}</li>)}</ul>;

// These replies are created while the module loads, before `beforeEach` has run, so they hold
// plain data and no looked-up text.
it.each([
  ['the reply texts', list({ ok: true, msg: 'Sin viajes', caption: 'Pide uno' }), ['directions', 'Sin viajes', 'Pide uno']],
  ['the built-in texts', list({ ok: true }), ['directions', 'Nada aquí', 'Vuelve luego']],
])('an ok reply without items shows the empty state with %s', (_case, rsp, shown) => {
  const { container } = render(<WRspArr rsp={rsp} builder={items} emptyIcon="directions" />);
  const texts = ['.vek-empty-icon', '.vek-empty-title', '.vek-empty-subtitle'].map((s) => iconText(container.querySelector(s)));
  expect(texts).toEqual(shown);
});

it('shows the items, the spinner and the error like WRsp', () => {
  const { container, rerender } = render(<WRspArr rsp={null} builder={items} />);
  expect(container.querySelector('.vek-loading')).not.toBeNull();
  rerender(<WRspArr rsp={list({ ok: true, items: ['a', 'b'] })} builder={items} />);
  expect([...container.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['a', 'b']);
  // A failed reply also has no items here, yet the error shows: `WRsp` checks `ok` before the
  // builder that tests for emptiness is called.
  rerender(<WRspArr rsp={Object.assign(list({}), { ok: false } as Partial<Rsp>)} builder={items} />);
  expect(container.querySelector('.vek-error-title')?.textContent).toBe('Hubo un error');
});
