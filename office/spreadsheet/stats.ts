// Column statistics over the visible rows, and the two-decimal rounding every shown figure uses.
import type { ColumnStats, Dataset } from '../../types/spreadsheet';
import { num, textOf } from './model.ts';
import { view } from './view.ts';

/** Two decimals, halves up, in shortest decimal form without grouping. */
export const round2 = (n: number): string => String(Math.round(n * 100) / 100);

// A text that a plain object would order as an array index: ties among the most common
// values list these first, ascending, then the rest in the order they first appear.
const INDEX_LIKE = /^(?:0|[1-9]\d*)$/;
const MAX_INDEX = 4294967295;
const indexOfText = (t: string): number | undefined => {
  if (!INDEX_LIKE.test(t)) return undefined;
  const n = Number(t);
  return n < MAX_INDEX ? n : undefined;
};
// The same test on a number's text form, without writing the text.
const indexOfNumber = (n: number): number | undefined => (Number.isInteger(n) && n >= 0 && n < MAX_INDEX ? n + 0 : undefined);

/** One distinct value: its count, where it first appears, its index-like reading, and its text or number. */
interface Entry { n: number; i: number; ix: number | undefined; t?: string; k?: number }

const before = (a: Entry, b: Entry): boolean => b.n !== a.n ? a.n > b.n :
  a.ix !== undefined && b.ix !== undefined ? a.ix < b.ix : a.ix !== undefined ? true : b.ix !== undefined ? false : a.i < b.i;

/** The five first in the order of the most common, kept while passing once over the values. */
function topFive(entries: Iterable<Entry>): Entry[] {
  const best: Entry[] = [];
  for (const e of entries) {
    if (best.length === 5 && !before(e, best[4]!)) continue;
    let at = best.length;
    while (at > 0 && before(e, best[at - 1]!)) at--;
    best.splice(at, 0, e);
    if (best.length > 5) best.pop();
  }
  return best;
}

/** The k-th smallest (from 0) of the values, which it reorders; linear on average. */
function select(a: Float64Array, k: number): number {
  let lo = 0, hi = a.length - 1;
  while (lo < hi) {
    const pivot = a[(lo + hi) >> 1]!;
    let i = lo, j = hi;
    while (i <= j) {
      while (a[i]! < pivot) i++;
      while (a[j]! > pivot) j--;
      if (i <= j) { const x = a[i]!; a[i] = a[j]!; a[j] = x; i++; j--; }
    }
    if (k <= j) hi = j; else if (k >= i) lo = i; else return a[k]!;
  }
  return a[k]!;
}

/** The figures of column `c` over the given rows (the dataset's view when left out). */
export function colStats(ds: Dataset, c: number, rows: readonly number[] = view(ds)): ColumnStats {
  // Number cells are grouped by value (a number's text form names one value) and texts by text;
  // the two meet only when both occur, so that a number 1 and a text 1 are one value.
  const byText = new Map<string, Entry>();
  const byNumber = new Map<number, Entry>();
  const nums = new Float64Array(rows.length);
  let count = 0, filled = 0, sum = 0, min = Infinity, max = -Infinity;
  for (const r of rows) {
    const v = ds.rows[r]?.[c];
    if (v === '' || v === null || v === undefined) continue;
    let n: number | undefined;
    if (typeof v === 'number') {
      const e = byNumber.get(v);
      if (e) e.n++; else byNumber.set(v, { n: 1, i: filled, ix: indexOfNumber(v), k: v });
      n = Number.isFinite(v) ? v : undefined;
    } else {
      const t = textOf(v);
      const e = byText.get(t);
      if (e) e.n++; else byText.set(t, { n: 1, i: filled, ix: indexOfText(t), t });
      n = num(v);
    }
    filled++;
    if (n !== undefined) {
      nums[count++] = n;
      sum += n;
      if (n < min) min = n;
      if (n > max) max = n;
    }
  }
  if (byText.size && byNumber.size) {
    for (const e of byNumber.values()) {
      const t = String(e.k);
      const same = byText.get(t);
      if (same) { same.n += e.n; same.i = Math.min(same.i, e.i); } else byText.set(t, { ...e, t });
    }
    byNumber.clear();
  }
  const top = topFive(byNumber.size ? byNumber.values() : byText.values());
  const out: ColumnStats = {
    count: rows.length, filled, blank: rows.length - filled, unique: byText.size + byNumber.size,
    top: top.map(e => ({ v: e.t ?? String(e.k), n: e.n })),
  };
  if (count) {
    const mean = sum / count;
    const values = nums.subarray(0, count);
    let sq = 0;
    for (let i = 0; i < count; i++) sq += (values[i]! - mean) ** 2;
    const mid = count >> 1;
    let median = select(values, mid);
    if (count % 2 === 0) {
      // The largest of the lower half, which the selection left before the middle.
      let below = -Infinity;
      for (let i = 0; i < mid; i++) if (values[i]! > below) below = values[i]!;
      median = (below + median) / 2;
    }
    out.num = { sum, mean, min, max, median, std: Math.sqrt(sq / Math.max(1, count - 1)) };
  }
  return out;
}
