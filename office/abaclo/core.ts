// The workbook's life on the page: loading a payload, showing a sheet and the change rule.
import type { AppContext } from '../../types/office';
import type { Workbook } from '../../types/abaclo';
import { repairWorkbook } from './model.ts';
import { A, rebuildEngine } from './state.ts';
import { V, buildGrid, render } from './grid.ts';

let focusTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Shows the sheet at an index (clamped to the workbook): it becomes `active`, gets a new
 * engine and a rebuilt grid scrolled to its top, A1 is selected and the grid repainted.
 */
export function useSheet(index: number): void {
  const wb = A.wb;
  if (!wb || !wb.sheets.length) return;
  const i = Math.max(0, Math.min(wb.sheets.length - 1, Math.floor(index) || 0));
  wb.active = i;
  const sh = wb.sheets[i]!;
  if (!Array.isArray(sh.charts)) sh.charts = [];
  if (!Array.isArray(sh.cf)) sh.cf = [];
  A.sh = sh;
  rebuildEngine();
  if (V.scroll) { V.scroll.scrollTop = 0; V.scroll.scrollLeft = 0; }
  buildGrid();
  A.sel = { c: 0, r: 0, c2: 0, r2: 0 };
  render();
}

/** Opens a payload: stored, new, imported or from the cloud. */
export function load(ctx: AppContext, data: unknown): void {
  A.ctx = ctx;
  const wb: Workbook = repairWorkbook(data);
  A.wb = wb;
  A.hist.clear();
  useSheet(wb.active);
  if (focusTimer !== undefined) clearTimeout(focusTimer);
  focusTimer = setTimeout(() => { V.scroll?.focus({ preventScroll: true }); }, 30);
}

/** The change rule's tail: a new engine, a repaint, then the shell's `changed`. */
export function changed(): void {
  rebuildEngine();
  render();
  A.ctx?.changed();
}
