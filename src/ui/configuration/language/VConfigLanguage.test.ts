/*
 * Drives _VConfigLanguageState directly, without rendering, through a fake LanguageDeps that
 * records its effects in `calls`. The recorded order is what proves that save, dialog and restart
 * follow one another. beforeEach resets the log, the current language and the save reply.
 * `closeDialog` is set only when the dialog opens, so a test has to reach the dialog before it can
 * close it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Language } from '../../../models/Language';
import { Rsp, RspArr } from '../../../models/Rsp';
import { _VConfigLanguageState, type LanguageDeps } from './VConfigLanguage';

const lang = (id: string, name: string) => Object.assign(new Language(), { id, name });
let calls: string[];
let saveReply: Rsp;
let current: string;
let closeDialog: () => void;

const deps: LanguageDeps = {
  languages: async () => Object.assign(new RspArr<Language>(), { ok: true, items: [lang('es', 'Español'), lang('en', 'English')] }),
  setLanguage: async (id) => {
    calls.push('set ' + id);
    return saveReply;
  },
  current: () => current,
  // The returned promise stays pending until the test calls closeDialog, which lets a test hold
  // the dialog open.
  showReply: (r) => {
    calls.push('dialog ' + r.ok + ' ' + r.msg);
    return new Promise<void>((res) => (closeDialog = res));
  },
  restart: () => void calls.push('restart'),
};

/**
 * A zero timeout fires after the promise callbacks already queued, so load or choose has advanced
 * to its next real wait.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function screen(): Promise<_VConfigLanguageState> {
  const s = new _VConfigLanguageState(deps);
  s._mount(() => {});
  await flush();
  return s;
}

beforeEach(() => {
  calls = [];
  current = 'es';
  saveReply = Object.assign(new Rsp(), { ok: true, msg: 'Idioma actualizado' });
});

describe('language screen', () => {
  it('the current language does nothing; another hides the list while saving and restarts only once the dialog closes', async () => {
    const s = await screen();
    const [es, en] = s.rsp!.items;
    await s.choose(es!);
    expect(calls).toEqual([]);
    const saving = s.choose(en!);
    expect(s.shown).toBeNull();
    await flush();
    expect(s.shown).not.toBeNull();
    expect(calls).toEqual(['set en', 'dialog true Idioma actualizado']);
    closeDialog();
    await saving;
    expect(calls.at(-1)).toBe('restart');
  });

  it('a refused save shows its dialog and stays; with no matching language every row can be chosen', async () => {
    // Neither 'es' nor 'en' equals 'fr', so isCurrent is false for both rows and choosing 'es' now
    // does save.
    current = 'fr';
    saveReply = Object.assign(new Rsp(), { ok: false, msg: 'No disponible' });
    const s = await screen();
    expect(s.rsp!.items.map((l) => s.isCurrent(l))).toEqual([false, false]);
    const saving = s.choose(s.rsp!.items[0]!);
    await flush();
    closeDialog();
    await saving;
    expect(calls).toEqual(['set es', 'dialog false No disponible']);
  });
});
