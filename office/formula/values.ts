// Values of the formula language: numbers, texts, booleans, blank (the empty text),
// error values and the range values that a range in a formula produces.
import { isDecimal } from '../../site/lib/decimal.ts';

/** An error value; its text form is its code. */
export class FErr {
  readonly code: string;
  constructor(code: string) { this.code = code; }
  toString(): string { return this.code; }
}

/** The cells of a rectangle, row by row, with its shape. May hold error values. */
export class RangeVal {
  readonly rows: number;
  readonly cols: number;
  readonly vals: Value[];
  constructor(rows: number, cols: number, vals: Value[]) { this.rows = rows; this.cols = cols; this.vals = vals; }
}

export type Scalar = number | string | boolean | FErr;
export type Value = Scalar | RangeVal;
/** What a host's cell source returns for a cell name. */
export type RawContent = number | string | boolean | null | undefined;

export const ERR = {
  error: '#ERROR!',
  name: '#NAME?',
  div0: '#DIV/0!',
  value: '#VALUE!',
  num: '#NUM!',
  na: '#N/A',
  ref: '#REF!',
  cycle: '#CYCLE!',
} as const;

// One shared instance per code: error values carry no state beyond the code.
const shared = new Map<string, FErr>();
export function err(code: string): FErr {
  let e = shared.get(code);
  if (!e) { e = new FErr(code); shared.set(code, e); }
  return e;
}

/** Stops the current formula with an error value. */
export function fail(code: string): never { throw err(code); }

export { isDecimal };

/** A number as text: the shortest form that reads back, plain from 1e-6 to below 1e21. */
export function numText(n: number): string { return String(n); }

/** To number: booleans 1/0, blank 0, texts without commas and surrounding white space. */
export function toNum(v: Value | undefined): number {
  if (typeof v === 'number') return v;
  if (v === undefined || v === '') return 0;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'string') {
    const t = v.indexOf(',') >= 0 ? v.replace(/,/g, '').trim() : v.trim();
    if (t === '') return 0;
    if (!isDecimal(t)) fail(ERR.value);
    const n = Number(t);
    return Number.isFinite(n) ? n : fail(ERR.num);
  }
  if (v instanceof FErr) throw v;
  return toNum(first(v));
}

export function toText(v: Value | undefined): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return numText(v);
  if (v === undefined) return '';
  if (typeof v === 'boolean') return v ? 'TRUE' : 'FALSE';
  if (v instanceof FErr) throw v;
  return toText(first(v));
}

export function toBool(v: Value | undefined): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'string') {
    const u = v.toUpperCase();
    if (u === 'TRUE') return true;
    if (u === 'FALSE') return false;
  }
  if (v instanceof RangeVal) return toBool(first(v));
  return toNum(v) !== 0;
}

/** A range's first element (blank for an empty one). */
export function first(v: RangeVal): Scalar {
  const f = v.vals[0];
  return f === undefined ? '' : (f as Scalar);
}
