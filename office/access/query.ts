// The query engine: the records of a table that meet every criterion, sorted and cut.
import type { Database, DbQuery, DbRecord, DbTable, FieldType, QueryResult } from '../../types/access';
import { get, reader } from './names.ts';
import { criterion } from './values.ts';

let collator: Intl.Collator | undefined;

/** The page's locale collation with digit runs read as numbers (9 before 10). */
export function collate(a: string, b: string): number {
  collator ??= new Intl.Collator(undefined, { numeric: true });
  return collator.compare(a, b);
}

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * Each value's place among the distinct texts in collation order: the texts are ranked once,
 * so the collation runs on each pair of distinct texts at most once. Texts the collation
 * counts as equal ("10" and "010", composed and decomposed accents) share a rank, so a sort
 * by rank keeps their table order.
 */
export function textRanks(keys: readonly unknown[]): Int32Array {
  const texts = keys.map(textOf);
  const distinct = [...new Set(texts)].sort(collate);
  const rankOf = new Map<string, number>();
  let r = -1;
  distinct.forEach((t, i) => { if (i === 0 || collate(distinct[i - 1]!, t) !== 0) r++; rankOf.set(t, r); });
  const rank = new Int32Array(keys.length);
  for (let i = 0; i < keys.length; i++) rank[i] = rankOf.get(texts[i]!)!;
  return rank;
}

/** The type of a field of the table, or undefined when the table lacks it. */
export function fieldType(table: DbTable, name: string): FieldType | undefined {
  for (const f of table.fields) if (f.name === name) return f.type;
  return undefined;
}

/**
 * Indexes 0…n-1 sorted stably by key: two numbers by value, an empty number (null or
 * missing) after every number, any other pair by locale collation of their texts.
 */
export function sortOrder(keys: unknown[], desc: boolean): number[] {
  const n = keys.length;
  const order = new Array<number>(n);
  for (let i = 0; i < n; i++) order[i] = i;
  let numeric = true;
  for (let i = 0; i < n && numeric; i++) { const k = keys[i]; numeric = typeof k === 'number' || k === null || k === undefined; }
  const sign = desc ? -1 : 1;
  if (numeric) {
    const nums = new Float64Array(n);
    for (let i = 0; i < n; i++) { const k = keys[i]; nums[i] = typeof k === 'number' ? k : Infinity; }
    const empty = new Uint8Array(n);
    for (let i = 0; i < n; i++) empty[i] = typeof keys[i] === 'number' ? 0 : 1;
    order.sort((a, b) => {
      const d = empty[a]! - empty[b]! || (empty[a] ? 0 : nums[a]! - nums[b]!);
      return d ? (d > 0 ? sign : -sign) : a - b;
    });
    return order;
  }
  if (keys.every(k => typeof k !== 'number')) {
    const rank = textRanks(keys);
    order.sort((a, b) => { const d = rank[a]! - rank[b]!; return d ? (d > 0 ? sign : -sign) : a - b; });
    return order;
  }
  order.sort((a, b) => {
    const x = keys[a], y = keys[b];
    let d: number;
    if (typeof x === 'number' && typeof y === 'number') d = x - y;
    else if (typeof x === 'number' && (y === null || y === undefined)) d = -1;
    else if (typeof y === 'number' && (x === null || x === undefined)) d = 1;
    else d = collate(textOf(x), textOf(y));
    return d ? (d > 0 ? sign : -sign) : a - b;
  });
  return order;
}

/** Runs a query on the database; fails with "Table … not found" when its table is missing. */
export function runQuery(db: Database, query: DbQuery): QueryResult {
  const table = get(db.tables, query.table);
  if (!table) throw new Error(`Table ${query.table} not found`);
  const tests: Array<{ read: (r: object) => unknown; test: (v: unknown) => boolean }> = [];
  for (const c of Array.isArray(query.where) ? query.where : []) {
    if (!c || !c.f) continue;
    tests.push({ read: reader(c.f), test: criterion(c.op, c.v, fieldType(table, c.f)) });
  }
  const sortField = query.sort?.f || '';
  const limit = query.limit && query.limit > 0 ? Math.floor(query.limit) : 0;
  // Without a sort the first `limit` matches are the answer, so the scan can stop there.
  const stopAt = !sortField && limit ? limit : Infinity;
  let rows: DbRecord[] = [];
  const all = table.rows;
  if (!tests.length) rows = stopAt < all.length ? all.slice(0, stopAt) : all.slice();
  else {
    for (let i = 0; i < all.length && rows.length < stopAt; i++) {
      const r = all[i]!;
      let ok = true;
      for (let k = 0; k < tests.length; k++) { const t = tests[k]!; if (!t.test(t.read(r))) { ok = false; break; } }
      if (ok) rows.push(r);
    }
  }
  if (sortField) {
    const read = reader(sortField);
    const order = sortOrder(rows.map(read), query.sort!.dir === 'desc');
    const sorted = new Array<DbRecord>(limit ? Math.min(limit, order.length) : order.length);
    for (let i = 0; i < sorted.length; i++) sorted[i] = rows[order[i]!]!;
    rows = sorted;
  } else if (limit && rows.length > limit) rows.length = limit;
  const names = Array.isArray(query.fields) && query.fields.length ? query.fields.map(String) : table.fields.map(f => f.name);
  return { fields: names.map(name => ({ name, type: fieldType(table, name) ?? 'Text' })), rows };
}
