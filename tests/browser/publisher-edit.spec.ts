// Editing a publication with the mouse and the keyboard: selecting, moving with snapping,
// resizing, guides, the side pane, in-place editing and whole-publication undo and redo.
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { toasts } from '../support/office.ts';
import { at, drag, els, openPub, pubOf, ribbon, view, withEls as loadEls } from '../support/publisher.ts';
import { makePhotos } from '../support/photos.ts';

/**
 * Builds a plain shape with neither stroke nor corner radius. The extra fields are spread last, so
 * a test can override a default as well as add a field.
 */
const box = (id: string, x: number, y: number, w: number, h: number, more: Record<string, unknown> = {}) =>
  ({ id, type: 'shape', shape: 'rect', x, y, w, h, fill: 's0', stroke: '', sw: 0, radius: 0, opacity: 1, ...more });
const frame = (id: string, x: number, y: number, w: number, h: number, html: string) =>
  ({ id, type: 'text', x, y, w, h, html, size: 18, font: 'Inter, sans-serif', color: 's3', align: 'left' });

/** Sets the zoom through the shell, as its slider does. */
const zoom = (page: Page, percent: number) => page.evaluate(p => window.LQ.current!.setZoom(p), percent);
/**
 * Finds the undo control by its action name or by its label, and takes the first match because
 * Playwright refuses to click a locator that matches several elements.
 */
const undoBtn = (page: Page) => page.locator('.lq-top [data-act="undo"], .lq-top [aria-label^="Undo"]').first();
/**
 * Undoes through the shell's definition object instead of the button, so the shell has to be
 * refreshed by hand afterwards.
 */
const shellUndo = (page: Page) => page.evaluate(() => { const c = window.LQ.current!; c.def.undo!(c); c.refresh(); });
const shellRedo = (page: Page) => page.evaluate(() => { const c = window.LQ.current!; c.def.redo!(c); c.refresh(); });
/**
 * Reads the stored box, not the one on screen, so a test that cares about the drawing has to check
 * the DOM as well. An unknown id throws here.
 */
const xyOf = async (page: Page, id: string) => { const e = (await els(page)).find(x => x.id === id)!; return [e.x, e.y, e.w, e.h]; };

/** Loads the elements and, once Whole Page has fitted them, shows them at 100 %. */
async function withEls(page: Page, list: unknown[], more: Record<string, unknown> = {}): Promise<void> {
  // Starting from 100 % makes the fit visible: the poll below waits for a zoom other than 1. If an
  // earlier fitted zoom were still in place, that poll could pass before this load had been
  // fitted.
  await zoom(page, 100);
  await loadEls(page, list, more);
  await expect.poll(() => view(page).then(v => v.z)).not.toBe(1);
  // Has to come after the fit, which would otherwise overwrite it. At 100 % a screen pixel equals
  // a page pixel, so the tests can use the same numbers for drags and for stored boxes.
  await zoom(page, 100);
}

test.beforeEach(async ({ page }) => {
  await openPub(page);
});

test('a bare click selects and leaves both stacks exactly as they were; a pending redo still works', async ({ page, errors }) => {
  await withEls(page, [box('a', 200, 200, 100, 100), box('b', 400, 400, 100, 100)]);
  await page.evaluate(() => window.TavorinPublisher!.ops.select('a'));
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await shellUndo(page);
  // Two nudges took the shape from x 200 to 202 and one undo brought it back to 201, which leaves
  // one step on each stack. Both must be non-empty here, or the click below could not show that it
  // spares the redo.
  expect(await view(page)).toMatchObject({ undo: 1, redo: 1 });
  const p = await at(page, 450, 450);
  await page.mouse.click(p.x, p.y);
  // Had the click been recorded as a change, the undo count would have grown and the pending redo
  // would have been dropped.
  expect(await view(page)).toMatchObject({ sel: 'b', undo: 1, redo: 1 });
  await expect(page.locator('[data-id="b"] .pb-h')).toHaveCount(8);
  await expect(page.locator('.pb-lr.on')).toHaveAttribute('data-l', 'b');
  await shellRedo(page);
  // Back at 202, so the redo that was pending before the click still held the second nudge.
  expect(await xyOf(page, 'a')).toEqual([202, 200, 100, 100]);
  // A press on the bare page clears the selection.
  const bare = await at(page, 700, 150);
  await page.mouse.click(bare.x, bare.y);
  expect((await view(page)).sel).toBeNull();
  await expect(page.locator('.pb-h')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('moves snap to the margin and the page centre; a long drag is one step; at 50 % a 100 px drag moves 200', async ({ page, errors }) => {
  await withEls(page, [box('a', 100, 300, 100, 100)]);
  // To x = 40 (4 px from the margin) gives 36; to x = 363 (middle 5 px from the centre) gives 358.
  await drag(page, 150, 350, -60, 0);
  expect(await xyOf(page, 'a')).toEqual([36, 300, 100, 100]);
  expect((await view(page)).undo).toBe(1);
  // The grab point 86 is the middle of the shape at its snapped position, 36 + 50. Moving by 327
  // would give x 363 and a middle of 413, and the snap pulls that to the page centre at 408.
  await drag(page, 86, 350, 327, 0, 60);
  expect(await xyOf(page, 'a')).toEqual([358, 300, 100, 100]);
  expect((await view(page)).undo).toBe(2);
  await expect(page.locator('.lq-st-l span').nth(2)).toHaveText('X 358 · Y 300 · 100×100 px');
  await zoom(page, 50);
  // The start point is in page pixels but the distance is in screen pixels. At 50 % the 100 × 50
  // on screen become 200 × 100 on the page, so x goes from 358 to 558 and y from 300 to 400.
  await drag(page, 408, 350, 100, 50);
  expect(await xyOf(page, 'a')).toEqual([558, 400, 100, 100]);
  // The block on screen followed, and one undo takes the whole drag back.
  const left = await page.locator('[data-id="a"]').evaluate(el => el.style.left);
  // The block is positioned in page pixels whatever the zoom, so the style reads 558px even though
  // the page is shown at half size.
  expect(left).toBe('558px');
  await shellUndo(page);
  expect(await xyOf(page, 'a')).toEqual([358, 300, 100, 100]);
  expect(errors).toEqual([]);
});

test('resizing from the handles keeps the smallest box; Shift on a picture keeps its proportions', async ({ page, errors }) => {
  const img = { id: 'p', type: 'image', x: 300, y: 300, w: 200, h: 100, src: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', fit: 'cover' };
  await withEls(page, [box('a', 100, 100, 100, 100), img]);
  await page.evaluate(() => window.TavorinPublisher!.ops.select('a'));
  // Grabs the bottom right corner at (200, 200). The top left corner stays put and the size grows
  // by exactly the distance dragged.
  await drag(page, 200, 200, 40, 20);
  expect(await xyOf(page, 'a')).toEqual([100, 100, 140, 120]);
  // The shape is drawn anew at its new size.
  expect(await page.locator('[data-id="a"] svg').getAttribute('width')).toBe('140');
  // Pulls the top left corner far past the opposite one. The right edge at 240 and the bottom edge
  // at 220 must hold, so the smallest box of 8 × 4 ends up at x 232 and y 216 instead of flipping
  // over or being pushed along.
  await drag(page, 100, 100, 500, 500);
  expect(await xyOf(page, 'a')).toEqual([232, 216, 8, 4]);
  await page.evaluate(() => window.TavorinPublisher!.ops.select('p'));
  // Only the horizontal distance is given. The width becomes 300, the 2:1 proportion makes the
  // height 150, and the opposite corner at (500, 400) stays fixed, which puts the top at 250.
  await drag(page, 300, 300, -100, 0, 5, ['Shift']);
  expect(await xyOf(page, 'p')).toEqual([200, 250, 300, 150]);
  expect(errors).toEqual([]);
});

test('the status line shows a box left with float noise by a Shift-resize rounded as the page draws it', async ({ page, errors }) => {
  // A 2000 × 1000 picture is inserted 489.6 wide at x 163.2; its left handle then takes it to 390 wide.
  await withEls(page, [{ id: 'p', type: 'image', x: 163.2, y: 300, w: 489.6, h: 244.8, src: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', fit: 'cover' }]);
  await page.evaluate(() => window.TavorinPublisher!.ops.select('p'));
  await drag(page, 164, 301, 99, 0, 4, ['Shift']);
  const [x, y, w, h] = await xyOf(page, 'p');
  // The stored left edge is 163.2 + 489.6 − w, which binary fractions cannot hold exactly.
  expect(x).toBe(163.2 + 489.6 - w!);
  // Makes sure the stored value really carries a long fraction. With a tidy number the status line
  // check below would pass without any rounding having taken place.
  expect(String(x)).toMatch(/\.\d{6,}$/);
  // One decimal place is expected for the position. The width and height go into the expected text
  // as stored, so the test relies on those two needing no rounding.
  const shown = (v: number) => String(Math.round(v * 10) / 10);
  await expect(page.locator('.lq-st-l')).toContainText(`X ${shown(x!)} · Y ${shown(y!)} · ${w}×${h} px`);
  expect(errors).toEqual([]);
});

test('a picture stored 0 high stays finite and at least 8 × 4 under Shift', async ({ page }) => {
  await withEls(page, [{ id: 'p', type: 'image', x: 300, y: 300, w: 200, h: 0, src: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' }]);
  await page.evaluate(() => window.TavorinPublisher!.ops.select('p'));
  // Grabs the right edge of a picture without height. A proportion computed from 200 and 0 is
  // either zero or infinite, so the height has to come from the lower limit of 4 and not from the
  // ratio.
  await drag(page, 500, 300, 20, 0, 5, ['Shift']);
  const [x, y, w, h] = await xyOf(page, 'p');
  expect([x, y, w]).toEqual([300, 300, 220]);
  expect(h).toBe(4);
  // JSON writes NaN and Infinity as null, so a search of the whole publication's text finds a
  // non-finite number in whichever field it landed.
  expect(JSON.stringify(await pubOf(page))).not.toContain('null');
});

test('arrows move 1 px and Shift+arrows 10, past the edge, one step each; Backspace removes outside fields only', async ({ page, errors }) => {
  await withEls(page, [box('a', 3, 5, 100, 100)]);
  await page.evaluate(() => window.TavorinPublisher!.ops.select('a'));
  // Traced from (3, 5): four presses left give x −1, Shift+Up gives y −5, Down gives −4 and
  // Shift+Right gives x 9. A stop at the page edge would end at (10, 1) instead, so the result
  // also proves that negative positions are kept.
  for (const k of ['ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'Shift+ArrowUp', 'ArrowDown', 'Shift+ArrowRight']) await page.keyboard.press(k);
  expect(await xyOf(page, 'a')).toEqual([9, -4, 100, 100]);
  expect((await view(page)).undo).toBe(7);
  // Inside the Astrel box Backspace edits the question.
  await page.locator('.lq-arbtn').click();
  const box2 = page.locator('.lq-ar-f textarea');
  await box2.fill('abc');
  await box2.press('Backspace');
  await expect(box2).toHaveValue('ab');
  // The shape was never deselected, so a page-wide Backspace handler that ignored the focused
  // field would have deleted it here.
  expect((await els(page)).length).toBe(1);
  // Focus has to leave the text box first, or the next Backspace would shorten the question again
  // instead of removing the shape.
  await page.locator('.pb-scroll').focus();
  await page.keyboard.press('Backspace');
  expect(await els(page)).toEqual([]);
  // The selection must go together with the element, or it would name an id that no longer exists.
  expect((await view(page)).sel).toBeNull();
  await expect(page.locator('.pb-layers .lq-muted')).toHaveText('Empty page');
  expect(errors).toEqual([]);
});

test('80 arrow nudges on a page of three 3 MB pictures: the heap stays near flat, the pictures are not drawn again, undo and redo are exact', async ({ page, errors }) => {
  test.setTimeout(120_000);
  await makePhotos(page, 3, 3 * 1024 * 1024);
  await zoom(page, 100);
  // The publication is loaded from inside the browser, where the picture strings already are, so
  // they need not travel from the test process. The pictures stand side by side at x 40, 290 and
  // 540, each 240 wide.
  await page.evaluate(() => {
    const photos = (window as unknown as { __photos: string[] }).__photos;
    const ctx = window.LQ.current!;
    ctx.def.load(ctx, { size: 'letter', orient: 'portrait', scheme: 'ocean', margin: 36, grid: 12, snapGrid: false, showGrid: false, guides: [],
      pages: [{ els: photos.map((src, i) => ({ id: 'p' + i, type: 'image', x: 40 + i * 250, y: 60, w: 240, h: 240, src, fit: 'cover' })) }] });
  });
  // A broken picture also counts as complete, hence the check on its natural width. Waiting here
  // keeps the loading of the pictures out of the heap measurement.
  await expect.poll(() => page.evaluate(() => Array.from(document.querySelectorAll<HTMLImageElement>('.pb-live img'), i => i.complete && i.naturalWidth > 0))).toEqual([true, true, true]);
  // A plain click selects and records nothing.
  const p = await at(page, 160, 180);
  await page.mouse.click(p.x, p.y);
  expect(await view(page)).toMatchObject({ sel: 'p0', undo: 0, redo: 0 });
  // Gives each picture node a random number the first time it is seen and returns the existing
  // number later. A node that was replaced would come back with a new number, so equal lists mean
  // the same nodes are still in the page, in the same order.
  const tagged = () => page.evaluate(() => Array.from(document.querySelectorAll('.pb-live img'), i => ((i as Element & { tag?: number }).tag ??= Math.random())));
  const drawn = await tagged();
  // The text of the starting state is as large as the pictures in it. It is stored before the
  // first heap reading so that it counts in both readings and does not show up as growth.
  await page.evaluate(() => { (window as unknown as { start: string }).start = JSON.stringify(window.TavorinPublisher!.pub()); });
  const cdp = await page.context().newCDPSession(page);
  // Garbage is collected first, so the reading leaves out objects that were merely waiting to be
  // freed. The DevTools session it uses exists in Chromium only.
  const heap = async () => { await cdp.send('HeapProfiler.collectGarbage'); return (await cdp.send('Runtime.getHeapUsage')).usedSize; };
  const before = await heap();
  // Every fourth press goes down, which makes 60 presses right and 20 down: x runs from 40 to 100
  // and y from 60 to 80.
  for (let i = 0; i < 80; i++) await page.keyboard.press(i % 4 === 3 ? 'ArrowDown' : 'ArrowRight');
  const grown = (await heap()) - before;
  // Three pictures of 3 MB copied for each of 80 steps would take at least 720 MB. The limit of
  // 200 leaves room for ordinary growth but not for a full copy per step.
  expect(grown / 1048576).toBeLessThan(200);
  expect(await view(page)).toMatchObject({ undo: 80, redo: 0 });
  expect(await xyOf(page, 'p0')).toEqual([100, 80, 240, 240]);
  await expect(page.locator('.pb-live [data-id="p0"]')).toHaveCSS('left', '100px');
  await expect(page.locator('.lq-st-l')).toContainText('X 100 · Y 80 · 240×240 px');
  expect(await tagged()).toEqual(drawn);
  // Runs all the steps and compares the texts inside the browser, so only two booleans are sent
  // back. The first says that 80 undos restore the start, the second that 80 redos restore the
  // end.
  const exact = await page.evaluate(() => {
    const ctx = window.LQ.current!;
    const w = window as unknown as { start: string };
    const end = JSON.stringify(window.TavorinPublisher!.pub());
    for (let i = 0; i < 80; i++) ctx.def.undo!(ctx);
    const back = JSON.stringify(window.TavorinPublisher!.pub()) === w.start;
    for (let i = 0; i < 80; i++) ctx.def.redo!(ctx);
    return [back, JSON.stringify(window.TavorinPublisher!.pub()) === end];
  });
  expect(exact).toEqual([true, true]);
  await cdp.detach();
  expect(errors).toEqual([]);
});

test('Ctrl+D duplicates the selection 16 px away; with nothing selected it does nothing and the ribbon says so', async ({ page }) => {
  await withEls(page, [box('a', 100, 100, 50, 50)]);
  await page.locator('.pb-scroll').focus();
  await page.keyboard.press('Control+d');
  expect((await els(page)).length).toBe(1);
  // The shortcut stays silent without a selection, whereas the ribbon button just below answers
  // with a message. The empty list also ensures that the message found later came from the ribbon.
  expect(await toasts(page)).toEqual([]);
  await ribbon(page, 'Home', 'Duplicate');
  expect(await toasts(page)).toEqual(['Select an object first']);
  await page.evaluate(() => window.TavorinPublisher!.ops.select('a'));
  await page.keyboard.press('Control+Shift+d');
  const list = await els(page);
  expect(list.map(e => [e.x, e.y])).toEqual([[100, 100], [116, 116]]);
  expect(list[1]!.id).not.toBe('a');
  expect((await view(page)).sel).toBe(list[1]!.id);
});

test('a double-click gives a bare shape the label "Text" to type over; Escape ends; one undo removes the label', async ({ page, errors }) => {
  await withEls(page, [box('a', 100, 100, 200, 100)]);
  const p = await at(page, 200, 150);
  await page.mouse.dblclick(p.x, p.y);
  // The label is recorded as a step as soon as the edit opens, before anything has been typed.
  expect(await view(page)).toMatchObject({ edit: 'a', sel: 'a', undo: 1 });
  await expect(page.locator('[data-id="a"]')).toHaveClass(/\bediting\b/);
  // The whole label is selected, so the first key typed replaces it and the text becomes "Sale"
  // instead of "TextSale".
  expect(await page.evaluate(() => getSelection()!.toString())).toBe('Text');
  await page.keyboard.type('Sale');
  await expect(page.locator('.lq-state')).toHaveText('Editing…');
  // Saving takes the markup in while the edit goes on.
  const mid = await page.evaluate(() => { const c = window.LQ.current!; return (c.def.serialize(c) as { pages: Array<{ els: Array<{ html: string }> }> }).pages[0]!.els[0]!.html; });
  expect(mid).toBe('Sale');
  expect((await view(page)).edit).toBe('a');
  // Arrows inside the edit move the caret, not the shape.
  await page.keyboard.press('ArrowLeft');
  // A nudge of the shape would have left x at 99.
  expect(await xyOf(page, 'a')).toEqual([100, 100, 200, 100]);
  await page.keyboard.press('Escape');
  expect((await view(page)).edit).toBeNull();
  await expect(page.locator('[data-id="a"] .pb-shtx')).toHaveText('Sale');
  await shellUndo(page);
  // The typed text shares its step with the label, so a single undo goes past "Sale" and "Text" to
  // a shape with no html field at all.
  expect((await els(page))[0]!.html).toBeUndefined();
  await expect(page.locator('[data-id="a"] .pb-shtx')).toHaveCount(0);
  // A picture is not edited.
  await withEls(page, [{ id: 'p', type: 'image', x: 100, y: 100, w: 100, h: 100, src: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' }]);
  // Reuses the earlier point: 50 to the left of (200, 150) is (150, 150), the middle of the
  // picture.
  await page.mouse.dblclick(p.x - 50, p.y);
  expect((await view(page)).edit).toBeNull();
  expect(errors).toEqual([]);
});

test('a paste inside an edit goes through the allow-list; a press elsewhere ends the edit with its markup', async ({ page, errors }) => {
  await withEls(page, [frame('f', 100, 100, 400, 200, 'Hello'), box('b', 100, 350, 100, 100)]);
  const p = await at(page, 300, 200);
  await page.mouse.dblclick(p.x, p.y);
  // Moves the caret behind "Hello", so the paste adds to the text and does not replace a selected
  // word.
  await page.keyboard.press('End');
  // The browser inserts nothing by itself for an event created in script, so whatever turns up in
  // the frame was put there by the page's own paste handler.
  await page.evaluate(() => {
    const dt = new DataTransfer();
    dt.setData('text/html', '<span style="position:fixed;inset:0;background:red" onmouseover="window.__pwned=1"> <b>world</b></span><img src=x onerror="window.__pwned=1">');
    dt.setData('text/plain', ' world');
    document.querySelector('.pb-el.editing .pb-tx')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: dt, bubbles: true, cancelable: true }));
  });
  const live = await page.locator('[data-id="f"] .pb-tx').innerHTML();
  expect(live).toContain('<b>world</b>');
  expect(live).not.toMatch(/position|onmouseover|onerror/);
  const b = await at(page, 150, 400);
  await page.mouse.click(b.x, b.y);
  expect(await view(page)).toMatchObject({ edit: null, sel: 'b' });
  expect((await els(page))[0]!.html).toContain('<b>world</b>');
  // The picture in the pasted markup has a source that cannot load, so an error handler that
  // survived, even briefly, would have set this flag without any user action.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(errors).toEqual([]);
});

test('a ribbon command that draws ends the edit first, so its step comes after the typed text; zoom and Rulers leave it open', async ({ page, errors }) => {
  await withEls(page, [frame('f', 100, 100, 400, 200, 'Old')]);
  const p = await at(page, 300, 200);
  await page.mouse.dblclick(p.x, p.y);
  await page.keyboard.type('New');
  await zoom(page, 80);
  await ribbon(page, 'View', 'Rulers');
  // Neither command changes the publication, so the unfinished text has to survive both of them.
  expect((await view(page)).edit).toBe('f');
  await page.locator('.lq-tabs [role="tab"]', { hasText: 'Home' }).click();
  await page.locator('.lq-ribbon button[aria-label="Bold"]').click();
  expect(await view(page)).toMatchObject({ edit: null, sel: 'f' });
  expect((await els(page))[0]).toMatchObject({ html: 'New', bold: true });
  // Takes back the bold alone. Had the button recorded its step before the typed text was stored,
  // this undo would have removed the text instead.
  await shellUndo(page);
  expect((await els(page))[0]).toMatchObject({ html: 'New' });
  expect((await els(page))[0]!.bold).toBeUndefined();
  await shellUndo(page);
  expect((await els(page))[0]!.html).toBe('Old');
  expect(errors).toEqual([]);
});

test('a real Ctrl+V inside an edit inserts the clipboard markup without its layout styles', async ({ page, context, errors }) => {
  // The page writes to the clipboard itself below, and the browser refuses that without these
  // permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await withEls(page, [frame('f', 100, 100, 400, 200, 'Hello')]);
  const p = await at(page, 300, 200);
  await page.mouse.dblclick(p.x, p.y);
  await page.keyboard.press('End');
  await page.evaluate(async () => {
    const html = '<span style="position:fixed;left:0;top:0;width:999px;height:999px;background:red"> <b>pasted</b></span>';
    await navigator.clipboard.write([new ClipboardItem({ 'text/html': new Blob([html], { type: 'text/html' }), 'text/plain': new Blob([' pasted'], { type: 'text/plain' }) })]);
  });
  // A real key press makes the browser raise its own paste event with the clipboard contents,
  // unlike the scripted event of the earlier paste test.
  await page.keyboard.press('Control+v');
  await expect(page.locator('[data-id="f"] .pb-tx')).toContainText('Hello pasted');
  expect(await page.locator('[data-id="f"] .pb-tx').innerHTML()).not.toMatch(/position|999px/);
  expect(errors).toEqual([]);
});

test('81 changes leave 80 undos and the first change', async ({ page, errors }) => {
  await withEls(page, [box('a', 0, 0, 10, 10)]);
  await page.evaluate(() => window.TavorinPublisher!.ops.select('a'));
  for (let i = 0; i < 81; i++) await page.keyboard.press('ArrowRight');
  expect((await view(page)).undo).toBe(80);
  for (let i = 0; i < 80; i++) await undoBtn(page).click();
  // The limit dropped the oldest step, so the first nudge from 0 to 1 can no longer be undone and
  // x stops at 1.
  expect(await xyOf(page, 'a')).toEqual([1, 0, 10, 10]);
  // One click more than there are steps. Playwright waits for a button to be enabled before it
  // clicks, so the button has to stay clickable with nothing left to undo.
  await undoBtn(page).click();
  expect(await xyOf(page, 'a')).toEqual([1, 0, 10, 10]);
  expect(errors).toEqual([]);
});

test('redo restoring fewer pages than the current index makes the last page current', async ({ page }) => {
  await withEls(page, [box('a', 0, 0, 10, 10)]);
  await ribbon(page, 'Insert', 'Add Page');
  await ribbon(page, 'Insert', 'Add Page');
  await ribbon(page, 'Insert', 'Delete Page');
  await page.locator('.lq-dlg [data-ok]').click();
  // Two pages now; undo brings three back, redo takes one away again while page 3 is current.
  await shellUndo(page);
  // The attribute counts from 0, so this opens the third page, the one that the redo is about to
  // remove.
  await page.locator('.pb-pt[data-pg="2"]').click();
  await shellRedo(page);
  // Index 2 no longer exists among two pages, so the current index has to fall back to 1, which
  // the status line counts as page 2.
  expect((await view(page)).cur).toBe(1);
  await expect(page.locator('.lq-st-l span').first()).toHaveText('Page 2 of 2');
});

test('"+ Add page" on a gradient page makes another gradient page, empty and current', async ({ page, errors }) => {
  await openPub(page, '?new=flyer');
  await page.locator('[data-addpg]').click();
  const p = await pubOf(page);
  expect(p.pages.length).toBe(2);
  expect(p.pages[1]).toEqual({ bg: { type: 'gradient', c1: 's0', c2: 's1', angle: 160 }, els: [] });
  expect(await view(page)).toMatchObject({ cur: 1, sel: null, undo: 1 });
  await expect(page.locator('.pb-pt.on')).toHaveText('Page 2');
  await expect(page.locator('.pb-live')).toHaveCSS('background-image', /linear-gradient/);
  await page.locator('.pb-pt[data-pg="0"]').click();
  expect((await view(page)).cur).toBe(0);
  // A layer button selects its element.
  await page.locator('.pb-lr').first().click();
  // The layer list starts with the topmost element, while the stored list runs from bottom to top,
  // so the first button belongs to the last element.
  expect((await view(page)).sel).toBe(p.pages[0]!.els.at(-1)!.id);
  expect(errors).toEqual([]);
});

test('guides: dragged with the mouse off the page, still attracting, and removed by a double-click', async ({ page, errors }) => {
  await withEls(page, [box('a', 500, 250, 100, 100)], { guides: [{ o: 'v', p: 300 }, { o: 'h', p: 200 }] });
  const g = await at(page, 300, 400);
  await page.mouse.move(g.x, g.y);
  await page.mouse.down();
  // The fraction is deliberate: 300 + 55.4 is 355.4, and the guide has to land on the whole pixel
  // 355, both on screen during the drag and in the stored value.
  await page.mouse.move(g.x + 55.4, g.y, { steps: 4 });
  // The line follows at once.
  expect(await page.locator('.pb-guide[data-g="0"]').evaluate(el => el.style.left)).toBe('355px');
  await page.mouse.up();
  expect((await pubOf(page)).guides[0]).toEqual({ o: 'v', p: 355 });
  expect((await view(page)).undo).toBe(1);
  await expect(page.locator('.lq-state')).toHaveText('Editing…');
  await drag(page, 355, 400, 0, 0);
  // Off the page: stays in the list, and a move still snaps to it.
  await page.evaluate(() => { const p = window.TavorinPublisher!.pub()!; p.guides[0]!.p = 900; window.TavorinPublisher!.ops.render(); });
  await page.evaluate(() => window.TavorinPublisher!.ops.select('a'));
  // The drag alone would put the right edge at 897, 3 px short of the guide at 900. The snap
  // closes the gap, so x becomes 800 and not 797.
  await drag(page, 550, 300, 297, 0);
  expect(await xyOf(page, 'a')).toEqual([800, 250, 100, 100]);
  const h = await at(page, 100, 200);
  await page.mouse.dblclick(h.x, h.y);
  // Only the horizontal guide that was double-clicked is gone. The one beyond the page edge keeps
  // its place in the list and is still drawn.
  expect((await pubOf(page)).guides).toEqual([{ o: 'v', p: 900 }]);
  await expect(page.locator('.pb-guide')).toHaveCount(1);
  expect(errors).toEqual([]);
});
