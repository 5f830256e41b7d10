import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * JSON values as the mapping sees them. Numbers parsed from text stay `LosslessNumber`
 * so that 4 (an integer) and 4.0 (a real) remain distinguishable; numbers built in code
 * are plain JS numbers (an integral JS number counts as an integer).
 */
export type JsonValue = null | boolean | string | number | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export { LosslessNumber };

const INTEGER_TEXT = /^-?\d+$/;

export const Json = {
  /** Parses JSON text; throws on text that is not JSON. */
  parse(text: string): JsonValue {
    return parse(text) as JsonValue;
  },

  /** Writes a JSON value as text, keeping the integer/real form of parsed numbers. */
  stringify(value: JsonValue | undefined): string {
    return stringify(value as never) ?? 'null';
  },

  isNumber(v: unknown): v is number | LosslessNumber {
    return typeof v === 'number' || isLosslessNumber(v);
  },

  /** True when the value is a number written without fraction or exponent. */
  isInteger(v: unknown): boolean {
    if (typeof v === 'number') return Number.isInteger(v);
    if (isLosslessNumber(v)) return INTEGER_TEXT.test((v as LosslessNumber).value);
    return false;
  },

  /** The numeric value of a JSON number. */
  num(v: number | LosslessNumber): number {
    return typeof v === 'number' ? v : Number((v as LosslessNumber).value);
  },

  isObject(v: unknown): v is JsonObject {
    return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
  },

  /** Turns a mapping value into plain JS (numbers as JS numbers), for code that reads raw JSON. */
  plain(v: JsonValue | undefined): unknown {
    if (v === undefined || v === null) return v ?? null;
    if (isLosslessNumber(v)) return Number((v as LosslessNumber).value);
    if (Array.isArray(v)) return v.map((e) => Json.plain(e));
    if (typeof v === 'object') {
      const out: Record<string, unknown> = {};
      for (const [k, e] of Object.entries(v as JsonObject)) out[k] = Json.plain(e);
      return out;
    }
    return v;
  },
};
