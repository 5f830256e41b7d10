import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * JSON values as the mapping sees them. A number parsed from text whose text JS would not write back
 * as it stands stays a `LosslessNumber`, so that 4 (an integer) and 4.0 (a real) remain
 * distinguishable; other numbers are plain JS numbers (an integral JS number counts as an integer).
 */
export type JsonValue = null | boolean | string | number | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export { LosslessNumber };

/** A number text as `Json.parse` keeps it: a JS number when JS writes it back the same, else its text. */
function readNumber(text: string): number | LosslessNumber {
  const n = Number(text);
  return String(n) === text && !/[eE]/.test(text) ? n : new LosslessNumber(text);
}

const INTEGER_TEXT = /^-?\d+$/;

/**
 * From where it is put, what comes before the next number outside a string (strings skipped whole,
 * up to 256 runs at a time so that a long text cannot exhaust the engine's stack), then that number,
 * if it was reached. Outside strings only numbers hold digits or "-".
 */
const NEXT_NUMBER = /(?:[^"\-\d]+|"[^"\\]*(?:\\.[^"\\]*)*"){0,256}(-?\d[\d.eE+-]*)?/y;
const NUMBER_TEXT = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;

/** Scanning steps between two chances to give the page a turn. */
const SCAN_STEPS_PER_CHECK = 1024;

/**
 * Where the number texts of `text` start and end, for each one that the engine's own reading would
 * change: a text that is not what JS writes for its value ("4.0", "1e2", "-0", more digits than a
 * double keeps) or an exponent. Null when the text cannot be gone through or holds a malformed
 * number: it is no JSON then. Yields now and then, where a caller may let other work run.
 */
function* inexactNumbers(text: string): Generator<void, number[] | null> {
  const out: number[] = [];
  let at = 0;
  let steps = 0;
  while (at < text.length) {
    if (++steps % SCAN_STEPS_PER_CHECK === 0) yield;
    NEXT_NUMBER.lastIndex = at;
    const number = NEXT_NUMBER.exec(text)?.[1];
    if (number === undefined) {
      // Nothing went by: the end, or a character that no JSON has there.
      if (NEXT_NUMBER.lastIndex === at) return at >= text.length ? out : null;
      at = NEXT_NUMBER.lastIndex;
      continue;
    }
    at = NEXT_NUMBER.lastIndex;
    if (String(Number(number)) !== number || /[eE]/.test(number)) {
      if (!NUMBER_TEXT.test(number)) return null;
      out.push(at - number.length, at);
    }
  }
  return out;
}

/**
 * A prefix no reply can foresee, as JSON text and as read: a marked number is a string that starts
 * with it.
 */
function newMark(): { text: string; read: string } {
  const bytes = new Uint8Array(9);
  globalThis.crypto.getRandomValues(bytes);
  const random = Array.from(bytes, (b) => b.toString(36)).join('') + '#';
  return { text: '\\u0001' + random, read: '\u0001' + random };
}

/** Turns the marked strings of a parsed value back into the numbers they stand for. */
function unmark(value: unknown, mark: string): JsonValue {
  if (typeof value === 'string') return value.startsWith(mark) ? new LosslessNumber(value.slice(mark.length)) : value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = unmark(value[i], mark);
  } else if (value !== null && typeof value === 'object') {
    const obj = value as Record<string, unknown>;
    for (const key of Object.keys(obj)) {
      // A number where a key belongs is no JSON; marked, it would read as one.
      if (key.startsWith(mark)) throw new SyntaxError('a number stands where a key belongs');
      obj[key] = unmark(obj[key], mark);
    }
  }
  return value as JsonValue;
}

/** The reading of `text` once its inexact numbers are known (null: by lossless-json). */
function read(text: string, inexact: number[] | null): JsonValue {
  if (inexact === null) return Json.parseLossless(text);
  if (inexact.length === 0) return JSON.parse(text) as JsonValue;
  const mark = newMark();
  const parts: string[] = [];
  let from = 0;
  for (let i = 0; i < inexact.length; i += 2) {
    const start = inexact[i]!;
    const end = inexact[i + 1]!;
    parts.push(text.slice(from, start), '"', mark.text, text.slice(start, end), '"');
    from = end;
  }
  parts.push(text.slice(from));
  return unmark(JSON.parse(parts.join('')), mark.read);
}

export const Json = {
  /**
   * Parses JSON text; throws on text that is not JSON. Every number keeps its exact text: one that
   * the engine would write back as it stands ("4", "4.85") becomes a JS number, any other ("4.0",
   * "1e2", a long integer) a `LosslessNumber` of its text. The engine's own parser does the work:
   * the numbers that need their text are first written as marked strings, then put back.
   */
  parse(text: string): JsonValue {
    let inexact: number[] | null;
    try {
      const scan = inexactNumbers(text);
      let step = scan.next();
      while (!step.done) step = scan.next();
      inexact = step.value;
    } catch {
      inexact = null; // the engine gave up on the text (its stack): the slow reading still can
    }
    return read(text, inexact);
  },

  /**
   * `parse` for long texts: the page gets a turn (`turn` resolves in a later task) whenever the
   * reading has run for `turnMs`, and before the engine's own parser takes the whole text.
   */
  async parseInTurns(text: string, turn: () => Promise<void>, turnMs = 25): Promise<JsonValue> {
    let inexact: number[] | null;
    let since = performance.now();
    try {
      const scan = inexactNumbers(text);
      let step = scan.next();
      while (!step.done) {
        if (performance.now() - since > turnMs) {
          await turn();
          since = performance.now();
        }
        step = scan.next();
      }
      inexact = step.value;
    } catch {
      inexact = null;
    }
    if (performance.now() - since > turnMs) await turn();
    return read(text, inexact);
  },

  /** The same reading by lossless-json, character by character: the reference of `parse`. */
  parseLossless(text: string): JsonValue {
    return parse(text, null, readNumber) as JsonValue;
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
