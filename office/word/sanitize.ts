// The allow-list that every outside markup passes before it enters a document: opened
// files, the clipboard, AI answers, and stored documents when they load. Markup is parsed
// into an inert document (nothing runs, nothing is fetched) and rebuilt from what is kept.

/** The tags that are kept; every other element gives way to its children. */
export const ALLOWED = new Set([
  'P', 'H1', 'H2', 'H3', 'H4', 'STRONG', 'B', 'EM', 'I', 'U', 'S', 'SUB', 'SUP', 'A', 'UL', 'OL', 'LI',
  'TABLE', 'THEAD', 'TBODY', 'TR', 'TD', 'TH', 'BR', 'IMG', 'SPAN', 'BLOCKQUOTE', 'PRE', 'CODE', 'HR',
  'DIV', 'NAV', 'SECTION', 'MARK',
  // Strike-through as the Markdown renderer writes it.
  'DEL',
]);

/** Removed together with everything inside them. */
const DROPPED = new Set([
  'SCRIPT', 'STYLE', 'IFRAME', 'OBJECT', 'EMBED', 'META', 'LINK', 'TITLE', 'HEAD', 'FORM', 'INPUT', 'BUTTON', 'SVG',
  // Foreign content and other elements whose children are not document text.
  'MATH', 'TEMPLATE', 'NOSCRIPT', 'NOEMBED', 'NOFRAMES', 'FRAME', 'FRAMESET', 'BASE', 'TEXTAREA', 'SELECT',
  'OPTION', 'DATALIST', 'APPLET', 'CANVAS', 'AUDIO', 'VIDEO', 'SOURCE', 'TRACK', 'PARAM', 'PORTAL', 'XMP', 'PLAINTEXT',
]);

/** Classes of the document vocabulary: what the editor writes and the Markdown renderer's code panels. */
const CLASSES = new Set([
  'wd-title', 'wd-pb', 'wd-callout', 'wd-toc', 'wd-toc-t', 'wd-toc-h1', 'wd-toc-h2', 'wd-toc-h3', 'wd-fn', 'wd-fnref', 'wd-cm',
  'ai-code', 'ai-code-head', 'tk-c', 'tk-s', 'tk-n', 'tk-k', 'tk-f',
]);

const STYLE_PROPS = new Set([
  'font-weight', 'font-style', 'font-size', 'font-family', 'color', 'background-color', 'text-align',
  'text-decoration', 'text-decoration-line', 'text-decoration-style', 'text-decoration-color', 'text-decoration-thickness',
  'vertical-align', 'line-height', 'margin-left', 'width',
]);

const HREF_OK = /^(https?:|mailto:|#)/i;
const SRC_OK = /^(data:image\/|https:)/i;
// Ids the page itself uses; a document element with one would be found in place of the page's own.
const PAGE_ID = /^(zt|lq|wd|dk|ai)-/i;
const HTML_NS = 'http://www.w3.org/1999/xhtml';

let scratch: HTMLElement | null = null;

/** The kept declarations of a style attribute, written compactly; empty when none is left. */
function cleanStyle(el: HTMLElement): string {
  const style = el.style;
  scratch ??= document.createElement('span');
  scratch.removeAttribute('style');
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    if (!STYLE_PROPS.has(name)) continue;
    const value = style.getPropertyValue(name);
    if (/url\(|expression\(/i.test(value)) continue;
    scratch.style.setProperty(name, value);
  }
  return scratch.getAttribute('style') ?? '';
}

function cleanAttributes(el: HTMLElement): void {
  const tag = el.tagName;
  for (const attr of Array.from(el.attributes)) {
    const name = attr.name.toLowerCase();
    const value = attr.value;
    let keep = false;
    switch (name) {
      case 'href': keep = tag === 'A' && HREF_OK.test(value); break;
      case 'src': keep = tag === 'IMG' && SRC_OK.test(value); break;
      case 'style': {
        const s = cleanStyle(el);
        if (s) el.setAttribute('style', s); else el.removeAttribute('style');
        continue;
      }
      case 'class': {
        const kept = value.split(/\s+/).filter(c => CLASSES.has(c));
        if (kept.length) el.setAttribute('class', kept.join(' ')); else el.removeAttribute('class');
        continue;
      }
      case 'colspan': case 'rowspan': keep = /^\d{1,3}$/.test(value); break;
      case 'start': keep = tag === 'OL' && /^\d{1,9}$/.test(value); break;
      case 'alt': case 'data-c': keep = true; break;
      case 'id': keep = !PAGE_ID.test(value); break;
    }
    if (!keep) el.removeAttribute(attr.name);
  }
}

function clean(node: Node): void {
  for (let child = node.firstChild; child;) {
    const next = child.nextSibling;
    if (child.nodeType === Node.ELEMENT_NODE) {
      const el = child as Element;
      const tag = el.localName.toUpperCase();
      if (DROPPED.has(tag)) { el.remove(); child = next; continue; }
      clean(el);
      if (el.namespaceURI === HTML_NS && ALLOWED.has(tag)) {
        cleanAttributes(el as HTMLElement);
      } else {
        el.replaceWith(...Array.from(el.childNodes));
      }
    } else if (child.nodeType !== Node.TEXT_NODE) {
      (child as ChildNode).remove(); // comments, processing instructions
    }
    child = next;
  }
}

/** Cleans outside markup down to the document vocabulary. */
export function sanitize(markup: string): string {
  const doc = new DOMParser().parseFromString(`<!doctype html><html><body>${String(markup ?? '')}</body></html>`, 'text/html');
  clean(doc.body);
  return doc.body.innerHTML;
}

/** Parses markup into an inert fragment of this page's document. */
export function frag(markup: string): DocumentFragment {
  const t = document.createElement('template');
  t.innerHTML = markup;
  return t.content;
}
