// Display texts: the one text form of a cell value in the app (grid, copy, files, filter).
import type { CellStyle } from '../../types/abaclo';

/** A value as the engine gives it: a number, a text, a boolean or an error value. */
export type Shown = number | string | boolean | { readonly code: string } | null | undefined;

const isErr = (v: Shown): v is { code: string } => typeof v === 'object' && v !== null && typeof (v as { code?: unknown }).code === 'string';

const formats = new Map<string, Intl.NumberFormat>();
function grouped(locale: string | undefined, d: number): Intl.NumberFormat {
  const key = `${locale ?? ''}|${d}`;
  let f = formats.get(key);
  if (!f) {
    f = new Intl.NumberFormat(locale, { minimumFractionDigits: d, maximumFractionDigits: d, useGrouping: true });
    formats.set(key, f);
  }
  return f;
}

const decimals = (s: CellStyle, fallback: number): number => {
  const d = s.dec;
  return typeof d === 'number' && Number.isFinite(d) ? Math.min(10, Math.max(0, Math.round(d))) : fallback;
};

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
  if (s.dec !== undefined && s.dec !== null) return v.toFixed(decimals(s, 0));
  const a = Math.abs(v);
  if (a >= 1e11 || (a > 0 && a < 1e-6)) return v.toExponential(4);
  const t = String(Number(v.toFixed(10)));
  return t === '-0' ? '0' : t;
}

/**
 * The display text of a value under a cell style, in the page's locale (or `locale`, for
 * tests): number formats, dates, booleans as TRUE/FALSE, errors as their codes.
 */
export function fmt(v: Shown, style?: CellStyle | null, locale?: string): string {
  if (v === '' || v === null || v === undefined) return '';
  if (isErr(v)) return v.code;
  if (typeof v === 'boolean') return v ? 'TRUE' : 'FALSE';
  const s = style ?? {};
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return String(v);
    switch (s.fmt) {
      case 'currency': {
        const cur = typeof s.cur === 'string' ? s.cur : '$';
        return (v < 0 ? '-' : '') + cur + grouped(locale, decimals(s, 2)).format(Math.abs(v));
      }
      case 'percent': return (v * 100).toFixed(decimals(s, 0)) + '%';
      case 'number': return grouped(locale, decimals(s, 2)).format(v);
      case 'date': return serialDate(v) ?? String(v);
      default: return general(v, s);
    }
  }
  const t = String(v);
  if (s.fmt === 'date') return isoDateText(t, locale) ?? t;
  return t;
}
