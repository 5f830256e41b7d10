/*
 * Checks that places decode from loosely typed JSON, that `Location` has its own decoder beside
 * that of its parent `Point`, and that a clone copies the place but not the reply envelope.
 */
import { describe, expect, it } from 'vitest';
import { serializer } from './serializer';
import { Location } from './Location';
import { Point } from './Point';

const decode = (text: string) => serializer().decode(Location, text);

describe('Location', () => {
  it('gives the defaults for "{}"', () => {
    const l = decode('{}');
    expect(l).toMatchObject({ id: '', global: false, lat: 0, lng: 0, address: '', name: '', type: '', course: 0, ok: false });
  });

  it('reads a saved place of an autocomplete list', () => {
    const l = decode('{"id":31,"lat":"4.6097","lng":-74.0817,"address":"Cra 7 # 32-16, Bogotá","name":"Oficina","type":"2","global":false}');
    expect(l).toMatchObject({ id: '31', lat: 4.6097, lng: -74.0817, name: 'Oficina', type: '2', global: false });
    expect(l.icon).toBe('work');
  });

  // Text other than the accepted forms reads as false instead of failing.
  it.each([['"1"', true], ['1', true], ['true', true], ['"yes"', false], ['0', false]])('reads global %s as %s', (v, g) => {
    expect(decode(`{"global":${v}}`).global).toBe(g);
  });

  // Decoding as `Point` gives no `Location` even when its fields are present, and encoding throws
  // because `LocationEntity` defines no encoder.
  it('is registered apart from Point (exact type lookup)', () => {
    expect(serializer().decode(Point, '{"id":"5","global":1}')).not.toBeInstanceOf(Location);
    expect(() => serializer().encode(Location, new Location())).toThrow();
  });

  it('clones every place field and starts a fresh envelope', () => {
    const l = decode('{"ok":true,"msg":"m","id":"7","lat":1.5,"lng":2.5,"address":"A, B","name":"N","type":"3","course":90,"global":"1"}');
    // Set by hand, as this flag is not among the decoded fields.
    l.isMyLocation = true;
    const c = l.clone();
    expect(c).not.toBe(l);
    expect(c).toMatchObject({ id: '7', global: true, lat: 1.5, lng: 2.5, address: 'A, B', name: 'N', type: '3', course: 90, isMyLocation: true });
    expect([c.ok, c.msg]).toEqual([false, '']);
  });
});
