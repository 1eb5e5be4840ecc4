// Helpers for browser tests of the word processor page: open it, load a body with a
// marked selection, and find and run ribbon items and Astrel actions by their labels.
import type { Page } from '@playwright/test';

export const WORD = '/office/word/';

/** Opens the page with a query and waits until its first document is open. */
export async function openWord(page: Page, query = '?new='): Promise<void> {
  await page.goto(WORD + query);
  await page.waitForFunction(() => !!window.LQ?.current?.doc && !!window.TavorinWord);
}

/**
 * Loads a body into the open document: "|" marks the caret, "[" and "]" a selection
 * (markers inside text only); `layout` members override the defaults.
 */
export async function setBody(page: Page, html: string, layout: Record<string, unknown> = {}, hf = { h: '', f: '' }): Promise<void> {
  await page.evaluate(([h, l, f]) => {
    const ctx = window.LQ.current!;
    ctx.def.load(ctx, { html: h, layout: { margin: 'normal', orient: 'portrait', size: 'a4', cols: 1, hf: false, web: false, ruler: true, ...l }, comments: [], hf: f });
    const ed = window.TavorinWord!.ed();
    const walker = document.createTreeWalker(ed, NodeFilter.SHOW_TEXT);
    const marks: Array<[Text, number, string]> = [];
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      let m: RegExpExecArray | null;
      while ((m = /[|[\]]/.exec(n.data))) { marks.push([n, m.index, m[0]]); n.deleteData(m.index, 1); }
    }
    if (!marks.length) return;
    const r = document.createRange();
    const start = marks[0]!;
    const end = marks[marks.length - 1]!;
    r.setStart(start[0], start[1]);
    r.setEnd(end[0], end[1]);
    ed.focus();
    const sel = document.getSelection()!;
    sel.removeAllRanges();
    sel.addRange(r);
  }, [html, layout, hf] as const);
  // The load puts the caret at the end after 30 ms; wait it out, then select again.
  await page.waitForTimeout(60);
  if (/[|[\]]/.test(html)) await setBodySelection(page, html);
}

async function setBodySelection(page: Page, html: string): Promise<void> {
  // Text offsets of the markers within the body's text.
  const text = html.replace(/<[^>]*>/g, '').replace(/&nbsp;/g, '\u00a0').replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
  const offs: number[] = [];
  let k = 0;
  for (const ch of text) { if (ch === '|' || ch === '[' || ch === ']') offs.push(k); else k++; }
  await page.evaluate(([a, b]) => {
    const ed = window.TavorinWord!.ed();
    const at = (off: number): [Node, number] => {
      const w = document.createTreeWalker(ed, NodeFilter.SHOW_TEXT);
      let left = off;
      for (let n = w.nextNode() as Text | null; n; n = w.nextNode() as Text | null) {
        if (left <= n.length) return [n, left];
        left -= n.length;
      }
      return [ed, ed.childNodes.length];
    };
    ed.focus();
    const r = document.createRange();
    r.setStart(...at(a!));
    r.setEnd(...at(b!));
    const sel = document.getSelection()!;
    sel.removeAllRanges();
    sel.addRange(r);
  }, [offs[0]!, offs[offs.length - 1]!] as const);
}

/** Runs the ribbon item of a tab with that label (or tooltip) as the shell would, awaiting its result. */
export async function ribbon(page: Page, tab: string, label: string, value?: string | number): Promise<void> {
  await page.evaluate(async ([t, l, v]) => {
    const ctx = window.LQ.current!;
    const item = ctx.def.ribbon.find(x => x.tab === t)?.groups.flatMap(g => g.items).find(i => i.b === l || (!i.b && i.t === l));
    if (!item) throw new Error('No ribbon item ' + t + ' / ' + l);
    if (v !== null && item.set) item.set(ctx, v as string);
    else await item.run!(ctx, document.body);
    ctx.refresh();
  }, [tab, label, value ?? null] as const);
}

/** The value or state of a ribbon item. */
export function ribbonState(page: Page, tab: string, label: string): Promise<{ on: boolean | null; val: unknown }> {
  return page.evaluate(([t, l]) => {
    const ctx = window.LQ.current!;
    const item = ctx.def.ribbon.find(x => x.tab === t)!.groups.flatMap(g => g.items).find(i => i.b === l || (!i.b && i.t === l))!;
    return { on: item.on ? item.on(ctx) : null, val: item.val ? item.val(ctx) : null };
  }, [tab, label] as const);
}

export const bodyHtml = (page: Page) => page.evaluate(() => window.TavorinWord!.ed().innerHTML);

/** Records every toast of the page in `window.toasts` (frames without the site runtime are left alone). */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { toasts: string[]; Tavorin?: { toast(s: string): void } };
    w.toasts = [];
    addEventListener('DOMContentLoaded', () => {
      const t = w.Tavorin;
      if (!t) return;
      const orig = t.toast;
      t.toast = (s: string) => { w.toasts.push(s); orig(s); };
    }, { capture: true, once: true });
  });
}

export const toasts = (page: Page) => page.evaluate(() => (window as unknown as { toasts: string[] }).toasts);

/**
 * Loads styled paragraphs, a heading every 40 blocks, until pagination counts 50 pages; gives
 * the page count. Works on the editor's test page (`/__test__/word-core/`) and on the app page.
 */
export function buildLongDocument(page: Page): Promise<number> {
  return page.evaluate(() => {
    const test = (window as any).wordTest;
    const ctx = test ? test.ctx : window.LQ.current!;
    const load = (html: string) => (test ? test.Word.load(ctx, { html }) : ctx.def.load(ctx, { html }));
    const para = (i: number) => `<p>Paragraph ${i} of the long report: the <b>quarterly</b> figures show <i>steady</i> growth across ` +
      `regions, with <span style="color: #c00000">notes</span> on costs, staffing and the plan for next year.</p>`;
    let n = 0;
    let html = '';
    for (;;) {
      for (let i = 0; i < 100; i++) html += (n++ % 40 === 39) ? '<h2>Section</h2>' : para(n);
      load(html);
      if (ctx.pages >= 50) break;
    }
    if (test) clearTimeout(test.Word.state.loadTimer);
    return ctx.pages as number;
  });
}
