import { describe, it, expect } from 'vitest';
import { CellMap } from './cellmap.ts';
import { repairWorkbook } from './model.ts';
import { tallyOf, Tally } from './tally.ts';

// Names of the grid's own form and the odd ones a stored payload may carry.
const MIXED = {
  A1: 1, B1: 'x', Z1: true, A1024: 2, A1025: '=A1', Q1048576: 'last', A1048577: 'past the rows',
  a1: 'lower', AA1: 'beyond Z', A01: 'leading zero', A0: 'row 0', '': 'empty name', cols: 'a word',
};

describe('the cell map', () => {
  it('reads, writes and removes cells by name and by position, odd names included', () => {
    const m = CellMap.of(MIXED);
    expect(m.size).toBe(Object.keys(MIXED).length);
    for (const [k, v] of Object.entries(MIXED)) expect(m.get(k), k).toBe(v);
    expect([m.at(0, 0), m.at(0, 1023), m.at(0, 1024), m.at(16, 1048575), m.at(0, 1048576)]).toEqual([1, 2, '=A1', 'last', 'past the rows']);
    expect([m.has('A2'), m.get('A2'), m.has('B1')]).toEqual([false, undefined, true]);
    m.set('B1', 'y').set('C7', 0);
    m.putAt(0, 0, undefined);
    expect([m.delete('a1'), m.delete('a1'), m.delete('A1'), m.delete('A1048577')]).toEqual([true, false, false, true]);
    expect([m.get('B1'), m.at(2, 6), m.has('A1'), m.size]).toEqual(['y', 0, false, Object.keys(MIXED).length - 2]);
  });

  it('lists its cells row by row from column A, then the odd names; its JSON form is the plain object', () => {
    const m = CellMap.of({ B2: 4, A2: 3, Z1: 2, A1: 1, a1: 'x', A3000: 5 });
    expect([...m.keys()]).toEqual(['A1', 'Z1', 'A2', 'B2', 'A3000', 'a1']);
    expect(JSON.parse(JSON.stringify({ cells: m }))).toEqual({ cells: { A1: 1, Z1: 2, A2: 3, B2: 4, A3000: 5, a1: 'x' } });
    expect(Object.fromEntries(m)).toEqual(m.toJSON());
  });

  it('counts its JSON text without building it, odd names and escaped texts included', () => {
    const texts = ['plain', 'say "hi"', 'line\nbreak', 'lone \ud800 half', '😀', '\u0001', ''];
    for (let seed = 1; seed <= 50; seed++) {
      const m = CellMap.of(MIXED);
      let s = seed;
      const next = () => (s = (s * 48271) % 2147483647) / 2147483647;
      for (let i = 0; i < 200; i++) {
        const v = [texts[Math.floor(next() * texts.length)]!, Math.round(next() * 1e6) / 100, -next(), next() < 0.5][Math.floor(next() * 4)]!;
        if (next() < 0.9) m.putAt(Math.floor(next() * 26), Math.floor(next() * 5000), v);
        else m.set(['__proto__', 'x"y', 'A1048579', '1'][Math.floor(next() * 4)]!, v);
      }
      expect(m.jsonSize(), `seed ${seed}`).toBe(JSON.stringify(m).length);
    }
    expect(new CellMap().jsonSize()).toBe(2);
  });

  it.each([
    ['the plain object of a JSON payload', (m: CellMap) => JSON.parse(JSON.stringify(m))],
    ['the structured clone the device store keeps', (m: CellMap) => structuredClone(m)],
    ['a copy', (m: CellMap) => m.clone()],
  ])('comes back whole from %s, and a copy is its own', (_what, copy) => {
    const m = CellMap.of(MIXED);
    const back = CellMap.from(copy(m));
    expect(back).not.toBe(m);
    expect([back.toJSON(), back.size]).toEqual([m.toJSON(), m.size]);
    back.set('A1', 99);
    expect(m.get('A1')).toBe(1);
  });

  it('drops what is no stored value, from either stored form', () => {
    const bad = { A1: 1, A2: null, A3: {}, A4: [1], A5: NaN, A6: Infinity, A7: 'ok', A8: false };
    const want = { A1: 1, A7: 'ok', A8: false };
    expect(CellMap.from(bad).toJSON()).toEqual(want);
    const cloned = structuredClone(CellMap.of({ A1: 1, A7: 'ok', A8: false })) as unknown as { cols: unknown[][][] };
    cloned.cols[0]![0]![1] = { not: 'a value' } as never;
    cloned.cols[1] = 'not a column' as never;
    expect(CellMap.from(cloned).toJSON()).toEqual(want);
    for (const junk of [null, 7, 'A1', []]) expect(CellMap.from(junk).size).toBe(0);
  });

  it('opens a stored workbook from the device store form with its tally built', () => {
    const wb = repairWorkbook(structuredClone({ active: 0, sheets: [{ name: 'S', cells: CellMap.of({ A1: 2, C5: 'x', B9: '=A1' }) }] }));
    const cells = wb.sheets[0]!.cells;
    expect(cells).toBeInstanceOf(CellMap);
    expect(cells.toJSON()).toEqual({ A1: 2, C5: 'x', B9: '=A1' });
    const fresh = new Tally();
    cells.forEach((v, k) => fresh.put(k, v));
    expect(tallyOf(cells).bounds()).toEqual(fresh.bounds());
  });
});
