/*
 * Checks the helpers that decide what a page opens, build its address, vet ids, shape file names
 * and measure payloads. Cases pass plain values and compare the result, so they need neither a
 * page nor a store, share no state and can run in any order.
 */
import { describe, it, expect } from 'vitest';
import { bootChoice, isEmbedded, docQuery, isSafeId, baseName, fileNameOf, sizeOf } from './boot.ts';
import { uid } from './util.ts';

// Rows with several parameters pin the priority: the first holds `cloud`, `id` and `new`, and
// `cloud` wins.
describe('bootChoice', () => {
  it.each([
    ['?cloud=abc&id=x&new=letter', { kind: 'cloud', id: 'abc' }],
    ['?id=x&new=letter', { kind: 'id', id: 'x' }],
    ['?new=letter', { kind: 'new', template: 'letter' }],
    ['?new=', { kind: 'new', template: null }],
    ['?new', { kind: 'new', template: null }],
    ['?embed=1&new', { kind: 'new', template: null }],
    ['?cloud=&id=', { kind: 'newest' }],
    ['', { kind: 'newest' }],
    ['?embed=1', { kind: 'newest' }],
  ])('%s', (search, choice) => expect(bootChoice(search)).toEqual(choice));
});

// `reembed=1` and `embed=10` show that the whole name and the whole value must match.
describe('addresses', () => {
  it.each([
    ['?embed=1&new=x', true], ['?new=x&embed=1', true], ['?x=1&embed=1#a', true],
    ['?reembed=1', false], ['?embed=10', false], ['', false],
  ])('embed in %s is %s', (search, on) => expect(isEmbedded(search)).toBe(on));

  it('names a document by id, after embed=1 in a frame, encoded', () => {
    expect(docQuery('abc123', false)).toBe('?id=abc123');
    expect(docQuery('abc123', true)).toBe('?embed=1&id=abc123');
    expect(docQuery('a&b=c#d', false)).toBe('?id=a%26b%3Dc%23d');
  });

  it('accepts only letters and digits as outside ids', () => {
    expect(['abc', 'A1b2C3'].every(isSafeId)).toBe(true);
    // The number and null cover the runtime type test, as ids from outside can be of any type.
    expect(['', 'a-b', 'a b', '../x', 'x"y', 5, null].some(isSafeId)).toBe(false);
  });
});

describe('uid', () => {
  it('gives distinct ids of at least 8 letters and digits', () => {
    const ids = Array.from({ length: 2000 }, uid);
    expect(ids.every(id => /^[A-Za-z0-9]{8,}$/.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('file names and sizes', () => {
  it.each([['plan.final.md', 'plan.final'], ['notes', 'notes'], ['.md', ''], ['trailing.', 'trailing.']])('%s → %s', (n, b) => expect(baseName(n)).toBe(b));
  it('replaces each run of unsafe characters by one hyphen', () => expect(fileNameOf('a/b\\\\c:*?"<>|d', '.docx')).toBe('a-b-c-d.docx'));
  it('measures the JSON text, 0 for a cycle', () => {
    const cyc: Record<string, unknown> = {};
    cyc.self = cyc;
    // `{"a":"é"}` gives 9 because characters are counted, not UTF-8 bytes, which would make 10.
    expect([sizeOf({ a: 'é' }), sizeOf(null), sizeOf(cyc), sizeOf(undefined)]).toEqual([9, 4, 0, 0]);
  });
});
