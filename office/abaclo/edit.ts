// Working on the cells: the selection, the in-cell editor and the formula bar, the name box,
// the grid's keys and mouse, column widths, and the clipboard as tab-separated text.
import { COLS, NCOLS, colWidth } from './model.ts';
import { A, TF, clampSel, nameOf, norm, pending, selRef, setRaw, stOf, val } from './state.ts';
import { changed } from './core.ts';
import { HEAD_W, V, buildGrid, cellAt, drawSel, rawText, render } from './grid.ts';
import { redo, snap, undo } from './book.ts';
import { clearSel, style } from './cells.ts';
import { upperRefs } from './refs.ts';
import { fmt } from './format.ts';

export type Move = 'down' | 'right' | 'up' | 'none';

interface EditEls { scroll: HTMLElement; grid: HTMLTableElement; edit: HTMLInputElement; fxin: HTMLInputElement; name: HTMLInputElement }
let E: EditEls | null = null;

/** The cell the open edit writes to, and a number that tells one edit from the next. */
let editAt = { c: 0, r: 0 };
let editGen = 0;
let blurTimer: ReturnType<typeof setTimeout> | undefined;

const refresh = () => A.ctx?.refresh();

// ---- Selection --------------------------------------------------------------------------

/** Moves the active cell (or with `extend` the opposite corner), grows the grid and scrolls to it. */
export function setSel(c: number, r: number, extend = false): void {
  const sh = A.sh;
  if (!sh) return;
  const p = clampSel({ c, r, c2: c, r2: r });
  if (p.r >= sh.rows) { sh.rows = p.r + 20; buildGrid(); render(); }
  A.sel = extend ? { ...A.sel, c2: p.c, r2: p.r } : { c: p.c, r: p.r, c2: p.c, r2: p.r };
  drawSel();
  refresh();
  const td = cellAt(p.c, p.r);
  if (td) keepInView(td, sh.freeze && p.r === 0, sh.freezeCol && p.c === 0);
}

/**
 * Leaves a margin round the cell the selection moved to: 4 px above the bottom, 26 px below
 * the top (clear of the header row), 4 px inside the right edge, 46 px from the left (clear of
 * the row numbers). Frozen cells stay where they are.
 */
function keepInView(td: HTMLElement, frozenRow: boolean, frozenCol: boolean): void {
  if (!E) return;
  const sc = E.scroll;
  const box = sc.getBoundingClientRect(), cell = td.getBoundingClientRect();
  const top = box.top + sc.clientTop, bottom = top + sc.clientHeight;
  const left = box.left + sc.clientLeft, right = left + sc.clientWidth;
  if (!frozenRow) {
    if (cell.bottom > bottom - 4) sc.scrollTop += cell.bottom - (bottom - 4);
    if (cell.top < top + 26) sc.scrollTop -= top + 26 - cell.top;
  }
  if (!frozenCol) {
    // The grid has just scrolled a cell past the edge to end at it: that one moves 4 px in too.
    if (cell.right > right - 0.5) sc.scrollLeft += cell.right - (right - 4);
    if (cell.left < left + 46) sc.scrollLeft -= left + 46 - cell.left;
  }
}

/** Selects a block without scrolling (headers, the corner, Ctrl+A). */
function selectBlock(c: number, r: number, c2: number, r2: number): void {
  A.sel = clampSel({ c, r, c2, r2 });
  drawSel();
  refresh();
}

const selectAll = () => selectBlock(0, 0, NCOLS - 1, Math.max(0, (A.sh?.rows ?? 1) - 1));

// ---- Editing ----------------------------------------------------------------------------

/** Opens the floating editor on the active cell, with `initial` or the cell's raw content. */
export function startEdit(initial?: string): void {
  if (!E || !A.sh) return;
  const { c, r } = A.sel;
  const td = cellAt(c, r);
  if (!td) return;
  const text = initial ?? rawText(nameOf(c, r));
  A.editing = true;
  editAt = { c, r };
  editGen++;
  if (blurTimer !== undefined) { clearTimeout(blurTimer); blurTimer = undefined; }
  const sc = E.scroll.getBoundingClientRect(), cell = td.getBoundingClientRect();
  const ed = E.edit;
  ed.style.left = `${cell.left - sc.left + E.scroll.scrollLeft}px`;
  ed.style.top = `${cell.top - sc.top + E.scroll.scrollTop}px`;
  // As wide as the cell (an input's own default width would cover its neighbours).
  ed.style.minWidth = ed.style.width = `${cell.width}px`;
  ed.style.height = `${cell.height}px`;
  ed.hidden = false;
  ed.value = text;
  E.fxin.value = text;
  ed.focus({ preventScroll: true });
  ed.setSelectionRange(text.length, text.length);
}

function closeEditor(): void {
  A.editing = false;
  if (blurTimer !== undefined) { clearTimeout(blurTimer); blurTimer = undefined; }
  if (E) E.edit.hidden = true;
}

/** Ends an open edit and stores its text in the cell it was opened on, then moves. */
export function commit(text: string, move: Move = 'none'): void {
  if (!A.editing || !A.sh) return;
  closeEditor();
  const { c, r } = editAt;
  snap();
  setRaw(nameOf(c, r), upperRefs(text));
  changed();
  if (move === 'down') setSel(c, r + 1);
  else if (move === 'up') setSel(c, r - 1);
  else if (move === 'right') setSel(c + 1, r);
  E?.scroll.focus({ preventScroll: true });
}

/** Ends an open edit without storing. */
export function cancelEdit(): void {
  closeEditor();
  if (E && A.sh) E.fxin.value = rawText(nameOf(A.sel.c, A.sel.r));
  E?.scroll.focus({ preventScroll: true });
}

/** Commits an open edit where it stands; nothing when none is open. */
export function settleEdit(): void {
  if (A.editing && E) commit(E.edit.value, 'none');
}
pending.commit = settleEdit;

// ---- Clipboard texts --------------------------------------------------------------------

const NEEDS_QUOTES = /[\t\n\r"]/;
const field = (s: string) => (NEEDS_QUOTES.test(s) ? '"' + s.replace(/"/g, '""') + '"' : s);

/** A cell's shown text, as a copy gives it: the display text, an error's code, TRUE or FALSE. */
function shownText(name: string): string {
  const v = val(name);
  if (v === '') return '';
  if (typeof v === 'boolean') return v ? 'TRUE' : 'FALSE';
  return fmt(v, stOf(name));
}

/** The selection as tab-separated text: shown texts with `values`, else raw contents. */
export function selTSV(values: boolean): string {
  const n = norm();
  const lines: string[] = [];
  for (let r = n.r1; r <= n.r2; r++) {
    const cells: string[] = [];
    for (let c = n.c1; c <= n.c2; c++) {
      const name = nameOf(c, r);
      cells.push(field(values ? shownText(name) : rawText(name)));
    }
    lines.push(cells.join('\t'));
  }
  return lines.join('\n');
}

/**
 * Tab-separated text to rows of fields. A field that starts with a double quote and closes
 * with one before a tab, a line end or the end is read as quoted (doubled quotes are one);
 * any other field is taken as written.
 */
export function parseTSV(text: string): string[][] {
  let t = text.replace(/\r/g, '');
  if (t.endsWith('\n')) t = t.slice(0, -1);
  const rows: string[][] = [];
  let row: string[] = [];
  let i = 0;
  for (;;) {
    let value: string | null = null;
    if (t[i] === '"') {
      let j = i + 1, s = '';
      for (; j < t.length; j++) {
        if (t[j] === '"') {
          if (t[j + 1] === '"') { s += '"'; j++; continue; }
          break;
        }
        s += t[j];
      }
      const after = t[j + 1];
      if (j < t.length && (after === undefined || after === '\t' || after === '\n')) { value = s; i = j + 1; }
    }
    if (value === null) {
      let j = i;
      while (j < t.length && t[j] !== '\t' && t[j] !== '\n') j++;
      value = t.slice(i, j);
      i = j;
    }
    row.push(value);
    if (i >= t.length) { rows.push(row); break; }
    if (t[i] === '\n') { rows.push(row); row = []; }
    i++;
  }
  return rows;
}

/** Writes rows of texts from the active cell; fields right of Z are dropped; the block becomes the selection. */
function writeRows(rows: string[][]): void {
  const sh = A.sh;
  if (!sh || !rows.length) return;
  const { c: ac, r: ar } = A.sel;
  snap();
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i]!;
    const suffix = String(ar + i + 1);
    for (let j = 0; j < row.length && ac + j < NCOLS; j++) setRaw(COLS[ac + j]! + suffix, row[j]!);
  }
  if (ar + rows.length >= sh.rows) { sh.rows = ar + rows.length + 20; buildGrid(); }
  A.sel = { c: ac, r: ar, c2: Math.min(NCOLS - 1, ac + Math.max(1, rows[0]!.length) - 1), r2: ar + rows.length - 1 };
  changed();
}

/** Pastes tab-separated text at the active cell. */
export function pasteTSV(text: string): void {
  if (!text) return;
  writeRows(parseTSV(text));
}

/** Writes rows of values at the active cell, each turned into trimmed text. */
export function writeTable(rows: unknown[][]): void {
  writeRows(rows.map(row => row.map(v => (v === null || v === undefined ? '' : String(v)).trim())));
}

// ---- Columns ----------------------------------------------------------------------------

let resize: { c: number; x: number; w: number } | null = null;
let dragging = false;

function setTableWidth(): void {
  const sh = A.sh;
  if (!sh || !V.table) return;
  let w = HEAD_W;
  for (let c = 0; c < NCOLS; c++) w += colWidth(sh, c);
  V.table.style.width = `${w}px`;
}

/** Fits a column to its longest shown text (7.5 px a character plus 16, from 40 up to 480). */
export function autofit(c: number): void {
  const sh = A.sh;
  if (!sh) return;
  let best = 40;
  const col = COLS[c]!;
  for (let r = 0; r < sh.rows; r++) {
    const name = col + (r + 1);
    const v = sh.cells.get(name);
    if (v === undefined || v === '') continue;
    const text = A.showF && typeof v === 'string' && v.startsWith('=') ? v : fmt(val(name), stOf(name));
    if (text) best = Math.max(best, text.length * 7.5 + 16);
  }
  sh.colW[String(c)] = Math.min(480, Math.round(best));
  buildGrid();
  render();
  A.ctx?.changed();
}

// ---- Keys -------------------------------------------------------------------------------

function gridKey(e: KeyboardEvent): void {
  if (!E || e.target !== E.scroll || A.editing || !A.sh) return;
  const mod = e.ctrlKey || e.metaKey;
  const s = A.sel;
  const arrows: Record<string, [number, number]> = { ArrowUp: [0, -1], ArrowDown: [0, 1], ArrowLeft: [-1, 0], ArrowRight: [1, 0] };
  const arrow = arrows[e.key];
  let done = true;
  if (arrow) {
    if (e.shiftKey) setSel(s.c2 + arrow[0], s.r2 + arrow[1], true);
    else setSel(s.c + arrow[0], s.r + arrow[1]);
  } else if (e.key === 'Enter') setSel(s.c, s.r + (e.shiftKey ? -1 : 1));
  else if (e.key === 'Tab') setSel(s.c + (e.shiftKey ? -1 : 1), s.r);
  else if (e.key === 'F2') startEdit();
  else if (e.key === 'Delete' || e.key === 'Backspace') clearSel('contents');
  else if (mod) {
    const k = e.key.toLowerCase();
    if (k === 'b' || k === 'i' || k === 'u') style(k, true, true);
    else if (k === 'z' || k === 'y') { if (k === 'z') undo(); else redo(); refresh(); }
    else if (k === 'a') selectAll();
    else done = false;
  } else if ([...e.key].length === 1) startEdit(e.key);
  else done = false;
  if (done) e.preventDefault();
}

function nameBoxKey(e: KeyboardEvent): void {
  if (e.key !== 'Enter' || !E || !A.sh) return;
  e.preventDefault();
  const parts = E.name.value.trim().toUpperCase().split(':');
  const p1 = TF().parseRef(parts[0]!);
  const p2 = parts.length > 1 && parts[1] !== '' ? TF().parseRef(parts[1]!) : p1;
  const ok = (p: { c: number; r: number } | undefined): p is { c: number; r: number } => !!p && p.c >= 0 && p.c < NCOLS && p.r >= 0;
  if (parts.length > 2 || !ok(p1) || !ok(p2)) { window.LQ.toast('Enter a cell such as B5 or a range such as A1:C10'); return; }
  settleEdit();
  setSel(p1.c, p1.r);
  if (p2.r >= A.sh.rows) { A.sh.rows = p2.r + 20; buildGrid(); render(); }
  A.sel = { ...A.sel, c2: p2.c, r2: p2.r };
  drawSel();
  refresh();
  E.scroll.focus({ preventScroll: true });
}

// ---- Mouse ------------------------------------------------------------------------------

const posOf = (td: HTMLElement) => ({ c: Number(td.dataset.c), r: Number(td.dataset.r) });

function gridDown(e: MouseEvent): void {
  if (!E || !A.sh || e.button !== 0) return;
  const t = e.target as Element;
  const grip = t.closest<HTMLElement>('[data-rs]');
  if (grip) {
    const c = Number(grip.dataset.rs);
    resize = { c, x: e.clientX, w: colWidth(A.sh, c) };
    e.preventDefault();
    return;
  }
  const td = t.closest<HTMLElement>('td[data-c]');
  if (td && td.dataset.r !== undefined) {
    e.preventDefault();
    settleEdit();
    const p = posOf(td);
    setSel(p.c, p.r, e.shiftKey);
    dragging = true;
    E.scroll.focus({ preventScroll: true });
    return;
  }
  const col = t.closest<HTMLElement>('[data-col]');
  if (col) { settleEdit(); const c = Number(col.dataset.col); selectBlock(c, 0, c, A.sh.rows - 1); return; }
  const rowh = t.closest<HTMLElement>('[data-rowh]');
  if (rowh) { settleEdit(); const r = Number(rowh.dataset.rowh); selectBlock(0, r, NCOLS - 1, r); return; }
  if (t.closest('[data-all]')) { settleEdit(); selectAll(); }
}

function gridOver(e: MouseEvent): void {
  if (!dragging) return;
  const td = (e.target as Element).closest<HTMLElement>('td[data-c]');
  if (!td || td.dataset.r === undefined) return;
  const p = posOf(td);
  if (p.c !== A.sel.c2 || p.r !== A.sel.r2) setSel(p.c, p.r, true);
}

function gridDbl(e: MouseEvent): void {
  const t = e.target as Element;
  const grip = t.closest<HTMLElement>('[data-rs]');
  if (grip) { autofit(Number(grip.dataset.rs)); return; }
  if (t.closest('td[data-c]')) startEdit();
}

function docMove(e: MouseEvent): void {
  const sh = A.sh;
  if (!resize || !sh) return;
  const zoom = (A.ctx?.zoom ?? 100) / 100 || 1;
  const w = Math.round(Math.max(30, resize.w + (e.clientX - resize.x) / zoom));
  sh.colW[String(resize.c)] = w;
  const head = V.heads[resize.c];
  if (head) head.style.width = `${w}px`;
  setTableWidth();
}

function docUp(): void {
  dragging = false;
  if (resize) { resize = null; A.ctx?.changed(); }
}

// ---- Clipboard events -------------------------------------------------------------------

function onCopy(e: ClipboardEvent, cut: boolean): void {
  if (A.editing || !A.sh || !e.clipboardData) return;
  e.preventDefault();
  e.clipboardData.setData('text/plain', selTSV(!cut));
  if (cut) clearSel();
  else window.LQ.toast('Copied ' + selRef());
}

function onPaste(e: ClipboardEvent): void {
  if (A.editing || !A.sh) return;
  const text = e.clipboardData?.getData('text/plain') ?? '';
  if (!text) return;
  e.preventDefault();
  pasteTSV(text);
}

// ---- Wiring -----------------------------------------------------------------------------

/** Attaches every handler of the editing to the view skeleton. */
export function attachEditing(els: EditEls): void {
  E = els;
  const { scroll, grid, edit, fxin, name } = els;
  grid.addEventListener('mousedown', gridDown);
  grid.addEventListener('mouseover', gridOver);
  grid.addEventListener('dblclick', gridDbl);
  document.addEventListener('mouseup', docUp);
  document.addEventListener('mousemove', docMove);
  scroll.addEventListener('keydown', gridKey);
  scroll.addEventListener('copy', e => onCopy(e, false));
  scroll.addEventListener('cut', e => onCopy(e, true));
  scroll.addEventListener('paste', onPaste);

  edit.addEventListener('keydown', e => {
    if (!A.editing) return;
    if (e.key === 'Enter') { e.preventDefault(); commit(edit.value, e.shiftKey ? 'up' : 'down'); }
    else if (e.key === 'Tab') { e.preventDefault(); commit(edit.value, 'right'); }
    else if (e.key === 'Escape') { e.preventDefault(); e.stopPropagation(); cancelEdit(); }
  });
  edit.addEventListener('input', () => { fxin.value = edit.value; });
  edit.addEventListener('blur', () => {
    if (!A.editing) return;
    const gen = editGen;
    if (blurTimer !== undefined) clearTimeout(blurTimer);
    blurTimer = setTimeout(() => {
      blurTimer = undefined;
      // Only the edit that lost the focus: a newer one stays open.
      if (A.editing && gen === editGen && document.activeElement !== fxin) commit(edit.value, 'none');
    }, 120);
  });

  fxin.addEventListener('focus', () => {
    if (A.editing || !A.sh) return;
    startEdit();
    fxin.focus({ preventScroll: true });
  });
  fxin.addEventListener('input', () => { if (A.editing) edit.value = fxin.value; });
  fxin.addEventListener('keydown', e => {
    if (!A.editing) return;
    if (e.key === 'Enter') { e.preventDefault(); commit(fxin.value, 'down'); }
    else if (e.key === 'Escape') { e.preventDefault(); e.stopPropagation(); cancelEdit(); }
  });
  name.addEventListener('keydown', nameBoxKey);
}


// ---- The ribbon's clipboard commands ----------------------------------------------------

/** Paste: reads the clipboard's text and pastes it at the active cell. */
export async function ribbonPaste(): Promise<void> {
  const clip = navigator.clipboard;
  if (!clip || typeof clip.readText !== 'function') { window.LQ.toast('Use Ctrl+V to paste'); return; }
  let text: string;
  try { text = await clip.readText(); } catch { window.LQ.toast('Use Ctrl+V to paste'); return; }
  settleEdit();
  pasteTSV(text);
}

/** Writes text to the clipboard; false when the page host offers no writing or refuses it. */
async function writeClip(text: string): Promise<boolean> {
  const clip = navigator.clipboard;
  if (!clip || typeof clip.writeText !== 'function') return false;
  try { await clip.writeText(text); return true; } catch { return false; }
}

/** Cut: the raw contents onto the clipboard, then the cells cleared, only once the write succeeded. */
export async function ribbonCut(): Promise<void> {
  if (!A.sh) return;
  settleEdit();
  const sheet = A.sh, at = { ...A.sel };
  if (!(await writeClip(selTSV(false)))) { window.LQ.toast('Could not use the clipboard'); return; }
  // The clear is for the cells that were written, on the sheet they were on.
  if (A.sh !== sheet) return;
  A.sel = at;
  clearSel();
}

/** Copy: the shown texts onto the clipboard, then "Copied" and the reference. */
export async function ribbonCopy(): Promise<void> {
  if (!A.sh) return;
  const ref = selRef();
  if (!(await writeClip(selTSV(true)))) { window.LQ.toast('Could not use the clipboard'); return; }
  window.LQ.toast('Copied ' + ref);
}
