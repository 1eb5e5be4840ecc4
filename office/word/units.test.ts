/*
 * Checks the unit conversions of the DOCX export against fixed values, calling the pure functions
 * directly without a page.
 */
import { describe, expect, it } from 'vitest';
import { firstFamily, halfPoints, hex, imageSize, imageType, twips } from './units';

describe('DOCX units', () => {
  // Zero alpha yields no colour, while an alpha of 0.5 is dropped and the colour kept.
  it.each([
    ['', ''], ['#1f3864', '1F3864'], ['rgb(17, 17, 17)', '111111'], ['rgba(255, 0, 10, 0.5)', 'FF000A'],
    ['rgba(0, 0, 0, 0)', ''], ['rgb(1 2 3 / 0)', ''], ['transparent', ''], ['red', ''],
  ])('hex(%j) is %j', (c, out) => expect(hex(c)).toBe(out));

  it('converts lengths and sizes', () => {
    // 794 × 15 = 11910; 14.6667 × 1.5 = 22.00005, rounded to 22.
    expect([twips(794), twips(72), halfPoints(14.6667), halfPoints(26.6667)]).toEqual([11910, 1080, 22, 40]);
  });

  it('reads the first family and the picture type from the declared type only', () => {
    expect(firstFamily('"Times New Roman", Times, serif')).toBe('Times New Roman');
    expect(firstFamily('Calibri, Carlito, sans-serif')).toBe('Calibri');
    expect([imageType('data:image/jpeg;base64,iVBORpngpng'), imageType('data:image/PNG;base64,x'), imageType('data:image/svg+xml;base64,x'), imageType('https://x/a.png')])
      .toEqual(['jpg', 'png', null, null]);
  });

  it('scales wide pictures to 600 px', () => {
    // 800 × 600 / 1200 = 400; a zero size falls back to 300 by 200.
    expect([imageSize(1200, 800), imageSize(500, 100.4), imageSize(0, 0)]).toEqual([[600, 400], [500, 100], [300, 200]]);
  });
});
