// The browser's bookmarks and history in the key-value store, and the bookmark file
// formats: the Netscape bookmark file it writes, and that file or a browser's bookmarks
// JSON file read back. No page state here, so Node tests run the same code.
import type { TavorinStore } from '../../../types/tavorin';
import { esc } from '../../../site/lib/escape.ts';
import { GOOGLE_HOME, WIKIPEDIA } from './tables.ts';

export const BOOKMARKS_KEY = 'zt-fen-bookmarks';
export const HISTORY_KEY = 'zt-fen-history';
export const HISTORY_MAX = 200;
/** A JSON bookmarks file is walked no deeper than this; a hostile file nested deeper gives nothing below. */
export const MAX_DEPTH = 64;
export const EXPORT_NAME = 'tavorin-bookmarks.html';

export interface Bookmark { t: string; u: string }
export interface HistoryEntry { u: string; t: string; at: number }

const isObj = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The three bookmarks shown while none were stored; written only with the first change. */
export function defaultBookmarks(origin: string): Bookmark[] {
  return [{ t: 'Tavorin Zivo', u: origin + '/' }, { t: 'Google', u: GOOGLE_HOME }, { t: 'Wikipedia', u: WIKIPEDIA }];
}

/** The stored bookmarks (entries of another shape left out), or the defaults while the value is no list. */
export function readBookmarks(store: TavorinStore, origin: string): Bookmark[] {
  const v = store.get<unknown>(BOOKMARKS_KEY, null);
  if (!Array.isArray(v)) return defaultBookmarks(origin);
  return v.filter((b): b is Bookmark => isObj(b) && typeof b.t === 'string' && typeof b.u === 'string').map(b => ({ t: b.t, u: b.u }));
}

/** Stores the whole list and announces `bookmarks`; false when the store refused it. */
export function saveBookmarks(store: TavorinStore, emit: (event: string) => void, list: Bookmark[]): boolean {
  const ok = store.set(BOOKMARKS_KEY, list);
  emit('bookmarks');
  return ok;
}

/** The stored history, newest first (entries of another shape left out). */
export function readHistory(store: TavorinStore): HistoryEntry[] {
  const v = store.get<unknown>(HISTORY_KEY, []);
  if (!Array.isArray(v)) return [];
  return v.filter((h): h is HistoryEntry => isObj(h) && typeof h.u === 'string' && typeof h.t === 'string' && typeof h.at === 'number' && Number.isFinite(h.at));
}

/** Puts a visit in front of the stored history and keeps the newest 200. */
export function recordVisit(store: TavorinStore, address: string, shownTitle: string, at = Date.now()): void {
  const list = readHistory(store);
  list.unshift({ u: address, t: shownTitle || address, at });
  store.set(HISTORY_KEY, list.slice(0, HISTORY_MAX));
}

const WEB = /^https?:/i;

/**
 * The bookmarks a file offers, in file order: a JSON list or a browser's bookmarks file
 * (`roots`, `children`, `url`, `name`/`title`), else anchors of a bookmark page parsed
 * inertly by `parseHtml`. Only http and https addresses; text fields only.
 */
export function readBookmarkFile(text: string, parseHtml: (markup: string) => Document): Bookmark[] {
  const out: Bookmark[] = [];
  if (/^\s*[[{]/.test(text)) {
    let data: unknown;
    try { data = JSON.parse(text); } catch { return out; }
    walk(data, 0, out);
    return out;
  }
  for (const a of Array.from(parseHtml(text).querySelectorAll('a[href]'))) {
    const u = a.getAttribute('href') ?? '';
    if (!WEB.test(u)) continue;
    out.push({ t: (a.textContent ?? '').trim() || u, u });
  }
  return out;
}

function walk(node: unknown, depth: number, out: Bookmark[]): void {
  if (depth > MAX_DEPTH) return;
  if (Array.isArray(node)) {
    for (const item of node) walk(item, depth + 1, out);
    return;
  }
  if (!isObj(node)) return;
  const has = (k: string) => Object.prototype.hasOwnProperty.call(node, k);
  const u = has('url') ? node.url : undefined;
  if (typeof u === 'string' && WEB.test(u)) {
    const name = has('name') && typeof node.name === 'string' && node.name ? node.name
      : has('title') && typeof node.title === 'string' && node.title ? node.title : u;
    out.push({ t: name, u });
  }
  if (has('children')) walk(node.children, depth + 1, out);
  if (has('roots') && isObj(node.roots)) for (const v of Object.values(node.roots)) walk(v, depth + 1, out);
}

/** The bookmarks with every offered one appended whose address is not there yet; the count added. */
export function mergeBookmarks(list: Bookmark[], offered: Bookmark[]): { list: Bookmark[]; added: number } {
  const seen = new Set(list.map(b => b.u));
  const next = list.slice();
  let added = 0;
  for (const b of offered) {
    if (seen.has(b.u)) continue;
    seen.add(b.u);
    next.push(b);
    added++;
  }
  return { list: next, added };
}

/** The Netscape bookmark file of a list: one folder, one line per bookmark, every line ending in a line feed. */
export function bookmarkFile(list: Bookmark[], now = Date.now()): string {
  const at = Math.floor(now / 1000);
  const lines = [
    '<!DOCTYPE NETSCAPE-Bookmark-file-1>',
    '<META HTTP-EQUIV="Content-Type" CONTENT="text/html; charset=UTF-8">',
    '<TITLE>Bookmarks</TITLE>',
    '<H1>Bookmarks</H1>',
    '<DL><p>',
    '  <DT><H3>Tavorin Browser</H3>',
    '  <DL><p>',
    ...list.map(b => `    <DT><A HREF="${esc(b.u)}" ADD_DATE="${at}">${esc(b.t)}</A>`),
    '  </DL><p>',
    '</DL><p>',
  ];
  return lines.map(l => l + '\n').join('');
}
