// Selection and caret handling of the body: the remembered range, word expansion,
// the text nodes of a range, caret offsets and the caret probes of the ribbon.
import { BLOCKS, W } from './state';

const WORD_CHAR = /[A-Za-z0-9_\u0600-\u06FF'-]/;

function inBody(node: Node | null): boolean {
  return !!node && W.ed.contains(node);
}

/** The page selection's first range when it lies in the body, else the remembered one, else null. */
export function range(): Range | null {
  if (!W.mounted) return null;
  const sel = document.getSelection();
  if (sel && sel.rangeCount) {
    const r = sel.getRangeAt(0);
    if (inBody(r.commonAncestorContainer)) return r;
  }
  const s = W.saved;
  if (s && inBody(s.startContainer) && inBody(s.endContainer)) return s;
  return null;
}

/** Makes a range the page selection and remembers a copy. */
export function select(r: Range): void {
  const sel = document.getSelection();
  if (sel) {
    sel.removeAllRanges();
    sel.addRange(r);
  }
  W.saved = r.cloneRange();
}

/** Re-selects the remembered range when the body has lost the focus. */
export function restore(): void {
  if (!W.mounted || document.activeElement === W.ed) return;
  const s = W.saved;
  W.ed.focus({ preventScroll: true });
  if (s && inBody(s.startContainer) && inBody(s.endContainer)) select(s.cloneRange());
  // Focusing puts the host's caret at the start; with nothing remembered there is no place yet.
  else document.getSelection()?.removeAllRanges();
}

/** Remembers selections in the body and refreshes the ribbon 80 ms after the last change. */
export function onSelectionChange(): void {
  const sel = document.getSelection();
  if (!sel || !sel.rangeCount) return;
  const r = sel.getRangeAt(0);
  if (!inBody(r.commonAncestorContainer)) return;
  W.saved = r.cloneRange();
  clearTimeout(W.refreshTimer);
  W.refreshTimer = setTimeout(() => W.ctx?.refresh(), 80);
}

/** A collapsed caret inside a text node widened to the word around it. */
export function expandWord(r: Range): Range {
  if (!r.collapsed || r.startContainer.nodeType !== Node.TEXT_NODE) return r;
  const t = r.startContainer as Text;
  const text = t.data;
  let s = r.startOffset;
  let e = s;
  while (s > 0 && WORD_CHAR.test(text[s - 1]!)) s--;
  while (e < text.length && WORD_CHAR.test(text[e]!)) e++;
  if (s === e) return r;
  const w = document.createRange();
  w.setStart(t, s);
  w.setEnd(t, e);
  return w;
}

/** The text nodes that lie wholly inside the range, splitting the boundary nodes as needed. */
export function textNodes(r: Range): Text[] {
  if (r.startContainer.nodeType === Node.TEXT_NODE) {
    const t = r.startContainer as Text;
    const off = r.startOffset;
    if (off > 0 && off < t.length) {
      const sameEnd = r.endContainer === t;
      const endOff = r.endOffset;
      const second = t.splitText(off);
      r.setStart(second, 0);
      if (sameEnd) r.setEnd(second, endOff - off);
    }
  }
  if (r.endContainer.nodeType === Node.TEXT_NODE) {
    const t = r.endContainer as Text;
    const off = r.endOffset;
    if (off > 0 && off < t.length) {
      t.splitText(off);
      r.setEnd(t, off);
    }
  }
  let root: Node = r.commonAncestorContainer;
  if (root.nodeType === Node.TEXT_NODE) root = root.parentNode!;
  const out: Text[] = [];
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
    if (!n.length || !r.intersectsNode(n)) continue;
    if (n === r.endContainer && r.endOffset === 0) continue;
    if (n === r.startContainer && r.startOffset === n.length && n !== r.endContainer) continue;
    out.push(n);
  }
  return out;
}

/** Text characters from the start of the body to the range's start. */
export function caretOffset(): number {
  const r = range();
  if (!r) return 0;
  try {
    const pre = document.createRange();
    pre.selectNodeContents(W.ed);
    pre.setEnd(r.startContainer, r.startOffset);
    return pre.toString().length;
  } catch {
    return 0;
  }
}

/** Puts the caret at a text offset of the body (the end when the offset lies beyond the text). */
export function setCaret(off: number): void {
  W.ed.focus({ preventScroll: true });
  const walker = document.createTreeWalker(W.ed, NodeFilter.SHOW_TEXT);
  let left = Math.max(0, off);
  const r = document.createRange();
  for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
    if (left <= n.length) {
      r.setStart(n, left);
      r.collapse(true);
      select(r);
      return;
    }
    left -= n.length;
  }
  const first = W.ed.firstElementChild;
  if (!W.ed.textContent && first && BLOCKS.has(first.tagName)) {
    // An empty body: the caret goes into its first paragraph, not after it.
    r.setStart(first, 0);
    r.collapse(true);
  } else {
    r.selectNodeContents(W.ed);
    r.collapse(false);
  }
  select(r);
}

function endRange(): Range {
  const r = document.createRange();
  r.selectNodeContents(W.ed);
  r.collapse(false);
  return r;
}

/** Caret at the end of the body, with focus. */
export function placeEnd(): void {
  W.ed.focus({ preventScroll: true });
  select(endRange());
}

/** Caret at the end of the body, without focusing it. */
export function placeEndQuiet(): void {
  W.saved = endRange();
}

function startElement(): Element | null {
  const r = range();
  if (!r) return null;
  const n = r.startContainer;
  return n.nodeType === Node.ELEMENT_NODE ? (n as Element) : n.parentElement;
}

/** Computed value of a style property where the range starts; null without a range in the body. */
export function st(property: string): string | null {
  const el = startElement();
  if (!el) return null;
  const name = property.includes('-') ? property : property.replace(/[A-Z]/g, c => '-' + c.toLowerCase());
  return getComputedStyle(el).getPropertyValue(name);
}

function caretBlock(): HTMLElement | null {
  for (let el = startElement(); el && el !== W.ed; el = el.parentElement) {
    if (BLOCKS.has(el.tagName)) return el as HTMLElement;
  }
  return null;
}

/** "TITLE" for a Title block, else the tag of the block around the caret, "P" without one. */
export function blockTag(): string {
  const b = caretBlock();
  if (!b) return 'P';
  if (b.tagName === 'H1' && b.classList.contains('wd-title')) return 'TITLE';
  return b.tagName;
}

/** Computed text alignment of the block around the caret; empty without one. */
export function curAlign(): string {
  const b = caretBlock();
  return b ? getComputedStyle(b).textAlign : '';
}

/** The ancestor of a node that is a direct child of the body. */
export function topBlock(node: Node | null): Node | null {
  for (let n = node; n; n = n.parentNode) {
    if (n.parentNode === W.ed) return n;
  }
  return null;
}

/** The top block at a boundary point; a boundary on the body itself stands for the child there. */
export function topAt(container: Node, offset: number, end = false): Node | null {
  if (container === W.ed) return W.ed.childNodes[end ? offset - 1 : offset] ?? null;
  return topBlock(container);
}

function pointAt(off: number): [Node, number] {
  const walker = document.createTreeWalker(W.ed, NodeFilter.SHOW_TEXT);
  let left = Math.max(0, off);
  for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
    if (left <= n.length) return [n, left];
    left -= n.length;
  }
  return [W.ed, W.ed.childNodes.length];
}

/** The range's start and end as text offsets from the start of the body. */
export function rangeOffsets(): [number, number] | null {
  const r = range();
  if (!r) return null;
  try {
    const pre = document.createRange();
    pre.selectNodeContents(W.ed);
    pre.setEnd(r.startContainer, r.startOffset);
    const a = pre.toString().length;
    return [a, a + r.toString().length];
  } catch {
    return null;
  }
}

/** Selects from one text offset to another (a caret when they are equal), with focus. */
export function selectOffsets(a: number, b: number): void {
  if (a === b) { setCaret(a); return; }
  W.ed.focus({ preventScroll: true });
  const r = document.createRange();
  r.setStart(...pointAt(a));
  r.setEnd(...pointAt(b));
  select(r);
}

/**
 * Holds the body's selection while a dialog is open: focus moving about meanwhile (another
 * dialog, the page's search) can make the host put a caret at the body's start, and the
 * dialog's action must still act where the user was.
 */
export function holdSelection(): () => void {
  const r = range();
  const kept = r ? r.cloneRange() : null;
  return () => {
    if (kept && inBody(kept.startContainer) && inBody(kept.endContainer)) {
      W.saved = kept;
      if (document.activeElement === W.ed) select(kept.cloneRange());
    }
  };
}

/**
 * The footnote reference a collapsed range stands at the end of, inside it or right after it.
 * The host types at the end of the reference's text, so text typed there would join the
 * raised number; the editor puts it after the reference instead.
 */
export function refBefore(r: Range): HTMLElement | null {
  if (!r.collapsed) return null;
  const c = r.startContainer;
  const el = c.nodeType === Node.ELEMENT_NODE ? (c as Element) : c.parentElement;
  const sup = el?.closest<HTMLElement>('sup.wd-fnref');
  if (sup && inBody(sup)) {
    const rest = document.createRange();
    rest.setStart(c, r.startOffset);
    rest.setEnd(sup, sup.childNodes.length);
    return rest.toString() ? null : sup;
  }
  const prev = c.nodeType === Node.TEXT_NODE ? (r.startOffset === 0 ? c.previousSibling : null) : c.childNodes[r.startOffset - 1];
  return prev instanceof HTMLElement && prev.matches('sup.wd-fnref') && inBody(prev) ? prev : null;
}
