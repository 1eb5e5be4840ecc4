/*
 * Checks spreadsheet formula functions by evaluating formulas against small in-memory cell maps
 * and comparing the result or error code. Most coverage comes from one table whose rows are run
 * separately through the cellValue and expectValue helpers. Criteria matching and number patterns
 * are also tested by calling crit and fmtNum directly, without an engine. The last test drives
 * Engine itself, because it must control whether successive lookups share one instance.
 */
import { describe, expect, it } from 'vitest';
import { cellValue, expectValue, type Cells } from './test-helpers.ts';
import { Engine, FErr } from './index.ts';
import { crit, fmtNum } from './functions.ts';

/**
 * Column A is deliberately out of order. An approximate lookup of 4 must land on row 3 (value 3,
 * "three"), so it cannot stop at row 2 just because 5 is already larger. A4 and column C stay
 * absent: the blank-criterion rows count A4 as the one empty cell. Rows needing more cells spread
 * this object into a new one, since changing it would affect the other rows that use it.
 */
const NUMS_153: Cells = { A1: 1, A2: 5, A3: 3, B1: 'one', B2: 'five', B3: 'three' };

describe('function library', () => {
  // formula, cells, value ('#…' is an error code); rows changed where spreadsheet programs agree otherwise
  const cases: Array<[string, Cells, number | string | boolean]> = [
    ['SUM(A1:A3)', { A1: 1, A2: 'word', A3: 3 }, 4],
    ['SUM(A2)', { A2: 'word' }, '#VALUE!'],
    ['AVERAGE(A1,A2)', { A1: 4 }, 4], // an empty cell named on its own is skipped, as in a range
    ['AVERAGE(A1:A2)', { A1: 4 }, 4],
    ['MIN(A1,A2)', { A1: 4 }, 4], ['MAX(A1,A2)', { A1: -4 }, -4], ['COUNT(A1,A2)', { A1: 4 }, 1],
    ['PRODUCT(A1,A2)', { A1: 4 }, 4], ['MEDIAN(A1,A2,A3)', { A1: 4, A3: 6 }, 5], ['AVERAGE(A2)', {}, '#DIV/0!'],
    ['PRODUCT()', {}, 1], ['MAX(A1:A2)', { A1: 'x', A2: 'y' }, 0],
    ['ROUND(1.005,2)', {}, 1.01], ['ROUND(-2.5)', {}, -3], ['ROUND(2.5)', {}, 3], ['ROUND(1234.5,-2)', {}, 1200],
    ['ROUNDUP(-2.1)', {}, -3], ['ROUNDDOWN(-2.1)', {}, -2], ['ROUNDUP(0.1+0.2,1)', {}, 0.3], ['ROUNDDOWN(1.239,2)', {}, 1.23],
    ['MOD(-3,2)', {}, 1], ['MOD(3,-2)', {}, -1], ['MOD(5,0)', {}, '#DIV/0!'], ['MOD(5)', {}, '#DIV/0!'],
    ['LOG(8,2)', {}, 3], ['LOG10(1000)', {}, 3], ['SQRT(-1)', {}, '#NUM!'], ['LN(0)', {}, '#NUM!'], ['POWER(-8,1/3)', {}, '#NUM!'],
    ['VLOOKUP(4,A1:B3,2)', NUMS_153, 'three'], ['VLOOKUP(4,A1:B3,2,FALSE)', NUMS_153, '#N/A'],
    ['VLOOKUP(1,A1:B3,3)', NUMS_153, '#REF!'], ['VLOOKUP(5,A1:B3,2,0)', NUMS_153, 'five'],
    ['VLOOKUP(2,A1:B3,2)', { A1: 1, A2: '=1/0', A3: 3, B1: 'x' }, '#DIV/0!'], ['VLOOKUP(1,A1:B3,2)', { A1: 1, A2: '=1/0', B1: 'x' }, 'x'],
    ['MATCH(4,A1:A3)', NUMS_153, 3], ['MATCH(4,A1:A3,-1)', NUMS_153, '#N/A'], ['MATCH("FIVE",B1:B3,0)', NUMS_153, 2],
    ['HLOOKUP("b",A1:C2,2)', { A1: 'a', B1: 'B', C1: 'c', B2: 7 }, 7], ['HLOOKUP("b",A1:C2,3)', { B1: 'b' }, '#REF!'],
    ['XLOOKUP(5,A1:A3,B1:B3)', NUMS_153, 'five'], ['XLOOKUP(9,A1:A3,B1:B3,"none")', NUMS_153, 'none'],
    ['XLOOKUP(9,A1:A3,B1:B3)', NUMS_153, '#N/A'], ['XLOOKUP(3,A1:A3,B1:C3)', { ...NUMS_153, C3: 'x' }, 'three'],
    ['INDEX(A1:C1,2)', { A1: 1, B1: 2, C1: 3 }, 2], ['INDEX(A1:A3,0)', NUMS_153, '#REF!'], ['INDEX(A1:B3,3,2)', NUMS_153, 'three'],
    ['INDEX(7,5,5)', {}, 7],
    ['AVERAGEIF(A1,">0")', { A1: 5 }, 5], ['SUMIF(A1:A3,">2")', NUMS_153, 8], ['SUMIF(B1:B3,"FIVE",A1:A3)', NUMS_153, 5],
    ['SUMIF(A1:A3,">0",C1:C2)', { ...NUMS_153, C1: 1, C2: 2 }, 3],
    ['COUNTIF(A1:A4,"")', NUMS_153, 1], ['COUNTIF(A1:A4,"<>")', NUMS_153, 3], ['COUNTIF(B1:B3,"ONE")', NUMS_153, 1],
    ['COUNTIF(A1:A3,">5")', { A1: 'x', A3: true }, 0], ['COUNTIF(A1:A3,"<>5")', { A1: 'x', A3: true }, 3],
    ['COUNTIF(A1:A2,">0")', { A1: '=1/0' }, '#DIV/0!'],
    ['SUMIFS(B1:B4,A1:A4,">=2026-01-15",A1:A4,"<2026-03-01")', { A1: '2026-01-05', A2: '2026-01-20', A3: '2026-02-28', A4: '2026-03-01', B1: 1, B2: 2, B3: 4, B4: 8 }, 6],
    ['COUNTIFS(A1:A3,">2026-01-01")', { A1: '2025-12-31', A2: '2026-01-02', A3: 'soon' }, 1],
    ['COUNTIFS(A1:A3,">0",B1:B2,"")', { A1: 1, A2: 2, A3: 3, B1: 'x' }, 2],
    ['MAXIFS(A1:A3,B1:B3,"<>three")', NUMS_153, 5], ['MINIFS(A1:A3,B1:B3,"x")', NUMS_153, 0], ['AVERAGEIFS(A1:A3,A1:A3,">9")', NUMS_153, '#DIV/0!'],
    ['DATE(2026,13,1)', {}, '2027-01-01'], ['DATE(2026,3,0)', {}, '2026-02-28'], ['DATE(99,1,1)', {}, '1999-01-01'],
    ['EOMONTH(DATE(2026,1,15),1)', {}, '2026-02-28'], ['EOMONTH("2026-03-31",-1)', {}, '2026-02-28'],
    ['EDATE(DATE(2026,1,31),1)', {}, '2026-02-28'], // the day is clamped to the shorter month
    ['EDATE("2024-02-29",12)', {}, '2025-02-28'], ['EDATE("2026-03-31",-13)', {}, '2025-02-28'],
    ['DAYS(DATE(2026,3,1),DATE(2026,2,1))', {}, 28], ['DATEDIF(DATE(2026,1,31),DATE(2026,3,1),"M")', {}, 1],
    ['DATEDIF("2026-03-01","2026-01-01","D")', {}, '#NUM!'], ['DATEDIF("2020-02-29","2026-02-28","Y")', {}, 5],
    ['WEEKDAY(DATE(2026,1,4))', {}, 1], ['YEAR(1)', {}, 1899], ['YEAR("2026-07")', {}, 2026], ['MONTH("2026-07-09T23:30:00Z")', {}, 7],
    ['DATE(2026,1,5)+1', {}, '#VALUE!'], ['YEAR("2026-02-30")', {}, '#VALUE!'], ['DAY(A1)', {}, '#VALUE!'], ['DAY(TRUE)', {}, '#VALUE!'],
    ['PMT(0,10,1000)', {}, -100], ['FV(0,10,-100)', {}, 1000], ['PV(0,10,-100)', {}, 1000], ['NPV(0.1,A1:A2)', { A1: 110, A2: 121 }, 200],
    ['RANK(5,A1:A3)', { A1: 1, A2: 5, A3: 7 }, 2], ['RANK(5,A1:A3,1)', { A1: 1, A2: 5, A3: 7 }, 2],
    ['LARGE(A1:A3,0)', NUMS_153, '#NUM!'], ['SMALL(A1:A3,2)', NUMS_153, 3], ['STDEV(1)', {}, '#DIV/0!'], ['VAR(1,2,3,4)', {}, 5 / 3],
    ['CHOOSE(0,1)', {}, '#VALUE!'], ['CHOOSE(2,1)', {}, '#VALUE!'], ['CHOOSE(2,"a","b")', {}, 'b'],
    ['REPT(1,3)', {}, '111'], ['REPT(1,2.5)', {}, '#ERROR!'], ['REPT("ab",-1)', {}, ''], ['REPT("ab",1e15)', {}, '#ERROR!'],
    ['LEN(REPT("",1e300))', {}, 0], ['SUBSTITUTE("aaa","","b")', {}, 'aaa'], ['SUBSTITUTE("aaa","aa","b")', {}, 'ba'],
    ['SUBSTITUTE("a-b-c","-","+",1)', {}, 'a+b+c'],
    ['AND()', {}, true], ['OR()', {}, false], ['AND(A1:A2)', { A1: true }, false], ['AND(A1)', { A1: 'maybe' }, '#VALUE!'],
    ['OR(A1:A2)', { A1: true, A2: 'maybe' }, true], ['SUMPRODUCT()', {}, '#ERROR!'], ['SUMPRODUCT(A1:A3,B1:B3)', { A1: 2, A2: 3, B1: 4, B2: 'x' }, 8],
    ['TEXT(1234.5,"#,##0.00")', {}, '1,234.50'], ['TEXT("2026-01-05","dd mmm yyyy")', {}, '05 Jan 2026'],
    ['TEXT(-1234,"""$""#,##0")', {}, '-$1,234'], ['TEXT(0.125,"0.0%")', {}, '12.5%'], ['TEXT(2.5,"0")', {}, '3'],
    ['TEXT(1.005,"0.00")', {}, '1.00'], ['TEXT(5,"000")', {}, '5'], ['TEXT("2026-09-03","mmmm d, yy")', {}, 'September d, 26'],
    ['PROPER("o\'neil")', {}, "O'Neil"], ['PROPER("1st")', {}, '1St'], ['ISBLANK(A1)', { A1: '=""' }, true],
    ['ISBLANK()', {}, true], ['ISBLANK(A1:A2)', {}, false], ['ISTEXT(A1)', { A1: '=""' }, false], ['ISNUMBER(A1)', { A1: ' 3 ' }, true],
    ['IFERROR(1/0)', {}, ''], ['IFNA(MATCH(9,A1:A3,0),"none")', NUMS_153, 'none'],
    ['SWITCH(3,1,"a",2,"b","other")', {}, 'other'], ['SWITCH(3,1,"a")', {}, '#N/A'], ['SWITCH("A","a","hit")', {}, 'hit'],
    ['IFS(FALSE,1,2)', {}, '#N/A'], ['IF(A1,"y")', {}, false], ['IF(TRUE,,2)', {}, '#ERROR!'],
    ['CONCAT(A1:B1,1/2)', { A1: 'a', B1: true }, 'aTRUE0.5'], ['CONCAT(A1:A2)', { A2: '=1/0' }, '#DIV/0!'],
    ['TEXTJOIN("-",TRUE,A1:A3)', { A1: 'a', A3: 'c' }, 'a-c'], ['TEXTJOIN("-",FALSE,A1:A3)', { A1: 'a', A3: 'c' }, 'a--c'],
    ['TRIM("  a \t\n b  ")', {}, 'a b'], ['MID("hello",2)', {}, ''], ['MID("hello",0,2)', {}, '#VALUE!'], ['RIGHT("abc",9)', {}, 'abc'],
    ['FIND("",  "abc", 2)', {}, 2], ['FIND("b","abcb",3)', {}, 4], ['SEARCH("B","abc")', {}, 2], ['FIND("B","abc")', {}, '#VALUE!'],
    ['VALUE("1,234")', {}, 1234], ['VALUE("x")', {}, '#VALUE!'], ['EXACT("a","A")', {}, false], ['UPPER("straße")', {}, 'STRASSE'],
    ['CEILING(4.3,2)', {}, 6], ['FLOOR(4.3,2)', {}, 4], ['INT(-2.5)', {}, -3], ['SIGN(-0.1)', {}, -1],
    ['RANDBETWEEN(2.5,3.5)', {}, 3], ['AND(RAND()>=0,RAND()<1)', {}, true], ['LEN(TODAY())', {}, 10],
    ['COUNTA(A1:A3,"",1/2)', { A1: 'x', A2: '=1/0' }, 3], ['COUNT(A1:A3,"5")', { A1: 1, A2: '=1/0', A3: '2' }, 2],
    ['COUNTBLANK(A1:A3)', { A2: '=""' }, 3],
  ];
  // Each row becomes its own test, titled with the formula and its cells as JSON, so one failure
  // does not hide the rest. Table formulas omit the leading equals sign because it is added here.
  it.each(cases)('%s %j', (formula, cells, want) => expectValue(cellValue('=' + formula, cells), want));

  // Ordering operators with a numeric bound accept real numbers only, so text "6" fails ">5",
  // whereas plain equality lets text "5" match 5. ISO date text can be ordered against a date
  // bound, but other text cannot. An empty criterion or a bare "=" matches empty text, and "<>"
  // matches anything non-empty, including 0.
  it('criteria follow the operator rules', () => {
    const rows: Array<[string, unknown, boolean]> = [
      ['>5', 6, true], ['>5', '6', false], ['>5', true, false], ['>5', '', false], ['<>5', 'x', true], ['<>5', '', true],
      ['5', 5, true], ['5', '5', true], ['=east', 'EAST', true], ['east', 'eastern', false], ['', '', true], ['=', '', true],
      ['<>', '', false], ['<>', 0, true], ['>=2026-02-01', '2026-02-01', true], ['<2026-02-01', '2026-01-31', true],
      ['<2026-02-01', 'x', false], [' 5 ', 5, true], ['>1,000', 5000, false], ['<=b', 'a', false],
    ];
    // The label names the criterion and value, because all rows share one test and the first
    // mismatch ends it.
    for (const [c, v, want] of rows) expect(crit(c)(v as never), `${c} ${String(v)}`).toBe(want);
  });

  it('number patterns', () => {
    // A second decimal point in the pattern adds no further decimal places.
    expect(fmtNum(0.5, '0.0.0')).toBe('0.5');
    // The minus sign survives even when rounding leaves only zeros.
    expect(fmtNum(-0.001, '0.00')).toBe('-0.00');
    // The quoted suffix is absent from the result; only the grouped and rounded number comes back.
    expect(fmtNum(1234567.891, '#,##0.00 "kg"')).toBe('1,234,567.89');
    // From 1e21 upwards JavaScript writes numbers in exponent form, and no grouping commas may be
    // inserted into that.
    expect(fmtNum(1e21, '#,##0')).toBe('1e+21');
  });

  it('lookups give the same results with and without the lookup index', () => {
    // The second lookup into the same range builds an index; answers must not change.
    const cells: Cells = {};
    // Rows 7, 14 and so on up to 49 get text keys such as K7 and the others get numbers, so the
    // key column mixes both types.
    for (let i = 1; i <= 50; i++) { cells[`A${i}`] = i % 7 === 0 ? `K${i}` : i; cells[`B${i}`] = `v${i}`; }
    // The error sits mid-column to split the outcomes: keys found above row 30 return their value,
    // while keys below it or missing altogether reach the error first.
    cells.A30 = '=1/0';
    const keys = ['K7', 'k14', 5, '5', 29, 31, 'K35', 'none', 100];
    const e = new Engine(n => cells[n]);
    // A new engine for each key keeps anything stored during one lookup from reaching the next.
    const plain = keys.map(k => { const x = new Engine(n => cells[n]); return show(x, k); });
    const repeated = keys.map(k => show(e, k));
    expect(repeated).toEqual(plain);
    // Literal answers are needed as well, since two equally wrong lists would pass the comparison
    // above. "k14" finds K14 regardless of case, and the text "5" finds the number 5.
    expect(repeated).toEqual(['v7', 'v14', 'v5', 'v5', 'v29', '#DIV/0!', '#DIV/0!', '#DIV/0!', '#DIV/0!']);
  });
});

function show(e: Engine, key: unknown): string {
  // Strings are quoted so that 5 and "5" reach the formula as different literal types. Quotes
  // inside a key are not escaped, so keys must not contain any.
  const k = typeof key === 'string' ? `"${key}"` : String(key);
  try {
    // The result is discarded; this call makes an extra lookup over the same key column before
    // VLOOKUP. If it throws, VLOOKUP is not run and its error code becomes the answer.
    e.evalFormula(`MATCH(${k},A1:A50,0)`);
    return String(e.evalFormula(`VLOOKUP(${k},A1:B50,2,FALSE)`));
  } catch (x) {
    // Formula errors arrive as exceptions, and returning the code lets them sit in the result list
    // beside ordinary values. An exception without a code would yield undefined and fail the
    // literal comparison.
    return (x as FErr).code;
  }
}
