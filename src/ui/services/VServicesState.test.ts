/*
 * Drives the ride history's state object through opening, rescheduling, cancelling and overlapping
 * loads, without a real backend or screen. The shared deps write entries to calls for loads,
 * changes, messages and opened screens, and take their answers from module variables that a test
 * sets before acting. mounted() gives a state whose first load is done and already removed from
 * calls, so an expected array holds just what the tested action caused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Rsp, RspArr } from '../../models/Rsp';
import { Service } from '../../models/Service';
import type { DialogAnswer } from '../../utils/Alert';
import { _VServices, type ServicesDeps } from './VServicesState';

/**
 * Months count from zero here, so 5 is June, matching the 06 in the date strings. The value is
 * local time, as are the other dates the cases build.
 */
const NOW = new Date(2026, 5, 10, 12, 0, 0);

let calls: string[];
let chosen: Date | undefined;
let answer: DialogAnswer;
let changeReply: Rsp;
let pickerArgs: { initial: Date; minimum: Date } | null;
let closeOpened: () => void;

function rsp(ok: boolean, msg = ''): Rsp {
  return Object.assign(new Rsp(), { ok, msg });
}

function ride(id: string, state: string, date = ''): Service {
  return Object.assign(new Service(), { id, state, date_scheduled: date });
}

/**
 * The functions read the variables when called, not when this object is built, so one object can
 * serve the whole file even though calls is replaced often.
 */
const deps: ServicesDeps = {
  services: async () => {
    calls.push('load');
    return Object.assign(new RspArr<Service>(), { ok: true, items: [ride('1', '1')] });
  },
  editScheduledService: async (id, date) => {
    calls.push(`edit ${id} ${date.toISOString()}`);
    return changeReply;
  },
  cancelService: async (id) => {
    calls.push('cancel ' + id);
    return changeReply;
  },
  chooseDate: async (initial, minimum) => {
    pickerArgs = { initial, minimum };
    return chosen;
  },
  confirmCancel: async () => answer,
  rsp: async (r) => void calls.push('dialog ' + r.msg),
  error: async (msg) => void calls.push('error ' + msg),
  toastSuccess: (msg) => void calls.push('toast ' + msg),
  openService: (id) => {
    calls.push('detail ' + id);
    // Stays pending like a screen that is still open; a test calls closeOpened to close it.
    return new Promise<void>((resolve) => (closeOpened = resolve));
  },
  openProcess: (id) => {
    calls.push('trip ' + id);
    return new Promise<void>((resolve) => (closeOpened = resolve));
  },
  now: () => NOW,
};

const settle = () => new Promise((r) => setTimeout(r, 0));

async function mounted(): Promise<_VServices> {
  const s = new _VServices(deps);
  s._mount(() => {});
  await settle();
  calls = [];
  return s;
}

beforeEach(() => {
  calls = [];
  chosen = undefined;
  answer = true;
  changeReply = rsp(true, 'Listo');
  pickerArgs = null;
});

describe('_VServices', () => {
  it.each([
    ['7', 'detail'],
    ['1', 'detail'],
    ['0', 'detail'],
    ['3', 'trip'],
    ['6', 'trip'],
  ])('a ride in state "%s" opens the %s; the list loads again when it closes, and a second tap meanwhile opens nothing', async (state, screen) => {
    const s = await mounted();
    const tap = s.tapService(ride('9', state));
    void s.tapService(ride('9', state));
    // No await is needed yet: openThenReload runs up to its first await at once, so the first tap
    // has set the opening flag and called the screen before the second tap returns early.
    expect(calls).toEqual([screen + ' 9']);
    closeOpened();
    await tap;
    await settle();
    expect(calls).toEqual([screen + ' 9', 'load']);
  });

  it.each([
    ['a past date: the picker starts there and accepts it', '2026-06-01 08:30:00', new Date(2026, 5, 1, 8, 30), new Date(2026, 5, 1, 8, 30)],
    ['a future date: nothing before now', '2026-06-20 18:00:00', new Date(2026, 5, 20, 18, 0), NOW],
    ['no date: now', '', NOW, NOW],
  ])('the new date of %s', async (_name, date, initial, minimum) => {
    const s = await mounted();
    await s.tapMenuScheduled(ride('5', '1', date), 'edit');
    // The minimum is the earlier of the ride's date and now: the 1st at 08:30 lies before the 10th
    // at noon and so is its own minimum, while for the 20th at 18:00 now is the earlier one.
    expect(pickerArgs!.minimum.getTime()).toBe(minimum.getTime());
    // Without a date the starting moment comes from UDate and not from NOW, so it is not compared.
    if (date !== '') expect(pickerArgs!.initial.getTime()).toBe(initial.getTime());
    expect(calls).toEqual([]);
  });

  it('moves a scheduled ride: one change at a time, the banner, then the list loads again', async () => {
    let answerEdit: (r: Rsp) => void = () => {};
    const s = new _VServices({
      ...deps,
      editScheduledService: (id, date) => {
        calls.push(`edit ${id} ${date.toISOString()}`);
        return new Promise((resolve) => (answerEdit = resolve));
      },
    });
    s._mount(() => {});
    await settle();
    calls = [];
    chosen = new Date(2026, 5, 21, 9, 15);
    const first = s.editScheduledDate(ride('5', '1', '2026-06-20 18:00:00'));
    // busy turns true after chooseDate has resolved, not on the call itself, so the check has to
    // wait a turn.
    await settle();
    expect(s.busy).toBe(true);
    // This call and the next return at their busy check, which is why the log below holds a single
    // edit.
    await s.cancelScheduledService('5');
    await s.editScheduledDate(ride('5', '1'));
    answerEdit(changeReply);
    await first;
    await settle();
    expect(calls).toEqual([`edit 5 ${chosen.toISOString()}`, 'toast Listo', 'load']);
    expect(s.busy).toBe(false);
  });

  it('a refused new date shows the reply as a dialog and keeps the list', async () => {
    const s = await mounted();
    chosen = new Date(2026, 5, 21, 9, 15);
    changeReply = rsp(false, 'Elige una fecha futura');
    const list = s.rsp;
    await s.editScheduledDate(ride('5', '1'));
    expect(calls.slice(1)).toEqual(['dialog Elige una fecha futura']);
    expect([s.busy, s.rsp]).toEqual([false, list]);
  });

  it('cancels a scheduled ride only on yes; a refusal shows the error', async () => {
    const s = await mounted();
    answer = false;
    await s.cancelScheduledService('5');
    // undefined stands for a dismissed question. Only true cancels, so neither this answer nor
    // false sends anything.
    answer = undefined;
    await s.tapMenuScheduled(ride('5', '1'), 'cancel');
    expect(calls).toEqual([]);

    answer = true;
    await s.cancelScheduledService('5');
    await settle();
    expect(calls).toEqual(['cancel 5', 'toast Listo', 'load']);

    calls = [];
    changeReply = rsp(false, 'Ya no se puede cancelar');
    await s.cancelScheduledService('5');
    expect(calls).toEqual(['cancel 5', 'error Ya no se puede cancelar']);
    expect(s.busy).toBe(false);
  });

  it('shows only the latest of two loads', async () => {
    const replies: ((r: RspArr<Service>) => void)[] = [];
    const s = new _VServices({ ...deps, services: () => new Promise((resolve) => replies.push(resolve)) });
    s._mount(() => {});
    void s.loadData();
    const late = Object.assign(new RspArr<Service>(), { ok: true, items: [ride('old', '7')] });
    const fresh = Object.assign(new RspArr<Service>(), { ok: true, items: [ride('new', '0')] });
    // The mount's own load took number 1 and the explicit one number 2. The newer reply arrives
    // first and is stored; the older one then finds its 1 differing from a loadSeq of 2 and is
    // dropped.
    replies[1]!(fresh);
    await settle();
    replies[0]!(late);
    await settle();
    expect(s.rsp).toBe(fresh);
  });
});
