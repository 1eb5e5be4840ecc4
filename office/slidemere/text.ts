// Plain text of element markup, line by line: a line ends at every line break, block and
// list item. Bullets, the PPTX runs and the outline read text this way.
import { esc } from '../../site/runtime/util.ts';
import { inertFragment as inert } from '../../site/lib/sanitize';

const BLOCK = new Set(['DIV', 'P', 'LI', 'UL', 'OL', 'TABLE', 'TR', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'BLOCKQUOTE', 'PRE']);


/** The lines of text of markup, in order (empty lines kept). */
export function plainLines(markup: string): string[] {
  const lines: string[] = [];
  let cur = '';
  let open = false;
  const end = () => { if (open || cur) lines.push(cur); cur = ''; open = false; };
  const walk = (n: Node) => {
    for (let c = n.firstChild; c; c = c.nextSibling) {
      if (c.nodeType === Node.TEXT_NODE) { cur += c.nodeValue ?? ''; open = true; continue; }
      if (c.nodeType !== Node.ELEMENT_NODE) continue;
      const tag = (c as Element).tagName;
      if (tag === 'BR') { lines.push(cur); cur = ''; open = false; continue; }
      const block = BLOCK.has(tag);
      if (block && (cur || open)) end();
      walk(c);
      if (block && (cur || open)) end();
    }
  };
  walk(inert(markup));
  end();
  return lines;
}

/**
 * Bullets both ways: markup holding list items becomes one `div` per item's inner markup;
 * any other markup becomes one unordered list of its non-empty lines (formatting dropped).
 */
export function toggleBullets(markup: string): string {
  const f = inert(markup);
  const items = Array.from(f.querySelectorAll('li'));
  if (items.length) return items.map(li => `<div>${li.innerHTML}</div>`).join('');
  const lines = plainLines(markup).filter(l => l.trim());
  return `<ul>${lines.map(l => `<li>${esc(l)}</li>`).join('')}</ul>`;
}

/** One line of an element's text as the PPTX file, the outline and Astrel read it. */
export interface TextLine { text: string; bullet: boolean }

/** The lines of element markup: one bullet per list item when it has any, else its plain lines. */
export function textLines(markup: string): TextLine[] {
  const items = Array.from(inert(markup).querySelectorAll('li'));
  if (items.length) return items.map(li => ({ text: li.textContent ?? '', bullet: true }));
  return plainLines(markup).map(text => ({ text, bullet: false }));
}

/** The plain text of element markup, its lines joined by `sep`. */
export const plainText = (markup: string, sep = '\n'): string => textLines(markup).map(l => l.text).join(sep);
