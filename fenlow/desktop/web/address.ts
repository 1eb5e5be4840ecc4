// Addresses in the browser: what a typed text means, whether a page may be framed, the
// address that leaves the desktop, and a tab's title. Pure, so Node tests and the bench
// run them as the page does.
import { NEWTAB, NOFRAME, NOFRAME_TLDS, SHORT_LINK_HOST } from './tables.ts';
import { searchUrl } from '../util.ts';

const NOFRAME_NAMES = new Set(NOFRAME.filter(n => n !== SHORT_LINK_HOST));
const NOFRAME_TLD_SET = new Set(NOFRAME_TLDS);
const HOST_FORM = /^[\p{L}\p{N}_-]+(?:\.[\p{L}\p{N}_-]+)+(?::\d+)?(?:\/.*)?$/su;

/**
 * A path of the site's own origin (or of the virtual file system): one "/" and no second
 * "/" or "\" after it, since the address parser reads "//host" and "/\host" as another
 * origin; tabs and line breaks, which the parser drops, are refused for the same reason.
 */
export function isSitePath(address: string): boolean {
  return address.startsWith('/') && address[1] !== '/' && address[1] !== '\\' && !/[\t\n\r]/.test(address);
}

/** The parsed address, or null. */
function parse(address: string): URL | null {
  // Asking first spares a thrown error for every typed search.
  if (typeof URL.canParse === 'function' && !URL.canParse(address)) return null;
  try { return new URL(address); } catch { return null; }
}

/** Whether a host is on the no-frame list (after one leading "www.", any letter case). */
export function onNoFrame(host: string): boolean {
  const h = host.toLowerCase().replace(/^www\./, '');
  if (h === SHORT_LINK_HOST || h.endsWith('.' + SHORT_LINK_HOST)) return true;
  const dot = h.lastIndexOf('.');
  if (dot < 0 || !NOFRAME_TLD_SET.has(h.slice(dot + 1))) return false;
  // The name before the top-level domain, or any dot-joined tail of it, is a listed name.
  const name = h.slice(0, dot);
  for (let i = 0; ; ) {
    if (NOFRAME_NAMES.has(name.slice(i))) return true;
    const next = name.indexOf('.', i);
    if (next < 0) return false;
    i = next + 1;
  }
}

/**
 * Whether the browser may show an outside address inside its frame. Only http and https
 * addresses are framed: a frame that may run scripts with its own origin must never get a
 * "javascript:" or "data:" address, which would run with the desktop's.
 */
export function canFrame(address: string): boolean {
  const u = parse(address);
  if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:')) return false;
  const host = u.hostname;
  if (/^www\.google\.[a-z.]+$/.test(host) && (address.includes('igu=1') || address.includes('output=embed'))) return true;
  if (host === 'www.youtube.com' && address.includes('/embed/')) return true;
  if (/^(?:www\.)?google\.[a-z.]+$/.test(host)) return false;
  return !onNoFrame(host);
}

/** The address without the frame parameters, as it should leave the desktop. */
export function external(address: string): string {
  let s = address;
  for (const t of ['igu=1&', '?igu=1', '&output=embed', 'output=embed&']) {
    const i = s.indexOf(t);
    if (i >= 0) s = s.slice(0, i) + s.slice(i + t.length);
  }
  return s;
}

/**
 * What a typed text or launch argument opens: the new-tab page, an http(s) address, a site
 * or virtual-file path, a host made https, or a search with the given engine; "" for an
 * empty text. `isFile` tells whether the virtual file system holds a file at a path.
 */
export function toUrl(text: unknown, engine: unknown, isFile: (path: string) => boolean = () => false): string {
  const s = String(text ?? '').trim();
  if (!s) return '';
  if (s === NEWTAB) return s;
  if (/^https?:\/\//i.test(s)) return s;
  if (isSitePath(s) && (!/\s/.test(s) || isFile(s))) return s;
  if (!/\s/.test(s) && HOST_FORM.test(s)) return 'https://' + s;
  return searchUrl(engine, s);
}

/** The host of an address without a leading "www." ("" when it cannot be parsed). */
export function shownHost(address: string): string {
  return parse(address)?.hostname.replace(/^www\./, '') ?? '';
}

/**
 * A tab's title: "New tab", a virtual file's or folder's base name, a search's query with
 * its engine, the host, or the address itself. `nodeName` gives the base name of the file
 * system's node at a path, or nothing.
 */
export function title(address: string, nodeName: (path: string) => string | undefined = () => undefined): string {
  if (address === NEWTAB) return 'New tab';
  if (isSitePath(address)) return nodeName(address) ?? 'Tavorin Zivo';
  const u = parse(address);
  if (!u) return address;
  const q = u.searchParams.get('q');
  const host = u.hostname;
  if (q && /google|bing|duckduckgo/.test(host)) return `${q} - ${host.includes('google') ? 'Google Search' : host.replace(/^www\./, '')}`;
  return host.replace(/^www\./, '');
}
