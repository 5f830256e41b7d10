import type { Feature, FeatureCollection } from 'geojson';
import { FAR_STREET_LABEL_ZOOM, LANDMARK_ZOOM, STREET_LABEL_ZOOM, labelPoints, withLabels } from './basemapLabels';

/** Degrees of longitude for about `m` metres at the equator. */
const deg = (m: number) => m / 111_320;

describe('street names and landmarks of the local basemap', () => {
  it('puts a name along a street every so often, turned with it and never upside down', () => {
    // 4 km heading east: names at 250 m, then every 800 m.
    const east = labelPoints([[0, 0], [deg(4000), 0]]);
    expect(east.map((p) => Math.round(p.at[0] / deg(1)))).toEqual([250, 1050, 1850, 2650, 3450]);
    expect(east.every((p) => p.angle === 0)).toBe(true);
    // Drawn westwards the text still reads left to right; north-eastwards it climbs (negative on screen).
    expect(labelPoints([[deg(4000), 0], [0, 0]])[0]!.angle).toBe(0);
    expect(labelPoints([[0, 0], [deg(2000), deg(2000)]])[0]!.angle).toBe(-45);
    expect(labelPoints([[0, 0], [0, deg(2000)]])[0]!.angle).toBe(90);
    // A short street gets one name half-way; a street of one point none.
    expect(labelPoints([[0, 0], [deg(300), 0]]).map((p) => Math.round(p.at[0] / deg(1)))).toEqual([150]);
    expect(labelPoints([[0, 0], [0, 0]])).toEqual([]);
  });

  it('adds the names to the map, the nearer ones for close up only, and turns landmarks into named dots', () => {
    const map: FeatureCollection = {
      type: 'FeatureCollection',
      features: [
        { type: 'Feature', properties: { name: 'Av. Amazonas', kind: 'avenue' }, geometry: { type: 'LineString', coordinates: [[0, 0], [deg(2000), 0]] } },
        { type: 'Feature', properties: { kind: 'street' }, geometry: { type: 'LineString', coordinates: [[0, 0], [deg(2000), 0]] } },
        { type: 'Feature', properties: { name: 'Plaza Grande', kind: 'landmark' }, geometry: { type: 'Point', coordinates: [1, 2] } },
      ],
    };
    const out = withLabels(map) as FeatureCollection;
    const lines = out.features.filter((f) => f.geometry.type === 'LineString');
    const labels = out.features.filter((f) => f.geometry.type === 'Point').map((f: Feature) => f.properties);
    expect(lines).toHaveLength(2);
    expect(labels).toEqual([
      { label: 'Av. Amazonas', angle: 0, minZoom: FAR_STREET_LABEL_ZOOM },
      { label: 'Av. Amazonas', angle: 0, minZoom: STREET_LABEL_ZOOM },
      { label: 'Av. Amazonas', angle: 0, minZoom: STREET_LABEL_ZOOM },
      { label: 'Plaza Grande', kind: 'landmark', minZoom: LANDMARK_ZOOM },
    ]);
  });
});
