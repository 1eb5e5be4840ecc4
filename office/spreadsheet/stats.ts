// Column statistics over the visible rows, and the two-decimal rounding every shown figure uses.
import type { ColumnStats, Dataset } from '../../types/spreadsheet';
import { num, textOf } from './model.ts';
import { view } from './view.ts';

/** Two decimals, halves up, in shortest decimal form without grouping. */
export const round2 = (n: number): string => String(Math.round(n * 100) / 100);

// A text that a plain object would order as an array index: ties among the most common
// values list these first, ascending, then the rest in the order they first appear.
const INDEX_LIKE = /^(?:0|[1-9]\d*)$/;
const indexValue = (t: string): number | undefined => {
  if (!INDEX_LIKE.test(t)) return undefined;
  const n = Number(t);
  return n < 4294967295 ? n : undefined;
};

/** The figures of column `c` over the given rows (the dataset's view when left out). */
export function colStats(ds: Dataset, c: number, rows: readonly number[] = view(ds)): ColumnStats {
  const counts = new Map<string, number>();
  const nums: number[] = [];
  let filled = 0;
  for (const r of rows) {
    const v = ds.rows[r]?.[c];
    if (v === '' || v === null || v === undefined) continue;
    filled++;
    const t = textOf(v);
    counts.set(t, (counts.get(t) ?? 0) + 1);
    const n = num(v);
    if (n !== undefined) nums.push(n);
  }
  // The five first in the order of the most common, kept while passing once over the values.
  type Entry = { v: string; n: number; i: number; ix: number | undefined };
  const before = (a: Entry, b: Entry) => b.n !== a.n ? a.n > b.n :
    a.ix !== undefined && b.ix !== undefined ? a.ix < b.ix : a.ix !== undefined ? true : b.ix !== undefined ? false : a.i < b.i;
  const best: Entry[] = [];
  let i = 0;
  for (const [v, n] of counts) {
    const e: Entry = { v, n, i: i++, ix: undefined };
    if (best.length === 5 && n < best[4]!.n) continue;
    e.ix = indexValue(v);
    let at = best.length;
    while (at > 0 && before(e, best[at - 1]!)) at--;
    if (at < 5) { best.splice(at, 0, e); if (best.length > 5) best.pop(); }
  }
  const out: ColumnStats = {
    count: rows.length, filled, blank: rows.length - filled, unique: counts.size,
    top: best.map(({ v, n }) => ({ v, n })),
  };
  if (nums.length) {
    let sum = 0;
    for (const n of nums) sum += n;
    const mean = sum / nums.length;
    const sorted = Float64Array.from(nums).sort();
    const mid = sorted.length >> 1;
    const median = sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
    let sq = 0;
    for (const n of nums) sq += (n - mean) ** 2;
    out.num = { sum, mean, min: sorted[0]!, max: sorted[sorted.length - 1]!, median, std: Math.sqrt(sq / Math.max(1, nums.length - 1)) };
  }
  return out;
}
