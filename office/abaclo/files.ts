// The workbook's files: reading XLSX, XLS, ODS, CSV, TSV and JSON into a workbook, writing
// XLSX (the app's own file) and ODS, and the active sheet as CSV and JSON. XLSX, XLS and ODS
// pass through the workbook file library in the files worker (jobs.ts), fetched on first use.
import type { AppContext, ExportEntry, OpenSpec } from '../../types/office';
import type { CellStyle, CellValue, Sheet, Workbook } from '../../types/abaclo';
import type { FormulaEngine, FormulaScalar } from '../../types/formula';
import type { XlsxNS } from '../../types/vendor';
import { COLS, NAME_MAX, NCOLS, blankSheet, colWidth, cutName, usedBoundsOf } from './model.ts';
import { CHUNK_ROWS, EMPTY, FORMULA as FORMULA_KIND, NUM, OTHER, TALLY_ROWS, isFormula, styleTallyOf, tallyCells, tallyOf } from './tally.ts';
import { A, engineOf, val, nameOf } from './state.ts';
import { decimalsOf, fmt } from './format.ts';
import { ERR_CODE } from './formula-text.ts';
import { CURRENCY, FALSE, KIND, MAX_ROW, MAX_SHEETS, NUM as NUM_IN, PERCENT, TEXT, TRUE, readBook, type BookIn, type SheetIn } from './book-read.ts';
import { ERROR, FORMULA, writeBook, type BookOut, type FileKind, type SheetOut } from './book-write.ts';
import { joinTexts } from './joined.ts';
import { runJob, startWorker } from './jobs.ts';
import { escapeCodes } from './ods.ts';
import { constant } from '../../site/lib/decimal.ts';
import { vendor } from '../../site/lib/vendor.ts';
import { isZip } from '../../site/lib/zip-guard.ts';
import { fileNameOf, sheetNames } from '../../site/lib/file-names.ts';
import { xmlText } from '../../site/lib/xml-text.ts';
import { cellName, cellText, cutMessage } from '../../site/lib/sheet-text.ts';

export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const ODS_TYPE = 'application/vnd.oasis.opendocument.spreadsheet';
const XLS_TYPE = 'application/vnd.ms-excel';

/** Files above this are not read at all. */
export const FILE_MAX = 100 * 1024 * 1024;
export const TOO_LARGE = 'the file is too large';
const NOT_WORKBOOK = 'the file is not an XLSX, XLS or ODS workbook';

const xlsx = (): Promise<XlsxNS> => vendor('XLSX');
const LQ = () => window.LQ;

/** Waits for a task of its own, so long work in pieces leaves the page room between them. */
const nextTask = () => new Promise(res => setTimeout(res, 0));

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
  for (const s of reply.book.sheets) {
    await nextTask();
    sheets.push(sheetOf(s));
  }
  await nextTask();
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

const NO_VALS: readonly unknown[] = new Array<unknown>(CHUNK_ROWS).fill(undefined);
const NO_NUMS = new Float64Array(CHUNK_ROWS);

/** Typed lists of the cells to write, grown as cells are added. */
class CellsOut {
  n = 0;
  at: Uint32Array; kind: Uint8Array; num: Float64Array; fmt: Uint16Array;
  readonly texts: string[] = [];
  readonly formulas: string[] = [];
  constructor(size: number) {
    this.at = new Uint32Array(size); this.kind = new Uint8Array(size); this.num = new Float64Array(size); this.fmt = new Uint16Array(size);
  }

  add(p: number, k: number, x: number, z: number): void {
    if (this.n === this.at.length) this.resize(this.n * 2 + 16);
    const i = this.n++;
    this.at[i] = p; this.kind[i] = k; this.num[i] = x; this.fmt[i] = z;
  }

  resize(size: number): void {
    const copy = <T extends Uint32Array | Uint8Array | Float64Array | Uint16Array>(a: T, b: T): T => { b.set(a.subarray(0, Math.min(this.n, size))); return b; };
    this.at = copy(this.at, new Uint32Array(size)); this.kind = copy(this.kind, new Uint8Array(size));
    this.num = copy(this.num, new Float64Array(size)); this.fmt = copy(this.fmt, new Uint16Array(size));
  }
}

/**
 * The sheet's cells to write, walked by position through its tallies: numbers, texts and
 * logical values as the cells hold them (number texts as numbers), formulas with the
 * results of `eng` (the sheet's), numbers with the format code of their style (`codes`
 * gathers the codes).
 */
/**
 * One sheet for the writer. `cut`, given for a format that limits a cell's text, hears the
 * column and row of each text cut to that limit.
 */
function sheetOut(sh: Sheet, name: string, eng: FormulaEngine, codes: Map<string, number>, cut?: (c: number, r: number) => void): SheetOut {
  const tally = tallyOf(sh.cells);
  const { c: mc, r: mr } = tally.bounds();
  const styles = styleTallyOf(sh.st as Record<string, unknown>);
  const inChunks = Math.min(mr, TALLY_ROWS - 1);
  let size = 0;
  for (let i = 0; i * CHUNK_ROWS <= inChunks; i++) for (let c = 0; c <= mc; c++) size += tally.chunk(c, i)?.filled ?? 0;
  const out = new CellsOut(size);
  // Styles share objects often: one code per object.
  const codeOf = new Map<unknown, number>();
  const codeFor = (style: unknown): number => {
    let code = codeOf.get(style);
    if (code === undefined) {
      const text = formatCode(style as CellStyle);
      code = text === undefined ? 0 : codes.get(text) ?? 0;
      if (text !== undefined && !code) codes.set(text, (code = codes.size + 1));
      codeOf.set(style, code);
    }
    return code;
  };
  const add = (c: number, r: number, v: FormulaScalar, f: string | undefined, style: unknown) => {
    const p = r * NCOLS + c, g = f === undefined ? 0 : FORMULA;
    if (g) out.formulas.push(f!);
    if (typeof v === 'number') out.add(p, NUM_IN | g, v, style === undefined ? 0 : codeFor(style));
    else if (typeof v === 'boolean') out.add(p, (v ? TRUE : FALSE) | g, 0, 0);
    else if (isErr(v)) out.add(p, ERROR | g, ERR_CODE[v.code] ?? ERR_CODE['#VALUE!']!, 0);
    else {
      let text = String(v);
      if (cut) {
        // The writer escapes a constant's text that reads as the format's escape (`_x0041_`).
        const fit = cellText(text, f === undefined ? escapeCodes : undefined);
        if (fit.cut) cut(c, r);
        text = fit.text;
      }
      out.texts.push(text);
      out.add(p, TEXT | g, 0, 0);
    }
  };
  const cells = sh.cells;
  const kinds: Uint8Array[] = [], nums: Float64Array[] = [], vals: Array<readonly unknown[]> = [], sts: Array<readonly unknown[]> = [];
  for (let base = 0; base <= inChunks; base += CHUNK_ROWS) {
    const i = base / CHUNK_ROWS;
    let any = false;
    for (let c = 0; c <= mc; c++) {
      const ch = tally.chunk(c, i);
      if (ch) any = true;
      kinds[c] = ch?.kind ?? NO_KINDS; nums[c] = ch?.num ?? NO_NUMS; vals[c] = ch?.val ?? NO_VALS; sts[c] = styles.chunk(c, i) ?? NO_STYLES;
    }
    if (!any) continue;
    const end = Math.min(inChunks, base + CHUNK_ROWS - 1);
    for (let r = base; r <= end; r++) {
      const j = r - base;
      for (let c = 0; c <= mc; c++) {
        const k = kinds[c]![j]!;
        if (k === EMPTY) continue;
        const style = sts[c]![j];
        // Most cells are numbers without a style.
        if (k === NUM && style === undefined) out.add(r * NCOLS + c, NUM_IN, nums[c]![j]!, 0);
        else if (k === FORMULA_KIND) add(c, r, eng.value(nameOf(c, r)), (cells.at(c, r) as string).slice(1), style);
        else add(c, r, k === NUM ? nums[c]![j]! : vals[c]![j] as FormulaScalar, undefined, style);
      }
    }
  }
  // Rows past the tally's are read by name.
  for (let r = Math.max(inChunks + 1, 0); r <= mr; r++) {
    for (let c = 0; c <= mc; c++) {
      const n = nameOf(c, r), raw = cells.get(n);
      if (raw === undefined || raw === '') continue;
      if (isFormula(raw)) add(c, r, eng.value(n), raw.slice(1), sh.st[n]);
      else add(c, r, constant(raw), undefined, sh.st[n]);
    }
  }
  // Exactly as long as the cells: the worker counts them by the lists' length.
  if (out.n !== out.at.length) out.resize(out.n);
  return {
    name, mc, mr, at: out.at, kind: out.kind, num: out.num, fmt: out.fmt,
    texts: joinTexts(out.texts), formulas: joinTexts(out.formulas),
    widths: Array.from({ length: Math.max(mc, 0) + 1 }, (_, c) => colWidth(sh, c)),
  };
}

/** The sheet names a file gets: as XML can hold them, and in XLSX escaped as texts are where the name still fits. */
function namesOut(wb: Workbook, kind: FileKind): string[] {
  return sheetNames(wb.sheets.map(s => xmlText(s.name))).map(n => {
    const e = kind === 'xlsx' ? escapeCodes(n) : n;
    return e.length <= NAME_MAX ? e : n;
  });
}

/**
 * Every sheet as file bytes of either kind: the sheets walked here a sheet at a time, each in
 * one piece with an engine of its own (the active sheet's is its own engine), and the library
 * writing in a worker. The active sheet and its engine stay as they are throughout.
 */
async function writeFile(kind: FileKind, cut?: (cell: string) => void): Promise<ArrayBuffer> {
  // The worker loads its copy of the library while the sheets are walked here.
  const worker = startWorker();
  const wb = A.wb;
  const out: BookOut = { kind, sheets: [], codes: [] };
  if (wb) {
    const sheets = wb.sheets.slice(), names = namesOut(wb, kind);
    const codes = new Map<string, number>();
    try {
      for (let i = 0; i < sheets.length; i++) {
        if (i > 0) await nextTask();
        const sh = sheets[i]!;
        const heard = kind === 'xlsx' ? (c: number, r: number) => cut?.(cellName(sh.name, r, c)) : undefined;
        out.sheets.push(sheetOut(sh, names[i]!, engineOf(sh), codes, heard));
      }
    } catch (e) {
      worker?.terminate();
      throw e;
    }
    out.codes = [...codes.keys()];
  }
  // Copied, not moved: should the worker's script fail to load, the page writes the file itself.
  const reply = await runJob(worker, { op: 'write', book: out }, [], async () => ({ bytes: writeBook(await xlsx(), out) }));
  if (!('bytes' in reply)) throw new Error('the file could not be written');
  return reply.bytes;
}

/**
 * Every sheet as an XLSX file. A text longer than the format's cell holds is cut to it, and a
 * toast names the cells cut.
 */
export async function buildXLSX(): Promise<Blob> {
  const cut: string[] = [];
  const bytes = await writeFile('xlsx', cell => cut.push(cell));
  if (cut.length) LQ().toast(cutMessage(cut));
  return new Blob([bytes], { type: XLSX_TYPE });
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
