// Helpers for browser tests of the data-table app.
import type { Page } from '@playwright/test';
import type { DatasetBook } from '../../types/spreadsheet';
import { recordToasts } from './office.ts';

export const SHEET = '/office/spreadsheet/';

/** Opens the data table (signed out, no cloud) and waits for its first book. */
export async function openSheet(page: Page, query = '?new=sales'): Promise<void> {
  await recordToasts(page);
  await page.route('**/api/auth/me', r => r.fulfill({ status: 401, json: { error: 'Not signed in' } }));
  await page.goto(SHEET + query);
  await page.waitForFunction(() => !!window.LQ?.current?.doc && !!window.TavorinSpreadsheet?.wb());
}

/** Stores a document holding the payload as it is, then opens it by id. */
export async function openStored(page: Page, payload: unknown, title = 'Stored'): Promise<string> {
  if (!page.url().includes(SHEET)) await openSheet(page, '?new=blank');
  const id = await page.evaluate(async ([data, t]) => {
    const id = 'st' + Math.random().toString(36).slice(2, 10);
    const now = Date.now();
    await window.LQ.store.put({ id, app: 'spreadsheet', title: t as string, created: now, updated: now, data, size: JSON.stringify(data ?? null).length });
    return id;
  }, [payload, title] as const);
  await page.goto(`${SHEET}?id=${id}`);
  await page.waitForFunction(i => window.LQ?.current?.doc?.id === i && !!window.TavorinSpreadsheet?.wb(), id);
  return id;
}

/** A copy of the open book. */
export const wb = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify(window.TavorinSpreadsheet.wb())) as DatasetBook);

/** The current dataset of the open book. */
export const curSet = async (page: Page) => { const b = await wb(page); return b.sets[b.cur] ?? b.sets[0]!; };

/** The texts of the status bar's parts. */
export const statusParts = (page: Page) => page.locator('.lq-st-l > span').allTextContents();

/** The header cell of a column by its name. */
export const header = (page: Page, name: string) => page.locator('.ss-grid thead th', { has: page.locator('.ss-hn', { hasText: name }) });

/** The body cell at a visible row (counted from 0 on the page) and column position. */
export const cell = (page: Page, row: number, col: number) => page.locator('.ss-grid tbody tr').nth(row).locator(`td[data-c="${col}"]`);

/** Presses a ribbon button of the Home tab by its label. */
export const ribbon = (page: Page, label: string) => page.locator(`.lq-ribbon button[aria-label="${label}"]`).click();

/** Picks an entry of the open pop-up menu. */
export const menuItem = (page: Page, label: string) => page.locator('.lq-menu .lq-mi', { hasText: label }).click();

/** A book of one dataset with numbered rows: column "n" (number) and "label" (text). */
export function numbered(count: number, name = 'Many'): DatasetBook {
  return {
    cur: 0,
    sets: [{
      name, cols: [{ name: 'n', type: 'number' }, { name: 'label', type: 'text' }],
      rows: Array.from({ length: count }, (_, i) => [i + 1, `Row ${i + 1}`]), filters: [], search: '', sort: null, charts: [],
    }],
  };
}

/** Shows a ribbon tab by its label. */
export const ribbonTab = (page: Page, label: string) => page.locator(`.lq-tab[data-tab="${label}"]`).click();

/** Runs a ribbon button (on its tab) and gives the download it starts: its name and bytes. */
export async function downloadOf(page: Page, tab: string, label: string): Promise<{ name: string; bytes: Buffer }> {
  await ribbonTab(page, tab);
  const [dl] = await Promise.all([page.waitForEvent('download'), ribbon(page, label)]);
  const path = await dl.path();
  const { readFile } = await import('node:fs/promises');
  return { name: dl.suggestedFilename(), bytes: await readFile(path!) };
}

/** Import as Dataset with a file given by name and content, through the hidden file input. */
export async function importAs(page: Page, name: string, content: string | Buffer): Promise<void> {
  await page.evaluate(() => { (window as unknown as { showOpenFilePicker?: unknown }).showOpenFilePicker = undefined; });
  await ribbonTab(page, 'Export');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), ribbon(page, 'Import as Dataset')]);
  await chooser.setFiles({ name, mimeType: 'application/octet-stream', buffer: typeof content === 'string' ? Buffer.from(content) : content });
}

/** Reads a file in the page with `importFile`: its datasets, or the whole book for the app's own file. */
export const importFileIn = (page: Page, name: string, bytes: Buffer) => page.evaluate(async ([n, b64]) => {
  const bin = atob(b64);
  const buf = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) buf[i] = bin.charCodeAt(i);
  return JSON.parse(JSON.stringify(await window.TavorinSpreadsheet.importFile(new File([buf], n))));
}, [name, bytes.toString('base64')] as const);

/** A stored XLSX export of the open book as bytes. */
export const xlsxBytes = async (page: Page): Promise<Buffer> => Buffer.from(await page.evaluate(async () => {
  const bytes = new Uint8Array(await (await window.TavorinSpreadsheet.buildXLSX()).arrayBuffer());
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}), 'base64');

/** A dataset record as stored, with its columns named and typed. */
export const dataset = (name: string, cols: Array<[string, 'text' | 'number' | 'date' | 'boolean']>, rows: unknown[][]) =>
  ({ name, cols: cols.map(([n, type]) => ({ name: n, type })), rows, filters: [], search: '', sort: null, charts: [] });
