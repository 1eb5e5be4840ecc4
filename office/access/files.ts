// The database's exchange with files: reading device files into a database of their own,
// type inference, the workbook, CSV and SQL writers and the native file. The workbook file
// library is fetched only when a workbook is read or written.
import type { Database, DbRecord, DbTable, DbValue, FieldType } from '../../types/access';
import type { FileTypeEntry } from '../../types/office';
import { S, addRow, cleanFieldName, emptyDb, newTable, repairTable, uniqName } from './model.ts';
import { get, has } from './names.ts';
import { coerce, decimal } from './values.ts';
import { baseName, sheetNames } from '../../site/lib/file-names.ts';
import { vendor } from '../../site/lib/vendor.ts';

export const FORMAT = 'tavorin-access-2026';
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const LQ = () => window.LQ;

/** The native file's envelope around a database. */
export const envelope = (db: unknown) => ({ format: FORMAT, db });

/** The native file: the envelope indented by one space, UTF-8 without a byte-order mark or final line end. */
export const nativeText = (db: Database | null = S.db): string => JSON.stringify(envelope(db), null, 1);

// ---- Column types -----------------------------------------------------------------------

const YES_NO = /^(?:true|false|yes|no)$/i;
const AMOUNT = /^-?[$€£₨]?\s?-?[\d,]+(?:\.\d+)?$/;
const SIGN = /[$€£₨]/;
const ISO_DAY = /^\d{4}-\d{2}-\d{2}/;

const isDate = (t: string): boolean => ISO_DAY.test(t) || (/[/-]/.test(t) && !Number.isNaN(Date.parse(t)));

/** The field type of a column of raw values (the empty text and missing values left out). */
export function inferType(values: readonly unknown[]): FieldType {
  const texts: string[] = [];
  for (const v of values) if (v !== '' && v !== null && v !== undefined) texts.push(String(v));
  if (!texts.length) return 'Text';
  if (texts.every(t => YES_NO.test(t))) return 'Yes/No';
  if (texts.every(t => AMOUNT.test(t.trim()))) return texts.some(t => SIGN.test(t)) ? 'Currency' : 'Number';
  if (texts.every(isDate)) return 'Date';
  return texts.some(t => t.length > 120) ? 'Long Text' : 'Text';
}

// ---- Tables from rows ---------------------------------------------------------------------

const positiveId = (v: unknown): number | null => {
  const n = coerce('Number', v);
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
};

/**
 * Adds a table built from a header row and data rows to the database (the open one unless
 * given) and gives its name. A column named ID gives the records their IDs (a missing or
 * repeated one takes the next number after the largest), so imported relationships still meet.
 */
export function importRows(name: string, headers: readonly unknown[], rows: readonly (readonly unknown[])[], into: Database = S.db ?? emptyDb()): string {
  const tableName = uniqName(String(name ?? '').replace(/[^A-Za-z0-9_ ]/g, '').trim() || 'Imported', into.tables);
  const heads = Array.from(headers ?? [], (h, i) => cleanFieldName(h === null || h === undefined || h === '' ? 'Field' + (i + 1) : h) || 'Field' + (i + 1));
  let idAt = -1;
  const given: Array<{ name: string; type: FieldType; at: number }> = [];
  heads.forEach((h, i) => {
    if (h.toLowerCase() === 'id') { if (idAt < 0) idAt = i; return; }
    given.push({ name: h, type: inferType(rows.map(r => r?.[i])), at: i });
  });
  const table = newTable(tableName, given, into);
  // newTable gives repeated names the next free one; its fields after ID follow `given` in order.
  const cols = given.map((g, k) => ({ name: table.fields[k + 1]!.name, at: g.at }));
  for (const r of rows) {
    const values: Record<string, unknown> = Object.create(null);
    for (const c of cols) values[c.name] = r?.[c.at];
    addRow(table, values);
  }
  if (idAt >= 0) keepIds(table, rows.map(r => positiveId(r?.[idAt])));
  return tableName;
}

/** Gives the records the imported IDs; the others and repeats take numbers after the largest. */
function keepIds(table: DbTable, ids: Array<number | null>): void {
  const used = new Set<number>();
  const own = ids.map(n => (n !== null && !used.has(n) ? (used.add(n), n) : null));
  let next = 1;
  for (const n of used) if (n >= next) next = n + 1;
  const key = table.fields[0]!.name;
  table.rows.forEach((r, i) => { r[key] = own[i] ?? next++; });
  table.auto = next;
}

// ---- Reading device files -------------------------------------------------------------------

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A JSON value as a cell: nested objects and lists as their JSON text, null as no value. */
const jsonCell = (v: unknown): unknown => (v === null ? undefined : typeof v === 'object' ? JSON.stringify(v) : v);

/** The stored database of a native file; fails when its tables are not tables. */
function nativeDb(value: Record<string, unknown>): unknown {
  const db = value.db;
  if (!isMap(db) || !('tables' in db)) return db;
  const tables = db.tables;
  const sound = isMap(tables) && Object.keys(tables).every(k => { const t = tables[k]; return isMap(t) && Array.isArray(t.fields) && Array.isArray(t.rows); });
  if (!sound) throw new Error('This database file is damaged');
  return db;
}

/** The records of a JSON value that is not a native file, as one table. */
export function jsonTable(base: string, fileName: string, value: unknown, into: Database): void {
  const list = Array.isArray(value) ? value : [value];
  const first = list[0];
  if (!isMap(first)) throw new Error('No records found in ' + fileName);
  const names = Object.keys(first);
  const rows = list.map(el => names.map(k => (isMap(el) && has(el, k) ? jsonCell(el[k]) : undefined)));
  importRows(base, names, rows, into);
}

/** A device file as a database of its own; the open database stays untouched. */
export async function readFile(file: File): Promise<Database> {
  const name = file.name;
  const base = baseName(name);
  const into = emptyDb();
  if (/\.xlsx$/i.test(name)) {
    const [X, buf] = await Promise.all([vendor('XLSX'), LQ().readBuf(file)]);
    const book = X.read(new Uint8Array(buf), { type: 'array', cellDates: true });
    for (const sn of book.SheetNames) {
      const sheet = book.Sheets[sn];
      const rows = sheet ? X.utils.sheet_to_json(sheet, { header: 1, raw: false, defval: '' }) : [];
      if (rows.length) importRows(sn, rows[0]!, rows.slice(1), into);
    }
    return into;
  }
  const text = await LQ().readText(file);
  if (/\.json$/i.test(name)) {
    const value: unknown = JSON.parse(text);
    if (isMap(value) && value.format === FORMAT) return nativeDb(value) as Database;
    jsonTable(base, name, value, into);
    return into;
  }
  const rows = LQ().csvParse(text);
  importRows(base, rows[0] ?? [], rows.slice(1), into);
  return into;
}

/** Repairs the tables of a read database as a load does, so an import takes sound ones. */
export function soundTables(db: unknown): Record<string, DbTable> {
  const out: Record<string, DbTable> = {};
  const tables = isMap(db) && isMap(db.tables) ? db.tables : {};
  for (const name of Object.keys(tables)) Object.defineProperty(out, name, { value: repairTable(tables[name]), enumerable: true, writable: true, configurable: true });
  return out;
}

export const OPEN_TYPES: FileTypeEntry[] = [{ description: 'Data', accept: {
  'application/json': ['.json'], 'text/csv': ['.csv', '.tsv'], [XLSX_TYPE]: ['.xlsx'],
} }];

// ---- Writers -------------------------------------------------------------------------------

/** The workbook of every table, one worksheet each in table order. */
export async function buildXLSX(db: Database | null = S.db): Promise<Blob> {
  const X = await vendor('XLSX');
  const names = db ? Object.keys(db.tables) : [];
  if (!names.length) throw new Error('There are no tables to export');
  const book = X.utils.book_new();
  const sheets = sheetNames(names);
  names.forEach((name, i) => {
    const t = get(db!.tables, name)!;
    const rows: unknown[][] = [t.fields.map(f => f.name)];
    for (const r of t.rows) rows.push(t.fields.map(f => sheetCell(f.type, get(r, f.name))));
    X.utils.book_append_sheet(book, X.utils.aoa_to_sheet(rows, { dense: true }), sheets[i]!);
  });
  const bytes = X.write(book, { type: 'array', bookType: 'xlsx', compression: true });
  return new Blob([bytes], { type: XLSX_TYPE });
}

function sheetCell(type: FieldType, v: DbValue | undefined): unknown {
  if (type === 'Yes/No') return v === true;
  if (type === 'Number' || type === 'Currency' || type === 'AutoNumber') return typeof v === 'number' && Number.isFinite(v) ? v : null;
  return v === null || v === undefined || v === '' ? null : String(v);
}

/** The CSV text of a table: names, then one line per record, CR LF between lines, no final line end. */
export function tableCSV(name: string, db: Database | null = S.db): string {
  const t = db ? get(db.tables, name) : undefined;
  if (!t) throw new Error('Open a table first');
  const cell = LQ().csvCell;
  const lines = [t.fields.map(f => cell(f.name)).join(',')];
  for (const r of t.rows) {
    lines.push(t.fields.map(f => {
      const v = get(r, f.name);
      if (f.type === 'Yes/No') return v ? 'Yes' : 'No';
      return cell(typeof v === 'number' ? decimal(v) : v);
    }).join(','));
  }
  return lines.join('\r\n');
}

const SQL_TYPES: Record<FieldType, string> = {
  AutoNumber: 'INTEGER PRIMARY KEY', Text: 'VARCHAR(255)', 'Long Text': 'TEXT', Number: 'REAL',
  Currency: 'DECIMAL(18,2)', Date: 'DATE', 'Yes/No': 'BOOLEAN',
};

const quoteName = (n: string): string => '"' + n.replace(/"/g, '""') + '"';
// A name inside a comment stays on its line, so it cannot end the comment.
const oneLine = (t: string): string => t.replace(/[\r\n\u2028\u2029]/g, ' ');

function sqlValue(type: FieldType, v: DbValue | undefined): string {
  if (v === null || v === undefined || v === '') return 'NULL';
  if (type === 'Yes/No') return v ? 'TRUE' : 'FALSE';
  if (typeof v === 'number') return Number.isFinite(v) ? decimal(v) : 'NULL';
  return "'" + String(v).replace(/'/g, "''") + "'";
}

/** The SQL script: CREATE TABLE and INSERT statements, then the relationships as comments. */
export function toSQL(db: Database | null = S.db): string {
  const lines = ['-- Tavorin Access 2026 export \u00b7 ' + new Date().toISOString()];
  if (!db) return lines[0]!;
  for (const name of Object.keys(db.tables)) {
    const t = get(db.tables, name)!;
    const table = quoteName(name);
    lines.push('CREATE TABLE ' + table + ' (');
    lines.push(t.fields.map(f => '  ' + quoteName(f.name) + ' ' + (SQL_TYPES[f.type] ?? 'TEXT')).join(',\n'));
    lines.push(');');
    const head = 'INSERT INTO ' + table + ' (' + t.fields.map(f => quoteName(f.name)).join(', ') + ') VALUES (';
    for (const r of t.rows) lines.push(head + t.fields.map(f => sqlValue(f.type, get(r as DbRecord, f.name))).join(', ') + ');');
  }
  for (const rel of db.rels) lines.push('-- relationship: ' + oneLine(String(rel.a)) + ' 1 \u2192 \u221e ' + oneLine(String(rel.b)));
  return lines.join('\n');
}
