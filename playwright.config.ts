import { defineConfig } from '@playwright/test';
import { chromiumPath, CHROMIUM_ARGS } from './tests/support/chromium.ts';

export default defineConfig({
  testDir: 'tests/browser',
  globalSetup: './tests/support/global-setup.ts',
  fullyParallel: true,
  // Fewer at once on CI: some tests time frames and keystrokes, and CI machines may have 8 cores.
  workers: process.env.CI ? 4 : 8,
  // On CI a test that fails is run once more and, if it then passes, reported as flaky: a few
  // tests time keystrokes and frames on a machine shared with the other browsers of the run.
  retries: process.env.CI ? 1 : 0,
  timeout: 30000,
  expect: { timeout: 5000 },
  reporter: process.env.CI ? [['list']] : [['line']],
  use: {
    headless: true,
    launchOptions: { executablePath: chromiumPath() ?? undefined, args: CHROMIUM_ARGS },
    trace: 'off',
  },
});
