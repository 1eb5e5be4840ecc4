// The database app's document payload, its records and the page state its views share.
// Maps keyed by names are plain JSON objects; every lookup in them is an own-property one,
// so names such as "__proto__" or "constructor" are data like any other.
import type { AppDefinition } from './office';

/** The seven field types, in the order of `TYPES`. */
export type FieldType = 'AutoNumber' | 'Text' | 'Long Text' | 'Number' | 'Currency' | 'Date' | 'Yes/No';

/** A stored value: AutoNumbers and numbers (null when empty), texts and dates, Yes/No truth. */
export type DbValue = string | number | boolean | null;

/** One record: field name to stored value. */
export type DbRecord = Record<string, DbValue>;

export interface DbField {
  /** Unique within its table; ASCII letters, digits, underscores and spaces. */
  name: string;
  type: FieldType;
}

export interface DbTable {
  /** Display order; the first is always "ID", an "AutoNumber". */
  fields: DbField[];
  rows: DbRecord[];
  /** The next AutoNumber to hand out, a whole number from 1. */
  auto: number;
}

export type QueryOp = '=' | '<>' | '!=' | '>' | '<' | '>=' | '<=' | 'contains' | 'starts' | 'like';

export interface QueryCriterion {
  /** Field name; an empty one always holds. */
  f: string;
  op: QueryOp | string;
  /** The criterion value as text. */
  v: string;
}

export interface QuerySort {
  /** Field name; empty means no sort. */
  f: string;
  dir: 'asc' | 'desc';
}

export interface DbQuery {
  table: string;
  /** Field names to show; empty shows every field in table order. */
  fields: string[];
  where: QueryCriterion[];
  sort: QuerySort | null;
  /** 0 or missing: no limit. */
  limit?: number;
}

export interface DbForm { table: string }

export interface DbReport {
  table: string;
  /** The field to group by; the empty text for none. */
  group: string;
}

export interface Relationship {
  /** One side: table name, ".", field name. */
  a: string;
  /** Many side, written the same way. */
  b: string;
}

/** The `data` of a database `DocRecord`; `serialize` gives the open object itself. */
export interface Database {
  tables: Record<string, DbTable>;
  queries: Record<string, DbQuery>;
  forms: Record<string, DbForm>;
  reports: Record<string, DbReport>;
  rels: Relationship[];
  /** Top-left corner of each table's box in the relationships diagram; created by the first drag. */
  layout?: Record<string, { x: number; y: number }>;
  /** ISO 4217 code Currency values are shown in; "USD" when missing. */
  currency?: string;
  [unknown: string]: unknown;
}

/** A query result: the fields to show and the table's own records. */
export interface QueryResult {
  fields: Array<{ name: string; type: FieldType }>;
  rows: DbRecord[];
}

export type ObjectKind = 'table' | 'query' | 'form' | 'report';

/** The object on the stage (page state, never stored). */
export interface OpenObject {
  kind: ObjectKind | 'rels';
  /** The empty text for the relationships diagram. */
  name: string;
  /** "datasheet" or "design" for a table, the kind otherwise. */
  view: string;
  /** For a form: index of the record shown. */
  rec?: number;
}

/** The datasheet's page state; `open` resets all of it but `totals`. */
export interface DatasheetState {
  /** Index into the table's `rows`, -1 for none. */
  rec: number;
  /** The selected column's field name. */
  col: string | null;
  /** Records whose display text (by `type`) contains `text`. */
  filter: { f: string; text: string; type: FieldType } | null;
  sort: { f: string; dir: 'asc' | 'desc' } | null;
  totals: boolean;
}

/** The page-wide handle the database page publishes; nothing in the system reads it. */
export interface TavorinAccessNS {
  def: AppDefinition;
  db(): Database | null;
  runQuery(query: DbQuery): QueryResult;
  parseSQL(text: string): DbQuery;
}

declare global {
  interface Window { TavorinAccess: TavorinAccessNS }
}
