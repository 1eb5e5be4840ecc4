// Flood fill over raw RGBA pixels: scanline, 4-connected. Each run of belonging pixels along a row
// is found and painted at once, then the rows above and below it are searched for runs that
// belong. A painted mask, needed only when the new colour lies within the tolerance of the seed,
// keeps painted pixels from matching again, so the fill always ends.

/** Channel difference below which a pixel belongs to the seed's region (23 belongs, 24 does not). */
export const FILL_TOLERANCE = 24;

/** The rectangle a fill changed, in pixels, inclusive of its first and exclusive of its end edges. */
export interface FillBox { x: number; y: number; w: number; h: number; painted: number }

/**
 * Paints the 4-connected region around (x, y) whose pixels, as they were before the fill, differ
 * from the seed pixel by less than `FILL_TOLERANCE` in every channel, with `rgb` at alpha 255.
 * Works in `data` itself (w × h RGBA), so the caller writes it back once. Answers the changed
 * box, or null when nothing changed (a seed outside the image, or one that already has the colour).
 * `change`, when given (w × h words, zero), receives at every painted pixel the exclusive-or of
 * its words before and after: the undo step of the fill, without reading the old pixels again.
 */
export function floodFill(data: Uint8ClampedArray, w: number, h: number, x: number, y: number,
  rgb: readonly [number, number, number], change?: Uint32Array): FillBox | null {
  x = Math.floor(x); y = Math.floor(y);
  if (!(x >= 0 && y >= 0 && x < w && y < h) || data.length < w * h * 4) return null;
  const [nr, ng, nb] = rgb;
  const s = (y * w + x) * 4;
  const sr = data[s]!, sg = data[s + 1]!, sb = data[s + 2]!, sa = data[s + 3]!;
  if (sr === nr && sg === ng && sb === nb && sa === 255) return null;

  // Whole pixels as words: most pixels of a region have exactly the seed's value, which one
  // comparison tells; only the others are compared channel by channel.
  const aligned = data.byteOffset % 4 === 0 ? data : new Uint8ClampedArray(data);
  const px = new Uint32Array(aligned.buffer, aligned.byteOffset, w * h);
  const seed = px[y * w + x]!;
  const paint = new Uint32Array(new Uint8ClampedArray([nr, ng, nb, 255]).buffer)[0]!;
  // Painted pixels hold the new colour; when that lies outside the seed's tolerance they can never
  // belong again by their value, and no mask is needed.
  const near = Math.abs(nr - sr) < FILL_TOLERANCE && Math.abs(ng - sg) < FILL_TOLERANCE &&
    Math.abs(nb - sb) < FILL_TOLERANCE && Math.abs(255 - sa) < FILL_TOLERANCE;
  const painted = near ? new Uint8Array(w * h) : null;
  const close = (i: number): boolean =>
    Math.abs(aligned[i]! - sr) < FILL_TOLERANCE && Math.abs(aligned[i + 1]! - sg) < FILL_TOLERANCE &&
    Math.abs(aligned[i + 2]! - sb) < FILL_TOLERANCE && Math.abs(aligned[i + 3]! - sa) < FILL_TOLERANCE;
  const belongs = (p: number): boolean => {
    const v = px[p]!;
    if (v === seed) return !painted || !painted[p];
    return (painted ? !painted[p] : v !== paint) && close(p * 4);
  };

  let x0 = x, x1 = x, y0 = y, y1 = y, count = 0;
  // Seeds still to fill, five numbers each: the pixel's x and y, the way the fill went to reach
  // its row (1 down, -1 up, 0 for the first seed), and the span [from, to) of the row it came
  // from. The part of that row over its own span is painted already, so it is not searched again.
  let work: Int32Array<ArrayBuffer> = new Int32Array(5 * 256);
  let top = 0;
  const push = (sx: number, sy: number, dir: number, from: number, to: number) => {
    if (top + 5 > work.length) work = grow(work);
    work[top++] = sx; work[top++] = sy; work[top++] = dir; work[top++] = from; work[top++] = to;
  };
  /** Adds the first pixel of every run of belonging pixels of row `ry` in [from, to). */
  const runs = (ry: number, from: number, to: number, dir: number, l: number, r: number) => {
    const row = ry * w;
    let inRun = false;
    for (let cx = from; cx < to; cx++) {
      if (belongs(row + cx)) { if (!inRun) { push(cx, ry, dir, l, r); inRun = true; } } else inRun = false;
    }
  };
  push(x, y, 0, x, x);
  while (top > 0) {
    top -= 5;
    const sx = work[top]!, sy = work[top + 1]!, dir = work[top + 2]!, pl = work[top + 3]!, pr = work[top + 4]!;
    const row = sy * w;
    if (!belongs(row + sx)) continue;
    let l = sx, r = sx + 1;
    while (l > 0 && belongs(row + l - 1)) l--;
    while (r < w && belongs(row + r)) r++;
    if (change) for (let i = row + l, end = row + r; i < end; i++) change[i] = px[i]! ^ paint;
    px.fill(paint, row + l, row + r);
    if (painted) painted.fill(1, row + l, row + r);
    count += r - l;
    if (l < x0) x0 = l;
    if (r - 1 > x1) x1 = r - 1;
    if (sy < y0) y0 = sy;
    if (sy > y1) y1 = sy;
    if (dir === 0) {
      if (sy > 0) runs(sy - 1, l, r, -1, l, r);
      if (sy < h - 1) runs(sy + 1, l, r, 1, l, r);
      continue;
    }
    // On along the way it went, then back into the row it came from beyond that row's span.
    const ahead = sy + dir, back = sy - dir;
    if (ahead >= 0 && ahead < h) runs(ahead, l, r, dir, l, r);
    if (back >= 0 && back < h) {
      if (l < pl) runs(back, l, pl, -dir, l, r);
      if (r > pr) runs(back, pr, r, -dir, l, r);
    }
  }
  if (aligned !== data) data.set(aligned);
  return count ? { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1, painted: count } : null;
}

function grow(a: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> {
  const b = new Int32Array(a.length * 2);
  b.set(a);
  return b;
}
