/*
 * Checks the desktop file system that createFs returns, both alone over an in-memory store and
 * with several instances sharing one store. The single-instance tests drive one operation after
 * another and compare three things: the live map and bin, the stored text, and the events
 * announced. The shared-store tests wire each view's storage events to takeInChange, let
 * operations overlap, then deliver what is pending before comparing every tab with the backing
 * store. The random runs keep their own record of what was written, trashed or renamed, and hold
 * the final state against it. Events and ids come from injected functions, so expected values such
 * as id1 depend on the order of calls within a test.
 */
import { describe, it, expect } from 'vitest';
import { createFs } from './fs';
import { laggingViews, memStore } from '../../tests/support/text-store';
import { BIN_KEY, FS_KEY, WELCOME_TEXT, editStoredMap, parent, readBin, readMap } from '../../site/lib/fenlow-map';

/**
 * Ids count up from id1 and are drawn only when something is trashed, so id1 is the first item a
 * test trashes. `stored` and `storedBin` parse the stored text anew on each call, whereas
 * `fs.all()` and `fs.bin()` hand out the live objects. Tests clear `events` by setting its length
 * to 0, because the emit callback keeps pushing to this same array.
 */
function setup(init: Record<string, string> = {}) {
  const ts = memStore(init);
  const events: string[] = [];
  let n = 0, clock = 1000;
  const h = createFs({ store: ts, emit: e => events.push(e), uid: () => `id${++n}`, now: () => ++clock });
  return { ts, events, fs: h.fs, takeIn: h.takeIn, stored: () => readMap(ts.getItem(FS_KEY)), storedBin: () => readBin(ts.getItem(BIN_KEY)) };
}

/**
 * Everything is turned into text or a fresh key array at once. Keeping the live map itself would
 * compare it with itself later and pass whatever had changed. Comparing text also makes key order
 * count, which a plain deep comparison of objects ignores.
 */
const snapshot = (s: ReturnType<typeof setup>) => ({
  map: JSON.stringify(s.fs.all()), keys: Object.keys(s.fs.all()), bin: JSON.stringify(s.fs.bin()),
  storedMap: s.ts.getItem(FS_KEY), storedBin: s.ts.getItem(BIN_KEY),
});

describe('file operations', () => {
  it('nothing is stored at load; the first store makes the tree permanent and announces fs', () => {
    const s = setup();
    // Creating the file system only builds the default tree in memory. The welcome file found next
    // is therefore not yet in the store.
    expect(s.ts.m.size).toBe(0);
    expect(s.fs.get('/Documents/Welcome.txt')?.t).toBe('f');
    expect(s.fs.mk('/Desktop/n', 'd')).toBeNull();
    expect(s.events).toEqual(['fs']);
    // The operation added one folder, but a save writes the whole map, so the default entries
    // become stored along with it.
    expect(Object.keys(s.stored()!)).toContain('/Documents/Welcome.txt');
  });

  it('mk tests in order: exists, noparent, badname', () => {
    const s = setup();
    // The third path has an existing parent that is a file, which mk reports just like a missing
    // one. The last two names sit on either side of the length limit: 121 characters are refused,
    // 120 accepted.
    expect([
      s.fs.mk('/Documents', 'f'), s.fs.mk('/missing/x', 'f'), s.fs.mk('/Documents/Welcome.txt/x', 'f'),
      s.fs.mk('/Documents/a:b', 'f'), s.fs.mk('/Documents/' + 'x'.repeat(121), 'f'), s.fs.mk('/Documents/' + 'x'.repeat(120), 'f'),
    ]).toEqual(['exists', 'noparent', 'noparent', 'badname', 'badname', null]);
    expect(s.fs.mk('/Documents/t.txt', 'f', 'hi')).toBeNull();
    expect(s.fs.get('/Documents/t.txt')).toMatchObject({ t: 'f', c: 'hi' });
    // No content was passed for this file, and mk stores an empty string rather than leaving `c`
    // undefined.
    expect(s.fs.get('/Documents/' + 'x'.repeat(120))).toMatchObject({ t: 'f', c: '' });
  });

  it('write: isdir, deep parents, notdir under a file, no name rule', () => {
    const s = setup();
    expect(s.fs.write('/Documents', 'x')).toBe('isdir');
    expect(s.fs.write('/New/Deep/file.txt', 'deep')).toBeNull();
    // Folders carry no date or content, so an exact match is possible here; file nodes also have
    // `m`.
    expect([s.fs.get('/New'), s.fs.get('/New/Deep')]).toEqual([{ t: 'd' }, { t: 'd' }]);
    // Two separate checks answer notdir. Here the direct parent exists and is a file; in the next
    // call the parent `/Documents/Welcome.txt/y` is missing, and making it runs into the file
    // above it.
    expect(s.fs.write('/Documents/Welcome.txt/x', 'x')).toBe('notdir');
    expect(s.fs.write('/Documents/Welcome.txt/y/z', 'x')).toBe('notdir');
    // write does not call validName, so a name with a colon passes here although mk answers
    // badname for one.
    expect(s.fs.write('/Desktop/a:b?.txt', 'odd')).toBeNull();
    expect(s.fs.mkdirp('/Documents/Welcome.txt/q')).toBe('notdir');
  });

  it('children: folders first, then locale order of the path', () => {
    const s = setup();
    for (const p of ['/Desktop/b.txt', '/Desktop/A.txt', '/Desktop/a.txt', '/Desktop/z/in.txt']) s.fs.write(p, '');
    s.fs.mk('/Desktop/Folder', 'd');
    // `/Desktop/z` exists only because a file was written below it, and `in.txt` is not listed
    // since another slash follows the folder's prefix. Lower-case `a.txt` before `A.txt` is what
    // separates locale order from code-unit order.
    expect(s.fs.children('/Desktop')).toEqual(['/Desktop/Folder', '/Desktop/z', '/Desktop/a.txt', '/Desktop/A.txt', '/Desktop/b.txt']);
    // The root needs its own prefix, a single slash; appending another to it would match no key.
    // The root entry itself is left out because its key is no longer than the prefix.
    expect(s.fs.children('/')).toEqual(['/Desktop', '/Documents', '/Downloads', '/Music', '/Pictures', '/Projects', '/Videos']);
  });

  it('trash and restore: one bin entry, a taken path gets a number, children and times kept', () => {
    const s = setup();
    s.fs.write('/Documents/Sub/deep.txt', 'd');
    // Copied before trashing so that the later comparison is against separate values, including
    // the original date.
    const before = { ...s.fs.get('/Documents/Sub/deep.txt')! };
    s.events.length = 0;
    expect(s.fs.trash('/Documents')).toBeNull();
    // The bin is stored and announced before the map. In the other order, a failure in between
    // could leave the files in neither.
    expect(s.events).toEqual(['bin', 'fs']);
    expect(s.fs.bin()).toHaveLength(1);
    // The nodes keep map order, not alphabetical order: the welcome file came with the default
    // tree, `Sub` was added later.
    expect(Object.keys(s.fs.bin()[0]!.nodes)).toEqual(['/Documents', '/Documents/Welcome.txt', '/Documents/Sub', '/Documents/Sub/deep.txt']);
    expect(s.fs.get('/Documents')).toBeUndefined();
    expect(s.storedBin()).toHaveLength(1);
    s.fs.mk('/Documents', 'd');
    // `/Documents` was made again, so the entry goes to a numbered name and each key is rebased:
    // `/Documents/Sub/deep.txt` loses its first 10 characters and gains `/Documents (2)` in front.
    expect(s.fs.restore('id1')).toBe('/Documents (2)');
    expect(s.fs.get('/Documents (2)/Sub/deep.txt')).toEqual(before);
    expect(s.fs.get('/Documents (2)/Welcome.txt')?.t).toBe('f');
    expect(s.fs.bin()).toEqual([]);
    expect(s.storedBin()).toEqual([]);
    expect(s.fs.restore('id1')).toBeUndefined();
    // Trashing the root or a missing path answers null, the same as success, but changes nothing.
    // Callers cannot tell the two apart from the result.
    expect([s.fs.trash('/'), s.fs.trash('/nothing')]).toEqual([null, null]);
    expect(s.fs.get('/')).toEqual({ t: 'd' });
  });

  it('restore under a path that now holds a file answers notdir and keeps the entry', () => {
    const s = setup();
    // The album is trashed first and gets id1, the Music folder id2. New entries go to the front
    // of the bin, so `bin()[0]` below is the Music folder.
    s.fs.write('/Music/Album/song.txt', 's');
    s.fs.trash('/Music/Album');
    s.fs.trash('/Music');
    s.fs.restore(s.fs.bin()[0]!.id); // the Music folder back, without Album
    // Renaming frees the path; otherwise the write that follows would answer isdir instead of
    // putting a file there.
    s.fs.rename('/Music', 'Old');
    s.fs.write('/Music', 'now a file');
    const before = snapshot(s);
    // The target name itself is free, so no number is added. The failure comes from making its
    // parent folder, and must leave the entry in the bin.
    expect(s.fs.restore('id1')).toBe('notdir');
    expect(snapshot(s)).toEqual(before);
  });

  // The last column is the new path, or false for a refusal. The same name counts as taken because
  // the item itself sits at the target. A change of case is allowed since map keys are
  // case-sensitive.
  it.each([
    ['a taken name', '/Desktop/a.txt', 'b.txt', false],
    ['a name with a slash', '/Desktop/a.txt', 'x/y', false],
    ['the root', '/', 'x', false],
    ['the same name', '/Desktop/a.txt', 'a.txt', false],
    ['case only', '/Desktop/a.txt', 'A.txt', '/Desktop/A.txt'],
    ['a folder with its subtree', '/Desktop/dir', 'moved', '/Desktop/moved'],
  ])('rename of %s', (_n, from, name, want) => {
    const s = setup();
    s.fs.write('/Desktop/a.txt', 'a');
    s.fs.write('/Desktop/b.txt', 'b');
    s.fs.write('/Desktop/dir/in/x.txt', 'x');
    const before = JSON.stringify(s.fs.all());
    expect(s.fs.rename(from, name)).toBe(want);
    // Compared as text, so a refused rename must not even move an entry within the map.
    if (!want) expect(JSON.stringify(s.fs.all())).toBe(before);
    if (want === '/Desktop/moved') {
      // A rename deletes the old keys and adds the new ones, which puts the moved subtree at the
      // end of the map, still with the folder before its contents.
      expect(Object.keys(s.fs.all()).slice(-3)).toEqual(['/Desktop/moved', '/Desktop/moved/in', '/Desktop/moved/in/x.txt']);
      expect(s.fs.get('/Desktop/dir/in/x.txt')).toBeUndefined();
    }
  });

  it('purge removes for good without a bin entry; usage counts map and bin', () => {
    const s = setup();
    s.fs.write('/Desktop/q/x.bin', 'data:application/octet-stream;base64,AAAA');
    s.fs.purge('/Desktop/q');
    expect(s.fs.get('/Desktop/q')).toBeUndefined();
    expect(s.fs.bin()).toEqual([]);
    // Gives the bin an entry, so the sum below has a part from the bin as well as from the map.
    // Usage is measured in characters of the JSON text.
    s.fs.trash('/Pictures');
    expect(s.fs.usage()).toBe(JSON.stringify(s.fs.all()).length + JSON.stringify(s.fs.bin()).length);
  });

  it('emptyBin and removeFromBin store the bin and announce bin', () => {
    const s = setup();
    s.fs.trash('/Pictures');
    s.fs.trash('/Videos');
    s.events.length = 0;
    s.fs.removeFromBin('id1');
    expect(s.storedBin().map(e => e.path)).toEqual(['/Videos']);
    s.fs.emptyBin();
    expect(s.storedBin()).toEqual([]);
    // These two calls touch only the bin and do not run through `op`, so no fs event comes with
    // them.
    expect(s.events).toEqual(['bin', 'bin']);
  });
});

describe('a store that refuses once', () => {
  // A refused change leaves nothing behind: the map lists only what is stored, so the next
  // change that fits is stored, and usage does not count what the store refused.
  it.each<[string, (s: ReturnType<typeof setup>) => unknown]>([
    ['mk of a folder', s => s.fs.mk('/Desktop/New folder', 'd')],
    ['mk of a file', s => s.fs.mk('/Desktop/a.txt', 'f', 'text')],
    ['write of a new file', s => s.fs.write('/Desktop/big.txt', 'x'.repeat(1000))],
    ['write into missing folders', s => s.fs.write('/New/Deep/file.txt', 'deep')],
    ['write over a file', s => s.fs.write('/Documents/Welcome.txt', 'replaced')],
  ])('%s refused: answers full, takes the change back, announces nothing; the next store goes through', (_name, run) => {
    const s = setup();
    // Stores the default tree first, so the snapshot holds real stored text and the refused write
    // is the one made by the operation under test.
    s.fs.save();
    const before = snapshot(s), usage = s.fs.usage();
    s.events.length = 0;
    s.ts.refuse = 1;
    expect(run(s)).toBe('full');
    // For the write into missing folders this also covers `/New` and `/New/Deep`, which were put
    // in the map before the store was tried.
    expect(snapshot(s)).toEqual(before);
    expect(s.fs.usage()).toBe(usage);
    expect(s.events).toEqual([]);
    expect(s.fs.mk('/Desktop/next', 'd')).toBeNull();
    // Had the refused entry stayed in memory, this next save would have stored it too and it would
    // appear beside `/Desktop/next`.
    expect(Object.keys(s.stored()!).filter(k => !(k in JSON.parse(before.map)))).toEqual(['/Desktop/next']);
    expect(s.stored()!['/Documents/Welcome.txt']).toMatchObject({ c: WELCOME_TEXT });
  });

  // Each row refuses one write after letting `skip` writes through.
  type S = ReturnType<typeof setup>;
  // The number is how many writes succeed before the refusal. Trash and restore both write the
  // bin, then the map, so 0 hits the bin and 1 hits the map; rename writes the map alone.
  it.each<[string, number, (s: S) => unknown, boolean]>([
    ['trash, bin refused', 0, s => s.fs.trash('/Documents'), false],
    ['trash, map refused', 1, s => s.fs.trash('/Documents'), false],
    ['rename', 0, s => s.fs.rename('/Documents', 'Docs'), false],
    ['restore, bin refused', 0, s => s.fs.restore('id1'), false],
    ['restore, map refused', 1, s => s.fs.restore('id1'), false],
  ])('%s: answers full with memory and store unchanged', (name, skip, run, announces) => {
    const s = setup();
    s.fs.save();
    // Gives the restore rows an entry to work on, and the trash rows a bin that already holds
    // something.
    s.fs.trash('/Pictures'); // id1
    const before = snapshot(s);
    const set = s.ts.setItem;
    let left = skip;
    // With `left` at 1, the first write finds 1 and passes, the second finds 0 and throws. The
    // original function is put back before throwing, because undoing a trash or restore writes the
    // bin again and that write has to succeed.
    s.ts.setItem = (k, v) => { if (left-- === 0) { s.ts.setItem = set; throw new DOMException('full', 'QuotaExceededError'); } set(k, v); };
    s.events.length = 0;
    expect(run(s), name).toBe('full');
    s.ts.setItem = set;
    expect(snapshot(s)).toEqual(before);
    // Only fs is checked: storing the bin announces bin even when the store refuses, so bin events
    // are expected in the trash and restore rows.
    expect(s.events.includes('fs')).toBe(announces);
  });
});

describe('other writers', () => {
  it('a storage event takes in another writer\'s map and bin and announces them', () => {
    const s = setup();
    s.fs.save();
    const other = readMap(s.ts.getItem(FS_KEY))!;
    other['/Desktop/other.txt'] = { t: 'f', c: 'o', m: 5 };
    // Written straight into the backing map, as a change this page did not make and has not been
    // told of.
    s.ts.m.set(FS_KEY, JSON.stringify(other));
    s.ts.m.set(BIN_KEY, JSON.stringify([{ id: 'x', path: '/old', nodes: { '/old': { t: 'd' } }, at: 3 }]));
    s.events.length = 0;
    s.takeIn(null);
    expect(s.events).toEqual(['fs', 'bin']);
    expect(s.fs.get('/Desktop/other.txt')?.t).toBe('f');
    expect(s.fs.bin().map(e => e.id)).toEqual(['x']);
    // The stored text has not changed since the last call, so nothing is announced a second time.
    s.takeIn(FS_KEY);
    expect(s.events).toHaveLength(2);
  });

  it('the account page clearing the key: stored entries go, this page\'s unstored folder stays, nothing is stored', () => {
    const s = setup();
    s.fs.write('/Desktop/old.txt', 'old');
    // mkdirp changes memory without storing, which makes this folder the one entry the store has
    // never held.
    s.fs.mkdirp('/Desktop/unsaved');
    s.ts.removeItem(FS_KEY);
    s.takeIn(FS_KEY);
    expect(s.fs.get('/Desktop/old.txt')).toBeUndefined();
    expect(s.fs.get('/Desktop/unsaved')?.t).toBe('d');
    // Its stored copy was cleared as well, yet the welcome file is present, unlike `old.txt`.
    expect(s.fs.get('/Documents/Welcome.txt')?.t).toBe('f');
    expect(s.ts.m.has(FS_KEY)).toBe(false);
  });

  it('two desktops over one store keep each other\'s files and trashings', () => {
    const ts = memStore();
    let n = 0;
    const mk = () => createFs({ store: ts, emit: () => {}, uid: () => `u${++n}` }).fs;
    // Both are created before anything is stored, and no storage events are wired up. Each learns
    // of the other's changes only because every operation reads the store first.
    const a = mk(), b = mk();
    a.write('/Desktop/a.txt', 'a');
    b.write('/Desktop/b.txt', 'b');
    // `a` has never been told of this file. Without taking in the store first, trash would find
    // nothing at the path and answer null with no effect.
    a.trash('/Desktop/b.txt');
    b.write('/Desktop/c.txt', 'c');
    b.trash('/Desktop/a.txt');
    a.write('/Desktop/d.txt', 'd');
    const stored = readMap(ts.getItem(FS_KEY))!;
    expect(Object.keys(stored).filter(k => k.startsWith('/Desktop/')).sort()).toEqual(['/Desktop/c.txt', '/Desktop/d.txt']);
    expect(readBin(ts.getItem(BIN_KEY)).map(e => e.path).sort()).toEqual(['/Desktop/a.txt', '/Desktop/b.txt']);
  });
});

describe('law: interleaved writers over one store', () => {
  // A small seeded generator, so a failing run can be replayed from its logged seed.
  const rng = (seed: number) => () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);

  // Pages that reach each other at once, as pages of one process do: every store and its
  // storage events reach the others before the next operation.
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('seed %i: every written file is stored once, every trashed one only in the bin', seed => {
    const rand = rng(seed);
    const net = laggingViews();
    let n = 0;
    const tabs = [0, 1, 2].map(() => {
      const ts = net.view();
      const h = createFs({ store: ts, emit: () => {}, uid: () => `u${++n}` });
      // Changes go in with both the replaced and the new text, the same route as a browser storage
      // event.
      net.listen(ts.index, (k, old, text) => h.takeInChange(k, old, text));
      return h;
    });
    // A writer with no desktop behind it: it edits the stored map directly and listens to nothing.
    const editor = net.view();
    const written = new Set<string>(), trashed = new Set<string>();
    try {
      for (let step = 0; step < 120; step++) {
        // All choices come from the seeded generator, so the same seed gives the same run. Keep
        // the order of these draws, or a logged seed replays a different sequence.
        const r = rand();
        const tab = tabs[Math.floor(rand() * tabs.length)]!;
        if (rand() < 0.1) net.refuse = 1;
        if (r < 0.45) {
          // The step number makes each path unique. A trashed path is thus never written again,
          // and restoring brings the file back under its old name, which the bookkeeping below
          // relies on.
          const p = `/Desktop/d${Math.floor(rand() * 3)}/f${step}.txt`;
          // A refused write leaves nothing behind.
          const res = tab.fs.write(p, `s${step}`);
          expect(res === null || res === 'full').toBe(true);
          if (res === null) written.add(p);
        } else if (r < 0.6) {
          const p = `/Projects/P/e${step}.js`;
          try {
            editStoredMap(editor, m => { m['/Projects/P'] = { t: 'd' }; m[p] = { t: 'f', c: 'js', m: step }; });
            written.add(p);
          } catch { /* refused: nothing written */ }
        } else if (r < 0.85) {
          const mine = Object.keys(tab.fs.all()).filter(k => written.has(k) && !trashed.has(k));
          // With no candidates the index is 0 and the result undefined, which the next line skips.
          const p = mine[Math.floor(rand() * mine.length)];
          if (p && tab.fs.trash(p) === null) trashed.add(p);
        } else {
          const e = tab.fs.bin()[0];
          // A restored path begins with "/"; "full" and "notdir" do not.
          if (e && tab.fs.restore(e.id)?.startsWith('/')) trashed.delete(e.path);
        }
        // Clears a refusal that no write used up, so it cannot strike during delivery or in a
        // later step.
        net.refuse = 0;
        net.deliver();
      }
      // Nothing is refused any more, so a false answer here would be a real failure.
      for (const t of tabs) expect(t.fs.save()).toBe(true);
      net.deliver();
      const stored = readMap(net.backing.get(FS_KEY)!)!;
      const files = Object.keys(stored).filter(k => stored[k]!.t === 'f' && k !== '/Documents/Welcome.txt');
      const want = [...written].filter(p => !trashed.has(p));
      expect(files.sort()).toEqual(want.sort());
      // A merge that kept a file but dropped its folder would leave it unreachable through
      // `children`, so every parent must be stored as a folder too.
      for (const p of Object.keys(stored)) if (p !== '/') expect(stored[parent(p)]?.t, p).toBe('d');
      const binPaths = readBin(net.backing.get(BIN_KEY)!).map(e => e.path);
      for (const p of trashed) expect(binPaths).toContain(p);
      // Ids are sorted because only the set of entries is compared, not their order.
      for (const t of tabs) expect(t.fs.bin().map(e => e.id).sort()).toEqual(readBin(net.backing.get(BIN_KEY)!).map(e => e.id).sort());
    } catch (e) {
      console.log(`replay with seed ${seed}`);
      throw e;
    }
  });
});

describe('stores that reach other pages late', () => {
  it('a page storing over another writer\'s unseen map takes its entries back in and stores them again', () => {
    const net = laggingViews();
    const tab = () => {
      const ts = net.view();
      // One clock for both pages: default trees made a millisecond apart would differ in their dates.
      const h = createFs({ store: ts, emit: () => {}, uid: () => `u${ts.index}${Math.random()}`, now: () => 1767225600000 });
      net.listen(ts.index, (k, old, text) => h.takeInChange(k, old, text));
      return h.fs;
    };
    const a = tab(), b = tab();
    const writer = net.view();
    expect(a.save()).toBe(true);
    net.deliver();
    // The code editor saves; before that reaches A, A writes a file and trashes another.
    editStoredMap(writer, m => { m['/Projects/Second'] = { t: 'd' }; m['/Projects/Second/main.css'] = { t: 'f', c: 'p{}', m: 1 }; });
    // Events have not been delivered, so this store replaces the editor's text without its two
    // entries. Only the event's replaced and new texts can reveal them to A afterwards.
    expect(a.write('/Documents/a2.txt', 'A again')).toBeNull();
    // Sets the opposite case beside it: the editor's entries must come back, while this file, also
    // missing from the stored map, must stay gone because the bin accounts for it.
    expect(a.trash('/Documents/Welcome.txt')).toBeNull();
    net.deliver();
    const want = ['/Documents/a2.txt', '/Projects/Second/main.css'];
    const files = (m: Record<string, { t: string }> | null) => Object.keys(m ?? {}).filter(k => m![k]!.t === 'f').sort();
    expect(files(readMap(net.backing.get(FS_KEY)!))).toEqual(want);
    expect(files(a.all())).toEqual(want);
    expect(files(b.all())).toEqual(want);
    expect(readBin(net.backing.get(BIN_KEY)!).map(e => e.path)).toEqual(['/Documents/Welcome.txt']);
    expect(b.bin().map(e => e.path)).toEqual(['/Documents/Welcome.txt']);
  });
});

describe('many desktops storing at once', () => {
  // The unsigned shift keeps the state within 32 bits, so results run from 0 up to but not
  // including 1 and a floored product is a valid index. Seed 1 becomes 1103527590, which gives
  // about 0.257.
  const rng = (seed: number) => () => ((seed = (seed * 1103515245 + 12345) >>> 0) / 2 ** 32);
  const T0 = 1767225600000;

  /** Desktop tabs over one lagging store, on one clock so their default trees agree. */
  function tabs(n: number) {
    const net = laggingViews();
    let clock = T0, ids = 0;
    const list = Array.from({ length: n }, () => {
      const ts = net.view();
      const h = createFs({ store: ts, emit: () => {}, uid: () => `u${++ids}`, now: () => ++clock });
      net.listen(ts.index, (k, old, text) => h.takeInChange(k, old, text));
      return h.fs;
    });
    return { net, list };
  }
  // Reduces a map to path and text, leaving out folders, dates and the welcome file, so maps can
  // be compared by what the test itself wrote.
  const files = (m: Record<string, { t: string; c?: string }>) =>
    Object.fromEntries(Object.keys(m).filter(k => m[k]!.t === 'f' && k !== '/Documents/Welcome.txt').sort().map(k => [k, m[k]!.c]));

  // Each row: tabs, then per round each tab's writes before anything reaches another tab.
  it.each<[string, number, number, number]>([
    ['two tabs, one file each', 2, 1, 1],
    ['two tabs, ten files each at once', 2, 10, 1],
    ['two tabs, six files each, three rounds', 2, 6, 3],
    ['five tabs, eight files each at once', 5, 8, 1],
    ['three tabs, twenty files each, two rounds', 3, 20, 2],
  ])('%s: every file stored and in every tab', (_name, n, perRound, rounds) => {
    const { net, list } = tabs(n);
    const want: Record<string, string> = {};
    for (let r = 0; r < rounds; r++) {
      for (let k = 0; k < perRound; k++) {
        // The tabs take turns within a round, and nothing is delivered until the round ends. Three
        // tabs with twenty files over two rounds make 120 files that must survive one another's
        // stores.
        for (const [i, fs] of list.entries()) {
          const p = `/Documents/t${i} r${r} f${k}.txt`;
          expect(fs.write(p, `${i}/${r}/${k}`)).toBeNull();
          want[p] = `${i}/${r}/${k}`;
        }
      }
      net.deliver();
    }
    expect(files(readMap(net.backing.get(FS_KEY)!)!)).toEqual(want);
    for (const fs of list) expect(files(fs.all())).toEqual(want);
  });

  it('two fresh desktops: the one that stores its tree and trashes a default file takes it out of the other too', () => {
    const net = laggingViews();
    let clock = T0;
    // Each page dates its own default tree: the second loads later.
    const [a, b] = [0, 1].map(i => {
      const ts = net.view();
      // Each call moves the shared clock on by 1000 for the first page and 2000 for the second.
      // The second page's welcome file is therefore dated later than the one in the first page's
      // bin, and must still count as the same file by its text.
      const h = createFs({ store: ts, emit: () => {}, uid: () => `u${i}${clock}`, now: () => (clock += 1000 * (i + 1)) });
      net.listen(ts.index, (k, old, text) => h.takeInChange(k, old, text));
      return h.fs;
    });
    expect(a!.trash('/Documents/Welcome.txt')).toBeNull();
    // The first pass has `b` write before it is told of the trashing, the second after. In both,
    // its store must not bring the welcome file back.
    for (const deliver of [false, true]) {
      if (deliver) net.deliver();
      expect(b!.write(`/Desktop/b${deliver}.txt`, 'b')).toBeNull();
      net.deliver();
      expect(readMap(net.backing.get(FS_KEY)!)!['/Documents/Welcome.txt']).toBeUndefined();
      expect([a!.get('/Documents/Welcome.txt'), b!.get('/Documents/Welcome.txt')]).toEqual([undefined, undefined]);
    }
  });

  // Trashing and renaming while stores cross can leave a renamed file at its old name too, or
  // a trashed one back beside its bin entry; nothing written may be lost or older than written.
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])('seed %i: writes, rewrites, trashes and renames with events arriving at random', seed => {
    const rand = rng(seed);
    // Gives two to four tabs: seed 3 makes two, seed 1 three, seed 2 four.
    const { net, list } = tabs(2 + (seed % 3));
    const pick = <T,>(xs: T[]) => xs[Math.floor(rand() * xs.length)];
    // One record per file: where it is, where it was, its latest text and all it had; trashed ones leave the list.
    const live: Array<{ path: string; was: string[]; text: string; texts: string[]; tab: number }> = [];
    // `binned` takes a file's latest text when trashed, which the bin has to hold. `gone` takes
    // all its texts, since an older copy may still surface in the map.
    const binned: string[] = [], gone: string[] = [];
    try {
      for (let step = 0; step < 160; step++) {
        const i = Math.floor(rand() * list.length), fs = list[i]!, r = rand();
        // A tab acts only on files it wrote itself and still sees, so no two tabs rewrite or
        // rename the same file. When there are none, `f` is undefined and the branches using it do
        // nothing.
        const f = pick(live.filter(x => x.tab === i && fs.get(x.path)));
        if (r < 0.4) {
          const p = `/Desktop/t${i} s${step}.txt`;
          expect(fs.write(p, `s${step}`)).toBeNull();
          live.push({ path: p, was: [], text: `s${step}`, texts: [`s${step}`], tab: i });
        } else if (r < 0.5) {
          if (f && fs.write(f.path, `again ${step}`) === null) f.texts.push(f.text = `again ${step}`);
        } else if (r < 0.6) {
          if (f && fs.trash(f.path) === null) { binned.push(f.text); gone.push(...f.texts); live.splice(live.indexOf(f), 1); }
        } else if (r < 0.65) {
          const to = f && fs.rename(f.path, `t${i} renamed ${step}.txt`);
          // Rename answers a string for success and for a full store alike, so both checks are
          // needed before the old path is recorded.
          if (f && typeof to === 'string' && to !== 'full') { f.was.push(f.path); f.path = to; }
        } else if (r < 0.85) net.arrive(Math.floor(rand() * list.length), Math.floor(rand() * 3));
        else net.dispatch(Math.floor(rand() * list.length), Math.floor(rand() * 3));
      }
      // Deliveries so far were partial and random. The comparisons below hold only once everything
      // pending has arrived.
      net.deliver();
      const stored = files(readMap(net.backing.get(FS_KEY)!)!);
      for (const fs of list) expect(files(fs.all())).toEqual(stored);
      for (const f of live) expect([f.path, ...f.was].some(p => stored[p] === f.text), f.path).toBe(true);
      // Every stored file is a written one: in its latest text where it is now, else in a text it had at a place it had.
      const now = new Map(live.map(f => [f.path, f.text]));
      // Suppose a file was written as `s5`, rewritten as `again 9`, then renamed. Its old path may
      // hold either text, but its current path only `again 9`. Texts of trashed files are accepted
      // at any path.
      const had = (p: string, text: string) => live.some(f => f.was.includes(p) && f.texts.includes(text)) || gone.includes(text);
      for (const [p, text] of Object.entries(stored)) expect(now.get(p) === text || had(p, text!), `${p}: ${text}, written ${JSON.stringify(live.find(f => f.path === p || f.was.includes(p)))}`).toBe(true);
      // The bin key may be unset if nothing was trashed, hence the null. Folder nodes have no text
      // and count as an empty string.
      const inBin = readBin(net.backing.get(BIN_KEY) ?? null).flatMap(e => Object.values(e.nodes).map(n => (n.t === 'f' ? n.c : '')));
      for (const text of binned) expect(inBin).toContain(text);
      for (const fs of list) expect(fs.bin().map(e => e.id).sort()).toEqual(readBin(net.backing.get(BIN_KEY) ?? null).map(e => e.id).sort());
    } catch (e) {
      console.log(`replay with seed ${seed}`);
      throw e;
    }
  });
});
