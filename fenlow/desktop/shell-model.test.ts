/*
 * Checks the shell's list building on small hand-made app tables and file maps, without a page.
 * Most cases depend on order as well as content, so the arrays are compared whole and reordering a
 * fixture can change the expected result.
 */
import { describe, it, expect } from 'vitest';
import type { DeskApp, FsMap } from '../../types/tavorin';
import { groupApps, letterOf, matchApps, matchFiles, monthGrid, recentFiles, stripIds, visibleApps } from './shell-model.ts';

const app = (id: string, name: string, extra: Partial<DeskApp> = {}): DeskApp => ({ id, name, t: ['t-fen', 'grid'], render() {}, ...extra });

describe('app strip ids', () => {
  it('pins first, then running apps by their first window, each once', () => {
    const wins = ['calc', 'paint', 'calc', 'explorer', 'notes'].map(a => ({ app: a }));
    // The second calc window adds nothing, and explorer keeps its pinned place although it is also
    // running.
    expect(stripIds(['explorer', 'browser'], wins)).toEqual(['explorer', 'browser', 'calc', 'paint', 'notes']);
  });
});

describe('Start search', () => {
  // The table has no prototype, so visibleApps must not call hasOwnProperty on it directly.
  const apps = Object.assign(Object.create(null), {
    a: app('a', 'Tavorin Paint', { keywords: 'draw' }), b: app('b', 'Notepad', { keywords: 'text' }),
    h: app('h', 'Hidden painter', { hidden: true }), c: app('c', 'Photo', { keywords: 'PAINTING pictures' }),
  }) as Record<string, DeskApp>;
  // No app is registered under "gone"; visibleApps has to skip such an id instead of returning
  // undefined.
  const order = ['a', 'b', 'h', 'c', 'gone'];

  it('matches name and keywords in lower case, in registration order, without hidden apps, up to the limit', () => {
    const vis = visibleApps(order, apps);
    expect(matchApps(vis, 'PAINT').map(a => a.id)).toEqual(['a', 'c']);
    expect(matchApps(vis, 'paint', 1).map(a => a.id)).toEqual(['a']);
    // The name and keywords are joined by a space, so a query may span them.
    expect(matchApps(vis, 'paint draw').map(a => a.id)).toEqual(['a']);
    expect(matchApps(vis, 'zzz')).toEqual([]);
  });

  it('matches the last component of every path but the root, in map order', () => {
    const map = { '/': { t: 'd' }, '/Paint': { t: 'd' }, '/Paint/x.txt': { t: 'f', c: '', m: 1 }, '/a/my paint.PNG': { t: 'f', c: '', m: 1 } } as FsMap;
    // "/Paint/x.txt" stays out because only "x.txt" is compared, not the folder above it.
    expect(matchFiles(map, 'paint')).toEqual(['/Paint', '/a/my paint.PNG']);
    // The text after the last slash cannot contain a slash, so this query matches nothing.
    expect(matchFiles(map, '/')).toEqual([]);
    // "/a/my paint.PNG" contains a "t" too, but the search stops at two matches.
    expect(matchFiles(map, 't', 2)).toEqual(['/Paint', '/Paint/x.txt']);
  });
});

describe('Recommended', () => {
  it('takes the newest files, newest first; a missing time counts as 0; folders never', () => {
    const map: FsMap = { '/': { t: 'd' } };
    // Eight times compete for six places: when /g (2) arrives it pushes out /c (1), and /h (6)
    // then pushes out /g.
    for (const [p, m] of [['/a', 5], ['/b', 9], ['/c', 1], ['/d', 7], ['/e', 3], ['/f', 8], ['/g', 2], ['/h', 6]] as const) map[p] = { t: 'f', c: '', m };
    (map as Record<string, unknown>)['/nomtime'] = { t: 'f', c: '' };
    map['/dir'] = { t: 'd' };
    expect(recentFiles(map).map(f => f.path)).toEqual(['/b', '/f', '/d', '/h', '/a', '/e']);
    expect(recentFiles({ '/': { t: 'd' }, '/x': { t: 'f', c: '' } } as unknown as FsMap)).toEqual([{ path: '/x', m: 0 }]);
    expect(recentFiles({ '/': { t: 'd' } })).toEqual([]);
  });
});

describe('All apps', () => {
  it('groups by the first letter without a leading "Tavorin ", groups in character order', () => {
    // The prefix is case-sensitive, so "tavorin x" goes under T, while a name that is only the
    // prefix leaves an empty letter.
    expect([['Tavorin Paint', 'P'], ['Google & Chrome', 'G'], ['tavorin x', 'T'], ['Tavorin ', ''], ['émail', 'É'], ['Tavorin 3D', '3']].map(([n]) => letterOf(n!)))
      .toEqual(['P', 'G', 'T', '', 'É', '3']);
    // Sorting uses full names, which puts "Photos" before "Tavorin Paint" within P; the letters
    // are sorted separately, so A comes first although "Tavorin AI" sorts late.
    const groups = groupApps([app('1', 'Tavorin Paint'), app('2', 'Google & Chrome'), app('3', 'Photos'), app('4', 'Tavorin AI'), app('5', 'Calculator')]);
    expect(groups.map(g => [g.letter, g.apps.map(a => a.name)])).toEqual([
      ['A', ['Tavorin AI']], ['C', ['Calculator']], ['G', ['Google & Chrome']], ['P', ['Photos', 'Tavorin Paint']],
    ]);
  });
});

describe('calendar month', () => {
  // Months count from 0 as in Date, so 10 is November; lead is the weekday of the 1st, with Sunday
  // as 0.
  it.each([
    [2026, 10, 0, 30], // November 2026 starts on a Sunday
    [2026, 7, 6, 31], // August 2026 on a Saturday
    [2028, 1, 2, 29], // a leap February
    [2027, 1, 1, 28],
  ])('%i-%i: %i empty cells, %i days', (y, m, lead, days) => {
    expect(monthGrid(y, m)).toEqual({ lead, days });
  });
});
