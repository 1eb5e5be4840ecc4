// The service worker over the server's https mode. Each test serves its own copy of the
// built site (through a symbolic link, so a test can swap in another build), and
// Chromium is told to accept the self-signed certificate.
import { test, expect } from '../support/fixtures.ts';
import type { BrowserContext, Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { startServer, type RunningServer } from '../support/server.ts';
import { chromiumPath, CHROMIUM_ARGS } from '../support/chromium.ts';

/**
 * Two levels up from this test's folder. The build script is started from here later on.
 */
const ROOT = resolve(new URL('../..', import.meta.url).pathname);
const DIST = join(ROOT, 'dist');
/**
 * Read while the module loads, so the site must be built first: a missing index.html or one
 * without a stamped site.js throws before a test starts. The same stamp ends the cache name, as in
 * `tavorin-` plus the stamp.
 */
const STAMP = /site\.js\?v=(\w+)/.exec(readFileSync(join(DIST, 'index.html'), 'utf8'))![1]!;

// A self-signed certificate is accepted for service worker scripts only with this switch.
test.use({ launchOptions: { executablePath: chromiumPath() ?? undefined, args: [...CHROMIUM_ARGS, '--ignore-certificate-errors'] } });

/**
 * What a test gets from `httpsSite`. The test must call `close`, which stops the server and
 * deletes the folder.
 */
interface Site { dir: string; server: RunningServer; url: string; serve(folder: string): void; close(): Promise<void> }

/** Serves a copy of the built site over https; `serve` points the server at another folder. */
async function httpsSite(): Promise<Site> {
  // A new temporary folder per call. It holds the copy "a", the link the server reads through and,
  // in the update test, the second build "b".
  const dir = mkdtempSync(join(tmpdir(), 'zt-sw-'));
  const first = join(dir, 'a');
  // A real copy, since files are written into it below and the build in dist must stay as it is.
  cpSync(DIST, first, { recursive: true });
  // Stand-ins for files other parts of the site will supply, so the cache paths can be shown.
  if (!existsSync(join(first, 'office/word/index.html'))) {
    mkdirSync(join(first, 'office/word'), { recursive: true });
    writeFileSync(join(first, 'office/word/index.html'), '<!doctype html><title>Word stand-in</title><h1>Word stand-in</h1>');
  }
  // Written over whatever the build has. The downloads folder must already exist in the copy,
  // because writeFileSync creates no folders.
  writeFileSync(join(first, 'downloads/manifest.json'), '{"files":[]}');
  const link = join(dir, 'site');
  symlinkSync(first, link);
  // The server is given the link and not the folder, so `serve` can change the content without a
  // restart and the address stays the same.
  const server = await startServer({ ZT_HTTPS: '1', ZT_DIST: link });
  return {
    dir, server, url: server.url,
    serve(folder) {
      // The new link is made beside the old one and renamed over it. Creating it directly under
      // the old name would fail because that exists, and deleting first would leave a moment with
      // no site to serve.
      symlinkSync(folder, link + '.next');
      renameSync(link + '.next', link);
    },
    async close() { await server.stop(); rmSync(dir, { recursive: true, force: true }); },
  };
}

/** A context whose pages count their own loads (per tab, across reloads). */
async function countingContext(browser: import('@playwright/test').Browser): Promise<BrowserContext> {
  const ctx = await browser.newContext({ ignoreHTTPSErrors: true });
  // The script runs before the page's own scripts on each load. sessionStorage belongs to one tab
  // and survives a reload, so the first load stores 1, a reload 2, and so on.
  await ctx.addInitScript(() => {
    try { sessionStorage.setItem('zt-test-loads', String(Number(sessionStorage.getItem('zt-test-loads') ?? 0) + 1)); } catch { /* not a page */ }
  });
  return ctx;
}

/**
 * Gives -1 when the page cannot be read, for instance in the middle of a reload. A poll then
 * simply tries again instead of failing.
 */
const loads = (page: Page) => page.evaluate(() => Number(sessionStorage.getItem('zt-test-loads'))).catch(() => -1);
/**
 * Waits until a worker controls the page, which on a first visit happens some time after loading.
 */
const controlled = (page: Page) => page.waitForFunction(() => navigator.serviceWorker.controller !== null);
const cacheNames = (page: Page) => page.evaluate(() => caches.keys());
/**
 * Lists the entries of every cache as path plus query, without the origin, sorted. Keeping the
 * query lets the tests see entries stored per query.
 */
const cachedPaths = (page: Page) => page.evaluate(async () => {
  const out: string[] = [];
  for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) out.push(new URL(r.url).pathname + new URL(r.url).search);
  return out.sort();
});
/**
 * Gives the status if there was a response and "failed" if the request was rejected. An HTTP error
 * and a missing network therefore stay distinct.
 */
const tryFetch = (page: Page, path: string) => page.evaluate(p => fetch(p).then(r => r.status, () => 'failed'), path);

test.describe('service worker', () => {
  // More time than a single page test needs, since one test here runs a complete build of the
  // site.
  test.describe.configure({ timeout: 90_000 });

  test('first visit installs without bar or reload; offline, cached pages open and unseen ones get the 404 page', async ({ browser }) => {
    const site = await httpsSite();
    const ctx = await countingContext(browser);
    try {
      const page = await ctx.newPage();
      await page.goto(site.url + '/');
      await controlled(page);
      // Gives an unwanted reload time to happen; without the pause the count could be read too
      // early and pass.
      await page.waitForTimeout(500);
      expect(await loads(page)).toBe(1);
      await expect(page.locator('#zt-update')).toHaveCount(0);
      // Equality and not mere presence: there must be exactly one cache, named after the build's
      // stamp.
      expect(await cacheNames(page)).toEqual([`tavorin-${STAMP}`]);
      const precached = await cachedPaths(page);
      for (const p of ['/', '/404.html', '/downloads/', '/favicon.svg', '/manifest.webmanifest', '/assets/fonts/inter-latin-wght-normal.woff2', '/office/word/']) {
        expect(precached).toContain(p);
      }

      // The first visit's page is taken over without a reload; a page that loaded
      // controlled reloads once, however often the change is announced.
      await page.evaluate(() => navigator.serviceWorker.dispatchEvent(new Event('controllerchange')));
      await page.waitForTimeout(300);
      expect(await loads(page)).toBe(1);
      // The second load, and the first one that is controlled from its start.
      await page.reload();
      // Two announcements in a row must cause one reload: one first load, one reload by the test
      // and one by the page make 3.
      await page.evaluate(() => {
        navigator.serviceWorker.dispatchEvent(new Event('controllerchange'));
        navigator.serviceWorker.dispatchEvent(new Event('controllerchange'));
      });
      await expect.poll(() => loads(page)).toBe(3);
      // The poll stops as soon as it sees 3, so a fourth load could only show after this pause.
      await page.waitForTimeout(500);
      expect(await loads(page)).toBe(3);

      // Visited pages are kept under their path alone: no entry per query, no question on disk.
      await page.goto(site.url + '/?from=mail');
      await page.goto(site.url + '/office/word/?id=abc');
      await page.goto(site.url + '/404.html?q=my%20secret%20question');
      // Network-only paths are never answered from or written to the cache.
      await page.goto(site.url + '/');
      expect(await tryFetch(page, '/api/health')).toBe(200);
      expect(await tryFetch(page, '/downloads/manifest.json')).toBe(200);
      // Time for an unwanted cache write to finish before the entries are listed.
      await page.waitForTimeout(300);
      const after = await cachedPaths(page);
      // Assets are left out because their addresses carry the build stamp as a query, as in
      // `site.js?v=`.
      expect(after.filter(p => p.includes('?') && !p.startsWith('/assets/'))).toEqual([]);
      expect(after.filter(p => p.startsWith('/api/') || p === '/downloads/manifest.json')).toEqual([]);

      // The server keeps running, but the context can no longer reach it, so what loads from here
      // on comes from the browser's side.
      await ctx.setOffline(true);
      await page.goto(site.url + '/');
      // The title is compared with the one in the built file, which tells the home page from the
      // 404 page the worker could also have given.
      await expect(page).toHaveTitle(precachedTitle(''));
      await page.goto(site.url + '/office/word/?id=abc');
      // The word processor names its open document in the title once it has booted.
      const word = precachedTitle('/office/word/').replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      await expect(page).toHaveTitle(new RegExp(`^(${word}|.+ \u2014 Tavorin Word 2026)$`));
      await page.goto(site.url + '/downloads/');
      await expect(page.locator('a').first()).toBeVisible();
      await page.goto(site.url + '/never/seen/');
      await expect(page.locator('h1')).toHaveText('Page not found');
      // The same two paths answered 200 while online. Now they must fail, while the favicon below
      // still comes from the cache.
      expect(await tryFetch(page, '/api/health')).toBe('failed');
      expect(await tryFetch(page, '/downloads/manifest.json')).toBe('failed');
      expect(await tryFetch(page, '/favicon.svg')).toBe(200);
    } finally {
      await ctx.close();
      await site.close();
    }

    function precachedTitle(path: string): string {
      const html = readFileSync(join(site.dir, 'a', path, 'index.html'), 'utf8');
      return /<title>([^<]*)<\/title>/.exec(html)![1]!.replace(/&amp;/g, '&');
    }
  });

  test('a new build while pages are open: the bar shows once, "Update now" reloads each page once, the old cache goes', async ({ browser }) => {
    const site = await httpsSite();
    // The old stamp with a 9 added is sure to differ, and it still consists of word characters.
    const next = `${STAMP}9`;
    const second = join(site.dir, 'b');
    // Builds the site a second time, as a child process, into folder "b" with the new stamp. A
    // failing build rejects and ends the test here.
    await promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/build.ts'],
      { cwd: ROOT, env: { ...process.env, ZT_STAMP: next, ZT_DIST: second } });
    const ctx = await countingContext(browser);
    try {
      const a = await ctx.newPage();
      await a.goto(site.url + '/');
      await controlled(a);
      // Page a now loads under the worker's control; its first load became controlled only
      // afterwards. Its load count is 2.
      await a.reload();
      const b = await ctx.newPage();
      await b.goto(site.url + '/404.html');
      // The worker is already active when b opens, so b is controlled from its first load.
      expect(await b.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      await expect(a.locator('#zt-update')).toHaveCount(0);

      // The folder must change before the check, or the browser would fetch the old worker script
      // again and find no update.
      site.serve(second);
      await a.evaluate(async () => { await (await navigator.serviceWorker.getRegistration())!.update(); });
      // Only page a asked for the check, yet both must show the bar, since pages of one site share
      // the registration.
      for (const p of [a, b]) {
        await expect(p.locator('#zt-update')).toHaveCount(1);
        await expect(p.locator('#zt-update')).toContainText('A new version of Tavorin Zivo is available.');
      }
      const { default: AxeBuilder } = await import('@axe-core/playwright');
      const axe = await new AxeBuilder({ page: a }).include('#zt-update').analyze();
      expect(axe.violations.map(v => v.id)).toEqual([]);
      // Dismissed, the bar comes back with the next load, since the new worker still waits.
      await b.locator('#zt-update .zt-update-x').click();
      await expect(b.locator('#zt-update')).toHaveCount(0);
      await b.reload();
      await expect(b.locator('#zt-update')).toHaveCount(1);
      // The waiting worker has filled its own cache; the old one still serves the pages.
      expect((await cacheNames(a)).sort()).toEqual([`tavorin-${STAMP}`, `tavorin-${next}`].sort());

      // Both stand at 2: a was opened and reloaded at the start, b was opened and then reloaded
      // after its bar was dismissed.
      const before = [await loads(a), await loads(b)];
      expect(before).toEqual([2, 2]);
      // Pressed in page a alone. The new worker takes over both pages, so b must reload too.
      await a.getByRole('button', { name: 'Update now' }).click();
      await expect.poll(() => loads(a)).toBe(3);
      await expect.poll(() => loads(b)).toBe(3);
      // Long enough for a second reload to show up in the counts, which must stay at 3.
      await a.waitForTimeout(1500);
      expect([await loads(a), await loads(b)]).toEqual([3, 3]);
      // The old cache must be gone once the new worker has taken over.
      expect(await cacheNames(a)).toEqual([`tavorin-${next}`]);
      for (const p of [a, b]) {
        await expect(p.locator('#zt-update')).toHaveCount(0);
        // The stamp in the script address shows that the page itself came from the new build and
        // not from an old cached copy.
        expect(await p.locator('script[src^="/assets/js/site.js"]').getAttribute('src')).toBe(`/assets/js/site.js?v=${next}`);
      }
    } finally {
      await ctx.close();
      await site.close();
    }
  });
});

test('the page asks for an update every hour and ignores a failed check', async ({ browser }) => {
  const site = await httpsSite();
  const ctx = await browser.newContext({ ignoreHTTPSErrors: true });
  try {
    // Replaces `update` with a version that counts and rejects, and wraps `register` to keep its
    // promise. This has to be in place before the page's scripts run.
    await ctx.addInitScript(() => {
      const w = window as unknown as { checks: number; registering?: Promise<unknown> };
      w.checks = 0;
      ServiceWorkerRegistration.prototype.update = function () { w.checks++; return Promise.reject(new Error('offline')); };
      // The real method is kept and called with its own `this`, so the registration still takes
      // place.
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (...args) { return (w.registering = register.apply(this, args)); };
    });
    const page = await ctx.newPage();
    const errors: string[] = [];
    // An update rejection the page does not handle would arrive here, which is how the test sees
    // that failed checks are ignored.
    page.on('pageerror', e => errors.push(String(e)));
    // Installed before the page opens, so the page's timers run on the test's clock and an hour
    // passes at once.
    await page.clock.install();
    await page.goto(site.url + '/');
    await page.waitForFunction(() => !!(window as unknown as { registering?: Promise<unknown> }).registering);
    // Callbacks on one promise run in the order they were added: the page's own came first.
    await page.evaluate(() => (window as unknown as { registering: Promise<unknown> }).registering.then(() => undefined));
    const checks = () => page.evaluate(() => (window as unknown as { checks: number }).checks);
    // One second short of an hour: no check yet. The next 2 seconds bring the total to 3,601 and
    // cross the mark, and a further hour reaches 7,201 and gives the second check.
    await page.clock.fastForward(3_599_000);
    expect(await checks()).toBe(0);
    await page.clock.fastForward(2_000);
    expect(await checks()).toBe(1);
    await page.clock.fastForward('01:00:00');
    expect(await checks()).toBe(2);
    expect(errors).toEqual([]);
  } finally {
    await ctx.close();
    await site.close();
  }
});

test('over plain http no worker is registered', async ({ page }) => {
  // A relative address goes to the suite's own base address and not to a site from `httpsSite`.
  await page.goto('/');
  await page.waitForLoadState('load');
  // A registration could follow shortly after loading, so the list is not read at once.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then(r => r.length))).toBe(0);
});
