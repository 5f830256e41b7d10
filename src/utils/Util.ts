import { log } from '../platform/log';

/** The tenant settings fields that the money text reads (unset fields count as empty). */
export interface CoinSettings {
  coin?: string;
  coin_space?: boolean;
  decimals_visible?: number;
  thousands_separator?: string;
  decimals_separator?: string;
}

/** The money format that `formatAmount` applies. */
export interface MoneyFormat {
  /** Digits after the decimal separator; clamped to 0..20. */
  decimals: number;
  thousandsSeparator: string;
  decimalsSeparator: string;
}

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

const GROUP = /(\d)(?=(\d{3})+(?!\d))/g;

/**
 * An amount in fixed-point notation with the given decimals, digits grouped and separators applied.
 * A negative amount keeps its "-" in front; amounts too large for fixed-point notation stay in exponent form.
 */
export function formatAmount(amount: number, format: MoneyFormat): string {
  const raw = Number.isFinite(format.decimals) ? Math.trunc(format.decimals) : 0;
  const decimals = Math.min(20, Math.max(0, raw));
  const fixed = Number(amount).toFixed(decimals);
  if (/[eE]/.test(fixed) || !Number.isFinite(Number(amount))) return fixed;
  const [int = '', dec] = fixed.split('.');
  const grouped = int.replace(GROUP, (d) => d + format.thousandsSeparator);
  return dec === undefined ? grouped : grouped + format.decimalsSeparator + dec;
}

const FOLD: Record<string, string> = {};
for (const [letters, base] of [
  ['ÀÁÂÃÄÅ', 'A'],
  ['àáâãäå', 'a'],
  ['ÒÓÔÕÖØ', 'O'],
  ['òóôõöø', 'o'],
  ['ÈÉÊË', 'E'],
  ['èéêëð', 'e'],
  ['Ç', 'C'],
  ['ç', 'c'],
  ['Ð', 'D'],
  ['ÌÍÎÏ', 'I'],
  ['ìíîï', 'i'],
  ['ÙÚÛÜ', 'U'],
  ['ùúûü', 'u'],
  ['Ñ', 'N'],
  ['ñ', 'n'],
  ['Š', 'S'],
  ['š', 's'],
  ['Ÿ', 'Y'],
  ['ÿý', 'y'],
  ['Ž', 'Z'],
  ['ž', 'z'],
] as const) {
  for (const l of letters) FOLD[l] = base;
}

/** The text with accented Latin letters replaced by their base letter (Ñandú Ærø gives Nandu Æro). */
export function withoutDiacriticalMarks(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text.charAt(i);
    out += FOLD[c] ?? c;
  }
  return out;
}

/**
 * Maps a list with the index of each element. The counter belongs to the returned sequence, so a
 * second walk goes on counting; walk it once (spread it into a list).
 */
export function mapIndexed<T, R>(list: Iterable<T>, f: (item: T, index: number) => R): Iterable<R> {
  let index = 0;
  return {
    *[Symbol.iterator]() {
      for (const item of list) yield f(item, index++);
    },
  };
}

function randomBelow(n: number): number {
  const c = globalThis.crypto;
  if (c?.getRandomValues) {
    // Rejection sampling keeps the draw uniform.
    const limit = Math.floor(0x1_0000_0000 / n) * n;
    const buf = new Uint32Array(1);
    for (;;) {
      c.getRandomValues(buf);
      const v = buf[0] as number;
      if (v < limit) return v % n;
    }
  }
  return Math.floor(Math.random() * n);
}

/** The device's locale name as the browser reports it ("es-EC"). */
export function browserLocaleName(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || '';
}

/** The text of a caught failure for a log line: an error's message, anything else as text. */
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Text, money and validation helpers.
 *
 * Models import this class, so it imports neither the process state nor the translations (both lead
 * back to the models). The translation module binds `translate` and `settings` when it loads.
 */
export class Util {
  /** Looks a translation key up; bound to `Translator.t` by the translation module. */
  static translate: (key: string) => string = (key) => key;

  /** The tenant settings (`main.stg`); bound by the translation module. */
  static settings: () => CoinSettings | null = () => null;

  /** The device's locale name (language, then region): "es_ES", "es-EC", "en-US". */
  static localeName: () => string = browserLocaleName;

  /** Absent, "", "0" and any number equal to 0 count as empty. */
  static empty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (typeof value === 'number') return value === 0;
    if (typeof value === 'string') return value === '' || value === '0';
    return false;
  }

  static notEmpty(value: unknown): boolean {
    return !Util.empty(value);
  }

  /** One console line: "VEK: " + text + "}". */
  static log(text: unknown): void {
    log.line('VEK: ' + String(text) + '}');
  }

  /** The money text of an amount in the tenant's format: symbol, an optional blank, the amount. */
  static coin(amount: number): string {
    const stg = Util.settings();
    return (stg?.coin ?? '') + (stg?.coin_space === true ? ' ' : '') + Util.coinFormat(amount);
  }

  /** The amount alone in the tenant's format. */
  static coinFormat(amount: number): string {
    const stg = Util.settings();
    return formatAmount(amount, {
      decimals: stg?.decimals_visible ?? 0,
      thousandsSeparator: stg?.thousands_separator ?? '',
      decimalsSeparator: stg?.decimals_separator ?? '',
    });
  }

  /** A random seven-digit number (1000000 to 9999998). */
  static rand(): number {
    return 1000000 + randomBelow(8999999);
  }

  /** `Util.rand` as Base64 of its decimal text: 12 characters ending in "==". */
  static randKey(): string {
    return btoa(String(Util.rand()));
  }

  /** The required-field validator: a message when the value is empty, else null. */
  static emptyValidator(value: unknown): string | null {
    return Util.empty(value) ? Util.translate('field_empty_validation') : null;
  }

  /** The e-mail field validator: a message when the text is empty or no e-mail address, else null. */
  static emailValidator(value: string | null | undefined): string | null {
    if (value === null || value === undefined || value === '') return Util.translate('field_empty_validation');
    if (!Util.isEmail(value)) return Util.translate('field_email_validation');
    return null;
  }

  static isEmail(text: string): boolean {
    return EMAIL.test(text);
  }

  static withoutDiacriticalMarks = withoutDiacriticalMarks;
  static mapIndexed = mapIndexed;
}
