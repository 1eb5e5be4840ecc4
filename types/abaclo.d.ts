// The workbook app's document payload and page-wide handle, declared once.
import type { AppDefinition } from './office';
import type { CellMap } from '../office/abaclo/cellmap.ts';

export type { CellMap };

/** A stored cell value: a number, a text ("=…" with more after it is a formula) or a boolean from a file. */
export type CellValue = number | string | boolean;

/** Formats of one cell; every field is optional and an absent field is the default. */
export interface CellStyle {
  b?: boolean;
  i?: boolean;
  u?: boolean;
  wrap?: boolean;
  /** Text colour, "#rrggbb". */
  fc?: string;
  /** Fill colour, "#rrggbb". */
  bg?: string;
  al?: 'left' | 'center' | 'right' | string;
  /** Font family list. */
  ff?: string;
  /** Font size in px. */
  fs?: number;
  bd?: 'all' | 'bottom' | 'outline' | string;
  /** Number format; absent is general. */
  fmt?: 'number' | 'currency' | 'percent' | 'date' | 'text' | string;
  /** Decimals, 0 to 10; 0 differs from absent. */
  dec?: number;
  /** Currency symbol; absent is "$". */
  cur?: string;
}

/** The one column filter of a sheet. */
export interface SheetFilter {
  /** Filtered column, 0 to 25. */
  c: number;
  /** Header row index (−1 or more): greater rows are tested. */
  r: number;
  /** A "contains" text, trimmed; compared without case. */
  text: string | null;
  /** Lower-case display texts of the values that stay visible. */
  vals: string[] | null;
}

/** A conditional-format rule. */
export interface FormatRule {
  /** One cell name or two joined by ":". */
  range: string;
  op: 'gt' | 'lt' | 'between' | 'eq' | 'contains' | 'dup' | 'scale' | string;
  v1?: string;
  v2?: string;
  bg?: string;
  color?: string;
}

/** A floating chart of a sheet, in px of the unzoomed grid. */
export interface SheetChart {
  id: string;
  type: 'bar' | 'line' | 'pie' | string;
  range: string;
  x: number;
  y: number;
  w: number;
  h: number;
  title?: string;
}

export interface Sheet {
  name: string;
  /** Cell name (A1) to stored value; an empty cell has no entry. Its JSON form is a plain object. */
  cells: CellMap;
  st: Record<string, CellStyle>;
  /** Column index ("0" for A) to width in px; 96 when missing. */
  colW: Record<string, number>;
  charts: SheetChart[];
  cf: FormatRule[];
  freeze: boolean;
  freezeCol: boolean;
  grid: boolean;
  filter: SheetFilter | null;
  /** Grid rows built; only grows. */
  rows: number;
}

/** The `data` of every document of the workbook app. */
export interface Workbook {
  sheets: Sheet[];
  /** Index of the sheet shown. */
  active: number;
}

/** A sheet as JSON carries it (files, the cloud, stored fixtures): its cells as a plain object. */
export type SheetJSON = Omit<Sheet, 'cells'> & { cells: Record<string, CellValue> };

/** A workbook as JSON carries it. */
export interface WorkbookJSON {
  sheets: SheetJSON[];
  active: number;
}

/** Active cell (`c`, `r`) and the opposite corner (`c2`, `r2`), indexes from 0. */
export interface Selection {
  c: number;
  r: number;
  c2: number;
  r2: number;
}

/** Operations the browser tests and the benchmarks reach the workbook through. */
export interface AbacloOps {
  setRaw(name: string, value: unknown): void;
  raw(name: string): CellValue | '';
  /** Display text of a cell as the grid shows it. */
  text(name: string): string;
  changed(): void;
  render(): void;
  buildGrid(): void;
  useSheet(index: number): void;
  cellAt(c: number, r: number): HTMLTableCellElement | null;
  setSel(c: number, r: number, c2?: number, r2?: number): void;
  /** Sets the grid's view classes (gridlines, frozen panes, Show formulas) from the sheet, without a repaint. */
  syncView(): void;
  /** Turns Show formulas on or off and repaints. */
  showFormulas(on: boolean): void;
  /** Records an undo step of the whole workbook. */
  snap(): void;
  addSheet(): void;
  renameSheet(index: number): void;
  duplicateSheet(index: number): void;
  deleteSheet(index: number): void;
  /** Sets (or with `toggle` switches) one style field on the selection; '' removes it. */
  style(field: keyof CellStyle, value: unknown, toggle?: boolean): void;
  clearSel(what?: 'contents' | 'formats'): void;
  /** The data tools and the clipboard text, as the ribbon and the grid run them. */
  sortRows(desc: boolean): void;
  removeDup(): void;
  insertAt(axis: 'rows' | 'cols', at: number, count: number): void;
  pasteTSV(text: string): void;
  selTSV(values: boolean): string;
}

export interface TavorinAbacloNS {
  def: AppDefinition;
  /** Every sheet as an XLSX file. */
  buildXLSX(): Promise<Blob>;
  /** A workbook from XLSX, XLS or ODS bytes. */
  loadXLSX(bytes: ArrayBuffer | Uint8Array): Promise<Workbook>;
  /** The open workbook (the very object the shell stores). */
  wb(): Workbook | null;
  sel(): Selection;
  ops: AbacloOps;
}

declare global {
  interface Window { TavorinAbaclo: TavorinAbacloNS }
}
