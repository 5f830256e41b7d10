/*
 * Drives the notifications state against hand-written dependencies that log each call as a short
 * text, so the tests can check both the rows on screen and the order of backend calls. The replies
 * sit in module variables that are read when a call is made, which lets a test change the answer
 * between two steps. Mounting a screen runs its load, so the log starts with list and read, and
 * later checks slice off those two entries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Notification } from '../../models/Notification';
import { Actionable, Rsp, RspArr } from '../../models/Rsp';
import { _VNotificationsState, tapAction, type NotificationsDeps } from './VNotificationsState';

const note = (id: string, extra: Partial<Notification> = {}) => Object.assign(new Notification(), { id, body: 'n' + id, ...extra });

let calls: string[];
let listReply: RspArr<Notification>;
let removeReply: Rsp;

const deps: NotificationsDeps = {
  notifications: async () => {
    calls.push('list');
    return listReply;
  },
  markRead: async () => {
    calls.push('read');
    // A bare reply is enough: load catches a rejection here but never looks at the answer.
    return new Rsp();
  },
  remove: async (id) => {
    calls.push('remove ' + id);
    return removeReply;
  },
  error: async (msg) => void calls.push('error ' + msg),
  openValidation: () => void calls.push('validation'),
};

/**
 * A zero timeout fires after the pending promise callbacks, so load has stored its reply and sent
 * the read call by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

async function screen(): Promise<_VNotificationsState> {
  const s = new _VNotificationsState(deps);
  s._mount(() => {});
  await flush();
  return s;
}

beforeEach(() => {
  calls = [];
  listReply = Object.assign(new RspArr<Notification>(), { ok: true, items: [note('1'), note('2'), note('3')] });
  removeReply = Object.assign(new Rsp(), { ok: true });
});

describe('notifications', () => {
  it('marks as read after an ok list, even an empty one; never after a failed one', async () => {
    await screen();
    listReply = Object.assign(new RspArr<Notification>(), { ok: true, items: [] });
    await screen();
    listReply = Object.assign(new RspArr<Notification>(), { ok: false, msg: 'Sin red' });
    await screen();
    expect(calls).toEqual(['list', 'read', 'list', 'read', 'list']);
  });

  it.each([
    [{ actionable: new Actionable(), action: 'screen_validate_services' }, 'actionable'],
    [{ action: 'screen_validate_services' }, 'validation'],
    [{ action: 'other' }, null],
  ])('a notification %j on tap: %s', (extra, expected) => {
    expect(tapAction(note('9', extra as Partial<Notification>))).toBe(expected);
  });

  it('a swiped row leaves at once; one the backend refuses comes back in its place with the error', async () => {
    const s = await screen();
    const [, second] = s.rsp!.items;
    removeReply = Object.assign(new Rsp(), { ok: false, msg: 'No se pudo' });
    const removing = s.remove(second!);
    // Checked before the await, because remove takes the row out before the backend has answered.
    expect(s.rsp!.items.map((n) => n.id)).toEqual(['1', '3']);
    await removing;
    expect(s.rsp!.items.map((n) => n.id)).toEqual(['1', '2', '3']);
    expect(calls.slice(2)).toEqual(['remove 2', 'error No se pudo']);

    removeReply = Object.assign(new Rsp(), { ok: true });
    // The same object can be removed again because the refused removal put that very object back,
    // and remove finds its row by identity.
    await s.remove(second!);
    expect(s.rsp!.items.map((n) => n.id)).toEqual(['1', '3']);
    expect(calls.at(-1)).toBe('remove 2');
  });

  it('the validation action opens the validation list', async () => {
    const s = await screen();
    s.tap(note('5', { action: 'screen_validate_services' }));
    s.tap(note('6', { action: 'nothing' }));
    expect(calls.slice(2)).toEqual(['validation']);
  });
});
