/*
 * Checks how the home shell picks its starting tab from the stored index and the tenant's business
 * list, and what each tab shows. The state class is built directly, with preferences kept in
 * memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { main } from '../main';
import { Business } from '../models/Business';
import { Verify } from '../models/Verify';
import { MemoryPrefStore } from '../test/fakes';
import { Pref } from '../utils/Pref';
import { _VHomeGlobalState } from './VHomeGlobal';

const businesses = (...ids: string[]) => ids.map((id) => Object.assign(new Business(), { id, name: 'B' + id }));

let store: MemoryPrefStore;

async function shell(list: Business[] | null, stored?: number): Promise<_VHomeGlobalState> {
  // Preferences hold strings, so the index is converted; without a stored value the key is absent
  // altogether.
  store = new MemoryPrefStore(stored === undefined ? {} : { home_tab_index: String(stored) });
  Pref.use(store);
  await Pref.ins.load();
  main.verify = Object.assign(new Verify(), { businesses: list });
  // Built last, because the constructor reads both the loaded preference and the business list.
  const s = new _VHomeGlobalState();
  s._mount(() => {});
  return s;
}

beforeEach(() => {
  // The start-up reply is a shared global, so one test's businesses must not reach the next.
  main.verify = new Verify();
});

describe('home shell tabs', () => {
  it.each([
    ['stored tab 3 of two businesses', businesses('1', '2'), 3, 0, 'rides', true],
    ['the stored delivery tab', businesses('1', '2'), 1, 1, 'delivery', true],
    ['a single delivery business', businesses('2'), undefined, 0, 'delivery', false],
    ['an unknown business', businesses('1', '5'), 1, 1, 'empty', true],
    ['no business list', null, 4, 4, 'rides', false],
    ['an empty list', [], 0, 0, 'rides', false],
  ])('%s', async (_, list, stored, index, content, bar) => {
    // For example, stored index 3 with two businesses is out of range and becomes 0, while with a
    // null list index 4 is kept and rides still show.
    const s = await shell(list, stored);
    expect([s.tabIndex, s.content, s.showsBar]).toEqual([index, content, bar]);
    // Starting never rewrites the stored tab.
    expect(store.data.get('home_tab_index')).toBe(stored === undefined ? undefined : String(stored));
  });

  it('a tap on a tab shows it and stores it', async () => {
    const s = await shell(businesses('1', '2'), 3);
    s.chooseTab(1);
    expect([s.tabIndex, s.content]).toEqual([1, 'delivery']);
    expect(Pref.ins.getHomeTabIndex()).toBe(1);
  });
});
