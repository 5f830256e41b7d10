// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decodeEncodedPolyline } from '../../src/utils/UMap';
import { bearingDeg, distanceM, encodePolyline, pathLengthM } from './geo';
import { demoGraph } from './RideWorld';

// Deltas between rounded points are what the encoder writes, so an error in one point would shift
// the points after it.
describe('encodePolyline', () => {
  it("writes Google's reference example", () => {
    const points = [{ lat: 38.5, lng: -120.2 }, { lat: 40.7, lng: -120.95 }, { lat: 43.252, lng: -126.453 }];
    expect(encodePolyline(points)).toBe('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  });

  it('reads back through the app to the same points, rounded to 1e-5', () => {
    // The points cover rounding, a jump to zero and a value near the 180 limit. For instance
    // -0.180712 becomes -18071 and is read back as -0.18071.
    const points = [{ lat: -0.180712, lng: -78.467849 }, { lat: -0.18, lng: -78.46 }, { lat: 0, lng: 0 }, { lat: -0.00001, lng: 179.99999 }];
    const back = decodeEncodedPolyline(encodePolyline(points)).map((p) => [p.latitude, p.longitude]);
    expect(back).toEqual(points.map((p) => [Math.round(p.lat * 1e5) / 1e5, Math.round(p.lng * 1e5) / 1e5]));
  });
});

it.each([
  [{ lat: 0, lng: 0 }, { lat: 1, lng: 0 }, 0],
  [{ lat: 0, lng: 0 }, { lat: 0, lng: 1 }, 90],
  [{ lat: 0, lng: 0 }, { lat: -1, lng: 0 }, 180],
  [{ lat: 0, lng: 0 }, { lat: 0, lng: -1 }, 270],
])('bearing from %j to %j is %i', (a, b, deg) => {
  expect(bearingDeg(a, b)).toBe(deg);
});

describe('routes along the basemap', () => {
  it.each([
    ['old town to the north terminal', { lat: -0.2201, lng: -78.5122 }, { lat: -0.0962, lng: -78.4742 }],
    ['south terminal to La Carolina', { lat: -0.2985, lng: -78.556 }, { lat: -0.1845, lng: -78.4838 }],
    ['the city to the airport', { lat: -0.1807, lng: -78.4678 }, { lat: -0.1292, lng: -78.3575 }],
    ['two points on one block', { lat: -0.1776, lng: -78.4858 }, { lat: -0.1778, lng: -78.488 }],
  ])('%s: from the start to the end, not much longer than the streets allow', (_n, from, to) => {
    const path = demoGraph().route(from, to);
    // Equality is exact here, so the route has to begin and end with the requested points
    // themselves and not with the nearest points on a street.
    expect(path[0]).toEqual(from);
    expect(path[path.length - 1]).toEqual(to);
    const straight = distanceM(from, to);
    // No path can be shorter than the great circle, and the one metre leaves room for
    // floating-point rounding.
    expect(pathLengthM(path)).toBeGreaterThanOrEqual(straight - 1);
    // The fixed 500 m matters for short trips: the two points on one block are about 246 m apart,
    // which allows about 1,115 m.
    expect(pathLengthM(path)).toBeLessThan(straight * 2.5 + 500);
  });
});
