// Which pages of the PDF app's column hold pixels: the pages in view and a little ahead are
// drawn, pages far from the view give their pixels back, so what the canvases hold stays bounded
// whatever the page count and zoom. Every page keeps its box; only canvas pixels come and go.

/** The most pixels one canvas is given; larger pages are drawn at a lower resolution. */
export const MAX_CANVAS_PIXELS = 1 << 24;
/** The longest side one canvas is given (the browser draws nothing on larger ones). */
export const MAX_CANVAS_SIDE = 16384;
/** What the drawn pages of one window may hold together, in bytes (the pages in view always draw). */
export const CANVAS_BUDGET = 256 << 20;

/**
 * The canvas pixels per CSS pixel for a box of w × h CSS pixels wanted at `ratio`: the ratio,
 * lowered where the canvas would pass the pixel or side limit.
 */
export function canvasScale(w: number, h: number, ratio: number, maxPixels = MAX_CANVAS_PIXELS, maxSide = MAX_CANVAS_SIDE): number {
  if (!(w > 0 && h > 0)) return ratio;
  return Math.min(ratio, Math.sqrt(maxPixels / (w * h)), maxSide / w, maxSide / h);
}

/** A page column's geometry: `count` boxes in order down the column, each with its top and bottom. */
export interface Column { count: number; top(i: number): number; bottom(i: number): number }

/** The first box (0-based) whose bottom lies below `y`, or `count` when none does. */
export function firstBelow(col: Column, y: number): number {
  let lo = 0, hi = col.count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (col.bottom(mid) > y) hi = mid; else lo = mid + 1;
  }
  return lo;
}

/** The boxes [from, to) that meet the band from `y0` to `y1`. */
export function band(col: Column, y0: number, y1: number): [number, number] {
  const from = firstBelow(col, y0);
  let to = from;
  while (to < col.count && col.top(to) < y1) to++;
  return [from, to];
}

/** How far ahead of the view (in view heights) pages are drawn, and how far behind. */
const AHEAD = 2;
const BEHIND = 1;
/** Drawn pages within this many view heights of the view keep their pixels. */
const KEEP = 3;

/**
 * The pages to draw, nearest first: those in view from the top down, then those below within
 * two view heights (readers move down), then those above within one.
 */
export function drawOrder(col: Column, viewTop: number, viewHeight: number): number[] {
  const [v0, v1] = band(col, viewTop, viewTop + viewHeight);
  const [, below] = band(col, viewTop, viewTop + viewHeight * (1 + AHEAD));
  const [above] = band(col, viewTop - viewHeight * BEHIND, viewTop + viewHeight);
  const out: number[] = [];
  for (let i = v0; i < v1; i++) out.push(i);
  for (let i = v1; i < below; i++) out.push(i);
  for (let i = v0 - 1; i >= above; i--) out.push(i);
  return out;
}

/** Whether a drawn page lies far enough from the view to give its pixels back. */
export function isFar(col: Column, i: number, viewTop: number, viewHeight: number): boolean {
  return col.bottom(i) < viewTop - viewHeight * KEEP || col.top(i) > viewTop + viewHeight * (1 + KEEP);
}

/** The distance of a box from the view, 0 while it meets it; the page farthest away gives way first. */
export function distance(col: Column, i: number, viewTop: number, viewHeight: number): number {
  return Math.max(0, viewTop - col.bottom(i), col.top(i) - (viewTop + viewHeight));
}
