// Writing workbook files with the workbook file library from its sheets: XLSX with the texts
// as shared strings, ODS with the mends of ods.ts (shown texts and number styles of the
// cells' own decimals, repeat counts for empty runs, `mimetype` first and stored). Runs in
// the files worker, and on the page where no worker runs.
import type { XlsxDenseSheet, XlsxNS, XlsxWorkbook } from '../../types/vendor';
import { mendContent, numberStyle, storedFirst, zipEntries } from './ods.ts';

export type FileKind = 'xlsx' | 'ods';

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

/** The book as file bytes of the kind. */
export function writeBook(X: XlsxNS, book: XlsxWorkbook, kind: FileKind): ArrayBuffer {
  const bytes = kind === 'xlsx' ? X.write(book, { type: 'buffer', bookType: 'xlsx', compression: true, bookSST: true }) : writeOds(X, book);
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes.buffer as ArrayBuffer : bytes.slice().buffer;
}
