/*
 * Checks which colours conditional-format rules give a cell and which rows a filter leaves
 * visible. Most tests build a one-column sheet in the shared state `A`, start a repaint, then ask
 * about zero-based rows. Each such build replaces the workbook of the one before, so a test's
 * expectations hold for its latest sheet. The cache and range-parsing checks call their functions
 * directly, without that state.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { TavorinFormula } from '../formula/index.ts';
import type { FormatRule, SheetFilter } from '../../types/abaclo';
import { blankSheet } from './model.ts';
import { A, cfStyle, freshRepaint, rebuildEngine, rowShown, val } from './state.ts';
import { RuleCache, cfColors, parseRange } from './cf.ts';

beforeAll(() => { (globalThis as unknown as { TavorinFormula: unknown }).TavorinFormula = TavorinFormula; });

/** Makes a one-sheet workbook of a column-A literal (row by row) with rules, and starts a repaint. */
function sheetOf(colA: unknown[], cf: FormatRule[], filter: SheetFilter | null = null): void {
  const sh = blankSheet('S');
  // An empty text leaves its cell unset, so '' in a list stands for an empty cell while later
  // values keep their rows.
  colA.forEach((v, i) => { if (v !== '') sh.cells.set(`A${i + 1}`, v as string); });
  sh.cf = cf;
  sh.filter = filter;
  // The workbook and the shown sheet are in place before the engine is rebuilt, and the repaint
  // starts last, so that results belong to this sheet.
  A.wb = { sheets: [sh], active: 0 };
  A.sh = sh;
  rebuildEngine();
  freshRepaint();
}
const colors = (r: number) => cfStyle(0, r, val(`A${r + 1}`));
/**
 * `more` is spread last, so even an explicit `color: undefined` replaces the default colour.
 */
const rule = (op: string, more: Partial<FormatRule> = {}): FormatRule => ({ range: 'A1:A10', op, bg: '#ffc7ce', color: '#9c0006', ...more });

describe('cfStyle', () => {
  it('paints a colour scale from red through the middle to green', () => {
    sheetOf([1, 2, 3], [{ range: 'A1:A3', op: 'scale' }]);
    // The middle colour is the halfway mix of the ends: red (248 + 99) / 2 = 173.5, rounded to
    // 174.
    expect([0, 1, 2].map(colors)).toEqual([{ bg: 'rgb(248,105,107)' }, { bg: 'rgb(174,148,99)' }, { bg: 'rgb(99,190,91)' }]);
    // Equal numbers leave no span to scale over, and all get the middle colour; the text gets
    // none.
    sheetOf([4, 4, 'x', 4], [{ range: 'A4:A1', op: 'scale' }]);
    expect([0, 1, 3].map(colors)).toEqual(Array(3).fill({ bg: 'rgb(174,148,99)' }));
    expect(colors(2)).toBeNull();
  });

  it('lets the last matching rule decide both colours', () => {
    // 5 matches the first two rules but not the third (5 > 7 fails), so the second decides and its
    // missing text colour clears the first one's.
    sheetOf([5], [rule('gt', { v1: '1' }), rule('lt', { v1: '9', bg: '#c6efce', color: undefined }), rule('gt', { v1: '7', bg: '#000000' })]);
    expect(colors(0)).toEqual({ bg: '#c6efce', color: undefined });
  });

  it('marks duplicates, never empty cells, and counts equal errors as duplicates', () => {
    // Both formulas give the same division error, and the number 1 pairs with the text '1'.
    sheetOf(['a', '', 'b', 'a', '', '=1/0', '=2/0', 1, '1'], [rule('dup')]);
    expect([0, 1, 2, 3, 4, 5, 6, 7, 8].map(r => !!colors(r))).toEqual([true, false, false, true, false, true, true, true, true]);
  });

  // Each row gives the operator, its operands, column A and the expected matches. "eq" minds case
  // where "contains" does not, an empty operand compares as 0, and "between" includes both ends.
  it.each([
    ['eq', { v1: 'Apple' }, ['Apple', 'apple', 5], [true, false, false]],
    ['eq', { v1: '5.0' }, [5, '5.0', 6], [true, true, false]],
    ['eq', { v1: '' }, [0, 'x'], [true, false]],
    ['contains', { v1: 'PP' }, ['Apple', 'x', 1234, '=1=1'], [true, false, false, false]],
    ['contains', { v1: 'tru' }, ['=1=1', '=1/0'], [true, false]],
    ['contains', { v1: 'div' }, ['=1/0'], [true]],
    ['gt', { v1: '' }, [1, -1, '5'], [true, false, true]],
    ['gt', { v1: 'ten' }, [100], [false]],
    ['lt', { v1: '2' }, [1, 'a', true], [true, false, false]],
    ['between', { v1: '2', v2: '4' }, [2, 3, 4, 5, 1], [true, true, true, false, false]],
    ['nope', { v1: '1' }, [1], [false]],
  ])('%s %j', (op, more, values, want) => {
    sheetOf(values as unknown[], [rule(op, more as Partial<FormatRule>)]);
    expect(values.map((_, r) => !!colors(r))).toEqual(want);
  });

  it.each(['A1:A2:A3', 'AA1', 'a1:a3', '', 'A0', 'B'])('skips a rule whose range %j does not parse', range => {
    // All three values exceed 0, so a range that did parse over them would show up as colour.
    sheetOf([1, 2, 3], [{ range, op: 'gt', v1: '0', bg: '#ff0000' }]);
    expect([0, 1, 2].map(colors)).toEqual([null, null, null]);
  });

  it('skips a cell outside the rule\'s rectangle and reads either corner first', () => {
    sheetOf([1, 2, 3], [{ range: 'A3:A2', op: 'gt', v1: '0', bg: '#ff0000' }]);
    expect([0, 1, 2].map(r => !!colors(r))).toEqual([false, true, true]);
    // Corners come back sorted and zero-based: B2 is column 1, row 1.
    expect(parseRange('C9:B2')).toEqual({ c1: 1, r1: 1, c2: 2, r2: 8 });
  });

  it('reads the range of a "dup" or "scale" rule once per repaint, whatever the number of cells', () => {
    let reads = 0;
    const cache = new RuleCache((_c, r) => { reads++; return r; });
    const rules: FormatRule[] = [{ range: 'A1:A500', op: 'scale' }, { range: 'A1:A500', op: 'dup', bg: '#ff0000' }];
    for (let r = 0; r < 500; r++) cfColors(rules, 0, r, r, cache);
    // Two rules times 500 cells; reading the range again for each cell painted would make 500,000
    // reads.
    expect(reads).toBe(1000);
  });
});

describe('the filter test', () => {
  it('hides rows below the header whose display text is not kept, empty rows included', () => {
    // Kept values are in lower case and match 'APPLE' and the error's text; blank rows 3 and 50
    // stay hidden until '' is listed too.
    sheetOf(['Fruit', 'Apple', 'pear', '', 'APPLE', '=1/0'], [], { c: 0, r: 0, text: null, vals: ['apple', '#div/0!'] });
    expect([0, 1, 2, 3, 4, 5, 50].map(r => rowShown(r))).toEqual([true, true, false, false, true, true, false]);
    sheetOf(['Fruit', 'Apple', 'pear', ''], [], { c: 0, r: 0, text: null, vals: ['apple', ''] });
    expect([2, 3, 99].map(r => rowShown(r))).toEqual([false, true, true]);
  });

  it('keeps rows that contain the text without regard to case, and every row at or above the header', () => {
    sheetOf(['x', 'Apple', 'grape', 'pineapple'], [], { c: 0, r: 1, text: 'APP', vals: null });
    expect([0, 1, 2, 3, 4].map(r => rowShown(r))).toEqual([true, true, false, true, false]);
  });

  it('tests the display text under the cell\'s style', () => {
    // Header row −1 puts row 0 below the header, so it is tested.
    sheetOf([0.5], [], { c: 0, r: -1, text: '50%', vals: null });
    expect(rowShown(0)).toBe(false);
    // The style changes without a new repaint, and the next call must already see "50%".
    A.sh!.st.A1 = { fmt: 'percent' };
    expect(rowShown(0)).toBe(true);
  });
});
