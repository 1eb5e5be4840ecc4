// The data table's document payload and its page-wide handle.
import type { AppDefinition } from './office';

export type ColumnType = 'text' | 'number' | 'date' | 'boolean';

/** A cell: the empty text, a number, a truth value, or text (an ISO date in a date column). */
export type Cell = string | number | boolean;

export interface DatasetColumn { name: string; type: ColumnType }

export type FilterOp = 'contains' | 'eq' | 'ne' | 'gt' | 'lt' | 'blank' | 'notblank';

/** One filter; `c` is a column position and `v` the value as typed. */
export interface DatasetFilter { c: number; op: FilterOp; v: string }

export interface DatasetSort { c: number; dir: 'asc' | 'desc' }

export interface ChartSpec { type: 'bar' | 'line' | 'pie' | 'scatter'; x: number; y: number }

export interface Dataset {
  name: string;
  cols: DatasetColumn[];
  /** One list of cells per row, in stored order. */
  rows: Cell[][];
  filters: DatasetFilter[];
  search: string;
  sort: DatasetSort | null;
  charts: ChartSpec[];
}

/** The document payload: never an empty `sets`. */
export interface DatasetBook { sets: Dataset[]; cur: number }

/** The figures of one column over the visible rows. */
export interface ColumnStats {
  count: number;
  filled: number;
  blank: number;
  unique: number;
  /** Up to five most frequent text forms with their counts. */
  top: Array<{ v: string; n: number }>;
  /** Set only when at least one filled cell reads as a number. */
  num?: { sum: number; mean: number; min: number; max: number; median: number; std: number };
}

export interface TavorinSpreadsheetNS {
  def: AppDefinition;
  /** The open book (null before the first load). */
  wb(): DatasetBook | null;
  /** The pivot of the current view (group, pivot column or −1, value column, aggregation), not yet added. */
  pivot(g: number, p: number, v: number, agg: 'sum' | 'count' | 'average' | 'min' | 'max'): Dataset;
  /** The datasets of a file, or for the app's own file its whole book. */
  importFile(file: File): Promise<Dataset[] | DatasetBook>;
  /** Every dataset as a worksheet of an XLSX file. */
  buildXLSX(): Promise<Blob>;
  /** Selects a column of the current dataset (null for none) and redraws. */
  setCol(c: number | null): void;
}

declare global {
  interface Window { TavorinSpreadsheet: TavorinSpreadsheetNS }
}
