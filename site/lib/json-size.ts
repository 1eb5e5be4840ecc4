// The length of a value's JSON text, counted without building the text. A workbook of
// millions of cells would otherwise build tens of millions of characters (and a plain object
// of every cell name on the way) only to take their length.

/**
 * A value that counts its own JSON text: `jsonSize()` gives the length of JSON.stringify of it.
 * Large maps whose `toJSON` builds a large object implement it.
 */
export interface JsonSized { jsonSize(): number }

const SPECIAL = /["\\\u0000-\u001f\ud800-\udfff]/;

/** The length of a string's JSON text (quotes and escapes included). */
export function jsonStringSize(s: string): number {
  const n = s.length + 2;
  return SPECIAL.test(s) ? n + escapesSize(s, 0, s.length) : n;
}

/**
 * The summed lengths of the JSON texts of strings held joined in one text, `lens` giving each
 * one's length in order: one test of the whole text where nothing in it is escaped.
 */
export function jsonTextsSize(joined: string, lens: ArrayLike<number>): number {
  let n = joined.length + 2 * lens.length;
  if (!SPECIAL.test(joined)) return n;
  for (let i = 0, at = 0; i < lens.length; at += lens[i++]!) n += escapesSize(joined, at, at + lens[i]!);
  return n;
}

/** What escapes add to the characters of s from `from` to `to`, read as a string of its own. */
function escapesSize(s: string, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20) n += c === 8 || c === 9 || c === 10 || c === 12 || c === 13 ? 1 : 5;
    else if (c === 34 || c === 92) n += 1;
    else if (c >= 0xd800 && c <= 0xdfff) {
      // A whole pair stays as it is; half of one is written as \uXXXX.
      const next = i + 1 < to ? s.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) i++;
      else n += 5;
    }
  }
  return n;
}

/** The length of a number's JSON text ("null" for one that is not finite). */
export function jsonNumberSize(v: number): number {
  if (!Number.isFinite(v)) return 4;
  // Whole numbers are written as plain digits (and −0 as "0"); counted where that is exact.
  if (Number.isSafeInteger(v)) {
    let n = v < 0 ? 2 : 1;
    for (let a = Math.abs(v); a >= 10; a = Math.floor(a / 10)) n++;
    return n;
  }
  return String(v).length;
}

/**
 * The length of JSON.stringify(value), 0 when that gives nothing (undefined, a function).
 * Throws where JSON.stringify throws (a cycle, a BigInt).
 */
export function jsonSize(value: unknown): number {
  return propertySize(value, '', []) ?? 0;
}

type Boxed = number | string | boolean;

/** The size of one property's JSON text, or undefined where JSON leaves the property out. */
function propertySize(value: unknown, key: string, stack: object[]): number | undefined {
  if ((typeof value === 'object' && value !== null) || typeof value === 'bigint') {
    const own = value as Partial<JsonSized> & { toJSON?: (key: string) => unknown };
    if (typeof own.jsonSize === 'function') return own.jsonSize();
    if (typeof own.toJSON === 'function') value = own.toJSON(key);
  }
  if (value instanceof Number || value instanceof String || value instanceof Boolean) value = (value.valueOf() as Boxed);
  switch (typeof value) {
    case 'string': return jsonStringSize(value);
    case 'number': return jsonNumberSize(value);
    case 'boolean': return value ? 4 : 5;
    case 'bigint': throw new TypeError('Do not know how to serialize a BigInt');
    case 'object': break;
    default: return undefined;
  }
  if (value === null) return 4;
  const obj = value as object;
  if (stack.includes(obj)) throw new TypeError('Converting circular structure to JSON');
  stack.push(obj);
  let n = 2;
  if (Array.isArray(obj)) {
    for (let i = 0; i < obj.length; i++) n += (propertySize(obj[i], String(i), stack) ?? 4) + (i > 0 ? 1 : 0);
  } else {
    let members = 0;
    for (const k of Object.keys(obj)) {
      const size = propertySize((obj as Record<string, unknown>)[k], k, stack);
      if (size === undefined) continue;
      n += jsonStringSize(k) + 1 + size + (members++ > 0 ? 1 : 0);
    }
  }
  stack.pop();
  return n;
}
