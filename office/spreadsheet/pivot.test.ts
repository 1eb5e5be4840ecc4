/*
 * Checks pivot and groupCount on the sales template and on small tables written inline. Inputs are
 * built with makeSet, so column types are inferred and cells cast before pivoting, and results
 * pass through makeSet again, which is why numeric group keys come back as numbers. Row lists come
 * either from view, which applies the dataset's search, or from a helper that takes every row.
 */
import { describe, expect, it } from 'vitest';
import type { Cell, Dataset } from '../../types/spreadsheet';
import { makeSet } from './model.ts';
import { tpl } from './templates.ts';
import { view } from './view.ts';
import { groupCount, pivot } from './pivot.ts';

const all = (ds: Dataset) => ds.rows.map((_r, i) => i);
const set = (headers: string[], rows: Cell[][]) => makeSet('T', headers, rows);

describe('pivot', () => {
  it('Region by Product, sum of Units over the sales template, against sums computed here', () => {
    const sales = tpl('sales').sets[0]!;
    const out = pivot(sales, view(sales), 1, 2, 3, 'sum', 'Pivot 2');
    expect(out.name).toBe('Pivot 2');
    expect(out.cols.map(c => c.name)).toEqual(['Region', 'Laptop', 'Monitor', 'Phone', 'Tablet', 'Total']);
    expect(out.cols.map(c => c.type)).toEqual(['text', 'number', 'number', 'number', 'number', 'number']);
    expect(out.rows.map(r => r[0])).toEqual(['East', 'North', 'South', 'West']);
    for (const row of out.rows) {
      // The cell is summed straight from the rows, without pivot's own code. A pair with no rows
      // would give 0 here but '' in the pivot, so the check needs rows for every region and
      // product.
      const mine = (p: string) => sales.rows.filter(r => r[1] === row[0] && r[2] === p).reduce((s, r) => s + (r[3] as number), 0);
      const want = ['Laptop', 'Monitor', 'Phone', 'Tablet'].map(mine);
      expect(row.slice(1, 5)).toEqual(want);
      expect(row[5]).toBe(want.reduce((a, b) => a + b, 0));
    }
  });

  it('aggregations: count counts blanks, average ignores them, min is not rounded, Total over all values', () => {
    // The 'n/a' rules out a number column, so the values are stored as text and pivot reads them
    // back through num.
    const ds = set(['g', 'p', 'v'], [['a', 'x', 1.234], ['a', 'x', 5], ['a', 'y', ''], ['a', 'y', 4], ['b', 'y', 'n/a']]);
    ds.cols[2]!.type = 'text';
    ds.rows[4]![2] = 'n/a';
    const cells = (agg: Parameters<typeof pivot>[5]) => pivot(ds, all(ds), 0, 1, 2, agg, 'P').rows;
    expect(cells('count')).toEqual([['a', 2, 2, 4], ['b', '', 1, 1]]);
    // Group b has a value for y but no number, so its cell is empty, yet its sum Total is 0: that
    // Total adds up the cells shown, while the other aggregations give ''.
    expect(cells('sum')).toEqual([['a', 6.23, 4, 10.23], ['b', '', '', 0]]);
    // The average Total is the mean of all the row's numbers, not a sum of the cells' means.
    expect(cells('average')).toEqual([['a', 3.12, 4, 3.41], ['b', '', '', '']]);
    expect(cells('min')).toEqual([['a', 1.234, 4, 1.234], ['b', '', '', '']]);
    expect(cells('max')).toEqual([['a', 5, 4, 5], ['b', '', '', '']]);
  });

  it('a sum\'s Total is the sum of the rounded cells it stands beside', () => {
    // Each 0.125 rounds to 0.13, so the Total is 0.26, where rounding the raw sum 0.25 would give
    // 0.25.
    const ds = set(['g', 'p', 'v'], [['a', '10', 0.125], ['a', '9', 0.125], ['b', '9', 0.005], ['b', '10', 1]]);
    const out = pivot(ds, all(ds), 0, 1, 2, 'sum', 'P');
    expect(out.rows).toEqual([['a', 0.13, 0.13, 0.26], ['b', 1, 0.01, 1.01]]);
  });

  it('orders pivot columns by code units (10 before 9) and groups by the numeric collation; numbers group as one column', () => {
    const ds = set(['g', 'p', 'v'], [['Item 10', 9, 1], ['Item 2', 10, 1], ['Item 2', 9, 1]]);
    const out = pivot(ds, all(ds), 0, 1, 2, 'sum', 'P');
    expect(out.cols.map(c => c.name)).toEqual(['g', '10', '9', 'Total']);
    expect(out.rows.map(r => r[0])).toEqual(['Item 2', 'Item 10']);
    const byNumber = pivot(ds, all(ds), 1, -1, 2, 'sum', 'P');
    expect(byNumber.cols).toEqual([{ name: 'p', type: 'number' }, { name: 'sum of v', type: 'number' }]);
    expect(byNumber.rows).toEqual([[9, 2], [10, 1]]);
  });

  it('works on the visible rows only; an empty pivot name becomes "Column n"; Group By Count', () => {
    const ds = set(['city', 'v'], [['Oslo', 1], ['Lima', 2], ['Oslo', 3], ['', 4]]);
    ds.search = 'o';
    expect(groupCount(ds, view(ds), 0, 'Pivot 2').rows).toEqual([['Oslo', 2]]);
    const counts = groupCount(ds, all(ds), 0, 'G');
    expect(counts.cols.map(c => c.name)).toEqual(['city', 'count of city']);
    expect(counts.rows).toEqual([['', 1], ['Lima', 1], ['Oslo', 2]]);
    // The blank city sorts first among the pivot columns, and its empty header sits at index 1, so
    // makeSet names it "Column 2".
    expect(pivot(ds, all(ds), 0, 0, 1, 'sum', 'P').cols[1]!.name).toBe('Column 2');
  });
});
