// The editing surface: the gutter and the highlight layer under the text area, painting and
// scroll following, the text area's keys, and the Edit and Insert commands of the ribbon.
import { S } from './state.ts';
import { lang } from './project.ts';
import { surface, replaceText } from './editor.ts';
import { hl } from './highlight.ts';
import { blockEnds, splitLines, patchBlocks } from './layer.ts';
import { cmd } from './commands.ts';
import { esc } from '../../site/lib/escape.ts';
import {
  tabEdit, shiftTabEdit, enterEdit, wrapEdit, toggleLineComment, findNext, replaceAllText, formatCode, INSERTS, type Edit,
} from './text.ts';

// What the layer's and the gutter's blocks show now, and the gutter's mode.
const layerShown: string[] = [];
const gutterShown: string[] = [];
let gutterWrapped: boolean | null = null;
const NUMBERS_PER_BLOCK = 500;

function paintGutter(text: string): void {
  const gut = S.el!.gut;
  if (gutterWrapped !== S.wrap) { gut.replaceChildren(); gutterShown.length = 0; gutterWrapped = S.wrap; }
  if (S.wrap) {
    // Each number stands in a row as tall as its line wrapped in the layer: an invisible
    // copy of the line, as wide as the layer's text, gives the row its height.
    const rows = text.split('\n').map((line, i) => `<div class="dv-gl"><span>${i + 1}</span><span class="dv-gx">${esc(line)}</span></div>`);
    const pieces: string[] = [];
    for (let i = 0; i < rows.length; i += NUMBERS_PER_BLOCK) pieces.push(rows.slice(i, i + NUMBERS_PER_BLOCK).join(''));
    patchBlocks(gut, pieces, gutterShown, 'dv-gb');
    return;
  }
  let n = 1;
  for (let i = text.indexOf('\n'); i >= 0; i = text.indexOf('\n', i + 1)) n++;
  const pieces: string[] = [];
  for (let from = 1; from <= n; from += NUMBERS_PER_BLOCK) {
    let numbers = '';
    for (let i = from; i < from + NUMBERS_PER_BLOCK && i <= n; i++) numbers += i + '\n';
    pieces.push(numbers);
  }
  patchBlocks(gut, pieces, gutterShown, 'dv-gb');
}

let pending = 0;

/**
 * Redraws the highlight layer (the whole text highlighted, followed by one line break) and
 * the gutter, then follows the scroll. Only blocks whose markup changed are replaced.
 */
export function paint(): void {
  if (pending) { cancelAnimationFrame(pending); pending = 0; }
  const el = S.el;
  if (!el) return;
  const text = el.ta.value;
  const markup = hl(text, S.project ? lang(S.project.open) : 'txt') + '\n';
  patchBlocks(el.hl, splitLines(markup, blockEnds(text)), layerShown, 'dv-lb');
  paintGutter(text);
  syncScroll();
}

/** Paints once in the next animation frame, however many edits come before it. */
export function paintSoon(): void {
  if (!pending) pending = requestAnimationFrame(() => { pending = 0; paint(); });
}

/** The layer takes the text area's scroll offsets, the gutter its vertical one. */
export function syncScroll(): void {
  const el = S.el;
  if (!el) return;
  el.hl.scrollTop = el.ta.scrollTop;
  el.hl.scrollLeft = el.ta.scrollLeft;
  el.gut.scrollTop = el.ta.scrollTop;
}

/** Applies a change through the edit helper (an edit, undone by Ctrl+Z), then its selection. */
function apply(edit: Edit | null): void {
  const ta = S.el?.ta;
  if (!ta || !edit) return;
  if (edit.from !== edit.to || edit.insert) replaceText(edit.from, edit.to, edit.insert);
  else ta.focus();
  ta.setSelectionRange(edit.sel[0], edit.sel[1]);
  S.ctx?.refresh();
}

/** Replaces the whole text by a new one, changing only what differs, and keeps the scroll. */
function applyText(next: string, caret: (text: string) => number): void {
  const ta = S.el!.ta;
  const old = ta.value;
  if (next === old) return;
  let pre = 0;
  const max = Math.min(old.length, next.length);
  while (pre < max && old.charCodeAt(pre) === next.charCodeAt(pre)) pre++;
  let suf = 0;
  while (suf < max - pre && old.charCodeAt(old.length - 1 - suf) === next.charCodeAt(next.length - 1 - suf)) suf++;
  const top = ta.scrollTop;
  const at = caret(next);
  replaceText(pre, old.length - suf, next.slice(pre, next.length - suf));
  ta.setSelectionRange(at, at);
  ta.scrollTop = top;
  syncScroll();
}

/** Puts `before` and `after` around the selection, which stays selected between them. */
export function wrapSel(before: string, after: string): void {
  const ta = S.el?.ta;
  if (ta) apply(wrapEdit(ta.value, ta.selectionStart, ta.selectionEnd, before, after));
}

function onKey(e: KeyboardEvent): void {
  const ta = e.currentTarget as HTMLTextAreaElement;
  if (e.isComposing || e.ctrlKey || e.metaKey) return;
  if (e.key === 'Tab' && !e.altKey) {
    e.preventDefault();
    apply(e.shiftKey ? shiftTabEdit(ta.value, ta.selectionStart) : tabEdit(ta.selectionStart, ta.selectionEnd));
  } else if (e.key === 'Enter') {
    e.preventDefault();
    apply(enterEdit(ta.value, ta.selectionStart, ta.selectionEnd));
  }
}

function openLang() {
  return S.project ? lang(S.project.open) : 'txt';
}

/** Format Document; the caret stays on its line, on the same character where only indentation changed. */
function format(): void {
  const ta = S.el?.ta;
  if (!ta) return;
  const old = ta.value;
  const next = formatCode(old, openLang());
  const before = old.slice(0, ta.selectionStart);
  const line = before.split('\n').length - 1;
  const col = before.length - before.lastIndexOf('\n') - 1;
  const oldLine = old.split('\n')[line] ?? '';
  applyText(next, text => {
    const lines = text.split('\n');
    const n = Math.min(line, lines.length - 1);
    const start = lines.slice(0, n).reduce((a, l) => a + l.length + 1, 0);
    const indent = (s: string) => /^\s*/.exec(s)![0].length;
    const target = lines[n]!;
    const c = Math.min(target.length, Math.max(0, indent(target) + col - indent(oldLine)));
    return start + c;
  });
}

function comment(): void {
  const ta = S.el?.ta;
  if (!ta) return;
  const l = openLang();
  if (l === 'html') wrapSel('<!-- ', ' -->');
  else if (l === 'css') wrapSel('/* ', ' */');
  else apply(toggleLineComment(ta.value, ta.selectionStart, ta.selectionEnd));
}

/** Scrolls so that the text at an offset stands on the fifth row from the top. */
function scrollToOffset(at: number): void {
  const el = S.el!;
  const step = 1.55 * S.fontSize;
  let top = (el.ta.value.slice(0, at).split('\n').length - 1) * step;
  if (S.wrap) {
    // Under wrap a line may fill several rows: measure the row of the offset in the layer.
    if (pending) paint();
    const rect = rowRect(el.hl, at);
    if (rect) top = rect.top - el.hl.getBoundingClientRect().top + el.hl.scrollTop - parseFloat(getComputedStyle(el.hl).paddingTop);
  }
  el.ta.scrollTop = Math.max(0, top - 4 * step);
  syncScroll();
}

function rowRect(layer: HTMLElement, at: number): DOMRect | null {
  const walk = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
  let left = at;
  for (let node = walk.nextNode() as Text | null; node; node = walk.nextNode() as Text | null) {
    if (left < node.length) {
      const r = document.createRange();
      r.setStart(node, left);
      r.setEnd(node, left + 1);
      return r.getClientRects()[0] ?? null;
    }
    left -= node.length;
  }
  return null;
}

function find(): void {
  window.LQ.prompt('Find', 'Search the open file', '', query => {
    const ta = S.el?.ta;
    if (!ta) return;
    const at = findNext(ta.value, query, ta.selectionEnd);
    if (at < 0) { window.LQ.toast('Not found'); return; }
    ta.focus();
    ta.setSelectionRange(at, at + query.length);
    scrollToOffset(at);
    S.ctx?.refresh();
  });
}

function replaceAllDialog(): void {
  const { dialog, toast } = window.LQ;
  dialog({
    title: 'Replace in file',
    body: '<label class="lq-f"><span>Find</span><input type="text" data-find autocomplete="off" spellcheck="false"></label>' +
      '<label class="lq-f"><span>Replace</span><input type="text" data-rep autocomplete="off" spellcheck="false"></label>',
    ok: 'Replace all',
    onOk(root) {
      const ta = S.el?.ta;
      const find = root.querySelector<HTMLInputElement>('[data-find]')!.value;
      const rep = root.querySelector<HTMLInputElement>('[data-rep]')!.value;
      if (!find) return false;
      if (!ta) return true;
      const { text, count } = replaceAllText(ta.value, find, rep);
      const caret = ta.selectionStart;
      applyText(text, t => Math.min(caret, t.length));
      toast(`${count} replaced`);
      S.ctx?.refresh();
      return true;
    },
  });
}

/** Wires the surface to the text area; the layout is in the page. */
export function wireSurface(): void {
  const el = S.el;
  if (!el) return;
  el.ta.addEventListener('keydown', onKey);
  el.ta.addEventListener('scroll', syncScroll, { passive: true });
  // The gutter's wrapped rows are as wide as the layer's text, which changes with the window
  // and with the layer's scroll bar.
  if (typeof ResizeObserver === 'function') {
    new ResizeObserver(entries => {
      const w = entries[entries.length - 1]!.contentRect.width;
      el.gut.style.setProperty('--dv-w', `${w}px`);
    }).observe(el.hl);
  }
}

surface.paint = paint;
surface.paintSoon = paintSoon;
cmd.format = format;
cmd.comment = comment;
cmd.find = find;
cmd.replaceAll = replaceAllDialog;
cmd.insBoilerplate = () => wrapSel(...INSERTS.boilerplate);
cmd.insFunction = () => wrapSel(...INSERTS.function);
cmd.insFetch = () => wrapSel(...INSERTS.fetch);
