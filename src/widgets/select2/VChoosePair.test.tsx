/*
 * Tests the chooser at two levels. The first group drives the state object directly, without
 * rendering a page, to check ticking order and searching. The second opens the real page through
 * the navigator and checks what the returned promise yields on confirming and on going back.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { IonApp, IonPage } from '@ionic/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Pair } from '../../models/Pair';
import { NavOutlet } from '../../utils/Nav';
import { _VChoosePair, VChoosePair } from './VChoosePair';

const A = new Pair('a', 'São Paulo');
const B = new Pair('b', 'SAN JOSÉ');
const C = new Pair('c', 'Quito');
const ALL = [A, B, C];

function state(value: Pair[] = []) {
  const s = new _VChoosePair({ title: 'Ciudades', value, items: ALL });
  s._mount(() => {});
  return s;
}

/**
 * Joins the ids into one string, so a single comparison checks both content and order: A, C, B
 * gives "acb".
 */
const ids = (list: Pair[]) => list.map((p) => p.id).join('');

describe('_VChoosePair', () => {
  it('keeps the order of choosing; unticking removes wherever it stands', () => {
    const s = state();
    s.toggle(A);
    s.toggle(C);
    s.toggle(B);
    expect(ids(s.value)).toBe('acb');
    s.toggle(C);
    expect(ids(s.value)).toBe('ab');
  });

  it.each([
    ['sao', 'a'],
    ['jose', 'b'],
    ['são', 'a'],
    ['JOSÉ', 'b'],
    ['0', 'abc'],
    ['', 'abc'],
    ['x', ''],
  ])('a search for %j shows %j', (query, shown) => {
    // Queries and names are both folded, so "sao" finds "São Paulo" and "jose" finds "SAN JOSÉ";
    // "0" counts as an empty query and shows everything.
    const s = state();
    s.search(query);
    expect(ids(s.items)).toBe(shown);
  });

  it('ticks survive a search that hides them', () => {
    const s = state([A]);
    s.search('quito');
    s.toggle(C);
    s.search('');
    expect(ids(s.value)).toBe('ac');
    expect(ids(s.items)).toBe('abc');
  });
});

describe('VChoosePair', () => {
  beforeAll(() => {
    // With this flag off, React doesn't warn about updates outside `act`, such as those made while
    // pages open and close.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  });

  async function mount() {
    render(
      <IonApp>
        <NavOutlet root={<IonPage data-screen="Root">root</IonPage>} />
      </IonApp>,
    );
    await screen.findByText('root');
  }

  it('confirms the ticked options with the check mark; going back gives none', async () => {
    await mount();
    let result!: Promise<Pair[] | undefined>;
    act(() => {
      result = VChoosePair.open('Ciudades', [B], ALL);
    });
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Quito' }));
    expect(screen.getByRole('checkbox', { name: 'Quito' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(document.querySelector('.vek-choose-pair-done')!);
    // B was chosen at opening and Quito is appended after it, hence "bc".
    expect(ids((await result)!)).toBe('bc');

    act(() => {
      result = VChoosePair.open('Ciudades', [B], ALL);
    });
    // The first chooser must have left the document before the queries below, or they could match
    // two pages.
    await waitFor(() => expect(document.querySelectorAll('[data-screen=VChoosePair]')).toHaveLength(1));
    fireEvent.click(screen.getByRole('checkbox', { name: 'Quito' }));
    fireEvent.click(document.querySelector('[data-screen=VChoosePair] .vek-back')!);
    await expect(result).resolves.toBeUndefined();
  });
});
