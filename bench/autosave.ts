// The longest main-thread block while a 5 MB document autosaves, measured in Chromium
// on the built fixture app served by the real server. Goal: never more than 50 ms.
import { withSite } from './browser.ts';

interface Round { maxGap: number; longTasks: number[]; saveMs: number }

export async function run(): Promise<void> {
  await withSite(async (browser, url) => {
    const page = await browser.newPage();
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = window.__name || (f => f);' });
    await page.route('**/api/auth/me', r => r.fulfill({ json: { user: null } }));
    await page.goto(url + '/__test__/office-fixture/');
    await page.waitForFunction(() => window.LQ?.current?.doc && document.querySelector('.lq-state')!.textContent === 'Saved to this device');
    const rounds: Round[] = [];
    for (let i = 0; i < 5; i++) {
      rounds.push(await page.evaluate(round => new Promise<Round>(resolve => {
        // About 5 MB of text with quotes, line breaks and non-ASCII letters, as documents hold.
        const line = `Line ${round} "quoted" text with Zürich, naïve café and a tab\there.\n`;
        const text = line.repeat(Math.ceil(5 * 1024 * 1024 / line.length));
        const longTasks: number[] = [];
        const obs = new PerformanceObserver(l => { for (const e of l.getEntries()) longTasks.push(Math.round(e.duration)); });
        obs.observe({ type: 'longtask' });
        const state = document.querySelector('.lq-state')!;
        let last = performance.now(), maxGap = 0, running = true, savedAt = 0;
        const beat = () => {
          const now = performance.now();
          maxGap = Math.max(maxGap, now - last);
          last = now;
          if (running) setTimeout(beat, 0);
        };
        const fx = (window as unknown as { fx: { setText(t: string): void } }).fx;
        const put = window.LQ.store.put.bind(window.LQ.store);
        let t0 = 0;
        window.LQ.store.put = rec => { t0 = performance.now(); return put(rec).finally(() => { savedAt = performance.now(); }); };
        fx.setText(text);
        last = performance.now();
        beat();
        const wait = () => {
          if (state.textContent === 'Saved to this device' && savedAt) {
            setTimeout(() => {
              running = false;
              obs.disconnect();
              window.LQ.store.put = put;
              resolve({ maxGap: Math.round(maxGap * 10) / 10, longTasks, saveMs: Math.round(savedAt - t0) });
            }, 300);
          } else setTimeout(wait, 20);
        };
        wait();
      }), i));
    }
    for (const [i, r] of rounds.entries()) console.log(`round ${i + 1}: longest gap ${r.maxGap} ms, long tasks [${r.longTasks.join(', ')}], store write ${r.saveMs} ms`);
    const worst = Math.max(...rounds.map(r => r.maxGap));
    console.log(`longest main-thread block during a 5 MB autosave: ${worst} ms (goal ≤ 50 ms)`);
  });
}
