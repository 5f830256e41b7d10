/*
 * Checks a route in both directions: decoding tolerates an incomplete box but not a wrongly typed
 * one, and encoding writes a fixed set of members in a fixed order. Expected JSON is compared as
 * text, so the member order and the number format matter too.
 */
import { describe, expect, it } from 'vitest';
import { serializer } from './serializer';
import { MapRoute } from './MapRoute';
import { MapBounds } from './MapBounds';

const decode = (text: string) => serializer().decode(MapRoute, text);
const box = '{"northeast":{"lat":-12.04,"lng":-77.02},"southwest":{"lat":-12.12,"lng":-77.05}}';

describe('MapRoute', () => {
  it('gives the defaults for "{}"', () => {
    expect(decode('{}')).toMatchObject({ ok: false, polyline: '', bounds: null, duration: 0, distance: 0, latLngs: [] });
  });

  it('reads a route with its box', () => {
    const r = decode(`{"ok":true,"polyline":"_p~iF~ps|U_ulLnnqC","bounds":${box},"duration":"14","distance":6.8}`);
    expect(r).toMatchObject({ ok: true, polyline: '_p~iF~ps|U_ulLnnqC', duration: 14, distance: 6.8 });
    expect([r.bounds?.northeast.lat, r.bounds?.southwest.lng]).toEqual([-12.04, -77.05]);
  });

  // A box is useful only with both corners, so `boundsField` turns a partial one into null while
  // the rest of the route is kept.
  it.each([
    ['a missing corner', '{"northeast":{"lat":1,"lng":2}}'],
    ['a null corner', '{"northeast":{"lat":1,"lng":2},"southwest":null}'],
    ['null bounds', 'null'],
  ])('keeps the route and drops the box with %s', (_, bounds) => {
    const r = decode(`{"ok":true,"polyline":"abc","bounds":${bounds},"duration":3}`);
    expect([r.ok, r.polyline, r.duration, r.bounds]).toEqual([true, 'abc', 3, null]);
  });

  it.each([['bounds that are a text', '{"bounds":"x"}'], ['a duration that is a flag', '{"duration":true}']])(
    'fails on %s',
    (_, text) => {
      expect(() => decode(text)).toThrow();
    },
  );

  // The duration of 5 is decoded but not written back. Each corner carries its own envelope, and a
  // course of 0 is written as 0.0.
  it('encodes the polyline, the box and the envelope', () => {
    const r = decode(`{"ok":true,"msg":"m","polyline":"abc","bounds":${box},"duration":5}`);
    expect(serializer().encode(MapRoute, r)).toBe(
      '{"polyline":"abc","bounds":{"northeast":{"lat":-12.04,"lng":-77.02,"address":"","name":"","course":0.0,"addressShort":"","ok":false,"msg":""},' +
        '"southwest":{"lat":-12.12,"lng":-77.05,"address":"","name":"","course":0.0,"addressShort":"","ok":false,"msg":""},"ok":false,"msg":""},"ok":true,"msg":"m"}',
    );
    expect(serializer().encode(MapRoute, decode('{}'))).toBe('{"polyline":"","bounds":null,"ok":false,"msg":""}');
  });

  // Decoded directly, a box keeps its single corner; dropping incomplete boxes is the work of
  // `boundsField`, not of the entity.
  it('decodes a box alone, with none for a missing corner', () => {
    const b = serializer().decode(MapBounds, '{"southwest":{"lat":1,"lng":2}}');
    expect([b.northeast, b.southwest?.lng]).toEqual([null, 2]);
  });
});
