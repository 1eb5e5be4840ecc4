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

/** One character of the lines in view: its line and column, its classes in the layer, and where the layer and the text area show it. */
export interface ShownChar { line: number; col: number; cls: string; layer: [number, number] | null; area: [number, number] }

/**
 * Reads the characters of the lines in the text area's view (every `step`-th column): the
 * classes of the spans around each in the highlight layer (outer first), and where the layer
 * draws it against where the text area draws it. The text area's place comes from a copy of
 * the text laid out as the text area lays it out (same box, font, spacing and wrapping).
 */
export const shownChars = (page: Page, step = 1) => page.evaluate(every => {
  const ta = document.querySelector<HTMLTextAreaElement>('.dv-ta')!;
  const text = ta.value;
  const cs = getComputedStyle(ta);
  const mirror = document.createElement('div');
  for (const p of ['fontFamily', 'fontSize', 'tabSize', 'whiteSpace', 'overflowWrap', 'wordBreak', 'letterSpacing',
    'fontVariantLigatures', 'paddingTop', 'paddingLeft', 'paddingRight', 'paddingBottom'] as const) mirror.style[p] = cs[p];
  // As a factor of the font size, as the sheet gives it: a length in pixels is rounded otherwise.
  mirror.style.lineHeight = (parseFloat(cs.lineHeight) / parseFloat(cs.fontSize)).toFixed(4);
  Object.assign(mirror.style, { position: 'absolute', left: '0', top: '0', boxSizing: 'border-box', width: `${ta.clientWidth}px`, visibility: 'hidden' });
  mirror.textContent = text + '\n';
  document.body.append(mirror);
  const box = ta.getBoundingClientRect();
  const origin = mirror.getBoundingClientRect();
  const node = mirror.firstChild as Text;
  const rectIn = (n: Text, at: number) => { const r = document.createRange(); r.setStart(n, at); r.setEnd(n, at + 1); return r.getClientRects()[0] ?? null; };
  // Where the text area draws an offset, on screen.
  const areaAt = (at: number): [number, number] | null => {
    const r = rectIn(node, at);
    return r ? [r.left - origin.left + box.left - ta.scrollLeft, r.top - origin.top + box.top - ta.scrollTop] : null;
  };
  const starts = [0];
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) starts.push(i + 1);
  // The layer's block holding a line, and the text node and offset of a character in it.
  const blocks = [...document.querySelectorAll<HTMLElement>('.dv-hw .dv-lb')];
  const inLayer = (at: number, line: number): { n: Text; at: number } | null => {
    const block = blocks.find(b => Number(b.dataset.l) <= line && line < Number(b.dataset.l) + b.textContent!.split('\n').length - 1);
    if (!block) return null;
    let left = at - starts[Number(block.dataset.l)]!;
    const walk = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode() as Text | null; n; n = walk.nextNode() as Text | null) {
      if (left < n.length) return { n, at: left };
      left -= n.length;
    }
    return null;
  };
  const out: Array<{ line: number; col: number; cls: string; layer: [number, number] | null; area: [number, number] }> = [];
  const bottom = box.top + ta.clientHeight;
  // The last line that starts above the view's top, found by halving.
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    const y = (areaAt(starts[mid]!) ?? areaAt(starts[mid]! - 1))![1];
    if (y <= box.top) lo = mid;
    else hi = mid - 1;
  }
  for (let line = lo; line < starts.length; line++) {
    const a = starts[line]!;
    const end = line + 1 < starts.length ? starts[line + 1]! - 1 : text.length;
    if (a < end && areaAt(a)![1] > bottom) break;
    for (let at = a; at < end; at += every) {
      const area = areaAt(at);
      if (!area || area[1] < box.top - 1 || area[1] > bottom) continue;
      const hit = inLayer(at, line);
      let cls = '';
      let layer: [number, number] | null = null;
      if (hit) {
        const r = rectIn(hit.n, hit.at);
        layer = r ? [r.left, r.top] : null;
        const names: string[] = [];
        for (let e = hit.n.parentElement; e && !e.classList.contains('dv-lb'); e = e.parentElement) names.unshift(e.className);
        cls = names.join(' ');
      }
      out.push({ line, col: at - a, cls, layer, area });
    }
  }
  mirror.remove();
  return out;
}, step);

/**
 * The screen box of `length` characters from a text offset in the highlight layer (the block
 * of lines that holds it), or null when the layer does not hold that line.
 */
export const layerRect = (page: Page, at: number, length = 1) => page.evaluate(([offset, n]) => {
  const text = document.querySelector<HTMLTextAreaElement>('.dv-ta')!.value;
  const line = text.slice(0, offset).split('\n').length - 1;
  for (const block of document.querySelectorAll<HTMLElement>('.dv-hw .dv-lb')) {
    const first = Number(block.dataset.l);
    if (line < first || line >= first + block.textContent!.split('\n').length - 1) continue;
    let start = 0;
    for (let i = 0, l = 0; l < first; i++) if (text[i] === '\n') { l++; start = i + 1; }
    let left = offset - start;
    const walk = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
    for (let t = walk.nextNode() as Text | null; t; t = walk.nextNode() as Text | null) {
      if (left < t.length) {
        const r = document.createRange();
        r.setStart(t, left);
        r.setEnd(t, Math.min(t.length, left + n));
        const b = r.getBoundingClientRect();
        return { top: b.top, bottom: b.bottom, left: b.left };
      }
      left -= t.length;
    }
  }
  return null;
}, [at, length] as const);
