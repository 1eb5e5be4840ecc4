// The open database and the operations every view shares: new tables and records, unique
// names, renames and deletes with their references, the open object, undo and loading.
import type { AppContext } from '../../types/office';
import type {
  Database, DatasheetState, DbField, DbQuery, DbRecord, DbTable, DbValue, FieldType, ObjectKind, OpenObject, QueryResult,
} from '../../types/access';
import { drop, get, has, put, rename } from './names.ts';
import { runQuery as queryOn } from './query.ts';
import { parseSQL as parseOn } from './sql.ts';
import { TYPES, coerce, show as showIn } from './values.ts';

export const UNDO_MAX = 60;

/** The page state of the app; the views read it and change it only through the operations. */
export const S = {
  ctx: null as AppContext | null,
  db: null as Database | null,
  open: null as OpenObject | null,
  ds: { rec: -1, col: null, filter: null, sort: null, totals: false } as DatasheetState,
  undo: [] as string[],
  /** Bumped by every snapshot, load and undo: what a view derives from the database may be kept while it stays. */
  rev: 0,
};

/** Filled in by the views; the defaults keep the model usable without a page. */
export const hooks = {
  render: (): void => {},
  renderNav: (): void => {},
  toast: (text: string): void => { if (typeof window !== 'undefined') window.LQ?.toast(text); },
};

/** The map of each kind of object. */
const MAPS = { table: 'tables', query: 'queries', form: 'forms', report: 'reports' } as const;

/** An empty database with its members in their order. */
export function emptyDb(): Database {
  return { tables: {}, queries: {}, forms: {}, reports: {}, rels: [], layout: {} };
}

function db(): Database {
  S.db ??= emptyDb();
  return S.db;
}

/** A field name as every path that creates or renames a field writes it. */
export const cleanFieldName = (text: unknown): string => String(text ?? '').replace(/[^A-Za-z0-9_ ]/g, '').trim();

/** The base itself when free, else base2, base3, … (a map's own names or a list of names). */
export function uniqName(base: string, map: object | readonly string[]): string {
  const taken = Array.isArray(map) ? new Set(map) : null;
  const used = (name: string) => (taken ? taken.has(name) : has(map, name));
  if (!used(base)) return base;
  for (let i = 2; ; i++) if (!used(base + i)) return base + i;
}

/**
 * Gives unique names one after another, as `uniqName` would against every name taken so far:
 * the base itself when free, else base2, base3, …. It keeps the taken names in a set and each
 * base's next number, so naming n fields takes time in proportion to n.
 */
export function namer(taken: Iterable<string> = []): (base: string) => string {
  const used = new Set(taken);
  const next = new Map<string, number>();
  return base => {
    let name = base;
    if (used.has(name)) {
      let i = next.get(base) ?? 2;
      while (used.has(base + i)) i++;
      next.set(base, i + 1);
      name = base + i;
    }
    used.add(name);
    return name;
  };
}

const isType = (t: unknown): t is FieldType => typeof t === 'string' && (TYPES as readonly string[]).includes(t);

/**
 * Creates a table under the name (replacing one of that name): "ID" first, then the given
 * fields with a name other than ID; a repeated name gets the next free one (Name2). A file
 * read builds its tables into a database of its own (`into`) before anything takes them.
 */
export function newTable(name: string, fields: ReadonlyArray<{ name: unknown; type?: unknown }>, into?: Database): DbTable {
  const list: DbField[] = [{ name: 'ID', type: 'AutoNumber' }];
  const fresh = namer(['ID']);
  for (const f of fields ?? []) {
    const n = cleanFieldName(f?.name);
    if (!n || n.toLowerCase() === 'id') continue;
    list.push({ name: fresh(n), type: isType(f.type) ? f.type : 'Text' });
  }
  const table: DbTable = { fields: list, rows: [], auto: 1 };
  put((into ?? db()).tables, name, table);
  return table;
}

// Tables whose counter is known to lie above every AutoNumber they hold, with the row count then.
const counted = new WeakMap<DbTable, { rows: DbRecord[]; length: number }>();

/** Raises a table's counter above its largest AutoNumber (a stored file may carry a low one). */
function settleCounter(table: DbTable): void {
  const seen = counted.get(table);
  if (seen && seen.rows === table.rows && seen.length === table.rows.length) return;
  let next = Number.isSafeInteger(table.auto) && table.auto > 0 ? table.auto : 1;
  const autos = table.fields.filter(f => f.type === 'AutoNumber').map(f => f.name);
  for (const r of table.rows) {
    for (const a of autos) {
      const v = get(r, a);
      if (typeof v === 'number' && v >= next && v < Number.MAX_SAFE_INTEGER) next = Math.floor(v) + 1;
    }
  }
  table.auto = next;
}

/** The table of that name in the open database, or the table itself. */
function tableOf(table: DbTable | string): DbTable | undefined {
  return typeof table === 'string' ? get(db().tables, table) : table;
}

/**
 * Appends a record: AutoNumber fields take the counter, every other field the conversion of
 * its given value (values for other names and for AutoNumbers are ignored).
 */
export function addRow(table: DbTable | string, values?: Record<string, unknown> | null): DbRecord {
  const t = tableOf(table);
  if (!t) throw new Error(`Table ${String(table)} not found`);
  settleCounter(t);
  const rec: DbRecord = {};
  for (const f of t.fields) {
    let v: DbValue;
    if (f.type === 'AutoNumber') v = t.auto++;
    else v = coerce(f.type, values ? get(values, f.name) : f.type === 'Yes/No' ? false : '');
    put(rec, f.name, v);
  }
  t.rows.push(rec);
  counted.set(t, { rows: t.rows, length: t.rows.length });
  return rec;
}

/** `show` in the open database's currency. */
export const show = (type: FieldType | string, value: unknown): string => showIn(type, value, S.db?.currency);

/** Runs a query on the open database. */
export const runQuery = (query: DbQuery): QueryResult => queryOn(db(), query);

/** Reads a statement of the SQL subset against the open database's tables. */
export const parseSQL = (text: string): DbQuery => parseOn(text, db().tables);

function mapOf(kind: ObjectKind): Record<string, unknown> {
  return db()[MAPS[kind]] as Record<string, unknown>;
}

/** Stores a query, form or report under a name (replacing one of that name). */
export function putObject<K extends Exclude<ObjectKind, 'table'>>(kind: K, name: string, value: Database[(typeof MAPS)[K]][string]): void {
  put(mapOf(kind) as Record<string, unknown>, name, value);
}

/** True when the object exists (the relationships diagram always does). */
export function exists(kind: OpenObject['kind'], name: string): boolean {
  return kind === 'rels' || (has(MAPS, kind) && has(mapOf(kind as ObjectKind), name));
}

const tablePart = (end: string): string => { const i = end.indexOf('.'); return i < 0 ? end : end.slice(0, i); };
const fieldPart = (end: string): string => { const i = end.indexOf('.'); return i < 0 ? '' : end.slice(i + 1); };

/**
 * Renames a table, query, form or report. A table's new name reaches the queries, forms and
 * reports built on it, the relationship ends in it and its diagram position. False (and no
 * change) when the name is empty, missing or in use by an object of that kind.
 */
export function renameObject(kind: ObjectKind, from: string, to: string): boolean {
  const map = mapOf(kind);
  if (!to || !has(map, from) || has(map, to)) return false;
  rename(map, from, to);
  const d = db();
  if (kind === 'table') {
    for (const m of [d.queries, d.forms, d.reports] as Array<Record<string, { table: string }>>) {
      for (const key of Object.keys(m)) { const o = m[key]!; if (o && o.table === from) o.table = to; }
    }
    for (const r of d.rels) {
      if (tablePart(r.a) === from) r.a = to + '.' + fieldPart(r.a);
      if (tablePart(r.b) === from) r.b = to + '.' + fieldPart(r.b);
    }
    if (d.layout) rename(d.layout, from, to);
  }
  if (S.open && S.open.kind === kind && S.open.name === from) S.open.name = to;
  return true;
}

/** Deletes an object; a table takes its relationships with it. Others built on it stay. */
export function deleteObject(kind: ObjectKind, name: string): boolean {
  const map = mapOf(kind);
  if (!has(map, name)) return false;
  drop(map, name);
  const d = db();
  if (kind === 'table') d.rels = d.rels.filter(r => tablePart(r.a) !== name && tablePart(r.b) !== name);
  if (S.open && S.open.kind === kind && S.open.name === name) S.open = null;
  return true;
}

/**
 * Renames a field (the name trimmed and reduced as every field name is) and moves its value in
 * every record; queries, report groups and relationship ends keep the old name. False (and no
 * change) when the table or field is missing, or the new name is empty or taken.
 */
export function renameField(tableName: string, from: string, to: string): boolean {
  const t = get(db().tables, tableName);
  const field = t?.fields.find(f => f.name === from);
  const name = cleanFieldName(to);
  if (!t || !field || !name || t.fields.some(f => f !== field && f.name === name)) return false;
  if (name === from) return true;
  for (const r of t.rows) if (has(r, from)) rename(r, from, name);
  field.name = name;
  if (S.open?.kind === 'table' && S.open.name === tableName) {
    if (S.ds.col === from) S.ds.col = name;
    if (S.ds.sort?.f === from) S.ds.sort.f = name;
    if (S.ds.filter?.f === from) S.ds.filter.f = name;
  }
  return true;
}

/** Removes a field and its value from every record. */
export function deleteField(tableName: string, name: string): boolean {
  const t = get(db().tables, tableName);
  const at = t ? t.fields.findIndex(f => f.name === name) : -1;
  if (!t || at < 0) return false;
  t.fields.splice(at, 1);
  for (const r of t.rows) drop(r, name);
  if (S.open?.kind === 'table' && S.open.name === tableName) {
    if (S.ds.col === name) S.ds.col = null;
    if (S.ds.sort?.f === name) S.ds.sort = null;
    if (S.ds.filter?.f === name) S.ds.filter = null;
  }
  return true;
}

function resetSheet(): void {
  S.ds.rec = -1;
  S.ds.col = null;
  S.ds.filter = null;
  S.ds.sort = null;
}

function makeOpen(kind: OpenObject['kind'], name: string, view?: string): OpenObject {
  const o: OpenObject = { kind, name, view: view || (kind === 'table' ? 'datasheet' : kind) };
  if (kind === 'form') o.rec = 0;
  return o;
}

/** Opens an object on the stage: resets the datasheet state (not Totals) and renders. */
export function open(kind: OpenObject['kind'], name: string, view?: string): void {
  S.open = makeOpen(kind, name, view);
  resetSheet();
  hooks.render();
  hooks.renderNav();
}

/**
 * The stage's fallback: without an open object, or when it is gone, the first table opens in
 * Datasheet View (as `open` does, without rendering). Gives the open object, or null for the
 * empty-database screen.
 */
export function settleOpen(): OpenObject | null {
  if (S.open && exists(S.open.kind, S.open.name)) return S.open;
  const first = Object.keys(db().tables)[0];
  S.open = first === undefined ? null : makeOpen('table', first);
  resetSheet();
  return S.open;
}

/** The current table's name: the open table, or the table of the open query, form or report. */
export function curTable(): string | null {
  const o = S.open;
  if (!o || o.kind === 'rels') return null;
  if (o.kind === 'table') return o.name;
  const obj = get(mapOf(o.kind), o.name) as { table?: unknown } | undefined;
  return obj && typeof obj.table === 'string' ? obj.table : null;
}

/** The open table's name, or null with the toast "Open a table in Datasheet View first". */
export function needTable(): string | null {
  if (S.open?.kind === 'table') return S.open.name;
  hooks.toast('Open a table in Datasheet View first');
  return null;
}

/** Records an undo step: the JSON text of the whole database, at most 60 kept. */
export function snap(): void {
  S.rev++;
  S.undo.push(JSON.stringify(db()));
  while (S.undo.length > UNDO_MAX) S.undo.shift();
}

/** Re-renders the navigation pane and marks the document changed. */
export function changed(): void {
  hooks.renderNav();
  S.ctx?.changed();
}

/** Brings back the newest snapshot; the open object stays, so the fallback applies if it went. */
export function undo(): void {
  const last = S.undo.pop();
  if (last === undefined) return;
  S.rev++;
  S.db = JSON.parse(last) as Database;
  hooks.render();
  hooks.renderNav();
  S.ctx?.changed();
}

const isMap = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Mends what a stored table needs to be worked on; what is sound stays as stored. */
export function repairTable(t: unknown): DbTable {
  const table = (isMap(t) ? t : {}) as unknown as DbTable;
  const fields = Array.isArray(table.fields) ? table.fields.filter(f => isMap(f) && typeof f.name === 'string' && f.name) : [];
  for (const f of fields) if (!isType(f.type)) f.type = 'Text';
  if (!fields.length || fields[0]!.type !== 'AutoNumber') {
    const id = fields.find(f => f.type === 'AutoNumber');
    if (!id) fields.unshift({ name: uniqName('ID', fields.map(f => f.name)), type: 'AutoNumber' });
  }
  table.fields = fields;
  table.rows = Array.isArray(table.rows) ? table.rows.filter(isMap) as DbRecord[] : [];
  if (!Number.isSafeInteger(table.auto) || table.auto < 1) table.auto = 1;
  return table;
}

/**
 * Takes a stored payload as the open database: one with `tables` is kept (missing maps and
 * lists filled in, unknown members kept), anything else becomes an empty database. Clears the
 * open object and the undo stack, then renders.
 */
export function load(ctx: AppContext | null, data: unknown): void {
  if (ctx) S.ctx = ctx;
  let d: Database;
  if (isMap(data) && isMap(data.tables)) {
    d = data as Database;
    for (const name of Object.keys(d.tables)) put(d.tables, name, repairTable(get(d.tables, name)));
    for (const key of ['queries', 'forms', 'reports'] as const) if (!isMap(d[key])) d[key] = {};
    d.rels = Array.isArray(d.rels) ? d.rels.filter(r => isMap(r) && typeof r.a === 'string' && typeof r.b === 'string') : [];
    if ('layout' in d && !isMap(d.layout)) delete d.layout;
  } else d = emptyDb();
  S.db = d;
  S.rev++;
  S.open = null;
  resetSheet();
  S.undo.length = 0;
  hooks.renderNav();
  hooks.render();
}
