// `fs` of `desk`: the desktop's virtual file system and recycle bin, held in memory and stored
// whole under zt-fen-fs and zt-fen-bin at every operation, merged with what other writers stored.
// A refused store takes the operation's change back out of memory, so nothing is listed that is
// not stored; entries another page's store lacks without a trace are stored again.
import type { BinEntry, DeskFs, FsError, FsMap, FsNode } from '../../types/fenlow-fs';
import {
  BIN_KEY, FS_KEY, QUARANTINE_KEY, childCompare, StoredBin, StoredMap, base, ext, norm, parent, readBin, readQuarantine, uniqIn,
  validName, within, type TextStore, type Traces,
} from '../../site/lib/fenlow-map';

export interface FsDeps {
  /** The page host's local storage (or a stand-in); a refused write throws. */
  store: TextStore;
  /** Announces `fs` or `bin` on the desktop's event bus. */
  emit(event: 'fs' | 'bin'): void;
  uid(): string;
  now?(): number;
  /** Where the page host's `storage` events arrive (the window); none in tests that call `takeIn`. */
  events?: { addEventListener(type: 'storage', fn: (e: StorageEvent) => void): void };
}

export interface FsHandle {
  fs: DeskFs;
  /** Takes in what another page stored under a key (null: the whole store changed) and announces it. */
  takeIn(key: string | null): void;
  /** Takes in one store by another page as its storage event reports it (the replaced and the stored text). */
  takeInChange(key: string, oldText: string | null, newText: string | null): void;
}

/**
 * The changes one operation made to the live map, so a refused store can take them back and
 * leave the map as it was (also in its order), without dropping what a merge brought in meanwhile.
 */
class Journal {
  private readonly keys: string[];
  private readonly steps: Array<{ k: string; prev: FsNode | undefined; next: FsNode | undefined }> = [];

  constructor(private readonly map: FsMap) { this.keys = Object.keys(map); }

  set(k: string, node: FsNode): void { this.steps.push({ k, prev: this.map[k], next: node }); this.map[k] = node; }

  del(k: string): void {
    const prev = this.map[k];
    if (!prev) return;
    this.steps.push({ k, prev, next: undefined });
    delete this.map[k];
  }

  undo(): void {
    const map = this.map;
    for (let i = this.steps.length - 1; i >= 0; i--) {
      const { k, prev, next } = this.steps[i]!;
      if (map[k] !== next) continue; // a merge has changed it since; leave that
      if (prev) map[k] = prev;
      else delete map[k];
    }
    // Put the keys back in their old order; keys a merge added stay after them.
    const entries = Object.entries(map);
    const at = new Map(this.keys.map((k, i) => [k, i]));
    entries.sort((a, b) => (at.get(a[0]) ?? Infinity) - (at.get(b[0]) ?? Infinity));
    for (const [k] of entries) delete map[k];
    for (const [k, v] of entries) map[k] = v;
  }
}

export function createFs(deps: FsDeps): FsHandle {
  const now = deps.now ?? Date.now;
  const mapStore = new StoredMap(deps.store, now, tracesNow);
  const binStore = new StoredBin(deps.store);
  const map = mapStore.load();
  const bin = binStore.load();
  // Set when a merge brought in another writer's entries that no `fs` has announced yet.
  let unannounced = false;
  // Set when the live map holds entries the stored map lacks (another page stored without having seen them).
  let owed = false;

  /**
   * What the bins and the quarantine show, for one merge: this page's bin, and read when first
   * needed, the stored bin (which can be ahead of this page's) and the stored quarantine. Each
   * must hold the entry at its path, no older or with the same text.
   */
  function tracesNow(): Traces {
    type Held = Map<string, FsNode[]>;
    const index = (entries: Iterable<readonly [string, FsNode]>): Held => {
      const m: Held = new Map();
      for (const [p, n] of entries) { const l = m.get(p); if (l) l.push(n); else m.set(p, [n]); }
      return m;
    };
    // The same text counts however it is dated: each page dates the welcome file of its own default tree.
    const holds = (m: Held, path: string, node: FsNode) => m.get(path)?.some(n => n.t === node.t &&
      (n.t === 'd' || n.m >= (node as { m: number }).m || n.c === (node as { c: string }).c)) ?? false;
    const read = (key: string) => { try { return deps.store.getItem(key); } catch { return null; } };
    let live: Held | undefined, storedBin: Held | undefined, quarantine: Held | undefined;
    const inLive = (p: string, n: FsNode) => holds(live ??= index(bin.flatMap(e => Object.entries(e.nodes))), p, n);
    const inStored = (p: string, n: FsNode) => holds(storedBin ??= index(readBin(read(BIN_KEY)).flatMap(e => Object.entries(e.nodes))), p, n);
    return {
      removed: (p, n) => inLive(p, n) || inStored(p, n) ||
        holds(quarantine ??= index(readQuarantine(read(QUARANTINE_KEY)).map(q => [q.path, q.node] as const)), p, n),
      binned: (p, n) => inLive(p, n) && inStored(p, n),
    };
  }

  const pull = () => {
    const r = mapStore.takeIn(map);
    if (r.changed) unannounced = true;
    if (r.kept) owed = true;
  };

  /** After an operation that did not store: stores what the stored map lacks, else announces what a merge brought in. */
  const settle = (takenIn: boolean) => {
    if (owed) save(takenIn);
    else if (unannounced) { unannounced = false; deps.emit('fs'); }
  };

  // Every operation takes in other writers' entries first (`op`), so its store need not read again.
  function save(takenIn = true): boolean {
    const ok = mapStore.store(map, takenIn);
    if (ok) { unannounced = false; owed = false; deps.emit('fs'); }
    return ok;
  }

  function storeBin(dropping: string[] = []): boolean {
    const ok = binStore.storeDropping(bin, dropping);
    deps.emit('bin');
    return ok;
  }

  /** The item and every entry below it, in map order. */
  const subtree = (p: string) => Object.keys(map).filter(k => within(k, p));

  function mkdirpIn(p: string, j?: Journal): 'notdir' | null {
    let cur = '';
    for (const part of ['', ...p.split('/').filter(Boolean)]) {
      cur = part ? (cur === '/' ? '' : cur) + '/' + part : '/';
      const n = map[cur];
      if (n && n.t === 'f') return 'notdir';
      if (!n) { if (j) j.set(cur, { t: 'd' }); else map[cur] = { t: 'd' }; }
    }
    return null;
  }

  /**
   * Stores the map with one operation's changes; a refused store takes them back out, so the
   * map lists nothing that is not stored and later stores that fit go through.
   */
  function stored(j: Journal): boolean {
    if (save()) return true;
    j.undo();
    return false;
  }

  /** Runs one operation after taking in other writers' entries; stores or announces those when the operation did not. */
  function op<R>(run: () => R): R {
    pull();
    try { return run(); } finally { settle(true); }
  }

  const fs: DeskFs = {
    get: path => map[path],
    all: () => map,
    children(path) {
      const dir = norm(path);
      const pre = dir === '/' ? '/' : dir + '/';
      const out: string[] = [];
      for (const k of Object.keys(map)) {
        if (k.length > pre.length && k.startsWith(pre) && k.indexOf('/', pre.length) === -1) out.push(k);
      }
      return out.sort(childCompare(map));
    },
    norm, base, parent, ext, validName,
    mk: (path, type, content) => op((): FsError | null => {
      const p = norm(path);
      if (map[p]) return 'exists';
      const up = map[parent(p)];
      if (!up || up.t !== 'd') return 'noparent';
      if (!validName(base(p))) return 'badname';
      const j = new Journal(map);
      j.set(p, type === 'd' ? { t: 'd' } : { t: 'f', c: content == null ? '' : String(content), m: now() });
      return stored(j) ? null : 'full';
    }),
    write: (path, content) => op((): FsError | null => {
      const p = norm(path);
      if (map[p]?.t === 'd') return 'isdir';
      const dir = parent(p);
      // Folders made before a file on the way stay in memory; a refused store takes them back too.
      const j = new Journal(map);
      if (!map[dir] && mkdirpIn(dir, j) === 'notdir') return 'notdir';
      if (map[dir]!.t !== 'd') return 'notdir';
      j.set(p, { t: 'f', c: typeof content === 'string' ? content : String(content ?? ''), m: now() });
      return stored(j) ? null : 'full';
    }),
    mkdirp: path => op(() => mkdirpIn(norm(path))),
    uniq: path => uniqIn(map, norm(path)),
    trash: path => op((): 'full' | null => {
      const p = norm(path);
      if (p === '/' || !map[p]) return null;
      const j = new Journal(map);
      const nodes = Object.create(null) as FsMap;
      for (const k of subtree(p)) { nodes[k] = map[k]!; j.del(k); }
      const entry: BinEntry = { id: deps.uid(), path: p, nodes, at: now() };
      bin.unshift(entry);
      // The bin first: a map stored without the item while no stored bin holds it would lose it.
      if (storeBin() && save()) return null;
      j.undo();
      const i = bin.indexOf(entry);
      if (i >= 0) { bin.splice(i, 1); storeBin([entry.id]); }
      return 'full';
    }),
    purge: path => op(() => {
      const p = norm(path);
      if (p === '/' || !map[p]) return;
      for (const k of subtree(p)) delete map[k];
      save();
    }),
    rename: (path, name) => op((): string | false | 'full' => {
      const p = norm(path);
      if (p === '/' || !map[p] || !validName(name)) return false;
      const np = norm(name, parent(p));
      if (map[np] || parent(np) !== parent(p)) return false;
      const j = new Journal(map);
      const moved = subtree(p).map(k => [k, map[k]!] as const);
      for (const [k] of moved) j.del(k);
      for (const [k, n] of moved) j.set(np + k.slice(p.length), n);
      if (save()) return np;
      j.undo();
      return 'full';
    }),
    usage() {
      try { return mapStore.textLength(map) + binStore.serialise(bin).length; } catch { return 0; }
    },
    save: () => op(save),
    bin: () => bin,
    restore: id => op((): string | 'full' | 'notdir' | undefined => {
      // Another tab may have restored or dropped the entry meanwhile.
      if (binStore.takeIn(bin).changed) deps.emit('bin');
      const at = bin.findIndex(e => e.id === id);
      if (at < 0) return undefined;
      const entry = bin[at]!;
      const target = uniqIn(map, entry.path);
      const j = new Journal(map);
      if (mkdirpIn(parent(target), j) === 'notdir') { j.undo(); return 'notdir'; }
      for (const [k, n] of Object.entries(entry.nodes)) j.set(target + k.slice(entry.path.length), n);
      // The bin first, as trash does: other pages must not take the restored files for ones a
      // store brings back after a trashing. A refused map puts the entry back.
      bin.splice(bin.indexOf(entry), 1);
      if (storeBin([entry.id]) && save()) return target;
      j.undo();
      if (!bin.includes(entry)) {
        const back = bin.findIndex(e => e.at < entry.at);
        bin.splice(back < 0 ? bin.length : back, 0, entry);
        storeBin();
      }
      return 'full';
    }),
    emptyBin() {
      storeBin(bin.splice(0, bin.length).map(e => e.id));
    },
    removeFromBin(id) {
      const i = bin.findIndex(e => e.id === id);
      if (i < 0) return;
      bin.splice(i, 1);
      storeBin([id]);
    },
  };

  function takeIn(key: string | null): void {
    if (key === null || key === FS_KEY) { pull(); settle(true); }
    if (key === null || key === BIN_KEY) {
      const r = binStore.takeIn(bin);
      if (r.kept) storeBin();
      else if (r.changed) deps.emit('bin');
    }
  }
  function takeInChange(key: string, oldText: string | null, newText: string | null): void {
    if (key === FS_KEY) {
      const r = mapStore.takeInChange(map, oldText, newText);
      if (r.changed) unannounced = true;
      // The stored map lacks what this page holds: a store that had not seen it, or this page's
      // own store overwrote that one unseen.
      if (r.store) owed = true;
      settle(false);
    } else if (key === BIN_KEY) {
      const r = binStore.takeInChange(bin, oldText, newText);
      if (r.store) storeBin();
      else if (r.changed) deps.emit('bin');
    }
  }
  deps.events?.addEventListener('storage', e => {
    if (e.key === null) takeIn(null); else takeInChange(e.key, e.oldValue, e.newValue);
  });
  return { fs, takeIn, takeInChange };
}
