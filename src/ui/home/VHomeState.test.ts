/*
 * Checks the ride map's state with the backend, device, dialogs and opened screens replaced by
 * fakes. Before each test a stored position, settings and a user go into the shared `Pref` and
 * `main` objects and a fresh harness is built; mounting the state reads them and polls the drivers
 * at once, so whatever the mount needs must be in place before it. Replies whose order matters are
 * held in promises that the test resolves itself, and a fake clock drives the polls and delays.
 * Unmounting after each test ends the state's timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { main } from '../../main';
import { Estimation } from '../../models/Estimation';
import { Form } from '../../models/Form';
import { Location } from '../../models/Location';
import { Point } from '../../models/Point';
import { RspArr } from '../../models/Rsp';
import { serializer } from '../../models/serializer';
import { Settings } from '../../models/Settings';
import { Stop } from '../../models/Stop';
import { User } from '../../models/User';
import { Vehicle } from '../../models/Vehicle';
import { Verify } from '../../models/Verify';
import type { AppLifecycleState } from '../../platform/lifecycle';
import { BitmapDescriptor, LatLng, type CameraPosition, type MapViewHandle } from '../../platform/maps/types';
import { MemoryPrefStore } from '../../test/fakes';
import { Pref } from '../../utils/Pref';
import { ReqStep } from './ReqStep';
import { VHomeState, type HomeDeps, type PushHooks } from './VHomeState';
import { HomeConfirmState, type ConfirmDeps } from './widgets/HomeConfirmState';

/**
 * Both the default stored position and what the fake device reports. Distances to the last
 * destinations are measured from the stored one, so `place` builds its locations from the same
 * point.
 */
const HERE = { lat: -0.18, lng: -78.47 };
/** Degrees of latitude for a distance in metres on the app's sphere. */
const deg = (m: number) => (m / 6378137) * (180 / Math.PI);

/**
 * Moves along the meridian, so the distance from `HERE` is just the metres given: 60.1 m becomes
 * about 0.00054 degrees of latitude. `fields` is merged last and can therefore override the id and
 * name or mark the place as `global`.
 */
function place(id: string, metresNorth: number, fields: Partial<Location> = {}): Location {
  return Object.assign(new Location(HERE.lat + deg(metresNorth), HERE.lng, 'Calle ' + id), { id, name: 'Lugar ' + id, ...fields });
}

/**
 * A promise the test settles by hand, to choose the order in which replies arrive. The executor
 * runs synchronously inside the constructor, so `resolve` is assigned before the return; the `!`
 * tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Each tuple is id, latitude, longitude, course. With `ok` false the state leaves before it looks
 * at the items, so a failed reply needs no list.
 */
function vehicles(ok: boolean, list: [string, number, number, number][] = []): RspArr<Vehicle> {
  const r = new RspArr<Vehicle>();
  r.ok = ok;
  r.items = list.map(([id, lat, lng, course]) => Object.assign(new Vehicle(lat, lng), { id, course }));
  return r;
}

function destinations(list: Location[]): RspArr<Location> {
  return Object.assign(new RspArr<Location>(), { ok: true, items: list });
}

/** An estimation reply: the products as [id, allows a service], the fare's stop addresses. */
function estimation(products: [string, boolean][], fareAddresses: string[] = [], bounds = true): Estimation {
  // Decoding JSON instead of filling objects by hand gives the state an estimation with the
  // methods it calls, such as `getProduct`. Fare stops go on the first product because
  // `loadEstimation` reads addresses from `products[0]` alone, and no product allows scheduling,
  // which the product choice test relies on.
  return serializer().decode(Estimation, JSON.stringify({
    ok: true,
    polyline: '_p~iF~ps|U_ulLnnqC',
    ...(bounds ? { bounds: { northeast: { lat: -0.17, lng: -78.46 }, southwest: { lat: -0.2, lng: -78.5 } } } : {}),
    branch: { currency_symbol: '$', currency_space_symbol: true, number_decimal_visible: 2 },
    products: products.map(([id, allowed], i) => ({
      id,
      name: 'P' + id,
      allow_service_inmediate: allowed,
      allow_service_scheduled: false,
      fare: i === 0 ? { price: 3.5, price_promo: 0, stops: fareAddresses.map((address) => ({ lat: 0, lng: 0, address })) } : { price: 4.5 },
    })),
  }));
}

const failed = () => serializer().decode(Estimation, JSON.stringify({ ok: false, msg: 'Sin cobertura' }));

/**
 * Lets chained promise callbacks run without touching timers, so it works under the fake clock
 * too. Five turns cover the awaits between a reply and its effect on the state; work waiting on a
 * `setTimeout` does not run here.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * The mocks are exposed next to `deps`, which holds the same functions, so a test can queue a
 * reply or count calls without going through the state.
 */
interface Harness {
  deps: HomeDeps;
  api: {
    vehicles: Mock<() => Promise<RspArr<Vehicle>>>;
    destinations: Mock<() => Promise<RspArr<Location>>>;
    serviceForm: Mock<() => Promise<Form>>;
    estimation: Mock<() => Promise<Estimation>>;
  };
  lifecycle: { paused: boolean; emit(state: AppLifecycleState): void };
  push: PushHooks;
  serviceEnabled: { value: boolean };
  confirm: Mock<HomeDeps['confirm']>;
  explain: Mock<HomeDeps['explain']>;
  openProcess: Mock<HomeDeps['openProcess']>;
  openServices: Mock<HomeDeps['openServices']>;
  chooseGlobalOrigin: Mock<HomeDeps['chooseGlobalOrigin']>;
}

function harness(): Harness {
  const listeners = new Set<(s: AppLifecycleState) => void>();
  const lifecycle = {
    paused: false,
    emit(state: AppLifecycleState) {
      // The flag changes before the listeners run: on `resumed` the state restarts its drivers
      // poll, and that start asks `isPaused()`. With the old value still there the poll would stay
      // off.
      lifecycle.paused = state === 'paused';
      for (const l of listeners) l(state);
    },
  };
  const api = {
    vehicles: vi.fn(async () => vehicles(true)),
    destinations: vi.fn(async () => destinations([])),
    serviceForm: vi.fn(async () => Object.assign(new Form(), { ok: true, id: '' })),
    estimation: vi.fn(async () => estimation([['1', true]])),
  };
  const push: PushHooks = { context: null, onDriverAcceptService: null };
  const serviceEnabled = { value: true };
  const car = BitmapDescriptor.fromUrl('/car.svg', 24, 48);
  const h: Harness = {
    api,
    lifecycle,
    push,
    serviceEnabled,
    confirm: vi.fn<HomeDeps['confirm']>(async () => false),
    explain: vi.fn<HomeDeps['explain']>(async () => undefined),
    openProcess: vi.fn<HomeDeps['openProcess']>(async () => undefined),
    openServices: vi.fn<HomeDeps['openServices']>(async () => undefined),
    chooseGlobalOrigin: vi.fn<HomeDeps['chooseGlobalOrigin']>(async () => null),
    deps: null as unknown as HomeDeps,
  };
  // Filled in after `h` exists because the entries reuse the mocks stored on it. The null
  // placeholder is gone before the harness is returned.
  h.deps = {
    api: () => api as unknown as ReturnType<HomeDeps['api']>,
    location: {
      serviceEnabled: async () => serviceEnabled.value,
      checkPermission: async () => 'granted',
      requestPermission: async () => 'granted',
      currentPosition: async () => ({ ...HERE, accuracy: 5, heading: null, speed: null, timestamp: 0 }),
      // Reports no position and hands back an empty stop function. The stored position thus stays
      // as `prepare` left it until a test taps my location.
      watchPosition: () => () => {},
      openSettings: async () => true,
    },
    lifecycle: {
      isPaused: () => lifecycle.paused,
      observe: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
    // Hands out one and the same object on each call. `dispose` compares the hook it finds there
    // with its own, and the tests call the hook through `h.push`, so a new object per call would
    // break both.
    push: () => push,
    setCurrentScreen: () => {},
    confirm: h.confirm,
    explain: h.explain,
    openProcess: h.openProcess,
    openServices: h.openServices,
    chooseGlobalOrigin: h.chooseGlobalOrigin,
    markerOrg: async () => car,
    markerDst: async () => car,
    vehicleMarker: async () => car,
    loadStyle: () => {},
  };
  return h;
}

/**
 * Camera flights and fits finish at once by default. A test that needs a flight to last replaces
 * `animateCamera` with a promise it holds.
 */
function mapHandle(): MapViewHandle & { [k: string]: ReturnType<typeof vi.fn> } {
  return {
    animateCamera: vi.fn(async () => {}),
    moveCamera: vi.fn(),
    fitBounds: vi.fn(async () => {}),
    getCenter: vi.fn(),
    getZoom: vi.fn(() => 16),
    setMapStyle: vi.fn(),
  } as unknown as MapViewHandle & { [k: string]: ReturnType<typeof vi.fn> };
}

let h: Harness;
/**
 * Kept so that `afterEach` can unmount it. A test that unmounts the state itself sets this to
 * null, which avoids a second unmount.
 */
let state: VHomeState | null = null;

/**
 * The given values make up the whole store, so passing `{}` means that no position is known.
 * Loading is awaited because the state reads the point synchronously while it mounts.
 */
async function prepare(prefs: Record<string, string> = { 'point.v5_lat': String(HERE.lat), 'point.v5_lng': String(HERE.lng) }) {
  Pref.use(new MemoryPrefStore(prefs));
  await Pref.ins.load();
}

/**
 * Reads `h.deps` and mounts, which already makes one `vehicles` call. Call counts in the poll
 * tests therefore begin at 1, and the first queued vehicles reply goes to this call.
 */
function start(): VHomeState {
  state = new VHomeState(h.deps);
  state._mount(() => {});
  return state;
}

/** A state in step request with one destination, its first estimation applied. */
async function inRequest(): Promise<VHomeState> {
  const s = start();
  await s.setDestination(place('d', 2000));
  // `setDestination` starts the estimation without awaiting it, so its promise settles before the
  // prices are applied. The flush brings them in; a reply queued before `inRequest` is the one
  // used here.
  await flush();
  return s;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await prepare();
  // Seconds between drivers polls, hence the steps of 7000 ms in the poll tests.
  main.stg = Object.assign(new Settings(), { time_tracking: 7 });
  main.verify = new Verify();
  main.me = Object.assign(new User(), { id: '1', name: 'Ana' });
  h = harness();
});

afterEach(() => {
  // Unmounting comes before the return to real timers, so that `dispose` clears its interval and
  // delays through the same clock that created them.
  state?._unmount();
  state = null;
  vi.useRealTimers();
});

describe('start', () => {
  // Columns: case, stored values, camera, zoom, pickup. In the second row the camera opens on the
  // rough point at zoom 10 while the pickup stays at 0, 0: the new ride takes the stored point,
  // and the rough one serves the camera alone.
  it.each([
    ['a stored position', { 'point.v5_lat': '-0.18', 'point.v5_lng': '-78.47' }, [-0.18, -78.47], 16, [-0.18, -78.47]],
    ['only the rough position', { 'alt_point.v1_lat': '-0.2', 'alt_point.v1_lng': '-78.5' }, [-0.2, -78.5], 10, [0, 0]],
    ['no position at all', {}, [0, 0], 10, [0, 0]],
  ])('with %s the camera and the origin start where they can', async (_, prefs, camera, zoom, origin) => {
    await prepare(prefs);
    const s = start();
    expect([s.initialCamera.target.latitude, s.initialCamera.target.longitude]).toEqual(camera);
    expect(s.initialCamera.zoom).toBe(zoom);
    expect(s.service.stops).toHaveLength(1);
    const o = s.service.stops[0]!;
    expect([o.lat, o.lng, o.isMyLocation, o.global, o.address, o.name]).toEqual([...origin, true, false, '', '']);
    expect([s.service.capacity_1, s.service.id_product, s.step]).toEqual([1, '', ReqStep.home]);
  });

  it('offers up to three last destinations farther than 60 m, in their order', () => {
    // Traced: `a` at 59.9 m is too close, `b` and `c` pass, `d` at 0 m is dropped, `e` is the
    // third and ends the search before `f`. The list must be set before `start()`, which reads it
    // while mounting.
    main.verify.destinations = [place('a', 59.9), place('b', 60.1), place('c', 500), place('d', 0), place('e', 900), place('f', 1200)];
    expect(start().lastDestinations.map((l) => l.id)).toEqual(['b', 'c', 'e']);
  });

  it('reloads the last destinations when the saved places change, and keeps them on a failed reply', async () => {
    const s = start();
    h.api.destinations.mockResolvedValueOnce(destinations([place('x', 800)]));
    await s.loadLastDestinations();
    expect(s.lastDestinations.map((l) => l.id)).toEqual(['x']);
    expect(main.verify.destinations?.map((l) => l.id)).toEqual(['x']);
    // A reply that is not ok returns before either the shared list or the offered list is written,
    // so the earlier place `x` stays.
    h.api.destinations.mockResolvedValueOnce(Object.assign(new RspArr<Location>(), { ok: false }));
    await s.loadLastDestinations();
    expect(s.lastDestinations.map((l) => l.id)).toEqual(['x']);
  });
});

describe('steps and back', () => {
  it('back leaves only from home; from request it resets the ride, from confirm it returns to request', async () => {
    const s = start();
    expect(s.goBack()).toBe(true);

    await s.setDestination(place('d', 2000));
    await flush();
    expect(s.step).toBe(ReqStep.request);
    expect(s.service.stops).toHaveLength(2);

    s.goConfirm();
    expect(s.goBack()).toBe(false);
    expect(s.step).toBe(ReqStep.request);

    // The second back goes through `goHome`, which builds a new ride with the pickup alone and
    // clears everything estimated or asked for the old one.
    expect(s.goBack()).toBe(false);
    expect(s.step).toBe(ReqStep.home);
    expect(s.service.stops).toHaveLength(1);
    expect([s.route, s.estimation, s.product, s.serviceForm]).toEqual([null, null, null, null]);
  });

  it('ignores back while a vehicle is being asked', async () => {
    const s = await inRequest();
    // `goBack` looks at the vehicle before it looks at the step, so setting the field is enough to
    // stand for a running driver search.
    s.vehicle = new Vehicle();
    expect(s.goBack()).toBe(false);
    expect(s.step).toBe(ReqStep.request);
  });

  it('draws stop markers and the route only in step request', async () => {
    // The default drivers reply is empty, which leaves just the stop markers to compare. Driver
    // markers would come first in the list and are not tied to the request step.
    const s = await inRequest();
    expect(s.getMapMarkers().map((m) => m.id)).toEqual(['punto_0', 'punto_1']);
    expect(s.getMapPolylines().map((p) => p.id)).toEqual(['poly_01']);
    s.goHome();
    expect(s.getMapMarkers()).toEqual([]);
    expect(s.getMapPolylines()).toEqual([]);
  });
});

describe('drivers poll', () => {
  // The clock must be faked before `start()`, because the poll interval is created during the
  // mount; an interval made on the real clock would not follow the advances.
  beforeEach(() => vi.useFakeTimers());

  it('polls at once and every tracking period, only in step home', async () => {
    const s = start();
    expect(h.api.vehicles).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(7000);
    expect(h.api.vehicles).toHaveBeenCalledTimes(2);

    await s.setDestination(place('d', 2000));
    // Two more periods pass. The interval goes on ticking after the step change, but
    // `loadOnlineDrivers` returns at its step check before it asks the backend, so the count stays
    // at 2.
    await vi.advanceTimersByTimeAsync(14_000);
    expect(h.api.vehicles).toHaveBeenCalledTimes(2);
  });

  it('uses a 5-second period when the tenant gives none', async () => {
    main.stg = new Settings();
    start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.api.vehicles).toHaveBeenCalledTimes(2);
  });

  it('stops in the background and starts again on resume, also reloading the destinations', async () => {
    start();
    h.lifecycle.emit('paused');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.api.vehicles).toHaveBeenCalledTimes(1);

    h.lifecycle.emit('resumed');
    expect(h.api.vehicles).toHaveBeenCalledTimes(2);
    // Mounting takes the destinations from `main.verify` without a request, so this single call
    // comes from the resume.
    expect(h.api.destinations).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(7000);
    expect(h.api.vehicles).toHaveBeenCalledTimes(3);
  });

  it('does not run behind an open trip screen, not even after a resume, and restarts when it closes', async () => {
    const trip = deferred<unknown>();
    h.openProcess.mockReturnValueOnce(trip.promise);
    const s = start();
    // Not awaited, since it settles when the trip screen closes. The timer is cancelled and
    // `tripOpen` set before its first await, which is why the next line already sees the poll
    // stopped.
    const going = s.goProcess('7');
    expect(s.pollingDrivers).toBe(false);

    h.lifecycle.emit('paused');
    // A resume normally restarts the poll. Here `startOnlineDrivers` finds `tripOpen` set and
    // returns without a timer or a request.
    h.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.api.vehicles).toHaveBeenCalledTimes(1);

    trip.resolve(undefined);
    await going;
    expect(s.pollingDrivers).toBe(true);
    expect(h.api.vehicles).toHaveBeenCalledTimes(2);
  });

  it('stops when the screen goes away', async () => {
    const s = start();
    s._unmount();
    state = null;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(h.api.vehicles).toHaveBeenCalledTimes(1);
  });

  it('keeps the markers on a failed reply, and never lets an older reply replace a newer one', async () => {
    const first = deferred<RspArr<Vehicle>>();
    const second = deferred<RspArr<Vehicle>>();
    // Queued in call order: the mount's poll waits on `first`, the explicit call on `second`, and
    // the last poll gets the failure. The second reply is applied as number 2, so the first,
    // number 1, is older than what is applied and is dropped.
    h.api.vehicles.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise).mockResolvedValueOnce(vehicles(false));
    const s = start();
    const again = s.loadOnlineDrivers();
    second.resolve(vehicles(true, [['v2', -0.181, -78.471, 90]]));
    await again;
    first.resolve(vehicles(true, [['v1', -0.19, -78.48, 10]]));
    await flush();

    expect(s.driverMarkers).toMatchObject([{ id: 'driver_v2', rotation: 90, zIndex: 3, anchor: { x: 0.5, y: 1 } }]);
    await s.loadOnlineDrivers();
    expect(s.driverMarkers.map((m) => m.id)).toEqual(['driver_v2']);
  });
});

describe('destinations and estimation', () => {
  it('asks the service form until it gets one, then keeps it for the ride', async () => {
    h.api.serviceForm.mockResolvedValueOnce(Object.assign(new Form(), { ok: false }));
    h.api.serviceForm.mockResolvedValueOnce(Object.assign(new Form(), { ok: true, id: '9' }));
    // The form that is not ok is used up here and nothing is kept. Destination `e` asks again and
    // gets form 9, and `f` finds it in place, which makes two requests for three destinations.
    const s = await inRequest();
    expect(s.serviceForm).toBeNull();
    await s.setDestination(place('e', 3000));
    await s.setDestination(place('f', 4000));
    expect(s.serviceForm?.id).toBe('9');
    expect(h.api.serviceForm).toHaveBeenCalledTimes(2);
    expect(h.api.serviceForm).toHaveBeenCalledWith('');
  });

  it('applies only the reply to the latest estimation', async () => {
    const s = await inRequest();
    const older = deferred<Estimation>();
    const newer = deferred<Estimation>();
    h.api.estimation.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    // Adding a stop sends the request answered by `older`, and the next line sends the one
    // answered by `newer`. Both calls reach the backend mock synchronously, so the order of the
    // queue matches.
    s.onStopAdded(Object.assign(place('g', 5000)));
    s.pointChanged(null);
    newer.resolve(estimation([['2', true]]));
    await flush();
    expect(s.estimating).toBe(false);
    older.resolve(estimation([['1', true]]));
    await flush();
    expect(s.estimation?.products.map((p) => p.id)).toEqual(['2']);
    expect(s.service.id_product).toBe('2');
  });

  it('drops a reply that arrives after the ride was reset, and ends the estimating state', async () => {
    const s = await inRequest();
    const late = deferred<Estimation>();
    h.api.estimation.mockReturnValueOnce(late.promise);
    void s.loadEstimation();
    expect(s.estimating).toBe(true);
    // Resetting raises the estimation number, so the late reply will be ignored. That reply can
    // then no longer end the estimating state, and `goHome` has to do it itself.
    s.goHome();
    expect(s.estimating).toBe(false);
    late.resolve(estimation([['1', true]]));
    await flush();
    expect([s.step, s.estimation, s.route, s.service.id_product]).toEqual([ReqStep.home, null, null, '']);
  });

  it('removing a stop asks the prices for the stops left, in their order, and takes the new ones', async () => {
    const s = await inRequest();
    const map = mapHandle();
    s.mapController = map;
    s.onStopAdded(Stop.fromPoint(place('e', 3000)));
    await flush();
    const [origin, middle, last] = s.service.stops;
    h.api.estimation.mockClear();
    // Adding the stop above moved the camera to it. That call is cleared so that the check below
    // sees the removal alone.
    (map.moveCamera as Mock).mockClear();
    const reply = estimation([['2', true]]);
    h.api.estimation.mockResolvedValueOnce(reply);

    s.onStopRemoved(middle!);
    await flush();
    // The outer list holds the calls, the next one the arguments: exactly one request, with the
    // stops left and the schedule of the ride.
    expect(h.api.estimation.mock.calls).toEqual([[[origin, last], '']]);
    expect([s.estimation, s.route, s.product?.id]).toEqual([reply, reply, '2']);
    expect(s.getMapMarkers().map((m) => m.id)).toEqual(['punto_0', 'punto_1']);
    // No stop to look at: the camera fits the new route.
    expect(map.moveCamera).not.toHaveBeenCalled();
    expect(map.fitBounds).toHaveBeenCalled();
  });

  it('sends nothing with a single stop, and keeps the last route and prices', async () => {
    const s = await inRequest();
    const before = s.estimation;
    // Leaves the pickup alone. `loadEstimation` needs two stops and returns before it sends
    // anything, so the one counted request is that of `inRequest`, and its reply is still the same
    // object.
    s.onStopRemoved(s.service.stops[1]!);
    await flush();
    expect(h.api.estimation).toHaveBeenCalledTimes(1);
    expect(s.estimation).toBe(before);
    expect(s.getMapMarkers().map((m) => m.id)).toEqual(['punto_0']);
  });

  // The ride starts with product 1 chosen, then the id is overwritten with `chosen`. In the first
  // row product 2 wins although product 1 comes earlier and allows a service, because a still
  // offered choice goes before the search for the first allowed one.
  it.each([
    ['the chosen product is offered again: its new record is taken', '2', [['1', true], ['2', true]] as [string, boolean][], '2', true],
    ['the chosen product is gone: the first that allows a service', '9', [['1', false], ['2', true]] as [string, boolean][], '2', true],
    ['nothing allows a service: the earlier choice stays', '9', [['1', false]] as [string, boolean][], '9', false],
  ])('product choice when %s', async (_, chosen, products, expected, fresh) => {
    const s = await inRequest();
    s.service.id_product = chosen;
    const earlier = s.product;
    const reply = estimation(products);
    h.api.estimation.mockResolvedValueOnce(reply);
    await s.loadEstimation();
    expect(s.service.id_product).toBe(expected);
    // Compared by identity: a product with the same id from the earlier reply would carry old
    // prices, so the record must come from the new reply.
    if (fresh) expect(s.product).toBe(reply.getProduct(expected));
    else expect(s.product).toBe(earlier);
  });

  it('fits the camera to a route with bounds only', async () => {
    const s = start();
    const map = mapHandle();
    await s.onMapCreated(map);
    h.api.estimation.mockResolvedValueOnce(estimation([['1', true]], [], false));
    await s.setDestination(place('d', 2000));
    expect(map.fitBounds).not.toHaveBeenCalled();
    // The one move is `pointChanged` going to the new destination. It happens whether or not the
    // route has bounds.
    expect(map.moveCamera).toHaveBeenCalledTimes(1);
    await s.loadEstimation();
    expect(map.fitBounds).toHaveBeenCalledTimes(1);
    expect(s.routePoints.length).toBeGreaterThan(1);
  });

  it('fills blank stop addresses from the fare, and keeps the others', async () => {
    // Three fare addresses meet two stops. The loop runs to the shorter length, min(3, 2) = 2, so
    // `Extra` is left out.
    h.api.estimation.mockResolvedValueOnce(estimation([['1', true]], ['Av. Amazonas', 'Av. Patria', 'Extra']));
    const s = start();
    const dst = place('d', 2000);
    // An address of `0` counts as blank just like an empty one, so the fare may replace it.
    dst.address = '0';
    await s.setDestination(dst);
    await flush();
    expect(s.service.stops.map((x) => x.address)).toEqual(['Av. Amazonas', 'Av. Patria']);

    h.api.estimation.mockResolvedValueOnce(estimation([['1', true]], ['Otra', 'Otra']));
    await s.loadEstimation();
    expect(s.service.stops.map((x) => x.address)).toEqual(['Av. Amazonas', 'Av. Patria']);
  });

  it('a failed estimation clears the product and keeps the route', async () => {
    const s = await inRequest();
    const route = s.route;
    // The failure path returns before the route is assigned. The failed reply still becomes
    // `estimation`, where its message can be read, while the line on the map stays that of the
    // last success.
    h.api.estimation.mockResolvedValueOnce(failed());
    await s.loadEstimation();
    expect([s.service.id_product, s.product, s.estimation?.msg, s.route]).toEqual(['', null, 'Sin cobertura', route]);
    expect(s.getMapPolylines()).toHaveLength(1);
  });

  it('choosing a product resets its options and drops a schedule it does not allow', async () => {
    const s = await inRequest();
    // Capacity and return trip are reset for whichever product is chosen. The schedule is cleared
    // because this product does not allow scheduling.
    Object.assign(s.service, { capacity_1: 3, with_return: true, date_return: '2030-01-01 10:00:00', date_scheduled: '2030-01-01 08:00:00' });
    const p = s.estimation!.products[0]!;
    s.onProductChosen(p);
    expect([s.service.id_product, s.service.capacity_1, s.service.with_return, s.service.date_return, s.service.date_scheduled]).toEqual([
      p.id, 1, false, '', '',
    ]);
  });

  it('with point-to-point rides a non-tenant destination asks for a tenant pickup first', async () => {
    main.stg = Object.assign(new Settings(), { restrict_point_to_point: true });
    const s = start();
    // The place chooser answers null by default, which counts as leaving without a choice:
    // `onDestination` stops before the destination is added or the step changes.
    await s.onDestination(place('d', 2000));
    expect(s.step).toBe(ReqStep.home);

    h.chooseGlobalOrigin.mockResolvedValueOnce(place('g', 100, { global: true }));
    await s.onDestination(place('d', 2000));
    expect(s.service.stops.map((x) => [x.address, x.global, x.isMyLocation])).toEqual([
      ['Calle g', true, false],
      ['Calle d', false, false],
    ]);
    // A tenant destination skips the pickup question, so the chooser's count stays at the two
    // calls made above.
    await s.onDestination(place('t', 2500, { global: true }));
    expect(h.chooseGlobalOrigin).toHaveBeenCalledTimes(2);
  });
});

describe('the confirm step', () => {
  const at = (lat: number, lng: number, zoom: number): CameraPosition => ({ target: new LatLng(lat, lng), zoom });

  /** In step confirm with its panel up; the map's flight to the pickup waits for the test to land it. */
  async function confirming() {
    vi.useFakeTimers();
    const s = await inRequest();
    const map = mapHandle();
    let land!: () => void;
    map.animateCamera = vi.fn(() => new Promise<void>((r) => (land = r)));
    s.mapController = map;
    const asked: Point[][] = [];
    const deps: ConfirmDeps = {
      // Copies the stops as they are at the time of the request, since the ride's own array may
      // change later. Answering with a failure is enough, as the test looks at what was asked.
      estimation: async (stops) => (asked.push([...stops]), failed()),
      alertError: async () => undefined,
      confirm: async () => undefined,
      storedPoint: () => new Point(HERE.lat, HERE.lng),
      later: () => {},
    };
    // Schedules the flight 200 ms ahead. The panel is mounted before the clock moves, so it is
    // there when the flight begins.
    s.goConfirm();
    // The panel shows with the step; the map forwards its camera events to it.
    const panel = new HomeConfirmState(s, deps);
    panel._mount(() => {});
    // The wrapper looks up `land` when it is called. The variable is assigned when the flight
    // starts, well after this return, so handing over `land` itself would pass on undefined.
    return { s, map, panel, asked, land: () => land() };
  }

  it('replays the camera events of the step as the Leaflet map sends them: the pickup stays itself until the user moves the map', async () => {
    const { s, map, panel, asked, land } = await confirming();
    const pickup = s.service.stops[0]!;
    // The map area grows as the request panel goes: the map reports each resize as a move and an idle.
    panel.onMapCameraMove(at(-0.183343368673491, -78.47367979803487, 14.65));
    panel.onMapCameraIdle();
    panel.onMapCameraMove(at(-0.17476496209386086, -78.4755921910074, 14.65));
    panel.onMapCameraIdle();
    expect(map.animateCamera).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(200);
    expect(map.animateCamera).toHaveBeenCalledWith(new LatLng(pickup.lat, pickup.lng), 18);
    // The flight: a start, its frames, and its end a little off the pickup (the map's pixel rounding).
    panel.onMapCameraMoveStarted();
    panel.onMapCameraMove(at(-0.17480283686503767, -78.47549374168914, 14.66));
    panel.onMapCameraMove(at(-0.1806983296116687, -78.46780157906085, 17.99));
    // 2.6e-6 degrees of latitude is about 0.3 m. Taken as a move by the user, it would replace the
    // exact pickup with a point slightly beside it.
    panel.onMapCameraMove(at(pickup.lat + 2.6e-6, pickup.lng + 5.7e-7, 18));
    panel.onMapCameraIdle();
    // Settles the flight's promise; the panel hears of the end in a promise callback, hence the
    // flush before the checks.
    land();
    await flush();
    expect([panel.mapCenter, panel.canConfirm]).toEqual([pickup, true]);

    await panel.tapConfirm();
    expect(asked.map((stops) => [stops[0]!.lat, stops[0]!.lng])).toEqual([[pickup.lat, pickup.lng]]);

    // The user moves the map: the pin follows.
    panel.onMapCameraMoveStarted();
    panel.onMapCameraMove(at(-0.1812, -78.4705, 18));
    panel.onMapCameraIdle();
    expect([panel.mapCenter.lat, panel.mapCenter.lng]).toEqual([-0.1812, -78.4705]);
  });

  it('the flight waits for the panel, so that the panel sees where it ends', async () => {
    vi.useFakeTimers();
    const s = await inRequest();
    const map = mapHandle();
    s.mapController = map;
    s.goConfirm();
    // Without a panel the flight tries at 200 ms and again each 50 ms, here at 250 and 300. The
    // panel is then mounted, and the try at 350 ms starts the flight once.
    await vi.advanceTimersByTimeAsync(300);
    expect(map.animateCamera).not.toHaveBeenCalled();
    const panel = new HomeConfirmState(s);
    panel._mount(() => {});
    await vi.advanceTimersByTimeAsync(50);
    expect(map.animateCamera).toHaveBeenCalledTimes(1);
    await flush();
    panel.onMapCameraMove(at(-0.1812, -78.4705, 18));
    expect([panel.mapCenter.lat, panel.mapCenter.lng]).toEqual([-0.1812, -78.4705]);
  });
});

describe('map creation', () => {
  // Columns: active ride id, number of rides, location service on, trips opened, histories opened.
  // One ride opens its trip screen and several open the history. In the last row the trip opens
  // and the location question shows as well.
  it.each([
    [0, 0, true, [], 0],
    [7, 1, true, ['7'], 0],
    [7, 2, true, [], 1],
    [7, 1, false, ['7'], 0],
  ])('active ride %i of %i, location service on %s', async (id, count, gps, trips, histories) => {
    main.verify = Object.assign(new Verify(), { id_service: id, num_services: count });
    h.serviceEnabled.value = gps;
    const s = start();
    await s.onMapCreated(mapHandle());
    expect(h.openProcess.mock.calls.map((c) => c[0])).toEqual(trips);
    expect(h.openServices).toHaveBeenCalledTimes(histories);
    expect(h.confirm).toHaveBeenCalledTimes(gps ? 0 : 1);
  });

  it('hooks the driver-accept push while mounted, and lets go of it when disposed', async () => {
    const s = start();
    await s.onMapCreated(mapHandle());
    // The hook was installed earlier, but it looks up the method on the state when it runs, so a
    // spy placed now still catches the call.
    const check = vi.spyOn(s, 'checkDriverAcceptRace');
    h.push.onDriverAcceptService?.();
    expect(check).not.toHaveBeenCalled();
    s.vehicle = new Vehicle();
    h.push.onDriverAcceptService?.();
    expect(check).toHaveBeenCalledTimes(1);
    expect(h.push.context).toBe(s);
    s._unmount();
    state = null;
    expect(h.push.onDriverAcceptService).toBeNull();
  });

  it('my location always ends, and a failure shows the location dialog', async () => {
    const s = start();
    await s.onMapCreated(mapHandle());
    // Replaced after the mount, which works because `tapMyLocation` reads the function from `deps`
    // when tapped. The `disabled` code leads to the question about the location service.
    h.deps.location.currentPosition = async () => {
      throw Object.assign(new Error('off'), { code: 'disabled' });
    };
    await s.tapMyLocation();
    expect(s.locating).toBe(false);
    expect(h.confirm).toHaveBeenCalledTimes(1);
  });
});

describe('loose ends of the ride being built', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('accepting the no-GPS question, settings opened %s: explained %i times', async (opened, explained) => {
    h.serviceEnabled.value = false;
    h.confirm.mockResolvedValueOnce(true);
    h.deps.location.openSettings = async () => opened;
    const s = start();
    await s.onMapCreated(mapHandle());
    // The dialog's follow-up is not awaited by `onMapCreated`, so opening the settings and, if
    // that yields false, the explanation need these extra turns.
    await flush();
    expect(h.explain).toHaveBeenCalledTimes(explained);
  });

  it('the request panel\'s delayed question is dropped when the step changes before it runs', async () => {
    vi.useFakeTimers();
    const s = await inRequest();
    const asked: string[] = [];
    s.laterInStep(100, () => asked.push('kept'));
    await vi.advanceTimersByTimeAsync(100);
    s.laterInStep(100, () => asked.push('dropped'));
    // Changes the step and cancels the waiting questions. The 300 ms below go well past the 100 ms
    // delay, so a question that survived would show up in the list.
    s.goHome();
    await vi.advanceTimersByTimeAsync(300);
    expect(asked).toEqual(['kept']);
  });

  it('a change of a ride given up meanwhile does not bring it back', async () => {
    const s = await inRequest();
    const old = s.service;
    s.goHome();
    old.with_return = true;
    // The comparison is by identity: `goHome` made a new ride object, so the old one is refused
    // however little it differs.
    s.onServiceChanged(old);
    expect(s.service).not.toBe(old);
    expect([s.step, s.service.stops.length]).toEqual([ReqStep.home, 1]);
  });

  it('a product without a fare is neither chosen by the estimation nor by a tap', async () => {
    const reply = estimation([['1', true], ['2', true]]);
    // The fare is removed after decoding, and this reply serves all estimations of the test.
    // Product 1 comes first and allows a service, yet the choice falls on 2; the tap on 1 returns
    // before it resets any option.
    reply.products[0]!.fare = null;
    h.api.estimation.mockResolvedValue(reply);
    const s = await inRequest();
    expect([s.product?.id, s.service.id_product]).toEqual(['2', '2']);
    s.onProductChosen(reply.products[0]!);
    expect([s.product?.id, s.service.id_product]).toEqual(['2', '2']);
  });
});
