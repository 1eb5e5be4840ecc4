// The PDF app and the Urdu editor in Chromium on the built desktop page. A 100-page file at
// device pixel ratio 2 read from the first page to the last, each page scrolled to as soon as the
// one before is drawn: the time to the last page beside the bare renderer drawing the same pages
// one after another at the same scale (goal: at most 1.1 times), and the script heap and DOM nodes
// after closing against before opening. A 2,000-page file at ratio 2, at 120 % and at 300 %: the
// peak of the pixels its canvases hold while it opens and is read through. A 100-page, 10 MB file
// with 500 marks built and stored with Save to Documents: the longest main-thread block (goal <
// 200 ms). The Urdu editor on a 20,000-word page: a key's insert with its status refresh (goal <
// 16 ms).
import { randomFillSync } from 'node:crypto';
import * as PDFLib from '@cantoo/pdf-lib';
import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';
import { withSite, benchPage } from './browser.ts';

const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]!; };
const f1 = (n: number) => n.toFixed(1);
const mb = (n: number) => (n / 1048576).toFixed(1) + ' MB';

/** 100 pages of text and rules, as a report would have. */
async function textPdf(pages: number): Promise<Uint8Array> {
  const doc = await PDFLib.PDFDocument.create();
  const font = await doc.embedFont(PDFLib.StandardFonts.Helvetica);
  for (let i = 1; i <= pages; i++) {
    const p = doc.addPage([595, 842]);
    for (let l = 0; l < 45; l++) p.drawText(`Page ${i}, line ${l + 1}: the quick brown fox jumps over the lazy dog, again and again.`, { x: 56, y: 790 - l * 16, size: 11, font });
    p.drawRectangle({ x: 56, y: 40, width: 483, height: 6, color: PDFLib.rgb(0.2, 0.4, 0.9) });
  }
  return doc.save();
}

/** 100 pages, each with one of ten 1 MB pictures of noise: about 10 MB. */
async function bigPdf(): Promise<Uint8Array> {
  const doc = await PDFLib.PDFDocument.create();
  const pics = [];
  for (let k = 0; k < 10; k++) {
    const png = new PNG({ width: 580, height: 580, colorType: 2 });
    randomFillSync(png.data);
    pics.push(await doc.embedPng(PNG.sync.write(png, { colorType: 2 })));
  }
  for (let i = 0; i < 100; i++) doc.addPage([595, 842]).drawImage(pics[i % 10]!, { x: 8, y: 200, width: 580, height: 580 });
  return doc.save();
}

async function heap(page: Page): Promise<{ heap: number; nodes: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  await cdp.detach();
  return { heap: usedSize, nodes };
}

async function openDesk(page: Page, url: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('zt-fen-welcomed', 'true'));
  await page.goto(url + '/fenlow/desktop/');
  await page.waitForFunction(() => !!window.Tavorin?.desk?.apps?.pdf);
}

/**
 * The bare renderer in the page: opens the file and draws each page at `scale` × `ratio` into a
 * canvas of its own, one after another; ms. With `shown` each page is put on screen when drawn, in
 * a box the size of the PDF window's page column, as a reader would see it.
 */
export function bareRender(page: Page, b64: string, scale: number, ratio: number, shown?: { width: number; height: number }): Promise<number> {
  return page.evaluate(async ([data, s, r, box]) => {
    const t = performance.now();
    const lib = await import('/assets/vendor/pdf.mjs' as string) as import('../types/vendor').PdfRenderer;
    lib.GlobalWorkerOptions.workerSrc = '/assets/vendor/pdf.worker.mjs';
    const doc = await lib.getDocument({
      data: Uint8Array.from(atob(data as string), c => c.charCodeAt(0)), isEvalSupported: false,
      standardFontDataUrl: '/assets/vendor/pdf-fonts/', cMapUrl: '/assets/vendor/pdf-cmaps/', cMapPacked: true,
    }).promise;
    const view = box ? document.body.appendChild(document.createElement('div')) : null;
    if (view && box) view.style.cssText = `position:fixed;left:0;top:0;z-index:99999;overflow:hidden;background:#3b3f47;width:${box.width}px;height:${box.height}px`;
    let last: HTMLCanvasElement | null = null;
    for (let n = 1; n <= doc.numPages; n++) {
      const p = await doc.getPage(n);
      const vp = p.getViewport({ scale: s as number });
      const c = document.createElement('canvas');
      c.width = Math.round(vp.width * (r as number));
      c.height = Math.round(vp.height * (r as number));
      await p.render({ canvasContext: c.getContext('2d')!, canvas: c, viewport: vp, transform: [r as number, 0, 0, r as number, 0, 0] }).promise;
      if (view) {
        c.style.cssText = `display:block;width:${vp.width}px;height:${vp.height}px`;
        view.replaceChildren(c);
        await new Promise(requestAnimationFrame);
      }
      if (last) last.width = last.height = 0;
      last = c;
    }
    if (last) last.width = last.height = 0;
    view?.remove();
    await doc.destroy();
    return performance.now() - t;
  }, [b64, scale, ratio, shown ?? null] as const);
}

/**
 * Opens the file in a PDF window and scrolls each page to the top of the view as soon as the one
 * before is drawn; ms to the last page drawn. With `unseen` the column is laid out but not shown,
 * which leaves out what putting the pages on the screen costs.
 */
function readThrough(page: Page, path: string, pages: number, unseen = false): Promise<number> {
  return page.evaluate(async ([p, count, hide]) => {
    const t = performance.now();
    const win = window.Tavorin.desk.launch('pdf', p as string)!;
    const col = win.body.querySelector<HTMLElement>('.pdf-pages')!;
    if (hide) col.style.visibility = 'hidden';
    const changed = () => new Promise<void>(resolve => {
      const o = new MutationObserver(() => { o.disconnect(); resolve(); });
      o.observe(col, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
    });
    for (let n = 0; n < (count as number); n++) {
      let box: HTMLElement | undefined;
      while (!(box = col.querySelectorAll<HTMLElement>('.pdf-page')[n])) await changed();
      col.scrollTop = box.offsetTop;
      while (!box.classList.contains('drawn')) await changed();
    }
    const ms = performance.now() - t;
    window.Tavorin.desk.close(win.wid);
    return ms;
  }, [path, pages, unseen] as const);
}

export async function run(): Promise<void> {
  const small = await textPdf(100);
  const long = await textPdf(2000);
  const big = await bigPdf();
  await withSite(async (browser, url) => {
    // Read through at device pixel ratio 2, beside the bare renderer.
    const ctx = await browser.newContext({ viewport: { width: 1400, height: 900 }, deviceScaleFactor: 2 });
    const page = await ctx.newPage();
    await page.addInitScript({ content: 'window.__name = window.__name || (f => f);' });
    await openDesk(page, url);
    const b64 = Buffer.from(small).toString('base64');
    await page.evaluate(c => window.Tavorin.desk.fs.write('/Documents/hundred.pdf', c), 'data:application/pdf;base64,' + b64);
    const ours: number[] = [], bare: number[] = [], unseen: number[] = [];
    let start = await heap(page), end = start;
    for (let r = 0; r < 3; r++) {
      bare.push(await bareRender(page, b64, 1.2, 2));
      start = await heap(page);
      ours.push(await readThrough(page, '/Documents/hundred.pdf', 100));
      await page.waitForTimeout(400);
      end = await heap(page);
      unseen.push(await readThrough(page, '/Documents/hundred.pdf', 100, true));
    }
    console.log(`read 100 pages through at ratio 2 (${mb(small.length)}): to the last page median ${f1(median(ours))} ms, ` +
      `the bare renderer ${f1(median(bare))} ms, ratio ${(median(ours) / median(bare)).toFixed(2)} (goal ≤ 1.1); with the column ` +
      `not shown ${f1(median(unseen))} ms, ratio ${(median(unseen) / median(bare)).toFixed(2)}; after closing: ` +
      `heap ${mb(end.heap)} against ${mb(start.heap)} before opening, DOM nodes ${end.nodes} against ${start.nodes}`);

    // The pixels held by a 2,000-page file's canvases.
    await page.evaluate(c => window.Tavorin.desk.fs.write('/Documents/long.pdf', c), 'data:application/pdf;base64,' + Buffer.from(long).toString('base64'));
    for (const zoomIns of [0, 9]) {
      const peak = await page.evaluate(async steps => {
        const win = window.Tavorin.desk.launch('pdf', '/Documents/long.pdf')!;
        const col = win.body.querySelector<HTMLElement>('.pdf-pages')!;
        const status = win.body.querySelector('.pdf-status')!;
        const held = () => Array.from(col.querySelectorAll('canvas'), c => c.width * c.height * 4).reduce((a, b) => a + b, 0);
        let most = 0;
        const sample = setInterval(() => { most = Math.max(most, held()); }, 50);
        const until = async (ok: () => boolean) => { while (!ok()) await new Promise(r => setTimeout(r, 20)); };
        await until(() => /· 2000 pages ·/.test(status.textContent ?? ''));
        for (let i = 0; i < steps; i++) win.body.querySelector<HTMLElement>('[data-f="zi"]')!.click();
        await until(() => /· 2000 pages ·/.test(status.textContent ?? '') && !!col.querySelector('.pdf-page.drawn'));
        // Page by page through the first 60, then to the middle and the end.
        const boxes = () => col.querySelectorAll<HTMLElement>('.pdf-page');
        for (const n of [...Array.from({ length: 60 }, (_, i) => i), 1000, 1999]) {
          const box = boxes()[n]!;
          col.scrollTop = box.offsetTop;
          await until(() => box.classList.contains('drawn'));
          most = Math.max(most, held());
        }
        clearInterval(sample);
        window.Tavorin.desk.close(win.wid);
        return most;
      }, zoomIns);
      console.log(`2,000 pages (${mb(long.length)}) at ${zoomIns ? 300 : 120} %, ratio 2, opened and read through: peak canvas pixels ${mb(peak)}`);
    }
    await ctx.close();

    // Build and store 100 pages of 10 MB with 500 marks.
    const p2 = await benchPage(browser);
    await openDesk(p2, url);
    const wid = await p2.evaluate(() => window.Tavorin.desk.launch('pdf')!.wid);
    const w = p2.locator(`.dk-win[data-wid="${wid}"]`);
    const [chooser] = await Promise.all([p2.waitForEvent('filechooser'), w.locator('.pt-bar [data-f="open"]').click()]);
    await chooser.setFiles({ name: 'big.pdf', mimeType: 'application/pdf', buffer: Buffer.from(big) });
    await w.locator('.pdf-status').filter({ hasText: /· 100 pages ·/ }).waitFor({ timeout: 120_000 });
    const result = await p2.evaluate(async id => {
      const body = document.querySelector(`.dk-win[data-wid="${id}"] .dk-body`)!;
      body.querySelector<HTMLElement>('[data-tool="hl"]')!.click();
      for (const ov of Array.from(body.querySelectorAll<HTMLCanvasElement>('.pdf-ov'))) {
        const r = ov.getBoundingClientRect();
        for (let k = 0; k < 5; k++) {
          const at = (dx: number, dy: number) => ({ bubbles: true, button: 0, clientX: r.left + 20 + k * 60 + dx, clientY: r.top + 40 + k * 90 + dy });
          ov.dispatchEvent(new MouseEvent('mousedown', at(0, 0)));
          window.dispatchEvent(new MouseEvent('mousemove', at(50, 30)));
          window.dispatchEvent(new MouseEvent('mouseup', at(50, 30)));
        }
      }
      const longest: number[] = [];
      const obs = new PerformanceObserver(list => { for (const e of list.getEntries()) longest.push(e.duration); });
      obs.observe({ type: 'longtask', buffered: false });
      const status = body.querySelector('.pdf-status')!;
      const t = performance.now();
      body.querySelector<HTMLElement>('[data-f="savefs"]')!.click();
      await new Promise<void>(resolve => {
        const check = () => (/^(Saved to|Storage is full|Could not save)/.test(status.textContent ?? '') ? resolve() : setTimeout(check, 20));
        check();
      });
      const total = performance.now() - t;
      await new Promise(r => setTimeout(r, 100));
      obs.disconnect();
      return { total, longest: Math.max(0, ...longest), status: status.textContent };
    }, wid);
    console.log(`build of 100 pages (${mb(big.length)}) with 500 marks and Save to Documents: ${f1(result.total)} ms in all, ` +
      `longest main-thread block ${f1(result.longest)} ms (goal < 200 ms); status "${result.status}"`);
    await p2.close();

    // The Urdu editor: one key's insert and status refresh on a 20,000-word page.
    const p3 = await benchPage(browser);
    await openDesk(p3, url);
    const keys = await p3.evaluate(async () => {
      const win = window.Tavorin.desk.launch('qalamo')!;
      const ed = win.body.querySelector<HTMLElement>('.ql-page')!;
      const status = win.body.querySelector('.ql-status')!;
      const para = Array.from({ length: 100 }, (_, i) => ['سلام', 'دنیا', 'کتاب', 'قلم', 'پاکستان'][i % 5]).join(' ');
      ed.innerHTML = Array.from({ length: 200 }, () => `<p>${para}</p>`).join('');
      ed.focus();
      const sel = getSelection()!;
      sel.collapse(ed.lastChild!.firstChild!, 10);
      void ed.offsetHeight;
      const plain: number[] = [], laid: number[] = [];
      for (let i = 0; i < 40; i++) {
        let t = performance.now();
        document.execCommand('insertText', false, 'س');
        plain.push(performance.now() - t);
        t = performance.now();
        void ed.offsetHeight;
        laid.push(performance.now() - t + plain[plain.length - 1]!);
        await new Promise(r => requestAnimationFrame(r));
      }
      return { plain, laid, status: status.textContent };
    });
    console.log(`Urdu editor, 20,000 words: a key with its status refresh median ${f1(median(keys.plain))} ms, worst ${f1(Math.max(...keys.plain))} ms ` +
      `(goal < 16 ms); with the page's layout median ${f1(median(keys.laid))} ms; status "${keys.status}"`);
    await p3.close();
  });
}
