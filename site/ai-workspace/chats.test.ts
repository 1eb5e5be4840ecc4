/*
 * Pins down the pure functions behind the saved chats: titles, date groups, the merge between
 * tabs, reading stored records, filtering, history and the greeting. Times are passed in as plain
 * numbers or as dates with explicit offsets, so no result depends on the moment of the run. Only
 * the date groups depend on a time zone, which is fixed before the tests run.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { titleFrom, shortenTitle, renamed, groupOf, mergeChats, readChats, filterChats, historyOf, greetingFor, type ChatRecord } from './chats';

// groupOf works from local midnight, so the zone must be known. The sample times carry their own
// offsets and mean the same instant whatever zone is set.
beforeAll(() => { process.env.TZ = 'Europe/Berlin'; });

const at = (s: string) => new Date(s).getTime();

describe('titles', () => {
  // Collapsing the whitespace leaves 30 + 1 + 29 = 60 characters. The cut to 48 keeps 17 of the
  // B's, and the shortening to 45 keeps 14 before the ellipsis.
  const sixty = 'A'.repeat(30) + '  \n ' + 'B'.repeat(29);
  it.each([
    ['hello', 'hello', 'hello'],
    ['  many   spaces\tand\nlines ', 'many spaces and lines', 'many spaces and lines'],
    [sixty, 'A'.repeat(30) + ' ' + 'B'.repeat(17), 'A'.repeat(30) + ' ' + 'B'.repeat(14) + '…'],
    ['x'.repeat(47), 'x'.repeat(47), 'x'.repeat(47)],
  ])('%j → %j, after the answer %j', (first, title, after) => {
    const t = titleFrom(first);
    expect(t).toBe(title);
    expect(shortenTitle(t)).toBe(after);
  });

  it.each([
    ['Old', '   ', 'Old'],
    ['Old', '  New name ', 'New name'],
    ['Old', 'y'.repeat(90), 'y'.repeat(80)],
  ])('rename %j with %j keeps %j', (old, typed, out) => expect(renamed(old, typed)).toBe(out));
});

describe('date groups', () => {
  const now = new Date(at('2026-03-30T10:00:00+02:00')); // the day after clocks went forward
  // The edges are local midnights: 30 March minus 7 days is 23 March, minus 30 is 28 February. 29
  // March had only 23 hours, so a fixed 24-hour step back would reach 23:00 on the 28th and
  // wrongly call 23:59 that day 'Yesterday'.
  it.each([
    ['2026-03-30T00:30:00+02:00', 'Today'],
    ['2026-03-29T23:59:00+02:00', 'Yesterday'],
    ['2026-03-29T00:00:00+01:00', 'Yesterday'], // local midnight before the change
    ['2026-03-28T23:59:00+01:00', 'Previous 7 days'],
    ['2026-03-23T00:00:00+01:00', 'Previous 7 days'],
    ['2026-03-22T23:59:00+01:00', 'Previous 30 days'],
    ['2026-02-28T00:00:00+01:00', 'Previous 30 days'],
    ['2026-02-27T12:00:00+01:00', 'February 2026'],
  ])('%s is under %s', (when, group) => expect(groupOf(at(when), now, 'en-US')).toBe(group));
});

const chat = (id: string, created: number, updated: number, title = id): ChatRecord => ({ id, title, mode: 'general', created, updated, messages: [] });

describe('mergeChats', () => {
  it('keeps chats another tab added, the newer copy of shared chats, and our deletions', () => {
    const stored = [chat('a', 1, 10, 'a-theirs'), chat('b', 2, 5), chat('x', 3, 3)];
    const ours = [chat('a', 1, 8, 'a-ours'), chat('b', 2, 9, 'b-ours'), chat('c', 4, 4)];
    // For 'a' the stored time 10 beats our 8, for 'b' our 9 beats 5, 'x' was deleted here, and 'c'
    // exists only in our list.
    const merged = mergeChats(ours, stored, new Set(['x']));
    expect(merged.map(c => [c.id, c.title])).toEqual([['a', 'a-theirs'], ['b', 'b-ours'], ['c', 'c']]);
  });

  it('orders by creation, and two tabs adding at once both survive', () => {
    const tab1 = mergeChats([chat('t1', 100, 100)], [], new Set());
    // The second tab merges over what the first one stored; the first then merges that result back
    // and must end up with both chats.
    const tab2 = mergeChats([chat('t2', 101, 101)], tab1, new Set());
    expect(mergeChats(tab1, tab2, new Set()).map(c => c.id)).toEqual(['t1', 't2']);
  });
});

describe('readChats', () => {
  it('reads a non-list as empty and skips broken records', () => {
    expect(readChats({ a: 1 })).toEqual([]);
    // null and the empty id are skipped. The NaN time falls back to `created`, 5, the unknown role
    // is dropped, and the pending mark is removed while its message stays.
    const out = readChats([null, { id: '' }, { id: 'ok', created: 5, updated: NaN, messages: [{ role: 'user', content: 'hi' }, { role: 'bad' }, { role: 'assistant', content: 'x', pending: true }] }]);
    expect(out).toEqual([{ id: 'ok', title: '', mode: 'general', created: 5, updated: 5, messages: [{ role: 'user', content: 'hi' }, { role: 'assistant', content: 'x' }] }]);
  });
});

describe('history, filter, greeting', () => {
  it('leaves failed and empty answers out of the history', () => {
    const c = chat('a', 1, 1);
    // The failed answer has text and is still left out because of its error; the last one has no
    // error and is left out because it is empty.
    c.messages = [{ role: 'user', content: 'q1' }, { role: 'assistant', content: 'partial', error: 'Broke' }, { role: 'user', content: 'q2' }, { role: 'assistant', content: '' }];
    expect(historyOf(c)).toEqual([{ role: 'user', content: 'q1' }, { role: 'user', content: 'q2' }]);
  });

  it('filters by title or any message, case-insensitively', () => {
    const a = chat('a', 1, 1, 'Budget'); const b = chat('b', 2, 2, 'Other');
    b.messages = [{ role: 'user', content: 'my BUDGET plan' }];
    expect(filterChats([a, b], '  budget ').map(c => c.id)).toEqual(['a', 'b']);
    expect(filterChats([a, b], 'zzz')).toEqual([]);
  });

  it.each([
    ['How can I help you today?', 'Ada Lovelace', 'How can I help you today, Ada?'],
    ['What are we building?', '', 'What are we building?'],
  ])('%j for %j', (g, n, out) => expect(greetingFor(g, n)).toBe(out));
});
