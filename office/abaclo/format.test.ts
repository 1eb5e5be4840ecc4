import { describe, it, expect } from 'vitest';
import { FErr } from '../formula/index.ts';
import type { CellStyle } from '../../types/abaclo';
import { fmt, type Shown } from './format.ts';

// value, style, en-US text, de-DE text
const CASES: Array<[Shown, CellStyle | undefined, string, string]> = [
  [-3, { fmt: 'currency' }, '-$3.00', '-$3,00'],
  [1000.5, { fmt: 'currency' }, '$1,000.50', '$1.000,50'],
  [1000.5, { fmt: 'currency', cur: '€', dec: 0 }, '€1,001', '€1.001'],
  [1000.5, { fmt: 'number' }, '1,000.50', '1.000,50'],
  [1000.5, { fmt: 'number', dec: 0 }, '1,001', '1.001'],
  [-1234567.891, { fmt: 'number', dec: 1 }, '-1,234,567.9', '-1.234.567,9'],
  [0.5, { fmt: 'percent' }, '50%', '50%'],
  [0.5, { fmt: 'percent', dec: 1 }, '50.0%', '50.0%'],
  [0.5, { fmt: 'percent', dec: 3 }, '50.000%', '50.000%'],
  [1, { fmt: 'date' }, '1899-12-31', '1899-12-31'],
  [45296.75, { fmt: 'date' }, '2024-01-05', '2024-01-05'],
  [1e300, { fmt: 'date' }, '1e+300', '1e+300'],
  ['2024-01-05', { fmt: 'date' }, '1/5/2024', '5.1.2024'],
  ['2024-13-01', { fmt: 'date' }, '2024-13-01', '2024-13-01'],
  ['2024-02-30', { fmt: 'date' }, '2024-02-30', '2024-02-30'],
  ['2024-01-05 10:00', { fmt: 'date' }, '2024-01-05 10:00', '2024-01-05 10:00'],
  ['2024-01-05', undefined, '2024-01-05', '2024-01-05'],
  [2e11, undefined, '2.0000e+11', '2.0000e+11'],
  [-2e11, undefined, '-2.0000e+11', '-2.0000e+11'],
  [99_999_999_999, undefined, '99999999999', '99999999999'],
  [1e-7, undefined, '1.0000e-7', '1.0000e-7'],
  [0.000001, undefined, '0.000001', '0.000001'],
  [0.1 + 0.2, undefined, '0.3', '0.3'],
  [1234.5, undefined, '1234.5', '1234.5'],
  [0, undefined, '0', '0'],
  [5, { dec: 2 }, '5.00', '5.00'],
  [5, { fmt: 'text', dec: 2 }, '5.00', '5.00'],
  [2e11, { dec: 0 }, '200000000000', '200000000000'],
  [true, undefined, 'TRUE', 'TRUE'],
  [false, { fmt: 'number' }, 'FALSE', 'FALSE'],
  [new FErr('#DIV/0!'), { fmt: 'currency' }, '#DIV/0!', '#DIV/0!'],
  ['', { fmt: 'number' }, '', ''],
  [null, undefined, '', ''],
  ['  padded  ', undefined, '  padded  ', '  padded  '],
];

describe('fmt', () => {
  it.each(CASES)('%s under %j', (v, style, en, de) => {
    expect(fmt(v, style, 'en-US')).toBe(en);
    expect(fmt(v, style, 'de-DE')).toBe(de);
  });
});
