// The project as one page: style sheets and scripts that name a project file are inlined
// into index.html; everything else stays as written. A pure function of the project.
import type { WebProject } from '../../types/developer';
import { has, textOf } from './project.ts';

/** The page of a project without index.html, or with an empty one. */
export const MINIMAL_PAGE = '<!doctype html>\n<html><body></body></html>\n';

// A quoted attribute value; the attribute name must start the tag's text or follow a space,
// so that data-href or data-src are not taken for href or src.
const attr = (name: string) => new RegExp(`(\\s)${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`, 'i');
const HREF = attr('href');
const SRC = attr('src');
const LINK = /<link(?=[\s/>])[^>]*>/gi;
const SCRIPT = /<(script)(?=[\s/>])([^>]*)><\/script\s*>/gi;

/** A value that names a project file as written: no quote, no scheme or port, an exact key. */
function fileOf(p: WebProject, value: string | undefined, ext: RegExp): string | null {
  if (value === undefined || /["':]/.test(value) || !ext.test(value) || !has(p, value)) return null;
  return value;
}

// Inlined text must not end its element early; the letters keep their case.
const guardStyle = (text: string) => text.replace(/<\/(style)/gi, '<\\/$1');

// In script text the page host's parser also keeps a state: after "<!--" (until "-->") a
// "<script" start tag makes it skip the next "</script>", so the element runs on over the
// rest of the page. "<!--" itself stays (scripts may use it as the old comment form); a
// "<script" where it would have that effect is written "\x3Cscript", which means the same in
// strings, templates and patterns. Every "</script" becomes "<\/script".
const SCRIPT_STATE = /<!--(?:-*>)?|-->|<\/(script)|<(script)(?=[\t\n\f\r />]|$)/gi;

/** Script text that runs as written inside one script element of a page. */
export function guardScript(text: string): string {
  let escaped = false;
  return text.replace(SCRIPT_STATE, (tok: string, end: string | undefined, start: string | undefined) => {
    if (end !== undefined) return '<\\/' + end;
    if (start !== undefined) return escaped ? '\\x3C' + start : tok;
    escaped = tok === '<!--';
    return tok;
  });
}

/** The project's single page (its open file's text is whatever the project holds). */
export function bundlePage(p: WebProject): string {
  const index = has(p, 'index.html') ? textOf(p, 'index.html') : '';
  let page = index || MINIMAL_PAGE;
  // Replacements are functions, so "$&" or "$1" in a file are never read as patterns.
  page = page.replace(LINK, tag => {
    const m = HREF.exec(tag);
    const name = m && fileOf(p, m[2] ?? m[3], /\.css$/i);
    return name === null || name === undefined ? tag : `<style>\n${guardStyle(textOf(p, name))}\n</style>`;
  });
  page = page.replace(SCRIPT, (whole, tagName: string, attrs: string) => {
    const m = SRC.exec(attrs);
    const name = m && fileOf(p, m[2] ?? m[3], /\.m?js$/i);
    if (name === null || name === undefined) return whole;
    const rest = attrs.slice(0, m!.index) + attrs.slice(m!.index + m![0].length);
    return `<${tagName}${rest}>\n${guardScript(textOf(p, name))}\n</script>`;
  });
  return page;
}
