// Shared helpers of the formula tests.
import { expect } from 'vitest';
import { Engine, FErr, type RawContent, type Value } from './index.ts';

export type Cells = Record<string, RawContent>;
export const CODES = new Set(['#ERROR!', '#NAME?', '#DIV/0!', '#VALUE!', '#NUM!', '#N/A', '#REF!', '#CYCLE!']);

/** The value of cell X1 holding `content`, over `cells`; error values as their code. */
export function cellValue(content: RawContent, cells: Cells = {}): Value {
  const all: Cells = { ...cells, X1: content };
  const v = new Engine(n => all[n]).value('X1');
  return v instanceof FErr ? v.code : v;
}

export function expectValue(got: Value, want: number | string | boolean): void {
  if (typeof want === 'number') expect(got).toBeCloseTo(want, 12);
  else expect(got).toBe(want);
  if (typeof want === 'string' && !CODES.has(want)) expect(typeof got).toBe('string');
}

