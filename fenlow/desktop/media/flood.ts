// Flood fill over raw RGBA pixels: scanline, 4-connected. Each run of belonging pixels along a row
// is found and painted at once, then the rows above and below it are searched for runs that
// belong (the row it was reached from only where it reaches past that row's run, which is painted
// already), so a large region tests each pixel about twice. A painted mask, needed only when the
// new colour lies within the tolerance of the seed, keeps painted pixels from matching again, so
// the fill always ends.

/** Channel difference below which a pixel belongs to the seed's region (23 belongs, 24 does not). */
export const FILL_TOLERANCE = 24;

/** A pixel of red, green, blue and alpha as one word, as a `Uint32Array` over the pixels holds it. */
export const pixelWord = (r: number, g: number, b: number, a: number): number =>
  new Uint32Array(new Uint8ClampedArray([r, g, b, a]).buffer)[0]!;

/** The rectangle a fill changed, in pixels, inclusive of its first and exclusive of its end edges. */
export interface FillBox { x: number; y: number; w: number; h: number; painted: number }

/**
 * Paints the 4-connected region around (x, y) whose pixels, as they were before the fill, differ
 * from the seed pixel by less than `FILL_TOLERANCE` in every channel, with `rgb` at alpha 255.
 * Works in `data` itself (w × h RGBA), so the caller writes it back once. Answers the changed
 * box, or null when nothing changed (a seed outside the image, or one that already has the colour).
 * `onSpan`, when given, hears of every run of pixels [from, to) (positions y × w + x) just before
 * it is painted, while the run still holds its old pixels: what an undo step needs of a fill.
 */
export function floodFill(data: Uint8ClampedArray, w: number, h: number, x: number, y: number,
  rgb: readonly [number, number, number], onSpan?: (from: number, to: number) => void): FillBox | null {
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
  const paint = pixelWord(nr, ng, nb, 255);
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
  // Runs still to fill, six numbers each: the run [from, to) of row y found belonging, the way the
  // fill went to reach that row (1 down, -1 up, 0 for the seed), and the span [pl, pr) of the row
  // it came from, which is painted already and so not searched again. A run is filled whole or
  // found painted whole by then: whatever painted part of it went on through all of it.
  let work: Int32Array<ArrayBuffer> = new Int32Array(6 * 256);
  let top = 0;
  const push = (from: number, to: number, ry: number, dir: number, pl: number, pr: number) => {
    if (top + 6 > work.length) work = grow(work);
    work[top++] = from; work[top++] = to; work[top++] = ry; work[top++] = dir; work[top++] = pl; work[top++] = pr;
  };
  /** Adds every run of belonging pixels of row `ry` within [from, to). */
  const runs = (ry: number, from: number, to: number, dir: number, l: number, r: number) => {
    const row = ry * w;
    let start = -1;
    for (let cx = from; cx < to; cx++) {
      if (belongs(row + cx)) { if (start < 0) start = cx; } else if (start >= 0) { push(start, cx, ry, dir, l, r); start = -1; }
    }
    if (start >= 0) push(start, to, ry, dir, l, r);
  };
  push(x, x + 1, y, 0, x, x);
  while (top > 0) {
    top -= 6;
    const from = work[top]!, to = work[top + 1]!, sy = work[top + 2]!, dir = work[top + 3]!, pl = work[top + 4]!, pr = work[top + 5]!;
    const row = sy * w;
    if (!belongs(row + from)) continue;
    let l = from, r = to;
    while (l > 0 && belongs(row + l - 1)) l--;
    while (r < w && belongs(row + r)) r++;
    onSpan?.(row + l, row + r);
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
