// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { saveProject } from './fenlow';
import { folderName } from './project';
import { FS_KEY, defaultTree, loadMap } from '../../site/lib/fenlow-map';
import { memStore } from '../../tests/support/text-store';

/**
 * Runs the project save against in-memory text stores and compares the JSON left under `FS_KEY`
 * with whole expected maps. The time is a small number passed to `saveProject`, so an entry's `m`
 * shows which save wrote it. Folder names are checked first, then the map after good and failed
 * saves, and last the toasts of `saveToFenlow`, which needs `window.LQ` and `S.project` set before
 * the call.
 */
const FILES: Array<[string, string]> = [['index.html', '<h1>Hi</h1>'], ['style.css', 'body{}']];
const stored = (s: ReturnType<typeof memStore>) => JSON.parse(s.m.get(FS_KEY)!);

describe('folderName', () => {
  // The limit is 120 UTF-16 units, and the cut may leave neither half a character nor a trailing
  // space. The emoji takes units 119 and 120, so a plain cut would keep only its first half; with
  // ' y' the cut leaves a space at the end. Both give 119 letters.
  it.each([
    ['My site', 'My site'], ['a:b', 'a b'], ['a\\b/c*d?e"f<g>h|i', 'a b c d e f g h i'], ['  x  ', 'x'],
    ['***', 'Project'], ['..', 'Project'], ['.', 'Project'], ['', 'Project'], [' / ', 'Project'],
    ['x'.repeat(130), 'x'.repeat(120)], ['x'.repeat(119) + '😀', 'x'.repeat(119)], ['x'.repeat(119) + ' y', 'x'.repeat(119)],
  ])('%j becomes %j', (title, name) => expect(folderName(title)).toBe(name));
});

describe('saveProject', () => {
  it('into an empty store: the desktop\'s default tree first, then the project folder with its files', () => {
    const s = memStore();
    expect(saveProject(s, 'a:b', FILES, 7)).toBe('a b');
    const tree = defaultTree(7);
    expect(stored(s)).toEqual({
      ...tree, '/Projects/a b': { t: 'd' },
      '/Projects/a b/index.html': { t: 'f', c: '<h1>Hi</h1>', m: 7 }, '/Projects/a b/style.css': { t: 'f', c: 'body{}', m: 7 },
    });
    // `toEqual` ignores key order, so the order of the default tree's keys is compared on its own.
    expect(Object.keys(stored(s)).slice(0, Object.keys(tree).length)).toEqual(Object.keys(tree));
    // The desktop's load finds nothing to repair.
    expect(loadMap(s.m.get(FS_KEY)!, 8)).toEqual(stored(s));
  });

  it('into a stored map without a root: the default tree in front, the stored entries kept', () => {
    const s = memStore({ [FS_KEY]: JSON.stringify({ '/Notes/a.txt': { t: 'f', c: 'mine', m: 2 }, '/Documents/Welcome.txt': { t: 'f', c: 'edited', m: 3 } }) });
    saveProject(s, 'Site', FILES, 4);
    const map = stored(s);
    expect(Object.keys(map).slice(0, 2)).toEqual(['/', '/Desktop']);
    // Only a file below '/Notes' was stored; its folder entry has to come from the load that runs
    // when '/' is absent.
    expect(map['/Notes']).toEqual({ t: 'd' });
    expect(map['/Notes/a.txt']).toEqual({ t: 'f', c: 'mine', m: 2 });
    expect(map['/Documents/Welcome.txt']).toEqual({ t: 'f', c: 'edited', m: 3 });
    expect(map['/Projects/Site/index.html']).toEqual({ t: 'f', c: '<h1>Hi</h1>', m: 4 });
  });

  // The second save passes index.html alone, so style.css keeps its text and its time 1. The root
  // is present, so no default tree is added, and the key list also fixes the order of the entries.
  it('keeps other entries, replaces the project files, and leaves a file removed since the last save', () => {
    const s = memStore({ [FS_KEY]: JSON.stringify({ '/': { t: 'd' }, '/Documents': { t: 'd' }, '/Projects': { t: 'd' } }) });
    saveProject(s, 'Site', FILES, 1);
    saveProject(s, 'Site', [['index.html', 'new']], 2);
    const map = stored(s);
    expect(Object.keys(map)).toEqual(['/', '/Documents', '/Projects', '/Projects/Site', '/Projects/Site/index.html', '/Projects/Site/style.css']);
    expect(map['/Projects/Site/index.html']).toEqual({ t: 'f', c: 'new', m: 2 });
    expect(map['/Projects/Site/style.css']).toEqual({ t: 'f', c: 'body{}', m: 1 });
  });

  it('a file at the folder path is replaced by the folder', () => {
    const s = memStore({ [FS_KEY]: JSON.stringify({ '/Projects/Site': { t: 'f', c: 'x', m: 1 } }) });
    saveProject(s, 'Site', FILES, 3);
    expect(stored(s)['/Projects/Site']).toEqual({ t: 'd' });
  });

  // The first two texts fail on reading: one is JSON of the wrong shape, the other does not parse.
  // The third is a good map, so the failure comes only when it is stored.
  it.each([
    ['a stored text that is not a map', (s: ReturnType<typeof memStore>) => { s.m.set(FS_KEY, '[1,2]'); }],
    ['a stored text that is not JSON', (s: ReturnType<typeof memStore>) => { s.m.set(FS_KEY, '{oops'); }],
    ['a store that refuses', (s: ReturnType<typeof memStore>) => { s.m.set(FS_KEY, '{"/":{"t":"d"}}'); s.refuse = 1; }],
  ])('%s: throws a sentence and the store is unchanged', (_label, setup) => {
    const s = memStore();
    setup(s);
    const before = s.m.get(FS_KEY);
    expect(() => saveProject(s, 'Site', FILES, 1)).toThrow(/\w/);
    expect(s.m.get(FS_KEY)).toBe(before);
    // The setups write to `s.m` directly, so they do not count here.
    expect(s.writes).toBe(0);
  });
});

describe('saveToFenlow', () => {
  it('tells the folder on success and "Could not save: " with the reason on failure', async () => {
    const { saveToFenlow } = await import('./fenlow');
    const { S } = await import('./state');
    const { seed } = await import('./project');
    const said: string[] = [];
    (window as unknown as { LQ: unknown }).LQ = { toast: (t: string) => said.push(t) };
    S.project = seed();
    const ctx = { root: document.body, doc: { title: 'a:b' } } as never;
    const s = memStore();
    saveToFenlow(ctx, s);
    // Valid JSON, but a string instead of a map, so the second save fails while the project stays
    // the same.
    s.m.set(FS_KEY, '"text"');
    saveToFenlow(ctx, s);
    expect(said).toEqual(['Saved to Tavorin Fenlow \u203a Projects \u203a a b', 'Could not save: The stored desktop files are not readable.']);
    expect(s.m.get(FS_KEY)).toBe('"text"');
  });
});
