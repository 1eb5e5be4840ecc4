// Workbook charts against the real server at device scale factor 2: placing a new box, the
// backing store, pixels of bars, lines and slices, the axis labels as written, the box mouse
// (move at 200 % zoom, floors, delete and undo), the one-cell toast, a row inserted above the
// range, and a hostile stored title.
import { test, expect } from '../support/fixtures.ts';
import { openStored, sheet, ribbon, edit } from '../support/abaclo.ts';
import { toasts } from '../support/office.ts';
import type { Page } from '@playwright/test';
import type { SheetChart } from '../../types/abaclo';

test.use({ deviceScaleFactor: 2 });

const PAL = ['#2563eb', '#16a34a', '#f59e0b', '#dc2626'];
const undoBtn = (page: Page) => page.locator('.lq-top button[title="Undo (Ctrl+Z)"]');
/**
 * Reads the active sheet's stored chart records, so a test can compare them with what is drawn.
 */
const charts = (page: Page) => page.evaluate(() => window.TavorinAbaclo.wb()!.sheets[window.TavorinAbaclo.wb()!.active]!.charts);
const select = (page: Page, c: number, r: number, c2: number, r2: number) =>
  page.evaluate(([a, b, x, y]) => window.TavorinAbaclo.ops.setSel(a!, b!, x!, y!), [c, r, c2, r2]);

// Every text the page writes on a canvas, with its place and alignment.
const RECORDER = `window.__texts = [];
const fill = CanvasRenderingContext2D.prototype.fillText;
CanvasRenderingContext2D.prototype.fillText = function (t, x, y, ...rest) {
  window.__texts.push({ t: String(t), x, y, align: this.textAlign, font: this.font });
  return fill.call(this, t, x, y, ...rest);
};`;
interface Written { t: string; x: number; y: number; align: string; font: string }
/**
 * Filled only in tests that install RECORDER through addInitScript, which has to happen before the
 * page opens so that the first drawing is caught.
 */
const written = (page: Page) => page.evaluate(() => (window as unknown as { __texts: Written[] }).__texts);

/** The colour at displayed pixel (x, y) of the n-th chart's surface, over the box's white. */
const pixel = (page: Page, n: number, x: number, y: number) => page.evaluate(([i, px, py]) => {
  const cv = document.querySelectorAll<HTMLCanvasElement>('.ab-chart canvas')[i!]!;
  // Backing-store pixels per displayed pixel, 2 on a sharp surface at this scale factor. Positions
  // in the tests are in displayed pixels and are scaled here.
  const k = cv.width / cv.clientWidth;
  const [r, g, b, a] = cv.getContext('2d')!.getImageData(Math.floor(px! * k), Math.floor(py! * k), 1, 1).data;
  // Blends by alpha over white: an untouched pixel has alpha 0 and gives 255, so bare canvas reads
  // as #ffffff.
  const over = (v: number) => Math.round(v * a! / 255 + 255 * (1 - a! / 255));
  return '#' + [r!, g!, b!].map(v => over(v).toString(16).padStart(2, '0')).join('');
}, [n, x, y]);
const surface = (page: Page, n = 0) => page.locator('.ab-chart canvas').nth(n).evaluate((cv: HTMLCanvasElement) =>
  ({ W: cv.clientWidth, H: cv.clientHeight, bw: cv.width, bh: cv.height }));

const SALES = { A1: 'Month', B1: 'Sales', C1: 'Cost', A2: 'Jan', B2: 10, C2: 4, A3: 'Feb', B3: 12, C3: 5, A4: 'Mar', B4: 9, C4: 6 };
/**
 * The values span 2000, a quarter of it below zero, so the zero line falls three quarters of the
 * way down the plot.
 */
const SIGNED = { A1: 'Item', B1: 'Value', A2: 'a', B2: -500, A3: 'b', B3: 1500 };

test('Column over A1:C4: the box right of C1 + 24, 420 × 260, a sharp surface, header texts', async ({ page, errors }) => {
  await page.addInitScript({ content: RECORDER });
  await openStored(page, { active: 0, sheets: [sheet('S', { cells: SALES })] });
  await select(page, 0, 0, 2, 3);
  await ribbon(page, 'Insert', 'Column');
  const box = page.locator('.ab-chart');
  await expect(box).toHaveCount(1);
  const c1 = (await page.locator('.ab-grid td[data-c="2"][data-r="0"]').boundingBox())!;
  const b = (await box.boundingBox())!;
  // The box starts 24 pixels right of the selection's last column and level with its first row.
  expect([b.x - (c1.x + c1.width), b.y - c1.y, b.width, b.height]).toEqual([24, 0, 420, 260]);
  const [ch] = await charts(page);
  expect(ch).toMatchObject({ type: 'bar', range: 'A1:C4', w: 420, h: 260, title: 'Column chart' });
  await expect(box.locator('.ab-chh b')).toHaveText('Column chart');
  await expect(box.locator('.ab-chh small')).toHaveText('A1:C4');
  await expect(box.locator('[data-chdel]')).toHaveAttribute('aria-label', 'Delete chart');
  const s = await surface(page);
  expect([s.bw, s.bh]).toEqual([s.W * 2, s.H * 2]);
  // The surface is slightly narrower than the 420 box because of the box's borders.
  expect(s.W).toBeGreaterThan(400);
  // Two series: columns in both colours over a plot that leaves room for the legend.
  const ph = s.H - 62, slot = (s.W - 58) / 3, bw = slot * 0.35;
  // January's Sales are 10 on a scale up to 12, so that column is 10/12 of the plot high and 5/12
  // hits its middle. The bars start 15 % into the slot; half a bar further is the centre of the
  // first.
  expect(await pixel(page, 0, 46 + slot * 0.15 + bw / 2, 14 + ph - ph * 5 / 12)).toBe(PAL[0]);
  // One and a half bars in is the centre of the second column; Cost is 4 of 12, so 2/12 is half
  // its height.
  expect(await pixel(page, 0, 46 + slot * 0.15 + bw * 1.5, 14 + ph - ph * 2 / 12)).toBe(PAL[1]);
  // The legend's colour squares stand along the bottom edge, the first from x = 46 and the second
  // from x = 156.
  expect(await pixel(page, 0, 46 + 5, s.H - 7)).toBe(PAL[0]);
  expect(await pixel(page, 0, 156 + 5, s.H - 7)).toBe(PAL[1]);
  const texts = (await written(page)).map(t => t.t);
  expect(texts).toEqual(expect.arrayContaining(['Jan', 'Feb', 'Mar', 'Sales', 'Cost']));
  await expect(page.locator('.lq-state')).toHaveText(/Editing/);
  expect(errors).toEqual([]);
});

test('pixels and texts: bars either side of the zero line, the grid labels, a line dot, the first slice', async ({ page, errors }) => {
  await page.addInitScript({ content: RECORDER });
  const mk = (id: string, type: string, y: number): SheetChart => ({ id, type, range: 'A1:B3', x: 300, y, w: 420, h: 260, title: type });
  await openStored(page, { active: 0, sheets: [sheet('S', { cells: SIGNED, charts: [mk('c', 'bar', 0), mk('l', 'line', 280)] })] });
  // Empties the record and draws again in the same call, so the texts read next come from this one
  // drawing.
  await page.evaluate(() => { (window as unknown as { __texts: unknown[] }).__texts.length = 0; window.TavorinAbaclo.ops.render(); });
  const axis = (await written(page)).filter(t => t.align === 'right');
  // The bar chart is drawn first, so the first five right-aligned texts are its axis, from the
  // lowest value up. From 1000 on they are shortened, 1500 to "1.5k".
  expect(axis.slice(0, 5).map(t => [t.t, t.x])).toEqual([['-500', 40], ['0', 40], ['500', 40], ['1.0k', 40], ['1.5k', 40]]);
  expect(axis.slice(0, 5).every(t => t.font === '11px Inter, sans-serif')).toBe(true);

  const { W, H } = await surface(page);
  // One series needs no legend, so the plot is 16 pixels taller than with two (46 taken off the
  // height instead of 62).
  const ph = H - 46, slot = (W - 58) / 2, zero = 14 + ph * 0.75;
  // The bar for 1500 runs from the top of the plot to the zero line at 0.75, so its middle is at
  // 0.375.
  expect(await pixel(page, 0, 46 + slot * 1.5, 14 + ph * 0.375)).toBe(PAL[0]);
  // The negative bar lies below the zero line, and nothing of it above.
  expect(await pixel(page, 0, 46 + slot * 0.5, zero + ph * 0.125)).toBe(PAL[0]);
  expect(await pixel(page, 0, 46 + slot * 0.5, zero - ph * 0.1)).toBe('#ffffff');
  // The border between the two slots must be bare, since the bars do not fill their slots.
  expect(await pixel(page, 0, 46 + slot, 14 + ph * 0.375)).toBe('#ffffff');
  // 1500 is the highest value, so the line's dot sits on the upper edge of the plot, at y = 14.
  expect(await pixel(page, 1, 46 + slot * 1.5, 14)).toBe(PAL[0]);

  // A pie over A1:B4: the first slice starts at 12 o'clock and runs clockwise.
  await page.evaluate(() => {
    const o = window.TavorinAbaclo.ops;
    o.setRaw('A4', 'c'); o.setRaw('B4', 300); o.setRaw('B2', 100);
    const sh = window.TavorinAbaclo.wb()!.sheets[0]!;
    // The range leaves the heading row out, and B2 has just been changed from -500 to 100, so the
    // three slices are 100, 1500 and 300.
    sh.charts = [{ id: 'p', type: 'pie', range: 'A2:B4', x: 300, y: 0, w: 420, h: 260, title: 'Pie' }];
    o.changed();
  });
  const p = await surface(page);
  // The radius is the smaller of two limits; in a 420 × 260 box the height decides.
  const cx = 0.38 * p.W, cy = p.H / 2, r = Math.min(0.34 * p.W, p.H / 2 - 12);
  expect(await pixel(page, 0, cx + 4, cy - r + 8)).toBe(PAL[0]);
  // Four pixels left of the top lies the third and last slice, which closes the circle there.
  expect(await pixel(page, 0, cx - 4, cy - r + 8)).toBe(PAL[2]);
  // The total is 1900, so the shares are 5.3, 78.9 and 15.8 %, written as whole numbers.
  expect((await written(page)).filter(t => /%\)$/.test(t.t)).map(t => t.t)).toEqual(['a (5%)', 'b (79%)', 'c (16%)']);
  expect(errors).toEqual([]);
});

test('the box mouse: a move at 200 %, the corner floor, the size floor, delete and undo; a click is a step', async ({ page, errors }) => {
  const ch: SheetChart = { id: 'k', type: 'bar', range: 'A1:B3', x: 200, y: 100, w: 420, h: 260, title: 'Column chart' };
  await openStored(page, { active: 0, sheets: [sheet('S', { cells: SIGNED, charts: [ch] })] });
  const box = page.locator('.ab-chart');
  const drag = async (sel: string, dx: number, dy: number) => {
    const b = (await page.locator(sel).boundingBox())!;
    // Grabs near the left end, or in the middle of anything narrower than 80 pixels, so the small
    // resize corner is hit too.
    const x = b.x + Math.min(40, b.width / 2), y = b.y + b.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx / 2, y + dy / 2);
    await page.mouse.move(x + dx, y + dy);
    await page.mouse.up();
  };
  const at = async () => { const [c] = await charts(page); return c ? [c.x, c.y, c.w, c.h] : null; };
  await page.evaluate(() => window.LQ.current!.setZoom(200));
  await drag('.ab-chart .ab-chh b', 100, 40);
  // At 200 % the pointer's 100 and 40 screen pixels count as 50 and 20 on the sheet: 200 + 50 and
  // 100 + 20.
  expect(await at()).toEqual([250, 120, 420, 260]);
  await page.evaluate(() => window.LQ.current!.setZoom(100));
  await drag('.ab-chart .ab-chh small', -1000, -1000);
  // A box dragged far past the corner stops at 0, 0 and keeps its size.
  expect(await at()).toEqual([0, 0, 420, 260]);
  await expect(box).toHaveCSS('left', '0px');
  await drag('.ab-chart .ab-chrs', 60, 30);
  expect(await at()).toEqual([0, 0, 480, 290]);
  // The canvas follows the resize: 480 less 2 for the borders, doubled by the scale factor.
  expect(await box.locator('canvas').evaluate((c: HTMLCanvasElement) => c.width)).toBe((480 - 2) * 2);
  await drag('.ab-chart .ab-chrs', -1000, -1000);
  // Shrinking stops at 220 × 160 however far the corner is pulled.
  expect(await at()).toEqual([0, 0, 220, 160]);
  await expect(box).toHaveCSS('width', '220px');
  // A click on the surface without a move is a step of its own: undo it, then the shrink.
  await box.locator('canvas').click();
  await undoBtn(page).click();
  // The first undo uses up the click's own step, so the size has not changed yet; the second
  // brings back 480 × 290.
  expect(await at()).toEqual([0, 0, 220, 160]);
  await undoBtn(page).click();
  expect(await at()).toEqual([0, 0, 480, 290]);
  await box.locator('[data-chdel]').click();
  await expect(box).toHaveCount(0);
  expect(await charts(page)).toEqual([]);
  await undoBtn(page).click();
  await expect(box).toHaveCount(1);
  expect(await at()).toEqual([0, 0, 480, 290]);
  // A press in a box leaves the cell selection alone.
  await expect(page.locator('.ab-name')).toHaveValue('A1');
  // The delete button works from the keyboard too.
  await box.locator('[data-chdel]').focus();
  await page.keyboard.press('Enter');
  await expect(box).toHaveCount(0);
  await undoBtn(page).click();
  await expect(box).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('a one-cell selection only says why; Astrel fails the same way; a row inserted above keeps the range', async ({ page, errors }) => {
  await openStored(page, { active: 0, sheets: [sheet('S', { cells: SALES })] });
  // Puts a known step on the undo list, so that the undo further down can show whether the refused
  // chart added one of its own.
  await edit(page, 'E1', 'step');
  await ribbon(page, 'Insert', 'Pie');
  await expect.poll(() => toasts(page)).toContain('Select the data for the chart first (labels + numbers)');
  expect(await charts(page)).toEqual([]);
  // No step of its own: the undo takes back the edit before it.
  await undoBtn(page).click();
  expect(await page.evaluate(() => window.TavorinAbaclo.ops.raw('E1'))).toBe('');
  // Calls the assistant's chart action directly with an empty answer, because it works from the
  // selection. The error is caught inside the page, so its message comes back as written.
  const run = () => page.evaluate(() => {
    const a = window.LQ.current!.def.astrel!.actions!.find(x => x.id === 'chart')!;
    try { a.run(window.LQ.current!, ''); return 'ok'; } catch (e) { return (e as Error).message; }
  });
  expect(await run()).toBe('Select the data for the chart first (labels + numbers)');
  await select(page, 0, 0, 1, 3);
  expect(await run()).toBe('ok');
  expect((await charts(page)).map(c => [c.type, c.range])).toEqual([['bar', 'A1:B4']]);
  await page.evaluate(() => window.TavorinAbaclo.ops.setSel(0, 0));
  await ribbon(page, 'Insert', 'Insert row above');
  // The data has moved down a row, but the chart's range is kept as text and does not move with
  // it.
  expect((await charts(page))[0]!.range).toBe('A1:B4');
  await expect(page.locator('.ab-chart .ab-chh small')).toHaveText('A1:B4');
  expect(errors).toEqual([]);
});

test('a stored hostile title and range show as text and run nothing', async ({ page, errors }) => {
  const bad = '<img src=x onerror="window.__hit=1">';
  // The id, title and range all carry markup. The handlers would set different numbers, so a
  // failure tells the id (2) from the title and range (1).
  await openStored(page, { active: 0, sheets: [sheet('S', { cells: SALES, charts: [
    { id: '"><img src=x onerror="window.__hit=2">', type: 'line', range: bad, x: 10, y: 10, w: 420, h: 260, title: bad },
  ] })] });
  await expect(page.locator('.ab-chart .ab-chh b')).toHaveText(bad);
  await expect(page.locator('.ab-chart .ab-chh small')).toHaveText(bad);
  await expect(page.locator('.ab-chart img')).toHaveCount(0);
  // An image's error handler runs later than the drawing, so it gets time to fire before the
  // check.
  await page.waitForTimeout(200);
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  expect(errors).toEqual([]);
});
