// Helpers for browser tests of the notebook app.
import type { Page } from '@playwright/test';
import type { NotesState } from '../../office/notes/model.ts';
import { recordToasts } from './office.ts';

export const NOTES = '/office/notes/';

type NotesHandle = Window['TavorinNotes'];
export type NW = Window & { TavorinNotes: NotesHandle };

/** Opens the notebook (signed out, no cloud) and waits for its first document. */
export async function openNotes(page: Page, query = ''): Promise<void> {
  await recordToasts(page);
  await page.route('**/api/auth/me', r => r.fulfill({ status: 401, json: { error: 'Not signed in' } }));
  await page.goto(NOTES + query);
  await page.waitForFunction(() => !!window.LQ?.current?.doc && !!window.TavorinNotes?.st());
}

export const st = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify(window.TavorinNotes.st())) as NotesState);

/** Titles of the current section's pages, in order. */
export const pageTitles = (page: Page) => page.evaluate(() => {
  const s = window.TavorinNotes.st()!;
  const nb = s.notebooks.find(n => n.id === s.cur.nb)!;
  return nb.sections.find(x => x.id === s.cur.sec)!.pages.map(p => p.title);
});

/** The current page record. */
export const curPage = (page: Page) => page.evaluate(() => {
  const s = window.TavorinNotes.st()!;
  const nb = s.notebooks.find(n => n.id === s.cur.nb)!;
  return JSON.parse(JSON.stringify(nb.sections.find(x => x.id === s.cur.sec)!.pages.find(p => p.id === s.cur.pg)!));
});

/** Answers the open prompt dialog. */
export async function answerPrompt(page: Page, text: string): Promise<void> {
  const input = page.locator('.lq-dlg input[type="text"]');
  await input.fill(text);
  await page.keyboard.press('Enter');
  await page.locator('.lq-dlg-wrap').waitFor({ state: 'detached' });
}

/** Puts the editor's markup and the caret (at the end of the element matched by `sel`, or of the editor). */
export async function setEditor(page: Page, html: string, sel?: string): Promise<void> {
  await page.evaluate(([h, s]) => {
    const ed = document.querySelector<HTMLElement>('.nt-ed')!;
    ed.innerHTML = h!;
    window.TavorinNotes.ops.commit();
    ed.focus();
    const target = s ? ed.querySelector(s)! : ed;
    const r = document.createRange();
    r.selectNodeContents(target);
    r.collapse(false);
    getSelection()!.removeAllRanges();
    getSelection()!.addRange(r);
    window.LQ.current!.refresh();
  }, [html, sel]);
}

export const edHtml = (page: Page) => page.locator('.nt-ed').evaluate(el => el.innerHTML);
