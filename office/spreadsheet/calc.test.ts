/*
 * Runs typed formulas through the same steps as the calculated-column dialog, but without a page:
 * formulaText, then rewrite, then computeValues with the real formula engine. The helper run joins
 * these steps, and a table of cases compares its whole result, type and cells together. Two
 * further tests cover code-like input and the separation of rows.
 */
import { describe, expect, it } from 'vitest';
import type { Cell } from '../../types/spreadsheet';
import type { TavorinFormulaNS } from '../../types/formula';
import { TavorinFormula } from '../formula/index.ts';
import { makeSet } from './model.ts';
import { computeValues, formulaText, rewrite } from './calc.ts';

const TF = TavorinFormula as unknown as TavorinFormulaNS;

/** The new column for a formula as typed over a dataset, or the unknown name. */
function run(headers: string[], rows: Cell[][], typed: string, raw = false) {
  const ds = makeSet('T', headers, rows);
  // Puts the cells back exactly as given after makeSet has built the columns, so texts such as
  // "=A1" or "TRUE" reach the engine unchanged.
  if (raw) ds.rows = rows.map(r => [...r]);
  const found = rewrite(formulaText(typed), ds, TF.numToCol);
  // Narrows the result to the name alone, so that toEqual can compare it with a plain object.
  if ('unknown' in found) return { unknown: found.unknown };
  return computeValues(TF, ds, found.text);
}

describe('calculated column', () => {
  const CASES: Array<[string, string[], Cell[][], string, unknown, boolean?]> = [
    ['names ignore case and spaces', ['Price', 'Qty'], [[2, 3], [4, 5]], '=[price]*[ QTY ]', { type: 'number', cells: [6, 20] }],
    ['an unknown name gives the last one as written', ['Price'], [[1]], '[Nope]+[Price]+[also no]', { unknown: 'also no' }],
    ['1/0 in every row', ['a'], [[1], [2]], '1/0', { type: 'text', cells: ['#DIV/0!', '#DIV/0!'] }],
    ['a text cell holding a formula is evaluated', ['a'], [['=2*3']], '[a]+0', { type: 'number', cells: [6] }],
    ['a range between two names covers the columns between', ['Jan', 'Feb', 'Mar', 'Note'], [[1, 2, 3, 'x']], 'SUM([Jan]:[Mar])', { type: 'number', cells: [6] }],
    ['a cell naming itself, and two naming each other, are cycles', ['A', 'B'], [['=A1', ''], ['=B1', '=A1']], '[A]', { type: 'text', cells: ['#CYCLE!', '#CYCLE!'] }, true],
    ['a number that is not finite', ['a'], [[1]], '1e308*10', { type: 'text', cells: ['#NUM!'] }],
    ['texts with a slash and a number are no dates', ['Price'], [[10], [4]], '"<script>x</script>"&[Price]&"/2"',
      { type: 'text', cells: ['<script>x</script>10/2', '<script>x</script>4/2'] }],
    ['texts give a text column', ['Amount'], [[5000], [10]], 'IF([Amount]>1000,"High","Low")', { type: 'text', cells: ['High', 'Low'] }],
    ['a list result gives its first element', ['a', 'b'], [[7, 8]], '[a]:[b]', { type: 'number', cells: [7] }],
    ['names inside quoted text are looked up too', ['a'], [['x']], '"[a]"', { type: 'text', cells: ['A1'] }],
    ['a column named __proto__', ['__proto__', 'constructor'], [[2, 3]], '[__proto__]*[constructor]', { type: 'number', cells: [6] }],
    ['TRUE and number texts read as values', ['a', 'b'], [['TRUE', '4']], 'IF([a],[b]*2,0)', { type: 'number', cells: [8] }, true],
  ];
  for (const [what, headers, rows, formula, want, raw] of CASES) it(what, () => expect(run(headers, rows, formula, raw)).toEqual(want));

  it('hostile formulas give an error code, never run code', () => {
    const g = globalThis as { x?: unknown };
    for (const f of ['alert(1)', '");globalThis.x=1;//', '${1}', 'constructor', 'constructor.constructor("x=1")()', '('.repeat(10000) + '1' + ')'.repeat(10000)]) {
      // None of these formulas holds a bracketed name, so rewrite cannot report an unknown one and
      // the cast to cells holds. Whatever the engine throws, the deep nesting included, becomes a
      // code in rowValue.
      const out = run(['a'], [[1]], f) as { cells: Cell[] };
      expect(String(out.cells[0])).toMatch(/^#[A-Z/0!?]+/);
    }
    expect(g.x).toBeUndefined();
  });

  it('every row gets its own engine: values are never shared between rows', () => {
    // Each row's formula is the same text, A1*10, because names turn into row-1 references. A cell
    // value remembered from the first row would give 20 again where 40 is due; the empty cell
    // counts as 0.
    const out = run(['a'], [['=1+1'], ['=2+2'], ['']], '[a]*10', true);
    expect(out).toEqual({ type: 'number', cells: [20, 40, 0] });
  });
});
