import type { Feature, FeatureCollection, LineString, Point } from 'geojson';
import type { Basemap, BasemapLabel } from '../../platform/maps/types';

/** Metres of one degree along the equator (the demo city lies next to it). */
const M_PER_DEG = 111_320;
/** The first name of a street comes this far along it, then one every `LABEL_EVERY_M`. */
const FIRST_LABEL_M = 250;
const LABEL_EVERY_M = 800;
/** Close up every name of a street shows; farther out one in `FAR_LABEL_STEP`. Landmarks from `LANDMARK_ZOOM`. */
export const STREET_LABEL_ZOOM = 16;
export const FAR_STREET_LABEL_ZOOM = 14;
const FAR_LABEL_STEP = 3;
export const LANDMARK_ZOOM = 13;

type Lnglat = [number, number];

function metres(a: Lnglat, b: Lnglat): number {
  const k = Math.cos(((a[1] + b[1]) / 2) * (Math.PI / 180));
  return Math.hypot((b[0] - a[0]) * k, b[1] - a[1]) * M_PER_DEG;
}

/** The on-screen angle of a segment, in degrees clockwise, turned so that the text is never upside down. */
function textAngle(a: Lnglat, b: Lnglat): number {
  const k = Math.cos(((a[1] + b[1]) / 2) * (Math.PI / 180));
  let deg = (Math.atan2(-(b[1] - a[1]), (b[0] - a[0]) * k) * 180) / Math.PI;
  if (deg > 90) deg -= 180;
  if (deg <= -90) deg += 180;
  // Never -0.
  return Math.round(deg) || 0;
}

/** Where a line's name goes: points along it, each with the angle of its stretch. */
export function labelPoints(line: readonly Lnglat[]): { at: Lnglat; angle: number }[] {
  const out: { at: Lnglat; angle: number }[] = [];
  let total = 0;
  for (let i = 1; i < line.length; i++) total += metres(line[i - 1]!, line[i]!);
  if (total === 0) return out;
  // A short street gets its name once, half-way.
  let next = total < FIRST_LABEL_M * 2 ? total / 2 : FIRST_LABEL_M;
  let walked = 0;
  for (let i = 1; i < line.length; i++) {
    const a = line[i - 1]!;
    const b = line[i]!;
    const len = metres(a, b);
    while (len > 0 && next <= walked + len) {
      const t = (next - walked) / len;
      out.push({ at: [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t], angle: textAngle(a, b) });
      next += LABEL_EVERY_M;
    }
    walked += len;
  }
  return out;
}

function label(at: Lnglat, props: BasemapLabel): Feature<Point, BasemapLabel> {
  return { type: 'Feature', properties: props, geometry: { type: 'Point', coordinates: [at[0], at[1]] } };
}

/**
 * The basemap with its names to draw: each named street gets its name along it, each landmark
 * its name under a dot. The streets and areas themselves stay as they are.
 */
export function withLabels(basemap: Basemap): Basemap {
  const features: Feature[] = basemap.type === 'FeatureCollection' ? [...basemap.features] : [basemap];
  const labels: Feature[] = [];
  const kept: Feature[] = [];
  for (const f of features) {
    const props = (f.properties ?? {}) as { name?: unknown; kind?: unknown };
    const name = typeof props.name === 'string' ? props.name.trim() : '';
    if (f.geometry?.type === 'Point' && props.kind === 'landmark') {
      if (name) labels.push(label((f.geometry as Point).coordinates as Lnglat, { label: name, kind: 'landmark', minZoom: LANDMARK_ZOOM }));
      continue;
    }
    kept.push(f);
    if (f.geometry?.type === 'LineString' && name) {
      labelPoints((f.geometry as LineString).coordinates as Lnglat[]).forEach((p, i) => {
        const minZoom = i % FAR_LABEL_STEP === 0 ? FAR_STREET_LABEL_ZOOM : STREET_LABEL_ZOOM;
        labels.push(label(p.at, { label: name, angle: p.angle, minZoom }));
      });
    }
  }
  const out: FeatureCollection = { type: 'FeatureCollection', features: [...kept, ...labels] };
  return out;
}
