// The data table's cells and datasets, without the page: reading numbers, casting and
// inferring column types, the text form of a cell, and building datasets.
import type { Cell, ColumnType, Dataset } from '../../types/spreadsheet';
import { dateText } from './dates.ts';

export const TYPES: readonly ColumnType[] = ['text', 'number', 'date', 'boolean'];

const STRIP = /[,\s$€£₨%]/g;
// A character that no number literal holds, nor any ignored sign: most texts stop at it at once.
const NOT_NUMERIC = /[^0-9+\-.a-fA-FxXoO,\s$€£₨%]/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;
const PREFIXED = /^0(?:x[0-9a-f]+|o[0-7]+|b[01]+)$/i;

const isEmpty = (v: unknown): boolean => v === '' || v === null || v === undefined;

/**
 * The numeric reading of a cell, or undefined. Grouping commas, blanks, currency signs and
 * "%" are ignored ("50%" reads 50); never a number that is not finite, which JSON would
 * store as null.
 */
export function num(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (isEmpty(value) || typeof value === 'boolean') return undefined;
  const text = String(value);
  if (NOT_NUMERIC.test(text)) return undefined;
  const rest = text.replace(STRIP, '');
  if (rest === '') return 0;
  if (!DECIMAL.test(rest) && !PREFIXED.test(rest)) return undefined;
  const n = Number(rest);
  return Number.isFinite(n) ? n : undefined;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const ymd = (y: number, m: number, d: number) => `${y < 0 ? '-' + pad(-y, 6) : y > 9999 ? '+' + pad(y, 6) : pad(y, 4)}-${pad(m + 1)}-${pad(d)}`;
const utcDate = (d: Date) => ymd(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
const localDate = (d: Date) => ymd(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * The calendar date a date value stands for. Workbook readers make date cells either at
 * local midnight or at UTC midnight; a value at UTC midnight is taken as a UTC date, any
 * other as the local one, so both give the date the file shows in every time zone.
 */
function dateOfValue(d: Date): string {
  const utcMidnight = d.getUTCHours() === 0 && d.getUTCMinutes() === 0 && d.getUTCSeconds() === 0 && d.getUTCMilliseconds() === 0;
  return utcMidnight ? utcDate(d) : localDate(d);
}

const validDate = (v: unknown): v is Date => v instanceof Date && !Number.isNaN(v.getTime());

/** The text form of a cell: numbers in shortest decimal form, truth values as "true" and "false". */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof Date) return validDate(value) ? dateOfValue(value) : '';
  if (typeof value === 'object') { try { return JSON.stringify(value) ?? ''; } catch { return ''; } }
  return String(value);
}

function castDate(value: unknown): Cell {
  if (validDate(value)) return dateOfValue(value);
  if (value instanceof Date) return '';
  if (typeof value === 'number') {
    const d = new Date(value);
    return Number.isNaN(d.getTime()) ? textOf(value) : utcDate(d);
  }
  const text = textOf(value);
  return dateText(text) ?? text;
}

/** The cell for a value in a column of the type; the empty text and nothing give the empty cell. */
export function cast(type: ColumnType, value: unknown): Cell {
  if (isEmpty(value)) return '';
  switch (type) {
    case 'number': return num(value) ?? '';
    case 'boolean': return /^(?:true|yes|1)$/i.test(textOf(value));
    case 'date': return castDate(value);
    default: return textOf(value);
  }
}

const BOOL_WORD = /^(?:true|false|yes|no)$/i;

const looksDate = (v: unknown): boolean => v instanceof Date || dateText(textOf(v)) !== null;

/** The column type for values: the first of number, boolean and date that fits the first 200 filled values, else text. */
export function infer(values: readonly unknown[]): ColumnType {
  const seen: unknown[] = [];
  for (const v of values) {
    if (isEmpty(v)) continue;
    seen.push(v);
    if (seen.length === 200) break;
  }
  if (!seen.length) return 'text';
  if (seen.every(v => num(v) !== undefined)) return 'number';
  if (seen.every(v => BOOL_WORD.test(textOf(v)))) return 'boolean';
  if (seen.every(looksDate)) return 'date';
  return 'text';
}

/** A new dataset from header texts and raw rows: types inferred, cells cast, short rows filled, extra values dropped. */
export function makeSet(name: string, headers: readonly unknown[], rows: readonly unknown[]): Dataset {
  const hs = Array.isArray(headers) ? headers : [];
  const raw = (Array.isArray(rows) ? rows : []).map(r => (Array.isArray(r) ? r : []) as unknown[]);
  const cols = hs.map((h, k) => {
    const text = isEmpty(h) ? '' : textOf(h).trim();
    return { name: text || `Column ${k + 1}`, type: infer(raw.map(r => r[k])) };
  });
  return {
    name: String(name ?? ''),
    cols,
    rows: raw.map(r => cols.map((c, k) => cast(c.type, r[k]))),
    filters: [],
    search: '',
    sort: null,
    charts: [],
  };
}

/** A row of empty cells for a dataset. */
export const emptyRow = (ds: Dataset): Cell[] => ds.cols.map(() => '');
