/*
 * Holds the JSON readings of `Json` to lossless-json as the reference: same number texts, same
 * integer or real kind, same values, and failure on the same malformed input. A table of readings
 * is crossed with a table of texts, so each way of parsing meets each case. Further tests pin down
 * when a plain JS number is given instead of a kept text, that long input stays off the slow
 * parser, and that reading in turns yields to the page without changing the result.
 */
import { isLosslessNumber, parse as losslessParse, stringify as losslessStringify } from 'lossless-json';
import { describe, expect, it, vi } from 'vitest';
import { Json, LosslessNumber, type JsonValue } from './Json';

/** Every number of a value with its kind and value, in order, to compare the readings. */
function numbers(v: unknown, out: [string, boolean, number][] = []): [string, boolean, number][] {
  // The number test must come first: a number kept as text is an object too, and would otherwise
  // be walked like a record. For {"a":1.50,"b":[2.500,0.0]} the list gets three entries, the first
  // with the text "1.50".
  if (Json.isNumber(v)) out.push([Json.stringify(v), Json.isInteger(v), Json.num(v)]);
  else if (Array.isArray(v)) v.forEach((e) => numbers(e, out));
  else if (v !== null && typeof v === 'object') Object.values(v).forEach((e) => numbers(e, out));
  return out;
}

/**
 * The readings of `Json.parse`: the text as it is, and the text with a number beside it that forces
 * the marked reading ("4.0" is a number JS would write as "4"), each taken apart again afterwards.
 */
const readings: [string, (text: string) => JsonValue | Promise<JsonValue>][] = [
  ['as it is', (text) => Json.parse(text)],
  ['with a marked number beside it', (text) => (Json.parse(`[${text},4.0]`) as JsonValue[])[0]!],
  ['in turns with the page', (text) => Json.parseInTurns(text, async () => {}, 0)],
  ['lossless-json', (text) => Json.parseLossless(text)],
];

const EXACT_CASES: [string, string][] = [
  ['a real written with a zero fraction', '{"a":4.0}'],
  ['an integer', '{"a":4}'],
  ['a real', '{"a":4.85}'],
  ['trailing zeros', '{"a":1.50,"b":[2.500,0.0]}'],
  ['an exponent', '{"a":1e2,"b":1E2,"c":2.5e-3,"d":1e+21,"e":1e-7}'],
  ['minus zero', '[-0,-0.0,0]'],
  ['an integer past the doubles', '{"id":12345678901234567890,"n":9007199254740993}'],
  ['more digits than a double keeps', '[0.1000000000000000055511151231257827,3.141592653589793238]'],
  ['numbers inside texts stay texts', '{"a":"4.0","b":"-0","c":"1e2 \\"7.0\\" [1.0]","d":"\\\\","e":"\\u0031.0"}'],
  ['coordinates as the rides carry them', '{"lat":-0.18090963313526,"lng":-78.4844778668647,"course":0}'],
  ['nested lists and records', '{"items":[{"x":[1,[2.0,{"y":3.10}]]},[],{}],"ok":true,"msg":null}'],
  ['top-level values', '4.0'],
  ['a top-level integer', '17'],
  ['white space around numbers', ' [ 1.0 ,\n\t2 , 3.0e0 ] '],
  ['keys that look like numbers', '{"1.0":1.0,"2":2,"__proto__":{"a":1.0}}'],
];

describe('Json.parse keeps every number text exact', () => {
  describe.each(readings)('%s', (_name, read) => {
    it.each(EXACT_CASES)('%s', async (_case, text) => {
      const reference = losslessParse(text);
      // One reading returns a promise and the others a plain value; awaiting serves both.
      const value = await read(text);
      expect(Json.stringify(value)).toBe(losslessStringify(reference));
      // Equal output text does not prove that `isInteger` and `num` agree, so kind and value are
      // compared as well.
      expect(numbers(value)).toEqual(numbers(reference));
    });
  });

  it('reads a real 4.0 as a real and 4 as an integer, on every reading', async () => {
    for (const [, read] of readings) {
      const v = (await read('{"real":4.0,"int":4,"big":12345678901234567890}')) as Record<string, JsonValue>;
      expect([Json.isInteger(v['real']), Json.isInteger(v['int']), Json.isInteger(v['big'])]).toEqual([false, true, true]);
      // The digits are checked as text, since a double cannot hold this integer exactly.
      expect((v['big'] as LosslessNumber).value).toBe('12345678901234567890');
    }
  });

  it('gives JS numbers where JS writes the text back as it stands, the text itself elsewhere', () => {
    const v = Json.parse('[4,4.85,-3,4.0,1e2,-0]') as JsonValue[];
    expect(v.slice(0, 3)).toEqual([4, 4.85, -3]);
    // JS would write these three back as "4", "100" and "0", so the original text has to be kept.
    expect(v.slice(3).map((n) => isLosslessNumber(n) && n.value)).toEqual(['4.0', '1e2', '-0']);
  });

  it('takes a string that merely starts like a mark as a string', () => {
    // The 4.0 beside the string forces the marked reading, where a string resembling a mark could
    // be mistaken for one. The JSON escape decodes to the control character expected below.
    const v = Json.parse('["\\u0001#abc#4.0",4.0]') as JsonValue[];
    expect(v[0]).toBe('\u0001#abc#4.0');
  });

  it('reads a long reply of many texts and one long text by the engine, not character by character', async () => {
    // The spy has no replacement body, so it just counts calls and leaves the parser working. It
    // must be in place before the first parse.
    const slow = vi.spyOn(Json, 'parseLossless');
    const many = Array.from({ length: 3_000_000 }, (_, i) => (i % 2 ? 'a' : 'b'));
    const text = `{"items":${JSON.stringify(many)},"long":"${'y\\"'.repeat(500_000)}","n":4.0}`;
    const v = Json.parse(text) as Record<string, JsonValue>;
    expect(await Json.parseInTurns(text, async () => {})).toEqual(v);
    expect((v['items'] as string[]).length).toBe(3_000_000);
    // Each repeat is three characters in the JSON, y, a backslash and a quote, but decodes to two,
    // so 500,000 repeats give 1,000,000.
    expect((v['long'] as string).length).toBe(1_000_000);
    expect(Json.stringify(v['n'])).toBe('4.0');
    expect(slow).not.toHaveBeenCalled();
  });

  // Several entries would slip through a reading that put quotes around numbers without checking
  // their place: {1.0:2} would gain a legal string key.
  const NOT_JSON = [
    '[1-2]', '[01]', '[1.]', '[.5]', '[+1]', '[1e]', '[-]', '[NaN]', '{1.0:2}', '{"a":1,2.0:3}', '{"a" 1.0}',
    '["abc', '[1.0 2.0]', '[tru1.0]', '', '{"a":4.0}x', '[1,]',
  ];

  it.each(NOT_JSON)('fails on %j, as lossless-json does', async (text) => {
    expect(() => losslessParse(text)).toThrow();
    // Calling `read` inside `then` turns a synchronous throw into a rejection, so one assertion
    // fits plain and promised readings alike.
    for (const [, read] of readings) await expect(Promise.resolve().then(() => read(text))).rejects.toThrow();
  });

  it('gives the page turns while it reads a long text, with the same result', async () => {
    let clock = 0;
    // Each look at the clock moves it on by 10, so the span of 25 passed below is exceeded after a
    // few looks, whatever the speed of the machine.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 10));
    // Only the first item has a latitude of exactly -0.2; the next is -0.2001. Rewriting it as
    // -0.20 plants one number whose text must survive the reading in turns.
    const text = JSON.stringify({ items: Array.from({ length: 5000 }, (_, i) => ({ id: i, lat: -0.2 - i / 1e4 })) }).replace('"lat":-0.2}', '"lat":-0.20}');
    const turn = vi.fn(async () => {});
    const value = await Json.parseInTurns(text, turn, 25);
    expect(turn.mock.calls.length).toBeGreaterThan(1);
    expect(Json.stringify(value)).toBe(Json.stringify(Json.parse(text)));
    expect(Json.stringify(((value as Record<string, JsonValue[]>)['items']![0] as Record<string, JsonValue>)['lat'])).toBe('-0.20');
  });
});
