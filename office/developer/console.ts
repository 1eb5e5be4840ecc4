// The preview's console: lines from the running page's hook, shown as plain text. The
// listener takes messages only from the preview frame's window.
import { S } from './state.ts';

/** One line keeps at most this many characters. */
export const LINE_MAX = 4000;
/** The console keeps this many newest lines; a line in front says how many earlier ones it dropped. */
export const LINES_MAX = 100_000;
/** Lines laid out beyond each edge of the view. */
export const MARGIN_LINES = 30;

const PREFIX: Record<string, string> = { error: '\u2716 ', warn: '\u26a0 ' };

// Each message is a task of its own on the editor's thread, and a page can post thousands of
// them between two frames, so a message only stores its line. A frame (or a task, while the
// page is hidden) lays out the lines in and near the view, in one block placed at its height
// in a box as tall as all lines: a line's height is estimated from its length until it has
// been laid out once, and measured from then on.
let kinds: string[] = [];
let texts: string[] = [];
/** Heights of the lines estimated or measured so far (the newest lines may have none yet). */
let heights: number[] = [];
/** Sums of `heights` per block of BLOCK lines. */
let sums: number[] = [];
const BLOCK = 512;
let dropped = 0;
/** New lines since the last layout: the console then scrolls to its bottom. */
let arrived = false;
let flushQueued = false;

// The box's geometry: one row's height, the padding of a line, characters per row.
let rowH = 18;
let lineH = 20;
let cols = 0;
let noteH = 20;

interface Shown { box: HTMLElement; inner: HTMLElement; win: HTMLElement; note: HTMLElement | null; first: number; els: HTMLElement[] }
let shown: Shown | null = null;

/** Appends one console line as text: "✖ " for errors, "⚠ " for warnings, "› " for the rest. */
export function log(kind: string, text: string): void {
  if (!S.el?.log) return;
  const k = kind === 'error' || kind === 'warn' ? kind : 'log';
  kinds.push(k);
  texts.push((PREFIX[k] ?? '\u203a ') + text);
  arrived = true;
  scheduleFlush();
}

function scheduleFlush(): void {
  if (flushQueued) return;
  flushQueued = true;
  // A hidden page gets no animation frames; its lines still arrive, on a task.
  if (document.hidden) setTimeout(onFrame);
  else requestAnimationFrame(onFrame);
}

function onFrame(): void {
  flushQueued = false;
  render();
}

/** The estimated height of a line: its rows at the box's width, each piece between line breaks at least one. */
function estimate(text: string): number {
  let rows = 0;
  for (let from = 0; ;) {
    const nl = text.indexOf('\n', from);
    const end = nl < 0 ? text.length : nl;
    rows += cols > 0 ? Math.max(1, Math.ceil((end - from) / cols)) : 1;
    if (nl < 0) break;
    from = nl + 1;
  }
  return lineH + (rows - 1) * rowH;
}

function setHeight(i: number, h: number): void {
  const b = Math.floor(i / BLOCK);
  sums[b] = (sums[b] ?? 0) + h - (heights[i] ?? 0);
  heights[i] = h;
}

function resum(): void {
  sums = [];
  for (let i = 0; i < heights.length; i++) { const b = Math.floor(i / BLOCK); sums[b] = (sums[b] ?? 0) + heights[i]!; }
}

/** Estimates the lines that came since the last layout, and drops the oldest beyond LINES_MAX. */
function takeIn(): void {
  const over = kinds.length - LINES_MAX;
  if (over > 0) {
    kinds.splice(0, over);
    texts.splice(0, over);
    heights.splice(0, Math.min(over, heights.length));
    dropped += over;
    resum();
    if (shown) { shown.first -= over; }
  }
  for (let i = heights.length; i < texts.length; i++) setHeight(i, estimate(texts[i]!));
}

const top0 = () => (dropped ? noteH : 0);

/** Where line `i` starts below the top of the lines' box. */
function offsetOf(i: number): number {
  let y = top0();
  const b = Math.floor(i / BLOCK);
  for (let k = 0; k < b; k++) y += sums[k]!;
  for (let j = b * BLOCK; j < i; j++) y += heights[j]!;
  return y;
}

/** The line at a height in the lines' box (0 above the first, the last below the end). */
function lineAt(y: number): number {
  y -= top0();
  if (y <= 0 || !heights.length) return 0;
  let b = 0;
  while (b < sums.length - 1 && y >= sums[b]!) { y -= sums[b]!; b++; }
  let i = b * BLOCK;
  while (i < heights.length - 1 && y >= heights[i]!) { y -= heights[i]!; i++; }
  return i;
}

const total = () => { let t = top0(); for (const s of sums) t += s; return t; };

function lineEl(i: number): HTMLElement {
  const el = document.createElement('div');
  el.className = `dv-log ${kinds[i]}`;
  el.textContent = texts[i]!;
  return el;
}

/** Reads a row's height and the characters a row holds, from a line laid out off to the side. */
function measureBox(box: HTMLElement): void {
  const probe = document.createElement('div');
  probe.className = 'dv-log dv-log-probe';
  const run = document.createElement('span');
  run.textContent = 'x'.repeat(64);
  probe.append(run);
  box.append(probe);
  const w = run.getBoundingClientRect().width;
  const h = probe.offsetHeight;
  const style = getComputedStyle(probe);
  const sides = (parseFloat(style.paddingLeft) || 0) + (parseFloat(style.paddingRight) || 0);
  rowH = parseFloat(style.lineHeight) || rowH;
  probe.remove();
  if (!w || !h) return;
  lineH = h;
  noteH = h;
  cols = Math.max(1, Math.floor(((box.clientWidth - sides) * 64) / w));
}

/** The box's elements, made on the first layout after a clear. */
function structure(box: HTMLElement): Shown {
  if (shown && shown.box === box && shown.inner.isConnected) return shown;
  const inner = document.createElement('div');
  inner.className = 'dv-con';
  const win = document.createElement('div');
  win.className = 'dv-con-w';
  inner.append(win);
  box.replaceChildren(inner);
  shown = { box, inner, win, note: null, first: 0, els: [] };
  return shown;
}

/** Lays out the lines in and near the view; after new lines, scrolls to the bottom first. */
function render(): void {
  const box = S.el?.log;
  if (!box) return;
  if (!texts.length && !dropped) { if (shown) box.replaceChildren(); shown = null; arrived = false; return; }
  if (!cols && box.clientWidth) { measureBox(box); for (let i = 0; i < heights.length; i++) heights[i] = estimate(texts[i]!); resum(); }
  takeIn();
  const sh = structure(box);
  const follow = arrived;
  arrived = false;
  // The line that stands at the top of the view stays there when heights above it change.
  const padTop = parseFloat(getComputedStyle(box).paddingTop) || 0;
  const anchor = lineAt(box.scrollTop - padTop);
  const anchorGap = box.scrollTop - padTop - offsetOf(anchor);
  sh.inner.style.height = `${total()}px`;
  if (follow) box.scrollTop = box.scrollHeight;
  place(sh, box, padTop);
  if (!box.clientHeight) return;
  // Measure what was laid out; the estimates it corrects move what follows.
  let changed = false;
  const base = sh.first;
  sh.els.forEach((el, k) => {
    const h = el.offsetHeight;
    if (h && h !== heights[base + k]) { setHeight(base + k, h); changed = true; }
  });
  if (sh.note && sh.note.offsetHeight && sh.note.offsetHeight !== noteH) { noteH = sh.note.offsetHeight; changed = true; }
  if (!changed) return;
  sh.inner.style.height = `${total()}px`;
  if (follow) box.scrollTop = box.scrollHeight;
  else box.scrollTop = offsetOf(anchor) + anchorGap + padTop;
  place(sh, box, padTop);
}

/** Puts the lines in and near the view into the block, keeping those already there. */
function place(sh: Shown, box: HTMLElement, padTop: number): void {
  const n = texts.length;
  const y = box.scrollTop - padTop;
  const first = Math.max(0, lineAt(y) - MARGIN_LINES);
  const last = n ? Math.min(n - 1, lineAt(y + box.clientHeight) + MARGIN_LINES) : -1;
  const old = sh.els;
  const oldFirst = sh.first;
  const oldLast = oldFirst + old.length - 1;
  let els: HTMLElement[];
  if (!old.length || last < oldFirst || first > oldLast) {
    els = [];
    for (let i = first; i <= last; i++) els.push(lineEl(i));
    sh.win.replaceChildren(...els);
  } else {
    const keepFrom = Math.max(first, oldFirst);
    const keepTo = Math.min(last, oldLast);
    for (let i = oldFirst; i < keepFrom; i++) old[i - oldFirst]!.remove();
    for (let i = oldLast; i > keepTo; i--) old[i - oldFirst]!.remove();
    els = old.slice(keepFrom - oldFirst, keepTo - oldFirst + 1);
    const before: HTMLElement[] = [];
    for (let i = first; i < keepFrom; i++) before.push(lineEl(i));
    const after: HTMLElement[] = [];
    for (let i = keepTo + 1; i <= last; i++) after.push(lineEl(i));
    if (before.length) els[0]!.before(...before);
    if (after.length) sh.win.append(...after);
    els = [...before, ...els, ...after];
  }
  sh.els = els;
  sh.first = first;
  // The dropped lines' note stands in front of the first line.
  const noteWanted = dropped > 0 && first === 0;
  if (noteWanted) {
    if (!sh.note) { sh.note = document.createElement('div'); sh.note.className = 'dv-log note'; }
    sh.note.textContent = `${dropped} earlier lines dropped`;
    if (sh.win.firstChild !== sh.note) sh.win.prepend(sh.note);
  } else if (sh.note) { sh.note.remove(); sh.note = null; }
  sh.win.style.top = `${noteWanted ? 0 : offsetOf(first)}px`;
}

/** Empties the console, lines not yet shown included. */
export function clearLog(): void {
  kinds = [];
  texts = [];
  heights = [];
  sums = [];
  dropped = 0;
  arrived = false;
  shown = null;
  S.el?.log.replaceChildren();
}

/** Follows the console's scrolling and width: the lines in view are laid out as it scrolls. */
export function wireConsole(): void {
  const box = S.el?.log;
  if (!box) return;
  box.addEventListener('scroll', () => { if (shown) render(); }, { passive: true });
  if (typeof ResizeObserver === 'function') {
    let width = box.clientWidth;
    new ResizeObserver(() => {
      if (box.clientWidth === width) return;
      width = box.clientWidth;
      // Rows depend on the width: every height is estimated again, and measured when laid out.
      cols = 0;
      if (shown) render();
    }).observe(box);
  }
}

function asText(v: unknown): string {
  if (v === undefined || v === null) return '';
  try { return String(v); } catch { return ''; }
}

/** The editor window's message listener: a `SandboxLogMessage` from the preview frame becomes a line. */
export function onLogMessage(e: MessageEvent): void {
  const frame = S.el?.frame;
  if (!frame || e.source === null || e.source !== frame.contentWindow) return;
  const d: unknown = e.data;
  if (!d || typeof d !== 'object') return;
  const { ztLog, text } = d as { ztLog?: unknown; text?: unknown };
  if (typeof ztLog !== 'string' || !ztLog) return;
  log(ztLog, asText(text).slice(0, LINE_MAX));
}
