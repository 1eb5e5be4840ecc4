// The formula engine against HyperFormula on the same generated sheets: building plus
// computing every value, one run each, with the ratio ours / theirs.
import { HyperFormula } from 'hyperformula';
import { Engine, FErr, refName } from '../office/formula/index.ts';

type Grid = Array<Array<string | number>>;

interface Workload { name: string; grid: Grid }

// HyperFormula's column index makes its lookups fast; off by default, so set BENCH_HF_INDEX=0 to compare.
const INDEXED = process.env.BENCH_HF_INDEX !== '0';
const REGIONS = ['East', 'West', 'North', 'South'];

/** Row i (from 1) of workload (a): a number, a text and four formulas, the last a running total. */
export function mixedRow(i: number): Array<string | number> {
  return [
    (i * 37) % 101,
    `item ${i}`,
    `=A${i}*2+1`,
    `=IF(A${i}>50,"big","small")`,
    `=UPPER(LEFT(B${i},3))&LEN(B${i})`,
    i === 1 ? '=A1' : `=F${i - 1}+A${i}`,
  ];
}

/** (a) arithmetic, IF, text functions and running totals: 4 formulas on each of 25,000 rows. */
function mixed(): Grid {
  const g: Grid = [];
  for (let i = 1; i <= 25_000; i++) g.push(mixedRow(i));
  return g;
}

/** (b) 20,000 exact-match VLOOKUPs into a 10,000-row table. */
function lookups(): Grid {
  const g: Grid = [];
  for (let i = 1; i <= 20_000; i++) {
    const row: Array<string | number> = i <= 10_000 ? [`K${i}`, i * 3] : ['', ''];
    row.push(`K${((i * 7919) % 10_000) + 1}`, `=VLOOKUP(C${i},$A$1:$B$10000,2,0)`);
    g.push(row);
  }
  return g;
}

/** (c) 500 SUMIFS over 50,000 rows. */
function sumifs(): Grid {
  const g: Grid = [];
  for (let i = 1; i <= 50_000; i++) {
    const row: Array<string | number> = [REGIONS[i % 4]!, (i * 13) % 1000];
    if (i <= 500) row.push(`=SUMIFS($B$1:$B$50000,$A$1:$A$50000,"${REGIONS[i % 4]}",$B$1:$B$50000,">${i}")`);
    g.push(row);
  }
  return g;
}

function ours(grid: Grid): unknown[][] {
  const cells = new Map<string, string | number>();
  grid.forEach((row, r) => row.forEach((v, c) => { if (v !== '') cells.set(refName(c, r), v); }));
  const e = new Engine(n => cells.get(n));
  return grid.map((row, r) => row.map((_, c) => {
    const v = e.value(refName(c, r));
    return v instanceof FErr ? v.code : v;
  }));
}

function theirs(grid: Grid): unknown[][] {
  const hf = HyperFormula.buildFromArray(grid.map(row => row.map(v => (v === '' ? null : v))), { licenseKey: 'gpl-v3', maxRows: 100_000, useColumnIndex: INDEXED });
  const values = hf.getSheetValues(0);
  hf.destroy();
  return values;
}

function time<T>(f: () => T): [T, number] {
  const t0 = performance.now();
  const v = f();
  return [v, performance.now() - t0];
}

function differences(a: unknown[][], b: unknown[][]): number {
  let n = 0;
  a.forEach((row, r) => row.forEach((v, c) => {
    const w = b[r]?.[c] ?? '';
    const x = v === '' ? '' : v;
    if (x !== w && !(typeof x === 'number' && typeof w === 'number' && Math.abs(x - w) <= 1e-9 * Math.max(1, Math.abs(x)))) n++;
  }));
  return n;
}

export function run(): void {
  const workloads: Workload[] = [
    { name: '(a) 100,000 formulas: arithmetic, IF, text, running totals', grid: mixed() },
    { name: '(b) 20,000 exact VLOOKUPs into 10,000 rows', grid: lookups() },
    { name: '(c) 500 SUMIFS over 50,000 rows', grid: sumifs() },
  ];
  for (const w of workloads) {
    const [a, tOurs] = time(() => ours(w.grid));
    const [b, tTheirs] = time(() => theirs(w.grid));
    const diff = differences(a, b);
    console.log(`${w.name}\n  ours ${tOurs.toFixed(0)} ms, HyperFormula ${tTheirs.toFixed(0)} ms, ratio ${(tOurs / tTheirs).toFixed(2)}${diff ? `, ${diff} values differ` : ''}`);
  }
}
