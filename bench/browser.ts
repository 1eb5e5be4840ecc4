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
