/*
 * Checks how stored records are arranged for display: row order and totals of the datasheet,
 * groups and sums of the report, and the cleaning of a database. Small tables are built in memory
 * with IDs counted from 1, so an expected order reads as a list of IDs, although the sorting
 * itself works with row indexes. One formatter is handed to the ordering, totals and grouping
 * functions, so filters and sums are compared as formatted text.
 */
import { describe, expect, it } from 'vitest';
import type { Database, DbField, DbRecord, DbTable, FieldType } from '../../types/access';
import { compactDb, reportGroups, sheetOrder, totalsOf } from './sheet.ts';
import { show as showIn } from './values.ts';

const show = (type: FieldType | string, v: unknown) => showIn(type, v, 'USD');

/**
 * Record i gets ID i + 1, but the spread comes later, so a row with its own ID overrides it, as {
 * ID: 9 } does in the compact test. The counter follows the row count, not the highest ID: five
 * rows give auto 6.
 */
function table(fields: Array<[string, FieldType]>, rows: Array<Record<string, unknown>>): DbTable {
  return {
    fields: [{ name: 'ID', type: 'AutoNumber' }, ...fields.map(([name, type]) => ({ name, type }))],
    rows: rows.map((r, i) => ({ ID: i + 1, ...r }) as DbRecord), auto: rows.length + 1,
  };
}

const ids = (t: DbTable, order: number[]) => order.map(i => t.rows[i]!.ID);

describe('datasheet order', () => {
  const t = table([['Name', 'Text'], ['N', 'Number'], ['Ok', 'Yes/No'], ['Price', 'Currency']], [
    { Name: 'b10', N: 3, Ok: true, Price: 5 }, { Name: 'b9', N: null, Ok: false, Price: 1234.5 }, { Name: '', N: 3, Ok: true, Price: null },
    { Name: 'B9', N: -1, Ok: false, Price: 2 }, { Name: 'a', N: null, Ok: true, Price: 0 },
  ]);
  // For filter then sort, b10, b9 and B9 match in lower case, and their N values 3, null and -1
  // give 2, 4, 1. A missing field makes all keys equal, so table order stays even when descending.
  const cases: Array<[string, Parameters<typeof sheetOrder>[1], number[]]> = [
    ['no filter, no sort', { filter: null, sort: null }, [1, 2, 3, 4, 5]],
    // Empty numbers first ascending, last descending; ties keep table order both ways.
    ['number ascending', { filter: null, sort: { f: 'N', dir: 'asc' } }, [2, 5, 4, 1, 3]],
    ['number descending', { filter: null, sort: { f: 'N', dir: 'desc' } }, [1, 3, 4, 2, 5]],
    // Digit runs read as numbers; the empty text first.
    ['text ascending', { filter: null, sort: { f: 'Name', dir: 'asc' } }, [3, 5, 2, 4, 1]],
    ['filter on the Yes/No display text', { filter: { f: 'Ok', text: 'yes', type: 'Yes/No' }, sort: null }, [1, 3, 5]],
    ['filter on the currency sign', { filter: { f: 'Price', text: '$1,2', type: 'Currency' }, sort: null }, [2]],
    ['filter then sort', { filter: { f: 'Name', text: 'B', type: 'Text' }, sort: { f: 'N', dir: 'asc' } }, [2, 4, 1]],
    ['a missing field', { filter: null, sort: { f: 'Gone', dir: 'desc' } }, [1, 2, 3, 4, 5]],
  ];
  it.each(cases)('%s', (_name, ds, want) => {
    expect(ids(t, sheetOrder(t, ds, show))).toEqual(want);
  });

  it('sorts a field of mixed numbers and texts pairwise', () => {
    // Having both numbers and non-empty texts rules out the two faster comparisons, so each pair
    // is judged alone: 2 before 10 by value, and 10 before "a" by collation.
    const m = table([['X', 'Text']], [{ X: 'b' }, { X: 10 }, { X: 2 }, { X: null }, { X: 'a' }]);
    expect(ids(m, sheetOrder(m, { filter: null, sort: { f: 'X', dir: 'asc' } }, show))).toEqual([4, 3, 2, 5, 1]);
  });

  it('reads "__proto__" as a field name like any other', () => {
    const p: DbTable = { fields: [{ name: 'ID', type: 'AutoNumber' }, { name: '__proto__', type: 'Number' }], rows: [], auto: 1 };
    // Plain assignment to __proto__ would call the inherited setter, which ignores numbers, so an
    // own property is defined. The rows go in as 3, 1, 2, so only a real sort on that property
    // gives 1, 2, 3.
    for (const v of [3, 1, 2]) { const r = { ID: v } as DbRecord; Object.defineProperty(r, '__proto__', { value: v, enumerable: true, writable: true, configurable: true }); p.rows.push(r); }
    expect(ids(p, sheetOrder(p, { filter: null, sort: { f: '__proto__', dir: 'asc' } }, show))).toEqual([1, 2, 3]);
  });
});

describe('totals', () => {
  it('sums numbers, counts yes and records over the whole order', () => {
    const t = table([['N', 'Number'], ['Ok', 'Yes/No'], ['Name', 'Text'], ['P', 'Currency']],
      [{ N: 0.1, Ok: true, P: 1.005 }, { N: 0.2, Ok: false, P: 'x' }, { N: null, Ok: true, P: 2 }]);
    // Rounding happens once, after summing: 1.005 + 2 gives 3.01, where rounding 1.005 first would
    // give 3. The text 'x' adds nothing.
    expect(totalsOf(t.fields, t.rows, [0, 1, 2], show).map(x => x.text)).toEqual(['Count 3', '0.3', '2 yes', '', '$3.01']);
    expect(totalsOf(t.fields, t.rows, [1], show).map(x => x.text)).toEqual(['Count 1', '0.2', '0 yes', '', '$0.00']);
    expect(totalsOf(t.fields, t.rows, null, show).map(x => x.bold)).toEqual([false, true, false, false, true]);
  });
});

describe('report groups', () => {
  const t = table([['City', 'Text'], ['Amt', 'Number'], ['Ok', 'Yes/No']], [
    { City: 'b', Amt: 1, Ok: true }, { City: '', Amt: 2, Ok: false }, { City: '(blank)', Amt: 4, Ok: true },
    { City: 'B', Amt: 8, Ok: false }, { City: null, Amt: 16, Ok: true }, { City: 'b', Amt: 0.125, Ok: false },
  ]);
  const cols = t.fields.slice(1) as DbField[];
  it('keeps the empty group apart from the text "(blank)", in UTF-16 order', () => {
    const g = reportGroups(t, 'City', cols, show);
    // The empty text and null share one group, hence 2 + 16. The last group adds 1 and 0.125 to
    // 1.125, which rounds up to 1.13.
    expect(g.map(x => [x.text, x.empty, x.rows.map(r => r.ID), x.sums])).toEqual([
      ['(blank)', true, [2, 5], [null, '18', null]],
      ['(blank)', false, [3], [null, '4', null]],
      ['B', false, [4], [null, '8', null]],
      ['b', false, [1, 6], [null, '1.13', null]],
    ]);
  });
  it('groups Yes/No values by their text, and without a group field gives one group', () => {
    expect(reportGroups(t, 'Ok', cols, show).map(x => [x.text, x.rows.length])).toEqual([['false', 3], ['true', 3]]);
    expect(reportGroups(t, '', cols, show).map(x => [x.text, x.rows.length, x.sums[1]])).toEqual([['All records', 6, '31.13']]);
    const empty = table([['N', 'Number']], []);
    // No record opens a group here, so the single group is made after the loop.
    expect(reportGroups(empty, '', empty.fields.slice(1), show).map(x => [x.text, x.sums])).toEqual([['All records', ['0']]]);
  });
  it('sums every number column, past the fourth and under names every object inherits', () => {
    const names = ['A', 'B', 'C', 'D', 'E', 'F'];
    const wide = table(names.map(n => [n, 'Number'] as [string, FieldType]), [
      { A: 1, B: 2, C: 3, D: 4, E: 5, F: 6 }, { A: 10, B: 20, C: 'x', D: 40, E: 50, F: 60 }, { A: 100 },
    ]);
    // The first four summed columns and the later ones are added by different statements, so six
    // columns reach both.
    expect(reportGroups(wide, '', wide.fields.slice(1), show)[0]!.sums).toEqual(['111', '22', '3', '44', '55', '66']);
    const odd = table([['G', 'Text'], ['constructor', 'Number'], ['N', 'Number']], [
      { G: 'a', constructor: 2, N: 1 }, { G: 'a', N: 5 }, { G: 'b', constructor: 3 },
    ]);
    expect(reportGroups(odd, 'G', odd.fields.slice(1), show).map(x => [x.text, x.sums])).toEqual([
      ['a', [null, '2', '6']], ['b', [null, '3', '0']],
    ]);
  });
});

describe('compact', () => {
  it('drops records without content and members that name no field, keeping the counter', () => {
    const db: Database = {
      tables: { T: table([['Name', 'Text'], ['Ok', 'Yes/No'], ['N', 'Number']], [
        { Name: '', Ok: false, N: null }, { Name: '', Ok: false, N: 0, extra: 'x' }, { Ok: true }, { Name: 'a', old: 1 }, { ID: 9 },
      ]) },
      queries: {}, forms: {}, reports: {}, rels: [], layout: {},
    };
    compactDb(db);
    // Record 2 stays because 0 counts as content, while false, null and the empty text do not. The
    // record with only an ID goes, since AutoNumber fields are not considered.
    expect(db.tables.T!.rows).toEqual([{ ID: 2, Name: '', Ok: false, N: 0 }, { ID: 3, Ok: true }, { ID: 4, Name: 'a' }]);
    expect(db.tables.T!.auto).toBe(6);
  });
});
