// The pure parts of the views: the datasheet's row order and totals, the report's groups and
// sums, and Compact & Backup's cleaning. Node loads them for tests and benchmarks.
import type { Database, DatasheetState, DbField, DbRecord, DbTable, FieldType } from '../../types/access';
import { get, has, reader } from './names.ts';
import { collate, textRanks } from './query.ts';

/** The datasheet shows at most this many record rows; counts and totals cover the whole order. */
export const MAX_ROWS = 1000;

const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The indexes of the table's records the datasheet shows: filtered on the display text, then
 * sorted stably (two numbers by value, any other pair by collation of their texts, so an empty
 * value comes first ascending).
 */
export function sheetOrder(
  table: DbTable, ds: Pick<DatasheetState, 'filter' | 'sort'>, show: (type: FieldType | string, value: unknown) => string,
): number[] {
  const rows = table.rows;
  let order: number[] = [];
  if (ds.filter) {
    const read = reader(ds.filter.f);
    const want = ds.filter.text.toLowerCase();
    const type = ds.filter.type;
    for (let i = 0; i < rows.length; i++) if (show(type, read(rows[i]!)).toLowerCase().includes(want)) order.push(i);
  } else {
    order = new Array<number>(rows.length);
    for (let i = 0; i < rows.length; i++) order[i] = i;
  }
  if (!ds.sort) return order;
  const read = reader(ds.sort.f);
  const keys = order.map(i => read(rows[i]!));
  const sign = ds.sort.dir === 'desc' ? -1 : 1;
  const n = keys.length;
  const pos = new Int32Array(n);
  for (let i = 0; i < n; i++) pos[i] = i;
  const at = Array.from(pos);
  let compare: (a: number, b: number) => number;
  if (keys.every(k => typeof k === 'number' || k === null || k === undefined || k === '')) {
    // An empty value's text sorts before every number's text.
    const num = new Float64Array(n);
    for (let i = 0; i < n; i++) { const k = keys[i]; num[i] = typeof k === 'number' ? k : -Infinity; }
    const empty = new Uint8Array(n);
    for (let i = 0; i < n; i++) empty[i] = typeof keys[i] === 'number' ? 0 : 1;
    compare = (a, b) => (empty[b]! - empty[a]!) || (empty[a] ? 0 : num[a]! - num[b]!);
  } else if (keys.every(k => typeof k !== 'number')) {
    const rank = textRanks(keys);
    compare = (a, b) => rank[a]! - rank[b]!;
  } else {
    compare = (a, b) => {
      const x = keys[a], y = keys[b];
      return typeof x === 'number' && typeof y === 'number' ? x - y : collate(textOf(x), textOf(y));
    };
  }
  at.sort((a, b) => { const d = compare(a, b); return d ? (d > 0 ? sign : -sign) : a - b; });
  return at.map(i => order[i]!);
}

const numberOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const round2 = (n: number): number => Math.round(n * 100) / 100;

/** The totals row's texts, one per field, over the records of the order. */
export function totalsOf(
  fields: ReadonlyArray<{ name: string; type: FieldType | string }>, rows: readonly DbRecord[], order: readonly number[] | null,
  show: (type: FieldType | string, value: unknown) => string,
): Array<{ text: string; bold: boolean }> {
  const count = order ? order.length : rows.length;
  return fields.map(f => {
    const read = reader(f.name);
    if (f.type === 'Number' || f.type === 'Currency') {
      let sum = 0;
      if (order) for (const i of order) sum += numberOf(read(rows[i]!));
      else for (const r of rows) sum += numberOf(read(r));
      return { text: show(f.type, round2(sum)), bold: true };
    }
    if (f.type === 'Yes/No') {
      let yes = 0;
      if (order) { for (const i of order) if (read(rows[i]!) === true) yes++; } else for (const r of rows) if (read(r) === true) yes++;
      return { text: yes + ' yes', bold: false };
    }
    if (f.type === 'AutoNumber') return { text: 'Count ' + count, bold: false };
    return { text: '', bold: false };
  });
}

export interface ReportGroup {
  /** The heading text: the value as text, or "(blank)" for the empty value. */
  text: string;
  /** True for the group of empty values, kept apart from a value that reads "(blank)". */
  empty: boolean;
  rows: DbRecord[];
  /** Per column: the bold sum of a Number or Currency column, else null. */
  sums: Array<string | null>;
}

const codeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The report's groups in UTF-16 order of their texts (the empty group before a literal
 * "(blank)"), each with its records in table order and the sums of its number columns.
 */
export function reportGroups(
  table: DbTable, group: string, columns: readonly DbField[], show: (type: FieldType | string, value: unknown) => string,
): ReportGroup[] {
  const summed: number[] = [];
  columns.forEach((c, ci) => { if (c.type === 'Number' || c.type === 'Currency') summed.push(ci); });
  const names = summed.map(ci => columns[ci]!.name);
  const nSum = names.length;
  // Plain keyed reads unless a name is one every object inherits ("constructor", …).
  const plain = [group, ...names].every(n => !(n in Object.prototype));
  const readers = names.map(reader);
  const groups: ReportGroup[] = [];
  // A lookup without a prototype: every text, "__proto__" included, is an ordinary key.
  const byText = Object.create(null) as Record<string, number>;
  let blank = -1;
  const make = (text: string, empty: boolean): number => {
    groups.push({ text, empty, rows: [], sums: [] });
    return groups.length - 1;
  };
  const read = reader(group);
  const rows = table.rows;
  const gOf = new Int32Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const r = rows[i]!;
    let gi: number;
    if (!group) gi = groups.length ? 0 : make('All records', false);
    else {
      const v = plain ? r[group] : read(r);
      const t = typeof v === 'string' ? v : show('Text', v);
      if (t === '') gi = blank >= 0 ? blank : (blank = make('(blank)', true));
      else {
        const hit = byText[t];
        if (hit === undefined) { gi = make(t, false); byText[t] = gi; } else gi = hit;
      }
    }
    groups[gi]!.rows.push(r);
    gOf[i] = gi;
  }
  if (!group && !groups.length) make('All records', false);
  // Sums of each group, side by side: group i's k-th sum at i * nSum + k. The first four summed
  // columns are each read at a load of their own: a load that only ever meets one field name
  // runs as fast as one with the name written in, where a shared one looks every name up.
  const acc = new Float64Array(groups.length * nSum);
  if (nSum && plain) {
    const [s0 = '', s1 = '', s2 = '', s3 = ''] = names;
    for (let i = 0; i < rows.length; i++) {
      const r = rows[i]!, b = gOf[i]! * nSum;
      acc[b] += numberOf(r[s0]);
      if (nSum > 1) acc[b + 1] += numberOf(r[s1]);
      if (nSum > 2) acc[b + 2] += numberOf(r[s2]);
      if (nSum > 3) { acc[b + 3] += numberOf(r[s3]); for (let k = 4; k < nSum; k++) acc[b + k] += numberOf(r[names[k]!]); }
    }
  } else {
    for (let k = 0; k < nSum; k++) {
      const rd = readers[k]!;
      for (let i = 0; i < rows.length; i++) acc[gOf[i]! * nSum + k] += numberOf(rd(rows[i]!));
    }
  }
  groups.forEach((g, gi) => {
    g.sums = columns.map(() => null);
    summed.forEach((ci, k) => { g.sums[ci] = show(columns[ci]!.type, round2(acc[gi * nSum + k]!)); });
  });
  groups.sort((a, b) => codeUnits(a.text, b.text) || (a.empty === b.empty ? 0 : a.empty ? -1 : 1));
  return groups;
}

/** True when a stored value counts as content for Compact & Backup (0 does, false does not). */
const holds = (v: unknown): boolean => v !== '' && v !== null && v !== undefined && v !== false;

/** Drops the records without content outside their AutoNumber fields and the members that name no field. */
export function compactDb(db: Database): void {
  for (const name of Object.keys(db.tables)) {
    const t = get(db.tables, name);
    if (!t) continue;
    const plain = t.fields.filter(f => f.type !== 'AutoNumber').map(f => f.name);
    const known = new Set(t.fields.map(f => f.name));
    t.rows = t.rows.filter(r => plain.some(f => has(r, f) && holds(r[f])));
    for (const r of t.rows) for (const key of Object.keys(r)) if (!known.has(key)) delete r[key];
  }
}
