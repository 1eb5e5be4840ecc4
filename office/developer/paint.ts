// Painting the gutter and the highlight layer under the text area: the lines in and near the
// view, highlighted as the whole text is, each at its place; and the layer and gutter
// following the text area's scroll.
import { S } from './state.ts';
import { lang } from './project.ts';
import { LineHighlighter, commonPrefix, commonSuffix } from './highlight.ts';
import { LINES_PER_BLOCK, MARGIN_LINES, blockRange, changedRange } from './layer.ts';

// The layer and the gutter hold the lines in and near the view only. Without word wrap every
// line is one row of the text area's line pitch, so a line stands at its number times the
// pitch; a box as tall and wide as the text area's text gives the layer the same scroll range.
// Under word wrap the layer holds a hidden copy of every line, one block each, which wraps as
// the text area does and tells where each line starts.
const highlighter = new LineHighlighter();
let shownText = '';
let shownLang = '';
/** Counts changes of the text, so blocks highlighted before are known to be stale. */
let version = 0;

interface Block { el: HTMLElement; html: string; version: number }
interface View {
  /** Text box of the layer's size (without wrap), the hidden lines (with wrap), the shown blocks. */
  sizer: HTMLElement; copy: HTMLElement; win: HTMLElement;
  gutSizer: HTMLElement; gutWin: HTMLElement;
  blocks: Map<number, Block>;
  /** The blocks laid out, [from, to), and the text version and mode they were laid out for. */
  from: number; to: number; version: number; wrap: boolean; gutter: string;
  /** The hidden copy's lines (with wrap). */
  copied: string[];
  /** Line pitch and character width by font size. */
  pitch: Map<number, { line: number; char: number }>;
  /** The width of the widest line as the text area last told it (-1: to be asked), and at which font size. */
  width: number;
  widthAt: number;
}
let view: View | null = null;
// The layer's and the gutter's spacing at the top, and the layer's at both sides together (the sheet's).
const PAD_TOP = 10;
const PAD_SIDES = 24;

function makeView(): View {
  const el = S.el!;
  const div = (cls: string) => { const d = document.createElement('div'); d.className = cls; return d; };
  const v: View = {
    sizer: div('dv-hs'), copy: div('dv-hc'), win: div('dv-hw'), gutSizer: div('dv-gs'), gutWin: div('dv-gw'),
    blocks: new Map(), from: 0, to: 0, version: -1, wrap: false, gutter: '', copied: [], pitch: new Map(), width: -1, widthAt: 0,
  };
  el.hl.replaceChildren(v.sizer, v.copy, v.win);
  el.gut.replaceChildren(v.gutSizer, v.gutWin);
  return v;
}

/** The height of one line of the layer (the line height in layout units) and the width of a character. */
function metrics(v: View): { line: number; char: number } {
  let m = v.pitch.get(S.fontSize);
  if (m) return m;
  const probe = document.createElement('div');
  probe.className = 'dv-hp';
  const run = document.createElement('span');
  run.textContent = 'x'.repeat(64);
  probe.append(run, '\n'.repeat(63) + ' ');
  S.el!.hl.append(probe);
  m = { line: probe.getBoundingClientRect().height / 64, char: run.getBoundingClientRect().width / 64 };
  probe.remove();
  if (m.line > 0) v.pitch.set(S.fontSize, m);
  else m = { line: 1.55 * S.fontSize, char: 0 };
  return m;
}

const linePitch = (v: View) => metrics(v).line;

/** The longest line of `s` among those from the one holding `a` to the one holding `b`, and whether all are plain ASCII without tabs. */
function longestLine(s: string, a: number, b: number): { length: number; plain: boolean } {
  let start = s.lastIndexOf('\n', a - 1) + 1;
  let length = 0;
  let plain = true;
  for (;;) {
    const nl = s.indexOf('\n', start);
    const end = nl < 0 ? s.length : nl;
    length = Math.max(length, end - start);
    if (plain && /[^\x20-\x7e]/.test(s.slice(start, end))) plain = false;
    if (nl < 0 || nl >= b) break;
    start = nl + 1;
  }
  return { length, plain };
}

/**
 * Whether a change from `old` to `text` (sharing `prefix` characters at the start) may change
 * how wide the widest line is: when a changed line is or was as wide as it, or its width is
 * not its length in characters (tabs, characters beyond ASCII).
 */
function widthMayChange(v: View, old: string, text: string, prefix: number): boolean {
  if (v.width < 0) return true;
  const suffix = commonSuffix(old, text, Math.min(old.length, text.length) - prefix);
  const char = metrics(v).char;
  for (const [s, end] of [[old, old.length - suffix], [text, text.length - suffix]] as const) {
    const { length, plain } = longestLine(s, prefix, end);
    if (!plain || !char || length * char >= v.width - 0.5) return true;
  }
  return false;
}

/** Under wrap: the hidden copy takes the text's lines, changing only the blocks of lines that changed. */
function copyLines(v: View, text: string): void {
  const next = text.split('\n');
  const { head, tail } = changedRange(v.copied, next);
  const kids = v.copy.children;
  const oldEnd = v.copied.length - tail;
  const newEnd = next.length - tail;
  let i = head;
  for (; i < oldEnd && i < newEnd; i++) kids[i]!.textContent = next[i] + '\n';
  for (let j = oldEnd - 1; j >= i; j--) kids[j]!.remove();
  if (i < newEnd) {
    const add = document.createDocumentFragment();
    for (; i < newEnd; i++) { const d = document.createElement('div'); d.textContent = next[i] + '\n'; add.append(d); }
    v.copy.insertBefore(add, kids[i - (newEnd - oldEnd)] ?? null);
  }
  v.copied = next;
}

/**
 * Where a line starts below the top of the text, and where the text ends for the line after
 * the last; under wrap `base` is the hidden copy's top on screen, when the caller has it.
 */
function lineTop(v: View, line: number, base = v.wrap ? v.copy.getBoundingClientRect().top : 0): number {
  if (!v.wrap) return line * linePitch(v);
  const kids = v.copy.children;
  if (line >= kids.length) return v.copy.getBoundingClientRect().bottom - base;
  return kids[line]!.getBoundingClientRect().top - base;
}

/** The line shown at a height below the top of the text. */
function lineAt(v: View, y: number): number {
  const n = highlighter.lines;
  if (!v.wrap) return Math.min(n - 1, Math.max(0, Math.floor(y / linePitch(v))));
  const base = v.copy.getBoundingClientRect().top;
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (lineTop(v, mid, base) <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Lays out the blocks of lines in and near the view, and the gutter's numbers beside them. */
function layOut(v: View, force: boolean): void {
  const el = S.el!;
  const n = highlighter.lines;
  const y = el.ta.scrollTop - PAD_TOP;
  const h = el.ta.clientHeight || el.hl.clientHeight;
  const first = lineAt(v, y);
  const last = lineAt(v, y + h);
  // Laid out again once the view comes within half the margin of the laid-out lines' edge.
  const [needFrom, needTo] = blockRange(first, last, n, MARGIN_LINES / 2);
  if (!force && v.version === version && needFrom >= v.from && needTo <= v.to) return;
  const [from, to] = blockRange(first, last, n, MARGIN_LINES);
  for (const [b, block] of v.blocks) if (b < from || b >= to) { block.el.remove(); v.blocks.delete(b); }
  let prev: HTMLElement | null = null;
  for (let b = from; b < to; b++) {
    let block = v.blocks.get(b);
    if (!block || block.version !== version) {
      const lastLine = Math.min(n, (b + 1) * LINES_PER_BLOCK);
      // Each line ends in a line break, the last one too, as in the text area.
      const html = highlighter.markup(b * LINES_PER_BLOCK, lastLine) + (lastLine === n ? '\n' : '');
      if (!block) {
        const d = document.createElement('div');
        d.className = 'dv-lb';
        block = { el: d, html: '', version };
        v.blocks.set(b, block);
      }
      if (block.html !== html) { block.el.innerHTML = html; block.html = html; }
      block.version = version;
      block.el.dataset.l = String(b * LINES_PER_BLOCK);
    }
    const want: Element | null = prev ? prev.nextElementSibling : v.win.firstElementChild;
    if (want !== block.el) v.win.insertBefore(block.el, want);
    prev = block.el;
  }
  const top = lineTop(v, from * LINES_PER_BLOCK);
  const bottom = lineTop(v, Math.min(n, to * LINES_PER_BLOCK));
  // A box of its own size, so a change inside is laid out and painted inside it alone.
  v.win.style.top = v.gutWin.style.top = `${PAD_TOP + top}px`;
  v.win.style.height = v.gutWin.style.height = `${bottom - top}px`;
  // The gutter: one number per line; under wrap each as tall as its line's rows.
  const a = from * LINES_PER_BLOCK;
  const z = Math.min(n, to * LINES_PER_BLOCK);
  let gutter = '';
  if (v.wrap) {
    const base = v.copy.getBoundingClientRect().top;
    let y0 = lineTop(v, a, base);
    for (let i = a; i < z; i++) {
      const y1 = lineTop(v, i + 1, base);
      gutter += `<div class="dv-gl" style="height:${y1 - y0}px">${i + 1}</div>`;
      y0 = y1;
    }
  } else {
    for (let i = a; i < z; i++) gutter += `${i + 1}\n`;
  }
  if (gutter !== v.gutter) {
    if (v.wrap) v.gutWin.innerHTML = gutter;
    else v.gutWin.textContent = gutter;
    v.gutter = gutter;
  }
  v.from = from;
  v.to = to;
  v.version = version;
}

let pending = 0;

/**
 * Repaints what lies under the text area: the highlighted lines in and near the view (as the
 * whole text highlighted shows them) and their numbers, then follows the scroll.
 */
export function paint(): void {
  if (pending) { cancelAnimationFrame(pending); pending = 0; }
  const el = S.el;
  if (!el) return;
  const text = el.ta.value;
  const language = S.project ? lang(S.project.open) : 'txt';
  if (!view || !view.win.isConnected) view = makeView();
  const v = view;
  let wider = false;
  if (text !== shownText || language !== shownLang) {
    const prefix = language === shownLang ? commonPrefix(shownText, text) : 0;
    wider = language !== shownLang || widthMayChange(v, shownText, text, prefix);
    highlighter.setText(text, language, prefix);
    shownText = text;
    shownLang = language;
    version++;
  }
  if (v.wrap !== S.wrap || v.widthAt !== S.fontSize) v.width = -1;
  if (v.wrap !== S.wrap) {
    v.wrap = S.wrap;
    v.gutter = '';
    v.copied = [];
    v.copy.replaceChildren();
  }
  if (v.wrap) {
    copyLines(v, text);
    v.sizer.style.height = v.sizer.style.width = v.win.style.width = '';
  } else {
    v.sizer.style.height = `${highlighter.lines * linePitch(v)}px`;
    // As wide as the text area's text, so both scroll as far to the side; asked of the text
    // area (which lays it out to tell) only when the widest line may have changed.
    if (wider || v.width < 0) {
      v.width = Math.max(0, el.ta.scrollWidth - PAD_SIDES);
      v.widthAt = S.fontSize;
      v.sizer.style.width = v.win.style.width = `${v.width}px`;
    }
  }
  const content = v.wrap ? v.copy.getBoundingClientRect().height : highlighter.lines * linePitch(v);
  v.gutSizer.style.height = `${content}px`;
  syncScroll();
  layOut(v, true);
}

/** Paints once in the next animation frame, however many edits come before it. */
export function paintSoon(): void {
  if (!pending) pending = requestAnimationFrame(() => { pending = 0; paint(); });
}

/** The layer takes the text area's scroll offsets, the gutter its vertical one; the lines in view follow. */
export function syncScroll(): void {
  const el = S.el;
  if (!el) return;
  const top = el.ta.scrollTop;
  const left = el.ta.scrollLeft;
  // Only a new offset is set: setting one, even unchanged, costs the next frame.
  if (el.hl.scrollTop !== top) el.hl.scrollTop = top;
  if (el.hl.scrollLeft !== left) el.hl.scrollLeft = left;
  if (el.gut.scrollTop !== top) el.gut.scrollTop = top;
  if (view && view.version === version) layOut(view, false);
}

/** The layer's size changed: how wide the text is is asked again, and the lines in view are laid out again. */
export function resized(): void {
  if (!view) return;
  view.width = -1;
  paint();
}

/**
 * Under wrap: where the row holding column `col` of a line starts below the top of the text,
 * as the hidden copy lays it out; null without one.
 */
export function rowTop(line: number, col: number): number | null {
  if (pending) paint();
  const v = view;
  const row = v?.wrap ? v.copy.children[line]?.firstChild : null;
  if (!v || !row) return null;
  const r = document.createRange();
  r.setStart(row, col);
  r.setEnd(row, col + 1);
  const rect = r.getClientRects()[0];
  return rect ? rect.top - v.copy.getBoundingClientRect().top : null;
}
