// Site pages in Chromium on the built site: the AI workspace with 500 stored chats, a
// 30,000-character answer streamed in 3,000 chunks, and the office hub over 2,000 stored
// documents. Goals: workspace ready under 300 ms, repaints once per frame with the 90th
// percentile under 16 ms and none over 50 ms, hub table under 200 ms after parsing.
import type { Page } from '@playwright/test';
import { withSite } from './browser.ts';
import { startFakeUpstream } from '../tests/support/fake-upstream.ts';
import { seedOfficeDocs } from '../tests/support/office-db.ts';

/**
 * Runs three page measurements one after another against a single site whose AI settings point at
 * a local fake upstream. Each gets its own browser context, so stored data and init scripts from
 * one cannot reach the next. Init scripts prepare storage or hooks before the page's own code
 * runs, and the results are read back from the page once the expected elements are there. The
 * goals are only printed; missing one does not fail the run.
 */
const APPS = ['word', 'abaclo', 'slidemere', 'access', 'publisher', 'spreadsheet', 'developer', 'notes'];

async function chats(page: Page, url: string): Promise<void> {
  // Runs before the page's own scripts on every navigation, so the chats are in storage when the
  // workspace first reads it.
  await page.addInitScript(() => {
    // The second and third loads find the data in place and skip the cost of building it.
    if (localStorage.getItem('zt-ai-chats')) return;
    const now = Date.now();
    // Chats are one hour apart with the newest first, so the last is 499 hours old.
    const chats = Array.from({ length: 500 }, (_, i) => ({
      id: 'c' + i, title: 'Chat number ' + i, mode: 'general', created: now - i * 3600e3, updated: now - i * 3600e3,
      messages: [{ role: 'user', content: 'Question ' + i }, { role: 'assistant', content: 'An answer with **bold** and `code` ' + 'text '.repeat(50) }],
    }));
    localStorage.setItem('zt-ai-chats', JSON.stringify(chats));
  });
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    await page.goto(url + '/ai/?new=1');
    // Proves that the load really listed all the seeded chats. The wait does not distort the
    // result, since the figure comes from the browser's own navigation record.
    await page.waitForFunction(() => document.querySelectorAll('.ai-item').length === 500);
    times.push(await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventEnd));
  }
  console.log(`AI workspace with 500 chats: DOMContentLoaded done at ${times.map(t => t.toFixed(0)).join(', ')} ms (goal < 300)`);
}

async function stream(page: Page, url: string, upstream: Awaited<ReturnType<typeof startFakeUpstream>>): Promise<void> {
  // Every sixtieth chunk ends a paragraph: 2,950 chunks of 10 characters and 50 of 11 make 30,050.
  // The key is the same text that is typed as the prompt below.
  upstream.script('mk-bench', { steps: Array.from({ length: 3000 }, (_, i) => ({ chunk: i % 60 === 59 ? 'line end.\n\n' : 'word word ', delay: 1 })) });
  await page.addInitScript(() => {
    const w = window as unknown as { frames: number[] };
    w.frames = [];
    const raf = window.requestAnimationFrame.bind(window);
    // Records the script time of each callback, not the layout and paint that follow. Two
    // callbacks in one frame count as two entries. The handle is passed back, so cancelling still
    // works.
    window.requestAnimationFrame = cb => raf(t => { const t0 = performance.now(); cb(t); w.frames.push(performance.now() - t0); });
  });
  await page.goto(url + '/ai/?new=1');
  await page.fill('#ai-input', 'mk-bench');
  await page.press('#ai-input', 'Enter');
  // The button label alone could match before the answer has begun, so the text length is checked
  // as well. The limit sits below 30,050 because rendering drops the blank lines between
  // paragraphs.
  await page.waitForFunction(() => document.querySelector('#ai-send')?.getAttribute('aria-label') === 'Send message'
    && (document.querySelector('.ai-msg.ai-bot:last-child .ai-md')?.textContent?.length ?? 0) > 25000, undefined, { timeout: 60000 });
  const frames = await page.evaluate(() => (window as unknown as { frames: number[] }).frames);
  // The copy is sorted numerically; with 200 entries the 90th percentile is index 180.
  const sorted = [...frames].sort((a, b) => a - b);
  console.log(`3,000 chunks: ${frames.length} repaints, 90th percentile ${sorted[Math.floor(frames.length * 0.9)]!.toFixed(1)} ms, ` +
    `slowest ${sorted[sorted.length - 1]!.toFixed(1)} ms (goals 16 and 50)`);
}

async function hub(page: Page, url: string): Promise<void> {
  // The page must be on the site's origin before documents can be stored for it.
  await page.goto(url + '/office/');
  const now = Date.now();
  // The modulus has to match the length of APPS; 2,000 documents give 250 for each app.
  await seedOfficeDocs(page, Array.from({ length: 2000 }, (_, i) => ({ id: 'p' + i, app: APPS[i % 8]!, title: 'Paper ' + i, updated: now - i * 1000 })), 5 * 1024 * 1024);
  // Added after the first visit, so it takes effect from the reloads below.
  await page.addInitScript(() => {
    const obs = new MutationObserver(() => {
      if (document.querySelector('#of-recent table')) { (window as unknown as { shown: number }).shown = performance.now(); obs.disconnect(); }
    });
    // The container does not exist yet when the init script runs, so observing waits until the
    // document is parsed.
    document.addEventListener('DOMContentLoaded', () => obs.observe(document.getElementById('of-recent')!, { childList: true }));
  });
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    await page.reload();
    await page.waitForFunction(() => document.querySelectorAll('#of-recent tbody tr').length === 20);
    // Both times count from the start of the navigation: a table at 350 ms with parsing done at
    // 200 ms gives 150 ms.
    times.push(await page.evaluate(() => (window as unknown as { shown: number }).shown
      - (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).domContentLoadedEventStart));
  }
  console.log(`office hub with 2,000 documents: table ${times.map(t => t.toFixed(0)).join(', ')} ms after the document was parsed (goal < 200)`);
}

export async function run(): Promise<void> {
  // Started before the site because its address goes into the site's environment; the finally
  // block stops it even when a measurement throws.
  const upstream = await startFakeUpstream();
  try {
    await withSite(async (browser, url) => {
      await page(browser, p => chats(p, url));
      await page(browser, p => stream(p, url, upstream));
      await page(browser, p => hub(p, url));
    }, { ZT_AI_URL: upstream.url, ZT_AI_KEY: 'bench-key', ZT_AI_MODEL_FAST: 'fake-fast', ZT_AI_MODEL_PRO: 'fake-pro', ZT_AI_RATE: '100000' });
  } finally {
    await upstream.stop();
  }
}

async function page(browser: import('@playwright/test').Browser, fn: (p: Page) => Promise<void>): Promise<void> {
  const ctx = await browser.newContext();
  const p = await ctx.newPage();
  // Closing the context discards its storage, also after a failure.
  try { await fn(p); } finally { await ctx.close(); }
}
