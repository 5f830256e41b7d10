/*
 * Drives the search state directly, without rendering the page, through typing, replies, failures
 * and the choice of a place. Fake timers control the typing pause, and the fake backend,
 * navigation and map picker record what they receive. Each test gets a freshly mounted state with
 * a minimum of 3 letters and a delay of 400 ms, and the preferences and global settings are in
 * place before it mounts. The last block checks the field hint for each mode.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { main } from '../main';
import { Location } from '../models/Location';
import { Point } from '../models/Point';
import { RspArr } from '../models/Rsp';
import { Settings } from '../models/Settings';
import { Verify } from '../models/Verify';
import { MemoryPrefStore } from '../test/fakes';
import { Pref } from '../utils/Pref';
import { useTexts } from '../widgets/testTexts';
import { searchHint, _VSearchState, type SearchDeps } from './VSearch';

/**
 * A latitude of 0 also sets the longitude to 0, which makes the place a suggestion still to be
 * looked up: onTapItem takes lat 0 as "no coordinates". Other latitudes give a place that can be
 * chosen at once.
 */
function place(id: string, lat: number, name = 'Lugar ' + id): Location {
  return Object.assign(new Location(lat, lat === 0 ? 0 : -78.5, 'Calle ' + id), { id, name });
}

function list(ok: boolean, items: Location[] = [], msg = ''): RspArr<Location> {
  return Object.assign(new RspArr<Location>(), { ok, items, msg });
}

/**
 * A promise settled by hand, so a test can decide when a reply arrives relative to later typing or
 * taps. The executor runs synchronously, so resolve is set before the function returns.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const RECENT = [place('r1', -0.17)];

let api: { mapAutocomplete: ReturnType<typeof vi.fn>; place: ReturnType<typeof vi.fn> };
let deps: SearchDeps & { pop: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn>; choosePoint: ReturnType<typeof vi.fn> };
let s: _VSearchState;
let tokens = 0;

beforeEach(async () => {
  // Must come before any typing, so that the pause timer is created on the fake clock.
  vi.useFakeTimers();
  Pref.use(new MemoryPrefStore({ 'point.v5_lat': '-0.18', 'point.v5_lng': '-78.47' }));
  await Pref.ins.load();
  main.stg = Object.assign(new Settings(), { autocomplete_minimum_letters: 3, autocomplete_delay_milliseconds: 400 });
  main.verify = Object.assign(new Verify(), { destinations: RECENT });
  api = {
    mapAutocomplete: vi.fn(async (q: string) => list(true, [place('s-' + q, -0.2)])),
    place: vi.fn(async () => Object.assign(new Location(-0.21, -78.49, 'Otra'), { ok: true, name: 'Otro' })),
  };
  tokens = 0;
  deps = {
    api: () => api as unknown as ReturnType<SearchDeps['api']>,
    pop: vi.fn(async () => {}),
    error: vi.fn(async () => undefined),
    choosePoint: vi.fn(async () => undefined),
    // Numbered tokens show which search a lookup belongs to: the first search gets 'token1', the
    // second 'token2'.
    newToken: () => 'token' + ++tokens,
  };
  s = new _VSearchState(deps);
  // The props are set by hand because no component hosts the state here. Mounting then fills the
  // list with the last destinations.
  s.widget = { mode: 2, point: null };
  s._mount(() => {});
});

afterEach(() => {
  // Unmounting cancels a pending pause timer, so it has to happen while the fake clock that made
  // the timer is still installed.
  s._unmount();
  vi.useRealTimers();
});

/**
 * Passes the texts one after another with no time between them, as in fast typing.
 */
const typed = (...texts: string[]) => texts.forEach((t) => s.onQueryChanged(t));
const queries = () => api.mapAutocomplete.mock.calls.map((c) => c[0]);

describe('typing', () => {
  it('starts with the last destinations; short texts ask nothing, trimmed', async () => {
    expect(s.places).toEqual(RECENT);
    // Both texts have two letters once trimmed, below the minimum of 3, so no timer starts and
    // even 1000 ms bring no request.
    typed('ab', '  ab ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(queries()).toEqual([]);
    expect(s.places).toEqual(RECENT);
  });

  it('asks once per pause in typing, for the text as typed', async () => {
    typed('abc');
    await vi.advanceTimersByTimeAsync(399);
    // At 399 ms the first timer has 1 ms left; this change cancels it and starts a new 400 ms
    // wait. After another 399 ms nothing has been sent, and the next millisecond sends one
    // request.
    typed('abcd ');
    await vi.advanceTimersByTimeAsync(399);
    expect(queries()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Trimming serves only the length check; the trailing space goes to the backend.
    expect(queries()).toEqual(['abcd ']);
    expect(s.places.map((p) => p.id)).toEqual(['s-abcd ']);
    expect([s.searched, s.busy]).toEqual([true, false]);
  });

  // Submitting skips both the minimum length and the delay, so advancing by 0 ms is enough to let
  // the reply settle.
  it('the search key asks at once, also for an empty field', async () => {
    s.onSubmit();
    await vi.advanceTimersByTimeAsync(0);
    expect(queries()).toEqual(['']);
  });

  it('with no minimum every change starts the wait, emptying the field too', async () => {
    // With a minimum of 0, a length of 0 is not below it, so the empty text takes the delayed
    // search path instead of restoring the last destinations.
    main.stg.autocomplete_minimum_letters = 0;
    typed('');
    await vi.advanceTimersByTimeAsync(400);
    expect(queries()).toEqual(['']);
  });

  it('drops a reply to an older query, also once the text became short', async () => {
    const first = deferred<RspArr<Location>>();
    api.mapAutocomplete.mockReturnValueOnce(first.promise);
    typed('abc');
    await vi.advanceTimersByTimeAsync(400);
    typed('abcd');
    await vi.advanceTimersByTimeAsync(400);
    // The first search has number 1 and the second raised the counter to 2, so this reply no
    // longer matches and is dropped, although it arrives last.
    first.resolve(list(true, [place('old', -0.3)]));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.places.map((p) => p.id)).toEqual(['s-abcd']);

    const late = deferred<RspArr<Location>>();
    api.mapAutocomplete.mockReturnValueOnce(late.promise);
    typed('abcde');
    await vi.advanceTimersByTimeAsync(400);
    // Clearing sends no request but still raises the counter, which outdates the search in flight.
    // It also ends the busy state at once, since the dropped reply will not do so.
    s.clear();
    late.resolve(list(true, [place('late', -0.3)]));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.places).toEqual(RECENT);
    expect(s.busy).toBe(false);
  });

  it('a failed search shows its message with a retry of the same text, not the empty result', async () => {
    api.mapAutocomplete.mockResolvedValueOnce(list(false, [], 'Sin conexión'));
    typed('plaza');
    await vi.advanceTimersByTimeAsync(400);
    // The failed reply empties the list, and the separate failure text is what distinguishes this
    // from a search without matches.
    expect([s.failure, s.places]).toEqual(['Sin conexión', []]);
    s.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(queries()).toEqual(['plaza', 'plaza']);
    expect(s.failure).toBeNull();
    expect(s.places).toHaveLength(1);
  });
});

describe('choosing', () => {
  it('a place with coordinates comes back as a copy without its name', async () => {
    const p = place('a', -0.19);
    await s.onTapItem(p);
    const chosen = deps.pop.mock.calls[0]![0] as Location;
    // The copy has its name blanked, while the row's own object must keep 'Lugar a', because the
    // list still shows it.
    expect([chosen.id, chosen.lat, chosen.address, chosen.name]).toEqual(['a', -0.19, 'Calle a', '']);
    expect(p.name).toBe('Lugar a');
    expect(api.place).not.toHaveBeenCalled();
  });

  it('a suggestion is resolved with the latest token, keeps its name, and closes the page once', async () => {
    typed('abc');
    await vi.advanceTimersByTimeAsync(400);
    typed('abcd');
    await vi.advanceTimersByTimeAsync(400);
    const lookup = deferred<Location>();
    api.place.mockReturnValueOnce(lookup.promise);
    const suggestion = place('g1', 0, 'Plaza Foch');
    // The first tap sets the choosing flag before its first await, so the two taps that follow
    // return at once, even the one on a place with coordinates.
    void s.onTapItem(suggestion);
    void s.onTapItem(suggestion);
    void s.onTapItem(place('b', -0.19));
    expect(s.busy).toBe(true);
    lookup.resolve(Object.assign(new Location(-0.2, -78.49), { ok: true, name: 'otro nombre' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(api.place.mock.calls).toEqual([['g1', 'token2']]);
    expect(deps.pop).toHaveBeenCalledTimes(1);
    const chosen = deps.pop.mock.calls[0]![0] as Location;
    // Only the coordinates come from the lookup. Name and address stay those of the suggestion, so
    // 'otro nombre' is not used.
    expect([chosen.lat, chosen.lng, chosen.name, chosen.address]).toEqual([-0.2, -78.49, 'Plaza Foch', 'Calle g1']);
  });

  it('a failed lookup shows its message and the page stays usable', async () => {
    api.place.mockResolvedValueOnce(Object.assign(new Location(), { ok: false, msg: 'No encontrado' }));
    await s.onTapItem(place('g1', 0));
    expect(deps.error).toHaveBeenCalledWith('No encontrado');
    expect([s.busy, deps.pop.mock.calls.length]).toEqual([false, 0]);
    // This tap works only because the failed lookup released the choosing flag; otherwise it would
    // be ignored.
    await s.onTapItem(place('a', -0.19));
    expect(deps.pop).toHaveBeenCalledTimes(1);
  });

  it('the map picker starts at the given point; its place closes the search, nothing leaves it as it was', async () => {
    const at = new Point(-0.1, -78.4);
    s.widget = { mode: 2, point: at };
    typed('abc');
    await vi.advanceTimersByTimeAsync(400);
    // The default fake picker returns undefined, as when nothing is picked. That releases the
    // choosing flag, so the second call below can open the picker again.
    await s.chooseOnMap();
    expect(deps.choosePoint).toHaveBeenCalledWith(at);
    expect(deps.pop).not.toHaveBeenCalled();
    expect([s.query, s.places.length]).toEqual(['abc', 1]);
    const picked = place('m', -0.15);
    deps.choosePoint.mockResolvedValueOnce(picked);
    await s.chooseOnMap();
    expect(deps.pop).toHaveBeenCalledWith(picked);
  });
});

// Modes 4 and 9 have no hint key of their own and both fall back to the general address text.
it.each([
  [1, 'Origen'],
  [2, 'Destino'],
  [3, 'Parada'],
  [4, 'Dirección'],
  [9, 'Dirección'],
])('mode %i has the hint %s', (mode, hint) => {
  const restore = useTexts({ choose_point_origin: 'Origen', choose_point_destination: 'Destino', choose_point_stop: 'Parada', search_address_: 'Dirección' });
  expect(searchHint(mode)).toBe(hint);
  restore();
});
