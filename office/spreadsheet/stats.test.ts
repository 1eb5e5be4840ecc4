/*
 * Checks colStats and round2 on one-column datasets, first against results worked out by hand,
 * then against a plainer recount of generated columns. The tests build their datasets through
 * `col` and share none; without a row list colStats takes its rows from the view, so a dataset's
 * filters count.
 */
import { describe, expect, it } from 'vitest';
import type { Cell } from '../../types/spreadsheet';
import { makeSet } from './model.ts';
import { colStats, round2 } from './stats.ts';

/**
 * Type and rows are set again after makeSet, so the cells reach colStats exactly as listed,
 * numbers and texts alike.
 */
const col = (values: Cell[], type = 'text') => {
  const ds = makeSet('T', ['v'], values.map(v => [v]));
  ds.cols[0]!.type = type as 'text';
  ds.rows = values.map(v => [v]);
  return ds;
};

describe('colStats', () => {
  it('counts, figures and the rounding of shown values', () => {
    const st = colStats(col([1, 2, 3, 4, '', 'x']), 0);
    expect(st).toMatchObject({ count: 6, filled: 5, blank: 1, unique: 5 });
    // Only 1 to 4 give figures: their squared distances from 2.5 add up to 5, and std divides by 4
    // - 1.
    expect(st.num).toEqual({ sum: 10, mean: 2.5, min: 1, max: 4, median: 2.5, std: Math.sqrt(5 / 3) });
    expect(round2(st.num!.std)).toBe('1.29');
    // 1.005 * 100 falls just short of 100.5 in floating point and rounds down, while 2.675 * 100
    // rounds up to 268.
    expect([round2(1.005 * 1000 / 1000), round2(2.675), round2(-1.5), round2(6.234)]).toEqual(['1', '2.68', '-1.5', '6.23']);
  });

  it('a single number has std 0, texts that read as numbers give figures, booleans none', () => {
    expect(colStats(col([7]), 0).num).toMatchObject({ std: 0, median: 7 });
    expect(colStats(col(['001', '002']), 0).num!.sum).toBe(3);
    const bools = colStats(col([true, false, true]), 0);
    expect(bools.unique).toBe(2);
    expect(bools.num).toBeUndefined();
  });

  it('most common: by count, ties with index-like texts first ascending, then first appearance', () => {
    expect(colStats(col([2, 1, 2, 1]), 0).top).toEqual([{ v: '1', n: 2 }, { v: '2', n: 2 }]);
    expect(colStats(col(['b', 'a', 'b', 'a']), 0).top).toEqual([{ v: 'b', n: 2 }, { v: 'a', n: 2 }]);
    // The number 1 and the text '1' merge to a count of 2, level with 'x'. Among the single values
    // 2 and 10 go by size, and '01' comes last because its leading zero makes it no index.
    expect(colStats(col(['x', '01', '10', '2', 'x', 1, '1']), 0).top.map(t => t.v)).toEqual(['1', 'x', '2', '10', '01']);
  });

  it('the most common five agree with sorting every value', () => {
    let seed = 5;
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // 4294967294 is the last index-like number and '4294967295' the first text past the range;
    // pairs such as '7' and 7 must count as one value.
    const pool: Cell[] = ['7', 7, '10', 10, '01', 1, 'x', 'y', '4294967295', 4294967294, '3', '', 'zz', 0, -0, 2.5, '2.5', true, 'true'];
    for (let round = 0; round < 200; round++) {
      const values = Array.from({ length: 40 }, () => pool[Math.floor(rnd() * pool.length)]!);
      const counts = new Map<string, number>();
      for (const v of values) if (v !== '') counts.set(String(v), (counts.get(String(v)) ?? 0) + 1);
      const ix = (t: string) => /^(?:0|[1-9]\d*)$/.test(t) && Number(t) < 4294967295 ? Number(t) : undefined;
      const all = [...counts].map(([v, n], i) => ({ v, n, i, x: ix(v) })).sort((a, b) => b.n - a.n ||
        (a.x !== undefined && b.x !== undefined ? a.x - b.x : a.x !== undefined ? -1 : b.x !== undefined ? 1 : a.i - b.i));
      const st = colStats(col(values), 0);
      expect(st.top).toEqual(all.slice(0, 5).map(({ v, n }) => ({ v, n })));
      expect(st.unique).toBe(counts.size);
      const nums = values.filter(v => v !== '' && typeof v !== 'boolean' && Number.isFinite(Number(v))).map(Number).sort((a, b) => a - b);
      if (nums.length) {
        const m = nums.length >> 1;
        // (+ 0 makes -0 and 0 one value: the order of the two among equal numbers is free)
        expect(st.num!.median + 0).toBe((nums.length % 2 ? nums[m]! : (nums[m - 1]! + nums[m]!) / 2) + 0);
        expect([st.num!.min + 0, st.num!.max + 0]).toEqual([nums[0]! + 0, nums.at(-1)! + 0]);
      }
    }
  });

  it('works over the rows it is given, the visible ones by default', () => {
    const ds = col([5, 10, 20]);
    ds.filters = [{ c: 0, op: 'gt', v: '6' }];
    expect(colStats(ds, 0)).toMatchObject({ count: 2, filled: 2, num: { sum: 30 } });
    // An explicit row list bypasses the view: row 0 counts although the filter hides it.
    expect(colStats(ds, 0, [0]).num!.sum).toBe(5);
  });
});
