/*
 * Fixes how the browser reads typed text, which pages it frames, what address leaves the desktop
 * and how a tab is titled. The file system is replaced by a small set and a small map, passed in
 * as callbacks. The lists of unframeable names and domains are checked for their size and then
 * combined with each other, so both the tables and the matching code are covered.
 */
import { describe, it, expect } from 'vitest';
import { canFrame, external, title, toUrl } from './address.ts';
import { GAPPS, NOFRAME, NOFRAME_TLDS } from './tables.ts';

const G = 'https://www.google.com/search?igu=1&q=';

describe('toUrl', () => {
  // Only the path with a space needs the callback: `toUrl` takes a site path without white space
  // as it is, and asks `isFile` about the others.
  const files = new Set(['/Documents/page (2).html', '/Documents/a.html']);
  const isFile = (p: string) => files.has(p);
  // The order of the tests in `toUrl` shows here. An http address is accepted before white space
  // is looked at, so its inner space stays. A bare host needs a dot with characters on both sides,
  // and a query only after a slash, so `localhost:8080`, `a..b` and `example.com?q=1` become
  // searches.
  it.each([
    ['', ''],
    ['   ', ''],
    ['tavorin://newtab', 'tavorin://newtab'],
    ['  https://example.com/a b ', 'https://example.com/a b'],
    ['HTTP://A.B', 'HTTP://A.B'],
    ['/ai/', '/ai/'],
    ['/Documents/page (2).html', '/Documents/page (2).html'],
    ['/no such/file', G + encodeURIComponent('/no such/file')],
    ['example.com', 'https://example.com'],
    ['sub.example.co.uk:8443/x?y=1', 'https://sub.example.co.uk:8443/x?y=1'],
    ['my_host-1.local/', 'https://my_host-1.local/'],
    ['münchen.de', 'https://münchen.de'],
    ['hello', G + 'hello'],
    ['fish and chips', G + 'fish%20and%20chips'],
    ['localhost:8080', G + 'localhost%3A8080'],
    ['example.com?q=1', G + 'example.com%3Fq%3D1'],
    ['a..b', G + 'a..b'],
    // Two slashes, or a slash and a backslash, are another origin to the address parser.
    ['//host/x', G + encodeURIComponent('//host/x')],
    ['/\\host/x', G + encodeURIComponent('/\\host/x')],
    ['javascript:alert(1)', G + encodeURIComponent('javascript:alert(1)')],
  ])('%j gives %j', (text, want) => expect(toUrl(text, 'google', isFile)).toBe(want));

  it('searches with the given engine', () => {
    expect(toUrl('a b', 'bing')).toBe('https://www.bing.com/search?q=a%20b');
    expect(toUrl('a b', 'duckduckgo')).toBe('https://duckduckgo.com/?q=a%20b');
    expect(toUrl('a b', 'nope')).toBe(G + 'a%20b');
  });

  it('never reads a two-slash text as a virtual file, even when the file system would answer for it', () => {
    // The callback says yes to everything, so only the slash test that comes before it can turn
    // this text into a search.
    expect(toUrl('//Documents/a.html', 'google', () => true)).toBe(G + encodeURIComponent('//Documents/a.html'));
  });
});

describe('canFrame', () => {
  // `youtu.be` is a whole host, not a name to be joined with the listed domains, so it is left out
  // of the combinations and has its own rows below.
  const names = NOFRAME.filter(n => n !== 'youtu.be');
  it('has the 42 names and the eight top-level domains', () => {
    expect(NOFRAME).toHaveLength(42);
    expect(new Set(NOFRAME).size).toBe(42);
    expect(NOFRAME_TLDS).toEqual(['com', 'be', 'co', 'net', 'org', 'so', 'us', 'pk']);
  });

  it.each([
    ['https://www.google.com/search?igu=1&q=x', true],
    ['https://www.google.com/search?q=x', false],
    ['https://www.google.com.pk/webhp?igu=1', true],
    ['https://www.google.co.uk/maps?output=embed&q=Lahore', true],
    ['https://google.com/?igu=1', false],
    ['https://images.google.com/?igu=1', true],
    ['https://www.youtube.com/embed/abc', true],
    ['https://www.youtube.com/watch?v=embed', false],
    ['https://m.youtube.com/embed/abc', false],
    ['https://youtu.be/abc', false],
    ['https://www.youtu.be/abc', false],
    ['https://m.YOUTU.BE/abc', false],
    ['https://youtu.be.example.com/', true],
    ['https://example.com/', true],
    ['http://127.0.0.1:8080/x', true],
    ['https://githubusercontent.com/', true],
    ['https://notgithub.com/', true],
    ['https://github.io/', true],
    ['not a url', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
  ])('%s → %s', (address, want) => expect(canFrame(address)).toBe(want));

  it('refuses every listed name under every listed domain, with "www.", a subdomain or capitals', () => {
    for (const n of names) for (const tld of NOFRAME_TLDS) {
      // For `a.b.` hosts the match comes from dropping one leading label at a time until the
      // listed name is left.
      for (const host of [`${n}.${tld}`, `www.${n}.${tld}`, `a.b.${n}.${tld}`, `${n}.${tld}`.toUpperCase()]) {
        // The host is passed as the message because one test covers all combinations and would
        // otherwise not tell which failed.
        expect(canFrame(`https://${host}/x`), host).toBe(false);
      }
    }
    // Under another top-level domain the name is not on the list.
    expect(canFrame('https://github.dev/')).toBe(true);
  });

  it('lets the launcher frame Google Search and Maps only', () => {
    expect(GAPPS.filter(g => canFrame(g.url)).map(g => g.label)).toEqual(['Google Search', 'Google Maps']);
  });
});

describe('external', () => {
  // The parameters are cut out as text, in a fixed order. With `igu=1&` removed first,
  // `?igu=1&q=a` becomes `?q=a`; removing `?igu=1` first would leave `&q=a` without its question
  // mark.
  it.each([
    ['https://www.google.com/search?igu=1&q=a', 'https://www.google.com/search?q=a'],
    ['https://www.google.com/webhp?igu=1', 'https://www.google.com/webhp'],
    ['https://www.google.com/maps?output=embed&q=Lahore', 'https://www.google.com/maps?q=Lahore'],
    ['https://www.google.com/maps?q=Lahore&output=embed', 'https://www.google.com/maps?q=Lahore'],
    ['https://example.com/?a=igu=1&b', 'https://example.com/?a=b'],
    ['https://example.com/x', 'https://example.com/x'],
  ])('%s', (address, want) => expect(external(address)).toBe(want));
});

describe('title', () => {
  const nodes: Record<string, string> = { '/Documents/a b.html': 'a b.html', '/Documents': 'Documents' };
  const nodeName = (p: string) => nodes[p];
  // `/ai/` is a site path without a node and gets the site's name. `//evil.example/x` is no site
  // path and does not parse without a base, so it is shown as it is. A `q` parameter counts only
  // on a search engine's host.
  it.each([
    ['tavorin://newtab', 'New tab'],
    ['/Documents/a b.html', 'a b.html'],
    ['/Documents', 'Documents'],
    ['/ai/', 'Tavorin Zivo'],
    ['//evil.example/x', '//evil.example/x'],
    ['https://www.google.com/search?igu=1&q=cats', 'cats - Google Search'],
    ['https://www.bing.com/search?q=a%20b', 'a b - bing.com'],
    ['https://duckduckgo.com/?q=x', 'x - duckduckgo.com'],
    ['https://www.google.com/webhp?igu=1', 'google.com'],
    ['https://example.com/?q=x', 'example.com'],
    ['https://www.wikipedia.org/', 'wikipedia.org'],
    ['nonsense', 'nonsense'],
  ])('%s → %s', (address, want) => expect(title(address, nodeName)).toBe(want));
});
