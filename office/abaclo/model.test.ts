/*
 * Checks the workbook rules that need no page: what `putCell` stores for a typed value, how far
 * the used range reaches, and how `repairWorkbook` turns stored or foreign payloads into a
 * workbook that can be opened. Each test builds its own sheet or payload, so none depends on
 * another having run.
 */
import { describe, it, expect } from 'vitest';
import { blankSheet, putCell, repairWorkbook, usedBoundsOf } from './model.ts';
import { CellMap } from './cellmap.ts';

describe('setRaw stores what is typed', () => {
  // typed, stored (undefined: no entry)
  const CASES: Array<[unknown, unknown]> = [
    ['12', 12], [' 12 ', 12], ['+5', 5], ['5.', 5], ['.5', 0.5], ['1e3', 1000], ['-1.5e3', -1500], ['-0', -0],
    ['1,000', '1,000'], ['15%', '15%'], ['0x10', '0x10'], ['$5', '$5'], ['.', '.'], ['1e', '1e'],
    ['1e400', '1e400'], ['-1e999', '-1e999'], ['TRUE', 'TRUE'], ['   ', '   '], ['=sum(a1)', '=sum(a1)'],
    ['', undefined], [null, undefined], [undefined, undefined], [7, 7], [true, true], [Infinity, 'Infinity'],
  ];
  it.each(CASES)('%j becomes %j', (typed, want) => {
    const sh = blankSheet('S');
    // The cell starts filled, so the cases that expect no entry prove a removal and not just a
    // skipped write.
    sh.cells.set('A1', 'old');
    putCell(sh, 'A1', typed);
    if (want === undefined) expect(sh.cells.has('A1')).toBe(false);
    else expect(sh.cells.get('A1')).toStrictEqual(want);
  });

  it('keeps every digit of a cell formatted as text', () => {
    const sh = blankSheet('S');
    sh.st.A1 = { fmt: 'text' };
    for (const t of ['00123', '12345678901234567890', ' 42 ']) {
      putCell(sh, 'A1', t);
      expect(sh.cells.get('A1')).toBe(t);
    }
    // Empty input is tested before the text format, so it removes even a cell formatted as text.
    putCell(sh, 'A1', '');
    expect(sh.cells.toJSON()).toEqual({});
    sh.st.B1 = { fmt: 'number' };
    putCell(sh, 'B1', '00123');
    expect(sh.cells.get('B1')).toBe(123);
  });

  it('never stores a value that JSON loses', () => {
    const sh = blankSheet('S');
    for (const t of ['1e400', '-1e999', '1e308', 1e308 * 10]) putCell(sh, 'A1', t);
    expect(JSON.parse(JSON.stringify(sh.cells))).toEqual(sh.cells.toJSON());
  });
});

describe('usedBounds', () => {
  // Indexes count from 0 and each maximum stands on its own: for C2, B9 and Z3 the column 25 comes
  // from Z3 and the row 8 from B9, though Z9 is empty. An empty text does not count as a value.
  it.each([
    [{}, -1, -1],
    [{ A1: 1 }, 0, 0],
    [{ C2: 'x', B9: 1, Z3: '=1' }, 25, 8],
    [{ A100000: 5 }, 0, 99999],
    [{ B5: '' }, -1, -1],
  ])('%j', (cells, c, r) => {
    expect(usedBoundsOf({ ...blankSheet('S'), cells: CellMap.from(cells) })).toEqual({ c, r });
  });
});

describe('load fills what older payloads lack', () => {
  it('gives every sheet its defaults and keeps what it has', () => {
    const old = { sheets: [{ name: 'Old', cells: { A1: 1 }, rows: 0 }, { name: 'Two', cells: { B2: 'x' }, colW: { 0: 120 }, grid: false, rows: 300, freeze: true }], active: 1 };
    const wb = repairWorkbook(old);
    // The payload is repaired in place, so the same object comes back.
    expect(wb).toBe(old);
    expect(wb.sheets[0]).toEqual({ ...blankSheet('Old'), cells: { A1: 1 } });
    expect(wb.sheets[1]).toMatchObject({ name: 'Two', colW: { 0: 120 }, grid: false, rows: 300, freeze: true, st: {}, charts: [], cf: [] });
    expect(wb.active).toBe(1);
  });

  it.each([
    ['no payload', null],
    ['a foreign payload', { html: '<p>x</p>' }],
    ['sheets that are no list', { sheets: 'x' }],
  ])('%s gives a new blank workbook', (_label, data) => {
    expect(repairWorkbook(data)).toEqual({ sheets: [blankSheet('Sheet1')], active: 0 });
  });

  it('gives an empty sheet list one blank Sheet1 and a sheet without cells or styles empty maps', () => {
    expect(repairWorkbook({ sheets: [] }).sheets).toEqual([blankSheet('Sheet1')]);
    // 'junk' is no object, so a blank sheet takes its place, named after its position: index 1
    // gives Sheet2.
    const wb = repairWorkbook({ sheets: [{ name: 'A', cells: null, st: 'no' }, 'junk'] });
    expect(wb.sheets[0]!.cells.toJSON()).toEqual({});
    expect(wb.sheets[0]!.st).toEqual({});
    expect(wb.sheets[1]).toEqual(blankSheet('Sheet2'));
  });

  it('keeps a stored row count within the most rows a grid builds', () => {
    expect(repairWorkbook({ sheets: [{ rows: 1e12 }] }).sheets[0]!.rows).toBe(1_048_576);
    expect(repairWorkbook({ sheets: [{ rows: 250.7 }] }).sheets[0]!.rows).toBe(250);
  });

  // With two sheets, 7 is held to the last index 1 and -2 to 0; a value that is no integer, such
  // as 0.5, counts as 0.
  it.each([[undefined, 0], [1, 1], [7, 1], [-2, 0], [0.5, 0]])('active %j opens sheet %i', (active, want) => {
    expect(repairWorkbook({ sheets: [{}, {}], active }).active).toBe(want);
  });

  it('drops cells that are no stored value and filters of another shape', () => {
    // Column 99 lies outside the 26 columns, which discards the whole filter, while `false` is a
    // proper cell value and stays.
    const wb = repairWorkbook({ sheets: [{ cells: { A1: null, A2: { x: 1 }, A3: 'ok', A4: 2, A5: false }, filter: { c: 99, r: 0, text: 'x' } }] });
    expect(wb.sheets[0]!.cells.toJSON()).toEqual({ A3: 'ok', A4: 2, A5: false });
    expect(wb.sheets[0]!.filter).toBeNull();
    // A filter needs a text or a list of values; the list alone is enough here, and its empty text
    // is kept as an entry.
    const f = repairWorkbook({ sheets: [{ filter: { c: 1, r: 0, text: null, vals: ['a', ''] } }] }).sheets[0]!.filter;
    expect(f).toEqual({ c: 1, r: 0, text: null, vals: ['a', ''] });
  });
});
