/*
 * Checks that an option takes its id as text, ignores extra keys and derives an opaque colour from
 * its code, or null for "red".
 */
import { describe, expect, it } from 'vitest';
import { serializer } from './serializer';
import { ZunethColor } from './ZunethColor';

describe('ZunethColor', () => {
  it('is built from its three keys', () => {
    const z = serializer().decode(ZunethColor, '{"id": 7, "name": "Rojo", "code": "#FF0000", "extra": true}');
    expect([z.id, z.name, z.code, z.color?.value]).toEqual(['7', 'Rojo', '#FF0000', 0xffff0000]);
    expect(serializer().decode(ZunethColor, '{"code": "red"}').color).toBeNull();
  });
});
