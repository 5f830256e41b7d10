/*
 * Mounts the movement list over faked list geometry and checks how an amount is written, how few
 * of a thousand rows are drawn and which rows a tap rebuilds. `open` feeds a stub API to the
 * state, renders it through `Host` and returns the state with a function that reads the rows
 * afresh. The written amounts depend on the global `main.verify`, so it is swapped before each
 * test and put back afterwards.
 */
import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { main } from '../../main';
import { Branch } from '../../models/Branch';
import { RspArr } from '../../models/Rsp';
import { Verify } from '../../models/Verify';
import { Wallet } from '../../models/Wallet';
import { fakeListLayout } from '../../test/layout';
import type { Api } from '../../utils/Api';
import { useScreenState } from '../../widgets/Screen';
import { Movements, _VWalletDetails, movementAmount } from './VWalletDetails';

/**
 * Each amount differs from its neighbours' (row 1 is -2, row 3 is -4), so an amount passed to
 * `coin` tells which row was drawn.
 */
function movement(i: number): Wallet {
  return Object.assign(new Wallet(), { id: String(i), name: 'Viaje ' + i, amount: -(i + 1), date_created: '2026-01-02 10:00:00' });
}

const ITEMS = Array.from({ length: 1000 }, (_, i) => movement(i));

function Host({ s }: { s: _VWalletDetails }) {
  useScreenState(() => s);
  return s.reply ? <Movements s={s} items={s.reply.items} balance={1234.5} /> : null;
}

let undoLayout: () => void;
let savedVerify: Verify;

beforeEach(() => {
  undoLayout = fakeListLayout({ viewport: 600, row: 50 });
  savedVerify = main.verify;
  const branch = Object.assign(new Branch(), { currency_symbol: '$', currency_space_symbol: true, number_thousand_separator: '.', number_decimal_separator: ',', number_decimal_visible: 2 });
  main.verify = Object.assign(new Verify(), { branch });
});

afterEach(() => {
  undoLayout();
  main.verify = savedVerify;
});

async function open() {
  const s = new _VWalletDetails(() => ({ walletDetails: async () => Object.assign(new RspArr<Wallet>(), { ok: true, items: ITEMS }) }) as unknown as Api);
  const view = render(<Host s={s} />);
  // Lets the stub's promise resolve and the resulting state change render; until then `reply` is
  // null and `Host` draws nothing.
  await act(async () => {});
  return { s, view, rows: () => [...view.container.querySelectorAll('.vek-wallet-movement')] };
}

describe('wallet movements', () => {
  it('write the signed amount with the symbol before the minus sign', () => {
    expect(movementAmount(-7.5, true)).toBe('$ -7,50');
    expect(movementAmount(-7.5, false)).toBe('$ 7,50');
    expect(movementAmount(1234.5, true)).toBe('$ 1.234,50');
  });

  it('of a thousand draw only the rows on screen, the balance first', async () => {
    const { view, rows } = await open();
    expect(view.container.querySelector('.vek-wallet-details-balance')?.textContent).toBe('$ 1.234,50');
    // A viewport of 600 with rows of 50 fits about 12, so the bounds leave room for rows drawn
    // just past the edges.
    expect(rows().length).toBeGreaterThan(5);
    expect(rows().length).toBeLessThan(30);
    expect(rows()[0]?.textContent).toContain('Viaje 0');
  });

  it('rebuild only the rows that a tap opens or closes', async () => {
    const user = userEvent.setup();
    const { s, rows } = await open();
    await user.click(rows()[1]!);
    expect(s.expanded).toBe(1);
    expect(rows()[1]?.querySelector('.vek-wallet-movement-signed')?.textContent).toBe('$ -2,00');

    // The spy starts once row 1 is already open, so it records only the calls of the second tap.
    const coin = vi.spyOn(Branch.prototype, 'coin');
    await user.click(rows()[3]!);
    expect(s.expanded).toBe(3);
    expect(rows()[1]?.querySelector('.vek-wallet-movement-details')).toBeNull();
    // The balance above the list, row 1 closing, and row 3 opening (its amount, then the signed one).
    expect(coin.mock.calls.map(([amount]) => amount).sort()).toEqual([-4, 1234.5, 2, 4].sort());
  });
});
