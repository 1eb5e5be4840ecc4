/*
 * Checks which row positions `view` returns and in what order, first against lists worked out by
 * hand over the six rows of BASE, then against plain filters and comparator sorts over mixed or
 * generated cells. Cases spread BASE into a new object with their own settings, so they don't
 * affect each other. The ranks of large text sorts, however, stay in the view module between
 * calls, and the last test depends on that.
 */
import { describe, expect, it } from 'vitest';
import type { Cell, ColumnType, Dataset, DatasetFilter, DatasetSort } from '../../types/spreadsheet';
import { view } from './view.ts';

/** A dataset from a compact literal: column "name:type" headers, then rows of cells. */
function ds(headers: string[], rows: Cell[][], more: Partial<Dataset> = {}): Dataset {
  const cols = headers.map(h => { const [name, type] = h.split(':'); return { name: name!, type: (type ?? 'text') as ColumnType }; });
  return { name: 'T', cols, rows, filters: [], search: '', sort: null, charts: [], ...more };
}

// Rows 0..5: a label, a number, a boolean, a date.
const BASE = ds(['label', 'n:number', 'ok:boolean', 'day:date'], [
  ['Item 10', 5, true, '2026-03-01'],
  ['item 2', 0, false, ''],
  ['', '', '', '2026-01-15'],
  ['Apple', 12.5, true, '2025-12-31'],
  ['apple', 0, '', 'later'],
  ['Item 2', 5, false, '2026-03-01'],
]);

const F = (c: number, op: DatasetFilter['op'], v = ''): DatasetFilter => ({ c, op, v });

describe('view: search and filters', () => {
  // The wanted lists hold stored positions in BASE. For gt with 'abc' the bound falls back to 0,
  // so 5, 12.5 and 5 pass (rows 0, 3 and 5), while the blank in row 2 reads as no number and
  // fails, just as it does for lt 1.
  it.each<[string, Partial<Dataset>, number[]]>([
    ['no search keeps every row in stored order', {}, [0, 1, 2, 3, 4, 5]],
    ['search ignores case in text cells', { search: 'APPLE' }, [3, 4]],
    ['search reads numbers in their text form', { search: '12.5' }, [3]],
    ['search reads booleans as true and false', { search: 'fals' }, [1, 5]],
    ['search finds dates', { search: '2026-03' }, [0, 5]],
    ['search text is not trimmed', { search: 'item 2 ' }, []],
    ['contains ignores case', { filters: [F(0, 'contains', 'ITEM')] }, [0, 1, 5]],
    ['contains with an empty value always holds', { filters: [F(0, 'contains')] }, [0, 1, 2, 3, 4, 5]],
    ['eq compares text forms: 5.0 is not 5', { filters: [F(1, 'eq', '5.0')] }, []],
    ['eq 5 matches the number 5', { filters: [F(1, 'eq', '5')] }, [0, 5]],
    ['eq ignores case', { filters: [F(0, 'eq', 'apple')] }, [3, 4]],
    ['ne keeps the others, blanks too', { filters: [F(0, 'ne', 'APPLE')] }, [0, 1, 2, 5]],
    ['gt with abc counts the value as 0', { filters: [F(1, 'gt', 'abc')] }, [0, 3, 5]],
    ['gt reads the value as a number', { filters: [F(1, 'gt', '5')] }, [3]],
    ['lt leaves out cells that do not read as numbers', { filters: [F(1, 'lt', '1')] }, [1, 4]],
    ['gt reads text cells as numbers', { filters: [F(0, 'gt', '0')] }, []],
    ['blank', { filters: [F(1, 'blank')] }, [2]],
    ['notblank', { filters: [F(2, 'notblank')] }, [0, 1, 3, 5]],
    ['every filter must hold, and the search too', { search: 'item', filters: [F(1, 'eq', '5'), F(2, 'eq', 'false')] }, [5]],
  ])('%s', (_name, settings, want) => {
    expect(view({ ...BASE, ...settings })).toEqual(want);
  });

  it('search agrees with lower-casing every text form, for every kind of cell and search', () => {
    // 'İ' lower-cases to an i and a combining dot, and 1e-7 and 2.5e21 have "e-" and "e+" in their
    // text form, so the searches below also test the shortcuts for numbers and for texts without
    // letters.
    const cells: Cell[] = ['İstanbul', 'ABC-12', 'a.b', 1e-7, 2.5e21, -3.25, 0, true, false, '', 'Straße', 'x+y', 'E5', 'tRuE'];
    const rows: Cell[][] = cells.map((c, i) => [c, cells[(i * 5) % cells.length]!]);
    const d = ds(['a', 'b'], rows);
    const naive = (q: string) => rows.map((_, i) => i).filter(i => rows[i]!.some(v => String(v).toLowerCase().includes(q.toLowerCase())));
    for (const q of ['i̇', 'İ', 'abc', '-1', '.', 'e-', 'e+', '1e', 'tru', 'RUE', 'als', 'SS', 'ß', '-', '+', '', ' ', '2.5', 'x+', '5']) {
      expect(view({ ...d, search: q }), q).toEqual(naive(q));
    }
  });

  it('a missing cell of a short row counts as blank and never fails', () => {
    const short = ds(['a', 'b:number'], [['x'], ['y', 3], []], { filters: [F(1, 'blank')], search: '' });
    expect(view(short)).toEqual([0, 2]);
    // The missing cells of rows 0 and 2 sort as 0, below the 3, and keep their stored order.
    expect(view({ ...short, filters: [], sort: { c: 1, dir: 'desc' } })).toEqual([1, 0, 2]);
  });
});

describe('view: sort', () => {
  const sorted = (d: Dataset, sort: DatasetSort) => view({ ...d, sort });

  // Only the number column is compared as numbers; dates and booleans go by text, so blanks lead
  // and false comes before true. Descending is not the ascending list reversed: rows 0 and 5 both
  // hold 5 and stay in that order.
  it.each<[string, DatasetSort, number[]]>([
    // numbers: blanks read as 0 and sit among the zeros in stored order
    ['number ascending', { c: 1, dir: 'asc' }, [1, 2, 4, 0, 5, 3]],
    ['number descending keeps equal keys in stored order', { c: 1, dir: 'desc' }, [3, 0, 5, 1, 2, 4]],
    // text: empty first, digit runs by value, case-equal words by the collator
    ['text ascending', { c: 0, dir: 'asc' }, [2, 4, 3, 1, 5, 0]],
    ['text descending', { c: 0, dir: 'desc' }, [0, 5, 1, 3, 4, 2]],
    ['dates as text', { c: 3, dir: 'asc' }, [1, 3, 2, 0, 5, 4]],
    ['booleans by their text form', { c: 2, dir: 'asc' }, [2, 4, 1, 5, 0, 3]],
  ])('%s', (_name, sort, want) => {
    expect(sorted(BASE, sort)).toEqual(want);
  });

  it('Item 2 comes before Item 10, and equal keys keep stored order both ways', () => {
    const d = ds(['k', 'tag'], [['Item 10', 'a'], ['Item 2', 'b'], ['Item 2', 'c'], ['Item 10', 'd'], ['', 'e']]);
    // The second cell tells rows with equal keys apart, which makes their order visible.
    const tags = (dir: 'asc' | 'desc') => sorted(d, { c: 0, dir }).map(r => d.rows[r]![1]);
    expect(tags('asc')).toEqual(['e', 'b', 'c', 'a', 'd']);
    expect(tags('desc')).toEqual(['a', 'd', 'b', 'c', 'e']);
  });

  it('sorts only the rows that stay, without touching the stored rows', () => {
    const d = { ...BASE, filters: [F(0, 'contains', 'item')], sort: { c: 0, dir: 'asc' } as DatasetSort };
    const before = JSON.stringify(d.rows);
    expect(view(d)).toEqual([1, 5, 0]);
    expect(JSON.stringify(d.rows)).toBe(before);
  });

  it('a sort on a column that does not exist is ignored', () => {
    expect(sorted(BASE, { c: 9, dir: 'asc' })).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('agrees with a plain stable comparator sort on random data', () => {
    const words = ['a', 'B', 'b', 'item 9', 'Item 10', '', 'zeta', 'Äpfel', '10', '9'];
    let seed = 7;
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    // Ten words and 21 numbers over 500 rows force many equal keys, so a sort that lost the stored
    // order would show.
    const rows: Cell[][] = Array.from({ length: 500 }, () => [words[Math.floor(rnd() * words.length)]!, Math.round(rnd() * 20) - 10]);
    const d = ds(['w', 'n:number'], rows);
    const coll = new Intl.Collator(undefined, { numeric: true });
    for (const dir of ['asc', 'desc'] as const) {
      const k = dir === 'asc' ? 1 : -1;
      // k turns only the comparison; a - b stays outside it, because equal keys keep their stored
      // order in descending sorts too.
      const byText = rows.map((_, i) => i).sort((a, b) => k * coll.compare(String(rows[a]![0]), String(rows[b]![0])) || a - b);
      const byNum = rows.map((_, i) => i).sort((a, b) => k * ((rows[a]![1] as number) - (rows[b]![1] as number)) || a - b);
      expect(sorted(d, { c: 0, dir })).toEqual(byText);
      expect(sorted(d, { c: 1, dir })).toEqual(byNum);
    }
  });

  it('sorting many texts again, also after a search narrowed them, gives the comparator order', () => {
    const coll = new Intl.Collator(undefined, { numeric: true });
    // 7919 and 2500 share no factor, so the first 2500 rows alone give 2500 distinct names, well
    // over the 1000 from which the view keeps a text sort's ranks.
    const rows: Cell[][] = Array.from({ length: 3000 }, (_, i) => [`Name ${(i * 7919) % 2500}${i % 3 ? '' : 'b'}`, i % 5 ? 'keep' : 'drop']);
    const d = ds(['w', 'tag'], rows, { sort: { c: 0, dir: 'asc' } });
    const expected = (ids: number[]) => ids.sort((a, b) => coll.compare(String(rows[a]![0]), String(rows[b]![0])) || a - b);
    const all = rows.map((_, i) => i);
    // The full sort runs first so that its ranks are kept; the two narrower views after it hold
    // only names it covered and can reuse them. `expected` sorts in place, hence the copy of
    // `all`.
    expect(view(d)).toEqual(expected([...all]));
    expect(view({ ...d, search: 'name 1' })).toEqual(expected(all.filter(i => String(rows[i]![0]).includes('Name 1'))));
    expect(view({ ...d, filters: [{ c: 1, op: 'eq', v: 'keep' }] })).toEqual(expected(all.filter(i => rows[i]![1] === 'keep')));
    // 'Aaron' has no kept rank, so the view must rank the texts again instead of reusing the
    // earlier order. This edit comes last because `d` and `expected` read the same rows.
    rows[5]![0] = 'Aaron';
    expect(view(d)[0]).toBe(5);
  });
});
