/*
 * Pins the behaviour of Point: lenient decoding, the exact text it is stored as, its short label,
 * distances, map coordinates and the look of each place type. Most cases need just a point built
 * in memory or decoded from text. The ones that compare a translation or the theme accent first
 * await placeLookLinked, because Point gets both through dynamic imports that finish after the
 * module has loaded.
 */
import { describe, expect, it } from 'vitest';
import { serializer } from './serializer';
import { Point, placeLookLinked } from './Point';
import { Location } from './Location';

const decode = (text: string) => serializer().decode(Point, text);

/**
 * The constructor takes no name, so it is set afterwards.
 */
function at(lat: number, lng: number, address = '', name = ''): Point {
  const p = new Point(lat, lng, address);
  p.name = name;
  return p;
}

describe('Point decoding', () => {
  it('gives the defaults for "{}"', () => {
    const p = decode('{}');
    // A decoded point without a course gets 0, whereas one made with new Point keeps null for an
    // unknown heading.
    expect([p.lat, p.lng, p.address, p.name, p.type, p.course, p.ok, p.isMyLocation]).toEqual([0, 0, '', '', '', 0, false, false]);
  });

  it('reads a realistic place with its envelope', () => {
    const p = decode(
      '{"ok":true,"msg":"","lat":-12.0464,"lng":"-77.0428","address":"Av. Arequipa 123, Lima","name":"Casa","type":"1","course":271.5}',
    );
    expect(p).toMatchObject({ ok: true, lat: -12.0464, lng: -77.0428, address: 'Av. Arequipa 123, Lima', name: 'Casa', type: '1', course: 271.5 });
  });

  // Unusable latitudes fall back to 0 instead of throwing, so a bad coordinate cannot be told from
  // a real 0 after decoding.
  it.each([
    ['"lat":"-12.5"', -12.5],
    ['"lat":"abc"', 0],
    ['"lat":true', 0],
    ['"lat":null', 0],
  ])('reads %s as %s', (member, lat) => {
    expect(decode(`{${member}}`).lat).toBe(lat);
  });
});

describe('Point encoding (stored delivery address)', () => {
  it('writes the stored text of a place', () => {
    const p = decode('{"lat":-12.0464,"lng":-77.0428,"course":0}');
    expect(serializer().encode(Point, p)).toBe(
      '{"lat":-12.0464,"lng":-77.0428,"address":"","name":"","course":0.0,"addressShort":"","ok":false,"msg":""}',
    );
  });

  it('writes null for the unknown course of a point made on the device', () => {
    // Reals keep a fractional part in the stored text, so 1 is written as 1.0, and the null course
    // stays null.
    expect(serializer().encode(Point, new Point(1, 2))).toBe(
      '{"lat":1.0,"lng":2.0,"address":"","name":"","course":null,"addressShort":"","ok":false,"msg":""}',
    );
  });

  it('gives back the same place, for a location stored as a point too', () => {
    const loc = serializer().decode(
      Location,
      '{"ok":true,"msg":"hi","id":"9","lat":-12.1,"lng":-77.03,"address":"Jr. Uno 5, Miraflores","name":"","type":"1","course":12.25}',
    );
    // Encoding a Location as a Point writes the point's keys alone. The type "1" is not among
    // them, so the place comes back with type "" and the default icon. The stored addressShort is
    // not read either; the getter works it out again from the address.
    const back = decode(serializer().encode(Point, loc) as string);
    expect(back).toBeInstanceOf(Point);
    expect(back).toMatchObject({ lat: -12.1, lng: -77.03, address: 'Jr. Uno 5, Miraflores', name: '', course: 12.25, ok: true, msg: 'hi', caption: '' });
    expect(back.type).toBe('');
    expect(back.icon).toBe('location_on');
    expect(back.addressShort).toBe('Jr. Uno 5');
  });
});

describe('Point.addressShort', () => {
  // The label tries the name first, and a name of "0" counts as empty. The address is cut at its
  // first comma without trimming, which keeps the space in 'Street 1 '.
  it.each([
    ['the name', at(0, 0, 'Street 1, Town', 'Home'), 'Home'],
    ['the address when the name is "0"', at(0, 0, 'Street 1, Town', '0'), 'Street 1'],
    ['the first part untrimmed', at(0, 0, 'Street 1 , Town, Country'), 'Street 1 '],
    ['the whole address without a comma', at(0, 0, 'Street 1'), 'Street 1'],
    ['"" for an address starting with a comma', at(0, 0, ', Town'), ''],
    ['"" with neither', at(0, 0), ''],
  ])('gives %s', (_, p, text) => {
    expect(p.addressShort).toBe(text);
  });

  it('names the device position whatever its name', async () => {
    // Until the link is made, the label would be the bare key my_location and not its translation.
    await placeLookLinked;
    const p = at(0, 0, 'Street', 'Home');
    p.isMyLocation = true;
    const { Translator } = await import('../utils/translation/Translator');
    expect(p.addressShort).toBe(Translator.t('my_location'));
  });
});

describe('Point.distanceTo', () => {
  const R = 6378137;
  it.each([
    ['the same point', at(-12.05, -77.04), at(-12.05, -77.04), 0, 1e-9],
    ['one degree along the equator', at(0, 0), at(1, 0), (R * Math.PI) / 180, 0.01],
    ['half a turn', at(0, 0), at(0, 180), Math.PI * R, 0.01],
    ['Lima to Bogotá', at(-12.0464, -77.0428), at(4.711, -74.0721), 1_894_000, 5_000],
    ['Paris to London', at(48.8566, 2.3522), at(51.5074, -0.1278), 344_000, 3_000],
  ])('%s', (_, a, b, metres, tolerance) => {
    expect(Math.abs(a.distanceTo(b) - metres)).toBeLessThanOrEqual(tolerance);
    expect(b.distanceTo(a)).toBeCloseTo(a.distanceTo(b), 6);
  });

  // For opposite points the haversine term is 1 in theory, but rounding can lift it slightly
  // higher, where asin gives NaN. The clamp in distanceTo prevents that.
  it('stays a number for antipodal points', () => {
    expect(Number.isNaN(at(37.7749, -122.4194).distanceTo(at(-37.7749, 57.5806)))).toBe(false);
  });
});

describe('map conversions', () => {
  // Latitude is clamped and longitude wraps into [-180, 180), so 180 itself becomes -180. For 190
  // the steps are 190 + 180 = 370, 370 % 360 = 10, 10 - 180 = -170.
  it.each([
    [95, 10, 90, 10],
    [-100, 10, -90, 10],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [0, 179.9, 0, 179.9],
    [0, -180, 0, -180],
  ])('(%s, %s) becomes (%s, %s)', (lat, lng, la, ln) => {
    const c = at(lat, lng).toLatLng();
    // The clamp gives exact values, while the wrap's modulo arithmetic may leave a rounding error,
    // hence the looser check on longitude.
    expect(c.lat).toBe(la);
    expect(c.lng).toBeCloseTo(ln, 9);
  });

  it('builds points from coordinates and back in order', () => {
    const p = Point.fromLatLng({ lat: 4.5, lng: -74 });
    expect([p.lat, p.lng, p.address]).toEqual([4.5, -74, '']);
    expect(Point.toLatLngs([p, at(1, 2)])).toEqual([{ lat: 4.5, lng: -74 }, { lat: 1, lng: 2 }]);
  });

  it('prints whole coordinates with ".0"', () => {
    expect(at(0, 0).toString()).toBe('lat: 0.0 lng: 0.0');
    expect(at(-12.5, 3).toString()).toBe('lat: -12.5 lng: 3.0');
  });
});

describe('saved place types', () => {
  // Codes are compared exactly, so ' 1' with its leading space falls through to the default icon.
  // Only home and work protect their names.
  it.each([
    ['1', 'home', true],
    ['2', 'work', true],
    ['3', 'star', false],
    ['5', 'local_airport', false],
    ['4', 'location_on', false],
    ['', 'location_on', false],
    [' 1', 'location_on', false],
  ])('type %j draws %s', (type, icon, locked) => {
    const p = at(0, 0);
    p.type = type;
    expect([p.icon, p.isNameProtected]).toEqual([icon, locked]);
  });

  it('colours home, work and airport with the accent, saved places orange, others faint black', async () => {
    await placeLookLinked;
    const { Config } = await import('../utils/Config');
    const colour = (type: string) => {
      const p = at(0, 0);
      p.type = type;
      return p.color.value;
    };
    expect([colour('1'), colour('2'), colour('5')]).toEqual(Array(3).fill(Config.colorAccent.value));
    expect(colour('3')).toBe(0xffffab40);
    // The unknown code 9 takes the default colour, whose alpha byte 0x42 is 66 of 255, about 26%
    // opaque.
    expect(colour('9')).toBe(0x42000000);
  });
});
