// Reading XLSX, XLS and ODS files with the workbook file library into a compact form: each
// sheet's cells as typed lists by position with their texts beside them, which cross from the
// files worker to the page in one copy (the library's own records are a million small
// objects). Runs in that worker, and on the page where no worker runs.
import type { XlsxCell, XlsxContainer, XlsxDenseSheet, XlsxNS, XlsxReadOptions, XlsxWorkbook } from '../../types/vendor';
import { isZip, unpackChecked } from '../../site/lib/zip-guard.ts';
import { ERR_TEXT, formulaIn } from './formula-text.ts';
import { keepCodes, odsTables, type OdsTable } from './ods.ts';

/** What an import keeps of a workbook file. */
export const MAX_SHEETS = 20;
export const MAX_ROW = 5000;
const NCOLS = 26;

/** Kinds of a read cell (low bits) and its format (high bits). */
export const NUM = 1, TEXT = 2, TRUE = 3, FALSE = 4, KIND = 15, PERCENT = 16, CURRENCY = 32;

/** One sheet as read: per cell, in row order, its position (row × 26 + column), kind and number. */
export interface SheetIn {
  name: string;
  at: Uint32Array;
  kind: Uint8Array;
  num: Float64Array;
  /** The values of the TEXT cells (formulas with their "="), in order. */
  texts: string[];
  /** Width in px per column from A, 0 where the file gives none. */
  colW: number[];
  /** The used range's last row index (at most `MAX_ROW`), −1 for a sheet without one. */
  last: number;
}

export interface BookIn {
  sheets: SheetIn[];
  /** What the limits left out: sheets past the 20th, rows past `MAX_ROW`, columns past Z. */
  cut: { sheets: boolean; rows: boolean; cols: boolean };
}

const pad = (n: number, w: number) => String(n).padStart(w, '0');
/** A date value's calendar day: the library makes file dates at UTC midnight, in any time zone. */
function dayOf(d: Date): string {
  const y = d.getUTCFullYear();
  return (y < 0 ? '-' : '') + pad(Math.abs(y), 4) + '-' + pad(d.getUTCMonth() + 1, 2) + '-' + pad(d.getUTCDate(), 2);
}

// Column widths go through the format's character unit at a digit width of 7 px (the default
// font's), computed here: the library's own pixel guess depends on the files it read before.
const DIGIT_PX = 7;
/** A width in px in the XLSX format's character unit. */
export const widthOf = (px: number): number => Math.trunc((px / DIGIT_PX) * 256) / 256;
function pxOf(col: { wpx?: number; width?: number } | null | undefined): number {
  const w = col?.width;
  const px = typeof w === 'number' ? Math.trunc(((256 * w + Math.trunc(128 / DIGIT_PX)) / 256) * DIGIT_PX) : col?.wpx;
  return typeof px === 'number' && Number.isFinite(px) && px > 0 ? Math.round(px) : 0;
}

/** The stored value of a file's cell, or undefined for none. */
function cellIn(cell: XlsxCell): number | string | boolean | undefined {
  if (typeof cell.f === 'string' && cell.f !== '') return '=' + formulaIn(cell.f);
  const v = cell.v;
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? undefined : dayOf(v);
  if (cell.t === 'e') return ERR_TEXT[v as number] ?? (typeof cell.w === 'string' ? cell.w : '#N/A');
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string') return v === '' ? undefined : v;
  if (typeof v === 'boolean') return v;
  return undefined;
}

/** The format bits of a cell: its code's percent sign or currency symbol (OpenDocument cells tell it by their shown text). */
function formatOf(cell: XlsxCell): number {
  const z = typeof cell.z === 'string' ? cell.z : cell.t === 'n' && typeof cell.w === 'string' ? cell.w : '';
  if (z === '' || z === 'General') return 0;
  return z.includes('%') ? PERCENT : /[$€£₨]/.test(z) ? CURRENCY : 0;
}

/**
 * Reads the archive's OpenDocument content, when it has one: its tables' names and column
 * widths from the XML, and its `_xHHHH_` texts protected from the library's reader.
 */
function odsContent(X: XlsxNS, zip: XlsxContainer): OdsTable[] | null {
  const entry = X.CFB.find(zip, 'content.xml');
  if (!entry?.content) return null;
  const bytes = entry.content instanceof Uint8Array ? entry.content : Uint8Array.from(entry.content);
  const xml = new TextDecoder().decode(bytes);
  const tables = odsTables(xml, NCOLS);
  const kept = keepCodes(xml);
  if (kept !== xml) {
    entry.content = new TextEncoder().encode(kept);
    entry.size = entry.content.length;
  }
  return tables;
}

/** A sheet of the library's dense form as read: the first `MAX_ROW` + 1 rows, columns A to Z. */
function sheetIn(X: XlsxNS, name: string, src: XlsxDenseSheet, table: OdsTable | undefined, cut: BookIn['cut']): SheetIn {
  const at: number[] = [], kind: number[] = [], num: number[] = [], texts: string[] = [];
  const colW: number[] = new Array<number>(NCOLS).fill(0);
  const ref = src['!ref'];
  let last = -1;
  if (ref) {
    const range = X.utils.decode_range(ref);
    const full = src['!fullref'] ? X.utils.decode_range(src['!fullref']) : range;
    // The reader stops at the limit, so the range the file declares is all that tells of more rows.
    if (full.e.r > MAX_ROW) cut.rows = true;
    last = Math.min(range.e.r, MAX_ROW);
    const rows = src['!data'] ?? [];
    const end = Math.min(rows.length - 1, MAX_ROW);
    for (let r = 0; r <= end; r++) {
      const row = rows[r];
      if (!row) continue;
      if (row.length > NCOLS) for (let c = NCOLS; c < row.length; c++) if (row[c]) { cut.cols = true; break; }
      const n = Math.min(row.length, NCOLS);
      for (let c = 0; c < n; c++) {
        const cell = row[c];
        if (!cell) continue;
        const v = cellIn(cell);
        if (v === undefined) continue;
        at.push(r * NCOLS + c);
        const f = formatOf(cell);
        if (typeof v === 'number') { kind.push(NUM | f); num.push(v); continue; }
        num.push(0);
        if (typeof v === 'boolean') kind.push((v ? TRUE : FALSE) | f);
        else { kind.push(TEXT | f); texts.push(v); }
      }
    }
    const cols = src['!cols'] ?? [];
    for (let c = 0; c < Math.min(cols.length, NCOLS); c++) colW[c] = pxOf(cols[c]);
  }
  if (table) table.widths.forEach((w, c) => { if (w !== null && c < NCOLS) colW[c] = Math.round(w); });
  return { name: table ? table.name : name, at: Uint32Array.from(at), kind: Uint8Array.from(kind), num: Float64Array.from(num), texts, colW, last };
}

/** The sheets of XLSX, XLS or ODS bytes (already checked to be a ZIP archive or a compound file). */
export async function readBook(X: XlsxNS, bytes: Uint8Array): Promise<BookIn> {
  const unpacked = await unpackChecked(bytes);
  const options = (cellText: boolean): XlsxReadOptions => ({
    type: 'array', cellDates: true, cellFormula: true, cellNF: true, cellStyles: true, dense: true, cellHTML: false,
    // Shown texts cost a fifth of the read; only OpenDocument files need them (for their formats).
    cellText, sheetRows: MAX_ROW + 1, sheets: Array.from({ length: MAX_SHEETS }, (_, i) => i),
  });
  let book: XlsxWorkbook;
  let tables: OdsTable[] | null = null;
  if (isZip(bytes)) {
    // The check already unpacked the entries (natively, faster than the library's own inflate):
    // the library reads them from its container as it would after unpacking the file itself.
    let zip: XlsxContainer;
    if (unpacked) {
      zip = X.CFB.utils.cfb_new();
      for (const e of unpacked) X.CFB.utils.cfb_add(zip, e.name, e.data, { unsafe: true });
    } else zip = X.CFB.read(bytes, { type: 'array' });
    tables = odsContent(X, zip);
    book = X.parse_zip(zip, options(tables !== null));
  } else {
    book = X.read(bytes, options(false));
  }
  const cut = { sheets: book.SheetNames.length > MAX_SHEETS, rows: false, cols: false };
  const names = book.SheetNames.slice(0, MAX_SHEETS);
  // The library names OpenDocument sheets with their entities unread; the XML's own names are
  // taken where its tables line up with the library's sheets.
  const byTable = tables && tables.length === book.SheetNames.length ? tables : null;
  const sheets = names.map((name, i) => sheetIn(X, String(name), (book.Sheets[name] ?? {}) as XlsxDenseSheet, byTable?.[i], cut));
  return { sheets, cut };
}
