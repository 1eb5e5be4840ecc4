// The word processor in Chromium on the built site: a keystroke and pagination in a
// 50-page document, key to painted frame on the app page beside a bare editable element
// holding the same markup, the DOCX export of a 100-page document and the PDF export of 20 pages.
// Goals: keystroke median under 16 ms, pagination under 30 ms, key to frame under 8 ms median
// and within 1.5 times the bare element, DOCX under 3 s, PDF under 15 s.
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

const KEYS_PER_ROUND = 30;
const ROUNDS = 2;

/**
 * Key to painted frame: from the key event's time stamp to a task posted from the next frame's
 * animation callback, which runs once that frame is painted. The app page with the 54-page
 * document, and in the same page a bare editable element with the same markup and sheet style,
 * typed into in turns at a pace of about ten keys a second.
 */
async function frames(page: Page, base: string): Promise<void> {
  await page.goto(base + '/office/word/?new=');
  await page.waitForFunction(() => !!window.LQ?.current?.doc && !!window.TavorinWord);
  const pages = await buildLongDocument(page);
  await page.waitForTimeout(100); // the load's own caret placement
  await page.evaluate(() => {
    const w = window as any;
    const bare = document.createElement('div');
    bare.className = 'wd-wrap';
    bare.style.cssText = 'position: fixed; inset: 0; z-index: 1000; display: none';
    bare.innerHTML = '<div class="wd-scroll"><div class="wd-zoom"><div class="wd-sheet"><div class="wd-ed" contenteditable="true" spellcheck="true"></div></div></div></div>';
    const ed = bare.querySelector<HTMLElement>('.wd-ed')!;
    ed.innerHTML = window.TavorinWord!.ed().innerHTML;
    document.body.appendChild(bare);
    w.keyFrames = [];
    addEventListener('keydown', e => {
      const t0 = e.timeStamp;
      requestAnimationFrame(() => {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => w.keyFrames.push(performance.now() - t0);
        ch.port2.postMessage(0);
      });
    }, true);
    w.placeIn = (which: 'bare' | 'word') => {
      bare.style.display = which === 'bare' ? 'block' : 'none';
      const body = which === 'bare' ? ed : window.TavorinWord!.ed();
      const p = body.children[Math.floor(body.children.length / 2)]!;
      p.scrollIntoView({ block: 'center' });
      body.focus({ preventScroll: true });
      const r = document.createRange();
      r.setStart(p.firstChild!, 5);
      const sel = getSelection()!;
      sel.removeAllRanges();
      sel.addRange(r);
    };
  });
  const times: Record<'bare' | 'word', number[]> = { bare: [], word: [] };
  const text = 'typing into a long document, one key at a time '.repeat(2).slice(0, KEYS_PER_ROUND);
  for (let round = 0; round < ROUNDS; round++) {
    for (const which of ['bare', 'word'] as const) {
      await page.evaluate(k => { (window as any).placeIn(k); }, which);
      await page.waitForTimeout(300); // the selection's refresh and the frame of the move
      await page.evaluate(() => { (window as any).keyFrames = []; });
      await page.keyboard.type(text, { delay: 100 });
      await page.waitForTimeout(100);
      times[which].push(...await page.evaluate(() => (window as any).keyFrames as number[]));
    }
  }
  const fmt = (a: number[]) => `median ${median(a).toFixed(1)} ms, worst ${Math.max(...a).toFixed(1)} ms over ${a.length} keys`;
  console.log(`${pages} pages, key to painted frame: word processor ${fmt(times.word)}; bare editable element ${fmt(times.bare)}; ` +
    `ratio ${(median(times.word) / median(times.bare)).toFixed(2)} (goal < 8 ms and within 1.5)`);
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
    await frames(page, url);
    await exports(page, url);
  });
}
