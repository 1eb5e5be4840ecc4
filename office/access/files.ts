// The database's exchange with files: reading device files into a database of their own,
// type inference, the workbook, CSV and SQL writers and the native file. The workbook file
// library is fetched only when a workbook is read or written.
import type { Database, DbRecord, DbTable, DbValue, FieldType } from '../../types/access';
import type { FileTypeEntry } from '../../types/office';
import { S, cleanFieldName, emptyDb, newTable, repairTable, uniqName } from './model.ts';
import { get, has, put } from './names.ts';
import { coerce, decimal } from './values.ts';
import { baseName, sheetNames } from '../../site/lib/file-names.ts';
import { vendor } from '../../site/lib/vendor.ts';
import { cellName, cellText } from '../../site/lib/sheet-text.ts';

export const FORMAT = 'tavorin-access-2026';
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
const LQ = () => window.LQ;

/** The native file's envelope around a database. */
export const envelope = (db: unknown) => ({ format: FORMAT, db });

/** The native file: the envelope indented by one space, UTF-8 without a byte-order mark or final line end. */
export const nativeText = (db: Database | null = S.db): string => JSON.stringify(envelope(db), null, 1);

// ---- Column types -----------------------------------------------------------------------

// A compare chain: a Set lookup per character showed up in import profiles.
const isSign = (c: number): boolean => c === 0x24 || c === 0x20ac || c === 0xa3 || c === 0x20a8;
/** The code of a character with the bit of ASCII lower case set. */
const lower = (t: string, i: number): number => t.charCodeAt(i) | 32;

/** True, false, yes or no in any ASCII letter case. */
function isYesNo(t: string): boolean {
  switch (t.length) {
    case 2: return lower(t, 0) === 110 && lower(t, 1) === 111;
    case 3: return lower(t, 0) === 121 && lower(t, 1) === 101 && lower(t, 2) === 115;
    case 4: return lower(t, 0) === 116 && lower(t, 1) === 114 && lower(t, 2) === 117 && lower(t, 3) === 101;
    case 5: return lower(t, 0) === 102 && lower(t, 1) === 97 && lower(t, 2) === 108 && lower(t, 3) === 115 && lower(t, 4) === 101;
    default: return false;
  }
}
const isDigit = (c: number): boolean => c >= 48 && c <= 57;
const isBlank = (c: number): boolean => c === 32 || (c >= 9 && c <= 13) || c === 0xa0 || c === 0xfeff || c === 0x2028 || c === 0x2029 || c === 0x202f || c === 0x3000 || (c >= 0x2000 && c <= 0x200a) || c === 0x1680 || c === 0x205f;

/**
 * The number form of a trimmed text: an optional "-", an optional currency sign, an optional
 * blank, an optional "-", digits or commas, then optionally "." and digits. 0 when the text
 * has another form, 1 for a plain amount, 2 for one with a currency sign.
 */
function amountForm(t: string): 0 | 1 | 2 {
  let i = 0, n = t.length;
  while (i < n && isBlank(t.charCodeAt(i))) i++;
  while (n > i && isBlank(t.charCodeAt(n - 1))) n--;
  let sign: 1 | 2 = 1;
  if (t.charCodeAt(i) === 45) i++;
  if (isSign(t.charCodeAt(i))) { sign = 2; i++; }
  if (i < n && isBlank(t.charCodeAt(i))) i++;
  if (t.charCodeAt(i) === 45) i++;
  const from = i;
  while (i < n) { const c = t.charCodeAt(i); if (isDigit(c) || c === 44) i++; else break; }
  if (i === from) return 0;
  if (i < n && t.charCodeAt(i) === 46) {
    const dot = ++i;
    while (i < n && isDigit(t.charCodeAt(i))) i++;
    if (i === dot) return 0;
  }
  return i === n ? sign : 0;
}

/** True for four digits, "-", two digits, "-", two digits at the start. */
function isoStart(t: string): boolean {
  if (t.length < 10) return false;
  for (let i = 0; i < 10; i++) {
    const c = t.charCodeAt(i);
    if (i === 4 || i === 7 ? c !== 45 : !isDigit(c)) return false;
  }
  return true;
}

const isDate = (t: string): boolean => isoStart(t) || (/[/-]/.test(t) && !Number.isNaN(Date.parse(t)));

// A column's candidate bits: 1 a value seen, 2 Yes/No, 4 number, 8 currency sign, 16 date, 32 long.
const OPEN = 2 | 4 | 16;

/** The field type the candidate bits of a column give. */
const typeOf = (f: number): FieldType =>
  !(f & 1) ? 'Text' : f & 2 ? 'Yes/No' : f & 4 ? (f & 8 ? 'Currency' : 'Number') : f & 16 ? 'Date' : f & 32 ? 'Long Text' : 'Text';

/** The candidate bits after one more value that is not empty, `t` its text: each candidate drops at its first miss. */
function judge(f: number, t: string): number {
  f |= 1;
  if (f & 2 && !isYesNo(t)) f &= ~2;
  if (f & 4) { const a = amountForm(t); if (!a) f &= ~4; else if (a === 2) f |= 8; }
  if (f & 16 && !isDate(t)) f &= ~16;
  if (t.length > 120) f |= 32;
  return f;
}

/** The field type of a column of raw values (the empty text and missing values left out). */
export function inferType(values: readonly unknown[]): FieldType {
  let f = OPEN;
  for (const v of values) {
    if (v === '' || v === null || v === undefined) continue;
    f = judge(f, typeof v === 'string' ? v : String(v));
    if (!(f & OPEN) && f & 32) break;
  }
  return typeOf(f);
}

// ---- Tables from rows ---------------------------------------------------------------------

const positiveId = (v: unknown): number | null => {
  const n = coerce('Number', v);
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : null;
};

const TENS = [1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/**
 * The number of an unsigned plain decimal from `from` to the end ("12", "0.5"), or NaN for
 * another text. Up to 15 digits in all, digits / 10^k is one correctly rounded division of two
 * exact numbers, so it equals `Number` of the text; longer ones go to `Number`.
 */
function plainDecimal(t: string, from: number): number {
  let i = from, digits = 0, acc = 0, scale = 0;
  const n = t.length;
  for (; i < n; i++) { const c = t.charCodeAt(i) - 48; if (c < 0 || c > 9) break; acc = acc * 10 + c; digits++; }
  if (!digits) return NaN;
  if (i < n) {
    if (t.charCodeAt(i) !== 46) return NaN;
    const dot = ++i;
    for (; i < n; i++) { const c = t.charCodeAt(i) - 48; if (c < 0 || c > 9) break; acc = acc * 10 + c; digits++; }
    if (i === dot || i < n) return NaN;
    scale = i - dot;
  }
  return digits <= 15 ? (scale ? acc / TENS[scale]! : acc) : Number(t.slice(from));
}

const TEXT = 0, YESNO = 1, AMOUNT = 2, DATE = 3, OTHER = 4;
const CODES: Partial<Record<FieldType, number>> = { Text: TEXT, 'Long Text': TEXT, 'Yes/No': YESNO, Number: AMOUNT, Currency: AMOUNT, Date: DATE };

/** A plain or currency amount as `coerce` reads it, or NaN for a text the quick path leaves to it. */
function quickAmount(v: string): number {
  const neg = v.charCodeAt(0) === 45 ? 1 : 0;
  let n = plainDecimal(v, neg);
  if (Number.isNaN(n) && isSign(v.charCodeAt(neg))) n = plainDecimal(v, neg + 1);
  return neg ? -n : n;
}

/**
 * The value `coerce` gives for a field type, with quick paths that give the same values for
 * the common texts: plain and currency amounts read directly, each distinct date once (`memo`).
 */
function convert(code: number, type: FieldType, v: unknown, memo: Map<string, DbValue>): DbValue {
  if (typeof v !== 'string') return coerce(type, v);
  switch (code) {
    case TEXT: return v;
    case YESNO:
      // "1", or yes or true in any letter case (ASCII letters only, as the pattern of coerce).
      if (v.length === 3) return lower(v, 0) === 121 && lower(v, 1) === 101 && lower(v, 2) === 115;
      if (v.length === 4) return lower(v, 0) === 116 && lower(v, 1) === 114 && lower(v, 2) === 117 && lower(v, 3) === 101;
      return v === '1';
    case AMOUNT: { const n = quickAmount(v); return Number.isNaN(n) ? coerce(type, v) : n; }
    case DATE: {
      // A plain day gives its own text whether or not it names a real day.
      if (v.length === 10 && isoStart(v)) return v;
      let out = memo.get(v);
      if (out === undefined) { out = coerce(type, v); memo.set(v, out); }
      return out;
    }
    default: return coerce(type, v);
  }
}

/** A column being imported: where it comes from, its candidate bits and the type they give so far. */
interface Column { name: string; at: number; f: number; type: FieldType; code: number; memo: Map<string, DbValue> }

/** Stores a field of a record; `odd` when a field name would reach the prototype. */
const store = (rec: DbRecord, name: string, value: DbValue, odd: boolean): void => {
  if (odd) put(rec, name, value); else rec[name] = value;
};

/**
 * Brings a column to new candidate bits; when its type then stores other values, the records
 * already built get theirs again (Number and Currency, Text and Long Text store the same).
 */
function retype(c: Column, f: number, rows: readonly (readonly unknown[])[], done: DbRecord[], odd: boolean): void {
  c.f = f;
  const type = typeOf(f);
  if (type === c.type) return;
  const code = CODES[type] ?? OTHER;
  const again = code !== c.code;
  c.type = type;
  c.code = code;
  if (!again) return;
  c.memo = new Map();
  for (let i = 0; i < done.length; i++) store(done[i]!, c.name, convert(code, type, rows[i]?.[c.at], c.memo), odd);
}

/**
 * The stored value of one cell of a column, the column's type brought up to date with it first.
 * The quick paths cover values that keep the type: one test gives both the verdict `judge`
 * would give and the converted value.
 */
function take(c: Column, v: unknown, rows: readonly (readonly unknown[])[], done: DbRecord[], odd: boolean): DbValue {
  if (v === '' || v === null || v === undefined) return convert(c.code, c.type, v, c.memo);
  const f = c.f;
  if (typeof v === 'string') {
    switch (c.code) {
      case TEXT:
        if (!(f & OPEN)) {
          if (!(f & 32) && v.length > 120) retype(c, f | 32, rows, done, odd);
          return v;
        }
        break;
      case AMOUNT: {
        // What quickAmount reads; a Number column has lost the Yes/No candidate, and the amount test is passed.
        const neg = v.charCodeAt(0) === 45 ? 1 : 0;
        const sign = isSign(v.charCodeAt(neg));
        const n = plainDecimal(v, sign ? neg + 1 : neg);
        if (Number.isNaN(n)) break;
        const g = (sign && !(f & 8)) || f & 16 || v.length > 120 ? judge(f, v) : f;
        if (g !== f) retype(c, g, rows, done, odd);
        return neg ? -n : n;
      }
      case DATE:
        // A Date column has only the date candidate left, and a plain day passes it.
        if (v.length === 10 && isoStart(v)) return v;
        break;
      case YESNO:
        // Yes/No words fail the number and date tests, so only this candidate is left.
        if (isYesNo(v)) { const c0 = lower(v, 0); return c0 === 121 || c0 === 116; }
        break;
    }
  }
  return judged(c, v, rows, done, odd);
}

/** The stored value of a cell that is not empty, after the full tests of `judge`. */
function judged(c: Column, v: unknown, rows: readonly (readonly unknown[])[], done: DbRecord[], odd: boolean): DbValue {
  const f = c.f;
  if (f & OPEN || !(f & 32)) {
    const g = judge(f, typeof v === 'string' ? v : String(v));
    if (g !== f) retype(c, g, rows, done, odd);
  }
  return convert(c.code, c.type, v, c.memo);
}

/**
 * Adds a table built from a header row and data rows to the database (the open one unless
 * given) and gives its name. A column named ID gives the records their IDs (a missing or
 * repeated one takes the next number after the largest), so imported relationships still meet.
 * Records are built as `addRow` builds them, types and values in one pass over the rows.
 */
export function importRows(name: string, headers: readonly unknown[], rows: readonly (readonly unknown[])[], into: Database = S.db ?? emptyDb()): string {
  const tableName = uniqName(String(name ?? '').replace(/[^A-Za-z0-9_ ]/g, '').trim() || 'Imported', into.tables);
  const heads = Array.from(headers ?? [], (h, i) => cleanFieldName(h === null || h === undefined || h === '' ? 'Field' + (i + 1) : h) || 'Field' + (i + 1));
  let idAt = -1;
  const given: Array<{ name: string; at: number }> = [];
  heads.forEach((h, i) => {
    if (h.toLowerCase() === 'id') { if (idAt < 0) idAt = i; return; }
    given.push({ name: h, at: i });
  });
  const table = newTable(tableName, given, into);
  // newTable gives repeated names the next free one; its fields after ID follow `given` in order.
  const idName = table.fields[0]!.name;
  const cols: Column[] = given.map((g, k) => ({ name: table.fields[k + 1]!.name, at: g.at, f: OPEN, type: 'Text', code: TEXT, memo: new Map() }));
  const odd = cols.some(c => c.name === '__proto__');
  // Every record starts as a copy of one with all the fields in order, which is quicker
  // than adding the members one by one.
  const shape: DbRecord = {};
  if (!odd) { shape[idName] = null; for (const c of cols) shape[c.name] = null; }
  const out = table.rows;
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    const rec: DbRecord = { ...shape };
    rec[idName] = table.auto++;
    for (let k = 0; k < cols.length; k++) {
      const c = cols[k]!;
      const v = row?.[c.at];
      let value: DbValue;
      if (!(c.f & OPEN) && typeof v === 'string' && v !== '') {
        // A text column keeps its texts; only the length test is left.
        if (!(c.f & 32) && v.length > 120) retype(c, c.f | 32, rows, out, odd);
        value = v;
      } else value = take(c, v, rows, out, odd);
      if (odd) put(rec, c.name, value); else rec[c.name] = value;
    }
    out.push(rec);
  }
  cols.forEach((c, k) => { table.fields[k + 1]!.type = c.type; });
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
  // Taking the header off the front moves no row (a copy of the rest would).
  const head = rows.shift() ?? [];
  importRows(base, head, rows, into);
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

/**
 * The workbook of every table, one worksheet each in table order. A text longer than a cell
 * holds is cut to it; `cut` hears the name of each such cell (Orders!B3).
 */
export async function buildXLSX(db: Database | null = S.db, cut?: (cell: string) => void): Promise<Blob> {
  const X = await vendor('XLSX');
  const names = db ? Object.keys(db.tables) : [];
  if (!names.length) throw new Error('There are no tables to export');
  const book = X.utils.book_new();
  const sheets = sheetNames(names);
  names.forEach((name, i) => {
    const t = get(db!.tables, name)!;
    const text = (v: string, r: number, c: number) => {
      const cell = cellText(v);
      if (cell.cut) cut?.(cellName(sheets[i]!, r, c));
      return cell.text;
    };
    const rows: unknown[][] = [t.fields.map((f, c) => text(f.name, 0, c))];
    t.rows.forEach((rec, r) => rows.push(t.fields.map((f, c) => {
      const v = sheetCell(f.type, get(rec, f.name));
      return typeof v === 'string' ? text(v, r + 1, c) : v;
    })));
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
