/*
 * Checks that a text is cut to the longest prefix that fits a worksheet cell, measured after the
 * writer's escaping, and that the cells cut are named and listed for the user.
 */
import { describe, it, expect } from 'vitest';
import { CELL_MAX, cellName, cellText, cutMessage } from './sheet-text.ts';

const escapeCodes = (t: string) => t.replace(/_x(?=[0-9A-Fa-f]{4}_)/g, '_x005F_x');

describe('worksheet cell texts', () => {
  it.each([
    ['a short text as it is', 'short', undefined, 'short', false],
    ['XML-forbidden characters go first', 'a\u000bb\u0007', undefined, 'a\nb', false],
    ['exactly the limit', 'x'.repeat(CELL_MAX), undefined, 'x'.repeat(CELL_MAX), false],
    ['one over', 'x'.repeat(CELL_MAX + 1), undefined, 'x'.repeat(CELL_MAX), true],
    ['never between the halves of a pair', 'y'.repeat(CELL_MAX - 1) + '😀z', undefined, 'y'.repeat(CELL_MAX - 1), true],
  ] as const)('%s', (_, text, escape, want, cut) => {
    expect(cellText(text, escape)).toEqual({ text: want, cut });
  });

  it('cuts where the text as written fills the cell, not before', () => {
    // Each code is 7 characters raw and 13 escaped. 2,520 codes fill 32,760; six characters of the
    // next, not yet a code without the closing underscore, bring 32,766, and the seventh would
    // make 32,773.
    const codes = '_x0041_'.repeat(5_000);
    const { text, cut } = cellText(codes, escapeCodes);
    expect(cut).toBe(true);
    expect(codes.startsWith(text)).toBe(true);
    expect(escapeCodes(text).length).toBeLessThanOrEqual(CELL_MAX);
    expect(escapeCodes(codes.slice(0, text.length + 1)).length).toBeGreaterThan(CELL_MAX);
    // A text that fits raw but not escaped is cut too.
    expect(cellText('_x0041_'.repeat(4_000), escapeCodes).cut).toBe(true);
  });

  it('names cells and lists the first five cut', () => {
    // Rows and columns count from 0, so column 27 is AB and row 9 prints as 10.
    expect([cellName('Sales', 2, 1), cellName('Pivot 2', 0, 27), cellName("It's", 9, 0)]).toEqual(['Sales!B3', "'Pivot 2'!AB1", "'It''s'!A10"]);
    expect(cutMessage(['A!A1', 'A!A2'])).toBe('Cut to 32,767 characters, the most a workbook cell holds: A!A1, A!A2');
    expect(cutMessage(Array.from({ length: 7 }, (_, i) => `S!A${i + 1}`))).toMatch(/S!A5 and 2 more$/);
  });
});
