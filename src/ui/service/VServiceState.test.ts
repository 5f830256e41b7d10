/*
 * Checks the state behind the ride page without rendering anything. Each test sets the reply,
 * mounts a _VService on fake dependencies and reads its camera, route, markers and canQualify. The
 * fakes write to the shared calls list, so one comparison proves both which calls were made and in
 * what order. The variables they share are reset before each test, except resolveOrg, which is
 * replaced when a state mounts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Point } from '../../models/Point';
import { Service } from '../../models/Service';
import { Stop } from '../../models/Stop';
import { User } from '../../models/User';
import { BitmapDescriptor } from '../../platform/maps/MapView';
import { DST, fakeMap, fakeMapDeps, ORG } from './RideDetailState.fakes';
import { _VService, type ServiceDeps } from './VServiceState';

/** Three points: (38.5, -120.2), (40.7, -120.95), (43.252, -126.453). */
const PLANNED = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

function stop(lat: number, lng: number, address: string): Stop {
  return Object.assign(new Stop(), { lat, lng, address });
}

/**
 * A loaded ride that can be rated: it has a driver, and cl_stars keeps the class default, which
 * the rating tests need to be 0. The given fields come last, so they replace the ones above.
 */
function ride(fields: Partial<Service> = {}): Service {
  return Object.assign(new Service(), {
    ok: true,
    id: '100',
    stops: [stop(-0.2, -78.5, 'A'), stop(-0.21, -78.49, 'B'), stop(-0.22, -78.48, 'C')],
    polyline: PLANNED,
    driver: Object.assign(new User(), { name: 'Luis', surname: 'Pérez' }),
    ...fields,
  });
}

let reply: Service;
let rated: number | undefined;
let calls: string[];
/**
 * Delivers the origin picture. It is assigned while the state mounts, when markerOrg is asked for,
 * so call it only after mounting.
 */
let resolveOrg: (b: BitmapDescriptor) => void;

/**
 * The functions read reply and rated when they are called, not when this object is built, so a
 * test can change either one on a state that is already mounted.
 */
function deps(): ServiceDeps {
  return {
    ...fakeMapDeps(calls, (r) => (resolveOrg = r)),
    serviceInfo: async (id) => {
      calls.push('info ' + id);
      return reply;
    },
    qualify: async (s) => {
      calls.push('qualify ' + s.id);
      return rated;
    },
  };
}

/**
 * A timer runs after the promise callbacks already queued, so the chained steps of a fake load are
 * done when this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function mounted(): Promise<_VService> {
  const s = new _VService('100', deps());
  s._mount(() => {});
  await settle();
  return s;
}

beforeEach(() => {
  calls = [];
  // A new ride for each test, because a saved rating is written into the loaded object itself.
  reply = ride();
  rated = undefined;
});

describe('_VService', () => {
  it('draws the recorded positions when there are some, else the planned route', async () => {
    reply = ride({ trackings: [new Point(-0.2, -78.5), new Point(-0.205, -78.495)] });
    let s = await mounted();
    expect(s.polylines()[0]!.points.map((p) => [p.latitude, p.longitude])).toEqual([[-0.2, -78.5], [-0.205, -78.495]]);
    reply = ride({ trackings: [] });
    s = await mounted();
    expect(s.polylines()[0]).toMatchObject({ id: 'poly_01', width: 4, zIndex: 1 });
    expect(s.route.map((p) => [p.latitude, p.longitude])).toEqual([[38.5, -120.2], [40.7, -120.95], [43.252, -126.453]]);
  });

  it('starts at the first stop and fits the first stop, the route and the last stop once the map exists', async () => {
    // With no planned line, the one recorded point is the route. It lies south-west of the stops,
    // so the fitted box shows whether the route is counted in.
    reply = ride({ polyline: '', trackings: [new Point(-0.3, -78.6)] });
    const s = await mounted();
    expect(s.camera).toMatchObject({ zoom: 16, bearing: 0 });
    expect([s.camera!.target.latitude, s.camera!.target.longitude]).toEqual([-0.2, -78.5]);
    s.onMapCreated(fakeMap(calls));
    // The south-west corner (-0.3, -78.6) is the recorded point. The north-east one is mixed:
    // latitude -0.2 from the first stop, longitude -78.48 from the last.
    expect(calls).toEqual(['info 100', 'style', 'fit -0.3,-78.6 -0.2,-78.48 24']);
  });

  it('without stops: the stored position, no fit and no markers', async () => {
    reply = ride({ stops: [], polyline: '' });
    const s = await mounted();
    // With both pictures delivered, the empty marker list below can only come from the missing
    // stops.
    resolveOrg(ORG);
    await settle();
    expect([s.camera!.target.latitude, s.camera!.target.longitude]).toEqual([-1, -79]);
    s.onMapCreated(fakeMap(calls));
    expect(calls).toEqual(['info 100', 'style']);
    expect([s.markers(), s.polylines()]).toEqual([[], []]);
  });

  it('shows the stop markers only once both pictures exist: the origin first, then the destinations', async () => {
    const s = await mounted();
    // The destination picture has already arrived here; the missing origin picture alone holds
    // back all three markers.
    expect(s.markers()).toEqual([]);
    resolveOrg(ORG);
    await settle();
    expect(s.markers().map((m) => [m.id, m.icon, m.zIndex, m.anchor])).toEqual([
      ['punto_0', ORG, 2, { x: 0.5, y: 0.5 }],
      ['punto_1', DST, 2, { x: 0.5, y: 0.5 }],
      ['punto_2', DST, 2, { x: 0.5, y: 0.5 }],
    ]);
  });

  it.each([
    ['rated', { cl_stars: 4 }],
    ['without a driver', { driver: null }],
  ])('a ride %s offers no rating', async (_name, fields) => {
    reply = ride(fields);
    const s = await mounted();
    expect(s.canQualify).toBe(false);
    // Calls qualify directly, as the state must refuse by itself and not rely on the hidden
    // button: no "qualify" entry may appear.
    await s.qualify();
    expect(calls).toEqual(['info 100']);
  });

  it('a rating of four stars hides the button without a reload; leaving the rating changes nothing', async () => {
    const s = await mounted();
    const shown = s.rsp;
    // rated is still undefined, as when the rating screen is left without saving, so the ride can
    // still be rated.
    await s.qualify();
    expect(s.canQualify).toBe(true);
    rated = 4;
    await s.qualify();
    expect([s.canQualify, s.rsp, s.rsp?.cl_stars]).toEqual([false, shown, 4]);
    // A single "info" entry shows that the rating was put into the loaded ride and not fetched
    // again.
    expect(calls).toEqual(['info 100', 'qualify 100', 'qualify 100']);
  });

  it('a failed load keeps no route; a retry loads again', async () => {
    reply = Object.assign(new Service(), { ok: false, msg: 'No encontramos ese servicio' });
    const s = await mounted();
    expect([s.rsp?.ok, s.route]).toEqual([false, []]);
    reply = ride();
    await s.loadData();
    expect(s.rsp?.ok).toBe(true);
    expect(calls).toEqual(['info 100', 'info 100']);
  });

  it('a reply that arrives after a newer one does not replace it', async () => {
    const pending: Array<(r: Service) => void> = [];
    // Each request stays open until the test answers it, so the replies can be given in reverse
    // order.
    const s = new _VService('100', { ...deps(), serviceInfo: () => new Promise((r) => pending.push(r)) });
    s._mount(() => {});
    const retry = s.loadData();
    // Holds without waiting, because loadData calls fetch before its first await: index 0 is the
    // load from mounting, index 1 the retry.
    expect(pending).toHaveLength(2);
    const newer = ride({ stops: [stop(-0.3, -78.6, 'Nueva')], polyline: '', trackings: [new Point(-0.3, -78.6)] });
    pending[1]!(newer);
    await retry;
    // The first load answers last, and with a failure. Its number is 1 while loadSeq stands at 2,
    // so loadData returns before touching the ride, the route or the camera.
    pending[0]!(Object.assign(new Service(), { ok: false, msg: 'Sin red' }));
    await settle();
    expect([s.rsp, s.route.map((p) => [p.latitude, p.longitude])]).toEqual([newer, [[-0.3, -78.6]]]);
    expect([s.camera!.target.latitude, s.camera!.target.longitude]).toEqual([-0.3, -78.6]);
  });
});
