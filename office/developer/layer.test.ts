// Which blocks of lines a view needs, and what changed between two lists of lines.
import { describe, expect, it } from 'vitest';
import { LINES_PER_BLOCK as B, blockRange, changedRange } from './layer.ts';

describe('blockRange', () => {
  // [first line in view, last line in view, lines, margin, blocks]
  it.each<[number, number, number, number, [number, number]]>([
    [0, 30, 10_000, 0, [0, Math.floor(30 / B) + 1]],
    [0, 30, 10_000, 48, [0, Math.floor(78 / B) + 1]],
    [5000, 5040, 10_000, 48, [Math.floor(4952 / B), Math.floor(5088 / B) + 1]],
    [9990, 9999, 10_000, 48, [Math.floor(9942 / B), Math.ceil(10_000 / B)]],
    [0, 0, 1, 48, [0, 1]],
    [3, 2, 4, 0, [0, 1]],
  ])('lines %i to %i of %i, margin %i: blocks %j', (first, last, lines, margin, out) => {
    expect(blockRange(first, last, lines, margin)).toEqual(out);
  });
});

describe('changedRange', () => {
  it.each<[string[], string[], { head: number; tail: number }]>([
    [['a', 'b', 'c'], ['a', 'b', 'c'], { head: 3, tail: 0 }],
    [['a', 'b', 'c'], ['a', 'x', 'c'], { head: 1, tail: 1 }],
    [['a', 'b'], ['a', 'n', 'b'], { head: 1, tail: 1 }],
    [['a', 'a', 'a'], ['a', 'a'], { head: 2, tail: 0 }],
    [[], ['a'], { head: 0, tail: 0 }],
  ])('%j to %j', (a, b, out) => expect(changedRange(a, b)).toEqual(out));
});
