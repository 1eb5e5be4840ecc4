// Helpers for browser tests of the desktop core on the real desktop page, with the test
// apps of tests/fixtures/js/desk-apps.ts registered.
import type { Page } from '@playwright/test';

export const DESK = '/fenlow/desktop/';

/** Opens the desktop page and registers the test apps. The first-visit welcome counts as shown. */
export async function openDesk(page: Page, query = ''): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('zt-fen-welcomed', 'true'));
  await page.goto(DESK + query);
  await page.waitForFunction(() => !!window.Tavorin?.desk);
  await page.addScriptTag({ url: '/__test__/js/desk-apps.js' });
  await page.waitForFunction(() => 'dx' in window);
}

/** Opens the desktop (`openDesk`) and records every toast in `window.toasts`. */
export async function openDeskToasts(page: Page): Promise<void> {
  await openDesk(page);
  await page.evaluate(() => {
    const w = window as unknown as { toasts: string[] };
    w.toasts = [];
    const T = window.Tavorin;
    const show = T.toast;
    T.toast = (t: string) => { w.toasts.push(t); show(t); };
  });
}

/** The toasts recorded since `openDeskToasts`. */
export const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);

/** Launches an app in the page; the result is the window's id, or null. */
export const launch = (page: Page, id: string, arg?: unknown) =>
  page.evaluate(([i, a]) => window.Tavorin.desk.launch(i as string, a)?.wid ?? null, [id, arg] as const);

/** What the test apps recorded. */
export const calls = (page: Page) => page.evaluate(() => (window as unknown as { dx: { calls: string[] } }).dx.calls);
export const windowsEvents = (page: Page) => page.evaluate(() => (window as unknown as { dx: { windowsEvents: number } }).dx.windowsEvents);

export const win = (page: Page, wid: string) => page.locator(`.dk-win[data-wid="${wid}"]`);

/** The window's box in page pixels (unrounded, from the style), its layer and classes. */
export const box = (page: Page, wid: string) => page.evaluate(w => {
  const el = document.querySelector<HTMLElement>(`.dk-win[data-wid="${w}"]`)!;
  const r = el.getBoundingClientRect();
  return { x: r.x, y: r.y, w: r.width, h: r.height, z: Number(el.style.zIndex), cls: el.className };
}, wid);

/** The centre of a window's title text, where a press starts a drag. */
export async function titlePoint(page: Page, wid: string): Promise<{ x: number; y: number }> {
  const r = (await win(page, wid).locator('.dk-wtitle').boundingBox())!;
  return { x: r.x + 20, y: r.y + r.height / 2 };
}

/** Stored notifications. */
export const notes = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('zt-fen-notes') ?? '[]') as Array<{ title: string; body: string; icon: string }>);

export interface ShellOptions {
  /** Set the three shell tables as the assistant module does (default true). */
  tables?: boolean;
  /** Count the first-visit welcome as shown (default true). */
  welcomed?: boolean;
  /** Wait for start-up (default true). */
  wait?: boolean;
  /**
   * Keep the real assistant module (default false): the stand-ins then go just before its
   * script, so its panel and tables replace theirs. Otherwise the stand-ins take its place.
   */
  assistant?: boolean;
}

const ASSISTANT_SCRIPT = /<script defer src="\/assets\/js\/desk-ai\.js[^"]*"><\/script>/;

/**
 * Serves the real desktop page without the app modules, with the stand-in apps of
 * tests/fixtures/js/shell-apps.ts (and the shell tables) as deferred scripts where the assistant
 * module's script stands, the last of the app modules, so they register before start-up. Call
 * before `gotoShell`; it holds for reloads.
 */
export async function routeShell(page: Page, opts: ShellOptions = {}): Promise<void> {
  const extra = '<script defer src="/__test__/js/shell-apps.js"></script>' +
    (opts.tables === false ? '' : '<script defer src="/__test__/js/shell-tables.js"></script>');
  if (opts.welcomed !== false) await page.addInitScript(() => localStorage.setItem('zt-fen-welcomed', 'true'));
  await page.route(u => u.pathname === DESK, async route => {
    const res = await route.fetch();
    const text = await res.text();
    if (!ASSISTANT_SCRIPT.test(text)) throw new Error('the desktop page has no assistant script');
    // The stand-ins take the place of the app modules, whose apps would replace them.
    const html = text.replace(/<script defer src="\/assets\/js\/desk-(?!ai\.)[a-z]+\.js[^"]*"><\/script>/g, '')
      .replace(ASSISTANT_SCRIPT, tag => (opts.assistant ? extra + tag : extra));
    await route.fulfill({ response: res, body: html });
  });
}

/** Opens the routed desktop page (see `routeShell`) and waits for start-up. */
export async function gotoShell(page: Page, query = '', opts: ShellOptions = {}): Promise<void> {
  await page.goto(DESK + query);
  if (opts.wait !== false) await page.waitForFunction(() => (window as unknown as { sx?: { boot: number } }).sx?.boot === 1);
}

/** `routeShell`, then `gotoShell`. */
export async function openShell(page: Page, query = '', opts: ShellOptions = {}): Promise<void> {
  await routeShell(page, opts);
  await gotoShell(page, query, opts);
}

/** The launches the stand-in apps recorded, as "id:argument". */
export const launches = (page: Page) => page.evaluate(() => (window as unknown as { sx: { launches: string[] } }).sx.launches);

/** The app strip's ids in order. */
export const strip = (page: Page) => page.locator('#dk-pins [data-task]').evaluateAll(els => els.map(e => (e as HTMLElement).dataset.task!));

/** Stores a file map before the desktop reads it (call before the page loads). */
export async function seedMap(page: Page, map: Record<string, unknown>): Promise<void> {
  await page.addInitScript(m => { if (!sessionStorage.getItem('map-seeded')) { localStorage.setItem('zt-fen-fs', m); sessionStorage.setItem('map-seeded', '1'); } }, JSON.stringify(map));
}
