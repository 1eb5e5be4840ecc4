// The workbook's sheets and history: undo steps, redo, adding, renaming, copying and deleting
// sheets, and the sheet tab bar under the grid.
import type { Sheet } from '../../types/abaclo';
import { blankSheet, cutName, nextSheetName } from './model.ts';
import { A, pending } from './state.ts';
import { useSheet } from './core.ts';
import { hooks } from './grid.ts';
import { peekTally, tallyCells } from './tally.ts';

/** Records an undo step of the whole workbook before a change; redo empties. */
export function snap(): void {
  if (A.wb) A.hist.snap(A.wb);
}

function showAfterStep(): void {
  useSheet(A.wb!.active);
  A.ctx?.changed();
}

export function undo(): void {
  pending.commit();
  if (A.wb && A.hist.back(A.wb)) showAfterStep();
}

export function redo(): void {
  pending.commit();
  if (A.wb && A.hist.forward(A.wb)) showAfterStep();
}

export function addSheet(): void {
  const wb = A.wb;
  if (!wb) return;
  pending.commit();
  snap();
  wb.sheets.push(blankSheet(nextSheetName(wb.sheets.map(s => s.name))));
  useSheet(wb.sheets.length - 1);
  A.ctx?.changed();
}

export function renameSheet(index: number): void {
  const sh = A.wb?.sheets[index];
  if (!sh) return;
  pending.commit();
  window.LQ.prompt('Rename sheet', 'Sheet name', sh.name, answer => {
    if (!A.wb?.sheets.includes(sh)) return;
    snap();
    sh.name = cutName(answer);
    renderTabs();
    A.ctx?.changed();
  });
}

/** Inserts a deep copy of a sheet right after it, named with " (2)" added, and shows it. */
export function duplicateSheet(index: number): void {
  const wb = A.wb;
  const sh = wb?.sheets[index];
  if (!wb || !sh) return;
  pending.commit();
  snap();
  const copy = JSON.parse(JSON.stringify({ ...sh, cells: 0 })) as Sheet;
  copy.cells = sh.cells.clone();
  copy.name = sh.name + ' (2)';
  // The copy holds the same cells: its tally need not be built from its keys.
  const t = peekTally(sh.cells);
  if (t) tallyCells(copy.cells, t.clone());
  wb.sheets.splice(index + 1, 0, copy);
  useSheet(index + 1);
  A.ctx?.changed();
}

export function deleteSheet(index: number): void {
  const wb = A.wb;
  const sh = wb?.sheets[index];
  if (!wb || !sh) return;
  if (wb.sheets.length < 2) { window.LQ.toast('A workbook needs at least one sheet'); return; }
  pending.commit();
  window.LQ.confirm('Delete sheet', 'Delete “' + sh.name + '” and everything on it?', () => {
    const i = wb.sheets.indexOf(sh);
    if (A.wb !== wb || i < 0 || wb.sheets.length < 2) return;
    const was = wb.active;
    snap();
    wb.sheets.splice(i, 1);
    useSheet(Math.min(was, wb.sheets.length - 1));
    A.ctx?.changed();
  });
}

// ---- Tab bar ----------------------------------------------------------------------------

let bar: HTMLElement | null = null;
/** The names the bar shows, so a repaint that changes nothing leaves the buttons alone. */
let shownNames: string | null = null;

/** Redraws the tab bar: one button per sheet, the active one `on`, then "+". */
export function renderTabs(): void {
  const wb = A.wb;
  if (!bar || !wb) return;
  const names = JSON.stringify(wb.sheets.map(s => s.name));
  if (names !== shownNames || bar.querySelectorAll('[data-sheet]').length !== wb.sheets.length) {
    const esc = window.LQ.esc;
    bar.innerHTML = wb.sheets.map((s, i) =>
      `<button type="button" class="ab-tab" data-sheet="${i}">${esc(s.name)}</button>`).join('') +
      `<button type="button" class="ab-tabadd" data-addsheet title="New sheet" aria-label="New sheet">+</button>`;
    shownNames = names;
  }
  bar.querySelectorAll<HTMLElement>('[data-sheet]').forEach(el => {
    const on = Number(el.dataset.sheet) === wb.active;
    el.classList.toggle('on', on);
    if (on) el.setAttribute('aria-current', 'true'); else el.removeAttribute('aria-current');
  });
}

const tabIndex = (e: Event): number | null => {
  const el = (e.target as Element | null)?.closest?.<HTMLElement>('[data-sheet]');
  return el ? Number(el.dataset.sheet) : null;
};

/** Binds the tab bar: click shows a sheet, "+" adds one, double click renames, the context menu. */
export function attachTabs(el: HTMLElement): void {
  bar = el;
  shownNames = null;
  el.setAttribute('role', 'toolbar');
  el.setAttribute('aria-label', 'Sheets');
  hooks.renderTabs = renderTabs;
  el.addEventListener('click', e => {
    if ((e.target as Element).closest?.('[data-addsheet]')) { addSheet(); return; }
    const i = tabIndex(e);
    if (i === null || !A.wb) return;
    pending.commit();
    if (i === A.wb.active) return;
    useSheet(i);
    A.ctx?.changed();
  });
  el.addEventListener('dblclick', e => {
    const i = tabIndex(e);
    if (i !== null) renameSheet(i);
  });
  el.addEventListener('contextmenu', e => {
    const i = tabIndex(e);
    if (i === null) return;
    e.preventDefault();
    const tab = (e.target as Element).closest('[data-sheet]')!;
    window.LQ.menu(tab, [
      { b: 'Rename', i: 'pen', run: () => renameSheet(i) },
      { b: 'Duplicate', i: 'copy', run: () => duplicateSheet(i) },
      { b: 'Delete', i: 'trash', run: () => deleteSheet(i) },
    ]);
  });
}
