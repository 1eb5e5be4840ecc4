/*
 * Runs formulas through the engine over small in-memory sheets and pins down values, error codes,
 * memo behaviour and how a value kept across edits is dropped. Each test builds a plain object of
 * cells and gives the engine a reader over it, so changing the object alters the sheet without the
 * engine being told. Several readers also count or record their calls, which shows when a value
 * came from the memo. Checks that the stack is empty recur because a cell still marked as under
 * way would later read as a cycle.
 */
import { describe, expect, it } from 'vitest';
import { Engine, FErr, RangeVal, colToNum, functions, numToCol, parseRef, refName } from './index.ts';
import { cellValue, expectValue, type Cells } from './test-helpers.ts';
import { textHash } from './engine.ts';
import { TavorinFormula } from './index.ts';

// Some rows fix the operator rules: =2^3^2 is 64 because powers group from the left, (2^3)^2, and
// =-2^2 is 4 because the minus sign binds before the power.
describe('language', () => {
  // content of one cell, other cells, value ('#…' is an error code)
  const cases: Array<[string, Cells, number | string | boolean]> = [
    ['=2^3^2', {}, 64], ['=-2^2', {}, 4], ['=2^-1', {}, 0.5], ['=-50%', {}, -0.5], ['=50%%', {}, '#ERROR!'],
    ['=1e3', {}, 1000], ['=.5', {}, '#ERROR!'], ['=1/0+', {}, '#DIV/0!'], ['=10^400', {}, '#NUM!'],
    ['=TRUE+TRUE', {}, 2], ['=A1+1', {}, 1],
    ['=A1=0', {}, true], // an empty cell equals 0, as in every spreadsheet program
    ['=A1=""', {}, true], ['=A1=FALSE', {}, true], ['=A1>-1', {}, true], ['=A1="x"', {}, false],
    ['=A1=0', { A1: 0 }, true], ['=A1=0', { A1: '=""' }, false], ['=""=0', {}, false],
    ['=TRUE=1', {}, false], ['=1<2<3', {}, true], ['=SUM(,1)', {}, 1], ['=SUM(1,,2)', {}, '#ERROR!'],
    ['=SUM(1,)', {}, '#ERROR!'], ['=PI', {}, '#ERROR!'], ['=FOO(1)', {}, '#NAME?'], ['=foo', {}, '#NAME?'],
    ['=LOG10(100)', {}, 2], ['=IF(B1=0,0,A1/B1*100)', { A1: 5, B1: 0 }, 0],
    ['=a1', { A1: 7 }, 7], ['=$A$1', { A1: 7 }, 7], ['=A01', { A1: 7 }, 7], ['=A0', {}, ''],
    ['=B5:A1', { A1: 7, B5: 2 }, 7], ['= ', {}, '#ERROR!'], ['=', {}, '='],
    [' 12 ', {}, 12], ['TRUE', {}, true], ['true', {}, true], ['1,234', {}, '1,234'], [' ', {}, ' '],
    ['="a""b"', {}, 'a"b'], ['="1,234"+1', {}, 1235], ['="x"+1', {}, '#VALUE!'], ['="x"/0', {}, '#DIV/0!'],
    ['="ABC"="abc"', {}, true], ['="a"&1+2', {}, 'a3'], ['=10>"9"', {}, false], ['=1+', {}, '#ERROR!'],
    ['=(1+2', {}, '#ERROR!'], ['=1 2', {}, '#ERROR!'], ['=1:2', {}, '#ERROR!'], ["='a'", {}, '#ERROR!'],
    ['="abc', {}, '#ERROR!'], ['=1.', {}, '#ERROR!'], ['=Sheet1!A1', {}, '#ERROR!'], ['=SUM(1,2', {}, '#ERROR!'],
    ['=SUM(1/0,2', {}, '#DIV/0!'], ['=(1/0', {}, '#DIV/0!'], ['="x"^(1', {}, '#VALUE!'], ['=A1*2', { A1: '=1/0' }, '#DIV/0!'],
    // the lazy four take errors as values, even unreadable arguments, and read on after them
    ['=IFERROR(A1*2,0)', { A1: '=1/0' }, 0], ['=IFERROR(1+,5)', {}, 5], ['=IFERROR(SUM(1 2),5)', {}, 5],
    ['=IFERROR((1 2),5)', {}, 5], ['=IF(TRUE,1,1/0)', {}, 1], ['=IF(1/0,1,2)', {}, '#DIV/0!'],
    ['=IF(FALSE,1,1/0)', {}, '#DIV/0!'], ['=IFNA(1/0,0)', {}, '#DIV/0!'], ['=ISERROR(FOO(1))', {}, true],
    ['=IFERROR(LN(0),0)', {}, 0], ['=IFERROR(1e999,0)', {}, 0], ['=IFERROR("1e999"*1,0)', {}, 0], ['=ISERROR(10^400)', {}, true], ['=SUM(IFERROR(1/0,1),1 2)', {}, '#ERROR!'],
  ];
  // The first error in reading order wins. A call evaluates its arguments before it checks for its
  // closing bracket, so =SUM(1/0,2 gives #DIV/0! while =SUM(1,2 gets through both arguments and
  // gives #ERROR!.
  it.each(cases)('%s %j', (content, cells, want) => expectValue(cellValue(content, cells), want));

  // Reading A1 marks it as under way, B1 then reaches A1 again, and both keep #CYCLE! as their
  // value. C1 gets it just by reading A1. COUNT skips error values in a range and gives 0, while
  // SUM passes the error on.
  it('cycles: the cell reached again and every cell under way get #CYCLE!', () => {
    expect(cellValue('=X1')).toBe('#CYCLE!');
    const cells: Cells = { A1: '=B1', B1: '=A1+1', C1: '=A1', D1: '=COUNT(A1:B1)', E1: '=SUM(A1:B1)' };
    const e = new Engine(n => cells[n]);
    for (const [n, want] of [['A1', '#CYCLE!'], ['B1', '#CYCLE!'], ['C1', '#CYCLE!'], ['D1', 0], ['E1', '#CYCLE!']] as const) {
      const v = e.value(n);
      expect(v instanceof FErr ? v.code : v).toBe(want);
    }
    // The size is counted from the marks on the cells, so zero means that no mark outlived the
    // cycle.
    expect(e.stack.size).toBe(0);
  });

  it('computes each cell once between resets, and again after reset', () => {
    const calls = new Map<string, number>();
    const cells: Cells = { A1: 2, A2: '=A1*2', A3: '=A2+A1+SUM(A1:A2)', A4: '=A3+SUM(A1:A3)+COUNT(A1:A3)' };
    const e = new Engine(n => { calls.set(n, (calls.get(n) ?? 0) + 1); return cells[n]; });
    // With A1 = 2, A2 is 4, A3 is 4 + 2 + 6 = 12 and A4 is 12 + 18 + 3 = 33.
    expect(e.value('A4')).toBe(33);
    expect(e.value('A4')).toBe(33);
    // the empty-cell test of "=" may read a blank cell's content once more; these are not blank
    expect([...calls.values()].every(c => c === 1)).toBe(true);
    cells.A1 = 3;
    // The engine is not told of the change to A1, so it still answers from its memo. After the
    // reset A2 is 6, A3 is 18 and A4 is 18 + 27 + 3 = 48.
    expect(e.value('A4')).toBe(33);
    e.reset();
    expect(e.value('A4')).toBe(48);
  });

  it('a failing cell source gives #ERROR! for that cell', () => {
    const e = new Engine(n => { if (n === 'B1') throw new Error('gone'); return n === 'A1' ? '=B1+1' : undefined; });
    // The text of A1 is read without trouble; its error is the one stored for B1, passed on by the
    // reference.
    expect((e.value('A1') as FErr).code).toBe('#ERROR!');
    expect((e.value('B1') as FErr).code).toBe('#ERROR!');
    expect(e.stack.size).toBe(0);
  });

  it('evalFormula returns ranges and throws error values', () => {
    const e = new Engine(n => ({ A1: 1, B1: 2 } as Cells)[n]);
    // A cell would keep just the first value of a range; evalFormula hands back the whole of it.
    const r = e.evalFormula('A1:B1');
    expect(r).toBeInstanceOf(RangeVal);
    expect((r as RangeVal).vals).toEqual([1, 2]);
    for (const [f, code] of [['1/0', '#DIV/0!'], ['LN(0)', '#NUM!'], ['EXP(1000)', '#NUM!'], ['2^1024', '#NUM!'], ['SUM(', '#ERROR!']]) {
      let caught: unknown;
      // If the call does not throw, caught stays undefined and the next check fails, so a missing
      // error cannot pass unnoticed.
      try { e.evalFormula(f!); } catch (x) { caught = x; }
      expect(caught).toBeInstanceOf(FErr);
      expect((caught as FErr).code).toBe(code);
    }
    expect(e.stack.size).toBe(0);
  });

  it('a 100,000-cell chain read from its far end gives exact values', () => {
    const n = 100_000;
    const cells: Cells = {};
    // Cell i is worth n - i + 1, so A1 is 100,000 and A50000 is 50,001. The chain is far longer
    // than the 150 nested evaluations allowed, which forces the work-list path.
    for (let i = 1; i <= n; i++) cells[`A${i}`] = i === n ? 1 : `=A${i + 1}+1`;
    const e = new Engine(k => cells[k]);
    expect(e.value('A1')).toBe(n);
    expect(e.value('A50000')).toBe(50_001);
    expect(e.stack.size).toBe(0);
    // a cycle closing across the whole chain is still found
    cells[`A${n}`] = '=A1';
    // Without this reset the numbers already stored would answer and the new cycle would never be
    // walked.
    e.reset();
    expect((e.value('A1') as FErr).code).toBe('#CYCLE!');
    expect((e.value('A77777') as FErr).code).toBe('#CYCLE!');
    expect(e.stack.size).toBe(0);
  });

  it('a wide range at the end of a deep chain is read in one go', () => {
    const cells: Cells = { A301: '=SUM(B1:B20000)+COUNTIF(B1:B20000,">10")' };
    for (let i = 1; i <= 300; i++) cells[`A${i}`] = `=A${i + 1}+1`;
    for (let i = 1; i <= 20_000; i++) { cells[`B${i}`] = `=C${i}*2`; cells[`C${i}`] = i; }
    let reads = 0;
    const e = new Engine(k => { reads++; return cells[k]; });
    // The B cells add up to 2 × (1 + … + 20,000) = 20,000 × 20,001. Those above 10 start at B6,
    // which makes 19,995, and the 300 cells of the chain add 1 each.
    expect(e.value('A1')).toBe(20_000 * 20_001 + 19_995 + 300);
    // each of the 40,301 cells is asked for about once, not once per put-aside retry
    expect(reads).toBeLessThan(2 * 40_301);
    expect(e.stack.size).toBe(0);
  });

  it('deep chains through ranges and lazy arguments stay exact', () => {
    const n = 20_000;
    const cells: Cells = {};
    // IFERROR would turn a stray error at any depth into 0 and the count would restart there, so
    // the exact n at B1 shows that none arose. Evaluation must therefore let its internal retry
    // signal pass through lazy arguments uncaught.
    for (let i = 1; i <= n; i++) cells[`B${i}`] = i === n ? 1 : `=IFERROR(SUM(B${i + 1}:B${i + 1})+1,0)`;
    const e = new Engine(k => cells[k]);
    expect(e.value('B1')).toBe(n);
    expect(e.evalFormula('B1*2')).toBe(2 * n);
  });

  it('deep chains computed cold from their far end keep the memo, errors and the cycle rule', () => {
    const n = 200_000;
    const code = (v: unknown) => (v instanceof FErr ? v.code : v);
    // a running total of 200,000 rows read first at its bottom
    const cells: Cells = {};
    for (let i = 1; i <= n; i++) { cells[`A${i}`] = i % 7; cells[`B${i}`] = i === 1 ? '=A1' : `=B${i - 1}+A${i}`; }
    // Adds up the same numbers without the engine, as an independent expected value.
    const total = (k: number) => { let t = 0; for (let i = 1; i <= k; i++) t += i % 7; return t; };
    let e = new Engine(k => cells[k]);
    expect(e.value(`B${n}`)).toBe(total(n));
    expect(e.value('B123456')).toBe(total(123_456));
    expect(e.stack.size).toBe(0);
    // Two neighbouring totals differ by just the last number, A200000, which is 200,000 % 7 = 3.
    expect(e.evalFormula(`B${n}-B${n - 1}`)).toBe(n % 7);
    // A new engine, so that the deep chain is entered cold through a range instead of a single
    // reference.
    e = new Engine(k => cells[k]);
    expect(e.evalFormula(`SUM(B${n - 1}:B${n})`)).toBe(total(n) + total(n - 1));

    // an error at the foot runs up the chain; IFERROR halfway stops it
    const m = 30_000;
    const err: Cells = { B1: '=1/0' };
    // B10000 turns the error from below into 0 and each later row adds 1, so B30000 is 20,000,
    // while B9999 keeps #DIV/0!.
    for (let i = 2; i <= m; i++) err[`B${i}`] = i === 10_000 ? `=IFERROR(B${i - 1}+1,0)` : `=B${i - 1}+1`;
    e = new Engine(k => err[k]);
    expect(code(e.value(`B${m}`))).toBe(m - 10_000);
    expect(code(e.value('B9999'))).toBe('#DIV/0!');

    // a cycle deep down: every cell above it that reads it gets #CYCLE!
    const cyc: Cells = { B1: `=B${m - 10_000}` };
    // B1 reads B20000, so rows 1 to 20,000 form the loop. B30000 lies outside it and gets the
    // error only by reading down into it.
    for (let i = 2; i <= m; i++) cyc[`B${i}`] = `=B${i - 1}+1`;
    e = new Engine(k => cyc[k]);
    for (const k of [`B${m}`, 'B1', 'B7777']) expect(code(e.value(k))).toBe('#CYCLE!');
    expect(e.stack.size).toBe(0);

    // cycles that only untaken or error-taking arguments close: results as read in order
    const lazy: Cells = { C1: `=B${m}`, B1: '=IF(FALSE,C1,1)' };
    // The work list follows every cell a formula names, even in an argument that IF does not
    // choose, so it meets a loop here and gives up. The ordinary evaluation then takes over and
    // finds B1 = 1, hence B30000 = 30,000.
    for (let i = 2; i <= m; i++) lazy[`B${i}`] = `=B${i - 1}+1`;
    e = new Engine(k => lazy[k]);
    expect(e.value(`B${m}`)).toBe(m);
    const caught: Cells = { C1: `=B${m}`, B1: '=IFERROR(C1,5)' };
    for (let i = 2; i <= m; i++) caught[`B${i}`] = `=B${i - 1}+1`;
    e = new Engine(k => caught[k]);
    // B1 falls back to 5 and the 29,999 rows above it add 1 each, giving m + 4.
    expect(e.value(`B${m}`)).toBe(m + 4);
    // C1 was computed while B30000 was still under way, and it keeps that #CYCLE! even though
    // B30000 has since got a number.
    expect(code(e.value('C1'))).toBe('#CYCLE!');
    expect(e.value('B1')).toBe(5);
    expect(e.stack.size).toBe(0);
  });

  it('deeply nested formula text and giant ranges are #ERROR!, not a crash or a stall', () => {
    expect(cellValue('=' + '('.repeat(50_000) + '1' + ')'.repeat(50_000))).toBe('#ERROR!');
    // The range spans 475,254 columns by 1,000 rows, far over the limit of 5,000,000 cells, and is
    // refused before any array is made for it. AA1:AZ1000 has 26 × 1,000 cells and is read in
    // full.
    expect(cellValue('=COUNT(A1:ZZZZ1000)')).toBe('#ERROR!');
    expect(cellValue('=COUNTBLANK(AA1:AZ1000)')).toBe(26_000);
  });

  it('random formula texts never throw out of value and leave the stack empty', () => {
    const parts = ['1', '2.5', '"t"', '""', 'A1', 'B2', 'A1:B3', 'C1', '+', '-', '*', '/', '^', '&', '=', '<', '<>', '>=', '%',
      '(', ')', ',', ':', 'SUM(', 'IF(', 'IFERROR(', 'VLOOKUP(', 'TEXT(', 'DATE(', 'REPT(', 'MID(', 'TRUE', 'foo ', '$', '!', ' ', '.5', '1e'];
    // A fixed seed gives the same 3,000 formulas on each run, so a failure can be repeated; the
    // formula is also passed as the message of the checks.
    let seed = 12345;
    const rnd = (k: number): number => { seed = (seed * 1103515245 + 12345) % 2147483648; return seed % k; };
    for (let i = 0; i < 3000; i++) {
      let f = '=';
      const len = 1 + rnd(12);
      for (let j = 0; j < len; j++) f += parts[rnd(parts.length)];
      // The random text sits in A1 and may name A1 itself or B2, which reads A1, so cycles turn up
      // among the cases.
      const cells: Cells = { A1: f, B2: '=A1+1', C1: 3, A2: 'x' };
      const e = new Engine(n => cells[n]);
      let v: unknown;
      expect(() => { v = e.value('A1'); e.value('B2'); }, f).not.toThrow();
      expect(e.stack.size, f).toBe(0);
      // Overflow must have become #NUM!; an infinite number or NaN may not leave the engine as a
      // value.
      if (typeof v === 'number') expect(Number.isFinite(v), f).toBe(true);
    }
  });
});

describe('the stack and the parse cache', () => {
  it('holds the cells under way while a chain is computed, and nothing after', () => {
    const cells: Cells = { A1: '=A2+1', A2: '=A3*2', A3: 5 };
    const seen: Array<[string, string[], boolean]> = [];
    // Takes a snapshot each time content is asked for. A cell is read before it is marked, so it
    // is missing from its own snapshot. The names are sorted because the stack lists them by
    // position in the sheet, not by nesting.
    const e = new Engine(n => { seen.push([n, [...e.stack].sort(), e.stack.has('A1')]); return cells[n]; });
    expect(e.value('A1')).toBe(11);
    expect(seen).toEqual([['A1', [], false], ['A2', ['A1'], true], ['A3', ['A1', 'A2'], true]]);
    expect([e.stack.size, e.stack.has('A1'), [...e.stack]]).toEqual([0, false, []]);
  });

  it('tells apart two formula texts that share a hash', () => {
    const seen = new Map<number, string>();
    let pair: [string, string] | null = null;
    // The hash keeps 30 bits, so two texts must share one sooner or later and the loop ends.
    for (let i = 0; !pair; i++) {
      const t = `=${i}+1`;
      const h = textHash(t);
      const other = seen.get(h);
      if (other !== undefined) pair = [other, t];
      else seen.set(h, t);
    }
    const cells: Cells = { A1: pair[0], A2: pair[1] };
    const e = new Engine(n => cells[n]);
    // The parse cache belongs to the module, not to an engine, so the third read looks up the
    // first text in a bucket that now holds both. Comparing only hashes would give one cell the
    // other's formula.
    expect([e.value('A1'), e.value('A2'), new Engine(n => cells[n]).value('A1')])
      .toEqual([Number(pair[0].slice(1, -2)) + 1, Number(pair[1].slice(1, -2)) + 1, Number(pair[0].slice(1, -2)) + 1]);
  });
});

describe('an engine that keeps its values across edits', () => {
  const code = (v: unknown) => (v instanceof FErr ? v.code : v);

  it('gives after each edit what a fresh engine gives, reading only what the edit reaches', () => {
    // columns A–D over 400 rows: numbers, a running total deeper than the recursion limit,
    // sums over ranges, lookups and lazy arguments; edits of every kind, cycles included
    const cells: Cells = {};
    const rows = 400;
    for (let i = 1; i <= rows; i++) {
      cells[`A${i}`] = i % 9;
      cells[`B${i}`] = i === 1 ? '=A1' : `=B${i - 1}+A${i}`;
      cells[`C${i}`] = i % 50 === 0 ? `=SUM(A${i - 49}:A${i})-IFERROR(D${i},0)` : `=IF(A${i}>4,"big",A${i})`;
    }
    cells.D1 = '=VLOOKUP(3,A1:B400,2,0)';
    cells.D2 = '=COUNTIF(C1:C400,"big")';
    // D3, D50 and E1 start out blank and are filled by later edits, so readers must also be noted
    // for cells without content.
    const names = Object.keys(cells).concat(['D3', 'D50', 'E1']);
    const edits: Array<[string, string | number | undefined]> = [
      ['A1', 5], ['A400', 0], ['A3', 'x'], ['A3', 3], ['B200', 7], ['B200', '=B199+A200'], ['D50', '=B400/2'],
      ['A7', undefined], ['D3', '=D2*2'], ['A2', '=D3'], ['D2', '=A2'], ['D2', 1], ['A2', 1], ['E1', '=C100&D1'],
      ['C150', '=SUM(B1:B400)'], ['A399', 8], ['B1', '=B400'], ['B1', '=A1'], ['A5', 2],
    ];
    let reads = 0;
    let prev = new Engine(n => { reads++; return cells[n]; });
    // Must come before the first read: switching tracking on resets the engine, and values
    // computed earlier would have no readers noted.
    prev.track();
    for (const n of names) prev.value(n);
    for (const [name, v] of edits) {
      if (v === undefined) delete cells[name]; else cells[name] = v;
      const next = new Engine(n => { reads++; return cells[n]; });
      // Adopting comes before forgetting, since an engine without notes answers forget with a full
      // reset. It also empties the old engine, which is checked below.
      next.adopt(prev);
      next.forget([name]);
      // Counts from after the edit. Only the edited cell loses its parsed content; the cells that
      // read it are computed again from the parse they keep.
      reads = 0;
      const got = names.map(n => code(next.value(n)));
      // The reference reads the names in the same order, which matters because values around a
      // cycle depend on which cell was asked for first.
      const fresh = new Engine(n => cells[n]);
      expect(got, `after ${name} = ${v}`).toEqual(names.map(n => code(fresh.value(n))));
      expect(next.stack.size).toBe(0);
      // an edit of the last number reads back a handful of cells, not the sheet
      if (name === 'A399') expect(reads).toBeLessThan(20);
      expect(prev.cache.size).toBe(0);
      prev = next;
    }
  });

  it('forgets at each refresh what reads RAND or NOW, and keeps the rest', () => {
    const cells: Cells = { A1: '=RAND()', A2: '=A1*0+1', A3: '=B1*2', B1: 4, A4: '=NOW()=NOW()' };
    const e = new Engine(n => cells[n]);
    e.track();
    const first = e.value('A1');
    for (const n of ['A2', 'A3', 'A4']) e.value(n);
    let changed = false;
    // A new random number could by chance equal the first one, so up to five refreshes are tried.
    for (let i = 0; i < 5 && !changed; i++) { e.refresh(); changed = e.value('A1') !== first; }
    expect(changed).toBe(true);
    expect([e.value('A2'), e.value('A3'), e.value('A4')]).toEqual([1, 8, true]);
    // values that read no volatile function stay known through every refresh
    e.refresh();
    // Looking into the cache computes nothing, so these lines show what the refresh itself left.
    // A2 calls no volatile function but is gone because it reads A1.
    expect(e.cache.get('A3')).toBe(8);
    expect(e.cache.has('B1')).toBe(true);
    expect(e.cache.has('A2')).toBe(false);
  });

  it('after an engine without notes, or once a cycle was met, forgets everything', () => {
    const cells: Cells = { A1: 1, A2: '=A1+1', C1: '=C2', C2: '=C1' };
    // This engine never tracked, so nobody knows which cells read which; its values cannot be kept
    // up to date and are dropped on adoption.
    const plain = new Engine(n => cells[n]);
    plain.value('A2');
    const next = new Engine(n => cells[n]);
    next.adopt(plain);
    expect(next.cache.size).toBe(0);
    next.value('A2');
    expect(code(next.value('C1'))).toBe('#CYCLE!');
    cells.A1 = 5;
    // B9 is read by nothing here, yet the whole memo goes, because a cycle was met and the stored
    // values may depend on reading order.
    next.forget(['B9']);
    expect(next.cache.size).toBe(0);
    expect(next.value('A2')).toBe(6);
  });
});

describe('names and positions', () => {
  it('converts columns both ways', () => {
    // Column letters count without a zero digit: after Z (25) comes AA (26), and AAA follows ZZ at
    // 702.
    for (const [letters, n] of [['A', 0], ['Z', 25], ['AA', 26], ['AZ', 51], ['BA', 52], ['ZZ', 701], ['AAA', 702]] as const) {
      expect(colToNum(letters)).toBe(n);
      expect(numToCol(n)).toBe(letters);
    }
    expect(numToCol(-1)).toBe('');
    for (let i = 0; i < 2000; i += 7) expect(colToNum(numToCol(i))).toBe(i);
  });

  it('reads references', () => {
    expect(parseRef('b7')).toEqual({ c: 1, r: 6 });
    expect(parseRef('$A$01')).toEqual({ c: 0, r: 0 });
    // Row 0 is still read as a reference, with row index -1, in line with =A0 giving an empty
    // value above instead of an error.
    expect(parseRef('A0')).toEqual({ c: 0, r: -1 });
    for (const bad of ['A1:B2', ' A1', 'Sheet1!A1', '1A', 'A', '']) expect(parseRef(bad)).toBeUndefined();
    expect(refName(27, 9)).toBe('AB10');
  });

  it('publishes the engine object and the 93 names in table order', () => {
    // Comparing arrays makes the order of the names part of the check, here and in the joined list
    // below.
    expect(Object.keys(TavorinFormula)).toEqual(['Engine', 'FErr', 'colToNum', 'numToCol', 'parseRef', 'refName', 'functions']);
    expect(functions.join(' ')).toBe('SUM PRODUCT AVERAGE MIN MAX MEDIAN COUNT COUNTA COUNTBLANK IF IFERROR AND OR NOT ROUND ROUNDUP ROUNDDOWN INT ABS SQRT POWER MOD PI CONCAT LEN UPPER LOWER TRIM LEFT RIGHT MID TODAY NOW SUMIF COUNTIF AVERAGEIF CONCATENATE AVG VLOOKUP HLOOKUP XLOOKUP INDEX MATCH SUMPRODUCT SUMIFS COUNTIFS AVERAGEIFS MAXIFS MINIFS IFS SWITCH CHOOSE TEXT VALUE EXACT FIND SEARCH SUBSTITUTE PROPER REPT TEXTJOIN DATE YEAR MONTH DAY WEEKDAY EDATE EOMONTH DAYS DATEDIF PMT FV PV NPV RANK LARGE SMALL STDEV VAR CEILING FLOOR SIGN EXP LN LOG LOG10 RAND RANDBETWEEN ISBLANK ISNUMBER ISTEXT ISERROR IFNA');
    expect(functions).toHaveLength(93);
  });
});

