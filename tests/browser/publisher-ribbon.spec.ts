// The publishing app's ribbon (Home, Insert, Page Design, View) and its Astrel settings,
// through the drawn ribbon, the shell's panel, the real server and the fake upstream.
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { toasts } from '../support/office.ts';
import { scriptReplies, upstreamRequests, chunksOf } from '../support/fake-upstream.ts';
import { els, openPub, pubOf, ribbon, ribbonState, view, withEls } from '../support/publisher.ts';

/**
 * hasText matches part of a label, so the name has to fit a single tab; a click on two matches is
 * an error in Playwright.
 */
const tab = (page: Page, name: string) => page.locator('.lq-tabs [role="tab"]', { hasText: name }).click();
/**
 * New elements go on top, which is the end of the array, so the last one is what the command
 * before it inserted.
 */
const last = async (page: Page) => (await els(page)).at(-1)!;
/**
 * Selecting by id avoids mouse clicks, which could hit an overlapping element or start a drag;
 * several shapes in these tests share one position.
 */
const select = (page: Page, id: string) => page.evaluate(i => window.TavorinPublisher!.ops.select(i), id);
/**
 * The overrides are spread last and so win over the defaults. There is no html by default, and the
 * Astrel test relies on that for its shape without a label.
 */
const shape = (id: string, more: Record<string, unknown> = {}) =>
  ({ id, type: 'shape', shape: 'rect', x: 100, y: 100, w: 100, h: 100, fill: 's0', stroke: '', sw: 0, radius: 0, opacity: 1, ...more });
const picture = (id: string) => ({ id, type: 'image', x: 10, y: 10, w: 50, h: 50, src: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=', fit: 'cover' });
/**
 * Runs an Astrel action without the panel and returns null on success or the message it threw. The
 * call is not awaited, so a synchronous throw is what gets reported. A misspelt id also gives a
 * message, that of a TypeError, and never null.
 */
const action = (page: Page, id: string, answer: string) => page.evaluate(([i, a]) => {
  try { window.TavorinPublisher!.def.astrel!.actions!.find(x => x.id === i)!.run(window.LQ.current!, a!); return null; } catch (e) { return (e as Error).message; }
}, [id, answer] as const);

test('Insert: text box, heading, badge, pull quote and the shapes menu, placed from the page size', async ({ page, errors }) => {
  await openPub(page);
  await ribbon(page, 'Insert', 'Text Box');
  // A letter page is 816 × 1056 px and the box is centred on it: (816 − 300) / 2 = 258 and (1056 −
  // 80) / 2 = 488.
  expect(await last(page)).toMatchObject({ type: 'text', x: 258, y: 488, w: 300, h: 80, html: 'New text', size: 24, font: 'Inter, sans-serif', color: 's3', align: 'left' });
  // Inserting also selects the new element. The colour command and the .sel locators further down
  // depend on it.
  expect((await view(page)).sel).toBe((await last(page)).id);
  await ribbon(page, 'Insert', 'Heading');
  // The heading lies within the margin of 36: it starts at 36, 36 and is 816 − 2 × 36 = 744 wide.
  expect(await last(page)).toMatchObject({ x: 36, y: 36, w: 744, h: 90, html: 'Heading', size: 58, bold: true, color: 's0', font: 'Georgia, serif' });
  await ribbon(page, 'Insert', 'Badge');
  expect(await last(page)).toMatchObject({ type: 'shape', shape: 'badge', x: 328, y: 448, w: 160, h: 160, fill: 's2', html: 'NEW', color: 's3', size: 30, bold: true, name: 'Badge' });
  // The layers pane lists the topmost element first, the reverse of the array, so the newest
  // insertion is its first row.
  await expect(page.locator('.pb-lr').first()).toHaveText('Badge');
  await expect(page.locator('.pb-shape.sel .pb-shtx')).toHaveText('NEW');
  await ribbon(page, 'Insert', 'Pull Quote');
  // The quote takes 70% of the width, 0.7 × 816 = 571.2, which leaves 122.4 on either side, and
  // starts at 40% of the height, 0.4 × 1056 = 422.4.
  expect(await last(page)).toMatchObject({ x: 122.4, y: 422.4, w: 571.2, h: 120, html: '\u201cA memorable quote goes here.\u201d', size: 29, italic: true, color: 's1', align: 'center' });
  await ribbon(page, 'Insert', 'Accent Strip');
  // The strip spans the page and rests on its bottom edge: 1056 − 60 = 996.
  expect(await last(page)).toMatchObject({ x: 0, y: 996, w: 816, h: 60, fill: 's1', name: 'Accent strip' });
  await ribbon(page, 'Insert', 'Border Frame');
  // The frame is inset by 16 on each side, which gives 816 − 32 = 784 and 1056 − 32 = 1024.
  expect(await last(page)).toMatchObject({ shape: 'frame', x: 16, y: 16, w: 784, h: 1024, stroke: 's0', sw: 5, double: true, name: 'Border frame' });
  // The shapes menu through the drawn ribbon.
  await tab(page, 'Insert');
  // Line has to stay last in this table, because the colour command after the loop works on
  // whatever was inserted last. Its y follows from its thickness: (1056 − 4) / 2 = 526.
  const shapes: Array<[string, Record<string, unknown>]> = [
    ['Rectangle', { shape: 'rect', radius: 0, x: 308, y: 448, w: 200, h: 160 }],
    ['Rounded rectangle', { shape: 'rect', radius: 18 }],
    ['Ellipse', { shape: 'ellipse', radius: 0 }],
    ['Triangle', { shape: 'triangle' }],
    ['Line', { shape: 'line', x: 308, y: 526, w: 200, h: 4, fill: 's0', stroke: '', sw: 0 }],
  ];
  for (const [label, fields] of shapes) {
    await page.locator('.lq-ribbon button[aria-label="Shapes"]').click();
    // The pattern is anchored because a plain text would match loosely: "Rectangle" would also
    // find "Rounded rectangle".
    await page.locator('.lq-menu [role="menuitem"], .lq-menu button', { hasText: new RegExp(`^${label}$`) }).first().click();
    expect(await last(page)).toMatchObject(fields);
  }
  // "Line" the colour gives the line an outline of 2; it draws in that colour, still 4 thick.
  await ribbon(page, 'Page Design', 'Line', '#ff0000');
  expect(await last(page)).toMatchObject({ stroke: '#ff0000', sw: 2, h: 4 });
  const line = page.locator('.pb-shape.sel line');
  expect([await line.getAttribute('stroke'), await line.getAttribute('stroke-width')]).toEqual(['#ff0000', '4']);
  // On a business card the text box keeps the smallest size.
  await openPub(page, '?new=card');
  await ribbon(page, 'Insert', 'Text Box');
  expect((await last(page)).size).toBe(12);
  expect(errors).toEqual([]);
});

test('Home: fields written into whatever is selected; toggles show on; order; nothing selected says so', async ({ page, errors }) => {
  await openPub(page);
  // The picture stands at index 2, and the reads of els[2] below hold until the Arrange commands
  // start to move it.
  await withEls(page, [shape('a'), shape('b'), picture('p'), shape('c')]);
  await ribbon(page, 'Home', 'Bold');
  expect(await toasts(page)).toEqual(['Select an object first']);
  // The count of 0 shows two things: a command refused for want of a selection records no undo
  // step, and the helper that placed the elements recorded none either.
  expect((await view(page)).undo).toBe(0);
  // A picture is chosen to show that the text commands write their fields without looking at the
  // element's type.
  await select(page, 'p');
  await tab(page, 'Home');
  const bold = page.locator('.lq-ribbon button[aria-label="Bold"]');
  await expect(bold).toHaveAttribute('title', 'Bold (Ctrl+B)');
  await bold.click();
  expect((await pubOf(page)).pages[0]!.els[2]!.bold).toBe(true);
  // The pressed state is read back from the selected element, so it also proves that the ribbon
  // was refreshed after the change.
  await expect(bold).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('combobox', { name: 'Font' }).selectOption({ label: 'Palatino Linotype' });
  await page.getByRole('combobox', { name: 'Line spacing' }).selectOption({ label: '1.5' });
  await page.locator('.lq-ribbon button[aria-label="Center"]').click();
  await page.locator('.lq-ribbon button[aria-label="Uppercase"]').click();
  const size = page.getByRole('spinbutton', { name: 'Size' });
  await size.fill('301');
  await size.press('Enter');
  expect((await pubOf(page)).pages[0]!.els[2]).toMatchObject({ font: '"Palatino Linotype", Palatino, serif', lh: 1.5, align: 'center', upper: true, size: 301 });
  // The ribbon holds the whole font stack as its value; the label chosen above is just its display
  // name.
  expect(await ribbonState(page, 'Home', 'Font')).toMatchObject({ val: '"Palatino Linotype", Palatino, serif' });
  // The entry that carries the control's own name stands for no choice. Picking it stores 0 in
  // place of the 1.5 set before.
  await page.getByRole('combobox', { name: 'Line spacing' }).selectOption({ label: 'Line spacing' });
  expect((await pubOf(page)).pages[0]!.els[2]!.lh).toBe(0);
  // Arrange: p (index 2 of a, b, p, c).
  const ids = async () => (await els(page)).map(e => e.id).join('');
  // Starting from abpc, the first step gives abcp. The second Bring Forward finds p on top already
  // and changes nothing, as does Send Backward once p is at the bottom. The last two steps bring
  // it back to abpc.
  for (const [label, expected] of [['Bring Forward', 'abcp'], ['Bring Forward', 'abcp'], ['Send to Back', 'pabc'], ['Send Backward', 'pabc'], ['Bring to Front', 'abcp'], ['Send Backward', 'abpc']] as const) {
    await ribbon(page, 'Home', label);
    expect(await ids()).toBe(expected);
    // The selection is kept by id, so it follows the element through each new order.
    expect((await view(page)).sel).toBe('p');
  }
  await ribbon(page, 'Home', 'Delete');
  expect(await ids()).toBe('abc');
  // Deleting must clear the selection too, or it would go on naming an element that is no longer
  // on the page.
  expect((await view(page)).sel).toBeNull();
  expect(errors).toEqual([]);
});

test('Page Design: size, orientation, margin, scheme, backgrounds and the object fields', async ({ page, errors }) => {
  await openPub(page, '?new=flyer');
  await ribbon(page, 'Page Design', 'Color', '#00ff00');
  // Which field Color writes depends on the background. On the flyer's gradient it sets the second
  // colour and leaves the first and the angle; on a solid background, below, it sets c1.
  expect((await pubOf(page)).pages[0]!.bg).toEqual({ type: 'gradient', c1: 's0', c2: '#00ff00', angle: 160 });
  await ribbon(page, 'Page Design', 'Solid');
  await ribbon(page, 'Page Design', 'Color', '#123456');
  // The comparison is of the whole object, so a second colour or an angle left over from the
  // gradient would fail it.
  expect((await pubOf(page)).pages[0]!.bg).toEqual({ type: 'solid', c1: '#123456' });
  await ribbon(page, 'Page Design', 'Gradient');
  // Gradient starts from its own defaults: neither the solid colour #123456 nor the flyer's
  // earlier angle of 160 comes back.
  expect((await pubOf(page)).pages[0]!.bg).toEqual({ type: 'gradient', c1: 's0', c2: 's1', angle: 135 });
  const before = (await view(page)).undo;
  await tab(page, 'Page Design');
  const margin = page.getByRole('spinbutton', { name: 'Margin' });
  await expect(margin).toHaveValue('36');
  await margin.fill('50');
  await margin.press('Enter');
  expect((await pubOf(page)).margin).toBe(50);
  // Typing a margin and pressing Enter has to count as one undo step.
  expect((await view(page)).undo).toBe(before + 1);
  await expect(page.locator('.pb-margin')).toHaveCSS('top', '50px');
  await page.getByRole('combobox', { name: 'Color scheme' }).selectOption({ label: 'Berry' });
  expect((await pubOf(page)).scheme).toBe('berry');
  // The zoom is noted while the large flyer page is still shown, to compare it with the fit of the
  // much smaller card.
  const z0 = (await view(page)).z;
  await page.getByRole('combobox', { name: 'Page size' }).selectOption({ label: 'Business card 3.5×2 in' });
  await page.getByRole('combobox', { name: 'Orientation' }).selectOption({ label: 'Landscape' });
  expect(await pubOf(page)).toMatchObject({ size: 'card', orient: 'landscape' });
  // A card is 3.5 × 2 in, 336 × 192 px at 96 px to the inch, and so is wide to begin with.
  // Landscape swaps the sides instead of putting the longer one across, which gives 192 × 336.
  await expect(page.locator('.lq-st-l span').nth(2)).toHaveText('192×336 px');
  // Whole Page ran after each change.
  const z = (await view(page)).z;
  expect(z).toBeGreaterThan(z0);
  await expect(page.locator('.lq-zl')).toHaveText(`${Math.round(z * 100)}%`);
  // Object fields on a selected element; Rotate steps by 5 and takes a typed 7.
  await select(page, (await pubOf(page)).pages[0]!.els[2]!.id);
  const rotate = page.getByRole('spinbutton', { name: 'Rotate' });
  await expect(rotate).toHaveAttribute('step', '5');
  // The step of 5 is for the arrows of the field. A typed value off that raster must be kept and
  // not rounded to 5 or 10.
  await rotate.fill('7');
  await rotate.press('Enter');
  await page.getByRole('combobox', { name: 'Opacity' }).selectOption({ label: '40%' });
  await ribbon(page, 'Page Design', 'Fill', '#abcdef');
  await ribbon(page, 'Page Design', 'Line width', 3);
  const el = (await pubOf(page)).pages[0]!.els[2]!;
  // The opacity entry reads 40% but is stored as the fraction 0.4.
  expect(el).toMatchObject({ rot: 7, opacity: 0.4, fill: '#abcdef', sw: 3 });
  expect(await ribbonState(page, 'Page Design', 'Rotate')).toMatchObject({ val: 7 });
  expect(errors).toEqual([]);
});

test('View: the Show switches record no step and leave the document unchanged; guides; zoom', async ({ page, errors }) => {
  await openPub(page);
  await withEls(page, [shape('a')]);
  // This is the one real change before the switches. Its undo step holds the publication as it was
  // with the grid still off, which the undo at the end relies on.
  await ribbon(page, 'Page Design', 'Margin', 40);
  // Count the calls of `changed` from here on.
  await page.evaluate(() => {
    // The original is bound to its object before it is replaced. The wrapper counts a call and
    // then passes it on, so the app goes on working as usual.
    const c = window.LQ.current!, orig = c.changed.bind(c);
    const w = window as unknown as { changes: number };
    w.changes = 0;
    c.changed = () => { w.changes++; orig(); };
  });
  const changes = () => page.evaluate(() => (window as unknown as { changes: number }).changes);
  await ribbon(page, 'View', 'Grid');
  await ribbon(page, 'View', 'Snap to Grid');
  await ribbon(page, 'View', 'Rulers');
  await ribbon(page, 'View', 'Guides');
  expect(await pubOf(page)).toMatchObject({ showGrid: true, snapGrid: true, rulers: false, showGuides: false });
  // The single step is the margin change; the four switches have added none.
  expect((await view(page)).undo).toBe(1);
  expect(await changes()).toBe(0);
  await expect(page.locator('.pb-grid')).toHaveCount(1);
  // The rulers stay in the document and are hidden, while the margin lines in the next check are
  // not drawn at all. That is why one asks for visibility and the other for a count.
  await expect(page.locator('.pb-rh')).toBeHidden();
  await expect(page.locator('.pb-margin')).toHaveCount(0);
  expect(await ribbonState(page, 'View', 'Grid')).toMatchObject({ on: true });
  expect(await ribbonState(page, 'View', 'Rulers')).toMatchObject({ on: false });
  await ribbon(page, 'View', 'Vertical Guide');
  await ribbon(page, 'View', 'Horizontal Guide');
  // New guides start in the middle of the page, 816 / 2 = 408 and 1056 / 2 = 528. Adding them also
  // turns showGuides back on, since a guide that stayed hidden would look like a command without
  // effect.
  expect(await pubOf(page)).toMatchObject({ guides: [{ o: 'v', p: 408 }, { o: 'h', p: 528 }], showGuides: true });
  await expect(page.locator('.pb-guide')).toHaveCount(2);
  await ribbon(page, 'View', 'Clear Guides');
  expect((await pubOf(page)).guides).toEqual([]);
  // Undoing the margin change, made before the Grid toggle, brings back that step's stored grid flag.
  await page.evaluate(() => { const c = window.LQ.current!; for (let i = 0; i < 4; i++) c.def.undo!(c); });
  // The four undo steps are Clear Guides, the two guides and the margin. An undo puts back the
  // whole stored publication, so the view flags return to their values of that moment too.
  expect(await pubOf(page)).toMatchObject({ margin: 36, showGrid: false, snapGrid: false, guides: [] });
  // The field was absent when the step was stored and is absent again. An absent value means that
  // rulers are shown, which is why the first click on the switch gave false.
  expect((await pubOf(page)).rulers).toBeUndefined();
  await expect(page.locator('.pb-grid')).toHaveCount(0);
  await ribbon(page, 'View', '100%');
  expect((await view(page)).z).toBe(1);
  await expect(page.locator('.lq-zl')).toHaveText('100%');
  await ribbon(page, 'View', 'Whole Page');
  expect((await view(page)).z).toBeLessThan(1);
  expect(errors).toEqual([]);
});

test('Delete Page asks first, keeps one page, and leaves the page before current', async ({ page, errors }) => {
  await openPub(page);
  await ribbon(page, 'Insert', 'Delete Page');
  expect(await toasts(page)).toEqual(['A publication needs at least one page']);
  // With a single page the refusal comes before the question, so no dialog may appear.
  await expect(page.locator('.lq-dlg-wrap')).toHaveCount(0);
  await withEls(page, [shape('p1')]);
  await ribbon(page, 'Insert', 'Add Page');
  await ribbon(page, 'Insert', 'Text Box');
  // Add Page makes the new page current. The text box therefore went to the second page, and this
  // adds an empty third one.
  await ribbon(page, 'Insert', 'Add Page');
  await page.locator('.pb-pt[data-pg="0"]').click();
  await ribbon(page, 'Insert', 'Delete Page');
  await expect(page.locator('.lq-dlg')).toContainText('Delete page 1?');
  await page.locator('.lq-dlg [data-cancel], .lq-dlg button', { hasText: 'Cancel' }).first().click();
  expect((await pubOf(page)).pages.length).toBe(3);
  await ribbon(page, 'Insert', 'Delete Page');
  await page.locator('.lq-dlg [data-ok]').click();
  const p = await pubOf(page);
  expect(p.pages.length).toBe(2);
  // The text box identifies the page: what was the second page now stands first.
  expect(p.pages[0]!.els[0]!.html).toBe('New text');
  // There is no page before the first, so the current index stays 0 and now means the page that
  // moved up.
  expect(await view(page)).toMatchObject({ cur: 0, sel: null });
  expect(await toasts(page)).toEqual(['A publication needs at least one page']);
  expect(errors).toEqual([]);
});

test('Picture: a 2000 × 1000 image is 489.6 wide and centred; a cancelled pick adds nothing', async ({ page, errors }) => {
  await openPub(page);
  // The picture is made in the browser, which saves a fixture file. The part of the data address
  // before the comma is cut off, because the buffer below needs the bare base64 text.
  const png = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 2000; c.height = 1000;
    c.getContext('2d')!.fillRect(0, 0, 10, 10);
    return c.toDataURL('image/png').split(',')[1]!;
  });
  // Without the native picker the app falls back to a file input, whose chooser Playwright can
  // catch and answer.
  await page.evaluate(() => { (window as unknown as { showOpenFilePicker?: unknown }).showOpenFilePicker = undefined; });
  await tab(page, 'Insert');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.lq-ribbon button[aria-label="Picture"]').click()]);
  await chooser.setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  // Reading and decoding the file take time after the chooser has been answered, hence the poll.
  await expect.poll(async () => (await els(page)).length).toBe(1);
  const pic = await last(page);
  // The width is 60% of the page, 0.6 × 816 = 489.6, and the 2:1 shape gives a height of 244.8.
  // Centring puts it at (816 − 489.6) / 2 = 163.2 and (1056 − 244.8) / 2 = 405.6.
  expect(pic).toMatchObject({ type: 'image', x: 163.2, y: 405.6, w: 489.6, h: 244.8, fit: 'cover' });
  expect(pic.src!.startsWith('data:image/png;base64,')).toBe(true);
  // A file that is no image adds nothing and says so.
  const [again] = await Promise.all([page.waitForEvent('filechooser'), page.locator('.lq-ribbon button[aria-label="Picture"]').click()]);
  // Name and type both claim a PNG, so the refusal can come only from the attempt to decode the
  // content.
  await again.setFiles({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expect.poll(() => toasts(page)).toEqual(['That picture could not be read']);
  expect((await els(page)).length).toBe(1);
  // The system dialog cancelled.
  await page.evaluate(() => {
    // A browser's picker rejects with an AbortError when the user dismisses it. The app has to
    // take that as a choice and not as a failure.
    (window as unknown as { showOpenFilePicker: unknown }).showOpenFilePicker = () => Promise.reject(new DOMException('The user aborted a request.', 'AbortError'));
  });
  await ribbon(page, 'Insert', 'Picture');
  expect((await els(page)).length).toBe(1);
  // The list still holds just the message of the broken file, so cancelling was silent.
  expect(await toasts(page)).toEqual(['That picture could not be read']);
  expect(errors).toEqual([]);
});

test('Astrel actions: a text frame from the answer, replacing a label, and failures', async ({ page, errors }) => {
  await openPub(page);
  await withEls(page, [shape('s', { html: 'Old' }), picture('p'), shape('bare'), { id: 'f', type: 'text', x: 0, y: 0, w: 100, h: 50, html: '' }]);
  expect(await action(page, 'frame', '## Big sale\n\nEverything **half** price')).toBeNull();
  // The frame takes 80% of the width, 652.8, and 30% of the height, 316.8, and is centred: (816 −
  // 652.8) / 2 = 81.6 and (1056 − 316.8) / 2 = 369.6. The answer's Markdown is turned into markup
  // on the way.
  expect(await last(page)).toMatchObject({ type: 'text', x: 81.6, y: 369.6, w: 652.8, h: 316.8, size: 18, html: '<h2>Big sale</h2><p>Everything <strong>half</strong> price</p>' });
  await select(page, 's');
  expect(await action(page, 'replace', 'New *label*')).toBeNull();
  expect((await els(page))[0]!.html).toContain('New <em>label</em>');
  // Neither element has text to replace: one is a picture, the other a shape without html. Both
  // give the message that an empty selection gives below.
  for (const id of ['p', 'bare']) {
    await select(page, id);
    expect(await action(page, 'replace', 'x')).toBe('Select a text frame first');
  }
  // An empty text frame is still accepted, so it is not the presence of text that decides for this
  // type.
  await select(page, 'f');
  expect(await action(page, 'replace', 'Filled')).toBeNull();
  expect((await els(page))[3]!.html).toContain('Filled');
  await page.evaluate(() => window.TavorinPublisher!.ops.select(null));
  expect(await action(page, 'replace', 'x')).toBe('Select a text frame first');
  // The context reads the markup's text.
  await withEls(page, [{ id: 't', type: 'text', x: 0, y: 0, w: 100, h: 50, html: '<b>Fish</b>  &amp;\n chips' }, shape('n', { html: 'NEW' }), picture('q')]);
  // Functions cannot be passed out of the browser, so label and context are called there and their
  // results returned. A missing apply becomes null to make its absence explicit in the comparison.
  const spec = await page.evaluate(() => {
    const a = window.TavorinPublisher!.def.astrel!, c = window.LQ.current!;
    return { label: a.label!(c), context: a.context!(c), quick: a.quick!.map(q => [q.b, q.p, q.apply ?? null]), actions: a.actions!.map(x => [x.id, x.b, x.i]) };
  });
  // Tags are removed, the entity is decoded and runs of white space shrink to one space, giving
  // "Fish & chips". The shape's label is listed as well, and the picture adds no line.
  expect(spec).toEqual({
    label: 'Page 1', context: 'Publication size letter portrait. Text on this page:\n- Fish & chips\n- NEW',
    quick: [
      ['Write a headline', 'Write 5 short headline options for this publication.', null],
      ['Write flyer copy', 'Write flyer copy (headline, 2-line subhead, 3 bullet benefits, call to action) for: [describe]', null],
      ['Improve the text', 'Rewrite the text on this page to be clearer and more persuasive. Keep it short.', null],
    ],
    actions: [['frame', 'Insert as text frame', 'textbox'], ['replace', 'Replace selected text', 'pen']],
  });
  expect(errors).toEqual([]);
});

test('through the panel: a hostile answer becomes an inert text frame; the question carries the page', async ({ page, errors }) => {
  // The marker is part of the question. It ties the scripted reply to this test and later finds
  // the matching request among those the fake upstream received.
  const m = `mkpub${Date.now().toString(36)}`;
  const hostile = `Offer <script>window.__pwned=1</script> <img src=x onerror="window.__pwned=1"> [go](javascript:window.__pwned=1) **now**`;
  // The reply is streamed in pieces, so the panel has to cope with markup that is not yet
  // complete.
  await scriptReplies(m, { steps: chunksOf(hostile, 10) });
  await openPub(page);
  await withEls(page, [{ id: 't', type: 'text', x: 0, y: 0, w: 100, h: 50, html: 'Spring &amp; summer' }]);
  await page.locator('.lq-arbtn').click();
  await expect(page.locator('.lq-ar-ctx')).toHaveText('Page 1');
  await page.locator('.lq-ar-f textarea').fill(`${m} write`);
  await page.locator('.lq-ar-f textarea').press('Enter');
  const answer = page.locator('.lq-ar-msgs .lq-ar-a').last();
  // The first two buttons come from the publisher's own actions. Waiting for them also makes sure
  // that the answer can be acted on before the test goes on.
  await expect(answer.locator('.lq-ar-acts button')).toHaveText(['Insert as text frame', 'Replace selected text', 'Copy']);
  const [req] = await upstreamRequests(m);
  // The last user message is the question just asked; the app's introduction and the page's text
  // travel inside it.
  const q = req!.messages.filter(x => x.role === 'user').at(-1)!.content;
  expect(q).toMatch(/^\[App: Tavorin Publisher 2026\] You are Astrel in a desktop publishing app\./);
  expect(q).toContain('[Current file context]\nPublication size letter portrait. Text on this page:\n- Spring & summer');
  await answer.locator('.lq-ar-acts button', { hasText: 'Insert as text frame' }).click();
  await expect.poll(async () => (await els(page)).length).toBe(2);
  const html = (await last(page)).html!;
  expect(html).toContain('<strong>now</strong>');
  const live = page.locator('.pb-live .pb-text.sel');
  // The check is made on the drawn frame, where markup would take effect, and not on the stored
  // text alone.
  expect(await live.locator('script, img, [onerror], a[href^="javascript"]').count()).toBe(0);
  await expect(page.locator('.pb-live .pb-text.sel')).toContainText('Offer');
  expect(await toasts(page)).toContain('Added to your file');
  await answer.locator('.lq-ar-acts button', { hasText: 'Replace selected text' }).click();
  // Replace acts on the selection at the time of the click. The first click still had the inserted
  // frame selected, so the original frame must be selected before the answer can go there.
  await select(page, (await els(page))[0]!.id);
  await answer.locator('.lq-ar-acts button', { hasText: 'Replace selected text' }).click();
  await expect(page.locator('.pb-live .pb-text').first()).toContainText('now');
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(errors).toEqual([]);
});
