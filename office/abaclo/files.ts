// The workbook's files: reading XLSX, XLS, ODS, CSV, TSV and JSON into a workbook, writing
// XLSX (the app's own file) and ODS, and the active sheet as CSV and JSON. XLSX, XLS and ODS
// pass through the workbook file library in the files worker (jobs.ts), fetched on first use.
import type { AppContext, ExportEntry, OpenSpec } from '../../types/office';
import type { CellStyle, CellValue, Sheet, Workbook } from '../../types/abaclo';
import type { FormulaScalar } from '../../types/formula';
import type { XlsxCell, XlsxDenseSheet, XlsxNS, XlsxSheet, XlsxWorkbook } from '../../types/vendor';
import { COLS, NAME_MAX, NCOLS, blankSheet, colWidth, cutName, usedBoundsOf } from './model.ts';
import { CHUNK_ROWS, EMPTY, NUM, OTHER, TALLY_ROWS, isFormula, styleTallyOf, tallyCells, tallyOf } from './tally.ts';
import { A, rebuildEngine, val, nameOf } from './state.ts';
import { decimalsOf, fmt } from './format.ts';
import { ERR_CODE, ERR_TEXT, formulaODF, formulaOut } from './formula-text.ts';
import { CURRENCY, KIND, MAX_ROW, MAX_SHEETS, NUM as NUM_IN, PERCENT, TEXT, TRUE, readBook, widthOf, type BookIn, type SheetIn } from './book-read.ts';
import { writeBook, type FileKind } from './book-write.ts';
import { runJob, startWorker } from './jobs.ts';
import { escapeCodes } from './ods.ts';
import { constant } from '../../site/lib/decimal.ts';
import { vendor } from '../../site/lib/vendor.ts';
import { isZip } from '../../site/lib/zip-guard.ts';
import { fileNameOf, sheetNames } from '../../site/lib/file-names.ts';
import { xmlText } from '../../site/lib/xml-text.ts';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const ODS_TYPE = 'application/vnd.oasis.opendocument.spreadsheet';
const XLS_TYPE = 'application/vnd.ms-excel';

/** Files above this are not read at all. */
export const FILE_MAX = 100 * 1024 * 1024;
export const TOO_LARGE = 'the file is too large';
const NOT_WORKBOOK = 'the file is not an XLSX, XLS or ODS workbook';

const xlsx = (): Promise<XlsxNS> => vendor('XLSX');
const LQ = () => window.LQ;

const isErr = (v: unknown): v is { code: string } => typeof v === 'object' && v !== null && typeof (v as { code?: unknown }).code === 'string';

// ---- Reading ---------------------------------------------------------------------------

/** What an import left out, told after the file's name when it opens. */
const cutNotes = new WeakMap<Workbook, string>();
export const importNote = (wb: unknown): string | undefined => (wb && typeof wb === 'object' ? cutNotes.get(wb as Workbook) : undefined);

function noteCuts(wb: Workbook, cut: BookIn['cut']): void {
  const parts: string[] = [];
  if (cut.sheets) parts.push(`the first ${MAX_SHEETS} sheets`);
  if (cut.rows) parts.push(`rows 1 to ${(MAX_ROW + 1).toLocaleString('en')}`);
  if (cut.cols) parts.push('columns A to Z');
  if (parts.length) cutNotes.set(wb, 'only ' + parts.join(', ').replace(/, ([^,]*)$/, ' and $1') + ' were read');
}

/** A sheet of the app from one read in the compact form, its cell tally built. */
function sheetOf(s: SheetIn): Sheet {
  const sh = blankSheet(cutName(String(s.name)));
  const { at, kind, num, texts } = s;
  const cells = sh.cells;
  // One style object per format for the whole sheet (styles are never changed in place), which
  // the device store copies once rather than per cell.
  const percent: CellStyle = { fmt: 'percent' }, currency: CellStyle = { fmt: 'currency' };
  for (let i = 0, t = 0; i < at.length; i++) {
    const p = at[i]!, c = p % NCOLS, r = (p - c) / NCOLS, k = kind[i]!;
    const v: CellValue = (k & KIND) === NUM_IN ? num[i]! : (k & KIND) === TEXT ? texts[t++]! : (k & KIND) === TRUE;
    cells.putAt(c, r, v);
    if (k & PERCENT) sh.st[COLS[c]! + (r + 1)] = percent;
    else if (k & CURRENCY) sh.st[COLS[c]! + (r + 1)] = currency;
  }
  s.colW.forEach((w, c) => { if (w > 0 && c < NCOLS) sh.colW[String(c)] = w; });
  if (s.last >= 0) sh.rows = Math.max(100, s.last + 21);
  tallyCells(cells);
  return sh;
}

/** A workbook from XLSX, XLS or ODS bytes: 20 sheets, rows to 5001 and columns A to Z at most. */
export async function loadXLSX(data: ArrayBuffer | Uint8Array): Promise<Workbook> {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  if (bytes.length > FILE_MAX) throw new Error(TOO_LARGE);
  const cfb = bytes.length >= 8 && bytes[0] === 0xd0 && bytes[1] === 0xcf && bytes[2] === 0x11 && bytes[3] === 0xe0;
  if (!isZip(bytes) && !cfb) throw new Error(NOT_WORKBOOK);
  // The worker takes a copy; the page keeps the bytes for reading them itself should it not run.
  const copy = bytes.slice().buffer;
  const reply = await runJob(startWorker(), { op: 'read', bytes: copy }, [copy], async () => ({ book: await readBook(await xlsx(), bytes) }));
  if (!('book' in reply)) throw new Error('the file could not be read');
  const sheets: Sheet[] = [];
  // A sheet at a time, so a large file does not hold the page for all of them at once, nor the
  // last of them together with what the caller does next.
  const task = () => new Promise(res => setTimeout(res, 0));
  for (const s of reply.book.sheets) {
    await task();
    sheets.push(sheetOf(s));
  }
  await task();
  if (!sheets.length) sheets.push(blankSheet('Sheet1'));
  const wb: Workbook = { sheets, active: 0 };
  noteCuts(wb, reply.book.cut);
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

/** The format code written for a number cell's style, with the decimals the app shows, or none. */
function formatCode(s: CellStyle | undefined): string | undefined {
  if (!s) return undefined;
  const places = (fallback: number) => { const d = decimalsOf(s, fallback); return d ? '.' + '0'.repeat(d) : ''; };
  switch (s.fmt) {
    case 'currency': return '"$"#,##0' + places(2);
    case 'number': return '#,##0' + places(2);
    case 'percent': return '0' + places(0) + '%';
    default: return undefined;
  }
}

/**
 * A cell for the library. Texts lose what XML cannot hold (`xmlText`); an XLSX text also
 * escapes what reads as the format's own escape (`_x0041_`), so readers give it back as typed.
 * Formula results are left so: readers compute them anew.
 */
function cellOut(v: FormulaScalar, kind: FileKind, f?: string): XlsxCell {
  let cell: XlsxCell;
  if (typeof v === 'number') cell = { t: 'n', v };
  else if (typeof v === 'boolean') cell = { t: 'b', v };
  else if (isErr(v)) cell = { t: 'e', v: ERR_CODE[v.code] ?? ERR_CODE['#VALUE!'] };
  else {
    const text = xmlText(String(v));
    cell = { t: 's', v: kind === 'xlsx' && f === undefined ? escapeCodes(text) : text };
  }
  if (f !== undefined) cell.f = xmlText(f);
  return cell;
}

/**
 * The active sheet's cells as dense rows for the library, with the used range and widths. For
 * OpenDocument, formulas name later functions as that format's suites do, and error results
 * are texts (its writer would drop error cells, formula and all): what the file would hold had
 * it gone through an XLSX file first.
 */
function sheetOut(sh: Sheet, kind: FileKind): XlsxDenseSheet {
  const ods = kind === 'ods';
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
        cell = cellOut(A.eng!.value(at), kind, ods ? formulaODF(f) : f);
      } else cell = cellOut(constant(raw), kind);
      if (cell.t === 'n') {
        const z = formatCode(sh.st[at]);
        if (z) cell.z = z;
      } else if (ods && cell.t === 'e') {
        cell = { t: 's', v: ERR_TEXT[cell.v as number] ?? '#VALUE!', ...(cell.f !== undefined ? { f: cell.f } : {}) };
      }
      row[c] = cell;
    }
    data[r] = row;
  }
  const last = mr < 0 || mc < 0 ? 'A1' : COLS[mc]! + (mr + 1);
  // OpenDocument takes the width in px as it is; XLSX in its character unit.
  const cols = Array.from({ length: Math.max(mc, 0) + 1 }, (_, c) => (ods ? { wpx: colWidth(sh, c) } : { width: widthOf(colWidth(sh, c)) }));
  return { '!data': data, '!ref': 'A1:' + last, '!cols': cols };
}

/** The sheet names a file gets: as XML can hold them, and in XLSX escaped as texts are where the name still fits. */
function namesOut(wb: Workbook, kind: FileKind): string[] {
  return sheetNames(wb.sheets.map(s => xmlText(s.name))).map(n => {
    const e = kind === 'xlsx' ? escapeCodes(n) : n;
    return e.length <= NAME_MAX ? e : n;
  });
}

/**
 * Every sheet as file bytes of either kind. The walk switches the current sheet and engine in
 * one piece; the library then writes in a worker.
 */
async function writeFile(kind: FileKind): Promise<ArrayBuffer> {
  // The worker loads its copy of the library while the sheets are walked here.
  const worker = startWorker();
  const wb = A.wb;
  const book: XlsxWorkbook = { SheetNames: [], Sheets: {} };
  if (wb) {
    const was = A.sh;
    const names = namesOut(wb, kind);
    try {
      wb.sheets.forEach((sh, i) => {
        A.sh = sh;
        rebuildEngine();
        book.SheetNames.push(names[i]!);
        book.Sheets[names[i]!] = sheetOut(sh, kind) as XlsxSheet;
      });
    } catch (e) {
      worker?.terminate();
      throw e;
    } finally {
      A.sh = was;
      rebuildEngine();
    }
  } else {
    book.SheetNames.push('Sheet1');
    book.Sheets.Sheet1 = { '!ref': 'A1:A1', '!data': [] };
  }
  const reply = await runJob(worker, { op: 'write', book, kind }, [], async () => ({ bytes: writeBook(await xlsx(), book, kind) }));
  if (!('bytes' in reply)) throw new Error('the file could not be written');
  return reply.bytes;
}

/** Every sheet as an XLSX file. */
export async function buildXLSX(): Promise<Blob> {
  return new Blob([await writeFile('xlsx')], { type: XLSX_TYPE });
}

/**
 * The workbook as ODS: the cells the XLSX file gets, written by the library as OpenDocument in
 * one pass (reading an XLSX file back to convert it costs twice as much and adds nothing).
 */
export async function buildODS(): Promise<Blob> {
  return new Blob([await writeFile('ods')], { type: ODS_TYPE });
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
