/*
 * Exercises the start panel, the notice banner and the stop labels against shared app state in
 * `main`. The setup fills `main.verify` with translations and `main.me` with a user, since the
 * components read both while rendering, and the teardown puts an empty `Verify` back so that a
 * notice or text set by one test does not reach the next. Notice taps are tested on `openNotice`
 * directly, with navigation and splash replaced by spies.
 */
import { fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { main } from '../../../main';
import { Location } from '../../../models/Location';
import { Notice } from '../../../models/Notice';
import { Stop } from '../../../models/Stop';
import { User } from '../../../models/User';
import { Verify } from '../../../models/Verify';
import { Nav } from '../../../utils/Nav';
import { VSplash } from '../../VSplash';
import { openNotice, HomeNotice } from './HomeNotice';
import { HomeStart } from './HomeStart';
import { stopLabel } from './HomeStops';

/**
 * Builds a real `Location`, so its own `clone` is there when a destination row is tapped; only the
 * id and name are laid over it.
 */
function place(id: string, name: string, address: string): Location {
  return Object.assign(new Location(-0.2, -78.5, address), { id, name });
}

/**
 * The given fields come last and override the defaults, so a test names just what it is about.
 */
function notice(fields: Partial<Notice>): Notice {
  return Object.assign(new Notice(), { type: 'url', icon: 'campaign', name: 'Promo', color: '#1565C0', data: '', ...fields });
}

beforeEach(() => {
  // The greeting keeps its `:user_name` placeholder here; the first test expects the user's name
  // in its place.
  main.verify = Object.assign(new Verify(), { translations: { greeting_name: 'Hola, :user_name', where_are_you_going_: '¿A dónde vas?', my_location: 'Mi ubicación' } });
  main.me = Object.assign(new User(), { name: 'Ana', surname: 'Demo' });
});

afterEach(() => {
  main.verify = new Verify();
});

describe('HomeStart', () => {
  it('greets the user and lists the destinations; a tap starts the ride by the address alone', () => {
    const onDestination = vi.fn();
    const home = place('h', 'Casa', 'Av. Amazonas N24, Quito');
    // The second place has no name, which checks that it still gets a row.
    const { container, getByText } = render(<HomeStart destinations={[home, place('w', '', 'Av. Patria')]} onDestination={onDestination} />);
    expect(container.querySelector('.vek-home-greeting')?.textContent).toBe('Hola, Ana');
    expect(container.querySelector('.vek-home-notice')).toBeNull();
    expect(getByText('¿A dónde vas?')).toBeInTheDocument();

    const rows = container.querySelectorAll('.vek-point');
    expect(rows).toHaveLength(2);
    fireEvent.click(rows[0]!);
    const started = onDestination.mock.calls[0]![0] as Location;
    // The ride starts from a copy: the name is emptied, address and id are kept, and the object
    // differs from the one in the list.
    expect([started.name, started.address, started.id, started === home]).toEqual(['', 'Av. Amazonas N24, Quito', 'h', false]);
    // The listed place must keep its name, or its row would lose it at the next render.
    expect(home.name).toBe('Casa');
  });

  it('a place chosen through the search keeps its name; a search left without a choice does nothing', async () => {
    const onDestination = vi.fn();
    const found = place('s', 'Quicentro', 'Av. Naciones Unidas');
    // The answers are used in order: the first search is left without a choice, the second finds a
    // place.
    const chooser = vi.fn().mockResolvedValueOnce(undefined).mockResolvedValueOnce(found);
    const { container } = render(<HomeStart destinations={[]} onDestination={onDestination} chooseDestination={chooser} />);
    const search = container.querySelector('.vek-home-search')!;
    fireEvent.click(search);
    // Waits for the first search to be asked before tapping again, so that the two answers cannot
    // be mixed up.
    await waitFor(() => expect(chooser).toHaveBeenCalledTimes(1));
    fireEvent.click(search);
    await waitFor(() => expect(onDestination).toHaveBeenCalledWith(found));
    // Two searches but one start, so the empty answer did not reach the callback.
    expect(onDestination).toHaveBeenCalledTimes(1);
    // A searched place is passed on as it is, unlike a tapped destination, whose copy loses its
    // name.
    expect(found.name).toBe('Quicentro');
  });

  it('shows the notice first, its second line only when there is one', () => {
    main.verify.notice = notice({ surname: '' });
    const { container, rerender } = render(<HomeStart destinations={[]} onDestination={() => {}} />);
    // The outer element is the panel and the inner one its first child, so this checks the
    // position of the notice and not just its presence.
    expect(container.firstElementChild?.firstElementChild?.className).toBe('vek-home-notice');
    expect(container.querySelector('.vek-home-notice-surname')).toBeNull();
    // Swaps the whole panel for the banner alone, now with a second line, inside the same
    // container.
    rerender(<HomeNotice notice={notice({ surname: 'Dos viajes gratis este mes' })} />);
    expect(container.querySelector('.vek-home-notice-surname')?.textContent).toBe('Dos viajes gratis este mes');
  });
});

describe('notice taps', () => {
  it.each([
    ['4 stars', 4, 1],
    ['leaving without rating', undefined, 0],
  ])('a rating notice restarts the app after %s only when rated', async (_, result, restarts) => {
    // The mocked push resolves at once with the result the rating screen would give: 4 for a
    // rating, undefined for leaving.
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(result);
    // The splash is emptied as well, so the test counts its calls without running it.
    const show = vi.spyOn(VSplash, 'show').mockImplementation(() => {});
    await openNotice(notice({ type: 'qualify', data: '42' }));
    expect(push).toHaveBeenCalledTimes(1);
    expect(show).toHaveBeenCalledTimes(restarts);
  });

  it('an unknown type does nothing', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    // `promo` matches no case in `openNotice` and falls to the default branch, so no screen is
    // pushed.
    await openNotice(notice({ type: 'promo' }));
    expect(push).not.toHaveBeenCalled();
  });
});

describe('stop labels', () => {
  // The label depends on the name, the address and the own-location flag, so the coordinates can
  // stay at 0.
  const stop = (name: string, address: string, mine = false) => Object.assign(new Stop(0, 0, address), { name, isMyLocation: mine });
  it.each([
    ['my location', stop('Casa', 'Av. 1', true), 'Mi ubicación'],
    ['a name and an address', stop('Casa', 'Av. Amazonas'), 'Casa, Av. Amazonas'],
    ['the name "0"', stop('0', 'Av. Amazonas'), 'Av. Amazonas'],
    ['a name without address', stop('Casa', ''), 'Casa, '],
    ['neither', stop('', '0'), ''],
  ])('%s', (_, s, text) => {
    // The rows show the order of the rules: own location wins over name and address, "0" counts as
    // empty in both fields, and a name without an address keeps its comma and space.
    expect(stopLabel(s).text).toBe(text);
  });
});
