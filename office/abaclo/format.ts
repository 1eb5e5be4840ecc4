// Display texts: the one text form of a cell value in the app (grid, copy, files, filter).
import type { CellStyle } from '../../types/abaclo';

/** A value as the engine gives it: a number, a text, a boolean or an error value. */
export type Shown = number | string | boolean | { readonly code: string } | null | undefined;

const isErr = (v: Shown): v is { code: string } => typeof v === 'object' && v !== null && typeof (v as { code?: unknown }).code === 'string';

// Grouped numbers with d decimals, per locale and d. Intl's formatter costs about half a
// microsecond a number, which a large sheet's CSV export pays hundreds of thousands of times;
// where the locale groups by threes with Latin digits and one mark each for the group, the
// decimal point and the minus (checked on sample numbers against Intl itself), the text is
// built here from the number's shortest decimal form, which Intl rounds half away from zero.
interface Grouped { intl: Intl.NumberFormat; d: number; group: string; point: string; minus: string; fast: boolean }
const formats = new Map<string, Grouped>();
const PROBES = [0, -0, 5, -5, 12.5, 999, 1000, -1234.5, 12345.675, 1234567.891, 0.004, -0.005, 1.005, 100000, 99999.995];

function grouped(locale: string | undefined, d: number): Grouped {
  const key = `${locale ?? ''}|${d}`;
  let g = formats.get(key);
  if (!g) {
    const intl = new Intl.NumberFormat(locale, { minimumFractionDigits: d, maximumFractionDigits: d, useGrouping: true });
    const part = (v: number, type: string) => intl.formatToParts(v).find(p => p.type === type)?.value ?? '';
    const made: Grouped = { intl, d, group: part(1234567.5, 'group'), point: part(1.5, 'decimal'), minus: part(-1, 'minusSign'), fast: false };
    made.fast = made.group !== '' && (d === 0 || made.point !== '') && made.minus !== '' &&
      PROBES.every(v => fixedText(made, v) === intl.format(v));
    formats.set(key, (g = made));
  }
  return g;
}

/** A number as grouped text under the locale's formatter. */
function groupedText(g: Grouped, v: number): string {
  return (g.fast && fixedText(g, v)) || g.intl.format(v);
}

/**
 * The digits of |v| rounded to g.d decimals from its shortest decimal form, grouped by threes
 * with the locale's marks; '' where that form has an exponent (Intl is asked then).
 */
function fixedText(g: Grouped, v: number): string {
  const neg = v < 0 || (v === 0 && 1 / v < 0);
  const s = String(neg ? -v : v);
  if (s.indexOf('e') >= 0) return '';
  const dot = s.indexOf('.');
  let int = dot < 0 ? s : s.slice(0, dot);
  let frac = dot < 0 ? '' : s.slice(dot + 1);
  const d = g.d;
  if (frac.length > d) {
    const up = frac.charCodeAt(d) >= 53;
    frac = frac.slice(0, d);
    if (up) {
      // Add one at the last kept digit: trailing nines become zeros and carry.
      const all = int + frac;
      let i = all.length - 1;
      while (i >= 0 && all.charCodeAt(i) === 57) i--;
      const next = (i < 0 ? '1' : all.slice(0, i) + String.fromCharCode(all.charCodeAt(i) + 1)) + '0'.repeat(all.length - 1 - i);
      int = next.slice(0, next.length - d);
      frac = next.slice(next.length - d);
    }
  } else if (frac.length < d) frac = frac.padEnd(d, '0');
  let out = int;
  if (int.length > 3) {
    let i = int.length % 3 || 3;
    out = int.slice(0, i);
    for (; i < int.length; i += 3) out += g.group + int.slice(i, i + 3);
  }
  return (neg ? g.minus + out : out) + (d ? g.point + frac : '');
}

/** The decimals a style shows: its `dec`, 0 to 10, else `fallback`. */
export const decimalsOf = (s: CellStyle, fallback: number): number => {
  const d = s.dec;
  return typeof d === 'number' && Number.isFinite(d) ? Math.min(10, Math.max(0, Math.round(d))) : fallback;
};

const NO_STYLE: CellStyle = Object.freeze({});

const DAY_MS = 86_400_000;
const EPOCH = Date.UTC(1899, 11, 30);
const pad = (n: number, w: number) => String(Math.abs(n)).padStart(w, '0');

/** A serial day count as yyyy-mm-dd in UTC, or null when there is no such date. */
function serialDate(v: number): string | null {
  const d = new Date(EPOCH + v * DAY_MS);
  if (Number.isNaN(d.getTime())) return null;
  const y = d.getUTCFullYear();
  return (y < 0 ? '-' : '') + pad(y, 4) + '-' + pad(d.getUTCMonth() + 1, 2) + '-' + pad(d.getUTCDate(), 2);
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** An ISO date text at local midnight in the locale's date form, or null when it is no valid date. */
function isoDateText(t: string, locale: string | undefined): string | null {
  const m = ISO_DATE.exec(t);
  if (!m) return null;
  const y = Number(m[1]), mo = Number(m[2]) - 1, day = Number(m[3]);
  const d = new Date(2000, mo, day);
  d.setFullYear(y);
  if (d.getFullYear() !== y || d.getMonth() !== mo || d.getDate() !== day) return null;
  return d.toLocaleDateString(locale);
}

function general(v: number, s: CellStyle): string {
  if (s.dec !== undefined && s.dec !== null) return v.toFixed(decimalsOf(s, 0));
  const a = Math.abs(v);
  if (a >= 1e11 || (a > 0 && a < 1e-6)) return v.toExponential(4);
  // The text is that of v rounded to 10 decimals. When the shortest form has no more than 10,
  // that rounding gives v back (in this range a double is either closer than 0.5e-10 to its
  // shortest form or its neighbours are more than 1e-10 away), so the shortest form is it.
  const t = String(v);
  const dot = t.indexOf('.');
  if (dot < 0 || t.length - dot <= 11) return t;
  const u = String(Number(v.toFixed(10)));
  return u === '-0' ? '0' : u;
}

/**
 * The display text of a value under a cell style, in the page's locale (or `locale`, for
 * tests): number formats, dates, booleans as TRUE/FALSE, errors as their codes.
 */
export function fmt(v: Shown, style?: CellStyle | null, locale?: string): string {
  if (v === '' || v === null || v === undefined) return '';
  if (isErr(v)) return v.code;
  if (typeof v === 'boolean') return v ? 'TRUE' : 'FALSE';
  const s = style ?? NO_STYLE;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return String(v);
    switch (s.fmt) {
      case 'currency': {
        const cur = typeof s.cur === 'string' ? s.cur : '$';
        return (v < 0 ? '-' : '') + cur + groupedText(grouped(locale, decimalsOf(s, 2)), Math.abs(v));
      }
      case 'percent': return (v * 100).toFixed(decimalsOf(s, 0)) + '%';
      case 'number': return groupedText(grouped(locale, decimalsOf(s, 2)), v);
      case 'date': return serialDate(v) ?? String(v);
      default: return general(v, s);
    }
  }
  const t = String(v);
  if (s.fmt === 'date') return isoDateText(t, locale) ?? t;
  return t;
}
