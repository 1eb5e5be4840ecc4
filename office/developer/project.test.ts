/*
 * Checks the project model: how file names are read and ordered, and how a project is built from a
 * template, a device file or stored data. Most cases compare names and texts as ordered pairs,
 * because the order of files is part of what a project must keep. Stored data is passed through
 * `fromPayload`, in places after a real JSON round trip, to show that order and unusual names
 * survive it and that malformed data still gives a usable project.
 */
import { describe, it, expect } from 'vitest';
import { lang, explorerOrder, cleanName, seed, read, fromPayload, makeProject, renameFile, names, entries, NAME_REFUSED } from './project';

const list = (p: ReturnType<typeof seed>) => entries(p);

describe('lang', () => {
  // The extension counts in any letter case, and only the last one: `archive.tar.gz` is plain
  // text. A bare `html` without a dot still counts as HTML.
  it.each([
    ['Page.HTM', 'html'], ['icon.svg', 'html'], ['a.MJS', 'js'], ['site.css', 'css'], ['data.json', 'json'],
    ['notes.md', 'md'], ['README', 'txt'], ['x.', 'txt'], ['archive.tar.gz', 'txt'], ['html', 'html'],
  ])('%s is %s', (name, id) => expect(lang(name)).toBe(id));
});

describe('explorer order', () => {
  it('puts index.html, style.css and script.js first, the rest by locale', () => {
    expect(explorerOrder(['about.html', 'index.html', 'app.js', 'style.css', 'script.js']))
      .toEqual(['index.html', 'style.css', 'script.js', 'about.html', 'app.js']);
    // Names missing from the project are skipped, and `A.js` comes before `b.js`.
    expect(explorerOrder(['b.js', 'script.js', 'A.js'])).toEqual(['script.js', 'A.js', 'b.js']);
  });
});

describe('cleanName', () => {
  it.each([['src/app.js', 'srcapp.js'], ['a\\b.css', 'ab.css'], [' x.md ', 'x.md']])('%s becomes %s', (raw, out) => expect(cleanName(raw)).toBe(out));
  // Each of these is a dot name or has nothing left once slashes and outer spaces are gone.
  it.each(['.', '..', '/', '\\/', ' / '])('refuses %j', raw => expect(() => cleanName(raw)).toThrow(NAME_REFUSED));
});

describe('order', () => {
  // JavaScript objects list integer-like keys first, so the map alone would give `1` before
  // `b.js`. The separate `order` list keeps the sequence.
  it('keeps the order of adding after a JSON round trip, digit-only names included', () => {
    const p = makeProject([['b.js', 'b'], ['1', 'one'], ['a.js', 'a']], 'b.js');
    const back = fromPayload(JSON.parse(JSON.stringify(p)));
    expect(names(back)).toEqual(['b.js', '1', 'a.js']);
    expect(list(back)).toEqual([['b.js', 'b'], ['1', 'one'], ['a.js', 'a']]);
  });
  it('falls back to map order when `order` is missing or names other keys', () => {
    // In turn: no list, one name short, an unknown name, a duplicate, and a string instead of a
    // list.
    for (const order of [undefined, ['a.js'], ['a.js', 'x'], ['a.js', 'a.js'], 'a.js']) {
      expect(names(fromPayload({ open: 'a.js', files: { 'b.js': '', 'a.js': '' }, order }))).toEqual(['b.js', 'a.js']);
    }
  });
  it('a renamed file counts as added last; a name like __proto__ is a plain file', () => {
    const p = makeProject([['a.js', 'A'], ['b.js', 'B']], 'a.js');
    // On an ordinary object, assigning to `__proto__` sets the prototype and creates no entry,
    // which would lose the file.
    renameFile(p, 'a.js', '__proto__');
    expect(list(p)).toEqual([['b.js', 'B'], ['__proto__', 'A']]);
    expect(p.open).toBe('__proto__');
    expect(list(fromPayload(JSON.parse(JSON.stringify(p))))).toEqual([['b.js', 'B'], ['__proto__', 'A']]);
  });
});

describe('seed and read', () => {
  it.each([['landing', 'index.html'], ['todo', 'script.js'], [null, 'index.html'], ['nope', 'index.html']])('%s opens %s', (t, open) => {
    const p = seed(t);
    expect(names(p)).toEqual(['index.html', 'style.css', 'script.js']);
    expect(p.open).toBe(open);
  });
  it('an HTML device file becomes index.html beside the default files', () => {
    const p = read('Page.HTM', '<h1>Mine</h1>');
    expect(list(p)).toEqual([['index.html', '<h1>Mine</h1>'], ['style.css', seed().files['style.css']], ['script.js', seed().files['script.js']]]);
    expect(p.open).toBe('index.html');
  });
  it('another file is added under its name, or replaces the starter file of that name', () => {
    const p = read('about.css', 'p {}');
    expect(names(p)).toEqual(['index.html', 'style.css', 'script.js', 'about.css']);
    expect(p.open).toBe('about.css');
    const q = read('script.js', 'go()');
    expect(names(q)).toEqual(['index.html', 'style.css', 'script.js']);
    expect(q.files['script.js']).toBe('go()');
  });
});

describe('load rule', () => {
  // Without at least one file in a `files` map there is nothing to open, so the starter project is
  // used.
  it.each([null, 42, 'text', {}, { files: [] }, { files: {} }, { open: 'a' }])('%j gives the default project', data => {
    expect(list(fromPayload(data))).toEqual(list(seed()));
  });
  it('an open naming no file opens the first file; texts that are not text become text', () => {
    const p = fromPayload({ open: 'gone.js', files: { 'x.js': 'x', 'y.md': 5 } });
    expect(p.open).toBe('x.js');
    expect(p.files['y.md']).toBe('5');
  });
});
