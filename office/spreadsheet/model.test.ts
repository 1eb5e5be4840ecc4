/*
 * Checks how loose values become typed cells: `num` reads numbers, `infer` picks a column type,
 * `cast` converts one value, and `makeSet` combines them into a dataset. The first group runs once
 * per zone in `ZONES` with TZ switched around it, because a calendar day must come out the same on
 * both sides of UTC. Later groups compare `num` with a second reading on generated texts, then
 * check templates and text forms.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cast, infer, makeSet, num, textOf } from './model.ts';
import { tpl } from './templates.ts';

// Far east and far west of UTC: a date that slips a day shows up in one of them.
const ZONES: Array<[string, number]> = [['Pacific/Kiritimati', -840], ['Pacific/Pago_Pago', 660]];

describe.each(ZONES)('in %s', (zone, offset) => {
  const before = process.env.TZ;
  beforeAll(() => { process.env.TZ = zone; });
  // An unset TZ has to be deleted: assigning undefined to `process.env` would store the text
  // 'undefined'.
  afterAll(() => { if (before === undefined) delete process.env.TZ; else process.env.TZ = before; });

  it('is really in that zone', () => {
    // The offset is UTC minus local time in minutes, so UTC+14 gives -840 and UTC-11 gives 660.
    // Without this check the tests could run unnoticed in the machine's own zone.
    expect(new Date(2026, 2, 1).getTimezoneOffset()).toBe(offset);
  });

  // A lone '€' is 0 while '' is no number. A percent sign is dropped without dividing, and a
  // literal too large for a finite number is refused.
  it.each<[unknown, number | undefined]>([
    ['1,234.50', 1234.5], ['50%', 50], ['€', 0], ['$ 1 200', 1200], ['abc', undefined], ['0x1F', 31], ['0b101', 5], ['-0x1F', undefined],
    [true, undefined], ['true', undefined], ['Infinity', undefined], ['-Infinity', undefined], ['1e999', undefined], [Infinity, undefined],
    [NaN, undefined], ['', undefined], [null, undefined], [undefined, undefined], [-2.5, -2.5], ['-1.5e3', -1500], ['.5', 0.5], ['12abc', undefined],
  ])('num(%j) is %j', (v, want) => {
    expect(num(v)).toBe(want);
  });

  // Unreadable input depends on the type: a number column gives '', a boolean column false, and a
  // date column keeps the text. 23:30 UTC on March 1 is already March 2 in Kiritimati, yet the day
  // must stay as written.
  it.each<[string, unknown, unknown]>([
    ['number', '1,234.50', 1234.5], ['number', '50%', 50], ['number', '€', 0], ['number', 'abc', ''], ['number', 'Infinity', ''], ['number', '1e999', ''],
    ['number', '', ''], ['number', null, ''],
    ['boolean', 'yes', true], ['boolean', 'No', false], ['boolean', 'TRUE', true], ['boolean', '1', true], ['boolean', 1, true],
    ['boolean', '0', false], ['boolean', 'maybe', false], ['boolean', '', ''],
    ['date', '2026-03-01T23:30:00Z', '2026-03-01'], ['date', '2026-03-01', '2026-03-01'], ['date', '3/1/2026', '2026-03-01'],
    ['date', 'March 1, 2026 10:00', '2026-03-01'], ['date', Date.UTC(2026, 2, 1, 23, 30), '2026-03-01'], ['date', 0, '1970-01-01'],
    ['date', new Date(2026, 2, 1), '2026-03-01'], ['date', new Date(Date.UTC(2026, 2, 1)), '2026-03-01'],
    ['date', 'n/a', 'n/a'], ['date', 'soon-ish', 'soon-ish'], ['date', new Date(NaN), ''], ['date', '#DIV/0!', '#DIV/0!'],
    ['text', 1234.5, '1234.5'], ['text', true, 'true'], ['text', ' a ', ' a '], ['text', new Date(2026, 2, 1), '2026-03-01'],
  ])('cast(%s, %j) is %j', (type, v, want) => {
    expect(cast(type as 'text', v)).toEqual(want);
  });

  // 0 and 1 infer as number although `cast` also reads them as booleans. One 'n/a' after 200
  // numbers leaves the column a number, while 'two' beside a single '1' makes it text.
  it.each<[string, unknown[], string]>([
    ['numbers with signs and grouping', ['1,234.50', '50%', '€', '-3'], 'number'],
    ['0 and 1', ['0', '1', '1', '0'], 'number'],
    ['yes, No, TRUE', ['yes', 'No', 'TRUE'], 'boolean'],
    ['ISO dates and slashed dates', ['2026-03-01', '3/1/2026', '2026-03-01T23:30:00Z'], 'date'],
    ['date values', [new Date(2026, 0, 1)], 'date'],
    ['a word the date reading accepts without a dash', ['Item 2'], 'text'],
    ['empties only', ['', null, undefined], 'text'],
    ['formula error codes, which the date reading would take', ['#DIV/0!', '#DIV/0!'], 'text'],
    ['text among numbers', ['1', 'two'], 'text'],
    ['200 numbers then n/a', [...Array.from({ length: 200 }, (_, i) => String(i)), 'n/a'], 'number'],
  ])('infer: %s', (_name, values, want) => {
    expect(infer(values)).toBe(want);
  });

  it('makeSet casts every cell to its inferred type, pads short rows and drops extra values', () => {
    // Rows 0 to 199 set the types; rows 200 to 202 then bring an unfitting value, a short row and
    // an overlong one.
    const rows = [...Array.from({ length: 200 }, (_, i) => [String(i), 'yes', '2026-03-01T23:30:00Z']), ['n/a', 'no', 'never'], ['7'], ['1', 'TRUE', '', 'extra']];
    const ds = makeSet('Mixed', [' Qty ', '', null], rows);
    expect(ds.cols).toEqual([{ name: 'Qty', type: 'number' }, { name: 'Column 2', type: 'boolean' }, { name: 'Column 3', type: 'date' }]);
    expect(ds.rows[0]).toEqual([0, true, '2026-03-01']);
    expect(ds.rows[200]).toEqual(['', false, 'never']);
    expect(ds.rows[201]).toEqual([7, '', '']);
    expect(ds.rows[202]).toEqual([1, true, '']);
    expect(ds.rows.every(r => r.length === 3)).toBe(true);
    expect({ filters: ds.filters, search: ds.search, sort: ds.sort, charts: ds.charts }).toEqual({ filters: [], search: '', sort: null, charts: [] });
  });

  it('the sales template has 96 rows of the right types in every zone', () => {
    const ds = tpl('sales').sets[0]!;
    expect(ds.cols.map(c => c.type)).toEqual(['date', 'text', 'text', 'number', 'number']);
    expect(ds.rows).toHaveLength(96);
    expect(ds.rows[0]).toEqual(['2026-01-01', 'North', 'Laptop', 10, 900]);
    // The quantity works out as 66 % 17 + 3 = 18.
    expect(ds.rows[95]).toEqual(['2026-06-01', 'West', 'Monitor', (42 + 9 + 15) % 17 + 3, 260]);
  });
});

describe('num on random texts', () => {
  it('agrees with stripping the ignored signs and reading one literal', () => {
    const read = (t: string) => {
      const rest = t.replace(/[,\s$€£₨%]/g, '');
      // Generated texts have at least one character, so this 0 never meets the empty text, for
      // which `num` gives undefined.
      if (rest === '') return 0;
      // A sign is allowed only before a decimal literal, as in `Number`, which gives NaN for
      // '-0x1F'.
      if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i.test(rest) && !/^0(?:x[0-9a-f]+|o[0-7]+|b[01]+)$/i.test(rest)) return undefined;
      const n = Number(rest);
      return Number.isFinite(n) ? n : undefined;
    };
    const alphabet = ['0', '1', '7', '9', '.', '-', '+', 'e', 'E', 'x', 'X', 'o', 'O', 'b', 'B', 'f', 'F', 'g', 'I', 'n', 'y', ',', ' ', '\u00a0', '$', '€', '%', 'a', 'z'];
    // A fixed seed draws the same texts on every run, so a failure can be repeated.
    let seed = 3;
    const rnd = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    for (let i = 0; i < 20000; i++) {
      const t = Array.from({ length: 1 + Math.floor(rnd() * 6) }, () => alphabet[Math.floor(rnd() * alphabet.length)]).join('');
      expect(num(t), t).toBe(read(t));
    }
    // 'Infinity' and exponents near 308 need characters the alphabet lacks, so they are tested by
    // hand.
    expect([num('0X1F'), num('0O17'), num('0B11'), num('Infinity'), num('1e308'), num('-1e309')]).toEqual([31, 15, 3, undefined, 1e308, undefined]);
  });
});

describe('templates and text forms', () => {
  it('survey has five text columns and no rows; any other id is the blank book', () => {
    const survey = tpl('survey');
    expect(survey.sets[0]!.name).toBe('Responses');
    expect(survey.sets[0]!.cols.map(c => c.type)).toEqual(['text', 'text', 'text', 'text', 'text']);
    expect(survey.sets[0]!.rows).toEqual([]);
    for (const id of [null, undefined, 'nope']) {
      // `makeSet` gets no rows here, so the columns infer as text; the three empty rows are put in
      // afterwards.
      expect(tpl(id)).toEqual({ cur: 0, sets: [{ ...makeSet('Dataset 1', ['Column 1', 'Column 2', 'Column 3'], []), rows: [['', '', ''], ['', '', ''], ['', '', '']] }] });
    }
  });

  // Numbers keep their full digits, negative zero loses its sign, and an object becomes JSON.
  it.each<[unknown, string]>([[0.1 + 0.2, '0.30000000000000004'], [-0, '0'], [false, 'false'], [null, ''], ['x', 'x'], [{ a: 1 }, '{"a":1}']])('textOf(%j) is %j', (v, t) => {
    expect(textOf(v)).toBe(t);
  });
});
