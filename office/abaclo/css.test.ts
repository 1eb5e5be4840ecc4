/*
 * Compares whole strings, so the order in which `cellCss` appends its declarations counts too;
 * refused values must leave no trace.
 */
import { describe, it, expect } from 'vitest';
import { cellCss } from './css.ts';

describe('cellCss', () => {
  it('writes each style field and lets rule colours replace the style\'s', () => {
    expect(cellCss({ b: true, i: true, u: true, al: 'right', ff: 'Calibri, Carlito, sans-serif', fs: 14, bd: 'bottom', fc: '#112233', bg: '#fff2cc' }, null))
      .toBe('font-weight:700;font-style:italic;text-decoration:underline;text-align:right;font-family:Calibri, Carlito, sans-serif;font-size:14px;box-shadow:inset 0 -2px 0 #333;color:#112233;background-color:#fff2cc;');
    // The rule has no text colour, so the style's stays: the two colours fall back separately.
    expect(cellCss({ fc: '#112233', bg: '#fff2cc' }, { bg: 'rgb(99,190,91)' })).toBe('color:#112233;background-color:rgb(99,190,91);');
    expect(cellCss({ ff: '"Courier New", monospace' }, null)).toBe('font-family:"Courier New", monospace;');
    expect(cellCss(undefined, null)).toBe('');
  });

  // `constructor` is found on `BORDER` through its prototype, so only the own-property test turns
  // it away.
  it.each([
    [{ bg: 'red;background-image:url(https://x.test/t)' }],
    [{ fc: '#fff;position:fixed' }],
    [{ ff: 'x;background:url(//x.test)' }],
    [{ al: 'left;top:0' }],
    [{ fs: '12px;x:y' as unknown as number }],
    [{ bd: 'constructor' }],
  ])('drops a stored value that would add declarations: %j', style => {
    expect(cellCss(style, null)).toBe('');
  });
});
