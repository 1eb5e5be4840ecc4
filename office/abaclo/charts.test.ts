/*
 * Runs chartData and addChart against the formula engine and the shared state A, with no page.
 * Each case calls open first, which puts a fresh one-sheet workbook into A and rebuilds the
 * engine, since chartData reads its values from there. Toasts are collected in an array instead of
 * being shown. The last case also runs the Astrel action for charts, which has to refuse a single
 * cell with the same sentence as addChart.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { TavorinFormula } from '../formula/index.ts';
import type { CellValue, Sheet } from '../../types/abaclo';
import { blankSheet } from './model.ts';
import { A, rebuildEngine } from './state.ts';
import { useSheet } from './core.ts';
import { undo } from './book.ts';
import { NEED_RANGE, addChart, chartData } from './charts.ts';
import { ACTIONS } from './astrel.ts';
import { CellMap } from './cellmap.ts';

const said: string[] = [];
let ids = 0;
// addChart looks up window.LQ when it is called, so it is enough to set the stub before the first
// case runs.
beforeAll(() => {
  const g = globalThis as unknown as Record<string, unknown>;
  g.TavorinFormula = TavorinFormula;
  g.window = { LQ: { toast: (t: string) => said.push(t), uid: () => 'id' + ++ids } };
});

/**
 * Makes a workbook of one sheet the active one. The history is emptied so that a case can count
 * its own undo steps, and the engine is rebuilt last, when the cells are in place.
 */
function open(cells: Record<string, CellValue>, st: Sheet['st'] = {}): Sheet {
  const sh = blankSheet('S');
  sh.cells = CellMap.of({ ...cells });
  sh.st = st;
  A.ctx = { changed: () => {}, refresh: () => {} } as never;
  A.wb = { sheets: [sh], active: 0 };
  A.hist.clear();
  useSheet(0);
  rebuildEngine();
  // Emptied in place, because the toast stub keeps pushing to this same array.
  said.length = 0;
  return sh;
}

describe('chartData', () => {
  it.each([
    ['A1:C4 with a header row and a label column', 'A1:C4',
      { A1: 'Month', B1: 'Sales', C1: 'Cost', A2: 'Jan', B2: 10, C2: 4, A3: 'Feb', B3: 12, C3: 5, A4: 'Mar', B4: 9, C4: 6 },
      { labels: ['Jan', 'Feb', 'Mar'], series: [{ name: 'Sales', data: [10, 12, 9] }, { name: 'Cost', data: [4, 5, 6] }] }],
    ['one column of numbers: Series 1 and the row numbers', 'B2:B6',
      { B2: 1, B3: 2, B4: 3, B5: 4, B6: 5 },
      { labels: ['2', '3', '4', '5', '6'], series: [{ name: 'Series 1', data: [1, 2, 3, 4, 5] }] }],
    ['ends in either order, no header when the first row holds numbers', 'B3:A2',
      { A2: 5, B2: 6, A3: 7, B3: 8 },
      { labels: ['2', '3'], series: [{ name: 'Series 1', data: [5, 7] }, { name: 'Series 2', data: [6, 8] }] }],
    ['an empty second cell in the first column makes it the labels', 'A1:B3',
      { A1: 'x', B1: 'y', B2: 1, A3: 'b', B3: 2 },
      { labels: ['', 'b'], series: [{ name: 'y', data: [1, 2] }] }],
    ['texts, logical values and errors count 0', 'A1:B5',
      { A1: 'k', B1: 'v', A2: 'a', B2: 'text', A3: 'b', B3: true, A4: 'c', B4: '=1/0', A5: 'd', B5: '=2*3' },
      { labels: ['a', 'b', 'c', 'd'], series: [{ name: 'v', data: [0, 0, 0, 6] }] }],
    ['series names: a number, a logical value, an error and an empty cell', 'A1:E2',
      { A1: 'k', B1: 2.50, C1: true, D1: '=1/0', A2: 'a', B2: 1, C2: 2, D2: 3, E2: 4 },
      { labels: ['a'], series: [{ name: '2.5', data: [1] }, { name: 'true', data: [2] }, { name: '#DIV/0!', data: [3] }, { name: '', data: [4] }] }],
    ['a single cell', 'C3', { C3: 7 }, { labels: ['3'], series: [{ name: 'Series 1', data: [7] }] }],
  ])('%s', (_, range, cells, expected) => {
    open(cells as Record<string, CellValue>);
    expect(chartData(range)).toEqual(expected);
  });

  it('labels the rows with their shown texts', () => {
    // The text in A2 makes column A the labels, so the number in A3 is a label too and shows
    // through its percent style.
    open({ A1: 'Item', B1: 'Qty', A2: 'Tea', B2: 1, A3: 0.25, B3: 2 }, { A3: { fmt: 'percent' } });
    expect(chartData('A1:B3')!.labels).toEqual(['Tea', '25%']);
  });

  // None of these is one cell or two cells joined by a colon; "A1:" fails on its second half.
  it.each(['', 'sales', 'A1:', 'A1:B2:C3', '1A'])('reads %j as no data', range => {
    open({ A1: 1 });
    expect(chartData(range)).toBeNull();
  });
});

describe('addChart', () => {
  it('adds a box of 420 × 260 with its title and takes one undo step', () => {
    const sh = open({ A1: 'm', B1: 's', A2: 'x', B2: 1 });
    // The selection runs from B2 back to A1, yet the stored range has to read A1:B2.
    A.sel = { c: 1, r: 1, c2: 0, r2: 0 };
    addChart('pie');
    // 300 and 40 are the place used when the grid gives no box for the cell.
    expect(sh.charts).toEqual([{ id: 'id' + ids, type: 'pie', range: 'A1:B2', x: 300, y: 40, w: 420, h: 260, title: 'Pie chart' }]);
    undo();
    expect(A.sh!.charts).toEqual([]);
  });

  it('does nothing but say why on a single cell, from the ribbon and from Astrel', () => {
    const sh = open({ A1: 1 });
    addChart('bar');
    expect(said).toEqual([NEED_RANGE]);
    const run = ACTIONS.find(a => a.id === 'chart')!.run;
    expect(() => run(A.ctx!, 'any')).toThrow(NEED_RANGE);
    expect(sh.charts).toEqual([]);
    // The refusal has to come before the snapshot, or undo would gain a step that changes nothing.
    expect(A.hist.undo).toHaveLength(0);
    // Four cells are enough even though three are empty; only the size of the selection counts.
    A.sel = { c: 0, r: 0, c2: 0, r2: 3 };
    run(A.ctx!, 'any');
    expect(sh.charts.map(c => [c.type, c.title, c.range])).toEqual([['bar', 'Column chart', 'A1:A4']]);
  });
});
