// The data table's surface inside the shell: the grid area, the pager, the dataset tabs and
// the side panel, with their handlers (selection, paging, cell edits, header and tab menus),
// the filter dialog and loading a book.
import type { AppContext, MenuEntry } from '../../types/office';
import type { FilterOp } from '../../types/spreadsheet';
import { S, hooks, cur, selCol, needCol, snap, record, render, changed, toast, setCurrent, appendSet } from './state.ts';
import { TYPES, cast, makeSet, textOf } from './model.ts';
import { oneLine, renderGrid, shown } from './grid.ts';
import { repairBook } from './book.ts';
import { dropColumn, setType, sortBy } from './transforms.ts';

const LQ = () => window.LQ;

// ---- Cell editing ------------------------------------------------------------------

/**
 * The cell being edited, the text it showed when it took the focus (or at its last commit),
 * and whether this edit has recorded its undo step: an autosave can store the cell while the
 * user still types in it, and the whole edit stays one step.
 */
let editing: { td: HTMLElement; text: string; stepped: boolean } | null = null;

/** Stores the edited cell when its text changed and its cast value differs from the stored one. */
function commit(): void {
  const e = editing;
  if (!e) return;
  // A redraw took the cell away; what it held was committed just before.
  if (!e.td.isConnected) { editing = null; return; }
  const text = e.td.textContent ?? '';
  if (text === e.text) return;
  e.text = text;
  const ds = cur();
  const r = Number(e.td.parentElement?.dataset.r);
  const c = Number(e.td.dataset.c);
  const col = ds?.cols[c];
  const row = ds?.rows[r];
  if (!ds || !col || !Array.isArray(row)) return;
  const value = cast(col.type, text.trim());
  if (textOf(value) === textOf(row[c])) return;
  if (!e.stepped) { record(); e.stepped = true; }
  while (row.length < ds.cols.length) row.push('');
  row[c] = value;
  S.version++;
  changed();
}

hooks.flush = commit;

/** The stored cell a body cell of the grid stands for, as the grid shows it. */
function cellText(td: HTMLElement): string | null {
  const ds = cur();
  const row = ds?.rows[Number(td.parentElement?.dataset.r)];
  const c = Number(td.dataset.c);
  return ds && Array.isArray(row) && ds.cols[c] ? shown(ds, c, row[c]) : null;
}

/** Shows a cell's text on one line, marked when that differs from the text itself. */
function showOneLine(td: HTMLElement, text: string): void {
  const line = oneLine(text);
  td.toggleAttribute('data-ml', line !== text);
  if (line !== text) td.textContent = line;
}

function onFocusIn(e: FocusEvent): void {
  const td = (e.target as Element).closest?.<HTMLElement>('td[data-c]');
  if (!td || editing?.td === td) return;
  // A cell shown on one line is edited with its line breaks, which stay unless the user removes them.
  const text = td.hasAttribute('data-ml') ? cellText(td) : null;
  if (text !== null) {
    td.textContent = text;
    getSelection()?.collapse(td.firstChild ?? td, text.length);
  }
  editing = { td, text: td.textContent ?? '', stepped: false };
}

function onFocusOut(e: FocusEvent): void {
  const td = (e.target as Element).closest?.<HTMLElement>('td[data-c]');
  if (!td || editing?.td !== td) return;
  commit();
  editing = null;
  showOneLine(td, td.textContent ?? '');
}

function onKey(e: KeyboardEvent): void {
  if (e.key !== 'Enter' || e.isComposing) return;
  const td = (e.target as Element).closest?.<HTMLElement>('td[data-c]');
  if (!td) return;
  e.preventDefault();
  const next = td.parentElement?.nextElementSibling?.querySelector<HTMLElement>(`td[data-c="${td.dataset.c}"]`);
  next?.focus();
}

// ---- Header menu, filter dialog, datasets --------------------------------------------

/** The filter dialog for the selected column. */
export function filterDlg(): void {
  if (!needCol()) return;
  const ds = cur()!;
  const c = selCol()!;
  const ops: Array<[FilterOp, string]> = [['contains', 'contains'], ['eq', 'equals'], ['ne', 'not equal'], ['gt', 'greater than'],
    ['lt', 'less than'], ['blank', 'is blank'], ['notblank', 'is not blank']];
  LQ().dialog({
    title: 'Filter ' + ds.cols[c]!.name,
    body: `<div class="lq-row"><label class="lq-f"><span>Condition</span><select>` +
      ops.map(([op, label]) => `<option value="${op}">${label}</option>`).join('') +
      `</select></label><label class="lq-f"><span>Value</span><input type="text" placeholder="value" autocomplete="off"></label></div>`,
    ok: 'Apply',
    onOk(root) {
      const op = root.querySelector('select')!.value as FilterOp;
      const v = root.querySelector('input')!.value;
      ds.filters = ds.filters.filter(f => f.c !== c);
      ds.filters.push({ c, op, v });
      S.page = 0;
      render();
      changed();
    },
  });
}

function renameColumn(c: number): void {
  const ds = cur();
  const col = ds?.cols[c];
  if (!col) return;
  LQ().prompt('Rename column', 'Name', col.name, name => { snap(); col.name = name; render(); changed(); });
}

function headerMenu(c: number): MenuEntry[] {
  return [
    { b: 'Sort A→Z', i: 'sortaz', run: () => sortBy(c, 'asc') },
    { b: 'Sort Z→A', i: 'sortza', run: () => sortBy(c, 'desc') },
    { b: 'Filter…', i: 'filter', run: () => filterDlg() },
    { b: 'Rename', i: 'pen', run: () => renameColumn(c) },
    ...TYPES.map(t => ({ b: 'Type: ' + t, i: 'type', run: () => setType(t) })),
    { b: 'Delete column', i: 'trash', run: () => { const ds = cur(); if (!ds || !ds.cols[c]) return; snap(); dropColumn(ds, c); render(); changed(); } },
  ];
}

function selectColumn(c: number): void {
  S.sel = c;
  render();
}

function newDataset(): void {
  const b = S.book;
  if (!b) return;
  snap();
  appendSet(makeSet('Dataset ' + (b.sets.length + 1), ['Column 1', 'Column 2'], [['', '']]));
  render();
  changed();
}

function renameDataset(i: number): void {
  const ds = S.book?.sets[i];
  if (!ds) return;
  LQ().prompt('Rename dataset', 'Name', ds.name, name => { snap(); ds.name = name; render(); changed(); });
}

function deleteDataset(i: number): void {
  const b = S.book;
  if (!b || !b.sets[i]) return;
  if (b.sets.length < 2) { toast('Keep at least one dataset'); return; }
  snap();
  b.sets.splice(i, 1);
  setCurrent(0);
  render();
  changed();
}

// ---- Side panel -----------------------------------------------------------------------

/** Fills the side panel with markup (escaped by the caller) under its "Analysis" header and shows it. */
export function showSide(markup: string): void {
  const el = S.el;
  if (!el) return;
  el.sideBody.innerHTML = markup;
  el.side.hidden = false;
}

export const hideSide = () => { if (S.el) S.el.side.hidden = true; };

// ---- Mount and load --------------------------------------------------------------------

function onClick(e: MouseEvent): void {
  const t = e.target as Element;
  const hb = t.closest<HTMLElement>('.ss-hb');
  if (hb) { selectColumn(Number(hb.dataset.c)); return; }
  const pg = t.closest<HTMLElement>('[data-pg]');
  if (pg) {
    const ds = cur();
    if (!ds) return;
    if (pg.dataset.pg === 'prev') S.page = Math.max(0, S.page - 1);
    else if (pg.dataset.pg === 'next') S.page += 1;
    else { ds.filters = []; ds.search = ''; }
    render();
    return;
  }
  const tab = t.closest<HTMLElement>('[data-t]');
  if (tab) {
    const i = Number(tab.dataset.t);
    // A second press of a double click renames; it must not count as a first one.
    if (e.detail > 1) return;
    if (S.book && S.book.sets[i] && cur() !== S.book.sets[i]) { setCurrent(i); render(); }
    return;
  }
  if (t.closest('[data-add]')) { newDataset(); return; }
  if (t.closest('[data-side-close]')) { hideSide(); return; }
  hooks.side(t);
}

function onDblClick(e: MouseEvent): void {
  const tab = (e.target as Element).closest<HTMLElement>('[data-t]');
  if (tab) renameDataset(Number(tab.dataset.t));
}

function onContext(e: MouseEvent): void {
  const t = e.target as Element;
  const th = t.closest<HTMLElement>('thead th[data-c]');
  if (th) {
    e.preventDefault();
    const c = Number(th.dataset.c);
    selectColumn(c);
    const anchor = S.el!.scroll.querySelector(`thead th[data-c="${c}"]`) ?? th;
    LQ().menu(anchor, headerMenu(c));
    return;
  }
  const tab = t.closest<HTMLElement>('[data-t]');
  if (tab) {
    e.preventDefault();
    const i = Number(tab.dataset.t);
    LQ().menu(tab, [{ b: 'Delete dataset', i: 'trash', run: () => deleteDataset(i) }]);
  }
}

export function mount(ctx: AppContext, main: HTMLElement): void {
  S.ctx = ctx;
  main.innerHTML =
    `<div class="ss-wrap"><div class="ss-main">` +
      `<div class="ss-scroll" role="region" aria-label="Data grid" tabindex="-1"></div>` +
      `<div class="ss-pager" aria-live="polite"></div>` +
      `<div class="ss-tabs"></div>` +
    `</div>` +
    `<aside class="ss-side lq-pane" hidden aria-label="Analysis">` +
      `<div class="lq-pane-h"><b>Analysis</b><span class="lq-sp"></span>` +
      `<button type="button" class="lq-x" data-side-close aria-label="Close" title="Close">×</button></div>` +
      `<div class="ss-side-b"></div>` +
    `</aside></div>`;
  const q = (sel: string) => main.querySelector<HTMLElement>(sel)!;
  S.el = { wrap: q('.ss-wrap'), scroll: q('.ss-scroll'), pager: q('.ss-pager'), tabs: q('.ss-tabs'), side: q('.ss-side'), sideBody: q('.ss-side-b') };
  const wrap = S.el.wrap;
  wrap.addEventListener('click', onClick);
  wrap.addEventListener('dblclick', onDblClick);
  wrap.addEventListener('contextmenu', onContext);
  wrap.addEventListener('focusin', onFocusIn);
  wrap.addEventListener('focusout', onFocusOut);
  wrap.addEventListener('keydown', onKey);
  hooks.render = renderGrid;
}

/** Shows a payload as a fresh book: no selection, first page, empty histories, side panel hidden. */
export function load(payload: unknown): void {
  editing = null;
  S.book = repairBook(payload);
  S.version++;
  S.sel = null;
  S.page = 0;
  S.undoS.length = 0;
  S.redoS.length = 0;
  hideSide();
  render();
}

/** The book as it is now, with a cell edit in progress stored first. */
export function serialize(): unknown {
  commit();
  return S.book;
}
