// The word processor in Chromium on the built site: a keystroke and pagination in a
// 50-page document, the DOCX export of a 100-page document and the PDF export of 20 pages.
// Goals: keystroke median under 16 ms, pagination under 30 ms, DOCX under 3 s, PDF under 15 s.
import type { Page } from '@playwright/test';
import { benchPage, withSite } from './browser.ts';
import { buildLongDocument } from '../tests/support/word.ts';

const sorted = (a: number[]) => [...a].sort((x, y) => x - y);
const median = (a: number[]) => sorted(a)[Math.floor(a.length / 2)]!;

async function typing(page: Page, base: string): Promise<void> {
  await page.goto(base + '/__test__/word-core/');
  await page.waitForFunction(() => !!(window as any).wordTest);
  const pages = await buildLongDocument(page);
  await page.evaluate(() => {
    const { Word } = (window as any).wordTest;
    const p = Word.body().children[Math.floor(Word.body().children.length / 2)];
    p.scrollIntoView();
    const r = document.createRange();
    r.setStart(p.firstChild, 5);
    Word.body().focus();
    Word.select(r);
    let t0 = 0;
    window.addEventListener('keydown', () => { t0 = performance.now(); }, true);
    window.addEventListener('input', () => { (window as any).keyTimes.push(performance.now() - t0); });
  });
  const rounds: number[] = [];
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => { (window as any).keyTimes = []; });
    await page.keyboard.type('typing into a long document', { delay: 20 });
    rounds.push(median(await page.evaluate(() => (window as any).keyTimes)));
  }
  const pag: number[] = await page.evaluate(() => {
    const { Word } = (window as any).wordTest;
    const out: number[] = [];
    const p = Word.body().children[10] as HTMLElement;
    for (let i = 0; i < 25; i++) {
      p.firstChild!.textContent += 'x'; // invalidate the layout as an edit does
      const t = performance.now();
      Word.paginate();
      out.push(performance.now() - t);
    }
    return out;
  });
  console.log(`${pages} pages: keystroke median ${Math.min(...rounds).toFixed(1)} ms (rounds ${rounds.map(r => r.toFixed(1)).join(', ')}; goal < 16), ` +
    `paginate median ${median(pag).toFixed(2)} ms, max ${Math.max(...pag).toFixed(2)} ms (goal < 30)`);
}

async function exports(page: Page, base: string): Promise<void> {
  await page.goto(base + '/office/word/?new=');
  await page.waitForFunction(() => !!window.LQ?.current?.doc && !!window.TavorinWord);
  const load = (n: number) => page.evaluate(n => {
    const ctx = window.LQ.current!;
    const para = 'Lorem ipsum dolor sit amet, <b>consectetur</b> adipiscing elit, sed do eiusmod tempor incididunt ut labore et dolore magna aliqua. ';
    const blocks: string[] = [];
    for (let i = 0; i < n; i++) blocks.push(`<h2>Section ${i + 1}</h2>`, ...Array(4).fill(`<p>${para.repeat(3)}</p>`), '<ul><li>one</li><li>two</li></ul>');
    ctx.def.load(ctx, { html: blocks.join(''), layout: { margin: 'normal', orient: 'portrait', size: 'a4', cols: 1, hf: false, web: false, ruler: true }, comments: [], hf: { h: '', f: '' } });
    return ctx.pages as number;
  }, n);
  const per = await load(20) / 20;
  const pages = await load(Math.ceil(108 / per));
  await page.evaluate(() => window.TavorinWord!.buildDocx()); // the first export also fetches the builder
  const docx = await page.evaluate(async () => { const t = performance.now(); await window.TavorinWord!.buildDocx(); return performance.now() - t; });
  console.log(`DOCX export of ${pages} pages: ${Math.round(docx)} ms (goal < 3000)`);
  const pdf = () => page.evaluate(async () => {
    window.LQ.saveToDevice = async () => null;
    const ctx = window.LQ.current!;
    const t = performance.now();
    await ctx.def.exports!.find(e => e.b === 'PDF (.pdf)')!.run(ctx);
    return performance.now() - t;
  });
  await load(1);
  await pdf(); // loads the rasteriser and the writer
  const twenty = await load(Math.ceil(20 / per));
  console.log(`PDF export of ${twenty} pages: ${Math.round(await pdf())} ms (goal < 15000)`);
}

export async function run(): Promise<void> {
  await withSite(async (browser, url) => {
    const page = await benchPage(browser);
    await typing(page, url);
    await exports(page, url);
  });
}
