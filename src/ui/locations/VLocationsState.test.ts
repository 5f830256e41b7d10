/*
 * Drives the list state and the form state against fake dependencies, without rendering. Each fake
 * writes a line into `calls` and answers from a variable the test can set first, so the tests
 * check the order of effects as well as the outcome. `beforeEach` restores the answers, and
 * `screen()` supplies a list whose first load is already over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Location } from '../../models/Location';
import { Rsp, RspArr } from '../../models/Rsp';
import { _VLocationsFormState, _VLocationsState, AUTO_SEARCH_MS, type LocationsDeps } from './VLocationsState';

/**
 * The default latitude is not zero, which is what makes the form treat a place as stored and skip
 * the automatic search.
 */
const place = (id: string, type: string, name: string, lat = -0.2) => Object.assign(new Location(lat, -78.5, 'Calle ' + name), { id, type, name });
const list = (...items: Location[]) => Object.assign(new RspArr<Location>(), { ok: true, items });
const reply = (ok: boolean, msg: string) => Object.assign(new Rsp(), { ok, msg });

let calls: string[];
let listReply: RspArr<Location>;
let removeReply: Rsp;
let saveReply: Rsp;
/**
 * Undefined stands for a dialog dismissed without an answer.
 */
let answer: boolean | undefined;
let formResult: boolean | undefined;
/** Whether the form can close when its save ends (false: another page lies over it). */
let formCloses = true;
/**
 * Undefined stands for an address search left without a choice.
 */
let found: Location | undefined;

const deps: LocationsDeps = {
  locations: async () => {
    calls.push('list');
    return listReply;
  },
  remove: async (id) => {
    calls.push('remove ' + id);
    return removeReply;
  },
  save: async (p) => {
    // Writes the fields out as text at the moment of the call, so later changes to the same object
    // cannot alter what the log says was sent.
    calls.push(`save ${p.id}|${p.type}|${p.name}|${p.address}|${p.lat}|${p.lng}`);
    return saveReply;
  },
  confirm: async (title) => {
    calls.push('ask ' + title);
    return answer;
  },
  error: async (msg) => void calls.push('error ' + msg),
  toastSuccess: (msg) => void calls.push('toast ' + msg),
  openForm: async (p) => {
    calls.push('form ' + (p?.name ?? 'new'));
    return formResult;
  },
  search: async (p) => {
    calls.push('search ' + p.name);
    return found;
  },
  changed: () => void calls.push('changed'),
  close: async (r) => {
    calls.push('close ' + r);
    return formCloses;
  },
};

/**
 * A zero timeout runs after the pending promise callbacks, so a load nobody awaits can finish.
 * Under fake timers it would not resolve until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function screen(): Promise<_VLocationsState> {
  const s = new _VLocationsState(deps);
  s._mount(() => {});
  await flush();
  // Drops the entry of the first load, so each test sees only what its own actions caused.
  calls = [];
  return s;
}

beforeEach(() => {
  calls = [];
  formCloses = true;
  listReply = list(place('1', '1', 'Casa'), place('2', '2', 'Oficina'), place('3', '3', 'Gym'));
  removeReply = reply(true, 'Eliminado');
  saveReply = reply(true, 'Guardado');
  answer = true;
  formResult = undefined;
  found = undefined;
});

/**
 * Reads as type, name, id. A placeholder has an empty id, so its text ends in a colon, as in
 * "1:home:".
 */
const shown = (s: _VLocationsState) => s.rsp!.items.map((p) => `${p.type}:${p.name}:${p.id}`);

describe('saved places', () => {
  it.each([
    ['home and work', [place('1', '1', 'Casa'), place('2', '2', 'Oficina')], ['1:Casa:1', '2:Oficina:2']],
    ['neither', [place('3', '3', 'Gym')], ['1:home:', '2:work:', '3:Gym:3']],
    ['two homes', [place('1', '1', 'A'), place('4', '1', 'B')], ['2:work:', '1:A:1', '1:B:4']],
    ['no items', [], ['1:home:', '2:work:']],
  ])('a reply with %s shows the placeholders first where missing', async (_, items, expected) => {
    // Set before `screen()`, because mounting already requests the list.
    listReply = list(...items);
    expect(shown(await screen())).toEqual(expected);
  });

  it.each([
    ['"no"', false],
    ['no answer (the dialog dismissed)', undefined],
  ])('a removal answered %s sends nothing and leaves the list usable', async (_, given) => {
    const s = await screen();
    answer = given;
    await s.remove(place('3', '3', 'Gym'));
    await flush();
    expect(calls).toEqual(['ask remove_location_ask']);
    expect(s.busy).toBe(false);
  });

  it('a removal asks, waits busy for the reloaded list, and tells the app once', async () => {
    const s = await screen();
    const removing = s.remove(place('3', '3', 'Gym'));
    // These turns let the confirmation arrive, after which `busy` is set. The removal itself is
    // awaited only further down.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.busy).toBe(true);
    await removing;
    expect(calls).toEqual(['ask remove_location_ask', 'remove 3', 'toast Eliminado', 'list', 'changed']);
    // `remove` does not wait for the reload it starts, and `busy` falls only when that reload's
    // reply has been handled.
    await flush();
    expect(s.busy).toBe(false);
  });

  it('a refused removal clears the busy flag and shows the error; a failed reload clears it too', async () => {
    const s = await screen();
    removeReply = reply(false, 'No existe');
    await s.remove(place('3', '3', 'Gym'));
    expect(calls.slice(1)).toEqual(['remove 3', 'error No existe']);
    expect(s.busy).toBe(false);
    removeReply = reply(true, 'Eliminado');
    // The removal succeeds and only the reload fails, which shows that a failed reply ends the
    // wait too.
    listReply = Object.assign(new RspArr<Location>(), { ok: false, msg: 'Sin red' });
    await s.remove(place('3', '3', 'Gym'));
    await flush();
    expect([s.busy, s.rsp?.ok]).toEqual([false, false]);
  });

  it('only a save in the form reloads and tells the app', async () => {
    const s = await screen();
    // `formResult` is still undefined here, as when the form is left without saving, so neither a
    // reload nor a notice follows.
    await s.open(null);
    expect(calls).toEqual(['form new']);
    formResult = true;
    await s.open(place('3', '3', 'Gym'));
    expect(calls).toEqual(['form new', 'form Gym', 'list', 'changed']);
  });
});

describe('place form', () => {
  it('the home placeholder: title, protected name, the search after the first frame, and the save as home', async () => {
    // Must come before `_mount`, which sets the search timer going.
    vi.useFakeTimers();
    try {
      const home = shownHome();
      const s = new _VLocationsFormState(home, deps);
      s._mount(() => {});
      expect([s.title, s.nameReadOnly, s.canSave, s.editMode]).toEqual(['add home', true, false, false]);
      // Carries another name and type on purpose: only the address and position may be taken from
      // a search result.
      found = Object.assign(new Location(-0.18, -78.48, 'Av. Shyris'), { name: 'Otra cosa', type: '9' });
      // The extra 50 ms leave room for the animation frame that precedes the timer where the
      // environment provides one.
      await vi.advanceTimersByTimeAsync(AUTO_SEARCH_MS + 50);
      expect(calls).toEqual(['search home']);
      expect([s.place.address, s.place.lat, s.place.name, s.place.type, s.canSave]).toEqual(['Av. Shyris', -0.18, 'home', '1', true]);
      await s.save();
      // The leading empty id marks a place not stored before. The form closes first and the
      // message follows.
      expect(calls.slice(1)).toEqual(['save |1|home|Av. Shyris|-0.18|-78.48', 'close true', 'toast Guardado']);
      // The source place keeps its zero latitude, which shows that the form edits a copy.
      expect(home.lat).toBe(0);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('a saved place whose form cannot close leaves the form usable', async () => {
    formCloses = false;
    const place = Object.assign(new Location(-0.18, -78.48, 'Av. Shyris'), { id: '4', name: 'Gym', type: '3' });
    const s = new _VLocationsFormState(place, deps);
    s._mount(() => {});
    await s.save();
    expect(calls.slice(-2)).toEqual(['close true', 'toast Guardado']);
    // `saving` would otherwise stay true, since a successful save leaves it to the closing of the
    // page.
    expect(s.saving).toBe(false);
  });

  it('a stored favourite: no automatic search, the name follows the typing, a refusal keeps the form', async () => {
    vi.useFakeTimers();
    try {
      const s = new _VLocationsFormState(place('3', '3', 'Gym'), deps);
      s._mount(() => {});
      // Three times the wait, 1500 ms, so a search that was merely late would show up as well.
      await vi.advanceTimersByTimeAsync(AUTO_SEARCH_MS * 3);
      expect(calls).toEqual([]);
      s.setName('');
      // With an empty name the title falls back to the general word, and saving is blocked
      // although the position is set.
      expect([s.title, s.canSave]).toEqual(['edit location', false]);
      s.setName('Gimnasio');
      expect(s.title).toBe('edit Gimnasio');
      saveReply = reply(false, 'Ponle un nombre');
      await s.save();
      // Neither a close nor a toast is logged, so the refused form stays open with the typed name.
      expect(calls).toEqual(['save 3|3|Gimnasio|Calle Gym|-0.2|-78.5', 'error Ponle un nombre']);
      expect(s.saving).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a new place is a favourite and cannot be saved before it has a name and a position', () => {
    const s = new _VLocationsFormState(null, deps);
    expect([s.place.type, s.title, s.canSave, s.nameReadOnly]).toEqual(['3', 'add location', false, false]);
    // With the name filled in, the zero latitude alone still prevents saving.
    s.place.name = 'Parque';
    expect(s.canSave).toBe(false);
  });
});

/**
 * Builds a place like the list's home placeholder: no position and the home type, whose name the
 * form protects.
 */
function shownHome(): Location {
  const h = new Location(0, 0, 'add_location');
  h.type = '1';
  h.name = 'home';
  return h;
}
