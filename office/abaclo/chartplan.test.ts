/*
 * Checks chart geometry as plain numbers and texts, with no canvas. Small helpers build the data
 * and call planChart on one fixed surface, and the cases then compare fields of the returned plan:
 * grid, bars, line points, categories, slices and legend. Expected places are mostly written as
 * formulas over the surface size, so the margins of the plan are repeated here and have to change
 * together with it. The last case covers the choice of the plan's kind.
 */
import { describe, it, expect } from 'vitest';
import { PAL, axisLabel, planChart, type AxesPlan, type ChartData, type PiePlan } from './chartplan.ts';

/**
 * With one series the plot area is 360 × 182 px; a legend takes 16 px more of the height and
 * leaves 166.
 */
const W = 418, H = 228;
const one = (data: number[], labels = data.map((_, i) => 'L' + i)): ChartData => ({ labels, series: [{ name: 'S', data }] });
/**
 * The cast checks nothing at run time: a plan of another kind would show up as missing fields in
 * the expectations.
 */
const axes = (type: string, d: ChartData) => planChart(type, d, 'A1:B3', W, H) as AxesPlan;
const pie = (d: ChartData) => planChart('pie', d, 'A1:B3', W, H) as PiePlan;

describe('grid of column and line charts', () => {
  it.each([
    ['-500 and 1500', [-500, 1500], ['-500', '0', '500', '1.0k', '1.5k']],
    ['all zero: the scale runs 0 to 1', [0, 0], ['0', '0.25', '0.5', '0.75', '1']],
    ['a third', [1 / 3], ['0', '0.08', '0.17', '0.25', '0.33']],
    ['only negatives keep 0 on top', [-2000, -1000], ['-2.0k', '-1.5k', '-1.0k', '-500', '0']],
  ])('%s', (_, data, labels) => {
    // The grid cuts the range into four equal steps: -500 to 1500 spans 2000, so the lines lie 500
    // apart.
    const p = axes('bar', one(data));
    expect(p.grid.map(g => g.label.text)).toEqual(labels);
    // Bottom to top, right-aligned at x 40, 4 px under their line.
    expect(p.grid.map(g => [g.label.x, g.label.align, g.label.y - g.y])).toEqual(Array(5).fill([40, 'right', 4]));
    expect(p.grid[0]!.y).toBe(14 + p.ph);
    expect(p.grid[4]!.y).toBe(14);
  });

  // 999.999 is under 1000 and so gets no "k", though rounding to two decimals makes it 1000.
  // -0.001 rounds to negative zero, which has to print as a plain 0.
  it.each([[-2000, '-2.0k'], [1500, '1.5k'], [999.999, '1000'], [2.5, '2.5'], [1 / 3, '0.33'], [-0.001, '0'], [0, '0']])('axisLabel(%d) is %s', (v, t) => {
    expect(axisLabel(v)).toBe(t);
  });

  it('puts bars in 70 % of their slot, a negative one down from the zero line', () => {
    const p = axes('bar', one([-500, 1500]));
    expect([p.pw, p.ph]).toEqual([W - 58, H - 46]);
    // Here the slot is 180 px and the bar 126 before its 1 px gap, with 27 px free on either side:
    // the bars start at x 73 and 253.
    const slot = p.pw / 2, bw = slot * 0.7;
    const [x0, y0, w0, h0, x1, y1, w1, h1] = Array.from(p.bars);
    expect(x0).toBeCloseTo(46 + 0.15 * slot);
    expect(x1).toBeCloseTo(46 + slot + 0.15 * slot);
    expect([w0, w1]).toEqual([bw - 1, bw - 1]);
    expect(y0).toBeCloseTo(p.zeroY);
    // The value -500 is a quarter of the span of 2000, so its bar is 45.5 px high and hangs from
    // the zero line.
    expect(h0).toBeCloseTo(p.ph / 4);
    expect(y1! + h1!).toBeCloseTo(p.zeroY);
    expect(y1).toBeCloseTo(14);
  });

  it('gives two series side by side with a legend, and lines through the slot centres', () => {
    const d: ChartData = { labels: ['a', 'b'], series: [{ name: 'Sales and more words', data: [1, 2] }, { name: 'Cost', data: [2, 1] }] };
    const p = axes('bar', d);
    expect(p.ph).toBe(H - 46 - 16);
    const slot = p.pw / 2, bw = slot * 0.35;
    // Bars are stored series by series with four numbers each, so the second series starts after 2
    // labels × 4 numbers, at index 8.
    expect(p.bars[4 * 2]).toBeCloseTo(46 + 0.15 * slot + bw);
    expect(p.barColors).toEqual([PAL[0], PAL[1]]);
    // Legend entries stand 110 px apart and names are cut to 14 characters, which is where "Sales
    // and more" ends.
    expect(p.legend.map(l => [l.square.x, l.square.y, l.label.text, l.label.x, l.label.y])).toEqual([
      [46, H - 12, 'Sales and more', 60, H - 3], [156, H - 12, 'Cost', 170, H - 3],
    ]);
    const l = axes('line', d);
    expect(l.bars.length).toBe(0);
    // The scale runs from 0 to 2, so Cost starts at the top with 2 and its 1 lies halfway down.
    expect(Array.from(l.lines[1]!.points)).toEqual([46 + slot / 2, 14, 46 + slot * 1.5, 14 + l.ph / 2]);
    expect(l.lines.map(x => x.color)).toEqual([PAL[0], PAL[1]]);
    expect(axes('line', one([1])).legend).toEqual([]);
  });

  it('writes every k-th category label past 16, cut to 10 characters', () => {
    const p = axes('bar', one(Array(40).fill(1), Array.from({ length: 40 }, (_, i) => 'Category ' + i)));
    // 40 labels give a step of ceil(40 / 16) = 3, so the indexes 0, 3 … 39 are written, 14 in all.
    // The cut turns "Category 12" into "Category 1".
    expect(p.categories.map(c => c.text)).toEqual(Array.from({ length: 14 }, (_, j) => ('Category ' + j * 3).slice(0, 10)));
    expect(p.categories[1]!.x).toBeCloseTo(46 + p.slot * 3.5);
    expect(p.categories[0]).toMatchObject({ y: 14 + p.ph + 14, align: 'center', color: '#475569' });
    expect(axes('bar', one(Array(16).fill(1))).categories).toHaveLength(16);
  });

  it('keeps a bar of many rows visible where the 1 px gap would leave none', () => {
    // 360 px over 1000 rows makes a bar of 0.252 px; less 1 px it would be negative, so half the
    // bar is kept.
    const p = axes('bar', one(Array(1000).fill(1)));
    expect(p.bars[2]).toBeGreaterThan(0);
    expect(p.bars[2]).toBeCloseTo(p.slot * 0.35);
  });
});

describe('pie', () => {
  it('starts at the top, runs clockwise, and writes rounded shares', () => {
    const p = pie(one([1, 2, 1], ['North', 'South-south-western', 'East']));
    expect([p.cx, p.cy, p.radius]).toEqual([0.38 * W, H / 2, Math.min(0.34 * W, H / 2 - 12)]);
    // Shares of 1, 2 and 1 out of 4 are a quarter, a half and a quarter turn.
    expect(p.slices.map(s => [s.start, s.end])).toEqual([[-Math.PI / 2, 0], [0, Math.PI], [Math.PI, Math.PI * 1.5]]);
    expect(p.legend.map(l => l.label.text)).toEqual(['North (25%)', 'South-south-west (50%)', 'East (25%)']);
    expect(p.legend[1]).toMatchObject({ square: { x: 0.74 * W, y: 16 + 17 - 9, color: PAL[1] }, label: { x: 0.74 * W + 15, y: 33 } });
  });

  it.each([
    ['a negative value gets no slice and 0 %', [3, -2, 1], [0, 2], [75, 0, 25]],
    ['nothing above 0: no slice, every share 0 %', [0, -1, 0], [], [0, 0, 0]],
  ])('%s', (_, data, sliced, shares) => {
    // Negative values count as 0 before the total is taken: 3, -2 and 1 add up to 4, hence 75 %
    // and 25 %.
    const p = pie(one(data));
    expect(p.slices.map(s => s.index)).toEqual(sliced);
    expect(p.legend.map(l => l.share)).toEqual(shares);
  });

  it('draws 20 slices of 20 labels with legend lines for the first 13', () => {
    const p = pie(one(Array.from({ length: 20 }, (_, i) => i + 1)));
    expect(p.slices).toHaveLength(20);
    expect(p.slices[19]!.end).toBeCloseTo(Math.PI * 1.5);
    // The palette has eight colours and repeats, so slice 9 takes colour 1.
    expect(p.slices[9]!.color).toBe(PAL[1]);
    expect(p.legend).toHaveLength(13);
    expect(p.legend[12]!.label.y).toBe(16 + 17 * 12);
  });
});

it('writes "No data in" and the range for no data or no labels', () => {
  expect(planChart('bar', null, 'ZZ', W, H)).toEqual({ kind: 'empty', note: { text: 'No data in ZZ', x: 10, y: 20, align: 'left', color: '#334155' } });
  expect(planChart('pie', { labels: [], series: [{ name: 'a', data: [] }] }, 'A1:B1', W, H).kind).toBe('empty');
  // A type that is neither "pie" nor "line" is drawn as columns.
  expect(planChart('anything', one([1]), 'A1', W, H).kind).toBe('bar');
});
