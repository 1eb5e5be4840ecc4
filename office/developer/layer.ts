// The highlight layer and the gutter hold only the lines in and near the view, in blocks of
// LINES_PER_BLOCK lines that start at a line whose start state the highlighter keeps. The
// pure part: which blocks a view needs, and what changed between two lists of lines.
import { LINES_PER_MARK } from './highlight.ts';

export const LINES_PER_BLOCK = LINES_PER_MARK;
/** Lines laid out beyond each edge of the view. */
export const MARGIN_LINES = 16;

/** The blocks [from, to) that hold lines `first` to `last` of `lines` and `margin` lines beyond each. */
export function blockRange(first: number, last: number, lines: number, margin: number): [number, number] {
  const blocks = Math.max(1, Math.ceil(lines / LINES_PER_BLOCK));
  const from = Math.max(0, Math.floor((first - margin) / LINES_PER_BLOCK));
  const to = Math.min(blocks, Math.floor((last + margin) / LINES_PER_BLOCK) + 1);
  return [Math.min(from, to - 1), to];
}

/** Where two lists differ: the lines they share at the start and, after those, at the end. */
export function changedRange(old: readonly string[], next: readonly string[]): { head: number; tail: number } {
  const max = Math.min(old.length, next.length);
  let head = 0;
  while (head < max && old[head] === next[head]) head++;
  let tail = 0;
  while (tail < max - head && old[old.length - 1 - tail] === next[next.length - 1 - tail]) tail++;
  return { head, tail };
}
