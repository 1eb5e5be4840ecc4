// Field types: what a field stores for an input (`coerce`), how a stored value shows (`show`)
// and how a query criterion compares with it (`cmp`).
import type { DbValue, FieldType } from '../../types/access';

export const TYPES: readonly FieldType[] = ['AutoNumber', 'Text', 'Long Text', 'Number', 'Currency', 'Date', 'Yes/No'];

const NUMERIC = new Set<string>(['Number', 'Currency', 'AutoNumber']);

/** True for the types whose values compare and sort as numbers. */
export const isNumeric = (type: string | undefined): boolean => type !== undefined && NUMERIC.has(type);

const ISO_DAY = /^\d{4}-\d{2}-\d{2}/;
// Currency signs, group commas and blanks carry no value; an exponent is part of the number.
const NOISE = /[\p{Sc},\s]/gu;
const EXPONENT = /(?<=[\d.])[eE]([+-]?\d+)$/;
const MANTISSA = /^-?(?:\d+\.?\d*|\.\d+)$/;
const PLAIN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number a Number or Currency field stores for a text, or null. */
export function readAmount(text: string): number | null {
  let body = text.replace(NOISE, '');
  let exp = '';
  const m = EXPONENT.exec(body);
  if (m) { exp = 'e' + m[1]; body = body.slice(0, m.index); }
  if (/\p{L}/u.test(body)) return null;
  body = body.replace(/[^\d.-]/g, '');
  if (!MANTISSA.test(body)) return null;
  const n = Number(body + exp);
  return Number.isFinite(n) ? n : null;
}

/** A plain decimal number text (no signs of currency, no group commas), else NaN. */
export function readPlain(text: string): number {
  const t = text.trim();
  return t === '' ? 0 : PLAIN.test(t) ? Number(t) : NaN;
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/** The ISO calendar date of a moment in the page's local time zone. */
export function localDay(d: Date): string {
  const y = d.getFullYear();
  const year = y < 0 ? '-' + pad(-y, 6) : y > 9999 ? '+' + pad(y, 6) : pad(y, 4);
  return `${year}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
}

/** The value a field of the type stores for an input value. */
export function coerce(type: FieldType | string, value: unknown): DbValue {
  switch (type) {
    case 'Number':
    case 'Currency':
    case 'AutoNumber':
      if (value === null || value === undefined || value === '') return null;
      if (typeof value === 'number') return Number.isFinite(value) ? value : null;
      return readAmount(String(value));
    case 'Yes/No':
      if (value === true || value === 1) return true;
      if (typeof value !== 'string') return false;
      return value === '1' || /^(?:true|yes)$/i.test(value);
    case 'Date': {
      if (value === '' || value === null || value === undefined || value === false || value === 0) return '';
      const text = String(value);
      const when = value instanceof Date ? value : new Date(typeof value === 'number' ? value : text);
      if (Number.isNaN(when.getTime())) return text;
      if (typeof value === 'string' && ISO_DAY.test(value)) return value.slice(0, 10);
      return localDay(when);
    }
    default:
      return value === null || value === undefined ? '' : String(value);
  }
}

/** A number in its shortest decimal form that reads back the same, without exponent or groups. */
export function decimal(n: number): string {
  const s = String(n);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s);
  if (!m) return s;
  const digits = m[2]! + (m[3] ?? '');
  const exp = Number(m[4]);
  if (exp < 0) return m[1] + '0.' + '0'.repeat(-exp - 1) + digits;
  return m[1] + digits + '0'.repeat(Math.max(0, exp - digits.length + 1));
}

const money = new Map<string, Intl.NumberFormat | null>();

function moneyFormat(code: string): Intl.NumberFormat | null {
  let f = money.get(code);
  if (f === undefined) {
    try { f = new Intl.NumberFormat(undefined, { style: 'currency', currency: code }); } catch { f = null; }
    money.set(code, f);
  }
  return f;
}

/** The display text of a stored value; Currency in the given ISO 4217 code. */
export function show(type: FieldType | string, value: unknown, currency?: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  if (type === 'Yes/No') return value ? 'Yes' : 'No';
  if (typeof value === 'number') {
    if (type === 'Currency') {
      const code = typeof currency === 'string' && currency ? currency : 'USD';
      const f = moneyFormat(code);
      // A code the formatter refuses still shows what the value is.
      return f ? f.format(value) : `${decimal(value)} ${code}`;
    }
    return decimal(value);
  }
  return String(value);
}

/** A field value as the text that text criteria compare, in lower case. */
export function lowText(value: unknown): string {
  if (typeof value === 'string') return value.toLowerCase();
  // A Yes/No value's text is already lower case: no text made and lowered per record.
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return value === null || value === undefined ? '' : String(value).toLowerCase();
}

/** A field value as the number that number criteria compare. */
export function numOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return readPlain(String(value));
}

// Operators that compare two numbers or two lower-case texts alike.
const ORDER = new Map<string, (a: number | string, b: number | string) => boolean>([
  ['=', (a, b) => a === b], ['<>', (a, b) => a !== b], ['!=', (a, b) => a !== b],
  ['>', (a, b) => a > b], ['<', (a, b) => a < b], ['>=', (a, b) => a >= b], ['<=', (a, b) => a <= b],
]);

/** A test of field values against one criterion, with the criterion read once. */
export function criterion(op: string, criterionValue: unknown, type: FieldType | string | undefined): (value: unknown) => boolean {
  const rel = ORDER.get(op);
  if (isNumeric(type)) {
    const c = numOf(criterionValue);
    if (rel) return v => rel(numOf(v), c);
    if (op !== 'contains' && op !== 'like' && op !== 'starts') return () => false;
    // The decimal texts of the two numbers; a criterion that is no number (a "%" in it) never holds.
    if (Number.isNaN(c)) return () => false;
    const ct = decimal(c);
    const starts = op === 'starts';
    return v => {
      const n = numOf(v);
      if (Number.isNaN(n)) return false;
      return starts ? decimal(n).startsWith(ct) : decimal(n).includes(ct);
    };
  }
  const c = lowText(criterionValue);
  if (rel) return v => rel(lowText(v), c);
  switch (op) {
    case 'contains': return v => lowText(v).includes(c);
    case 'like': { const p = c.replaceAll('%', ''); return v => lowText(v).includes(p); }
    case 'starts': return v => lowText(v).startsWith(c);
    default: return () => false;
  }
}

/** True when the criterion holds for the field value. */
export function cmp(op: string, fieldValue: unknown, criterionValue: unknown, type: FieldType | string | undefined): boolean {
  return criterion(op, criterionValue, type)(fieldValue);
}
