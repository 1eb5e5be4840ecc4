// The publisher's raster exports: the PDF of all pages and the PNG of the current page,
// read back by qpdf, pdfinfo, pdfimages and pdftoppm and by our own PNG decoder; the
// libraries failing to load or to draw; hostile and huge stored publications.
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import type { PageElement, Publication } from '../../types/publisher';
import { test, expect } from '../support/fixtures.ts';
import { toasts } from '../support/office.ts';
import { pdfImages, pdfInfo, pdfPixels, qpdfCheck, readPng, type Raster } from '../support/readers.ts';
import { exportFile, loadPub, offCopies, openExportPane, openPub, PDF, PNG, runExport } from '../support/publisher.ts';
import { hostileFileText, hugePub } from '../support/publisher-hostile.ts';

// Applies to each test in this file, since rasterising pages and running the outside PDF readers
// takes time.
test.setTimeout(120_000);

/**
 * The settings shared by the test publications. The type leaves out the pages, so each publication
 * has to supply its own.
 */
const BLANK: Omit<Publication, 'pages'> = { size: 'letter', orient: 'portrait', scheme: 'ocean', margin: 36, grid: 12, snapGrid: false, showGrid: false, guides: [] };

const heading = (i: number): PageElement => ({ id: 't' + i, type: 'text', x: 72, y: 72, w: 600, h: 80, html: `Page ${i + 1} heading`, size: 40, color: 's3' });
/**
 * The square's place decides the probe points used further down. In PDF points, at 0.75 per page
 * pixel, it covers 300 to 375 across and 375 to 450 down, so (337, 412) is near its middle. In the
 * PNG, at two pixels per page pixel, the middle is (900, 1100).
 */
const block = (i: number, fill = 's0'): PageElement => ({ id: 'r' + i, type: 'shape', shape: 'rect', x: 400, y: 500, w: 100, h: 100, fill });

/** A letter publication of `n` pages, each with a heading and a square (amber on the second page). */
const letter = (n: number, more: Partial<Publication> = {}): Publication =>
  ({ ...BLANK, ...more, pages: Array.from({ length: n }, (_, i) => ({ bg: { type: 'solid', c1: 's4' }, els: [heading(i), block(i, i === 1 ? 's2' : 's0')] })) });

/** Channels within `tol` of the wanted colour. */
const near = (got: number[], want: number[], tol = 8) => want.every((v, i) => Math.abs(got[i]! - v) <= tol);

/** Pixels outside the box [x0, x1) × [y0, y1) that are not white. */
function inkOutside(r: Raster, [x0, y0, x1, y1]: number[]): number {
  let ink = 0;
  for (let y = 0; y < r.height; y++) {
    for (let x = 0; x < r.width; x++) {
      // The right and bottom limits are exclusive, so a box of [800, 1000, 1000, 1200] covers
      // exactly the 200 × 200 pixels of the square.
      if (x >= x0 && x < x1 && y >= y0 && y < y1) continue;
      // Values from 248 up still pass as white, which allows for small JPEG errors. Alpha is
      // ignored, so a fully transparent pixel stored as black would count as ink, and the caller
      // needs a page with a white background.
      if (r.at(x, y).slice(0, 3).some(v => v < 248)) ink++;
    }
  }
  return ink;
}

async function pdfOf(page: Page, pub: Publication): Promise<string> {
  await loadPub(page, pub);
  return (await exportFile(page, PDF)).path;
}

test('the Export pane lists the four exports; the flyer exports as one letter page picture at 192 ppi', async ({ page, errors }) => {
  await openPub(page, '?new=flyer');
  await openExportPane(page);
  const entries = await page.locator('.lq-bsa').evaluateAll(els => els.map(e => [e.querySelector('b')!.textContent, e.querySelector('small')!.textContent, e.querySelector('use')!.getAttribute('href')]));
  expect(entries).toEqual([
    ['PDF document (.pdf)', 'All pages at print resolution', '#i-pdf'],
    ['PNG image (.png)', 'Current page at 2× resolution', '#i-image'],
    ['Web page (.html)', 'Standalone HTML file', '#i-globe'],
    ['Tavorin Publisher file (.ztpub)', 'Keep everything editable', '#i-save'],
  ]);
  const { name, path } = await exportFile(page, PDF);
  expect(name).toBe('Flyer.pdf');
  // The progress message has to be the only one, so an error shown during the export would fail
  // here too.
  expect(await toasts(page)).toEqual(['Creating PDF…']);
  expect(await qpdfCheck(path)).toMatch(/No syntax or stream encoding errors/);
  // A letter page is 816 × 1056 page pixels, and 0.75 points per pixel gives 612 × 792.
  expect(await pdfInfo(path)).toEqual({ pages: 1, width: 612, height: 792 });
  expect(await pdfImages(path)).toEqual([{ page: 1, type: 'image', width: 1632, height: 2112, enc: 'jpeg', xppi: 192, yppi: 192 }]);
  expect((await readFile(path)).subarray(0, 5).toString()).toBe('%PDF-');
  expect(await offCopies(page)).toBe(0);
  // The native entry is the shell's own save of the .ztpub file.
  await page.evaluate(() => { (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker = undefined; });
  // With the browser's save picker removed above, the save has to arrive as a file that the test
  // can read, as the other exports do.
  const native = await exportFile(page, 'Tavorin Publisher file (.ztpub)');
  expect(native.name).toBe('Flyer.ztpub');
  expect(JSON.parse(await readFile(native.path, 'utf8')).format).toBe('tavorin-publisher-2026');
  expect(errors).toEqual([]);
});

test('PDF pages take the page size and orientation, one JPEG of 2W × 2H covering each', async ({ page }) => {
  await openPub(page);
  // Each case holds a label, a publication or the query that opens a template, the expected PDF
  // facts, and the picture size in pixels. The card shows how the numbers relate: 252 points are
  // 336 page pixels, doubled to 672.
  const cases: Array<[string, Publication | string, { pages: number; width: number; height: number }, [number, number]]> = [
    ['three letter pages', letter(3), { pages: 3, width: 612, height: 792 }, [1632, 2112]],
    ['landscape letter', letter(1, { orient: 'landscape' }), { pages: 1, width: 792, height: 612 }, [2112, 1632]],
    ['the business card', '?new=card', { pages: 1, width: 252, height: 144 }, [672, 384]],
  ];
  for (const [what, pub, info, [w, h]] of cases) {
    if (typeof pub === 'string') await openPub(page, pub); else await loadPub(page, pub);
    const { path } = await exportFile(page, PDF);
    await qpdfCheck(path);
    expect(await pdfInfo(path), what).toEqual(info);
    const images = await pdfImages(path);
    // Comparing the whole list also rules out extra pictures: exactly one per page, in page order.
    expect(images.map(i => [i.page, i.enc, i.width, i.height]), what).toEqual(Array.from({ length: info.pages }, (_, i) => [i + 1, 'jpeg', w, h]));
    // Each picture covers its page: width in pixels over width in inches is 192 ppi.
    for (const i of images) expect([i.xppi, i.yppi], what).toEqual([192, 192]);
    if (what === 'three letter pages') {
      // Pages follow in order: each page's square sits where it was drawn, the second one amber.
      for (const p of [1, 2, 3]) {
        // The page is read back at one pixel per point, so the probes are in points.
        const r = await pdfPixels(path, p);
        expect(near(r.at(337, 412), p === 2 ? [0xf5, 0xb0, 0x41] : [0x0f, 0x4c, 0x81]), `page ${p} square: ${r.at(337, 412)}`).toBe(true);
        expect(near(r.at(20, 700), [0xf4, 0xf8, 0xfb]), `page ${p} background`).toBe(true);
      }
    }
    if (what === 'the business card') {
      const r = await pdfPixels(path, 1);
      expect([r.width, r.height]).toEqual([252, 144]);
      // The accent bar, 18 page px wide down the whole left edge.
      for (const y of [5, 72, 138]) expect(near(r.at(6, y), [0x0e, 0xa5, 0xe9]), `bar at ${y}: ${r.at(6, y)}`).toBe(true);
    }
  }
});

test('a transparent page comes out white in the PDF and transparent in the PNG', async ({ page, errors }) => {
  await openPub(page);
  const pub = letter(1);
  pub.pages[0]!.bg = { type: 'solid', c1: '' };
  const path = await pdfOf(page, pub);
  const r = await pdfPixels(path, 1);
  // JPEG has no alpha channel, so the missing background has to be filled with some colour. Exact
  // white is expected here, without the tolerance used for the square.
  expect(r.at(20, 700)).toEqual([255, 255, 255]);
  expect(near(r.at(337, 412), [0x0f, 0x4c, 0x81])).toBe(true);
  const png = await exportFile(page, PNG);
  expect(png.name).toBe('Publication.png');
  const img = readPng(await readFile(png.path));
  // Colour type 6 in a PNG is RGB with alpha, without which the corner of the page could not be
  // transparent.
  expect([img.width, img.height, img.colorType]).toEqual([1632, 2112, 6]);
  expect(img.at(40, 1400)[3]).toBe(0);
  // PNG compression loses nothing, so the colour has to match exactly, unlike the same square read
  // from the PDF.
  expect(img.at(900, 1100)).toEqual([0x0f, 0x4c, 0x81, 255]);
  expect(errors).toEqual([]);
});

test('no grid, guide, margin box, selection or handle reaches the PDF or the PNG, whatever the View settings', async ({ page }) => {
  await openPub(page);
  // Turns on every editing aid at once and uses a white page, so that whatever is drawn outside
  // the square counts as ink.
  const pub: Publication = { ...BLANK, showGrid: true, showGuides: true, rulers: true, grid: 12, margin: 36, guides: [{ o: 'v', p: 200 }, { o: 'h', p: 300 }], pages: [{ bg: { type: 'solid', c1: '#ffffff' }, els: [block(0)] }] };
  await loadPub(page, pub);
  await page.evaluate(() => window.TavorinPublisher!.ops.select('r0'));
  await expect(page.locator('.pb-live .pb-h')).toHaveCount(8);
  // One grid, two guides and one margin box. Counting them first proves that the aids are on the
  // live page, as otherwise their absence from the exports would mean nothing.
  await expect(page.locator('.pb-live .pb-grid, .pb-live .pb-guide, .pb-live .pb-margin')).toHaveCount(4);
  const { path } = await exportFile(page, PDF);
  // The square covers 300 to 375 points each way; a few pixels of JPEG blur around it.
  expect(inkOutside(await pdfPixels(path, 1), [296, 371, 379, 454])).toBe(0);
  const png = readPng(await readFile((await exportFile(page, PNG)).path));
  // The box fits the square exactly, with no allowance for blur as in the PDF check, because the
  // PNG keeps sharp edges.
  expect(inkOutside(png, [800, 1000, 1000, 1200])).toBe(0);
  expect(png.at(900, 1100)).toEqual([0x0f, 0x4c, 0x81, 255]);
  // The live page keeps its selection and handles.
  await expect(page.locator('.pb-live .pb-el.sel .pb-h')).toHaveCount(8);
});

test('the PNG is the current page, named after the title and, with several pages, the page number', async ({ page }) => {
  await openPub(page, '?new=flyer');
  expect((await exportFile(page, PNG)).name).toBe('Flyer.png');
  await loadPub(page, letter(3));
  // Pages count from 0 here but from 1 in the file name, so page index 1 gives "p2".
  await page.evaluate(() => window.TavorinPublisher!.ops.goPage(1));
  const { name, path } = await exportFile(page, PNG);
  expect(name).toBe('Flyer p2.png');
  const img = readPng(await readFile(path));
  expect([img.width, img.height]).toEqual([1632, 2112]);
  // The second page's amber square, not the first page's blue one.
  expect(img.at(900, 1100)).toEqual([0xf5, 0xb0, 0x41, 255]);
  // Another scale gives its own size.
  const size = await page.evaluate(async () => {
    // The second argument is the scale. At 1 the canvas has the page's own 816 × 1056 pixels, half
    // of what the PNG export gives.
    const c = await window.TavorinPublisher!.toCanvas(1, 1);
    return [c.width, c.height];
  });
  expect(size).toEqual([816, 1056]);
  expect(await offCopies(page)).toBe(0);
});

test('a library that cannot be loaded fails with its address, and the next export loads it', async ({ page }) => {
  await openPub(page, '?new=flyer');
  // Takes the version stamp from the address of the publisher script, because the library is
  // expected to be requested with the same stamp and the error message quotes the full address.
  const stamp = await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[src*="/assets/js/publisher.js"]')!.src.split('v=')[1]);
  await page.route('**/assets/vendor/html2canvas.js*', r => r.fulfill({ status: 404, body: 'missing' }));
  for (const label of [PDF, PNG]) {
    await openExportPane(page);
    await page.locator('.lq-bsa', { hasText: label }).click();
    // Reads the last message and polls for it, because a progress message can come first and the
    // failure arrives later.
    await expect.poll(async () => (await toasts(page)).at(-1)).toBe(`Could not load /assets/vendor/html2canvas.js?v=${stamp}`);
  }
  expect(await offCopies(page)).toBe(0);
  // The page is not reloaded, so the export that follows succeeds only if the earlier failures
  // were not remembered and the library is requested again.
  await page.unroute('**/assets/vendor/html2canvas.js*');
  const { name, path } = await exportFile(page, PDF);
  expect(name).toBe('Flyer.pdf');
  expect((await pdfInfo(path)).pages).toBe(1);
});

test('a rasteriser that fails gives its message and leaves no off-screen copy', async ({ page }) => {
  await openPub(page, '?new=flyer');
  await loadPub(page, letter(3));
  await page.evaluate(async () => {
    // Draws one page first so that the library is loaded. Before that there would be no real
    // function to wrap, and a later load could replace the wrapper.
    await window.TavorinPublisher!.toCanvas(0);
    const real = window.html2canvas!;
    let calls = 0;
    // The second page fails asynchronously, as a too-large surface does.
    window.html2canvas = (el, o) => (++calls === 2 ? Promise.reject(new Error('The surface is too large')) : real(el, o));
  });
  // The first page is drawn normally and the second one fails, so the export has to stop halfway
  // and still remove its off-screen copy.
  expect(await runExport(page, PDF)).toBe('The surface is too large');
  expect(await offCopies(page)).toBe(0);
  // This one throws at once instead of returning a rejected promise, which is a different way for
  // the failure to reach the clean-up code.
  await page.evaluate(() => { window.html2canvas = () => { throw new Error('Drawing failed'); }; });
  await openExportPane(page);
  await page.locator('.lq-bsa', { hasText: PNG }).click();
  await expect.poll(async () => (await toasts(page)).at(-1)).toBe('Drawing failed');
  expect(await offCopies(page)).toBe(0);
});

test('hostile and huge stored publications export every page at the page size', async ({ page, errors }) => {
  await openPub(page);
  // The publication sits under the file's "pub" field. The cast checks nothing at run time, so the
  // odd values reach the loader as they are.
  const hostile = JSON.parse(hostileFileText()).pub as Publication;
  const huge = hugePub() as unknown as Publication;
  // The huge elements are on the first page; two pages of the 2,000 keep the run short.
  huge.pages = huge.pages.slice(0, 2);
  for (const [what, pub] of [['hostile', hostile], ['huge', huge]] as const) {
    const path = await pdfOf(page, pub);
    await qpdfCheck(path);
    // Both publications have two letter pages, so one expectation serves both, and no page may be
    // dropped or resized because of what it contains.
    expect(await pdfInfo(path), what).toEqual({ pages: 2, width: 612, height: 792 });
    expect((await pdfImages(path)).map(i => [i.width, i.height]), what).toEqual([[1632, 2112], [1632, 2112]]);
    const size = await page.evaluate(async () => { const c = await window.TavorinPublisher!.toCanvas(0); return [c.width, c.height]; });
    expect(size, what).toEqual([1632, 2112]);
    expect(await offCopies(page)).toBe(0);
  }
  // The hostile content sets this flag if any of its script runs, and it has been loaded and
  // rasterised by now.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  // The hostile picture address is one invalid data address, which fails to load.
  expect(errors.filter(e => !/ERR_INVALID_URL/.test(e))).toEqual([]);
});

test('a frame with far more text than its box shows rasterises as one that holds a little more', async ({ page }) => {
  await openPub(page);
  const words = 'Lorem ipsum dolor sit amet, <b>consectetur</b> adipiscing elit, sed do eiusmod tempor. ';
  const frames = (reps: number): PageElement[] => [
    { id: 'j', type: 'text', x: 40, y: 40, w: 320, h: 210, html: `<p>${words.repeat(reps)}</p>`, size: 15, align: 'justify', color: 's3' },
    { id: 'r', type: 'text', x: 420, y: 60, w: 300, h: 228, html: words.repeat(reps), size: 13, rot: 8, color: 's0', lh: 1.3 },
    { id: 'm', type: 'text', x: 40, y: 400, w: 600, h: 150, html: `<p>${words.repeat(4)}</p><table><tr><td>cell ${words.repeat(reps)}</td><td>short</td></tr></table><p>${words.repeat(reps)}</p>`, size: 14 },
  ];
  // Twenty repetitions overflow every box, each showing part of a line at its foot; 600 pass
  // the length from which the copy is cut.
  await loadPub(page, { ...BLANK, pages: [{ bg: { type: 'solid', c1: 's4' }, els: frames(20) }, { bg: { type: 'solid', c1: 's4' }, els: frames(600) }] });
  // Draws both pages at scale 1 and compares them byte by byte inside the browser. Page 0 repeats
  // the words 20 times and page 1 600 times, in the same boxes.
  const diff = await page.evaluate(async () => {
    const T = window.TavorinPublisher!;
    const pixels = async (i: number) => { const c = await T.toCanvas(i, 1); return c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data; };
    const [a, b] = [await pixels(0), await pixels(1)];
    let n = 0;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) n++;
    // Every fourth byte is alpha, so this asks for at least one pixel that is not fully
    // transparent. Without it, two empty canvases would count as a perfect match.
    return { n, inked: a.some((v, i) => i % 4 === 3 && v > 0) };
  });
  // No tolerance at all: cutting the long text may not shift a line or change the partly visible
  // one at the foot of a box.
  expect(diff).toEqual({ n: 0, inked: true });
});
