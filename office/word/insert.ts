// Putting content into the body: inline nodes at the caret, blocks after the caret's
// block, outside markup (cleaned first), and `normalize`, which keeps the body's top level
// a list of blocks.
import { unwrap } from './inline';
import { changed } from './layout';
import { frag, sanitize } from './sanitize';
import { caretOffset, placeEnd, range, restore, select, setCaret, topAt } from './selection';
import { BLOCK_CONTENT, W } from './state';
import { snap } from './undo';

function caretRange(): Range {
  restore();
  if (!range()) placeEnd();
  return range()!;
}

/** Inserts a node at the caret without taking an undo point (the caller took one). */
export function putInline(node: Node): void {
  const r = caretRange();
  r.deleteContents();
  r.insertNode(node);
  const after = document.createRange();
  after.setStartAfter(node);
  after.collapse(true);
  select(after);
}

/** Inserts an inline node at the caret (replacing the selection); the caret goes after it. */
export function insertInline(node: Node): void {
  caretRange();
  snap();
  putInline(node);
  changed();
}

/** True for a paragraph without text (white space aside) and without a picture. */
function blankP(n: Node | null): boolean {
  return !!n && n.nodeName === 'P' && !(n.textContent ?? '').trim() && !(n as Element).querySelector('img');
}

function nextNonBlank(n: Node): Node | null {
  let s = n.nextSibling;
  while (s && s.nodeType === Node.TEXT_NODE && !(s.textContent ?? '').trim()) s = s.nextSibling;
  return s;
}

/** Inserts a block after the caret's block (in place of an empty paragraph); the caret goes to the paragraph after it. */
export function insertBlock(el: HTMLElement): void {
  const r = caretRange();
  snap();
  const b = topAt(r.startContainer, r.startOffset);
  if (!b) W.ed.appendChild(el);
  else if (blankP(b)) (b as Element).replaceWith(el);
  else W.ed.insertBefore(el, b.nextSibling);
  let next = nextNonBlank(el);
  if (!next || next.nodeName !== 'P') {
    const p = document.createElement('p');
    p.appendChild(document.createElement('br'));
    el.after(p);
    next = p;
  }
  const c = document.createRange();
  c.setStart(next, 0);
  c.collapse(true);
  W.ed.focus({ preventScroll: true });
  select(c);
  changed();
}

/** Cleans outside markup and inserts it: inline content at the caret, block content after the caret's block. */
export function insertHTML(markup: string): void {
  const f = frag(sanitize(markup));
  const isBlock = Array.from(f.children).some(c => BLOCK_CONTENT.has(c.tagName));
  if (!isBlock) {
    const span = document.createElement('span');
    span.appendChild(f);
    insertInline(span);
    unwrap(span);
    return;
  }
  const r = caretRange();
  snap();
  const b = topAt(r.startContainer, r.startOffset);
  const nodes: Node[] = [];
  for (const n of Array.from(f.childNodes)) {
    if (n.nodeType === Node.TEXT_NODE) {
      if (!(n.textContent ?? '').trim()) continue;
      const p = document.createElement('p');
      p.appendChild(n);
      nodes.push(p);
    } else nodes.push(n);
  }
  if (!b) W.ed.append(...nodes);
  else if (blankP(b)) (b as Element).replaceWith(...nodes);
  else (b as ChildNode).after(...nodes);
  changed();
}

const INLINE_TOP = new Set(['A', 'IMG', 'SPAN', 'STRONG', 'B', 'EM', 'I', 'U', 'S', 'DEL', 'SUB', 'SUP', 'CODE', 'MARK']);

function holdsBlocks(el: Element): boolean {
  return Array.from(el.children).some(c => BLOCK_CONTENT.has(c.tagName));
}

/**
 * Keeps the body's top level a list of blocks: stray text and inline nodes go into a
 * paragraph, a class-less div becomes a paragraph (or gives way to its blocks when it
 * holds blocks), a line break becomes an empty paragraph, and an empty body gets one.
 */
export function normalize(): void {
  const ed = W.ed;
  let off: number | null = null;
  const keepCaret = () => { if (off === null) off = document.activeElement === ed ? caretOffset() : -1; };
  let run: HTMLElement | null = null;
  for (let n: ChildNode | null = ed.firstChild; n;) {
    const next: ChildNode | null = n.nextSibling;
    if (n.nodeType === Node.TEXT_NODE) {
      const t = n as Text;
      if (!t.length) { t.remove(); n = next; continue; }
      if (!t.data.trim() && !run) { n = next; continue; }
    }
    const el = n.nodeType === Node.ELEMENT_NODE ? (n as HTMLElement) : null;
    if (!el && n.nodeType !== Node.TEXT_NODE) { n.remove(); n = next; continue; }
    if (!el || INLINE_TOP.has(el.tagName)) {
      keepCaret();
      if (!run) {
        run = document.createElement('p');
        n.before(run);
      }
      run.appendChild(n);
      n = next;
      continue;
    }
    run = null;
    if (el.tagName === 'DIV' && !el.getAttribute('class')) {
      keepCaret();
      if (holdsBlocks(el)) {
        const first = el.firstChild;
        unwrap(el);
        n = first ?? next; // its children are looked at in turn
        continue;
      }
      const p = document.createElement('p');
      while (el.firstChild) p.appendChild(el.firstChild);
      if (!p.firstChild) p.appendChild(document.createElement('br'));
      const style = el.getAttribute('style');
      if (style) p.setAttribute('style', style);
      el.replaceWith(p);
    } else if (el.tagName === 'BR') {
      keepCaret();
      const p = document.createElement('p');
      p.appendChild(document.createElement('br'));
      el.replaceWith(p);
    }
    n = next;
  }
  if (!ed.firstChild || !Array.from(ed.childNodes).some(c => c.nodeType === Node.ELEMENT_NODE)) {
    keepCaret();
    ed.replaceChildren();
    const p = document.createElement('p');
    p.appendChild(document.createElement('br'));
    ed.appendChild(p);
  }
  if (off !== null && off >= 0) setCaret(off);
}
