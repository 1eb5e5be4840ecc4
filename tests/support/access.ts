// Helpers for browser tests of the database app.
import type { Page } from '@playwright/test';
import type { Database } from '../../types/access';
import { recordToasts } from './office.ts';

export { toasts } from './office.ts';

export const ACCESS = '/office/access/';

/** Opens the app (signed out, no cloud) with a query and waits for its first database. */
export async function openAccess(page: Page, query = '?new='): Promise<void> {
  await recordToasts(page);
  await page.route('**/api/auth/me', r => r.fulfill({ status: 401, json: { error: 'Not signed in' } }));
  await page.goto(ACCESS + query);
  await page.waitForFunction(() => !!window.LQ?.current?.doc && !!window.TavorinAccess?.db());
}

/** A JSON copy of the open database. */
export const dbOf = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify(window.TavorinAccess.db())) as Database);

/** Loads a payload into the open document, as the shell does for a stored one. */
export const loadDb = (page: Page, payload: unknown) => page.evaluate(p => {
  const ctx = window.LQ.current!;
  ctx.def.load(ctx, p);
}, payload);

/** Runs a ribbon item: selects its tab, then presses the button of that label. */
export async function ribbon(page: Page, tab: string, label: string): Promise<void> {
  await page.locator(`.lq-tabs [data-tab="${tab}"]`).click();
  await page.locator(`.lq-ribbon button[aria-label="${label}"]`).click();
}

/** Saves the open document and reloads the page on it. */
export async function saveAndReload(page: Page): Promise<void> {
  await page.evaluate(() => window.LQ.current!.save());
  const id = await page.evaluate(() => window.LQ.current!.doc!.id);
  await page.goto(ACCESS + '?id=' + id);
  await page.waitForFunction(i => window.LQ?.current?.doc?.id === i && !!window.TavorinAccess?.db(), id);
}

/** A database of the given tables (fields after ID and records), numbered from 1. */
export function dbWith(tables: Record<string, { fields: Array<[string, string]>; rows?: Array<Record<string, unknown>> }>, extra: Partial<Database> = {}): Database {
  const out: Database = { tables: {}, queries: {}, forms: {}, reports: {}, rels: [], layout: {}, ...extra };
  for (const [name, t] of Object.entries(tables)) {
    const rows = (t.rows ?? []).map((r, i) => ({ ID: i + 1, ...r })) as Database['tables'][string]['rows'];
    out.tables[name] = { fields: [{ name: 'ID', type: 'AutoNumber' }, ...t.fields.map(([n, ty]) => ({ name: n, type: ty as 'Text' }))], rows, auto: rows.length + 1 };
  }
  return out;
}

/** The values of the datasheet's inputs of one field, in row order. */
export const columnValues = (page: Page, field: string) =>
  page.locator(`tbody [aria-label="${field}"]`).evaluateAll(els => els.map(e => (e as HTMLInputElement).value));
