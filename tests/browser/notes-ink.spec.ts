// Ink: mouse and touch strokes at device scale factors 1 and 2, erasing, Clear Ink, single clicks.
import { test, expect } from '../support/fixtures.ts';
import { toasts } from '../support/office.ts';
import { openNotes, curPage } from '../support/notes.ts';
import type { Browser, Page } from '@playwright/test';

/**
 * Offsets in CSS pixels from the top left corner of the ink layer. The second entry is also the
 * spot where strokeAt looks for paint, so moving it moves that probe.
 */
const PATH: Array<[number, number]> = [[50, 60], [80, 90], [120, 100], [160, 140]];

async function origin(page: Page): Promise<[number, number]> {
  // The box is in viewport coordinates, the same system mouse and touch input use. boundingBox
  // gives null for an element that is not visible, and the next line then throws.
  const b = (await page.locator('.nt-ink').boundingBox())!;
  return [b.x, b.y];
}

async function drawMouse(page: Page, pts: Array<[number, number]>): Promise<void> {
  const [ox, oy] = await origin(page);
  // mouse.down takes no position, so the pointer has to be on the first point before the press.
  // Each later move is one jump without steps in between, so the press and three moves of PATH
  // give four stored points, and the release adds none.
  await page.mouse.move(ox + pts[0]![0], oy + pts[0]![1]);
  await page.mouse.down();
  for (const [x, y] of pts.slice(1)) await page.mouse.move(ox + x, oy + y);
  await page.mouse.up();
}

async function drawTouch(page: Page, pts: Array<[number, number]>): Promise<void> {
  const [ox, oy] = await origin(page);
  // Playwright's own touchscreen offers taps but no dragging, so the strokes go through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The constant id makes the events one finger's stroke.
  const tp = ([x, y]: [number, number]) => [{ x: ox + x, y: oy + y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: tp(pts[0]!) });
  for (const p of pts.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: tp(p) });
  // The protocol wants an empty list of touch points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Works as a toggle: passing the mode that is already set turns drawing off. The cast only
 * satisfies the type; 'hl' and 'erase' are passed as well.
 */
const setDraw = (page: Page, mode: string | null) => page.evaluate(m => window.TavorinNotes.ops.setDraw(m as 'pen'), mode);

async function strokeAt(browser: Browser, scale: number, how: 'mouse' | 'touch') {
  // Scale factor and touch support are fixed when a context is created, so each combination needs
  // a context of its own.
  const context = await browser.newContext({ deviceScaleFactor: scale, hasTouch: how === 'touch', viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await openNotes(page);
  await setDraw(page, 'pen');
  if (how === 'mouse') await drawMouse(page, PATH); else await drawTouch(page, PATH);
  await expect.poll(async () => (await curPage(page)).ink.length).toBe(1);
  const ink = (await curPage(page)).ink;
  // c.width and c.height count the canvas's real pixels, the rectangle its CSS size. Both are
  // returned so the test can relate them through the scale.
  const surface = await page.locator('.nt-ink').evaluate((c: HTMLCanvasElement) => {
    const r = c.getBoundingClientRect();
    return { w: c.width, h: c.height, cw: r.width, ch: r.height };
  });
  // The stroke is painted where it was drawn: the canvas pixel under its second point is inked.
  const painted = await page.locator('.nt-ink').evaluate((c: HTMLCanvasElement, [x, y, r]) =>
    c.getContext('2d')!.getImageData(Math.round(x! * r!), Math.round(y! * r!), 1, 1).data[3], [PATH[1]![0], PATH[1]![1], scale]);
  await context.close();
  // painted is an alpha value: 0 means untouched, anything above means ink. At scale 2 the point
  // [80, 90] is read at canvas pixel 160, 180.
  return { ink, surface, painted };
}

test('strokes by mouse and touch at scale 1 and 2 store the same points', async ({ browser }) => {
  const runs = [];
  for (const scale of [1, 2]) for (const how of ['mouse', 'touch'] as const) runs.push({ scale, how, ...(await strokeAt(browser, scale, how)) });
  // The mouse at scale 1 runs first and serves as the yardstick for the other three runs.
  const base = runs[0]!.ink[0]!;
  expect(base).toMatchObject({ c: '#1d4ed8', w: 3, hl: false });
  expect(base.pts).toHaveLength(PATH.length);
  for (const r of runs) {
    // Comparing the whole list also rules out a second stroke. Points recorded in device pixels
    // would fail here, as scale 2 would double them.
    expect(r.ink, `${r.how} at ${r.scale}`).toEqual([base]);
    expect(r.surface.w).toBe(Math.round(r.surface.cw * r.scale));
    expect(r.surface.h).toBe(Math.round(r.surface.ch * r.scale));
    expect(r.painted, `${r.how} at ${r.scale} painted`).toBeGreaterThan(0);
  }
  // Every point is given to one decimal, relative to the layer's corner.
  for (const [x, y] of base.pts) { expect(Math.round(x * 10) / 10).toBe(x); expect(Math.round(y * 10) / 10).toBe(y); }
});

test('single click, highlighter, eraser, Clear Ink, and the pass-through while typing', async ({ page, errors }) => {
  await openNotes(page);
  const [ox, oy] = await origin(page);
  // Without a mode the layer lets clicks through to the editor.
  await page.mouse.click(ox + 60, oy + 150);
  await expect(page.locator('.nt-ed')).toBeFocused();
  await setDraw(page, 'pen');
  await expect(page.locator('.lq-st-l')).toContainText('Drawing: Pen');
  // A press and release without movement still counts as a stroke, holding a single point.
  await page.mouse.click(ox + 300, oy + 200);
  let ink = (await curPage(page)).ink;
  expect(ink).toHaveLength(1);
  expect(ink[0].pts).toHaveLength(1);
  await setDraw(page, 'hl');
  // Drawn 100 px below the pen dot, so the eraser clicks around the dot cannot reach it.
  await drawMouse(page, [[300, 300], [400, 300]]);
  ink = (await curPage(page)).ink;
  expect(ink[1]).toMatchObject({ w: 16, hl: true, c: '#1d4ed8' });
  // The eraser removes a stroke with a point closer than 10 px on both axes, whole.
  await setDraw(page, 'erase');
  await expect(page.locator('.nt-ink')).toHaveCSS('cursor', 'cell');
  const [dx, dy] = ink[0].pts[0];
  // 11 px off on one axis must miss, although the other axis matches exactly.
  await page.mouse.click(ox + dx + 11, oy + dy);
  expect((await curPage(page)).ink).toHaveLength(2);
  // 9 px off on both axes is about 12.7 px in a straight line, so this hit would fail if the
  // eraser measured a circle of 10 px.
  await page.mouse.click(ox + dx + 9, oy + dy + 9);
  ink = (await curPage(page)).ink;
  expect(ink).toHaveLength(1);
  expect(ink[0].hl).toBe(true);
  // Erasing is one undo step. It also puts back the two strokes that Clear Ink needs below.
  await page.keyboard.press('Control+z');
  expect((await curPage(page)).ink).toHaveLength(2);
  // Choosing the set mode again returns to typing.
  await setDraw(page, 'erase');
  await expect(page.locator('.lq-st-l')).not.toContainText('Drawing');
  // Reaches the action by position, the first item in the third group of the Draw tab, so
  // reordering that tab breaks this helper.
  const clear = () => page.evaluate(() => window.TavorinNotes.def.ribbon.find(t => t.tab === 'Draw')!.groups[2]!.items[0]!.run!(window.LQ.current!, document.body));
  await clear();
  expect((await curPage(page)).ink).toEqual([]);
  // Clearing a page without ink only shows the toast and must take no undo step, or the single
  // Ctrl+Z below would not bring both strokes back.
  await clear();
  expect(await toasts(page)).toEqual(['No ink on this page']);
  await page.keyboard.press('Control+z');
  expect((await curPage(page)).ink).toHaveLength(2);
  expect(errors).toEqual([]);
});

test('rule lines and full page view', async ({ page, errors }) => {
  await openNotes(page);
  const view = (label: string) => page.evaluate(l => window.TavorinNotes.def.ribbon.find(t => t.tab === 'View')!.groups[1]!.items.find(i => i.b === l)!.run!(window.LQ.current!, document.body), label);
  await view('Rule Lines');
  await expect(page.locator('.nt-paper')).toHaveClass(/lines/);
  await expect(page.locator('.nt-ed')).toHaveCSS('line-height', '28px');
  expect((await curPage(page)).lines).toBe(true);
  await view('Full Page View');
  await expect(page.locator('.nt-nav')).toBeHidden();
  await expect(page.locator('.nt-pages')).toBeHidden();
  await view('Full Page View');
  await expect(page.locator('.nt-pages')).toBeVisible();
  // One undo reaches the rule lines although Full Page View ran twice since, so switching that
  // view takes no undo step.
  await page.locator('[data-cmd="undo"]').click();
  await expect(page.locator('.nt-paper')).not.toHaveClass(/lines/);
  expect(errors).toEqual([]);
});
