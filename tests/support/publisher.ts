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
