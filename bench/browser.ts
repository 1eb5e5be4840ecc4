// The Chromium harness of the browser benchmarks: builds the site, starts the real server and
// hands a signed-out page to the benchmark, then closes both.
import { chromium, type Page } from '@playwright/test';
import { chromiumPath, CHROMIUM_ARGS } from '../tests/support/chromium.ts';
import { startServer } from '../tests/support/server.ts';
import { run as runCmd } from '../scripts/run.ts';

export async function inChromium(opts: { fixtures?: boolean }, body: (page: Page, url: string) => Promise<void>): Promise<void> {
  const exe = chromiumPath();
  if (!exe) throw new Error('Chromium not found: set CHROMIUM_PATH');
  const build = ['--import', 'tsx', 'scripts/build.ts', ...(opts.fixtures ? ['--fixtures'] : [])];
  if (await runCmd(process.execPath, build) !== 0) throw new Error('build failed');
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    // tsx keeps function names with a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = window.__name || (f => f);' });
    await page.route('**/api/auth/me', r => r.fulfill({ json: { user: null } }));
    await body(page, server.url);
  } finally {
    await browser.close();
    await server.stop();
  }
}
