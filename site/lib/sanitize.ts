// One inert parse-and-rebuild sanitiser for outside markup, shared by every editor that
// stores markup (word processor, presentation, publishing). Each editor hands in its own
// allow-list as a policy; the walk, the inert parse and the style filter live only here.
// Markup is parsed into a separate document (nothing runs, nothing is fetched) and rebuilt
// from what the policy keeps.

/** What one editor keeps. Tag names are upper case. */
export interface SanitizePolicy {
  /** Elements kept (with their cleaned attributes); any other element gives way to its children. */
  tags: ReadonlySet<string>;
  /** Elements removed together with everything inside them. */
  dropped: ReadonlySet<string>;
  /** Classes kept; the others are removed from the class list. */
  classes: ReadonlySet<string> | ((cls: string) => boolean);
  /** Style properties kept; a value holding `url(` or `expression(` is always removed. */
  styles: ReadonlySet<string>;
  /** Further check of a property's value (after the `url(` test); default: every value. */
  styleValue?: (prop: string, value: string) => boolean;
  /** Whether an attribute other than `style` and `class` stays, given the element's tag. */
  attr: (tag: string, name: string, value: string, el: Element) => boolean;
  /**
   * Vector elements kept (upper-case local names, e.g. an icon's SVG and USE); with this set,
   * every other vector element is removed with its content. Without it, vector markup gives
   * way to its children like any element not in `tags`.
   */
  svg?: ReadonlySet<string>;
}

/** Elements that run, embed or hide content: every policy can start from this list. */
export const DROP_ACTIVE: ReadonlySet<string> = new Set([
  'SCRIPT', 'STYLE', 'IFRAME', 'OBJECT', 'EMBED', 'META', 'LINK', 'TITLE', 'HEAD', 'FORM', 'INPUT', 'BUTTON', 'SVG',
  'MATH', 'TEMPLATE', 'NOSCRIPT', 'NOEMBED', 'NOFRAMES', 'FRAME', 'FRAMESET', 'BASE', 'TEXTAREA', 'SELECT',
  'OPTION', 'DATALIST', 'APPLET', 'CANVAS', 'AUDIO', 'VIDEO', 'SOURCE', 'TRACK', 'PARAM', 'PORTAL', 'XMP', 'PLAINTEXT',
]);

/**
 * True for link addresses a document may hold: http(s), mailto, fragments and paths on this
 * site ("//host" and "/\host" lead elsewhere and are refused). Controls and spaces that a
 * browser strips before reading the scheme are stripped here too.
 */
export function safeHref(value: string): boolean {
  const s = value.replace(/[\u0000-\u0020\u007f]/g, '');
  if (/^(https?:|mailto:)/i.test(s) || s.startsWith('#')) return true;
  return s.startsWith('/') && s[1] !== '/' && s[1] !== '\\';
}

const HTML_NS = 'http://www.w3.org/1999/xhtml';
const SVG_NS = 'http://www.w3.org/2000/svg';
const ACTIVE_VALUE = /url\(|expression\(/i;

let scratch: HTMLElement | null = null;

function cleanStyle(el: HTMLElement | SVGElement, p: SanitizePolicy): string {
  const style = el.style;
  scratch ??= document.createElement('span');
  scratch.removeAttribute('style');
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    if (!p.styles.has(name)) continue;
    const value = style.getPropertyValue(name);
    if (ACTIVE_VALUE.test(value)) continue;
    if (p.styleValue && !p.styleValue(name, value)) continue;
    scratch.style.setProperty(name, value);
  }
  return scratch.getAttribute('style') ?? '';
}

function cleanAttributes(el: HTMLElement | SVGElement, tag: string, p: SanitizePolicy): void {
  const keepClass = typeof p.classes === 'function' ? p.classes : (c: string) => (p.classes as ReadonlySet<string>).has(c);
  for (const attr of Array.from(el.attributes)) {
    const name = attr.name.toLowerCase();
    if (name === 'style') {
      const s = cleanStyle(el, p);
      if (s) el.setAttribute('style', s); else el.removeAttribute('style');
    } else if (name === 'class') {
      const kept = attr.value.split(/\s+/).filter(c => c && keepClass(c));
      if (kept.length) el.setAttribute('class', kept.join(' ')); else el.removeAttribute('class');
    } else if (name.startsWith('on') || !p.attr(tag, name, attr.value, el)) {
      el.removeAttribute(attr.name);
    }
  }
}

function clean(node: Node, p: SanitizePolicy): void {
  for (let child = node.firstChild; child;) {
    const next = child.nextSibling;
    if (child.nodeType === Node.ELEMENT_NODE) {
      const el = child as Element;
      const tag = el.localName.toUpperCase();
      if (p.dropped.has(tag)) { el.remove(); child = next; continue; }
      if (p.svg && el.namespaceURI === SVG_NS) {
        if (p.svg.has(tag)) { clean(el, p); cleanAttributes(el as SVGElement, tag, p); } else el.remove();
        child = next;
        continue;
      }
      clean(el, p);
      if (el.namespaceURI === HTML_NS && p.tags.has(tag)) cleanAttributes(el as HTMLElement, tag, p);
      else el.replaceWith(...Array.from(el.childNodes));
    } else if (child.nodeType !== Node.TEXT_NODE) {
      (child as ChildNode).remove(); // comments, processing instructions
    }
    child = next;
  }
}

/** Cleans outside markup down to what `policy` keeps. */
export function sanitizeWith(policy: SanitizePolicy, markup: string): string {
  const doc = new DOMParser().parseFromString(`<!doctype html><html><body>${String(markup ?? '')}</body></html>`, 'text/html');
  clean(doc.body, policy);
  return doc.body.innerHTML;
}

/** Parses markup into an inert fragment of this page's document: nothing in it runs or loads. */
export function inertFragment(markup: string): DocumentFragment {
  const t = document.createElement('template');
  t.innerHTML = String(markup ?? '');
  return t.content;
}
