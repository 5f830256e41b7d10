/*
 * Runs JSON text through a codec-enabled mapper and checks the resulting records, so the
 * number-preserving parser, the entity field chains and the value converters are tested together.
 * The cases pin which odd inputs fall back to a default and which fail the decode. One mapper is
 * shared by the cases, and only the last case also encodes.
 */
import { describe, expect, it } from 'vitest';
import { JsonMapper } from './JsonMapper';
import { Actionable, Rsp, RspArrTemp, RspEntity } from '../../models/Rsp';
import { defineEntity } from './JsonEntity';
import { J } from '../../models/transformers';

class Sample extends Rsp {
  count = 0;
  label = '';
  price = 0;
  flag = false;
}
defineEntity(Sample, {
  name: 'Sample',
  parent: RspEntity,
  fields: { count: J.int, label: J.str, price: J.dbl, flag: J.bool },
});
class Unregistered {}

/**
 * Must come after defineEntity for Sample, since the constructor looks up its entity at once and
 * throws when there is none.
 */
const serializer = new JsonMapper([Rsp, RspArrTemp, Actionable, Sample]).useCodec();

describe('JsonMapper', () => {
  it('decodes "{}" to the defaults', () => {
    const r = serializer.decode(Rsp, '{}');
    expect([r.ok, r.msg, r.caption, r.actionable]).toEqual([false, '', '', null]);
  });

  // The empty text and the HTML fail in the parser; the other four are valid JSON that decodeValue
  // rejects as not being objects.
  it.each(['[]', 'null', '', '<html></html>', '"x"', '5'])('fails on %j', (text) => {
    expect(() => serializer.decode(Rsp, text)).toThrow();
  });

  it('names an unregistered type', () => {
    expect(() => serializer.decode(Unregistered as never, '{}')).toThrow(
      'UnknownEntityException: Unregistered not found in the entity list of the serializer. Please make sure to add Unregistered to the entities defined in the @Serializer annotation of your serializer.',
    );
  });

  it.each([
    ['1', true], ['1.0', true], ['"1"', true], ['"true"', true], ['true', true],
    ['2', false], ['"TRUE"', false], ['"yes"', false], ['0', false],
  ])('reads ok %s as %s', (v, ok) => {
    expect(serializer.decode(Rsp, `{"ok":${v}}`).ok).toBe(ok);
  });

  // Quoted text that is no plain integer gives 0, while the bare real in the next case throws.
  it.each([
    ['7', 7], ['"7"', 7], ['"7.0"', 0], ['""', 0],
  ])('reads an integer key %s as %s', (v, n) => {
    expect(serializer.decode(Sample, `{"count":${v}}`).count).toBe(n);
  });

  it('fails the whole record on a real under an integer key', () => {
    expect(() => serializer.decode(Sample, '{"count":7.5}')).toThrow();
  });

  // 1.0 keeps its fraction because the parser holds it as a LosslessNumber; as a JS number it
  // would read "1". Likewise 9007199254740993 would round to 9007199254740992.
  it.each([
    ['42', '42'], ['1.0', '1.0'], ['2.50', '2.5'], ['false', 'false'], ['-0', '0'],
    // An id beyond a JS number's exact range goes back to the backend with every digit.
    ['9007199254740993', '9007199254740993'], ['-123456789012345678901', '-123456789012345678901'],
  ])('reads a text key %s as %j', (v, s) => {
    expect(serializer.decode(Sample, `{"label":${v}}`).label).toBe(s);
  });

  it.each([
    ['"3"', 3], ['"abc"', 0], ['true', 0], ['4', 4],
  ])('reads a real key %s as %s', (v, n) => {
    expect(serializer.decode(Sample, `{"price":${v}}`).price).toBe(n);
  });

  it('decodes actions, nested and automatic', () => {
    const r = serializer.decode(Rsp, '{"actionable":{"name":"0","color":"#ff0000","actionable":{"name":"Go"}}}');
    expect(r.actionable?.isAutoAction).toBe(true);
    expect(r.actionable?.color?.value).toBe(0xffff0000);
    expect(r.actionable?.actionable?.name).toBe('Go');
    // A missing name counts as automatic, just like the name "0" above.
    expect(serializer.decode(Rsp, '{"actionable":{}}').actionable?.isAutoAction).toBe(true);
    expect(serializer.decode(Rsp, '{"actionable":null}').actionable).toBeNull();
    expect(() => serializer.decode(Rsp, '{"actionable":""}')).toThrow();
  });

  // Six digits get full opacity (ff in front); with eight, the first two are the alpha, so 80
  // stays in 0x801a2b3c.
  it.each([
    ['"#1A2B3C"', 0xff1a2b3c], ['"1a2b3c"', 0xff1a2b3c], ['"801A2B3C"', 0x801a2b3c],
    ['""', null], ['"0"', null], ['"red"', null],
  ])('reads a colour %s', (v, c) => {
    const a = serializer.decode(Actionable, `{"color":${v}}`);
    expect(a.color?.value ?? null).toBe(c);
  });

  it('fails on a non-zero number as a colour', () => {
    expect(() => serializer.decode(Actionable, '{"color":5}')).toThrow();
  });

  it('keeps raw list items and encodes the raw list envelope', () => {
    const r = serializer.decode(RspArrTemp, '{"ok":true,"items":[{"a":4.0}]}');
    // The comparison is on text, so key order counts, 4.0 must not shrink to 4, and msg appears
    // with its default though the input lacked it.
    expect(serializer.encode(RspArrTemp, r)).toBe('{"items":[{"a":4.0}],"ok":true,"msg":""}');
  });
});
