/*
 * Exercises `HomeConfirmState` without a map, a server or dialogs: `host()` stands for the ride
 * map and `deps` for the outside calls. Before each test both are rebuilt; a test then changes
 * `next`, `answer` or `deps`, mounts the state with `started()`, feeds it camera events in the
 * order a map would, and taps. Results are read from `calls`, which keeps the order of outside
 * calls, and from the fields and counters of `h`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Branch } from '../../../models/Branch';
import { Estimation } from '../../../models/Estimation';
import { Fare } from '../../../models/Fare';
import { Point } from '../../../models/Point';
import { Product } from '../../../models/Product';
import { Service } from '../../../models/Service';
import { Stop } from '../../../models/Stop';
import { LatLng } from '../../../platform/maps/types';
import { Util } from '../../../utils/Util';
import { useTexts } from '../../../widgets/testTexts';
import { HomeConfirmState, type ConfirmDeps, type ConfirmHost } from './HomeConfirmState';

/**
 * A reply of the price request with one product. A null `price` leaves that product without a
 * fare, and `ok` false gives a refusal with no products, branch or bounds.
 */
function estimation(price: number | null, fareStops: string[] = ['Av. Nueva 123, Quito'], ok = true): Estimation {
  const product = Object.assign(new Product(), { id: '4', allow_service_inmediate: true });
  // The address of the first fare stop is what a moved pickup takes over, so the default differs
  // from the host's 'Calle A'.
  if (price !== null) product.fare = Object.assign(new Fare(), { price, stops: fareStops.map((a) => new Stop(0, 0, a)) });
  const branch = Object.assign(new Branch(), { currency_symbol: '$', currency_space_symbol: true, number_decimal_visible: 2, number_decimal_separator: ',', number_thousand_separator: '.' });
  return Object.assign(new Estimation(), {
    ok,
    msg: ok ? '' : 'Fuera de zona',
    products: ok ? [product] : [],
    branch: ok ? branch : null,
    polyline: '_p~iF~ps|U_ulLnnqC',
    bounds: ok ? { northeast: new Point(1, 1), southwest: new Point(0, 0) } : null,
  });
}

/**
 * The pickup carries a name, an address and the my-location flag, so a test can tell an untouched
 * stop from one that was rewritten. The current price is 5, the same as the default reply, so no
 * price question comes up unless a test changes the reply.
 */
function host(): ConfirmHost & { sent: number; fits: number } {
  const origin = Object.assign(new Stop(-0.18, -78.46, 'Calle A'), { name: 'Casa', isMyLocation: true });
  const service = Object.assign(new Service(), { id_product: '4', capacity_1: 1, with_return: false, date_scheduled: '', stops: [origin, new Stop(-0.2, -78.5, 'Destino')] });
  // Kept in a constant because the counters below must change the same object that the test reads.
  const h = {
    mounted: true,
    service,
    estimation: estimation(5),
    route: null as Estimation | null,
    routePoints: [] as LatLng[],
    product: null as Product | null,
    mapController: null,
    confirmState: null as HomeConfirmState | null,
    sent: 0,
    fits: 0,
    // Runs the change at once, so its effects can be checked on the next line.
    setState: (fn?: () => void) => fn?.(),
    goBack: () => true,
    requestService: async () => void h.sent++,
    setMapBounds: async () => void h.fits++,
  };
  return h;
}

let h: ReturnType<typeof host>;
let calls: string[];
let answer: boolean | undefined;
let next: Estimation;
let deps: ConfirmDeps;
let restoreTexts: () => void;

/**
 * Mounting runs `initState`, which puts the state on the host; the redraw callback has nothing to
 * do here.
 */
function started(): HomeConfirmState {
  const s = new HomeConfirmState(h, deps);
  s._mount(() => {});
  return s;
}

beforeEach(() => {
  vi.spyOn(Util, 'log').mockImplementation(() => {});
  // Only the price question gets a text. The expected 'error was_error' further down relies on a
  // key without one coming back as itself.
  restoreTexts = useTexts({ confirm_origin_price_changed_title: 'Ahora :price' });
  h = host();
  calls = [];
  answer = true;
  next = estimation(5);
  deps = {
    // `next` and `answer` are read at the time of the call, so a test may replace them after the
    // set-up, up to the tap.
    estimation: async (stops) => {
      calls.push('estimation ' + stops.map((s) => `${s.lat},${s.lng}:${s.address}:${s.name}`).join(' '));
      return next;
    },
    alertError: async (t) => void calls.push('error ' + t),
    confirm: async (title) => {
      calls.push('ask ' + title);
      return answer;
    },
    storedPoint: () => new Point(1, 2),
    // Without the delay the camera fit has already been counted when `tapConfirm` resolves.
    later: (_ms, run) => run(),
  };
});

afterEach(() => {
  restoreTexts();
  // Also takes back the money format that the price test puts on `Util.settings`, which would
  // otherwise reach later tests.
  vi.restoreAllMocks();
});

const at = (lat: number, lng: number, zoom = 18) => ({ target: new LatLng(lat, lng), zoom });

describe('the camera under the pin', () => {
  it('ignores the positions until the flight to the pickup has ended, whatever idles come before it; then the pin follows the map', () => {
    const s = started();
    expect(h.confirmState).toBe(s);
    // The map resized as the step opened: a position and an idle, before any flight.
    s.onMapCameraMove(at(-0.183, -78.473, 14.6));
    // This idle comes while the flight is still awaited, so it must not end it; if it did, the
    // flight's own positions would be taken as the user's.
    s.onMapCameraIdle();
    s.flightStarted();
    s.onMapCameraMoveStarted();
    s.onMapCameraMove(at(-0.1, -78.1));
    expect([s.moving, s.canConfirm, s.mapCenter]).toEqual([true, false, h.service.stops[0]]);
    // The flight ends a hair off the pickup. Taking this position would make an unmoved pickup
    // count as moved, and a confirmation would then wipe its name.
    s.onMapCameraMove(at(-0.18000000012, -78.45999999987));
    s.onMapCameraIdle();
    // The idle above has already ended the flight; a second report of its end must change nothing.
    s.flightEnded();
    expect([s.mapCenter, s.canConfirm]).toEqual([h.service.stops[0], true]);
    s.onMapCameraMoveStarted();
    s.onMapCameraMove(at(-0.181, -78.46));
    s.onMapCameraIdle();
    expect([s.mapCenter.lat, s.mapCenter.lng, s.canConfirm]).toEqual([-0.181, -78.46, true]);
    s._unmount();
    expect(h.confirmState).toBeNull();
  });

  // Two ways out of the flight without an idle. In the first, a second move start arrives while
  // the map is already moving, which is how a drag is told from the flight's own start.
  it.each<[string, (s: HomeConfirmState) => void]>([
    ['a drag that cuts the flight short', (s) => (s.onMapCameraMoveStarted(), s.onMapCameraMove(at(-0.1801, -78.4601)), s.onMapCameraMoveStarted())],
    ['a flight that reports no idle', (s) => s.flightEnded()],
  ])('after %s the moves are the user\'s', (_case, flight) => {
    const s = started();
    s.flightStarted();
    flight(s);
    s.onMapCameraMove(at(-0.19, -78.45));
    s.onMapCameraIdle();
    expect([s.mapCenter.lat, s.mapCenter.lng]).toEqual([-0.19, -78.45]);
  });
});

describe('confirming', () => {
  /** The flight to the pickup, then the user's move to a position. */
  function moveTo(s: HomeConfirmState, lat: number, lng: number) {
    // The idle that follows ends the flight; without these two steps the move would be ignored and
    // the pin would stay on the pickup.
    s.flightStarted();
    s.onMapCameraIdle();
    s.onMapCameraMoveStarted();
    s.onMapCameraMove(at(lat, lng));
    s.onMapCameraIdle();
  }

  it('unmoved with the same price: the ride goes out with the pickup untouched', async () => {
    const s = started();
    await s.tapConfirm();
    // The request carries bare coordinates: name and address are empty for both stops.
    expect(calls).toEqual(['estimation -0.18,-78.46:: -0.2,-78.5::']);
    const o = h.service.stops[0]!;
    expect([o.name, o.address, o.isMyLocation, h.sent, h.fits, h.estimation]).toEqual(['Casa', 'Calle A', true, 1, 1, next]);
    expect([h.route, h.routePoints.length]).toEqual([next, 2]);
  });

  // Latitude stays at -0.18 and only longitude changes, from -78.46 to -78.45, so a difference in
  // either one must count as a move.
  it('moved only east with the same price: the pickup takes the pin and the address found for it', async () => {
    const s = started();
    moveTo(s, -0.18, -78.45);
    await s.tapConfirm();
    const o = h.service.stops[0]!;
    expect([o.lat, o.lng, o.name, o.address, o.isMyLocation, h.sent]).toEqual([-0.18, -78.45, '', 'Av. Nueva 123, Quito', false, 1]);
  });

  it.each<[string, [number, number] | null, [number, number, string, boolean]]>([
    ['unmoved at the tap: the pickup goes out untouched', null, [-0.18, -78.46, 'Casa', true]],
    ['moved at the tap: the pickup goes out where it was priced', [-0.19, -78.45], [-0.19, -78.45, '', false]],
  ])('the map moved while the confirmation is under way; %s', async (_case, before, expected) => {
    let reply!: (e: Estimation) => void;
    // The reply is held back until the test calls `reply`, which leaves room for map moves in
    // between.
    deps.estimation = (stops) => (calls.push(`estimation ${stops[0]!.lat},${stops[0]!.lng}`), new Promise((r) => (reply = r)));
    // The unmoved case still needs the flight ended, or the later move to -0.3 would be ignored
    // and prove nothing.
    const s = started();
    if (before) moveTo(s, ...before);
    else s.flightEnded();
    // Runs up to the wait for the estimation, so the pin is already fixed when the map moves on.
    const tap = s.tapConfirm();
    s.onMapCameraMoveStarted();
    s.onMapCameraMove(at(-0.3, -78.3));
    s.onMapCameraIdle();
    reply(estimation(5));
    await tap;
    const o = h.service.stops[0]!;
    expect(calls).toEqual([`estimation ${expected[0]},${expected[1]}`]);
    expect([o.lat, o.lng, o.name, o.isMyLocation, h.sent]).toEqual([...expected, 1]);
  });

  // With no stop in the fare there is no address for the new position, so the old texts stay while
  // the coordinates change.
  it('a new fare without stops keeps the names, though the pickup is the pin', async () => {
    next = estimation(5, []);
    const s = started();
    moveTo(s, -0.19, -78.46);
    await s.tapConfirm();
    const o = h.service.stops[0]!;
    expect([o.lat, o.name, o.address]).toEqual([-0.19, 'Casa', 'Calle A']);
  });

  it.each<[string, boolean | undefined, number]>([
    ['accepted: the ride goes out', true, 1],
    ['declined: nothing changes', false, 0],
    ['dismissed: nothing changes', undefined, 0],
  ])('a changed price is asked in the tenant\'s money format, not the reply branch\'s; %s', async (_case, yes, sent) => {
    // The branch of the reply writes "$ 1.234,50".
    vi.spyOn(Util, 'settings').mockReturnValue({ coin: 'US$', coin_space: false, decimals_visible: 1, decimals_separator: '.', thousands_separator: ',' });
    next = estimation(1234.5);
    answer = yes;
    const s = started();
    moveTo(s, -0.19, -78.47);
    await s.tapConfirm();
    // 1234.5 against the current 5 raises the question; `calls[0]` is the estimation itself.
    expect(calls[1]).toBe('ask Ahora US$1,234.5');
    // A sent ride leaves `loading` on; a declined or dismissed question turns it off.
    expect([h.sent, s.loading]).toEqual([sent, sent === 1]);
    if (!sent) expect([h.service.stops[0]!.lat, h.service.stops[0]!.address]).toEqual([-0.18, 'Calle A']);
  });

  it.each<[string, () => void, string | undefined]>([
    ['a refused estimation shows nothing', () => (next = estimation(5, [], false)), undefined],
    ['the product gone from the new estimation is an error', () => (next.products = []), 'error was_error'],
    ['a product without a fare is an error', () => (next = estimation(null)), 'error was_error'],
  ])('%s and the button works again', async (_case, arrange, shown) => {
    arrange();
    const s = started();
    await s.tapConfirm();
    // `calls[1]` is undefined when no dialog followed the estimation.
    expect([calls[1], h.sent, s.loading, s.canConfirm]).toEqual([shown, 0, false, true]);
  });

  it('a reply after leaving the step changes nothing', async () => {
    let reply!: (e: Estimation) => void;
    deps.estimation = () => new Promise((r) => (reply = r));
    const s = started();
    const tap = s.tapConfirm();
    s._unmount();
    // A price of 9 would raise the question, and the default answer accepts it, so a reply that
    // was still handled would send the ride.
    reply(estimation(9));
    await tap;
    expect([h.sent, h.service.stops[0]!.address]).toEqual([0, 'Calle A']);
  });
});
