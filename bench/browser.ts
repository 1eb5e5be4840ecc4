// The Chromium harness of the browser benchmarks: builds the site with its fixtures, starts
// the real server and a headless Chromium, and always stops both.
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath, CHROMIUM_ARGS } from '../tests/support/chromium.ts';
import { startServer } from '../tests/support/server.ts';
import { run as runCmd } from '../scripts/run.ts';

export async function withSite(work: (browser: Browser, url: string) => Promise<void>): Promise<void> {
  const exe = chromiumPath();
  if (!exe) throw new Error('Chromium not found: set CHROMIUM_PATH');
  if (await runCmd(process.execPath, ['--import', 'tsx', 'scripts/build.ts', '--fixtures']) !== 0) throw new Error('build failed');
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: exe, args: CHROMIUM_ARGS });
  try {
    await work(browser, server.url);
  } finally {
    await browser.close();
    await server.stop();
  }
}
