// The publishing app's page: the blank publication, templates, drawing, rulers, zoom,
// the Layers pane and the status line.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from '../support/fixtures.ts';
import { loadPub, openPub, pubOf } from '../support/publisher.ts';

/**
 * Paired with TITLES by position: 'card' opens as 'Business Card'. The last id is also the one the
 * screenshot after the loop shows.
 */
const TEMPLATE_IDS = ['flyer', 'brochure', 'card', 'poster', 'certificate', 'newsletter'];
const TITLES = ['Flyer', 'Brochure', 'Business Card', 'Poster', 'Certificate', 'Newsletter'];

test('a new publication with an unknown template is the blank letter page', async ({ page, errors }) => {
  await openPub(page, '?new=nope');
  await expect(page.locator('.pb-layers .lq-muted')).toHaveText('Empty page');
  // An array asks for exactly this many spans in this order. The pixel size follows from 96 px to
  // the inch: 8.5 × 96 = 816 and 11 × 96 = 1056.
  await expect(page.locator('.lq-st-l span')).toHaveText(['Page 1 of 1', 'Letter 8.5×11 in · portrait', '816×1056 px']);
  const p = await pubOf(page);
  // Extra fields are allowed here, while the pages below are compared in full.
  expect(p).toMatchObject({ size: 'letter', orient: 'portrait', scheme: 'ocean', margin: 36, grid: 12, snapGrid: false, showGrid: false, guides: [] });
  expect(p.pages).toEqual([{ bg: { type: 'solid', c1: 's4' }, els: [] }]);
  await expect(page.locator('.lq-title')).toHaveValue('Publication');
  // Fetches the page again as plain text, because the title and the noscript block are to be
  // checked as served, before any script could have changed them.
  const served = await (await page.request.get('/office/publisher/')).text();
  expect(served).toContain('<title>Tavorin Publisher 2026 — Flyers, brochures, cards and posters | Tavorin Zivo</title>');
  expect(served).toContain('<noscript><p>Tavorin Publisher 2026 needs scripts to run.</p></noscript>');
  const description = await page.locator('meta[name="description"]').getAttribute('content');
  for (const word of ['flyers', 'brochures', 'business cards', 'posters', 'certificates', 'newsletters', 'PDF', 'PNG', 'HTML']) expect(description).toContain(word);
  const scripts = await page.locator('script[src]').evaluateAll(s => s.map(x => new URL((x as HTMLScriptElement).src).pathname));
  // Only the last four scripts and their order are fixed; others may come before them. Using the
  // path alone ignores a query on the address.
  expect(scripts.slice(-4)).toEqual(['/assets/js/site.js', '/assets/js/markdown.js', '/assets/js/lq.js', '/assets/js/publisher.js']);
  // A stored publication without the view flags shows guides, the margin box and the rulers.
  expect(p.showGuides).toBeUndefined();
  await expect(page.locator('.pb-live .pb-margin')).toHaveCount(1);
  await expect(page.locator('.pb-rh')).toBeVisible();
  await expect(page.locator('.pb-layers')).toHaveAttribute('aria-label', 'Layers and pages');
  expect(errors).toEqual([]);
});

for (const theme of ['light', 'dark']) {
  test(`the page has no accessibility violations in the ${theme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: theme as 'light' | 'dark' });
    await openPub(page, '?new=newsletter');
    await page.evaluate(t => document.documentElement.setAttribute('data-theme', t), theme);
    // Selects the second element of the first page, so that the selected state is part of what
    // gets scanned. It relies on the newsletter holding at least two elements there.
    await page.evaluate(() => window.TavorinPublisher!.ops.select(window.TavorinPublisher!.pub()!.pages[0]!.els[1]!.id));
    // The scan covers the app's root element only, and violations of any impact count.
    const results = await new AxeBuilder({ page }).include('#lq-root').analyze();
    expect(results.violations.map(v => `${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
    await page.screenshot({ path: test.info().outputPath(`${theme}.png`) });
  });
}

test('every template opens under its title, draws all its elements and fits the window', async ({ page, errors }) => {
  for (const [i, id] of TEMPLATE_IDS.entries()) {
    await openPub(page, '?new=' + id);
    await expect(page.locator('.lq-title')).toHaveValue(TITLES[i]!);
    const p = await pubOf(page);
    // The number comes from the loaded publication, so a template may gain elements without a
    // change here. The canvas and the Layers pane must both agree with it.
    const count = p.pages[0]!.els.length;
    await expect(page.locator('.pb-live > .pb-el')).toHaveCount(count);
    await expect(page.locator('.pb-layers .pb-lr')).toHaveCount(count);
    // Whole Page runs 30 ms after the load.
    await expect.poll(() => page.evaluate(() => window.TavorinPublisher!.ops.view().z)).not.toBe(1);
    const z = await page.evaluate(() => window.TavorinPublisher!.ops.view().z);
    // The label shows the rounded zoom: a z of 0.734 reads 73%.
    await expect(page.locator('.lq-zl')).toHaveText(`${Math.round(z * 100)}%`);
    const box = await page.locator('.pb-live').boundingBox();
    const area = await page.locator('.pb-scroll').boundingBox();
    // A bounding box includes the scale transform, so this compares the page as drawn, not its
    // size at 100 %, with the visible area.
    expect(box!.width).toBeLessThanOrEqual(area!.width);
    expect(box!.height).toBeLessThanOrEqual(area!.height);
  }
  await page.screenshot({ path: test.info().outputPath('newsletter.png') });
  expect(errors).toEqual([]);
});

test('the certificate draws its recipient line at 58 px in the accent colour, centred, in Palatino', async ({ page }) => {
  await openPub(page, '?new=certificate');
  const line = page.locator('.pb-text', { hasText: 'Recipient Name' });
  // Computed style ignores the zoom transform, so the font size reads 58px whatever scale Whole
  // Page has chosen.
  const s = await line.evaluate(el => { const c = getComputedStyle(el); return [c.fontSize, c.color, c.textAlign, c.fontFamily]; });
  expect(s).toEqual(['58px', 'rgb(31, 41, 55)', 'center', '"Palatino Linotype", Palatino, serif']);
  // The frame's double outline and the seal.
  await expect(page.locator('.pb-shape rect')).toHaveCount(3);
  await expect(page.locator('.pb-shape polygon')).toHaveCount(1);
  await expect(page.locator('.lq-st-l span').nth(1)).toHaveText('Letter 8.5×11 in · landscape');
  // Landscape swaps the two sides of the letter page, 816×1056.
  await expect(page.locator('.lq-st-l span').nth(2)).toHaveText('1056×816 px');
});

/** Columns of the top ruler where an inch tick (10 px long) is drawn, in CSS px. */
const inchTicks = (page: Page) => page.locator('.pb-rh').evaluate((c: HTMLCanvasElement) => {
  // Canvas pixels per CSS pixel. Image data is addressed in canvas pixels, so positions are
  // multiplied by this on the way in and divided by it on the way out.
  const dpr = c.width / c.clientWidth;
  const g = c.getContext('2d')!;
  // One row of pixels, 12 CSS px below the top, is enough to find the ticks that reach that far
  // down. Each pixel takes four bytes, the fourth being its opacity.
  const row = g.getImageData(0, Math.round(12 * dpr), c.width, 1).data;
  const out: number[] = [];
  // Neighbouring painted columns count as one tick. At a ratio of 1, columns 40 and 41 give the
  // single entry 40, because 41 lies within 2 px of it.
  for (let x = 0; x < c.width; x++) if (row[x * 4 + 3]! > 100 && (out.length === 0 || x / dpr - out[out.length - 1]! > 2)) out.push(x / dpr);
  return out;
});

test('rulers put 96 px between inches at 100 %, 48 at 50 %, follow the page and hide when switched off', async ({ page, errors }) => {
  await openPub(page);
  // The delayed Whole Page has to be over first, or it could replace the zoom set in the loop.
  await expect.poll(() => page.evaluate(() => window.TavorinPublisher!.ops.view().z)).not.toBe(1);
  // Distances between neighbouring ticks: ticks at 20, 116 and 212 give [96, 96].
  const gaps = async () => { const t = await inchTicks(page); return t.slice(1).map((x, i) => x - t[i]!); };
  for (const [percent, gap] of [[100, 96], [50, 48]] as const) {
    await page.evaluate(p => window.LQ.current!.setZoom(p), percent);
    const g = await gaps();
    // Guards the loop below, which would pass on an empty list. More than two gaps means at least
    // four ticks were found.
    expect(g.length).toBeGreaterThan(2);
    for (const d of g) expect(d).toBe(gap);
    // The first inch tick stands at the page's left edge.
    const [first] = await inchTicks(page);
    const pageX = await page.locator('.pb-live').evaluate(el => el.getBoundingClientRect().left);
    const rulerX = await page.locator('.pb-rh').evaluate(el => el.getBoundingClientRect().left);
    // Tick positions are relative to the ruler, so the ruler's own left edge is added before
    // comparing with the page. One pixel is left for rounding.
    expect(Math.abs(rulerX + first! - pageX)).toBeLessThanOrEqual(1);
  }
  // The ticks take the theme's muted colour, also after a theme change.
  const ink = () => page.locator('.pb-rh').evaluate((c: HTMLCanvasElement) => {
    // Same row as in inchTicks, but the first nearly opaque pixel gives its colour as 'r,g,b', or
    // an empty string if there is none.
    const d = c.getContext('2d')!.getImageData(0, Math.round(12 * c.width / c.clientWidth), c.width, 1).data;
    for (let x = 0; x < c.width; x++) if (d[x * 4 + 3]! > 200) return [d[x * 4]!, d[x * 4 + 1]!, d[x * 4 + 2]!].join(',');
    return '';
  });
  const muted = () => page.evaluate(() => getComputedStyle(document.querySelector('.pb-rh')!).getPropertyValue('--muted').trim());
  // The two values may be written differently, one as plain numbers and one as the stylesheet
  // spells it. Each is therefore compared with its own earlier value, not with the other.
  const before = [await ink(), await muted()];
  await page.locator('.lq-top [data-theme-toggle]').click();
  // Polled, because the canvas need not be redrawn by the time the click returns.
  await expect.poll(ink).not.toBe(before[0]);
  expect(await muted()).not.toBe(before[1]);
  // Loads the current publication with this one flag changed, so the hidden rulers can be put down
  // to it.
  await loadPub(page, { ...(await pubOf(page)), rulers: false });
  await expect(page.locator('.pb-rh')).toBeHidden();
  await expect(page.locator('.pb-rv')).toBeHidden();
  expect(errors).toEqual([]);
});

test('rulers are drawn at the device pixel ratio', async ({ browser }) => {
  const context = await browser.newContext({ deviceScaleFactor: 2 });
  const page = await context.newPage();
  await openPub(page);
  const [w, cw] = await page.locator('.pb-rh').evaluate((c: HTMLCanvasElement) => [c.width, c.clientWidth]);
  // The canvas holds two pixels for each CSS pixel at this ratio. With equal numbers the browser
  // would stretch the drawing and blur the ticks.
  expect(w).toBe(cw * 2);
  await context.close();
});

test('a scheme change recolours slot colours and keeps picked hex colours', async ({ page }) => {
  await openPub(page);
  const pub = await pubOf(page);
  // Mixes one slot colour and one hex colour in the same gradient, so a scheme change has to alter
  // exactly one end of it.
  pub.pages[0]!.bg = { type: 'gradient', c1: 's0', c2: '#00ff00', angle: 0 };
  pub.pages[0]!.els = [
    { id: 'a', type: 'shape', shape: 'rect', x: 10, y: 10, w: 100, h: 100, fill: 's0' },
    { id: 'b', type: 'shape', shape: 'rect', x: 200, y: 10, w: 100, h: 100, fill: '#123456' },
    { id: 'c', type: 'text', x: 10, y: 200, w: 300, h: 50, html: 'Hello', color: 's2' },
  ];
  // Reads what was drawn rather than what is stored: the fill attributes of the shapes, the
  // computed colour of the text and the inline background of the page.
  const look = () => page.evaluate(() => {
    const q = (s: string) => document.querySelector(s)!;
    return [q('[data-id="a"] rect').getAttribute('fill'), q('[data-id="b"] rect').getAttribute('fill'),
      getComputedStyle(q('[data-id="c"]')).color, (q('.pb-live') as HTMLElement).style.background];
  });
  await loadPub(page, pub);
  // Slot s0 appears in two spellings of one colour: #0f4c81 is rgb(15, 76, 129). The stored angle
  // of 0 is drawn as 135deg, which this expectation pins down.
  expect(await look()).toEqual(['#0f4c81', '#123456', 'rgb(245, 176, 65)', 'linear-gradient(135deg, rgb(15, 76, 129), rgb(0, 255, 0))']);
  // The stored elements are the same as before and only the scheme name differs, so the slots must
  // be resolved while drawing.
  await loadPub(page, { ...pub, scheme: 'berry' });
  expect(await look()).toEqual(['#7b1e5a', '#123456', 'rgb(255, 183, 77)', 'linear-gradient(135deg, rgb(123, 30, 90), rgb(0, 255, 0))']);
});

test('grid, guides, margin box and the selection with its eight handles', async ({ page, errors }) => {
  await openPub(page);
  const pub = await pubOf(page);
  // The middle guide has a direction that is neither v nor h. It is not drawn but keeps its place
  // in the list, which is why the drawn ones below are numbered 0 and 2.
  Object.assign(pub, { showGrid: true, margin: 50, guides: [{ o: 'v', p: 100 }, { o: 'x', p: 3 }, { o: 'h', p: 300 }] });
  pub.pages[0]!.els = [{ id: 'e1', type: 'text', x: 12.5, y: 20, w: 300, h: 80, html: '<b>Fish</b> &amp; chips' }];
  await loadPub(page, pub);
  const grid = page.locator('.pb-live .pb-grid');
  await expect(grid).toHaveCount(1);
  // Two background layers, each repeating at the stored grid spacing of 12.
  expect(await grid.evaluate(el => getComputedStyle(el).backgroundSize)).toBe('12px 12px, 12px 12px');
  await expect(page.locator('.pb-guide')).toHaveCount(2);
  await expect(page.locator('.pb-guide.pb-gv')).toHaveAttribute('data-g', '0');
  await expect(page.locator('.pb-guide.pb-gh')).toHaveAttribute('data-g', '2');
  await expect(page.locator('.pb-guide').first()).toHaveAttribute('title', 'Drag to move · double-click to remove');
  const inset = await page.locator('.pb-margin').evaluate(el => { const c = getComputedStyle(el); return [c.top, c.left, c.borderTopStyle]; });
  expect(inset).toEqual(['50px', '50px', 'dashed']);
  // The layer name is the text of the element without its markup: the bold tag is gone and the
  // entity reads as a plain ampersand.
  await expect(page.locator('.pb-lr')).toHaveText('Fish & chips');

  await page.evaluate(() => window.TavorinPublisher!.ops.select('e1'));
  await expect(page.locator('[data-id="e1"]')).toHaveClass(/\bsel\b/);
  await expect(page.locator('[data-id="e1"] .pb-h')).toHaveCount(8);
  // The order runs clockwise from the top left corner.
  expect(await page.locator('[data-id="e1"] .pb-h').evaluateAll(h => h.map(x => (x as HTMLElement).dataset.h))).toEqual(['nw', 'n', 'ne', 'e', 'se', 's', 'sw', 'w']);
  await expect(page.locator('.pb-lr.on')).toHaveAttribute('data-l', 'e1');
  await expect(page.locator('.lq-st-l span').nth(2)).toHaveText('X 12.5 · Y 20 · 300×80 px');
  // A selected id that is not on the current page is cleared by the next drawing.
  await loadPub(page, { ...pub, pages: [...pub.pages, { els: [] }] });
  // goPage counts from 0, so 1 is the page shown as Page 2. The element e1 exists on the first
  // page only.
  await page.evaluate(() => { window.TavorinPublisher!.ops.select('e1'); window.TavorinPublisher!.ops.goPage(1); });
  expect(await page.evaluate(() => window.TavorinPublisher!.ops.view().sel)).toBeNull();
  await expect(page.locator('.pb-pt.on')).toHaveText('Page 2');
  await expect(page.locator('.lq-st-l span').first()).toHaveText('Page 2 of 2');
  // A grid finer than a few px draws at a multiple of its spacing.
  await loadPub(page, { ...pub, grid: 0.001 });
  // A spacing of 0.001 px comes out as 4 px, 4000 times the stored value. The locator looks the
  // grid up again, so it reads the newly drawn one.
  expect(await grid.evaluate(el => getComputedStyle(el).backgroundSize)).toBe('4px 4px, 4px 4px');
  expect(errors).toEqual([]);
});

test('Whole Page stays within 10 % and 200 %; the shell zoom scales the page about its corner', async ({ page }) => {
  await openPub(page, '?new=card');
  // The card is small enough for the fit to run into its upper limit, so the zoom must be exactly
  // 2.
  await expect.poll(() => page.evaluate(() => window.TavorinPublisher!.ops.view().z)).toBe(2);
  await expect(page.locator('.lq-zl')).toHaveText('200%');
  // The small window tries the other end: the zoom may shrink but not fall under 0.1.
  await page.setViewportSize({ width: 400, height: 300 });
  await page.evaluate(() => window.TavorinPublisher!.ops.fitZoom());
  const z = await page.evaluate(() => window.TavorinPublisher!.ops.view().z);
  expect(z).toBeGreaterThanOrEqual(0.1);
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.evaluate(() => window.LQ.current!.setZoom(150));
  const [w, h] = await page.locator('.pb-box').evaluate((el: HTMLElement) => [el.offsetWidth, el.offsetHeight]);
  // At 150 % the box measures 504×288, which puts the card at 336×192 px. offsetWidth does not see
  // transforms, so the box itself is resized, while the page inside it is scaled by the transform
  // checked below.
  expect([w, h]).toEqual([504, 288]);
  expect(await page.locator('.pb-live').evaluate(el => el.style.transform)).toBe('scale(1.5)');
});

test('the side pane is hidden under 760 px', async ({ page }) => {
  await page.setViewportSize({ width: 700, height: 700 });
  await openPub(page);
  await expect(page.locator('.pb-layers')).toBeHidden();
  // The same page is widened without a reload, so the pane must follow the window width and not
  // just its state at load.
  await page.setViewportSize({ width: 800, height: 700 });
  await expect(page.locator('.pb-layers')).toBeVisible();
});

test('the Markdown renderer output and the page host editing markup pass the allow-list unchanged', async ({ page, errors }) => {
  await openPub(page);
  const r = await page.evaluate(() => {
    // The sample runs through headings, inline marks, a link, a task list, a list starting at 3, a
    // quote, a table and a code block, so that the renderer's different kinds of markup meet the
    // allow-list.
    const md = window.Tavorin.markdown([
      '## Offer', 'A **bold** and *em* run with `code` and a [link](https://example.com/a?b=1&c=2).', '',
      '- [ ] todo', '- [x] done', '', '3. three', '', '> quote', '', '| a | b |', '|---|---|', '| 1 | 2 |', '',
      '```js', 'const x = "s"; // note', '```',
    ].join('\n'));
    // What the host's own editing writes into an editable block.
    const box = document.createElement('div');
    box.contentEditable = 'true';
    // The block must be in the document and hold the focus, since the editing commands act on the
    // current selection in an editable area.
    document.body.append(box);
    box.innerHTML = 'one two three four';
    box.focus();
    const sel = getSelection()!;
    // The offsets count characters in the first text node. This holds only until the first command
    // wraps that text, so the later commands select by selectAllChildren instead.
    const pick = (from: number, to: number) => { const rg = document.createRange(); rg.setStart(box.firstChild!, from); rg.setEnd(box.firstChild!, to); sel.removeAllRanges(); sel.addRange(rg); };
    pick(0, 3); document.execCommand('bold');
    sel.selectAllChildren(box); document.execCommand('italic'); document.execCommand('underline');
    document.execCommand('foreColor', false, '#c2185b'); document.execCommand('fontSize', false, '5');
    document.execCommand('insertUnorderedList');
    // Taken before the block is removed; from here on the edited markup is an ordinary string.
    const edited = box.innerHTML;
    box.remove();
    // Parses and writes the markup once, so that mere differences in spelling, such as how
    // characters are escaped, do not count as a change. A template's content stays inert
    // meanwhile.
    const normal = (h: string) => { const t = document.createElement('template'); t.innerHTML = h; return t.innerHTML; };
    const ctx = window.LQ.current!;
    const els = [md, edited].map((html, i) => ({ id: 'm' + i, type: 'text', x: 10, y: 10 + i * 300, w: 600, h: 280, html }));
    ctx.def.load(ctx, { size: 'letter', orient: 'portrait', scheme: 'ocean', margin: 36, grid: 12, snapGrid: false, showGrid: false, guides: [], pages: [{ els }] });
    // Read back from the publication after loading, that is, after whatever the load does to the
    // text. The order matches the expected list: Markdown first, then the edited block.
    const kept = window.TavorinPublisher!.pub()!.pages[0]!.els.map(e => e.html);
    return { md, edited, expected: [normal(md), normal(edited)], kept };
  });
  // These checks on the input give the comparison below its worth: empty or plain strings would
  // pass through unchanged as well.
  expect(r.md).toContain('<button type="button" data-copy-code><svg class="zt-ic" aria-hidden="true"><use href="#i-doc"/></svg>Copy code</button>');
  // The browser may write bold as either tag, so both are accepted.
  expect(r.edited).toMatch(/<(b|strong)>one<\/(b|strong)>/);
  expect(r.edited).toMatch(/<ul>/);
  expect(r.kept).toEqual(r.expected);
  await expect(page.locator('.pb-live [data-copy-code] use')).toHaveAttribute('href', '#i-doc');
  // The ampersand is escaped in the markup, but the attribute reads back with the plain character.
  await expect(page.locator('.pb-live a[target="_blank"][rel="noopener noreferrer"]')).toHaveAttribute('href', 'https://example.com/a?b=1&c=2');
  expect(errors).toEqual([]);
});
