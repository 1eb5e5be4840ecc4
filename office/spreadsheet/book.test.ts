/*
 * Checks that repairBook turns whatever it is handed into a book that can be shown. Payloads
 * without datasets must equal a fresh tpl(), a sound book must come back equal, and damaged
 * datasets must lose just their unusable parts.
 */
import { describe, expect, it } from 'vitest';
import { repairBook } from './book.ts';
import { tpl } from './templates.ts';

describe('repairBook', () => {
  it.each<[string, unknown]>([['nothing', undefined], ['null', null], ['a number', 5], ['{}', {}], ['sets: []', { sets: [] }], ['sets not a list', { sets: 'x' }]])(
    'a payload without datasets (%s) gives the blank book', (_n, payload) => {
      expect(repairBook(payload)).toEqual(tpl());
    });

  // The JSON round trip hands over plain parsed data, as a stored payload would be, while the
  // comparison is with the book before it.
  it('keeps a sound book as it is', () => {
    const book = tpl('sales');
    book.sets[0]!.filters = [{ c: 1, op: 'eq', v: 'North' }];
    book.sets[0]!.sort = { c: 3, dir: 'desc' };
    book.sets[0]!.search = 'lap';
    book.sets[0]!.charts = [{ type: 'bar', x: 1, y: 3 }];
    expect(repairBook(JSON.parse(JSON.stringify(book)))).toEqual(book);
  });

  it('repairs what is missing or of the wrong kind in each dataset', () => {
    const got = repairBook({
      cur: 99,
      sets: [
        { cols: [{ name: 'A', type: 'number' }], rows: [[1, 2, 3], [], 'x'], search: 5, sort: { c: 4, dir: 'asc' } },
        null,
        { name: 'B', cols: 'nope', rows: { 0: [1] }, filters: [{ c: 0, op: 'eq', v: '1' }], charts: [{ type: 'bar', x: 0, y: 0 }] },
        { name: 'C', cols: [null, { name: 7, type: 'weird' }], rows: [['a', 'b']], filters: [{ c: 1, op: 'gt', v: '1' }, { c: 1, op: 'like', v: '' }, 'x'],
          sort: { c: 1, dir: 'up' }, charts: [{ type: 'pie', x: 0, y: 1 }, { type: 'pie', x: 0, y: 2 }] },
      ],
    });
    // With four datasets the valid positions are 0 to 3, so 99 falls back to 0.
    expect(got.cur).toBe(0);
    expect(got.sets.map(s => s.name)).toEqual(['Dataset 1', 'Dataset 2', 'B', 'C']);
    // The sort on column 4 goes because there is one column; the long row keeps its extra cells.
    expect(got.sets[0]).toEqual({ name: 'Dataset 1', cols: [{ name: 'A', type: 'number' }], rows: [[1, 2, 3], [], []], filters: [], search: '', sort: null, charts: [] });
    expect(got.sets[1]).toEqual({ name: 'Dataset 2', cols: [], rows: [], filters: [], search: '', sort: null, charts: [] });
    expect(got.sets[2]).toMatchObject({ cols: [], rows: [], filters: [], charts: [] });
    expect(got.sets[3]).toMatchObject({
      cols: [{ name: 'Column 1', type: 'text' }, { name: '7', type: 'text' }], filters: [{ c: 1, op: 'gt', v: '1' }], sort: null,
      charts: [{ type: 'pie', x: 0, y: 1 }],
    });
    // Even empty objects count as datasets, so position 1 of 2 stands.
    expect(repairBook({ sets: [{}, {}], cur: 1 }).cur).toBe(1);
  });
});
