// Plain text of element markup, line by line, as a slide draws it: a line ends at every line
// break, block and list item, and table cells are parted by tabs. Bullets, the PPTX runs, the
// outline and Astrel read text this way. Only what is drawn counts: the markup passes the
// slide sanitiser first, so the text of a script or style element never reaches a file.
import type { Slide } from '../../types/slidemere';
import { esc } from '../../site/runtime/util.ts';
import { sanitizeSlide } from './sanitize.ts';

const BLOCK = new Set(['DIV', 'P', 'LI', 'UL', 'OL', 'TABLE', 'TR', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'BLOCKQUOTE', 'PRE']);
const LISTS = new Set(['UL', 'OL']);
const CELLS = new Set(['TD', 'TH']);

/** One line of an element's text: `bullet` when it begins a list item. */
export interface TextLine { text: string; bullet: boolean }

/** Markup parsed into an inert template: nothing in it loads or runs, and it serialises back. */
function inertTemplate(markup: string): HTMLTemplateElement {
  const t = document.createElement('template');
  t.innerHTML = String(markup ?? '');
  return t;
}

/** The lines of element markup in order, list items marked (empty lines kept). */
export function textLines(markup: string): TextLine[] {
  const lines: TextLine[] = [];
  let cur = '';
  // The line holds a break or text even when it reads empty; `bullet` marks a list item's first line.
  let open = false;
  let bullet = false;
  let inCell = 0;
  const pending = () => open || /[^ ]/.test(cur);
  const end = () => {
    if (pending()) {
      lines.push({ text: cur.replace(/^ +| +$/g, '').replace(/ *\t */g, '\t'), bullet });
      bullet = false;
    }
    cur = '';
    open = false;
  };
  const walk = (n: Node) => {
    for (let c = n.firstChild; c; c = c.nextSibling) {
      if (c.nodeType === Node.TEXT_NODE) {
        // Runs of white space draw as one space, across inline elements too, as the slide's
        // text blocks wrap normally.
        const t = (c.nodeValue ?? '').replace(/[ \t\n\r]+/g, ' ');
        cur += cur.endsWith(' ') && t.startsWith(' ') ? t.slice(1) : t;
        if (/[^ ]/.test(t)) open = true;
        continue;
      }
      if (c.nodeType !== Node.ELEMENT_NODE) continue;
      const el = c as Element;
      const tag = el.tagName;
      // A cell's text stays on its row's line: breaks inside it draw as spaces in the text.
      if (inCell && (tag === 'BR' || BLOCK.has(tag))) { cur += ' '; walk(c); continue; }
      if (tag === 'BR') { open = true; end(); continue; }
      if (CELLS.has(tag)) {
        if (el.previousElementSibling && CELLS.has(el.previousElementSibling.tagName)) cur += '\t';
        open = true;
        inCell++;
        walk(c);
        inCell--;
        continue;
      }
      if (!BLOCK.has(tag)) { walk(c); continue; }
      end();
      if (tag === 'LI') {
        const before = lines.length;
        bullet = true;
        walk(c);
        end();
        // An empty item still draws its bullet.
        if (lines.length === before) lines.push({ text: '', bullet: true });
        bullet = false;
        continue;
      }
      walk(c);
      end();
    }
  };
  walk(inertTemplate(sanitizeSlide(markup)).content);
  end();
  return lines;
}

/** The plain text of element markup, its lines joined by `sep`. */
export const plainText = (markup: string, sep = '\n'): string => textLines(markup).map(l => l.text).join(sep);

/** The plain texts of a slide's elements that have markup, empty ones left out, each with its lines joined by `sep`. */
export function slideTexts(s: Slide, sep: string): string[] {
  return (Array.isArray(s.els) ? s.els : [])
    .filter(e => e && typeof e.html === 'string')
    .map(e => plainText(e.html!, sep))
    .filter(t => t.trim());
}

/** A list's items as blocks: each item's own content in a `div`, items of a list inside it after it. */
function unlist(list: Element): Node[] {
  const doc = list.ownerDocument;
  const out: Node[] = [];
  for (const child of Array.from(list.childNodes)) {
    if (child.nodeType !== Node.ELEMENT_NODE) {
      if (/\S/.test(child.textContent ?? '')) out.push(child);
      continue;
    }
    const el = child as Element;
    if (LISTS.has(el.tagName)) { out.push(...unlist(el)); continue; }
    const div = doc.createElement('div');
    const nested: Node[] = [];
    for (const n of Array.from(el.childNodes)) {
      if (n.nodeType === Node.ELEMENT_NODE && LISTS.has((n as Element).tagName)) nested.push(...unlist(n as Element));
      else div.append(n);
    }
    if (!div.firstChild) div.append(doc.createElement('br'));
    out.push(div, ...nested);
  }
  return out;
}

/**
 * Bullets both ways: markup holding list items gets every list replaced in place by one `div`
 * per item's own markup, everything around the lists kept as it is; any other markup becomes
 * one unordered list of its non-empty lines (formatting dropped).
 */
export function toggleBullets(markup: string): string {
  const t = inertTemplate(markup);
  const f = t.content;
  if (f.querySelector('li')) {
    for (const list of Array.from(f.querySelectorAll('ul, ol'))) {
      // Lists inside lists go with the outermost one.
      if (!f.contains(list) || list.parentElement?.closest('ul, ol')) continue;
      list.replaceWith(...unlist(list));
    }
    return t.innerHTML;
  }
  const lines = textLines(markup).map(l => l.text).filter(l => l.trim());
  return `<ul>${lines.map(l => `<li>${esc(l)}</li>`).join('')}</ul>`;
}
