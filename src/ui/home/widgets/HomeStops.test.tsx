/*
 * Pins down the rules for editing the stops of a ride. Two tables check the pure functions that
 * choose a picker or a trailing button, and the component tests then tap real rows with fake
 * pickers that record their names. `main.stg` supplies the stop limit and the point-to-point rule
 * to the component, so it is set before each test and replaced by fresh settings afterwards.
 */
import { fireEvent, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { main } from '../../../main';
import { Location } from '../../../models/Location';
import { Service } from '../../../models/Service';
import { Settings } from '../../../models/Settings';
import { Stop } from '../../../models/Stop';
import { addPicker, HomeStops, rowButton, rowPicker, stopLabel, type StopPickers } from './HomeStops';

/**
 * `global` defaults to false, so a stop built from an address alone is an ordinary one.
 */
function stop(address: string, global = false, name = ''): Stop {
  return Object.assign(new Stop(-0.2, -78.5, address), { global, name });
}

/**
 * A service with just its stops; their order is the route, origin first and destination last.
 */
function ride(...stops: Stop[]): Service {
  return Object.assign(new Service(), { stops });
}

beforeEach(() => {
  // A limit of three lets a ride of two stops grow by one, and with the rule off the taps open the
  // plain searches.
  main.stg = Object.assign(new Settings(), { max_stops: 3, restrict_point_to_point: false });
});

afterEach(() => {
  main.stg = new Settings();
});

describe('which picker a tap opens', () => {
  const g = (address: string) => stop(address, true);
  // The rule changes a row only when exactly one end is global: that end then opens the global
  // picker and the other the normal search. With both or neither global, both rows use the normal
  // searches. Adding differs in one case: with neither end global it opens `globalDestination`,
  // although the destination row itself opens `searchDestination`.
  it.each<[string, Stop[], boolean, string[], string]>([
    ['no rule', [g('A'), stop('B'), stop('C')], false, ['searchOrigin', 'searchStop', 'searchDestination'], 'searchDestination'],
    ['rule, origin the only global end', [g('A'), stop('B')], true, ['globalOrigin', 'searchDestination'], 'searchDestination'],
    ['rule, destination the only global end', [stop('A'), g('B')], true, ['searchOrigin', 'globalDestination'], 'globalDestination'],
    ['rule, both ends global', [g('A'), g('B')], true, ['searchOrigin', 'searchDestination'], 'searchDestination'],
    ['rule, neither end global', [stop('A'), stop('B')], true, ['searchOrigin', 'searchDestination'], 'globalDestination'],
  ])('%s', (_case, stops, restrict, rows, add) => {
    expect(stops.map((_, i) => rowPicker(i, stops, restrict))).toEqual(rows);
    expect(addPicker(stops, restrict)).toBe(add);
  });

  // The origin has no button. Stops between the ends can be removed, and the last one offers
  // adding while the count is below the limit: at 4 of 5 the buttons are none, remove, remove,
  // add, and at 3 of 3 the last one has none.
  it.each<[number, number, (string | null)[]]>([
    [2, 3, [null, 'add']],
    [3, 3, [null, 'remove', null]],
    [2, 2, [null, null]],
    [4, 5, [null, 'remove', 'remove', 'add']],
  ])('%i stops with max_stops %i: the trailing buttons', (count, max, buttons) => {
    expect(Array.from({ length: count }, (_, i) => rowButton(i, count, max))).toEqual(buttons);
  });
});

describe('HomeStops', () => {
  // Fake pickers that all answer with the same place, or with null for a picker left without a
  // choice. `calls` keeps their names in the order they were opened.
  function pickers(place: Location | null): StopPickers & { calls: string[] } {
    const calls: string[] = [];
    const answer = (name: string) => async () => {
      calls.push(name);
      return place;
    };
    return {
      calls,
      searchOrigin: answer('searchOrigin'),
      searchDestination: answer('searchDestination'),
      searchStop: answer('searchStop'),
      globalOrigin: answer('globalOrigin'),
      globalDestination: answer('globalDestination'),
    };
  }

  it('adds a destination while the limit allows, removes the ones on the way, and changes a tapped stop', async () => {
    // Carries a name and the global flag besides its address, so the test can see that all three
    // reach the new stop.
    const place = Object.assign(new Location(-0.21, -78.51, 'Av. Patria'), { name: 'Parque', global: true });
    const p = pickers(place);
    const changed = vi.fn();
    const added = vi.fn();
    const removed = vi.fn();
    const middle = stop('Calle 2');
    const props = { onStopChanged: changed, onStopAdded: added, onStopRemoved: removed, pickers: p };
    const { container, rerender } = render(<HomeStops service={ride(stop('Calle 1'), stop('Calle 3'))} {...props} />);
    expect(container.querySelectorAll('.vek-home-stop-add')).toHaveLength(1);
    fireEvent.click(container.querySelector('.vek-home-stop-add')!);
    await waitFor(() => expect(added).toHaveBeenCalledTimes(1));
    // The picker answers with a `Location`, but the callback must receive a real `Stop` with the
    // same values.
    const newStop = added.mock.calls[0]![0] as Stop;
    expect([newStop instanceof Stop, newStop.name, newStop.address, newStop.global]).toEqual([true, 'Parque', 'Av. Patria', true]);

    // The component draws the service it is given, so the longer ride is passed in by hand, as a
    // parent would do after the callback.
    rerender(<HomeStops service={ride(stop('Calle 1'), middle, stop('Calle 3'))} {...props} />);
    // Three stops meet the limit of three, so the add button is gone.
    expect(container.querySelectorAll('.vek-home-stop-add')).toHaveLength(0);
    fireEvent.click(container.querySelector('.vek-home-stop-remove')!);
    // Removal reports the stop object itself, whereas a change reports its index.
    expect(removed).toHaveBeenCalledWith(middle);

    // Row 1 of three lies between the ends, so it opens `searchStop`.
    fireEvent.click(container.querySelectorAll('.vek-home-stop-row')[1]!);
    await waitFor(() => expect(changed).toHaveBeenCalledTimes(1));
    expect(changed.mock.calls[0]![0]).toBe(1);
    // Two entries for three taps: removing a stop opens no picker.
    expect(p.calls).toEqual(['searchDestination', 'searchStop']);
  });

  it('a picker left without a choice changes nothing', async () => {
    const p = pickers(null);
    const changed = vi.fn();
    const { container } = render(<HomeStops service={ride(stop('Calle 1'), stop('Calle 3'))} onStopChanged={changed} pickers={p} />);
    fireEvent.click(container.querySelector('.vek-home-stop-row')!);
    // Waiting for the recorded call shows that the tap did open the picker, so the missing change
    // comes from its null answer.
    await waitFor(() => expect(p.calls).toEqual(['searchOrigin']));
    expect(changed).not.toHaveBeenCalled();
  });

  // The label reads "0" as no value, in the name as well as in the address. A stop with neither
  // gives an empty text, while a name alone keeps the comma that would lead to the address.
  it.each<[string, Partial<Stop>, string]>([
    ['a name "0" and an address: the address alone', { name: '0', address: 'Av. Amazonas' }, 'Av. Amazonas'],
    ['a name and no address: the name and a comma', { name: 'Casa', address: '' }, 'Casa, '],
    ['neither: nothing', { name: '', address: '0' }, ''],
  ])('the label of a stop with %s', (_case, fields, text) => {
    expect(stopLabel(Object.assign(new Stop(0, 0), fields)).text).toBe(text);
  });
});
