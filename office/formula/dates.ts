// Dates inside formulas: ISO calendar date texts; a number counts days from
// 30 December 1899, 00:00 UTC.
import { ERR, fail, type Value } from './values.ts';

const DAY = 86_400_000;
const EPOCH = Date.UTC(1899, 11, 30);
const ISO_DATE = /^(\d{4})(?:-(\d{2})(?:-(\d{2}))?)?$/;
const ISO_DATETIME = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})?$/i;

export const daysInMonth = (y: number, m0: number): number => new Date(utc(y, m0 + 1, 0)).getUTCDate();

/** Milliseconds of a UTC calendar date; month and day carry over; years 0–99 stay as given. */
export function utc(y: number, m0: number, d: number): number {
  const t = new Date(0);
  t.setUTCFullYear(y, m0, d);
  return t.getTime();
}

/** An ISO date text of at most 10 characters, as UTC milliseconds; NaN when it is none. */
export function isoDateMs(text: string): number {
  const m = ISO_DATE.exec(text);
  if (!m) return NaN;
  const y = Number(m[1]), mo = m[2] ? Number(m[2]) : 1, d = m[3] ? Number(m[3]) : 1;
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo - 1)) return NaN;
  return utc(y, mo - 1, d);
}

/** A date argument (date text or day number) as UTC milliseconds, else "#VALUE!". */
export function serial(v: Value | undefined): number {
  if (typeof v === 'number') return EPOCH + v * DAY;
  if (typeof v === 'string' && v !== '') {
    const ms = v.length <= 10 ? isoDateMs(v) : ISO_DATETIME.test(v) ? Date.parse(v) : NaN;
    if (Number.isFinite(ms)) return ms;
  }
  return fail(ERR.value);
}

/** Milliseconds to the day number (with the time as fraction). */
export const dayNumber = (ms: number): number => (ms - EPOCH) / DAY;

const pad2 = (n: number): string => (n < 10 ? '0' : '') + String(n);

/** The ISO calendar date text of the UTC day of a moment. */
export function iso(ms: number): string {
  if (!Number.isFinite(ms)) fail(ERR.num);
  const d = new Date(ms);
  if (Number.isNaN(d.getTime())) fail(ERR.num);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/** Today's local calendar date as a date text. */
export function todayText(now = new Date()): string {
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`;
}

export const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
