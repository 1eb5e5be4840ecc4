// Reading a date from a text in the forms people write dates in. The host's own date reading
// is far too lenient for data ("SKU-12", "Room 4-1", "10/12" and "B-52" are dates to it), and
// a column cast to dates loses its texts, so only these forms count:
//   ISO dates and date-times:  2026-03-01, 2026-03-01T23:30:00Z, 2026-03-01 10:00
//   numbers with a year:       3/1/2026, 25/12/26, 03-01-2026, 1.3.2026 (day first with dots),
//                              2026/03/01
//   a month name:              March 1, 2026 · 1 Mar 2026 · 1-Mar-26 · Sun, 1 March 2026
// each optionally followed by a time of day. The date is the calendar day as written, so no
// time zone or daylight-saving change can move it.

const MONTHS: Record<string, number> = {
  jan: 1, january: 1, feb: 2, february: 2, mar: 3, march: 3, apr: 4, april: 4, may: 5, jun: 6, june: 6,
  jul: 7, july: 7, aug: 8, august: 8, sep: 9, sept: 9, september: 9, oct: 10, october: 10, nov: 11, november: 11,
  dec: 12, december: 12,
};
const MONTH = '(jan(?:uary)?|feb(?:ruary)?|mar(?:ch)?|apr(?:il)?|may|june?|july?|aug(?:ust)?|sep(?:t(?:ember)?)?|oct(?:ober)?|nov(?:ember)?|dec(?:ember)?)\\.?';
const WEEKDAY = '(?:(?:monday|mon|tuesday|tues|tue|wednesday|wed|thursday|thurs|thur|thu|friday|fri|saturday|sat|sunday|sun)\\.?,?\\s+)?';
// A time of day with an optional zone, after the date.
const TIME = '(?:(?:\\s+|T)\\d{1,2}:\\d{2}(?::\\d{2}(?:\\.\\d+)?)?(?:\\s*[ap]\\.?m\\.?)?(?:\\s*(?:z|utc|gmt)?(?:[+-]\\d{2}:?\\d{2})?)?)?';
const DAY = '(\\d{1,2})(?:st|nd|rd|th)?';

const ISO = new RegExp(`^([+-]\\d{6}|\\d{4})-(\\d{2})-(\\d{2})${TIME}$`, 'i');
const YEAR_FIRST = new RegExp(`^(\\d{4})([/.])(\\d{1,2})\\2(\\d{1,2})${TIME}$`, 'i');
const NUMERIC = new RegExp(`^(\\d{1,2})([/.-])(\\d{1,2})\\2(\\d{4}|\\d{2})${TIME}$`, 'i');
const MONTH_FIRST = new RegExp(`^${WEEKDAY}${MONTH}[\\s-]+${DAY},?[\\s-]+(\\d{4}|\\d{2})${TIME}$`, 'i');
const DAY_FIRST = new RegExp(`^${WEEKDAY}${DAY}[\\s-]+${MONTH},?[\\s-]+(\\d{4}|\\d{2})${TIME}$`, 'i');

const leap = (y: number) => (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
const daysIn = (y: number, m: number) => (m === 2 ? (leap(y) ? 29 : 28) : [4, 6, 9, 11].includes(m) ? 30 : 31);
const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** A two-digit year as the host reads one: 00–49 in this century, 50–99 in the last. */
const fullYear = (y: string): number => (y.length === 2 ? (Number(y) < 50 ? 2000 : 1900) + Number(y) : Number(y));

function iso(y: number, m: number, d: number, yearText?: string): string | null {
  if (m < 1 || m > 12 || d < 1 || d > daysIn(y, m)) return null;
  return `${yearText ?? pad(y, 4)}-${pad(m)}-${pad(d)}`;
}

/** The ISO calendar date a text names in one of the forms above, or null. */
export function dateText(value: string): string | null {
  const text = value.trim();
  if (text.length < 6 || text.length > 64) return null;
  let m = ISO.exec(text);
  if (m) return iso(Number(m[1]), Number(m[2]), Number(m[3]), m[1]);
  m = YEAR_FIRST.exec(text);
  if (m) return iso(Number(m[1]), Number(m[3]), Number(m[4]));
  m = NUMERIC.exec(text);
  if (m) {
    const a = Number(m[1]), b = Number(m[3]), y = fullYear(m[4]!);
    // Month first as the host reads slashes, unless only the other order names a day;
    // dotted dates are written day first.
    const dayFirst = m[2] === '.' ? b <= 12 : a > 12;
    return dayFirst ? iso(y, b, a) : iso(y, a, b);
  }
  m = MONTH_FIRST.exec(text);
  if (m) return iso(fullYear(m[3]!), MONTHS[m[1]!.toLowerCase()]!, Number(m[2]));
  m = DAY_FIRST.exec(text);
  if (m) return iso(fullYear(m[3]!), MONTHS[m[2]!.toLowerCase()]!, Number(m[1]));
  return null;
}
