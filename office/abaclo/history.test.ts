/*
 * Checks undo and redo by driving a `History` beside a plain reference that keeps whole-workbook
 * JSON texts; in the random run both must give the same workbook after an undo or redo. Cell and
 * style edits reach the shared `hist` through `journal.note`, which `putCell` and `putStyle` call
 * before they write. Fixed scenarios then cover the depth limit, the emptying of redo, view
 * settings and the size of a step's log.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import type { Workbook } from '../../types/abaclo';
import { History } from './history.ts';
import { blankSheet, journal, putCell, putStyle } from './model.ts';
import { CellMap } from './cellmap.ts';

// The reference: undo and redo as JSON texts of the whole workbook.
class JsonHistory {
  undo: string[] = [];
  redo: string[] = [];
  constructor(readonly depth: number) {}
  snap(wb: Workbook) { this.undo.push(JSON.stringify(wb)); if (this.undo.length > this.depth) this.undo.shift(); this.redo.length = 0; }
  /**
   * Gives a parsed copy and leaves `wb` as it is, while `History.back` changes its argument in
   * place. The reference therefore has to run first in a comparison, while `wb` still holds the
   * state that belongs on redo. With an empty stack `wb` itself comes back.
   */
  back(wb: Workbook): Workbook { const s = this.undo.pop(); if (!s) return wb; this.redo.push(JSON.stringify(wb)); return JSON.parse(s); }
  forward(wb: Workbook): Workbook { const s = this.redo.pop(); if (!s) return wb; this.undo.push(JSON.stringify(wb)); return JSON.parse(s); }
}

/** The workbook as JSON with its cell and style maps in key order (a map's order means nothing). */
const canon = (wb: Workbook) => JSON.stringify(wb, (k, v) => (k === 'cells' || k === 'st') && v && typeof v === 'object'
  ? Object.fromEntries(Object.entries(v as object).sort(([a], [b]) => (a < b ? -1 : 1))) : v);

let hist: History;
beforeEach(() => { hist = new History(80); journal.note = (m, k) => hist.note(m, k); });

function book(): Workbook {
  const a = blankSheet('Sheet1');
  a.cells = CellMap.of({ A1: 1, B2: 'x', C3: '=A1*2' });
  a.st = { A1: { b: true } };
  return { sheets: [a, blankSheet('Sheet2')], active: 0 };
}

/** A small random generator, so a failure repeats. */
function rng(seed: number) {
  let s = seed >>> 0;
  // The product stays below 2^53, so it is exact before `>>> 0` cuts it back to an unsigned 32-bit
  // state.
  return (n: number) => { s = (s * 1664525 + 1013904223) >>> 0; return s % n; };
}

describe('undo steps', () => {
  it.each([
    ['', false],
    [', and many cells written in place at once', true],
  ])('follow the JSON snapshots of the whole workbook through random edits, view changes and sheet operations%s', (_what, inPlace) => {
    for (const seed of [1, 2, 3, 4, 5, 6, 7, 8]) {
      const rnd = rng(seed);
      // A depth of 6, the same on both sides, makes old steps fall off often within 300
      // operations.
      const ref = new JsonHistory(6);
      hist = new History(6);
      journal.note = (m, k) => hist.note(m, k);
      const wb = book();
      const sheet = () => wb.sheets[rnd(wb.sheets.length)]!;
      const name = () => 'ABC'[rnd(3)]! + (1 + rnd(4));
      for (let step = 0; step < 300; step++) {
        const op = rnd(inPlace ? 13 : 12);
        // Only some operations take a step first; the other edits pile up on the newest step, or
        // land while redo still holds steps, so both stack tops must log them.
        if (op <= 1) { ref.snap(wb); hist.snap(wb); }
        else if (op === 2) putCell(sheet(), name(), rnd(3) ? String(rnd(50)) : '');
        else if (op === 3) putStyle(sheet(), name(), rnd(3) ? { fc: '#00000' + rnd(10), dec: rnd(3) } : undefined);
        else if (op === 4) { const s = sheet(); s.grid = !s.grid; s.filter = rnd(2) ? { c: 1, r: 0, text: 'a', vals: null } : null; s.colW[String(rnd(3))] = 40 + rnd(50); s.rows += rnd(30); }
        else if (op === 5) { ref.snap(wb); hist.snap(wb); wb.sheets.push(blankSheet('N' + step)); }
        else if (op === 6 && wb.sheets.length > 1) { ref.snap(wb); hist.snap(wb); wb.sheets.splice(rnd(wb.sheets.length), 1); wb.active = 0; }
        else if (op === 7) { ref.snap(wb); hist.snap(wb); const s = sheet(); wb.sheets.push({ ...JSON.parse(JSON.stringify(s)), cells: s.cells.clone() }); }
        else if (op === 8) { const s = sheet(); s.cells = CellMap.of({ ...s.cells.toJSON(), Z9: step }); }
        else if (op === 9) { const want = canon(ref.back(wb)); hist.back(wb); expect(canon(wb)).toBe(want); }
        else if (op === 10) { const want = canon(ref.forward(wb)); hist.forward(wb); expect(canon(wb)).toBe(want); }
        else if (op === 11) wb.active = rnd(wb.sheets.length);
        else if (op === 12) {
          // As a sort does: several keys rewritten or removed in place, told of at once.
          const s = sheet(), keys = [...new Set([name(), name(), name()])];
          // The old values are read before the writes, with `undefined` standing for a key that
          // has no entry.
          const olds = keys.map(k => s.cells.get(k));
          keys.forEach(k => { if (rnd(3)) s.cells.set(k, 'm' + rnd(9)); else s.cells.delete(k); });
          // The direct `set` and `delete` calls above bypass `journal`, so this call is what lets
          // undo restore them. `noteAll` keeps both arrays without copying, which is why they are
          // built anew each time.
          hist.noteAll(s.cells, keys, olds);
        }
        // Equal stack lengths catch a missed trim or an uncleared redo even when the workbooks
        // agree.
        expect([hist.undo.length, hist.redo.length]).toEqual([ref.undo.length, ref.redo.length]);
      }
    }
  });

  it('keep 80 steps: 81 edits, 80 undos give the first state back and the next does nothing', () => {
    const wb = book();
    const first = JSON.stringify(wb);
    // The step of round 0 holds A1 = 1 and that of round 80 holds 179, after which A1 becomes 180.
    // The 81st snap pushes out the step with 1, so the oldest state left to return to is A1 = 100.
    for (let i = 0; i < 81; i++) { hist.snap(wb); putCell(wb.sheets[0]!, 'A1', String(i + 100)); }
    const states: string[] = [];
    for (let i = 0; i < 80; i++) { expect(hist.back(wb)).toBe(true); states.push(JSON.stringify(wb)); }
    expect(wb.sheets[0]!.cells.get('A1')).toBe(100);
    expect(JSON.parse(states[79]!).sheets[0].cells.A1).toBe(100);
    expect(JSON.stringify(wb)).not.toBe(first);
    expect(hist.back(wb)).toBe(false);
    for (let i = 0; i < 80; i++) hist.forward(wb);
    expect(wb.sheets[0]!.cells.get('A1')).toBe(180);
    expect(hist.forward(wb)).toBe(false);
  });

  it('empty redo at a new step, and take back view changes made after the step', () => {
    const wb = book();
    hist.snap(wb);
    putCell(wb.sheets[0]!, 'A1', '5');
    hist.back(wb);
    expect(hist.redo.length).toBe(1);
    hist.snap(wb);
    expect(hist.redo.length).toBe(0);
    // These fields are written without the journal; they come back because `snap` stored them in
    // the step's JSON text.
    wb.sheets[0]!.grid = false;
    wb.sheets[0]!.freeze = true;
    wb.active = 1;
    hist.back(wb);
    expect([wb.sheets[0]!.grid, wb.sheets[0]!.freeze, wb.active]).toEqual([true, false, 0]);
    hist.forward(wb);
    expect([wb.sheets[0]!.grid, wb.sheets[0]!.freeze, wb.active]).toEqual([false, true, 1]);
  });

  it('cost what changed: a step on a large sheet logs only the written cells', () => {
    const wb = book();
    const sh = wb.sheets[0]!;
    // Filled before any step exists, so none of these writes is logged.
    for (let r = 1; r <= 20_000; r++) sh.cells.set('A' + r, r);
    hist.snap(wb);
    putCell(sh, 'A7', 'seven');
    const step = hist.undo[0]!;
    expect([...step.log.values()].reduce((n, l) => n + l.size, 0)).toBe(1);
    // The step's sheet text holds 0 in place of the cells and styles, so its length does not grow
    // with the 20,000 rows.
    expect(step.sheets[0]!.meta.length).toBeLessThan(300);
    hist.back(wb);
    expect(sh.cells.get('A7')).toBe(7);
  });
});
