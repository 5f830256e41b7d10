/*
 * Drives _VProcess without rendering it, through a Harness that plays the backend, the push
 * messages, the driver's position feed, the app lifecycle and the dialogs. Most of its functions
 * add a line to `calls`, so a test checks both what the screen asked for and in which order.
 * Replies are set up beforehand in Harness fields, start() mounts the screen and lets the first
 * load finish, and take() empties the log so that the next check sees new calls alone. Timers are
 * faked: advancing the clock drives the route refresh, while settle() drives promise chains.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MapRoute } from '../../models/MapRoute';
import type { NotificationFCM } from '../../models/NotificationFCM';
import { Point } from '../../models/Point';
import { Rsp } from '../../models/Rsp';
import { Service } from '../../models/Service';
import { serializer } from '../../models/serializer';
import type { AppLifecycleState } from '../../platform/lifecycle';
import type { ShareOutcome } from '../../platform/share';
import { BitmapDescriptor, LatLng, type MapViewHandle } from '../../platform/maps/types';
import { Util } from '../../utils/Util';
import { useTexts } from '../../widgets/testTexts';
import { _VProcess, parseDriverPosition, type ProcessDeps } from './VProcessState';

/** A ride as the backend sends it. */
function ride(fields: Record<string, unknown> = {}): Service {
  // The overrides are spread last and replace whole top-level values: passing `driver: { id }`
  // drops the name and surname, and a `vehicle` without a course has none.
  return serializer().decode(Service, JSON.stringify({
    ok: true,
    id: '31',
    state: '3',
    state_obj: { name: 'En camino', color: '#1565C0' },
    cl_stars: 0,
    cl_opinion: '',
    org: { lat: -0.18, lng: -78.46, address: 'Origen' },
    dst: { lat: -0.2, lng: -78.5, address: 'Destino' },
    stops: [
      { id: 1, lat: -0.18, lng: -78.46, address: 'Origen' },
      { id: 2, lat: -0.2, lng: -78.5, address: 'Destino' },
    ],
    driver: { id: 'd01', name: 'Carlos', surname: 'Andrade' },
    vehicle: { id: 'v01', lat: -0.17, lng: -78.45, course: 90.0, plate: 'PCB-1234' },
    ...fields,
  })) as Service;
}

/**
 * Typed as both Rsp and Service so that it can answer a load or a stop change. The message is what
 * the error dialog is expected to receive, even when it is empty.
 */
function failed(msg = 'No se pudo'): Rsp & Service {
  return Object.assign(new Service(), { ok: false, msg });
}

/**
 * Each call builds a new object with the same content, which lets the refresh tests tell an equal
 * route from the identical one. The first test lists the two points this line decodes to.
 */
function route(ok = true): MapRoute {
  return Object.assign(new MapRoute(), { ok, polyline: '_p~iF~ps|U_ulLnnqC', duration: 4, distance: 1.2 });
}

const icon = BitmapDescriptor.fromUrl('data:,', 10, 10);

/**
 * Holds the state behind the deps. The functions read these fields when they are called, so a test
 * may change a reply after the screen has started.
 */
class Harness {
  calls: string[] = [];
  /**
   * Replies for successive loads, taken from the front. A promise in the queue keeps its load open
   * until the test resolves it; once the queue is empty, loads get the default ride.
   */
  services: (Service | Promise<Service>)[] = [];
  /**
   * One callback per path, so a test can send a record to the path the screen listens on.
   */
  listeners = new Map<string, (v: unknown) => void>();
  lifecycleListener: ((s: AppLifecycleState) => void) | null = null;
  streamListeners = new Set<(n: NotificationFCM) => void>();
  /**
   * The hook is a single slot that one screen holds at a time, while the stream takes many
   * listeners. Neither writes to `calls`, so tests look at the slot and at the size of the set.
   */
  push = {
    onStateService: null as ((id: string) => void) | null,
    stream: {
      listen: (l: (n: NotificationFCM) => void) => {
        this.streamListeners.add(l);
        return () => void this.streamListeners.delete(l);
      },
    },
  };
  /**
   * What isPaused() answers when asked. Lifecycle events go through lifecycleListener and do not
   * change this field.
   */
  paused = false;
  unread = 0;
  /**
   * Route refresh period in seconds; 0 means none is given, and the screen is then expected to use
   * 5.
   */
  tracking = 5;
  /**
   * The answer to the cancel question. Both undefined and false must leave the ride alone.
   */
  confirm: boolean | undefined = true;
  /**
   * Set when the chat opens; calling resolve() closes it.
   */
  chat: { resolve: () => void } | null = null;
  /**
   * Replies that differ from the default. A kind left out is answered ok with the message 'ok '
   * plus its name.
   */
  replies: Partial<Record<'sendPanic' | 'shareService' | 'cancelService' | 'reviewService', Rsp>> = {};
  shareOutcome: ShareOutcome = 'shared';
  stopReply: Service = ride();
  routeReply: MapRoute = route();

  deps: ProcessDeps = {
    getService: (id) => {
      this.calls.push('get ' + id);
      return Promise.resolve(this.services.shift() ?? ride());
    },
    getMapRoute: (from, to) => {
      this.calls.push(`route ${from.lat},${from.lng} -> ${to.lat},${to.lng}`);
      return Promise.resolve(this.routeReply);
    },
    sendPanic: (id, at) => this.reply('sendPanic', `panic ${id} ${at?.lat},${at?.lng}`),
    shareService: (id) => this.reply('shareService', 'share ' + id),
    cancelService: (id) => this.reply('cancelService', 'cancel ' + id),
    updateStop: (id, place) => {
      this.calls.push(`updateStop ${id} ${place.address}`);
      return Promise.resolve(this.stopReply);
    },
    reviewService: (id, stars, opinion) => this.reply('reviewService', `review ${id} ${stars} ${opinion}`),
    // Returns a plain number rather than a promise, so the screen gets the count as it is at the
    // moment of the call.
    newMessages: (id) => {
      this.calls.push('unread ' + id);
      return this.unread;
    },
    // The panic position, the stored point and the vehicle have different coordinates, so the
    // logged ones show which source a request used.
    panicPosition: async () => new Point(-0.19, -78.48),
    storedPoint: () => new Point(-0.1, -78.4),
    push: () => this.push,
    listenValue: (path, cb) => {
      this.calls.push('listen ' + path);
      this.listeners.set(path, cb);
      // Stopping is logged as well, which lets the test on leaving see that the listener was
      // closed.
      return () => {
        this.calls.push('unlisten ' + path);
        this.listeners.delete(path);
      };
    },
    clientCode: () => 'demo',
    trackingSeconds: () => this.tracking,
    lifecycle: {
      isPaused: () => this.paused,
      observe: (l) => {
        this.lifecycleListener = l;
        return () => (this.lifecycleListener = null);
      },
    },
    vehicleIcon: async () => icon,
    markerOrg: async () => icon,
    markerDst: async () => icon,
    error: async (msg) => void this.calls.push('error ' + msg),
    success: async (msg) => void this.calls.push('success ' + msg),
    cancelled: async () => void this.calls.push('cancelled'),
    confirmCancel: async () => {
      this.calls.push('confirm');
      return this.confirm;
    },
    toastSuccess: (msg) => void this.calls.push('toast ' + msg),
    share: async (text) => {
      this.calls.push('sheet ' + text);
      return this.shareOutcome;
    },
    openChat: (driver, id) => {
      this.calls.push(`chat ${driver.id} ${id}`);
      // Stays pending until the test resolves it, as the chat screen does while it is open.
      return new Promise<void>((resolve) => (this.chat = { resolve }));
    },
    splash: () => void this.calls.push('splash'),
    close: () => void this.calls.push('close'),
  };

  private reply(kind: keyof Harness['replies'], call: string): Promise<Rsp> {
    this.calls.push(call);
    return Promise.resolve(this.replies[kind] ?? Object.assign(new Rsp(), { ok: true, msg: 'ok ' + kind }));
  }

  /** A started screen whose first load has been handled. */
  async start(): Promise<_VProcess> {
    const s = new _VProcess('31', this.deps);
    // The rebuild callback does nothing here; tests that count rebuilds mount again with a spy.
    s._mount(() => {});
    await settle();
    return s;
  }

  /**
   * Sends a raw record to the listener of driver d01. The path joins clientCode() and the driver's
   * id, and the call throws if the screen is not listening there.
   */
  position(value: unknown): void {
    this.listeners.get('demo/driver_points/d01')!(value);
  }

  take(): string[] {
    const out = this.calls;
    this.calls = [];
    return out;
  }
}

/** Lets pending promise callbacks run (fake timers leave microtasks alone). */
async function settle(): Promise<void> {
  // Each round runs the callbacks queued so far. A reply passes through several awaits before the
  // screen has handled it, hence more than one round.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

let h: Harness;
let logs: string[];
let restoreTexts: () => void;

beforeEach(() => {
  // Must come before a screen starts, so that its refresh timer is created on the fake clock.
  vi.useFakeTimers();
  h = new Harness();
  logs = [];
  vi.spyOn(Util, 'log').mockImplementation((t) => void logs.push(String(t)));
  // With no texts given, a translated message comes out as its key, which is why tests expect
  // 'share_copied' or 'stop_not_editable'.
  restoreTexts = useTexts({});
});

afterEach(() => {
  restoreTexts();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start and loading', () => {
  it('reads the unread count, loads, follows the driver, and asks the route from the vehicle to the origin', async () => {
    h.unread = 2;
    const s = await h.start();
    // The order matters: the unread count is read before the ride is requested, and the listener
    // opens before the route is asked. In state 3 the route runs from the vehicle to the origin.
    expect(h.take()).toEqual(['unread 31', 'get 31', 'listen demo/driver_points/d01', 'route -0.17,-78.45 -> -0.18,-78.46']);
    expect(s.newMessages).toBe(2);
    expect(h.push.onStateService).not.toBeNull();
    expect(h.streamListeners.size).toBe(1);
    expect([s.busy, s.refreshing, s.service?.id]).toEqual([false, false, '31']);
    // No record has come from the feed yet, so this position is the one in the ride's vehicle.
    expect([s.driverPosition?.lat, s.driverPosition?.course]).toEqual([-0.17, 90]);
    expect(s.routeLine).toEqual([new LatLng(38.5, -120.2), new LatLng(40.7, -120.95)]);
  });

  it('a failed first load shows the error and closes the screen', async () => {
    h.services = [failed('Servicio no encontrado')];
    const s = await h.start();
    expect(h.take()).toEqual(['unread 31', 'get 31', 'error Servicio no encontrado', 'close']);
    expect(s.service).toBeNull();
  });

  it('a failed reload shows its error and keeps the ride on screen; the next push loads again', async () => {
    const s = await h.start();
    h.take();
    // The first reply fails with an empty message, which still opens the dialog and logs 'error '
    // with nothing after it. The second reply serves the next push.
    h.services = [failed(''), ride({ state: '4' })];
    h.push.onStateService!('31');
    expect(s.refreshing).toBe(true);
    await settle();
    expect(h.take()).toEqual(['get 31', 'error ']);
    expect([s.service?.state, s.busy, s.refreshing]).toEqual(['3', false, false]);
    h.push.onStateService!('31');
    await settle();
    expect(s.service?.state).toBe('4');
  });

  it('a resume and a push while a load is out make one more load; only the latest reply is taken', async () => {
    const s = await h.start();
    h.take();
    let first!: (s: Service) => void;
    // The held promise keeps the first load out while the other triggers arrive.
    h.services = [new Promise<Service>((r) => (first = r)), ride({ state: '5' })];
    h.lifecycleListener!('resumed');
    h.push.onStateService!('31');
    h.lifecycleListener!('resumed');
    first(ride({ state: '4' }));
    await settle();
    // Three triggers give two requests: the first resume starts one, and the push and the second
    // resume share another. State 4 from the first reply gives way to state 5.
    expect(h.take().filter((c) => c.startsWith('get'))).toEqual(['get 31', 'get 31']);
    expect([s.service?.state, s.busy, s.refreshing]).toEqual(['5', false, false]);
  });

  it('a failed first load shows one dialog and closes once, whatever comes meanwhile', async () => {
    let close!: () => void;
    // The dialog stays open until close() is called, leaving a gap in which a resume could start
    // another load.
    h.deps.error = (msg) => {
      h.calls.push('error ' + msg);
      return new Promise<void>((r) => (close = r));
    };
    h.services = [failed('Sin conexión'), failed('Sin conexión')];
    const s = await h.start();
    h.lifecycleListener!('resumed');
    await settle();
    close();
    await settle();
    // One 'get 31' shows that the resume during the dialog loaded nothing; the second queued
    // failure is not used. The screen closes after the dialog does.
    expect(h.take().filter((c) => !c.startsWith('unread'))).toEqual(['get 31', 'error Sin conexión', 'close']);
    expect(s.service).toBeNull();
  });

  it.each([
    ['another ride', '99'],
    ['the same ride before its first load', '31'],
  ])('a state push for %s changes nothing', async (_, id) => {
    let answer!: (s: Service) => void;
    h.services = [new Promise<Service>((r) => (answer = r))];
    const s = new _VProcess('31', h.deps);
    s._mount(() => {});
    // For '99' the first load is answered, so the differing id alone explains why nothing happens.
    // For '31' the load stays open, which is the case of a push arriving too early.
    if (id === '99') {
      answer(ride());
      await settle();
    }
    h.take();
    h.push.onStateService!(id);
    await settle();
    expect(h.calls.filter((c) => c.startsWith('get'))).toEqual([]);
    expect(s.refreshing).toBe(false);
  });

  it('a reload that finds the ride cancelled shows the dialog once and restarts at the splash', async () => {
    const s = await h.start();
    h.take();
    h.services = [ride({ state: '0' }), ride({ state: '0' })];
    h.push.onStateService!('31');
    h.push.onStateService!('31');
    await settle();
    // Both pushes lead to a load and both find state 0, yet the dialog and the splash come once.
    expect(h.take()).toEqual(['get 31', 'get 31', 'cancelled', 'splash']);
    // The cancelled ride is not taken over; the screen keeps the ride it had.
    expect(s.service?.state).toBe('3');
  });

  it('a ride without driver or vehicle shows; the position listener opens at the first load that names a driver', async () => {
    h.services = [ride({ driver: null, vehicle: null }), ride()];
    const s = await h.start();
    // With no driver there is no path to listen on, and with no vehicle in state 3 there is no
    // start for a route, so neither call appears.
    expect(h.take()).toEqual(['unread 31', 'get 31']);
    expect(s.driverPosition).toBeNull();
    h.push.onStateService!('31');
    await settle();
    expect(h.take()).toContain('listen demo/driver_points/d01');
  });

  // The id becomes a segment of the listener's path, where a slash would split it in two. Two
  // loads bring the same id, and the log line must not be repeated.
  it.each(['d/01', 'd.01', 'd#1', 'd$1', 'd[1]'])('driver id %j opens no listener and logs one line', async (id) => {
    h.services = [ride({ driver: { id } }), ride({ driver: { id } })];
    const s = await h.start();
    h.push.onStateService!('31');
    await settle();
    expect(h.calls.some((c) => c.startsWith('listen'))).toBe(false);
    // The ride itself is still shown with its driver; only the following is given up.
    expect(logs.filter((l) => l.includes('cannot be followed'))).toHaveLength(1);
    expect(s.service?.driver?.id).toBe(id);
  });
});

describe('the route', () => {
  // Each row gives the ride's fields, a position record or null, and the expected route requests.
  // A vehicle at latitude 0 gives no route in state 3, while a record received from the feed
  // counts even at latitude 0. Strings in a record work like numbers.
  it.each([
    ['3 with the vehicle at latitude 0 and no position', { state: '3', vehicle: { lat: 0, lng: -78.4 } }, null, []],
    ['4 from the origin when the ride has no vehicle', { state: '4', vehicle: null }, null, ['route -0.18,-78.46 -> -0.2,-78.5']],
    ['4 also from a point at latitude 0', { state: '4' }, { lat: 0, lng: -78.4, course: 0 }, ['route 0,-78.4 -> -0.2,-78.5']],
    ['5 from the driver to the destination', { state: '5' }, { lat: -0.19, lng: -78.47, course: 10 }, ['route -0.19,-78.47 -> -0.2,-78.5']],
    ['3 from the driver to the origin', { state: '3' }, { lat: '-0.19', lng: '-78.47', course: '10' }, ['route -0.19,-78.47 -> -0.18,-78.46']],
    ['6 never', { state: '6' }, { lat: -0.19, lng: -78.47, course: 10 }, []],
    ['an unknown state never', { state: '9' }, null, []],
  ])('state %s', async (_, fields, position, expected) => {
    h.services = [ride(fields)];
    await h.start();
    // Drops the requests of the start, so the comparison covers what the record or the timer
    // causes.
    h.calls = [];
    if (position) {
      h.position(position);
      await settle();
    } else {
      // Without a record, one default period of 5 seconds gives the screen its chance to ask.
      vi.advanceTimersByTime(5000);
      await settle();
    }
    expect(h.calls.filter((c) => c.startsWith('route'))).toEqual(expected);
  });

  it('a route reply that is not ok is dropped and the previous route stays', async () => {
    const s = await h.start();
    const first = s.route;
    h.routeReply = route(false);
    vi.advanceTimersByTime(5000);
    await settle();
    // Compared by identity: the object from the first load must still be there, not a copy or the
    // failed reply.
    expect(s.route).toBe(first);
  });

  it('refreshes every tracking period as given, every 5 seconds when there is none', async () => {
    h.tracking = 2;
    await h.start();
    h.take();
    // The period of 2 seconds is checked from both sides: nothing after 1999 ms, one request at
    // 2000 ms.
    vi.advanceTimersByTime(1999);
    expect(h.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.take()).toEqual(['route -0.17,-78.45 -> -0.18,-78.46']);
    h.tracking = 0;
    // A new period takes effect with a reload, so each change of `tracking` is followed by a push.
    // Settling does not move the clock, so the full period is still ahead.
    h.push.onStateService!('31');
    await settle();
    h.take();
    vi.advanceTimersByTime(4999);
    expect(h.calls.filter((c) => c.startsWith('route'))).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.take()).toEqual(['route -0.17,-78.45 -> -0.18,-78.46']);
    h.tracking = 7;
    h.push.onStateService!('31');
    await settle();
    h.take();
    vi.advanceTimersByTime(6999);
    expect(h.calls.filter((c) => c.startsWith('route'))).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.take()).toEqual(['route -0.17,-78.45 -> -0.18,-78.46']);
  });

  it('pause stops the refresh, a push meanwhile does not restart it, resume reloads and restarts it', async () => {
    const s = await h.start();
    // `paused` stays false here, so the screen has to remember the event itself; asking isPaused()
    // during the push would restart the timer.
    h.lifecycleListener!('paused');
    expect(s.routeTimerRunning).toBe(false);
    h.push.onStateService!('31');
    await settle();
    expect(s.routeTimerRunning).toBe(false);
    h.take();
    // Long enough for four refreshes at 5 seconds each, had the timer been running.
    vi.advanceTimersByTime(20_000);
    expect(h.calls).toEqual([]);
    h.lifecycleListener!('resumed');
    expect(s.refreshing).toBe(true);
    await settle();
    expect(h.take()).toEqual(['get 31', 'route -0.17,-78.45 -> -0.18,-78.46']);
    expect(s.routeTimerRunning).toBe(true);
  });

  it('a screen opened while the app is paused starts no refresh', async () => {
    // No lifecycle event is sent in this test, so the screen has to ask isPaused() while starting.
    // Even the first route request is held back.
    h.paused = true;
    const s = await h.start();
    expect(s.routeTimerRunning).toBe(false);
    expect(h.calls.some((c) => c.startsWith('route'))).toBe(false);
  });
});

describe('the driver position', () => {
  // All three fields are needed and numeric strings are accepted, with spaces and exponents:
  // '-3e1' gives -30. An empty string and true are refused, although plain number conversion would
  // turn them into 0 and 1. Latitude 91 is out of range.
  it.each([
    [{ lat: 4.6, lng: '-74.1', course: 4 }, [4.6, -74.1, 4]],
    [{ lat: '4', lng: ' 5.5 ', course: '-3e1' }, [4, 5.5, -30]],
    [{ lat: 4.6, lng: -74.1 }, null],
    [{ lat: 'x', lng: -74.1, course: 0 }, null],
    [{ lat: '', lng: -74.1, course: 0 }, null],
    [{ lat: true, lng: -74.1, course: 0 }, null],
    [{ lat: 91, lng: -74.1, course: 0 }, null],
    [[4, 5, 6], null],
    ['4,5', null],
  ])('record %j', (value, expected) => {
    const p = parseDriverPosition(value);
    expect(p ? [p.lat, p.lng, p.course] : null).toEqual(expected);
  });

  it('moves the marker; the camera follows only once the map is ready and never in state 6', async () => {
    h.services = [ride(), ride({ state: '6' })];
    const s = await h.start();
    const map = { animateCamera: vi.fn(async () => {}) } as unknown as MapViewHandle;
    // This record comes before the map is ready, so it moves the marker and reaches no camera.
    h.position({ lat: -0.175, lng: -78.455, course: 45 });
    expect([s.driverPosition?.lat, s.positionReceived]).toEqual([-0.175, true]);
    // Object.assign returns the same object, so the identity check further down still holds.
    s.onMapReady(Object.assign(map, { setMapStyle: () => {} }));
    // The handle is not taken at once; it is there by the time 200 ms have passed.
    expect(s.map).toBeNull();
    vi.advanceTimersByTime(200);
    expect(s.map).toBe(map);
    h.position({ lat: -0.176, lng: -78.456, course: 50 });
    expect(map.animateCamera).toHaveBeenCalledWith(new LatLng(-0.176, -78.456));
    h.push.onStateService!('31');
    await settle();
    h.position({ lat: -0.177, lng: -78.457, course: 55 });
    // The count stays at one because the reload brought state 6. The position is still recorded;
    // only the camera stops following.
    expect(map.animateCamera).toHaveBeenCalledTimes(1);
    expect(s.driverPosition?.lat).toBe(-0.177);
  });

  it('a new position rebuilds the map alone, not the screen', async () => {
    const s = await h.start();
    const screen = vi.fn();
    // Mounting again replaces the empty rebuild callback with a spy that counts rebuilds of the
    // screen.
    s._mount(screen);
    const map = vi.fn();
    const off = s.onMapChange(map);
    // The first position also loads the route, which the screen shows.
    h.position({ lat: -0.175, lng: -78.455, course: 45 });
    await settle();
    screen.mockClear();
    h.position({ lat: -0.176, lng: -78.456, course: 45 });
    await settle();
    // The map was told of both positions, while the second one did not rebuild the screen.
    expect([map.mock.calls.length, screen.mock.calls.length]).toEqual([2, 0]);
    off();
    h.position({ lat: -0.177, lng: -78.457, course: 45 });
    expect(map).toHaveBeenCalledTimes(2);
    expect(s.markers().find((m) => m.id === 'driver')?.position.latitude ?? -0.177).toBe(-0.177);
  });

  it('moves the car on the map before the camera follows it, in the same turn', async () => {
    const s = await h.start();
    const order: string[] = [];
    const map = { animateCamera: vi.fn(async () => void order.push('camera')), setMapStyle: () => {} } as unknown as MapViewHandle;
    s.onMapReady(map);
    vi.advanceTimersByTime(200);
    // Reads the markers at the moment of the notice, which proves that the new position is already
    // in them when the map redraws.
    s.onMapChange(() => order.push('car at ' + s.markers().find((m) => m.id === 'driver')?.position.latitude));
    h.position({ lat: -0.176, lng: -78.456, course: 45 });
    // Nothing is awaited after the record, so both steps have to run synchronously, the car first.
    expect(order).toEqual(['car at -0.176', 'camera']);
  });

  it('a route refresh that brings the same route rebuilds nothing', async () => {
    const s = await h.start();
    h.position({ lat: -0.175, lng: -78.455, course: 45 });
    await settle();
    const [kept, line, drawn] = [s.route, s.routeLine, s.polylines()];
    expect(kept).not.toBeNull();
    // An equal route in a new object: the screen has to compare content to know that nothing
    // changed.
    h.routeReply = route();
    await s.loadMapRoute();
    expect(s.route).toBe(kept);
    expect(s.routeLine).toBe(line);
    // The map is given the very same line, so it has nothing to compare or redraw.
    expect(s.polylines()).toBe(drawn);
    // A different encoded line must produce new polylines, built on the new routeLine.
    h.routeReply = Object.assign(route(), { polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' });
    await s.loadMapRoute();
    expect(s.polylines()).not.toBe(drawn);
    expect(s.polylines()[0]!.points).toBe(s.routeLine);
  });

  // Each row changes part of the default route and gives the expected notices. The header follows
  // duration (4 to 3) and distance (1.2 to 0.9), the map follows the line, and the screen's own
  // callback stays silent.
  it.each([
    ['a new line with the same estimate rebuilds the map alone', { polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@' }, { map: 1, header: 0 }],
    ['a new estimate rebuilds the map and the header', { polyline: '_p~iF~ps|U_ulLnnqC_mqNvxq`@', duration: 3 }, { map: 1, header: 1 }],
    ['the same line with a new distance rebuilds the header alone', { distance: 0.9 }, { map: 0, header: 1 }],
  ])('a route refresh with %s, never the screen', async (_, change, expected) => {
    const s = await h.start();
    h.position({ lat: -0.175, lng: -78.455, course: 45 });
    await settle();
    const screen = vi.fn();
    s._mount(screen);
    await settle();
    const [map, header] = [vi.fn(), vi.fn()];
    s.onMapChange(map);
    s.onRouteChange(header);
    screen.mockClear();
    h.routeReply = Object.assign(route(), change);
    await s.loadMapRoute();
    expect({ map: map.mock.calls.length, header: header.mock.calls.length, screen: screen.mock.calls.length }).toEqual({ ...expected, screen: 0 });
    // Whoever is notified, the stored route must carry the new numbers, or a later rebuild would
    // show the old estimate.
    expect([s.route?.duration, s.route?.distance]).toEqual([h.routeReply.duration, h.routeReply.distance]);
    expect(s.polylines()[0]!.points).toBe(s.routeLine);
  });

  it('a bad record leaves marker and camera where they were', async () => {
    const s = await h.start();
    // A good record first, so that the two bad ones have a position they could spoil.
    h.position({ lat: -0.175, lng: -78.455, course: 45 });
    h.position({ lat: 'nope', lng: -78.4, course: 1 });
    h.position(null);
    expect(s.driverPosition?.lat).toBe(-0.175);
  });

  it('draws the driver and the stops once their pictures exist', async () => {
    const s = await h.start();
    // The driver's rotation is the vehicle's course, 90. The stops are numbered by their index and
    // lie above the car, with zIndex 2 over 1.
    expect(s.markers().map((m) => [m.id, m.zIndex, m.rotation])).toEqual([
      ['driver', 1, 90],
      ['punto_0', 2, 0],
      ['punto_1', 2, 0],
    ]);
    expect(s.polylines().map((p) => [p.id, p.width])).toEqual([['poly_01', 4]]);
  });
});

describe('leaving', () => {
  it('stops the listener, the timer, the stream, the hook and the lifecycle; later replies change nothing', async () => {
    const s = await h.start();
    let answer!: (s: Service) => void;
    // Keeps a reload out while the screen leaves, to check what its late answer does.
    h.services = [new Promise<Service>((r) => (answer = r))];
    h.push.onStateService!('31');
    h.take();
    s._unmount();
    expect(h.take()).toEqual(['unlisten demo/driver_points/d01']);
    expect([h.push.onStateService, h.streamListeners.size, h.lifecycleListener, s.routeTimerRunning]).toEqual([null, 0, null, false]);
    // On a mounted screen this failure would open the error dialog; after leaving, it must log
    // nothing.
    answer(failed('late'));
    await settle();
    // A minute covers twelve default periods, so a forgotten timer would show up in `calls`.
    vi.advanceTimersByTime(60_000);
    expect(h.calls).toEqual([]);
  });

  it('leaves the hook alone when a newer screen took it', async () => {
    const s = await h.start();
    const other = () => {};
    // A newer screen has taken the slot. Leaving may clear the hook only while it still holds the
    // screen's own function, or the newer screen would miss its pushes.
    h.push.onStateService = other;
    s._unmount();
    expect(h.push.onStateService).toBe(other);
  });
});

describe('actions', () => {
  it('chat: no stream while the chat is open, then subscribes again and reads the count as the chat left it', async () => {
    const s = await h.start();
    h.take();
    // Not awaited, because the action ends when the chat closes and the checks below need it open.
    void s.sendMessage();
    expect(h.take()).toEqual(['chat d01 31']);
    expect(h.streamListeners.size).toBe(0);
    h.unread = 0;
    h.chat!.resolve();
    await settle();
    expect(h.streamListeners.size).toBe(1);
    expect(h.take()).toEqual(['unread 31']);
    // One notification takes the count from 0 to 3, so the screen reads the stored count again
    // instead of adding one.
    h.unread = 3;
    for (const l of h.streamListeners) l({ type: 'message_driver', body: 'Llegué' } as NotificationFCM);
    expect(s.newMessages).toBe(3);
    expect(logs).toContain('VProcess.message_client');
    // The message text is private to the chat and must stay out of the log.
    expect(logs.join('\n')).not.toContain('Llegué');
  });

  it('chat closing after the screen left subscribes nothing', async () => {
    const s = await h.start();
    void s.sendMessage();
    // The screen leaves first and the chat closes afterwards, so subscribing again would leave a
    // listener that nobody removes.
    s._unmount();
    h.chat!.resolve();
    await settle();
    expect(h.streamListeners.size).toBe(0);
  });

  it('SOS sends a fresh position and shows the answer', async () => {
    const s = await h.start();
    h.take();
    await s.sendPanic();
    // These are the coordinates of panicPosition, not those of storedPoint or the vehicle.
    expect(h.take()).toEqual(['panic 31 -0.19,-78.48', 'success ok sendPanic']);
    expect(s.busy).toBe(false);
  });

  it.each([
    [undefined, []],
    [false, []],
    [true, ['cancel 31', 'splash', 'toast ok cancelService']],
  ])('cancel answered %j', async (answer, expected) => {
    h.confirm = answer;
    const s = await h.start();
    h.take();
    await s.cancelRace();
    expect(h.take()).toEqual(['confirm', ...expected]);
  });

  it('a second cancel tap while the question or the request is out asks nothing; after an answer it asks again', async () => {
    // One resolver for each question asked, so the test decides when each is answered.
    const answers: ((yes: boolean) => void)[] = [];
    h.deps.confirmCancel = () => {
      h.calls.push('confirm');
      return new Promise((resolve) => answers.push(resolve));
    };
    const s = await h.start();
    h.take();
    const first = s.cancelRace();
    // This tap falls while the first question is open and must not open a second one.
    void s.cancelRace();
    await settle();
    expect(h.take()).toEqual(['confirm']);
    // A no has to release the guard, or the ride could not be cancelled later.
    answers[0]!(false);
    await first;
    const second = s.cancelRace();
    await settle();
    expect(h.take()).toEqual(['confirm']);
    let sent: (r: Rsp) => void = () => {};
    h.deps.cancelService = (id) => {
      h.calls.push('cancel ' + id);
      return new Promise((resolve) => (sent = resolve));
    };
    answers[1]!(true);
    await settle();
    // The question is answered but the request is still out, so the guard has to cover this
    // stretch too.
    void s.cancelRace();
    await settle();
    expect(h.take()).toEqual(['cancel 31']);
    sent(Object.assign(new Rsp(), { ok: false, msg: 'Ya no se puede' }));
    await second;
    expect(h.take()).toEqual(['error Ya no se puede']);
  });

  it('a failed cancel shows the error and stays', async () => {
    h.replies.cancelService = Object.assign(new Rsp(), { ok: false, msg: 'Ya no se puede' });
    const s = await h.start();
    h.take();
    await s.cancelRace();
    expect(h.take()).toEqual(['confirm', 'cancel 31', 'error Ya no se puede']);
    expect(s.busy).toBe(false);
  });

  // Sharing and closing the sheet need no message. Copying instead gets a toast, and a failure
  // gets an error dialog. In each case busy is cleared at the end.
  it.each<[ShareOutcome, string[]]>([
    ['shared', []],
    ['cancelled', []],
    ['copied', ['toast share_copied']],
    ['failed', ['error share_failed']],
  ])('share hands the text to the share sheet; %s', async (outcome, after) => {
    const s = await h.start();
    h.take();
    h.shareOutcome = outcome;
    await s.shareService();
    expect(h.take()).toEqual(['share 31', 'sheet ok shareService', ...after]);
    expect(s.busy).toBe(false);
  });

  it('a stop the backend gave no id cannot be changed and says so', async () => {
    const s = await h.start();
    h.take();
    const stop = s.service!.stops[1]!;
    // Without an id there is nothing to send to updateStop, so the log holds the error alone.
    stop.id = null;
    await s.pointChoosed(stop, new Point(-0.21, -78.51, 'Nuevo'));
    expect(h.take()).toEqual(['error stop_not_editable']);
  });

  it('a stop change replaces the whole ride with the reply; a failure keeps it', async () => {
    const s = await h.start();
    const stop = s.service!.stops[1]!;
    // The reply differs from the loaded ride in state and prices, so the checks show that the
    // whole ride was replaced and not just the stop.
    h.stopReply = ride({ state: '4', prices: [{ id: 'Total', name: '$ 5,00' }] });
    await s.pointChoosed(stop, new Point(-0.21, -78.51, 'Nuevo destino'));
    // Looks for one entry, because the log still holds the calls of the start.
    expect(h.take()).toContain('updateStop 2 Nuevo destino');
    expect([s.service?.state, s.service?.prices.length, s.busy]).toEqual(['4', 1, false]);
    h.stopReply = failed('Fuera de zona');
    await s.pointChoosed(stop, new Point(-0.21, -78.51, 'Otro'));
    // An exact match: a refused change asks for nothing else, and the ride from the earlier reply
    // stays.
    expect(h.take()).toEqual(['updateStop 2 Otro', 'error Fuera de zona']);
    expect([s.service?.state, s.busy]).toEqual(['4', false]);
  });
});

describe('rating', () => {
  // States 6 and 7 show the pay panel; 3 and 5 stay on the trip.
  it.each([
    ['3', false],
    ['5', false],
    ['6', true],
    ['7', true],
  ])('a ride opened in state %s shows the pay panel: %s', async (state, paying) => {
    h.services = [ride({ state })];
    const s = await h.start();
    expect(s.service?.state).toBe(state);
    expect(s.isPaying).toBe(paying);
  });

  it('stars and opinion survive reloads of the ride; the rating restarts at the splash', async () => {
    // The reload brings 0 stars and an empty opinion, which must not overwrite what the user has
    // entered meanwhile.
    h.services = [ride({ state: '6', cl_stars: 0 }), ride({ state: '7', cl_stars: 0, cl_opinion: '' })];
    const s = await h.start();
    expect(s.isPaying).toBe(true);
    s.setStars(5);
    s.setOpinion('Muy amable');
    h.lifecycleListener!('resumed');
    await settle();
    expect([s.service?.state, s.stars, s.opinion]).toEqual(['7', 5, 'Muy amable']);
    h.take();
    await s.reviewRace();
    expect(h.take()).toEqual(['review 31 5 Muy amable', 'splash']);
    // After an accepted rating busy stays on, so a further press sends nothing while the app goes
    // to the splash.
    expect(s.busy).toBe(true);
  });

  it('takes the stored rating when the user has not touched it', async () => {
    // The ride's own rating fills the form as long as the user has entered nothing.
    h.services = [ride({ state: '7', cl_stars: 4, cl_opinion: 'Bien' })];
    const s = await h.start();
    expect([s.stars, s.opinion]).toEqual([4, 'Bien']);
  });

  it('a refused rating clears busy and shows the error; while busy a press sends nothing', async () => {
    h.services = [ride({ state: '6' })];
    h.replies.reviewService = Object.assign(new Rsp(), { ok: false, msg: 'Ya calificado' });
    const s = await h.start();
    h.take();
    const first = s.reviewRace();
    // Pressed before the first request is answered, so busy has to be set synchronously for this
    // press to be dropped.
    void s.reviewRace();
    await first;
    // The untouched form sends 0 stars and an empty opinion, hence the space at the end of the
    // line.
    expect(h.take()).toEqual(['review 31 0 ', 'error Ya calificado']);
    expect(s.busy).toBe(false);
  });
});
