/*
 * Checks the Transform functions on small datasets built by ds, which already carry a filter and a
 * sort. Since the functions work in place, each case looks at both the returned value and the rows
 * left behind. Splitting gets two tests of its own, because it also touches columns, filters, sort
 * and charts.
 */
import { describe, expect, it } from 'vitest';
import type { Cell, ColumnType, Dataset } from '../../types/spreadsheet';
import { dedupe, dropBlank, fillDown, lower, proper, replaceIn, splitColumn, trimAll, upper } from './clean.ts';

/** A dataset with the given column types and rows taken as they are (no casting). */
const ds = (types: ColumnType[], rows: Cell[][]): Dataset => ({
  name: 'T', cols: types.map((type, k) => ({ name: 'c' + k, type })), rows: rows.map(r => [...r]),
  filters: [{ c: 0, op: 'contains', v: 'x' }], search: '', sort: { c: 0, dir: 'asc' }, charts: [],
});

// [what, types, rows, change, expected rows, expected result]
const CASES: Array<[string, ColumnType[], Cell[][], (d: Dataset) => unknown, Cell[][], unknown]> = [
  ['trim: runs of white space, a line break, numbers untouched', ['text', 'number'], [['  a \n  b ', 1], ['x\ty', 2]], trimAll, [['a b', 1], ['x y', 2]], undefined],
  ['dedupe: the number 1 and the text 1 differ', ['text', 'number'], [['a', 1], ['a', '1' as unknown as number], ['a', 1], ['b', 1]], dedupe,
    [['a', 1], ['a', '1'], ['b', 1]], 1],
  ['dedupe: a short row equals one with empty cells', ['text', 'text'], [['a', ''], ['a'], ['b', '']], dedupe, [['a', ''], ['b', '']], 1],
  ['blank rows: empty and missing cells', ['text', 'text'], [['', ''], [], ['a', ''], ['', 0 as unknown as string]], dropBlank, [['a', ''], ['', 0]], 2],
  ['fill down: empty cells above the first value stay', ['text'], [[''], [''], ['x'], [''], []], d => fillDown(d, 0), [[''], [''], ['x'], ['x'], ['x']], undefined],
  ['UPPER and lower touch only text', ['text', 'number'], [['aB', 1]], d => { upper(d, 0); lower(d, 1); }, [['AB', 1]], undefined],
  ['Proper', ['text'], [["mARY o'neil"], ['  ann  lee']], d => proper(d, 0), [["Mary O'neil"], ['  Ann  Lee']], undefined],
  ['replace: literal, "$&" written as typed, count', ['text'], [['a.b'], ['ab'], ['x']], d => replaceIn(d, 0, '.', '$&'), [['a$&b'], ['ab'], ['x']], 1],
  ['replace in a boolean column casts back and still counts', ['boolean'], [[false], [true]], d => replaceIn(d, 0, 'a', 'b'), [[false], [true]], 1],
  ['replace in a number column casts back', ['number'], [[15], [25]], d => replaceIn(d, 0, '5', '0'), [[10], [20]], 2],
  ['split at ",": pieces trimmed, short rows empty', ['text'], [['a, b'], ['c']], d => splitColumn(d, 0, ','), [['a', 'b'], ['c', '']], true],
  ['split 1-2 and 3-4 at "-" gives two number columns', ['text'], [['1-2'], ['3-4']], d => splitColumn(d, 0, '-'), [[1, 2], [3, 4]], true],
  ['split without the delimiter anywhere leaves zip codes as they are', ['text'], [['02134'], ['']], d => splitColumn(d, 0, ','), [['02134'], ['']], false],
  ['split on a dataset without rows changes nothing', ['text'], [], d => splitColumn(d, 0, ','), [], false],
];

describe('transforms', () => {
  // Some expected values follow from the text forms: replacing "a" by "b" turns false into
  // "fblse", which casts back to false, yet the cell is counted. In fill down, the row without
  // cells gains "x", while the two rows above the first value stay empty.
  for (const [what, types, rows, change, want, result] of CASES) {
    it(what, () => {
      // ds copies each row, so the changes never reach the table of cases.
      const d = ds(types, rows);
      expect(change(d)).toEqual(result);
      // Read from d after the change, because dedupe and dropBlank put a new array in ds.rows.
      expect(d.rows).toEqual(want);
    });
  }

  it('split names and types the new columns, clears filters and sort, moves charts after it, drops charts on it', () => {
    // "a;2" gives two pieces and "b;3;x" three, so the column becomes three. The second holds 2
    // and 3 and is typed number; the third holds an empty piece and "x" and is typed text.
    const d = ds(['number', 'text', 'number'], [[1, 'a;2', 5], [2, 'b;3;x', 6]]);
    d.charts = [{ type: 'bar', x: 0, y: 2 }, { type: 'pie', x: 1, y: 0 }, { type: 'line', x: 2, y: 2 }];
    expect(splitColumn(d, 1, ';')).toBe(true);
    expect(d.cols).toEqual([{ name: 'c0', type: 'number' }, { name: 'c1 1', type: 'text' }, { name: 'c1 2', type: 'number' },
      { name: 'c1 3', type: 'text' }, { name: 'c2', type: 'number' }]);
    expect(d.rows).toEqual([[1, 'a', 2, '', 5], [2, 'b', 3, 'x', 6]]);
    // One column became three, so column 2 moves to 2 + 3 - 1 = 4, while column 0 keeps its place.
    // The pie used the split column as x and is dropped.
    expect(d.charts).toEqual([{ type: 'bar', x: 0, y: 4 }, { type: 'line', x: 4, y: 4 }]);
    expect([d.filters, d.sort]).toEqual([[], null]);
  });

  it('a split that changes nothing keeps filters, sort and charts', () => {
    const d = ds(['text'], [['a']]);
    d.charts = [{ type: 'bar', x: 0, y: 0 }];
    // No cell holds "|", so splitColumn returns before its first change.
    splitColumn(d, 0, '|');
    expect([d.filters.length, d.sort, d.charts.length, d.cols[0]!.name]).toEqual([1, { c: 0, dir: 'asc' }, 1, 'c0']);
  });
});
