import mitt from 'mitt';
import { Util } from '../Util';

/** The class of an event; events are plain class instances. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventType<T> = abstract new (...args: any[]) => T;

type Handler = (event: unknown) => void;

/**
 * The application event bus: a broadcast of class instances. A listener subscribes to a class and
 * hears every event of that class or of a subclass. Delivery is asynchronous: `fire` only queues the
 * event, listeners run later on the same event loop, never inside `fire`.
 *
 *   const off = main.eventBus.on(EConfigurations, (e) => state.reload());
 *   main.eventBus.fire(new EConfigurations());
 *   off(); // in dispose
 */
export class EventBus {
  private readonly emitter = mitt<Record<symbol, unknown>>();
  private readonly keys = new WeakMap<object, symbol>();

  private keyOf(type: object): symbol {
    let key = this.keys.get(type);
    if (!key) {
      key = Symbol((type as { name?: string }).name ?? 'event');
      this.keys.set(type, key);
    }
    return key;
  }

  /** Queues the event for every listener of its class and of the classes it extends. */
  fire(event: object): void {
    const types: object[] = [];
    for (let p = Object.getPrototypeOf(event); p && p !== Object.prototype; p = Object.getPrototypeOf(p)) {
      types.push(p.constructor);
    }
    queueMicrotask(() => {
      for (const t of types) this.emitter.emit(this.keyOf(t), event);
    });
  }

  /** Listens to events of `type`; returns the function that ends the subscription. */
  on<T>(type: EventType<T>, listener: (event: T) => void): () => void {
    const key = this.keyOf(type);
    const handler: Handler = (event) => {
      try {
        listener(event as T);
      } catch (e) {
        Util.log('EventBus listener of ' + type.name + ' failed: ' + String(e));
      }
    };
    this.emitter.on(key, handler);
    return () => this.emitter.off(key, handler);
  }
}
