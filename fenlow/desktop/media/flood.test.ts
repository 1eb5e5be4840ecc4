/*
 * Checks `floodFill` on pictures small enough to read as text and on generated ones. Named cases
 * go from letters to RGBA bytes through `pic`, are filled in place and come back as letters
 * through `show`. Two larger grids pin the painted count, and a last test compares 300 generated
 * pictures with a breadth-first reference, worked out before the fill because the fill overwrites
 * its input.
 */
import { describe, it, expect } from 'vitest';
import { floodFill } from './flood.ts';

// A picture as rows of letters; each letter is one colour. Fills paint with N.
const PAL: Record<string, [number, number, number, number]> = {
  '.': [255, 255, 255, 255], '#': [0, 0, 0, 255], N: [200, 10, 10, 255],
  a: [100, 100, 100, 255], b: [123, 100, 100, 255], c: [124, 100, 100, 255], t: [100, 100, 100, 0],
};
const NEW: [number, number, number] = [200, 10, 10];

/**
 * The width comes from the first row, so there must be one and the rest must be as long. Pixel (x,
 * y) starts at byte (y × w + x) × 4: in a picture 4 wide, (1, 2) starts at 36.
 */
function pic(rows: string[]): { data: Uint8ClampedArray<ArrayBuffer>; w: number; h: number } {
  const h = rows.length, w = rows[0]!.length;
  const data = new Uint8ClampedArray(w * h * 4);
  rows.forEach((r, y) => [...r].forEach((ch, x) => data.set(PAL[ch]!, (y * w + x) * 4)));
  return { data, w, h };
}

/**
 * Matches all four channels exactly, since `a` and `t` differ in alpha alone; a colour outside the
 * palette shows as `?`.
 */
function show(p: { data: Uint8ClampedArray; w: number; h: number }): string[] {
  const rows: string[] = [];
  for (let y = 0; y < p.h; y++) {
    let r = '';
    for (let x = 0; x < p.w; x++) {
      const px = [...p.data.subarray((y * p.w + x) * 4, (y * p.w + x) * 4 + 4)];
      r += Object.keys(PAL).find(k => PAL[k]!.every((v, i) => v === px[i])) ?? '?';
    }
    rows.push(r);
  }
  return rows;
}

describe('floodFill', () => {
  // Leaving `box` out skips the check of the answer, while null demands a null answer.
  const cases: Array<{ name: string; at: [number, number]; before: string[]; after: string[]; box?: object | null }> = [
    { name: 'fills inside an outline; a one-pixel diagonal gap does not leak (4-connected)', at: [2, 2],
      before: ['......', '.####.', '.#..#.', '.#..#.', '.###..', '......'],
      after: ['......', '.####.', '.#NN#.', '.#NN#.', '.###..', '......'], box: { x: 2, y: 2, w: 2, h: 2, painted: 4 } },
    { name: 'a difference of 23 in a channel belongs, 24 does not', at: [0, 0],
      before: ['abca', 'aaaa'], after: ['NNcN', 'NNNN'] },
    { name: 'alpha counts as a channel', at: [0, 0], before: ['aat'], after: ['NNt'] },
    { name: 'reaches every edge and corner around obstacles', at: [3, 1],
      before: ['..#..', '.#...', '...#.', '#....'], after: ['NN#NN', 'N#NNN', 'NNN#N', '#NNNN'] },
    { name: 'a seed that already has the colour changes nothing', at: [1, 0], before: ['NNN', '...'], after: ['NNN', '...'], box: null },
    { name: 'a seed outside the image changes nothing', at: [5, 0], before: ['...'], after: ['...'], box: null },
    { name: 'coordinates are cut to whole pixels', at: [0.9, 0.2], before: ['.#.'], after: ['N#.'] },
    { name: 'a region that winds up and down around walls', at: [0, 4],
      before: ['...#.', '.#.#.', '.#.#.', '.#...', '.####'], after: ['NNN#N', 'N#N#N', 'N#N#N', 'N#NNN', 'N####'] },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const p = pic(c.before);
      const box = floodFill(p.data, p.w, p.h, c.at[0], c.at[1], NEW);
      expect(show(p)).toEqual(c.after);
      if (c.box !== undefined) expect(box).toEqual(c.box);
    });
  }

  // Grey 110 is within the tolerance of 100, so painted pixels still match the seed by value and
  // only the painted mask tells them apart. A pixel painted twice would push `painted` above 40 ×
  // 30 = 1,200.
  it('a new colour within the tolerance of the seed recolours the region once and ends', () => {
    // 40 × 30 of one grey, filled with a grey 10 away: every pixel is painted exactly once.
    const w = 40, h = 30;
    const data = new Uint8ClampedArray(w * h * 4).fill(100);
    for (let i = 3; i < data.length; i += 4) data[i] = 255;
    const box = floodFill(data, w, h, 7, 9, [110, 110, 110]);
    expect(box).toEqual({ x: 0, y: 0, w, h, painted: w * h });
    expect(data.every((v, i) => v === (i % 4 === 3 ? 255 : 110))).toBe(true);
  });

  it('a maze of one-pixel corridors (deep work list, no recursion)', () => {
    // A serpentine: rows of walls each open at alternate ends, so the region is one long path.
    const w = 301, h = 301;
    const rows: string[] = [];
    for (let y = 0; y < h; y++) {
      // Walls at y = 1, 5, 9 are open in the last column, those at y = 3, 7, 11 in the first, so
      // each corridor must be crossed to reach the next.
      if (y % 2 === 0) rows.push('.'.repeat(w));
      else rows.push((y % 4 === 1 ? '#'.repeat(w - 1) + '.' : '.' + '#'.repeat(w - 1)));
    }
    const p = pic(rows);
    const box = floodFill(p.data, w, h, 0, 0, NEW);
    const open = rows.join('').split('').filter(ch => ch === '.').length;
    expect(box?.painted).toBe(open);
    expect(show(p).join('').includes('.')).toBe(false);
  });

  it('paints the same pixels as a plain breadth-first fill on random pictures of a few colours', () => {
    let seed = 11;
    // The fixed seed repeats the same pictures on each run; the mask keeps results non-negative,
    // as the `%` indexes below need.
    const rnd = () => { seed = (seed * 1103515245 + 12345) & 0x7fffffff; return seed; };
    // White and grey 240 differ by 15, so they form one region although their pixel words differ.
    const colours = [[255, 255, 255, 255], [0, 0, 0, 255], [20, 250, 250, 255], [240, 240, 240, 255]];
    for (let round = 0; round < 300; round++) {
      const w = 1 + rnd() % 40, h = 1 + rnd() % 40;
      const data = new Uint8ClampedArray(w * h * 4);
      for (let i = 0; i < w * h; i++) data.set(colours[rnd() % (round % 2 ? 2 : 4)]!, i * 4);
      const x = rnd() % w, y = rnd() % h;
      // Every third round paints 250, only 5 from white and 10 from the grey, which brings in the
      // painted mask for those seeds.
      const rgb: [number, number, number] = round % 3 ? [200, 10, 10] : [250, 250, 250];
      // The reference: every pixel reached through belonging neighbours, by the pixels before the fill.
      const near = (i: number) => [0, 1, 2, 3].every(c => Math.abs(data[i * 4 + c]! - data[(y * w + x) * 4 + c]!) < 24);
      const seen = new Uint8Array(w * h), queue = [y * w + x];
      seen[y * w + x] = 1;
      while (queue.length) {
        const p = queue.shift()!;
        const px = p % w, py = (p - px) / w;
        for (const [dx, dy] of [[1, 0], [-1, 0], [0, 1], [0, -1]] as const) {
          const qx = px + dx, qy = py + dy, q = qy * w + qx;
          // Without the bounds on qx, a step right from the last column would land on the first
          // pixel of the next row, a valid index but no neighbour.
          if (qx >= 0 && qy >= 0 && qx < w && qy < h && !seen[q] && near(q)) { seen[q] = 1; queue.push(q); }
        }
      }
      const already = [0, 1, 2].every(c => data[(y * w + x) * 4 + c] === rgb[c]) && data[(y * w + x) * 4 + 3] === 255;
      // Copied before the fill, which writes into `data` itself.
      const want = new Uint8ClampedArray(data);
      if (!already) for (let i = 0; i < w * h; i++) if (seen[i]) want.set([...rgb, 255], i * 4);
      floodFill(data, w, h, x, y, rgb);
      if (!data.every((v, i) => v === want[i])) throw new Error(`round ${round}: ${w}×${h} from (${x}, ${y}) differs`);
    }
  });
});
