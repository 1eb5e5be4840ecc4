/*
 * Checks the display text of cell values in two ways. A table of fixed cases pins the exact text
 * of each value and style under en-US and de-DE. Then edge values and a repeatable pseudo-random
 * set go through the same function, and its output is compared with Intl's formatter for grouped
 * numbers and with a plain rounding rule for unstyled ones. Both comparisons share one set of
 * inputs, built once while the tests are collected.
 */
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

// The shown text of numbers is built without Intl where the locale allows: it must be Intl's
// own text to the character, and the general form that of the number rounded to 10 decimals.
describe('fmt against Intl and the rounding it stands for', () => {
  // These sit on rounding, carry and exponent limits. At two decimals 99999.995 drops a 5, so its
  // nines carry into a new digit and give 100,000.00 in en-US; 1e21 prints with an exponent, so
  // its text must come from Intl.
  const EDGES = [
    0, -0, 1, -1, 0.5, -0.5, 0.125, -0.125, 1.005, 2.675, 1.0049999999999999, 0.1 + 0.2, 0.3, 1e-7, -1e-7, 5e-324,
    0.000001, 999.995, 9999.995, 99999.995, 999999.5, 1234.5, -1234.5, 1234567.891, 12345678.9, 2 ** 53, 2 ** 53 + 2,
    -(2 ** 53), 123456789012345680000, 1e20, 1e21, -1e21, 1.7976931348623157e308, 524288.00000000006, 1048575.9999999999,
  ];
  // Random doubles of every size from 1e-8 to 1e22, and sums of tenths as sheets make them.
  let seed = 7;
  // Each draw advances the shared seed and lies in [0, 1). An added or reordered call changes
  // every later value.
  const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const RANDOM = Array.from({ length: 3000 }, (_, i) => {
    // Every third value has at most two decimals; the others take a power of ten from -8 to 21.
    const x = i % 3 === 0 ? Math.round(rand() * 1e6) / 100 : rand() * 10 ** Math.floor(rand() * 30 - 8);
    return rand() < 0.3 ? -x : x;
  });
  // en-IN groups 1234567.891 as 12,34,567.89, so it must fail the probes and stay on Intl.
  const LOCALES = ['en-US', 'de-DE', 'fr-FR', 'de-CH', 'es-ES', 'en-IN', 'ar-EG', 'sv-SE'];

  it.each(LOCALES)('number and currency texts in %s are what Intl gives', locale => {
    for (const dec of [0, 1, 2, 3, 10]) {
      const intl = new Intl.NumberFormat(locale, { minimumFractionDigits: dec, maximumFractionDigits: dec, useGrouping: true });
      for (const v of [...EDGES, ...RANDOM]) {
        // One test covers thousands of values, so the failing input is logged before the error
        // goes on.
        try {
          expect(fmt(v, { fmt: 'number', dec }, locale)).toBe(intl.format(v));
          // The sign precedes the symbol and comes from v < 0, so -0 shows no minus here, while
          // the number format keeps Intl's.
          expect(fmt(v, { fmt: 'currency', dec }, locale)).toBe((v < 0 ? '-' : '') + '$' + intl.format(Math.abs(v)));
        } catch (e) { console.log(locale, dec, v); throw e; }
      }
    }
  });

  it('the general form is the number rounded to 10 decimals, exponents outside 1e-6 to 1e11', () => {
    const reference = (v: number): string => {
      const a = Math.abs(v);
      if (a >= 1e11 || (a > 0 && a < 1e-6)) return v.toExponential(4);
      const t = String(Number(v.toFixed(10)));
      return t === '-0' ? '0' : t;
    };
    // Dividing by three and rounding to single precision yield more than ten decimals: 0.3 becomes
    // 0.30000001192092896, shown as 0.3000000119. The 1e-5 factor pushes small values into
    // exponent form.
    const near = [...EDGES, ...RANDOM].flatMap(v => [v, v / 3, v * 1e-5, Math.fround(v)]);
    for (const v of near) {
      try { expect(fmt(v, undefined, 'en-US')).toBe(reference(v)); } catch (e) { console.log(v); throw e; }
    }
  });
});
