// Screenshot a page of a running site, for looking at a design in both themes:
//   tsx scripts/shot.ts URL OUT.png [width] [height] [light|dark]
import { chromium } from '@playwright/test';
import { chromiumPath, CHROMIUM_ARGS } from '../tests/support/chromium.ts';

const [url, out, w, h, theme] = process.argv.slice(2);
if (!url || !out) { console.error('usage: tsx scripts/shot.ts URL OUT.png [width] [height] [light|dark]'); process.exit(2); }
const browser = await chromium.launch({ executablePath: chromiumPath() ?? undefined, args: CHROMIUM_ARGS });
const ctx = await browser.newContext({ viewport: { width: Number(w) || 1440, height: Number(h) || 900 }, colorScheme: theme === 'dark' ? 'dark' : 'light' });
const page = await ctx.newPage();
page.on('pageerror', e => console.error('page error:', e.message));
await page.goto(url);
await page.waitForTimeout(300);
await page.screenshot({ path: out, fullPage: process.env.FULL === '1' });
await browser.close();
