// The editor's arithmetic: the stage's fit, pointer resizing, inserted pictures and tables.
import { H, W } from './model.ts';

/** The stage scale for an area at a zoom percent: 24 px free on every side at 100 %, never below 0.1. */
export function fitScale(width: number, height: number, zoom: number): number {
  return Math.max(0.1, Math.min((width - 48) / W, (height - 48) / H) * zoom / 100);
}

export interface Box { x: number; y: number; w: number; h: number }

export const MIN_W = 20;
export const MIN_H = 16;

/** The box after a move (no direction) or a resize from a handle by dx, dy slide pixels. */
export function dragBox(dir: string, b: Box, dx: number, dy: number): Box {
  if (!dir) return { x: Math.round(b.x + dx), y: Math.round(b.y + dy), w: b.w, h: b.h };
  let { x, y, w, h } = b;
  if (dir.includes('e')) w = Math.max(MIN_W, Math.round(b.w + dx));
  if (dir.includes('s')) h = Math.max(MIN_H, Math.round(b.h + dy));
  if (dir.includes('w')) { w = Math.max(MIN_W, Math.round(b.w - dx)); x = Math.round(b.x + b.w - w); }
  if (dir.includes('n')) { h = Math.max(MIN_H, Math.round(b.h - dy)); y = Math.round(b.y + b.h - h); }
  return { x, y, w, h };
}

/** A picture's place on the slide from its natural size: at most 600 wide and 400 high, centred. */
export function pictureBox(w0: number, h0: number): Box {
  // A picture without a natural size (a vector file without one) gets a 4:3 box.
  if (!(w0 > 0) || !(h0 > 0)) { w0 = 400; h0 = 300; }
  let w = Math.min(600, w0);
  let h = w * h0 / w0;
  if (h > 400) { h = 400; w = h * w0 / h0; }
  return { x: Math.round((W - w) / 2), y: Math.round((H - h) / 2), w: Math.round(w), h: Math.round(h) };
}

/** A dialog entry as a count: whole, within 1..max; empty, zero or unreadable gives the default. */
function count(entry: unknown, max: number, fallback: number): number {
  const n = Math.floor(Number(String(entry ?? '').trim() || NaN));
  return Number.isFinite(n) && n >= 1 ? Math.min(max, n) : fallback;
}

/** The table that Insert table makes from its two entries: markup and height. */
export function tableSpec(colsEntry: unknown, rowsEntry: unknown): { cols: number; rows: number; html: string; h: number } {
  const cols = count(colsEntry, 8, 3);
  const rows = count(rowsEntry, 12, 4);
  const row = (cell: string) => `<tr>${cell.repeat(cols)}</tr>`;
  const html = `<table><tbody>${row('<th>Header</th>')}${row('<td>Cell</td>').repeat(rows - 1)}</tbody></table>`;
  return { cols, rows, html, h: Math.min(360, rows * 44) };
}
