// Page layout: sizes and margins, the sheet's geometry, columns, header and footer,
// print and web views, the ruler, and the page lines that show where pages end.
import { W } from './state';

/** Portrait page sizes in CSS px at 96 px per inch: [width, height]. */
export const SIZES: Readonly<Record<string, readonly [number, number]>> = Object.freeze({
  a4: [794, 1123], letter: [816, 1056], legal: [816, 1344],
});

/** Margins in CSS px: [vertical, horizontal]. */
export const MARGINS: Readonly<Record<string, readonly [number, number]>> = Object.freeze({
  normal: [96, 96], narrow: [48, 48], moderate: [96, 72], wide: [96, 192],
});

const own = (table: object, key: unknown): boolean => typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key);

/** Page width and height for the current size and orientation. */
export function pageDims(): [number, number] {
  const [w, h] = SIZES[own(SIZES, W.layout.size) ? W.layout.size : 'a4']!;
  return W.layout.orient === 'landscape' ? [h, w] : [w, h];
}

export function margins(): readonly [number, number] {
  return MARGINS[own(MARGINS, W.layout.margin) ? W.layout.margin : 'normal']!;
}

/** The page height in px for the current size and orientation. */
export function pageH(): number {
  return pageDims()[1];
}

function columns(): number {
  const c = Number(W.layout.cols);
  return c === 2 || c === 3 ? c : 1;
}

/** Applies the current `PageLayout` to the screen and repaginates. */
export function applyLayout(): void {
  if (!W.mounted) return;
  const [pw, ph] = pageDims();
  const [mv, mh] = margins();
  const s = W.sheet.style;
  s.setProperty('--pw', pw + 'px');
  s.setProperty('--ph', ph + 'px');
  s.setProperty('--mv', mv + 'px');
  s.setProperty('--mh', mh + 'px');
  const cols = columns();
  W.ed.style.columnCount = cols > 1 ? String(cols) : '';
  W.ed.style.columnGap = cols > 1 ? '36px' : '';
  W.hdr.hidden = !W.layout.hf;
  W.ftr.hidden = !W.layout.hf;
  W.wrap.classList.toggle('web', !!W.layout.web);
  W.wrap.classList.toggle('noruler', !W.layout.ruler);
  W.ruler.style.width = pw + 'px';
  W.ruler.style.setProperty('--mh', mh + 'px');
  paginate();
}

function pageLine(top: number, page: number): HTMLElement {
  const line = document.createElement('div');
  line.className = 'wd-pgline lq-noprint';
  line.style.top = top + 'px';
  line.setAttribute('data-p', 'Page ' + page);
  line.setAttribute('aria-hidden', 'true');
  return line;
}

/**
 * Draws the page lines and leaves the page count on the context. An explicit page break
 * ends its page: the content after it counts from the top of the next page.
 */
export function paginate(): void {
  if (!W.mounted) return;
  const sheet = W.sheet;
  const old = Array.from(sheet.querySelectorAll<HTMLElement>(':scope > .wd-pgline'));
  if (W.layout.web) {
    for (const l of old) l.remove();
    sheet.style.minHeight = '';
    return;
  }
  const h = pageH();
  const mv = margins()[0];
  const height = naturalHeight(h, mv);
  const breaks = columns() > 1 ? [] : Array.from(W.ed.querySelectorAll<HTMLElement>(':scope > .wd-pb'))
    .map(b => offsetIn(b, sheet) + b.offsetHeight);
  const lines: Array<[number, number]> = [];
  // shift: how far the printed flow runs ahead of the screen after page breaks.
  let shift = 0;
  let segStart = 0;
  let page = 1;
  const ceil = (x: number) => Math.ceil(x - 0.01);
  const segment = (end: number) => {
    for (let k = page; k * h - shift < end - 0.01; k++) {
      if (k * h - shift > segStart) { page = k + 1; lines.push([k * h - shift, page]); }
    }
  };
  for (const yb of breaks) {
    segment(yb);
    const p = Math.max(1, ceil((yb + shift) / h));
    page = p + 1;
    lines.push([yb, page]);
    shift = p * h + mv - yb;
    segStart = yb;
  }
  segment(height);
  const n = Math.max(1, ceil((height + shift) / h));
  for (let k = page; k < n; k++) {
    page = k + 1;
    lines.push([k * h - shift, page]);
  }
  // Lines already in place stay; only those that moved are redrawn.
  lines.forEach(([top, p], i) => {
    const line = old[i];
    const label = 'Page ' + p;
    if (line && line.style.top === top + 'px' && line.getAttribute('data-p') === label) return;
    if (line) { line.style.top = top + 'px'; line.setAttribute('data-p', label); }
    else sheet.appendChild(pageLine(top, p));
  });
  for (const l of old.slice(lines.length)) l.remove();
  const min = Math.max(h, n * h - shift) + 'px';
  if (sheet.style.minHeight !== min) sheet.style.minHeight = min;
  if (W.ctx) W.ctx.pages = n;
}

/**
 * The sheet's height without the minimum that a previous pagination gave it: the body's
 * bottom (or its last block's bottom margin, which falls through the body) plus the bottom
 * margin, at least one page. Read, not cleared and re-measured, so that a keystroke costs
 * one layout of the sheet.
 */
function naturalHeight(h: number, mv: number): number {
  let bottom = W.ed.offsetTop + W.ed.offsetHeight;
  const last = W.ed.lastElementChild as HTMLElement | null;
  if (last) bottom = Math.max(bottom, offsetIn(last, W.sheet) + last.offsetHeight + (parseFloat(getComputedStyle(last).marginBottom) || 0));
  return Math.max(h, bottom + mv);
}

function offsetIn(el: HTMLElement, ancestor: HTMLElement): number {
  let y = 0;
  for (let e: HTMLElement | null = el; e && e !== ancestor; e = e.offsetParent as HTMLElement | null) y += e.offsetTop;
  return y;
}

/** Draws the zoom box and the ruler at a factor (percent / 100); the page's own pixels do not change. */
export function zoom(factor: number): void {
  if (!W.mounted) return;
  const f = Number.isFinite(factor) && factor > 0 ? factor : 1;
  W.zoomBox.style.setProperty('zoom', String(f));
  W.ruler.style.setProperty('zoom', String(f));
}

/** Repaginates, then reports the edit to the shell. */
export function changed(): void {
  cancelTyped();
  paginate();
  W.ctx?.changed();
}

let typedPending = false;
let typedFrame = 0;
let typedTimer: ReturnType<typeof setTimeout> | undefined;
let afterPaint: MessageChannel | null = null;

function cancelTyped(): void {
  typedPending = false;
  cancelAnimationFrame(typedFrame);
  clearTimeout(typedTimer);
}

/** Runs the work `typed` left for after the frame now, if any (before a command can act on it). */
export function flushTyped(): void {
  if (typedPending) changed();
}

/**
 * After typing: the page lines and the shell's report (ribbon states, status bar, autosave)
 * follow once the frame showing the keystroke is painted, at most once a frame. Measuring the
 * sheet in the key's own task forced a layout there, and any layout outside the scroll area
 * (the status bar's text) made that frame's commit several times slower than the typing itself.
 * A message posted from the frame's callback runs after the paint; the timer stands in when no
 * frame comes (a hidden page).
 */
export function typed(): void {
  if (typedPending) return;
  typedPending = true;
  if (!afterPaint) {
    afterPaint = new MessageChannel();
    afterPaint.port1.onmessage = flushTyped;
  }
  const port = afterPaint.port2;
  typedFrame = requestAnimationFrame(() => port.postMessage(null));
  typedTimer = setTimeout(flushTyped, 100);
}
