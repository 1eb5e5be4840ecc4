// The publishing app in Chromium on the built page served by the real server: loading a
// 50-page letter publication (per page 10 frames, 5 shapes, 2 pictures of 200 KB) with its
// markup sanitised, drawing every page in turn (goal: longest under 50 ms) and the Layers
// pane; beside it, the publisher allow-list against DOMPurify on the same markup (goal:
// at most twice DOMPurify's time). Then the exports of the same publication: the standalone
// page, and the PDF (goal: under 1 s a page, the heap back near its start) beside the
// rasteriser and the PDF writer fed the same static pages directly (goal: at most 1.2 times).
import { createRequire } from 'node:module';
import { benchPage, withSite } from './browser.ts';
import { build } from 'esbuild';
import { markdown } from '../site/markdown/markdown.ts';
import { editBench } from './publisher-edit.ts';

/**
 * An ES module has no `require` of its own, so one is made from this module's address. It serves
 * to find the file of DOMPurify's browser build on disk, which is then injected into the page.
 */
const require = createRequire(import.meta.url);
/**
 * Handed to the browser callback as an argument, because that callback cannot see module
 * variables. It also divides the PDF time into a figure per page.
 */
const PAGES = 50;

/** Ten frames of markup as publications hold it: templates, the host's editing and Astrel answers. */
function frameMarkup(page: number): string[] {
  const answer = markdown([
    `## Offer ${page}`, 'Our **spring sale** brings *fresh* prices on [every item](https://example.com/sale).', '',
    '- Free delivery', '- Two-year warranty', '- [x] Gift wrapping', '', '> Best shop in town', '',
    '```js', `const total = items.reduce((s, i) => s + i.price, 0); // page ${page}`, '```', '',
    '| Item | Price |', '|---|---|', '| Chair | 40 |', '| Desk | 120 |',
  ].join('\n'));
  // Three of the ten strings carry the page number (the first, the rendered answer and the ticket
  // link); the other seven are the same on every page.
  return [
    `Grand Opening ${page}`,
    'Saturday · 10:00 AM — 6:00 PM',
    'Opening<br>offers all day',
    '<ul><li>Service one</li><li>Service two</li><li>Service three</li><li>Service four</li></ul>',
    '<b>Bold</b> and <i>italic</i> with <span style="font-size: 24px; color: rgb(200, 30, 30);">a bigger red run</span> and <u>underline</u>.',
    '<div>First line typed</div><div><br></div><div>Second <font color="#0f4c81" face="Georgia">styled</font> line</div>',
    answer,
    'Second story headline<br><span style="font-size: 15px; font-weight: 400;">A one-line summary of the second story goes here.</span>',
    `<p style="text-align: center;">Tickets and details: <a href="https://example.com/t/${page}" target="_blank" rel="noopener noreferrer">example.com</a></p>`,
    ('Long body text of the lead story, written to fill its column. ').repeat(12),
  ];
}

/**
 * Bundles the sanitiser from a one-line entry that hangs it on `window`, so the benchmark can call
 * it without going through the app. `write: false` keeps the result in memory for `addScriptTag`.
 * The import is resolved from the current directory, so the process must be started at the project
 * root.
 */
async function sanitizerBundle(): Promise<string> {
  const out = await build({
    stdin: { contents: "import { sanitize } from './office/publisher/sanitize.ts'; (window as any).__pbSanitize = sanitize;", resolveDir: process.cwd(), loader: 'ts' },
    bundle: true, write: false, format: 'iife', minify: true, target: ['es2020'],
  });
  return out.outputFiles[0]!.text;
}

/**
 * Sorts a copy, with a numeric comparator because the default order compares numbers as text. The
 * median is the item at index floor(n / 2): of 7 values the fourth, of 50 values the 26th, with no
 * averaging of the middle pair. The list must not be empty, or both results are undefined.
 */
const stats = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return { max: s[s.length - 1]!, median: s[Math.floor(s.length / 2)]! };
};
const f1 = (n: number) => n.toFixed(1);

export async function run(): Promise<void> {
  await withSite(async (browser, url) => {
    const page = await benchPage(browser);
    await page.goto(url + '/office/publisher/?new=');
    // Navigation can finish before the app has opened its publication; the calls below need it
    // open.
    await page.waitForFunction(() => !!window.TavorinPublisher?.pub());
    await page.addScriptTag({ path: require.resolve('dompurify/dist/purify.min.js') });
    await page.addScriptTag({ content: await sanitizerBundle() });
    // Built here in Node, where the Markdown renderer is imported, and sent to the page as plain
    // strings.
    const frames = Array.from({ length: PAGES }, (_, i) => frameMarkup(i + 1));

    // The callback is serialised and runs in Chromium, so it can use only its own argument and the
    // page's globals, and what it returns must be serialisable too. That is why timings come back
    // as arrays of numbers.
    const r = await page.evaluate(async ({ frames, PAGES }) => {
      // Pictures of about 200 KB each: PNGs of noise, two per page.
      const picture = (seed: number) => {
        const c = document.createElement('canvas');
        c.width = 212; c.height = 212;
        const g = c.getContext('2d')!;
        const img = g.createImageData(212, 212);
        // The seed fixes the whole picture, so each run loads the same bytes. The `+ 1` keeps the
        // state from starting at zero, where the shifts below would stay for good: seed 0 starts
        // at 1.
        let x = seed * 7919 + 1;
        // One xorshift step per byte, of which the low 8 bits are kept; from state 1 the first
        // step gives 270369, so the first red byte is 33. Each fourth byte is alpha and is set to
        // 255. Noise hardly compresses, which keeps the PNG large.
        for (let i = 0; i < img.data.length; i++) { x ^= x << 13; x ^= x >>> 17; x ^= x << 5; img.data[i] = i % 4 === 3 ? 255 : x & 255; }
        g.putImageData(img, 0, 0);
        return c.toDataURL('image/png');
      };
      let n = 0;
      // The counter runs on across pages, so ids are unique in the whole publication: the 17
      // elements of the first page take e1 to e17, and the second page starts at e18.
      const id = () => 'e' + (++n);
      // Text frames fill two columns: frame 3 gets x = 40 + 380 = 420 and y = 220 + 150 = 370. Odd
      // indexes get a gradient behind them and even ones a plain colour, so both kinds of
      // background are drawn.
      const pages = frames.map((html, p) => ({
        bg: p % 2 ? { type: 'gradient', c1: 's0', c2: 's1', angle: 160 } : { type: 'solid', c1: 's4' },
        els: [
          ...['rect', 'ellipse', 'badge', 'triangle', 'frame'].map((shape, k) => ({ id: id(), type: 'shape', shape, x: 40 + k * 140, y: 60, w: 120, h: 120, fill: 's' + (k % 3), stroke: 's3', sw: 2, radius: 4, opacity: 1, html: k === 2 ? 'NEW' : undefined })),
          ...html.map((h, k) => ({ id: id(), type: 'text', x: 40 + (k % 2) * 380, y: 220 + Math.floor(k / 2) * 150, w: 360, h: 140, html: h, size: 14 + k, font: 'Inter, sans-serif', color: 's3', align: 'left' })),
          ...[0, 1].map(k => ({ id: id(), type: 'image', x: 100 + k * 300, y: 900, w: 200, h: 120, src: picture(p * 2 + k), fit: 'cover' })),
        ],
      }));
      const payload = { size: 'letter', orient: 'portrait', scheme: 'ocean', margin: 36, grid: 12, snapGrid: false, showGrid: false, guides: [], pages };
      const bytes = JSON.stringify(payload).length;
      const pictureKB = Math.round((pages[0]!.els.find(e => e.type === 'image') as { src: string }).src.length / 1024);
      const T = window.TavorinPublisher!;
      const ctx = window.LQ.current!;
      // Times a synchronous call. A promise returned by `fn` would not be waited for, and painting
      // that happens after the call is not counted.
      const time = (fn: () => void) => { const t = performance.now(); fn(); return performance.now() - t; };
      const loads: number[] = [];
      // The copy is made before the clock starts, and every load gets a fresh one, so nothing a
      // load changes in its input can reach the next round.
      for (let i = 0; i < 5; i++) { const copy = structuredClone(payload); loads.push(time(() => ctx.def.load(ctx, copy))); }
      // Gives work queued by the last load a chance to run before the first page is timed.
      await new Promise(r => setTimeout(r, 100));
      const renders: number[] = [];
      // 3 rounds of 50 pages make 150 samples. Pages are visited in order, so each call moves to
      // another page, and the first visits stay in the sample that the longest time is taken from.
      for (let round = 0; round < 3; round++) for (let i = 0; i < PAGES; i++) renders.push(time(() => T.ops.goPage(i)));
      const layers: number[] = [];
      for (let i = 0; i < 50; i++) layers.push(time(() => T.ops.renderLayers()));

      const markup = frames.flat();
      const ours = (window as unknown as { __pbSanitize(h: string): string }).__pbSanitize;
      const purify = (window as unknown as { DOMPurify: { sanitize(h: string): string } }).DOMPurify;
      const sOurs: number[] = [], sPurify: number[] = [];
      // The two sanitisers take turns, so a slow spell of the machine falls on both. The median of
      // the seven rounds keeps a cold first round out of the ratio.
      for (let i = 0; i < 7; i++) {
        sOurs.push(time(() => { for (const h of markup) ours(h); }));
        sPurify.push(time(() => { for (const h of markup) purify.sanitize(h); }));
      }
      return { bytes, pictureKB, loads, renders, layers, sOurs, sPurify, frames: markup.length, markupBytes: markup.join('').length };
    }, { frames, PAGES });

    // The exports of the same publication: the standalone page, and the PDF beside the
    // rasteriser and the writer fed the same static pages directly, with the same options.
    const cdp = await page.context().newCDPSession(page);
    // Collects twice, since one pass can leave objects that a second one frees, then reads the
    // bytes still in use. Without this the before and after figures would mostly show uncollected
    // garbage.
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    // Takes the canvas path once, untimed, so that what it sets up on first use does not count
    // against the PDF.
    await page.evaluate(() => window.TavorinPublisher!.toCanvas(0, 1));
    const html = await page.evaluate(() => {
      const T = window.TavorinPublisher!;
      const times: number[] = [];
      let bytes = 0;
      for (let i = 0; i < 5; i++) { const t = performance.now(); bytes = T.buildHTML().length; times.push(performance.now() - t); }
      return { times, bytes };
    });
    const heapBefore = await heap();
    const pdf = await page.evaluate(async () => {
      const t = performance.now();
      const blob = await window.TavorinPublisher!.buildPDF();
      // Only numbers leave the callback, so the blob is not held by the result when the heap is
      // read again. `left` counts `.pb-off` elements still in the document after the build.
      return { ms: performance.now() - t, bytes: blob.size, left: document.querySelectorAll('.pb-off').length };
    });
    const heapAfter = await heap();
    const direct = await page.evaluate(async () => {
      // Both libraries are read from `window` and not loaded here, so this part has to come after
      // the app's own export.
      const raster = window.html2canvas!, { jsPDF } = window.jspdf!;
      // Parsing and cutting out the pages happens before the clock starts; the direct figure
      // covers rasterising and writing, not the making of the markup.
      const doc = new DOMParser().parseFromString(window.TavorinPublisher!.buildHTML(), 'text/html');
      const pages = [...doc.querySelectorAll('.pb-page')].map(p => p.outerHTML);
      const t = performance.now();
      const out = new jsPDF({ orientation: 'p', unit: 'pt', format: [612, 792] });
      for (let i = 0; i < pages.length; i++) {
        const holder = document.createElement('div');
        // The holder must be in the document to be laid out, and the offset keeps it out of view.
        holder.style.cssText = 'position:fixed;left:-99999px;top:0';
        holder.innerHTML = pages[i]!;
        document.body.append(holder);
        const el = holder.firstElementChild as HTMLElement;
        // The rasteriser copies the document before drawing. The filter keeps styles, the head,
        // the holder, its ancestors and its contents, and drops the rest of the app, which would
        // otherwise be copied again for each of the 50 pages.
        const canvas = await raster(el, { scale: 2, backgroundColor: null, useCORS: true, logging: false, ignoreElements: e => !(e.tagName === 'STYLE' || e.tagName === 'LINK' || e.closest('head') || e === holder || e.contains(holder) || holder.contains(e)) });
        holder.remove();
        const jpeg = canvas.toDataURL('image/jpeg', 0.92);
        // Setting the width to zero drops the pixels at once instead of leaving them until the
        // canvas is collected.
        canvas.width = 0;
        // The constructor already made the first page, so one is added only from the second round
        // on.
        if (i > 0) out.addPage([612, 792], 'p');
        out.addImage(jpeg, 'JPEG', 0, 0, 612, 792);
      }
      const blob = out.output('blob');
      return { ms: performance.now() - t, bytes: blob.size };
    });

    const load = stats(r.loads), render = stats(r.renders), layers = stats(r.layers);
    const ours = stats(r.sOurs).median, purify = stats(r.sPurify).median;
    console.log(`publication: ${PAGES} letter pages, pictures of ${r.pictureKB} KB, ${(r.bytes / 1024 / 1024).toFixed(1)} MB of JSON`);
    console.log(`load with sanitising: median ${f1(load.median)} ms, worst ${f1(load.max)} ms`);
    console.log(`render of one page (${r.renders.length} renders): median ${f1(render.median)} ms, longest ${f1(render.max)} ms (goal < 50 ms)`);
    console.log(`renderLayers: median ${f1(layers.median)} ms, longest ${f1(layers.max)} ms`);
    // Runs after the exports have been measured, so whatever it does to the open publication
    // cannot alter the figures above; its own output lands between the Layers and `buildHTML`
    // lines.
    await editBench(page);
    console.log(`buildHTML: median ${f1(stats(html.times).median)} ms for ${(html.bytes / 1024 / 1024).toFixed(1)} MB of page`);
    console.log(`buildPDF: ${f1(pdf.ms)} ms, ${f1(pdf.ms / PAGES)} ms a page (goal < 1000), ${(pdf.bytes / 1024 / 1024).toFixed(1)} MB; heap ${(heapBefore / 1e6).toFixed(1)} MB before, ${(heapAfter / 1e6).toFixed(1)} MB after; off-screen copies left: ${pdf.left}`);
    // A ratio of 1.10 means that the app's export took 10% longer than the bare libraries on the
    // same pages.
    console.log(`rasteriser and writer fed the static pages directly: ${f1(direct.ms)} ms, ${(direct.bytes / 1024 / 1024).toFixed(1)} MB; our overhead ratio ${(pdf.ms / direct.ms).toFixed(2)} (goal ≤ 1.2)`);
    console.log(`sanitising ${r.frames} frames (${(r.markupBytes / 1024).toFixed(0)} KB): publisher allow-list ${f1(ours)} ms, DOMPurify ${f1(purify)} ms, ratio ${(ours / purify).toFixed(2)} (goal ≤ 2)`);
  });
}
