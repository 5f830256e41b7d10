/*
 * Renders the side menu with a prepared global session and checks its rows, header and click
 * behaviour. Each test fills main.verify and main.me before rendering, because the menu reads both
 * while it draws. The fake deps and the close callback write to one shared list, so the order of
 * effects across them can be compared. That list is emptied before each test.
 */
import { fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { main } from '../main';
import { Actionable } from '../models/Rsp';
import { User } from '../models/User';
import { Verify } from '../models/Verify';
import { menuInitials, VMenu, type MenuDeps } from './VMenu';

const entry = (action_type: string, name: string, badge = '', action_data = '') => Object.assign(new Actionable(), { action_type, name, badge, action_data });

let ran: string[];
/**
 * The void operator discards the number that push returns, so the fakes match the void signatures.
 * The run fake joins type and data with a space, which leaves a trailing space when the data is
 * empty.
 */
const deps: MenuDeps = {
  version: async () => '2.4.1',
  openProfile: () => void ran.push('profile'),
  run: (a) => void ran.push('run ' + a.action_type + ' ' + a.action_data),
};

function menu(items: Actionable[] | null, me: Partial<User> = {}) {
  main.verify = Object.assign(new Verify(), { menu_items: items });
  main.me = Object.assign(new User(), { name: 'Ana', surname: 'Demo' }, me);
  // Closing is logged in the same list as the deps, which lets a test see that it came before the
  // run.
  const onClose = vi.fn(() => void ran.push('close'));
  return { ...render(<VMenu onClose={onClose} deps={deps} />), onClose };
}

beforeEach(() => {
  ran = [];
});

describe('side menu', () => {
  // The name is trimmed, then cut by code points, not UTF-16 units: the emoji counts as one
  // character, so '😀ana' gives '😀A' rather than the emoji alone. Two spaces trim to nothing and
  // give '--'.
  it.each([
    ['ana', 'AN'],
    ['A', 'A'],
    ['', '--'],
    ['  ', '--'],
    ['😀ana', '😀A'],
    ['éLodie', 'ÉL'],
  ])('the avatar of %j without a picture reads %j', (name, initials) => {
    expect(menuInitials(name)).toBe(initials);
  });

  it('lists the entries in order: dividers by action type only, badges unless empty, no icon without a known one', async () => {
    const { container, findByText } = menu([
      entry('screen', 'Billetera', '3', 'wallet'),
      entry(':divider', 'ignored'),
      entry('screen', ':divider', '0', 'services'),
      entry('screen', 'Lugares', '', 'locations'),
      entry('logout', 'Salir'),
    ]);
    const rows = [...container.querySelectorAll('.vek-menu-item, .vek-menu-divider')].map((el) =>
      el.classList.contains('vek-menu-divider') ? '---' : el.querySelector('.vek-menu-item-name')!.textContent + '|' + (el.querySelector('.vek-menu-badge')?.textContent ?? ''),
    );
    // The third entry is named ':divider' but has the type 'screen', so it stays a button. Its
    // badge '0' counts as empty, hence nothing after the bar.
    expect(rows).toEqual(['Billetera|3', '---', ':divider|', 'Lugares|', 'Salir|']);
    expect(container.querySelector('.vek-menu-initials')?.textContent).toBe('AN');
    expect(container.querySelector('.vek-menu-name')?.textContent).toBe('Ana Demo');
    expect(await findByText('v2.4.1')).toBeInTheDocument();
  });

  it('an entry closes the menu before it runs; signing out keeps the menu open under its question; the header opens the profile', () => {
    const { container } = menu([entry('screen', 'Billetera', '', 'wallet'), entry('logout', 'Salir')]);
    const [wallet, logout] = container.querySelectorAll('.vek-menu-item');
    fireEvent.click(wallet!);
    fireEvent.click(logout!);
    fireEvent.click(container.querySelector('.vek-menu-profile')!);
    // No second 'close' appears before 'run logout ', since runMenuEntry skips onClose for that
    // type.
    expect(ran).toEqual(['close', 'run screen wallet', 'run logout ', 'profile']);
  });

  it.each([
    ['12', 'Cuenta corporativa'],
    ['', 'Cuenta personal'],
    ['0', 'Cuenta personal'],
  ])('company area %j shows %j; no entries shows the header alone', (area, kind) => {
    main.verify = Object.assign(new Verify(), { translations: { corporate_account: 'Cuenta corporativa', personal_account: 'Cuenta personal' } });
    main.me = Object.assign(new User(), { name: 'Ana', id_company_area: area });
    const { container } = render(<VMenu onClose={() => {}} deps={deps} />);
    expect(container.querySelector('.vek-menu-account-kind')?.textContent).toBe(kind);
    expect(container.querySelectorAll('.vek-menu-item')).toHaveLength(0);
  });
});
