/*
 * Holds the counted sizes against the length of the text JSON.stringify really builds. A seeded
 * generator drives a builder of nested values, so the order of draws matters: one added or dropped
 * changes what the seeds stand for. Cases the builder never makes, such as cycles, BigInts and own
 * counts, are written out by hand.
 */
import { describe, it, expect } from 'vitest';
import { jsonSize, jsonTextsSize } from './json-size.ts';

/** A small seeded generator, so a failing case can be replayed from its seed. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  // Dividing an unsigned 32-bit number by 2 ** 32 stays below 1, so a draw times a length,
  // floored, is a valid index.
  return () => { s = (s + 0x6d2b79f5) >>> 0; let t = Math.imul(s ^ (s >>> 15), 1 | s); t ^= t + Math.imul(t ^ (t >>> 7), 61 | t); return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32; };
}

// Characters JSON writes as they are, escapes with a letter, \u escapes, pairs and halves of them.
const CHARS = ['a', 'é', '日', '"', '\\', '/', '\n', '\t', '\b', '\f', '\r', '\u0000', '\u001f', '\u007f', '\u2028', '😀', '\ud800', '\udfff', ' '];
const NUMBERS = [0, -0, 7, -42, 1.5, -0.001, 1e21, 1e-7, 123456789012345680000, 2 ** 53, -(2 ** 53) - 2, Number.MAX_VALUE, 5e-324, NaN, Infinity, -Infinity];

/**
 * Past depth 3 only cases 0 to 5 can be drawn, and these nest nothing, so the recursion ends.
 */
function value(next: () => number, depth: number): unknown {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(next() * xs.length)]!;
  const n = Math.floor(next() * 5);
  switch (Math.floor(next() * (depth > 3 ? 6 : 9))) {
    case 0: return Array.from({ length: n * 2 }, () => pick(CHARS)).join('');
    case 1: return next() < 0.5 ? pick(NUMBERS) : Math.round(next() * 1e6) / (next() < 0.5 ? 1 : 100);
    case 2: return pick([true, false, null]);
    case 3: return pick([undefined, () => 1, Symbol('s')]);
    case 4: return pick([new Date(Date.UTC(2024, 1, 29)), new Date(NaN), new Number(3), new String('x"'), new Boolean(false)]);
    // Gives back the key it was called with, so a wrong key shows in the length: under "0" the
    // list form is ["0",null], 10 characters.
    case 5: { const list = next() < 0.5; return { toJSON: (key: string) => (list ? [key, undefined] : key) }; }
    case 6: {
      const a: unknown[] = Array.from({ length: n }, () => value(next, depth + 1));
      // With n = 0 this leaves two holes, written as [null,null,1], 13 characters.
      if (next() < 0.2) a[n + 2] = 1; // holes
      return a;
    }
    default: {
      const o: Record<string, unknown> = {};
      for (let i = 0; i < n; i++) o[next() < 0.3 ? String(i) : Array.from({ length: 3 }, () => pick(CHARS)).join('')] = value(next, depth + 1);
      return o;
    }
  }
}

describe('the JSON text length', () => {
  it('equals that of JSON.stringify for random values', () => {
    for (let seed = 1; seed <= 400; seed++) {
      const v = value(rng(seed), 0);
      const text = JSON.stringify(v);
      // A top-level undefined, function or symbol makes JSON.stringify give undefined, which has
      // to count as 0.
      expect(jsonSize(v), `seed ${seed}`).toBe(typeof text === 'string' ? text.length : 0);
    }
  });

  it('takes a value\'s own count before its toJSON, and throws where JSON.stringify throws', () => {
    const counted = { jsonSize: () => 123, toJSON: () => 'never built' };
    // 6 + 123 = 129; going through toJSON would give 6 + 13 = 19.
    expect(jsonSize({ a: counted })).toBe('{"a":}'.length + 123);
    const cycle: Record<string, unknown> = { a: 1 };
    cycle.self = { back: cycle };
    expect(() => jsonSize(cycle)).toThrow(TypeError);
    expect(() => jsonSize({ n: 1n })).toThrow(TypeError);
    // The same object twice, not inside itself, is no cycle.
    const twice = { x: [1] };
    expect(jsonSize([twice, twice])).toBe(JSON.stringify([twice, twice]).length);
  });

  it('counts texts held joined as each on its own, halves of a pair split between two texts included', () => {
    for (let seed = 1; seed <= 200; seed++) {
      const next = rng(seed);
      const texts = Array.from({ length: Math.floor(next() * 6) }, () => Array.from({ length: Math.floor(next() * 4) }, () => CHARS[Math.floor(next() * CHARS.length)]!).join(''));
      const want = texts.reduce((n, t) => n + JSON.stringify(t).length, 0);
      expect(jsonTextsSize(texts.join(''), texts.map(t => t.length)), `seed ${seed}`).toBe(want);
    }
    // The cut falls inside a pair, so each half is escaped: 12 + 14 = 26, where reading the pair
    // as whole would give 16.
    expect(jsonTextsSize('end \ud800\udc00 start', [5, 7])).toBe(JSON.stringify('end \ud800').length + JSON.stringify('\udc00 start').length);
  });
});
