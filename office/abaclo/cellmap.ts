// A sheet's cells by name, held by column and in chunks of rows. A plain object with one
// key per cell keeps a string per cell in the engine's table of property names, and every
// major garbage collection walks that table: with millions of cells the pauses freeze the
// page for hundreds of milliseconds. Arrays by position hold no names at all.
//
// Its JSON form (`toJSON`) is the plain object from cell name to value. The device store keeps
// `stored()`, the same fields with each chunk packed into typed lists and one text, which the
// browser's structured clone copies as blocks of memory rather than value by value (a map of
// millions of cells would hold the page for a third of a second). `CellMap.from` reads every
// form stored so far: the JSON form, `stored()`, and the map's own fields as cloned before.
import type { CellValue } from '../../types/abaclo';
import { jsonNumberSize, jsonStringSize, jsonTextsSize } from '../../site/lib/json-size.ts';
import { joinTexts } from './joined.ts';

const NCOLS = 26;
const CHUNK = 1024;
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
/** Rows from here on are kept by name, as are names not of the grid's own form. */
export const GRID_ROWS = 1 << 20;

type Chunk = Array<CellValue | undefined>;

/** The row index of a name of the grid's own form (A1 to Z1048576), else −1. */
function rowOf(name: string): number {
  const n = name.length;
  if (n < 2 || n > 8 || name.charCodeAt(1) === 48) return -1;
  let r = 0;
  for (let i = 1; i < n; i++) {
    const d = name.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return -1;
    r = r * 10 + d;
  }
  return r <= GRID_ROWS ? r - 1 : -1;
}

const colOf = (name: string): number => {
  const c = name.charCodeAt(0) - 65;
  return c >= 0 && c < NCOLS ? c : -1;
};

/** Column and row of a name of the grid's own form, else null. */
export function gridPos(name: string): { c: number; r: number } | null {
  const c = colOf(name);
  const r = c < 0 ? -1 : rowOf(name);
  return r < 0 ? null : { c, r };
}

const isCellValue = (v: unknown): v is CellValue =>
  typeof v === 'string' || typeof v === 'boolean' || (typeof v === 'number' && Number.isFinite(v));

/** Kinds of a stored chunk's cells. */
const NONE = 0, NUMBER = 1, TEXT = 2, TRUE = 3, FALSE = 4;

/** A chunk of a column as the device store keeps it. Never changed once made. */
export interface StoredChunk {
  /** Per row of the chunk: 0 no cell, 1 a number, 2 a text, 3 true, 4 false. */
  kind: Uint8Array;
  /** The numbers by row; null where the chunk holds none. */
  num: Float64Array | null;
  /** The texts in row order, joined. */
  text: string;
  /** Each text's length, in row order; null where the chunk holds none. */
  len: Uint32Array | null;
}

const isStoredChunk = (v: unknown): v is StoredChunk =>
  typeof v === 'object' && v !== null && (v as StoredChunk).kind instanceof Uint8Array;

/** A chunk packed for the device store, or undefined for one without cells. */
function pack(ch: Chunk): StoredChunk | undefined {
  const kind = new Uint8Array(CHUNK);
  let num: Float64Array | null = null;
  const texts: string[] = [];
  let any = false;
  for (let j = 0; j < CHUNK; j++) {
    const v = ch[j];
    if (v === undefined) continue;
    any = true;
    if (typeof v === 'number') { kind[j] = NUMBER; (num ??= new Float64Array(CHUNK))[j] = v; }
    else if (typeof v === 'string') { kind[j] = TEXT; texts.push(v); }
    else kind[j] = v ? TRUE : FALSE;
  }
  if (!any) return undefined;
  const joined = texts.length ? joinTexts(texts) : null;
  return { kind, num, text: joined ? joined.text : '', len: joined ? joined.len : null };
}

/**
 * The values of a stored chunk by row, with whether it is whole: a chunk the device store gave
 * back as it was packed, nothing in it that is no stored value and nothing left over.
 */
function unpack(s: StoredChunk): { vals: Chunk; filled: number; whole: boolean } {
  const vals: Chunk = new Array<CellValue | undefined>(CHUNK).fill(undefined);
  const { kind } = s;
  const num = s.num instanceof Float64Array && s.num.length === CHUNK ? s.num : null;
  const len = s.len instanceof Uint32Array ? s.len : null;
  const text = typeof s.text === 'string' ? s.text : '';
  let whole = kind.length === CHUNK && (s.num === null || num !== null) && (s.len === null || len !== null) && text === s.text;
  let filled = 0, t = 0, at = 0;
  for (let j = 0; j < Math.min(kind.length, CHUNK); j++) {
    const k = kind[j]!;
    let v: CellValue | undefined;
    if (k === NONE) continue;
    if (k === NUMBER) { const x = num?.[j]; if (x !== undefined && Number.isFinite(x)) v = x; }
    else if (k === TEXT) {
      const n = len && t < len.length ? len[t++]! : -1;
      if (n >= 0 && at + n <= text.length) { v = text.slice(at, at + n); at += n; }
    } else if (k === TRUE || k === FALSE) v = k === TRUE;
    if (v === undefined) { whole = false; continue; }
    vals[j] = v;
    filled++;
  }
  if (t !== (len?.length ?? 0) || at !== text.length) whole = false;
  return { vals, filled, whole };
}

/** The digits of a whole number from 1 up. */
const digits = (n: number): number => (n < 10 ? 1 : n < 100 ? 2 : n < 1000 ? 3 : n < 10000 ? 4 : n < 100000 ? 5 : n < 1e6 ? 6 : n < 1e7 ? 7 : 8);

// The JSON length of a stored chunk's values and their count, worked out once per chunk.
const valueSizes = new WeakMap<StoredChunk, { size: number; count: number }>();

function valueSize(s: StoredChunk): { size: number; count: number } {
  let got = valueSizes.get(s);
  if (got) return got;
  const { kind, num, len } = s;
  let size = len ? jsonTextsSize(s.text, len) : 0, count = len ? len.length : 0;
  for (let j = 0; j < CHUNK; j++) {
    const k = kind[j]!;
    if (k === NUMBER) { size += jsonNumberSize(num![j]!); count++; }
    else if (k === TRUE || k === FALSE) { size += k === TRUE ? 4 : 5; count++; }
  }
  got = { size, count };
  valueSizes.set(s, got);
  return got;
}

/** The JSON length of a stored chunk's members ("A1": and the value), chunk i of a column. */
function chunkSize(s: StoredChunk, i: number): { size: number; count: number } {
  const { size, count } = valueSize(s);
  const first = i * CHUNK + 1;
  const lo = digits(first);
  // "A1": the quotes, a letter, the row's digits and the colon.
  if (lo === digits(first + CHUNK - 1)) return { size: size + count * (4 + lo), count };
  let names = 0;
  for (let j = 0; j < CHUNK; j++) if (s.kind[j] !== NONE) names += 4 + digits(first + j);
  return { size: size + names, count };
}

/** The JSON length of a cell value. */
const valueJsonSize = (v: CellValue): number =>
  typeof v === 'string' ? jsonStringSize(v) : typeof v === 'number' ? jsonNumberSize(v) : v ? 4 : 5;

/**
 * A map's cells as the device store keeps them (`CellMap.stored()`): a copy of its state at
 * that moment, which later writes to the map do not change. Its JSON form is the map's.
 */
export class StoredCells {
  constructor(
    /** Per column A to Z, its stored chunks. */
    readonly cols: Array<Array<StoredChunk | undefined>>,
    readonly far: Map<string, CellValue>,
    readonly n: number,
  ) {}

  /** The length of the JSON text of `toJSON()`, counted without building it. */
  jsonSize(): number {
    let n = 2, count = 0;
    for (const col of this.cols) {
      for (let i = 0; i < col.length; i++) {
        const s = col[i];
        if (s === undefined) continue;
        const got = chunkSize(s, i);
        n += got.size;
        count += got.count;
      }
    }
    for (const [k, v] of this.far) {
      // Assigned to a plain object, that name sets its prototype and is no member.
      if (k === '__proto__') continue;
      n += jsonStringSize(k) + 1 + valueJsonSize(v);
      count++;
    }
    return n + Math.max(0, count - 1);
  }

  /** The plain object from cell name to value, as `CellMap.toJSON` gives it. */
  toJSON(): Record<string, CellValue> {
    return CellMap.from(this).toJSON();
  }
}

export class CellMap implements Iterable<[string, CellValue]> {
  /** Per column A to Z, chunks of 1,024 rows; a chunk exists once a cell of it was set. */
  cols: Array<Array<Chunk | undefined>>;
  /** Cells whose names are not of the grid's own form, or lie past its rows. */
  far: Map<string, CellValue>;
  /** Cells held. */
  n: number;
  /**
   * Per column, the stored form of each chunk as last packed; a write to a chunk drops it.
   * Not enumerable, so no copy of the map carries it.
   */
  declare private saved: Array<Array<StoredChunk | undefined>>;

  constructor() {
    this.cols = Array.from({ length: NCOLS }, () => []);
    this.far = new Map();
    this.n = 0;
    Object.defineProperty(this, 'saved', { value: Array.from({ length: NCOLS }, () => []), writable: true, enumerable: false });
  }

  /**
   * A map of the cells a payload holds: a plain object from names to values, or the fields
   * of a stored map. What is no stored value is left out.
   */
  static from(src: unknown): CellMap {
    if (src instanceof CellMap) return src;
    const m = new CellMap();
    if (typeof src !== 'object' || src === null) return m;
    const s = src as Partial<CellMap>;
    if (Array.isArray(s.cols) && s.cols.length === NCOLS && typeof s.n === 'number') {
      for (let c = 0; c < NCOLS; c++) {
        const col = s.cols[c];
        if (!Array.isArray(col)) continue;
        for (let i = 0; i < col.length && i * CHUNK < GRID_ROWS; i++) {
          const ch: unknown = col[i];
          if (isStoredChunk(ch)) { m.takeStored(c, i, ch); continue; }
          if (!Array.isArray(ch)) continue;
          const n = Math.min(ch.length, CHUNK);
          for (let j = 0; j < n; j++) if (isCellValue(ch[j])) m.putAt(c, i * CHUNK + j, ch[j] as CellValue);
        }
      }
      if (s.far instanceof Map) for (const [k, v] of s.far) if (typeof k === 'string' && isCellValue(v)) m.set(k, v);
      return m;
    }
    const rec = src as Record<string, unknown>;
    for (const k in rec) {
      if (!Object.prototype.hasOwnProperty.call(rec, k)) continue;
      const v = rec[k];
      if (isCellValue(v)) m.set(k, v);
    }
    return m;
  }

  /** Fills chunk i of column c (empty till now) from its stored form, which it keeps if whole. */
  private takeStored(c: number, i: number, s: StoredChunk): void {
    const { vals, filled, whole } = unpack(s);
    if (!filled) return;
    const col = this.cols[c]!, saved = this.saved[c]!;
    while (col.length <= i) col.push(undefined);
    col[i] = vals;
    this.n += filled;
    if (!whole) return;
    while (saved.length <= i) saved.push(undefined);
    saved[i] = s;
  }

  /** A map of the given names and values. */
  static of(rec: Record<string, CellValue>): CellMap {
    return CellMap.from(rec);
  }

  get size(): number { return this.n; }

  /** The value at column c (0 to 25) and row r (from 0). */
  at(c: number, r: number): CellValue | undefined {
    if (r >= GRID_ROWS) return this.far.get(LETTERS[c]! + (r + 1));
    const ch = this.cols[c]?.[r >> 10];
    return ch === undefined ? undefined : ch[r & (CHUNK - 1)];
  }

  /** Stores v at column c and row r, or removes the cell when v is undefined. */
  putAt(c: number, r: number, v: CellValue | undefined): void {
    if (r >= GRID_ROWS) { this.setFar(LETTERS[c]! + (r + 1), v); return; }
    const col = this.cols[c]!;
    const i = r >> 10, j = r & (CHUNK - 1);
    let ch = col[i];
    if (ch === undefined) {
      if (v === undefined) return;
      while (col.length <= i) col.push(undefined);
      ch = col[i] = new Array<CellValue | undefined>(CHUNK).fill(undefined);
    }
    const was = ch[j];
    // −0 is kept as such by the device store, so it is a change from 0.
    if (Object.is(was, v)) return;
    if (was === undefined) { if (v !== undefined) this.n++; } else if (v === undefined) this.n--;
    ch[j] = v;
    const saved = this.saved[c]!;
    if (i < saved.length) saved[i] = undefined;
  }

  private setFar(name: string, v: CellValue | undefined): void {
    const had = this.far.has(name);
    if (v === undefined) { if (had) { this.far.delete(name); this.n--; } return; }
    if (!had) this.n++;
    this.far.set(name, v);
  }

  get(name: string): CellValue | undefined {
    const c = colOf(name);
    const r = c < 0 ? -1 : rowOf(name);
    return r < 0 ? this.far.get(name) : this.at(c, r);
  }

  has(name: string): boolean {
    return this.get(name) !== undefined;
  }

  set(name: string, v: CellValue): this {
    this.put(name, v);
    return this;
  }

  delete(name: string): boolean {
    return this.put(name, undefined) !== undefined;
  }

  /** Stores v under a name (undefined removes it) and gives what it held before. */
  private put(name: string, v: CellValue | undefined): CellValue | undefined {
    const c = colOf(name);
    const r = c < 0 ? -1 : rowOf(name);
    if (r < 0) { const was = this.far.get(name); this.setFar(name, v); return was; }
    const was = this.at(c, r);
    this.putAt(c, r, v);
    return was;
  }

  /** Calls fn for each cell, row by row and each row from column A, then the far names. */
  forEach(fn: (v: CellValue, name: string) => void): void {
    const cols = this.cols;
    let chunks = 0;
    for (const col of cols) if (col.length > chunks) chunks = col.length;
    for (let i = 0; i < chunks; i++) {
      const base = i * CHUNK;
      let any = false;
      for (let c = 0; c < NCOLS; c++) if (cols[c]![i] !== undefined) { any = true; break; }
      if (!any) continue;
      for (let j = 0; j < CHUNK; j++) {
        let row: string | undefined;
        for (let c = 0; c < NCOLS; c++) {
          const ch = cols[c]![i];
          if (ch === undefined) continue;
          const v = ch[j];
          if (v === undefined) continue;
          fn(v, LETTERS[c]! + (row ??= String(base + j + 1)));
        }
      }
    }
    for (const [k, v] of this.far) fn(v, k);
  }

  entries(): IterableIterator<[string, CellValue]> {
    const all: Array<[string, CellValue]> = [];
    this.forEach((v, k) => all.push([k, v]));
    return all[Symbol.iterator]();
  }

  keys(): IterableIterator<string> {
    const all: string[] = [];
    this.forEach((_v, k) => all.push(k));
    return all[Symbol.iterator]();
  }

  [Symbol.iterator](): IterableIterator<[string, CellValue]> { return this.entries(); }

  /** A copy holding the same values. */
  clone(): CellMap {
    const m = new CellMap();
    m.cols = this.cols.map(col => col.map(ch => ch && ch.slice()));
    m.far = new Map(this.far);
    m.n = this.n;
    return m;
  }

  /**
   * The cells as the device store keeps them, each chunk packed once and again only after a
   * write to it. Later writes to the map leave what this gives as it was.
   */
  stored(): StoredCells {
    const cols = this.cols.map((col, c) => {
      const saved = this.saved[c]!;
      const out: Array<StoredChunk | undefined> = [];
      for (let i = 0; i < col.length; i++) {
        const ch = col[i];
        let s = ch === undefined ? undefined : saved[i];
        if (ch !== undefined && s === undefined && (s = pack(ch))) {
          while (saved.length <= i) saved.push(undefined);
          saved[i] = s;
        }
        out.push(s);
      }
      return out;
    });
    return new StoredCells(cols, new Map(this.far), this.n);
  }

  /** The length of the JSON text of `toJSON()`, counted without building it. */
  jsonSize(): number {
    return this.stored().jsonSize();
  }

  /** The plain object from cell name to value: what JSON files and the cloud carry. */
  toJSON(): Record<string, CellValue> {
    const out: Record<string, CellValue> = {};
    this.forEach((v, k) => { out[k] = v; });
    return out;
  }
}

/** A sheet's cell map or its style map (a plain object from cell name to style). */
export type SheetMap = CellMap | Record<string, unknown>;

/** What a cell or style map holds under a name, undefined for no entry. */
export function keyOf(map: SheetMap, name: string): unknown {
  if (map instanceof CellMap) return map.get(name);
  return Object.prototype.hasOwnProperty.call(map, name) ? map[name] : undefined;
}

/** Stores v under a name of a cell or style map; undefined removes the entry. */
export function putKey(map: SheetMap, name: string, v: unknown): void {
  if (map instanceof CellMap) { if (v === undefined) map.delete(name); else map.set(name, v as CellValue); return; }
  if (v === undefined) delete map[name]; else map[name] = v;
}
