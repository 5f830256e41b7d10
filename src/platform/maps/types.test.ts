/*
 * Checks the pure helpers behind the map view: coordinate normalising, marker picture sizes,
 * padded camera centres and style parsing. The cases call them directly with small literal inputs,
 * so no map is created. PNG input comes from a builder that writes just the header fields the size
 * reader looks at.
 */
import { BitmapDescriptor, centerForTarget, LatLng, parseMapStyle, pngSize, targetForCenter } from './types';

describe('LatLng', () => {
  // Longitude 180 falls outside the half-open range and becomes -180. For -190 the remainder is
  // -10, so 360 is added before the second remainder: 350 - 180 = 170.
  it.each([
    [95, 0, 90, 0],
    [-100, 0, -90, 0],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, -180, 0, -180],
    [0, 179.9, 0, 179.9],
    [0, -540, 0, -180],
    [12.5, 720.25, 12.5, 0.25],
  ])('(%d, %d) becomes (%d, %d)', (lat, lng, wantLat, wantLng) => {
    const p = new LatLng(lat, lng);
    expect(p.latitude).toBe(wantLat);
    expect(p.longitude).toBeCloseTo(wantLng, 10);
  });
});

/**
 * Bytes after the height stay zero, so this is no complete image; `pngSize` needs only the
 * signature and the big-endian numbers at offsets 16 and 20.
 */
function png(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const v = new DataView(b.buffer);
  v.setUint32(16, width);
  v.setUint32(20, height);
  return b;
}

describe('BitmapDescriptor', () => {
  it('takes its size from the PNG header, a given width, or the pixel ratio', () => {
    expect(pngSize(png(54, 27))).toEqual({ width: 54, height: 27 });
    const own = BitmapDescriptor.fromPngBytes(png(46, 46));
    expect([own.width, own.height]).toEqual([46, 46]);
    expect(own.url.startsWith('data:image/png;base64,iVBORw0KGgo')).toBe(true);
    // With only a width given, the height keeps the proportions: 54 * 100 / 200 = 27.
    const wide = BitmapDescriptor.fromPngBytes(png(200, 100), 54);
    expect([wide.width, wide.height]).toEqual([54, 27]);
    const sharp = BitmapDescriptor.fromPngBytes(png(92, 92), undefined, undefined, 2);
    expect([sharp.width, sharp.height]).toEqual([46, 46]);
  });

  it('refuses bytes that are no PNG', () => {
    expect(pngSize(new Uint8Array([1, 2, 3]))).toBeNull();
    // This text exceeds 24 bytes, so it gets past the length check and fails on the signature.
    expect(() => BitmapDescriptor.fromPngBytes(new TextEncoder().encode('<html>not found</html> and more bytes'))).toThrow();
  });
});

describe('padding', () => {
  const target = new LatLng(-0.18, -78.47);

  it('puts the target right of and above the map centre when panels cover the left and bottom', () => {
    const c = centerForTarget(target, 16, { top: 0, right: 0, bottom: 100, left: 70 });
    // The padded area's middle lies 35 pixels right of and 50 above the map's centre.
    expect(c.longitude).toBeLessThan(target.longitude);
    // World y grows southwards, so subtracting the offset of -50 moves the centre south.
    expect(c.latitude).toBeLessThan(target.latitude);
  });

  it.each([0, 90, 217])('gives the target back from the centre at bearing %d', (bearing) => {
    const padding = { top: 38, right: 10, bottom: 100, left: 70 };
    // Both calls need the same zoom, padding and bearing, or the offsets don't cancel.
    const back = targetForCenter(centerForTarget(target, 15, padding, bearing), 15, padding, bearing);
    expect(back.latitude).toBeCloseTo(target.latitude, 9);
    expect(back.longitude).toBeCloseTo(target.longitude, 9);
  });
});

describe('parseMapStyle', () => {
  it.each([
    ['[{"featureType":"poi","stylers":[{"visibility":"off"}]}]', 1],
    ['[]', 0],
    ['{"featureType":"poi"}', null],
    ['[1, 2]', null],
    ['not json', null],
  ])('%s', (text, rules) => {
    const s = parseMapStyle(text);
    // Keeps a refused text (null) distinct from a valid empty style (0).
    expect(s === null ? null : s.length).toBe(rules);
  });
});
