/*
 * Takes the workbook's files through a round trip: rows, JSON and CSV become sheets, XLSX and ODS
 * are written and reopened, and the CSV, JSON and print texts are compared as strings. The writers
 * take their workbook from the shared state `A`, so a test first puts its sheets there with
 * `open`; the readers hand back a workbook of their own. Written archives are checked both by
 * reading them back and by looking at their XML or at what the library itself reads, which shows
 * differences the round trip would even out. The globals set in `beforeAll` have to be there
 * first.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import * as XLSX from '@e965/xlsx';
import { unzipSync, zipSync, strFromU8, strToU8 } from 'fflate';
import { TavorinFormula } from '../formula/index.ts';
import type { CellStyle, Sheet, Workbook } from '../../types/abaclo';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { constant } from '../../site/lib/decimal.ts';
import { blankSheet, putCell, putStyle, usedBoundsOf } from './model.ts';
import { A, rebuildEngine, val } from './state.ts';
import { fmt } from './format.ts';
import { csvCell, csvParse } from '../shell/csv.ts';
import { esc } from '../../site/lib/escape.ts';
import { buildODS, buildXLSX, fromRows, importNote, loadXLSX, readFile, readJSON, toCSV, toJSON, FILE_MAX } from './files.ts';
import { formulaIn, formulaOut } from './formula-text.ts';
import { blankFrom } from './templates.ts';
import { printMarkup } from './print.ts';
import { CellMap } from './cellmap.ts';

// Puts on the global object what the page otherwise provides. The CSV and escaping helpers are the
// real ones, so the expected texts depend on them too. `loadScript` has nothing to do because
// `XLSX` is already on `window`. `LQ` has no `toast` here, so a path that shows one would throw.
beforeAll(() => {
  const g = globalThis as unknown as Record<string, unknown>;
  g.TavorinFormula = TavorinFormula;
  g.__ZT_STAMP__ = 'test';
  g.window = {
    XLSX,
    LQ: {
      csvCell, csvParse, esc, loadScript: async () => {},
      readBuf: (f: Blob) => f.arrayBuffer(), readText: (f: Blob) => f.text(),
    },
  };
});

/**
 * Makes the sheets the open workbook, the first one active, with an engine built for it. The sheet
 * objects are used as they are, so a later `putCell` on one changes `A.wb` as well;
 * `rebuildEngine` must follow such an edit before values are read. The history in `A.hist` is left
 * alone, whereas `load` clears it.
 */
function open(...sheets: Sheet[]): void {
  A.wb = { sheets, active: 0 };
  A.sh = sheets[0]!;
  rebuildEngine();
}
/**
 * `more` is merged one level deep: an `st` or `colW` given there replaces the blank sheet's whole
 * map instead of adding to it.
 */
const sheetOf = (name: string, cells: Record<string, unknown>, more: Partial<Sheet> = {}): Sheet =>
  Object.assign(blankSheet(name), { cells: CellMap.from(cells) }, more);
const bytesOf = async (b: Blob) => new Uint8Array(await b.arrayBuffer());
/** The XML of the n-th worksheet of an XLSX file. */
const sheetXml = (bytes: Uint8Array, n = 1) => strFromU8(unzipSync(bytes)[`xl/worksheets/sheet${n}.xml`]!);
/** An XLSX file the library writes from rows of cells, for files made elsewhere. */
function libFile(sheets: Array<[string, Record<string, unknown>]>): Uint8Array {
  const book = XLSX.utils.book_new();
  for (const [name, ws] of sheets) XLSX.utils.book_append_sheet(book, ws as XLSX.WorkSheet, name);
  return new Uint8Array(XLSX.write(book, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer);
}
/** The file with one entry's text changed. */
function patch(bytes: Uint8Array, path: string, change: (xml: string) => string): Uint8Array {
  // Zipping again gives the changed entry a matching size and checksum, so the reader meets a
  // well-formed archive in which just this text differs. A `change` that finds nothing to replace
  // goes unnoticed here.
  const files = unzipSync(bytes);
  files[path] = strToU8(change(strFromU8(files[path]!)));
  return zipSync(files);
}

describe('rows into a sheet', () => {
  // A text turns into a number when it is digits with an optional sign and point, blanks around it
  // ignored: ' +5. ' gives 5 and '-.5' gives -0.5. Exponents and grouping commas keep it a text,
  // and a text that stays one keeps its blanks.
  it.each<[string, unknown, unknown]>([
    ['a number text with zeros', '007', 7],
    ['an exponent stays text', '1e5', '1e5'],
    ['signs and points', ' +5. ', 5],
    ['a lone point and digits', '-.5', -0.5],
    ['grouping stays text', '1,000', '1,000'],
    ['a sign alone', '-', '-'],
    ['blanks are kept on texts', ' a ', ' a '],
    ['JSON values as they are', true, true],
  ])('%s', (_what, value, want) => {
    expect(fromRows([[value]]).cells.get('A1')).toEqual(want);
  });

  it('drops empty values and columns past Z, and sizes the grid', () => {
    // Thirty fields, of which index 1 is empty and index 2 null. Columns A to Z take the first 26,
    // and without those two 24 cells remain; 'v26' to 'v29' have no column.
    const row = Array.from({ length: 30 }, (_, i) => (i === 1 ? '' : i === 2 ? null : 'v' + i));
    const sh = fromRows([row], 'X');
    expect(sh.cells.size).toBe(24);
    expect([sh.name, sh.cells.get('B1'), sh.cells.get('Z1'), sh.cells.get('AA1'), sh.rows]).toEqual(['X', undefined, 'v25', undefined, 100]);
    // The grid gets 20 rows beyond the data but no fewer than 100: one row gives 100, and 150 rows
    // give 170.
    expect(fromRows(Array.from({ length: 150 }, () => ['x'])).rows).toBe(170);
  });
});

describe('reading JSON and CSV', () => {
  it('a single object: names then values; numeric names first; nested values as JSON text; null empty', () => {
    // JavaScript lists whole-number names first and in ascending order, so 10 and 2024 come before
    // Name although the text has them otherwise. Such names also land in the header row as
    // numbers. The null member keeps its header in E1 and leaves E2 unset.
    const wb = readJSON('{"Name":"Ann","2024":5,"10":1,"tags":["a"],"x":null}');
    expect(wb.sheets[0]!.cells.toJSON()).toEqual({ A1: 10, B1: 2024, C1: 'Name', D1: 'tags', E1: 'x', A2: 1, B2: 5, C2: 'Ann', D2: '["a"]' });
  });

  it('members only later elements have are dropped; missing members stay empty; other elements keep their JSON text', () => {
    // The first element alone sets the columns, so `b` has none. The third element therefore
    // leaves row 4 empty but still takes up the row, and 7 lands in A5. The string keeps its JSON
    // quotes because it is stored as JSON text.
    const wb = readJSON('[{"a":1},{"a":2,"b":3},{"b":4},7,"s"]');
    expect(wb.sheets[0]!.cells.toJSON()).toEqual({ A1: 'a', A2: 1, A3: 2, A5: 7, A6: '"s"' });
  });

  it('broken JSON fails with the parser\'s message', () => {
    expect(() => readJSON('{"a":')).toThrow(SyntaxError);
  });

  it.each<[string, string, Record<string, unknown>]>([
    ['a semicolon file is one column', 'a;b\n1;2', { A1: 'a;b', A2: '1;2' }],
    ['a tab file by name', 'a,b\tc\n', { A1: 'a,b', B1: 'c' }],
    ['CSV with quotes', 'x,"1,5"\r\n007,', { A1: 'x', B1: '1,5', A2: 7 }],
  ])('%s', async (what, text, want) => {
    // The case's title picks the file name, so just the tab case is read as TSV; its capitals show
    // that the extension's case does not matter. The comma in 'a,b' then belongs to the field.
    const name = what.includes('tab') ? 'f.TSV' : 'f.csv';
    const wb = await readFile(null, new File([text], name));
    expect(wb.sheets[0]!.cells.toJSON()).toEqual(want);
  });

  it('refuses a file over 100 MB before reading it', async () => {
    // The object has a size but no way to be read: had `readFile` tried, it would fail with
    // another message than the one expected.
    const big = { name: 'big.csv', size: FILE_MAX + 1 } as File;
    await expect(readFile(null, big)).rejects.toThrow('the file is too large');
  });
});

describe('formula texts in files', () => {
  // Each pair is checked in both directions, and then once more on the text that already has its
  // prefixes, which must not get a second one. The cases also cover names inside quotes, which
  // stay as they are, `SUMIFS`, which merely ends like `IFS`, and lower-case names, which keep
  // their case.
  it.each<[string, string]>([
    ['XLOOKUP(1,A1:A3,B1:B3)', '_xlfn.XLOOKUP(1,A1:A3,B1:B3)'],
    ['IF(A1>0,IFS(A1=1,"IFS(",TRUE,TEXTJOIN(" ",TRUE,A1:A2)),SUM(A1))', 'IF(A1>0,_xlfn.IFS(A1=1,"IFS(",TRUE,_xlfn.TEXTJOIN(" ",TRUE,A1:A2)),SUM(A1))'],
    ['concat(a1,days(B1,B2))', '_xlfn.concat(a1,_xlfn.days(B1,B2))'],
    ['SUMIFS(A:A,B:B,"x")+SWITCH(1,1,2)', 'SUMIFS(A:A,B:B,"x")+_xlfn.SWITCH(1,1,2)'],
  ])('%s', (ours, file) => {
    expect(formulaOut(ours)).toBe(file);
    expect(formulaIn(file)).toBe(ours);
    expect(formulaOut(file)).toBe(file);
  });

  it('reads the suite prefix and logical calls as the engine writes them', () => {
    // The empty parentheses go, with or without a blank between them, and the word keeps its case.
    // The same text inside quotes is untouched.
    expect(formulaIn('COM.MICROSOFT.IFS(A1>1,"TRUE()",TRUE(),1)+IF(false( ),1,2)')).toBe('IFS(A1>1,"TRUE()",TRUE,1)+IF(false,1,2)');
  });
});

describe('XLSX files', () => {
  // A function, so that each call builds new sheets: a test can compare the reopened file with
  // sheets that no writer has handled. The first name holds a colon, which gets replaced, and the
  // other two names are equal; the last sheet is empty and must survive all the same.
  const three = (): Sheet[] => [
    sheetOf('Data: 1', {
      A1: 1.5, B1: ' two words ', C1: 'Zoë 日本', D1: true, E1: 'false', F1: '12',
      A2: '=1/0', B2: '=A9', C2: '=XLOOKUP(2,A4:A5,B4:B5)', D2: '=IFS(A1>1,"big",TRUE,"small")', E2: '=TEXTJOIN("-",TRUE,"a","b")',
      F2: '=SQRT(-1)', A3: '=MATCH(9,A4:A5,0)', B3: '=NOPE(1)', C3: '=A1>1', D3: '=C3+"x"',
      A4: 1, B4: 'one', A5: 2, B5: 'two', A6: 1234.5, B6: 0.25, C6: -3,
    }, { st: { A6: { fmt: 'currency', cur: '€', dec: 0 }, B6: { fmt: 'percent', dec: 1 }, C6: { fmt: 'number', dec: 0 }, B1: { fmt: 'percent' } }, colW: { '0': 150, '2': 40 } }),
    sheetOf('Same', { A1: 'x' }),
    sheetOf('Same', {}),
  ];

  it('reopens with the same values, formulas, formats, widths and cleaned names', async () => {
    open(...three());
    const bytes = await bytesOf(await buildXLSX());
    const back = await loadXLSX(bytes);
    expect(back.sheets.map(s => s.name)).toEqual(['Data  1', 'Same', 'Same (2)']);
    const s = back.sheets[0]!;
    const before = three()[0]!;
    // Two constants come back changed in type: the texts 'false' and '12' are written as the
    // values they read as. The blanks round 'two words' stay.
    expect(s.cells.toJSON()).toEqual({ ...before.cells.toJSON(), E1: false, F1: 12 });
    // Reading gives back the kind of format without `dec` or `cur`. C6's whole-number format does
    // not return as a style, and the percent on B1 was not written because the cell holds a text.
    expect(s.st).toEqual({ A6: { fmt: 'currency' }, B6: { fmt: 'percent' } });
    // Columns up to the last used one, F, come back with a width: those that had none set get 96.
    expect(s.colW).toEqual({ '0': 150, '1': 96, '2': 40, '3': 96, '4': 96, '5': 96 });
    expect(back.sheets[2]!.cells.toJSON()).toEqual({});
    expect(importNote(back)).toBeUndefined();
  });

  it('writes each error as its own code, later functions prefixed, the three format codes with their decimals on numbers only', async () => {
    open(...three());
    const xml = sheetXml(await bytesOf(await buildXLSX()));
    // Cuts one cell's element out of the sheet's XML by its reference, whether it closes itself or
    // has contents, so that a pattern cannot match in a neighbouring cell. A missing cell gives
    // empty text.
    const cell = (at: string) => new RegExp(`<c r="${at}"[^>]*?(?:/>|>.*?</c>)`).exec(xml)?.[0] ?? '';
    expect(cell('A2')).toMatch(/t="e".*<v>#DIV\/0!<\/v>/);
    expect(cell('B2')).not.toMatch(/t="e"/); // an empty reference is 0
    expect(cell('F2')).toMatch(/<v>#NUM!<\/v>/);
    expect(cell('A3')).toMatch(/<v>#N\/A<\/v>/);
    expect(cell('B3')).toMatch(/<v>#NAME\?<\/v>/);
    expect(cell('D3')).toMatch(/<v>#VALUE!<\/v>/);
    expect(cell('C2')).toContain('<f>_xlfn.XLOOKUP(2,A4:A5,B4:B5)</f>');
    expect(cell('D2')).toContain('_xlfn.IFS(');
    expect(cell('E2')).toContain('_xlfn.TEXTJOIN(');
    expect(cell('D1')).toMatch(/t="b".*<v>1<\/v>/);
    expect(xml).toContain('<dimension ref="A1:F6"/>');
    // With `cellNF` the library keeps each cell's format code in `z`. A cell without one counts as
    // General below.
    const ws = XLSX.read(await bytesOf(await buildXLSX()), { cellNF: true }).Sheets['Data  1']!;
    // The percent style of the text in B1 is not written.
    expect(['A6', 'B6', 'C6', 'B1'].map(a => ws[a]?.z ?? 'General')).toEqual(['"$"#,##0', '0.0%', '#,##0', 'General']);
  });

  it('ODS carries what XLSX carries: it reopens with the same values, formulas and formats', async () => {
    open(...three());
    const bytes = await bytesOf(await buildODS());
    const xml = strFromU8(unzipSync(bytes)['content.xml']!);
    // Later functions under the suite's prefix; error results kept as texts with their formula.
    expect(xml).toContain('COM.MICROSOFT.XLOOKUP(');
    expect(xml).toMatch(/table:formula="of:=1\/0"[^>]*><text:p>#DIV\/0!<\/text:p>/);
    // Formatted numbers carry their shown text, as the library gives it for the code.
    expect(xml).toContain('<text:p>$1,235</text:p>');
    const back = await loadXLSX(bytes);
    // The XLSX build of the same sheets is the yardstick: both files are read back and must agree
    // in cells and styles. Widths are not part of this comparison.
    const viaXlsx = await loadXLSX(await bytesOf(await buildXLSX()));
    expect(back.sheets.map(s => s.name)).toEqual(['Data  1', 'Same', 'Same (2)']);
    expect(back.sheets.map(s => [s.cells, s.st])).toEqual(viaXlsx.sheets.map(s => [s.cells, s.st]));
  });

  it('the walk leaves the active sheet and its engine as they were, all along', async () => {
    const sheets = three();
    open(...sheets);
    // The second sheet is made active because a walk starting at the first would otherwise pass
    // through the active sheet's own state unnoticed. Its A1 is 'x' while the first sheet's is
    // 1.5, so the last check tells the two engines apart.
    A.wb!.active = 1;
    A.sh = sheets[1]!;
    rebuildEngine();
    const eng = A.eng;
    const writing = buildXLSX();
    // Between the sheets' walks the page goes on with its own sheet and engine.
    await new Promise(res => setTimeout(res, 0));
    // Compares identity, not contents: an engine rebuilt from the same sheet would give the same
    // values and still be another object. The check runs while `writing` is pending, and the ones
    // after the `await` cover the end.
    expect([A.sh === sheets[1], A.eng === eng]).toEqual([true, true]);
    await writing;
    expect(A.sh).toBe(sheets[1]);
    expect(A.eng).toBe(eng);
    expect(val('A1')).toBe('x');
  });

  it('writes, walking by position, every cell a walk by name reads, with its format and result, through edits and undo', async () => {
    // The sheet is sparse, with cells at rows 1024, 1025, 2500 and 5000, and Y1 has a format but
    // no content. `byName` builds its names from a letter and a row number, so it asks for B7 and
    // not for the key B07.
    const sh = sheetOf('S', {
      A1: 1234.5, B1: 0, C1: ' true ', D1: '007', E1: false, F1: 'text', A2: '=A1*2', B2: '=1/0', C2: '="x"&F1',
      A1024: 5, A1025: 6, B1025: 'edge', C2500: 0.125, B07: 'loose', Z5000: 'last',
    }, { st: { A1: { fmt: 'number' }, A2: { fmt: 'currency', dec: 0 }, D1: { fmt: 'text' }, A1025: { fmt: 'percent', dec: 1 }, Y1: { fmt: 'number' } } });
    open(sh);
    // What the file should hold, read by name: constants as read, formulas as typed.
    const byName = () => {
      // The bounds are zero-based and inclusive, hence the `<=` in both loops and the `r + 1` in
      // the name.
      const { c: mc, r: mr } = usedBoundsOf(sh);
      const out: Record<string, unknown> = {};
      for (let r = 0; r <= mr; r++) for (let c = 0; c <= mc; c++) {
        const at = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'[c]! + (r + 1), raw = sh.cells.get(at);
        if (raw !== undefined && raw !== '') out[at] = typeof raw === 'string' && raw.startsWith('=') ? raw : constant(raw);
      }
      return out;
    };
    // Reads one file twice: through the library for format codes and stored results, and through
    // `loadXLSX` for the cells the app would get.
    const written = async () => {
      const bytes = await bytesOf(await buildXLSX());
      const ws = XLSX.read(bytes, { cellNF: true }).Sheets.S!;
      return { cells: (await loadXLSX(bytes)).sheets[0]!.cells.toJSON(), z: ['A1', 'A2', 'A1025', 'F1'].map(a => ws[a]?.z ?? 'General'), results: [ws.A2!.t, ws.A2!.v, ws.B2!.t, ws.C2!.v] };
    };
    const first = await written();
    // A2 doubles 1234.5 to 2469, B2 divides by zero and is an error, and C2 joins 'x' with F1's
    // 'text'. F1 has no style, so its code is General.
    expect(first).toEqual({ cells: byName(), z: ['#,##0.00', '"$"#,##0', '0.0%', 'General'], results: ['n', 2469, 'e', 'xtext'] });
    // The snapshot has to come before the edits, since `back` below returns to it.
    A.hist.snap(A.wb!);
    putCell(sh, 'A1', 'now text'); putCell(sh, 'F1', 42); putCell(sh, 'A1024', ''); putCell(sh, 'C2500', '=A1025+1');
    putStyle(sh, 'F1', { fmt: 'percent' }); putStyle(sh, 'A1025', undefined);
    rebuildEngine();
    // A1 is a text now, so doubling it fails: A2 becomes an error, 15 being the file format's
    // number for #VALUE!. Its currency code goes too, as format codes accompany numbers. F1 holds
    // 42 with a percent style and gets 0%, while C2 follows it to 'x42'.
    expect(await written()).toEqual({ cells: byName(), z: ['General', 'General', 'General', '0%'], results: ['e', 15, 'e', 'x42'] });
    A.hist.back(A.wb!);
    rebuildEngine();
    expect(await written()).toEqual(first);
  });

  it('reads dates as their day, percent and money codes, and only the first 31 characters of a name', async () => {
    // Months count from 0 in `Date.UTC`, so 2 is March and the expected text is 2024-03-01.
    const day = new Date(Date.UTC(2024, 2, 1));
    const long = 'N'.repeat(31) + 'tail';
    // The library refuses to write a sheet name longer than 31 characters, so the file is made
    // with a short one and the long name is put into the workbook's XML afterwards.
    const bytes = patch(libFile([['Short', {
      '!ref': 'A1:D1', A1: { t: 'd', v: day, z: 'yyyy-mm-dd' }, B1: { t: 'n', v: 0.5, z: '0.00%' },
      C1: { t: 'n', v: 3, z: '[$€-407] #,##0.00' }, D1: { t: 'n', v: 9, f: 'A9+9' }, '!cols': [{ width: 120 / 7 }],
    }]]), 'xl/workbook.xml', x => x.replace('name="Short"', `name="${long}"`));
    const s = (await loadXLSX(bytes)).sheets[0]!;
    expect(s.name).toBe('N'.repeat(31));
    // The date arrives as a text and without a style. D1 comes back as its formula; the stored
    // result 9 is not taken over.
    expect(s.cells.toJSON()).toEqual({ A1: '2024-03-01', B1: 0.5, C1: 3, D1: '=A9+9' });
    expect(s.st).toEqual({ B1: { fmt: 'percent' }, C1: { fmt: 'currency' } });
    // File widths count characters: 120 / 7 is about 17.14, and at 7 px a character that is 120 px
    // again.
    expect(s.colW['0']).toBe(120);
  });
});

describe('texts, formats and widths as the app shows them', () => {
  const both = ['xlsx', 'ods'] as const;
  const build = (kind: 'xlsx' | 'ods') => (kind === 'xlsx' ? buildXLSX() : buildODS());

  it.each(both)('%s: texts that read as escape codes come back as typed (random texts of _, x and hex digits)', async kind => {
    // A fixed seed makes the texts the same on each run. The first draw is 7 * 48271 = 337897,
    // divided by the modulus about 0.00016, so the first text has one part. The products stay far
    // below 2^53, so no digits are lost.
    let seed = 7;
    const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    const parts = ['_', 'x', '0', '0', '4', '1', '5', 'F', '_x', '_x0041_', '_x005F_', 'a'];
    // Texts that are blank or read as another type are filtered out, since a digits-only text
    // would come back as a number and not as typed. Numbering the cells after the filter leaves no
    // gaps in column A.
    const texts = Array.from({ length: 60 }, () => Array.from({ length: 1 + Math.floor(next() * 8) }, () => parts[Math.floor(next() * parts.length)]).join(''))
      .filter(t => t.trim() !== '' && typeof constant(t) === 'string');
    const cells = Object.fromEntries(texts.map((t, i) => ['A' + (i + 1), t]));
    open(sheetOf('_x0041_', cells));
    const back = (await loadXLSX(await bytesOf(await build(kind)))).sheets[0]!;
    // The sheet's name takes the same route: decoded as an escape, it would come back as 'A'.
    expect(back.name).toBe('_x0041_');
    expect(back.cells.toJSON()).toEqual(cells);
  });

  it.each(both)('%s: what XML cannot hold: half of a pair as U+FFFD, a vertical tab as a line break, other controls dropped', async kind => {
    // The halves of a surrogate pair stand alone in A1, B1 and the formula of E1, while F1 has a
    // whole pair that must pass unharmed. The sheet's name goes through the same cleaning and
    // loses its control character.
    open(sheetOf('Tab\u0001', { A1: 'lone\ud800sur', B1: '\udc00x', C1: 'v\u000bt', D1: 'bell\u0007', E1: '=CONCAT("a","\ud800")', F1: 'pair 😀 kept' }));
    const back = (await loadXLSX(await bytesOf(await build(kind)))).sheets[0]!;
    expect(back.name).toBe('Tab');
    expect(back.cells.toJSON()).toEqual({ A1: 'lone\ufffdsur', B1: '\ufffdx', C1: 'v\nt', D1: 'bell', E1: '=CONCAT("a","\ufffd")', F1: 'pair 😀 kept' });
  });

  it('number format codes carry the decimals the app shows, for XLSX and ODS', async () => {
    const st: Record<string, CellStyle> = {};
    const cells: Record<string, number> = {};
    // Rows 1 to 5 pair each of the three formats with 0 to 4 decimals. Row 6 leaves `dec` out and
    // shows the defaults: none for percent, two for number and currency.
    for (let d = 0; d <= 4; d++) {
      for (const [col, f] of [['A', 'percent'], ['B', 'number'], ['C', 'currency']] as const) {
        cells[col + (d + 1)] = 0.5;
        st[col + (d + 1)] = { fmt: f, dec: d };
      }
    }
    Object.assign(cells, { A6: 0.5, B6: 0.5, C6: 0.5 });
    Object.assign(st, { A6: { fmt: 'percent' }, B6: { fmt: 'number' }, C6: { fmt: 'currency' } });
    open(sheetOf('S', cells, { st }));
    const ws = XLSX.read(await bytesOf(await buildXLSX()), { cellNF: true }).Sheets.S!;
    const codes = (col: string) => [1, 2, 3, 4, 5, 6].map(r => ws[col + r]!.z);
    expect(codes('A')).toEqual(['0%', '0.0%', '0.00%', '0.000%', '0.0000%', '0%']);
    expect(codes('B')).toEqual(['#,##0', '#,##0.0', '#,##0.00', '#,##0.000', '#,##0.0000', '#,##0.00']);
    expect(codes('C')).toEqual(['"$"#,##0', '"$"#,##0.0', '"$"#,##0.00', '"$"#,##0.000', '"$"#,##0.0000', '"$"#,##0.00']);
    // In OpenDocument each code is a style with those decimals, and cells show the same texts.
    const xml = strFromU8(unzipSync(await bytesOf(await buildODS()))['content.xml']!);
    // Lists the kind and decimals of each number style. Eighteen cells give fifteen styles,
    // because the cells of row 6 have the same codes as the cells with 0 or 2 decimals above them.
    const places = [...xml.matchAll(/<number:(percentage|number|currency)-style style:name="N\d+">.*?decimal-places="(\d)"/g)].map(m => m[1]! + m[2]);
    expect(places.sort()).toEqual(['currency0', 'currency1', 'currency2', 'currency3', 'currency4', 'number0', 'number1', 'number2', 'number3', 'number4', 'percentage0', 'percentage1', 'percentage2', 'percentage3', 'percentage4']);
    expect(xml).toContain('<text:p>50.000%</text:p>');
    expect(xml).toContain('<text:p>$0.5000</text:p>');
  });

  it('ODS: a sparse sheet written with repeat counts, widths in px, mimetype first and stored', async () => {
    open(sheetOf('S', { Z5000: 1, B3: 'x', Q3: 2 }, { colW: { '0': 140, '25': 30 } }));
    const bytes = await bytesOf(await buildODS());
    // A zip entry's local header takes 30 bytes; the 8-letter name follows, then the 46 bytes of
    // the media type. They are readable at this place only if the entry is first, stored
    // uncompressed and without an extra field.
    expect(String.fromCharCode(...bytes.subarray(30, 38 + 46))).toBe('mimetypeapplication/vnd.oasis.opendocument.spreadsheet');
    const xml = strFromU8(unzipSync(bytes)['content.xml']!);
    expect(xml.length).toBeLessThan(20_000);
    // Rows 4 to 4999 lie empty between B3 and Z5000, which makes 4996 written as one repeated row.
    expect(xml).toContain('<table:table-row table:number-rows-repeated="4996">');
    expect(xml).toContain('style:column-width="140px"');
    const back = (await loadXLSX(bytes)).sheets[0]!;
    expect(back.cells.toJSON()).toEqual({ B3: 'x', Q3: 2, Z5000: 1 });
    expect([back.colW['0'], back.colW['1'], back.colW['25']]).toEqual([140, 96, 30]);
    // Python's reader checks every entry's CRC.
    const file = join(mkdtempSync(join(tmpdir(), 'zt-ods-')), 'a.ods');
    writeFileSync(file, bytes);
    // Needs `python3` on the path. `testzip` gives None when no entry is damaged, and compression
    // type 0 means the first entry is stored.
    expect(execFileSync('python3', ['-c', 'import sys, zipfile\nz = zipfile.ZipFile(sys.argv[1])\nprint(z.testzip(), z.infolist()[0].compress_type)', file]).toString().trim()).toBe('None 0');
  });
});

describe('hostile workbook files', () => {
  const big = (): Record<string, unknown> => ({ '!ref': 'A1:A1', A1: { t: 's', v: 'x' } });

  it('25 sheets open as 20, a cell in AA or row 6000 is dropped, and the toast is told', async () => {
    const sheets: Array<[string, Record<string, unknown>]> = Array.from({ length: 25 }, (_, i) => ['S' + (i + 1), big()]);
    // The sheet is in the library's dense form, rows of cells by position: index 26 is column AA,
    // row index 5000 is row 5001 and row index 5999 is row 6000. So one cell lies past the last
    // column, one in the last row that is read and one beyond it.
    sheets[0]![1] = { '!data': Array.from({ length: 6000 }, () => []), '!ref': 'A1:AA6000' };
    const rows = (sheets[0]![1] as { '!data': unknown[][] })['!data'];
    rows[0] = [{ t: 'n', v: 1 }];
    rows[0]![26] = { t: 'n', v: 2 };
    rows[5000] = [{ t: 'n', v: 4 }];
    rows[5999] = [{ t: 'n', v: 3 }];
    const wb = await loadXLSX(libFile(sheets));
    expect(wb.sheets).toHaveLength(20);
    expect(wb.sheets[0]!.cells.toJSON()).toEqual({ A1: 1, A5001: 4 });
    // The last row kept is 5001, and 20 spare rows follow it.
    expect(wb.sheets[0]!.rows).toBe(5021);
    expect(importNote(wb)).toBe('only the first 20 sheets, rows 1 to 5,001 and columns A to Z were read');
  });

  it('a declared range of the whole format with one cell costs one cell', async () => {
    const file = patch(libFile([['S', { '!ref': 'A1:B2', B2: { t: 'n', v: 5 } }]]), 'xl/worksheets/sheet1.xml', x => x.replace('ref="A1:B2"', 'ref="A1:XFD1048576"'));
    // Makes sure the replacement took place; with the range unchanged, the checks below would not
    // be about a huge one.
    expect(strFromU8(unzipSync(file)['xl/worksheets/sheet1.xml']!)).toContain('A1:XFD1048576');
    const wb = await loadXLSX(file);
    expect(wb.sheets[0]!.cells.toJSON()).toEqual({ B2: 5 });
    // The note goes by the declared range: it speaks of the rows although the single cell lay
    // within them. The grid has its least size, 100 rows.
    expect([wb.sheets[0]!.rows, importNote(wb)]).toEqual([100, 'only rows 1 to 5,001 were read']);
  });

  it.each<[string, () => Uint8Array, string]>([
    ['a PNG named .xlsx', () => new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10, 0, 0, 0, 13]), 'the file is not an XLSX, XLS or ODS workbook'],
    ['an archive that unpacks past 100 times its size', () => zipSync({ 'xl/worksheets/sheet1.xml': new Uint8Array(8 << 20) }), 'the file unpacks too large'],
    ['an archive that lies about its sizes', () => {
      // Eight megabytes of zeros shrink to a few kilobytes, which is far past the hundredfold
      // limit.
      const z = zipSync({ 'a.xml': new Uint8Array(8 << 20) });
      // Searches backwards for the signature of the central directory entry, starting where the
      // 22-byte end record begins. The number 24 bytes into the entry is its unpacked size; with
      // 10 there, a refusal cannot rest on that declared size alone.
      const dv = new DataView(z.buffer);
      // Both size fields of the central directory say 10 bytes.
      for (let i = z.length - 22; i > 0; i--) if (dv.getUint32(i, true) === 0x02014b50) { dv.setUint32(i + 24, 10, true); break; }
      return z;
    }, 'the file unpacks too large'],
  ])('%s is refused', async (_what, make, message) => {
    await expect(loadXLSX(make())).rejects.toThrow(message);
  });

  it('an archive within its budget passes to the library', async () => {
    const wb = await loadXLSX(libFile([['S', big()]]));
    expect(wb.sheets[0]!.cells.toJSON()).toEqual({ A1: 'x' });
  });
});

describe('CSV and JSON of the active sheet', () => {
  it('a sheet ending at C3: three lines of three fields, CR LF, shown texts, texts kept as they are', () => {
    // A1 computes 2, and its percent format shows 200%. A lone '=' in B2 is shown as text, and
    // texts starting with '+' or '@' get nothing put in front. Empty cells still count as fields,
    // so each line has three.
    open(sheetOf('S', { A1: '=1+1', C1: 'a,b', B2: '=', A3: '+1 call', B3: '@sum', C3: -3 }, { st: { A1: { fmt: 'percent' } } }));
    expect(toCSV()).toBe('200%,,"a,b"\r\n,=,\r\n+1 call,@sum,-3');
  });

  // The export reads values and styles from the sheet's tallies by position; it must say what
  // reading every cell by name says, before and after edits and their undo.
  it('the export by position equals reading each cell by name, through edits and undo', () => {
    // The yardstick: looks up each cell of the used range by name and formats it with its own
    // style. It reads `A.sh` anew on each call, so it follows edits and undo.
    const byName = (): string => {
      const sh = A.sh!;
      const { c: mc, r: mr } = usedBoundsOf(sh);
      const lines: string[] = [];
      for (let r = 0; r <= mr; r++) {
        const fields: string[] = [];
        for (let c = 0; c <= mc; c++) {
          const at = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'[c]! + (r + 1);
          const raw = sh.cells.get(at);
          fields.push(raw === undefined || raw === '' ? '' : csvCell(fmt(val(at), sh.st[at])));
        }
        lines.push(fields.join(','));
      }
      return lines.join('\r\n');
    };
    const sh = sheetOf('S', {
      A1: 1234.5, B1: -0, C1: 1e21, D1: 1e-7, E1: 0.1 + 0.2, F1: 'a,b', G1: 'say "hi"', H1: 'two\nlines',
      A2: ' true ', B2: '007', C2: false, D2: '=A1*2', E2: '=1/0', F2: '="x,"&F1', G2: '2024-01-05', H2: '#N/A',
      A1024: 5, A1025: 6, B1025: 'edge', C2500: 0.125, B07: 'loose', Z5000: 'last',
    }, { st: {
      A1: { fmt: 'number' }, B1: { fmt: 'currency', cur: '€' }, E1: { fmt: 'percent', dec: 1 }, G2: { fmt: 'date' },
      D2: { fmt: 'currency' }, B2: { fmt: 'text' }, A1025: { fmt: 'number', dec: 0 }, C2500: { fmt: 'date' }, Y1: { fmt: 'number' },
    } });
    open(sh);
    const first = byName();
    expect(toCSV()).toBe(first);
    expect(first.split('\r\n')).toHaveLength(5000);
    // Negative zero shows without a minus. The first eight columns are filled and the range runs
    // to Z, so 18 commas follow for the 18 empty fields.
    expect(first.split('\r\n')[0]).toBe('"1,234.50",€0.00,1.0000e+21,1.0000e-7,30.0%,"a,b","say ""hi""","two\nlines"' + ','.repeat(18));
    A.hist.snap(A.wb!);
    putCell(sh, 'A1', 'now text'); putCell(sh, 'F1', 42); putCell(sh, 'A1024', ''); putCell(sh, 'C2500', '=A1025+1');
    // Y1 had a style and no content before; now it gets a value. The other edits cover adding a
    // style, removing one with `undefined`, emptying a cell and putting a formula in a number's
    // place.
    putCell(sh, 'Y1', 7); putStyle(sh, 'F1', { fmt: 'percent' }); putStyle(sh, 'A1025', undefined); putStyle(sh, 'B1025', { fmt: 'date' });
    rebuildEngine();
    const edited = byName();
    // Without a visible difference, the comparison after the edits would prove nothing about them.
    expect(edited).not.toBe(first);
    expect(toCSV()).toBe(edited);
    A.hist.back(A.wb!);
    rebuildEngine();
    expect([toCSV(), byName()]).toEqual([first, first]);
  });

  it('an empty sheet gives no lines', () => {
    open(blankSheet('S'));
    expect([toCSV(), toJSON()]).toEqual(['', '[]']);
  });

  it('headers: numeric names first, a repeat numbered, 0 and FALSE kept, empty as the letter', () => {
    open(sheetOf('S', { A1: 'Name', B1: 2024, C1: 'Name', D1: 0, E1: false, G1: true, A2: 'Ann', B2: 1.5, C2: 'Bea', D2: '=1/0', F2: 'x', G2: true }));
    const text = toJSON();
    expect(JSON.parse(text)).toEqual([{ 2024: 1.5, Name: 'Ann', 'Name (2)': 'Bea', 0: '#DIV/0!', false: '', F: 'x', true: true }]);
    // `JSON.parse` sorts whole-number names to the front by itself, so this order says nothing
    // about the text; the next check looks at the written lines.
    expect(Object.keys(JSON.parse(text)[0])).toEqual(['0', '2024', 'Name', 'Name (2)', 'false', 'F', 'true']);
    expect(text.split('\n').slice(0, 3)).toEqual(['[', '  {', '    "0": "#DIV/0!",']);
    expect(text.endsWith('\n  }\n]')).toBe(true);
  });
});

describe('templates and the printout', () => {
  const shown = (wb: Workbook, at: string) => { open(...wb.sheets); return fmt(val(at), wb.sheets[0]!.st[at]); };

  it.each<[string, string, string]>([
    ['loan', 'B7', '22,244'],
    ['loan', 'B4', '12.0%'],
    ['invoice', 'D12', '17%'],
    ['invoice', 'B2', '1001'],
    ['budget', 'D8', '$0.00'],
    ['tracker', 'B11', '0'],
  ])('%s shows %s as %s', (id, at, want) => {
    const wb = blankFrom(id);
    expect(wb.sheets.map(s => s.name)).toEqual(['Sheet1']);
    // A no-break space between digit groups counts as a comma, so either way of writing 22,244
    // passes.
    expect(shown(wb, at).replace(/\u202f|\u00a0/g, ',')).toBe(want);
  });

  it('the invoice number is text; the tracker colours only "Done"; other ids are empty', () => {
    expect(blankFrom('invoice').sheets[0]!.cells.get('B2')).toBe('1001');
    expect(blankFrom('tracker').sheets[0]!.cf).toEqual([{ range: 'D2:D9', op: 'eq', v1: 'Done', bg: '#c6efce', color: '#006100' }]);
    // 'toString' is a name that plain objects inherit, so looking an id up must not find it there;
    // it gives an empty workbook like an unknown id or null.
    for (const id of ['nope', null, 'toString']) expect(blankFrom(id).sheets[0]!.cells.toJSON()).toEqual({});
  });

  it('prints the heading and the used range, escaped, numbers right-aligned; an empty sheet only the heading', () => {
    // Two used cells on a diagonal give a two-by-two table, so the blank corners must appear as
    // empty cells. Title, sheet name and cell text each hold a character that needs escaping.
    open(sheetOf('<b>', { A1: '<i>', B2: 5 }));
    expect(printMarkup('T & Co')).toBe('<h1>T &amp; Co — &lt;b&gt;</h1><table class="ab-ptab"><tbody>' +
      '<tr><td>&lt;i&gt;</td><td></td></tr><tr><td></td><td class="num">5</td></tr></tbody></table>');
    open(blankSheet('Empty'));
    expect(printMarkup('T')).toBe('<h1>T — Empty</h1><table class="ab-ptab"><tbody></tbody></table>');
  });
});
