/*
 * Pins the exact output of the exporters and record readers. Small datasets from `ds` go through
 * `delimitedText`, `markdownText`, `jsonText` and `sheetRows`, and the result is compared with a
 * literal or read back through `csvParse`, `marked` or `JSON.parse`, so escaping is proved by a
 * reader as well as by its spelling. The other direction feeds parsed values to `jsonSet` and
 * `tableSet` and checks the columns and rows they build.
 */
import { describe, expect, it } from 'vitest';
import { marked, type Token, type Tokens } from 'marked';
import type { Cell, Dataset } from '../../types/spreadsheet';
import { csvCell, csvParse } from '../shell/csv.ts';
import { delimitedText, jsonText, markdownText, sheetRows } from './exports.ts';
import { CELL_MAX } from '../../site/lib/sheet-text.ts';
import { sheetNames } from '../../site/lib/file-names.ts';
import { jsonSet, tableSet } from './records.ts';

/**
 * Columns are typed text whatever the cells hold, and rows are stored uncast and unpadded, so
 * numbers, booleans and short rows reach the exporters as given.
 */
const ds = (names: string[], rows: Cell[][]): Dataset => ({
  name: 'T', cols: names.map(name => ({ name, type: 'text' })), rows, filters: [], search: '', sort: null, charts: [],
});
/**
 * Row positions in stored order, in place of a filtered view; passing `[]` instead tests a view
 * with no rows.
 */
const all = (d: Dataset) => d.rows.map((_r, i) => i);

describe('export texts', () => {
  const d = ds(['a|b', 'n', 'note'], [['x|y', 1.5, 'line\nbreak, "q"'], ['', true, 'tab\there']]);

  it('CSV quotes through csvCell and reads back; TSV puts spaces for tabs and line breaks', () => {
    const csv = delimitedText(d, all(d), ',', csvCell);
    expect(csv.split('\r\n')[0]).toBe('a|b,n,note');
    // Reading back gives texts only: 1.5 returns as '1.5' and true as 'true'.
    expect(csvParse(csv, ',')).toEqual([['a|b', 'n', 'note'], ['x|y', '1.5', 'line\nbreak, "q"'], ['', 'true', 'tab\there']]);
    // Quotes pass through bare because TSV has no quoting, and the empty first cell makes the last
    // line begin with a tab.
    expect(delimitedText(d, all(d), '\t', csvCell)).toBe('a|b\tn\tnote\r\nx|y\t1.5\tline break, "q"\r\n\ttrue\ttab here');
    expect(delimitedText(d, [], ',', csvCell)).toBe('a|b,n,note');
  });

  it('Markdown escapes "|", writes line breaks as spaces and ends as the table rule says', () => {
    expect(markdownText(d, all(d))).toBe('| a\\|b | n | note |\n| --- | --- | --- |\n| x\\|y | 1.5 | line break, "q" |\n|  | true | tab\there |');
    // Without body rows the text ends in a line feed; with rows it ends at the last "|".
    expect(markdownText(d, [])).toBe('| a\\|b | n | note |\n| --- | --- | --- |\n');
  });

  it('Markdown backslashes and pipes read back cell by cell through a GitHub-style table reader', () => {
    // A cell ending in a backslash is the hard case: unescaped, it would escape the "|" that
    // closes the cell. `end\` must be written as `end\\`.
    const texts = ['back\\|slash', 'end\\', '\\', 'a|b', 'C:\\dir\\', '\\\\|'];
    const t = ds(['x\\|', 'b', 'c'], [texts.slice(0, 3), texts.slice(3)]);
    // Descends to the leaf tokens, since a token with children still holds its Markdown source in
    // `text`.
    const plain = (tokens: Token[] = []): string => tokens.map(k => ('tokens' in k && k.tokens ? plain(k.tokens) : 'text' in k ? k.text : '')).join('');
    const table = marked.lexer(markdownText(t, all(t)))[0] as Tokens.Table;
    expect(table.type).toBe('table');
    expect([table.header, ...table.rows].map(r => r.map(c => plain(c.tokens)))).toEqual([['x\\|', 'b', 'c'], texts.slice(0, 3), texts.slice(3)]);
  });

  it('JSON: equal names share a key holding the last, digit-only names first, "__proto__" a plain key', () => {
    // The short second row shows the last equal name winning even when empty: Price is set to 3,
    // then overwritten by '' from position 2.
    const j = ds(['Price', 'b', 'Price', '10', '2', '__proto__'], [[1, 'x', 2, 'ten', 'two', 'p'], [3, 'y']]);
    const text = jsonText(j, all(j));
    const recs = JSON.parse(text) as Array<Record<string, unknown>>;
    expect(recs.map(r => Object.getOwnPropertyNames(r).map(k => [k, r[k]]))).toEqual([
      [['2', 'two'], ['10', 'ten'], ['Price', 2], ['b', 'x'], ['__proto__', 'p']],
      [['2', ''], ['10', ''], ['Price', ''], ['b', 'y'], ['__proto__', '']],
    ]);
    expect(text.startsWith('[\n  {\n    "2": "two",')).toBe(true);
    expect(Object.getOwnPropertyNames(JSON.parse(text)[0])).toEqual(['2', '10', 'Price', 'b', '__proto__']);
  });
});

describe('workbook sheets', () => {
  it.each<[string, string[], string[]]>([
    ['repeated names', ['Sales', 'Sales', 'sales', 'Sales (2)'], ['Sales', 'Sales (2)', 'sales (3)', 'Sales (2) (2)']],
    ['the refused characters', ['a/b:c*?[x]', 'back\\slash'], ['a b c   x ', 'back slash']],
    ['empty and cleaned-away names', ['', '[]', 'ok'], ['Sheet 1', 'Sheet 2', 'ok']],
    ['31 characters, also with a number', ['x'.repeat(40), 'x'.repeat(40)], ['x'.repeat(31), 'x'.repeat(27) + ' (2)']],
    ['names the library refuses', ["'quoted'", 'History', 'history'], ['quoted', 'History (2)', 'history (3)']],
  ])('%s', (_what, names, want) => {
    const got = sheetNames(names);
    expect(got).toEqual(want);
    // Compared in lower case because workbook programs treat sheet names differing only in case as
    // equal.
    expect(new Set(got.map(n => n.toLowerCase())).size).toBe(got.length);
  });

  it('rows: the names, then stored rows; empty cells stay empty', () => {
    expect(sheetRows(ds(['a', 'b'], [[1, ''], [true]]))).toEqual([['a', 'b'], [1, null], [true, null]]);
  });

  it('texts longer than a cell holds are cut at the limit, never inside a pair, and reported by place', () => {
    const long = 'x'.repeat(CELL_MAX + 10);
    // The emoji takes two UTF-16 units and straddles the limit, so the cut falls one unit earlier,
    // at CELL_MAX - 1.
    const pair = 'y'.repeat(CELL_MAX - 1) + '😀' + 'z';
    const cut: Array<[number, number]> = [];
    const rows = sheetRows(ds([long, 'b'], [['short', pair], [long, 'x'.repeat(CELL_MAX)]]), (r, c) => cut.push([r, c]));
    expect(rows.map(r => r.map(v => String(v).length))).toEqual([[CELL_MAX, 1], [5, CELL_MAX - 1], [CELL_MAX, CELL_MAX]]);
    // The text of exactly CELL_MAX at [2, 1] is absent: reaching the limit is no cut.
    expect(cut).toEqual([[0, 0], [1, 1], [2, 0]]);
  });

  it('texts lose what XML cannot hold: a vertical tab becomes a line break, a control goes', () => {
    expect(sheetRows(ds(['a\u0001'], [['one\u000btwo\u0000'], [1]]))).toEqual([['a'], ['one\ntwo'], [1]]);
  });
});

describe('reading records', () => {
  // Each entry gives the input, the expected column names and the expected rows. A null record
  // still yields a row, filled with ''.
  it.each<[string, unknown, string[], Cell[][]]>([
    ['an array of records, keys by first appearance, nested values as JSON', [{ a: 1, b: { c: 2 } }, { b: [1], d: null }, null],
      ['a', 'b', 'd'], [[1, '{"c":2}', ''], ['', '[1]', ''], ['', '', '']]],
    ['an object whose member rows is an array', { title: 'x', rows: [{ n: 1 }, { n: 2 }] }, ['n'], [[1], [2]]],
    ['an object without arrays is one record', { n: 1, t: 'x' }, ['n', 't'], [[1, 'x']]],
    ['arrays give their positions', [[1, 'a'], [2]], ['0', '1'], [[1, 'a'], [2, '']]],
    ['a single number', 5, [], []],
    ['a key named __proto__', JSON.parse('[{"__proto__": 1}]'), ['__proto__'], [[1]]],
  ])('%s', (_what, value, cols, rows) => {
    const got = jsonSet('F', value);
    expect(got.cols.map(c => c.name)).toEqual(cols);
    expect(got.rows).toEqual(rows);
  });

  it('delimited text: blank rows dropped, the first left names the columns', () => {
    const got = tableSet('F', [['', ''], ['id', 'name'], ['1', 'a'], ['', ''], ['2', 'b']]);
    expect(got.cols).toEqual([{ name: 'id', type: 'number' }, { name: 'name', type: 'text' }]);
    expect(got.rows).toEqual([[1, 'a'], [2, 'b']]);
  });
});
