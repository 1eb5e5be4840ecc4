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

// ── Merges ───────────────────────────────────────────────────────────────
//
// The page host reaches other pages' copies of a key late, so a page can store over a store
// it has not seen yet. Such a store lacks what it never saw, and that absence looks like a
// removal. So a merge takes a removal in only when it shows what became of the entry (the
// recycle bin or the quarantine holds it, or it moved: renamed, or stepped aside), or when the
// whole key was removed; any other absence keeps the entry, and the page stores it again.

/** What a merge did: `changed` the live copy; `kept` what the other store lacks or holds older, which this page should store again. */
export interface Merged { changed: boolean; kept: boolean }

const UNCHANGED: Merged = { changed: false, kept: false };

/** What the stores beside the map show of an entry that is gone from one copy of it. */
export interface Traces {
  /**
   * A removal made knowingly: a recycle bin (this page's or the stored one) or the stored
   * quarantine holds the entry at `path`, no older than `node` or with its text.
   */
  removed(path: string, node: FsNode): boolean;
  /** Still trashed: this page's bin and the stored bin both hold it so (a restore takes it out of the stored bin first). */
  binned(path: string, node: FsNode): boolean;
}

const NO_TRACES: Traces = { removed: () => false, binned: () => false };

/** True when `a` stays over `b` at one path: a file beats a folder, then the later write, then the larger text, so every page picks the same. */
function wins(a: FsNode, b: FsNode): boolean {
  if (a.t !== b.t) return a.t === 'f';
  if (a.t === 'd' || b.t === 'd') return false;
  return a.m !== b.m ? a.m > b.m : a.c > b.c;
}

/** Tells whether a map holds a file node at a path other than the one asked about (an index made once). */
function fileFinder(map: FsMap, skip: (path: string) => boolean): (path: string, node: FsNode) => boolean {
  const byTime = new Map<number, Array<[string, FsNode]>>();
  for (const k of Object.keys(map)) {
    const n = map[k]!;
    if (n.t !== 'f' || skip(k)) continue;
    const l = byTime.get(n.m);
    if (l) l.push([k, n]); else byTime.set(n.m, [[k, n]]);
  }
  return (path, node) => node.t === 'f' && (byTime.get(node.m) ?? []).some(([k, n]) => k !== path && sameNode(n, node));
}

/**
 * Takes the stored map `theirs` into the live map `mine` in place, where `base` is the map
 * `theirs` was stored over (or that this page last read or wrote): a path only they changed
 * takes their entry, unless it is an older file than this page's and the bins do not hold this
 * page's; an entry gone from theirs goes only when its removal is known (see above) and is kept
 * otherwise; a file they bring back that is still trashed stays out; where both changed, the
 * entry `wins` picks stays. `theirs` null: the key was removed, so every entry this page has not
 * changed since `base` goes. Repairs the map afterwards; new paths go to the end of its order.
 */
export function mergeMap(base: FsMap, mine: FsMap, theirs: FsMap | null, now: number, traces: Traces = NO_TRACES): Merged {
  const cleared = theirs === null;
  const th = theirs ?? emptyMap();
  let changed = false, kept = false;
  let inTheirs: ReturnType<typeof fileFinder> | undefined;
  const put = (k: string, v: FsNode | undefined) => {
    changed = true;
    if (v === undefined) delete mine[k]; else mine[k] = v;
  };
  /** The entry moved there: renamed, stepped aside, or inside a renamed folder; it is at a path new there. */
  const movedThere = (k: string, n: FsNode): boolean => {
    inTheirs ??= fileFinder(th, p => p in base);
    if (n.t === 'f') return inTheirs(k, n);
    const pre = k + '/';
    for (const p of Object.keys(mine)) if (p.startsWith(pre) && inTheirs(p, mine[p]!)) return true;
    // An empty folder renamed: a folder new there beside the gone one (or beside a gone folder above it) holds its place.
    for (let a = k; a !== '/' && !(a in th); a = parent(a)) {
      const rest = k.slice(a.length), up = parent(a);
      for (const d of Object.keys(th)) if (!(d in base) && parent(d) === up && th[d]!.t === 'd' && th[d + rest]?.t === 'd') return true;
    }
    return false;
  };
  const seen = new Set<string>();
  const visit = (k: string) => {
    if (seen.has(k)) return;
    seen.add(k);
    const b = base[k], m = mine[k], t = th[k];
    if (sameNode(m, t) || sameNode(b, t)) return; // both agree, or they did not change it
    if (t === undefined) {
      if (cleared) { if (sameNode(b, m)) put(k, undefined); }
      else if (traces.removed(k, m!) || movedThere(k, m!)) put(k, undefined);
      else kept = true; // gone there without a trace: a store that never saw it
    } else if (m === undefined) {
      // A file back that is still trashed: a store that has not seen the trashing.
      if (t.t === 'f' && traces.binned(k, t)) kept = true; else put(k, t);
    } else if (wins(t, m) || (sameNode(b, m) && traces.removed(k, m))) put(k, t);
    else kept = true; // this page's is newer: the older one there comes from a store that never saw it
  };
  for (const k of Object.keys(th)) visit(k);
  for (const k of Object.keys(base)) visit(k);
  if (changed) repair(mine, now);
  return { changed, kept };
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

/** The items of a stored JSON list that `read` accepts, once per id; an empty list when nothing is stored or it is not a list. */
export function readList<E extends { id: string }>(text: string | null, read: (v: unknown) => E | null): E[] {
  if (text === null) return [];
  let v: unknown;
  try { v = JSON.parse(text); } catch { return []; }
  if (!Array.isArray(v)) return [];
  const out: E[] = [];
  const ids = new Set<string>();
  for (const item of v) {
    const e = read(item);
    if (e && !ids.has(e.id)) { ids.add(e.id); out.push(e); }
  }
  return out;
}

/** The bin in a stored text; an empty list when nothing is stored or it is not a list. */
export function readBin(text: string | null): BinEntry[] {
  return readList(text, readBinEntry);
}

export const QUARANTINE_KEY = 'zt-fen-quarantine';

/** One file the scanner took out of the file system: the entry as it was, at the path it had. */
export interface QuarantineItem { id: string; path: string; node: Extract<FsNode, { t: 'f' }>; at: number }

/** The quarantine item in stored form, or null when `v` is not one. */
export function readQuarantineItem(v: unknown): QuarantineItem | null {
  if (!v || typeof v !== 'object') return null;
  const q = v as { id?: unknown; path?: unknown; node?: unknown; at?: unknown };
  const node = readNode(q.node);
  if (typeof q.id !== 'string' || typeof q.path !== 'string' || node?.t !== 'f' || typeof q.at !== 'number') return null;
  return { id: q.id, path: q.path, node, at: q.at };
}

/** The quarantine list in a stored text, newest first as stored (items of another shape left out). */
export function readQuarantine(text: string | null): QuarantineItem[] {
  return readList(text, readQuarantineItem);
}

/**
 * Takes the stored list `theirs` into the live list `mine` in place by item id (items never
 * change once made), where `base` is the list `theirs` was stored over: items they have come in
 * unless this page `dropped` them itself. When `theirs` is one store made right over `base`
 * (`next`), items they dropped go, except when that store also added an item: a trashing made
 * from a view that may not have held them (a restore, a delete or emptying adds none); this page
 * keeps those and says so (`kept`), since the page that made it may close before it sees them.
 * Without `next` only additions are taken (the stores' own events tell the removals). `theirs`
 * null drops every item `base` held. Newest first afterwards.
 */
export function mergeById<E extends { id: string; at: number }>(base: E[], mine: E[], theirs: E[] | null,
  dropped: ReadonlySet<string> = new Set(), next = true): Merged {
  const cleared = theirs === null;
  const th = theirs ?? [];
  const inBase = new Set(base.map(e => e.id)), inMine = new Set(mine.map(e => e.id)), inTheirs = new Set(th.map(e => e.id));
  const removes = cleared || (next && th.every(e => inBase.has(e.id)));
  const add: E[] = [];
  const drop = new Set<string>();
  let kept = false;
  for (const e of th) {
    if (inMine.has(e.id)) continue;
    if (dropped.has(e.id)) kept = true; else add.push(e);
  }
  // An item gone from one store that added none was dropped knowingly. One that also added was
  // made from a view without the item, by a page that may close or reload before the storage
  // event that would show it the item: this page stores it again.
  for (const e of mine) {
    if (inTheirs.has(e.id) || !inBase.has(e.id)) continue;
    if (removes) drop.add(e.id); else if (next) kept = true;
  }
  if (!add.length && !drop.size) return { changed: false, kept };
  const list = mine.filter(e => !drop.has(e.id)).concat(add);
  list.sort((a, b) => b.at - a.at);
  mine.splice(0, mine.length, ...list);
  return { changed: true, kept };
}

// ── Stores ───────────────────────────────────────────────────────────────

/** What a storage event of the page host tells: the key (null: the whole storage cleared), the text it replaced and the text stored. */
export interface StoreEvent { key: string | null; oldValue: string | null; newValue: string | null }

/** Reads the key; undefined when the store cannot be read at all (not the same as nothing stored). */
function readText(ts: TextStore, key: string): string | null | undefined {
  try { return ts.getItem(key); } catch { return undefined; }
}

/**
 * One stored key that this page keeps a live copy of. It remembers the text it last read or wrote
 * (and that text's parsed form as the merge base), and before each store takes in what another
 * writer stored since. Another page's store reaches it either by reading the key or by the page
 * host's storage event, which names the text that store replaced: when that text is not this
 * page's latest store, this page's store came later and overwrote it unseen, so the merged copy
 * must be stored again.
 */
abstract class Synced<T> {
  protected lastText: string | null = null;
  protected base!: T;
  /** This page's latest stored text until a storage event shows another store following it. */
  private latest: string | null | undefined;
  /** A text read from the key before the storage events that lead to it have run here. */
  private ahead: string | null | undefined;

  /**
   * Whether the storage events leading up to a text read from the key are passed over as taken in.
   * A list merged by id takes no removal from such a read (it cannot tell a removal from a store
   * that had not seen the item) and so takes them from the events instead.
   */
  protected readonly skipsAhead: boolean = true;

  constructor(protected readonly ts: TextStore, readonly key: string) {}

  /** The value of a stored text (null: nothing stored), read leniently. */
  protected abstract parse(text: string | null): T;
  protected abstract copy(live: T): T;
  /**
   * Merges `theirs` (null: the key was removed) into `live` in place against `base`; `next` says
   * `theirs` is one store made right over `base` (a storage event), not several read at once.
   */
  protected abstract merge(base: T, live: T, theirs: T | null, next: boolean): Merged;
  private moveTo(text: string | null, theirs: T | null): void {
    this.lastText = text;
    this.base = theirs ?? this.parse(null);
  }

  /**
   * Takes in what another writer stored under the key since this page last read or wrote it,
   * updating `live` in place. A store that cannot be read leaves everything as it is.
   */
  takeIn(live: T): Merged {
    const text = readText(this.ts, this.key);
    if (text === undefined || text === this.lastText) return UNCHANGED;
    const theirs = text === null ? null : this.parse(text);
    const r = this.merge(this.base, live, theirs, false);
    this.moveTo(text, theirs);
    // The page host shows another writer's store only once this page's own are in, so they came first;
    // the storage events up to that store are on their way and are already taken in.
    this.latest = undefined;
    if (this.skipsAhead) this.ahead = text;
    return r;
  }

  /**
   * Takes in one store by another writer as the page host's storage event reports it: the text it
   * replaced and the text it stored. `store` says the live copy holds what the stored text lacks.
   */
  takeInChange(live: T, oldText: string | null, newText: string | null): { changed: boolean; store: boolean } {
    if (this.ahead !== undefined) {
      if (newText === this.ahead) { this.ahead = undefined; return { changed: false, store: false }; }
      if (oldText !== this.ahead && oldText !== this.latest) return { changed: false, store: false };
      this.ahead = undefined; // the store read ahead sends no event of its own here
    }
    const overwrote = this.latest !== undefined && oldText !== this.latest;
    if (oldText === this.latest) this.latest = undefined;
    const from = oldText === this.lastText ? this.base : this.parse(oldText);
    const theirs = newText === null ? null : this.parse(newText);
    const r = this.merge(from, live, theirs, true);
    if (overwrote) return { changed: r.changed, store: r.changed };
    this.moveTo(newText, theirs);
    return { changed: r.changed, store: r.kept };
  }

  /**
   * Takes in one storage event of the page host: another writer's store of this key, or (key
   * null) the whole storage cleared. Null for an event of another key.
   */
  takeInEvent(live: T, e: StoreEvent): { changed: boolean; store: boolean } | null {
    if (e.key === null) { const r = this.takeIn(live); return { changed: r.changed, store: r.kept }; }
    return e.key === this.key ? this.takeInChange(live, e.oldValue, e.newValue) : null;
  }

  /** The JSON text of the live copy; throws when it cannot be serialised. */
  serialise(live: T): string { return JSON.stringify(live); }

  /**
   * Takes in (unless the caller just did, in this same task), then stores the whole live copy.
   * False when the store refused; the caller takes its change back.
   */
  store(live: T, takenIn = false): boolean {
    if (!takenIn) this.takeIn(live);
    let text: string;
    try { text = this.serialise(live); } catch { return false; }
    if (text !== this.lastText) {
      try { this.ts.setItem(this.key, text); } catch { return false; }
      this.latest = text;
    }
    this.lastText = text;
    this.base = this.copy(live);
    return true;
  }
}

/** The stored file map `zt-fen-fs`. */
export class StoredMap extends Synced<FsMap> {
  /** `traces` gives, for one merge, what the bin and the quarantine show (read when first asked). */
  constructor(ts: TextStore, private readonly now: () => number = Date.now, private readonly traces: () => Traces = () => NO_TRACES) { super(ts, FS_KEY); }

  /** The map to work on, read at load (default tree and repairs in memory; nothing is stored). */
  load(): FsMap {
    const text = readText(this.ts, this.key) ?? null;
    this.lastText = text;
    const stored = readMap(text);
    const map = loadMap(text, this.now());
    // The default tree that no store holds yet is the merge base: a page that stores its tree and
    // then trashes a default file takes that file out of this page's map too.
    this.base = stored && '/' in stored ? stored : this.copy(map);
    return map;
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
  protected merge(base: FsMap, live: FsMap, theirs: FsMap | null, _next: boolean): Merged {
    const r = mergeMap(base, live, theirs, this.now(), this.traces());
    // Keep the live nodes in the new base where they equal the stored ones, so later merges
    // compare them by identity instead of by content.
    if (theirs) for (const k of Object.keys(theirs)) if (live[k] !== theirs[k] && sameNode(live[k], theirs[k])) theirs[k] = live[k]!;
    return r;
  }
}

/** A stored list of items with ids, newest first, merged by id: the recycle bin, the quarantine. */
export class StoredList<E extends { id: string; at: number }> extends Synced<E[]> {
  private readonly dropped = new Set<string>();
  protected override readonly skipsAhead = false;

  constructor(ts: TextStore, key: string, private readonly read: (text: string | null) => E[]) { super(ts, key); }

  load(): E[] {
    const text = readText(this.ts, this.key) ?? null;
    this.lastText = text;
    this.base = this.read(text);
    return this.base.slice();
  }

  protected parse(text: string | null): E[] { return this.read(text); }
  protected copy(live: E[]): E[] { return live.slice(); }
  protected merge(base: E[], live: E[], theirs: E[] | null, next: boolean): Merged { return mergeById(base, live, theirs, this.dropped, next); }

  /**
   * Stores the list after this page dropped the items `ids` itself (a restore, a delete,
   * emptying): once stored, a store that has not seen that yet does not bring them back.
   */
  storeDropping(live: E[], ids: Iterable<string>): boolean {
    const fresh = [...ids].filter(id => !this.dropped.has(id));
    for (const id of fresh) this.dropped.add(id);
    if (this.store(live)) return true;
    for (const id of fresh) this.dropped.delete(id);
    return false;
  }
}

/** The stored recycle bin `zt-fen-bin`. */
export class StoredBin extends StoredList<BinEntry> {
  constructor(ts: TextStore) { super(ts, BIN_KEY, readBin); }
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
