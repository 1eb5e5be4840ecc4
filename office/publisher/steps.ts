// The command steps every change is built from: recording an undo step, changing the
// selected element, adding one, and whole-publication undo and redo; with the geometry
// of mouse edits (move snapping, resizing) as pure functions of the publication.
import type { PageElement, Publication } from '../../types/publisher';
import { dims, gridOf, isGuide, newPage, num } from './model.ts';
import { stopEdit } from './edit.ts';
import { curPage, render } from './view.ts';
import { P, type Box } from './state.ts';

// Guides attract within this many page px, the page centre and the margin within SNAP_NEAR.
const GUIDE_NEAR = 7;
const SNAP_NEAR = 6;
export const MIN_W = 8;
export const MIN_H = 4;

const toast = (text: string) => window.LQ.toast(text);

/** Records an undo step: the open publication's JSON text (pictures by name); empties redo. */
export function snap(): void {
  if (P.pub) P.history.push(P.history.encode(P.pub));
}

/** Draws the page and marks the document changed. */
export function commit(): void {
  render();
  P.ctx?.changed();
}

/** The selected element of the current page, if any. */
export function selected(): PageElement | undefined {
  if (!P.pub || P.sel === null) return undefined;
  return curPage(P.pub).els.find(e => e.id === P.sel);
}

/**
 * Changes the selected element: ends an edit, records a step, applies the change, draws.
 * Without a selection it only says "Select an object first".
 */
export function upd(change: (el: PageElement, els: PageElement[]) => void): void {
  const el = selected();
  if (!el || !P.pub) { toast('Select an object first'); return; }
  stopEdit(true);
  snap();
  change(el, curPage(P.pub).els);
  commit();
}

/** Adds an element on top of the current page and selects it. */
export function add(el: PageElement): void {
  if (!P.pub) return;
  stopEdit(true);
  snap();
  curPage(P.pub).els.push(el);
  P.sel = el.id;
  commit();
}

/** Duplicates the selected element 16 px right and down; the copy is selected. */
export function dup(): void {
  const el = selected();
  if (!el) { toast('Select an object first'); return; }
  // The copy carries the markup being typed.
  stopEdit(true);
  const copy = JSON.parse(JSON.stringify(el)) as PageElement;
  copy.id = window.LQ.uid();
  copy.x = num(el.x, 0) + 16;
  copy.y = num(el.y, 0) + 16;
  add(copy);
}

/** Inserts an empty page after the current one with a copy of its background. */
export function addPage(): void {
  if (!P.pub) return;
  stopEdit(true);
  snap();
  const bg = curPage(P.pub).bg;
  P.pub.pages.splice(P.cur + 1, 0, newPage(bg && typeof bg === 'object' ? JSON.parse(JSON.stringify(bg)) : undefined));
  P.cur += 1;
  P.sel = null;
  commit();
}

/** Makes another page current; no undo step. */
export function goPage(index: number): void {
  if (!P.pub || !(index >= 0 && index < P.pub.pages.length)) return;
  stopEdit(true);
  P.cur = index;
  P.sel = null;
  render();
}

function restore(back: boolean): void {
  const h = P.history;
  if (!P.pub || !(back ? h.undo : h.redo).length) return;
  stopEdit(true);
  // A drag under way belongs to the publication being replaced.
  P.drag = null;
  const now = h.encode(P.pub);
  const text = back ? h.back(now) : h.forward(now);
  if (text === null) return;
  P.pub = h.decode<Publication>(text);
  if (P.cur > P.pub.pages.length - 1) P.cur = P.pub.pages.length - 1;
  commit();
}

export const undo = (): void => restore(true);
export const redo = (): void => restore(false);

/**
 * The snapped coordinate of a move on one axis ("v" for x, "h" for y): grid, then guides,
 * then the page centre, then the leading margin, each on the value the one before left;
 * rounded to a whole page px at the end.
 */
export function snapValue(pub: Publication, value: number, axis: 'v' | 'h', extent: number): number {
  let v = value;
  if (pub.snapGrid === true) {
    const g = gridOf(pub);
    v = Math.round(v / g) * g;
  }
  for (const g of Array.isArray(pub.guides) ? pub.guides : []) {
    if (!isGuide(g) || g.o !== axis) continue;
    if (Math.abs(v - g.p) < GUIDE_NEAR) v = g.p;
    else if (Math.abs(v + extent - g.p) < GUIDE_NEAR) v = g.p - extent;
  }
  const { W, H } = dims(pub);
  const L = axis === 'v' ? W : H;
  if (Math.abs(v + extent / 2 - L / 2) < SNAP_NEAR) v = L / 2 - extent / 2;
  const m = num(pub.margin, 36);
  if (Math.abs(v - m) < SNAP_NEAR) v = m;
  return Math.round(v);
}

/** `snapValue` on the open publication. */
export const snapV = (value: number, axis: 'v' | 'h', extent: number): number =>
  P.pub ? snapValue(P.pub, value, axis, extent) : Math.round(value);

/**
 * The box after dragging handle `d` (a direction of n, s, e, w) by dx, dy page px from the
 * start box: at least 8 × 4, the opposite edge fixed. `ratio` (Shift on a picture) makes
 * the height follow the width in the start box's proportions, when it has any.
 */
export function resizeBox(b: Box, d: string, dx: number, dy: number, ratio: boolean): Box {
  let w = b.w, h = b.h;
  if (d.includes('e')) w = Math.max(MIN_W, b.w + dx);
  if (d.includes('s')) h = Math.max(MIN_H, b.h + dy);
  if (d.includes('w')) w = Math.max(MIN_W, b.w - dx);
  if (d.includes('n')) h = Math.max(MIN_H, b.h - dy);
  if (ratio && b.w > 0 && b.h > 0) h = Math.max(MIN_H, (w * b.h) / b.w);
  // A stored side of 0 has no proportions to keep: the box only takes the smallest size.
  else if (ratio) { w = Math.max(MIN_W, w); h = Math.max(MIN_H, h); }
  w = Math.round(w);
  h = Math.round(h);
  // The edge opposite a left or top handle stays where it was.
  const x = d.includes('w') ? b.x + b.w - w : b.x;
  const y = d.includes('n') ? b.y + b.h - h : b.y;
  return { x, y, w, h };
}

/** Moves the element at `i` of the list: to the front, to the back, or one step up or down. */
export function reorder<T>(list: T[], i: number, how: 'front' | 'back' | 'up' | 'down'): void {
  if (i < 0 || i >= list.length) return;
  const [el] = list.splice(i, 1);
  const at = how === 'front' ? list.length : how === 'back' ? 0 : Math.min(list.length, Math.max(0, i + (how === 'up' ? 1 : -1)));
  list.splice(at, 0, el!);
}

/** `order` of the selected element. */
export const order = (how: 'front' | 'back' | 'up' | 'down'): void =>
  upd((el, els) => reorder(els, els.indexOf(el), how));
