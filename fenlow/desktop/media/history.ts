// Paint's undo and redo. A snapshot keeps the pixels of the rectangle a change touched, taken
// before the change; both lists together stay within a memory budget, oldest steps first out.

/** Pixels of one rectangle of the image (RGBA, w × h). */
export interface Snap { x: number; y: number; w: number; h: number; data: Uint8ClampedArray<ArrayBuffer> }

export interface History { undo: Snap[]; redo: Snap[] }

export const UNDO_DEPTH = 30;
/** What the undo and redo lists may hold together, in bytes. */
export const UNDO_BUDGET = 200_000_000;

export const newHistory = (): History => ({ undo: [], redo: [] });

export const heldBytes = (h: History): number =>
  h.undo.reduce((n, s) => n + s.data.byteLength, 0) + h.redo.reduce((n, s) => n + s.data.byteLength, 0);

/** Adds a snapshot taken before a change: redo is emptied, then the oldest go past 30 steps or the budget. */
export function record(h: History, snap: Snap, budget = UNDO_BUDGET): void {
  h.redo.length = 0;
  h.undo.push(snap);
  if (h.undo.length > UNDO_DEPTH) h.undo.splice(0, h.undo.length - UNDO_DEPTH);
  let bytes = heldBytes(h);
  while (bytes > budget && h.undo.length > 1) bytes -= h.undo.shift()!.data.byteLength;
}

/**
 * Moves one step from `from` to `to` (undo: undo → redo; redo: the reverse): the pixels the newest
 * snapshot covers are read into `to`, then the snapshot is written back. False when `from` is empty.
 * Both snapshots cover the same rectangle, so what the lists hold stays the same.
 */
export function step(from: Snap[], to: Snap[], read: (x: number, y: number, w: number, h: number) => Snap,
  write: (snap: Snap) => void): boolean {
  const snap = from.pop();
  if (!snap) return false;
  to.push(read(snap.x, snap.y, snap.w, snap.h));
  write(snap);
  return true;
}

/** The rectangle (clamped to the image) cut out of whole-image pixels; the same array when it is the whole image. */
export function crop(data: Uint8ClampedArray<ArrayBuffer>, W: number, H: number, x: number, y: number, w: number, h: number): Snap {
  const x0 = Math.max(0, Math.floor(x)), y0 = Math.max(0, Math.floor(y));
  const x1 = Math.min(W, Math.ceil(x + w)), y1 = Math.min(H, Math.ceil(y + h));
  const cw = Math.max(0, x1 - x0), ch = Math.max(0, y1 - y0);
  if (cw === W && ch === H) return { x: 0, y: 0, w: W, h: H, data };
  const out = new Uint8ClampedArray(cw * ch * 4);
  for (let r = 0; r < ch; r++) {
    const from = ((y0 + r) * W + x0) * 4;
    out.set(data.subarray(from, from + cw * 4), r * cw * 4);
  }
  return { x: x0, y: y0, w: cw, h: ch, data: out };
}
