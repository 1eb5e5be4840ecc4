// The calculated column without the page: bracketed column names become row-1 references,
// and every row is evaluated by a fresh formula engine that sees only that row.
import type { Cell, Dataset } from '../../types/spreadsheet';
import type { FormulaRaw, FormulaValue, TavorinFormulaNS } from '../../types/formula';
import { cast, infer } from './model.ts';

const REF = /\[([^\]]+)\]/g;

/**
 * The formula with every [name] replaced by its column's row-1 reference (names compared
 * trimmed and ignoring case, the first match winning), or the last name that matched no column.
 */
export function rewrite(formula: string, ds: Dataset, numToCol: (c: number) => string): { text: string } | { unknown: string } {
  const names = ds.cols.map(c => c.name.trim().toLowerCase());
  let unknown: string | null = null;
  const text = formula.replace(REF, (whole, inner: string) => {
    const at = names.indexOf(inner.trim().toLowerCase());
    if (at < 0) { unknown = inner; return whole; }
    return numToCol(at) + '1';
  });
  return unknown === null ? { text } : { unknown };
}

const isError = (v: unknown): v is { code: string } => !!v && typeof v === 'object' && typeof (v as { code?: unknown }).code === 'string';

/** One row's value: a list gives its first element, errors their code, a number that is not finite "#NUM!". */
function rowValue(TF: TavorinFormulaNS, row: readonly Cell[], text: string): Cell {
  const getRaw = (name: string): FormulaRaw => {
    const at = TF.parseRef(name);
    if (!at || at.r !== 0) return '';
    const v = row[at.c];
    return v === undefined ? '' : v;
  };
  let v: FormulaValue;
  try {
    v = new TF.Engine(getRaw).evalFormula(text);
  } catch (e) {
    return isError(e) ? e.code : '#ERROR!';
  }
  if (v && typeof v === 'object' && 'vals' in v) v = v.vals[0] ?? '';
  if (isError(v)) return v.code;
  if (typeof v === 'number') return Number.isFinite(v) ? v : '#NUM!';
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  return '#ERROR!';
}

/** The cells of the new column for every row of the dataset in stored order, with their type. */
export function computeValues(TF: TavorinFormulaNS, ds: Dataset, text: string): { type: Dataset['cols'][number]['type']; cells: Cell[] } {
  const values = ds.rows.map(row => rowValue(TF, Array.isArray(row) ? row : [], text));
  const type = infer(values);
  return { type, cells: values.map(v => cast(type, v)) };
}

/** The formula as typed: trimmed, one leading "=" removed. */
export const formulaText = (typed: string): string => typed.trim().replace(/^=/, '');
