// The export texts of a dataset's view and the sheet names of the workbook export, without
// the page. Rows are positions in display order; cells missing from a short row are empty.
import type { Cell, Dataset } from '../../types/spreadsheet';
import { textOf } from './model.ts';
import { cellText } from '../../site/lib/sheet-text.ts';

// A stored row that is no list (a broken payload) reads as a row of empty cells.
const cellAt = (ds: Dataset, r: number, k: number): Cell => { const row = ds.rows[r]; return Array.isArray(row) ? row[k] ?? '' : ''; };

/**
 * CSV (separator ",": every field through `csvCell`) or TSV (a tab: text forms with tabs and
 * line breaks as spaces, no quoting); lines joined by CR LF, none after the last.
 */
export function delimitedText(ds: Dataset, rows: readonly number[], separator: string, csvCell: (v: unknown) => string): string {
  const field = separator === '\t' ? (v: unknown) => textOf(v).replace(/[\t\r\n]/g, ' ') : (v: unknown) => csvCell(textOf(v));
  const lines = [ds.cols.map(c => field(c.name)).join(separator)];
  for (const r of rows) lines.push(ds.cols.map((_c, k) => field(cellAt(ds, r, k))).join(separator));
  return lines.join('\r\n');
}

/**
 * An array of records, one key per column name (the last of equal names wins), cells as stored.
 * Records have no prototype, so a column named "__proto__" is a key like any other; digit-only
 * names come first, in ascending order, as in any JSON object.
 */
export function jsonText(ds: Dataset, rows: readonly number[]): string {
  const out = rows.map(r => {
    const rec: Record<string, Cell> = Object.create(null);
    ds.cols.forEach((c, k) => { rec[c.name] = cellAt(ds, r, k); });
    return rec;
  });
  return JSON.stringify(out, null, 2);
}

// A line break inside a name or cell would end the table row; "|" would end the cell, and a
// backslash before it would escape the escape, so backslashes are escaped too.
const mdCell = (v: unknown) => textOf(v).replace(/\r\n|[\r\n]/g, ' ').replace(/[\\|]/g, '\\$&');

/** A Markdown table: header, separator, one line per row; LF line ends, none after the last row. */
export function markdownText(ds: Dataset, rows: readonly number[]): string {
  let out = '| ' + ds.cols.map(c => mdCell(c.name)).join(' | ') + ' |\n' + '|' + ds.cols.map(() => ' --- ').join('|') + '|';
  const body = rows.map(r => '| ' + ds.cols.map((_c, k) => mdCell(cellAt(ds, r, k))).join(' | ') + ' |');
  if (body.length) out += '\n' + body.join('\n');
  else out += '\n';
  return out;
}

const sheetText = (text: string, at: number, c: number, cut?: (r: number, c: number) => void): string => {
  const cell = cellText(text);
  if (cell.cut) cut?.(at, c);
  return cell.text;
};

/**
 * A dataset's rows for a worksheet: the names, then every row in stored order; empty cells
 * stay empty. `cut` hears the sheet row and column (from 0, the names being row 0) of every
 * text that was cut to the format's limit.
 */
export function sheetRows(ds: Dataset, cut?: (r: number, c: number) => void): Array<Array<Cell | null>> {
  const out: Array<Array<Cell | null>> = [ds.cols.map((c, k) => sheetText(c.name, 0, k, cut))];
  ds.rows.forEach((row, r) => {
    out.push(ds.cols.map((_c, k) => {
      const v = Array.isArray(row) ? row[k] : '';
      if (v === '' || v === undefined) return null;
      return typeof v === 'string' ? sheetText(v, r + 1, k, cut) : v;
    }));
  });
  return out;
}
