// The open workbook in memory and the operations on its active sheet that need no page:
// reading and storing cells, the engine, the used range and the selection's block.
import type { AppContext } from '../../types/office';
import type { FormulaEngine, FormulaScalar, TavorinFormulaNS } from '../../types/formula';
import type { CellStyle, CellValue, Selection, Sheet, Workbook } from '../../types/abaclo';
import { COLS, NCOLS, journal, putCell, usedBoundsOf } from './model.ts';
import { History } from './history.ts';
import { CHUNK_ROWS, FORMULA, TALLY_ROWS, dropTally, isFormula, peekTally, retally } from './tally.ts';
import type { SheetMap } from './cellmap.ts';
import { RuleCache, cfColors, filterKeeps, type RuleColors } from './cf.ts';
import { fmt, type Shown } from './format.ts';
import { constant } from '../../site/lib/decimal.ts';

/** Undo steps kept. */
export const UNDO_DEPTH = 80;

export interface AbacloState {
  ctx: AppContext | null;
  wb: Workbook | null;
  /** The active sheet, null until a document is loaded. */
  sh: Sheet | null;
  eng: FormulaEngine | null;
  sel: Selection;
  /** Show formulas: a page setting, never stored. */
  showF: boolean;
  /** An in-cell edit is open (the formula bar then keeps its text). */
  editing: boolean;
  /** Undo and redo steps of the whole workbook. */
  hist: History;
  /** What the rules read from their ranges during the current repaint. */
  rules: RuleCache | null;
  /** Repaints so far: values read before the last one may be stale (RAND, NOW). */
  paints: number;
}

// Undo and redo put old contents back into the same maps, past `putCell`: what keeps track
// of those maps is told of each key, so the engine forgets only what the step reaches.
class SheetHistory extends History {
  protected override wrote(map: SheetMap, key: string): void {
    retally(map, key);
    if (map === engCells) written?.add(key);
  }

  protected override wroteAll(map: SheetMap, keys: string[]): void {
    for (const k of keys) retally(map, k);
    if (map === engCells) written = null;
  }
}

export const A: AbacloState = {
  ctx: null, wb: null, sh: null, eng: null,
  sel: { c: 0, r: 0, c2: 0, r2: 0 },
  showF: false, editing: false, hist: new SheetHistory(UNDO_DEPTH), rules: null, paints: 0,
};

journal.note = (map, key) => {
  A.hist.note(map, key);
  if (map === engCells) written?.add(key);
};

/**
 * Commits an open cell edit into its own cell; the editing code sets it. Commands that change
 * cells, the sheet or the selection call it first, as a press on a cell does.
 */
export const pending = { commit: (): void => {} };

/** The formula engine's page-wide object (set by its own script before this one runs). */
export const TF = (): TavorinFormulaNS => (globalThis as unknown as { TavorinFormula: TavorinFormulaNS }).TavorinFormula;

const EMPTY_STYLE: CellStyle = Object.freeze({}) as CellStyle;

/** Cell name of a column and row index. */
export const nameOf = (c: number, r: number): string => COLS[c]! + (r + 1);

export function raw(name: string): CellValue | '' {
  const v = A.sh?.cells.get(name);
  return v === undefined || v === null ? '' : v;
}

export function stOf(name: string): CellStyle {
  return A.sh?.st[name] ?? EMPTY_STYLE;
}

// The engine keeps its values from one edit to the next, forgetting only what the cells
// written through `putCell` (so `setRaw`) reach; a sheet given a new cell map gets an engine
// that starts afresh. A change that writes cells any other way calls `cellsRewritten`, and
// a change rule run with nothing written through `putCell` (styles, rules, undo, or cells
// written directly) also gets an engine that starts afresh.
let written: Set<string> | null = null;
/** The cell map the engine reads. */
let engCells: Sheet['cells'] | null = null;


/** Stores a typed or pasted value: "" removes the cell, plain number texts become numbers. */
export function setRaw(name: string, value: unknown): void {
  if (A.sh) putCell(A.sh, name, value);
}

/**
 * Cells of the active sheet were written in place other than through `setRaw`, with their
 * tally kept up to date and the undo step told: the next engine starts afresh.
 */
export function cellsMoved(): void {
  written = null;
}

/** Cells of the active sheet were written other than through `setRaw`: the next engine starts afresh. */
export function cellsRewritten(): void {
  written = null;
  if (A.sh) dropTally(A.sh.cells);
}

/** A cell's value: the engine's for a formula, '' for an empty cell. */
export const val = (name: string): FormulaScalar => valueOf(name, A.sh?.cells.get(name));

/** The value of the active sheet's cell `name` when it stores `v`. */
export function valueOf(name: string, v: CellValue | undefined): FormulaScalar {
  if (v === undefined || v === null || v === '') return '';
  // A constant's value needs no trip through the engine.
  return isFormula(v) && A.eng ? A.eng.value(name) : constant(v);
}

export function usedBounds(): { c: number; r: number } {
  return A.sh ? usedBoundsOf(A.sh) : { c: -1, r: -1 };
}

/** A new engine reading the active sheet's stored values. */
export function rebuildEngine(): void {
  const sh = A.sh;
  if (!sh) { A.eng = null; engCells = written = null; return; }
  const cells = sh.cells;
  const eng = new (TF().Engine)(n => cells.get(n));
  if (A.eng && engCells === cells && written?.size) {
    eng.adopt(A.eng);
    eng.forget(written);
  } else eng.track();
  A.eng = eng;
  engCells = cells;
  written = new Set();
}

/**
 * An engine for reading a sheet's formula results: the active sheet's own, else a new one of
 * the sheet's (formulas name cells of their own sheet only).
 */
export function engineOf(sh: Sheet): FormulaEngine {
  if (sh === A.sh && A.eng) return A.eng;
  const cells = sh.cells;
  return new (TF().Engine)(n => cells.get(n));
}

/** The selected block: first and last column, first and last row. */
export function norm(): { c1: number; c2: number; r1: number; r2: number } {
  const s = A.sel;
  return { c1: Math.min(s.c, s.c2), c2: Math.max(s.c, s.c2), r1: Math.min(s.r, s.r2), r2: Math.max(s.r, s.r2) };
}

export function selRef(): string {
  const n = norm();
  const a = nameOf(n.c1, n.r1);
  return n.c1 === n.c2 && n.r1 === n.r2 ? a : a + ':' + nameOf(n.c2, n.r2);
}

/** Visits every cell of the block, row by row from the top, each row from the left. */
export function eachSel(visit: (name: string, c: number, r: number) => void): void {
  const n = norm();
  for (let r = n.r1; r <= n.r2; r++) for (let c = n.c1; c <= n.c2; c++) visit(nameOf(c, r), c, r);
}

/** The block's values that are numbers, in visiting order. */
export function selNums(): number[] {
  const out: number[] = [];
  eachSel(name => { const v = val(name); if (typeof v === 'number') out.push(v); });
  return out;
}

/** Clamps a selection to the grid's columns and to rows from 0. */
export function clampSel(s: Selection): Selection {
  const cc = (c: number) => Math.max(0, Math.min(NCOLS - 1, Math.floor(c) || 0));
  const rr = (r: number) => Math.max(0, Math.floor(r) || 0);
  return { c: cc(s.c), r: rr(s.r), c2: cc(s.c2), r2: rr(s.r2) };
}

// The rules' range scans read by position: an empty cell needs no name.
const readCell = (c: number, r: number): Shown => {
  const v = A.sh?.cells.at(c, r);
  return v === undefined ? '' : valueOf(nameOf(c, r), v);
};

/** Starts a repaint: the engine forgets what reads RAND, NOW and their kind, the rules their range scans. */
export function freshRepaint(): void {
  A.eng?.refresh();
  A.paints++;
  A.rules = new RuleCache(readCell);
  settleSoon();
}

// While the page is idle, the engine works out the formulas of the active sheet it has not
// computed yet, a slice at a time from the top, row by row as the status bar asks for them:
// selecting a large block then sums values already known instead of computing a hundred
// thousand formulas on the spot. A sheet whose engine met a cycle is left alone, as its
// values depend on the order they are asked in; so is a map whose tally is not built.
let settling: { eng: FormulaEngine; cells: Sheet['cells']; r: number } | null = null;
let settleTimer = false;

function settleSoon(): void {
  settling = null;
  if (settleTimer || !A.eng || !A.sh || !peekTally(A.sh.cells)) return;
  settleTimer = true;
  whenIdle(settleSlice);
}

type Idle = (run: (d?: { timeRemaining(): number }) => void) => void;
const whenIdle: Idle = run => {
  const ric = (globalThis as { requestIdleCallback?: (f: (d: { timeRemaining(): number }) => void, o?: { timeout: number }) => number }).requestIdleCallback;
  if (typeof ric === 'function') ric(run, { timeout: 1000 }); else setTimeout(run, 50);
};

function settleSlice(d?: { timeRemaining(): number }): void {
  settleTimer = false;
  const eng = A.eng, sh = A.sh;
  if (!eng || !sh || eng.cycleMet) return;
  const t = peekTally(sh.cells);
  if (!t) return;
  if (!settling || settling.eng !== eng || settling.cells !== sh.cells) settling = { eng, cells: sh.cells, r: 0 };
  const job = settling;
  const until = performance.now() + Math.max(2, Math.min(12, d ? d.timeRemaining() : 8));
  const last = Math.min(t.bounds().r, TALLY_ROWS - 1);
  let asked = 0;
  while (job.r <= last) {
    const i = Math.floor(job.r / CHUNK_ROWS);
    const end = Math.min(last, (i + 1) * CHUNK_ROWS - 1);
    const kinds: Array<Uint8Array | undefined> = [];
    let any = false;
    for (let c = 0; c < NCOLS; c++) { const ch = t.chunk(c, i); kinds.push(ch?.kind); if (ch) any = true; }
    if (!any) { job.r = end + 1; continue; }
    const row0 = i * CHUNK_ROWS;
    for (; job.r <= end; job.r++) {
      const j = job.r - row0;
      for (let c = 0; c < NCOLS; c++) {
        if (kinds[c]?.[j] !== FORMULA || eng.knownAt(c, job.r) !== undefined) continue;
        eng.value(nameOf(c, job.r));
        asked++;
      }
      if ((asked > 0 || (job.r & 255) === 255) && performance.now() > until) {
        job.r++;
        break;
      }
    }
    if (performance.now() > until || eng.cycleMet) break;
  }
  if (job.r <= last && !eng.cycleMet && A.eng === eng) { settleTimer = true; whenIdle(settleSlice); }
}

/** The colours the active sheet's rules give the cell at column c and row r holding v. */
export function cfStyle(c: number, r: number, v: Shown): RuleColors | null {
  const sh = A.sh;
  if (!sh || !sh.cf.length) return null;
  return cfColors(sh.cf, c, r, v, A.rules ??= new RuleCache(readCell));
}

/** Whether row r shows under the active sheet's filter (`vals` as a set, when the caller has one). */
export function rowShown(r: number, vals?: ReadonlySet<string>): boolean {
  const f = A.sh?.filter;
  if (!f) return true;
  return filterKeeps(f, r, () => {
    const name = nameOf(f.c, r);
    const v = val(name);
    return v === '' ? '' : fmt(v, A.sh!.st[name]).toLowerCase();
  }, vals);
}
