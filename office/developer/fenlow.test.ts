// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import { saveProject } from './fenlow';
import { folderName } from './project';
import { FS_KEY, loadMap } from '../../site/lib/fenlow-map';
import { memStore } from '../../tests/support/text-store';

const FILES: Array<[string, string]> = [['index.html', '<h1>Hi</h1>'], ['style.css', 'body{}']];
const stored = (s: ReturnType<typeof memStore>) => JSON.parse(s.m.get(FS_KEY)!);

describe('folderName', () => {
  it.each([
    ['My site', 'My site'], ['a:b', 'a b'], ['a\\b/c*d?e"f<g>h|i', 'a b c d e f g h i'], ['  x  ', 'x'],
    ['***', 'Project'], ['..', 'Project'], ['.', 'Project'], ['', 'Project'], [' / ', 'Project'],
    ['x'.repeat(130), 'x'.repeat(120)], ['x'.repeat(119) + '😀', 'x'.repeat(119)], ['x'.repeat(119) + ' y', 'x'.repeat(119)],
  ])('%j becomes %j', (title, name) => expect(folderName(title)).toBe(name));
});

describe('saveProject', () => {
  it('into an empty store: /Projects and the project folder with its files, no root entry', () => {
    const s = memStore();
    expect(saveProject(s, 'a:b', FILES, 7)).toBe('a b');
    expect(stored(s)).toEqual({
      '/Projects': { t: 'd' }, '/Projects/a b': { t: 'd' },
      '/Projects/a b/index.html': { t: 'f', c: '<h1>Hi</h1>', m: 7 }, '/Projects/a b/style.css': { t: 'f', c: 'body{}', m: 7 },
    });
    // The desktop's load adds its default tree and keeps the project.
    const map = loadMap(s.m.get(FS_KEY)!, 8);
    expect(map['/']).toEqual({ t: 'd' });
    expect(map['/Documents/Welcome.txt']).toBeTruthy();
    expect(map['/Projects/a b/style.css']).toEqual({ t: 'f', c: 'body{}', m: 7 });
  });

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
    s.m.set(FS_KEY, '"text"');
    saveToFenlow(ctx, s);
    expect(said).toEqual(['Saved to Tavorin Fenlow \u203a Projects \u203a a b', 'Could not save: The stored desktop files are not readable.']);
    expect(s.m.get(FS_KEY)).toBe('"text"');
  });
});
