// Helpers for browser tests of the office shell against its fixture app.
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures.ts';

export const FIXTURE = '/__test__/office-fixture/';

/** Records every toast of the page in `window.toasts` (installed before the app boots). */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { toasts: string[]; Tavorin: { toast(s: string): void } };
    w.toasts = [];
    addEventListener('DOMContentLoaded', () => {
      // Frames of the page (a preview sandbox) have no site runtime.
      if (!w.Tavorin) return;
      const orig = w.Tavorin.toast;
      w.Tavorin.toast = (s: string) => { w.toasts.push(s); orig(s); };
    }, { capture: true, once: true });
  });
}

export const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);

/** Opens the fixture app with a query and waits until its first document is open. */
export async function openFixture(page: Page, query = ''): Promise<void> {
  await page.goto(FIXTURE + query);
  await page.waitForFunction(() => !!window.LQ?.current?.doc);
}

export const docId = (page: Page) => page.evaluate(() => window.LQ.current!.doc!.id);
export const search = (page: Page) => page.evaluate(() => location.search);
export const state = (page: Page) => page.locator('.lq-state');

/** The stored record of an id, read through the shell's own store. */
export const stored = (page: Page, id: string) => page.evaluate(i => window.LQ.store.get(i), id);

/** Types into the fixture's text area and waits for the autosave to reach the store. */
export async function typeAndAutosave(page: Page, text: string): Promise<void> {
  await page.locator('.fx-text').fill(text);
  await expect(state(page)).toHaveText('Editing…');
  await expect(state(page)).toHaveText('Saved to this device', { timeout: 4000 });
}

/** Records requests to other hosts (and aborts them), dialogs and navigations of every page of the context. */
export async function guard(context: BrowserContext, page: Page) {
  const own = new URL(process.env.BASE_URL!).origin;
  const seen = { foreign: [] as string[], dialogs: [] as string[], navigations: [] as string[] };
  await context.route('**/*', route => {
    const u = route.request().url();
    if (/^(data|blob|about):/.test(u) || new URL(u).origin === own) return route.continue();
    seen.foreign.push(u);
    return route.abort();
  });
  const watch = (p: Page) => {
    p.on('dialog', d => { seen.dialogs.push(d.message()); void d.dismiss(); });
    p.on('framenavigated', f => { if (f === p.mainFrame() && p !== page) seen.navigations.push(f.url()); });
  };
  watch(page);
  context.on('page', watch);
  return seen;
}

/** Opens a device file through the shell's Open command (Ctrl+O and its hidden file input). */
export async function openFile(page: Page, name: string, text: string | Buffer): Promise<void> {
  await page.evaluate(() => { (window as unknown as { showOpenFilePicker?: unknown }).showOpenFilePicker = undefined; });
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.keyboard.press('Control+o')]);
  await chooser.setFiles({ name, mimeType: 'application/octet-stream', buffer: typeof text === 'string' ? Buffer.from(text, 'utf8') : text });
}
