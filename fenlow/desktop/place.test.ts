/*
 * Checks window placement and layer renumbering as plain arithmetic, with no page: each case
 * passes a work area or a list of layers and compares exact numbers.
 */
import { describe, it, expect } from 'vitest';
import { place, renumber } from './place.ts';

describe('place', () => {
  it('cascades eight windows of an app without a size in a 1,280 x 748 work area', () => {
    const got = Array.from({ length: 8 }, (_, n) => place(1280, 748, n));
    // The first window sits at (1280 - 720) / 2 - 60 = 220 and (748 - 480) / 2 - 40 = 94; the
    // seventh has n % 6 = 0, so it lands there again.
    expect(got.map(p => [p.left, p.top])).toEqual([[220, 94], [246, 116], [272, 138], [298, 160], [324, 182], [350, 204], [220, 94], [246, 116]]);
    expect(got.every(p => p.w === 720 && p.h === 480 && !p.max)).toBe(true);
  });

  // In the first row (748 - 680) / 2 - 40 is -6, so top is raised to its floor of 8.
  it.each([
    ['a 1,100 x 680 app alone', 1280, 748, 0, { w: 1100, h: 680 }, { left: 30, top: 8, w: 1100, h: 680, max: false }],
    ['an app larger than an 800 x 548 area', 800, 548, 0, { w: 1000, h: 640 }, { left: 10, top: 8, w: 760, h: 518, max: false }],
    // Maximised; taken out of it, the window keeps the full width but the app's own height.
    ['a narrow 600 px area', 600, 748, 3, { w: 400, h: 300 }, { left: 0, top: 250, w: 600, h: 300, max: true }],
    ['a narrow area lower than the app', 390, 500, 0, { w: 720, h: 640 }, { left: 0, top: 8, w: 390, h: 470, max: true }],
    ['the first width that is not narrow', 700, 500, 0, {}, { left: 10, top: 8, w: 660, h: 470, max: false }],
  ])('%s', (_name, W, H, n, size, want) => expect(place(W, H, n, size)).toEqual(want));

  it('keeps halves: the values are not rounded', () => {
    expect(place(1281, 749, 0)).toMatchObject({ left: 220.5, top: 94.5 });
  });
});

describe('renumber', () => {
  it('gives layers from 21 in stacking order, ties in list order', () => {
    // The two 30s take 21 and 22, 5000 takes 23 and 8999 takes 24, each written back at its own
    // index.
    expect(renumber([8999, 30, 5000, 30])).toEqual([24, 21, 23, 22]);
    expect(renumber([])).toEqual([]);
  });
});
