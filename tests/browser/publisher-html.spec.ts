// The publisher's standalone web page and printing: the page parsed inertly, opened from
// disk and printed by Chromium to PDF (pdfinfo, pdftotext); hostile and huge publications;
// the print window, a blocked pop-up and pictures that arrive late.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { PageElement, Publication } from '../../types/publisher';
import { test, expect } from '../support/fixtures.ts';
import { toasts } from '../support/office.ts';
import { pdfInfo, pdfText, qpdfCheck } from '../support/readers.ts';
import { exportFile, HTML, loadPub, openPub } from '../support/publisher.ts';
import { EVIL, hostileFileText, hugePub } from '../support/publisher-hostile.ts';

const DOT = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** Three letter pages, each with its own heading and body text, the first two with a picture. */
function three(picture: string): Publication {
  const page = (i: number, more: PageElement[]) => ({
    bg: { type: 'solid' as const, c1: 's4' },
    els: [
      { id: 'h' + i, type: 'text' as const, x: 72, y: 72, w: 672, h: 80, html: `Heading of page ${i + 1}`, size: 36, color: 's3' },
      { id: 'b' + i, type: 'text' as const, x: 72, y: 200, w: 672, h: 300, html: `<p>Body text number ${i + 1}</p><ul><li>Point ${i + 1}</li></ul>`, size: 16, color: 's3' },
      { id: 's' + i, type: 'shape' as const, shape: 'badge' as const, x: 600, y: 800, w: 150, h: 150, fill: 's2', html: `<b>Badge ${i + 1}</b>`, size: 20 },
      ...more,
    ],
  });
  return {
    size: 'letter', orient: 'portrait', scheme: 'ocean', margin: 36, grid: 12, snapGrid: false, showGrid: true, showGuides: true,
    guides: [{ o: 'v', p: 300 }],
    pages: [
      page(0, [{ id: 'p0', type: 'image', x: 72, y: 600, w: 200, h: 120, src: picture, fit: 'cover' }]),
      page(1, [{ id: 'p1', type: 'image', x: 72, y: 600, w: 200, h: 120, src: DOT, fit: 'contain' }]),
      page(2, []),
    ],
  };
}

/** What a page's markup holds that could run or fetch, parsed inertly in the browser. */
const inertness = (page: Page, html: string) => page.evaluate(h => {
  const doc = new DOMParser().parseFromString(h, 'text/html');
  const all = [...doc.querySelectorAll('*')];
  return {
    pages: doc.querySelectorAll('body > .pb-page').length,
    scripts: doc.querySelectorAll('script').length,
    active: all.filter(e => /^(script|iframe|link|object|embed|form|input|base|meta)$/i.test(e.localName) && !(e.localName === 'meta' && e.parentElement === doc.head)).map(e => e.localName),
    styles: doc.querySelectorAll('style').length,
    styleInHead: doc.head.querySelectorAll('style').length,
    handlers: all.flatMap(e => [...e.attributes].filter(a => /^on/i.test(a.name)).map(a => `${e.localName} ${a.name}`)),
    urls: [...all.map(e => e.getAttribute('style') ?? ''), ...[...doc.querySelectorAll('style')].map(s => s.textContent!)].filter(s => /url\(/i.test(s)),
    scriptLinks: all.flatMap(e => ['href', 'src', 'xlink:href'].map(a => e.getAttribute(a) ?? '')).filter(v => /^\s*javascript:/i.test(v)),
    foreign: all.flatMap(e => ['href', 'src'].map(a => e.getAttribute(a) ?? '')).filter(v => /evil/.test(v)),
    liveOnly: doc.querySelectorAll('.pb-grid, .pb-guide, .pb-margin, .pb-h, .sel, .pb-live').length,
  };
}, html);

/**
 * Opens a file from disk in a page of a fresh context (no cache shared with the app), recording
 * every address it asks for; only the test server's own addresses are answered.
 */
async function openFromDisk(page: Page, path: string): Promise<{ view: Page; requested: string[] }> {
  const context = await page.context().browser()!.newContext();
  const view = await context.newPage();
  const own = new URL(process.env.BASE_URL!).origin;
  const requested: string[] = [];
  await view.route('**/*', r => {
    const u = r.request().url();
    if (u.startsWith('file:')) return r.continue();
    requested.push(u);
    return new URL(u).origin === own ? r.continue() : r.abort();
  });
  await view.goto('file://' + path);
  await view.waitForLoadState('load');
  return { view, requested };
}

test('three pages give a standalone page of three pb-page blocks that prints on three letter sheets', async ({ page, errors }) => {
  await openPub(page);
  const picture = new URL('/og.png', process.env.BASE_URL).href;
  await loadPub(page, three(picture));
  await page.locator('.lq-title').fill('Autumn & Winter');
  await page.locator('.lq-title').press('Enter');
  await page.waitForFunction(() => window.LQ.current!.doc!.title === 'Autumn & Winter');
  const download = await exportFile(page, HTML);
  expect(download.name).toBe('Autumn & Winter.html');
  const html = await readFile(download.path, 'utf8');
  // Saved under its name: opened from disk, the extension tells the browser it is a web page.
  const path = test.info().outputPath(download.name);
  await writeFile(path, html);
  expect(html.startsWith('<!DOCTYPE html>\n<html lang="en">\n<head>\n<meta charset="utf-8">\n<meta name="viewport" content="width=device-width,initial-scale=1">\n<title>Autumn &amp; Winter</title>')).toBe(true);
  expect(await inertness(page, html)).toEqual({ pages: 3, scripts: 0, active: [], styles: 1, styleInHead: 1, handlers: [], urls: [], scriptLinks: [], foreign: [], liveOnly: 0 });
  // The file is the very text of buildHTML, written as text/html.
  const built = await page.evaluate(() => {
    let type = '';
    const real = window.LQ.download;
    window.LQ.download = (n, d, t) => { type = t ?? ''; real(n, d, t); };
    const ctx = window.LQ.current!;
    void ctx.def.exports!.find(e => e.b === 'Web page (.html)')!.run(ctx);
    window.LQ.download = real;
    return { text: window.TavorinPublisher!.buildHTML(), type };
  });
  expect(built).toEqual({ text: html, type: 'text/html' });

  // Opened from disk: only the picture's own address is asked for; the data address stays inside.
  const { view, requested } = await openFromDisk(page, path);
  expect(requested).toEqual([picture]);
  await expect(view.locator('.pb-page')).toHaveCount(3);
  expect(await view.locator('.pb-page').first().evaluate(e => [e.getBoundingClientRect().width, e.getBoundingClientRect().height])).toEqual([816, 1056]);
  expect(await view.locator('img').evaluateAll(imgs => imgs.map(i => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true]);

  // Printed by Chromium: each page on a letter sheet of its own, its text on that sheet.
  await view.emulateMedia({ media: 'print' });
  const pdf = join(test.info().outputPath(), 'printed.pdf');
  await view.pdf({ path: pdf, format: 'Letter', margin: { top: '0', right: '0', bottom: '0', left: '0' }, printBackground: true });
  await qpdfCheck(pdf);
  expect(await pdfInfo(pdf)).toEqual({ pages: 3, width: 612, height: 792 });
  for (const n of [1, 2, 3]) {
    const text = await pdfText(pdf, n);
    expect(text).toContain(`Heading of page ${n}`);
    expect(text).toContain(`Body text number ${n}`);
    expect(text).toContain(`Badge ${n}`);
    for (const other of [1, 2, 3].filter(o => o !== n)) expect(text).not.toContain(`page ${other}`);
  }
  await view.context().close();
  expect(errors).toEqual([]);
});

test('the title is escaped and a business card prints on card-sized sheets', async ({ page }) => {
  await openPub(page, '?new=card');
  const html = await page.evaluate(() => { window.LQ.current!.doc!.title = '<b>Me</b> "&" co'; return window.TavorinPublisher!.buildHTML(); });
  expect(html).toContain('<title>&lt;b&gt;Me&lt;/b&gt; &quot;&amp;&quot; co</title>');
  const path = join(test.info().outputPath(), 'card.html');
  await writeFile(path, html);
  const { view } = await openFromDisk(page, path);
  await view.emulateMedia({ media: 'print' });
  const pdf = join(test.info().outputPath(), 'card.pdf');
  // The page's own sheet size wins over the printer's paper.
  await view.pdf({ path: pdf, preferCSSPageSize: true, printBackground: true });
  expect(await pdfInfo(pdf)).toEqual({ pages: 1, width: 252, height: 144 });
  expect(await pdfText(pdf, 1)).toContain('Your Name');
});

test('hostile and huge stored publications give an inert standalone page without url(', async ({ page }) => {
  test.setTimeout(120_000);
  await openPub(page);
  await loadPub(page, JSON.parse(hostileFileText()).pub);
  const hostile = await page.evaluate(() => window.TavorinPublisher!.buildHTML());
  expect(await inertness(page, hostile)).toEqual({ pages: 2, scripts: 0, active: [], styles: 1, styleInHead: 1, handlers: [], urls: [], scriptLinks: [], foreign: [], liveOnly: 0 });
  expect(hostile).not.toContain(EVIL);
  const path = join(test.info().outputPath(), 'hostile.html');
  await writeFile(path, hostile);
  const { view, requested } = await openFromDisk(page, path);
  await view.waitForTimeout(100);
  expect(requested.filter(u => /evil/.test(u))).toEqual([]);
  expect(await view.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  await view.context().close();

  await loadPub(page, hugePub());
  const huge = await page.evaluate(() => window.TavorinPublisher!.buildHTML());
  expect(huge.length).toBeGreaterThan(5 * 1024 * 1024);
  expect(await inertness(page, huge)).toMatchObject({ pages: 2000, scripts: 0, active: [], handlers: [], urls: [] });
});

test('printing writes the standalone page into a new window; a blocked pop-up says so', async ({ page, context }) => {
  await openPub(page);
  await page.evaluate(() => { window.open = () => null; });
  await page.locator('.lq-filetab').click();
  await page.locator('.lq-bs-nav [data-bs="print"]').click();
  await page.locator('[data-act="print"]').click();
  await expect.poll(() => toasts(page)).toEqual(['Allow pop-ups to print']);
  expect(context.pages()).toHaveLength(1);
});

/** A picture server on another loopback port that holds every answer until `release`. */
async function heldPictures(): Promise<{ url: string; release(): void; close(): Promise<void> }> {
  const png = await readFile('dist/og.png');
  let release!: () => void;
  const held = new Promise<void>(r => { release = r; });
  const server = createServer((_req, res) => { void held.then(() => res.writeHead(200, { 'content-type': 'image/png' }).end(png)); });
  await new Promise<void>(r => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/picture.png`, release, close: () => new Promise(r => { server.closeAllConnections(); server.close(() => r()); }) };
}

test('the print dialog opens no sooner than 400 ms, and only after the pictures have loaded', async ({ page, context }) => {
  await openPub(page);
  // A pop-up of a page with request routing has its requests held by the test browser:
  // the app answers the sign-in check itself here, and the pictures come from a port of their own.
  await page.unrouteAll();
  const pictures = await heldPictures();
  try {
    await loadPub(page, three(pictures.url));
    // The new window's print is replaced by a recorder that notes when it ran and what had loaded.
    await page.evaluate(() => {
      const w = window as unknown as { prints: Array<{ after: number; loaded: boolean[]; pages: number }> };
      w.prints = [];
      const open = window.open.bind(window);
      window.open = (...args) => {
        const win = open(...args);
        if (!win) return win;
        const start = performance.now();
        win.print = () => {
          w.prints.push({
            after: performance.now() - start,
            loaded: [...win.document.images].map(i => i.complete && i.naturalWidth > 0),
            pages: win.document.querySelectorAll('.pb-page').length,
          });
        };
        return win;
      };
    });
    const prints = () => page.evaluate(() => (window as unknown as { prints: Array<{ after: number; loaded: boolean[]; pages: number }> }).prints);
    const [popup] = await Promise.all([context.waitForEvent('page'), page.evaluate(() => window.LQ.current!.def.print!(window.LQ.current!))]);
    await expect(popup.locator('.pb-page')).toHaveCount(3);
    expect(await popup.title()).toBe('Publication');
    // Well past 400 ms, the held picture keeps the dialog shut.
    await page.waitForTimeout(900);
    expect(await prints()).toEqual([]);
    pictures.release();
    await expect.poll(async () => (await prints()).length).toBe(1);
    const [done] = await prints();
    expect(done!.loaded).toEqual([true, true]);
    expect(done!.pages).toBe(3);
    expect(done!.after).toBeGreaterThanOrEqual(900);
    // Without pictures still to come, the dialog opens 400 ms after the page is written.
    await loadPub(page, { ...three(DOT), pages: three(DOT).pages.slice(1) });
    await Promise.all([context.waitForEvent('page'), page.evaluate(() => window.LQ.current!.def.print!(window.LQ.current!))]);
    await expect.poll(async () => (await prints()).length).toBe(2);
    const [, second] = await prints();
    expect(second!.after).toBeGreaterThanOrEqual(400);
    expect(second!.pages).toBe(2);
    // The windows stay open.
    expect(context.pages()).toHaveLength(3);
  } finally {
    await pictures.close();
  }
});

test('a frame of three paragraphs is as tall in the standalone page opened from disk and in the print as on the app page', async ({ page, context }) => {
  await openPub(page);
  await loadPub(page, { size: 'letter', orient: 'portrait', scheme: 'ocean', margin: 36, grid: 12, snapGrid: false, showGrid: false, guides: [], pages: [{ els: [
    { id: 'f', type: 'text', x: 72, y: 72, w: 500, h: 110, html: '<p>First paragraph</p><p>Second paragraph</p><p>Third paragraph</p>', size: 20, font: 'Arial, sans-serif', color: 's3', align: 'left' },
    { id: 'l', type: 'text', x: 72, y: 300, w: 500, h: 200, html: '<ol><li>One</li><li>Two</li></ol><p>After</p>', size: 16, font: 'Arial, sans-serif', color: 's3', align: 'left' },
  ] }] });
  // Paragraph boxes and the text colour in page px, from the first paragraph's top, and whether the frame holds the last line.
  const measure = (p: Page, z: number) => p.evaluate(zoom => Array.from(document.querySelectorAll<HTMLElement>('.pb-page .pb-tx'), tx => {
    const top = tx.getBoundingClientRect().top;
    const blocks = Array.from(tx.querySelectorAll('p, li'), b => { const r = b.getBoundingClientRect(); return [Math.round((r.top - top) / zoom * 10) / 10, Math.round(r.height / zoom * 10) / 10]; });
    const last = tx.lastElementChild!.getBoundingClientRect().bottom;
    return { blocks, fits: last <= tx.getBoundingClientRect().bottom + 0.5, color: getComputedStyle(tx).color, indent: getComputedStyle(tx.querySelector('ol, ul') ?? tx).paddingLeft };
  }), z);
  const z = (await page.evaluate(() => window.TavorinPublisher!.ops.view().z));
  const app = await measure(page, z);
  // Three 20 px lines at line height 1.45 with 0.4 em between paragraphs.
  expect(app[0]!.blocks).toEqual([[0, 29], [37, 29], [74, 29]]);
  expect(app[0]!.fits).toBe(true);

  const download = await exportFile(page, HTML);
  const path = test.info().outputPath(download.name);
  await writeFile(path, await readFile(download.path, 'utf8'));
  const { view: file } = await openFromDisk(page, path);
  expect(await measure(file, 1)).toEqual(app);
  await file.context().close();

  await page.evaluate(() => {
    const open = window.open.bind(window);
    window.open = (...args) => { const win = open(...args); if (win) win.print = () => {}; return win; };
  });
  const [popup] = await Promise.all([context.waitForEvent('page'), page.evaluate(() => window.LQ.current!.def.print!(window.LQ.current!))]);
  await expect(popup.locator('.pb-page')).toHaveCount(1);
  await popup.emulateMedia({ media: 'print' });
  expect(await measure(popup, 1)).toEqual(app);
});
