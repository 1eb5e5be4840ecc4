// The formula engine's page-wide object, loaded before the workbook and data-table apps.

/** An error value of a formula; `code` is what a host shows. */
export interface FormulaError { readonly code: string }

/** The cells of a rectangle, row by row; a formula whose value is a range produces one. */
export interface FormulaRange { readonly rows: number; readonly cols: number; readonly vals: FormulaValue[] }

export type FormulaScalar = number | string | boolean | FormulaError;
export type FormulaValue = FormulaScalar | FormulaRange;
/** What a host returns for a cell: nothing, a number, a boolean or a text ("=…" is a formula). */
export type FormulaRaw = number | string | boolean | null | undefined;

export interface FormulaEngine {
  getRaw: (name: string) => FormulaRaw;
  /** Computed values by canonical cell name, until `reset`. */
  readonly cache: ReadonlyMap<string, FormulaScalar>;
  /** Names of the cells whose value is being computed now. */
  readonly stack: ReadonlySet<string>;
  /** Forgets every computed value; call whenever cells may have changed. */
  reset(): void;
  /** From now on notes which cells each computed value reads, so that `forget` can work. */
  track(): void;
  /** Takes over the values and notes of a tracking engine over the same cells; it is left empty. */
  adopt(prev: FormulaEngine): void;
  /** Forgets these cells' values and every value that read them; everything without notes. */
  forget(names: Iterable<string>): void;
  /** Forgets the values of formulas calling RAND, RANDBETWEEN, NOW or TODAY, and what read them. */
  refresh(): void;
  /** The value of a cell by canonical name (A1, not a1 or $A$1). Never throws. */
  value(name: string): FormulaScalar;
  /** The value of the cell at column c and row r (from 0) if it is computed already; nothing is computed. */
  knownAt(c: number, r: number): FormulaScalar | undefined;
  /** A cycle was met since the last reset: values asked in another order may differ. */
  readonly cycleMet: boolean;
  /** Evaluates formula text without "="; throws error values; may return a range. */
  evalFormula(text: string): FormulaValue;
}

export interface TavorinFormulaNS {
  Engine: new (getRaw: (name: string) => FormulaRaw) => FormulaEngine;
  FErr: new (code: string) => FormulaError;
  colToNum(letters: string): number;
  numToCol(index: number): string;
  parseRef(text: string): { c: number; r: number } | undefined;
  refName(c: number, r: number): string;
  readonly functions: readonly string[];
}

declare global {
  interface Window { TavorinFormula: TavorinFormulaNS }
}
