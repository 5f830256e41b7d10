import { format as formatDate, isValid, parse as parseDate } from 'date-fns';
import { es } from 'date-fns/locale';
import { Util } from './Util';

/** The backend's date and time texts (24-hour clock, local time, no zone). */
export const SYSTEM_DATETIME = 'yyyy-MM-dd HH:mm:ss';
export const SYSTEM_DATE = 'yyyy-MM-dd';
export const SYSTEM_TIME = 'HH:mm:ss';

const PATTERN_OPTIONS = { useAdditionalWeekYearTokens: true, useAdditionalDayOfYearTokens: true } as const;

/** The last locale name read and its language tag. */
let lastLocale: { name: string; tag: string | undefined } | null = null;

/** The device locale as a language tag ("es_ES" becomes "es-ES"); undefined when unknown or invalid. */
function deviceLocaleTag(): string | undefined {
  const name = Util.localeName();
  if (lastLocale?.name === name) return lastLocale.tag;
  let tag: string | undefined;
  try {
    tag = name ? Intl.getCanonicalLocales(name.replace(/_/g, '-'))[0] : undefined;
  } catch {
    tag = undefined;
  }
  lastLocale = { name, tag };
  return tag;
}

/** The device locale's date and time formats, made once per locale (making one costs far more than using it). */
const humanFormats = new Map<string, { date: Intl.DateTimeFormat; time: Intl.DateTimeFormat }>();

function humanFormat(kind: 'date' | 'time'): Intl.DateTimeFormat {
  const tag = deviceLocaleTag();
  let formats = humanFormats.get(tag ?? '');
  if (!formats) {
    formats = {
      date: new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'numeric', day: 'numeric' }),
      time: new Intl.DateTimeFormat(tag, { hour: 'numeric', minute: '2-digit' }),
    };
    humanFormats.set(tag ?? '', formats);
  }
  return formats[kind];
}

/**
 * One local date-time, read from and written to the backend's date texts and shown in the device's
 * locale. Named `UDate` so that it never hides the global `Date` in the files that use it.
 *
 * ```ts
 * new UDate('2024-03-05 14:07:09').humanDatetime; // "5/3/2024 14:07" on a Spanish device
 * new UDate().systemDate;                          // today, "yyyy-MM-dd"
 * ```
 */
export class UDate {
  /** The wrapped local date-time. */
  readonly dateTime: Date;

  /**
   * Absent: now. A text: parsed with the format (a text with a blank is always read as a date and
   * time). A whole number: seconds since the Unix epoch. A date-time: taken as it is.
   */
  constructor(value?: string | number | Date | null, format: string = SYSTEM_DATE) {
    if (value === null || value === undefined) {
      this.dateTime = new Date();
    } else if (typeof value === 'string') {
      this.dateTime = UDate.parse(value, value.includes(' ') ? SYSTEM_DATETIME : format);
    } else if (typeof value === 'number') {
      this.dateTime = new Date(value * 1000);
    } else {
      this.dateTime = value;
    }
  }

  /**
   * Reads a date text as local time with a pattern. "", "0000-00-00" and any text the pattern cannot
   * read give now; fields the pattern lacks come from 1 January 1970, 00:00.
   */
  static parse(text: string, format: string): Date {
    if (text === '' || text === '0000-00-00') return new Date();
    try {
      const d = parseDate(text, format, new Date(1970, 0, 1), PATTERN_OPTIONS);
      return isValid(d) ? d : new Date();
    } catch {
      return new Date();
    }
  }

  private get valid(): Date {
    return isValid(this.dateTime) ? this.dateTime : new Date();
  }

  /** The date-time written with a pattern, in Spanish. */
  format(pattern: string): string {
    return formatDate(this.valid, pattern, { locale: es, ...PATTERN_OPTIONS });
  }

  get systemDatetime(): string {
    return this.format(SYSTEM_DATETIME);
  }

  get systemDate(): string {
    return this.format(SYSTEM_DATE);
  }

  get systemTime(): string {
    return this.format(SYSTEM_TIME);
  }

  /** The date, numeric, in the device locale's order and separators. */
  get humanDate(): string {
    return humanFormat('date').format(this.valid);
  }

  /** Hour and minute in the device locale's 12- or 24-hour form. */
  get humanTime(): string {
    return humanFormat('time').format(this.valid);
  }

  get humanDatetime(): string {
    return this.humanDate + ' ' + this.humanTime;
  }

  /** Whole seconds since the Unix epoch, halves away from zero; 0 for an invalid date-time. */
  get seconds(): number {
    const ms = this.dateTime.getTime();
    if (!Number.isFinite(ms)) return 0;
    const s = ms / 1000;
    return Math.sign(s) * Math.round(Math.abs(s)) || 0;
  }
}
