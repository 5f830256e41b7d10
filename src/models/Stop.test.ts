/*
 * Checks how stops come out of backend JSON and how a picked place becomes one. The decoding tests
 * go through the shared serializer, so they cover the field list of the entity along with the
 * parsers behind it. The last test builds a stop with `fromPoint` and encodes it, which pins the
 * written keys and their order.
 */
import { describe, expect, it } from 'vitest';
import { serializer } from './serializer';
import { Location } from './Location';
import { Stop } from './Stop';

const decode = (text: string) => serializer().decode(Stop, text);

describe('Stop', () => {
  it('gives the defaults for "{}"', () => {
    expect(decode('{}')).toMatchObject({ id: 0, notes: '', state: '', lat: 0, lng: 0, address: '', name: '', course: 0, type: '', global: false });
  });

  it('reads a stop of a service', () => {
    const s = decode('{"id":"17","notes":"Gate 2","state":"1","lat":-12.09,"lng":-77.05,"address":"Av. Larco 400, Miraflores","name":"","course":"0"}');
    expect(s).toMatchObject({ id: 17, notes: 'Gate 2', state: '1', lat: -12.09, lng: -77.05, addressShort: 'Av. Larco 400' });
  });

  // Text that is no number gives 0 instead of failing, and a fraction is kept, not cut to 12.
  it.each([['"x"', 0], ['12.5', 12.5]])('reads id %s as %s', (v, id) => {
    expect(decode(`{"id":${v}}`).id).toBe(id);
  });

  it('fails on an id that is neither a number nor a text', () => {
    expect(() => decode('{"id":true}')).toThrow();
  });

  it('is made from a place without its id, state or notes', () => {
    const l = new Location(4.6, -74.08, 'Terminal, Bogotá');
    l.id = '3';
    l.name = 'Terminal';
    l.type = '5';
    l.course = 45;
    l.global = true;
    const s = Stop.fromPoint(l);
    expect(s).toMatchObject({ lat: 4.6, lng: -74.08, address: 'Terminal, Bogotá', name: 'Terminal', global: true, notes: null, id: null, state: null, course: null, type: '', isMyLocation: false });
    // `notes`, `type` and `global` are not written, and `addressShort` is the address up to its
    // first comma.
    expect(serializer().encode(Stop, s)).toBe(
      '{"id":null,"state":null,"ok":false,"msg":"","lat":4.6,"lng":-74.08,"address":"Terminal, Bogotá","name":"Terminal","course":null,"addressShort":"Terminal"}',
    );
  });
});
