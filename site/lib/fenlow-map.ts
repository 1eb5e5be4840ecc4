// The desktop's stored file map (`zt-fen-fs`) and recycle bin (`zt-fen-bin`): path rules,
// the shape check, the default tree with the load repair, and the stores that take in what
// another writer (a second desktop tab, the code editor, the account page) stored meanwhile.
// Pure: no page objects; every store goes through a `TextStore`.
import type { BinEntry, FsMap, FsNode } from '../../types/fenlow-fs';

export type { BinEntry, FsMap, FsNode };

/** A key-value store of texts, as the page host's local storage. `setItem` throws when it refuses. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * The page host's local storage as a `TextStore`. Every call throws when the page may not use
 * storage at all, so readers can tell "cannot read" from "nothing stored".
 */
export function pageTextStore(): TextStore {
  const ls = (): Storage => {
    const s = globalThis.localStorage;
    if (!s) throw new Error('Storage is not available on this page.');
    return s;
  };
  return {
    getItem: k => ls().getItem(k),
    setItem: (k, v) => ls().setItem(k, v),
    removeItem: k => ls().removeItem(k),
  };
}

export const FS_KEY = 'zt-fen-fs';
export const BIN_KEY = 'zt-fen-bin';

// ── Paths ────────────────────────────────────────────────────────────────

/** The nine characters a name may not hold. */
export const BAD_NAME_CHARS = /[\\/:*?"<>|]/;

/**
 * The normalised absolute path: relative paths are read inside `cwd` (or "/"), empty and "."
 * parts dropped, ".." drops the last part kept (nothing at the root). An empty path gives `cwd`.
 */
export function norm(path?: string | null, cwd?: string): string {
  if (path === undefined || path === null || path === '') return cwd ?? '/';
  const full = path.startsWith('/') ? path : `${cwd ?? '/'}/${path}`;
  const kept: string[] = [];
  for (const part of full.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') kept.pop();
    else kept.push(part);
  }
  return '/' + kept.join('/');
}

/** Everything before the last "/"; "/" when that is the first character or there is none. */
export function parent(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/** The last component; "/" for the root. */
export function base(path: string): string {
  if (path === '/') return '/';
  return path.slice(path.lastIndexOf('/') + 1);
}

const collator = new Intl.Collator();

/** The order of a folder's children: folders first, then by locale order of the whole path. */
export function childCompare(map: FsMap): (a: string, b: string) => number {
  return (a, b) => {
    const fa = map[a]!.t === 'd', fb = map[b]!.t === 'd';
    return fa === fb ? collator.compare(a, b) : fa ? -1 : 1;
  };
}

/** The direct children of every folder below `root` (and of `root`), in child order, from one pass over the map. */
export function childLists(map: FsMap, root: string): Map<string, string[]> {
  const pre = root === '/' ? '/' : root + '/';
  const lists = new Map<string, string[]>();
  for (const k of Object.keys(map)) {
    if (k.length <= pre.length || !k.startsWith(pre)) continue;
    const up = parent(k);
    const list = lists.get(up);
    if (list) list.push(k); else lists.set(up, [k]);
  }
  const order = childCompare(map);
  for (const list of lists.values()) list.sort(order);
  return lists;
}

/** The ASCII letters and digits after a final dot at the very end, lower-cased; "" otherwise. */
export function ext(path: string): string {
  const m = /\.([A-Za-z0-9]+)$/.exec(path);
  return m ? m[1]!.toLowerCase() : '';
}

/** Not empty, none of the nine characters, not "." or "..", at most 120 UTF-16 units. */
export function validName(name: string): boolean {
  return typeof name === 'string' && name !== '' && name !== '.' && name !== '..' && name.length <= 120 && !BAD_NAME_CHARS.test(name);
}

/** True for a path in stored form: "/" or "/" and non-empty names without ".", ".." or a trailing "/". */
export function isPath(p: unknown): p is string {
  return typeof p === 'string' && p.startsWith('/') && norm(p) === p;
}

/** True when `p` is `dir` itself or lies below it. */
export function within(p: string, dir: string): boolean {
  return p === dir || (dir === '/' ? p.startsWith('/') : p.startsWith(dir + '/'));
}

// ── Nodes and maps ───────────────────────────────────────────────────────

export const emptyMap = (): FsMap => Object.create(null) as FsMap;

/** The entry in stored form, or null when `v` is not one: a folder is {t: "d"}, a file needs text content. */
export function readNode(v: unknown): FsNode | null {
  if (!v || typeof v !== 'object') return null;
  const n = v as { t?: unknown; c?: unknown; m?: unknown };
  if (n.t === 'd') return { t: 'd' };
  if (n.t === 'f' && typeof n.c === 'string') return { t: 'f', c: n.c, m: typeof n.m === 'number' && Number.isFinite(n.m) ? n.m : 0 };
  return null;
}

export function sameNode(a: FsNode | undefined, b: FsNode | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.t !== b.t) return false;
  return a.t === 'd' || (a.c === (b as typeof a).c && a.m === (b as typeof a).m);
}

/**
 * The map in a parsed JSON value, or null when it is not an object of paths. Entries that are not
 * entries (and a file at "/") are left out; a key that is not in stored form ("a//b/") is read normalised when that
 * path is free.
 */
export function mapOf(value: unknown): FsMap | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  const out = emptyMap();
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    if (typeof k !== 'string' || !k.startsWith('/')) continue;
    const node = readNode(v);
    const p = norm(k);
    // The root is a folder by definition; a file stored there is not an entry.
    if (!node || (p === '/' && node.t !== 'd')) continue;
    if (p === k || !(p in out)) out[p] = node;
  }
  return out;
}

/** The map in a stored text; null when nothing is stored or the text is not a map of paths. */
export function readMap(text: string | null): FsMap | null {
  if (text === null) return null;
  try { return mapOf(JSON.parse(text)); } catch { return null; }
}

export const WELCOME_TEXT = [
  'Welcome to Tavorin Fenlow 2026.',
  '',
  'This desktop runs in your browser and saves files on this device.',
  'Open Terminal and type "help", or ask Tavorin AI to open apps and create files for you.',
].join('\n');

export const DEFAULT_FOLDERS = ['/', '/Desktop', '/Documents', '/Pictures', '/Music', '/Videos', '/Downloads', '/Projects'] as const;
/** Added at every load when missing. */
export const LOAD_FOLDERS = ['/Desktop', '/Music', '/Videos', '/Downloads'] as const;

/** The tree of a desktop that has stored nothing: eight folders and the welcome file. */
export function defaultTree(now: number): FsMap {
  const map = emptyMap();
  for (const p of DEFAULT_FOLDERS) map[p] = { t: 'd' };
  map['/Documents/Welcome.txt'] = { t: 'f', c: WELCOME_TEXT, m: now };
  return map;
}

/**
 * The map the desktop works on from a stored text: the default tree when nothing usable is stored;
 * a root-less map (as the code editor writes one into an empty store) keeps its entries and gets
 * the default tree's missing entries first; then the load folders and every missing parent.
 */
export function loadMap(text: string | null, now: number): FsMap {
  const stored = readMap(text);
  if (!stored) return defaultTree(now);
  let map = stored;
  if (!('/' in stored)) {
    map = emptyMap();
    const tree = defaultTree(now);
    for (const p of Object.keys(tree)) if (!(p in stored)) map[p] = tree[p]!;
    for (const p of Object.keys(stored)) map[p] = stored[p]!;
  }
  for (const p of LOAD_FOLDERS) if (!(p in map)) map[p] = { t: 'd' };
  repair(map, now);
  return map;
}

/** The first free numbered variant of a path ("a (2).txt", "a (3).txt", …), or the path when free. */
export function uniqIn(map: FsMap, path: string): string {
  if (!(path in map)) return path;
  const e = ext(path);
  const stem = e ? path.slice(0, path.length - e.length - 1) : path;
  for (let n = 2; ; n++) {
    const p = `${stem} (${n})${e ? '.' + e : ''}`;
    if (!(p in map)) return p;
  }
}

/**
 * Keeps the map's rule that every entry but the root has a folder as parent, in place: a map
 * without "/" gets the default tree's missing entries, a missing parent becomes a folder, and a
 * file that stands where entries need a folder moves to a numbered name beside it. True when
 * anything changed.
 */
export function repair(map: FsMap, now: number): boolean {
  let changed = false;
  if (!('/' in map)) {
    const tree = defaultTree(now);
    for (const p of Object.keys(tree)) if (!(p in map)) map[p] = tree[p]!;
    changed = true;
  }
  for (const p of Object.keys(map)) {
    if (p === '/') continue;
    const missing: string[] = [];
    for (let q = parent(p); ; q = parent(q)) {
      const n = map[q];
      if (n && n.t === 'd') break;
      if (n) {
        // Entries below a file: the file steps aside so the folder can hold them.
        const aside = uniqIn(map, q);
        delete map[q];
        map[aside] = n;
      }
      missing.push(q);
      if (q === '/') break;
    }
    for (let i = missing.length - 1; i >= 0; i--) map[missing[i]!] = { t: 'd' };
    if (missing.length) changed = true;
  }
  return changed;
}

// ── Three-way merge ──────────────────────────────────────────────────────

/** Key → value view used by the merge, so the map and the bin share one rule. */
interface Side<V> { has(k: string): boolean; get(k: string): V | undefined; keys(): Iterable<string> }

const mapSide = (m: FsMap): Side<FsNode> => ({ has: k => k in m, get: k => m[k], keys: () => Object.keys(m) });

/**
 * What each path becomes when this page's copy (`mine`) and the stored one (`theirs`) both
 * moved on from `base`, the copy this page last read or wrote: a path only one side changed
 * takes that side (a removal included); a path both changed keeps the newer file write, a
 * folder counting as older than any file; a change beats a removal, so nothing is lost.
 * Calls `put` for each path whose value differs from mine (undefined: remove).
 */
function merge3<V>(base: Side<V>, mine: Side<V>, theirs: Side<V>, same: (a: V | undefined, b: V | undefined) => boolean,
  newer: (a: V, b: V) => boolean, put: (k: string, v: V | undefined) => void): void {
  const seen = new Set<string>();
  const visit = (k: string) => {
    if (seen.has(k)) return;
    seen.add(k);
    const b = base.get(k), m = mine.get(k), t = theirs.get(k);
    if (same(b, t) || same(m, t)) return; // they did not change it, or both agree
    if (same(b, m)) { put(k, t); return; } // only they changed it
    if (m === undefined) { put(k, t); return; } // I removed what they changed: keep theirs
    if (t === undefined) return; // they removed what I changed: keep mine
    if (newer(t, m)) put(k, t);
  };
  for (const k of theirs.keys()) visit(k);
  for (const k of base.keys()) visit(k);
}

const nodeAge = (n: FsNode) => (n.t === 'f' ? n.m : -Infinity);

/**
 * Takes `theirs` into the live map `mine` in place against `base` (see merge3), then repairs the
 * map so every entry has a folder as parent. New paths go to the end of the map's order. True when
 * the live map changed.
 */
export function mergeMap(base: FsMap, mine: FsMap, theirs: FsMap, now: number): boolean {
  let changed = false;
  merge3(mapSide(base), mapSide(mine), mapSide(theirs), sameNode, (t, m) => nodeAge(t) > nodeAge(m), (k, v) => {
    changed = true;
    if (v === undefined) delete mine[k];
    else mine[k] = v;
  });
  if (changed) repair(mine, now);
  return changed;
}

/** The bin entry in stored form, or null when `v` is not one. */
export function readBinEntry(v: unknown): BinEntry | null {
  if (!v || typeof v !== 'object') return null;
  const e = v as { id?: unknown; path?: unknown; nodes?: unknown; at?: unknown };
  if (typeof e.id !== 'string' || !e.id || !isPath(e.path) || e.path === '/') return null;
  const nodes = mapOf(e.nodes);
  if (!nodes || !(e.path in nodes)) return null;
  for (const p of Object.keys(nodes)) if (!within(p, e.path)) delete nodes[p];
  return { id: e.id, path: e.path, nodes, at: typeof e.at === 'number' && Number.isFinite(e.at) ? e.at : 0 };
}

/** The bin in a stored text; an empty list when nothing is stored or it is not a list. */
export function readBin(text: string | null): BinEntry[] {
  if (text === null) return [];
  let v: unknown;
  try { v = JSON.parse(text); } catch { return []; }
  if (!Array.isArray(v)) return [];
  const out: BinEntry[] = [];
  const ids = new Set<string>();
  for (const item of v) {
    const e = readBinEntry(item);
    if (e && !ids.has(e.id)) { ids.add(e.id); out.push(e); }
  }
  return out;
}

const binSide = (list: BinEntry[]): Side<BinEntry> => {
  const m = new Map(list.map(e => [e.id, e]));
  return { has: k => m.has(k), get: k => m.get(k), keys: () => m.keys() };
};

/**
 * Takes the stored bin into the live one in place by entry id, as the map is merged: entries
 * another writer added come in, entries it dropped go, entries this page dropped stay dropped.
 * Newest first afterwards. True when the live bin changed.
 */
export function mergeBin(base: BinEntry[], mine: BinEntry[], theirs: BinEntry[]): boolean {
  const drop = new Set<string>();
  const add: BinEntry[] = [];
  // Entries never change once made, so any two with one id are the same entry.
  merge3(binSide(base), binSide(mine), binSide(theirs), (a, b) => (a === undefined) === (b === undefined), () => false, (k, v) => {
    if (v === undefined) drop.add(k);
    else add.push(v);
  });
  if (!drop.size && !add.length) return false;
  const kept = mine.filter(e => !drop.has(e.id)).concat(add);
  kept.sort((a, b) => b.at - a.at);
  mine.splice(0, mine.length, ...kept);
  return true;
}

// ── Stores ───────────────────────────────────────────────────────────────

/** Reads the key; undefined when the store cannot be read at all (not the same as nothing stored). */
function readText(ts: TextStore, key: string): string | null | undefined {
  try { return ts.getItem(key); } catch { return undefined; }
}

/**
 * One stored key that this page keeps a live copy of. It remembers the text it last read or wrote
 * (and that text's parsed form as the merge base), and before each store takes in what another
 * writer stored since.
 */
abstract class Synced<T> {
  protected lastText: string | null = null;
  protected base!: T;

  constructor(protected readonly ts: TextStore, readonly key: string) {}

  protected abstract parse(text: string | null): T;
  protected abstract copy(live: T): T;
  protected abstract merge(base: T, live: T, theirs: T): boolean;

  /**
   * Takes in what another writer stored under the key since this page last read or wrote it,
   * updating `live` in place. True when the live copy changed. A store that cannot be read
   * leaves everything as it is.
   */
  takeIn(live: T): boolean {
    const text = readText(this.ts, this.key);
    if (text === undefined || text === this.lastText) return false;
    const theirs = this.parse(text);
    const changed = this.merge(this.base, live, theirs);
    this.lastText = text;
    this.base = theirs;
    return changed;
  }

  /**
   * The texts this page believed it replaced with its last few stores (and the texts of changes
   * found overwritten by them). A storage event whose replaced text is one of these was stored
   * after that text and before this page's own store, which overwrote it unseen: the page's view
   * of the key can lag behind the other pages' stores.
   */
  private overwrote: Array<string | null> = [];

  /**
   * Takes in one store by another writer as the page host reports it: the text it replaced and
   * the text it stored. A store that this page overwrote unseen is merged against the text it
   * replaced and true comes back, so the caller stores the live copy again; any other store is
   * taken in from the key as `takeIn` does.
   */
  takeInChange(live: T, oldText: string | null, newText: string | null): { changed: boolean; lost: boolean } {
    if (!this.overwrote.includes(oldText)) return { changed: this.takeIn(live), lost: false };
    this.remember(newText);
    const changed = this.merge(this.parse(oldText), live, this.parse(newText));
    return { changed, lost: changed };
  }

  private remember(text: string | null): void {
    this.overwrote.push(text);
    if (this.overwrote.length > 4) this.overwrote.shift();
  }


  /** The JSON text of the live copy; throws when it cannot be serialised. */
  serialise(live: T): string { return JSON.stringify(live); }

  /**
   * Takes in (unless the caller just did, in this same task), then stores the whole live copy.
   * False when the store refused (memory keeps it).
   */
  store(live: T, takenIn = false): boolean {
    if (!takenIn) this.takeIn(live);
    let text: string;
    try { text = this.serialise(live); } catch { return false; }
    try { this.ts.setItem(this.key, text); } catch { return false; }
    this.remember(this.lastText);
    this.lastText = text;
    this.base = this.copy(live);
    return true;
  }
}

/** The stored file map `zt-fen-fs`. */
export class StoredMap extends Synced<FsMap> {
  constructor(ts: TextStore, private readonly now: () => number = Date.now) { super(ts, FS_KEY); }

  /** The map to work on, read at load (default tree and repairs in memory; nothing is stored). */
  load(): FsMap {
    const text = readText(this.ts, this.key) ?? null;
    this.lastText = text;
    this.base = readMap(text) ?? emptyMap();
    return loadMap(text, this.now());
  }

  // Entries never change in place (a write puts a new node), so each entry's JSON is made once
  // and the whole text is joined from those pieces: the map's text is mostly file contents.
  private readonly pieces = new WeakMap<FsNode, { k: string; s: string }>();

  private piece(k: string, node: FsNode): string {
    let piece = this.pieces.get(node);
    if (!piece || piece.k !== k) { piece = { k, s: JSON.stringify(k) + ':' + JSON.stringify(node) }; this.pieces.set(node, piece); }
    return piece.s;
  }

  override serialise(live: FsMap): string {
    const parts: string[] = [];
    for (const k of Object.keys(live)) parts.push(this.piece(k, live[k]!));
    return '{' + parts.join(',') + '}';
  }

  /** The length of `serialise(live)`, without joining the text (status lines ask on every redraw). */
  textLength(live: FsMap): number {
    let n = 2, first = true;
    for (const k of Object.keys(live)) { n += this.piece(k, live[k]!).length + (first ? 0 : 1); first = false; }
    return n;
  }

  protected parse(text: string | null): FsMap { return readMap(text) ?? emptyMap(); }
  protected copy(live: FsMap): FsMap { return Object.assign(emptyMap(), live); }
  protected merge(base: FsMap, live: FsMap, theirs: FsMap): boolean {
    const changed = mergeMap(base, live, theirs, this.now());
    // Keep the live nodes in the new base where they equal the stored ones, so later merges
    // compare them by identity instead of by content.
    for (const k of Object.keys(theirs)) if (live[k] !== theirs[k] && sameNode(live[k], theirs[k])) theirs[k] = live[k]!;
    return changed;
  }
}

/** The stored recycle bin `zt-fen-bin`. */
export class StoredBin extends Synced<BinEntry[]> {
  constructor(ts: TextStore) { super(ts, BIN_KEY); }

  load(): BinEntry[] {
    const text = readText(this.ts, this.key) ?? null;
    this.lastText = text;
    this.base = readBin(text);
    return this.base.slice();
  }

  protected parse(text: string | null): BinEntry[] { return readBin(text); }
  protected copy(live: BinEntry[]): BinEntry[] { return live.slice(); }
  protected merge(base: BinEntry[], live: BinEntry[], theirs: BinEntry[]): boolean { return mergeBin(base, live, theirs); }
}

/**
 * A writer outside the desktop (the code editor's save) changing the stored map directly: reads
 * it (an empty map when nothing is stored), lets `edit` change it, stores it whole. Adds no root
 * entry. Throws an Error with a sentence when the stored text is not a map or the store refuses;
 * nothing is written then.
 */
export function editStoredMap(ts: TextStore, edit: (map: FsMap) => void): void {
  let text: string | null;
  try { text = ts.getItem(FS_KEY); } catch { throw new Error('The desktop files cannot be read on this device.'); }
  const map = text === null ? emptyMap() : readMap(text);
  if (!map) throw new Error('The stored desktop files are not readable.');
  edit(map);
  let out: string;
  try { out = JSON.stringify(map); } catch { throw new Error('The desktop files cannot be stored.'); }
  try { ts.setItem(FS_KEY, out); } catch { throw new Error('Storage is full.'); }
}
