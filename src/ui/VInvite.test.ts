/*
 * Tests the invitation screen's state through fake dependencies that write every call into one
 * log, so both the calls and their order can be compared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Refer } from '../models/Refer';
import type { ShareOutcome } from '../platform/share';
import { _VInviteState, type InviteDeps } from './VInvite';

let calls: string[];
let reply: Refer;
let outcome: ShareOutcome;

const deps: InviteDeps = {
  // The reply is read when called, so a test can replace it between a failed load and the retry.
  refer: async () => {
    calls.push('load');
    return reply;
  },
  share: async (text) => {
    calls.push('share ' + text);
    return outcome;
  },
  error: async (msg) => void calls.push('error ' + msg),
  copied: () => void calls.push('copied'),
  failed: () => void calls.push('failed'),
};

/**
 * A zero timeout runs after the pending promise callbacks, which lets the load started by mounting
 * finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  calls = [];
  reply = Object.assign(new Refer(), { ok: true, code: 'ANA-1', message: 'Únete a Korvane' });
  outcome = 'shared';
});

describe('invitation', () => {
  it('shares exactly the message, and says so when it went to the clipboard', async () => {
    const s = new _VInviteState(deps);
    s._mount(() => {});
    // The load is still pending here, so this must share nothing.
    await s.invite();
    expect(calls).toEqual(['load']);
    await flush();
    await s.invite();
    outcome = 'copied';
    await s.invite();
    // A cancelled share logs the attempt but adds no message after it.
    outcome = 'cancelled';
    await s.invite();
    expect(calls).toEqual(['load', 'share Únete a Korvane', 'share Únete a Korvane', 'copied', 'share Únete a Korvane']);
  });

  it('a failed load shows the error and offers a retry, with no way to share until it succeeds', async () => {
    reply = Object.assign(new Refer(), { ok: false, msg: 'Sin red' });
    const s = new _VInviteState(deps);
    s._mount(() => {});
    await flush();
    await s.invite();
    // Loading stays true after the failure, and the invite call adds nothing to the log.
    expect([s.failed, s.loading, calls]).toEqual([true, true, ['load', 'error Sin red']]);
    reply = Object.assign(new Refer(), { ok: true, message: 'Hola' });
    await s.load();
    await s.invite();
    // Skips the two entries from the failed attempt.
    expect(calls.slice(2)).toEqual(['load', 'share Hola']);
  });
});
