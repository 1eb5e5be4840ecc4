// The Transform tab's work on a dataset, without the page: each function changes every row
// of the dataset in place (whatever the view shows) and gives what its toast reports.
import type { Cell, Dataset } from '../../types/spreadsheet';
import { cast, infer, textOf } from './model.ts';

const empty = (v: unknown): boolean => v === '' || v === null || v === undefined;
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** Applies a change to every text cell of column c (all columns when c is omitted). */
function eachText(ds: Dataset, change: (s: string) => string, c?: number): void {
  for (const row of ds.rows) {
    if (!Array.isArray(row)) continue;
    if (c === undefined) {
      for (let k = 0; k < row.length && k < ds.cols.length; k++) { const v = row[k]; if (isText(v)) row[k] = change(v); }
    } else if (isText(row[c])) row[c] = change(row[c] as string);
  }
}

/** Every run of white space becomes one space; leading and trailing spaces go. */
export const trimAll = (ds: Dataset): void => eachText(ds, s => s.replace(/\s+/g, ' ').trim());

export const upper = (ds: Dataset, c: number): void => eachText(ds, s => s.toUpperCase(), c);
export const lower = (ds: Dataset, c: number): void => eachText(ds, s => s.toLowerCase(), c);
/** Lower case, then the first character of the text and after each white space in upper case. */
export const proper = (ds: Dataset, c: number): void =>
  eachText(ds, s => s.toLowerCase().replace(/(^|\s)(\S)/gu, (_m, before: string, ch: string) => before + ch.toUpperCase()), c);

/** The cells of a row, one per column, missing ones as the empty cell. */
const cellsOf = (ds: Dataset, row: Cell[]): Cell[] => ds.cols.map((_c, k) => (Array.isArray(row) ? row[k] ?? '' : ''));

/** Keeps the first of every group of rows equal cell by cell in value and kind; gives how many went. */
export function dedupe(ds: Dataset): number {
  const seen = new Set<string>();
  const before = ds.rows.length;
  ds.rows = ds.rows.filter(row => {
    // JSON tells the number 1 from the text "1" and true from "true".
    const key = JSON.stringify(cellsOf(ds, row));
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return before - ds.rows.length;
}

/** Drops every row whose cells are all empty or missing; gives how many went. */
export function dropBlank(ds: Dataset): number {
  const before = ds.rows.length;
  ds.rows = ds.rows.filter(row => Array.isArray(row) && ds.cols.some((_c, k) => !empty(row[k])));
  return before - ds.rows.length;
}

/** Every empty cell of column c takes the last non-empty value above it. */
export function fillDown(ds: Dataset, c: number): void {
  let last: Cell | undefined;
  for (const row of ds.rows) {
    if (!Array.isArray(row)) continue;
    if (!empty(row[c])) { last = row[c]; continue; }
    if (last === undefined) continue;
    while (row.length < c) row.push('');
    row[c] = last;
  }
}

/** Literal find and replace in column c's text forms, cast back to its type; gives the cells changed. */
export function replaceIn(ds: Dataset, c: number, find: string, by: string): number {
  if (!find) return 0;
  const type = ds.cols[c]!.type;
  let count = 0;
  for (const row of ds.rows) {
    if (!Array.isArray(row)) continue;
    const text = textOf(row[c]);
    if (!text.includes(find)) continue;
    // Split and join: the replacement is taken as it is, "$&" included.
    row[c] = cast(type, text.split(find).join(by));
    count++;
  }
  return count;
}

/**
 * Splits column c at the delimiter into columns "name 1" … "name n", each typed by `infer`.
 * When no cell holds the delimiter the column stays as it is and false comes back.
 * Filters and the sort go; charts on the column go and those after it follow their columns.
 */
export function splitColumn(ds: Dataset, c: number, delimiter: string): boolean {
  const texts = ds.rows.map(row => textOf(Array.isArray(row) ? row[c] : ''));
  if (!delimiter || !texts.some(t => t.includes(delimiter))) return false;
  const pieces = texts.map(t => t.split(delimiter).map(s => s.trim()));
  let n = 1;
  for (const p of pieces) if (p.length > n) n = p.length;
  const old = ds.cols[c]!.name;
  const cols = Array.from({ length: n }, (_x, k) => {
    const type = infer(pieces.map(p => p[k] ?? ''));
    return { name: `${old} ${k + 1}`, type };
  });
  ds.rows.forEach((row, r) => {
    if (!Array.isArray(row)) return;
    while (row.length < ds.cols.length) row.push('');
    row.splice(c, 1, ...cols.map((col, k) => cast(col.type, pieces[r]![k] ?? '')));
  });
  ds.cols.splice(c, 1, ...cols);
  ds.filters = [];
  ds.sort = null;
  ds.charts = ds.charts.filter(ch => ch.x !== c && ch.y !== c)
    .map(ch => ({ ...ch, x: ch.x > c ? ch.x + n - 1 : ch.x, y: ch.y > c ? ch.y + n - 1 : ch.y }));
  return true;
}
