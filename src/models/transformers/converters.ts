/*
 * Turns raw JSON values into the plain types that model fields hold. Each parser takes one value
 * and keeps no state. A missing or null value gives the type's empty result: 0, "", false or null.
 * Number texts are matched against a pattern before conversion, so an unreadable text becomes 0
 * and not NaN. Where a parser refuses a kind of value, `fail` throws a DecodeError naming the
 * converter and that kind.
 */
import { Json, type JsonValue, type LosslessNumber } from '../../utils/json_mapping/Json';
import { DecodeError, type TypeTransformer } from '../../utils/json_mapping/TypeTransformer';
import { Color, HexColor } from '../../utils/HexColor';
import { UIcon, type IconData } from '../../utils/UIcon';

/**
 * Anchored at both ends, so "12abc" is refused; parseInt alone would read it as 12.
 */
const WHOLE = /^\s*[+-]?\d+\s*$/;
/**
 * Accepts "5.", ".5" and "1e3", but not "" or "0x10", which Number() would turn into 0 and 16.
 */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** Shortest text that reads back as the same real, with ".0" on whole values (5 → "5.0"). */
export function realText(n: number): string {
  const s = String(n);
  // Text with an exponent is left alone: 1e21 prints as "1e+21", and "1e+21.0" would not read back
  // as a number.
  return Number.isInteger(n) && !/[eE]/.test(s) ? s + '.0' : s;
}

/**
 * Lists and numbers are tested before `typeof`, which would call a list, or a number held as a
 * LosslessNumber, an "object".
 */
function kind(v: JsonValue): string {
  if (Array.isArray(v)) return 'list';
  if (Json.isNumber(v)) return Json.isInteger(v) ? 'integer' : 'real';
  return v === null ? 'null' : typeof v;
}

function fail(conv: string, v: JsonValue): never {
  throw new DecodeError(`${conv}: cannot read a ${kind(v)}`);
}

export const IntParser = {
  decode(v: JsonValue | undefined): number {
    if (v === undefined || v === null) return 0;
    if (Json.isNumber(v)) {
      // A number with a fraction throws and is not truncated, whereas the text "2.5" fails WHOLE
      // and gives 0.
      if (!Json.isInteger(v)) fail('IntParser', v);
      return Json.num(v);
    }
    if (typeof v === 'string') return WHOLE.test(v) ? parseInt(v, 10) : 0;
    return fail('IntParser', v);
  },
  encode(v: number): JsonValue {
    return String(Math.trunc(v));
  },
} satisfies TypeTransformer<number>;

export const NumParser = {
  decode(v: JsonValue | undefined): number {
    if (v === undefined || v === null) return 0;
    if (Json.isNumber(v)) return Json.num(v);
    if (typeof v === 'string') return DECIMAL.test(v) ? Number(v) : 0;
    return fail('NumParser', v);
  },
} satisfies TypeTransformer<number>;

export const DoubleParser = {
  decode(v: JsonValue | undefined): number {
    if (v === undefined || v === null) return 0;
    if (Json.isNumber(v)) return Json.num(v);
    // Unlike NumParser, this never calls `fail`: a boolean, list or object becomes text that
    // DECIMAL rejects, so it gives 0.
    const text = typeof v === 'string' ? v : typeof v === 'boolean' ? String(v) : Json.stringify(v);
    return DECIMAL.test(text) ? Number(text) : 0;
  },
} satisfies TypeTransformer<number>;

export const StringParser = {
  decode(v: JsonValue | undefined): string {
    if (v === undefined || v === null) return '';
    if (typeof v === 'string') return v;
    if (typeof v === 'boolean') return v ? 'true' : 'false';
    if (Json.isNumber(v)) return Json.isInteger(v) ? integerText(v) : realText(Json.num(v));
    return Json.stringify(v);
  },
} satisfies TypeTransformer<string>;

/** An integer's decimal text; one beyond a JS number's exact range keeps every digit of the reply. */
function integerText(v: number | LosslessNumber): string {
  const n = Json.num(v);
  // For 9007199254740993, beyond the safe range, a LosslessNumber returns its own digits; a plain
  // number has no source text to fall back on.
  return Number.isSafeInteger(n) || typeof v === 'number' ? String(n) : v.value;
}

export const BoolParser = {
  decode(v: JsonValue | undefined): boolean {
    if (v === undefined || v === null) return false;
    if (typeof v === 'boolean') return v;
    if (Json.isNumber(v)) return Json.num(v) === 1;
    if (typeof v === 'string') return v === '1' || v === 'true';
    return false;
  },
} satisfies TypeTransformer<boolean>;

/** Colour from a colour text; "", "0" and a text that is no hexadecimal colour give none. */
export const ColorParser = {
  decode(v: JsonValue | undefined): Color | null {
    if (v === undefined || v === null) return null;
    // The number 0 means no colour and other numbers throw, while an unreadable text quietly gives
    // null.
    if (Json.isNumber(v)) return Json.num(v) === 0 ? null : fail('ColorParser', v);
    if (typeof v === 'string') return v === '' || v === '0' ? null : HexColor.tryParse(v);
    return fail('ColorParser', v);
  },
} satisfies TypeTransformer<Color | null>;

/** Icon from an icon name; unknown names give none. */
export const IconDataParser = {
  decode(v: JsonValue | undefined): IconData | null {
    if (v === undefined || v === null) return null;
    if (Json.isNumber(v)) return Json.num(v) === 0 ? null : fail('IconDataParser', v);
    if (typeof v === 'string') return v === '' || v === '0' ? null : UIcon.getIfExist(v);
    return fail('IconDataParser', v);
  },
} satisfies TypeTransformer<IconData | null>;
