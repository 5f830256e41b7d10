/*
 * Checks how backend icon names turn into ligature text, directly through UIcon and by way of the
 * icon field decoder, and then when the name table becomes available. The first group looks names
 * up without calling load, so it depends on the table being in place already. The later tests
 * reset the module registry and import again, which gives them a UIcon whose table is still null.
 */
import { describe, expect, it, vi } from 'vitest';
import { IconDataParser } from '../models/transformers';
import { UIcon } from './UIcon';

describe('UIcon', () => {
  // Several names differ from their glyph because an identifier cannot start with a digit or be a
  // reserved word; "copy" is an alias instead.
  it.each([
    ['home', 'home'],
    ['gpp_maybe', 'gpp_maybe'],
    ['arrow_right', 'arrow_right'],
    ['ten_k', '10k'],
    ['onetwothree', '123'],
    ['threesixty', '360'],
    ['twenty_four_mp', '24mp'],
    ['threed_rotation', '3d_rotation'],
    ['class_', 'class'],
    ['copy', 'content_copy'],
    ['add_circle_outline', 'add_circle_outline'],
  ])('knows %j', (name, glyph) => {
    expect(UIcon.getIfExist(name)).toBe(glyph);
  });

  // Matching is exact, so a capital or a leading blank is enough to miss. "10k" and "class" are
  // glyph texts, not names: the names are "ten_k" and "class_".
  it.each(['Home', 'home_outlined', 'home_rounded', ' home', '10k', 'class', 'no_such_icon', ''])('does not know %j', (name) => {
    expect(UIcon.getIfExist(name)).toBeNull();
    expect(UIcon.get(name)).toBe('arrow_right');
    expect(UIcon.get(name, 'star')).toBe('star');
  });

  it('maps aliases to the glyph of their icon', () => {
    expect(UIcon.get('copy')).toBe(UIcon.get('content_copy'));
    expect(UIcon.getIfExist('keyboard_control')).not.toBeNull();
    expect(UIcon.getIfExist('airplanemode_inactive')).not.toBeNull();
  });

  // The first column is JSON text that is parsed before decoding, so "0" in quotes arrives as a
  // string and the bare 0 as a number.
  it.each([
    ['"home"', 'home'],
    ['"unknown_name"', null],
    ['""', null],
    ['"0"', null],
    ['0', null],
    ['null', null],
  ])('reads the icon field %s', (json, icon) => {
    expect(IconDataParser.decode(JSON.parse(json))).toBe(icon);
  });

  it('fails on a number that is not 0', () => {
    expect(() => IconDataParser.decode(3)).toThrow();
  });
});

describe('the icon name table loaded on demand', () => {
  // A fresh copy of the modules: the table is not loaded yet.
  const fresh = async () => {
    // The reset affects later dynamic imports only; the UIcon imported at the top keeps its own
    // table.
    vi.resetModules();
    // Importing these after one reset makes them share module instances, so a load started by the
    // preference store fills the table that U reads.
    const [{ UIcon: U }, { Pref: P }, { MemoryPrefStore: Store }] = await Promise.all([
      import('./UIcon'),
      import('./Pref'),
      import('../test/fakes'),
    ]);
    return { U, P, Store };
  };

  it('knows no name before it loads, and every name after', async () => {
    const { U } = await fresh();
    expect(U.getIfExist('home')).toBeNull();
    await U.load();
    expect(U.getIfExist('home')).toBe('home');
  });

  // The second row expects null: a store that holds just the url entry must leave the table
  // unloaded.
  it.each([
    ['a stored settings copy', { 'settings.v1': '{}' }, 'home'],
    ['nothing stored that names icons', { 'url.v4': 'https://t.example' }, null],
  ])('is loaded by the preference store when it holds %s', async (_, stored, glyph) => {
    const { U, P, Store } = await fresh();
    P.use(new Store(stored));
    await P.ins.load();
    expect(U.getIfExist('home')).toBe(glyph);
  });
});

// Nothing here calls UIcon.load, so the glyph can come back only if handling the reply loads the
// table before the icon field is decoded.
it('a reply is read with the icon name table even when nothing loaded it before', async () => {
  vi.resetModules();
  const { fakeApi, jsonReply } = await import('../test/fakes');
  const { net, api } = await fakeApi({});
  net.replies.push(jsonReply({ ok: false, msg: 'm', actionable: { action_type: 'web', icon: 'home' } }));
  const rsp = await api.checkCode('demo');
  expect(rsp.actionable?.icon).toBe('home');
});
