/*
 * Drives the rating screen's state object directly, without rendering a page. Fake dependencies
 * append a short string to one shared list for each call, so a test checks what was sent and in
 * what order with a single comparison. The list and both canned replies are renewed before each
 * test, and a test that needs a refusal replaces the reply before it mounts or saves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Rsp } from '../../models/Rsp';
import { Service } from '../../models/Service';
import { _VQualify, type QualifyDeps, type VQualifyProps } from './VQualify';

let calls: string[];
let loadReply: Service;
let saveReply: Rsp;

/**
 * The fakes read `loadReply` and `saveReply` when called, so a test may reassign them after this
 * object is built.
 */
const deps: QualifyDeps = {
  getService: async (id) => {
    calls.push('get ' + id);
    return loadReply;
  },
  reviewService: async (id, stars, opinion) => {
    calls.push(`review ${id} ${stars} ${JSON.stringify(opinion)}`);
    return saveReply;
  },
  error: async (msg) => void calls.push('error ' + msg),
  toastSuccess: (msg) => void calls.push('toast ' + msg),
  close: (result) => void calls.push('close ' + String(result)),
};

async function mounted(props: VQualifyProps): Promise<_VQualify> {
  const s = new _VQualify(props, deps);
  s._mount(() => {});
  // Two microtask turns let the load settle: the first resumes after the fake reply, the second
  // after the awaited error, where the page is closed.
  await Promise.resolve();
  await Promise.resolve();
  return s;
}

const ride = () => Object.assign(new Service(), { ok: true, id: '31' });

beforeEach(() => {
  calls = [];
  loadReply = ride();
  saveReply = Object.assign(new Rsp(), { ok: true, msg: '¡Gracias!' });
});

describe('_VQualify', () => {
  it('opened with a ride sends nothing before the save; opened with an id loads it once', async () => {
    await mounted({ service: ride() });
    expect(calls).toEqual([]);
    const s = await mounted({ idService: '31' });
    // The first screen added nothing to the list, so this single entry belongs to the one opened
    // by id.
    expect(calls).toEqual(['get 31']);
    expect(s.service?.id).toBe('31');
  });

  it('a ride that cannot be loaded shows the error and closes without a result', async () => {
    loadReply = Object.assign(new Service(), { ok: false, msg: 'No existe' });
    const s = await mounted({ idService: '9' });
    expect(calls).toEqual(['get 9', 'error No existe', 'close undefined']);
    expect(s.service).toBeNull();
  });

  it('saves only with a star; five stars and no opinion close with 5, then the banner', async () => {
    const s = await mounted({ service: ride() });
    expect(s.canSave).toBe(false);
    await s.save();
    expect(calls).toEqual([]);
    s.setStars(5);
    await s.save();
    expect(calls).toEqual(['review 31 5 ""', 'close 5', 'toast ¡Gracias!']);
  });

  it('a refused save keeps the page, the stars and the opinion, and can be sent again', async () => {
    saveReply = Object.assign(new Rsp(), { ok: false, msg: 'Ya calificado' });
    const s = await mounted({ service: ride() });
    s.setStars(3);
    s.setOpinion('Puntual');
    await s.save();
    expect(calls).toEqual(['review 31 3 "Puntual"', 'error Ya calificado']);
    expect([s.stars, s.opinion, s.saving, s.canSave]).toEqual([3, 'Puntual', false, true]);
  });

  it('a second press while saving sends nothing', async () => {
    const s = await mounted({ service: ride() });
    s.setStars(4);
    const first = s.save();
    // The first call has already run up to its await, so this one finds `saving` set and returns
    // at the guard.
    void s.save();
    await first;
    expect(calls.filter((c) => c.startsWith('review'))).toHaveLength(1);
  });
});
