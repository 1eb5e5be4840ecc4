// Writing workbook files with the workbook file library from its sheets: XLSX with the texts
// as shared strings, ODS with the mends of ods.ts (shown texts and number styles of the
// cells' own decimals, repeat counts for empty runs, `mimetype` first and stored). The page
// hands the cells over in a compact form (`BookOut`: typed lists by position, the texts
// joined), which crosses to the worker in a few copies of memory; the library's records, one
// small object per cell, are made here. Runs in the files worker, and on the page where no
// worker runs.
import type { XlsxCell, XlsxDenseSheet, XlsxNS, XlsxSheet, XlsxWorkbook } from '../../types/vendor';
import { mendContent, numberStyle, storedFirst, zipEntries, escapeCodes } from './ods.ts';
import { ERR_TEXT, formulaODF, formulaOut } from './formula-text.ts';
import { FALSE, KIND, NUM, TRUE, widthOf } from './book-read.ts';
import { splitTexts, type Joined } from './joined.ts';
import { xmlText } from '../../site/lib/xml-text.ts';

export type FileKind = 'xlsx' | 'ods';

/** Kinds of a cell written, beside those of a cell read: an error (its code the number), and a formula's bit. */
export const ERROR = 5, FORMULA = 64;

/** One sheet to write: per cell, in row order, its position (row × 26 + column), kind and number. */
export interface SheetOut {
  name: string;
  at: Uint32Array;
  kind: Uint8Array;
  /** The number of a NUM cell, the file's error code of an ERROR cell. */
  num: Float64Array;
  /** Per cell, 1 + the index of its number format in `BookOut.codes`; 0 for none. */
  fmt: Uint16Array;
  /** The TEXT cells' values, in order. */
  texts: Joined;
  /** The FORMULA cells' formulas as the app holds them (without "="), in order. */
  formulas: Joined;
  /** Width in px of each column from A to the last one used (at least one). */
  widths: number[];
  /** The last column and row index used, −1 for none. */
  mc: number;
  mr: number;
}

export interface BookOut {
  kind: FileKind;
  sheets: SheetOut[];
  /** The number format codes the cells name. */
  codes: string[];
}

const COLS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * A sheet as the library's dense rows. Texts lose what XML cannot hold (`xmlText`); an XLSX
 * text also escapes what reads as the format's own escape (`_x0041_`), so readers give it back
 * as typed. For OpenDocument, formulas name later functions as that format's suites do, and
 * error results are texts (its writer would drop error cells, formula and all). Formula results
 * are left so: readers compute them anew.
 */
function sheetData(s: SheetOut, codes: readonly string[], kind: FileKind): XlsxDenseSheet {
  const ods = kind === 'ods';
  const texts = splitTexts(s.texts), formulas = splitTexts(s.formulas);
  // Sparse rows (the writer skips the holes), at least one.
  const data: XlsxCell[][] = [[]];
  for (let r = 0; r <= s.mr; r++) data[r] = [];
  for (let i = 0, t = 0, g = 0; i < s.at.length; i++) {
    const p = s.at[i]!, c = p % 26, k = s.kind[i]!;
    let f: string | undefined;
    if (k & FORMULA) {
      const out = formulaOut(formulas[g++]!);
      f = xmlText(ods ? formulaODF(out) : out);
    }
    let cell: XlsxCell;
    switch (k & KIND) {
      case NUM: {
        cell = { t: 'n', v: s.num[i]! };
        const z = s.fmt[i]! ? codes[s.fmt[i]! - 1] : undefined;
        if (z) cell.z = z;
        break;
      }
      case TRUE: case FALSE: cell = { t: 'b', v: (k & KIND) === TRUE }; break;
      case ERROR: cell = ods ? { t: 's', v: ERR_TEXT[s.num[i]!] ?? '#VALUE!' } : { t: 'e', v: s.num[i]! }; break;
      default: { // TEXT
        const text = xmlText(texts[t++]!);
        cell = { t: 's', v: !ods && f === undefined ? escapeCodes(text) : text };
      }
    }
    if (f !== undefined) cell.f = f;
    data[(p - c) / 26]![c] = cell;
  }
  const last = s.mr < 0 || s.mc < 0 ? 'A1' : COLS[s.mc]! + (s.mr + 1);
  // OpenDocument takes the width in px as it is; XLSX in its character unit.
  const cols = s.widths.map(w => (ods ? { wpx: w } : { width: widthOf(w) }));
  return { '!data': data, '!ref': 'A1:' + last, '!cols': cols };
}

/** The book as the library's records. */
export function libraryBook(out: BookOut): XlsxWorkbook {
  const book: XlsxWorkbook = { SheetNames: [], Sheets: {} };
  for (const s of out.sheets) {
    book.SheetNames.push(s.name);
    book.Sheets[s.name] = sheetData(s, out.codes, out.kind) as XlsxSheet;
  }
  if (!book.SheetNames.length) {
    book.SheetNames.push('Sheet1');
    book.Sheets.Sheet1 = { '!ref': 'A1:A1', '!data': [] };
  }
  return book;
}

const ODS_MIMETYPE = 'application/vnd.oasis.opendocument.spreadsheet';

/**
 * The number styles the library names for the book's format codes, as ours: it numbers the
 * distinct codes from N69 in the order it meets them, sheet by sheet and row by row. Also
 * gives each formatted number its shown text, which OpenDocument cells carry.
 */
function odsNumbers(X: XlsxNS, book: XlsxWorkbook): Map<string, string> {
  const styles = new Map<string, string>();
  const named = new Set<string>();
  for (const name of book.SheetNames) {
    const rows = (book.Sheets[name] as XlsxDenseSheet | undefined)?.['!data'] ?? [];
    for (const row of rows) {
      if (!row) continue;
      for (const cell of row) {
        const z = cell?.z;
        if (!cell || !z || z.toLowerCase() === 'general') continue;
        if (!named.has(z)) {
          const style = numberStyle('N' + (69 + named.size), z);
          if (style) styles.set('N' + (69 + named.size), style);
          named.add(z);
        }
        if (cell.t === 'n' && typeof cell.v === 'number') cell.w = X.SSF.format(z, cell.v);
      }
    }
  }
  return styles;
}

/** The ODS package of the book: the library's, with its content mended and `mimetype` first and stored. */
function writeOds(X: XlsxNS, book: XlsxWorkbook): Uint8Array {
  const styles = odsNumbers(X, book);
  // The archive without compression, as built (the "array" type copies it through a text).
  const plain = X.write(book, { type: 'buffer', bookType: 'ods', compression: false });
  const entries = zipEntries(plain);
  if (!entries || entries.some(e => e.method !== 0)) return X.write(book, { type: 'buffer', bookType: 'ods', compression: true });
  const zip = X.CFB.utils.cfb_new();
  const mimetype = new TextEncoder().encode(ODS_MIMETYPE);
  X.CFB.utils.cfb_add(zip, 'mimetype', mimetype, { unsafe: true });
  for (const e of entries) {
    if (e.name === 'mimetype') continue;
    const data = e.name === 'content.xml' ? new TextEncoder().encode(mendContent(new TextDecoder().decode(e.data), styles)) : e.data;
    X.CFB.utils.cfb_add(zip, e.name, data, { unsafe: true });
  }
  const packed = X.CFB.write(zip, { fileType: 'zip', type: 'array', compression: true });
  const bytes = packed instanceof Uint8Array ? packed : Uint8Array.from(packed);
  return storedFirst(bytes, 'mimetype', mimetype) ?? bytes;
}

/** The book as file bytes of its kind. */
export function writeBook(X: XlsxNS, out: BookOut): ArrayBuffer {
  const book = libraryBook(out), kind = out.kind;
  const bytes = kind === 'xlsx' ? X.write(book, { type: 'buffer', bookType: 'xlsx', compression: true, bookSST: true }) : writeOds(X, book);
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes.buffer as ArrayBuffer : bytes.slice().buffer;
}
