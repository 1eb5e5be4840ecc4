// The presentation's files on a 200-slide deck with 20 pictures of about 200 kB, in Chromium
// on the built page: `buildPptx` (goal under 5 s, memory back near its start), the HTML
// player and the outline; beside it, in the same run, the PPTX writer fed the same calls
// directly (recorded once from our mapping), so the ratio is our mapping's overhead.
import { chromium } from '@playwright/test';
import { chromiumPath, CHROMIUM_ARGS } from '../tests/support/chromium.ts';
import { startServer } from '../tests/support/server.ts';
import { run as runCmd } from '../scripts/run.ts';

export async function run(): Promise<void> {
  const exe = chromiumPath();
  if (!exe) throw new Error('Chromium not found: set CHROMIUM_PATH');
  // Builds before the server and browser start, so the page measured comes from the current
  // sources, and a failed build leaves nothing to shut down.
  if (await runCmd(process.execPath, ['--import', 'tsx', 'scripts/build.ts']) !== 0) throw new Error('build failed');
  const server = await startServer();
  // The first extra flag makes `performance.memory` report exact figures instead of coarse steps;
  // the second puts `gc` on `window`, which the heap readings below call.
  const browser = await chromium.launch({ executablePath: exe, args: [...CHROMIUM_ARGS, '--enable-precise-memory-info', '--js-flags=--expose-gc'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    await page.addInitScript({ content: 'window.__name = window.__name || (f => f);' });
    // Answers the account check with no user, so the page starts signed out whatever the server
    // would say.
    await page.route('**/api/auth/me', r => r.fulfill({ json: { user: null } }));
    await page.goto(server.url + '/office/slidemere/?new=');
    // Waits for the saved state as well as the deck, so the save of the new document is over
    // before timing begins.
    await page.waitForFunction(() => !!window.TavorinSlidemere?.deck() && document.querySelector('.lq-state')!.textContent === 'Saved to this device');

    const result = await page.evaluate(async () => {
      type Fn = (...a: unknown[]) => unknown;
      const ops = window.TavorinSlidemere!.ops as unknown as Record<string, Fn>;
      const ctx = window.LQ.current!;
      // Twenty different pictures of noise, each about 200 kB as a PNG data address.
      const pics = Array.from({ length: 20 }, () => {
        const c = document.createElement('canvas');
        c.width = 250; c.height = 200;
        const g = c.getContext('2d')!;
        const img = g.createImageData(250, 200);
        // 250 × 200 pixels hold 150,000 random colour bytes, which barely compress; Base64 adds a
        // third, which gives about 200,000 characters.
        for (let i = 0; i < img.data.length; i++) img.data[i] = i % 4 === 3 ? 255 : Math.floor(Math.random() * 256);
        g.putImageData(img, 0, 0);
        return c.toDataURL('image/png');
      });
      const slides = Array.from({ length: 200 }, (_, i) => {
        const els: unknown[] = [
          { id: `t${i}`, type: 'text', role: 'title', x: 60, y: 36, w: 840, h: 80, fs: 38, bold: true, html: `Slide ${i + 1}: <span style="color: rgb(196, 62, 28);">results</span>` },
          { id: `b${i}`, type: 'text', role: 'body', x: 60, y: 130, w: 500, h: 370, fs: 24, html: `<ul><li>First point of ${i}</li><li><b>Second</b> point</li><li>Third point</li></ul>` },
        ];
        // Slides 0, 10, 20 up to 190 get a picture, and `i / 10` runs from 0 to 19, so each of the
        // twenty pictures is used once.
        if (i % 10 === 0) els.push({ id: `p${i}`, type: 'image', x: 600, y: 140, w: 250, h: 200, src: pics[i / 10]! });
        if (i % 5 === 0) els.push({ id: `g${i}`, type: 'table', x: 80, y: 360, w: 800, h: 132, html: '<table><tbody><tr><th>Quarter</th><th>Sales</th></tr><tr><td>Q1</td><td>120</td></tr><tr><td>Q2</td><td>140</td></tr></tbody></table>' });
        if (i % 4 === 0) els.push({ id: `s${i}`, type: 'shape', shape: 'round', x: 700, y: 380, w: 200, h: 100, html: 'Label' });
        return { id: `s${i}`, layout: 'content', bg: i % 7 ? null : '#fdf6e3', transition: { t: 'fade', d: 0.6 }, notes: `Notes ${i}`, els };
      });
      ctx.def.load(ctx, { theme: 'ion', slides });
      // Read back from the app, so the recording below works on the deck as the editor holds it
      // and not on the literal passed in.
      const deck = window.TavorinSlidemere!.deck()!;
      await window.TavorinSlidemere!.buildPptx(); // loads and warms the writer
      // Read only after the build above, which is what puts the writer on `window`.
      const Writer = window.PptxGenJS!;

      // The writer's calls our mapping makes, recorded once; replaying them is the direct feed.
      type Call = [number, string, unknown[]];
      // Each entry holds the slide number, the member used and its arguments. The replay relies on
      // the order alone: a call belongs to the last `addSlide` before it.
      const calls: Call[] = [];
      let slideNo = -1;
      // Takes the writer's place while the mapping runs. It knows three properties, `addSlide` and
      // five slide methods; if the mapping starts to call another method, it must be added here
      // and the recording would fail until then.
      const Rec = class {
        layout = ''; title = ''; company = '';
        addSlide() {
          const n = ++slideNo;
          calls.push([n, 'addSlide', []]);
          const s: Record<string, unknown> = {};
          // The arguments are cloned at the moment of the call, so later changes to the same
          // objects do not alter the recording. Returning the slide allows chained calls.
          for (const m of ['addText', 'addShape', 'addImage', 'addTable', 'addNotes']) s[m] = (...a: unknown[]) => { calls.push([n, m, structuredClone(a)]); return s; };
          // The background is assigned and not called, so a setter is needed to catch it.
          Object.defineProperty(s, 'background', { set: v => calls.push([n, 'background', [v]]) });
          return s;
        }
      };
      (ops.writeDeck as Fn)(Rec, deck, 'Bench');
      const direct = async () => {
        // A fresh writer for every replay; reusing one would add another 200 slides to it each
        // round.
        const pres = new Writer();
        pres.layout = 'LAYOUT_16x9'; pres.title = 'Bench'; pres.company = 'Tavorin Slidemere 2026';
        let cur: Record<string, Fn> | null = null;
        for (const [, m, a] of calls) {
          if (m === 'addSlide') cur = pres.addSlide() as unknown as Record<string, Fn>;
          else if (m === 'background') (cur as unknown as { background: unknown }).background = a[0];
          else cur![m]!(...a);
        }
        return pres.write({ outputType: 'blob' });
      };
      const time = async (f: () => Promise<unknown>) => { const t = performance.now(); await f(); return performance.now() - t; };
      const ours: number[] = [], feed: number[] = [];
      let size = 0;
      // Build and replay alternate, so drift during the run touches both medians alike.
      for (let r = 0; r < 5; r++) {
        ours.push(await time(async () => { size = (await window.TavorinSlidemere!.buildPptx()).size; }));
        feed.push(await time(direct));
      }
      const med = (x: number[]) => x.slice().sort((p, q) => p - q)[Math.floor(x.length / 2)]!;

      const gc = (window as unknown as { gc?: () => void }).gc;
      // Collects first where `gc` is available, so the reading shows live memory and not garbage.
      const heap = () => { gc?.(); return (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize; };
      await new Promise(r => setTimeout(r, 100));
      const h0 = heap();
      let blob: Blob | null = await window.TavorinSlidemere!.buildPptx();
      // Read without collecting and with the file still referenced, so it includes what the build
      // left behind.
      const hPeak = (performance as unknown as { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize;
      // Lets go of the file; a live reference would keep it in the final reading.
      blob = null;
      await new Promise(r => setTimeout(r, 100));
      const h1 = heap();
      void blob;

      const t0 = performance.now();
      const html = (ops.htmlDeck as () => string)();
      // Ends the first timing and starts the second, so the two calls must stay next to each
      // other.
      const t1 = performance.now();
      const outline = (ops.outline as () => string)();
      const t2 = performance.now();
      return {
        ours: med(ours), feed: med(feed), size, calls: calls.length,
        heap: { start: h0 / 1048576, after: hPeak / 1048576, end: h1 / 1048576 },
        html: t1 - t0, htmlBytes: html.length, outline: t2 - t1, outlineBytes: outline.length,
        deckMB: JSON.stringify(deck).length / 1048576,
      };
    });

    const ms = (v: number) => `${v.toFixed(0)} ms`;
    console.log(`deck: 200 slides, 20 pictures, ${result.deckMB.toFixed(1)} MB as JSON; ${result.calls} writer calls`);
    // A build of 1,100 ms beside a replay of 1,000 ms prints 1.10, which is 10% spent in the
    // mapping.
    console.log(`buildPptx ${ms(result.ours)} (goal < 5000 ms), file ${(result.size / 1048576).toFixed(1)} MB; the writer fed the same calls directly ${ms(result.feed)}; overhead ratio ${(result.ours / result.feed).toFixed(2)} (goal ≤ 1.2)`);
    console.log(`heap: ${result.heap.start.toFixed(0)} MB before, ${result.heap.after.toFixed(0)} MB right after a build, ${result.heap.end.toFixed(0)} MB once collected`);
    console.log(`htmlDeck ${ms(result.html)} (${(result.htmlBytes / 1048576).toFixed(1)} MB), outline ${result.outline.toFixed(1)} ms (${result.outlineBytes} characters)`);
  } finally {
    await browser.close();
    await server.stop();
  }
}
