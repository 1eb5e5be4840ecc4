// The workbook's records without the page: new sheets, what a typed value is stored as,
// the used range and the repair of stored or foreign payloads.
import type { CellStyle, CellValue, Sheet, SheetFilter, Workbook } from '../../types/abaclo';
import { isDecimal } from '../../site/lib/decimal.ts';
import { hasTally, retally, tallyCells, tallyOf } from './tally.ts';
import { CellMap, type SheetMap, type StoredCells } from './cellmap.ts';

/** Column letters A to Z by index. */
export const COLS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
export const NCOLS = 26;
export const DEFAULT_ROWS = 100;
export const COL_W = 96;
/** The most rows a grid builds: 22 px each, the scroller stays within what browsers can lay out. */
export const MAX_ROWS = 1_048_576;

export function blankSheet(name: string): Sheet {
  return { name, cells: new CellMap(), st: {}, colW: {}, charts: [], cf: [], freeze: false, freezeCol: false, grid: true, filter: null, rows: DEFAULT_ROWS };
}

export function blankWorkbook(): Workbook {
  return { sheets: [blankSheet('Sheet1')], active: 0 };
}

/**
 * What a typed or pasted value is stored as, or undefined to remove the cell. A plain
 * number text becomes that number unless the cell is formatted as text or the number
 * would not be finite; every other value stays as given.
 */
export function storedValue(value: unknown, style?: CellStyle): CellValue | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value === 'string') {
    if (style?.fmt === 'text') return value;
    const t = value.trim();
    if (t !== '' && isDecimal(t)) {
      const n = Number(t);
      // 1e400 would be stored as Infinity, which JSON writes as null: keep the text.
      if (Number.isFinite(n)) return n;
    }
    return value;
  }
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value === 'boolean') return value;
  return String(value);
}

/** Told of every write to a sheet's cell or style map before it happens (undo keeps the old value). */
export const journal: { note: ((map: SheetMap, key: string) => void) | null } = { note: null };

/** Stores a value in a sheet's cell by the typed-input rule. */
export function putCell(sheet: Sheet, name: string, value: unknown): void {
  const v = storedValue(value, sheet.st[name]);
  const cells = sheet.cells;
  if (cells.get(name) === v) return;
  journal.note?.(cells, name);
  if (v === undefined) cells.delete(name);
  else cells.set(name, v);
  retally(cells, name);
}

/** Stores a cell's style (a new object, never changed afterwards); nothing or an empty style removes it. */
export function putStyle(sheet: Sheet, name: string, style: CellStyle | undefined): void {
  const empty = !style || Object.keys(style).length === 0;
  if (empty && !Object.prototype.hasOwnProperty.call(sheet.st, name)) return;
  journal.note?.(sheet.st, name);
  if (empty) delete sheet.st[name];
  else sheet.st[name] = style;
  retally(sheet.st, name);
}

/** Column and row index of a cell name of the grid (A1 to Z…), or null. */
export function cellPos(name: string): { c: number; r: number } | null {
  const c = name.charCodeAt(0) - 65;
  if (c < 0 || c >= NCOLS || name.length < 2) return null;
  let r = 0;
  for (let i = 1; i < name.length; i++) {
    const d = name.charCodeAt(i) - 48;
    if (d < 0 || d > 9 || (i === 1 && d === 0)) return null;
    r = r * 10 + d;
  }
  return { c, r: r - 1 };
}

/** Greatest column and row index holding a value, each on its own; −1 and −1 when empty. */
export function usedBoundsOf(sheet: Sheet): { c: number; r: number } {
  return tallyOf(sheet.cells).bounds();
}

// The stored cells as a map (what is no stored value is dropped), its tally built at once.
// A map that has one already (a file read builds it) is kept in step by every write.
function repairCells(raw: unknown): CellMap {
  const cells = CellMap.from(raw);
  if (!hasTally(cells)) tallyCells(cells);
  return cells;
}

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

function repairFilter(f: unknown): SheetFilter | null {
  if (!isObj(f) || !Number.isInteger(f.c) || (f.c as number) < 0 || (f.c as number) >= NCOLS) return null;
  const r = Number.isInteger(f.r) && (f.r as number) >= -1 ? (f.r as number) : -1;
  const text = typeof f.text === 'string' ? f.text : null;
  const vals = Array.isArray(f.vals) ? f.vals.map(v => String(v)) : null;
  if (text === null && vals === null) return null;
  return { c: f.c as number, r, text: vals ? null : text, vals };
}

/** Fills what a stored sheet lacks in place; cells that are no stored value are dropped. */
export function repairSheet(raw: unknown, index: number): Sheet {
  if (!isObj(raw)) return blankSheet(`Sheet${index + 1}`);
  const s = raw as unknown as Sheet;
  if (typeof s.name !== 'string') s.name = `Sheet${index + 1}`;
  s.cells = repairCells(s.cells);
  if (!isObj(s.st)) s.st = {};
  if (!isObj(s.colW)) s.colW = {};
  if (!Array.isArray(s.charts)) s.charts = [];
  if (!Array.isArray(s.cf)) s.cf = [];
  if (!(Number.isFinite(s.rows) && s.rows > 0)) s.rows = DEFAULT_ROWS;
  else s.rows = Math.min(MAX_ROWS, Math.floor(s.rows));
  if (typeof s.grid !== 'boolean') s.grid = true;
  if (typeof s.freeze !== 'boolean') s.freeze = false;
  if (typeof s.freezeCol !== 'boolean') s.freezeCol = false;
  s.filter = repairFilter(s.filter);
  return s;
}

/**
 * The workbook to open for a payload: the payload itself, repaired in place, when it has a
 * list of sheets (an empty list gets one blank sheet); a new blank workbook otherwise.
 */
export function repairWorkbook(data: unknown): Workbook {
  if (!isObj(data) || !Array.isArray(data.sheets)) return blankWorkbook();
  const wb = data as unknown as Workbook;
  wb.sheets = wb.sheets.map((s, i) => repairSheet(s, i));
  if (!wb.sheets.length) wb.sheets.push(blankSheet('Sheet1'));
  const a = Number.isInteger(wb.active) ? wb.active : 0;
  wb.active = Math.max(0, Math.min(wb.sheets.length - 1, a));
  return wb;
}

/** A workbook as the device store keeps it: each sheet's cells in their stored form. */
export interface StoredWorkbook extends Omit<Workbook, 'sheets'> {
  sheets: Array<Omit<Sheet, 'cells'> & { cells: StoredCells }>;
}

/**
 * What the shell stores of the open workbook: the workbook with each sheet's cells as
 * `CellMap.stored()` gives them, which the store's copy takes as a few blocks of memory. Its
 * JSON text is the workbook's. Only the cells are a copy of this moment; the rest is shared.
 */
export function storedWorkbook(wb: Workbook): StoredWorkbook {
  return { ...wb, sheets: wb.sheets.map(s => ({ ...s, cells: s.cells.stored() })) };
}

/** Width in px of a column of a sheet. */
export function colWidth(sheet: Sheet, c: number): number {
  const w = sheet.colW[String(c)];
  return typeof w === 'number' && Number.isFinite(w) && w > 0 ? w : COL_W;
}

/** The longest sheet name that renaming keeps. */
export const NAME_MAX = 31;

/** "Sheet" and the smallest number from 1 up that no name uses. */
export function nextSheetName(names: readonly string[]): string {
  const used = new Set(names);
  let n = 1;
  while (used.has('Sheet' + n)) n++;
  return 'Sheet' + n;
}

/** A name cut to 31 UTF-16 units, never keeping half of a character made of two. */
export function cutName(name: string): string {
  if (name.length <= NAME_MAX) return name;
  const c = name.charCodeAt(NAME_MAX - 1);
  return name.slice(0, c >= 0xd800 && c <= 0xdbff ? NAME_MAX - 1 : NAME_MAX);
}
