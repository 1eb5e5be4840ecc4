/*
 * Checks the pure geometry of the page column with plain numbers, so no DOM or renderer is needed.
 * A synthetic column stands in for the laid-out boxes, and the expected pages follow from its 1028
 * px pitch.
 */
import { describe, it, expect } from 'vitest';
import { canvasScale, distance, drawOrder, firstBelow, isFar, MAX_CANVAS_PIXELS, MAX_CANVAS_SIDE, type Column } from './pdf-view.ts';

/** Boxes of the given heights with a 28 px gap, from y 20. */
function columnOf(heights: number[]): Column {
  const tops: number[] = [];
  let y = 20;
  for (const h of heights) { tops.push(y); y += h + 28; }
  return { count: heights.length, top: i => tops[i]!, bottom: i => tops[i]! + heights[i]! };
}

describe('canvasScale', () => {
  // Each row has a different limit deciding: the ratio, the pixel count twice, then the side,
  // where 16384 / 40000 = 0.4096 is below the pixel limit's 1.87.
  it.each([
    // w, h (CSS px), ratio → canvas pixels per CSS pixel
    [714, 1010, 2, 2],
    [1786, 2526, 2, Math.sqrt(MAX_CANVAS_PIXELS / (1786 * 2526))],
    [17280, 17280, 1, 4096 / 17280],
    [120, 40000, 1, MAX_CANVAS_SIDE / 40000],
  ])('%i × %i at ratio %i draws at %f', (w, h, r, want) => {
    const k = canvasScale(w, h, r);
    expect(k).toBeCloseTo(want, 6);
    // Rounding each side can add up to half a pixel, so the product may slightly pass the cap.
    expect(Math.round(w * k) * Math.round(h * k)).toBeLessThanOrEqual(MAX_CANVAS_PIXELS + Math.round(w * k) + Math.round(h * k));
    expect(Math.max(w, h) * k).toBeLessThanOrEqual(MAX_CANVAS_SIDE + 1e-6);
  });
});

describe('the pages drawn and given back', () => {
  const col = columnOf(Array.from({ length: 1000 }, () => 1000));
  it('draws the pages in view first, then two view heights below, then one above', () => {
    // The view from the top of page 5 (0-based), 500 px tall.
    expect(firstBelow(col, 5160)).toBe(5);
    expect(drawOrder(col, 5160, 500)).toEqual([5, 6, 4]);
    expect(drawOrder(col, 0, 2500)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    expect(drawOrder(columnOf([]), 0, 500)).toEqual([]);
  });
  it('gives back pages more than three view heights away; the farthest is the farthest', () => {
    const kept = Array.from({ length: 1000 }, (_, i) => i).filter(i => !isFar(col, i, 51400, 500));
    // Kept means bottom at least 49900 and top at most 53400: page 47 ends at 49336, page 52
    // starts at 53476.
    expect(kept).toEqual([48, 49, 50, 51]);
    expect(distance(col, 50, 51400, 500)).toBe(0);
    expect(distance(col, 999, 51400, 500)).toBeGreaterThan(distance(col, 60, 51400, 500));
  });
});
