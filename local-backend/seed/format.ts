import { demoCoin } from '../demo-city';

/** Money and date texts of the demo tenant, in its branch's format. */

/** An amount in cents as the branch writes it: "$ 1.234,50". */
export function money(cents: number): string {
  return demoCoin(Math.round(cents) / 100);
}

/** Cents from an amount as the app sends it ("12", "12.5", "12.50"); null for anything else. */
export function centsOf(text: string | undefined): number | null {
  const m = /^\s*(\d{1,7})(?:\.(\d{1,2}))?\s*$/.exec(text ?? '');
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Cents as a JSON number of the reply (1250 gives 12.5). */
export function amount(cents: number): number {
  return Math.round(cents) / 100;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A moment as the backend's local date-time text, "yyyy-MM-dd HH:mm:ss". */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Reads a "yyyy-MM-dd HH:mm:ss" text as local time; null when it is not one. */
export function parseDateText(text: string | undefined): number | null {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text ?? '');
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return date.getTime();
}

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;
