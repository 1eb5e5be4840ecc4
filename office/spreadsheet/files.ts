// The data table's files: the export entries (CSV, TSV, JSON, XLSX, Markdown), reading a
// file into datasets (`importFile`), Import as Dataset and opening a file as a document.
// The workbook file library is fetched only when a workbook file is read or written.
import type { AppContext, ExportEntry, OpenSpec } from '../../types/office';
import type { Dataset, DatasetBook } from '../../types/spreadsheet';
import type { XlsxNS } from '../../types/vendor';
import { S, cur, visible, snap, render, changed, toast, appendSet } from './state.ts';
import { repairBook } from './book.ts';
import { delimitedText, jsonText, markdownText, sheetRows } from './exports.ts';
import { cellName, cutMessage } from '../../site/lib/sheet-text.ts';
import { jsonSet, sheetSet, tableSet } from './records.ts';
import { baseName, fileNameOf, sheetNames } from '../../site/lib/file-names.ts';
import { loadVendor } from '../../site/lib/vendor.ts';

export const FORMAT = 'tavorin-spreadsheet-2026';
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const XLS_TYPE = 'application/vnd.ms-excel';
const LQ = () => window.LQ;

/** The app's own file: the whole book under `wb`. */
export function nativeFile(): Blob {
  return new Blob([JSON.stringify({ format: FORMAT, wb: S.book })], { type: 'application/json' });
}

/** The workbook file library, loaded once per page; a failed load is tried again next time. */
export const XLSX_FILE = 'xlsx.js';
const xlsx = (): Promise<XlsxNS> => loadVendor<XlsxNS>(XLSX_FILE, 'XLSX');

// ---- Exports ------------------------------------------------------------------------

const view = (): { ds: Dataset; rows: number[] } => {
  const ds = cur();
  if (!ds) throw new Error('No dataset is open');
  return { ds, rows: visible(ds) };
};

/** CSV (",") or TSV (a tab) of the current view, without the byte-order mark. */
export function exportCSV(separator: string): string {
  const { ds, rows } = view();
  return delimitedText(ds, rows, separator, v => LQ().csvCell(v));
}

export function exportJSON(): string { const { ds, rows } = view(); return jsonText(ds, rows); }
export function exportMD(): string { const { ds, rows } = view(); return markdownText(ds, rows); }

/** Every dataset as a worksheet, in tab order, with its rows in stored order. */
export async function buildXLSX(): Promise<Blob> {
  const X = await xlsx();
  const sets = S.book?.sets ?? [];
  const book = X.utils.book_new();
  const names = sheetNames(sets.map(s => s.name));
  const cut: string[] = [];
  // Dense sheets and a compressed archive: both make large books faster to write, the second far smaller.
  sets.forEach((ds, i) => {
    const rows = sheetRows(ds, (r, c) => cut.push(cellName(names[i]!, r, c)));
    X.utils.book_append_sheet(book, X.utils.aoa_to_sheet(rows, { dense: true }), names[i]!);
  });
  const bytes = X.write(book, { type: 'array', bookType: 'xlsx', compression: true });
  if (cut.length) toast(cutMessage(cut));
  return new Blob([bytes], { type: XLSX_TYPE });
}

const titleOf = (ctx: AppContext | null | undefined): string => ctx?.doc?.title || 'Dataset';
const setFile = (ext: string): string => fileNameOf(cur()?.name || 'Dataset', ext);

export const EXPORTS: ExportEntry[] = [
  { b: 'CSV (.csv)', d: 'Current dataset, filtered view', i: 'file', run: () => LQ().download(setFile('.csv'), '\uFEFF' + exportCSV(','), 'text/csv') },
  { b: 'TSV (.tsv)', d: 'Tab-separated', i: 'file', run: () => LQ().download(setFile('.tsv'), exportCSV('\t'), 'text/tab-separated-values') },
  { b: 'JSON (.json)', d: 'Array of records', i: 'braces', run: () => LQ().download(setFile('.json'), exportJSON(), 'application/json') },
  { b: 'Abaclo workbook (.xlsx)', d: 'Every dataset as a worksheet', i: 'sheet',
    run: async ctx => { const file = await buildXLSX(); LQ().download(fileNameOf(titleOf(ctx), '.xlsx'), file, XLSX_TYPE); } },
  { b: 'Markdown table (.md)', d: 'For docs and READMEs', i: 'notes', run: () => LQ().download(setFile('.md'), exportMD(), 'text/markdown') },
];

/** Runs an export entry from the ribbon, reporting a failure as the Export pane does. */
export async function runExport(ctx: AppContext, i: number): Promise<void> {
  try {
    await EXPORTS[i]!.run(ctx);
  } catch (e) {
    if ((e as { name?: unknown })?.name === 'AbortError') return;
    toast((e instanceof Error && e.message) || 'Export failed');
  }
}

// ---- Reading files ----------------------------------------------------------------------

const isWorkbook = (name: string) => /\.xlsx?$/i.test(name);

/** The datasets of a file, or for the app's own file its whole book (repaired as any stored book). */
export async function importFile(file: File): Promise<Dataset[] | DatasetBook> {
  const name = file.name;
  const base = baseName(name);
  if (isWorkbook(name)) {
    const [X, buf] = await Promise.all([xlsx(), LQ().readBuf(file)]);
    const book = X.read(new Uint8Array(buf), { type: 'array', cellDates: true });
    return book.SheetNames.map(sn => {
      const sheet = book.Sheets[sn];
      return sheetSet(sn, sheet ? X.utils.sheet_to_json(sheet, { header: 1, raw: true, defval: '' }) : []);
    });
  }
  const text = await LQ().readText(file);
  if (/\.json$/i.test(name)) {
    const value: unknown = JSON.parse(text);
    if (value && typeof value === 'object' && (value as { format?: unknown }).format === FORMAT) return repairBook((value as { wb?: unknown }).wb);
    return [jsonSet(base, value)];
  }
  // A tab file by name, else the first line decides (the shell's reader counts tabs and commas).
  const rows = /\.tsv$/i.test(name) ? LQ().csvParse(text, '\t') : LQ().csvParse(text);
  return [tableSet(base, rows)];
}

const IMPORT_ACCEPT = '.csv,.tsv,.txt,.json,.xlsx,.xls';

/** Import as Dataset: appends every dataset of a chosen file and makes the last current. */
export async function importAsDataset(): Promise<void> {
  let file: File;
  try {
    ({ file } = await LQ().openFromDevice(IMPORT_ACCEPT, []));
  } catch (e) {
    // A cancelled choice says nothing.
    if ((e as { name?: unknown })?.name === 'AbortError' || (e instanceof Error && e.message === 'No file')) return;
    toast((e instanceof Error && e.message) || 'The file could not be read');
    return;
  }
  try {
    const got = await importFile(file);
    const sets = Array.isArray(got) ? got : got.sets;
    if (!S.book || !sets.length) return;
    snap();
    for (const ds of sets) appendSet(ds);
    render();
    changed();
  } catch (e) {
    toast((e instanceof Error && e.message) || 'The file could not be read');
  }
}

export const OPEN: OpenSpec = {
  accept: IMPORT_ACCEPT,
  types: [{ description: 'Data files', accept: {
    'text/csv': ['.csv', '.tsv', '.txt'], 'application/json': ['.json'], [XLSX_TYPE]: ['.xlsx'], [XLS_TYPE]: ['.xls'],
  } }],
  read: async (_ctx, file) => {
    const got = await importFile(file);
    return Array.isArray(got) ? { sets: got, cur: 0 } : got;
  },
};
