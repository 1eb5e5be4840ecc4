// The Pivot & Analyze tab: the column profile and description panels, the pivot dialog and
// Group By Count. Panels show the view as it was when they were filled.
import type { Dataset } from '../../types/spreadsheet';
import { S, cur, selCol, needCol, snap, render, changed, visible, appendSet } from './state.ts';
import { showSide } from './mount.ts';
import { colStats, round2 } from './stats.ts';
import { AGGREGATIONS, pivot, groupCount, type Aggregation } from './pivot.ts';

const esc = (v: unknown) => window.LQ.esc(v);

/** The column profile: one block per column with its counts and its figures or most common values. */
export function profile(): void {
  const ds = cur();
  if (!ds) return;
  const rows = visible(ds);
  let out = '<h3>Column profile</h3>';
  ds.cols.forEach((col, c) => {
    const st = colStats(ds, c, rows);
    const figures = st.num
      ? `Sum ${round2(st.num.sum)} · Avg ${round2(st.num.mean)} · Min ${round2(st.num.min)} · Max ${round2(st.num.max)} · Median ${round2(st.num.median)} · SD ${round2(st.num.std)}`
      : 'Top: ' + st.top.map(t => `${t.v} (${t.n})`).join(', ');
    out += `<div class="ss-prof"><div><b>${esc(col.name)}</b> <small>${esc(col.type)}</small></div>` +
      `<div>${st.filled} filled · ${st.blank} blank · ${st.unique} unique</div><div>${esc(figures)}</div></div>`;
  });
  showSide(out);
}

/** Describe Column: the selected column's figures as a table, then its most common values. */
export function describe(): void {
  if (!needCol()) return;
  const ds = cur()!;
  const c = selCol()!;
  const st = colStats(ds, c, visible(ds));
  const lines: Array<[string, string | number]> = [['Rows', st.count], ['Filled', st.filled], ['Blank', st.blank], ['Unique', st.unique]];
  if (st.num) {
    const n = st.num;
    lines.push(['Sum', round2(n.sum)], ['Mean', round2(n.mean)], ['Median', round2(n.median)], ['Min', round2(n.min)], ['Max', round2(n.max)], ['Std dev', round2(n.std)]);
  }
  showSide(`<h3>${esc(ds.cols[c]!.name)}</h3><table class="lq-dt"><tbody>` +
    lines.map(([k, v]) => `<tr><th scope="row">${esc(k)}</th><td>${esc(v)}</td></tr>`).join('') + `</tbody></table>` +
    `<h4>Most common</h4><ol>` + st.top.map(t => `<li>${esc(t.v)} — ${t.n}</li>`).join('') + `</ol>`);
}

const nextName = () => 'Pivot ' + ((S.book?.sets.length ?? 0) + 1);

/** Appends a dataset made from the current one as one undo step and makes it current. */
function addDerived(make: (ds: Dataset, rows: number[]) => Dataset): void {
  const ds = cur();
  if (!ds || !S.book) return;
  const made = make(ds, visible(ds));
  snap();
  appendSet(made);
  render();
  changed();
}

/** `pivot` of the current dataset's view, as a new dataset not yet added. */
export const pivotOf = (g: number, p: number, v: number, agg: Aggregation): Dataset => {
  const ds = cur()!;
  return pivot(ds, visible(ds), g, p, v, agg, nextName());
};

export function groupByCount(): void {
  if (!needCol()) return;
  const c = selCol()!;
  addDerived((ds, rows) => groupCount(ds, rows, c, nextName()));
}

const options = (ds: Dataset, none = false): string =>
  (none ? '<option value="-1">(none)</option>' : '') + ds.cols.map((col, c) => `<option value="${c}">${esc(col.name)}</option>`).join('');

/** The pivot dialog: rows, optional columns, values and the aggregation. */
export function pivotDlg(): void {
  const ds = cur();
  if (!ds) return;
  const field = (label: string, key: string, inner: string) => `<label class="lq-f"><span>${label}</span><select data-pv="${key}">${inner}</select></label>`;
  window.LQ.dialog({
    title: 'PivotTable — group by',
    body: field('Rows (group by)', 'g', options(ds)) + field('Columns (optional)', 'p', options(ds, true)) +
      field('Values', 'v', options(ds)) + field('Summarize by', 'a', AGGREGATIONS.map(a => `<option value="${a}">${a}</option>`).join('')),
    ok: 'Create pivot',
    onOk(root) {
      const pick = (k: string) => root.querySelector<HTMLSelectElement>(`[data-pv="${k}"]`)!.value;
      const g = Number(pick('g')), p = Number(pick('p')), v = Number(pick('v'));
      const agg = pick('a') as Aggregation;
      if (!ds.cols[g] || !ds.cols[v] || (p >= 0 && !ds.cols[p]) || !AGGREGATIONS.includes(agg)) return false;
      addDerived((src, rows) => pivot(src, rows, g, p, v, agg, nextName()));
      return true;
    },
  });
}
