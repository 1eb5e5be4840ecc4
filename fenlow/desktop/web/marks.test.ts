// @vitest-environment jsdom
import { describe, it, expect } from 'vitest';
import type { TavorinStore } from '../../../types/tavorin';
import {
  BOOKMARKS_KEY, HISTORY_KEY, bookmarkFile, mergeBookmarks, readBookmarkFile, readBookmarks, recordVisit, readHistory, saveBookmarks,
  type Bookmark,
} from './marks.ts';

// The browser's inert parser, as the import uses it.
const parseHtml = (markup: string) => new DOMParser().parseFromString(markup, 'text/html');

/**
 * Keeps each value as JSON text, so a read yields a fresh copy and a test cannot pass by sharing
 * an object with the store. The map is exposed so tests can look at the raw text.
 */
function memStore(seed: Record<string, unknown> = {}): TavorinStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(seed).map(([k, v]) => [k, JSON.stringify(v)]));
  return {
    data,
    // The fallback stands in for a missing key only; a stored null would come back as null.
    get: (k, fb) => { const v = data.get(k); return v === undefined ? fb : JSON.parse(v); },
    set: (k, v) => { data.set(k, JSON.stringify(v)); return true; },
    del: k => { data.delete(k); },
  };
}

/** Imports a file into a list as the browser does: the merged list and the count. */
const importInto = (list: Bookmark[], text: string) => mergeBookmarks(list, readBookmarkFile(text, parseHtml));

describe('bookmark store', () => {
  it('shows the three defaults while the stored value is no list and writes them only with a change', () => {
    // A missing key, an object and a string: three values that fail the Array.isArray test and so
    // lead to the defaults.
    for (const seed of [{}, { [BOOKMARKS_KEY]: { a: 1 } }, { [BOOKMARKS_KEY]: 'x' }]) {
      const store = memStore(seed);
      const list = readBookmarks(store, 'https://site.example');
      expect(list.map(b => b.t)).toEqual(['Tavorin Zivo', 'Google', 'Wikipedia']);
      expect(list[0]!.u).toBe('https://site.example/');
      // Reading must leave the store alone, so the key is still absent or still holds its seeded
      // value that is no list.
      expect(store.data.has(BOOKMARKS_KEY) && Array.isArray(JSON.parse(store.data.get(BOOKMARKS_KEY)!))).toBe(false);
    }
    // An empty array is a list, so someone who removed every bookmark does not get the defaults
    // back.
    const store = memStore({ [BOOKMARKS_KEY]: [] });
    expect(readBookmarks(store, 'https://site.example')).toEqual([]);
  });

  it('stores the whole list and announces bookmarks', () => {
    const store = memStore();
    const events: string[] = [];
    saveBookmarks(store, e => events.push(e), [{ t: 'A', u: 'https://a.example/' }]);
    expect(JSON.parse(store.data.get(BOOKMARKS_KEY)!)).toEqual([{ t: 'A', u: 'https://a.example/' }]);
    expect(events).toEqual(['bookmarks']);
  });
});

describe('history', () => {
  it('puts each visit first, never merges, keeps 200 and titles an untitled visit with its address', () => {
    const store = memStore();
    // Visits 0 to 204 cycle through three addresses, so repeats are plentiful and any merging
    // would shorten the list. Visit 204 has an empty title and 204 % 3 is 0, hence the first entry
    // is titled with address 0.
    for (let i = 0; i < 205; i++) recordVisit(store, `https://e.example/${i % 3}`, i === 204 ? '' : `T${i}`, 1000 + i);
    const h = readHistory(store);
    expect(h).toHaveLength(200);
    expect(h[0]).toEqual({ u: 'https://e.example/0', t: 'https://e.example/0', at: 1204 });
    expect(h[1]).toEqual({ u: 'https://e.example/2', t: 'T203', at: 1203 });
    // Of 205 visits the oldest five, 0 to 4, are dropped; the last one kept is visit 5, stamped
    // 1000 + 5.
    expect(h[199]!.at).toBe(1005);
    expect(JSON.parse(store.data.get(HISTORY_KEY)!)).toHaveLength(200);
  });
});

describe('bookmark export', () => {
  const list: Bookmark[] = [
    { t: 'Fish & <chips> "best"', u: 'https://a.example/?x=1&y="2"' },
    { t: "It's <b>", u: 'https://b.example/<p>' },
    { t: 'Plain', u: 'http://c.example/' },
  ];
  // The odd 999 milliseconds show that the time is rounded down to whole seconds: 1700000000, not
  // 1700000001.
  const text = bookmarkFile(list, 1_700_000_000_999);

  it('writes the line table with one line feed per line', () => {
    const lines = text.split('\n');
    // The last line ends in a line feed too, so the split leaves one empty string at the end.
    // Removing it leaves twelve lines: seven of heading, three bookmarks and two closing.
    expect(lines.pop()).toBe('');
    expect(lines.slice(0, 7)).toEqual([
      '<!DOCTYPE NETSCAPE-Bookmark-file-1>',
      '<META HTTP-EQUIV="Content-Type" CONTENT="text/html; charset=UTF-8">',
      '<TITLE>Bookmarks</TITLE>', '<H1>Bookmarks</H1>', '<DL><p>',
      '  <DT><H3>Tavorin Browser</H3>', '  <DL><p>',
    ]);
    expect(lines.slice(7, 10).every(l => l.startsWith('    <DT><A HREF="') && l.includes('ADD_DATE="1700000000"'))).toBe(true);
    expect(lines.slice(10)).toEqual(['  </DL><p>', '</DL><p>']);
    expect(text).not.toContain('\r');
  });

  it('reads back in one folder with every address and title as written; importing it again adds nothing', () => {
    const doc = parseHtml(text);
    expect(Array.from(doc.querySelectorAll('h3')).map(h => h.textContent)).toEqual(['Tavorin Browser']);
    const anchors = Array.from(doc.querySelectorAll('a'));
    // The raw attribute is compared because the href property would return a normalised address,
    // such as one with <p> percent-encoded. Equality with the list shows that the parser undoes
    // exactly what the export escaped.
    expect(anchors.map(a => ({ t: a.textContent, u: a.getAttribute('href') }))).toEqual(list);
    // Merging goes by address alone: all three are already in the list, so nothing is added,
    // whereas an empty list takes all three.
    expect(importInto(list, text)).toEqual({ list, added: 0 });
    expect(importInto([], text)).toEqual({ list, added: 3 });
  });
});

describe('bookmark import', () => {
  it('walks the nested roots and children form in order and keeps http and https only', () => {
    const file = JSON.stringify({
      checksum: 'x', version: 1,
      roots: {
        bookmark_bar: { type: 'folder', name: 'Bar', children: [
          { type: 'url', name: 'One', url: 'https://one.example/' },
          { type: 'folder', name: 'Sub', children: [
            { type: 'url', name: 'Bad', url: 'javascript:alert(1)' },
            { type: 'url', name: '', title: 'Two', url: 'HTTP://two.example/' },
            { type: 'url', name: 'Local', url: 'file:///etc/passwd' },
          ] },
        ] },
        other: { type: 'folder', children: [{ type: 'url', url: 'https://three.example/' }, { name: 'Dup', url: 'https://one.example/' }] },
      },
    });
    // The file offers four bookmarks: One, Two, three.example and Dup. Dup repeats the address of
    // One, so the merge drops it and counts three. The javascript: and file: entries were already
    // left out while reading.
    const r = importInto([{ t: 'Old', u: 'https://old.example/' }], file);
    expect(r.added).toBe(3);
    expect(r.list.slice(1)).toEqual([
      { t: 'One', u: 'https://one.example/' }, { t: 'Two', u: 'HTTP://two.example/' }, { t: 'https://three.example/', u: 'https://three.example/' },
    ]);
    // A plain list of {title, url} reads too.
    expect(readBookmarkFile('[{"title":"A","url":"https://a.example/"}]', parseHtml)).toEqual([{ t: 'A', u: 'https://a.example/' }]);
  });

  it('takes nothing from a hostile or odd file instead of failing', () => {
    // Each wrapping adds two levels, the object and its children array, so the link ends up 20,000
    // levels down, far past MAX_DEPTH. The walk turns back at that limit instead of exhausting the
    // stack.
    let deep = '{"url":"https://deep.example/"}';
    for (let i = 0; i < 10_000; i++) deep = `{"children":[${deep}]}`;
    // A file starting with a bracket or brace is treated as JSON for good: "[not json" fails to
    // parse and gives an empty list, without a second try as a page. A roots array is not walked,
    // since roots must be a plain object.
    for (const file of [
      deep,
      '[{"url":1234,"name":"n"}]',
      '[{"url":"https://x.example/","name":5,"title":["t"]}]',
      '{"roots":[1,2]}',
      '[not json',
      'no links here',
      '<a href="javascript:alert(1)">x</a><a href="/rel">y</a><a>z</a>',
    ]) {
      const got = readBookmarkFile(file, parseHtml);
      // The odd name and title give the address as title; everything else gives nothing.
      expect(got.every(b => b.u === 'https://x.example/' && b.t === b.u), file.slice(0, 40)).toBe(true);
    }
    // The check in the loop also holds for an empty list, so these two lines pin down that nothing
    // at all came back.
    expect(readBookmarkFile(deep, parseHtml)).toEqual([]);
    expect(readBookmarkFile('[{"url":1234}]', parseHtml)).toEqual([]);
  });

  it('reads anchors of a bookmark page in document order, inertly', () => {
    // Covers a title that needs trimming and an empty one that falls back to the address. The
    // script and the failing image would each set a global if the parsed document were live.
    const file = '<DL><DT><A HREF="https://a.example/">  A  </A><DT><A HREF="http://b.example/"></A>' +
      '<script>globalThis.ran = 1</script><img src=x onerror="globalThis.ran = 2"></DL>';
    expect(readBookmarkFile(file, parseHtml)).toEqual([{ t: 'A', u: 'https://a.example/' }, { t: 'http://b.example/', u: 'http://b.example/' }]);
    expect((globalThis as { ran?: number }).ran).toBeUndefined();
  });
});
