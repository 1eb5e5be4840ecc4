// Helpers for browser tests of the code editor: open it, read its project, answer its
// dialogs, and drive its explorer and ribbon.
import type { Page } from '@playwright/test';
import type { WebProject } from '../../types/developer';
import { recordToasts } from './office.ts';

export const DEV = '/office/developer/';

/** Opens the code editor (signed out) with a query and waits for its first project. */
export async function openDev(page: Page, query = '?new='): Promise<void> {
  await recordToasts(page);
  await page.route('**/api/auth/me', r => r.fulfill({ status: 401, json: { error: 'Not signed in' } }));
  await page.goto(DEV + query);
  await page.waitForFunction(() => !!window.LQ?.current?.doc && !!window.TavorinDeveloper?.project());
}

/** The open project as plain data: its open file and its files in project order. */
export const project = (page: Page) => page.evaluate(() => {
  const p = window.TavorinDeveloper.project()!;
  return { open: p.open, files: (p.order ?? Object.keys(p.files)).map(n => [n, p.files[n]!] as [string, string]) };
});

/** Loads a project into the open document, as the shell does. */
export const loadProject = (page: Page, data: unknown) => page.evaluate(d => {
  const ctx = window.LQ.current!;
  ctx.def.load(ctx, d);
  ctx.refresh();
}, data as WebProject);

/** The explorer's file names, top to bottom. */
export const explorer = (page: Page) => page.locator('.dv-file .dv-fn').allTextContents();

/** Answers the open one-line dialog. */
export async function answerPrompt(page: Page, text: string): Promise<void> {
  await page.locator('.lq-dlg input[type="text"]').fill(text);
  await page.keyboard.press('Enter');
  await page.locator('.lq-dlg-wrap').waitFor({ state: 'detached' });
}

/** Opens a file button's context menu and picks an entry. */
export async function fileMenu(page: Page, name: string, entry: 'Rename' | 'Delete'): Promise<void> {
  await page.locator(`.dv-file[data-f="${name}"]`).click({ button: 'right' });
  await page.locator('.lq-menu [data-mi]', { hasText: entry }).click();
}

/** Runs a ribbon button of a tab by its label. */
export async function ribbon(page: Page, tab: string, label: string): Promise<void> {
  await page.locator('.lq-tabs [role="tab"]', { hasText: tab }).click();
  await page.locator(`.lq-ribbon button[aria-label^="${label}"]`).first().click();
}

/** The console's lines, top to bottom. */
export const consoleLines = (page: Page) => page.locator('.dv-console .dv-log');
