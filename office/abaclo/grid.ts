// The grid of the active sheet. The table has every column and the header row; of the
// body only the rows in view plus a margin exist in the page, between two spacer rows that
// keep the scroller as tall as every shown row (22 px each; rows a filter hides take none).
// Built rows are recycled as the view moves and repainted in place, touching a cell only
// where its text, style or classes change.
import { fmt } from './format.ts';
import { cellCss } from './css.ts';
import { COLS, NCOLS, DEFAULT_ROWS, MAX_ROWS, colWidth } from './model.ts';
import { A, TF, cfStyle, freshRepaint, nameOf, norm, raw, rowShown, selRef, usedBounds, valueOf } from './state.ts';

export const ROW_H = 22;
export const HEAD_W = 44;
/** Rows built beyond the view on each side. */
const MARGIN = 4;
/** Row headers marked `on` below the block's first row. */
const MAX_ON_ROWS = 400;

const NUM = 1, ERR = 2, WRAP = 4;

/** `tn`: the cell's own text node while it shows plain text; its value changes in place. */
interface CellSlot { td: HTMLTableCellElement; tn: Text | null; text: string; css: string; flags: number }
interface RowSlot { tr: HTMLTableRowElement; rh: HTMLTableCellElement; cells: CellSlot[]; r: number }

/** Later parts fill these: the chart layer and the sheet tabs are redrawn at every repaint. */
export const hooks = {
  renderCharts: (): void => {},
  renderTabs: (): void => {},
};

interface View {
  scroll: HTMLElement;
  zoomBox: HTMLElement;
  table: HTMLTableElement;
  tbody: HTMLTableSectionElement;
  top: HTMLTableRowElement;
  bottom: HTMLTableRowElement;
  heads: HTMLElement[];
  name: HTMLInputElement;
  fxin: HTMLInputElement;
  z: number;
  /** Shown row indexes in order, or null when every built row shows. */
  shown: Int32Array | null;
  count: number;
  /** Window over the shown list, [k0, k1). */
  k0: number;
  k1: number;
  slots: RowSlot[];
  frozen: RowSlot | null;
  marked: Element[];
  template: HTMLTableRowElement | null;
  /** A repaint is under way: placed rows wait for it instead of painting themselves. */
  painting: boolean;
}

export const V: View = {
  scroll: null!, zoomBox: null!, table: null!, tbody: null!, top: null!, bottom: null!, heads: [],
  name: null!, fxin: null!, z: 1, shown: null, count: 0, k0: 0, k1: 0, slots: [], frozen: null,
  marked: [], template: null, painting: false,
};

/** Binds the grid to the view skeleton's elements. */
export function attachGrid(els: { scroll: HTMLElement; zoomBox: HTMLElement; table: HTMLTableElement; name: HTMLInputElement; fxin: HTMLInputElement }): void {
  V.scroll = els.scroll; V.zoomBox = els.zoomBox; V.table = els.table; V.name = els.name; V.fxin = els.fxin;
  V.scroll.addEventListener('scroll', () => updateWindow(), { passive: true });
  if (typeof ResizeObserver === 'function') new ResizeObserver(() => updateWindow()).observe(V.scroll);
}

const rowAt = (k: number): number => (V.shown ? V.shown[k]! : k);

/** Index in the shown list of row r, or −1 when it is hidden or not built. */
function kOf(r: number): number {
  if (!V.shown) return r >= 0 && r < V.count ? r : -1;
  let lo = 0, hi = V.count - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1, v = V.shown[mid]!;
    if (v === r) return mid;
    if (v < r) lo = mid + 1; else hi = mid - 1;
  }
  return -1;
}

const frozenOn = (): boolean => !!A.sh?.freeze && V.count > 0 && rowAt(0) === 0;

// ---- Building ---------------------------------------------------------------------------

function gridClass(): string {
  const sh = A.sh!;
  return 'ab-grid' + (sh.grid === false ? ' nogrid' : '') + (sh.freeze ? ' freeze' : '') +
    (sh.freezeCol ? ' freezecol' : '') + (A.showF ? ' showf' : '');
}

/** Sets the grid's view classes from the sheet and Show formulas, without rebuilding. */
export function syncGridClass(): void {
  if (!A.sh || !V.table) return;
  V.table.className = gridClass();
  // Freezing the first row builds it as its own row under the header row.
  updateWindow();
}

function rowTemplate(): HTMLTableRowElement {
  if (!V.template) {
    const tr = document.createElement('tr');
    tr.setAttribute('role', 'row');
    let h = `<th class="ab-rh" scope="row"></th>`;
    for (let c = 0; c < NCOLS; c++) h += `<td data-c="${c}"${c === 0 ? ' class="ab-c0"' : ''}></td>`;
    tr.innerHTML = h;
    V.template = tr;
  }
  return V.template;
}

function newSlot(): RowSlot {
  const tr = rowTemplate().cloneNode(true) as HTMLTableRowElement;
  const rh = tr.firstElementChild as HTMLTableCellElement;
  const cells: CellSlot[] = [];
  for (let td = rh.nextElementSibling; td; td = td.nextElementSibling) cells.push({ td: td as HTMLTableCellElement, tn: null, text: '', css: '', flags: 0 });
  return { tr, rh, cells, r: -1 };
}

function placeSlot(slot: RowSlot, r: number): void {
  if (slot.r === r) return;
  slot.r = r;
  const rs = String(r);
  slot.tr.dataset.row = rs;
  slot.tr.setAttribute('aria-rowindex', String(r + 2));
  slot.tr.classList.toggle('ab-r0', r === 0);
  slot.rh.dataset.rowh = rs;
  slot.rh.textContent = String(r + 1);
  for (const cell of slot.cells) cell.td.dataset.r = rs;
  if (!V.painting) paintRow(slot);
}

/**
 * Builds the grid table for the active sheet: grows `rows` so that at least 20 empty rows
 * follow the last value, writes the header row and an empty body. `render` fills it.
 */
export function buildGrid(): void {
  const sh = A.sh;
  if (!sh || !V.table) return;
  const base = Number.isFinite(sh.rows) && sh.rows > 0 ? Math.floor(sh.rows) : DEFAULT_ROWS;
  sh.rows = Math.min(MAX_ROWS, Math.max(base, usedBounds().r + 21));
  const TFn = TF();
  let width = HEAD_W;
  let head = `<tr role="row" aria-rowindex="1"><th class="ab-corner" data-all title="Select all"><span class="zt-sr">Select all</span></th>`;
  for (let c = 0; c < NCOLS; c++) {
    const w = colWidth(sh, c);
    width += w;
    // A column's resize grip straddles its right border: the half right of it lies in the next
    // header cell, which would paint over (and clip) a grip that reached into it.
    const before = c > 0 ? `<span class="ab-rs ab-rsl" data-rs="${c - 1}" aria-hidden="true"></span>` : '';
    head += `<th class="ab-ch${c === 0 ? ' ab-c0' : ''}" data-col="${c}" scope="col" style="width:${w}px">${before}${TFn.numToCol(c)}<span class="ab-rs" data-rs="${c}" aria-hidden="true"></span></th>`;
  }
  head += '</tr>';
  const pad = `<tr class="ab-pad" aria-hidden="true" hidden><td colspan="${NCOLS + 1}"></td></tr>`;
  V.table.className = gridClass();
  V.table.setAttribute('role', 'grid');
  V.table.setAttribute('aria-rowcount', String(sh.rows + 1));
  V.table.setAttribute('aria-colcount', String(NCOLS + 1));
  V.table.style.width = `${width}px`;
  V.table.innerHTML = `<thead>${head}</thead><tbody>${pad}${pad}</tbody>`;
  V.tbody = V.table.tBodies[0]!;
  V.top = V.tbody.rows[0]!;
  V.bottom = V.tbody.rows[1]!;
  V.heads = Array.from(V.table.tHead!.rows[0]!.cells).slice(1) as HTMLElement[];
  V.shown = null;
  V.count = sh.rows;
  V.slots = [];
  V.frozen = null;
  V.k0 = V.k1 = 0;
  // Every cell is new, so the previous selection's marks are gone with them.
  V.marked = [];
  V.painting = true;
  try { updateWindow(true); } finally { V.painting = false; }
}

// ---- Painting ---------------------------------------------------------------------------

function paintCell(cell: CellSlot, name: string, c: number, r: number): void {
  const sh = A.sh!;
  const stored = sh.cells.at(c, r);
  const s = sh.st[name];
  const td = cell.td;
  if ((stored === undefined || stored === '') && !s) {
    if (cell.text !== '' || cell.css !== '' || cell.flags !== 0) {
      if (cell.tn && cell.tn.parentNode === td) cell.tn.data = ''; else { td.textContent = ''; cell.tn = null; }
      if (cell.css !== '') td.removeAttribute('style');
      if (cell.flags !== 0) td.classList.remove('num', 'err', 'wrap');
      cell.text = ''; cell.css = ''; cell.flags = 0;
    }
    return;
  }
  const v = valueOf(name, stored);
  const text = A.showF && typeof stored === 'string' && stored.charCodeAt(0) === 61 ? stored : fmt(v, s);
  const rule = sh.cf.length ? cfStyle(c, r, v) : null;
  const css = cellCss(s, rule);
  const flags = (typeof v === 'number' ? NUM : 0) | (typeof v === 'object' && v !== null ? ERR : 0) | (s?.wrap === true ? WRAP : 0);
  if (text !== cell.text || (flags & WRAP) !== (cell.flags & WRAP)) {
    if (flags & WRAP) {
      // A wrapped text wraps inside the column width; the row keeps its 22 px.
      const span = document.createElement('span');
      span.className = 'ab-w';
      span.textContent = text;
      td.replaceChildren(span);
      cell.tn = null;
    } else if (cell.tn && cell.tn.parentNode === td) cell.tn.data = text;
    else {
      // Changing a text node's data in place costs the page less than a new node each time.
      cell.tn = document.createTextNode(text);
      td.replaceChildren(cell.tn);
    }
    cell.text = text;
  }
  if (css !== cell.css) {
    if (css) td.style.cssText = css; else td.removeAttribute('style');
    cell.css = css;
  }
  if (flags !== cell.flags) {
    td.classList.toggle('num', (flags & NUM) !== 0);
    td.classList.toggle('err', (flags & ERR) !== 0);
    td.classList.toggle('wrap', (flags & WRAP) !== 0);
    cell.flags = flags;
  }
}

function paintRow(slot: RowSlot): void {
  const r = slot.r;
  const suffix = String(r + 1);
  for (let c = 0; c < NCOLS; c++) paintCell(slot.cells[c]!, COLS[c]! + suffix, c, r);
}

/** The rows the view shows now, as a range [a, b) of the shown list. */
function visibleRange(): [number, number] {
  const z = V.z || 1;
  const top = V.scroll.scrollTop / z;
  const h = (V.scroll.clientHeight || 600) / z;
  const a = Math.floor((top - ROW_H) / ROW_H);
  const b = Math.ceil((top + h - ROW_H) / ROW_H) + 1;
  return [Math.max(0, a), Math.min(V.count, Math.max(0, b))];
}

/**
 * Keeps the built rows around the view: when the view nears an edge of the built window
 * (or `force`), the window moves and rows are recycled; rows still inside keep their paint.
 */
export function updateWindow(force = false): void {
  const sh = A.sh;
  if (!sh || !V.tbody) return;
  const start = frozenOn() ? 1 : 0;
  const [a, b] = visibleRange();
  const va = Math.max(start, a), vb = Math.max(va, b);
  const nearTop = V.k0 > start && va < V.k0 + 5;
  const nearBottom = V.k1 < V.count && vb > V.k1 - 5;
  const frozenChanged = (start === 1) !== (V.frozen !== null);
  if (!force && !frozenChanged && va >= V.k0 && vb <= V.k1 && !nearTop && !nearBottom) return;
  // A jump past every built row builds the rows in view only: the margin serves small
  // steps, and the next one builds it.
  const m = !force && (vb <= V.k0 || va >= V.k1) ? 0 : MARGIN;
  const k0 = Math.max(start, va - m);
  const k1 = Math.min(V.count, Math.max(k0, vb + m));
  // The frozen first row is always built, right under the header row.
  if (start === 1) {
    if (!V.frozen) V.frozen = newSlot();
    placeSlot(V.frozen, 0);
    if (V.frozen.tr.parentNode !== V.tbody || V.tbody.firstChild !== V.frozen.tr) V.tbody.insertBefore(V.frozen.tr, V.tbody.firstChild);
  } else if (V.frozen) {
    V.frozen.tr.remove();
    V.frozen = null;
  }
  const old = new Map<number, RowSlot>();
  for (const s of V.slots) old.set(s.r, s);
  const next: RowSlot[] = [];
  const need: number[] = [];
  for (let k = k0; k < k1; k++) {
    const r = rowAt(k);
    const s = old.get(r);
    if (s) { old.delete(r); next.push(s); } else { next.push(null!); need.push(k - k0); }
  }
  // Freed rows are taken in page order, so after a long jump every row keeps its place
  // and only its contents change: moving rows would rebuild their boxes.
  const free = [...old.values()];
  let f = 0;
  for (const i of need) {
    const s = f < free.length ? free[f++]! : newSlot();
    s.r = -1;
    next[i] = s;
    placeSlot(s, rowAt(k0 + i));
  }
  for (; f < free.length; f++) free[f]!.tr.remove();
  // Rows that stay keep their place in the page; only the new ones are inserted.
  let ref: ChildNode = V.bottom;
  for (let i = next.length - 1; i >= 0; i--) {
    const tr = next[i]!.tr;
    if (tr.nextSibling !== ref || tr.parentNode !== V.tbody) V.tbody.insertBefore(tr, ref);
    ref = tr;
  }
  V.slots = next;
  V.k0 = k0;
  V.k1 = k1;
  setPad(V.top, (k0 - start) * ROW_H);
  setPad(V.bottom, (V.count - k1) * ROW_H);
  if (need.length || force) markSel();
}

function setPad(tr: HTMLTableRowElement, h: number): void {
  tr.hidden = h <= 0;
  (tr.firstElementChild as HTMLElement).style.height = `${Math.max(0, h)}px`;
}

/** Which built rows show under the sheet's filter, tested on every row below its header row. */
function applyFilter(): void {
  const sh = A.sh!;
  const f = sh.filter;
  if (!f) { V.shown = null; V.count = sh.rows; return; }
  const vals = f.vals ? new Set(f.vals) : undefined;
  const out = new Int32Array(sh.rows);
  let n = 0;
  for (let r = 0; r < sh.rows; r++) if (rowShown(r, vals)) out[n++] = r;
  V.shown = out.subarray(0, n);
  V.count = n;
}

/**
 * Repaints the active sheet: a fresh engine cache, the filter over every built row, every
 * built cell, the selection, the charts and the tabs, then the shell's `refresh`.
 */
export function render(): void {
  const sh = A.sh;
  if (!sh || !V.tbody) return;
  freshRepaint();
  applyFilter();
  V.table.setAttribute('aria-rowcount', String(sh.rows + 1));
  // Rows placed now are painted below with all the others.
  V.painting = true;
  try { updateWindow(true); } finally { V.painting = false; }
  if (V.frozen) paintRow(V.frozen);
  for (const s of V.slots) paintRow(s);
  drawSel();
  hooks.renderCharts();
  hooks.renderTabs();
  A.ctx?.refresh();
}

// ---- Selection --------------------------------------------------------------------------

function markSel(): void {
  for (const el of V.marked) el.classList.remove('sel', 'cur', 'on');
  V.marked = [];
  if (!A.sh || !V.tbody) return;
  const n = norm();
  const s = A.sel;
  const mark = (el: Element, ...cls: string[]) => { el.classList.add(...cls); V.marked.push(el); };
  const rows = V.frozen ? [V.frozen, ...V.slots] : V.slots;
  for (const slot of rows) {
    const r = slot.r;
    if (r < n.r1 || r > n.r2) continue;
    for (let c = n.c1; c <= n.c2; c++) {
      const td = slot.cells[c]!.td;
      if (c === s.c && r === s.r) mark(td, 'sel', 'cur'); else mark(td, 'sel');
    }
    if (r - n.r1 <= MAX_ON_ROWS) mark(slot.rh, 'on');
  }
  for (let c = n.c1; c <= n.c2; c++) if (V.heads[c]) mark(V.heads[c]!, 'on');
}

/** The stored value as the formula bar shows it. */
export function rawText(name: string): string {
  const v = raw(name);
  if (v === '') return '';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  return String(v);
}

/** Paints the selection: block tint, active cell outline, header marks, name box, formula bar. */
export function drawSel(): void {
  markSel();
  if (!A.sh || !V.name) return;
  V.name.value = selRef();
  if (!A.editing) V.fxin.value = rawText(nameOf(A.sel.c, A.sel.r));
}

// ---- Geometry ---------------------------------------------------------------------------

function colLeft(c: number): number {
  let x = HEAD_W;
  for (let i = 0; i < c; i++) x += colWidth(A.sh!, i);
  return x;
}

/**
 * The place of the cell at column c and row r in the unzoomed grid layer (left, top, width),
 * when its row is built; null otherwise.
 */
export function cellBox(c: number, r: number): { x: number; y: number; w: number } | null {
  const sh = A.sh;
  if (!sh || !V.tbody || c < 0 || c >= NCOLS) return null;
  const k = kOf(r);
  const built = k >= 0 && ((V.frozen !== null && r === 0) || (k >= V.k0 && k < V.k1));
  return built ? { x: colLeft(c), y: ROW_H + k * ROW_H, w: colWidth(sh, c) } : null;
}

/**
 * Scrolls the cell at column c and row r into view (clear of the sticky headers and frozen
 * panes) and returns its element; null when the row is hidden by the filter or not built.
 */
export function cellAt(c: number, r: number): HTMLTableCellElement | null {
  const sh = A.sh;
  if (!sh || !V.tbody || c < 0 || c >= NCOLS) return null;
  const k = kOf(r);
  if (k < 0) return null;
  const z = V.z || 1;
  const sc = V.scroll;
  const frozen = frozenOn();
  if (!(frozen && k === 0)) {
    const top = ROW_H + k * ROW_H;
    const viewTop = sc.scrollTop / z + ROW_H + (frozen ? ROW_H : 0);
    const viewBottom = (sc.scrollTop + sc.clientHeight) / z;
    if (top < viewTop) sc.scrollTop = (top - ROW_H - (frozen ? ROW_H : 0)) * z;
    else if (top + ROW_H > viewBottom) sc.scrollTop = (top + ROW_H) * z - sc.clientHeight;
  }
  if (!(sh.freezeCol && c === 0)) {
    const left = colLeft(c), right = left + colWidth(sh, c);
    const viewLeft = sc.scrollLeft / z + HEAD_W + (sh.freezeCol ? colWidth(sh, 0) : 0);
    const viewRight = (sc.scrollLeft + sc.clientWidth) / z;
    if (left < viewLeft) sc.scrollLeft = (left - HEAD_W - (sh.freezeCol ? colWidth(sh, 0) : 0)) * z;
    else if (right > viewRight) sc.scrollLeft = right * z - sc.clientWidth;
  }
  updateWindow();
  if (V.frozen && r === 0) return V.frozen.cells[c]!.td;
  const slot = V.slots[k - V.k0];
  return slot && slot.r === r ? slot.cells[c]!.td : null;
}

/** Applies a zoom factor to the grid and its chart layer. */
export function setZoomFactor(f: number): void {
  V.z = f > 0 && Number.isFinite(f) ? f : 1;
  if (V.zoomBox) V.zoomBox.style.setProperty('zoom', String(V.z));
  updateWindow(true);
}
