/*
 * Checks the calculator's arithmetic from the bare grammar up to the text a user sees. Tables of
 * fixed cases cover `calcEval`, `evaluateText`, the function keys, the stored history and the font
 * size. The last block builds random expression trees, prints each with the calculator's glyphs,
 * and computes the same tree with high-precision decimals. Both results must agree at 12
 * significant digits, with cases left out where a double cannot be held to that.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import { applyFn, calcEval, evaluateText, readHistory, valueSize } from './calc-eval.ts';

describe('calcEval', () => {
  // Power groups to the right, so 2**3**2 is 2**9 = 512. White space is removed before parsing,
  // which makes "2 3" the number 23.
  it.each([
    ['2**3**2', 512], ['-2**2', -4], ['2**-1', 0.5], ['2*-3', -6], ['.5', 0.5], ['(1+2)*3', 9],
    ['--3', 3], ['8/2/2', 2], ['1 - 2 - 3', -4], ['1.5e3', 1500], ['2 3', 23], ['+2**2', 4], ['2**+2', 4],
  ])('%s is %d', (text, v) => expect(calcEval(text)).toBe(v));
  // Several of these start with a valid number and fail on the rest: "1.2.3" reads 1.2, then ".3"
  // is left over.
  it.each([['5.'], ['(1+2'], ['1.2.3'], ['2**'], [''], ['1e'], ['()']])('%s fails', text => {
    expect(() => calcEval(text)).toThrow();
  });
  // The evaluator itself lets infinity through; `evaluate` turns it into "Error", as the 7÷0 case
  // below shows.
  it('divides by zero into an infinity', () => expect(calcEval('7/0')).toBe(Infinity));
});

describe('Evaluate and the function keys', () => {
  // Percent only divides the number before it by 100, so 200+10% is 200 + 0.1 = 200.1 and not 220.
  it.each([
    ['0.1+0.2', '0.3'], ['1÷3', '0.333333333333'], ['2÷3', '0.666666666667'], ['7÷0', 'Error'],
    ['50%', '0.5'], ['200+10%', '200.1'], ['π%', 'Error'], ['2π', 'Error'], ['2e', 'Error'], ['2×π', '6.28318530718'],
    ['2^3^2', '512'], ['−2^2', '-4'], ['5.', 'Error'], ['.5', '0.5'], ['', 'Error'], ['1+x', 'Error'],
    ['0.000001', '0.000001'], ['1e21', 'Error'],
    // Typed digits, e and a sign are 2, the constant e, and so on: no implied multiplication.
    ['2e+3', 'Error'], ['2e-3', 'Error'], ['2.5e+3×2', 'Error'],
    // A doubled × or ÷ is an error, not the power its glyphs would spell.
    ['2××3', 'Error'], ['2×÷3', 'Error'], ['2÷÷3', 'Error'], ['2÷×3', 'Error'], ['2× ×3', 'Error'],
    ['2×−3', '-6'], ['2−−3', '5'], ['2+−3', '-1'],
  ])('%s shows %s', (expr, shown) => expect(evaluateText(expr)).toBe(shown));

  // The exponent form the display writes is one number only in the result carried on at the start.
  it.each([
    ['1e+21', '+1', '1e+21'], ['1.22464679915e-16', '×2', '2.4492935983e-16'], ['-1e+21', '×2', '-2e+21'],
    ['7.25741561531e+306', '', '7.25741561531e+306'], ['1e-7', '', '1e-7'], ['1e+2', '', '100'],
    ['', '1e+21+1', 'Error'], ['5', '+2e+3', 'Error'], ['5', '×2', '10'], ['5', '%', '0.05'], ['1e+21', '%', 'Error'],
  ])('carried %s then typed %s shows %s', (head, typed, shown) => expect(evaluateText(head + typed, head.length)).toBe(shown));

  // `applyFn` returns a raw double, so this rounds it to 12 digits and maps NaN and infinities to
  // "Error", as the calculator does.
  const show = (v: number) => (Number.isFinite(v) ? String(Number(v.toPrecision(12))) : 'Error');
  // 170! is the last factorial a double can hold. The tiny sine of 180 degrees and the huge
  // tangent of 90 come from π being rounded, and are expected.
  it.each([
    ['√', -4, true, 'Error'], ['n!', 170, true, '7.25741561531e+306'], ['n!', 171, true, 'Error'], ['n!', 3.5, true, 'Error'],
    ['n!', 0, true, '1'], ['n!', -1, true, 'Error'],
    ['sin', 30, true, '0.5'], ['sin', 180, true, '1.22464679915e-16'], ['cos', 90, true, '6.12323399574e-17'],
    ['tan', 90, true, '16331239353200000'], ['sin', Math.PI / 2, false, '1'], ['1/x', 0, true, 'Error'],
    ['log', 1000, true, '3'], ['ln', 0, true, 'Error'], ['|x|', -2.5, true, '2.5'], ['±', 3, true, '-3'], ['x²', 12, true, '144'],
  ])('%s of %d (degrees %s) shows %s', (key, x, deg, shown) => expect(show(applyFn(key, x, deg))).toBe(shown));
});

describe('history and the value line', () => {
  // The cut keeps the first 30 entries. One entry that is not a text makes the whole list read as
  // empty.
  it.each([
    [['2+3 = 5'], ['2+3 = 5']],
    [Array.from({ length: 40 }, (_, i) => `${i} = ${i}`), Array.from({ length: 30 }, (_, i) => `${i} = ${i}`)],
    ['2+3 = 5', []], [{ 0: 'a' }, []], [['a', 1], []], [null, []],
  ])('a stored %j reads as %j', (stored, list) => expect(readHistory(stored)).toEqual(list));
  // The lengths sit at the steps: 11 and 14 characters give 26, and 15 gives 20.
  it.each([['0', 34], ['12345678901', 26], ['12345678901234', 26], ['123456789012345', 20]])('"%s" is %d px', (t, px) =>
    expect(valueSize(t)).toBe(px));
});

// Generated expressions printed with only the parentheses the grammar needs, computed exactly,
// must agree with Evaluate at 12 significant digits.
describe('Evaluate against exact decimal arithmetic', () => {
  // A power's exponent is a plain integer, not a subtree, which keeps the values small enough to
  // compare.
  type Node = { k: 'n'; v: string } | { k: 'neg'; a: Node } | { k: 'bin'; op: '+' | '-' | '*' | '/'; a: Node; b: Node } | { k: 'pow'; a: Node; e: number };
  // Binding levels, loosest first. They mirror the nesting of the parser's functions, so a change
  // in its precedence must be made here too.
  const SUM = 1, PRODUCT = 2, SIGNED = 3, POWER = 4, ATOM = 5;
  // A fixed seed gives the same expressions on each run, so a failure can be repeated.
  let seed = 20270101;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const pick = <T>(xs: T[]) => xs[Math.floor(rnd() * xs.length)]!;
  function num(): string {
    const whole = String(Math.floor(rnd() * 100));
    // Zeros at the end are stripped: 50 becomes "050", then "05". A fraction of 0 strips to
    // nothing and becomes "5", so no number ends in a bare point.
    return rnd() < 0.4 ? `${whole}.${String(Math.floor(rnd() * 1000)).padStart(3, '0').replace(/0+$/, '') || '5'}` : whole;
  }
  function gen(depth: number): Node {
    const r = rnd();
    if (depth <= 0 || r < 0.2) return { k: 'n', v: num() };
    if (r < 0.3) return { k: 'neg', a: gen(depth - 1) };
    // The depth drops by two here and can reach -1, hence the `<= 0` test above.
    if (r < 0.4) return { k: 'pow', a: gen(depth - 2), e: pick([-2, -1, 0, 1, 2, 3]) };
    return { k: 'bin', op: pick(['+', '-', '*', '/'] as const), a: gen(depth - 1), b: gen(depth - 1) };
  }
  const GLYPH = { '+': '+', '-': '−', '*': '×', '/': '÷' } as const;
  function print(n: Node): [string, number] {
    // Parentheses appear only when the child binds looser than its place requires.
    const at = (c: Node, level: number) => { const [t, l] = print(c); return l >= level ? t : `(${t})`; };
    switch (n.k) {
      case 'n': return [n.v, ATOM];
      case 'neg': return ['−' + at(n.a, SIGNED), SIGNED];
      case 'pow': return [`${at(n.a, ATOM)}^${n.e < 0 ? '−' + -n.e : n.e}`, POWER];
      case 'bin': {
        const sum = n.op === '+' || n.op === '-';
        // The right operand needs a tighter level than the left, since these operators group to
        // the left: a−(b−c) keeps its parentheses, (a−b)−c loses them.
        return [`${at(n.a, sum ? SUM : PRODUCT)}${GLYPH[n.op]}${at(n.b, sum ? PRODUCT : SIGNED)}`, sum ? SUM : PRODUCT];
      }
    }
  }
  const D = Decimal.clone({ precision: 60 });
  let biggest = new D(0);
  function exact(n: Node): Decimal {
    let v: Decimal;
    if (n.k === 'n') v = new D(n.v);
    else if (n.k === 'neg') v = exact(n.a).neg();
    else if (n.k === 'pow') v = exact(n.a).pow(n.e);
    else {
      const a = exact(n.a), b = exact(n.b);
      if (n.op === '/' && b.isZero()) throw new Error('divide by zero');
      v = n.op === '+' ? a.plus(b) : n.op === '-' ? a.minus(b) : n.op === '*' ? a.times(b) : a.div(b);
    }
    // Catches a zero raised to a negative power, which gives infinity without passing the division
    // check.
    if (!v.isFinite()) throw new Error('not finite');
    if (v.abs().gt(biggest)) biggest = v.abs();
    return v;
  }
  // Passing through Number gives the same text form as the calculator's own `show`.
  const at12 = (d: Decimal) => String(Number(d.toSignificantDigits(12).toString()));

  it('agrees on a few hundred generated expressions', () => {
    let compared = 0;
    for (let i = 0; i < 400; i++) {
      const tree = gen(5);
      const [text] = print(tree);
      biggest = new D(0);
      let d: Decimal;
      try { d = exact(tree); } catch { continue; }
      // `biggest` covers every intermediate value, so a small result reached through huge ones is
      // skipped too.
      if (biggest.gt(1e15)) continue;
      // Cancelled results and near-ties are where a double's rounding may rightly differ.
      const err = biggest.times(1e-13);
      if (d.abs().lt(biggest.times(1e-9))) continue;
      // If moving the value by the allowed error changes its twelfth digit, either rounding would
      // be acceptable and the case proves nothing.
      if (at12(d.minus(err)) !== at12(d.plus(err))) continue;
      expect(evaluateText(text), `input: ${text}`).toBe(at12(d));
      compared++;
    }
    // Guards against the skips above leaving the test with little to compare.
    expect(compared).toBeGreaterThan(200);
  });
});
