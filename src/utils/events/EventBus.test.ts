/*
 * Checks the order of delivery, unsubscribing and the isolation of failing listeners. `fire` only
 * queues a microtask, so each test awaits a resolved promise before it looks at what the listeners
 * received.
 */
import { EventBus } from './EventBus';

class EPing {
  constructor(readonly n: number) {}
}
class EPingLoud extends EPing {}
class EOther {}

describe('EventBus', () => {
  it('delivers after fire returns, to listeners of the class and of its parents only', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.on(EPing, (e) => got.push('ping ' + e.n));
    bus.on(EPingLoud, (e) => got.push('loud ' + e.n));
    bus.on(EOther, () => got.push('other'));

    bus.fire(new EPing(1));
    bus.fire(new EPingLoud(2));
    expect(got).toEqual([]);

    await Promise.resolve();
    // The event's own class is emitted before its parent, so "loud 2" precedes "ping 2".
    expect(got).toEqual(['ping 1', 'loud 2', 'ping 2']);
  });

  it('stops delivering after unsubscribe, even for an event already fired', async () => {
    const bus = new EventBus();
    const cb = vi.fn();
    const off = bus.on(EPing, cb);
    bus.fire(new EPing(1));
    // The event is already queued here, but handlers are looked up at delivery, so this one is
    // gone by then.
    off();
    await Promise.resolve();
    expect(cb).not.toHaveBeenCalled();
  });

  it('keeps delivering to the other listeners when one throws', async () => {
    const bus = new EventBus();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const cb = vi.fn();
    bus.on(EPing, () => {
      throw new Error('boom');
    });
    bus.on(EPing, cb);
    bus.fire(new EPing(3));
    await Promise.resolve();
    expect(cb).toHaveBeenCalledTimes(1);
    // The bus catches the error around each listener and logs its text.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('boom'));
  });
});
