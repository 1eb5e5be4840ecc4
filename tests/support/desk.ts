// Helpers for browser tests of the desktop core on the real desktop page, with the test
// apps of tests/fixtures/js/desk-apps.ts registered.
import type { Page } from '@playwright/test';

export const DESK = '/fenlow/desktop/';

/** Opens the desktop page and registers the test apps. */
export async function openDesk(page: Page, query = ''): Promise<void> {
  await page.goto(DESK + query);
  await page.waitForFunction(() => !!window.Tavorin?.desk);
  await page.addScriptTag({ url: '/__test__/js/desk-apps.js' });
  await page.waitForFunction(() => 'dx' in window);
}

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
