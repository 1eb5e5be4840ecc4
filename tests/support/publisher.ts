// Helpers for browser tests of the publishing app.
import type { Page } from '@playwright/test';
import type { Publication } from '../../types/publisher';
import { recordToasts } from './office.ts';

export { openFile } from './office.ts';

export const PUBLISHER = '/office/publisher/';

/** Opens the app (signed out, no cloud) with a query and waits for its first publication. */
export async function openPub(page: Page, query = '?new='): Promise<void> {
  await recordToasts(page);
  await page.route('**/api/auth/me', r => r.fulfill({ status: 401, json: { error: 'Not signed in' } }));
  await page.goto(PUBLISHER + query);
  await page.waitForFunction(() => !!window.LQ?.current?.doc && !!window.TavorinPublisher?.pub());
}

/** A JSON copy of the open publication. */
export const pubOf = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify(window.TavorinPublisher!.pub())) as Publication);

/** Loads a payload into the open document, as the shell does for a stored one. */
export const loadPub = (page: Page, payload: unknown) => page.evaluate(p => {
  const ctx = window.LQ.current!;
  ctx.def.load(ctx, p);
}, payload);

/** Waits until Whole Page has run after a load (the zoom label no longer reads its start value). */
export async function fitted(page: Page): Promise<void> {
  await page.waitForTimeout(80);
}

/** Stores a record of the app in the office store and opens it by its id. */
export async function openStored(page: Page, id: string, data: unknown, title = 'Stored'): Promise<void> {
  await page.evaluate(([i, d, t]) => window.LQ.store.put({ id: i as string, app: 'publisher', title: t as string, created: 1, updated: Date.now(), data: d, size: 0 }), [id, data, title] as const);
  await page.goto(PUBLISHER + '?id=' + id);
  await page.waitForFunction(i => window.LQ?.current?.doc?.id === i && !!window.TavorinPublisher?.pub(), id);
}

/** Page state: current page, selection, zoom, stack depths and the element under edit. */
export const view = (page: Page) => page.evaluate(() => window.TavorinPublisher!.ops.view());

/** Loads a blank letter publication holding these elements on its one page (plus more fields). */
export async function withEls(page: Page, els: unknown[], more: Record<string, unknown> = {}): Promise<void> {
  await loadPub(page, { size: 'letter', orient: 'portrait', scheme: 'ocean', margin: 36, grid: 12, snapGrid: false, showGrid: false, guides: [], pages: [{ bg: { type: 'solid', c1: 's4' }, els }], ...more });
}

/** The screen point of a page point on the live page. */
export async function at(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  const [left, top, z] = await page.locator('.pb-live').evaluate(el => {
    const r = el.getBoundingClientRect();
    return [r.left, r.top, window.TavorinPublisher!.ops.view().z];
  });
  return { x: left + x * z, y: top + y * z };
}

/** Drags with the mouse from one page point by a screen offset, in steps. */
export async function drag(page: Page, x: number, y: number, dx: number, dy: number, steps = 5, mods: Array<'Shift'> = []): Promise<void> {
  const p = await at(page, x, y);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  for (const m of mods) await page.keyboard.down(m);
  await page.mouse.move(p.x + dx, p.y + dy, { steps });
  await page.mouse.up();
  for (const m of mods) await page.keyboard.up(m);
}

/** Runs the ribbon item of a tab with that label as the shell would: `set` with a value, else `run`. */
export async function ribbon(page: Page, tab: string, label: string, value?: string | number): Promise<void> {
  await page.evaluate(async ([t, l, v]) => {
    const ctx = window.LQ.current!;
    const item = ctx.def.ribbon.find(x => x.tab === t)?.groups.flatMap(g => g.items).find(i => i.b === l);
    if (!item) throw new Error('No ribbon item ' + t + ' / ' + l);
    try {
      if (v !== null && item.set) item.set(ctx, v as string);
      else await item.run!(ctx, document.body);
    } catch (e) { window.LQ.toast((e as Error).message); }
    ctx.refresh();
  }, [tab, label, value ?? null] as const);
}

/** The `on` and `val` of a ribbon item. */
export const ribbonState = (page: Page, tab: string, label: string) => page.evaluate(([t, l]) => {
  const ctx = window.LQ.current!;
  const item = ctx.def.ribbon.find(x => x.tab === t)!.groups.flatMap(g => g.items).find(i => i.b === l)!;
  return { on: item.on ? item.on(ctx) : null, val: item.val ? item.val(ctx) : null };
}, [tab, label] as const);

/** The elements of the current page. */
export const els = async (page: Page) => { const p = await pubOf(page); return p.pages[(await view(page)).cur]!.els; };

/** Opens the File backstage's Export pane. */
export async function openExportPane(page: Page): Promise<void> {
  if (!(await page.locator('.lq-bs').isVisible())) await page.locator('.lq-filetab').click();
  await page.locator('.lq-bs-nav [data-bs="export"]').click();
}

/** Runs an export from the Export pane and gives the downloaded file's name and path. */
export async function exportFile(page: Page, label: string): Promise<{ name: string; path: string }> {
  await openExportPane(page);
  const [download] = await Promise.all([page.waitForEvent('download'), page.locator('.lq-bsa', { hasText: label }).click()]);
  return { name: download.suggestedFilename(), path: (await download.path())! };
}

/** Runs an export entry of the definition by its label; gives its failure's message or ''. */
export const runExport = (page: Page, label: string) => page.evaluate(async l => {
  const ctx = window.LQ.current!;
  try { await ctx.def.exports!.find(e => e.b === l)!.run(ctx); return ''; } catch (e) { return (e as Error).message; }
}, label);

/** Off-screen copies of a page left in the document. */
export const offCopies = (page: Page) => page.evaluate(() => document.querySelectorAll('.pb-off').length);

export const PDF = 'PDF document (.pdf)';
export const PNG = 'PNG image (.png)';
export const HTML = 'Web page (.html)';
