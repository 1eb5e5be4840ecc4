// Texts bound for a worksheet cell of a workbook file. The file format holds at most 32,767
// characters in a cell, and the workbook library refuses a whole book with a longer text, so
// such a text is cut and the writer tells the user which cells were.
import { xmlText } from './xml-text.ts';
import { numToCol } from '../../office/formula/refs.ts';

/** The most characters a workbook cell holds. */
export const CELL_MAX = 32767;

/**
 * A text as a worksheet cell holds it: characters XML cannot hold replaced (`xmlText`), then
 * cut so that the text as written (after `escape`, where the writer escapes it) is at most
 * `CELL_MAX` code units, never between the halves of a pair.
 */
export function cellText(text: string, escape: (text: string) => string = t => t): { text: string; cut: boolean } {
  const clean = xmlText(text);
  const fits = (end: number) => escape(clean.slice(0, end)).length <= CELL_MAX;
  if (clean.length <= CELL_MAX && fits(clean.length)) return { text: clean, cut: false };
  // The longest prefix that fits as written: the escaped length grows with the prefix.
  let lo = 0, hi = Math.min(clean.length, CELL_MAX);
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (fits(mid)) lo = mid; else hi = mid - 1;
  }
  if (lo > 0 && /[\uD800-\uDBFF]/.test(clean[lo - 1]!)) lo--;
  return { text: clean.slice(0, lo), cut: true };
}

/** A cell as a workbook names it: Sales!B3, or 'Pivot 2'!B3 for a sheet name with other characters. */
export function cellName(sheet: string, r: number, c: number): string {
  const s = /^[A-Za-z_][A-Za-z0-9_]*$/.test(sheet) ? sheet : `'${sheet.replace(/'/g, "''")}'`;
  return `${s}!${numToCol(c)}${r + 1}`;
}

const CUT_LISTED = 5;

/** The message of an export that cut texts: the first few cells by name and how many more. */
export function cutMessage(cells: string[]): string {
  const more = cells.length - CUT_LISTED;
  return `Cut to ${CELL_MAX.toLocaleString('en')} characters, the most a workbook cell holds: ` +
    cells.slice(0, CUT_LISTED).join(', ') + (more > 0 ? ` and ${more} more` : '');
}
