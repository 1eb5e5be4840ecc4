// The presentation editor on a 200-slide deck of mixed elements with pictures, in Chromium
// on the built page served by the real server: load, one strip rebuild, going to the last
// slide, and typing in a text box (longest main-thread block; goal for input under 100 ms);
// then the slide sanitiser against DOMPurify on the deck's markup, side by side in one run;
// last an arrow nudge on a slide of three 4.8 MB photos, to the next frame (goal < 50 ms).
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { benchPage, withSite } from './browser.ts';
import { makePhotos, PHOTO_CHARS } from '../tests/support/photos.ts';

const require = createRequire(import.meta.url);

interface Ops { [k: string]: (...a: unknown[]) => unknown }

export async function run(): Promise<void> {
  await withSite(async (browser, url) => {
    const page = await benchPage(browser);
    await page.goto(url + '/office/slidemere/?new=');
    await page.waitForFunction(() => !!window.TavorinSlidemere?.deck() && document.querySelector('.lq-state')!.textContent === 'Saved to this device');
    await page.addScriptTag({ path: require.resolve('dompurify/dist/purify.min.js') });

    // The deck: every slide a title and a list; every third a picture, every fifth a table, every fourth a shape with a label.
    const figures = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 320; c.height = 200;
      const g = c.getContext('2d')!;
      // Noise, so the picture weighs what a photo does (about 250 kB as a PNG data address).
      const img = g.createImageData(320, 200);
      for (let i = 0; i < img.data.length; i++) img.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
      g.putImageData(img, 0, 0);
      const pic = c.toDataURL('image/png');
      const slides = Array.from({ length: 200 }, (_, i) => {
        const els: unknown[] = [
          { id: `t${i}`, type: 'text', role: 'title', x: 60, y: 36, w: 840, h: 80, fs: 38, bold: true, html: `Slide ${i + 1}: <span style="color: rgb(196, 62, 28);">results</span> and plans` },
          { id: `b${i}`, type: 'text', role: 'body', x: 60, y: 130, w: 500, h: 370, fs: 24, html: `<ul><li>First point of ${i}</li><li><b>Second</b> point with <i>style</i></li><li><span style="font-size: 32px; font-family: Georgia, serif;">Third</span> point</li></ul>` },
        ];
        if (i % 3 === 0) els.push({ id: `p${i}`, type: 'image', x: 600, y: 140, w: 320, h: 200, src: pic });
        if (i % 5 === 0) els.push({ id: `g${i}`, type: 'table', x: 80, y: 360, w: 800, h: 132, fs: 18, html: '<table><tbody><tr><th>Quarter</th><th>Sales</th><th>Cost</th></tr><tr><td>Q1</td><td>120</td><td>80</td></tr><tr><td>Q2</td><td>140</td><td>85</td></tr></tbody></table>' });
        if (i % 4 === 0) els.push({ id: `s${i}`, type: 'shape', shape: 'round', x: 700, y: 380, w: 200, h: 100, html: 'Label <b>here</b>' });
        return { id: `s${i}`, layout: 'content', bg: null, transition: { t: 'fade', d: 0.6 }, notes: `Notes ${i}`, els };
      });
      const deck = { theme: 'ion', slides };
      const ops = window.TavorinSlidemere!.ops as unknown as Ops;
      const ctx = window.LQ.current!;
      const t0 = performance.now();
      ctx.def.load(ctx, deck);
      const t1 = performance.now();
      ops.renderThumbs!();
      const t2 = performance.now();
      ops.go!(199);
      const t3 = performance.now();
      return { load: t1 - t0, thumbs: t2 - t1, go: t3 - t2, bytes: JSON.stringify(deck).length };
    });
    await page.waitForTimeout(300);

    // Typing into the last slide's list: real key presses, with the page's event timing and long tasks.
    await page.evaluate(() => {
      const w = window as unknown as { gaps: number[]; events: number[] };
      w.gaps = []; w.events = [];
      new PerformanceObserver(l => { for (const e of l.getEntries()) w.gaps.push(e.duration); }).observe({ type: 'longtask' });
      new PerformanceObserver(l => { for (const e of l.getEntries()) w.events.push(e.duration); }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
    });
    await page.locator('.sm-stage [data-id="b199"]').dblclick();
    await page.waitForTimeout(300);
    await page.evaluate(() => { const w = window as unknown as { gaps: number[]; events: number[] }; w.gaps = []; w.events = []; });
    await page.keyboard.type('Typed into a deck of two hundred slides', { delay: 20 });
    await page.waitForTimeout(500);
    const typing = await page.evaluate(() => {
      const w = window as unknown as { gaps: number[]; events: number[] };
      return { longTask: Math.max(0, ...w.gaps), event: Math.max(0, ...w.events), autosaved: document.querySelector('.lq-state')!.textContent };
    });
    await page.keyboard.press('Escape');

    // Ten arrow-key moves of the picture on slide 199 (index 198): each an undo step of the whole deck and a redraw.
    await page.evaluate(() => (window.TavorinSlidemere!.ops as unknown as Ops).go!(198));
    await page.locator('.sm-stage [data-id="p198"]').click();
    const moves = await page.evaluate(async () => {
      const heap = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? 0;
      const h0 = heap();
      const times: number[] = [];
      for (let i = 0; i < 10; i++) {
        const t = performance.now();
        document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true, cancelable: true }));
        times.push(performance.now() - t);
        await new Promise(r => setTimeout(r, 20));
      }
      return { max: Math.max(...times), median: times.sort((a, b) => a - b)[5]!, heapMB: (heap() - h0) / 1048576 };
    });

    // The sanitisers on every element's markup of the deck, interleaved, five rounds each.
    const san = await page.evaluate(() => {
      const deck = window.TavorinSlidemere!.deck()!;
      const marks = deck.slides.flatMap(s => s.els.map(e => e.html).filter((h): h is string => typeof h === 'string'));
      const ours = (window.TavorinSlidemere!.ops as unknown as Ops).sanitize as (m: string) => string;
      const purify = (window as unknown as { DOMPurify: { sanitize(m: string, o: object): string } }).DOMPurify;
      const cfg = {
        ALLOWED_TAGS: ['div', 'p', 'br', 'span', 'b', 'strong', 'i', 'em', 'u', 'ul', 'ol', 'li', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'],
        ALLOWED_ATTR: ['style', 'colspan', 'rowspan'],
      };
      const time = (f: () => void) => { const t = performance.now(); f(); return performance.now() - t; };
      const a: number[] = [], b: number[] = [];
      for (let r = 0; r < 6; r++) {
        a.push(time(() => { for (const m of marks) ours(m); }));
        b.push(time(() => { for (const m of marks) purify.sanitize(m, cfg); }));
      }
      a.shift(); b.shift(); // the first round warms both up
      const med = (x: number[]) => x.slice().sort((p, q) => p - q)[Math.floor(x.length / 2)]!;
      return { n: marks.length, ours: med(a), purify: med(b) };
    });

    const ms = (v: number) => `${v.toFixed(1)} ms`;
    console.log(`deck: 200 slides, ${(figures.bytes / 1024 / 1024).toFixed(2)} MB as JSON`);
    console.log(`load ${ms(figures.load)}, one renderThumbs ${ms(figures.thumbs)}, go to the last slide ${ms(figures.go)}`);
    console.log(`typing: longest long task ${ms(typing.longTask)}, longest input event ${ms(typing.event)} (goal < 100 ms); state "${typing.autosaved}"`);
    console.log(`arrow-key move of a picture (undo step + redraw): median ${ms(moves.median)}, longest ${ms(moves.max)}; heap after 10 steps +${moves.heapMB.toFixed(0)} MB`);
    console.log(`sanitise ${san.n} element markups: slide sanitiser ${ms(san.ours)}, DOMPurify ${ms(san.purify)}, ratio ${(san.ours / san.purify).toFixed(2)} (goal ≤ 1.0)`);
    await photoNudges(page);
  });
}

/** Arrow nudges of a photo on a slide holding three 4.8 MB photos, each timed to the next frame. */
async function photoNudges(page: Page): Promise<void> {
  const sizes = await makePhotos(page, 3, PHOTO_CHARS);
  const r = await page.evaluate(async () => {
    const photos = (window as unknown as { __photos: string[] }).__photos;
    const els = photos.map((src, i) => ({ id: 'q' + i, type: 'image', x: 40 + i * 300, y: 120, w: 280, h: 280, src }));
    const ctx = window.LQ.current!;
    ctx.def.load(ctx, { theme: 'office', slides: [{ id: 'q', layout: 'blank', bg: null, transition: { t: 'fade', d: 0.6 }, notes: '', els }] });
    const frame = () => new Promise<void>(done => requestAnimationFrame(() => setTimeout(done, 0)));
    await Promise.all(Array.from(document.querySelectorAll<HTMLImageElement>('.sm-wrap img'), i => i.decode().catch(() => undefined)));
    await frame(); await frame();
    (window.TavorinSlidemere!.ops as unknown as Ops).select!('q1');
    const times: number[] = [];
    for (let i = 0; i < 20; i++) {
      const t = performance.now();
      document.body.dispatchEvent(new KeyboardEvent('keydown', { key: i % 2 ? 'ArrowLeft' : 'ArrowDown', bubbles: true, cancelable: true }));
      await frame();
      times.push(performance.now() - t);
    }
    const s = times.slice().sort((a, b) => a - b);
    return { median: s[s.length >> 1]!, max: s[s.length - 1]! };
  });
  const mb = (n: number) => (n / 1048576).toFixed(1);
  console.log(`three photos of ${sizes.map(mb).join(', ')} MB on a slide: arrow nudge to the next frame median ${r.median.toFixed(1)} ms, longest ${r.max.toFixed(1)} ms (goal < 50 ms)`);
}
