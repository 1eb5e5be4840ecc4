// Browser tests: makes sure Chromium is there, builds the test fixtures, then runs
// Playwright against the real server. Extra arguments go to Playwright.
import { execFileSync } from 'node:child_process';
import { chromiumPath } from '../tests/support/chromium.ts';
import { run } from './run.ts';

/**
 * Gives back a usable path or ends the process, so the caller needs no check for a missing
 * browser.
 */
function ensureChromium(): string {
  const found = chromiumPath();
  if (found) return found;
  // getuid does not exist on Windows; the optional call then gives undefined, which counts as not
  // root.
  const root = process.getuid?.() === 0;
  let hasApt = false;
  // `command` is built into the shell, hence sh; a non-zero exit throws and leaves hasApt false.
  try { execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }); hasApt = true; } catch { /* none */ }
  if (root && hasApt) {
    console.log('Chromium is missing; installing Debian\'s chromium with apt-get…');
    execFileSync('sh', ['-c', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium'], { stdio: 'inherit' });
    const now = chromiumPath();
    if (now) return now;
  }
  console.error('Chromium not found: install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.');
  process.exit(1);
}

/**
 * Comes before the build, so a missing browser stops the run early.
 */
const chromium = ensureChromium();
const code = await run(process.execPath, ['--import', 'tsx', 'scripts/build.ts', '--fixtures']);
if (code !== 0) process.exit(code);
// Playwright's exit code becomes this script's own.
process.exit(await run(process.execPath, ['node_modules/@playwright/test/cli.js', 'test', ...process.argv.slice(2)],
  { ...process.env, CHROMIUM_PATH: chromium }));
