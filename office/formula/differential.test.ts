// Our engine against LibreOffice Calc on the checked-in corpus (regenerate the Calc side
// with `tsx scripts/formula-fixture.ts`).
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CORPUS, SHEET } from './fixtures/corpus.ts';
import { KNOWN } from './fixtures/known.ts';
import { Engine, FErr, RangeVal, type Value } from './index.ts';

const calc = JSON.parse(readFileSync(new URL('./fixtures/calc-results.json', import.meta.url), 'utf8')) as { results: Record<string, string> };

function ours(formula: string): Value {
  const e = new Engine(n => SHEET[n]);
  try {
    const v = e.evalFormula(formula);
    return v instanceof RangeVal ? (v.vals[0] ?? '') : v;
  } catch (x) {
    if (x instanceof FErr) return x;
    throw x;
  }
}

/** Whether our value and Calc's written value are the same result. */
function agrees(v: Value, text: string): boolean {
  if (v instanceof FErr) {
    // Calc writes "Err:502" (invalid argument) where the others say #NUM!, #VALUE! or #REF!.
    return text === v.code || (text === 'Err:502' && (v.code === '#NUM!' || v.code === '#VALUE!' || v.code === '#REF!'));
  }
  if (typeof v === 'boolean') return text === (v ? '1' : '0') || text === (v ? 'TRUE' : 'FALSE');
  if (typeof v === 'number') {
    if (text === '' || !Number.isFinite(Number(text))) return false;
    const c = Number(text);
    // Calc writes numbers with 15 significant digits.
    return Math.abs(v - c) <= 1e-12 * Math.max(1, Math.abs(c));
  }
  return v === text;
}

const show = (v: Value): string => (v instanceof FErr ? v.code : JSON.stringify(v));

describe('formulas agree with LibreOffice Calc', () => {
  const formulas = CORPUS.map(e => (typeof e === 'string' ? e : e[0]));

  it('has a Calc result for every corpus formula', () => {
    expect(formulas.filter(f => !(f in calc.results))).toEqual([]);
  });

  it('gives Calc\'s result for every formula outside the known differences', () => {
    const wrong = formulas
      .filter(f => !(f in KNOWN) && f in calc.results)
      .map(f => ({ f, ours: ours(f), calc: calc.results[f]! }))
      .filter(r => !agrees(r.ours, r.calc))
      .map(r => `${r.f}: ours ${show(r.ours)}, Calc ${r.calc}`);
    expect(wrong).toEqual([]);
  });

  it.each(Object.entries(KNOWN))('known difference %s: ours keeps the documented result', (f, k) => {
    expect(formulas).toContain(f);
    expect(show(ours(f))).toBe(k.ours);
    expect(agrees(ours(f), calc.results[f]!)).toBe(false);
  });
});
