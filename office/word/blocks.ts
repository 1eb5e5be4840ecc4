// Block operations: the selected top-level blocks (list items counted one by one),
// paragraph styles and lists.
import { changed } from './layout';
import { rangeOffsets, range, restore, selectOffsets, topAt } from './selection';
import { BLOCK_CONTENT, toast } from './state';
import { snap } from './undo';

const KEEP_OUT = new Set(['TABLE', 'HR', 'NAV', 'SECTION']);

/** Blocks that the editor never rewrites as text: tables, rules, the contents and notes, page breaks. */
function fixed(el: Element): boolean {
  return KEEP_OUT.has(el.tagName) || el.getAttribute('contenteditable') === 'false';
}

/** The selected blocks in document order: top-level elements, list items of top-level lists. */
export function blocks(): HTMLElement[] {
  restore();
  const r = range();
  if (!r) return [];
  const start = topAt(r.startContainer, r.startOffset);
  if (!start) return [];
  let end = topAt(r.endContainer, r.endOffset, true);
  if (!end || (end !== start && !(start.compareDocumentPosition(end) & Node.DOCUMENT_POSITION_FOLLOWING))) end = start;
  const out: HTMLElement[] = [];
  for (let n: Node | null = start; n; n = n.nextSibling) {
    if (n.nodeType === Node.ELEMENT_NODE) {
      const el = n as HTMLElement;
      if (el.tagName === 'UL' || el.tagName === 'OL') {
        for (const li of Array.from(el.children)) if (li.tagName === 'LI' && r.intersectsNode(li)) out.push(li as HTMLElement);
      } else out.push(el);
    }
    if (n === end) break;
  }
  return out;
}

/** Runs fn on every selected block as one undo step. */
export function blockOp(fn: (block: HTMLElement) => void): void {
  const bs = blocks();
  if (!bs.length) { toast('Click in the document first'); return; }
  snap();
  for (const b of bs) fn(b);
  changed();
}

function moveChildren(from: Element, to: Element): void {
  while (from.firstChild) to.appendChild(from.firstChild);
  if (!to.firstChild) to.appendChild(document.createElement('br'));
}

/**
 * A list item's content as a block of the tag; nested lists and other blocks inside the
 * item follow it instead of ending up inside a paragraph or heading.
 */
function itemOut(li: Element, tag: string): Element[] {
  const n = document.createElement(tag);
  const rest: Element[] = [];
  for (const c of Array.from(li.childNodes)) {
    if (c.nodeType === Node.ELEMENT_NODE && BLOCK_CONTENT.has((c as Element).tagName)) rest.push(c as Element);
    else if (!rest.length) n.appendChild(c);
    else if (c.nodeType !== Node.TEXT_NODE || (c.textContent ?? '').trim()) {
      const p = document.createElement('p');
      p.appendChild(c);
      rest.push(p);
    }
  }
  if (!n.firstChild) n.appendChild(document.createElement('br'));
  return [n, ...rest];
}

/** A new element of that tag in el's place, with el's content and style but not its class. */
export function retag(el: HTMLElement, tag: string): HTMLElement {
  const n = document.createElement(tag);
  moveChildren(el, n);
  const style = el.getAttribute('style');
  if (style) n.setAttribute('style', style);
  el.replaceWith(n);
  return n;
}

function dropIfEmpty(list: Element | null): void {
  if (list && (list.tagName === 'UL' || list.tagName === 'OL') && !Array.from(list.children).some(c => c.tagName === 'LI')) list.remove();
}

/** Gives the selected blocks a tag and exactly the given class (none without one). */
export function formatBlock(tag: string, cls?: string): void {
  const bs = blocks();
  if (!bs.length) return;
  snap();
  const off = range() ? rangeOffsets() : null;
  const placed = new Map<Element, Element>();
  const mark = (el: Element) => { if (cls) el.setAttribute('class', cls); else el.removeAttribute('class'); };
  for (const b of bs) {
    if (b.tagName === 'LI') {
      const list = b.parentElement!;
      const out = itemOut(b, tag);
      (placed.get(list) ?? list).after(...out);
      placed.set(list, out[out.length - 1]!);
      b.remove();
      dropIfEmpty(list);
      mark(out[0]!);
    } else if (fixed(b)) {
      continue;
    } else if (b.classList.contains('wd-callout')) {
      // A box of paragraphs: its paragraphs take the style, the box stays.
      for (const c of Array.from(b.children)) if (!fixed(c)) mark(retag(c as HTMLElement, tag));
    } else {
      mark(retag(b, tag));
    }
  }
  if (off) selectOffsets(...off);
  changed();
}

/** Bullets ("UL") or numbering ("OL") on or off for the selected blocks. */
export function toggleList(type: 'UL' | 'OL'): void {
  const bs = blocks().filter(b => !fixed(b));
  if (!bs.length) return;
  snap();
  const off = rangeOffsets();
  if (bs.every(b => b.tagName === 'LI' && b.parentElement!.tagName === type)) {
    for (const li of bs) {
      const list = li.parentElement!;
      list.before(...itemOut(li, 'p'));
      li.remove();
      dropIfEmpty(list);
    }
  } else {
    const first = bs[0]!;
    const list = document.createElement(type);
    (first.tagName === 'LI' ? first.parentElement! : first).before(list);
    for (const b of bs) {
      const li = document.createElement('li');
      moveChildren(b, li);
      list.appendChild(li);
      const old = b.parentElement;
      b.remove();
      dropIfEmpty(old);
    }
  }
  if (off) selectOffsets(...off);
  changed();
}

/** Moves a block's left margin by a step of px, never below 0. */
export function indent(b: HTMLElement, step: number): void {
  const cur = parseFloat(b.style.marginLeft) || 0;
  b.style.marginLeft = Math.max(0, cur + step) + 'px';
}
