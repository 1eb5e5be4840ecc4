/*
 * Checks which texts count as dates and that their day never shifts with the time zone. The whole
 * suite runs once per zone, and each text goes through dateText, cast and infer, which must agree.
 * Date objects and a whole imported table follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateText } from './dates.ts';
import { cast, infer, makeSet } from './model.ts';

// Two zones with daylight-saving changes on different days, either side of UTC.
const ZONES = ['America/New_York', 'Europe/Berlin'];

// Codes the host's date reading takes for dates; none of them is one.
const CODES = [
  'SKU-12', 'Room 12-3', '10/12', 'SKU-7', 'Room 4-1', '8/10', 'Part-1', 'Room 2-2', '6/8', 'XR-4', 'B-52', 'Model 10/11',
  '1/2', '3-4', '<script>x</script>10/2', '#DIV/0!', 'Item 2', '2026-03', 'March 2026', '2026-13-01', '2/30/2026', '2026-02-29',
  '13/13/2026', '1/2/3', '12-3-4', 'May 1', '2026-03-01 notes', 'soon-ish',
];

// Each accepted form, on the days the clocks change in both zones (8 March and 1 November,
// 29 March and 25 October 2026) and on ordinary ones.
const DATES: Array<[string, string]> = [
  ['2026-03-08', '2026-03-08'], ['2026-03-08T02:30', '2026-03-08'], ['2026-03-29T02:30:00', '2026-03-29'],
  ['2026-03-01T23:30:00Z', '2026-03-01'], ['2026-10-25T01:30:00.000+01:00', '2026-10-25'], ['2026-11-01 01:30', '2026-11-01'],
  ['3/8/2026', '2026-03-08'], ['03/29/26', '2026-03-29'], ['11-1-2026', '2026-11-01'], ['25/10/2026', '2026-10-25'],
  ['29.03.2026', '2026-03-29'], ['8.3.26', '2026-03-08'], ['2026/11/01', '2026-11-01'], ['1/2/49', '2049-01-02'], ['1/2/50', '1950-01-02'],
  ['March 8, 2026', '2026-03-08'], ['Mar 29 2026', '2026-03-29'], ['29 March 2026', '2026-03-29'], ['25-Oct-26', '2026-10-25'],
  ['Sun, 1 Nov 2026', '2026-11-01'], ['Sunday, November 1st, 2026 1:30 AM', '2026-11-01'], ['March 1, 2026 10:00', '2026-03-01'],
  ['Feb 29, 2024', '2024-02-29'], [' 2026-03-08 ', '2026-03-08'],
];

describe.each(ZONES)('the date reader in %s', zone => {
  const before = process.env.TZ;
  // Set in a hook because both describe bodies run before the first test; set there directly, the
  // last zone would hold for both.
  beforeAll(() => { process.env.TZ = zone; });
  // Assigning undefined to an environment variable would store the text "undefined", hence the
  // delete.
  afterAll(() => { if (before === undefined) delete process.env.TZ; else process.env.TZ = before; });

  it('is really in a zone with a daylight-saving change', () => {
    // Fails if the change of TZ had no effect, as under UTC, where both offsets are 0.
    expect(new Date(2026, 0, 15).getTimezoneOffset()).not.toBe(new Date(2026, 6, 15).getTimezoneOffset());
  });

  it.each(CODES)('%j is no date: cast keeps it, infer gives text', text => {
    expect(dateText(text)).toBeNull();
    expect(cast('date', text)).toBe(text);
    // One code beside a real date is enough to make the column text.
    expect(infer([text, '2026-03-01'])).toBe('text');
  });

  // The day is taken as written: 2026-03-01T23:30:00Z stays 1 March, though Berlin clocks already
  // show 2 March.
  it.each(DATES)('%j is the date %s', (text, want) => {
    expect(dateText(text)).toBe(want);
    expect(cast('date', text)).toBe(want);
    expect(infer([text])).toBe('date');
  });

  it('date values on the days the clocks change keep their day', () => {
    for (const [y, m, d] of [[2026, 2, 8], [2026, 2, 29], [2026, 9, 25], [2026, 10, 1]] as const) {
      const want = `${y}-${String(m + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
      // Midnight in Berlin is still the previous day in UTC, and midnight UTC is the previous
      // evening in New York, so reading just UTC parts or just local parts would miss a day in one
      // of the zones.
      expect([cast('date', new Date(y, m, d)), cast('date', new Date(Date.UTC(y, m, d)))]).toEqual([want, want]);
    }
  });

  it('an imported table of codes keeps its texts', () => {
    const ds = makeSet('Parts', ['Code', 'Room', 'Size'], [['SKU-12', 'Room 12-3', '10/12'], ['SKU-7', 'Room 4-1', '8/10'], ['Part-1', 'Room 2-2', '6/8']]);
    expect(ds.cols.map(c => c.type)).toEqual(['text', 'text', 'text']);
    expect(ds.rows).toEqual([['SKU-12', 'Room 12-3', '10/12'], ['SKU-7', 'Room 4-1', '8/10'], ['Part-1', 'Room 2-2', '6/8']]);
  });
});
