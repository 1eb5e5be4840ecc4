// The calculator's arithmetic, without DOM: a recursive-descent evaluator for numbers, the four
// operators, power, signs and parentheses, and the rules that turn a typed expression into a
// shown number.

class CalcError extends Error {}

const NUMBER = /^\d*\.?\d+(?:[eE][+-]?\d+)?/;

/** The value of `text` (white space ignored); fails on anything the grammar does not take. */
export function calcEval(text: string): number {
  const s = String(text).replace(/\s+/g, '');
  let i = 0;
  const fail = (): never => { throw new CalcError('Error'); };

  function sum(): number {
    let v = product();
    while (s[i] === '+' || s[i] === '-') {
      const op = s[i++];
      const r = product();
      v = op === '+' ? v + r : v - r;
    }
    return v;
  }
  function product(): number {
    let v = signed();
    while ((s[i] === '*' && s[i + 1] !== '*') || s[i] === '/') {
      const op = s[i++];
      const r = signed();
      v = op === '*' ? v * r : v / r;
    }
    return v;
  }
  // A leading minus binds looser than power: -2**2 is -4.
  function signed(): number {
    if (s[i] === '-') { i++; return -signed(); }
    return power();
  }
  function power(): number {
    const b = atom();
    if (s[i] === '*' && s[i + 1] === '*') { i += 2; return b ** signed(); }
    return b;
  }
  function atom(): number {
    const c = s[i];
    if (c === '(') {
      i++;
      const v = sum();
      if (s[i] !== ')') fail();
      i++;
      return v;
    }
    if (c === '-') { i++; return -power(); }
    if (c === '+') { i++; return power(); }
    const m = NUMBER.exec(s.slice(i));
    if (!m) return fail();
    i += m[0].length;
    return Number(m[0]);
  }

  const v = sum();
  if (i !== s.length) fail();
  return v;
}

/** Twelve significant digits, as the shortest text that reads back as that double. */
export function show(n: number): string {
  return String(Number(n.toPrecision(12)));
}

// A result in the exponent form the display writes for large and small numbers (1e+21, -1.2e-16).
const EXP_RESULT = /^-?\d+(?:\.\d+)?e[+-]\d+$/;

/**
 * The value of a typed expression rounded to 12 significant digits, or null for "Error".
 * `carried` is the length of the expression's head that is a result carried on (after "=",
 * a function key or a history entry): only that text keeps an exponent as one number, so a
 * carried 1e+21 goes on while a typed 2 e + 3 fails as 2 e does.
 */
export function evaluate(expr: string, carried = 0): number | null {
  const text = String(expr);
  // A doubled × or ÷ is an error, never the power "**" the glyphs would spell.
  if (/[×÷]\s*[×÷]/.test(text)) return null;
  const head = text.slice(0, carried);
  const kept = carried > 0 && EXP_RESULT.test(head);
  let s = (kept ? '\u0001' : head) + text.slice(carried);
  s = s.replace(/×/g, '*').replace(/÷/g, '/').replace(/−/g, '-').replace(/\^/g, '**');
  s = s.replace(/π/g, '(3.141592653589793)');
  s = s.replace(/(?<![a-z])e(?![a-z])/g, '(2.718281828459045)');
  s = s.replace(/(\d+(?:\.\d+)?)%/g, (_, n: string) => `(${Number(n) / 100})`);
  if (!/^[\d+\-*/().\s\u0001]*$/.test(s)) return null;
  if (kept) s = s.replace('\u0001', head);
  let v: number;
  try { v = calcEval(s); } catch { return null; }
  if (!Number.isFinite(v)) return null;
  return Number(v.toPrecision(12));
}

/** The shown text of a typed expression: the rounded result, or "Error". */
export function evaluateText(expr: string, carried = 0): string {
  const v = evaluate(expr, carried);
  return v === null ? 'Error' : show(v);
}

/** n! for whole numbers 0 to 170; NaN otherwise. */
export function factorial(n: number): number {
  if (!Number.isInteger(n) || n < 0 || n > 170) return NaN;
  let r = 1;
  for (let k = 2; k <= n; k++) r *= k;
  return r;
}

export const FUNCTION_KEYS = ['1/x', 'x²', '√', '±', 'sin', 'cos', 'tan', 'ln', 'log', 'n!', '|x|'] as const;

/** A function key applied to an operand; the angle keys take degrees when `degrees` is set. */
export function applyFn(key: string, x: number, degrees: boolean): number {
  const a = degrees ? x * Math.PI / 180 : x;
  switch (key) {
    case '1/x': return 1 / x;
    case 'x²': return x * x;
    case '√': return Math.sqrt(x);
    case '±': return -x;
    case 'sin': return Math.sin(a);
    case 'cos': return Math.cos(a);
    case 'tan': return Math.tan(a);
    case 'ln': return Math.log(x);
    case 'log': return Math.log10(x);
    case 'n!': return factorial(x);
    case '|x|': return Math.abs(x);
    default: return NaN;
  }
}

export const HISTORY_KEY = 'zt-fen-calc-hist';
export const HISTORY_MAX = 30;

/** A stored history: a list of texts, cut to 30; anything else is no history. */
export function readHistory(stored: unknown): string[] {
  if (!Array.isArray(stored) || !stored.every(x => typeof x === 'string')) return [];
  return stored.slice(0, HISTORY_MAX);
}

/** The value line's font size for the text it shows. */
export function valueSize(text: string): number {
  return text.length > 14 ? 20 : text.length > 10 ? 26 : 34;
}
