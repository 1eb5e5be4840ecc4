// Undo and redo of the whole workbook. A step stands for the workbook as it was when the
// step was taken: the sheet list, every sheet's small fields as JSON text, and references to
// its cell and style maps. Writes to those maps after the step are logged (the first old
// value of each key), so a step costs what changed, not the size of the sheets: a JSON copy
// of a 26 × 100,000 sheet is 40 M characters and seconds of work per edit.
//
// The rule that keeps this exact: change a sheet's `cells` and `st` only through `putCell`
// and `putStyle` (model.ts), give the sheet a new map, or write many keys in place and hand
// their old values to `noteAll`; never change a stored style object in place (store a new one).
import type { Sheet, Workbook } from '../../types/abaclo';
import { keyOf, putKey, type SheetMap } from './cellmap.ts';

type Bag = SheetMap;
/** The key had no entry. */
const NONE: unique symbol = Symbol('none');
type Old = unknown | typeof NONE;

interface SheetRec { sheet: Sheet; meta: string; cells: Bag; st: Bag }
/** Old values of many keys of one map, noted at once; `undefined` for a key with no entry. */
interface Bulk { keys: string[]; olds: unknown[] }
// A map's bulk is noted only while the step has no key of that map logged one by one, so it
// holds the values as they were at the step: it is put back after the keys logged one by one.
interface Step { wb: string; sheets: SheetRec[]; log: Map<Bag, Map<string, Old>>; bulk: Map<Bag, Bulk> }

// The big fields are written as 0, which keeps the order of the fields; they are never
// turned into JSON (the cell map's JSON form is an object of every cell).
function metaOf(sheet: Sheet): string {
  return JSON.stringify({ ...sheet, cells: 0, st: 0 });
}

function capture(wb: Workbook): Step {
  return {
    wb: JSON.stringify(wb, function (this: unknown, k, v) { return this === wb && k === 'sheets' ? 0 : v; }),
    sheets: wb.sheets.map(sheet => ({ sheet, meta: metaOf(sheet), cells: sheet.cells, st: sheet.st })),
    log: new Map(),
    bulk: new Map(),
  };
}

/** Replaces an object's own fields with those of a JSON text, in its order; `big` gives the fields it left out. */
function assignFrom(target: object, json: string, big: Record<string, unknown>): void {
  const t = target as Record<string, unknown>;
  const src = JSON.parse(json) as Record<string, unknown>;
  for (const k of Object.keys(t)) delete t[k];
  for (const k of Object.keys(src)) t[k] = k in big ? big[k] : src[k];
}

function logOf(step: Step, map: Bag): Map<string, Old> {
  let log = step.log.get(map);
  if (!log) { log = new Map(); step.log.set(map, log); }
  return log;
}

function noteIn(step: Step | undefined, map: Bag, key: string): void {
  if (!step) return;
  const log = logOf(step, map);
  if (!log.has(key)) { const v = keyOf(map, key); log.set(key, v === undefined ? NONE : v); }
}

function noteAllIn(step: Step | undefined, map: Bag, keys: string[], olds: unknown[]): void {
  if (!step) return;
  if (step.bulk.has(map) || step.log.get(map)?.size) {
    const log = logOf(step, map);
    for (let i = 0; i < keys.length; i++) if (!log.has(keys[i]!)) log.set(keys[i]!, olds[i] === undefined ? NONE : olds[i]);
  } else step.bulk.set(map, { keys, olds });
}

export class History {
  undo: Step[] = [];
  redo: Step[] = [];
  constructor(readonly depth = 80) {}

  clear(): void { this.undo.length = 0; this.redo.length = 0; }

  /** Called before map[key] changes: the newest step of each stack keeps the old value. */
  note(map: Bag, key: string): void {
    noteIn(this.undo[this.undo.length - 1], map, key);
    noteIn(this.redo[this.redo.length - 1], map, key);
  }

  /**
   * Called when many keys of a map were written in place (the arrays are kept, not copied):
   * `olds[i]` is what map[keys[i]] held before, `undefined` for no entry. Costs far less than
   * noting each key.
   */
  noteAll(map: Bag, keys: string[], olds: unknown[]): void {
    noteAllIn(this.undo[this.undo.length - 1], map, keys, olds);
    noteAllIn(this.redo[this.redo.length - 1], map, keys, olds);
  }

  /** Records the workbook as it is now; the oldest step beyond the depth goes; redo empties. */
  snap(wb: Workbook): void {
    this.push(capture(wb));
    this.redo.length = 0;
  }

  /** Returns the workbook to the newest undo step; false when there is none. */
  back(wb: Workbook): boolean {
    const step = this.undo.pop();
    if (!step) return false;
    this.redo.push(this.swap(wb, step));
    return true;
  }

  /** The mirror image of `back`. */
  forward(wb: Workbook): boolean {
    const step = this.redo.pop();
    if (!step) return false;
    this.push(this.swap(wb, step));
    return true;
  }

  /** Told of each key a step puts back into a map, after the write. */
  protected wrote(_map: Bag, _key: string): void {}

  /** Told of the keys of a bulk a step put back into a map, after the writes. */
  protected wroteAll(map: Bag, keys: string[]): void {
    for (const k of keys) this.wrote(map, k);
  }

  private push(step: Step): void {
    this.undo.push(step);
    if (this.undo.length > this.depth) this.undo.splice(0, this.undo.length - this.depth);
  }

  /** Puts the workbook in the state of `to` and returns a step for the state it left. */
  private swap(wb: Workbook, to: Step): Step {
    const from = capture(wb);
    // What the bulks will put back is read before anything is put back.
    for (const [map, b] of to.bulk) {
      const now = b.keys.map(k => keyOf(map, k));
      noteAllIn(from, map, b.keys, now);
    }
    for (const [map, log] of to.log) {
      for (const [k, old] of log) {
        noteIn(from, map, k);
        putKey(map, k, old === NONE ? undefined : old);
        this.wrote(map, k);
      }
    }
    for (const [map, b] of to.bulk) {
      for (let i = 0; i < b.keys.length; i++) {
        const k = b.keys[i]!, old = b.olds[i];
        putKey(map, k, old);
      }
      this.wroteAll(map, b.keys);
    }
    // A step made after this one logged into the stack top; the other steps stay as they are.
    const sheets = to.sheets.map(rec => {
      assignFrom(rec.sheet, rec.meta, { cells: rec.cells, st: rec.st });
      return rec.sheet;
    });
    assignFrom(wb, to.wb, { sheets });
    return from;
  }
}
