// The desktop assistant in Chromium on the built desktop page served by the real server, its
// chat relayed to the in-process fake upstream: a 3,000-word answer with code blocks streamed
// one word per chunk. Reported: the longest main-thread block while it streams (goal under
// 50 ms), the repaints (at most one per frame) and the total time spent drawing the answer.
// No npm library does this job, so there is no ratio.
import { withSite, benchPage } from './browser.ts';
import { routeShell } from '../tests/support/desk.ts';
import { startFakeUpstream, chunksOf } from '../tests/support/fake-upstream.ts';

const PROSE = ['the', 'desktop', 'assistant', 'streams', 'this', 'answer', 'with', '**bold**', 'words', 'and', '`code`', 'spans', 'across', 'many', 'lines'];

/** About 3,000 words: paragraphs, a list now and then, and a code block every few paragraphs. */
function answer(): string {
  const out: string[] = [];
  let words = 0, i = 0;
  while (words < 3000) {
    const para = Array.from({ length: 40 }, (_, k) => PROSE[(i + k) % PROSE.length]).join(' ') + '.';
    out.push(para);
    words += 40;
    if (i % 3 === 2) {
      out.push('```js\n' + Array.from({ length: 6 }, (_, k) => `const value${k} = compute(${k}, "text");`).join('\n') + '\n```');
      words += 24;
    }
    if (i % 5 === 4) { out.push('- first item\n- second item\n- third item'); words += 9; }
    i++;
  }
  return out.join('\n\n');
}

export async function run(): Promise<void> {
  const upstream = await startFakeUpstream();
  try {
    await withSite(async (browser, url) => {
      const page = await benchPage(browser, { width: 1280, height: 800 });
      const text = answer();
      const steps = chunksOf(text, 1);
      upstream.script('mk-assistant-bench', { steps });
      await page.addInitScript(() => {
        const w = window as unknown as { frames: number[]; longest: number[]; starts: number[] };
        w.frames = [];
        w.longest = [];
        w.starts = [];
        const raf = window.requestAnimationFrame.bind(window);
        window.requestAnimationFrame = cb => raf(t => { const t0 = performance.now(); cb(t); w.frames.push(performance.now() - t0); });
        new PerformanceObserver(list => { for (const e of list.getEntries()) { w.longest.push(e.duration); w.starts.push(e.startTime); } }).observe({ type: 'longtask', buffered: true });
      });
      await routeShell(page, { assistant: true });
      await page.goto(url + '/fenlow/desktop/');
      await page.waitForFunction(() => (window as unknown as { sx?: { boot: number } }).sx?.boot === 1);
      await page.evaluate(() => {
        // The drawing of the final answer happens outside a frame: time every Markdown call too.
        const T = window.Tavorin;
        const md = T.markdown;
        const w = window as unknown as { mdTotal: number; mdCalls: number };
        w.mdTotal = 0; w.mdCalls = 0;
        T.markdown = (s: string) => { const t0 = performance.now(); try { return md(s); } finally { w.mdTotal += performance.now() - t0; w.mdCalls++; } };
        T.desk.launch('ai');
        const lw = window as unknown as { longest: number[]; starts: number[]; ended: number };
        lw.longest.length = 0;
        lw.starts.length = 0;
        // When the answer is complete: the busy mark leaves the message log.
        new MutationObserver(() => { if (!document.querySelector('.ar-msgs[aria-busy]') && document.querySelector('.ar-m.a')) lw.ended ??= performance.now(); })
          .observe(document.getElementById('dk-wins') ?? document.body, { subtree: true, attributes: true, attributeFilter: ['aria-busy'] });
      });
      await page.fill('.ar-in', 'mk-assistant-bench');
      const t0 = Date.now();
      await page.press('.ar-in', 'Enter');
      await page.waitForFunction(() => !document.querySelector('.ar-msgs[aria-busy]') && !!document.querySelector('.ar-m.a .ai-md pre'), undefined, { timeout: 120000 });
      const wall = Date.now() - t0;
      const r = await page.evaluate(() => {
        const w = window as unknown as { frames: number[]; longest: number[]; starts: number[]; ended: number; mdTotal: number; mdCalls: number };
        return { frames: w.frames, longest: w.longest, starts: w.starts.map(t => t - w.ended), mdTotal: w.mdTotal, mdCalls: w.mdCalls, shown: document.querySelector('.ar-m.a .ai-md')!.textContent!.length };
      });
      const sorted = [...r.frames].sort((a, b) => a - b);
      const total = r.frames.reduce((a, b) => a + b, 0);
      const words = text.split(/\s+/).length;
      console.log(`${words} words in ${steps.length} chunks (${r.shown} characters shown) streamed in ${wall} ms; ` +
        `${r.mdCalls} Markdown renders (one per repaint and the final draw) took ${r.mdTotal.toFixed(0)} ms`);
      console.log(`frame callbacks: ${r.frames.length}, median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(1)} ms, ` +
        `slowest ${sorted[sorted.length - 1]!.toFixed(1)} ms, total ${total.toFixed(0)} ms (the repaints with their layout)`);
      console.log(`longest main-thread block while streaming: ${r.longest.length ? Math.max(...r.longest).toFixed(0) + ' ms' : 'none over 50 ms'} ` +
        `(${r.longest.length} long tasks${r.longest.length ? ', starting ' + r.starts.map(t => `${t.toFixed(0)} ms`).join(', ') + ' from the end of the answer' : ''}; goal < 50 ms)`);
      await page.close();
    }, { ZT_AI_URL: upstream.url, ZT_AI_KEY: 'bench-key', ZT_AI_MODEL_FAST: 'fake-fast', ZT_AI_MODEL_PRO: 'fake-pro', ZT_AI_RATE: '100000' });
  } finally {
    await upstream.stop();
  }
}
