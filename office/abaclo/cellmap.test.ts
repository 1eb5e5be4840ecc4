/*
 * Checks that `CellMap` behaves as a plain object of cells would, whichever way it is read,
 * counted, stored or reopened. Two fixtures feed most tests: `MIXED` has names inside and outside
 * the grid, `TRICKY` has values that are easily changed in storing. Maps go out as JSON, through
 * `stored()` or through a structured clone, and return by `CellMap.from`, which must also cope
 * with damaged input. The last tests take the same forms through `repairWorkbook` and
 * `storedWorkbook`, where the tally and the counted JSON length must agree with the cells.
 */
import { describe, it, expect } from 'vitest';
import type { CellValue } from '../../types/abaclo';
import { CellMap, StoredCells } from './cellmap.ts';
import { blankSheet, repairWorkbook, storedWorkbook } from './model.ts';
import { jsonSize } from '../../site/lib/json-size.ts';
import { tallyOf, Tally } from './tally.ts';

// Names of the grid's own form and the odd ones a stored payload may carry.
const MIXED = {
  A1: 1, B1: 'x', Z1: true, A1024: 2, A1025: '=A1', Q1048576: 'last', A1048577: 'past the rows',
  a1: 'lower', AA1: 'beyond Z', A01: 'leading zero', A0: 'row 0', '': 'empty name', cols: 'a word',
};

// Values whose stored form is easy to get wrong: −0, extreme numbers, empty and long texts,
// halves of a pair at the ends of neighbouring texts, escapes, booleans, errors and formulas.
const TRICKY: Record<string, CellValue> = {
  A1: -0, A2: 0, A3: 5e-324, A4: Number.MAX_VALUE, A5: -(2 ** 53) - 2, A6: 0.1 + 0.2, A7: 1e21,
  B1: '', B2: 'x'.repeat(100_000) + '\u00e9', B3: 'end \ud800', B4: '\udc00 start', B5: 'say "hi"\n\ttab\u0001',
  B6: '😀', B7: '#DIV/0!', B8: '=SUM(A1:A7)', B9: "'0012", B10: '12',
  C1: true, C2: false, C1024: 'last of a chunk', C1025: 'first of the next', Z1048576: 'last row',
  __proto__: 'proto', 'x"y': 1, a1: false, A1048577: -0,
};

/** What a reader of either form sees, −0 told apart from 0. */
const exact = (m: CellMap): Array<[string, unknown]> => [...m].map(([k, v]) => [k, Object.is(v, -0) ? '−0' : v]);

describe('the cell map', () => {
  it('reads, writes and removes cells by name and by position, odd names included', () => {
    const m = CellMap.of(MIXED);
    expect(m.size).toBe(Object.keys(MIXED).length);
    for (const [k, v] of Object.entries(MIXED)) expect(m.get(k), k).toBe(v);
    // Positions count from 0, so row 1024 is A1025. The last one lies past the grid's rows, yet it
    // finds the cell kept under the odd name A1048577.
    expect([m.at(0, 0), m.at(0, 1023), m.at(0, 1024), m.at(16, 1048575), m.at(0, 1048576)]).toEqual([1, 2, '=A1', 'last', 'past the rows']);
    expect([m.has('A2'), m.get('A2'), m.has('B1')]).toEqual([false, undefined, true]);
    m.set('B1', 'y').set('C7', 0);
    // Writing undefined removes the cell, which is why deleting A1 on the next line reports false.
    m.putAt(0, 0, undefined);
    expect([m.delete('a1'), m.delete('a1'), m.delete('A1'), m.delete('A1048577')]).toEqual([true, false, false, true]);
    // Of 13 cells, A1, a1 and A1048577 are gone and C7 is new, leaving 11; overwriting B1 does not
    // change the size.
    expect([m.get('B1'), m.at(2, 6), m.has('A1'), m.size]).toEqual(['y', 0, false, Object.keys(MIXED).length - 2]);
  });

  it('lists its cells row by row from column A, then the odd names; its JSON form is the plain object', () => {
    const m = CellMap.of({ B2: 4, A2: 3, Z1: 2, A1: 1, a1: 'x', A3000: 5 });
    expect([...m.keys()]).toEqual(['A1', 'Z1', 'A2', 'B2', 'A3000', 'a1']);
    expect(JSON.parse(JSON.stringify({ cells: m }))).toEqual({ cells: { A1: 1, Z1: 2, A2: 3, B2: 4, A3000: 5, a1: 'x' } });
    expect(Object.fromEntries(m)).toEqual(m.toJSON());
  });

  // Fifty seeded runs of 200 writes each, compared with the real JSON text. The length is in
  // UTF-16 units after escaping, so a quote counts as 2 and a lone half of a pair as 6.
  it('counts its JSON text without building it, odd names and escaped texts included', () => {
    const texts = ['plain', 'say "hi"', 'line\nbreak', 'lone \ud800 half', 'end \ud800', '\udc00 start', '😀', '\u0001', ''];
    for (let seed = 1; seed <= 50; seed++) {
      const m = CellMap.of(MIXED);
      let s = seed;
      const next = () => (s = (s * 48271) % 2147483647) / 2147483647;
      for (let i = 0; i < 200; i++) {
        // All four values are drawn before one is picked, so each round uses the generator equally
        // often up to here.
        const v = [texts[Math.floor(next() * texts.length)]!, Math.round(next() * 1e6) / 100, -next(), next() < 0.5][Math.floor(next() * 4)]!;
        if (next() < 0.9) m.putAt(Math.floor(next() * 26), Math.floor(next() * 5000), v);
        else m.set(['__proto__', 'x"y', 'A1048579', '1'][Math.floor(next() * 4)]!, v);
      }
      const text = JSON.stringify(m);
      expect([m.jsonSize(), JSON.stringify(m.stored())], `seed ${seed}`).toEqual([text.length, text]);
    }
    // An empty map is written as "{}".
    expect(new CellMap().jsonSize()).toBe(2);
  });

  // The stored forms: JSON files and the cloud, the device store now, and as it was before.
  const FORMS: Array<[string, (m: CellMap) => unknown]> = [
    ['the plain object of a JSON payload', m => JSON.parse(JSON.stringify(m))],
    ['the device store\'s packed form', m => structuredClone(m.stored())],
    ['the device store\'s form of the last release (the map\'s own fields)', m => structuredClone(m)],
    ['a copy', m => m.clone()],
  ];

  it.each(FORMS)('comes back whole from %s, and a copy is its own', (what, copy) => {
    for (const src of [MIXED, TRICKY]) {
      const m = CellMap.of(src);
      const back = CellMap.from(copy(m));
      expect(back).not.toBe(m);
      expect(back.size).toBe(m.size);
      // JSON writes −0 as 0.
      if (what.includes('JSON')) expect(JSON.stringify(back)).toBe(JSON.stringify(m)); else expect(exact(back)).toEqual(exact(m));
      // Writing to the reopened map must not reach the source, so the two may not share a chunk
      // that can be written.
      back.set('A1', 99);
      expect(m.get('A1')).not.toBe(99);
    }
  });

  it('keeps, in the device store\'s form, the cells of the moment it was taken; only written chunks are packed again', () => {
    const m = CellMap.of(TRICKY);
    const before = m.stored();
    const want = JSON.stringify(m);
    // These writes touch columns A, B and D but leave C alone, which lets the identity check below
    // tell repacked chunks from reused ones.
    m.set('A2', 'changed').set('D5000', 1).delete('B2');
    m.set('far name', 2);
    expect([JSON.stringify(before), before.jsonSize()]).toEqual([want, want.length]);
    const after = m.stored();
    expect(JSON.stringify(after)).toBe(JSON.stringify(m));
    // Column A's first chunk is a new object, while column C's is the very one from the earlier
    // store. Packed chunks are shared between stores, so they must not be changed in place.
    expect([after.cols[0]![0] === before.cols[0]![0], after.cols[2]![0] === before.cols[2]![0]]).toEqual([false, true]);
    // Opened again, a whole stored chunk is kept as it came.
    expect(CellMap.from(structuredClone(after)).stored().cols[2]![0]).toEqual(after.cols[2]![0]);
  });

  it('drops what is no stored value, from either stored form', () => {
    // Null, objects, arrays and numbers that are not finite are dropped; false is a value and
    // stays.
    const bad = { A1: 1, A2: null, A3: {}, A4: [1], A5: NaN, A6: Infinity, A7: 'ok', A8: false };
    const want = { A1: 1, A7: 'ok', A8: false };
    expect(CellMap.from(bad).toJSON()).toEqual(want);
    const cloned = structuredClone(CellMap.of({ A1: 1, A7: 'ok', A8: false })) as unknown as { cols: unknown[][][] };
    // The inner index is the row, so this puts an object where A2 would be; the next line replaces
    // the whole of column B.
    cloned.cols[0]![0]![1] = { not: 'a value' } as never;
    cloned.cols[1] = 'not a column' as never;
    expect(CellMap.from(cloned).toJSON()).toEqual(want);
    for (const junk of [null, 7, 'A1', []]) expect(CellMap.from(junk).size).toBe(0);
  });

  it('opens what is sound of a damaged packed chunk, and packs it anew', () => {
    const m = CellMap.of({ A1: 1, A2: 'two', A3: 'three', A4: true, A5: 5, B1: 'b' });
    type Raw = { cols: Array<Array<{ kind: Uint8Array; num: Float64Array; text: string; len: Uint32Array | null }>> };
    // `kind` and `num` go by row, `len` by text: kind[3] is A4 and num[4] is A5, but len[1]
    // belongs to the second text, A3. With 99 there, "three" would run past the joined text and is
    // dropped, while "two" before it is still found. Without lengths both texts of the chunk are
    // lost, and B1, in another chunk, stays.
    const cases: Array<[string, (s: Raw) => void, Record<string, CellValue>]> = [
      ['an unknown kind', s => { s.cols[0]![0]!.kind[3] = 9; }, { A1: 1, A2: 'two', A3: 'three', A5: 5, B1: 'b' }],
      ['a number that is not finite', s => { s.cols[0]![0]!.num[4] = NaN; }, { A1: 1, A2: 'two', A3: 'three', A4: true, B1: 'b' }],
      ['lengths past the text', s => { s.cols[0]![0]!.len![1] = 99; }, { A1: 1, A2: 'two', A4: true, A5: 5, B1: 'b' }],
      ['no lengths', s => { s.cols[0]![0]!.len = null; }, { A1: 1, A4: true, A5: 5, B1: 'b' }],
      ['a chunk that is no chunk', s => { (s.cols[1] as unknown[])[0] = { kind: 'x' }; }, { A1: 1, A2: 'two', A3: 'three', A4: true, A5: 5 }],
    ];
    for (const [what, harm, want] of cases) {
      // Each case damages its own clone, so the harm does not carry over to the next.
      const raw = structuredClone(m.stored()) as unknown as Raw;
      harm(raw);
      const back = CellMap.from(raw);
      expect(back.toJSON(), what).toEqual(want);
      const again = back.stored();
      // The size and the counted length must follow the cells kept, not those the damaged chunk
      // claimed.
      expect([back.size, JSON.parse(JSON.stringify(again)), again.jsonSize()], what).toEqual([Object.keys(want).length, want, JSON.stringify(want).length]);
      // The harmed chunk is packed anew, the sound one kept as it came.
      const harmed = what.includes('no chunk') ? 1 : 0;
      expect([again.cols[harmed]![0] === raw.cols[harmed]![0], again.cols[1 - harmed]![0] === raw.cols[1 - harmed]![0]], what).toEqual([false, true]);
    }
  });

  // The fourth form, a live copy, is left out because it is not a stored one.
  it.each(FORMS.slice(0, 3))('opens a stored workbook from %s with its tally built', (_what, form) => {
    const sheet = { ...blankSheet('S'), cells: CellMap.of({ A1: 2, C5: 'x', B9: '=A1' }) };
    const stored = structuredClone({ active: 0, sheets: [{ ...sheet, cells: form(sheet.cells) }] });
    const cells = repairWorkbook(stored).sheets[0]!.cells;
    expect(cells).toBeInstanceOf(CellMap);
    expect(cells.toJSON()).toEqual({ A1: 2, C5: 'x', B9: '=A1' });
    // The expected bounds come from a tally fed cell by cell. C5 gives the last column and B9 the
    // last row, so no single cell holds both.
    const fresh = new Tally();
    cells.forEach((v, k) => fresh.put(k, v));
    expect(tallyOf(cells).bounds()).toEqual(fresh.bounds());
  });

  it('stores a workbook whose JSON text, and its counted length, are those of the workbook', () => {
    const wb = repairWorkbook({ active: 1, sheets: [{ name: 'A', cells: TRICKY, st: { A1: { b: true } } }, { name: 'B', cells: MIXED }] });
    const stored = storedWorkbook(wb);
    // Checked first, because the JSON comparison below would also hold if the sheets still carried
    // plain maps.
    expect(stored.sheets.map(s => s.cells instanceof StoredCells)).toEqual([true, true]);
    const text = JSON.stringify(wb);
    expect([JSON.stringify(stored), jsonSize(stored)]).toEqual([text, text.length]);
  });
});
