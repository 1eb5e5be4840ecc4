/*
 * Exercises the sheet tools, clipboard texts, undo and the formula engine together through the
 * shared state object A, with a stub window that only collects toasts. Each case loads a small
 * sheet with open, sets the selection, calls a tool and then compares the cells, styles,
 * selection, undo steps or messages. Positions passed to the tools count from 0, while cell names
 * count rows from 1, so column 1, row 1 is B2. The large sorting case also holds the incrementally
 * updated tally and engine against ones built afresh.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest';
import { TavorinFormula } from '../formula/index.ts';
import type { CellValue, Sheet } from '../../types/abaclo';
import { CellMap } from './cellmap.ts';
import { blankSheet } from './model.ts';
import { A, rebuildEngine } from './state.ts';
import { useSheet } from './core.ts';
import { redo, undo } from './book.ts';
import { Tally, tallyOf } from './tally.ts';
import { moveRowsByTokens } from './refs.ts';
import type { FormulaScalar } from '../../types/formula';
import { rawText } from './grid.ts';
import { parseTSV, pasteTSV, selTSV, writeTable } from './edit.ts';
import {
  DESC, autoSum, fnMatches, filterEntries, insertAt, keyOrder, removeDup, sortOrder, sortRows, summaryRows, uniqueRows,
} from './tools.ts';

/**
 * Kept as one array for the whole run because the toast stub closes over it; open empties it
 * through its length rather than replacing it.
 */
const said: string[] = [];
beforeAll(() => {
  const g = globalThis as unknown as Record<string, unknown>;
  g.TavorinFormula = TavorinFormula;
  g.window = { LQ: { toast: (t: string) => said.push(t) } };
});

/**
 * Replaces the workbook and clears the undo history, so a later count of undo steps or toasts
 * covers only the case's own actions. The cells and styles are copied first, so the tools never
 * write into a case's literals.
 */
function open(cells: Record<string, CellValue>, st: Sheet['st'] = {}): Sheet {
  const sh = blankSheet('S');
  sh.cells = CellMap.of({ ...cells });
  sh.st = { ...st };
  A.ctx = { changed: () => {}, refresh: () => {} } as never;
  A.wb = { sheets: [sh], active: 0 };
  A.hist.clear();
  useSheet(0);
  said.length = 0;
  return sh;
}
/**
 * Selects one cell unless a second corner is given, then rebuilds the engine so that values are
 * read from the cells just loaded.
 */
const sel = (c: number, r: number, c2 = c, r2 = r) => { A.sel = { c, r, c2, r2 }; rebuildEngine(); };

beforeEach(() => { open({}); });

describe('what a commit or paste stores, and the raw text', () => {
  it.each([
    [' 42 ', 42], ['1e3', 1000], ['1,5', '1,5'], ['12%', '12%'], ['   ', '   '], ['', undefined], ['=a1', '=a1'],
  ])('%j', (typed, stored) => {
    // A lone tab makes two empty fields, the first landing in A1, which is how the empty case
    // reaches the cell. Only text that is a number as a whole is converted: "1,5" and "12%" stay
    // texts, and a text of spaces keeps its spaces.
    pasteTSV(typed === '' ? '\t' : typed);
    expect(A.sh!.cells.get('A1')).toBe(stored);
  });

  it.each([[0.0000001, '1e-7'], [1e21, '1e+21'], [true, 'true'], [-1.5, '-1.5']])('%j opens as %s', (v, text) => {
    open({ A1: v });
    expect(rawText('A1')).toBe(text);
  });
});

describe('tab-separated texts', () => {
  it('paste 1 2 / 3 4 with CR LF at B2: the block is the selection, B2 active', () => {
    sel(1, 1);
    // The final CR LF ends the second row and does not start a third, so the selection stops at
    // row index 2. One undo takes back the whole paste.
    pasteTSV('1\t2\r\n3\t4\r\n');
    expect(A.sh!.cells.toJSON()).toEqual({ B2: 1, C2: 2, B3: 3, C3: 4 });
    expect(A.sel).toEqual({ c: 1, r: 1, c2: 2, r2: 2 });
    undo();
    expect(A.sh!.cells.toJSON()).toEqual({});
  });

  it('three fields at Y1 fill Y1 and Z1; an empty field clears its cell', () => {
    open({ Z2: 'old' });
    // Column 24 is Y, so the third field would fall past Z and is dropped. The second line is a
    // lone tab: two empty fields for Y2 and Z2, which removes "old".
    sel(24, 0);
    pasteTSV('a\tb\tc\n\t');
    expect(A.sh!.cells.toJSON()).toEqual({ Y1: 'a', Z1: 'b' });
    expect(A.sel).toEqual({ c: 24, r: 0, c2: 25, r2: 1 });
  });

  it('a cell with a tab, a line feed or a quote goes out quoted and comes back as one cell', () => {
    open({ A1: 'two\nlines', B1: 'say "hi"', A2: 'tab\there', B2: '=1/0' });
    sel(0, 0, 1, 1);
    // With false the stored formula goes out, with true its computed value, so B2 is =1/0 in the
    // one and #DIV/0! in the other.
    const raw = selTSV(false);
    expect(raw).toBe('"two\nlines"\t"say ""hi"""\n"tab\there"\t=1/0');
    expect(selTSV(true).endsWith('\n"tab\there"\t#DIV/0!')).toBe(true);
    expect(parseTSV(raw)).toEqual([['two\nlines', 'say "hi"'], ['tab\there', '=1/0']]);
    // Unquoted, a line feed still ends the row; a quote inside a field is kept as written.
    expect(parseTSV('a "b" c\t"x" y\nz')).toEqual([['a "b" c', '"x" y'], ['z']]);
  });

  it('writes a table of values trimmed, dropping what falls right of Z', () => {
    sel(23, 4);
    writeTable([[' Name ', 'Score', 'x', 'y'], ['Ann', 3]]);
    expect(A.sh!.cells.toJSON()).toEqual({ X5: 'Name', Y5: 'Score', Z5: 'x', X6: 'Ann', Y6: 3 });
    expect(A.sel).toEqual({ c: 23, r: 4, c2: 25, r2: 5 });
  });
});

describe('inserting and deleting', () => {
  // The numbers are the zero-based position and the count, negative to delete. Deleting a row
  // named on its own leaves #REF!, but a range that loses only part of its rows shrinks: A1:A5
  // without rows 1 and 2 becomes A1:A3.
  it.each([
    ['Insert row above row 3', { A10: '=SUM(A1:A5)' }, 'rows', 2, 1, { A11: '=SUM(A1:A6)' }],
    ['Insert column left of B', { D1: '=$B$2+C2' }, 'cols', 1, 1, { E1: '=$C$2+D2' }],
    ['Delete rows 2–3', { B10: '=SUM(A1:A5)' }, 'rows', 1, -2, { B8: '=SUM(A1:A3)' }],
    ['Delete row 3', { A10: '=A2+A3+A4', A3: 'gone' }, 'rows', 2, -1, { A9: '=A2+#REF!+A3' }],
    ['Delete rows 1–2', { B10: '=SUM(A1:A5)' }, 'rows', 0, -2, { B8: '=SUM(A1:A3)' }],
  ] as const)('%s', (_what, cells, axis, at, n, after) => {
    open({ ...cells });
    insertAt(axis, at, n);
    expect(A.sh!.cells.toJSON()).toEqual(after);
  });

  it('move styles with their cells, grow rows on insertion only, and undo whole', () => {
    const sh = open({ A2: 1 }, { A2: { b: true }, A5: { i: true } });
    // The sheet starts with 100 rows and goes to 102. A5 has a style but no cell, and must move
    // all the same. Deleting three rows then takes A4 to A1 and leaves the row count at 102.
    insertAt('rows', 0, 2);
    expect([sh.cells, sh.st, sh.rows]).toEqual([{ A4: 1 }, { A4: { b: true }, A7: { i: true } }, 102]);
    insertAt('rows', 0, -3);
    expect([sh.cells, sh.st, sh.rows]).toEqual([{ A1: 1 }, { A1: { b: true }, A4: { i: true } }, 102]);
    undo(); undo();
    expect([A.sh!.cells, A.sh!.st]).toEqual([{ A2: 1 }, { A2: { b: true }, A5: { i: true } }]);
  });

  it('refuse a column insertion that would push a value past Z, with no undo step', () => {
    open({ Z1: 'edge', B1: 2 });
    sel(1, 0);
    // The check runs before the undo snapshot and before any cell moves, so a refusal leaves both
    // the sheet and the history as they were.
    expect(() => insertAt('cols', 1, 1)).toThrow('Column Z must be empty to insert a column');
    expect([A.sh!.cells, A.hist.undo.length]).toEqual([{ Z1: 'edge', B1: 2 }, 0]);
    insertAt('cols', 0, -1);
    expect(A.sh!.cells.toJSON()).toEqual({ Y1: 'edge', A1: 2 });
  });
});

describe('sorting', () => {
  it.each([
    [false, [1, 3, '']],
    [true, [3, 1, '']],
  ])('Name, Score with 3, empty, 1 (descending %s)', (desc, scores) => {
    open({ A1: 'Name', B1: 'Score', A2: 'a', B2: 3, A3: 'b', A4: 'c', B4: 1 });
    sel(1, 0, 1, 0);
    // The active corner is in column B and the opposite one in A, so the block runs backwards. The
    // sort key must come from the active cell, not from the block's left edge.
    A.sel = { c: 1, r: 0, c2: 0, r2: 3 };
    sortRows(desc);
    expect([2, 3, 4].map(r => A.sh!.cells.get('B' + r) ?? '')).toEqual(scores);
    expect(said).toEqual(['Sorted 3 rows by column B']);
    expect([A.sh!.cells.get('A1'), A.sh!.cells.get('B1')]).toEqual(['Name', 'Score']);
  });

  it('orders numbers by value and texts with digit runs, blanks last both ways, stable', () => {
    const keys = ['item10', '', 'item2', 10, 9, 'b', 'B', ''];
    // Numbers mixed with texts have no ranked order, so these keys take the comparison path; digit
    // runs compare as numbers, which puts item2 before item10.
    expect(sortOrder(keys, false).map(i => keys[i])).toEqual([9, 10, 'b', 'B', 'item2', 'item10', '', '']);
    expect(sortOrder(keys, true).map(i => keys[i])).toEqual(['item10', 'item2', 'B', 'b', 10, 9, '', '']);
    // Equal keys keep their places in descending order too; reversing an ascending result would
    // give 2, 1, 0.
    expect(sortOrder(['x', 'x', 'x'], true)).toEqual([0, 1, 2]);
  });

  // The order by a plain stable sort with the comparison itself, to hold the ranked order to.
  const byComparison = (keys: FormulaScalar[], desc: boolean): number[] => {
    const cmp = keyOrder(new Intl.Collator(undefined, { numeric: true }));
    const blank = (v: FormulaScalar) => v === '' || v === null || v === undefined;
    return keys.map((_, i) => i).sort((i, j) => {
      const a = keys[i]!, b = keys[j]!;
      // Blanks are settled before the direction is applied; negating this result as well would
      // bring them to the top in descending order.
      if (blank(a) || blank(b)) return blank(a) === blank(b) ? 0 : blank(a) ? 1 : -1;
      return desc ? -cmp(a, b) : cmp(a, b);
    });
  };
  // The cases cover both paths of sortOrder: keys of one kind are ranked, with item2 and item02
  // sharing a rank, while the numbers mixed with texts fall back to the comparison.
  it.each<[string, FormulaScalar[]]>([
    ['texts equal under the collator but not as strings keep their order', ['item2', 'item02', 'b', 'e\u0301', '\u00e9', 'item02', 'a\u0000b', 'ab', '']],
    ['numbers with repeats, 0 and −0, blanks between', [3, '', 1, -0, 0, 3, 2.5, '', 1, -7]],
    ['booleans and errors sort as their texts', [true, 'false', { code: '#N/A' } as unknown as FormulaScalar, 'TRUE', false, 'x', '#DIV/0!']],
    ['numbers mixed with texts', [10, '9', 9, 'item2', 1.5, '1.10', 1.25, '', 'b', 2]],
    ['only blanks', ['', '', '']],
  ])('%s: the same order as the comparison, both ways', (_what, keys) => {
    for (const desc of [false, true]) expect(sortOrder(keys, desc), String(desc)).toEqual(byComparison(keys, desc));
  });

  it('3,000 rows with holes, styles and formulas: rows move whole, the tally and undo follow', () => {
    // D numbers the rows; A (the key), B and C have holes, B has some styles.
    const cells: Record<string, CellValue> = { A1: 'Key', B1: 'Val', C1: 'F', D1: 'Id', F9: 'outside' };
    const st: Sheet['st'] = { F9: { i: true } };
    for (let r = 2; r <= 3001; r++) {
      // The key repeats every 500 rows, so many rows tie and their order depends on the sort being
      // stable.
      if (r % 7) cells['A' + r] = 'k' + ((r * 37) % 500);
      if (r % 5) cells['B' + r] = r * 10;
      // Row 10 gets =B10*2+$E$1+D6+LEN("A1"): relative references that must follow the row, an
      // absolute one that must stay, and a quoted A1 that is text and must not change.
      if (r % 3) cells['C' + r] = `=B${r}*2+$E$1+D${Math.max(2, r - 4)}+LEN("A1")`;
      if (r % 11 === 0) st['B' + r] = { b: true };
      cells['D' + r] = r;
    }
    const sh = open(cells, st);
    sel(0, 0, 3, 3000);
    // A map's key order means nothing: compared sorted.
    const both = () => JSON.stringify([A.sh!.cells.toJSON(), A.sh!.st].map(m => Object.entries(m).sort(([a], [b]) => (a < b ? -1 : 1))));
    const before = both();
    // A deep copy, because the sort writes into the same cell map and the original contents are
    // needed for the comparison below.
    const was = JSON.parse(JSON.stringify([sh.cells, sh.st])) as [Record<string, CellValue>, Sheet['st']];
    sortRows(true);
    const collator = new Intl.Collator(undefined, { numeric: true });
    const keys = Array.from({ length: 3000 }, (_, i) => sh.cells.get('A' + (i + 2)) ?? '');
    const n = keys.filter(k => k !== '').length;
    expect(keys.slice(0, n)).toEqual(keys.slice(0, n).sort((a, b) => collator.compare(String(b), String(a))));
    expect(keys.slice(n).every(k => k === '')).toBe(true);
    for (let r = 2; r <= 3001; r++) {
      // Column D has no holes and held each row's original number, so after the sort it tells
      // where the row came from. A formula that went from row 10 to row 4 must equal the old one
      // moved by −6.
      const from = sh.cells.get('D' + r) as number;
      const f = was[0]['C' + from];
      expect([sh.cells.get('A' + r), sh.cells.get('B' + r), sh.st['B' + r], sh.cells.get('C' + r)], `row ${r} from ${from}`)
        .toEqual([was[0]['A' + from], was[0]['B' + from], was[1]['B' + from], typeof f === 'string' ? moveRowsByTokens(f, r - from) : f]);
    }
    // F9 lies within the sorted rows but outside columns A to D, so it must stay put; the
    // unchanged size shows that no cell was lost or added.
    expect([sh.cells.get('F9'), sh.st.F9, sh.cells.get('A1'), sh.cells.size]).toEqual(['outside', { i: true }, 'Key', Object.keys(was[0]).length]);
    // The kept tally says what one built from the keys says.
    const tallied = () => {
      const fresh = new Tally();
      A.sh!.cells.forEach((v, k) => fresh.put(k, v));
      // Kinds, and the values the tally keeps of text cells.
      const kinds = (t: Tally) => [0, 1, 2, 3, 5].map(c => [0, 1, 2].map(i => {
        const ch = t.chunk(c, i);
        return Array.from(ch?.kind ?? [], (k, j) => (k === 2 ? k + String(ch!.val![j]) : k)).join('');
      }).join()).join('|');
      expect([kinds(tallyOf(A.sh!.cells)), tallyOf(A.sh!.cells).bounds()]).toEqual([kinds(fresh), fresh.bounds()]);
    };
    tallied();
    // The engine reads the moved cells, as one made afresh does.
    const afresh = new TavorinFormula.Engine(k => sh.cells.get(k));
    for (let r = 2; r <= 3001; r += 97) expect(A.eng!.value('C' + r), 'C' + r).toEqual(afresh.value('C' + r));
    const after = both();
    undo();
    expect(both()).toBe(before);
    // Undo and redo put cells back by their own route, so the tally is checked after each of them,
    // not just after the sort.
    tallied();
    redo();
    expect(both()).toBe(after);
    tallied();
  });

  it('moves per-row formulas with their rows, $ rows staying', () => {
    open({ A1: 3, B1: '=A1*10', A2: 1, B2: '=A2*10+$A$1', A3: 2, B3: '=A3*10' });
    sel(0, 0);
    // A1 holds a number, so there is no header and all three rows move. The formula of row 2 goes
    // up to row 1: its A2 becomes A1, while $A$1 stays as written.
    sortRows(false);
    expect(A.sh!.cells.toJSON()).toEqual({ A1: 1, B1: '=A1*10+$A$1', A2: 2, B2: '=A2*10', A3: 3, B3: '=A3*10' });
  });
});

describe('removing duplicates', () => {
  it('(a, 1), (a, 1), (A, 1) under a header: one row goes, case counts', () => {
    // Rows are compared by their contents as text, so the text "1" in B5 equals the number 1 and
    // row 5 goes along with row 3. Row 4 differs in case, stays, and moves up to row 3.
    open({ A1: 'K', B1: 'V', A2: 'a', B2: 1, A3: 'a', B3: 1, A4: 'A', B4: 1, A5: 'a', B5: '1' });
    sel(0, 0);
    removeDup();
    expect(said).toEqual(['2 duplicate rows removed']);
    expect(A.sh!.cells.toJSON()).toEqual({ A1: 'K', B1: 'V', A2: 'a', B2: 1, A3: 'A', B3: 1 });
    expect(uniqueRows([['a', 1], ['a', 1], ['A', 1]])).toEqual([0, 2]);
    // Numbers in the first row: no header, so both rows are data.
    open({ A1: 7, A2: 7 });
    removeDup();
    expect(said).toEqual(['1 duplicate row removed']);
    open({ A1: 'x' });
    removeDup();
    expect(said).toEqual(['0 duplicate rows removed']);
  });
});

describe('summary, filter entries and the function search', () => {
  it('summarises 1, 2, 3, 4', () => {
    // The count of filled cells is passed in, so it may exceed the count of numbers. The squared
    // deviations add up to 5; divided by n − 1 = 3, the root is 1.291.
    expect(summaryRows([1, 2, 3, 4], 5)).toEqual([
      ['Cells with data', '5'], ['Numbers', '4'], ['Sum', '10'], ['Average', '2.5'], ['Median', '2.5'],
      ['Minimum', '1'], ['Maximum', '4'], ['Standard deviation', '1.291'],
    ]);
    // A single number would divide by zero under n − 1, so its deviation is given as 0.
    expect(summaryRows([7], 1).at(-1)).toEqual(['Standard deviation', '0']);
  });

  it('offers Apple, apple, Pear as apple and Pear, at most 300', () => {
    expect(filterEntries(['Apple', 'apple', 'Pear'])).toEqual(['apple', 'Pear']);
    expect(filterEntries(['b', '', 'a'])).toEqual(['', 'a', 'b']);
    expect(filterEntries(Array.from({ length: 400 }, (_, i) => 'v' + String(i).padStart(3, '0')))).toHaveLength(300);
  });

  it.each([
    ['date', ['DATE', 'DATEDIF', 'EDATE', 'TODAY']],
    ['lookup', ['HLOOKUP', 'VLOOKUP', 'XLOOKUP']],
  ])('finds %s', (q, names) => {
    const all = [...TavorinFormula.functions].sort();
    expect(fnMatches(all, ` ${q} `).filter(n => n.includes('DATE') || n === 'TODAY' || n.includes('LOOKUP'))).toEqual(names);
    // Descriptions are searched too: TODAY has no "date" in its name and is found through "current
    // date".
    expect(fnMatches(all, q)).toEqual(names);
    expect(Object.keys(DESC)).toHaveLength(33);
  });
});

describe('AutoSum', () => {
  // The run above is tried before the one to the left. C2 counts because its formula's value is a
  // number, and the text in A2 ends the run at B2.
  it.each([
    ['above', { A1: 1, A2: 2, A3: 3 }, [0, 3], 'A4', '=SUM(A1:A3)'],
    ['to the left', { A2: 'x', B2: 4, C2: '=B2*2' }, [3, 1], 'D2', '=SUM(B2:C2)'],
  ] as const)('sums the run %s', (_what, cells, [c, r], at, f) => {
    open({ ...cells });
    sel(c, r);
    autoSum();
    expect(A.sh!.cells.get(at)).toBe(f);
  });

  it('sums every column of a block into the row below', () => {
    open({ A1: 1, B2: 2, C3: 3 });
    // A block is summed without looking at its contents, so each formula spans all three rows
    // although each column holds one number.
    A.sel = { c: 0, r: 0, c2: 2, r2: 2 };
    autoSum();
    expect([A.sh!.cells.get('A4'), A.sh!.cells.get('B4'), A.sh!.cells.get('C4')]).toEqual(['=SUM(A1:A3)', '=SUM(B1:B3)', '=SUM(C1:C3)']);
  });

  it('grows the grid by 21 rows for a whole column', () => {
    const sh = open({ B1: 5 });
    // The last selected row is row 100, so the sum lands in row 101, just outside the grid; the
    // row count becomes the zero-based target 100 plus 21.
    A.sel = { c: 1, r: 0, c2: 1, r2: sh.rows - 1 };
    autoSum();
    expect([sh.cells.get('B101'), sh.rows]).toEqual(['=SUM(B1:B100)', 121]);
  });
});
