// The workbook's files: reading XLSX, XLS, ODS, CSV, TSV and JSON into a workbook, writing
// XLSX (the app's own file) and ODS, and the active sheet as CSV and JSON. XLSX, XLS and ODS
// pass through the workbook file library, fetched on first use.
import type { AppContext, ExportEntry, OpenSpec } from '../../types/office';
import type { CellStyle, CellValue, Sheet, Workbook } from '../../types/abaclo';
import type { FormulaScalar } from '../../types/formula';
import type { XlsxCell, XlsxDenseSheet, XlsxNS, XlsxReadOptions, XlsxWorkbook } from '../../types/vendor';
import { COLS, NCOLS, blankSheet, colWidth, cutName, usedBoundsOf } from './model.ts';
import { CHUNK_ROWS, EMPTY, NUM, OTHER, TALLY_ROWS, isFormula, styleTallyOf, tallyOf } from './tally.ts';
import { A, rebuildEngine, val, nameOf } from './state.ts';
import { fmt } from './format.ts';
import { constant } from '../../site/lib/decimal.ts';
import { vendor, vendorAddress } from '../../site/lib/vendor.ts';
import { unpackChecked, isZip } from '../../site/lib/zip-guard.ts';
import { fileNameOf, sheetNames } from '../../site/lib/file-names.ts';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const ODS_TYPE = 'application/vnd.oasis.opendocument.spreadsheet';
const XLS_TYPE = 'application/vnd.ms-excel';

/** What an import keeps of a workbook file. */
export const MAX_SHEETS = 20;
export const MAX_ROW = 5000;
/** Files above this are not read at all. */
export const FILE_MAX = 100 * 1024 * 1024;
export const TOO_LARGE = 'the file is too large';
const NOT_WORKBOOK = 'the file is not an XLSX, XLS or ODS workbook';

const xlsx = (): Promise<XlsxNS> => vendor('XLSX');
const LQ = () => window.LQ;

// ---- Formula texts -------------------------------------------------------------------

/**
 * Functions the file format counts as later additions: other programs compute them only
 * under the format's prefix, and OpenDocument files name them under the suite's own prefix.
 */
const LATER = new Set(['CONCAT', 'DAYS', 'IFNA', 'IFS', 'MAXIFS', 'MINIFS', 'SWITCH', 'TEXTJOIN', 'XLOOKUP', 'XMATCH']);
const ODF_DOTTED = new Set(['CONCAT', 'IFS', 'MAXIFS', 'MINIFS', 'SWITCH', 'TEXTJOIN', 'XLOOKUP', 'XMATCH']);

/** Calls `each` for every run of the formula outside "…" texts and '…' sheet names. */
function mapOutsideQuotes(f: string, each: (part: string) => string): string {
  let out = '', i = 0;
  while (i < f.length) {
    const q = f.slice(i).search(/["']/);
    if (q < 0) { out += each(f.slice(i)); break; }
    out += each(f.slice(i, i + q));
    const quote = f[i + q]!;
    let j = i + q + 1;
    for (;;) {
      const k = f.indexOf(quote, j);
      if (k < 0) { j = f.length; break; }
      if (f[k + 1] === quote) { j = k + 2; continue; }
      j = k + 1;
      break;
    }
    out += f.slice(i + q, j);
    i = j;
  }
  return out;
}

/** The formula text (without "=") as it goes into an XLSX file: later functions prefixed. */
export function formulaOut(f: string): string {
  return mapOutsideQuotes(f, part => part.replace(/(^|[^\w.])([A-Za-z][\w.]*)(?=\s*\()/g, (m, lead: string, name: string) =>
    LATER.has(name.toUpperCase()) ? lead + '_xlfn.' + name : m));
}

/**
 * A formula text read from a file, without the prefixes other programs write, and with the
 * logical constants that some write as calls (TRUE()) as the plain names the engine reads.
 */
export function formulaIn(f: string): string {
  // Most formulas hold neither a prefix nor a call: nothing to change.
  if (!/[_(]|com\./i.test(f)) return f;
  return mapOutsideQuotes(f, part => part
    .replace(/(^|[^\w.])(?:_xlfn\.|_xlws\.|COM\.MICROSOFT\.)+(?=[A-Za-z])/gi, '$1')
    .replace(/(^|[^\w.])(TRUE|FALSE)\(\s*\)/gi, '$1$2'));
}

/** An OpenDocument formula for the suite that reads it: later functions under its prefix. */
const formulaODF = (f: string): string =>
  mapOutsideQuotes(f, part => part.replace(/(^|[^\w.])(?:_xlfn\.)?([A-Za-z][\w.]*)(?=\s*\()/g, (m, lead: string, name: string) =>
    ODF_DOTTED.has(name.toUpperCase()) ? lead + 'COM.MICROSOFT.' + name : m.replace('_xlfn.', '')));

/** Error codes of the file format; the engine's own #ERROR! and #CYCLE! go out as #VALUE!. */
const ERR_CODE: Record<string, number> = { '#NULL!': 0, '#DIV/0!': 7, '#VALUE!': 15, '#REF!': 23, '#NAME?': 29, '#NUM!': 36, '#N/A': 42 };
const ERR_TEXT: Record<number, string> = Object.fromEntries(Object.entries(ERR_CODE).map(([k, v]) => [v, k]));
const isErr = (v: unknown): v is { code: string } => typeof v === 'object' && v !== null && typeof (v as { code?: unknown }).code === 'string';

// ---- Reading ---------------------------------------------------------------------------

const pad = (n: number, w: number) => String(n).padStart(w, '0');
/** A date value's calendar day: the library makes file dates at UTC midnight. */
function dayOf(d: Date): string {
  const y = d.getUTCFullYear();
  return (y < 0 ? '-' : '') + pad(Math.abs(y), 4) + '-' + pad(d.getUTCMonth() + 1, 2) + '-' + pad(d.getUTCDate(), 2);
}

/** What an import left out, told after the file's name when it opens. */
const cutNotes = new WeakMap<Workbook, string>();
export const importNote = (wb: unknown): string | undefined => (wb && typeof wb === 'object' ? cutNotes.get(wb as Workbook) : undefined);

function noteCuts(wb: Workbook, sheets: boolean, rows: boolean, cols: boolean): void {
  const parts: string[] = [];
  if (sheets) parts.push(`the first ${MAX_SHEETS} sheets`);
  if (rows) parts.push(`rows 1 to ${(MAX_ROW + 1).toLocaleString('en')}`);
  if (cols) parts.push('columns A to Z');
  if (parts.length) cutNotes.set(wb, 'only ' + parts.join(', ').replace(/, ([^,]*)$/, ' and $1') + ' were read');
}

// Column widths go through the format's character unit at a digit width of 7 px (the default
// font's), computed here: the library's own pixel guess depends on the files it read before.
const DIGIT_PX = 7;
const widthOf = (px: number): number => Math.trunc((px / DIGIT_PX) * 256) / 256;
function pxOf(col: { wpx?: number; width?: number } | null | undefined): number | undefined {
  const w = col?.width;
  const px = typeof w === 'number' ? Math.trunc(((256 * w + Math.trunc(128 / DIGIT_PX)) / 256) * DIGIT_PX) : col?.wpx;
  return typeof px === 'number' && Number.isFinite(px) && px > 0 ? Math.round(px) : undefined;
}

/** The stored value of a file's cell, or undefined for none. */
function cellIn(cell: XlsxCell): CellValue | undefined {
  if (typeof cell.f === 'string' && cell.f !== '') return '=' + formulaIn(cell.f);
  const v = cell.v;
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? undefined : dayOf(v);
  if (cell.t === 'e') return ERR_TEXT[v as number] ?? (typeof cell.w === 'string' ? cell.w : '#N/A');
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string') return v === '' ? undefined : v;
  if (typeof v === 'boolean') return v;
  return undefined;
}

/** A workbook from XLSX, XLS or ODS bytes: 20 sheets, rows to 5001 and columns A to Z at most. */
export async function loadXLSX(data: ArrayBuffer | Uint8Array): Promise<Workbook> {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  if (bytes.length > FILE_MAX) throw new Error(TOO_LARGE);
  const cfb = bytes.length >= 8 && bytes[0] === 0xd0 && bytes[1] === 0xcf && bytes[2] === 0x11 && bytes[3] === 0xe0;
  if (!isZip(bytes) && !cfb) throw new Error(NOT_WORKBOOK);
  const unpacked = await unpackChecked(bytes);
  const X = await xlsx();
  const sheetsWanted = Array.from({ length: MAX_SHEETS }, (_, i) => i);
  // Shown texts cost a fifth of the read; only OpenDocument files need them (for their formats).
  const ods = new TextDecoder().decode(bytes.subarray(0, 120)).includes('opendocument');
  const opts: XlsxReadOptions = {
    type: 'array', cellDates: true, cellFormula: true, cellNF: true, cellStyles: true, dense: true,
    cellHTML: false, cellText: ods, sheetRows: MAX_ROW + 1, sheets: sheetsWanted,
  };
  // The check already unpacked the entries (natively, faster than the library's own inflate): the
  // library reads them from its container as it would after unpacking the file itself.
  let book: XlsxWorkbook;
  if (unpacked) {
    const zip = X.CFB.utils.cfb_new();
    for (const e of unpacked) X.CFB.utils.cfb_add(zip, e.name, e.data, { unsafe: true });
    book = X.parse_zip(zip, opts);
  } else {
    book = X.read(bytes, opts);
  }
  const names = book.SheetNames.slice(0, MAX_SHEETS);
  let rowsCut = false, colsCut = false;
  const sheets = names.map(name => {
    const src = (book.Sheets[name] ?? {}) as XlsxDenseSheet;
    const sh = blankSheet(cutName(String(name)));
    const ref = src['!ref'];
    if (!ref) return sh;
    const range = X.utils.decode_range(ref);
    const full = src['!fullref'] ? X.utils.decode_range(src['!fullref']) : range;
    // The reader stops at the limit, so the range the file declares is all that tells of more rows.
    if (full.e.r > MAX_ROW) rowsCut = true;
    const rows = src['!data'] ?? [];
    const last = Math.min(rows.length - 1, MAX_ROW);
    for (let r = 0; r <= last; r++) {
      const row = rows[r];
      if (!row) continue;
      if (row.length > NCOLS) for (let c = NCOLS; c < row.length; c++) if (row[c]) { colsCut = true; break; }
      const n = Math.min(row.length, NCOLS);
      for (let c = 0; c < n; c++) {
        const cell = row[c];
        if (!cell) continue;
        const v = cellIn(cell);
        if (v === undefined) continue;
        const at = COLS[c]! + (r + 1);
        sh.cells.set(at, v);
        // OpenDocument files come without format codes: the shown text tells the same.
        const z = typeof cell.z === 'string' ? cell.z : cell.t === 'n' && typeof cell.w === 'string' ? cell.w : '';
        if (z === '' || z === 'General') continue;
        if (z.includes('%')) sh.st[at] = { fmt: 'percent' };
        else if (/[$€£₨]/.test(z)) sh.st[at] = { fmt: 'currency' };
      }
    }
    const cols = src['!cols'] ?? [];
    for (let c = 0; c < Math.min(cols.length, NCOLS); c++) {
      const w = pxOf(cols[c]);
      if (w !== undefined) sh.colW[String(c)] = w;
    }
    sh.rows = Math.max(100, Math.min(range.e.r, MAX_ROW) + 21);
    return sh;
  });
  if (!sheets.length) sheets.push(blankSheet('Sheet1'));
  const wb: Workbook = { sheets, active: 0 };
  noteCuts(wb, book.SheetNames.length > MAX_SHEETS, rowsCut, colsCut);
  return wb;
}

const NUMBER_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A sheet from rows of values: columns A to Z, plain number texts as numbers. */
export function fromRows(rows: readonly unknown[][], name = 'Sheet1'): Sheet {
  const sh = blankSheet(name);
  rows.forEach((row, r) => {
    if (!Array.isArray(row)) return;
    const n = Math.min(row.length, NCOLS);
    for (let c = 0; c < n; c++) {
      let v = row[c];
      if (v === undefined || v === null || v === '') continue;
      if (typeof v === 'string') {
        const t = v.trim();
        if (NUMBER_TEXT.test(t) && Number.isFinite(Number(t))) v = Number(t);
      } else if (typeof v === 'number') {
        if (!Number.isFinite(v)) v = String(v);
      } else if (typeof v !== 'boolean') v = String(v);
      sh.cells.set(COLS[c]! + (r + 1), v as CellValue);
    }
  });
  sh.rows = Math.max(100, rows.length + 20);
  return sh;
}

/** A JSON member's value as a cell: objects and lists as their JSON text, null as nothing. */
const jsonCell = (v: unknown): unknown => (v !== null && typeof v === 'object' ? JSON.stringify(v) : v);
const isPlain = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A workbook of one sheet from JSON text: the first element's member names, then one row per element. */
export function readJSON(text: string): Workbook {
  const parsed: unknown = JSON.parse(text);
  const list = Array.isArray(parsed) ? parsed : [parsed];
  // Member names that are array indexes come first in ascending order, as object keys do.
  const names = isPlain(list[0]) ? Object.keys(list[0]) : [];
  const rows: unknown[][] = [names];
  for (const el of list) {
    // An element that is no object keeps its JSON text in the first column.
    if (!isPlain(el)) rows.push([el === null ? '' : JSON.stringify(el)]);
    else rows.push(names.map(n => (Object.prototype.hasOwnProperty.call(el, n) ? jsonCell(el[n]) : '')));
  }
  return { sheets: [fromRows(rows)], active: 0 };
}

/** A workbook of one sheet from CSV or TSV text. */
export function readCSV(text: string, tab: boolean): Workbook {
  return { sheets: [fromRows(tab ? LQ().csvParse(text, '\t') : LQ().csvParse(text))], active: 0 };
}

/** `read` of the open spec: by the name's ending, as bytes for workbook files, else as text. */
export async function readFile(_ctx: AppContext | null, file: File): Promise<Workbook> {
  if (file.size > FILE_MAX) throw new Error(TOO_LARGE);
  const name = file.name.toLowerCase();
  if (/\.(?:xlsx|xls|ods)$/.test(name)) return loadXLSX(await LQ().readBuf(file));
  const text = await LQ().readText(file);
  if (name.endsWith('.json')) return readJSON(text);
  return readCSV(text, name.endsWith('.tsv'));
}

// ---- Writing ---------------------------------------------------------------------------

/** The format code written for a number cell's style, or none. */
function formatCode(s: { fmt?: string; dec?: number } | undefined): string | undefined {
  switch (s?.fmt) {
    case 'currency': return '"$"#,##0.00';
    case 'number': return '#,##0.00';
    case 'percent': {
      const d = typeof s.dec === 'number' && Number.isFinite(s.dec) ? Math.max(0, Math.min(10, Math.round(s.dec))) : 0;
      return d ? '0.' + '0'.repeat(d) + '%' : '0%';
    }
    default: return undefined;
  }
}

function cellOut(v: FormulaScalar, f?: string): XlsxCell {
  const cell: XlsxCell = typeof v === 'number' ? { t: 'n', v }
    : typeof v === 'boolean' ? { t: 'b', v }
    : isErr(v) ? { t: 'e', v: ERR_CODE[v.code] ?? ERR_CODE['#VALUE!'] }
    : { t: 's', v: String(v) };
  if (f !== undefined) cell.f = f;
  return cell;
}

/**
 * The active sheet's cells as dense rows for the library, with the used range and widths. For
 * OpenDocument, formulas name later functions as that format's suites do, error results are
 * texts (its writer would drop error cells, formula and all), and formatted numbers carry their
 * shown text: what the file would hold had it gone through an XLSX file first.
 */
function sheetOut(X: XlsxNS, sh: Sheet, ods: boolean): XlsxDenseSheet {
  const { c: mc, r: mr } = usedBoundsOf(sh);
  // Sparse rows (the writer skips the holes), at least one.
  const data: XlsxCell[][] = [[]];
  for (let r = 0; r <= mr; r++) {
    const row: XlsxCell[] = [];
    for (let c = 0; c <= mc; c++) {
      const at = nameOf(c, r);
      const raw = sh.cells.get(at);
      if (raw === undefined || raw === null || raw === '') continue;
      let cell: XlsxCell;
      if (isFormula(raw)) {
        const f = formulaOut(raw.slice(1));
        cell = cellOut(A.eng!.value(at), ods ? formulaODF(f) : f);
      } else cell = cellOut(constant(raw));
      if (cell.t === 'n') {
        const z = formatCode(sh.st[at]);
        if (z) { cell.z = z; if (ods) cell.w = X.SSF.format(z, cell.v as number); }
      } else if (ods && cell.t === 'e') {
        cell = { t: 's', v: ERR_TEXT[cell.v as number] ?? '#VALUE!', ...(cell.f !== undefined ? { f: cell.f } : {}) };
      }
      row[c] = cell;
    }
    data[r] = row;
  }
  const last = mr < 0 || mc < 0 ? 'A1' : COLS[mc]! + (mr + 1);
  const cols = Array.from({ length: Math.max(mc, 0) + 1 }, (_, c) => ({ width: widthOf(colWidth(sh, c)) }));
  return { '!data': data, '!ref': 'A1:' + last, '!cols': cols };
}

/**
 * Every sheet as file bytes of either kind. The walk switches the current sheet and engine in
 * one piece; the library then writes in a worker.
 */
async function writeBook(kind: 'xlsx' | 'ods'): Promise<ArrayBuffer> {
  const X = await xlsx();
  // The worker loads its copy of the library while the sheets are walked here.
  const writer = startWriter();
  const wb = A.wb;
  const book = X.utils.book_new();
  if (wb) {
    const was = A.sh;
    const names = sheetNames(wb.sheets.map(s => s.name));
    try {
      wb.sheets.forEach((sh, i) => {
        A.sh = sh;
        rebuildEngine();
        X.utils.book_append_sheet(book, sheetOut(X, sh, kind === 'ods'), names[i]!);
      });
    } catch (e) {
      if (writer) { writer.worker.terminate(); URL.revokeObjectURL(writer.url); }
      throw e;
    } finally {
      A.sh = was;
      rebuildEngine();
    }
  } else {
    X.utils.book_append_sheet(book, { '!ref': 'A1:A1', '!data': [] }, 'Sheet1');
  }
  return writeOffThread(X, writer, book, { type: 'array', bookType: kind, compression: true });
}

/** Every sheet as an XLSX file. */
export async function buildXLSX(): Promise<Blob> {
  return new Blob([await writeBook('xlsx')], { type: XLSX_TYPE });
}

type WriteOptions = Parameters<XlsxNS['write']>[1];
interface Writer { worker: Worker; url: string }

/** A worker that loads the library and writes workbooks, or null where none can run. */
function startWriter(): Writer | null {
  if (typeof Worker === 'undefined' || typeof location === 'undefined' || typeof URL.createObjectURL !== 'function') return null;
  let url = '';
  try {
    const src = new URL(vendorAddress('xlsx.js'), location.href).href;
    const code = `importScripts(${JSON.stringify(src)});onmessage=function(e){try{var b=XLSX.write(e.data.book,e.data.opts);postMessage({b:b},[b])}catch(x){postMessage({err:String(x&&x.message||x)})}}`;
    url = URL.createObjectURL(new Blob([code], { type: 'text/javascript' }));
    return { worker: new Worker(url), url };
  } catch {
    if (url) URL.revokeObjectURL(url);
    return null;
  }
}

/**
 * Writes a workbook in the worker, so the page stays responsive while the library builds and
 * compresses the file; without a worker, or when it cannot load the library, the page writes it.
 */
function writeOffThread(X: XlsxNS, writer: Writer | null, book: XlsxWorkbook, opts: WriteOptions): Promise<ArrayBuffer> {
  const inline = () => X.write(book, opts);
  if (!writer) return Promise.resolve().then(inline);
  const { worker, url } = writer;
  return new Promise<ArrayBuffer>((resolve, reject) => {
    const end = () => { worker.terminate(); URL.revokeObjectURL(url); };
    worker.onmessage = (e: MessageEvent<{ b?: ArrayBuffer; err?: string }>) => {
      end();
      if (e.data.b) resolve(e.data.b); else reject(new Error(e.data.err || 'the file could not be written'));
    };
    worker.onerror = ev => {
      ev.preventDefault();
      end();
      try { resolve(inline()); } catch (e) { reject(e); }
    };
    worker.postMessage({ book, opts });
  });
}

/**
 * The workbook as ODS: the cells the XLSX file gets, written by the library as OpenDocument in
 * one pass (reading an XLSX file back to convert it costs twice as much and adds nothing).
 */
export async function buildODS(): Promise<Blob> {
  return new Blob([await writeBook('ods')], { type: ODS_TYPE });
}

// A chunk of rows without cells or styles in a column.
const NO_KINDS = new Uint8Array(CHUNK_ROWS);
const NO_STYLES: readonly unknown[] = new Array<unknown>(CHUNK_ROWS).fill(undefined);

/** The active sheet's used range as CSV lines of shown texts (no byte order mark). */
export function toCSV(): string {
  const sh = A.sh;
  if (!sh) return '';
  const tally = tallyOf(sh.cells);
  const { c: mc, r: mr } = tally.bounds();
  const csvCell = LQ().csvCell;
  const styles = styleTallyOf(sh.st as Record<string, unknown>);
  const lines: string[] = [];
  // Row by row within each chunk of rows, the values taken from the tally by position: a
  // search of a large cell map per cell costs several times what the rest of the export does.
  const kinds: Uint8Array[] = [], nums: Array<Float64Array | null | undefined> = [];
  const vals: Array<unknown[] | null | undefined> = [], sts: Array<readonly unknown[]> = [];
  const inChunks = Math.min(mr, TALLY_ROWS - 1);
  const blank = ','.repeat(Math.max(mc, 0));
  // One row's fields, joined at once: adding them one by one to a growing text costs more.
  const fields: string[] = new Array<string>(Math.max(mc + 1, 0)).fill('');
  for (let r = 0; r <= inChunks;) {
    const i = Math.floor(r / CHUNK_ROWS);
    const base = i * CHUNK_ROWS;
    let any = false;
    for (let c = 0; c <= mc; c++) {
      const ch = tally.chunk(c, i);
      if (ch) any = true;
      kinds[c] = ch?.kind ?? NO_KINDS; nums[c] = ch?.num; vals[c] = ch?.val; sts[c] = styles.chunk(c, i) ?? NO_STYLES;
    }
    const end = Math.min(inChunks, base + CHUNK_ROWS - 1);
    if (!any) { for (; r <= end; r++) lines.push(blank); continue; }
    for (; r <= end; r++) {
      const j = r - base;
      for (let c = 0; c <= mc; c++) {
        const k = kinds[c]![j]!;
        if (k === EMPTY) { fields[c] = ''; continue; }
        const style = sts[c]![j] as CellStyle | undefined;
        if (k === NUM && style === undefined) { fields[c] = fmt(nums[c]![j]!); continue; }
        const v = k === NUM ? nums[c]![j]! : k === OTHER ? vals[c]![j] as FormulaScalar : val(nameOf(c, r));
        // Unstyled numbers and logical values show no comma, quote, tab or line break.
        fields[c] = style === undefined && (typeof v === 'number' || typeof v === 'boolean') ? fmt(v) : csvCell(fmt(v, style));
      }
      lines.push(fields.join(','));
    }
  }
  // Rows past the tally's are read by name.
  const cells = sh.cells, st = sh.st;
  for (let r = Math.max(inChunks + 1, 0); r <= mr; r++) {
    const n = String(r + 1);
    for (let c = 0; c <= mc; c++) {
      const at = COLS[c]! + n;
      const raw = cells.get(at);
      fields[c] = raw === undefined || raw === '' ? '' : csvCell(fmt(val(at), st[at]));
    }
    lines.push(fields.join(','));
  }
  return lines.join('\r\n');
}

const jsonValue = (v: FormulaScalar): unknown => (isErr(v) ? v.code : v);
const nameText = (v: FormulaScalar): string =>
  isErr(v) ? v.code : typeof v === 'boolean' ? (v ? 'true' : 'false') : String(v);

/** The active sheet's rows 2 on as objects named by row 1, in the indented JSON form. */
export function toJSON(): string {
  const sh = A.sh;
  if (!sh) return '[]';
  const { c: mc, r: mr } = usedBoundsOf(sh);
  if (mr < 1) return '[]';
  const names: string[] = [];
  const taken = new Set<string>();
  for (let c = 0; c <= mc; c++) {
    const v = val(nameOf(c, 0));
    const base = v === '' ? COLS[c]! : nameText(v);
    let name = base;
    // A repeated header gets a number, so no column is lost.
    for (let n = 2; taken.has(name); n++) name = `${base} (${n})`;
    taken.add(name);
    names.push(name);
  }
  const list: Array<Record<string, unknown>> = [];
  for (let r = 1; r <= mr; r++) {
    const o: Record<string, unknown> = {};
    names.forEach((n, c) => { o[n] = jsonValue(val(nameOf(c, r))); });
    list.push(o);
  }
  return JSON.stringify(list, null, 2);
}

// ---- Entries of the app definition --------------------------------------------------------

const titleOf = (ctx: AppContext | null | undefined): string => ctx?.doc?.title || 'Book';

export const EXPORTS: ExportEntry[] = [
  { b: 'Abaclo workbook (.xlsx)', d: 'Real Office Open XML workbook with formulas and all sheets', i: 'sheet', run: ctx => ctx.saveNative() },
  { b: 'CSV (.csv)', d: 'Values of the current sheet', i: 'file',
    run: ctx => LQ().download(fileNameOf(titleOf(ctx) + ' - ' + (A.sh?.name ?? 'Sheet1'), '.csv'), '\uFEFF' + toCSV(), 'text/csv') },
  { b: 'JSON (.json)', d: 'Rows as objects using the first row as headers', i: 'braces',
    run: ctx => LQ().download(fileNameOf(titleOf(ctx), '.json'), toJSON(), 'application/json') },
  { b: 'OpenDocument (.ods)', d: 'For LibreOffice and other suites', i: 'grid',
    run: async ctx => { LQ().download(titleOf(ctx) + '.ods', await buildODS(), ODS_TYPE); } },
];

export const OPEN: OpenSpec = {
  accept: '.xlsx,.xls,.csv,.tsv,.json,.ods',
  types: [{ description: 'Spreadsheets', accept: {
    [XLSX_TYPE]: ['.xlsx'], [XLS_TYPE]: ['.xls'], [ODS_TYPE]: ['.ods'], 'text/csv': ['.csv', '.tsv'], 'application/json': ['.json'],
  } }],
  read: (ctx, file) => readFile(ctx, file),
  note: importNote,
};
