// The presentation's files: the PPTX read back by Python's zipfile and converted by
// LibreOffice, the HTML player opened from disk, the print pages printed to PDF by the
// browser, and the outline text.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { Deck, Slide, SlideElement } from '../../types/slidemere';
import { test, expect } from '../support/fixtures.ts';
import { pdfInfo, pdfLayoutText, soffice, zipEntry, zipNames } from '../support/readers.ts';
import { loadDeck, openSlides, pngData, recordToasts, runExport, savePptx, toasts } from '../support/slidemere.ts';

/**
 * Filled in by beforeAll before the tests run. mkdtemp adds random characters to the prefix, so
 * each worker process that runs these tests writes to a folder of its own, and fixed names such as
 * every.pptx cannot clash between workers.
 */
let dir = '';
test.beforeAll(async () => { dir = await mkdtemp(join(tmpdir(), 'zt-slides-')); });
test.afterAll(async () => { await rm(dir, { recursive: true, force: true }); });

/**
 * Builds a slide from defaults. extra is spread last and so wins over them, which is how the
 * 200-slide deck turns layout 'blank' into 'content'. The cast lets a test name just the element
 * fields it needs; nothing here fills in the rest.
 */
const slide = (id: string, els: Partial<SlideElement>[], extra: Partial<Slide> = {}): Slide => ({
  id, layout: 'blank', bg: null, transition: { t: 'fade', d: 0.6 }, notes: '', els: els as SlideElement[], ...extra,
});
/**
 * openWith answers this host with a 404, so the deck holds an image element whose picture cannot
 * be fetched.
 */
const WEB_PIC = 'https://pics.example/web.png';

/** One deck with every construct the file writes. */
function everyConstruct(pic: string): Deck {
  // One table row. The tag decides whether its cells are header cells (th) or plain ones (td), and
  // the header-row checks on the PPTX depend on that difference.
  const cells = (tag: string, words: string[]) => `<tr>${words.map(w => `<${tag}>${w}</${tag}>`).join('')}</tr>`;
  return {
    theme: 'office',
    slides: [
      slide('s1', [
        { id: 't1', type: 'text', role: 'title', x: 60, y: 36, w: 840, h: 80, fs: 38, bold: true, html: 'Quarterly Review' },
        { id: 'b1', type: 'text', role: 'body', x: 60, y: 130, w: 400, h: 300, fs: 24, html: '<ul><li>Revenue grew</li><li>Costs fell</li></ul>' },
        { id: 'w1', type: 'text', x: 500, y: 130, w: 300, h: 60, color: '#fff', fill: '#123', html: 'White words' },
        { id: 'r1', type: 'shape', shape: 'round', x: 500, y: 220, w: 160, h: 100, html: 'Text' },
        { id: 'r2', type: 'shape', shape: 'rect', x: 680, y: 220, w: 60, h: 60 },
        { id: 'r3', type: 'shape', shape: 'circle', x: 760, y: 220, w: 60, h: 60, fill: '#abc' },
        { id: 'r4', type: 'shape', shape: 'arrow', x: 680, y: 300, w: 80, h: 40 },
        { id: 'r5', type: 'shape', shape: 'badge', x: 780, y: 300, w: 60, h: 60 },
      ], { notes: 'Speak slowly about revenue' }),
      slide('s2', [
        { id: 't2', type: 'text', role: 'title', x: 60, y: 36, w: 840, h: 80, html: 'Numbers Table' },
        { id: 'tb', type: 'table', x: 80, y: 140, w: 800, h: 176, fs: 18,
          html: `<table><tbody>${cells('th', ['Region', 'Sales', 'Growth'])}${cells('td', ['North', '120', 'five'])}${cells('td', ['South', '95', 'six'])}${cells('td', ['West', '80', 'seven'])}</tbody></table>` },
        { id: 'p1', type: 'image', x: 80, y: 340, w: 120, h: 90, src: pic },
        { id: 'p2', type: 'image', x: 220, y: 340, w: 120, h: 90, src: WEB_PIC },
      ], { bg: '#fdf6e3' }),
    ],
  };
}

/** The values of every srgbClr in a part. */
const srgb = (xml: string) => Array.from(xml.matchAll(/<a:srgbClr val="([^"]*)"/g), m => m[1]!);

/**
 * Measures a file by way of a PDF that LibreOffice makes from it. Sizes are rounded points: a
 * slide of 960 × 540 units at 0.75 pt per unit gives 720 × 405. The layout text pads columns and
 * breaks lines, so each run of white space is folded into one space and a phrase can be matched
 * with a plain toContain.
 */
async function converted(file: string): Promise<{ pages: number; width: number; height: number; text: string }> {
  const pdf = await soffice(file, 'pdf', dir);
  const info = await pdfInfo(pdf);
  return { pages: info.pages, width: Math.round(info.width), height: Math.round(info.height), text: (await pdfLayoutText(pdf)).replace(/\s+/g, ' ') };
}

async function openWith(page: Page, deck: Deck): Promise<void> {
  // The route has to be in place before the deck is loaded, because drawing an image element may
  // request its address straight away.
  await page.route('https://pics.example/**', r => r.fulfill({ status: 404, body: '' }));
  await openSlides(page);
  await loadDeck(page, deck);
}

test.describe('PPTX', () => {
  // The limit holds for each test in this group. Most of them start LibreOffice, and one converts
  // 200 slides.
  test.setTimeout(240_000);

  test('every construct: geometry in EMU, font size, presets, one picture, notes, six-digit colours, the header row; LibreOffice shows every text', async ({ page }) => {
    await openWith(page, everyConstruct(await pngData(page)));
    const file = join(dir, 'every.pptx');
    expect(await savePptx(page, file)).toBe('application/vnd.openxmlformats-officedocument.presentationml.presentation');

    const s1 = await zipEntry(file, 'ppt/slides/slide1.xml');
    // One slide unit is 9525 EMU (914400 per inch, 96 units per inch). The title at x 60, y 36, w
    // 840, h 80 therefore becomes 571500, 342900, 8001000 and 762000.
    expect(s1).toContain('<a:off x="571500" y="342900"/><a:ext cx="8001000" cy="762000"/>');
    // sz counts hundredths of a point. The title's fs 38 is 38 × 0.75 = 28.5 pt, which is rounded
    // to a whole 29 pt and written as 2900.
    expect(s1).toContain('sz="2900"');
    for (const p of ['roundRect', 'rect', 'ellipse', 'rightArrow', 'star12']) expect(s1).toContain(`prst="${p}"`);
    // The label of the rounded rectangle is white text over it.
    expect(s1).toMatch(/<a:solidFill><a:srgbClr val="FFFFFF"\/><\/a:solidFill>[^]*?<a:t>Text<\/a:t>/);
    expect(s1).toContain('<a:srgbClr val="AABBCC"/>');
    const names = await zipNames(file);
    // The deck has two image elements, but the one on the web answers 404, so a single media file
    // is expected. Names ending in a slash are folder entries of the zip and are not counted.
    expect(names.filter(n => n.startsWith('ppt/media/') && !n.endsWith('/'))).toHaveLength(1);
    // The notes parts are read together and searched as one string, so the check does not depend
    // on which numbered part holds the notes of slide 1.
    const notes = names.filter(n => /^ppt\/notesSlides\/notesSlide\d+\.xml$/.test(n));
    const notesXml = await Promise.all(notes.map(n => zipEntry(file, n)));
    expect(notesXml.join('')).toContain('Speak slowly about revenue');
    const s2 = await zipEntry(file, 'ppt/slides/slide2.xml');
    expect(s2).toContain('<a:srgbClr val="FDF6E3"/>');
    // The deck uses short colours such as #abc and #123, while srgbClr needs six digits. #abc has
    // to arrive as AABBCC, and this loop holds every srgbClr value in both slides to upper-case
    // six-digit form.
    for (const xml of [s1, s2]) for (const v of srgb(xml)) expect(v).toMatch(/^[0-9A-F]{6}$/);
    // Splitting at the row tag leaves the XML before the table as the first piece, which slice(1)
    // drops. What remains is one piece per row: the header and three data rows.
    const rows = s2.split('<a:tr ').slice(1);
    expect(rows).toHaveLength(4);
    // The character class after a:tc keeps the split from also cutting at a:tcPr, so each piece
    // holds a whole cell with its properties, and the text and fill colours can be checked
    // together.
    for (const cell of rows[0]!.split(/<a:tc[ >]/).slice(1)) {
      expect(cell).toMatch(/b="1"/);
      expect(cell).toContain('<a:srgbClr val="FFFFFF"/>');
      expect(cell).toContain('<a:srgbClr val="C43E1C"/>');
    }
    // The first data row is the counter-check: bold must come from the th cells and not from the
    // table as a whole.
    expect(rows[1]!).not.toMatch(/b="1"/);

    const pdf = await converted(file);
    expect([pdf.pages, pdf.width, pdf.height]).toEqual([2, 720, 405]);
    for (const t of ['Quarterly Review', 'Revenue grew', 'Costs fell', 'White words', 'Text', 'Numbers Table',
      'Region', 'Sales', 'Growth', 'North', '120', 'five', 'South', 'West', 'seven']) expect(pdf.text).toContain(t);
  });

  // The letter after each number makes the texts distinct. Without it, looking for Heading1 would
  // also succeed on Heading10 or Heading100, and a lost slide could go unnoticed.
  test('a 200-slide deck converts to 200 pages with every title and bullet', async ({ page }) => {
    const deck: Deck = { theme: 'midnight', slides: Array.from({ length: 200 }, (_, i) => slide(`s${i}`, [
      { id: `t${i}`, type: 'text', role: 'title', x: 60, y: 36, w: 840, h: 80, fs: 38, html: `Heading${i + 1}x` },
      { id: `b${i}`, type: 'text', role: 'body', x: 60, y: 130, w: 840, h: 370, fs: 24, html: `<ul><li>Point${i + 1}a</li><li>Point${i + 1}b</li></ul>` },
    ], { layout: 'content', notes: i % 10 ? '' : `Note ${i}` })) };
    await openWith(page, deck);
    const file = join(dir, 'long.pptx');
    await savePptx(page, file);
    const pdf = await converted(file);
    expect([pdf.pages, pdf.width, pdf.height]).toEqual([200, 720, 405]);
    for (let i = 1; i <= 200; i++) for (const t of [`Heading${i}x`, `Point${i}a`, `Point${i}b`]) expect(pdf.text).toContain(t);
  });

  test('a deck made by Add as slides converts with its titles and bullets', async ({ page }) => {
    await openSlides(page);
    // Runs the action straight from the app's definition with a fixed reply, so no assistant has
    // to answer. The reply mixes dashes, numbered items, a missing blank line before a heading and
    // a speaker notes line.
    await page.evaluate(() => {
      const ctx = window.LQ.current!;
      ctx.def.astrel!.actions!.find(a => a.id === 'slides')!.run(ctx,
        '## Launch Plan\n- Pick a date\n- Tell the press\n\n## Budget Lines\n1. Ads spend\n2. Event hall\nSpeaker notes: skip\n## Next Steps\n- Hire help');
    });
    const file = join(dir, 'astrel.pptx');
    await savePptx(page, file);
    const pdf = await converted(file);
    // Three ## headings give three slides. The first is laid out differently from the others: its
    // two bullets are expected on one line, joined by a middle dot.
    expect(pdf.pages).toBe(3);
    for (const t of ['Launch Plan', 'Pick a date · Tell the press', 'Budget Lines', 'Ads spend', 'Event hall', 'Next Steps', 'Hire help']) expect(pdf.text).toContain(t);
    expect(pdf.text).not.toContain('skip');
  });

  test('Ctrl+Shift+S and the Export entry save the deck as the title plus .pptx', async ({ page }) => {
    await recordToasts(page);
    await openSlides(page, '?new=pitch');
    // With the file picker gone from the window, saving has to go through an ordinary download,
    // which Playwright can wait for and read the name of.
    await page.evaluate(() => { (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker = undefined; });
    // The wait is started before the key press and awaited after it. Started later, it could miss
    // a download that had already begun. The same order is used for the menu entry below.
    let dl = page.waitForEvent('download');
    await page.keyboard.press('Control+Shift+S');
    const first = await dl;
    expect(first.suggestedFilename()).toBe('Pitch deck.pptx');
    const file = join(dir, 'pitch.pptx');
    await first.saveAs(file);
    expect((await zipNames(file)).filter(n => /^ppt\/slides\/slide\d+\.xml$/.test(n))).toHaveLength(7);
    await expect.poll(() => toasts(page)).toContain('Saved .pptx to your computer');
    dl = page.waitForEvent('download');
    await runExport(page, 'Slidemere presentation (.pptx)');
    expect((await dl).suggestedFilename()).toBe('Pitch deck.pptx');
  });

  test('a writer that cannot be loaded: "Save failed: Could not load …" and nothing saved', async ({ page }) => {
    // The trailing * lets the pattern match the version query that follows the file name. The
    // route is set before the page opens, so it applies whenever the script is requested.
    await page.route('**/assets/vendor/pptxgen.js*', r => r.fulfill({ status: 404, body: 'gone' }));
    await recordToasts(page);
    await openSlides(page);
    let downloads = 0;
    page.on('download', () => { downloads++; });
    await page.evaluate(() => window.LQ.current!.saveNative());
    // The pattern stops at ?v= because the value after it can change. Polling for the toast also
    // gives the save time to fail, so the download count below is read once the outcome is known.
    await expect.poll(() => toasts(page)).toContainEqual(expect.stringMatching(/^Save failed: Could not load \/assets\/vendor\/pptxgen\.js\?v=/));
    expect(downloads).toBe(0);
  });
});

/**
 * Each piece of script here would set window.hit to its own number (1 in a box, 2 in an image
 * handler, 3 in the notes), so a failing check shows which one ran. The ff value would request a
 * picture if it were written unchanged into a style, and the notes try to close the aside that
 * holds them. The plain words beside them must still be shown.
 */
const HOSTILE: Deck = {
  theme: 'office',
  slides: [
    slide('h1', [
      { id: 'a', type: 'text', x: 10, y: 10, w: 400, h: 60, html: '<script>window.hit=1</script>First slide' },
      { id: 'b', type: 'text', x: 10, y: 80, w: 400, h: 60, html: '<img src="https://pics.example/x.png" onerror="window.hit=2">pic' },
      { id: 'c', type: 'text', x: 10, y: 150, w: 400, h: 60, html: 'ff', ff: 'x;background:url(https://pics.example/ff)' },
    ], { notes: '</aside><script>window.hit=3</script>' }),
    slide('h2', [{ id: 'd', type: 'text', x: 10, y: 10, w: 400, h: 60, html: 'Second slide' }]),
    slide('h3', [{ id: 'e', type: 'text', x: 10, y: 10, w: 400, h: 60, html: 'Third slide' }]),
  ],
};

test.describe('HTML player', () => {
  test('opened from disk: keys and taps move through it, it stays on the last slide, a hostile deck stays inert', async ({ browser, page }) => {
    await openWith(page, HOSTILE);
    const dl = page.waitForEvent('download');
    await runExport(page, 'Web presentation (.html)');
    const download = await dl;
    expect(download.suggestedFilename()).toBe('Presentation.html');
    const file = join(dir, 'player.html');
    await download.saveAs(file);
    const html = await readFile(file, 'utf8');
    // The exported page may carry a script of its own, so the pattern looks for the deck's script
    // by how it begins and not for script tags in general.
    expect(html).not.toMatch(/onerror|pics\.example|<script>window/);

    // touchscreen.tap throws unless the context was created with hasTouch, so the player gets its
    // own context, which the test closes itself.
    const ctx = await browser.newContext({ hasTouch: true });
    const player = await ctx.newPage();
    const outside: string[] = [];
    const errs: string[] = [];
    // Both listeners are attached before goto, so requests and errors during loading are recorded
    // too. The file itself and embedded data: addresses do not count as outside requests.
    player.on('request', r => { if (!r.url().startsWith('file:') && !r.url().startsWith('data:')) outside.push(r.url()); });
    player.on('pageerror', e => errs.push(String(e)));
    await player.goto('file://' + file);
    const n = player.locator('#n');
    const on = () => player.locator('section.on').innerText();
    await expect(n).toHaveText('1 / 3');
    expect(await on()).toContain('First slide');
    await player.keyboard.press('ArrowRight');
    await expect(n).toHaveText('2 / 3');
    await player.keyboard.press('ArrowLeft');
    await expect(n).toHaveText('1 / 3');
    // PageDown and the space bar each move one slide, taking the counter from 1 to 3.
    await player.keyboard.press('PageDown');
    await player.keyboard.press(' ');
    await expect(n).toHaveText('3 / 3');
    // The player is on the last slide now. A key and a click must both leave it there, unlike the
    // slide show in the editor, which ends when Next is pressed on its last slide.
    await player.keyboard.press('ArrowRight');
    await player.mouse.click(200, 200);
    await expect(n).toHaveText('3 / 3');
    expect(await on()).toContain('Third slide');
    await player.keyboard.press('Home');
    // Home has already reached slide 1, so the two PageUp presses must stop there and not wrap
    // round to the end.
    await player.keyboard.press('PageUp');
    await player.keyboard.press('PageUp');
    await expect(n).toHaveText('1 / 3');
    await player.touchscreen.tap(300, 300);
    await expect(n).toHaveText('2 / 3');
    // Notes stay hidden; the slide is scaled to the window.
    await expect(player.locator('aside')).toBeHidden();
    const box = await player.locator('section.on').boundingBox();
    const vp = player.viewportSize()!;
    // The slide is 960 × 540 units, scaled by the smaller of the two window ratios so that it fits
    // whole. A 1280 × 720 window gives 1.333 both ways and a width of 1280; precision 0 allows a
    // difference under half a pixel.
    expect(box!.width).toBeCloseTo(Math.min(vp.width / 960, vp.height / 540) * 960, 0);
    expect(await player.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    expect(outside).toEqual([]);
    expect(errs).toEqual([]);
    await ctx.close();
  });
});

test('the player draws a table as the editor does: header cells white on the accent colour', async ({ browser, page }) => {
  await openWith(page, { theme: 'office', slides: [slide('s1', [{ id: 'tb', type: 'table', x: 80, y: 140, w: 800, h: 132, fs: 18,
    html: '<table><tbody><tr><th>Region</th><th>Sales</th></tr><tr><td>North</td><td>120</td></tr></tbody></table>' }])] });
  // The same function runs in the editor and in the player. It compares computed styles, so the
  // two may use different style sheets as long as the result is equal.
  const look = (p: Page) => p.evaluate(() => ['th', 'td'].map(tag => {
    const cs = getComputedStyle(document.querySelector(`.sm-table ${tag}`)!);
    return [tag, cs.color, cs.backgroundColor, cs.textAlign];
  }));
  const editor = await look(page);
  // 196, 62, 28 is C43E1C, the header fill that the PPTX test expects too, here at 85 % opacity.
  // Fixing the editor's values first keeps the later comparison from passing on two tables that
  // are equally wrong.
  expect(editor[0]).toEqual(['th', 'rgb(255, 255, 255)', 'rgba(196, 62, 28, 0.85)', 'left']);
  const dl = page.waitForEvent('download');
  await runExport(page, 'Web presentation (.html)');
  const file = join(dir, 'table-player.html');
  await (await dl).saveAs(file);
  const ctx = await browser.newContext();
  const player = await ctx.newPage();
  await player.goto('file://' + file);
  expect(await look(player)).toEqual(editor);
  await ctx.close();
});

test.describe('print and outline', () => {
  test('print pages: one 10 × 5.625 in page per slide, hostile markup inert', async ({ page }) => {
    await openWith(page, HOSTILE);
    await page.evaluate(() => { (window as unknown as { printed: number }).printed = 0; window.print = () => { (window as unknown as { printed: number }).printed++; }; });
    await runExport(page, 'PDF (print)');
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
    await expect(page.locator('.sm-print .sm-pg')).toHaveCount(3);
    expect(await page.locator('.sm-print').innerHTML()).not.toMatch(/<script|onerror|pics\.example/);
    expect(await page.evaluate(() => (window as unknown as { hit?: number }).hit)).toBeUndefined();
    await page.emulateMedia({ media: 'print' });
    const file = join(dir, 'print.pdf');
    // preferCSSPageSize takes the page size from the style sheet and not from a default paper
    // format. 10 × 5.625 in at 72 points per inch is the 720 × 405 checked below.
    await writeFile(file, await page.pdf({ preferCSSPageSize: true, printBackground: true }));
    const info = await pdfInfo(file);
    expect([info.pages, Math.round(info.width), Math.round(info.height)]).toEqual([3, 720, 405]);
    const text = await pdfLayoutText(file);
    for (const t of ['First slide', 'Second slide', 'Third slide']) expect(text).toContain(t);
  });

  test('the outline of a two-slide deck with notes is exact: LF, no final break', async ({ page }) => {
    await openSlides(page, '?new=report');
    // The boxes share one position, and the expected lines follow their order in els. The box with
    // an empty line and the shape without a label must add nothing, not even a blank line.
    await loadDeck(page, { theme: 'office', slides: [
      slide('o1', [
        { id: 'a', type: 'text', role: 'title', x: 0, y: 0, w: 9, h: 9, html: 'Plan' },
        { id: 'b', type: 'text', role: 'body', x: 0, y: 0, w: 9, h: 9, html: '<ul><li>One</li><li>Two &amp; three</li></ul>' },
        { id: 'c', type: 'text', x: 0, y: 0, w: 9, h: 9, html: '<div><br></div>' },
        { id: 'd', type: 'shape', x: 0, y: 0, w: 9, h: 9 },
        { id: 'e', type: 'table', x: 0, y: 0, w: 9, h: 9, html: '<table><tbody><tr><th>H</th></tr><tr><td>c</td></tr></tbody></table>' },
      ], { notes: 'Say hello' }),
      slide('o2', [{ id: 'f', type: 'text', x: 0, y: 0, w: 9, h: 9, html: 'Line 1<br>Line 2' }], { notes: 'Wrap up' }),
    ] });
    const dl = page.waitForEvent('download');
    await runExport(page, 'Outline (.txt)');
    const download = await dl;
    // The name comes from the title that ?new=report gave the document; loading another deck
    // replaced the slides but not the title.
    expect(download.suggestedFilename()).toBe('Quarterly report outline.txt');
    const text = await readFile(await download.path(), 'utf8');
    // toBe compares the whole string: &amp; is decoded, br starts a new line, each table row is a
    // line, notes come last under their label, and one blank line separates the slides.
    expect(text).toBe('Slide 1\nPlan\nOne\nTwo & three\nH\nc\nNotes: Say hello\n\nSlide 2\nLine 1\nLine 2\nNotes: Wrap up');
  });
});
