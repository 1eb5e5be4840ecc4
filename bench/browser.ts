// The Chromium harness of the browser benchmarks: builds the site with its fixtures,
// serves it with the real server (with `env` added to its settings) and hands a browser and the site's address to `fn`.
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath, CHROMIUM_ARGS } from '../tests/support/chromium.ts';
import { startServer } from '../tests/support/server.ts';
import { run as runCmd } from '../scripts/run.ts';

export async function withSite(fn: (browser: Browser, url: string) => Promise<void>, env: Record<string, string> = {}): Promise<void> {
  const exe = chromiumPath();
  if (!exe) throw new Error('Chromium not found: set CHROMIUM_PATH');
  if (await runCmd(process.execPath, ['--import', 'tsx', 'scripts/build.ts', '--fixtures']) !== 0) throw new Error('build failed');
  const server = await startServer(env);
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
  try {
    await fn(browser, server.url);
  } finally {
    await browser.close();
    await server.stop();
  }
}

/**
 * A new page for a benchmark: tsx's function-name helper defined (page functions keep it) and
 * the sign-in check answered as signed out, so office pages never wait for the cloud. The
 * site's script policy is set aside: benchmarks put the peer libraries into the page inline.
 */
export async function benchPage(browser: Browser, viewport = { width: 1400, height: 900 }): Promise<Page> {
  const page = await browser.newPage({ viewport, bypassCSP: true });
  await page.addInitScript({ content: 'window.__name = window.__name || (f => f);' });
  await page.route('**/api/auth/me', r => r.fulfill({ status: 401, json: { error: 'Not signed in' } }));
  return page;
}

/**
 * Stores the workbook that `make` (a function's source, run in the page) returns under `id`
 * and opens it, once its grid is built. The page must already show an office page.
 */
export async function openStoredWorkbook(page: Page, url: string, id: string, title: string, make: string): Promise<void> {
  await page.evaluate(async ([src, i, t]) => {
    const data = (0, eval)(src!)();
    const now = Date.now();
    await window.LQ.store.put({ id: i!, app: 'abaclo', title: t!, created: now, updated: now + 60000, data, size: 1 });
  }, [make, id, title]);
  await page.goto(url + '/office/abaclo/?id=' + id);
  await page.waitForFunction(i => window.LQ?.current?.doc?.id === i && !!document.querySelector('.ab-grid tbody tr[data-row]'), id, { timeout: 120000 });
}
