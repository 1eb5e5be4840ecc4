// The PDF reader and editor on the real desktop page: created PDFs and marked files read back
// with qpdf and poppler, the failures it must survive, zoom while drawing, and axe.
import { readFile, writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import * as PDFLib from '@cantoo/pdf-lib';
import { test, expect } from '../support/fixtures.ts';
import {
  openMedia, launch, winEl, toasts, pdfWords, pdfMeta, qdfText, qpdfPermissions, qpdfProtect, qpdfRotate, trackWindowDrags, windowDrags,
} from '../support/media.ts';
import { pdfInfo, pdfPixels, pdfText, qpdfCheck } from '../support/readers.ts';
import { CANVAS_BUDGET, MAX_CANVAS_PIXELS } from '../../fenlow/desktop/media/pdf-view.ts';

test.use({ viewport: { width: 1280, height: 900 } });

/** Answers the page's prompts from the list in order (then dismisses), and records every dialog. */
function answers(page: Page, list: Array<string | null>): string[] {
  // The returned array is filled as dialogs come up, so a test can read it after its clicks. The
  // given list is used up by shift; a test that calls this twice must remove the first listener,
  // or both would answer the same dialog.
  const seen: string[] = [];
  page.on('dialog', d => {
    seen.push(`${d.type()}:${d.message()}`);
    const a = list.shift();
    if (a === undefined || a === null) void d.dismiss(); else void d.accept(a);
  });
  return seen;
}

/** A PDF of `pages` A4 pages, each with its number written on it. */
async function makePdf(pages: number): Promise<Uint8Array> {
  const doc = await PDFLib.PDFDocument.create();
  const font = await doc.embedFont(PDFLib.StandardFonts.Helvetica);
  // The page is 595 by 842 points and PDF counts y from the bottom edge, so the text sits near the
  // middle, away from the marks the tests put near the top.
  for (let i = 1; i <= pages; i++) doc.addPage([595, 842]).drawText(`Page ${i}`, { x: 260, y: 420, size: 20, font });
  return doc.save();
}

const dataUrl = (b: Uint8Array) => 'data:application/pdf;base64,' + Buffer.from(b).toString('base64');

/** Stores the bytes at the path and opens them in a new window; its id once every page is drawn. */
async function openStored(page: Page, path: string, bytes: Uint8Array, pages: number): Promise<string> {
  await page.evaluate(([p, c]) => window.Tavorin.desk.fs.write(p!, c!), [path, dataUrl(bytes)]);
  const wid = await launch(page, 'pdf', path);
  // The status names the page count only when drawing is done, so this doubles as the wait. The
  // optional s lets the same pattern match "1 page".
  await expect(winEl(page, wid).locator('.pdf-status')).toHaveText(new RegExp(`· ${pages} pages? ·`), { timeout: 15000 });
  return wid;
}

/** The screen point of a page point (page units) on a page of a window. */
async function pointOn(page: Page, wid: string, n: number, x: number, y: number) {
  const ov = winEl(page, wid).locator(`.pdf-ov[data-page="${n}"]`);
  // The label is the source of the current scale: "120%" gives 1.2 screen pixels per page unit.
  const zoom = parseInt((await winEl(page, wid).locator('.pdf-zoom').textContent())!, 10) / 100;
  // Scroll the page column so that the point is in the middle of what it shows.
  await ov.evaluate((el, [py, z]) => {
    const col = el.closest('.pdf-pages')!;
    // The amount added is the distance from the middle of the column to the point. With the page
    // top at 200, y 50, zoom 1.2, the column top at 100 and a height of 600, it is 200 + 60 - 100
    // - 300 = -140, a scroll up by 140. The browser stops at the ends of the column.
    col.scrollTop += el.getBoundingClientRect().top + py! * z! - col.getBoundingClientRect().top - col.clientHeight / 2;
  }, [y, zoom] as const);
  // Measured after the scroll, since scrolling moves the box. Points count from the top left
  // corner of the page as shown, also on a turned page.
  const box = (await ov.boundingBox())!;
  return { x: box.x + x * zoom, y: box.y + y * zoom };
}

async function dragOn(page: Page, wid: string, n: number, from: [number, number], to: [number, number]) {
  const zoom = parseInt((await winEl(page, wid).locator('.pdf-zoom').textContent())!, 10) / 100;
  // Only the middle of the drag is asked for, because each call of pointOn scrolls and a second
  // call would make the first result stale. Both ends are worked out from the middle, so the whole
  // drag has to fit in the visible part of the column.
  const a = await pointOn(page, wid, n, (from[0] + to[0]) / 2, (from[1] + to[1]) / 2);
  // This end must be computed while a still holds the middle; the next two lines move a to the
  // start. From (400, 600) to (250, 500) at 1.2, b is the middle minus (90, 60) and a the middle
  // plus (90, 60).
  const b = { x: a.x + (to[0] - from[0]) / 2 * zoom, y: a.y + (to[1] - from[1]) / 2 * zoom };
  a.x -= (to[0] - from[0]) / 2 * zoom;
  a.y -= (to[1] - from[1]) / 2 * zoom;
  await page.mouse.move(a.x, a.y);
  await page.mouse.down();
  // Several moves on the way give the tools a path of points, as a hand would, and not one jump to
  // the end.
  await page.mouse.move((a.x + b.x) / 2, (a.y + b.y) / 2, { steps: 3 });
  await page.mouse.move(b.x, b.y, { steps: 3 });
  await page.mouse.up();
}

async function savePdf(page: Page, wid: string, file: string): Promise<string> {
  const [dl] = await Promise.all([page.waitForEvent('download'), winEl(page, wid).locator('[data-f="save"]').click()]);
  await dl.saveAs(file);
  // Each saved file passes through this check, so a test that calls savePdf also fails on a
  // damaged file. The result is the name offered to the user, not the path in file.
  await qpdfCheck(file);
  return dl.suggestedFilename();
}

test('Create PDF: one A4 page with the title, every body word inside the margins and the footer; a long body goes on to more pages', async ({ page, errors }) => {
  await openMedia(page);
  const body = 'Quarterly figures rose again this spring, and the team thanks everyone who helped.\nSecond   line here.';
  // The slash and the colon cannot stay in the file name, which becomes "ab c.pdf", while the
  // document's own title keeps them. The body has a line break and a run of spaces to test the
  // wrapping.
  const seen = answers(page, ['a/b: c', body]);
  const wid = await launch(page, 'pdf');
  const w = winEl(page, wid);
  await expect(w.locator('.pdf-status')).toHaveText('No document');
  await expect(w.locator('.pdf-empty h2')).toHaveText('Tavorin PDF Reader & Editor');
  // The empty panel and the toolbar both have a button for this action, so the locator names the
  // panel.
  await w.locator('.pdf-empty [data-f="new"]').click();
  await expect(w.locator('.pdf-status')).toHaveText(/^ab c\.pdf · 1 page · [\d.]+ (B|KB)$/);
  expect(seen).toEqual(['prompt:Document title', 'prompt:Body text (you can add more with the Text tool later)']);
  await expect(w.locator('.dk-wtitle')).toHaveText('ab c.pdf - Tavorin PDF');
  await expect(w.locator('.pdf-num')).toHaveText(['1 / 1']);

  const file = test.info().outputPath('created.pdf');
  expect(await savePdf(page, wid, file)).toBe('ab c (edited).pdf');
  expect(await pdfInfo(file)).toEqual({ pages: 1, width: 595, height: 842 });
  expect(await pdfMeta(file)).toEqual({ title: 'a/b: c', producer: 'Tavorin PDF Editor' });
  const words = await pdfWords(file);
  const texts = words.map(x => x.text);
  // The body is split at any run of white space, so the check asks for each word and not for the
  // spacing between them.
  for (const want of ['a/b:', ...body.split(/\s+/), 'Powered', 'Tavorin', 'Zivo']) expect(texts).toContain(want);
  // The right margin: the page is 595 wide, so a word ending at 539.5 leaves 55.5 points free.
  for (const x of words) expect(x.xMax).toBeLessThanOrEqual(539.5);
  await expect(w.locator('.pdf-status')).toHaveText('Downloaded edited PDF');

  // 1,500 words go on past page 1, every one of them kept in order.
  const many = Array.from({ length: 1500 }, (_, i) => `word${i}`);
  // The first handler has run out of answers but would still dismiss the next prompt, so it is
  // removed before the new list is set.
  page.removeAllListeners('dialog');
  answers(page, ['Long', many.join(' ')]);
  await w.locator('.pt-bar [data-f="new"]').click();
  await expect(w.locator('.pdf-status')).toHaveText(/^Long\.pdf · \d+ pages · /);
  const long = test.info().outputPath('long.pdf');
  await savePdf(page, wid, long);
  const info = await pdfInfo(long);
  expect(info.pages).toBeGreaterThan(1);
  // The filter drops the title and the footers, so what remains has to equal the list word for
  // word, across the page breaks.
  const got = (await pdfWords(long)).map(x => x.text).filter(t => /^word\d+$/.test(t));
  expect(got).toEqual(many);
  expect(errors).toEqual([]);
});

test('marks on a two-page file with a turned page: text at (100, 50) lands at 100 780, highlights where drawn, Urdu as "?", erase', async ({ page, errors }) => {
  const src = test.info().outputPath('two.pdf'), turned = test.info().outputPath('two-turned.pdf');
  await writeFile(src, await makePdf(2));
  // Only page 2 is turned by a quarter, so the same file tests marks on an upright and on a turned
  // page.
  await qpdfRotate(src, turned, '+90:2');
  await openMedia(page);
  const wid = await openStored(page, '/Documents/Two.PDF', new Uint8Array(await readFile(turned)), 2);
  const w = winEl(page, wid);
  await expect(w.locator('.dk-wtitle')).toHaveText('Two.PDF - Tavorin PDF');
  // The turned page shows landscape.
  const [p1, p2] = [await w.locator('.pdf-page').nth(0).boundingBox(), await w.locator('.pdf-page').nth(1).boundingBox()];
  expect(p1!.height).toBeGreaterThan(p1!.width);
  expect(p2!.width).toBeGreaterThan(p2!.height);

  // The second answer has four letters, none of which a standard PDF font can encode; four
  // question marks are expected in the saved text.
  answers(page, ['Hello', 'سلام']);
  await w.locator('[data-tool="text"]').click();
  await expect(w.locator('.pdf-pages')).toHaveClass(/\bediting\b/);
  let at = await pointOn(page, wid, 1, 100, 50);
  await page.mouse.click(at.x, at.y);
  at = await pointOn(page, wid, 1, 100, 300);
  await page.mouse.click(at.x, at.y);
  // Highlights dragged from bottom right to top left, in the default colour (yellow).
  await w.locator('[data-tool="hl"]').click();
  // The drag goes up and to the left, so the width and height come out negative unless the corners
  // are put in order.
  await dragOn(page, wid, 1, [400, 600], [250, 500]);
  // Points on the turned page are given as it is shown, 842 wide and 595 high.
  await dragOn(page, wid, 2, [700, 400], [500, 300]);
  // Ink in another colour, then erased again.
  await w.getByLabel('Annotation color').evaluate((el: HTMLInputElement) => { el.value = '#0000ff'; el.dispatchEvent(new Event('input', { bubbles: true })); });
  await w.locator('[data-tool="pen"]').click();
  await dragOn(page, wid, 1, [100, 700], [300, 700]);
  await dragOn(page, wid, 1, [100, 750], [300, 750]);
  await w.locator('[data-tool="erase"]').click();
  at = await pointOn(page, wid, 1, 200, 750);
  // The click lies on the middle of the second line and 50 units from the first, so only one of
  // the two may vanish.
  await page.mouse.click(at.x, at.y);

  const file = test.info().outputPath('marked.pdf');
  expect(await savePdf(page, wid, file)).toBe('Two (edited).pdf');
  // PDF counts y from the bottom: 842 - 50 = 792 for the clicked point, and the baseline is set 12
  // lower, at 780.
  expect(await qdfText(file)).toMatch(/\b100 780 Tm\b/);
  expect(await pdfText(file, 1)).toContain('Hello');
  expect(await pdfText(file, 1)).toContain('????');
  const one = await pdfPixels(file, 1);
  // A highlight lets the page show through, so the test takes a range of light yellows. White
  // fails it because its blue is 255.
  const yellowish = (px: number[]) => px[0]! > 230 && px[1]! > 215 && px[2]! < 205;
  // The middle of the box from (250, 500) to (400, 600). The two checks after it lie 10 units left
  // of the box and 10 below it and must be white, which pins its place and size.
  expect(yellowish(one.at(325, 550))).toBe(true);
  expect(one.at(240, 550)).toEqual([255, 255, 255]);
  expect(one.at(325, 610)).toEqual([255, 255, 255]);
  // The kept blue line at y 700, the erased one at 750 gone.
  const blue = one.at(200, 700);
  // Smoothing at the edge of a thin line may lighten the colour, so mostly blue is enough.
  expect(blue[2]! > 150 && blue[0]! < 100).toBe(true);
  expect(one.at(200, 750)).toEqual([255, 255, 255]);
  // poppler shows the turned page as it is shown on screen: the mark where it was drawn.
  const two = await pdfPixels(file, 2);
  expect([two.width, two.height]).toEqual([842, 595]);
  // The middle of the highlight from (500, 300) to (700, 400); the next two points lie 20 units
  // left of it and 20 below. A mark saved without regard to the page's turn would land elsewhere.
  expect(yellowish(two.at(600, 350))).toBe(true);
  expect(two.at(480, 350)).toEqual([255, 255, 255]);
  expect(two.at(600, 420)).toEqual([255, 255, 255]);
  expect(errors).toEqual([]);
});

test('faults: a truncated file keeps the marked one; a blocked library is tried again; Print with a slow build; Save to Documents twice', async ({ page, errors }) => {
  // The clock stands still so that a date written into the built files cannot differ between the
  // builds that are compared byte for byte at the end. Timers go on running.
  await page.clock.setFixedTime(new Date('2027-01-01T10:00:00Z'));
  // The editing library: refused at its first two requests, held at its third until released.
  let requests = 0;
  // The executor of a Promise runs at once, so release is set before any request can come in; the
  // exclamation mark tells TypeScript so.
  let release!: () => void;
  const held = new Promise<void>(r => { release = r; });
  await page.route(u => u.pathname === '/assets/vendor/pdf-lib.js', async r => {
    requests++;
    if (requests <= 2) { await r.abort(); return; }
    if (requests === 3) await held;
    await r.continue();
  });
  await openMedia(page);
  const wid = await openStored(page, '/Downloads/report.pdf', await makePdf(2), 2);
  const w = winEl(page, wid);
  answers(page, ['Kept']);
  await w.locator('[data-tool="text"]').click();
  const at = await pointOn(page, wid, 1, 60, 60);
  await page.mouse.click(at.x, at.y);

  // A truncated file through Open PDF fails and leaves the marked file as it was.
  const broken = (await makePdf(2)).slice(0, 300);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), w.locator('.pt-bar [data-f="open"]').click()]);
  await chooser.setFiles({ name: 'broken.pdf', mimeType: 'application/pdf', buffer: Buffer.from(broken) });
  // The dot after the colon asks for at least one character, so the status has to give a reason.
  await expect(w.locator('.pdf-status')).toHaveText(/^Could not open this PDF: ./);
  // The old pages and title must stay, which means the new file is only put in place once it has
  // been read.
  await expect(w.locator('.pdf-page')).toHaveCount(2);
  await expect(w.locator('.dk-wtitle')).toHaveText('report.pdf - Tavorin PDF');

  // The library refused: the status says so.
  await w.locator('[data-f="save"]').click();
  // A failed load must not be remembered: the second Print below can only work if the library is
  // asked for again.
  await expect(w.locator('.pdf-status')).toHaveText(/^Could not save: Could not load \/assets\/vendor\/pdf-lib\.js/);

  // A Print whose build fails closes its tab again and shows why.
  // The tab can close before the test sees it open: its close is awaited from the moment it appears.
  const tabClosed = new Promise<void>(done => page.once('popup', tab => { if (tab.isClosed()) done(); else tab.once('close', () => done()); }));
  await w.locator('[data-f="print"]').click();
  await tabClosed;
  await expect(w.locator('.pdf-status')).toHaveText(/^Could not save: Could not load /);

  // Print opens its tab within the click and fills it once the (held) build is done.
  const [popup] = await Promise.all([page.waitForEvent('popup'), w.locator('[data-f="print"]').click()]);
  // This status can be seen for sure only because the third request is still waiting, so release
  // has to come after the check.
  await expect(w.locator('.pdf-status')).toHaveText('Building PDF…');
  release();
  await expect(w.locator('.pdf-status')).toHaveText('Opened for printing');
  // The evaluate call can throw while the tab moves from its blank page to the blob; an empty
  // string then keeps the poll going.
  await expect.poll(() => popup.evaluate(() => location.href).catch(() => ''), { timeout: 10000 }).toMatch(/^blob:/);
  // The opening page made the blob, so it can fetch the address itself. The first five bytes are
  // enough to tell a PDF.
  const head = await page.evaluate(async u => new TextDecoder().decode((await (await fetch(u)).arrayBuffer()).slice(0, 5)), popup.url());
  expect(head).toBe('%PDF-');

  // The loaded library now serves Save: both pages, the mark kept through the failed open.
  const first = test.info().outputPath('kept.pdf');
  expect(await savePdf(page, wid, first)).toBe('report (edited).pdf');
  expect((await pdfInfo(first)).pages).toBe(2);
  // The mark was set before the broken file, the two refused loads and the Print, and has to
  // survive them all.
  expect(await pdfText(first, 1)).toContain('Kept');

  // Save to Documents twice gives report.pdf and report (2).pdf; the stored Base64 is the downloaded file.
  await w.locator('[data-f="savefs"]').click();
  await expect(w.locator('.pdf-status')).toHaveText('Saved to /Documents/report.pdf');
  await w.locator('[data-f="savefs"]').click();
  // The file was opened from /Downloads, so the first save finds the name free in /Documents. The
  // second takes a number and does not overwrite.
  await expect(w.locator('.pdf-status')).toHaveText('Saved to /Documents/report (2).pdf');
  const stored = await page.evaluate(() => (window.Tavorin.desk.fs.get('/Documents/report (2).pdf') as { c: string }).c);
  expect(stored.startsWith('data:application/pdf;base64,')).toBe(true);
  // Everything after the comma of the data URL is the Base64 body. The copy in the store and the
  // earlier download come from separate builds, so this also shows that building the same marks
  // twice gives the same bytes.
  expect(Buffer.compare(Buffer.from(stored.slice(stored.indexOf(',') + 1), 'base64'), await readFile(first))).toBe(0);
  // Three requests in all: once loaded, the library also serves the Save and both saves to
  // Documents.
  expect(requests).toBe(3);
  // The refused library load is the only complaint.
  expect(errors.filter(e => !/ERR_FAILED/.test(e))).toEqual([]);
});

test('zoom while a 40-page file is drawn ends with each page once at the new zoom; the zoom limits; loading another file drops the marks', async ({ page, errors }) => {
  await openMedia(page);
  await page.evaluate(c => window.Tavorin.desk.fs.write('/Documents/forty.pdf', c), dataUrl(await makePdf(40)));
  const wid = await launch(page, 'pdf', '/Documents/forty.pdf');
  const w = winEl(page, wid);
  // The index counts from 0, so this waits for the third page only. The zoom clicks then come
  // while the rest is still being drawn; openStored would wait for the end and miss that case.
  await expect(w.locator('.pdf-page').nth(2)).toBeAttached();
  await w.locator('[data-f="zi"]').click();
  await w.locator('[data-f="zi"]').click();
  await expect(w.locator('.pdf-status')).toHaveText(/^forty\.pdf · 40 pages · /, { timeout: 20000 });
  // Pages added by a drawing run that the zoom made out of date would push the count over 40.
  await expect(w.locator('.pdf-page')).toHaveCount(40);
  expect(await w.locator('.pdf-num').allTextContents()).toEqual(Array.from({ length: 40 }, (_, i) => `${i + 1} / 40`));
  await expect(w.locator('.pdf-zoom')).toHaveText('160%');
  const widths = await w.locator('.pdf-page').evaluateAll(els => els.map(e => Math.round(e.getBoundingClientRect().width)));
  // At 160% a page is 595 * 1.6 = 952 wide. A page left from an earlier zoom would add a second
  // width to the set.
  expect(new Set(widths)).toEqual(new Set([952]));
  // The page surface has device pixels: width × the pixel ratio.
  const surface = await w.locator('.pdf-page canvas').first().evaluate((c: HTMLCanvasElement) => [c.width, devicePixelRatio]);
  expect(surface[0]).toBe(Math.round(952 * surface[1]!));

  // Each click adds 20, so nine clicks from 160% would reach 340%; the zoom stops at 300%.
  for (let i = 0; i < 9; i++) await w.locator('[data-f="zi"]').click();
  await expect(w.locator('.pdf-zoom')).toHaveText('300%');
  // Fourteen steps down from 300% would give 20%; the lower limit is 50%.
  for (let i = 0; i < 14; i++) await w.locator('[data-f="zo"]').click();
  await expect(w.locator('.pdf-zoom')).toHaveText('50%');
  await expect(w.locator('.pdf-status')).toHaveText(/· 40 pages ·/, { timeout: 20000 });

  // A mark, then another file: the mark is gone from the next build.
  answers(page, ['Gone']);
  await w.locator('[data-tool="text"]').click();
  const at = await pointOn(page, wid, 1, 60, 60);
  await page.mouse.click(at.x, at.y);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), w.locator('.pt-bar [data-f="open"]').click()]);
  await chooser.setFiles({ name: 'Scan.PDF', mimeType: 'application/pdf', buffer: Buffer.from(await makePdf(1)) });
  await expect(w.locator('.pdf-status')).toHaveText(/^Scan\.PDF · 1 page · /);
  const file = test.info().outputPath('scan.pdf');
  expect(await savePdf(page, wid, file)).toBe('Scan (edited).pdf');
  expect(await pdfText(file, 1)).not.toContain('Gone');
  expect(errors).toEqual([]);
});

test('protected files (empty user password; AES-256, AES-128, RC4) save valid copies with their text, the mark and their permissions; one that allows no changes is refused', async ({ page, errors }) => {
  const plain = test.info().outputPath('plain.pdf');
  await writeFile(plain, await makePdf(2));
  await openMedia(page);
  // One answer for each of the four files; the refused one also takes its mark on screen, and only
  // the save is turned down.
  answers(page, Array.from({ length: 4 }, () => 'Added words'));
  // Each entry holds a name, the arguments for qpdfProtect, and whether saving changes is allowed.
  // A new entry needs one more answer in the list above.
  const cases: Array<[string, string[], boolean]> = [
    ['aes256', ['256', '--print=low', '--extract=n'], true],
    ['aes128', ['128', '--use-aes=y'], true],
    ['rc4', ['40'], true],
    ['locked', ['256', '--modify=none', '--annotate=n'], false],
  ];
  for (const [name, bits, allowed] of cases) {
    const locked = test.info().outputPath(`${name}.pdf`);
    await qpdfProtect(plain, locked, bits);
    const wid = await openStored(page, `/Documents/${name}.pdf`, new Uint8Array(await readFile(locked)), 2);
    const w = winEl(page, wid);
    await w.locator('[data-tool="text"]').click();
    const at = await pointOn(page, wid, 1, 60, 100);
    await page.mouse.click(at.x, at.y);
    if (!allowed) {
      await w.locator('[data-f="save"]').click();
      // No download is awaited here, because a refused save must stop at this message; waiting for
      // one would run into the timeout.
      await expect(w.locator('.pdf-status')).toHaveText('Could not save: the permissions of this PDF allow no changes');
      continue;
    }
    const file = test.info().outputPath(`${name}-edited.pdf`);
    expect(await savePdf(page, wid, file), name).toBe(`${name} (edited).pdf`);
    await expect(w.locator('.pdf-status')).toHaveText('Downloaded edited PDF');
    const text = await pdfText(file, 1);
    expect(text, name).toContain('Page 1');
    expect(text, name).toContain('Added words');
    expect(await pdfText(file, 2), name).toContain('Page 2');
    // The saved copy is compared with the protected source and not with fixed values, so limits
    // such as low-resolution printing have to carry over unchanged.
    expect(await qpdfPermissions(file), name).toEqual(await qpdfPermissions(locked));
  }
  expect(errors).toEqual([]);
});

/** Opens the bytes through Open PDF in a new window; its id once the status names every page. */
async function openChosen(page: Page, name: string, bytes: Uint8Array, pages: number): Promise<string> {
  const wid = await launch(page, 'pdf');
  // The bytes come through the file chooser and not through fs.write, so a large file does not
  // have to fit in the desktop's store.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), winEl(page, wid).locator('.pt-bar [data-f="open"]').click()]);
  await chooser.setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.from(bytes) });
  await expect(winEl(page, wid).locator('.pdf-status')).toHaveText(new RegExp(`· ${pages} pages? ·`), { timeout: 30000 });
  return wid;
}

/** Scrolls page n (1-based) to the top of the column and waits until it is drawn. */
async function readPage(page: Page, wid: string, n: number): Promise<void> {
  const box = winEl(page, wid).locator('.pdf-page').nth(n - 1);
  await box.evaluate(el => { el.closest('.pdf-pages')!.scrollTop = (el as HTMLElement).offsetTop; });
  // A page far from view holds no pixels, so reading its canvas before this class appears would
  // find nothing.
  await expect(box).toHaveClass(/\bdrawn\b/, { timeout: 15000 });
}

/** Whether any overlay pixel of page n within the page-unit box is painted. */
const inked = (page: Page, wid: string, n: number, [x0, y0, x1, y1]: [number, number, number, number]) =>
  winEl(page, wid).locator(`.pdf-ov[data-page="${n}"]`).evaluate((ov: HTMLCanvasElement, b) => {
    // An overlay without width holds no pixels to read, so it counts as not painted.
    if (!ov.width) return false;
    // Canvas pixels per shown pixel, times the zoom, gives canvas pixels per page unit. A 595-wide
    // page at 300% is 1785 wide; with a canvas of 3570, k is 2 * 3 = 6 and x 60 is read at 360.
    // The zoom comes from the first label in the document, so only one PDF window may be open.
    const k = ov.width / parseFloat((ov.parentElement as HTMLElement).style.width) * (parseInt(document.querySelector('.pdf-zoom')!.textContent!, 10) / 100);
    const d = ov.getContext('2d')!.getImageData(b[0]! * k, b[1]! * k, (b[2]! - b[0]!) * k, (b[3]! - b[1]!) * k).data;
    // Each pixel takes four bytes, and the fourth is its opacity, so the loop starts at 3.
    // Anything above 0 means something was drawn.
    for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) return true;
    return false;
  }, [x0, y0, x1, y1]);

test.describe('at device pixel ratio 2', () => {
  // Twice the pixel ratio means four times the pixels per page, which puts the limits under real
  // load.
  test.use({ deviceScaleFactor: 2 });

  test('a 1,000-page file read through at 300 % holds canvas pixels within a bound; every page keeps its box and label, and a mark its place', async ({ page, errors }) => {
    await openMedia(page);
    const wid = await openChosen(page, 'thousand.pdf', await makePdf(1000), 1000);
    const w = winEl(page, wid);
    // The pixels of every canvas of the window, sampled as it goes.
    await page.evaluate(id => {
      const x = window as unknown as { peak: number };
      x.peak = 0;
      setInterval(() => {
        // Width times height times 4 is the size in bytes, which is the unit compared with
        // CANVAS_BUDGET below. Both canvases of each page count.
        const held = Array.from(document.querySelectorAll<HTMLCanvasElement>(`.dk-win[data-wid="${id}"] canvas`), c => c.width * c.height * 4);
        x.peak = Math.max(x.peak, held.reduce((a, b) => a + b, 0));
      }, 20);
    }, wid);
    answers(page, ['Kept']);
    await w.locator('[data-tool="text"]').click();
    const at = await pointOn(page, wid, 1, 60, 60);
    await page.mouse.click(at.x, at.y);
    expect(await inked(page, wid, 1, [60, 60, 100, 74])).toBe(true);
    // Nine steps of 20 from the starting 120% come to exactly 300%.
    for (let i = 0; i < 9; i++) await w.locator('[data-f="zi"]').click();
    await expect(w.locator('.pdf-zoom')).toHaveText('300%');
    await expect(w.locator('.pdf-status')).toHaveText(/· 1000 pages ·/);
    // Pages in a row test the release of pages just passed, and the jumps test pages far apart. At
    // full resolution one canvas here would be 3570 × 5052 pixels, about 72 MB, so keeping all of
    // these pages would add up fast.
    for (const n of [1, 2, 3, 4, 5, 6, 7, 8, 500, 999, 1000]) await readPage(page, wid, n);
    await expect(w.locator('.pdf-page')).toHaveCount(1000);
    await expect(w.locator('.pdf-num').last()).toHaveText('1000 / 1000');
    // Page 1 is far away: it holds no pixels, but its box keeps its place and size.
    const first = await w.locator('.pdf-page').first().evaluate(el => ({
      canvases: Array.from(el.querySelectorAll('canvas'), c => c.width * c.height), width: (el as HTMLElement).offsetWidth,
    }));
    // Both canvases are emptied to 0, but the box stays 1785 wide. If it shrank, the pages below
    // would move while someone reads.
    expect(first).toEqual({ canvases: [0, 0], width: Math.round(595 * 3) });
    const peak = await page.evaluate(() => (window as unknown as { peak: number }).peak);
    // A peak of 0 would mean that the sampling never saw a canvas, and the upper bound would then
    // prove nothing.
    expect(peak).toBeGreaterThan(0);
    expect(peak).toBeLessThanOrEqual(CANVAS_BUDGET);
    // Back on page 1 the mark shows again where it was put.
    await readPage(page, wid, 1);
    expect(await inked(page, wid, 1, [60, 60, 100, 74])).toBe(true);
    // A second box without a mark must be empty, so an overlay that is painted all over cannot
    // pass for the mark.
    expect(await inked(page, wid, 1, [200, 60, 240, 74])).toBe(false);
    expect(errors).toEqual([]);
  });

  test('a page of 14,400 × 14,400 points shows at a lower resolution, with ink drawn on it', async ({ page, errors }) => {
    const doc = await PDFLib.PDFDocument.create();
    // The black area leaves a white edge of 100 points, so the middle of the view is black if the
    // page was really drawn.
    doc.addPage([14400, 14400]).drawRectangle({ x: 100, y: 100, width: 14200, height: 14200, color: PDFLib.rgb(0, 0, 0) });
    await openMedia(page);
    const wid = await openChosen(page, 'poster.pdf', await doc.save(), 1);
    const w = winEl(page, wid);
    const surface = w.locator('.pdf-page canvas').first();
    const shown = await surface.evaluate((c: HTMLCanvasElement) => {
      // The picture at the middle of what the column shows.
      const col = c.closest('.pdf-pages')!.getBoundingClientRect(), r = c.getBoundingClientRect();
      // Positions are taken as fractions of the shown size and then multiplied by the canvas size,
      // because the canvas has fewer pixels than the page takes up on screen.
      const fx = (col.left + col.width / 2 - r.left) / r.width, fy = (col.top + col.height / 2 - r.top) / r.height;
      const probe = document.createElement('canvas');
      probe.width = probe.height = 1;
      const ctx = probe.getContext('2d')!;
      // One pixel is copied to a 1×1 canvas and read there, so the huge canvas itself need not be
      // read back.
      ctx.drawImage(c, Math.floor(fx * c.width), Math.floor(fy * c.height), 1, 1, 0, 0, 1, 1);
      return { pixels: c.width * c.height, px: [...ctx.getImageData(0, 0, 1, 1).data] };
    });
    expect(shown.pixels).toBeGreaterThan(0);
    expect(shown.pixels).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    expect(shown.px).toEqual([0, 0, 0, 255]);
    await w.locator('[data-tool="pen"]').click();
    await dragOn(page, wid, 1, [300, 400], [600, 400]);
    // The box covers the middle third of the line and 5 units on either side, so ink placed at the
    // wrong scale would miss it.
    expect(await inked(page, wid, 1, [400, 395, 500, 405])).toBe(true);
    await expect(w.locator('.pdf-status')).toHaveText(/^poster\.pdf · 1 page · /);
    expect(errors).toEqual([]);
  });
});

test('nothing loaded: the save actions ask for a file; a non-PDF launch path shows the empty panel; closing removes the page-wide listeners', async ({ page, errors }) => {
  await trackWindowDrags(page);
  await openMedia(page);
  const before = await windowDrags(page);
  await page.evaluate(() => window.Tavorin.desk.fs.write('/Documents/fake.pdf', 'not a pdf'));
  const wid = await launch(page, 'pdf', '/Documents/fake.pdf');
  const w = winEl(page, wid);
  await expect(w.locator('.pdf-empty')).toBeVisible();
  // None of the three may start a build without a document; each click leaves just its own toast.
  for (const f of ['save', 'savefs', 'print']) await w.locator(`[data-f="${f}"]`).click();
  expect(await toasts(page)).toEqual(['Open or create a PDF first', 'Open or create a PDF first', 'Open or create a PDF first']);
  await w.locator('[data-f="zi"]').click();
  // With nothing loaded the click leaves the zoom at its starting 120%; in the 40-page test, two
  // clicks from there lead to 160%.
  await expect(w.locator('.pdf-zoom')).toHaveText('120%');
  // This call gives the raw text, so the leading spaces count, while toHaveText would trim them.
  expect(await w.locator('.pt-tool').allTextContents()).toEqual(['Read', ' Text', 'Highlight', ' Draw', 'Erase']);
  // Contrast depends on the colours, so both themes are checked, and only inside the body of this
  // window.
  for (const theme of ['light', 'dark'] as const) {
    await page.evaluate(t => window.Tavorin.desk.theme(t), theme);
    const axe = await new AxeBuilder({ page }).include(`.dk-win[data-wid="${wid}"] .dk-body`).analyze();
    // The violations are turned into short strings so that a failure names the theme, the rule and
    // the elements.
    expect(axe.violations.map(v => `${theme} ${v.id}: ${v.nodes.map(n => n.target.join(' ')).join(', ')}`)).toEqual([]);
  }
  // A dropped text file is ignored; a dropped PDF opens.
  const drop = async (name: string, type: string, b64: string) => {
    // A DataTransfer can exist only inside the page, so a handle to it is kept and passed to the
    // drop event.
    const dt = await page.evaluateHandle(([n, t, d]) => {
      const x = new DataTransfer();
      x.items.add(new File([Uint8Array.from(atob(d!), c => c.charCodeAt(0))], n!, { type: t! }));
      return x;
    }, [name, type, b64]);
    await w.locator('.pdf-pages').dispatchEvent('drop', { dataTransfer: dt });
  };
  await drop('notes.txt', 'text/plain', 'aGk=');
  await drop('dropped.pdf', 'application/pdf', Buffer.from(await makePdf(3)).toString('base64'));
  // The text file was dropped first, so a drop handler that failed on it or opened it would spoil
  // this status.
  await expect(w.locator('.pdf-status')).toHaveText(/^dropped\.pdf · 3 pages · /);
  // Two more than before the launch, although a document has been loaded since: opening a file
  // adds no further listeners.
  expect(await windowDrags(page)).toBe(before + 2);
  await page.evaluate(id => window.Tavorin.desk.close(id), wid);
  expect(await windowDrags(page)).toBe(before);
  expect(errors).toEqual([]);
});
