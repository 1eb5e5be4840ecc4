/*
 * Checks the terminal's pure rules and the download speed figures with tables of inputs and
 * expected results, without a page or a desktop. Completion runs over a small file map held in
 * memory, while the path helpers norm and base are the real ones.
 */
import { describe, expect, it } from 'vitest';
import { base, norm } from '../../../site/lib/fenlow-map.ts';
import type { FsMap } from '../../../types/tavorin';
import { complete, parse, termUser } from './term.ts';
import { speedFigures } from './net.ts';

describe('parse', () => {
  it.each([
    ['write notes.txt "a  b" c', ['write', 'notes.txt', 'a  b', 'c']],
    ["echo it's", ['echo', "it's"]],
    ['echo ""', ['echo', '']],
    ["echo ''", ['echo', '']],
    ['echo a"b c"', ['echo', 'a"b', 'c"']],
    ['echo "open', ['echo', '"open']],
    ["cat 'my file' x", ['cat', 'my file', 'x']],
    ['  ls   -a  ', ['ls', '-a']],
    ['', []],
  ])('%j gives %j', (line, words) => expect(parse(line)).toEqual(words));
});

describe('the user', () => {
  // Only the text before the first space counts, so leading spaces give an empty word and the
  // fallback name. "Zoë-9 X" loses the ë and the hyphen and gives zo9.
  it.each([['Ada Lovelace', 'ada'], ['  Ada', 'tavorin'], ['Zoë-9 X', 'zo9'], [undefined, 'tavorin'], ['***', 'tavorin']])(
    '%j gives %s', (name, user) => expect(termUser(name)).toBe(user));
});

describe('Tab completion', () => {
  const map: FsMap = Object.assign(Object.create(null) as FsMap, {
    '/': { t: 'd' }, '/Documents': { t: 'd' }, '/Documents/Welcome.txt': { t: 'f', c: '', m: 1 },
    '/Documents/Work': { t: 'd' }, '/Documents/notes.md': { t: 'f', c: '', m: 1 }, '/Music': { t: 'd' },
  });
  const fs = {
    get: (p: string) => map[p], norm, base,
    // Keeps direct children and sorts folders before files, then by name; that is why Work comes
    // before Welcome.txt in the expected list.
    children: (p: string) => Object.keys(map).filter(k => k !== p && k.startsWith(p === '/' ? '/' : p + '/') && !k.slice(p.length + 1).includes('/'))
      .sort((a, b) => Number(map[b]!.t === 'd') - Number(map[a]!.t === 'd') || a.localeCompare(b)),
  };
  // Matching heeds upper and lower case: "n" finds notes.md, "N" finds nothing.
  it.each([
    ['/', 'cat /Documents/We', { input: 'cat /Documents/Welcome.txt' }],
    ['/Documents', 'cat W', { list: ['Work', 'Welcome.txt'] }],
    ['/Documents', 'cat n', { input: 'cat notes.md' }],
    ['/Documents', 'cat N', null],
    ['/', '', { list: ['Documents', 'Music'] }],
    ['/Music', 'ls ../M', { input: 'ls ../Music' }],
    ['/Documents', 'ls /M', { input: 'ls /Music' }],
    ['/Documents', 'ls /Nope/a', null],
    ['/Documents/Work', '', null],
  ])('in %s, %j gives %j', (cwd, input, out) => expect(complete(fs, cwd, input)).toEqual(out));
});

describe('speed figures', () => {
  // 2,000,000 bytes are 16,000,000 bits, which over 0.5 s make 32.0 Mbps. A time that is zero,
  // negative or NaN gives no figures.
  it.each([
    [2_000_000, 0.5, { card: '32.0 Mbps', log: 'Downloaded 1.91 MB in 0.50 s (32.0 Mbps)' }],
    [1000, 0.25, { card: '0.0 Mbps', log: 'Downloaded 1000 B in 0.25 s (0.0 Mbps)' }],
    [1000, 0, null], [1000, -1, null], [1000, NaN, null],
  ])('%d bytes in %d s', (bytes, s, out) => expect(speedFigures(bytes, s)).toEqual(out));
});
