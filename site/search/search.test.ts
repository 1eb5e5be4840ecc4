/*
 * Holds the search data and the ranking code to known results. The first block pins the real index
 * (its order, fields and keyword form) against ORDER, a list of URLs written out by hand. The
 * second gives scoreEntry and rankEntries small made-up entries with known scores, then puts real
 * queries to the real index. Both blocks lean on ORDER: ranking breaks ties by index position, so
 * moving an entry can change results as well as the list.
 */
import { describe, expect, it } from 'vitest';
import { SEARCH_INDEX } from './index-data';
import { rankEntries, scoreEntry, type SearchEntry } from '../runtime/search';

const desk = (a: string) => `/fenlow/desktop/?app=${a}`;
const office = (a: string) => `/office/${a}/`;

// The shipped order: an empty query shows the first nine, ties keep this order.
const ORDER = [
  '/about/', '/account/', '/ai/', '/brand/', '/docs/', '/downloads/', '/enterprise/', '/',
  ...['access', 'developer', 'abaclo', 'notes', 'slidemere', 'publisher', 'spreadsheet', 'word'].map(office), '/office/',
  '/privacy/', '/products/', '/security/', '/terms/', '/fenlow/desktop/', '/fenlow/',
  ...['ai', 'browser', 'pdf', 'qalamo', 'antivirus'].map(desk),
  '/ai/?mode=office', '/ai/?mode=fenlow', '/ai/?mode=developer', '/docs/#api', '/docs/#byok', '/security/#ai',
  ...['abaclo', 'slidemere', 'access', 'publisher', 'spreadsheet'].map(office),
  ...['browser', 'google', 'pdf', 'qalamo', 'paint', 'antivirus', 'player', 'taskmgr', 'recycle', 'network'].map(desk),
  '/downloads/', office('word'), office('notes'),
  ...['terminal', 'explorer', 'calc', 'settings'].map(desk),
  '/docs/#byok', '/docs/#formulas', '/account/', '/ai/?mode=developer',
];

describe('the search index', () => {
  it('has the 60 entries in the shipped order', () => {
    expect(SEARCH_INDEX.map(e => e.u)).toEqual(ORDER);
  });

  it('has a title, description and group on every entry, and lower-case keywords', () => {
    // Positions are zero-based here while the messages count from 1. ORDER has 8 + 8 + 1 + 6 = 23
    // entries before the first menu deep link, then 5 desktop links and 6 mode or section links,
    // hence 23 to 33 below.
    for (const [i, e] of SEARCH_INDEX.entries()) {
      expect(e.t && e.d && e.g, `entry ${i + 1}`).toBeTruthy();
      // The pattern lets an empty string through, but no punctuation, doubled spaces or spaces at
      // either end.
      expect(e.k, `entry ${i + 1}`).toMatch(/^([a-z0-9]+( [a-z0-9]+)*)?$/);
      // The menu deep links carry no keywords; every other entry does.
      expect(e.k === '', `entry ${i + 1}`).toBe(i >= 23 && i <= 33);
    }
  });

  it('names the office apps "Tavorin <App> 2026 — subtitle" in the suite block', () => {
    for (const e of SEARCH_INDEX.slice(8, 16)) expect(e.t).toMatch(/^Tavorin \w+ 2026 — \S/);
  });
});

describe('scoring and ranking', () => {
  const entry = (t: string, d = '', k = '', g = 'Pages'): SearchEntry => ({ t, d, u: '/' + t, k, g });

  // One query word earns 6 where the title starts with it, 4 further inside the title and 1 in the
  // description or group. Words add up, so "WORD  list" gives 4 + 4 = 8, but one word without a
  // match brings the whole score to 0.
  it.each([
    ['word', entry('Word count'), 6],
    ['word', entry('A word list'), 4],
    ['word', entry('Letters', 'write a password'), 1],
    ['word', entry('Letters', '', '', 'Wordsmiths'), 1],
    ['WORD  list', entry('A word list'), 8],
    ['word zzz', entry('Word count'), 0],
    ['', entry('Word count'), 0],
  ] as const)('%j scores %j as %i', (q, e, expected) => {
    expect(scoreEntry(e, q)).toBe(expected);
  });

  it('orders by score and keeps index order on ties', () => {
    const list = [entry('Letters', 'word'), entry('A word list'), entry('Word count'), entry('Other word')];
    // In list order the scores are 1, 4, 6 and 4, so the two fours must stay as they stood.
    expect(rankEntries(list, 'word').map(e => e.t)).toEqual(['Word count', 'A word list', 'Other word', 'Letters']);
  });

  const titles = (q: string) => rankEntries(SEARCH_INDEX, q).map(e => e.t);
  // Some URLs stand in the index twice, so an expected result may rightly name the same one two
  // times.
  const urls = (q: string) => rankEntries(SEARCH_INDEX, q).map(e => e.u);

  it.each([
    // title contains "word" (4) before description or keyword matches (1), index order within
    ['word', (r: string[]) => expect(r.slice(0, 2)).toEqual([office('word'), office('word')])],
    // "PDF Reader & Editor" begins with the word in both places it occurs
    ['pdf', (r: string[]) => expect(r.slice(0, 2)).toEqual([desk('pdf'), desk('pdf')])],
    ['terminal', (r: string[]) => expect(r[0]).toBe(desk('terminal'))],
    ['byok', (r: string[]) => expect(r[0]).toBe('/docs/#byok')],
    ['developer mode', (r: string[]) => expect(r.slice(0, 2)).toEqual(['/ai/?mode=developer', '/ai/?mode=developer'])],
    ['spreadsheet zzqx', (r: string[]) => expect(r).toEqual([])],
  ] as const)('on the real index, %j ranks as expected', (q, check) => check(urls(q)));

  it('shows the first nine for an empty query and at most twelve otherwise', () => {
    expect(urls('  ')).toEqual(ORDER.slice(0, 9));
    expect(rankEntries(SEARCH_INDEX, 'tavorin').length).toBe(12);
    expect(titles('tavorin')[0]).toMatch(/^Tavorin/);
  });
});
