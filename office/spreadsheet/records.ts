// Reading files' contents into datasets, without the page: JSON records, delimited text
// and the rows of worksheets. Every result goes through `makeSet`, so types are inferred.
import type { Dataset } from '../../types/spreadsheet';
import { makeSet } from './model.ts';

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The records of a parsed JSON value: an array; an object's first array member; else the object itself. */
function recordsOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isObj(value)) {
    for (const k of Object.keys(value)) if (Array.isArray(value[k])) return value[k] as unknown[];
    return [value];
  }
  return [];
}

const keysOf = (rec: unknown): string[] => (rec && typeof rec === 'object' ? Object.keys(rec) : []);

/** A member value as a cell: nested objects and arrays as their JSON text, a missing key as empty. */
function cellOf(v: unknown): unknown {
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : v;
}

/** One dataset from a parsed JSON value (not the app's own file). */
export function jsonSet(name: string, value: unknown): Dataset {
  const records = recordsOf(value);
  const seen = new Set<string>();
  const cols: string[] = [];
  for (const rec of records) for (const k of keysOf(rec)) if (!seen.has(k)) { seen.add(k); cols.push(k); }
  const rows = records.map(rec => cols.map(k => (rec && typeof rec === 'object' && Object.prototype.hasOwnProperty.call(rec, k)
    ? cellOf((rec as Record<string, unknown>)[k]) : '')));
  return makeSet(name, cols, rows);
}

/** One dataset from parsed delimited rows: rows of empty cells go, the first left names the columns. */
export function tableSet(name: string, parsed: readonly string[][]): Dataset {
  const rows = parsed.filter(r => r.some(v => v !== ''));
  return makeSet(name, rows[0] ?? [], rows.slice(1));
}

/** One dataset from a worksheet's rows of raw values; a sheet without rows has no columns. */
export const sheetSet = (name: string, rows: readonly unknown[][]): Dataset => makeSet(name, rows[0] ?? [], rows.slice(1));
