// Inline formatting: the editor styles text only by wrapping text nodes in class-less
// spans with inline style properties; readers judge formatting by the computed style.
import { changed } from './layout';
import { expandWord, range, restore, select, textNodes } from './selection';
import { toast, W } from './state';
import { snap } from './undo';

/** Runs fn on the text nodes of the selection (the word at a collapsed caret). */
export function apply(fn: (nodes: Text[]) => void): void {
  restore();
  const r0 = range();
  if (!r0) { toast('Click in the document first'); return; }
  snap();
  const r = expandWord(r0);
  const nodes = textNodes(r);
  if (!nodes.length) return;
  fn(nodes);
  W.ed.normalize();
  const alive = nodes.filter(n => W.ed.contains(n));
  if (alive.length) {
    const s = document.createRange();
    s.setStart(alive[0]!, 0);
    const last = alive[alive.length - 1]!;
    s.setEnd(last, last.length);
    select(s);
  }
  changed();
}

/** The class-less span that holds exactly this text node, made when there is none. */
export function spanFor(t: Text): HTMLSpanElement {
  const p = t.parentElement;
  if (p && p.tagName === 'SPAN' && !p.getAttribute('class') && p.childNodes.length === 1) return p as HTMLSpanElement;
  const span = document.createElement('span');
  t.parentNode!.insertBefore(span, t);
  span.appendChild(t);
  return span;
}

function put(span: HTMLElement, property: string, value: string): void {
  if (value) span.style.setProperty(property, value);
  else {
    span.style.removeProperty(property);
    if (!span.getAttribute('style')) span.removeAttribute('style');
  }
}

/** Sets one style property on the span of every selected text node (an empty value clears it). */
export function setStyle(property: string, value: string): void {
  apply(nodes => { for (const t of nodes) put(spanFor(t), property, value); });
}

/** Sets `off` when every node already satisfies isOn (judged on its parent's computed style), else `on`. */
export function toggle(property: string, on: string, off: string, isOn: (cs: CSSStyleDeclaration) => boolean): void {
  apply(nodes => {
    const all = nodes.every(t => isOn(getComputedStyle(t.parentElement!)));
    for (const t of nodes) put(spanFor(t), property, all ? off : on);
  });
}

const DECO_TAGS: Record<string, string[]> = { underline: ['U'], 'line-through': ['S', 'STRIKE', 'DEL'] };

function lines(el: HTMLElement): string[] {
  return (el.style.textDecorationLine || '').split(/\s+/).filter(x => x && x !== 'none');
}

function carrier(t: Text, d: string): HTMLElement | null {
  for (let el = t.parentElement; el && el !== W.ed; el = el.parentElement) {
    if (DECO_TAGS[d]!.includes(el.tagName) || lines(el).includes(d)) return el;
  }
  return null;
}

export function unwrap(el: Element): void {
  el.replaceWith(...Array.from(el.childNodes));
}

/** Turns "underline" or "line-through" on for the selection, or off from every element that carries it. */
export function deco(d: 'underline' | 'line-through'): void {
  apply(nodes => {
    if (nodes.every(t => carrier(t, d))) {
      for (const t of nodes) {
        for (let guard = 0, el = carrier(t, d); el && guard < 64; el = carrier(t, d), guard++) {
          if (DECO_TAGS[d]!.includes(el.tagName)) unwrap(el);
          else {
            const rest = lines(el).filter(x => x !== d);
            put(el, 'text-decoration-line', rest.join(' '));
          }
        }
      }
    } else {
      for (const t of nodes) {
        const span = spanFor(t);
        const set = lines(span);
        if (!set.includes(d)) set.push(d);
        put(span, 'text-decoration-line', set.join(' '));
      }
    }
  });
}

export const bold = (): void => toggle('font-weight', '700', '400', cs => (parseInt(cs.fontWeight, 10) || 400) >= 600);
export const italic = (): void => toggle('font-style', 'italic', 'normal', cs => cs.fontStyle === 'italic');
export const underline = (): void => deco('underline');
