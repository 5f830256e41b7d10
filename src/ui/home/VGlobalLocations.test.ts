/*
 * Checks the place picker's titles and how its list outlives a screen. The state class runs on
 * fake deps: each load takes the next promise from a queue, and chosen places are collected in an
 * array. Received replies live in the shared globalLocations store, which is why a second screen
 * can show them before its own load ends.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Location } from '../../models/Location';
import { RspArr } from '../../models/Rsp';
import { useTexts } from '../../widgets/testTexts';
import { globalLocations } from './globalLocations';
import { _VGlobalLocationsState, GlobalMode, globalTitle, type GlobalLocationsDeps } from './VGlobalLocations';

function reply(ok: boolean, ...names: string[]): RspArr<Location> {
  return Object.assign(new RspArr<Location>(), {
    ok,
    msg: ok ? '' : 'Sin conexión',
    items: names.map((n) => Object.assign(new Location(-0.1, -78.4, 'Av. ' + n), { id: n, name: n, global: true })),
  });
}

/**
 * A promise settled by hand, so a test can look at the screen while its request is still pending.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let restoreTexts: () => void;
let popped: Location[];
let replies: Promise<RspArr<Location>>[];
const deps: GlobalLocationsDeps = {
  // Reads the queue at call time, so a test may replace the array up to the mount; once it is
  // empty, an ok reply without places is given.
  locationsGlobal: () => replies.shift() ?? Promise.resolve(reply(true)),
  pop: (p) => void popped.push(p),
};

beforeEach(() => {
  restoreTexts = useTexts({ choose_point_origin: 'Origen', choose_point_destination: 'Destino', choose_point: 'Punto' });
  // The store is shared by the whole module, so a list left by one test would show up in the next.
  globalLocations.clear();
  popped = [];
  replies = [];
});

afterEach(() => restoreTexts());

describe('VGlobalLocations', () => {
  it.each([
    [GlobalMode.origin, 'Origen'],
    [GlobalMode.destination, 'Destino'],
    [7, 'Punto'],
  ])('mode %i is titled %s', (mode, title) => {
    expect(globalTitle(mode)).toBe(title);
  });

  it('a second opening shows the list held at once, then the new reply; a failure replaces a good list', async () => {
    const first = new _VGlobalLocationsState(deps);
    replies = [Promise.resolve(reply(true, 'Quicentro', 'Terminal'))];
    first._mount(() => {});
    // Lets the pending load continue past its await and store the reply.
    await Promise.resolve();
    await Promise.resolve();
    first.choose(globalLocations.reply!.items[1]!);
    expect(popped.map((p) => p.name)).toEqual(['Terminal']);
    first._unmount();

    const later = deferred<RspArr<Location>>();
    replies = [later.promise];
    const second = new _VGlobalLocationsState(deps);
    second._mount(() => {});
    // Mounting has already started the load, so busy is true while the list still comes from the
    // first screen's reply.
    expect([second.busy, second.rsp?.items.map((p) => p.name)]).toEqual([true, ['Quicentro', 'Terminal']]);
    later.resolve(reply(false));
    await later.promise;
    await Promise.resolve();
    // The failed reply takes the place of the two stored places, message included.
    expect([second.busy, second.rsp?.ok, second.rsp?.msg]).toEqual([false, false, 'Sin conexión']);
  });

  it('the places held are forgotten at sign-out', async () => {
    globalLocations.reply = reply(true, 'Quicentro');
    globalLocations.clear();
    expect(globalLocations.reply).toBeNull();
  });
});
