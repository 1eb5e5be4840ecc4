// Putting content into the body: inline nodes at the caret, blocks after the caret's
// block, outside markup (cleaned first), and `normalize`, which keeps the body's top level
// a list of blocks.
import { unwrap } from './inline';
import { changed } from './layout';
import { frag, sanitize } from './sanitize';
import { placeEnd, range, refBefore, restore, select, topAt } from './selection';
import { BLOCK_CONTENT, W } from './state';
import { snap } from './undo';
import { clearFresh, freshNodes } from './watch';

function caretRange(): Range {
  restore();
  if (!range()) placeEnd();
  return range()!;
}

/** Inserts a node at the caret without taking an undo point (the caller took one). */
export function putInline(node: Node): void {
  const r = caretRange();
  const ref = refBefore(r);
  if (ref) r.setStartAfter(ref);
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

/**
 * Types text right after a footnote reference, outside it (the host would put it inside);
 * false when the caret is not at the end of one, so the host types as usual.
 */
export function typeAfterRef(text: string): boolean {
  const r = range();
  const ref = r && refBefore(r);
  if (!ref) return false;
  let t = ref.nextSibling;
  if (!(t instanceof Text)) t = ref.parentNode!.insertBefore(document.createTextNode(''), ref.nextSibling);
  const node = t as Text;
  // A space at the end of the line or before another space would collapse out of sight: a
  // no-break space, as the host writes.
  const collapses = node.data ? /^\s/.test(node.data) : !node.nextSibling;
  node.insertData(0, collapses ? text.replace(/ $/, '\u00a0') : text);
  const c = document.createRange();
  c.setStart(node, text.length);
  c.collapse(true);
  select(c);
  return true;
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
    caretRange();
    snap();
    putInline(span);
    unwrap(span);
    // At the end of the body the content stands at the top level: it gets its paragraph now.
    normalize();
    changed();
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
    } else if (!(n.nodeName === 'P' && blankP(n) && !(n as Element).querySelector('br'))) {
      // A paragraph with nothing in it (what is left of cleaned-out markup) has no line to edit.
      nodes.push(n);
    }
  }
  if (!b) W.ed.append(...nodes);
  else if (blankP(b)) (b as Element).replaceWith(...nodes);
  else (b as ChildNode).after(...nodes);
  // Inline pieces and plain boxes among the blocks take the body's block forms.
  normalize();
  changed();
}

const INLINE_TOP = new Set(['A', 'IMG', 'SPAN', 'STRONG', 'B', 'EM', 'I', 'U', 'S', 'DEL', 'SUB', 'SUP', 'CODE', 'MARK']);

function holdsBlocks(el: Element): boolean {
  return Array.from(el.children).some(c => BLOCK_CONTENT.has(c.tagName));
}

const inlineish = (n: Node): boolean =>
  n.nodeType === Node.TEXT_NODE || (n.nodeType === Node.ELEMENT_NODE && INLINE_TOP.has((n as Element).tagName));

/** A selection boundary taken before `normalize` moves nodes: a text position, or the node it stands before. */
type Point = { text: Text; offset: number } | { parent: Node; before: Node | null };

function pointOf(container: Node, offset: number): Point {
  if (container.nodeType === Node.TEXT_NODE) return { text: container as Text, offset };
  return { parent: container, before: container.childNodes[offset] ?? null };
}

/**
 * Keeps the caret where it was while `normalize` moves and replaces nodes. A text offset from
 * the start of the body cannot tell the end of a heading from the start of the empty paragraph
 * after it (the host's new line after Enter), so the boundary is kept by node instead.
 */
class CaretKeeper {
  private points: [Point, Point] | null = null;
  private taken = false;
  /** Replaced nodes: a retagged block or a top-level line break, and what stands in its place. */
  readonly replaced = new Map<Node, Node>();

  /** Called before the first change. */
  take(): void {
    if (this.taken) return;
    this.taken = true;
    if (document.activeElement !== W.ed) return;
    const sel = document.getSelection();
    if (!sel || !sel.rangeCount) return;
    const r = sel.getRangeAt(0);
    if (!W.ed.contains(r.commonAncestorContainer)) return;
    this.points = [pointOf(r.startContainer, r.startOffset), pointOf(r.endContainer, r.endOffset)];
  }

  private resolve(p: Point): [Node, number] | null {
    const inBody = (n: Node | null | undefined): n is Node => !!n && (n === W.ed || W.ed.contains(n));
    if ('text' in p) return inBody(p.text) ? [p.text, Math.min(p.offset, p.text.length)] : null;
    if (p.before) {
      if (inBody(p.before) && p.before !== W.ed) {
        const parent = p.before.parentNode!;
        return [parent, Array.prototype.indexOf.call(parent.childNodes, p.before)];
      }
      const stand = this.replaced.get(p.before);
      return inBody(stand) ? [stand, 0] : null;
    }
    const parent = this.replaced.get(p.parent) ?? p.parent;
    if (!inBody(parent)) return null;
    // The end of a block stands before its closing line break (the placeholder of an empty one).
    const len = parent.childNodes.length;
    return [parent, len && parent.lastChild!.nodeName === 'BR' && parent !== W.ed ? len - 1 : len];
  }

  restore(): void {
    if (!this.points) return;
    const a = this.resolve(this.points[0]);
    const b = this.resolve(this.points[1]);
    if (!a) return;
    const r = document.createRange();
    r.setStart(...a);
    if (b) r.setEnd(...b); else r.collapse(true);
    select(r);
  }
}

/**
 * Walks the body's top level from `start`, putting stray text and inline nodes into a
 * paragraph, a class-less div into a paragraph (or giving way to its blocks), a line break
 * into an empty paragraph. With a `target`, stops at the first block after it.
 */
function tidyFrom(start: ChildNode | null, target: Node | null, keeper: CaretKeeper): void {
  let run: HTMLElement | null = null;
  let passed = false;
  for (let n: ChildNode | null = start; n;) {
    if (target && passed && !run) break;
    if (n === target) passed = true;
    const next: ChildNode | null = n.nextSibling;
    if (n.nodeType === Node.TEXT_NODE) {
      const t = n as Text;
      if (!t.length) { t.remove(); n = next; continue; }
      if (!t.data.trim() && !run) { n = next; continue; }
    }
    const el = n.nodeType === Node.ELEMENT_NODE ? (n as HTMLElement) : null;
    if (!el && n.nodeType !== Node.TEXT_NODE) { n.remove(); n = next; continue; }
    if (!el || INLINE_TOP.has(el.tagName)) {
      keeper.take();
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
      keeper.take();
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
      keeper.replaced.set(el, p);
    } else if (el.tagName === 'BR') {
      keeper.take();
      const p = document.createElement('p');
      p.appendChild(document.createElement('br'));
      el.replaceWith(p);
      keeper.replaced.set(el, p);
    }
    n = next;
  }
}

function tidy(nodes: Node[] | null): void {
  const ed = W.ed;
  const keeper = new CaretKeeper();
  if (!nodes) {
    clearFresh();
    tidyFrom(ed.firstChild, null, keeper);
  } else {
    for (const n of nodes) {
      if (n.parentNode !== ed) continue;
      // A run of inline nodes is one paragraph: start where the run starts.
      let s = n as ChildNode;
      while (s.previousSibling && inlineish(s.previousSibling)) s = s.previousSibling;
      tidyFrom(s, n, keeper);
    }
  }
  if (!ed.firstElementChild) {
    keeper.take();
    ed.replaceChildren();
    const p = document.createElement('p');
    p.appendChild(document.createElement('br'));
    ed.appendChild(p);
    keeper.replaced.set(ed, p);
  }
  keeper.restore();
}

/**
 * Keeps the body's top level a list of blocks: stray text and inline nodes go into a
 * paragraph, a class-less div becomes a paragraph (or gives way to its blocks when it
 * holds blocks), a line break becomes an empty paragraph, and an empty body gets one.
 */
export function normalize(): void {
  tidy(null);
}

/** `normalize` after typing: only the top-level nodes added or changed since it last looked. */
export function normalizeTyped(): void {
  tidy(freshNodes());
}
