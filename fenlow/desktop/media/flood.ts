// Flood fill over raw RGBA pixels: scanline, 4-connected, with a painted mask so that a
// colour within the tolerance of the seed cannot be matched again and the fill always ends.

/** Channel difference below which a pixel belongs to the seed's region (23 belongs, 24 does not). */
export const FILL_TOLERANCE = 24;

/** The rectangle a fill changed, in pixels, inclusive of its first and exclusive of its end edges. */
export interface FillBox { x: number; y: number; w: number; h: number; painted: number }

/**
 * Paints the 4-connected region around (x, y) whose pixels, as they were before the fill, differ
 * from the seed pixel by less than `FILL_TOLERANCE` in every channel, with `rgb` at alpha 255.
 * Works in `data` itself (w × h RGBA), so the caller writes it back once. Answers the changed
 * box, or null when nothing changed (a seed outside the image, or one that already has the colour).
 */
export function floodFill(data: Uint8ClampedArray, w: number, h: number, x: number, y: number,
  rgb: readonly [number, number, number]): FillBox | null {
  x = Math.floor(x); y = Math.floor(y);
  if (!(x >= 0 && y >= 0 && x < w && y < h) || data.length < w * h * 4) return null;
  const [nr, ng, nb] = rgb;
  const s = (y * w + x) * 4;
  const sr = data[s]!, sg = data[s + 1]!, sb = data[s + 2]!, sa = data[s + 3]!;
  if (sr === nr && sg === ng && sb === nb && sa === 255) return null;

  // Unpainted pixels still hold their values from before the fill; painted ones never belong.
  const painted = new Uint8Array(w * h);
  const belongs = (p: number): boolean => {
    if (painted[p]) return false;
    const i = p * 4;
    return Math.abs(data[i]! - sr) < FILL_TOLERANCE && Math.abs(data[i + 1]! - sg) < FILL_TOLERANCE &&
      Math.abs(data[i + 2]! - sb) < FILL_TOLERANCE && Math.abs(data[i + 3]! - sa) < FILL_TOLERANCE;
  };

  let x0 = x, x1 = x, y0 = y, y1 = y, count = 0;
  // Pixel positions (y * w + x); the most recently added is taken first.
  let work: Int32Array<ArrayBuffer> = new Int32Array(1024);
  let top = 0;
  work[top++] = y * w + x;
  while (top > 0) {
    const p = work[--top]!;
    if (!belongs(p)) continue;
    const cx = p % w;
    let cy = (p - cx) / w;
    while (cy > 0 && belongs((cy - 1) * w + cx)) cy--;
    let q = cy * w + cx;
    let left = false, right = false;
    if (cx < x0) x0 = cx;
    if (cx > x1) x1 = cx;
    if (cy < y0) y0 = cy;
    while (cy < h && belongs(q)) {
      painted[q] = 1;
      const i = q * 4;
      data[i] = nr; data[i + 1] = ng; data[i + 2] = nb; data[i + 3] = 255;
      count++;
      if (cx > 0) {
        if (belongs(q - 1)) {
          if (!left) { if (top === work.length) work = grow(work); work[top++] = q - 1; left = true; }
        } else left = false;
      }
      if (cx < w - 1) {
        if (belongs(q + 1)) {
          if (!right) { if (top === work.length) work = grow(work); work[top++] = q + 1; right = true; }
        } else right = false;
      }
      cy++;
      q += w;
    }
    if (cy - 1 > y1) y1 = cy - 1;
  }
  return count ? { x: x0, y: y0, w: x1 - x0 + 1, h: y1 - y0 + 1, painted: count } : null;
}

function grow(a: Int32Array<ArrayBuffer>): Int32Array<ArrayBuffer> {
  const b = new Int32Array(a.length * 2);
  b.set(a);
  return b;
}
