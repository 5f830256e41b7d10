/*
 * Tests the wallet's state class without drawing anything. The fake dependencies write each call
 * into one shared log, so a test checks what happened and in which order. They read the shared
 * variables at the moment of the call, which lets a test change an answer halfway through;
 * beforeEach resets them all. The first group covers selecting and saving in choose mode, the
 * second the child screens, the promotion timer and late answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Payment } from '../../models/Payment';
import { Payments } from '../../models/Payments';
import { Rsp } from '../../models/Rsp';
import { _VWallet, PROMOTION_FORM_DELAY_MS, type VWalletProps, type WalletDeps } from './VWalletState';

let calls: string[];
/**
 * Answers for the coming loads, taken from the front; when it is empty, a load gets the default
 * wallet. An entry may be a promise, so a test can decide when that load ends.
 */
let replies: (Payments | Promise<Payments>)[];
let saveReply: Rsp;
/**
 * What the fake child screens resolve with; true stands for "something changed".
 */
let childResult: boolean | undefined;
let current: boolean;
/**
 * Timers are recorded and never start by themselves; a test fires one by calling its run.
 */
let timers: { ms: number; run: () => void; cancelled: boolean }[];

const pay = (id: string, name = 'P' + id) => Object.assign(new Payment(), { id, name });

/**
 * The overrides come last and so win. By default the entry '0' is the chosen one.
 */
function wallet(over: Partial<Payments> = {}): Payments {
  return Object.assign(new Payments(), {
    ok: true,
    id_payment: '0',
    wallet_balance: 12.5,
    wallet_active: false,
    wallet_enabled: true,
    add_payment: true,
    payments: [pay('0', 'Efectivo'), pay('8', 'Visa')],
    ...over,
  });
}

const deps: WalletDeps = {
  api: () =>
    ({
      payment: () => {
        calls.push('load');
        // Promise.resolve hands back a native promise as it is, so a pending entry of the queue
        // stays pending.
        return Promise.resolve(replies.shift() ?? wallet());
      },
      setPayment: async (id: string, active: boolean) => {
        calls.push(`set ${id} ${active}`);
        return saveReply;
      },
    }) as unknown as ReturnType<WalletDeps['api']>,
  openDetails: async (balance) => void calls.push('details ' + balance),
  openAddFunds: async () => (calls.push('funds'), childResult),
  openPromotionForm: async () => (calls.push('promotion'), childResult),
  openPayment: async (p) => (calls.push('payment ' + p.id), childResult),
  // Unlike the other children this one gives a strict boolean, so an undefined childResult becomes
  // false.
  addPayment: async () => (calls.push('add'), childResult === true),
  toastWarning: (t) => void calls.push('warn ' + t),
  info: async (t) => void calls.push('info ' + t),
  setMePayment: (p) => void calls.push('me ' + p.name),
  later: (ms, run) => {
    const t = { ms, run, cancelled: false };
    timers.push(t);
    // Cancelling just sets a mark; run can still be called afterwards.
    return () => (t.cancelled = true);
  },
  close: (p) => void calls.push('close ' + p.name),
  isCurrent: () => current,
};

async function mounted(props: VWalletProps = { chooseMode: true }): Promise<_VWallet> {
  const s = new _VWallet(props, deps);
  s._mount(() => {});
  // One microtask turn lets a load with a ready answer finish. A pending answer leaves the load
  // open, which the late answer test relies on.
  await Promise.resolve();
  return s;
}

/**
 * A timeout fires after the queued microtasks have run, so chains of several awaits are finished
 * too.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  calls = [];
  replies = [];
  saveReply = Object.assign(new Rsp(), { ok: true, msg: 'Guardado' });
  childResult = undefined;
  current = true;
  timers = [];
});

describe('choose mode', () => {
  it('a tap only moves the selection; save sends it with the switch and returns the chosen payment', async () => {
    const s = await mounted();
    expect(s.showSave).toBe(true);
    // This is a new object named 'P8', yet 'Visa' is expected below: save finds the payment by id
    // in the loaded list and does not keep the tapped object.
    await s.tapPayment(pay('8'));
    s.setWalletActive(true);
    expect(calls).toEqual(['load']);
    await s.save();
    expect(calls).toEqual(['load', 'set 8 true', 'me Visa', 'close Visa']);
    expect(s.saving).toBe(false);
  });

  it.each([
    ['no entry has the id', '5'],
    ['the id is empty', ''],
    ['the id is "0" with no such entry', '0'],
  ])('the warning and nothing sent when %s', async (_c, id) => {
    // The sole entry is '8', so none of the three ids has a match; '0' gets no special treatment.
    replies = [wallet({ id_payment: id, payments: [pay('8')] })];
    const s = await mounted();
    await s.save();
    expect(calls).toEqual(['load', 'warn select_payment_method']);
  });

  it('two entries with the same id: both checked, the first is the one returned', async () => {
    const first = pay('8', 'Primera');
    const second = pay('8', 'Segunda');
    replies = [wallet({ id_payment: '8', payments: [first, second] })];
    const s = await mounted();
    expect([s.isSelected(first), s.isSelected(second)]).toEqual([true, true]);
    await s.save();
    expect(calls.slice(-2)).toEqual(['me Primera', 'close Primera']);
  });

  it('a refusal shows its message and keeps the screen, the choice and the user as they were', async () => {
    saveReply = Object.assign(new Rsp(), { ok: false, msg: 'Sin saldo' });
    const s = await mounted();
    await s.tapPayment(pay('8'));
    await s.save();
    expect(calls).toEqual(['load', 'set 8 false', 'info Sin saldo']);
    expect([s.reply?.id_payment, s.saving]).toEqual(['8', false]);
  });

  it('a second save while one runs sends nothing; a confirmed choice off the top route changes the user only', async () => {
    const s = await mounted();
    current = false;
    // Not awaited, so the next save starts while this one is still running. As current is false,
    // the log ends with the user's change and has no close.
    const first = s.save();
    await s.save();
    await first;
    expect(calls).toEqual(['load', 'set 0 false', 'me Efectivo']);
  });

  it('a failed load hides the save button; a payment method added reloads and drops an unsaved selection', async () => {
    // One answer for each of the three loads: the failed one on mounting, the manual one, and the
    // reload after the added method. The last brings back '8' although '0' had been tapped.
    replies = [Object.assign(new Payments(), { ok: false, msg: 'Sin conexión' }), wallet({ id_payment: '8' }), wallet({ id_payment: '8' })];
    const s = await mounted();
    expect(s.showSave).toBe(false);
    await s.loadData();
    await s.tapPayment(pay('0'));
    childResult = true;
    await s.tapAddPayment();
    expect(calls).toEqual(['load', 'load', 'add', 'load']);
    expect(s.reply?.id_payment).toBe('8');
  });
});

describe('wallet mode', () => {
  it('a payment opens its detail; children that changed something reload, others do not', async () => {
    const s = await mounted({});
    expect(s.showSave).toBe(false);
    await s.tapPayment(pay('8'));
    await s.tapAddFunds();
    // Up to here the children returned undefined and caused no load. From now on they return true,
    // so the promotion form is followed by one; the details return nothing and are not.
    childResult = true;
    await s.goAddPromotion();
    await s.tapDetails();
    expect(calls).toEqual(['load', 'payment 8', 'funds', 'promotion', 'load', 'details 12.5']);
  });

  it('opened for the promotion form: it opens 500 ms later while the wallet is the top route', async () => {
    const s = await mounted({ openPromotionForm: true });
    expect(timers.map((t) => t.ms)).toEqual([PROMOTION_FORM_DELAY_MS]);
    timers[0]!.run();
    await flush();
    expect(calls).toEqual(['load', 'promotion']);
    s._unmount();
  });

  it('the promotion timer does nothing once the wallet is left or covered', async () => {
    const covered = await mounted({ openPromotionForm: true });
    current = false;
    timers[0]!.run();
    const left = await mounted({ openPromotionForm: true });
    left._unmount();
    // Leaving the wallet must cancel its timer, and firing it by hand afterwards must still add
    // nothing to the log.
    expect(timers[1]!.cancelled).toBe(true);
    timers[1]!.run();
    await flush();
    expect(calls).toEqual(['load', 'load']);
    covered._unmount();
  });

  it('a load answer that arrives after a newer load changes nothing', async () => {
    // The executor below assigns this at once, but the type checker cannot see that, hence the
    // `!`.
    let answerLate!: (r: Payments) => void;
    const newer = wallet({ wallet_balance: 99 });
    replies = [new Promise<Payments>((r) => (answerLate = r)), newer];
    const s = await mounted({});
    await s.loadData();
    answerLate(wallet({ wallet_balance: 1 }));
    await flush();
    // Compared by identity: the late answer with balance 1 must not have replaced the object with
    // 99.
    expect(s.reply).toBe(newer);
  });
});
