// The editing surface: the text area's keys, and the Edit and Insert commands of the ribbon,
// over the gutter and the highlight layer that `paint.ts` draws.
import { S } from './state.ts';
import { lang } from './project.ts';
import { surface, replaceText } from './editor.ts';
import { commonPrefix, commonSuffix } from './highlight.ts';
import { paint, paintSoon, syncScroll, rowTop, resized } from './paint.ts';
import { cmd } from './commands.ts';
import {
  tabEdit, shiftTabEdit, enterEdit, wrapEdit, toggleLineComment, findNext, replaceAllText, formatCode, INSERTS, type Edit,
} from './text.ts';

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
  const pre = commonPrefix(old, next);
  const suf = commonSuffix(old, next, Math.min(old.length, next.length) - pre);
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
  const before = el.ta.value.slice(0, at);
  const line = before.split('\n').length - 1;
  // Under wrap a line may fill several rows: the row of the offset as laid out.
  const top = (S.wrap ? rowTop(line, at - before.lastIndexOf('\n') - 1) : null) ?? line * step;
  el.ta.scrollTop = Math.max(0, top - 4 * step);
  syncScroll();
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
  // A new size moves where lines wrap and how many are in view.
  if (typeof ResizeObserver === 'function') {
    let size = '';
    new ResizeObserver(entries => {
      const r = entries[entries.length - 1]!.contentRect;
      const next = `${r.width}x${r.height}`;
      if (next !== size) { size = next; resized(); }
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
