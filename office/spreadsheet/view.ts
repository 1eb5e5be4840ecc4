// The visible rows of a dataset: its search, its filters, then its stable sort. The view
// chooses and orders row positions; it never touches the rows themselves.
import type { Cell, Dataset, DatasetFilter, FilterOp } from '../../types/spreadsheet';
import { num, textOf } from './model.ts';

export const FILTER_OPS: readonly FilterOp[] = ['contains', 'eq', 'ne', 'gt', 'lt', 'blank', 'notblank'];

/** One collator for every comparison: the host's default locale, digit runs by value (Item 2 before Item 10). */
export const COLLATOR = new Intl.Collator(undefined, { numeric: true });

const blank = (v: unknown) => v === '' || v === null || v === undefined;

/** A test of one cell for a filter. */
function cellTest(f: DatasetFilter): (v: Cell | undefined) => boolean {
  const want = String(f.v ?? '').toLowerCase();
  switch (f.op) {
    case 'contains': return v => textOf(v).toLowerCase().includes(want);
    case 'eq': return v => textOf(v).toLowerCase() === want;
    case 'ne': return v => textOf(v).toLowerCase() !== want;
    case 'gt': case 'lt': {
      const bound = num(f.v) ?? 0;
      return f.op === 'gt'
        ? v => { const n = num(v); return n !== undefined && n > bound; }
        : v => { const n = num(v); return n !== undefined && n < bound; };
    }
    case 'blank': return v => blank(v);
    case 'notblank': return v => !blank(v);
    default: return () => true;
  }
}

/**
 * Sort ranks of the given rows' keys: equal keys share a rank, ranks follow the key order.
 * Ranking the distinct keys once lets the rows be sorted as plain numbers.
 */
function ranks(keys: Array<number | string>, numeric: boolean): { rank: Float64Array; top: number } {
  const distinct = [...new Set(keys)];
  if (numeric) (distinct as number[]).sort((a, b) => a - b);
  else (distinct as string[]).sort(COLLATOR.compare);
  const rankOf = new Map<number | string, number>();
  let rank = -1;
  distinct.forEach((k, i) => {
    if (i === 0 || (numeric ? k !== distinct[i - 1] : COLLATOR.compare(k as string, distinct[i - 1] as string) !== 0)) rank++;
    rankOf.set(k, rank);
  });
  const out = new Float64Array(keys.length);
  for (let i = 0; i < keys.length; i++) out[i] = rankOf.get(keys[i]!)!;
  return { rank: out, top: rank };
}

/** Orders row positions by the dataset's sort, stably in both directions. */
function sortRows(ds: Dataset, rows: number[]): number[] {
  const sort = ds.sort;
  const col = sort ? ds.cols[sort.c] : undefined;
  if (!sort || !col || rows.length < 2) return rows;
  const c = sort.c;
  const numeric = col.type === 'number';
  const keys = rows.map(r => { const v = ds.rows[r]?.[c]; return numeric ? (num(v) ?? 0) : textOf(v); });
  const { rank: rk, top } = ranks(keys, numeric);
  // Each row becomes one number, rank × n + place, so a native numeric sort is stable;
  // descending flips the rank only, so equal keys keep their stored order.
  const n = rows.length;
  const packed = new Float64Array(n);
  const desc = sort.dir === 'desc';
  for (let i = 0; i < n; i++) packed[i] = (desc ? top - rk[i]! : rk[i]!) * n + i;
  packed.sort();
  const out = new Array<number>(n);
  for (let i = 0; i < n; i++) out[i] = rows[packed[i]! % n]!;
  return out;
}

/** The positions of the dataset's visible rows, in display order. */
export function view(ds: Dataset): number[] {
  const q = typeof ds.search === 'string' ? ds.search.toLowerCase() : '';
  const tests = (Array.isArray(ds.filters) ? ds.filters : []).map(f => ({ c: f.c, ok: cellTest(f) }));
  const width = ds.cols.length;
  const out: number[] = [];
  const all = ds.rows;
  for (let r = 0; r < all.length; r++) {
    const row = all[r]!;
    if (q) {
      let hit = false;
      for (let c = 0; c < width && !hit; c++) hit = textOf(row[c]).toLowerCase().includes(q);
      if (!hit) continue;
    }
    let keep = true;
    for (let i = 0; i < tests.length && keep; i++) keep = tests[i]!.ok(row[tests[i]!.c]);
    if (keep) out.push(r);
  }
  return sortRows(ds, out);
}
