// Operations that reshape the current dataset in place, each one undo step on every row
// whatever the view shows, and the view settings (search, sort, clear) that record none.
import type { ColumnType, Dataset } from '../../types/spreadsheet';
import { S, cur, selCol, needCol, snap, render, changed, toast } from './state.ts';
import { TYPES, cast, infer, textOf } from './model.ts';
import { dedupe, dropBlank, fillDown, lower, proper, replaceIn, splitColumn, trimAll, upper } from './clean.ts';

/** One transform: needs a selected column when `onCol`, then undo step, change, render, changed. */
function transform(onCol: boolean, change: (ds: Dataset, c: number) => void): void {
  const ds = cur();
  if (!ds) return;
  if (onCol && !needCol()) return;
  snap();
  change(ds, selCol() ?? -1);
  render();
  changed();
}

/** A row holding exactly one cell per column: missing cells become empty, hidden extra ones go. */
function fit(row: unknown[], n: number): void {
  while (row.length < n) row.push('');
  row.length = n;
}

export const addRow = () => transform(false, ds => {
  ds.rows.push(ds.cols.map(() => ''));
  S.page = Number.MAX_SAFE_INTEGER; // the render brings it to the last page
});

export const addCol = () => transform(false, ds => {
  const n = ds.cols.length;
  for (const row of ds.rows) { fit(row, n); row.push(''); }
  ds.cols.push({ name: `Column ${n + 1}`, type: 'text' });
});

/** Removes column c with its cells. Charts on it go; those after it follow their columns. */
export function dropColumn(ds: Dataset, c: number): void {
  ds.cols.splice(c, 1);
  for (const row of ds.rows) if (row.length > c) row.splice(c, 1);
  ds.filters = [];
  ds.sort = null;
  ds.charts = ds.charts.filter(ch => ch.x !== c && ch.y !== c)
    .map(ch => ({ ...ch, x: ch.x > c ? ch.x - 1 : ch.x, y: ch.y > c ? ch.y - 1 : ch.y }));
  S.sel = null;
}

export const delCol = () => transform(true, dropColumn);

function castColumn(ds: Dataset, c: number, type: ColumnType): void {
  ds.cols[c]!.type = type;
  for (const row of ds.rows) if (c < row.length) row[c] = cast(type, row[c]);
}

/** The column type transform: sets the selected column's type and casts its cells. */
export function setType(type: string): void {
  if (!TYPES.includes(type as ColumnType)) return;
  transform(true, (ds, c) => castColumn(ds, c, type as ColumnType));
}

export const detectTypes = () => transform(false, ds => {
  ds.cols.forEach((_col, c) => castColumn(ds, c, infer(ds.rows.map(r => r[c]))));
});

// ---- View settings: stored with the dataset, no undo step, not marked changed ----------

export function setSearch(text: string): void {
  const ds = cur();
  // The box also reports its text when it loses the focus; the same text changes nothing.
  if (!ds || ds.search === text) return;
  ds.search = text;
  S.page = 0;
  render();
}

export function sortBy(c: number, dir: 'asc' | 'desc'): void {
  const ds = cur();
  if (!ds) return;
  ds.sort = { c, dir };
  render();
}

export function sortSel(dir: 'asc' | 'desc'): void {
  if (!needCol()) return;
  sortBy(selCol()!, dir);
}

/** Clear: no filters, no search, no sort. */
export function clearView(): void {
  const ds = cur();
  if (!ds) return;
  ds.filters = [];
  ds.search = '';
  ds.sort = null;
  render();
}

// ---- The Transform tab -------------------------------------------------------------------

/** A transform on the selected column, or on the whole dataset, with an optional toast. */
const onColumn = (change: (ds: Dataset, c: number) => void) => () => transform(true, change);

export const trimSpaces = () => { transform(false, trimAll); if (cur()) toast('Trimmed all text cells'); };
export const removeDuplicates = () => { let n = 0; transform(false, ds => { n = dedupe(ds); }); if (cur()) toast(`Removed ${n} duplicate rows`); };
export const removeBlankRows = () => { let n = 0; transform(false, ds => { n = dropBlank(ds); }); if (cur()) toast(`Removed ${n} blank rows`); };
export const fillDownSel = onColumn(fillDown);
export const upperSel = onColumn(upper);
export const lowerSel = onColumn(lower);
export const properSel = onColumn(proper);

/** Find & Replace in the selected column: literal text, letter case counts. */
export function findReplace(): void {
  if (!needCol()) return;
  const ds = cur()!;
  const c = selCol()!;
  const LQ = window.LQ;
  LQ.dialog({
    title: 'Replace in ' + ds.cols[c]!.name,
    body: `<label class="lq-f"><span>Find</span><input type="text" data-fr="find" autocomplete="off"></label>` +
      `<label class="lq-f"><span>Replace with</span><input type="text" data-fr="by" autocomplete="off"></label>`,
    ok: 'Replace all',
    onOk(root) {
      const find = root.querySelector<HTMLInputElement>('[data-fr="find"]')!.value;
      const by = root.querySelector<HTMLInputElement>('[data-fr="by"]')!.value;
      if (!find) return false;
      let n = 0;
      transform(true, (d, k) => { n = replaceIn(d, k, find, by); });
      toast(`${n} cells changed`);
      return true;
    },
  });
}

/** Split Column: asks for the delimiter ("\t" stands for a tab). A split with nothing to split changes nothing. */
export function splitSel(): void {
  if (!needCol()) return;
  window.LQ.prompt('Split column', 'Delimiter', ',', answer => {
    const ds = cur();
    const c = selCol();
    if (!ds || c === null) return;
    const delimiter = answer === '\\t' ? '\t' : answer;
    const texts = ds.rows.some(row => textOf(Array.isArray(row) ? row[c] : '').includes(delimiter));
    if (!texts) return;
    transform(true, (d, k) => { splitColumn(d, k, delimiter); });
  });
}
