/*
 * Tests the map helpers: polyline decoding, bounding boxes, the drawn route markers, the size and
 * address rules for marker pictures, and style loading. Two local tools support them: encode is
 * the inverse of the decoder for round trips, and fakeSurface records shapes so that colours can
 * be read without a real canvas. The marker tests also depend on the tenant colour that is set in
 * the shared main.stg.
 */
import { describe, expect, it } from 'vitest';
import { main } from '../main';
import { LatLng, LatLngBounds, parseMapStyle } from '../platform/maps/types';
import { decodeEncodedPolyline, isAllowedMarkerUrl, MARKER_RIM, markerSize, UMap, type Painter, type SurfaceFactory } from './UMap';

/** The published encoding, for round trips. */
function encode(points: [number, number][]): string {
  let out = '';
  let prev = [0, 0];
  const value = (v: number) => {
    // Moves the sign into the lowest bit: 1 becomes 2, -1 becomes 1 and -17 becomes 33. The
    // decoder reads an odd number as negative.
    let n = v < 0 ? ~(v << 1) : v << 1;
    let s = '';
    // Writes five bits at a time, lowest first, with 0x20 marking that more follow. For 33 the
    // first character is (32 + 1) + 63 = 96, a backtick, and the rest, 1, gives 64, "@".
    while (n >= 0x20) {
      s += String.fromCharCode((0x20 | (n & 0x1f)) + 63);
      n >>= 5;
    }
    return s + String.fromCharCode(n + 63);
  };
  for (const [lat, lng] of points) {
    // Rounding comes before the subtraction, so the steps add up to the rounded coordinates and
    // errors do not build up along the route.
    const e = [Math.round(lat * 1e5), Math.round(lng * 1e5)];
    out += value(e[0]! - prev[0]!) + value(e[1]! - prev[1]!);
    prev = e;
  }
  return out;
}

describe('decodeEncodedPolyline', () => {
  it('decodes the classic example', () => {
    // Pairs after the first are stored as steps: the second one holds +2.2 and -0.75 degrees,
    // which gives 40.7 and -120.95.
    expect(decodeEncodedPolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      new LatLng(38.5, -120.2),
      new LatLng(40.7, -120.95),
      new LatLng(43.252, -126.453),
    ]);
  });

  it('gives back encoded pairs to within 0.00001 degree', () => {
    // The points include sign changes, a zero pair and, at the end, steps of almost -180 degrees
    // of latitude and -360 of longitude.
    const route: [number, number][] = [
      [-12.04637, -77.04279],
      [-12.05, -77.0301],
      [-12.12114, -77.02972],
      [0, 0],
      [89.99999, 179.99999],
      [-89.99999, -179.99999],
    ];
    const back = decodeEncodedPolyline(encode(route));
    // The loop below visits the decoded points, so without this check a result that is too short
    // would pass.
    expect(back).toHaveLength(route.length);
    back.forEach((p, i) => {
      expect(Math.abs(p.latitude - route[i]![0])).toBeLessThanOrEqual(0.00001);
      expect(Math.abs(p.longitude - route[i]![1])).toBeLessThanOrEqual(0.00001);
    });
  });

  it.each([
    ['""', ''],
    ['"0"', '0'],
    ['null', null],
  ])('gives no points for %s', (_, text) => {
    expect(decodeEncodedPolyline(text)).toEqual([]);
  });

  // A pair is added once both of its values are read, so in these cases the second pair is dropped
  // whole. The first text ends on a character that still announces more, and the blank in the last
  // one lies below the lowest code, 63.
  it.each([
    ['a text cut inside a value', '_p~iF~ps|U_ulLnnq'],
    ['a latitude without its longitude', '_p~iF~ps|U_ulL'],
    ['a character outside the format', '_p~iF~ps|U _ulLnnqC'],
  ])('keeps the pairs read before %s', (_, text) => {
    expect(decodeEncodedPolyline(text)).toEqual([new LatLng(38.5, -120.2)]);
  });
});

describe('UMap.bounds', () => {
  it('gives a box of the corners of a single pair', () => {
    const p = new LatLng(-12.05, -77.03);
    expect(UMap.bounds([p])).toEqual(new LatLngBounds(p, p));
  });

  it('takes the extremes of each axis', () => {
    const route = decodeEncodedPolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@');
    expect(UMap.bounds(route)).toEqual(new LatLngBounds(new LatLng(38.5, -126.453), new LatLng(43.252, -120.2)));
    // Longitudes are compared as plain numbers, so the box runs from -175 to 170, 345 degrees
    // wide, although the points lie 15 degrees apart across the 180th meridian.
    expect(UMap.bounds([new LatLng(10, 170), new LatLng(-5, -175)])).toEqual(
      new LatLngBounds(new LatLng(-5, -175), new LatLng(10, 170)),
    );
  });

  it('refuses an empty list', () => {
    expect(() => UMap.bounds([])).toThrow(RangeError);
  });
});

/** A canvas that remembers its shapes and tells the colour at a pixel's centre. */
function fakeSurface() {
  const shapes: { hit: (x: number, y: number) => boolean; style: string }[] = [];
  const sizes: [number, number][] = [];
  let arc: [number, number, number] = [0, 0, 0];
  const painter = {
    fillStyle: '' as string,
    beginPath() {},
    arc(x: number, y: number, r: number) {
      arc = [x, y, r];
    },
    // The shape is stored here with the style of this moment, because the drawing code changes
    // fillStyle between shapes on the same painter.
    fill() {
      const [cx, cy, r] = arc;
      shapes.push({ hit: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, style: this.fillStyle });
    },
    fillRect(x0: number, y0: number, w: number, h: number) {
      shapes.push({ hit: (x, y) => x >= x0 && x <= x0 + w && y >= y0 && y <= y0 + h, style: this.fillStyle });
    },
  };
  const surface: SurfaceFactory = (w, h) => {
    sizes.push([w, h]);
    return { painter: painter as unknown as Painter, toPng: async () => new Uint8Array([1]) };
  };
  // The last shape that covers the pixel's centre wins, as later drawing lies on top. Colours are
  // not blended, so a translucent rim reports its own style.
  const pixel = (x: number, y: number) => shapes.filter((s) => s.hit(x + 0.5, y + 0.5)).pop()?.style ?? 'transparent';
  return { surface, sizes, pixel };
}

describe('route markers', () => {
  main.stg.color_primary = '#3366FF';
  // The same colour in decimal: 33, 66 and FF are 51, 102 and 255.
  const primary = 'rgba(51, 102, 255, 1)';

  it('draws the origin as a round dot in the tenant colour', async () => {
    const f = fakeSurface();
    await UMap.getBytesMarkerOrg(f.surface);
    expect(f.sizes).toEqual([[46, 46]]);
    // The samples step inwards against radii 23, 21 and 5 around (23, 23). Pixel (23, 0) has its
    // centre about 22.5 away, inside the rim but outside the coloured disc; (23, 4) is about 18.5
    // away and takes the colour.
    expect([f.pixel(0, 0), f.pixel(45, 45), f.pixel(23, 0), f.pixel(23, 4), f.pixel(23, 23)]).toEqual([
      'transparent',
      'transparent',
      MARKER_RIM,
      primary,
      '#ffffff',
    ]);
  });

  it('draws the destination as a square dot with translucent corners', async () => {
    const f = fakeSurface();
    await UMap.getBytesMarkerDst(f.surface);
    expect(f.sizes).toEqual([[44, 44]]);
    // The inner square spans 2 to 42, so the centres at 0.5 and 43.5 show the rim, while 2.5 is
    // already in the colour.
    expect([f.pixel(0, 0), f.pixel(43, 43), f.pixel(2, 2), f.pixel(22, 22)]).toEqual([MARKER_RIM, MARKER_RIM, primary, '#ffffff']);
  });
});

describe('marker pictures', () => {
  // The height is 54 * h / w, rounded: 200 by 100 gives 27. For 1000 by 1 the result 0.054 rounds
  // to 0 and is raised to 1.
  it.each([
    [200, 100, 27],
    [54, 54, 54],
    [100, 300, 162],
    [1000, 1, 1],
  ])('a picture %s by %s becomes 54 by %s', (w, h, height) => {
    expect(markerSize(w, h)).toEqual({ width: 54, height });
  });

  // The flag matters only for http to a loopback host: https passes without it, while ftp and text
  // that does not parse fail even with it.
  it.each([
    ['https://cdn.example.com/a.png', false, true],
    ['http://cdn.example.com/a.png', true, false],
    ['http://127.0.0.1:8080/a.png', true, true],
    ['http://localhost/a.png', false, false],
    ['ftp://cdn.example.com/a.png', true, false],
    ['not a url', true, false],
  ])('%s (local %s) is allowed: %s', (url, local, allowed) => {
    expect(isAllowedMarkerUrl(url, local)).toBe(allowed);
  });
});

describe('UMap.loadStyle', () => {
  it('applies the style array of the app', async () => {
    const styles: unknown[] = [];
    UMap.loadStyle({ setMapStyle: (s) => styles.push(s) });
    // loadStyle returns nothing to await, so the test polls until the map has received the style.
    await expect.poll(() => styles.length).toBe(1);
    expect(parseMapStyle(styles[0] as string)?.length).toBeGreaterThan(0);
  });
});
