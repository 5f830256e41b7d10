/*
 * Checks the frame rights granted to a payment address, then drives the page's state object
 * through stubbed dependencies, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { Rsp } from '../../models/Rsp';
import { _VPrepaidState, frameSandbox, type PrepaidDeps } from './VPrepaid';

const APP = 'https://app.korvane.test';

describe('VPrepaid', () => {
  it.each([
    ['another origin keeps its own origin', 'https://pay.example.com/p/1', true],
    ["the app's own origin is framed without it", APP + '/pay/1', false],
    ['an address that does not parse gets no origin', 'nota url', false],
  ])('%s', (_case, url, sameOrigin) => {
    const rights = frameSandbox(url, APP).split(' ');
    expect(rights).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms']));
    // For 'nota url' the URL constructor throws, the origin stays empty and the right is withheld.
    expect(rights.includes('allow-same-origin')).toBe(sameOrigin);
  });

  it('asks the link; shows only an address it may show; the retry asks again', async () => {
    const answers = [Object.assign(new Rsp(), { ok: true, msg: ' http://evil.example/p ' }), Object.assign(new Rsp(), { ok: true, msg: 'https://pay.example.com/p' })];
    const asked: string[] = [];
    const deps: PrepaidDeps = {
      createLink: async (id) => (asked.push(id), answers.shift()!),
      allowed: (url) => url.startsWith('https://'),
      openOutside: async () => true,
      appOrigin: () => APP,
    };
    const s = new _VPrepaidState('101', deps);
    s._mount(() => {});
    // Mounting starts the first loadData without returning its promise, so these turns of the
    // microtask queue let that reply be applied.
    await Promise.resolve();
    await Promise.resolve();
    // The reply itself is ok, but its trimmed http address fails the https check, so url is null.
    expect([s.rsp?.ok, s.url]).toEqual([true, null]);
    await s.loadData();
    // Loading stays true after the reply, since only the frame's load event clears it.
    expect([s.url, s.loading, asked]).toEqual(['https://pay.example.com/p', true, ['101', '101']]);
    s.onFrameLoad();
    expect(s.loading).toBe(false);
  });
});
