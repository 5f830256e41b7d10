/*
 * Exercises the map picker's state class with fake dependencies, feeding it camera events by hand
 * in place of a real map. The device position comes from an in-memory preference store, and a
 * mocked geocoder stands in for the backend.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Location } from '../models/Location';
import { Point } from '../models/Point';
import { LatLng, type MapViewHandle } from '../platform/maps/types';
import { MemoryPrefStore } from '../test/fakes';
import { Pref } from '../utils/Pref';
import { _VChoosePointState, type ChoosePointDeps } from './VChoosePoint';

let geocode: ReturnType<typeof vi.fn>;
let deps: ChoosePointDeps & { pop: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  // The stored device position, which must be loaded before a picker is built because the
  // constructor may read it.
  Pref.use(new MemoryPrefStore({ 'point.v5_lat': '-0.18', 'point.v5_lng': '-78.47' }));
  await Pref.ins.load();
  // The reply is deliberately off: its latitude is shifted by 0.001 and it carries a name. A
  // picker that passed it on unchanged would return -0.199 instead of -0.2.
  geocode = vi.fn(async (p: Point) => Object.assign(new Location(p.lat + 0.001, p.lng, 'Av. Amazonas, Quito'), { ok: true, name: 'Edificio' }));
  deps = { api: () => ({ geocode }) as unknown as ReturnType<ChoosePointDeps['api']>, pop: vi.fn(async () => {}), error: vi.fn(async () => undefined), loadStyle: vi.fn() };
});

function picker(point: Point | null = null) {
  const s = new _VChoosePointState({ point }, deps);
  s._mount(() => {});
  return s;
}

/**
 * The place handed to the first pop; it throws if nothing has been popped yet.
 */
const popped = () => deps.pop.mock.calls[0]![0] as Location;

describe('_VChoosePointState', () => {
  it.each([
    ['the given point', new Point(-0.2, -78.5), [-0.2, -78.5]],
    ['the device position without one', null, [-0.18, -78.47]],
  ])('without moving, confirms %s: the backend address, the pin coordinates, no name', async (_case, start, at) => {
    const s = picker(start);
    await s.confirm();
    expect(geocode.mock.calls[0]![0]).toMatchObject({ lat: at[0], lng: at[1] });
    expect([popped().lat, popped().lng, popped().name, popped().address]).toEqual([...at, '', 'Av. Amazonas, Quito']);
  });

  it('cannot confirm while the map moves; the point is where the camera came to rest', async () => {
    const s = picker();
    s.onCameraMoveStarted();
    // This moves the point at once, but confirming stays blocked until the idle event.
    s.onCameraMove({ target: new LatLng(-0.19, -78.48), zoom: 18 });
    await s.confirm();
    expect(geocode).not.toHaveBeenCalled();
    s.onCameraIdle();
    await s.confirm();
    expect([popped().lat, popped().lng]).toEqual([-0.19, -78.48]);
  });

  it('a failed lookup shows its message and can be tried again', async () => {
    // Applies to one call; the retry falls back to the successful geocoder set up before each
    // test.
    geocode.mockResolvedValueOnce(Object.assign(new Location(), { ok: false, msg: 'Sin dirección' }));
    const s = picker();
    await s.confirm();
    expect(deps.error).toHaveBeenCalledWith('Sin dirección');
    // Busy must be cleared and the page still open, or a retry would be impossible.
    expect([s.busy, deps.pop.mock.calls.length]).toEqual([false, 0]);
    await s.confirm();
    expect(deps.pop).toHaveBeenCalledTimes(1);
  });

  it('the my-position button waits for the map, then goes to the device position', () => {
    // Starts away from the device position, so a jump to it is visible in the result.
    const s = picker(new Point(-0.3, -78.6));
    // No map is attached yet, so this call must leave the centre alone.
    s.myPosition();
    expect(s.mapCenter).toEqual(new LatLng(-0.3, -78.6));
    const map = { animateCamera: vi.fn(async () => {}) } as unknown as MapViewHandle;
    s.onMapReady(map);
    s.myPosition();
    expect(s.mapCenter).toEqual(new LatLng(-0.18, -78.47));
    expect(map.animateCamera).toHaveBeenCalledWith(new LatLng(-0.18, -78.47), 18);
    expect(deps.loadStyle).toHaveBeenCalledWith(map);
  });
});
