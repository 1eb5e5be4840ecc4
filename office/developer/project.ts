// The project model, without the page: languages, the explorer order, file names, the
// starter projects, opening a device file, the load rule and the project's place in the
// desktop's file map. `files` is a map keyed by user text, so it has no prototype and is
// written only through `put`; an object lists digit-only keys first, so `order` holds the
// order in which files were added.
import type { LangId, WebProject } from '../../types/developer';
import type { FsMap } from '../../types/fenlow-fs';
import { starter } from './starters.ts';

const EXT_LANG: Record<string, LangId> = { html: 'html', htm: 'html', svg: 'html', css: 'css', js: 'js', mjs: 'js', json: 'json', md: 'md' };

/** The language of a file name: the text after its last "." (the whole name without one), lower-cased. */
export function lang(name: string): LangId {
  const dot = name.lastIndexOf('.');
  const ext = (dot < 0 ? name : name.slice(dot + 1)).toLowerCase();
  return Object.prototype.hasOwnProperty.call(EXT_LANG, ext) ? EXT_LANG[ext]! : 'txt';
}

/** The language as shown in the badge, the tab strip and the status bar. */
export const langLabel = (name: string) => lang(name).toUpperCase();

const FIRST = ['index.html', 'style.css', 'script.js'];
const collator = new Intl.Collator();

/** The explorer's order: index.html, style.css and script.js first, then the rest by locale. */
export function explorerOrder(names: readonly string[]): string[] {
  const first = FIRST.filter(n => names.includes(n));
  const rest = names.filter(n => !FIRST.includes(n)).sort(collator.compare);
  return [...first, ...rest];
}

export const NAME_REFUSED = 'That name is not allowed';

/**
 * A typed file name as the project keeps it: without "/" and "\" (there are no folders).
 * Throws NAME_REFUSED for a name left empty and for "." and "..", which a desktop folder
 * would read as path steps.
 */
export function cleanName(raw: string): string {
  const name = String(raw).replace(/[/\\]/g, '').trim();
  if (!name || name === '.' || name === '..') throw new Error(NAME_REFUSED);
  return name;
}

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** A project from name and text pairs, in their order. */
export function makeProject(entries: ReadonlyArray<readonly [string, string]>, open: string): WebProject {
  const p: WebProject = { open, files: Object.create(null) as Record<string, string>, order: [] };
  for (const [name, text] of entries) put(p, name, text);
  if (!has(p, open)) p.open = p.order![0] ?? '';
  return p;
}

/** The file names in the order they were added. */
export const names = (p: WebProject): string[] => p.order!;
export const has = (p: WebProject, name: string) => own(p.files, name);
export const textOf = (p: WebProject, name: string) => (has(p, name) ? p.files[name]! : '');

/** Sets a file's text; a new name is added last. */
export function put(p: WebProject, name: string, text: string): void {
  if (!has(p, name)) p.order!.push(name);
  Object.defineProperty(p.files, name, { value: text, writable: true, enumerable: true, configurable: true });
}

export function remove(p: WebProject, name: string): void {
  if (!has(p, name)) return;
  delete p.files[name];
  p.order!.splice(p.order!.indexOf(name), 1);
}

/** Moves a file's text to a new name, which counts as added last; the open file follows. */
export function renameFile(p: WebProject, from: string, to: string): void {
  const text = textOf(p, from);
  remove(p, from);
  put(p, to, text);
  if (p.open === from) p.open = to;
}

/** The name and text pairs in project order. */
export const entries = (p: WebProject): Array<[string, string]> => names(p).map(n => [n, p.files[n]!]);

/** The starter project of a template id (`landing`, `todo`); any other id, and none, the default one. */
export function seed(template?: string | null): WebProject {
  const s = starter(template);
  return makeProject(s.files, s.open);
}

/**
 * A device file opened as a project: the default starter with the file put in. An HTML
 * page (".html" or ".htm" in any case) becomes index.html; any other file keeps its name.
 */
export function read(fileName: string, text: string): WebProject {
  const p = seed();
  const name = /\.html?$/i.test(fileName) ? 'index.html' : cleanName(fileName);
  put(p, name, text);
  p.open = name;
  return p;
}

/** The order a stored payload names, when it names exactly its files' keys; else map order. */
function storedOrder(files: object, order: unknown): string[] {
  const keys = Object.keys(files);
  if (Array.isArray(order) && order.length === keys.length && order.every(n => typeof n === 'string' && own(files, n))
    && new Set(order).size === order.length) return order as string[];
  return keys;
}

/**
 * The project a payload shows: the payload's own files when it has a non-empty `files`
 * map, else the default starter project; an `open` that names no file opens the first one.
 */
export function fromPayload(data: unknown): WebProject {
  const d = data && typeof data === 'object' ? (data as Partial<Record<keyof WebProject, unknown>>) : null;
  const files = d?.files;
  if (!files || typeof files !== 'object' || Array.isArray(files) || !Object.keys(files).length) return seed();
  const list = storedOrder(files, d.order).map(n => {
    const v = (files as Record<string, unknown>)[n];
    return [n, typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v)] as const;
  });
  return makeProject(list, typeof d.open === 'string' ? d.open : '');
}

/** The desktop accepts names of at most this many UTF-16 units. */
const NAME_MAX = 120;

/**
 * The desktop folder of a document title: each of the characters the desktop refuses in
 * names becomes a space, ends trimmed; a name left empty, "." or ".." is "Project", and a
 * longer one is cut to what the desktop accepts.
 */
export function folderName(title: string): string {
  let name = String(title ?? '').replace(/[\\/:*?"<>|]/g, ' ').trim();
  if (name.length > NAME_MAX) {
    name = name.slice(0, NAME_MAX);
    // A cut between the two halves of a character drops the lone half.
    if (/[\uD800-\uDBFF]$/.test(name)) name = name.slice(0, -1);
    name = name.trimEnd();
  }
  return !name || name === '.' || name === '..' ? 'Project' : name;
}

/**
 * Puts the project into a desktop map: "/Projects" when missing, the project folder (any
 * entry at its path replaced) and one file entry per project file. Other entries of the
 * folder stay. Gives the folder name.
 */
export function putProject(map: FsMap, title: string, files: ReadonlyArray<readonly [string, string]>, now: number): string {
  const name = folderName(title);
  if (!('/Projects' in map)) map['/Projects'] = { t: 'd' };
  const dir = '/Projects/' + name;
  map[dir] = { t: 'd' };
  for (const [file, text] of files) map[dir + '/' + file] = { t: 'f', c: text, m: now };
  return name;
}
