import { Json, type JsonObject, type JsonValue } from '../../utils/json_mapping/Json';
import { entityOf, type Ctor, type FieldSpec, type JsonEntity } from '../../utils/json_mapping/JsonEntity';
import { DecodeError } from '../../utils/json_mapping/TypeTransformer';
import { BoolParser, ColorParser, DoubleParser, IconDataParser, IntParser, NumParser, StringParser } from './converters';

export * from './converters';

function entity<T>(type: () => Ctor<T>): JsonEntity<T> {
  const t = type();
  const e = entityOf(t);
  if (!e) throw new Error(`No JSON entity declared for ${t.name}`);
  return e;
}

function decodeList<T>(type: () => Ctor<T>, v: JsonValue): T[] {
  if (!Array.isArray(v)) throw new DecodeError('expected a list');
  const e = entity(type);
  return v.map((item) => {
    if (!Json.isObject(item)) throw new DecodeError(`${e.name}: list element is not an object`);
    return e.decodeObject(item);
  });
}

function encodeList<T>(type: () => Ctor<T>, list: T[] | null): JsonValue {
  if (list === null) return null;
  const e = entity(type);
  return list.map((r) => (e.hasEncoder ? e.encoder(r) : null));
}

/** Field declarations for model records: one converter per kind of field. */
export const J = {
  int: IntParser as FieldSpec<number>,
  num: NumParser as FieldSpec<number>,
  dbl: DoubleParser as FieldSpec<number>,
  str: StringParser as FieldSpec<string>,
  bool: BoolParser as FieldSpec<boolean>,
  color: ColorParser,
  icon: IconDataParser,

  /** The JSON value as it is (none when missing). */
  raw: {
    decode: (v: JsonValue | undefined) => (v === undefined ? null : v),
  } as FieldSpec<JsonValue | null>,

  /** A text-to-text map; none when missing or null; every value must be a text. */
  textMap: {
    decode(v: JsonValue | undefined): Record<string, string> | null {
      if (v === undefined || v === null) return null;
      if (!Json.isObject(v)) throw new DecodeError('expected an object of texts');
      const out: Record<string, string> = {};
      for (const [k, e] of Object.entries(v)) {
        if (typeof e !== 'string') throw new DecodeError(`value of "${k}" is not a text`);
        out[k] = e;
      }
      return out;
    },
    encode: (v: Record<string, string> | null) => v,
  } as FieldSpec<Record<string, string> | null>,

  /** A nested record: none when missing or null; else it must be an object. */
  obj<T>(type: () => Ctor<T>): FieldSpec<T | null> {
    return {
      decode(v) {
        if (v === undefined || v === null) return null;
        if (!Json.isObject(v)) throw new DecodeError(`${entity(type).name}: expected an object`);
        return entity(type).decodeObject(v);
      },
      encode(v) {
        return v === null ? null : entity(type).encoder(v);
      },
    };
  },

  /** A required list of records: missing or null gives an empty list. */
  list<T>(type: () => Ctor<T>): FieldSpec<T[]> {
    return {
      decode: (v) => (v === undefined || v === null ? [] : decodeList(type, v)),
      encode: (v) => encodeList(type, v),
    };
  },

  /** An optional list of records: missing or null gives none. */
  optList<T>(type: () => Ctor<T>): FieldSpec<T[] | null> {
    return {
      decode: (v) => (v === undefined || v === null ? null : decodeList(type, v)),
      encode: (v) => encodeList(type, v),
    };
  },

  /** A list of raw JSON objects: none when missing or null. */
  rawList: {
    decode(v: JsonValue | undefined): JsonObject[] | null {
      if (v === undefined || v === null) return null;
      if (!Array.isArray(v)) throw new DecodeError('expected a list');
      return v.map((e) => {
        if (!Json.isObject(e)) throw new DecodeError('list element is not an object');
        return e;
      });
    },
    encode: (v: JsonObject[] | null) => v,
  } as FieldSpec<JsonObject[] | null>,

  /** A list of texts (each element through the text converter); missing or null gives an empty list. */
  strList: {
    decode(v: JsonValue | undefined): string[] {
      if (v === undefined || v === null) return [];
      if (!Array.isArray(v)) throw new DecodeError('expected a list');
      return v.map((e) => StringParser.decode(e));
    },
    encode: (v: string[]) => v,
  } as FieldSpec<string[]>,

  /** A field with its own rule. */
  custom<V>(decode: (v: JsonValue | undefined) => V, encode?: (v: V) => JsonValue | undefined): FieldSpec<V> {
    return { decode, encode };
  },
};
