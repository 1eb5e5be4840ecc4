// The data table's live state beside its book (selection, page, undo history) and the
// operations every other file uses: the current dataset, undo steps and "changed".
import type { AppContext } from '../../types/office';
import type { Dataset, DatasetBook } from '../../types/spreadsheet';
import { view } from './view.ts';

export const UNDO_MAX = 50;
export const PAGE = 200;

export interface Els { wrap: HTMLElement; scroll: HTMLElement; pager: HTMLElement; tabs: HTMLElement; side: HTMLElement; sideBody: HTMLElement }

export const S = {
  ctx: null as AppContext | null,
  book: null as DatasetBook | null,
  /** The selected column of the current dataset, or null. */
  sel: null as number | null,
  /** The grid's page, counted from 0. */
  page: 0,
  undoS: [] as string[],
  redoS: [] as string[],
  /** Counts the changes of cells and columns (each undo step, each stored edit) and every book that replaces the last. */
  version: 0,
  el: null as Els | null,
};

/**
 * Filled in by the grid: its render and the commit of a cell edit still in progress; and by
 * the charts panel: its buttons' clicks (true when it took the click) and `follow`, which the
 * grid's render calls last so the panel never shows another dataset's charts.
 */
export const hooks = { render: () => {}, flush: () => {}, side: (_t: Element): boolean => false, follow: () => {} };

export const render = () => hooks.render();
export const changed = () => S.ctx?.changed();
export const toast = (text: string) => window.LQ.toast(text);

/** The current dataset: the one `cur` names, else the first. */
export function cur(): Dataset | null {
  const b = S.book;
  if (!b || !b.sets.length) return null;
  return b.sets[b.cur] ?? b.sets[0]!;
}

/** The selected column's position when it names a column of the current dataset. */
export function selCol(): number | null {
  const ds = cur();
  return ds && S.sel !== null && S.sel >= 0 && S.sel < ds.cols.length ? S.sel : null;
}

/** True with a selected column; otherwise tells the user to pick one. */
export function needCol(): boolean {
  if (selCol() !== null) return true;
  toast('Click a column header first');
  return false;
}

/** Pushes the whole book as JSON onto the undo history. */
export function record(): void {
  if (!S.book) return;
  S.version++;
  S.undoS.push(JSON.stringify(S.book));
  if (S.undoS.length > UNDO_MAX) S.undoS.shift();
  S.redoS.length = 0;
}

/** Records an undo step; a cell edit in progress becomes its own step first. */
export function snap(): void {
  hooks.flush();
  record();
}

function restore(from: string[], to: string[]): void {
  hooks.flush();
  if (!from.length || !S.book) return;
  to.push(JSON.stringify(S.book));
  if (to.length > UNDO_MAX) to.shift();
  S.book = JSON.parse(from.pop()!) as DatasetBook;
  S.version++;
  render();
  changed();
}

export const undo = () => restore(S.undoS, S.redoS);
export const redo = () => restore(S.redoS, S.undoS);

let kept: { ds: Dataset; key: string; rows: number[] } | null = null;

/**
 * The visible rows of a dataset. A render and the status figures that follow it in the same
 * task share one computation; any change that records a step, and any change of the search,
 * filters or sort, makes it computed again.
 */
/** What the view of a dataset depends on besides its cells, with the count of recorded changes. */
export const viewKey = (ds: Dataset): string => JSON.stringify([S.version, ds.rows.length, ds.cols.length, ds.search, ds.filters, ds.sort]);

export function visible(ds: Dataset): number[] {
  const key = viewKey(ds);
  if (kept && kept.ds === ds && kept.key === key) return kept.rows;
  const rows = view(ds);
  kept = { ds, key, rows };
  queueMicrotask(() => { kept = null; });
  return rows;
}

/** Makes a dataset current: the selection goes and the grid shows its first page. */
export function setCurrent(i: number): void {
  if (!S.book) return;
  hooks.flush();
  S.book.cur = i;
  S.sel = null;
  S.page = 0;
}

/** Appends a dataset and makes it current (the caller records the undo step). */
export function appendSet(ds: Dataset): void {
  if (!S.book) return;
  S.book.sets.push(ds);
  setCurrent(S.book.sets.length - 1);
}
