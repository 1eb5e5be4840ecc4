// What a sheet's cell map holds, as one small kind per cell in arrays by column and chunks
// of rows, beside the number of each number constant and the value of every other cell.
// Every write through `putCell` and every undo step keeps it up to date, so the used range,
// the status bar's figures and the CSV export need no walk over a map of millions of keys,
// which costs a second or more, nor a search of it per cell. The styles of a style map are
// kept the same way, by position.
import { constant } from '../../site/lib/decimal.ts';
import { GRID_ROWS, gridPos, keyOf, type CellMap, type SheetMap } from './cellmap.ts';

export const EMPTY = 0, NUM = 1, OTHER = 2, FORMULA = 3;

const NCOLS = 26;
const CHUNK = 1024;
/** Rows from here on are kept by name, as are names not of the grid's own form. */
export const TALLY_ROWS = GRID_ROWS;

interface Chunk {
  kind: Uint8Array;
  /** The numbers of the NUM cells; made with the first one. */
  num: Float64Array | null;
  /** The values of the OTHER cells, as constants read; made with the first one. */
  val: unknown[] | null;
  /** Cells that are not EMPTY. */
  filled: number;
}

/** Whether a stored value is a formula text. */
export const isFormula = (v: unknown): v is string => typeof v === 'string' && v.length > 1 && v.charCodeAt(0) === 61;

/** The kind of a stored value, as the status bar and the used range see it. */
export function kindOf(v: unknown): number {
  if (v === undefined || v === null || v === '') return EMPTY;
  if (typeof v === 'number') return NUM;
  if (isFormula(v)) return FORMULA;
  return typeof constant(v as string) === 'number' ? NUM : OTHER;
}

/** Column and row the used range counts any other name at (a looser reading), else null. */
function loosePos(name: string): { c: number; r: number } | null {
  const c = name.charCodeAt(0) - 65;
  if (c < 0 || c >= NCOLS) return null;
  const r = Number(name.slice(1)) - 1;
  return r >= 0 && Number.isInteger(r) ? { c, r } : null;
}

export class Tally {
  private cols: Array<Array<Chunk | undefined>> = Array.from({ length: NCOLS }, () => []);
  /** Filled cells not kept in the chunks, with the place the used range counts them at. */
  private far = new Map<string, { c: number; r: number }>();

  /** Notes the value a cell holds now. */
  put(name: string, v: unknown): void {
    const p = gridPos(name);
    if (p) { this.set(p.c, p.r, v); return; }
    const q = loosePos(name);
    if (!q) return;
    if (kindOf(v) === EMPTY) this.far.delete(name); else this.far.set(name, q);
  }

  /** Notes the value the cell at column c and row r (below `TALLY_ROWS`) holds now. */
  set(c: number, r: number, v: unknown): void {
    if (v === undefined || v === null || v === '' || typeof v === 'number' || isFormula(v)) { this.write(c, r, kindOf(v), v); return; }
    // A constant text is kept as its value (a number text's number, a TRUE text's true).
    const x = constant(v as string);
    this.write(c, r, typeof x === 'number' ? NUM : OTHER, x);
  }

  /** Notes kind k at column c, row r, with x the number of a NUM and the value of an OTHER. */
  private write(c: number, r: number, k: number, x: unknown): void {
    const col = this.cols[c]!;
    const i = r >> 10, j = r & (CHUNK - 1);
    let ch = col[i];
    if (!ch) {
      if (k === EMPTY) return;
      while (col.length <= i) col.push(undefined);
      ch = col[i] = { kind: new Uint8Array(CHUNK), num: null, val: null, filled: 0 };
    }
    const was = ch.kind[j]!;
    if (was === EMPTY && k !== EMPTY) ch.filled++;
    else if (was !== EMPTY && k === EMPTY) ch.filled--;
    ch.kind[j] = k;
    if (k === NUM) (ch.num ??= new Float64Array(CHUNK))[j] = x as number;
    if (k === OTHER) (ch.val ??= new Array<unknown>(CHUNK).fill(undefined))[j] = x;
    else if (ch.val) ch.val[j] = undefined;
  }

  /**
   * Rows of column c moved within [first, first + srcOf.length): row first + i now holds what
   * row first + srcOf[i] held, or nothing where srcOf[i] is −1.
   */
  moveRows(c: number, first: number, srcOf: Int32Array): void {
    const n = srcOf.length;
    const kinds = new Uint8Array(n), nums = new Float64Array(n), vals = new Array<unknown>(n).fill(undefined);
    const col = this.cols[c]!;
    for (let i = 0; i < n; i++) {
      const r = first + i, ch = col[r >> 10];
      if (!ch) continue;
      const j = r & (CHUNK - 1);
      kinds[i] = ch.kind[j]!;
      if (kinds[i] === NUM) nums[i] = ch.num![j]!;
      else if (kinds[i] === OTHER) vals[i] = ch.val![j];
    }
    for (let i = 0; i < n; i++) {
      const s = srcOf[i]!;
      const k = s < 0 ? EMPTY : kinds[s]!;
      this.write(c, first + i, k, k === NUM ? nums[s] : vals[s]);
    }
  }

  /** A copy, for a copy of the map. */
  clone(): Tally {
    const t = new Tally();
    t.cols = this.cols.map(col => col.map(ch => ch && { kind: ch.kind.slice(), num: ch.num && ch.num.slice(), val: ch.val && ch.val.slice(), filled: ch.filled }));
    t.far = new Map(this.far);
    return t;
  }

  /** The kinds, numbers and other values of a column's chunk of rows, if it has any cell. */
  chunk(c: number, i: number): Chunk | undefined {
    const ch = this.cols[c]?.[i];
    return ch && ch.filled > 0 ? ch : undefined;
  }

  /** Greatest column and row index holding a value, each on its own; −1 and −1 when empty. */
  bounds(): { c: number; r: number } {
    let mc = -1, mr = -1;
    for (let c = 0; c < NCOLS; c++) {
      const col = this.cols[c]!;
      for (let i = col.length - 1; i >= 0; i--) {
        const ch = col[i];
        if (!ch || !ch.filled) continue;
        mc = c;
        const base = i * CHUNK;
        if (base + CHUNK - 1 > mr) {
          let j = CHUNK - 1;
          while (ch.kind[j] === EMPTY) j--;
          if (base + j > mr) mr = base + j;
        }
        break;
      }
    }
    for (const p of this.far.values()) {
      if (p.c > mc) mc = p.c;
      if (p.r > mr) mr = p.r;
    }
    return { c: mc, r: mr };
  }
}

export const CHUNK_ROWS = CHUNK;

/** The styles of a style map by column and chunk of rows (names of the grid's own form only). */
export class StyleTally {
  private cols: Array<Array<unknown[] | undefined>> = Array.from({ length: NCOLS }, () => []);

  /** Notes the style a cell has now (undefined for none). */
  put(name: string, style: unknown): void {
    const p = gridPos(name);
    if (!p) return;
    const col = this.cols[p.c]!;
    const i = p.r >> 10;
    let ch = col[i];
    if (!ch) {
      if (style === undefined) return;
      while (col.length <= i) col.push(undefined);
      ch = col[i] = new Array<unknown>(CHUNK).fill(undefined);
    }
    ch[p.r & (CHUNK - 1)] = style;
  }

  /** The styles of a column's chunk of rows, if it has any. */
  chunk(c: number, i: number): readonly unknown[] | undefined {
    return this.cols[c]?.[i];
  }
}

interface Noting { put(name: string, v: unknown): void }
const tallies = new WeakMap<object, Tally>();
const styleTallies = new WeakMap<object, StyleTally>();

/** Whether a cell map has its tally. */
export const hasTally = (cells: CellMap): boolean => tallies.has(cells);

/** Builds the tally of a cell map from every key it holds (or takes one built already). */
export function tallyCells(cells: CellMap, built?: Tally): Tally {
  const t = built ?? tallyFrom(cells);
  tallies.set(cells, t);
  return t;
}

/** A tally of every cell a map holds, read by position. */
function tallyFrom(cells: CellMap): Tally {
  const t = new Tally();
  for (let c = 0; c < NCOLS; c++) {
    const col = cells.cols[c]!;
    for (let i = 0; i < col.length; i++) {
      const ch = col[i];
      if (ch === undefined) continue;
      const base = i * CHUNK;
      for (let j = 0; j < CHUNK; j++) if (ch[j] !== undefined) t.set(c, base + j, ch[j]);
    }
  }
  for (const [k, v] of cells.far) t.put(k, v);
  return t;
}

/** The tally of a cell map if it is built. */
export const peekTally = (cells: CellMap): Tally | undefined => tallies.get(cells);

/** The tally of a cell map, built on first use. */
export const tallyOf = (cells: CellMap): Tally => tallies.get(cells) ?? tallyCells(cells);

/** The styles of a style map by position, built on first use. */
export function styleTallyOf(st: Record<string, unknown>): StyleTally {
  let t = styleTallies.get(st);
  if (!t) {
    t = new StyleTally();
    for (const k in st) t.put(k, st[k]);
    styleTallies.set(st, t);
  }
  return t;
}

/** A key of this cell or style map was written: its tally, if built, notes what it holds now. */
export function retally(map: SheetMap, name: string): void {
  const t: Noting | undefined = tallies.get(map) ?? styleTallies.get(map);
  t?.put(name, keyOf(map, name));
}

/** Cells of this map were written past `putCell`: its tally is built again when next asked. */
export function dropTally(cells: CellMap): void {
  tallies.delete(cells);
}
