/*
 * Checks a file tree kept as a map from absolute path to entry, the bin of trashed entries, and
 * the stores that hold both as JSON text. A folder is `{ t: 'd' }`; a file is `{ t: 'f' }` with
 * its text `c` and time `m`. The merge tests build three states, base, mine and theirs, and read
 * the outcome from mine, which the merge changes in place. The store tests load first and then
 * store, with another writer changing the text in between. The item list tests do the same with
 * pages whose copies of the store lag, where the order of arrival decides who sees an overwritten
 * item.
 */
import { describe, it, expect } from 'vitest';
import {
  norm, parent, childLists, base, ext, validName, isPath, readMap, loadMap, defaultTree, mergeMap, mergeById, readBin, uniqIn,
  StoredMap, StoredBin, StoredList, readList, editStoredMap, emptyMap, WELCOME_TEXT, FS_KEY, BIN_KEY, type TextStore, type FsMap, type FsNode, type BinEntry,
} from './fenlow-map';
import { laggingViews, memStore } from '../../tests/support/text-store';

/** A map from a compact list: "/a/" a folder, "/a.txt=text@5" a file with content and time. */
function tree(...items: string[]): FsMap {
  // Parents are not added: a test that needs "/a" as a folder lists "/a/" itself.
  const map = emptyMap();
  for (const it of items) {
    // The root also ends with a slash, but cutting that off would leave an empty key, so it has
    // its own branch.
    if (it.endsWith('/') && it !== '/') map[it.slice(0, -1)] = { t: 'd' };
    else if (it === '/') map['/'] = { t: 'd' };
    else {
      // "/a.txt=text@5" splits into the path "/a.txt", the content "text" and the time 5. Without
      // "@" the time is 1, and without "=" the content is empty. Content that itself holds "=" or
      // "@" would be cut short.
      const [p, rest = ''] = it.split('=');
      const [c, m = '1'] = rest.split('@');
      map[p!] = { t: 'f', c: c!, m: Number(m) };
    }
  }
  return map;
}

/**
 * The trip through JSON leaves ordinary objects, so a comparison sees the entries alone and not
 * the kind of object the map is.
 */
const plain = (m: FsMap) => JSON.parse(JSON.stringify(m)) as Record<string, FsNode>;

describe('path rules', () => {
  // Each row is path, current folder, result. Climbing stops at the root, so ".." from "/" is "/",
  // and a missing path with no folder gives the root as well.
  it.each([
    ['../x', '/Documents', '/x'], ['./a/../b', '/', '/b'], ['', '/Music', '/Music'], ['/', undefined, '/'],
    ['a//b/', undefined, '/a/b'], ['..', '/', '/'], ['My Files/x.txt', '/Desktop', '/Desktop/My Files/x.txt'], [undefined, undefined, '/'],
  ])('norm(%j, %j) is %j', (p, cwd, out) => expect(norm(p, cwd)).toBe(out));

  it('base, parent and ext', () => {
    // The parent of the root is the root, so a walk upwards has to stop at "/" and not wait for an
    // empty result.
    expect([base('/'), base('/a/b.txt'), parent('/Desktop'), parent('/a/b'), parent('/'), parent('x')]).toEqual(['/', 'b.txt', '/', '/a', '/', '/']);
    // Only a dot in the last name counts: "/a.b/c" has no extension although its folder has a dot.
    // A dot at the very end, as in "/x.", gives an empty one too.
    expect(['/a/Report.PDF', '/a/notes', '/a.tar.gz', '/x.', '/a.b/c', '/a/é.Mp3'].map(ext)).toEqual(['pdf', '', 'gz', '', '', 'mp3']);
  });

  it('the name rule', () => {
    // The character is passed as the message, so a failure names the one that was let through.
    for (const ch of '/\\:*?"<>|') expect(validName(`a${ch}b`), ch).toBe(false);
    expect(['', '.', '..', 'x'.repeat(121)].map(validName)).toEqual([false, false, false, false]);
    // One emoji is two UTF-16 units: 118 letters and one emoji make 120.
    expect(['x'.repeat(120), 'x'.repeat(118) + '😀', 'x'.repeat(119) + '😀', '...', 'a b'].map(validName)).toEqual([true, true, false, true, true]);
  });

  it('isPath accepts stored form only', () => {
    expect(['/', '/a', '/a b/c'].every(isPath)).toBe(true);
    // `some` must be false, so a single accepted text fails the test. The number 5 shows that
    // values other than text are refused and do not throw.
    expect(['', 'a', '/a/', '//a', '/a/./b', '/a/..', 5].some(isPath)).toBe(false);
  });

  it('uniq numbers taken paths and keeps the lower-cased extension', () => {
    // "New folder (2)" is taken as well, so the search has to go on to 3. For "archive.tar.gz" the
    // number goes before the last extension only, giving "archive.tar (2).gz".
    const m = tree('/', '/Desktop/', '/Desktop/New folder/', '/Documents/', '/Documents/Photo.PNG', '/a/', '/a/archive.tar.gz', '/Desktop/New folder (2)/');
    expect(uniqIn(m, '/Documents/Photo.PNG')).toBe('/Documents/Photo (2).png');
    expect(uniqIn(m, '/a/archive.tar.gz')).toBe('/a/archive.tar (2).gz');
    expect(uniqIn(m, '/Desktop/New folder')).toBe('/Desktop/New folder (3)');
    expect(uniqIn(m, '/Desktop/free')).toBe('/Desktop/free');
  });
});

describe('load', () => {
  it('nothing stored or a non-map gives the default tree', () => {
    // The texts cover no stored value, valid JSON of the wrong kind, and text that does not parse;
    // none of them may throw.
    for (const text of [null, '[1,2]', '"x"', '{nope', 'null']) {
      const m = loadMap(text, 42);
      // The order of the keys is checked too, with the root first. The 42 given to `loadMap` comes
      // back as the time of the welcome file.
      expect(Object.keys(m)).toEqual(['/', '/Desktop', '/Documents', '/Pictures', '/Music', '/Videos', '/Downloads', '/Projects', '/Documents/Welcome.txt']);
      expect(m['/Documents/Welcome.txt']).toEqual({ t: 'f', c: WELCOME_TEXT, m: 42 });
    }
    expect(WELCOME_TEXT.split('\n')).toHaveLength(4);
    expect(WELCOME_TEXT.endsWith('for you.')).toBe(true);
  });

  it('a root-less map as the code editor writes it keeps its project and gets the tree', () => {
    // The text has no "/" entry, and that makes the load add the whole default tree around the
    // project. The root must still come first, although "/Projects" is first in the text.
    const text = JSON.stringify({ '/Projects': { t: 'd' }, '/Projects/Site': { t: 'd' }, '/Projects/Site/index.html': { t: 'f', c: '<p>hi', m: 7 } });
    const m = loadMap(text, 1);
    expect(m['/Projects/Site/index.html']).toEqual({ t: 'f', c: '<p>hi', m: 7 });
    expect(m['/Documents/Welcome.txt']?.t).toBe('f');
    expect(Object.keys(m)[0]).toBe('/');
  });

  it('a stored map with a root gets only the load folders and missing parents', () => {
    // Four faults in one text: "/Notes" is missing above its file, "/bad" has an unknown type,
    // "rel" is not absolute, and "/Desk//x/" is not in normal form. The first and last are
    // repaired, with "/Desk" added as a parent, and the other two are dropped.
    const text = JSON.stringify({ '/': { t: 'd' }, '/Notes/a.txt': { t: 'f', c: 'a', m: 1 }, '/bad': { t: 'x' }, 'rel': { t: 'd' }, '/Desk//x/': { t: 'd' } });
    const m = loadMap(text, 1);
    // Documents, Pictures and Projects stay away: once a root is stored, their absence is kept and
    // no welcome file returns.
    expect(Object.keys(m).sort()).toEqual(['/', '/Desk', '/Desk/x', '/Desktop', '/Downloads', '/Music', '/Notes', '/Notes/a.txt', '/Videos']);
  });

  it('a file without a time reads with time 0; a file without text is dropped', () => {
    // The stray text on the folder "/" is dropped as well, so an entry keeps only the fields of
    // its type.
    expect(plain(readMap('{"/":{"t":"d","c":"x"},"/a":{"t":"f","c":"t"},"/b":{"t":"f"}}')!)).toEqual({ '/': { t: 'd' }, '/a': { t: 'f', c: 't', m: 0 } });
    // A root stored as a file is dropped, and `readMap` puts no folder in its place.
    expect(plain(readMap('{"/":{"t":"f","c":"x","m":1},"/k":{"t":"d"}}')!)).toEqual({ '/k': { t: 'd' } });
  });
});

describe('merge of the map', () => {
  // base: what theirs was stored over; mine: this page's live map; theirs: the other store.
  // `trashed` are the paths a bin holds as they are in base (the traces of a trashing).
  const B = () => tree('/', '/Documents/', '/Documents/a.txt=a@1', '/Documents/b.txt=b@1', '/Music/');
  const f = (c: string, m: number): FsNode => ({ t: 'f', c, m });
  // The columns are the name, this page's change, the other writer's change, the trashed paths,
  // the expected entries and the expected `kept`. Among the expected entries null means gone, "/"
  // means a folder and other text is the content of a file. `kept` is true when a file gone there
  // without a trace stays here, but false for a new file of this page that the other store never
  // had.
  it.each<[string, (m: FsMap) => void, (t: FsMap) => void, string[], Record<string, string | null>, boolean]>([
    ['another writer added a file', () => {}, t => { t['/Documents/new.txt'] = f('n', 5); }, [], { '/Documents/new.txt': 'n' }, false],
    ['another writer changed a file', () => {}, t => { t['/Documents/a.txt'] = f('A', 5); }, [], { '/Documents/a.txt': 'A' }, false],
    ['another writer trashed a file', () => {}, t => { delete t['/Documents/a.txt']; }, ['/Documents/a.txt'], { '/Documents/a.txt': null, '/Documents/b.txt': 'b' }, false],
    // Gone without a trace: a store made from a view that never held it; the page stores it again.
    ['a file gone there without a trace stays', () => {}, t => { delete t['/Documents/a.txt']; }, [], { '/Documents/a.txt': 'a' }, true],
    ['this page\'s new file gone there stays', m => { m['/Music/new.txt'] = f('n', 5); }, () => {}, [], { '/Music/new.txt': 'n' }, false],
    ['another renamed a file', () => {}, t => { t['/Documents/c.txt'] = t['/Documents/a.txt']!; delete t['/Documents/a.txt']; }, [], { '/Documents/a.txt': null, '/Documents/c.txt': 'a' }, false],
    ['another renamed a folder', () => {}, t => { for (const k of Object.keys(t)) if (k.startsWith('/Documents')) { t['/Docs' + k.slice(10)] = t[k]!; delete t[k]; } }, [],
      { '/Documents': null, '/Documents/a.txt': null, '/Docs': '/', '/Docs/a.txt': 'a' }, false],
    ['another renamed an empty folder', () => {}, t => { t['/Songs'] = { t: 'd' }; delete t['/Music']; }, [], { '/Music': null, '/Songs': '/' }, false],
    ['another trashed what this page changed since', m => { m['/Documents/a.txt'] = f('mine', 3); }, t => { delete t['/Documents/a.txt']; }, ['/Documents/a.txt'], { '/Documents/a.txt': 'mine' }, true],
    ['this page deleted what another changed', m => { delete m['/Documents/a.txt']; }, t => { t['/Documents/a.txt'] = f('theirs', 3); }, [], { '/Documents/a.txt': 'theirs' }, false],
    ['an older copy there does not replace this page\'s newer one', () => {}, t => { t['/Documents/a.txt'] = f('old', 0); }, [], { '/Documents/a.txt': 'a' }, true],
    ['both changed: newer wins (theirs)', m => { m['/Documents/a.txt'] = f('mine', 3); }, t => { t['/Documents/a.txt'] = f('theirs', 4); }, [], { '/Documents/a.txt': 'theirs' }, false],
    ['both changed: newer wins (mine)', m => { m['/Documents/a.txt'] = f('mine', 9); }, t => { t['/Documents/a.txt'] = f('theirs', 4); }, [], { '/Documents/a.txt': 'mine' }, true],
    ['both added one path: a file beats a folder', m => { m['/Music/x'] = { t: 'd' }; }, t => { t['/Music/x'] = f('file', 2); }, [], { '/Music/x': 'file' }, false],
    ['another trashed a folder this page then wrote into', m => { m['/Documents/c.txt'] = f('c', 5); },
      t => { for (const k of Object.keys(t)) if (k.startsWith('/Documents')) delete t[k]; }, ['/Documents', '/Documents/a.txt', '/Documents/b.txt'],
      { '/Documents': '/', '/Documents/a.txt': null, '/Documents/c.txt': 'c' }, false],
    ['both deleted one file', m => { delete m['/Documents/b.txt']; }, t => { delete t['/Documents/b.txt']; }, [], { '/Documents/b.txt': null, '/Documents/a.txt': 'a' }, false],
  ])('%s', (_name, mineChange, theirChange, trashed, expected, kept) => {
    // Three separate trees, because the changes below edit them in place and must not show through
    // in the base.
    const base = B(), mine = B(), theirs = B();
    mineChange(mine);
    theirChange(theirs);
    // A file counts as held only if it is no newer than in the base. One changed here at time 3
    // over a base time of 1 is not held, so the trashing elsewhere does not remove it. The cast
    // relies on trashed files being in the base.
    const held = (p: string, n: FsNode) => trashed.includes(p) && (n.t === 'd' || n.m <= (base[p] as { m: number }).m);
    const r = mergeMap(base, mine, theirs, 100, { removed: held, binned: held });
    for (const [p, want] of Object.entries(expected)) {
      const n = mine[p];
      if (want === null) expect(n, p).toBeUndefined();
      else if (want === '/') expect(n, p).toEqual({ t: 'd' });
      else expect(n?.t === 'f' ? n.c : n, p).toBe(want);
    }
    expect(r.kept).toBe(kept);
    // The rule for every row: whatever was merged, each path below the root still has a folder as
    // its parent. The row where this page writes into a folder trashed elsewhere depends on it.
    for (const p of Object.keys(mine)) if (p !== '/') expect(mine[parent(p)]?.t, p).toBe('d');
  });

  it('a file that is still trashed stays out when a store that did not see the trashing brings it back; a restored one comes in', () => {
    // The base already lacks a.txt, while the other store still has it. Only the bin can tell
    // whether that is a stale copy or a restored file.
    const trashed = tree('/', '/Documents/', '/Documents/b.txt=b@1', '/Music/');
    for (const [binned, want] of [[true, undefined], [false, 'a']] as const) {
      const mine = tree('/', '/Documents/', '/Documents/b.txt=b@1', '/Music/');
      const held = (p: string) => binned && p === '/Documents/a.txt';
      const r = mergeMap(trashed, mine, B(), 100, { removed: held, binned: held });
      // `binned` is also the expected `kept`: a stale copy that stays out means the page has to
      // store again, and a restored file that comes in does not.
      expect([mine['/Documents/a.txt']?.t === 'f' ? 'a' : undefined, r.kept]).toEqual([want, binned]);
    }
  });

  it('the key removed: unchanged entries go, this page\'s unstored changes stay, the default tree comes back', () => {
    const base = B(), mine = B();
    mine['/Music/song.txt'] = { t: 'f', c: 's', m: 5 };
    // A null for theirs stands for a removed key, which is different from an empty map. Only
    // song.txt differs from the base, so it stays while a.txt, unchanged since the base, goes.
    expect(mergeMap(base, mine, null, 100)).toEqual({ changed: true, kept: false });
    expect(mine['/Music/song.txt']?.t).toBe('f');
    expect(mine['/Documents/a.txt']).toBeUndefined();
    expect(mine['/Documents/Welcome.txt']?.t).toBe('f');
    expect(mine['/']).toEqual({ t: 'd' });
  });

  it('a file where the other side needs a folder steps aside', () => {
    // Both sides use "/x", one as a file and the other as a folder with a child. The child needs
    // its folder, so the file moves to the free name "/x (2)" and neither side loses anything.
    const base = tree('/'), mine = tree('/', '/x=file@1'), theirs = tree('/', '/x/', '/x/in.txt=i@2');
    mergeMap(base, mine, theirs, 1);
    expect(plain(mine)).toMatchObject({ '/x': { t: 'd' }, '/x/in.txt': { c: 'i' }, '/x (2)': { c: 'file' } });
  });

  it('updates the live map in place and appends new paths at the end', () => {
    const base = B(), live = B(), theirs = B();
    theirs['/Zed.txt'] = { t: 'f', c: 'z', m: 2 };
    const same = live;
    expect(mergeMap(base, live, theirs, 1).changed).toBe(true);
    expect(same).toBe(live);
    // The new path goes to the end and the existing keys are not reordered.
    expect(Object.keys(live).at(-1)).toBe('/Zed.txt');
    // Three equal trees must report no change.
    expect(mergeMap(B(), B(), B(), 1)).toEqual({ changed: false, kept: false });
  });
});

describe('merge by id', () => {
  const e = (id: string, at: number): BinEntry => ({ id, path: `/${id}`, nodes: tree(`/${id}=x@1`), at });
  // The flag after the dropped ids says whether theirs came from a single store made right over
  // the base. Only then does a missing id count as a removal: with false, b3 and a1 stay although
  // theirs lists just c2.
  it.each<[string, string[], string[], string[] | null, string[], boolean, string[], boolean]>([
    // base ids, mine ids, theirs ids (null: the key removed), ids this page dropped itself, one store right over base,
    // result ids (newest first by the number in the id), kept (store again: an item this page dropped is
    // back there, or one it holds is gone from a store made without it)
    ['another tab trashed one', ['a1'], ['a1'], ['b3', 'a1'], [], true, ['b3', 'a1'], false],
    ['both trashed one each', ['a1'], ['c2', 'a1'], ['b3', 'a1'], [], true, ['b3', 'c2', 'a1'], false],
    ['another restored one', ['b3', 'a1'], ['b3', 'a1'], ['a1'], [], true, ['a1'], false],
    ['another emptied the bin', ['b3', 'a1'], ['b3', 'a1'], [], [], true, [], false],
    // A trashing made from a view without a1 drops nothing, and this page stores a1 again.
    ['another trashed one without having seen one', ['a1'], ['a1'], ['b3'], [], true, ['b3', 'a1'], true],
    ['this page emptied while another trashed', ['a1'], [], ['b3', 'a1'], ['a1'], true, ['b3'], true],
    ['several stores read at once take no removal', ['b3', 'a1'], ['b3', 'a1'], ['c2'], [], false, ['b3', 'c2', 'a1'], false],
    ['the key removed', ['a1'], ['c2', 'a1'], null, [], true, ['c2'], false],
  ])('%s', (_n, b, m, t, dropped, next, want, kept) => {
    // The number in the id becomes the time, so "b3" gets 3 and the expected lists read newest
    // first: b3, c2, a1.
    const make = (ids: string[]) => ids.map(id => e(id, Number(id.slice(1))));
    const live = make(m);
    // `t &&` lets null through as a removed key, while an empty list becomes a bin that was
    // emptied.
    expect(mergeById(make(b), live, t && make(t), new Set(dropped), next).kept).toBe(kept);
    expect(live.map(x => x.id)).toEqual(want);
  });

  it('reads only well-formed entries, once per id', () => {
    const good = { id: 'x', path: '/a', nodes: { '/a': { t: 'd' }, '/a/b': { t: 'f', c: '', m: 1 }, '/elsewhere': { t: 'd' } }, at: 5 };
    // The second copy of x is a duplicate, y has the root as its path and no nodes, z has no time
    // and a node outside its path, and 7 is no object. Only the first x is left.
    const text = JSON.stringify([good, good, { id: 'y', path: '/', nodes: {}, at: 1 }, { id: 'z', path: '/q', nodes: { '/other': { t: 'd' } } }, 7]);
    const bin = readBin(text);
    expect(bin.map(x => x.id)).toEqual(['x']);
    // "/elsewhere" lies outside the entry's own path "/a", so it is dropped while the entry stays.
    expect(Object.keys(bin[0]!.nodes)).toEqual(['/a', '/a/b']);
    expect(readBin('{"a":1}')).toEqual([]);
  });
});

describe('stores', () => {
  it('stores whole and merges with what another writer stored meanwhile', () => {
    const ts = memStore();
    const sm = new StoredMap(ts, () => 10);
    const live = sm.load();
    // Loading gives the default tree but writes nothing; the first `store` does.
    expect(ts.m.size).toBe(0);
    live['/Desktop/mine.txt'] = { t: 'f', c: 'm', m: 11 };
    expect(sm.store(live)).toBe(true);
    // The code editor writes a project straight into the stored map.
    editStoredMap(ts, m => { m['/Projects/P'] = { t: 'd' }; m['/Projects/P/a.js'] = { t: 'f', c: 'js', m: 12 }; });
    live['/Desktop/two.txt'] = { t: 'f', c: '2', m: 13 };
    // The second store finds text that this page did not write. It has to merge before writing, or
    // the project would be lost, and the merge also brings the project into `live`.
    expect(sm.store(live)).toBe(true);
    const stored = readMap(ts.getItem(FS_KEY))!;
    expect(Object.keys(stored)).toEqual(expect.arrayContaining(['/Desktop/mine.txt', '/Desktop/two.txt', '/Projects/P/a.js']));
    expect(live['/Projects/P/a.js']).toBeDefined();
  });

  it('a refused store answers false and keeps the change for the next one', () => {
    const ts = memStore();
    const sm = new StoredMap(ts, () => 1);
    const live = sm.load();
    live['/a.txt'] = { t: 'f', c: 'a', m: 1 };
    // One write is refused; the next goes through without a reset.
    ts.refuse = 1;
    // The page keeps its change in `live`, and a refused write must not count as stored, because
    // the next `store` has to bring it in again.
    expect(sm.store(live)).toBe(false);
    expect(ts.m.has(FS_KEY)).toBe(false);
    // Another writer stores meanwhile; the held change still reaches the store afterwards.
    ts.m.set(FS_KEY, JSON.stringify({ '/': { t: 'd' }, '/b.txt': { t: 'f', c: 'b', m: 2 } }));
    expect(sm.store(live)).toBe(true);
    expect(Object.keys(readMap(ts.getItem(FS_KEY))!)).toEqual(expect.arrayContaining(['/a.txt', '/b.txt']));
  });

  it('the text joined from cached entry pieces is the JSON text of the map, also after moves', () => {
    const sm = new StoredMap(memStore(), () => 1);
    const live = sm.load();
    // Quotes, a line separator, a line break and a null character test the escaping in both the
    // path and the content.
    live['/a "q"\u2028.txt'] = { t: 'f', c: 'é\n"x"\u0000', m: 3 };
    expect(sm.serialise(live)).toBe(JSON.stringify(live));
    const n = live['/Documents/Welcome.txt']!;
    delete live['/Documents/Welcome.txt'];
    // The same entry object now sits under another path, so a piece cached for the object must not
    // bring its old path along.
    live['/Documents/Moved.txt'] = n;
    // Here the path stays and the entry changes from folder to file, so a piece cached for the
    // path alone would be out of date.
    live['/Music'] = { t: 'f', c: 'now a file', m: 4 };
    expect(sm.serialise(live)).toBe(JSON.stringify(live));
  });

  it('a store that cannot be read is not taken for a removed key', () => {
    const ts = memStore({ [FS_KEY]: JSON.stringify(defaultTree(1)) });
    const sm = new StoredMap(ts);
    const live = sm.load();
    const broken: TextStore = { getItem: () => { throw new Error('denied'); }, setItem: ts.setItem, removeItem: ts.removeItem };
    // `sm` already holds `ts`, so the failing read is put into that same object after the load.
    Object.assign(ts, { getItem: broken.getItem });
    // If the failure were read as a removed key, the merge would drop every unchanged entry, as in
    // the test of the removed key above.
    expect(sm.takeIn(live).changed).toBe(false);
    expect(live['/Documents/Welcome.txt']).toBeDefined();
  });

  it('the bin store merges by id', () => {
    const ts = memStore();
    const a = new StoredBin(ts), b = new StoredBin(ts);
    // Both load before either stores, so b knows nothing of "one" when it writes "two". The stored
    // bin has both only if b reads and merges first.
    const binA = a.load(), binB = b.load();
    binA.unshift({ id: 'one', path: '/x', nodes: tree('/x/'), at: 1 });
    expect(a.store(binA)).toBe(true);
    binB.unshift({ id: 'two', path: '/y', nodes: tree('/y/'), at: 2 });
    expect(b.store(binB)).toBe(true);
    expect(readBin(ts.getItem(BIN_KEY)).map(x => x.id)).toEqual(['two', 'one']);
  });

  it('editStoredMap refuses a stored non-map and a full store, writing nothing', () => {
    const ts = memStore({ [FS_KEY]: '[1]' });
    // Stored text that is no map is refused and not replaced, since writing over it would lose
    // whatever it holds.
    expect(() => editStoredMap(ts, () => {})).toThrow(/not readable/);
    const ts2 = memStore();
    ts2.refuse = 1;
    expect(() => editStoredMap(ts2, m => { m['/Projects'] = { t: 'd' }; })).toThrow('Storage is full.');
    expect(ts2.m.size).toBe(0);
    editStoredMap(ts2, m => { m['/Projects'] = { t: 'd' }; });
    // The edit is stored exactly as made, without a root or default folders. `loadMap` adds those
    // when it reads such a map.
    expect(ts2.getItem(FS_KEY)).toBe('{"/Projects":{"t":"d"}}');
  });
});

describe('item lists of pages that reach each other late', () => {
  type Item = { id: string; at: number };
  // The reader copies just the id and the time into a new object and answers null for anything
  // malformed, which `readList` then leaves out.
  const readItems = (text: string | null) => readList<Item>(text, v => {
    const o = v as Partial<Item> | null;
    return o && typeof o.id === 'string' && typeof o.at === 'number' ? { id: o.id, at: o.at } : null;
  });
  const KEY = 'items';
  /** Pages over one lagging store; each stores again when a storage event says so, until it closes. */
  function pages(n: number) {
    const net = laggingViews();
    const open = new Set<number>();
    const list = Array.from({ length: n }, () => {
      const ts = net.view();
      const store = new StoredList<Item>(ts, KEY, readItems);
      const live = store.load();
      open.add(ts.index);
      net.listen(ts.index, (_k, old, text) => {
        // The event brings the text before and after the change, so an item in the old text that
        // the new one lacks can be noticed. A closed page is skipped before it takes anything in,
        // as it could no longer store.
        if (open.has(ts.index) && store.takeInChange(live, old, text).store) store.store(live);
      });
      return { i: ts.index, store, live, add(id: string, at: number) { live.unshift({ id, at }); expect(store.store(live)).toBe(true); } };
    });
    // Reads the shared store behind the pages and not one page's copy, which may lag.
    const stored = () => readItems(net.backing.get(KEY) ?? null).map(e => e.id);
    return { net, list, open, stored };
  }

  // B stores its item right after A, before A's store reached B's copy: B's store overwrites
  // A's unseen. Then only the pages named see the other's store and its event; the others
  // close (or reload) first. Whichever page sees it, A's item is stored again.
  it.each<[string, number[]]>([
    ['only the page whose item was overwritten sees it', [0]],
    ['only the page that overwrote sees it', [1]],
    ['both see it, the overwritten first', [0, 1]],
    ['both see it, the overwriting first', [1, 0]],
  ])('%s: no item is lost', (_n, seeing) => {
    const { net, list: [a, b], open, stored } = pages(2);
    a!.add('a', 1);
    b!.add('b', 2);
    // The loss is the starting point here: b wrote without having seen a's item, so the store now
    // holds only "b".
    expect(stored()).toEqual(['b']);
    for (const p of [a!, b!]) if (!seeing.includes(p.i)) open.delete(p.i);
    // The copy is brought up to date before the event, so the handler reads the new text. The
    // order in `seeing` decides which page reacts first.
    for (const i of seeing) { net.arrive(i); net.dispatch(i); }
    net.deliver();
    // The item with time 2 comes before the one with time 1, whichever page stored it again.
    expect(stored()).toEqual(['b', 'a']);
    // Pages that closed early are not checked, since their lists never took in the other item.
    for (const i of seeing) expect([a!, b!][i]!.live.map(e => e.id)).toEqual(['b', 'a']);
  });
});

describe('childLists', () => {
  it('lists every folder below the root in child order, and nothing beside it', () => {
    // "/P/app-old" begins with the text "/P/app" but is a sibling. A "-" also sorts before "/", so
    // in sorted order it stands between "/P/app" and its children, where a plain prefix test would
    // take it in.
    const map = Object.assign(Object.create(null) as FsMap, {
      '/': { t: 'd' }, '/P': { t: 'd' }, '/P/app': { t: 'd' }, '/P/app-old': { t: 'd' }, '/P/app-old/x.txt': { t: 'f', c: '', m: 1 },
      '/P/app/b.txt': { t: 'f', c: '', m: 1 }, '/P/app/A': { t: 'd' }, '/P/app/a.txt': { t: 'f', c: '', m: 1 },
    });
    // The result has a single list: "/P/app/A" is named as a child but, being empty, gets no list
    // of its own.
    expect([...childLists(map, '/P/app')]).toEqual([['/P/app', ['/P/app/A', '/P/app/a.txt', '/P/app/b.txt']]]);
    expect(childLists(map, '/').get('/P')).toEqual(['/P/app', '/P/app-old']);
    expect(childLists(map, '/').has('/')).toBe(true);
  });
});
