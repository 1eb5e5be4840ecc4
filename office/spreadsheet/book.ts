// Reading a stored or opened book so that it can always be shown: whatever the payload,
// the result has at least one dataset with lists where lists belong.
import type { ChartSpec, Dataset, DatasetBook, DatasetColumn, DatasetFilter, DatasetSort } from '../../types/spreadsheet';
import { TYPES } from './model.ts';
import { FILTER_OPS } from './view.ts';
import { tpl } from './templates.ts';

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const isPos = (v: unknown, below: number): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) < below;
const CHARTS = ['bar', 'line', 'pie', 'scatter'];

function column(v: unknown, k: number): DatasetColumn {
  const o = isObj(v) ? v : {};
  const name = typeof o.name === 'string' ? o.name : typeof o.name === 'number' ? String(o.name) : `Column ${k + 1}`;
  const type = TYPES.includes(o.type as DatasetColumn['type']) ? o.type as DatasetColumn['type'] : 'text';
  return name === o.name && type === o.type ? v as DatasetColumn : { name, type };
}

function dataset(v: unknown, k: number): Dataset {
  const o = isObj(v) ? v : {};
  const cols = Array.isArray(o.cols) ? o.cols.map(column) : [];
  const rows = Array.isArray(o.rows) ? o.rows.map(r => (Array.isArray(r) ? r : [])) : [];
  const n = cols.length;
  const filters = (Array.isArray(o.filters) ? o.filters : []).filter((f): f is DatasetFilter =>
    isObj(f) && isPos(f.c, n) && FILTER_OPS.includes(f.op as DatasetFilter['op']) && (typeof f.v === 'string' || f.v === undefined));
  const s = o.sort;
  const sort = isObj(s) && isPos(s.c, n) && (s.dir === 'asc' || s.dir === 'desc') ? s as unknown as DatasetSort : null;
  const charts = (Array.isArray(o.charts) ? o.charts : []).filter((c): c is ChartSpec =>
    isObj(c) && CHARTS.includes(c.type as string) && isPos(c.x, n) && isPos(c.y, n));
  return {
    name: typeof o.name === 'string' ? o.name : `Dataset ${k + 1}`,
    cols, rows, filters: filters.map(f => ({ c: f.c, op: f.op, v: f.v ?? '' })),
    search: typeof o.search === 'string' ? o.search : '',
    sort, charts,
  };
}

/**
 * The book a payload stands for: a payload without datasets gives the blank book, and every
 * dataset keeps what it has of the right kind (rows stay as they are: a short one shows
 * empty cells, a long one hides the rest).
 */
export function repairBook(payload: unknown): DatasetBook {
  const o = isObj(payload) ? payload : {};
  if (!Array.isArray(o.sets) || !o.sets.length) return tpl();
  const sets = o.sets.map(dataset);
  return { sets, cur: isPos(o.cur, sets.length) ? o.cur : 0 };
}
