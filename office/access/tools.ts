// The tools the ribbon runs on the whole database: Compact & Backup, Import file and the
// four exports (also the backstage's Export pane).
import type { AppContext, ExportEntry } from '../../types/office';
import { S, changed, curTable, snap, uniqName } from './model.ts';
import { get, put } from './names.ts';
import { compactDb } from './sheet.ts';
import { OPEN_TYPES, XLSX_TYPE, buildXLSX, envelope, readFile, soundTables, tableCSV, toSQL } from './files.ts';
import { render, renderNav } from './view.ts';
import { toast } from './ui.ts';
import { fileNameOf } from '../../site/lib/file-names.ts';
import { cutMessage } from '../../site/lib/sheet-text.ts';
import { isCancel, messageOf } from '../shell/util.ts';

/** The document's title as the title box shows it. */
export const docTitle = (ctx: AppContext | null | undefined): string =>
  ctx?.$<HTMLInputElement>('.lq-title')?.value.trim() || ctx?.doc?.title || ctx?.def.untitled || 'Database';

/**
 * Rounds to a tenth: 1536 / 1024 * 10 is 15, which gives "1.5".
 */
const kb = (n: number) => String(Math.round(n / 1024 * 10) / 10);

/**
 * Compacts the open database in place and downloads the compacted state, measuring its JSON before
 * and after for the closing message. Without an open database it does nothing.
 */
export function compactBackup(ctx: AppContext): void {
  const db = S.db;
  if (!db) return;
  const before = JSON.stringify(db).length;
  // Must come before compactDb, which changes the database itself; a later snapshot would hold the
  // compacted state.
  snap();
  compactDb(db);
  const after = JSON.stringify(db).length;
  render();
  changed();
  // This is the UTC date, so near midnight it can differ from the user's local day.
  const day = new Date().toISOString().slice(0, 10);
  window.LQ.download(fileNameOf(`${docTitle(ctx)} backup ${day}`, '.json'), JSON.stringify(envelope(db)), 'application/json');
  toast(`Compacted ${kb(before)} KB \u2192 ${kb(after)} KB and downloaded a backup`);
}

export const IMPORT_ACCEPT = '.csv,.tsv,.json,.xlsx';

/** Import file: the tables of a chosen file join the open database in one undo step. */
export async function importFile(): Promise<void> {
  let file: File;
  try {
    ({ file } = await window.LQ.openFromDevice(IMPORT_ACCEPT, OPEN_TYPES));
  } catch (e) {
    // Closing the picker or choosing nothing is no error, so it ends without a message.
    if (isCancel(e) || (e instanceof Error && e.message === 'No file')) return;
    toast(messageOf(e, 'The file could not be read'));
    return;
  }
  try {
    // The file is read and checked before snap(), so one that fails here leaves the database and
    // its undo steps untouched. S.db is read only after the wait, so the tables go to the database
    // open at that moment.
    const got = soundTables(await readFile(file));
    const db = S.db;
    if (!db) return;
    snap();
    // Tables are added one at a time, and uniqName sees those already added, so a new name is
    // checked against earlier imports as well as the existing tables.
    for (const name of Object.keys(got)) put(db.tables, uniqName(name, db.tables), get(got, name)!);
    render();
    renderNav();
    changed();
    toast('Imported ' + file.name);
  } catch (e) {
    toast(messageOf(e, 'The file could not be read'));
  }
}

/** "CSV (current table)": the current table with a byte-order mark, or the toast "Open a table first". */
export function exportCSV(): void {
  const name = curTable();
  if (name === null || !S.db || !get(S.db.tables, name)) { toast('Open a table first'); return; }
  // The byte-order mark lets spreadsheet programs such as Excel recognise the text as UTF-8. The
  // file is named after the table, not the document.
  window.LQ.download(fileNameOf(name, '.csv'), '\uFEFF' + tableCSV(name), 'text/csv');
}

export async function exportXLSX(ctx: AppContext): Promise<void> {
  // Collects the cells that buildXLSX reports through its callback. The message about them comes
  // after the download, so the user gets the file either way.
  const cut: string[] = [];
  const file = await buildXLSX(S.db, cell => cut.push(cell));
  window.LQ.download(fileNameOf(docTitle(ctx), '.xlsx'), file, XLSX_TYPE);
  if (cut.length) toast(cutMessage(cut));
}

export const exportSQL = (ctx: AppContext): void => window.LQ.download(fileNameOf(docTitle(ctx), '.sql'), toSQL(), 'application/sql');

/**
 * Each run receives the app context; the CSV entry ignores it because its name and content come
 * from the current table.
 */
export const EXPORTS: ExportEntry[] = [
  { b: 'Database file (.json)', d: 'Complete database: tables, queries, forms, reports and relationships', i: 'db', run: ctx => ctx.saveNative() },
  { b: 'Abaclo workbook (.xlsx)', d: 'Every table as a worksheet', i: 'sheet', run: ctx => exportXLSX(ctx) },
  { b: 'CSV (current table)', d: 'Comma-separated values', i: 'file', run: () => exportCSV() },
  { b: 'SQL script (.sql)', d: 'CREATE TABLE and INSERT statements', i: 'code', run: ctx => exportSQL(ctx) },
];
