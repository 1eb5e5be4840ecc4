/*
 * Checks the CSV reader against the writer, then against fixed texts. Random tables are written
 * with csvCell, parsed back and compared, which covers mixes of quotes, delimiters and line breaks
 * nobody would list by hand. The fixed cases pin down what a round trip cannot show: how the
 * delimiter is chosen, which lines are dropped and how irregular quoting is read. A random failure
 * logs its seed and table before the error is thrown again.
 */
import { describe, it, expect } from 'vitest';
import { csvCell, csvParse, detectDelimiter } from './csv.ts';

// A small seeded generator, so a failing case can be replayed from its seed.
function rng(seed: number) {
  // The state is held to 32 unsigned bits. The largest product stays below 2 ** 53, so the
  // arithmetic is exact and a seed gives the same sequence on each engine. Results run from 0 up
  // to, but not including, 1, so the floor of rand() * length is a valid index.
  let s = seed >>> 0;
  return () => { s = (s * 1664525 + 1013904223) >>> 0; return s / 2 ** 32; };
}
const PIECES = ['a', 'b', 'Zürich', ',', '"', '""', '\r\n', '\n', '\r', '\t', ' ', '1.5', '', 'x y', '\u00e9', '😀'];

/**
 * Makes 1 to 6 rows of 1 to 5 columns, with cells of 0 to 3 pieces. A seed replays the same table
 * only while rand is called in the same order, so an added call changes the tables of existing
 * seeds.
 */
function table(rand: () => number, oneColumn: boolean): string[][] {
  const rows = 1 + Math.floor(rand() * 6);
  const cols = oneColumn ? 1 : 1 + Math.floor(rand() * 5);
  return Array.from({ length: rows }, () => Array.from({ length: cols }, () => {
    let cell = '';
    const n = Math.floor(rand() * 4);
    for (let i = 0; i < n; i++) cell += PIECES[Math.floor(rand() * PIECES.length)];
    // A one-column row holding only an empty field is a blank line: callers never write one.
    return cols === 1 && cell === '' ? 'v' : cell;
  }));
}

const write = (rows: string[][], d = ',') => rows.map(r => r.map(csvCell).join(d)).join('\r\n');

describe('csvParse reads back what csvCell writes', () => {
  it('for random tables with quotes, delimiters, line breaks, tabs and empty fields', () => {
    for (let seed = 1; seed <= 600; seed++) {
      const rand = rng(seed);
      // Every fourth seed makes a one-column table and every third ends the text with a line
      // break, so seed 12 covers both together.
      const rows = table(rand, seed % 4 === 0);
      const text = write(rows) + (seed % 3 === 0 ? '\r\n' : '');
      try {
        // Detection must settle on the comma here even for cells full of tabs: csvCell quotes a
        // cell that holds a tab, and quoted characters are not counted.
        expect(csvParse(text)).toEqual(rows);
        expect(csvParse(text, ',')).toEqual(rows);
      } catch (e) {
        console.error('seed', seed, JSON.stringify(rows));
        throw e;
      }
    }
  });

  it('writes values of every kind the data apps pass', () => {
    expect([1.5, true, false, null, undefined, 'a,b', 'tab\there', 'q"'].map(csvCell))
      .toEqual(['1.5', 'true', 'false', '', '', '"a,b"', '"tab\there"', '"q"""']);
  });
});

describe('csvParse', () => {
  it.each<[string, string, string[][]]>([
    ['three tabs beat two commas', 'a\tb\tc\td,e,f\n1\t2\t3\t4', [['a', 'b', 'c', 'd,e,f'], ['1', '2', '3', '4']]],
    ['a tie gives the comma', 'a\tb,c\n', [['a\tb', 'c']]],
    ['quoted tabs do not count', '"x\t\ty",z\n1,2', [['x\t\ty', 'z'], ['1', '2']]],
    ['a trailing line break adds no row', 'a,b\r\n', [['a', 'b']]],
    ['blank lines are dropped', 'a\n\n\nb\r\n\r\nc', [['a'], ['b'], ['c']]],
    ['a line of commas stays', 'a,b\n,,\n', [['a', 'b'], ['', '', '']]],
    ['a quoted empty field is a row', 'a\n""\nb', [['a'], [''], ['b']]],
    ['line breaks and delimiters inside quotes', '"1\r\n2","a,b","say ""hi"""', [['1\r\n2', 'a,b', 'say "hi"']]],
    ['a quote inside an unquoted cell opens a quoted part', 'ab"c,d\ne"f\ng', [['abc,d\nef'], ['g']]],
    ['a lone CR ends a row', 'a\rb', [['a'], ['b']]],
    ['cells keep their blanks and the byte-order mark', '\ufeffa , b', [['\ufeffa ', ' b']]],
    ['an unclosed quote runs to the end', 'a,"b\nc', [['a', 'b\nc']]],
    ['empty text', '', []],
  ])('%s', (_name, text, rows) => expect(csvParse(text)).toEqual(rows));

  it('uses a given delimiter', () => {
    // A given delimiter skips detection, so the comma in 'b,c' is ordinary text.
    expect(csvParse('a;b,c\n1;2', ';')).toEqual([['a', 'b,c'], ['1', '2']]);
    expect(detectDelimiter('a\tb\n')).toBe('\t');
  });
});
