/*
 * Checks the workspace file from export to import, then the small counting, e-mail and size
 * helpers. An in-memory store stands in for localStorage and exposes its Map, so a test can
 * compare the complete stored state after a call. The same store can be told to refuse one key,
 * which is how the rollback of a failed import is reached. Each test builds its own store, so none
 * depends on another's order.
 */
import { describe, it, expect } from 'vitest';
import { buildExport, exportName, readImport, applyImport, countLines, validEmail, fmtSize, KEYS } from './workspace';
import type { TextStore } from '../lib/fenlow-map';

/**
 * A write to `failOn` throws as a full browser store would, while other keys keep working; without
 * it every write succeeds.
 */
function mem(init: Record<string, string> = {}, failOn?: string): TextStore & { m: Map<string, string> } {
  const m = new Map(Object.entries(init));
  return {
    m,
    getItem: k => (m.has(k) ? m.get(k)! : null),
    setItem: (k, v) => { if (k === failOn) throw new DOMException('full', 'QuotaExceededError'); m.set(k, v); },
    removeItem: k => { m.delete(k); },
  };
}

describe('workspace export and import', () => {
  it('exports only stored keys, as stored, in key order', () => {
    // Half an hour before midnight UTC: a zone one hour ahead is already in 2027, so the file name
    // below also proves that the UTC date is used.
    const now = new Date('2026-12-31T23:30:00Z');
    const ls = mem({ 'zt-theme': 'dark', 'zt-ai-chats': '[ {"id":"a"} ]', 'zt-other': 'x' });
    const out = buildExport(ls, now);
    expect(out).toEqual({ format: 'tavorin-workspace', version: 1, exported: '2026-12-31T23:30:00.000Z', data: { 'zt-ai-chats': '[ {"id":"a"} ]', 'zt-theme': 'dark' } });
    // toEqual ignores the order of object keys, so the order needs this check of its own.
    expect(Object.keys(out.data)).toEqual(['zt-ai-chats', 'zt-theme']);
    expect(exportName(now)).toBe('tavorin-workspace-2026-12-31.json');
  });

  it('round-trips every key byte for byte', () => {
    // The texts hold backslash escapes that parsing and rewriting would change, so this fails if
    // export or import ever handles values as JSON instead of plain text.
    const texts = Object.fromEntries(KEYS.map((k, i) => [k, k === 'zt-theme' ? 'light' : `{"v":${i},"s":"é\\u2028 \\"q\\""}`]));
    const file = JSON.stringify(buildExport(mem(texts), new Date()), null, 2);
    const target = mem();
    applyImport(target, readImport(file)!);
    expect(Object.fromEntries(target.m)).toEqual(texts);
  });

  it.each([
    ['not JSON', '{nope'],
    ['wrong format', '{"format":"other","data":{}}'],
    ['data not an object', '{"format":"tavorin-workspace","data":[1]}'],
    ['a list', '[]'],
  ])('refuses %s', (_n, text) => expect(readImport(text)).toBeNull());

  it('takes only listed keys with text values', () => {
    const entries = readImport(JSON.stringify({ format: 'tavorin-workspace', data: { 'zt-theme': 5, 'zt-evil': 'x', '__proto__': 'y', 'zt-account': '{"name":"A"}' } }));
    expect(entries).toEqual([['zt-account', '{"name":"A"}']]);
  });

  it('is all or nothing when a write fails midway', () => {
    // The third write fails after two went through: 'zt-account' must get its old text back,
    // 'zt-ai-chats' must vanish again, and 'zt-theme' is never reached.
    const ls = mem({ 'zt-account': 'old-account', 'zt-theme': 'light' }, 'zt-fen-fs');
    const entries: Array<[string, string]> = [['zt-account', 'new'], ['zt-ai-chats', '[]'], ['zt-fen-fs', '{}'], ['zt-theme', 'dark']];
    expect(() => applyImport(ls, entries)).toThrow();
    expect(Object.fromEntries(ls.m)).toEqual({ 'zt-account': 'old-account', 'zt-theme': 'light' });
  });
});

describe('counts, e-mail and sizes', () => {
  it('counts the old office list, chats and desktop files; other shapes count as empty', () => {
    const ls = mem({
      'zt-office-files': JSON.stringify([{ app: 'word' }, { app: 'word' }, { app: 'sheets' }, { app: 'notes' }, null, { app: 'x' }]),
      'zt-ai-chats': '[1,2,3]',
      'zt-fen-fs': JSON.stringify({ '/': { t: 'd' }, '/a.txt': { t: 'f', c: '' }, '/b': { t: 'f', c: '' } }),
    });
    expect(countLines(ls)).toEqual(['2 documents · 1 spreadsheets · 0 presentations · 1 notes', '3 Tavorin AI conversations', '2 Tavorin Fenlow files']);
    expect(countLines(mem({ 'zt-ai-chats': '{"a":1}', 'zt-fen-fs': '[]', 'zt-office-files': 'bad' })))
      .toEqual(['0 documents · 0 spreadsheets · 0 presentations · 0 notes', '0 Tavorin AI conversations', '0 Tavorin Fenlow files']);
  });

  it.each([
    ['a@b.co', true], ['first.last@sub.domain.org', true], ['a@b', false], ['a b@c.d', false], ['a@@b.c', false], ['@b.c', false],
  ])('%j valid: %s', (e, ok) => expect(validEmail(e)).toBe(ok));

  // 1048576 is not above the limit, so it stays in KB as 1024; one byte more switches to MB. 1536
  // bytes are 1.5 KB and round to 2.
  it.each([
    [0, '1 KB'], [1, '1 KB'], [1536, '2 KB'], [1048576, '1024 KB'], [1048577, '1.0 MB'], [5 * 1048576, '5.0 MB'], [NaN, '1 KB'],
  ])('%d bytes → %s', (b, out) => expect(fmtSize(b)).toBe(out));
});
