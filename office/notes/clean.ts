// The notebook's one sanitising step: an allow-list of the markup the notebook itself
// writes (and the Markdown renderer's output). Outside markup is parsed inertly; what
// is not on the list is dropped, and elements that carry active or foreign content
// are dropped with everything inside them.

import { safeHref } from '../../site/lib/sanitize';

export { safeHref };

const KEEP = new Set([
  'p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'pre', 'code', 'ul', 'ol', 'li', 'span', 'b', 'strong',
  'i', 'em', 'u', 's', 'del', 'table', 'thead', 'tbody', 'tr', 'th', 'td', 'hr', 'br', 'img', 'a', 'div',
]);
// Removed together with their content; any other unknown element is replaced by its children.
const DROP = new Set([
  'script', 'style', 'link', 'meta', 'base', 'title', 'head', 'iframe', 'frame', 'frameset', 'object', 'embed',
  'applet', 'svg', 'math', 'template', 'noscript', 'noembed', 'noframes', 'form', 'input', 'button', 'select',
  'textarea', 'option', 'video', 'audio', 'source', 'track', 'canvas', 'portal', 'dialog', 'xmp', 'plaintext',
]);
const CLASSES = new Set(['nt-check', 'nt-tag', 'nt-callout', 'ai-code', 'ai-code-head', 'tk-c', 'tk-s', 'tk-n', 'tk-k', 'tk-f']);
const TAG_KEYS = new Set(['todo', 'important', 'question', 'idea', 'remember', 'contact']);
const STYLE_PROPS = ['font-weight', 'font-style', 'text-decoration-line', 'background-color', 'color', 'font-size'];
const SAFE_VALUE = /^[#a-zA-Z0-9 .,%()-]+$/;

/** Pictures are embedded as data addresses of images only, so a page never fetches from elsewhere. */
export const safeSrc = (v: string): boolean => /^data:image\/[a-z0-9.+-]+[;,]/i.test(v.trim());

function cleanStyle(el: Element): string {
  const st = (el as HTMLElement).style;
  if (!st) return '';
  const out: string[] = [];
  for (const p of STYLE_PROPS) {
    let v = st.getPropertyValue(p).trim();
    // The shorthand carries the line when pasted markup spells it that way.
    if (!v && p === 'text-decoration-line') v = st.getPropertyValue('text-decoration').trim().split(/\s+/).filter(w => /^(underline|line-through)$/.test(w)).join(' ');
    if (!v || !SAFE_VALUE.test(v) || /url|expression|var\(/i.test(v)) continue;
    out.push(`${p}: ${v}`);
  }
  return out.join('; ');
}

function cleanAttrs(el: Element, tag: string): void {
  const keep: Array<[string, string]> = [];
  const get = (n: string) => el.getAttribute(n);
  const cls = (get('class') ?? '').split(/\s+/).filter(c => CLASSES.has(c));
  if (cls.length) keep.push(['class', cls.join(' ')]);
  const style = el.hasAttribute('style') ? cleanStyle(el) : '';
  if (style) keep.push(['style', style]);
  const title = get('title');
  if (title !== null) keep.push(['title', title]);
  const done = get('data-done');
  if (done === '0' || done === '1') keep.push(['data-done', done]);
  if (tag === 'span' && cls.includes('nt-tag')) {
    const key = get('data-tag');
    if (key && TAG_KEYS.has(key)) keep.push(['data-tag', key]);
    keep.push(['contenteditable', 'false']);
  }
  if (tag === 'a') {
    const href = get('href');
    if (href !== null && safeHref(href)) keep.push(['href', href]);
    if (get('target') === '_blank') {
      keep.push(['target', '_blank']);
      keep.push(['rel', /noreferrer/.test(get('rel') ?? '') ? 'noopener noreferrer' : 'noopener']);
    }
  }
  if (tag === 'img') {
    const src = get('src');
    if (src !== null && safeSrc(src)) keep.push(['src', src]);
    keep.push(['alt', get('alt') ?? '']);
  }
  if (tag === 'ol' && /^\d{1,9}$/.test(get('start') ?? '')) keep.push(['start', get('start')!]);
  if (tag === 'td' || tag === 'th') {
    for (const n of ['colspan', 'rowspan']) if (/^\d{1,3}$/.test(get(n) ?? '')) keep.push([n, get(n)!]);
  }
  // Kept attributes stay in their order, so clean markup passes through unchanged.
  const want = new Map(keep);
  for (const a of Array.from(el.attributes)) {
    const v = want.get(a.name);
    if (v === undefined) el.removeAttribute(a.name);
    else if (v !== a.value) el.setAttribute(a.name, v);
  }
  for (const [n, v] of keep) if (!el.hasAttribute(n)) el.setAttribute(n, v);
}

function walk(parent: Node): void {
  for (const node of Array.from(parent.childNodes)) {
    if (node.nodeType === 3) continue;
    if (node.nodeType !== 1) { node.remove(); continue; }
    const el = node as Element;
    const tag = el.localName.toLowerCase();
    // Elements outside the HTML namespace (SVG, MathML) never stay.
    if (el.namespaceURI !== 'http://www.w3.org/1999/xhtml' || DROP.has(tag)) { el.remove(); continue; }
    walk(el);
    if (!KEEP.has(tag)) { el.replaceWith(...Array.from(el.childNodes)); continue; }
    // An image without a picture is nothing worth keeping.
    if (tag === 'img' && !safeSrc(el.getAttribute('src') ?? '')) { el.remove(); continue; }
    cleanAttrs(el, tag);
  }
}

/** Sanitised page markup. */
export function cleanHtml(html: string): string {
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${String(html ?? '')}`, 'text/html');
  // `head`-only elements the parser hoisted out of the body are gone with the head.
  walk(doc.body);
  return doc.body.innerHTML;
}

// Picture data is most of a page with pictures and the cleaner has nothing to do in it, so the
// editor's pictures go through the cleaner as short stand-ins that only this page could write.
const STAND_IN = `data:image/x-zt-${Math.random().toString(36).slice(2)}-`;
// Letters, digits, ":", "/" and "-" only, so it stands in the pattern as it is.
const STAND_IN_ATTR = new RegExp(`src="${STAND_IN}(\\d+),"`, 'g');
// What the markup serializer writes differently in an attribute: such a source goes through as it is.
const escapedInAttr = (v: string) => ['&', '"', '<', '>', '\u00a0'].some(c => v.includes(c));

/**
 * The editor's markup, cleaned: the same text as `cleanHtml(root.innerHTML)`, but picture
 * sources that need no cleaning are not parsed again.
 */
export function cleanEditorHtml(root: HTMLElement): string {
  if (!root.querySelector('img')) return cleanHtml(root.innerHTML);
  // A copy in a document without a window: its pictures are not loaded again.
  const copy = document.implementation.createHTMLDocument('').importNode(root, true) as HTMLElement;
  const sources: string[] = [];
  for (const img of Array.from(copy.querySelectorAll('img'))) {
    const src = img.getAttribute('src');
    if (src === null || src.length < 256 || !safeSrc(src) || escapedInAttr(src)) continue;
    img.setAttribute('src', `${STAND_IN}${sources.length},`);
    sources.push(src);
  }
  const html = cleanHtml(copy.innerHTML);
  return sources.length ? html.replace(STAND_IN_ATTR, (_m, i: string) => `src="${sources[Number(i)]}"`) : html;
}

/** Pasted markup: cleaned, then stripped to the bare structure (only addresses and cell spans stay). */
export function pasteClean(html: string): DocumentFragment {
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${cleanHtml(html)}`, 'text/html');
  for (const el of Array.from(doc.body.querySelectorAll('*'))) {
    for (const a of Array.from(el.attributes)) if (!['href', 'src', 'colspan', 'rowspan'].includes(a.name)) el.removeAttribute(a.name);
  }
  const frag = document.createDocumentFragment();
  for (const n of Array.from(doc.body.childNodes)) frag.append(document.importNode(n, true));
  return frag;
}
