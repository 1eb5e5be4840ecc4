// Helpers for browser tests of the workbook app: open it, store a workbook and read the grid.
import type { Page } from '@playwright/test';
import type { SheetJSON, WorkbookJSON } from '../../types/abaclo';
import { recordToasts } from './office.ts';

export const ABACLO = '/office/abaclo/';

/** Opens the workbook (signed out) and waits for its first document and painted grid. */
export async function openAbaclo(page: Page, query = ''): Promise<void> {
  await recordToasts(page);
  await page.route('**/api/auth/me', r => r.fulfill({ status: 401, json: { error: 'Not signed in' } }));
  await page.goto(ABACLO + query);
  await page.waitForFunction(() => !!window.LQ?.current?.doc && !!window.TavorinAbaclo?.wb() && !!document.querySelector('.ab-grid tbody tr[data-row]'));
}

/** A sheet record with defaults, for stored fixtures. */
export function sheet(name: string, over: Partial<SheetJSON> = {}): SheetJSON {
  return { name, cells: {}, st: {}, colW: {}, charts: [], cf: [], freeze: false, freezeCol: false, grid: true, filter: null, rows: 100, ...over };
}

/**
 * Stores a workbook as a document (built in the page by `make`, so large sheets need not
 * cross the wire) and opens it by id.
 */
export async function openStored(page: Page, make: string | WorkbookJSON, title = 'Fixture'): Promise<string> {
  await openAbaclo(page);
  const id = await page.evaluate(async ([src, t]) => {
    const data = typeof src === 'string' ? (0, eval)(src)() : src;
    const id = 'fx' + Math.random().toString(36).slice(2, 10);
    const now = Date.now();
    await window.LQ.store.put({ id, app: 'abaclo', title: t as string, created: now, updated: now + 60_000, data, size: 1 });
    return id;
  }, [make, title] as const);
  await page.goto(ABACLO + '?id=' + id);
  await page.waitForFunction(i => window.LQ?.current?.doc?.id === i && !!document.querySelector('.ab-grid tbody tr[data-row]'), id);
  return id;
}

/** Row indexes of the body rows built in the page, in order. */
export const builtRows = (page: Page) => page.$$eval('.ab-grid tbody tr[data-row]', trs => trs.map(tr => Number((tr as HTMLElement).dataset.row)));

/** Text of the grid cell at a column and row (scrolled into view first), or null. */
export const cellText = (page: Page, c: number, r: number) =>
  page.evaluate(([cc, rr]) => window.TavorinAbaclo.ops.cellAt(cc!, rr!)?.textContent ?? null, [c, r]);

/** Clicks a ribbon button by its label, on its tab. */
export async function ribbon(page: Page, tab: string, label: string): Promise<void> {
  await page.locator('.lq-tabs [role="tab"]', { hasText: tab }).first().click();
  await page.locator(`.lq-ribbon button[aria-label="${label}"]`).first().click();
}

/** One undoable edit of a cell as a committed edit makes it: an undo step, the value, the change rule. */
export const edit = (page: Page, name: string, value: string) => page.evaluate(([n, v]) => {
  const o = window.TavorinAbaclo.ops;
  o.snap();
  o.setRaw(n!, v);
  o.changed();
}, [name, value]);

/** The sheet tabs' texts in order. */
export const tabNames = (page: Page) => page.locator('.ab-tabs .ab-tab').allTextContents();
