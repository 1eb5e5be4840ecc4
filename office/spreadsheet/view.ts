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

/** Sort ranks of row keys: equal keys share a rank, ranks follow the key order; `top` bounds them. */
interface Ranked { rank: Float64Array; top: number }

/** Numbers: one native sort of the keys, then each key's place among the distinct ones. */
function numberRanks(keys: Float64Array): Ranked {
  const sorted = keys.slice().sort();
  let d = 0;
  for (let i = 0; i < sorted.length; i++) if (i === 0 || sorted[i] !== sorted[d - 1]) sorted[d++] = sorted[i]!;
  const rank = new Float64Array(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i]!;
    let lo = 0, hi = d - 1;
    while (lo < hi) { const mid = (lo + hi) >> 1; if (sorted[mid]! < k) lo = mid + 1; else hi = mid; }
    rank[i] = lo;
  }
  return { rank, top: Math.max(0, d - 1) };
}

// Collating is the costly part of a text sort, and paging or typing a search sorts the
// same texts again: the ranks of recent sorts are kept, and reused when they cover every
// key (ranks of a larger set order any part of it the same way).
const MEMO: Array<{ of: Map<string, number>; top: number }> = [];
const MEMO_MIN = 1000;

/** Ranks from a kept set of ranks when it holds every key, else null. */
function ranksFrom(memo: { of: Map<string, number>; top: number }, keys: string[]): Ranked | null {
  const rank = new Float64Array(keys.length);
  for (let i = 0; i < keys.length; i++) {
    const r = memo.of.get(keys[i]!);
    if (r === undefined) return null;
    rank[i] = r;
  }
  return { rank, top: memo.top };
}

function textRanks(keys: string[]): Ranked {
  for (const memo of MEMO) {
    const hit = ranksFrom(memo, keys);
    if (hit) return hit;
  }
  const list = [...new Set(keys)].sort(COLLATOR.compare);
  const of = new Map<string, number>();
  let r = -1;
  list.forEach((k, i) => { if (i === 0 || COLLATOR.compare(k, list[i - 1]!) !== 0) r++; of.set(k, r); });
  const memo = { of, top: Math.max(0, r) };
  if (list.length >= MEMO_MIN) { MEMO.unshift(memo); MEMO.length = Math.min(MEMO.length, 3); }
  return ranksFrom(memo, keys)!;
}

/** Orders row positions by the dataset's sort, stably in both directions. */
function sortRows(ds: Dataset, rows: number[]): number[] {
  const sort = ds.sort;
  const col = sort ? ds.cols[sort.c] : undefined;
  if (!sort || !col || rows.length < 2) return rows;
  const c = sort.c;
  let ranked: Ranked;
  if (col.type === 'number') {
    const keys = new Float64Array(rows.length);
    for (let i = 0; i < rows.length; i++) keys[i] = num(ds.rows[rows[i]!]?.[c]) ?? 0;
    ranked = numberRanks(keys);
  } else {
    ranked = textRanks(rows.map(r => textOf(ds.rows[r]?.[c])));
  }
  // A counting sort by rank: rows of one rank keep their stored order in both directions.
  const { rank, top } = ranked;
  const desc = sort.dir === 'desc';
  const n = rows.length;
  const start = new Int32Array(top + 2);
  for (let i = 0; i < n; i++) start[(desc ? top - rank[i]! : rank[i]!) + 1]++;
  for (let k = 1; k < start.length; k++) start[k] += start[k - 1]!;
  const out = new Array<number>(n);
  for (let i = 0; i < n; i++) out[start[desc ? top - rank[i]! : rank[i]!]!++] = rows[i]!;
  return out;
}

/** Forgets the kept sort ranks (a benchmark measures a first sort with it). */
export function clearRanks(): void { MEMO.length = 0; }

/**
 * The search test of one cell: its text form, in lower case, holds the lower-case search.
 * Shortcuts give the same answers: a number's text holds only digits, ".", "e", "+" and "-";
 * a search of ASCII non-letters is found in a text as it is, since lower-casing changes letters only.
 */
function searchTest(q: string): (v: unknown) => boolean {
  const plain = /^[\x20-\x40\x5b-\x60\x7b-\x7e]*$/.test(q);
  const inNumbers = /^[0-9.e+-]*$/.test(q);
  const t = 'true'.includes(q), f = 'false'.includes(q);
  return v => {
    if (typeof v === 'string') return (plain ? v : v.toLowerCase()).includes(q);
    if (typeof v === 'number' && Number.isFinite(v)) return inNumbers && String(v).includes(q);
    if (typeof v === 'boolean') return v ? t : f;
    return textOf(v).toLowerCase().includes(q);
  };
}

/** The positions of the dataset's visible rows, in display order. */
export function view(ds: Dataset): number[] {
  const q = typeof ds.search === 'string' ? ds.search.toLowerCase() : '';
  const hits = searchTest(q);
  const tests = (Array.isArray(ds.filters) ? ds.filters : []).map(f => ({ c: f.c, ok: cellTest(f) }));
  const width = ds.cols.length;
  const out: number[] = [];
  const all = ds.rows;
  for (let r = 0; r < all.length; r++) {
    const row = all[r]!;
    if (q) {
      let hit = false;
      for (let c = 0; c < width && !hit; c++) hit = hits(row[c]);
      if (!hit) continue;
    }
    let keep = true;
    for (let i = 0; i < tests.length && keep; i++) keep = tests[i]!.ok(row[tests[i]!.c]);
    if (keep) out.push(r);
  }
  return sortRows(ds, out);
}
