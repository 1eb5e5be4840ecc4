// The plain decimal number form shared by the formula language and the workbook's typed
// input (an optional sign, digits with an optional point or a point and digits, and an
// optional exponent), and the value of a cell that holds no formula. Bundled into each
// module that reads numbers from text.

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Whether a text (already trimmed) is a plain decimal number. */
export function isDecimal(text: string): boolean { return DECIMAL.test(text); }

/** A constant cell's value: numbers and TRUE/FALSE read from text, other text as stored. */
export function constant(raw: number | string | boolean | null | undefined): number | string | boolean {
  if (raw === undefined || raw === null) return '';
  if (typeof raw === 'number' || typeof raw === 'boolean') return raw;
  const s = String(raw);
  if (s === '') return '';
  // A text that begins with a letter other than t or f is neither a number nor a logical value.
  const c0 = s.charCodeAt(0) | 32;
  if (c0 >= 97 && c0 <= 122 && c0 !== 116 && c0 !== 102) return s;
  const t = s.trim();
  // Most texts start with a letter that begins no number: the pattern need not run.
  const c = t.charCodeAt(0);
  const numeric = (c >= 48 && c <= 57) || c === 43 || c === 45 || c === 46;
  // A number text past the double range (1e400) stays the text it is.
  if (numeric && isDecimal(t)) { const n = Number(t); if (Number.isFinite(n)) return n; }
  if ((t.length === 4 && (c | 32) === 116) || (t.length === 5 && (c | 32) === 102)) {
    const l = t.toLowerCase();
    if (l === 'true') return true;
    if (l === 'false') return false;
  }
  return s;
}
