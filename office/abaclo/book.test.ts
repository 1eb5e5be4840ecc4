/*
 * Runs the sheet operations, undo history, styling, status text and Astrel helpers against the
 * shared state `A`, with no page behind them. Stubs on `window.LQ` log each call in `said` and
 * answer at once, so an operation has finished when its call returns. Before each test a fresh
 * one-sheet workbook is opened; the test then puts sheets, cells or a selection into `A`, calls an
 * operation and compares `A`, `said`, `changes` or the undo stack with what it expects. The state
 * outlives a single test, so whatever is needed beyond one blank sheet must be set up by the test
 * itself.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest';
import { TavorinFormula } from '../formula/index.ts';
import type { Sheet } from '../../types/abaclo';
import { blankSheet, cutName, nextSheetName, putCell, usedBoundsOf } from './model.ts';
import { A, rebuildEngine } from './state.ts';
import { useSheet } from './core.ts';
import { addSheet, deleteSheet, duplicateSheet, redo, renameSheet, undo } from './book.ts';
import { clearSel, status, statusParts, style } from './cells.ts';
import { context, findFormula, ACTIONS } from './astrel.ts';
import { constant } from '../../site/lib/decimal.ts';
import { CellMap } from './cellmap.ts';

// The shell's services these operations call: the prompt and confirm answer at once.
const said: string[] = [];
/**
 * Read when the prompt stub runs, so a test assigns it before calling `renameSheet`. `open` does
 * not reset it.
 */
let answer = '';
beforeAll(() => {
  const g = globalThis as unknown as Record<string, unknown>;
  g.TavorinFormula = TavorinFormula;
  // `esc` is left out because `renderTabs` returns before using it while no tab bar is attached. A
  // test that draws the bar would have to supply it.
  g.window = { LQ: {
    toast: (t: string) => said.push('toast ' + t),
    prompt: (title: string, label: string, value: string, cb: (t: string) => void) => { said.push(`prompt ${title}|${label}|${value}`); cb(answer); },
    confirm: (title: string, msg: string, cb: () => void) => { said.push(`confirm ${title}|${msg}`); cb(); },
  } };
});

let changes = 0;
/**
 * The history is emptied so that undo counts start at 0. The log and the counter are reset last,
 * so whatever `useSheet` sets off while opening is not counted against the test.
 */
function open(...sheets: Sheet[]): void {
  A.ctx = { changed: () => { changes++; }, refresh: () => {} } as never;
  A.wb = { sheets, active: 0 };
  A.hist.clear();
  useSheet(0);
  said.length = 0;
  changes = 0;
}
const names = () => A.wb!.sheets.map(s => s.name);
/**
 * Columns and rows count from 0, and two numbers alone select one cell: `sel(3, 4)` is D5, `sel(0,
 * 0, 2, 0)` is A1:C1.
 */
const sel = (c: number, r: number, c2 = c, r2 = r) => { A.sel = { c, r, c2, r2 }; };

beforeEach(() => open(blankSheet('Sheet1')));

describe('sheet names', () => {
  it.each([
    [['Sheet1', 'Sheet3'], 'Sheet2'],
    [['Sheet2', 'Budget'], 'Sheet1'],
    [['Sheet1', 'Sheet2'], 'Sheet3'],
  ])('%j gives %s', (list, next) => expect(nextSheetName(list)).toBe(next));

  // The limit counts UTF-16 units, of which the emoji takes two. After 30 letters it would fill
  // units 31 and 32, so cutting at 31 would leave half a pair; after 29 letters it ends exactly at
  // 31 and stays.
  it('cut to 31 units, an emoji across the cut dropped whole', () => {
    expect(cutName('x'.repeat(40))).toBe('x'.repeat(31));
    expect(cutName('x'.repeat(30) + '😀tail')).toBe('x'.repeat(30));
    expect(cutName('x'.repeat(29) + '😀tail')).toBe('x'.repeat(29) + '😀');
  });
});

describe('sheet operations', () => {
  it('add the smallest free number as the last tab and show it', () => {
    open(blankSheet('Sheet1'), blankSheet('Sheet3'));
    addSheet();
    expect(names()).toEqual(['Sheet1', 'Sheet3', 'Sheet2']);
    expect([A.wb!.active, changes, A.hist.undo.length]).toEqual([2, 1, 1]);
  });

  it('rename through the prompt, cut to 31 characters; names may repeat', () => {
    open(blankSheet('Sheet1'), blankSheet('Sheet2'));
    answer = 'Q'.repeat(40);
    renameSheet(1);
    expect(said).toEqual(['prompt Rename sheet|Sheet name|Sheet2']);
    expect(names()).toEqual(['Sheet1', 'Q'.repeat(31)]);
    // The second rename makes its own undo step, so the single `undo` below returns to the name of
    // 31 letters, not to "Sheet2".
    answer = 'Sheet1';
    renameSheet(1);
    expect(names()).toEqual(['Sheet1', 'Sheet1']);
    undo();
    expect(names()).toEqual(['Sheet1', 'Q'.repeat(31)]);
  });

  it('duplicate right after the sheet with " (2)", uncut, as a deep copy', () => {
    const b = blankSheet('Budget');
    b.cells = CellMap.of({ A1: 5 });
    b.charts = [{ id: 'c1', type: 'bar', range: 'A1:A2', x: 0, y: 0, w: 420, h: 260 }];
    open(b, blankSheet('Other'));
    expect(usedBoundsOf(b)).toEqual({ c: 0, r: 0 });
    duplicateSheet(0);
    // Index 1 is now the first copy, so this copies a copy: the suffix is added again and the
    // result lands at index 2, ahead of "Other".
    duplicateSheet(1);
    // the copy's used range is its own
    putCell(A.wb!.sheets[1]!, 'C9', 1);
    expect([usedBoundsOf(A.wb!.sheets[1]!), usedBoundsOf(b), usedBoundsOf(A.wb!.sheets[2]!)]).toEqual([{ c: 2, r: 8 }, { c: 0, r: 0 }, { c: 0, r: 0 }]);
    expect(names()).toEqual(['Budget', 'Budget (2)', 'Budget (2) (2)', 'Other']);
    expect(A.wb!.active).toBe(2);
    A.wb!.sheets[1]!.cells.set('A1', 9);
    expect(A.wb!.sheets[0]!.cells.get('A1')).toBe(5);
    // Charts keep their ids in a copy, so an id is unique within one sheet but not across the
    // workbook.
    expect(A.wb!.sheets[2]!.charts[0]!.id).toBe('c1');
    const long = 'L'.repeat(31);
    A.wb!.sheets[3]!.name = long;
    duplicateSheet(3);
    // The suffix is added after any cutting, so this name has 31 + 4 = 35 units, more than a
    // rename would allow.
    expect(A.wb!.sheets[4]!.name).toBe(long + ' (2)');
  });

  // Columns: index deleted, index active before, names left, index active after, name shown. The
  // active index stays as it was unless it falls past the end: deleting A while C (2) is active
  // leaves 2, which is now D; deleting D at 3 gives min(3, 2) = 2, C.
  it.each([
    ['left of the active sheet', 0, 2, ['B', 'C', 'D'], 2, 'D'],
    ['the last, active sheet', 3, 3, ['A', 'B', 'C'], 2, 'C'],
    ['the active sheet in the middle', 1, 1, ['A', 'C', 'D'], 1, 'C'],
  ])('delete %s', (_what, del, act, left, shownAt, shown) => {
    open(...['A', 'B', 'C', 'D'].map(n => blankSheet(n)));
    useSheet(act);
    deleteSheet(del);
    expect(said).toEqual([`confirm Delete sheet|Delete “${['A', 'B', 'C', 'D'][del]}” and everything on it?`]);
    expect(names()).toEqual(left);
    expect([A.wb!.active, A.sh!.name]).toEqual([shownAt, shown]);
  });

  it('refuse to delete the only sheet', () => {
    // The refusal comes before the confirm and before `snap`, so the log holds only the toast and
    // no undo step is left behind.
    deleteSheet(0);
    expect(said).toEqual(['toast A workbook needs at least one sheet']);
    expect([names(), A.hist.undo.length, changes]).toEqual([['Sheet1'], 0, 0]);
  });

  it('undo an edit on Sheet2 after switching to Sheet1: Sheet2 shows with A1 selected', () => {
    open(blankSheet('Sheet1'), blankSheet('Sheet2'));
    useSheet(1);
    sel(3, 4);
    // The undo step is taken here while Sheet2 is active, and the active index is part of it; that
    // is why undoing from Sheet1 leads back to Sheet2.
    style('b', true, true);
    useSheet(0);
    undo();
    expect([A.wb!.active, A.sh!.name, A.sel]).toEqual([1, 'Sheet2', { c: 0, r: 0, c2: 0, r2: 0 }]);
    expect(A.sh!.st).toEqual({});
    redo();
    // Redo brings back the workbook as it was at the undo, Sheet1 shown.
    expect([A.wb!.active, A.wb!.sheets[1]!.st.D5]).toEqual([0, { b: true }]);
  });
});

describe('styles and clearing', () => {
  it('toggle from the active cell, keep 0, remove with the empty text', () => {
    A.sh!.st = { A1: { b: true }, B1: { i: true } };
    sel(0, 0, 2, 0);
    // The active cell A1 decides for the whole selection: it is bold, so bold is taken off A1:C1,
    // and A1's entry vanishes once it holds nothing. The next call finds A1 plain and sets bold on
    // all three cells.
    style('b', true, true);
    expect(A.sh!.st).toEqual({ B1: { i: true } });
    style('b', true, true);
    expect(A.sh!.st).toEqual({ A1: { b: true }, B1: { i: true, b: true }, C1: { b: true } });
    // Only the empty text removes a property; 0 is a real number of decimals and must not be
    // treated as absent.
    style('dec', 0);
    expect(A.sh!.st.C1).toEqual({ b: true, dec: 0 });
    style('dec', '');
    style('b', '');
    expect(A.sh!.st).toEqual({ B1: { i: true } });
    // Five `style` calls made five steps. The styles assigned at the start bypassed the history,
    // so they are the state reached at the end.
    for (let i = 0; i < 5; i++) undo();
    expect(A.sh!.st).toEqual({ A1: { b: true }, B1: { i: true } });
  });

  it.each([
    ['contents', { B1: 2 }, { A1: { b: true }, A2: { i: true } }],
    ['formats', { A1: 1, A2: 'x', B1: 2 }, {}],
    [undefined, { B1: 2 }, {}],
  ] as const)('clear %s', (what, cells, st) => {
    A.sh!.cells = CellMap.of({ A1: 1, A2: 'x', B1: 2 });
    A.sh!.st = { A1: { b: true }, A2: { i: true } };
    // Selects A1:A2, so B1 must survive each variant. Without an argument both contents and
    // formats go.
    sel(0, 0, 0, 1);
    clearSel(what);
    expect([A.sh!.cells.toJSON(), A.sh!.st]).toEqual([cells, st]);
    undo();
    expect(A.sh!.cells.toJSON()).toEqual({ A1: 1, A2: 'x', B1: 2 });
  });
});

describe('the status text', () => {
  // Count takes in texts, while Average and Sum use numbers alone. In the last case 2/3 and the
  // text " 4 " read as numbers, but the formula giving "7" stays a text: the sum is 4.6667 over 2
  // numbers, the count 3.
  it.each([
    ['1, 2 and x', { A1: 1, A2: 2, A3: 'x' }, false, ['Average: 1.5', 'Count: 3', 'Sum: 3']],
    ['two texts', { A1: 'a', A2: 'b' }, false, ['Ready', 'Count: 2']],
    ['one text, filtered', { A1: 'a' }, true, ['Ready', 'Filter on']],
    ['a formula, a numeric text and a text formula', { A1: '=2/3', A2: ' 4 ', A3: '="7"' }, false, ['Average: 2.3333', 'Count: 3', 'Sum: 4.6667']],
  ])('%s', (_what, cells, filtered, parts) => {
    A.sh!.cells = CellMap.of({ ...cells });
    A.sh!.filter = filtered ? { c: 0, r: -1, text: 'a', vals: null } : null;
    // The cells were assigned straight to the sheet, so the engine is rebuilt and `A.paints`
    // raised by hand before the status is read.
    rebuildEngine();
    A.paints++;
    sel(0, 0, 0, 2);
    expect(status()).toBe(parts.map(p => `<span>${p}</span>`).join(''));
  });

  // The figures of a large block come from the sheet's tally; they must be those read cell by
  // cell by name, the sum to the last bit, over chunk edges, unknown formulas and undo.
  it('gives a large block the same figures as reading it cell by cell', () => {
    const cells: Record<string, string | number | boolean> = {};
    let seed = 7;
    // A fixed seed gives the same sheet on each run, so a failure can be repeated. The product
    // stays below 2^53 and is therefore exact.
    const rnd = () => { seed = (seed * 16807) % 2147483647; return seed / 2147483647; };
    for (let r = 1; r <= 2600; r++) {
      for (const c of 'ABCDEFG') {
        const x = rnd();
        if (x < 0.2) continue;
        const name = c + r;
        // Large numbers with fractions make the sum depend on the order of adding, so a tally that
        // adds in another order can differ in the low bits.
        if (x < 0.45) cells[name] = (rnd() - 0.5) * 1e9 + rnd() / 3;
        else if (x < 0.55) cells[name] = ' ' + (rnd() * 100).toFixed(3) + ' ';
        else if (x < 0.6) cells[name] = 'TRUE';
        else if (x < 0.7) cells[name] = 'text ' + r;
        else if (x < 0.8) cells[name] = `=${c}${r + 1}/7+0.1`;
        else if (x < 0.85) cells[name] = '=A1&"!"';
        else cells[name] = `=SUM(A${r}:B${r})*1.0000001`;
      }
    }
    // The slow reference: it adds row by row, left to right, and skips empty cells. It shares
    // `statusParts` with the code under test, so a difference can only come from the three
    // figures.
    const byName = (c1: number, r1: number, c2: number, r2: number): string => {
      let count = 0, nums = 0, sum = 0;
      for (let r = r1; r <= r2; r++) for (let c = c1; c <= c2; c++) {
        const v = A.sh!.cells.get('ABCDEFGHIJKLMNOPQRSTUVWXYZ'[c]! + (r + 1));
        if (v === undefined || v === '') continue;
        count++;
        const x = typeof v === 'string' && v.startsWith('=') ? A.eng!.value('ABCDEFGHIJKLMNOPQRSTUVWXYZ'[c]! + (r + 1)) : constant(v);
        if (typeof x === 'number') { nums++; sum += x; }
      }
      return statusParts(nums, sum, count, false).map(p => `<span>${p}</span>`).join('');
    };
    open(Object.assign(blankSheet('Big'), { cells: CellMap.of({ ...cells }) }));
    // Zero-based corners: A1:Z2600, wider than the data; B1001:F2101; D1024:D1025, one cell on
    // each side of a chunk edge; and A2041:G2048, ending on the last row of a chunk.
    const blocks: Array<[number, number, number, number]> = [[0, 0, 25, 2599], [1, 1000, 5, 2100], [3, 1023, 3, 1024], [0, 2040, 6, 2047]];
    for (const b of blocks) {
      // the first pass finds formulas the engine has not computed; the second knows them all
      for (let pass = 0; pass < 2; pass++) {
        sel(...b);
        A.paints++;
        const got = status();
        expect(got, `${b} pass ${pass}`).toBe(byName(...b));
      }
    }
    // an edit, then its undo, on the same sheet: the figures follow both
    sel(0, 0, 25, 2599);
    // `putCell` is called directly below, so the undo step has to be taken here.
    A.hist.snap(A.wb!);
    const before = status();
    // Z9999 lies below the selected rows: it must widen the used range without entering the
    // figures.
    for (const [name, v] of [['C5', 0.3], ['G2600', '=C5*3'], ['A1', ''], ['Z9999', 5]] as const) putCell(A.sh!, name, v);
    expect(usedBoundsOf(A.sh!)).toEqual({ c: 25, r: 9998 });
    rebuildEngine();
    A.paints++;
    const after = status();
    expect(after).toBe(byName(0, 0, 25, 2599));
    // Guards against a stale result, which could otherwise pass unnoticed if the edits did not
    // move the figures.
    expect(after).not.toBe(before);
    undo();
    // Undo puts the selection back on A1, so the block is selected again.
    sel(0, 0, 25, 2599);
    expect(status()).toBe(before);
    expect(usedBoundsOf(A.sh!)).toEqual({ c: 6, r: 2599 });
  });

  it('rounds to 4 decimals without grouping', () => {
    expect(statusParts(2, 1234567.123456, 2, false)).toEqual(['Average: 617283.5617', 'Count: 2', 'Sum: 1234567.1235']);
  });
});

describe('Astrel', () => {
  // A formula counts when it stands in backticks or fills a line of its own, spaces around it
  // ignored. An equals sign in the middle of a sentence gives null.
  it.each([
    ['Use `=SUM(A1:A9)` in the cell.', '=SUM(A1:A9)'],
    ['Put this in B2:\n  =IF(A1>5,"big","small")  \nthen copy down.', '=IF(A1>5,"big","small")'],
    ['=AVERAGE(B2:B9)', '=AVERAGE(B2:B9)'],
    ['x = 5 and 2=B3, or = SUM(A1)', null],
    ['Total: =SUM(A1:A3)', null],
  ])('finds the formula in %j', (text, f) => expect(findFormula(text)).toBe(f));

  it('fails without a formula and stores one in the active cell with one undo step', () => {
    const run = ACTIONS.find(a => a.id === 'formula')!.run;
    // The throw must come before any undo step is taken, as the next line checks.
    expect(() => run(null as never, 'Set x = 5')).toThrow('No formula found in the answer');
    expect(A.hist.undo.length).toBe(0);
    sel(1, 2);
    run(null as never, 'Try `=SUM(1,2)` here');
    expect(A.sh!.cells.get('B3')).toBe('=SUM(1,2)');
    undo();
    expect(A.sh!.cells.get('B3')).toBeUndefined();
  });

  it('pictures at most 41 rows and 13 columns, formulas with their values', () => {
    const sh = blankSheet('Data');
    // Each value tells its place, row × 100 + column index: C1 is 102, A41 is 4100.
    for (let r = 1; r <= 60; r++) for (let c = 0; c < 26; c++) sh.cells.set('ABCDEFGHIJKLMNOPQRSTUVWXYZ'[c]! + r, r * 100 + c);
    sh.cells.set('B1', '=A1/8');
    sh.st.A1 = { fmt: 'percent' };
    sh.st.B1 = { fmt: 'percent' };
    open(sh);
    const lines = context().split('\n');
    expect(lines.length).toBe(42);
    expect(lines[0]).toBe('Sheet "Data", selection A1');
    // A1 holds 100 and is shown in its percent format, while the formula's value stays plain: 100
    // / 8 gives 12.5 although B1 has that format too.
    expect(lines[1]!.split(' | ').slice(0, 3)).toEqual(['A1: 10000%', '=A1/8 → 12.5', '102']);
    expect(lines[41]!.startsWith('A41: 4100 | ')).toBe(true);
    // The thirteenth column is M, index 12, hence 4112.
    expect(lines[41]!.split(' | ').at(-1)).toBe('4112');
    open(blankSheet('Empty'));
    expect(context()).toBe('Sheet "Empty", selection A1\n');
  });
});
