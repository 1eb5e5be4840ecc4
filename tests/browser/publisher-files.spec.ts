// The publisher's native file: the .ztpub round trip through "Save to this computer" and
// Open, files that are not publications, and hostile or huge stored publications.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import type { Publication } from '../../types/publisher';
import { test, expect } from '../support/fixtures.ts';
import { guard, toasts } from '../support/office.ts';
import { loadPub, openFile, openPub, openStored, pubOf } from '../support/publisher.ts';
import { hostileFileText, hugePub } from '../support/publisher-hostile.ts';

// File chooser interception is switched on by the first listener; keep one for the whole test.
test.beforeEach(({ page }) => { page.on('filechooser', () => {}); });

/**
 * Both the reopened publication and its stored record are compared with this object by toEqual, so
 * it may hold just values that the app keeps unchanged. The later shapes leave out optional fields
 * on purpose: a default filled in on opening, such as an opacity of 1 on the line, would fail the
 * comparison.
 */
const EVERY: Publication = {
  size: 'a4', orient: 'landscape', scheme: 'berry', margin: 24, grid: 16, snapGrid: true, showGrid: true,
  guides: [{ o: 'v', p: 120 }, { o: 'h', p: 333 }], showGuides: false, rulers: false,
  pages: [
    {
      bg: { type: 'gradient', c1: 's0', c2: '#ffeeaa', angle: 45 },
      els: [
        { id: 'r', type: 'shape', shape: 'rect', x: 1.5, y: 2, w: 100, h: 50, fill: 's1', stroke: '#ff0000', sw: 2, radius: 6, opacity: 0.8, rot: 15, name: 'Box & co' },
        { id: 'e', type: 'shape', shape: 'ellipse', x: 120, y: 10, w: 80, h: 60, fill: '#00ff00', stroke: '', sw: 0, radius: 0, opacity: 1 },
        { id: 'l', type: 'shape', shape: 'line', x: 10, y: 100, w: 200, h: 4, fill: 's2' },
        { id: 'b', type: 'shape', shape: 'badge', x: 220, y: 10, w: 120, h: 120, fill: 's2', html: '<b>NEW</b>', color: 's3', size: 30, bold: true },
        { id: 't', type: 'shape', shape: 'triangle', x: 350, y: 10, w: 90, h: 70, fill: 's0' },
        { id: 'f', type: 'shape', shape: 'frame', x: 5, y: 5, w: 1100, h: 780, stroke: 's1', sw: 6, double: true },
        { id: 'x', type: 'text', x: 40, y: 200, w: 500, h: 120, html: 'Quoted <i>font</i><ul><li>one</li></ul>', size: 22, font: '"Times New Roman", serif', color: '#334455', align: 'justify', bold: true, italic: true, upper: true, lh: 1.5, spacing: 1, fill: 's4' },
        { id: 'p', type: 'image', x: 600, y: 200, w: 100, h: 60, src: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', fit: 'cover', radius: 8 },
      ],
    },
    { bg: { type: 'solid', c1: '#fafafa' }, els: [] },
  ],
};

/**
 * Saves through the File screen and returns the suggested name with the file's text. It leaves the
 * File screen to the caller, who has to close it before working on the page again.
 */
async function saveToComputer(page: Page): Promise<{ name: string; text: string }> {
  // With a native save picker present there would be no download event to wait for. Removing it
  // makes the app fall back to an ordinary download, and it stays removed until the page is loaded
  // anew.
  await page.evaluate(() => { (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker = undefined; });
  await page.locator('.lq-filetab').click();
  await page.locator('.lq-bs-nav [data-bs="save"]').click();
  // The wait starts together with the click, because a download that began before the listener was
  // in place would be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: /Save to this computer \(\.ztpub\)/ }).click()]);
  return { name: download.suggestedFilename(), text: await readFile((await download.path())!, 'utf8') };
}

/**
 * Takes a comparable picture of the drawing: the live page's own style, its markup and the layers
 * pane. The transform and --pb-z are cut from the style because they follow the zoom, not the
 * publication; "width:9px;transform:scale(2);" becomes "width:9px;".
 */
const drawn = (page: Page) => page.evaluate(() => {
  const live = document.querySelector<HTMLElement>('.pb-live')!;
  return { style: live.getAttribute('style')!.replace(/\s*(transform|--pb-z):[^;]*;?/g, ''), html: live.innerHTML, pane: document.querySelector('.pb-layers')!.innerHTML };
});

test('a publication with every construct round-trips through .ztpub and draws the same', async ({ page, errors }) => {
  await openPub(page);
  // The copy gives the helper an object of its own, so EVERY stays fit to be the expected value at
  // the end.
  await loadPub(page, JSON.parse(JSON.stringify(EVERY)));
  const before = await pubOf(page);
  const look = await drawn(page);
  const { name, text } = await saveToComputer(page);
  expect(name).toBe('Publication.ztpub');
  expect(text.startsWith('{"format":"tavorin-publisher-2026","pub":')).toBe(true);
  // The file must be compact JSON, without line breaks or a space after a key's colon. The pattern
  // searches the texts too, so a fixture string with a line break or that sequence inside would
  // fail here for the wrong reason.
  expect(text).not.toMatch(/\n|": /);
  expect(JSON.parse(text)).toEqual({ format: 'tavorin-publisher-2026', pub: before });
  // The type is asked of the native builder itself, since the downloaded file tells no more than
  // its name and content.
  expect(await page.evaluate(async () => { const c = window.LQ.current!; return (await c.def.native!.build(c)).type; })).toBe('application/json');
  await page.keyboard.press('Escape');
  await expect(page.locator('.lq-bs')).toBeHidden();
  const firstId = await page.evaluate(() => window.LQ.current!.doc!.id);
  await openFile(page, 'Spring sale.ztpub', text);
  // Waiting for a new id matters: the document already open has the same content, so reading too
  // early would pass without the file having been opened. The title is the file name without its
  // extension.
  await page.waitForFunction(id => window.LQ.current!.doc!.id !== id && window.LQ.current!.doc!.title === 'Spring sale', firstId);
  expect(await pubOf(page)).toEqual(before);
  expect(await pubOf(page)).toEqual(EVERY);
  expect(await drawn(page)).toEqual(look);
  // Opening also writes a record under the new id, and its data must equal the fixture as well as
  // the publication in memory does.
  const rec = await page.evaluate(() => window.LQ.store.get(window.LQ.current!.doc!.id));
  expect(rec?.data).toEqual(EVERY);
  expect((await toasts(page)).at(-1)).toBe('Opened Spring sale.ztpub');
  // A .json file passes the same test.
  await openFile(page, 'copy.json', text);
  await page.waitForFunction(() => window.LQ.current!.doc!.title === 'copy');
  expect(await pubOf(page)).toEqual(EVERY);
  expect(errors).toEqual([]);
});

test('files that are not publications are refused and the open document stays as it was', async ({ page }) => {
  await openPub(page, '?new=flyer');
  const id = await page.evaluate(() => window.LQ.current!.doc!.id);
  const before = await pubOf(page);
  const broken = '{"format": "tavorin-publisher-2026", ';
  // The wording of a parse error belongs to the browser's engine, so the expected text is taken
  // from the same browser rather than written down here.
  const parseError = await page.evaluate(t => { try { JSON.parse(t); return ''; } catch (e) { return (e as Error).message; } }, broken);
  const cases: Array<[string, string, string]> = [
    ['notes.ztnotes.json', JSON.stringify({ format: 'tavorin-notes-2026', st: { notebooks: [] } }), 'Could not open: Not a Tavorin Publisher file'],
    ['nopub.ztpub', JSON.stringify({ format: 'tavorin-publisher-2026' }), 'Could not open: Not a Tavorin Publisher file'],
    ['textpub.ztpub', JSON.stringify({ format: 'tavorin-publisher-2026', pub: 'x' }), 'Could not open: Not a Tavorin Publisher file'],
    ['nullpub.ztpub', JSON.stringify({ format: 'tavorin-publisher-2026', pub: null }), 'Could not open: Not a Tavorin Publisher file'],
    ['list.ztpub', '[1,2]', 'Could not open: Not a Tavorin Publisher file'],
    ['broken.ztpub', broken, 'Could not open: ' + parseError],
  ];
  // Toasts add up over the test: after case i there are i + 1 of them, and the newest sits at
  // index i. A case that raised none would stop at the poll.
  for (const [i, [name, text, message]] of cases.entries()) {
    await openFile(page, name, text);
    await expect.poll(async () => (await toasts(page)).length).toBe(i + 1);
    expect((await toasts(page))[i]).toBe(message);
  }
  // The word processor's own file is no JSON at all: the parser's message is shown.
  await openFile(page, 'report.docx', await readFile('tests/fixtures/files/word/report.docx'));
  // Six cases have gone before, so this one brings the seventh toast. Its wording is matched
  // loosely, as the parser quotes part of what it could not read.
  await expect.poll(async () => (await toasts(page)).length).toBe(cases.length + 1);
  expect((await toasts(page)).at(-1)).toMatch(/^Could not open: .*JSON/);
  expect(await page.evaluate(() => window.LQ.current!.doc!.id)).toBe(id);
  expect(await pubOf(page)).toEqual(before);
});

test('a publication without pages opens as the blank publication', async ({ page }) => {
  await openPub(page);
  await openFile(page, 'Empty.ztpub', JSON.stringify({ format: 'tavorin-publisher-2026', pub: { size: 'card', pages: [null] } }));
  await page.waitForFunction(() => window.LQ.current!.doc!.title === 'Empty');
  const p = await pubOf(page);
  // The file asked for a card, yet letter is expected: once its null page is dropped nothing is
  // left, and the blank publication replaces the whole of it, size included.
  expect(p.size).toBe('letter');
  expect(p.pages).toEqual([{ bg: { type: 'solid', c1: 's4' }, els: [] }]);
});

/** What the live page and the pane hold that could run or fetch. */
const inert = (page: Page) => page.evaluate(() => {
  const roots = [document.querySelector('.pb-live')!, document.querySelector('.pb-layers')!];
  // The roots are added by hand because querySelectorAll returns descendants alone, and the live
  // page carries the background in its own style.
  const all = roots.flatMap(r => [r, ...r.querySelectorAll('*')]);
  // The pollution check reads from a fresh object literal, where a value can only come from
  // Object.prototype. Elements are counted as direct children of the live page, so markup nested
  // in a text frame does not add to the number.
  return {
    pwned: (window as unknown as { __pwned?: number }).__pwned ?? 0,
    polluted: ({} as Record<string, unknown>).polluted ?? null,
    active: all.filter(e => /^(script|iframe|style|link|object|embed|form|input)$/i.test(e.localName)).map(e => e.localName),
    handlers: all.flatMap(e => [...e.attributes].filter(a => /^on/i.test(a.name)).map(a => `${e.localName} ${a.name}`)),
    urls: all.map(e => e.getAttribute('style') ?? '').filter(s => /url\(/i.test(s)),
    scriptLinks: all.flatMap(e => ['href', 'src', 'xlink:href'].map(a => e.getAttribute(a) ?? '')).filter(v => /^\s*javascript:/i.test(v)),
    foreignRefs: all.flatMap(e => ['href', 'src'].map(a => e.getAttribute(a) ?? '')).filter(v => /evil/.test(v)),
    elements: document.querySelectorAll('.pb-live > .pb-el').length,
    layers: document.querySelectorAll('.pb-layers .pb-lr').length,
  };
});

test('hostile stored publications stay inert, stored in the office store and opened as .ztpub', async ({ page, context, errors }) => {
  // Recording starts before the first page load, so the lists compared at the end cover the whole
  // run.
  const seen = await guard(context, page);
  const text = hostileFileText();
  await openPub(page);
  // Stored: the record's payload is the parsed publication (own __proto__ keys and all).
  await page.evaluate(t => window.LQ.store.put({ id: 'hostile1', app: 'publisher', title: 'Hostile', created: 1, updated: Date.now(), data: JSON.parse(t).pub, size: t.length }), text);
  // A full load makes the app fetch the record by its id, and so takes the stored path rather than
  // the file path tested below.
  await page.goto('/office/publisher/?id=hostile1');
  await page.waitForFunction(() => window.LQ?.current?.doc?.id === 'hostile1' && !!window.TavorinPublisher?.pub());
  // A failing picture fires its error handler some time after drawing. Reading the flag at once
  // could show 0 just because nothing had had time to run.
  await page.waitForTimeout(100);
  const stored = await inert(page);
  // Opened as a device file.
  await openFile(page, 'hostile.ztpub', text);
  // The lower-case title comes from the file name and tells this document from the stored one,
  // called "Hostile".
  await page.waitForFunction(() => window.LQ.current!.doc!.title === 'hostile');
  await page.waitForTimeout(100);
  const opened = await inert(page);
  for (const r of [stored, opened]) {
    expect(r).toMatchObject({ pwned: 0, polluted: null, active: [], handlers: [], urls: [], scriptLinks: [], foreignRefs: [] });
    // The nulls, the number, the text and the element of no known type are dropped; the page of `null` too.
    expect(r.elements).toBe(18);
    expect(r.layers).toBe(18);
  }
  await expect(page.locator('.lq-st-l span')).toHaveText(['Page 1 of 2', 'Letter 8.5×11 in · portrait', '816×1056 px']);
  // Ids and names are shown as text, never as markup.
  await expect(page.locator('.pb-lr', { hasText: '"><img src=x onerror=' })).toHaveCount(1);
  const p = await pubOf(page);
  // This looks at the publication the app holds, not at the drawing: the markup has already been
  // reduced to its text there.
  expect(p.pages[0]!.els[0]!.html).toBe('Script');
  // Just the current page is drawn in full, so the second page has to be made current before its
  // background can be inspected.
  await page.evaluate(() => window.TavorinPublisher!.ops.goPage(1));
  expect(await inert(page)).toMatchObject({ pwned: 0, urls: [], elements: 0 });
  expect(seen).toEqual({ foreign: [], dialogs: [], navigations: [] });
  // The picture address that tried to break out is one (invalid) data address, which fails to load.
  expect(errors.filter(e => !/ERR_INVALID_URL/.test(e))).toEqual([]);
});

test('huge values draw clipped to the page: a 10⁹ px shape, a 10⁶ px font, a 0.001 px grid, 5 MB of markup, 2,000 pages', async ({ page, errors }) => {
  test.setTimeout(120_000);
  await openPub(page);
  const huge = hugePub();
  await openStored(page, 'huge1', huge, 'Huge');
  await expect(page.locator('.pb-live > .pb-el')).toHaveCount(5);
  await expect(page.locator('.pb-layers .pb-pt[data-pg]')).toHaveCount(2000);
  await expect(page.locator('.lq-st-l span').first()).toHaveText('Page 1 of 2000');
  // offsetWidth and offsetHeight ignore transforms, so the sizes are in page pixels whatever the
  // zoom.
  const sizes = await page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.pb-live > .pb-el')].map(e => [e.offsetWidth, e.offsetHeight]));
  // The bound is three times a letter page's height, 3 × 1056 = 3168 px, which a width of 10⁹
  // meets only if drawing limits it.
  for (const [w, h] of sizes) { expect(w).toBeLessThanOrEqual(3 * 1056); expect(h).toBeLessThanOrEqual(3 * 1056); }
  const font = await page.locator('[data-id="g3"]').evaluate(e => parseFloat(getComputedStyle(e).fontSize));
  expect(font).toBeLessThanOrEqual(1056);
  // The grid of 0.001 is drawn with cells of 4 px. The size appears twice because the computed
  // value lists one for each background layer.
  expect(await page.locator('.pb-grid').evaluate(e => getComputedStyle(e).backgroundSize)).toBe('4px 4px, 4px 4px');
  await expect(page.locator('.pb-lr')).toHaveCount(5);
  // Stored values stay as they are.
  const p = await pubOf(page);
  // The limits belong to drawing alone. Had they been written back to the publication, saving it
  // would change the user's values.
  expect(p.pages[0]!.els[0]).toMatchObject({ w: 1e9, h: 1e9, sw: 1e6 });
  expect(p.grid).toBe(0.001);
  expect(p.pages[0]!.els[3]!.html!.length).toBeGreaterThan(5 * 1024 * 1024);
  // The page still paints: a screenshot of it completes.
  await page.locator('.pb-live').screenshot();
  expect(errors).toEqual([]);
});
