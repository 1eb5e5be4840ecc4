/*
 * Checks the editor's arithmetic against tables of worked numbers, with no page or deck involved.
 * The functions are called directly and return plain values, so the cases share no state and need
 * no order. The expected figures rest on a slide 960 wide and 540 high.
 */
import { describe, expect, it } from 'vitest';
import { dragBox, fitScale, pictureBox, tableSpec } from './geometry.ts';

describe('fitScale', () => {
  // 1008 × 588 less 48 each way is exactly one slide, so the scale is 1. At 1968 wide the height
  // still limits it to 1, and areas too small for the margins stop at 0.1.
  it.each([
    [1008, 588, 100, 1],
    [1008, 588, 200, 2],
    [1968, 588, 100, 1],
    [528, 318, 100, 0.5],
    [50, 30, 40, 0.1],
    [0, 0, 200, 0.1],
  ])('%i × %i at %i %% gives %f', (w, h, z, s) => {
    expect(fitScale(w, h, z)).toBeCloseTo(s, 10);
  });
});

describe('dragBox', () => {
  const b = { x: 100, y: 100, w: 200, h: 100 };
  // A west or north handle keeps the opposite edge still: 'w' by 30 gives width 170, then x = 100
  // + 200 - 170 = 130.
  it.each([
    ['', 30, -10, { x: 130, y: 90, w: 200, h: 100 }],
    ['e', 30, 99, { x: 100, y: 100, w: 230, h: 100 }],
    ['w', 30, 99, { x: 130, y: 100, w: 170, h: 100 }],
    ['s', 99, 20, { x: 100, y: 100, w: 200, h: 120 }],
    ['n', 99, 20, { x: 100, y: 120, w: 200, h: 80 }],
    ['se', 10, 10, { x: 100, y: 100, w: 210, h: 110 }],
    ['ne', 10, 10, { x: 100, y: 110, w: 210, h: 90 }],
    ['sw', 10, 10, { x: 110, y: 100, w: 190, h: 110 }],
    ['nw', 10, 10, { x: 110, y: 110, w: 190, h: 90 }],
    ['e', -500, 0, { x: 100, y: 100, w: 20, h: 100 }],
    ['s', 0, -500, { x: 100, y: 100, w: 200, h: 16 }],
    ['se', 0.4, 0.6, { x: 100, y: 100, w: 200, h: 101 }],
  ])('%s by %f, %f', (dir, dx, dy, want) => {
    expect(dragBox(dir, b, dx, dy)).toEqual(want);
  });

  it('stops nw dragged past the opposite corner at 20 × 16 with the bottom-right corner fixed', () => {
    // The width stops at 20 before x is worked out, so x = 300 - 20 = 280, and likewise y = 200 -
    // 16 = 184.
    const r = dragBox('nw', b, 900, 700);
    expect(r).toEqual({ x: 280, y: 184, w: 20, h: 16 });
    expect([r.x + r.w, r.y + r.h]).toEqual([b.x + b.w, b.y + b.h]);
  });
});

describe('pictureBox', () => {
  // 300 × 900 first passes the width limit, then the height limit cuts it to 400 and the width to
  // 133. Small pictures are not enlarged, and a missing size gives 400 × 300.
  it.each([
    [1200, 300, { x: 180, y: 195, w: 600, h: 150 }],
    [300, 900, { x: 413, y: 70, w: 133, h: 400 }],
    [100, 50, { x: 430, y: 245, w: 100, h: 50 }],
    [0, 0, { x: 280, y: 120, w: 400, h: 300 }],
  ])('%i × %i', (w, h, want) => {
    expect(pictureBox(w, h)).toEqual(want);
  });
});

describe('tableSpec', () => {
  // Too large an entry is cut to the limit (20 columns give 8), but zero, negative or unreadable
  // ones give the default. Height is 44 a row up to 360, so 12 rows give 360, not 528.
  it.each([
    ['20', '0', 8, 4, 176],
    ['', '', 3, 4, 176],
    ['2', '12', 2, 12, 360],
    ['2.7', '1', 2, 1, 44],
    ['-3', 'x', 3, 4, 176],
    ['5', '99', 5, 12, 360],
  ])('%s columns, %s rows', (c, r, cols, rows, h) => {
    const t = tableSpec(c, r);
    expect([t.cols, t.rows, t.h]).toEqual([cols, rows, h]);
    expect(t.html.match(/<th>Header<\/th>/g)).toHaveLength(cols);
    // A table of one row has only headers, so match returns null and the empty list stands in for
    // it.
    expect(t.html.match(/<td>Cell<\/td>/g) ?? []).toHaveLength(cols * (rows - 1));
    expect(t.html.startsWith('<table><tbody><tr><th>')).toBe(true);
  });
});
