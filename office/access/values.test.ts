/*
 * Pins down how field values are converted, compared and written as text. Conversion and
 * comparison run once in each of two time zones, so a date that slips by a day is caught, while
 * the display tests set no zone. Cases are rows of a table checked in a loop. The zone lives in
 * process.env.TZ, which the whole file shares, so the zoned tests set it before their cases and it
 * is restored at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { cmp, coerce, decimal, show } from './values.ts';

/**
 * Kiritimati is 14 hours ahead of UTC, so noon UTC on 5 March is already 02:00 on 6 March there.
 */
const ZONES = ['UTC', 'Pacific/Kiritimati'];
const savedTZ = process.env.TZ;
// Assigning undefined to an environment variable would store the text "undefined", so a zone that
// was unset has to be deleted instead.
afterAll(() => { if (savedTZ === undefined) delete process.env.TZ; else process.env.TZ = savedTZ; });

describe.each(ZONES)('field values in %s', zone => {
  process.env.TZ = zone;
  // Months count from 0 in Date.UTC, so 2 is March.
  const noonUTC = Date.UTC(2024, 2, 5, 12);

  it('converts inputs as each type stores them', () => {
    // Set again here because the describe bodies for both zones run before the first test does;
    // without this line both rounds would use the last zone.
    process.env.TZ = zone;
    // Rows are type, input and expected result. Commas in numbers are dropped, never read as a
    // decimal point ('1,5' gives 15), and text with stray letters or a value beyond the number
    // range gives null. Yes/No takes true, yes and 1 in any letter case, but not 'y' or 2. Text
    // that is no date is kept as typed, while 0, false and null become empty. A timestamp becomes
    // the local day, hence the expectation that depends on the zone.
    const cases: Array<[string, unknown, unknown]> = [
      ['Number', ' $1,234.50 ', 1234.5],
      ['Currency', '-€ 1,000', -1000],
      ['Number', '-12', -12],
      ['Number', 'abc', null],
      ['Number', '', null],
      ['Number', undefined, null],
      ['Number', 0, 0],
      ['Number', '1e5', 100000],
      ['Number', '1e-7', 0.0000001],
      ['Number', '-2.5E3', -2500],
      ['Currency', '$1.5e2', 150],
      ['Number', '12abc34', null],
      ['Number', 'A-100', null],
      ['Number', '1e999', null],
      ['Number', Infinity, null],
      ['Number', NaN, null],
      ['Number', '1.2.3', null],
      ['Number', '5-3', null],
      ['Number', '1,5', 15],
      ['Number', '50%', 50],
      ['Yes/No', 'true', true],
      ['Yes/No', 'YES', true],
      ['Yes/No', '1', true],
      ['Yes/No', 1, true],
      ['Yes/No', true, true],
      ['Yes/No', 'no', false],
      ['Yes/No', 'False', false],
      ['Yes/No', 'y', false],
      ['Yes/No', 2, false],
      ['Yes/No', '', false],
      ['Date', '2024-03-05', '2024-03-05'],
      ['Date', '2024-03-05T23:30:00Z', '2024-03-05'],
      ['Date', '3/5/2024', '2024-03-05'],
      ['Date', 'March 5, 2024', '2024-03-05'],
      ['Date', 'not a date', 'not a date'],
      ['Date', '2024-13-45', '2024-13-45'],
      ['Date', '', ''],
      ['Date', 0, ''],
      ['Date', false, ''],
      ['Date', null, ''],
      ['Date', noonUTC, zone === 'UTC' ? '2024-03-05' : '2024-03-06'],
      ['Text', true, 'true'],
      ['Text', 12.5, '12.5'],
      ['Long Text', undefined, ''],
      ['Text', 'Ünïcode “quoted”', 'Ünïcode “quoted”'],
    ];
    // Type and input sit on both sides of the comparison so that a failure shows which row broke.
    for (const [type, input, want] of cases) expect([type, input, coerce(type, input)]).toEqual([type, input, want]);
  });

  it('compares criteria by type', () => {
    process.env.TZ = zone;
    // Rows are operator, stored value, criterion text, field type and expected result. An empty
    // criterion equals both null and 0 in numeric fields. Unlike coerce, a numeric criterion keeps
    // its currency sign, so '$5' does not equal 5. A criterion that is no number fails both > and
    // <. Text compares by character, so '10' is not greater than '9', and an unknown operator such
    // as '~' matches nothing.
    const cases: Array<[string, unknown, string, string | undefined, boolean]> = [
      ['contains', 'Joanna', 'ANN', 'Text', true],
      ['contains', 'Anne', 'ann', 'Text', true],
      ['contains', 'Jon', 'ann', 'Text', false],
      ['like', 'Joanna', '%an%', 'Text', true],
      ['like', 'Bart', 'A%', 'Text', true],
      ['like', 'a_b', 'a_b', 'Text', true],
      ['like', 'axb', 'a_b', 'Text', false],
      ['like', 150, '%5%', 'Number', false],
      ['contains', 150, '5', 'Number', true],
      ['starts', '50% off', '50%', 'Text', true],
      ['starts', '50 off', '50%', 'Text', false],
      ['=', null, '', 'Number', true],
      ['=', 0, '', 'Currency', true],
      ['=', null, '0', 'Number', true],
      ['=', 5, '5.0', 'Number', true],
      ['=', 5, '$5', 'Number', false],
      ['<>', 5, '$5', 'Number', true],
      ['>', 5, 'x', 'Number', false],
      ['<', 5, 'x', 'Number', false],
      ['>=', 10, '9', 'Number', true],
      ['>', '10', '9', 'Text', false],
      ['<', '2024-01-31', '2024-02-01', 'Date', true],
      ['=', true, 'true', 'Yes/No', true],
      ['=', true, 'Yes', 'Yes/No', false],
      ['=', false, 'false', 'Yes/No', true],
      ['=', 'ABC', 'abc', undefined, true],
      ['!=', 'abc', 'ABD', 'Text', true],
      ['~', 'abc', 'abc', 'Text', false],
      ['=', 3, '3', 'AutoNumber', true],
    ];
    for (const [op, value, crit, type, want] of cases) expect([op, value, crit, type, cmp(op, value, crit, type)]).toEqual([op, value, crit, type, want]);
  });
});

describe('display texts', () => {
  it('shows each type', () => {
    // The expected texts come from Intl with the default locale, as the currency format varies
    // with the machine.
    const usd = new Intl.NumberFormat(undefined, { style: 'currency', currency: 'USD' }).format(1234.5);
    const eur = new Intl.NumberFormat(undefined, { style: 'currency', currency: 'EUR' }).format(-3);
    // Rows are type, value, currency code and expected text. With a code that Intl rejects, such
    // as 'US$', the plain decimal is followed by the code as given; null gives empty text even
    // with a valid code.
    const cases: Array<[string, unknown, unknown, string]> = [
      ['Currency', 1234.5, undefined, usd],
      ['Currency', -3, 'EUR', eur],
      ['Currency', 12.5, 'not a code', '12.5 not a code'],
      ['Currency', 0.0000001, 'US$', '0.0000001 US$'],
      ['Currency', null, 'USD', ''],
      ['Number', 0.0000001, undefined, '0.0000001'],
      ['Number', 1e21, undefined, '1000000000000000000000'],
      ['Number', -1.5e-10, undefined, '-0.00000000015'],
      ['Number', 0.1 + 0.2, undefined, '0.30000000000000004'],
      ['Number', 1234567, undefined, '1234567'],
      ['Number', 0, undefined, '0'],
      ['Yes/No', true, undefined, 'Yes'],
      ['Yes/No', false, undefined, 'No'],
      ['Date', '2024-03-05', undefined, '2024-03-05'],
      ['Text', '', undefined, ''],
      ['AutoNumber', 7, undefined, '7'],
    ];
    for (const [type, value, code, want] of cases) expect([type, value, show(type, value, code)]).toEqual([type, value, want]);
    // Holds only where the default locale groups thousands with a comma and uses a decimal point,
    // so the test run needs a locale such as en-US.
    expect(usd).toMatch(/1,234\.50/);
  });

  it('writes every number in decimal form that reads back as the same number', () => {
    // JavaScript writes numbers from 1e21 up and below 1e-6 with an exponent. The list covers both
    // sides, with the smallest positive and the largest finite double as its extremes.
    for (const n of [1e-7, 1.2345e-9, 9.87e25, -4e21, 5e-324, 1.7976931348623157e308, 123.456, -0.5]) {
      const text = decimal(n);
      expect(text).not.toMatch(/e/i);
      // toBe demands the identical number, so a digit lost in the long form fails the test.
      expect(Number(text)).toBe(n);
    }
  });
});
