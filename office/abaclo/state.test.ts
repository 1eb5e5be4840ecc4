/*
 * Checks the in-memory workbook state against the real formula engine, with no page. Each test
 * loads a one-sheet workbook into the shared `A` or sets its selection, then reads values back
 * through `val` and the selection functions. Writes are followed by `rebuildEngine`, as the engine
 * keeps formula values until it is rebuilt or refreshed.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { TavorinFormula } from '../formula/index.ts';
import { blankSheet } from './model.ts';
import { A, cellsRewritten, eachSel, freshRepaint, norm, raw, rebuildEngine, selNums, selRef, setRaw, stOf, val } from './state.ts';
import { CellMap } from './cellmap.ts';

// `rebuildEngine` looks the engine up on the global object, so this must be set before the first
// `open`.
beforeAll(() => { (globalThis as unknown as { TavorinFormula: unknown }).TavorinFormula = TavorinFormula; });

/**
 * The new cell map is not the one the last engine read, so no values carry over between tests.
 * `A.hist` and `A.sel` are not reset.
 */
function open(cells: Record<string, string | number | boolean>): void {
  const sh = blankSheet('S');
  sh.cells = CellMap.of({ ...cells });
  A.wb = { sheets: [sh], active: 0 };
  A.sh = sh;
  rebuildEngine();
}

describe('cells of the active sheet', () => {
  it('reads stored values, styles and values through the engine', () => {
    // These go into the map without `setRaw`, so ' 7 ' stays text in the cell and is read as 7 by
    // `val`.
    open({ A1: 2, A2: '=A1*3', A3: 'true', A4: ' x ', A5: '=1/0', A6: ' 7 ' });
    expect([raw('A1'), raw('A2'), raw('B9')]).toEqual([2, '=A1*3', '']);
    expect(stOf('A1')).toEqual({});
    expect(['A1', 'A2', 'A3', 'A4', 'A6', 'B9'].map(val)).toEqual([2, 6, true, ' x ', 7, '']);
    expect((val('A5') as { code: string }).code).toBe('#DIV/0!');
    setRaw('B1', ' 12 ');
    setRaw('A1', '');
    expect(A.sh!.cells.has('A1')).toBe(false);
    expect(A.sh!.cells.get('B1')).toBe(12);
  });
});

describe('the engine from one edit to the next', () => {
  it('shows what the cells hold now, however they were written', () => {
    open({ A1: 1, A2: '=A1+1', A3: '=SUM(A1:A2)&"/"&B1' });
    // The steps build on each other. With A1 at 5, A2 is 6 and the sum 11; B1 then gives 12.
    const steps: Array<[string, () => void, string]> = [
      ['through setRaw', () => setRaw('A1', '5'), '11/'],
      ['a formula through setRaw', () => setRaw('B1', '=A2*2'), '11/12'],
      ['directly, then cellsRewritten', () => { A.sh!.cells.set('A1', 10); cellsRewritten(); }, '21/22'],
      ['directly, with nothing through setRaw', () => { A.sh!.cells.delete('B1'); A.sh!.cells.set('A1', 7); }, '15/'],
      ['a new cell map', () => { A.sh!.cells = CellMap.of({ ...A.sh!.cells.toJSON(), A1: 0 }); }, '1/'],
    ];
    const show = () => ['A1', 'B1', 'A3'].map(n => val(n));
    expect(val('A3')).toBe('3/');
    // Reads everything once first, so a value wrongly kept past a write would show.
    show();
    for (const [how, write, want] of steps) {
      write();
      rebuildEngine();
      expect(val('A3'), how).toBe(want);
      // the grid's reads, which keep the cells in view at hand, agree
      expect(show(), how).toEqual(['A1', 'B1', 'A3'].map(val));
    }
  });

  it('shows the old values after undo and the new ones after redo', () => {
    open({ A1: 1, A2: '=A1*10' });
    expect(val('A2')).toBe(10);
    A.hist.snap(A.wb!);
    setRaw('A1', '2');
    rebuildEngine();
    expect(val('A2')).toBe(20);
    // a write not yet shown when the step is undone
    setRaw('B1', 'x');
    // One snapshot covers both writes, so a single step restores A1 to 1 and removes B1.
    A.hist.back(A.wb!);
    rebuildEngine();
    expect([val('A1'), val('A2'), val('A2'), val('B1')]).toEqual([1, 10, 10, '']);
    A.hist.forward(A.wb!);
    rebuildEngine();
    expect([val('A2'), val('B1')]).toEqual([20, 'x']);
  });

  it('gives RAND a new value at each repaint', () => {
    open({ A1: '=RAND()', A2: 4, A3: '=A2*2' });
    const first = val('A1');
    const seen = new Set([first]);
    for (let i = 0; i < 5; i++) { freshRepaint(); seen.add(val('A1')); }
    // Two different values among six are enough, so a chance repeat does no harm.
    expect(seen.size).toBeGreaterThan(1);
    expect(val('A3')).toBe(8);
  });
});

describe('the selection', () => {
  // Indices count from 0, and the second case runs from its bottom right corner to its top left.
  it.each([
    [{ c: 1, r: 2, c2: 1, r2: 2 }, 'B3', ['B3']],
    [{ c: 2, r: 4, c2: 0, r2: 3 }, 'A4:C5', ['A4', 'B4', 'C4', 'A5', 'B5', 'C5']],
    [{ c: 25, r: 0, c2: 24, r2: 0 }, 'Y1:Z1', ['Y1', 'Z1']],
  ])('%j is %s', (sel, ref, names) => {
    A.sel = sel;
    expect(selRef()).toBe(ref);
    const seen: string[] = [];
    eachSel(n => seen.push(n));
    expect(seen).toEqual(names);
    expect(norm().c1).toBeLessThanOrEqual(norm().c2);
  });

  it('gives the numbers of the block: formula results and number texts count, formula texts do not', () => {
    open({ A1: 1, A2: '2', A3: 'x', A4: '=A1+A2', A5: '="9"', A6: true });
    A.sel = { c: 0, r: 0, c2: 0, r2: 5 };
    // A4 gives 3; A5 gives the text "9" and A6 a boolean, so both are left out.
    expect(selNums()).toEqual([1, 2, 3]);
  });
});
