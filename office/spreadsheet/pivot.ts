// Pivot tables and counts by group over a dataset's visible rows. One pass accumulates,
// per (group, pivot column) and per group, the figures every aggregation needs, so no
// collected values are kept.
import type { Dataset } from '../../types/spreadsheet';
import { makeSet, num, textOf } from './model.ts';
import { COLLATOR } from './view.ts';

export type Aggregation = 'sum' | 'count' | 'average' | 'min' | 'max';
export const AGGREGATIONS: readonly Aggregation[] = ['sum', 'count', 'average', 'min', 'max'];

/** What one cell of the pivot has collected: all values, and those that read as numbers. */
interface Acc { all: number; n: number; sum: number; min: number; max: number }

const newAcc = (): Acc => ({ all: 0, n: 0, sum: 0, min: Infinity, max: -Infinity });

const keyOf = (v: unknown): string => (typeof v === 'string' ? v : textOf(v));
const round = (n: number): number => Math.round(n * 100) / 100;

/** The figure of an aggregation, or the empty cell when it has nothing to work on. */
function figure(acc: Acc | undefined, agg: Aggregation): number | '' {
  if (!acc || !acc.all) return '';
  if (agg === 'count') return acc.all;
  if (!acc.n) return '';
  switch (agg) {
    case 'sum': return round(acc.sum);
    case 'average': return round(acc.sum / acc.n);
    case 'min': return acc.min;
    default: return acc.max;
  }
}

function add(acc: Acc, v: unknown, count: boolean): void {
  acc.all++;
  if (count) return; // a count reads no numbers
  const n = typeof v === 'number' ? (Number.isFinite(v) ? v : undefined) : num(v);
  if (n === undefined) return;
  acc.n++;
  acc.sum += n;
  if (n < acc.min) acc.min = n;
  if (n > acc.max) acc.max = n;
}

/**
 * The pivot of the given rows: groups by column `g`, pivot columns by column `p` (−1 for none),
 * values of column `v` summarised by `agg`. With more than one pivot column each row ends
 * with "Total": for a sum the sum of the row's rounded cells, else the aggregation over all of
 * the row's collected values. `name` is the new dataset's name; the dataset is not added
 * anywhere.
 */
export function pivot(ds: Dataset, rows: readonly number[], g: number, p: number, v: number, agg: Aggregation, name: string): Dataset {
  const groups = new Map<string, { cells: Map<string, Acc>; total: Acc }>();
  const pcols = new Set<string>();
  const counting = agg === 'count';
  // Without a pivot column a group's one cell is its total.
  const single = p < 0;
  for (const r of rows) {
    const row = ds.rows[r];
    if (!Array.isArray(row)) continue;
    const gk = keyOf(row[g] ?? '');
    let group = groups.get(gk);
    if (!group) { group = { cells: new Map(), total: newAcc() }; groups.set(gk, group); }
    const value = row[v] ?? '';
    add(group.total, value, counting);
    if (single) continue;
    const pk = keyOf(row[p] ?? '');
    let acc = group.cells.get(pk);
    if (!acc) { acc = newAcc(); group.cells.set(pk, acc); pcols.add(pk); }
    add(acc, value, counting);
  }
  if (single && groups.size) pcols.add(agg);
  // Code-unit order for the pivot columns ("10" before "9"), the grid's collation for groups.
  const cols = [...pcols].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const keys = [...groups.keys()].sort(COLLATOR.compare);
  const withTotal = cols.length > 1;
  const valueName = ds.cols[v]?.name ?? '';
  const headers: string[] = [ds.cols[g]?.name ?? '', ...(p < 0 ? [`${agg} of ${valueName}`] : cols)];
  if (withTotal) headers.push('Total');
  const out = keys.map(k => {
    const group = groups.get(k)!;
    const line: Array<string | number> = [k];
    let shown = 0;
    for (const c of cols) { const f = figure(single ? group.total : group.cells.get(c), agg); if (f !== '') shown += f; line.push(f); }
    // A sum's Total is the sum of the row's cells as shown (each rounded), so it adds up on screen.
    if (withTotal) line.push(agg === 'sum' ? round(shown) : figure(group.total, agg));
    return line;
  });
  return makeSet(name, headers, out);
}

/** Group By Count: one row per distinct text form of column c, with how many rows hold it. */
export const groupCount = (ds: Dataset, rows: readonly number[], c: number, name: string): Dataset => pivot(ds, rows, c, -1, c, 'count', name);
