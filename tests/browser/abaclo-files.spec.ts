// The workbook's files: XLSX and ODS read back by LibreOffice (recomputing every formula), the
// templates through the same path, LibreOffice-made XLSX, ODS and XLS opened in two time zones,
// hostile files refused with the open document unchanged, the CSV and JSON exports, printing.
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as XLSX from '@e965/xlsx';
import { zipSync } from 'fflate';
import type { Page } from '@playwright/test';
import type { CellStyle, Sheet, SheetJSON, WorkbookJSON } from '../../types/abaclo';
import { test, expect } from '../support/fixtures.ts';
import { openFile, toasts } from '../support/office.ts';
import { soffice, sofficeSheets, zipEntry } from '../support/readers.ts';
import { odsTables } from '../../office/abaclo/ods.ts';
import { openAbaclo, openStored, sheet } from '../support/abaclo.ts';
import { exportFile } from '../support/publisher.ts';

/**
 * Built from the spec's own folder, so it does not depend on where the tests are started.
 */
const FIXTURES = join(import.meta.dirname, '../fixtures/files/abaclo');
const run = promisify(execFile);

/**
 * One temporary folder takes the files the tests write and is the output folder for LibreOffice.
 * It is made before the first test and removed with its content after the last, so each test uses
 * its own file names.
 */
let dir = '';
test.beforeAll(async () => { dir = await mkdtemp(join(tmpdir(), 'zt-ab-')); });
test.afterAll(async () => { await rm(dir, { recursive: true, force: true }); });
// While a listener is attached, Playwright intercepts the file chooser, so no native dialog opens
// and blocks the run.
test.beforeEach(({ page }) => { page.on('filechooser', () => {}); });

/**
 * Builds the XLSX in the page and carries the bytes to the test as base64 text.
 */
const xlsxOf = async (page: Page): Promise<Buffer> => Buffer.from(await page.evaluate(async () => {
  const bytes = new Uint8Array(await (await window.TavorinAbaclo.buildXLSX()).arrayBuffer());
  let s = '';
  // The bytes go in runs of 32,768, because a call with every byte as its own argument can exceed
  // the engine's limit. Each byte becomes one character, which is what `btoa` needs.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}), 'base64');

/**
 * A value of LibreOffice's CSV as the file format's own: it keeps the percent sign on percent
 * cells even when asked for values, and names an invalid argument Err:502 where others say #NUM!.
 */
const loValue = (x: string): string =>
  /^-?[\d.]+%$/.test(x) ? String(Number(x.slice(0, -1)) / 100) : x === 'Err:502' ? '#NUM!' : x;

/** Compares LibreOffice's values with ours cell by cell; numbers within a relative 1e-9. */
function sameValues(lo: string[][], ours: string[][], skip: Set<string> = new Set()): void {
  // The longer side sets the count for rows and columns alike, and a missing cell counts as ''. A
  // row that one side lacks is therefore compared, not passed over.
  const n = Math.max(lo.length, ours.length);
  for (let r = 0; r < n; r++) {
    const a = lo[r] ?? [], b = ours[r] ?? [];
    for (let c = 0; c < Math.max(a.length, b.length); c++) {
      // One letter is enough for the name, as sheets here end at column Z.
      const at = String.fromCharCode(65 + c) + (r + 1);
      if (skip.has(at)) continue;
      const x = loValue(a[c] ?? ''), y = b[c] ?? '';
      const nx = Number(x), ny = Number(y);
      // Empty texts are kept out of the numeric branch because `Number('')` is 0 and a blank would
      // pass for a zero. The tolerance grows with the value: about 1.2e-6 for 1234.5, and a flat
      // 1e-9 below 1. Anything else must match as text.
      if (x !== '' && y !== '' && Number.isFinite(nx) && Number.isFinite(ny)) expect(Math.abs(nx - ny), at).toBeLessThanOrEqual(1e-9 * Math.max(1, Math.abs(ny)));
      else expect(x, at).toBe(y);
    }
  }
}

/**
 * A function, so that each call gives a fresh object. The first sheet's name has a colon and two
 * sheets share a name, both of which the export must change. Rows 4 to 6 feed the formulas above
 * them: D3 is (1 + 2 + 1234.5) * 2 = 2475. E1 is the text 'false', not a boolean.
 */
const BOOK = (): WorkbookJSON => ({ active: 0, sheets: [
  sheet('Data: 1', {
    cells: {
      A1: 1.5, B1: ' two  words ', C1: 'Zoë 日本語 Ελληνικά', D1: true, E1: 'false', F1: -3,
      A2: '=1/0', B2: '=SQRT(-1)', C2: '=MATCH(9,A4:A5,0)', D2: '=NOPE(1)', E2: '=C1+1', F2: '=VLOOKUP(1,A4:B5,3,FALSE)',
      A3: '=XLOOKUP(2,A4:A5,B4:B5)', B3: '=IFS(A1>1,"big",TRUE,"small")', C3: '=TEXTJOIN("-",TRUE,B4:B5,"z")', D3: '=SUM(A4:A6)*2', E3: '=A1>1',
      A4: 1, B4: 'one', A5: 2, B5: 'two', A6: 1234.5, B6: 0.175, C6: 1000.25,
    },
    st: { A6: { fmt: 'currency', cur: '€' }, B6: { fmt: 'percent', dec: 1 }, C6: { fmt: 'number', dec: 0 } },
    colW: { '0': 150, '2': 60 },
  }),
  sheet('Same', { cells: { A1: 'x', B2: 2 } }),
  sheet('Same', { cells: { A1: '=1+1' } }),
] });

test.describe('files LibreOffice reads', () => {
  // The tests here start LibreOffice for their files, which takes far longer than a page action.
  test.setTimeout(240_000);

  test('XLSX and ODS: every sheet recomputed by LibreOffice gives our values; our XLSX reopens as it was', async ({ page, errors }) => {
    await openStored(page, BOOK(), 'Book one');
    const ours = await page.evaluate(() => {
      const T = window.TavorinAbaclo;
      const wb = T.wb()!;
      return wb.sheets.map((_s, i) => {
        // `ops.text` reads the active sheet, so each sheet is made active before its cells are
        // read.
        T.ops.useSheet(i);
        const sh = T.wb()!.sheets[i]!;
        let mc = -1, mr = -1;
        // Finds the last used column and row. The row is compared as a number, since as text '10'
        // would sort before '9'.
        for (const k of sh.cells.keys()) { mc = Math.max(mc, k.charCodeAt(0) - 65); mr = Math.max(mr, Number(k.slice(1)) - 1); }
        const rows: string[][] = [];
        for (let r = 0; r <= mr; r++) {
          const row: string[] = [];
          for (let c = 0; c <= mc; c++) {
            const name = String.fromCharCode(65 + c) + (r + 1);
            const st = sh.st[name];
            // Unformatted shown text, so numbers come plainly.
            delete sh.st[name];
            row.push(T.ops.text(name));
            // The style goes back at once: the same workbook is exported afterwards, and its
            // formats and widths are compared then.
            if (st) sh.st[name] = st;
          }
          rows.push(row);
        }
        return rows;
      });
    });
    // The loop left the last sheet active, so the first is chosen again before the export.
    await page.evaluate(() => window.TavorinAbaclo.ops.useSheet(0));
    const xlsx = join(dir, 'book.xlsx');
    await writeFile(xlsx, await xlsxOf(page));
    // The XLSX comes straight from the builder, while the ODS goes through the export menu as a
    // user's would, which also checks the name offered for the file.
    const { name, path } = await exportFile(page, 'OpenDocument (.ods)');
    expect(name).toBe('Book one.ods');
    const ods = join(dir, 'book.ods');
    await writeFile(ods, await readFile(path));
    for (const file of [xlsx, ods]) {
      const lo = await sofficeSheets(file, dir);
      // The colon became a space next to the one already there, hence two spaces in 'Data  1'. The
      // second 'Same' got a number, since a workbook cannot hold two sheets of one name.
      expect(Object.keys(lo).sort(), file).toEqual(['Data  1', 'Same', 'Same (2)']);
      // LibreOffice before 24.8 has no XLOOKUP: it keeps the formula and shows #NAME?.
      const xl = lo['Data  1']![2]![0];
      expect(['2', '#NAME?']).toContain(xl);
      // LibreOffice calls a column index past the range an invalid argument, not #REF!.
      expect(lo['Data  1']![1]![5]).toMatch(/^(#REF!|Err:502)$/);
      sameValues(lo['Data  1']!, ours[0]!, new Set(['A3', 'F2']));
      sameValues(lo.Same!, ours[1]!);
      sameValues(lo['Same (2)']!, ours[2]!);
    }
    // Our file reopened: the same values, formulas, percent and currency styles, widths and names.
    const back = await page.evaluate(async b64 => {
      const bin = atob(b64);
      const bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      // The round trip through JSON turns the cell and style maps into plain objects, which can
      // leave the page and be compared with the literals above.
      return JSON.parse(JSON.stringify(await window.TavorinAbaclo.loadXLSX(bytes))) as WorkbookJSON;
    }, (await readFile(xlsx)).toString('base64'));
    const want = BOOK().sheets;
    expect(back.sheets.map(s => s.name)).toEqual(['Data  1', 'Same', 'Same (2)']);
    // All cells return as they were except E1, whose text 'false' comes back as a boolean.
    expect(back.sheets[0]!.cells).toEqual({ ...want[0]!.cells, E1: false });
    // Only the kind of format is expected back: A6 returns without its currency sign, B6 without
    // its decimals, and C6 has no style.
    expect(back.sheets[0]!.st).toEqual({ A6: { fmt: 'currency' }, B6: { fmt: 'percent' } });
    // Every used column, A to F, returns with a width. Those never set come back with the default
    // of 96 spelled out.
    expect(back.sheets[0]!.colW).toEqual({ '0': 150, '1': 96, '2': 60, '3': 96, '4': 96, '5': 96 });
    expect(back.sheets[2]!.cells).toEqual(want[2]!.cells);
    expect(errors).toEqual([]);
  });

  // Each entry is a template, the cell that holds a result of it, and the value expected there.
  for (const [id, at, want] of [['loan', 'B7', 22244.45], ['invoice', 'D12', 0.17], ['budget', 'D8', 0], ['tracker', 'B11', 0]] as const) {
    test(`the ${id} template through LibreOffice`, async ({ page, errors }) => {
      await openAbaclo(page, '?new=' + id);
      const file = join(dir, `${id}.xlsx`);
      await writeFile(file, await xlsxOf(page));
      const lo = (await sofficeSheets(file, dir)).Sheet1!;
      // Turns the cell name into indexes from 0: 'D12' is column 3, row 11.
      const c = at.charCodeAt(0) - 65, r = Number(at.slice(1)) - 1;
      // `loValue` is needed for the invoice, where a percent cell reads as 17% and has to become
      // 0.17. With two digits the values may differ by less than 0.005, and on failure the message
      // shows the whole sheet.
      expect(Number(loValue(lo[r]?.[c] ?? '')), JSON.stringify(lo)).toBeCloseTo(want, 2);
      expect(errors).toEqual([]);
    });
  }

  test('a new document from the invoice is titled Invoice and shows 17%', async ({ page }) => {
    await openAbaclo(page, '?new=invoice');
    expect(await page.evaluate(() => window.LQ.current!.doc!.title)).toBe('Invoice');
    expect(await page.evaluate(() => window.TavorinAbaclo.ops.text('D12'))).toBe('17%');
  });
});

// Texts that files have changed, formats with each number of decimals, widths set in the app
// and a cell far down the second sheet.
const SHOWN = (): WorkbookJSON => {
  const st: Record<string, CellStyle> = {};
  // XLSX writes characters as codes of the form `_x0041_`, which stands for A, so a text that
  // looks like a code must itself be escaped or it would come back as another text. A1 is such a
  // text and A7 looks like one already escaped. The rest are half a surrogate pair, control
  // characters, outer spaces and a leading apostrophe.
  const cells: Record<string, string | number> = {
    A1: '_x0041_', A2: 'lone\ud800sur', A3: 'tab\there', A4: 'two\nlines', A5: "'apostrophe", A6: ' two  spaces ', A7: '_x005F_x0041_',
    A8: 'vertical\u000btab', A9: 'bell\u0007gone', E1: '2024-03-01', D1: 1234.5, D2: 1234.56, D3: -5,
  };
  st.D2 = { fmt: 'currency', dec: 0 };
  st.D1 = { fmt: 'currency' };
  st.D3 = { fmt: 'currency' };
  // Rows 1 to 6 pair the same two numbers with 0 to 4 decimals and then with none given, in
  // percent in column B and as grouped numbers in C.
  for (let d = 0; d <= 5; d++) {
    cells['B' + (d + 1)] = 0.123456;
    cells['C' + (d + 1)] = 1234567.891;
    // Row 6: no decimals set.
    st['B' + (d + 1)] = d < 5 ? { fmt: 'percent', dec: d } : { fmt: 'percent' };
    st['C' + (d + 1)] = d < 5 ? { fmt: 'number', dec: d } : { fmt: 'number' };
  }
  return { active: 0, sheets: [
    sheet('R&D _x0041_', { cells, st, colW: { '0': 140, '2': 60, '4': 200 } }),
    sheet('Far', { cells: { Z5000: 1 } }),
  ] };
};

/** What a file holds of a text the app shows: XML keeps no half of a pair, vertical tab or bell. */
const inFile = (t: string) => t.replace('\ud800', '\ufffd').replace('\u000b', '\n').replace('\u0007', '');

test.describe('files as the app shows them', () => {
  test.setTimeout(240_000);
  // The grouping, decimal point and dollar sign expected below depend on the locale.
  test.use({ locale: 'en-US' });

  for (const ext of ['xlsx', 'ods'] as const) {
    test(`.${ext}: texts, formats, widths and a far cell read back by the app and by LibreOffice as the app showed them`, async ({ page, errors }) => {
      await openStored(page, SHOWN(), 'Shown');
      // Taken before any export, these texts are the reference that LibreOffice's reading of the
      // file is held against.
      const shown = await page.evaluate(() => {
        const rows: string[][] = [];
        for (let r = 1; r <= 9; r++) rows.push(['A', 'B', 'C', 'D', 'E'].map(c => window.TavorinAbaclo.ops.text(c + r)));
        return rows;
      });
      // Pins one row to literal texts, so the later comparison does not rest on the app's own
      // output alone. B1 and C1 have no decimals: 0.123456 shows as 12% and 1234567.891 rounds up
      // to 1,234,568.
      expect(shown[0]).toEqual(['_x0041_', '12%', '1,234,568', '$1,234.50', '2024-03-01']);
      const file = join(dir, `shown.${ext}`);
      await writeFile(file, ext === 'xlsx' ? await xlsxOf(page) : await readFile((await exportFile(page, 'OpenDocument (.ods)')).path));
      // LibreOffice shows what the app showed. (It drops the tab of an OpenDocument cell, which
      // the file writes as LibreOffice itself does, <text:tab/>: its own files lose it too.)
      const lo = await sofficeSheets(file, dir, true);
      expect(Object.keys(lo).sort()).toEqual(['Far', 'R&D _x0041_']);
      // The expected texts go through `inFile` first, because the file cannot hold all the
      // characters the app shows. For ODS the tab is dropped as well.
      const seen = shown.map(row => row.map(t => (ext === 'ods' ? inFile(t).replace('\t', '') : inFile(t))));
      expect(lo['R&D _x0041_']!.map(row => row.slice(0, 5))).toEqual(seen);
      // The lone value in Z5000 must keep its place: 5,000 rows, with the 1 in the last of them at
      // index 25, column Z.
      expect([lo.Far!.length, lo.Far![4999]![25]]).toEqual([5000, '1']);
      if (ext === 'ods') {
        expect(await zipEntry(file, 'content.xml')).toContain('<text:p>tab<text:tab/>here</text:p>');
        // XLSX widths count characters of the default font the file names, which LibreOffice
        // measures in its own way; an OpenDocument width is a length.
        const widths = odsTables(await readFile(await soffice(file, 'fods', dir), 'utf8'), 26)[0]!.widths.slice(0, 5);
        widths.forEach((w, c) => expect(Math.abs(w! - [140, 96, 60, 96, 200][c]!), `column ${c}: ${w}`).toBeLessThan(1));
      }
      // The app reads back what it wrote.
      await openFile(page, `shown.${ext}`, await readFile(file));
      await expect.poll(() => toasts(page)).toContain(`Opened shown.${ext}`);
      const back = await page.evaluate(() => JSON.parse(JSON.stringify(window.TavorinAbaclo.wb())) as WorkbookJSON);
      const want = SHOWN().sheets;
      expect(back.sheets.map(s => s.name)).toEqual(want.map(s => s.name));
      // Only texts pass through `inFile`; numbers must return unchanged. The look-alike codes in
      // A1 and A7 are untouched by it, so they must survive letter for letter.
      expect(back.sheets[0]!.cells).toEqual(Object.fromEntries(Object.entries(want[0]!.cells).map(([k, v]) => [k, typeof v === 'string' ? inFile(v) : v])));
      expect(back.sheets[0]!.colW).toEqual({ '0': 140, '1': 96, '2': 60, '3': 96, '4': 200 });
      expect(back.sheets[1]!.cells).toEqual({ Z5000: 1 });
      expect(errors).toEqual([]);
    });
  }

  test('an XLSX with texts longer than a cell holds: cut to the limit as written, the cells named, the rest intact', async ({ page, errors }) => {
    // Both exceed the 32,767 characters a cell may hold: 40,000 plain letters, and 5,000 codes of
    // 7 characters, 35,000 before any escaping.
    const long = 'x'.repeat(40_000), codes = '_x0041_'.repeat(5_000);
    await openStored(page, { active: 0, sheets: [sheet('Long notes', { cells: { A1: long, B2: codes, C1: 'short', C2: 7 } })] }, 'Long');
    const file = join(dir, 'long.xlsx');
    await writeFile(file, await xlsxOf(page));
    // The message names both cut cells with their sheet, which is quoted because its name has a
    // space.
    await expect.poll(() => toasts(page)).toContain("Cut to 32,767 characters, the most a workbook cell holds: 'Long notes'!A1, 'Long notes'!B2");
    const lo = (await sofficeSheets(file, dir))['Long notes']!;
    // The codes are cut where their escaped form (13 characters for each `_x0041_`) fills the cell.
    const kept = lo[1]![1]!;
    // Works out how long the cut text was in the file. Every whole code of 7 characters takes 13
    // once its first underscore is escaped, 6 more than it shows. For example, 2,520 whole codes
    // take 32,760 characters, and one more would not fit.
    const written = kept.length + 6 * Math.floor(kept.length / 7);
    expect(codes.startsWith(kept)).toBe(true);
    expect(written).toBeLessThanOrEqual(32_767);
    // The text must also not be cut too early: less than one escaped code may be left unused.
    expect(written).toBeGreaterThan(32_767 - 13);
    // Plain letters need no escaping, so A1 is filled to the limit exactly, and the short cells
    // beside the cut ones are unchanged.
    expect([lo[0]![0]!.length, lo[0]![2], lo[1]![2]]).toEqual([32_767, 'short', '7']);
    await openFile(page, 'long.xlsx', await readFile(file));
    await expect.poll(() => toasts(page)).toContain('Opened long.xlsx');
    const back = await page.evaluate(() => (JSON.parse(JSON.stringify(window.TavorinAbaclo.wb())) as WorkbookJSON).sheets[0]!.cells);
    // Reopening must give the cut texts as LibreOffice read them, with no half of an escape left
    // at the end of B2.
    expect(back).toEqual({ A1: 'x'.repeat(32_767), B2: kept, C1: 'short', C2: 7 });
    expect(errors).toEqual([]);
  });

  test('the ODS is an OpenDocument package: its mimetype first and stored; a sparse sheet stays small', async ({ page, errors }) => {
    await openStored(page, SHOWN(), 'Package');
    const { path } = await exportFile(page, 'OpenDocument (.ods)');
    const file = join(dir, 'package.ods');
    await writeFile(file, await readFile(path));
    // Python's zip module serves as an independent reader. `testzip` returns None when every
    // entry's checksum holds, and the print gives the first entry's name, whether it is stored
    // uncompressed, the type text and the unpacked size of the content.
    const { stdout } = await run('python3', ['-c', [
      'import sys, zipfile', 'z = zipfile.ZipFile(sys.argv[1])', 'assert z.testzip() is None',
      'i = z.infolist()[0]', 'print(i.filename, i.compress_type == zipfile.ZIP_STORED, z.read("mimetype").decode(), z.getinfo("content.xml").file_size)',
    ].join('\n'), file]);
    // Splitting at spaces works because none of the four printed values contains one.
    const [name, stored, type, content] = stdout.trim().split(' ');
    expect([name, stored, type]).toEqual(['mimetype', 'True', 'application/vnd.oasis.opendocument.spreadsheet']);
    // Z5000 alone took 4 MB as a cell per position; repeat counts keep the content small.
    expect(Number(content)).toBeLessThan(20_000);
    // The `file` tool knows the format by the bytes at the start, which is why the type entry has
    // to come first and uncompressed.
    expect((await run('file', ['-b', file])).stdout).toMatch(/^OpenDocument Spreadsheet/);
    expect(errors).toEqual([]);
  });

  test('a LibreOffice-made ODS opens with its column widths, its names as written', async ({ page, errors }) => {
    const src = join(dir, 'widths.fods');
    // A small flat document sets the widths in inches and centimetres, and LibreOffice turns it
    // into the package the app opens. The second style covers two columns through its repeat
    // count.
    await writeFile(src, `<?xml version="1.0" encoding="UTF-8"?>
<office:document xmlns:office="urn:oasis:names:tc:opendocument:xmlns:office:1.0" xmlns:style="urn:oasis:names:tc:opendocument:xmlns:style:1.0" xmlns:table="urn:oasis:names:tc:opendocument:xmlns:table:1.0" xmlns:text="urn:oasis:names:tc:opendocument:xmlns:text:1.0" xmlns:fo="urn:oasis:names:tc:opendocument:xmlns:xsl-fo-compatible:1.0" office:version="1.2" office:mimetype="application/vnd.oasis.opendocument.spreadsheet">
<office:automatic-styles>
<style:style style:name="wide" style:family="table-column"><style:table-column-properties style:column-width="2in"/></style:style>
<style:style style:name="slim" style:family="table-column"><style:table-column-properties style:column-width="1.5cm"/></style:style>
</office:automatic-styles>
<office:body><office:spreadsheet>
<table:table table:name="Q&amp;A"><table:table-column table:style-name="wide"/><table:table-column table:style-name="slim" table:number-columns-repeated="2"/>
<table:table-row><table:table-cell office:value-type="string"><text:p>_x0041_</text:p></table:table-cell></table:table-row></table:table>
</office:spreadsheet></office:body></office:document>
`);
    const ods = await readFile(await soffice(src, 'ods:calc8', dir));
    await openAbaclo(page);
    await openFile(page, 'widths.ods', ods);
    await expect.poll(() => toasts(page)).toContain('Opened widths.ods');
    const sh = await page.evaluate(() => JSON.parse(JSON.stringify(window.TavorinAbaclo.wb()!.sheets[0])) as SheetJSON);
    // The ampersand is decoded from its XML form, while `_x0041_` stays as it is, since
    // OpenDocument has no such codes.
    expect([sh.name, sh.cells]).toEqual(['Q&A', { A1: '_x0041_' }]);
    // 2 in and 1.5 cm at 96 px an inch; LibreOffice gives the columns after them its default width.
    expect([sh.colW['0'], sh.colW['1'], sh.colW['2']]).toEqual([192, 57, 57]);
    expect(errors).toEqual([]);
  });
});

test.describe('workbook files LibreOffice made', () => {
  // One zone lies ahead of UTC and the other behind it. A date taken through local time would slip
  // by a day in one of them, even if it came out right in the other.
  for (const zone of ['Asia/Karachi', 'America/Los_Angeles']) {
    test.describe(zone, () => {
      test.use({ timezoneId: zone, locale: 'en-US' });
      for (const ext of ['xlsx', 'ods', 'xls']) {
        test(`.${ext} opens with its sheets, formulas, dates, percent and euro cells`, async ({ page, errors }) => {
          await openAbaclo(page);
          await openFile(page, `book.${ext}`, await readFile(join(FIXTURES, `book.${ext}`)));
          await expect.poll(() => toasts(page)).toContain(`Opened book.${ext}`);
          const got = await page.evaluate(() => {
            const T = window.TavorinAbaclo;
            const wb = T.wb()!;
            // These are the shown texts, so formats and recomputed formulas are checked along with
            // the values.
            const shown = ['B2', 'B3', 'C2', 'D2', 'E2', 'E3', 'B4', 'C4', 'D4', 'E4'].map(n => T.ops.text(n));
            // B2 is read as stored too: the date is kept as the text 2024-03-01, not as a serial
            // number. The title is the file's name without its extension.
            return { names: wb.sheets.map(s => s.name), title: window.LQ.current!.doc!.title, shown, b2: wb.sheets[0]!.cells.get('B2'), notes: wb.sheets[1]!.cells.get('A1') };
          });
          expect(got).toEqual({
            names: ['Sales', 'Notes'], title: 'book', b2: '2024-03-01', notes: 'Zoë says',
            shown: ['2024-03-01', '1999-12-31', '$12.50', '25%', 'high', 'low', '8827', '$16.50', '100%', 'Tea/Cake'],
          });
          expect(errors).toEqual([]);
        });
      }
    });
  }
});

/** An XLSX file written by the library here, with `patch` changing one entry's text. */
function libFile(sheets: Array<[string, Record<string, unknown>]>): Buffer {
  // The sheets are passed as the library's own sheet objects, with cells and a `!ref` range, so a
  // test can state types and ranges directly. They are added in the order given.
  const book = XLSX.utils.book_new();
  for (const [name, ws] of sheets) XLSX.utils.book_append_sheet(book, ws as XLSX.WorkSheet, name);
  return Buffer.from(XLSX.write(book, { type: 'buffer', bookType: 'xlsx' }) as Buffer);
}

test.describe('hostile files', () => {
  // The id is compared along with the content, so a new document that happened to hold the same
  // cells would be noticed too.
  const opened = (page: Page) => page.evaluate(() => ({ id: window.LQ.current!.doc!.id, wb: JSON.stringify(window.TavorinAbaclo.wb()) }));

  test('each is refused with its message and the open document stays as it was', async ({ page, errors }) => {
    await openStored(page, { active: 0, sheets: [sheet('Mine', { cells: { A1: 'keep' } })] });
    const before = await opened(page);
    // 16 MiB of zeros shrink to a tiny archive, so the file is small on disk and large only once
    // unpacked.
    const bomb = zipSync({ 'xl/worksheets/sheet1.xml': new Uint8Array(16 << 20) });
    // A picture's first bytes under an .xlsx name: the extension alone must not get a file
    // accepted.
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const cases: Array<[string, Buffer | string, string]> = [
      ['bomb.xlsx', Buffer.from(bomb), 'Could not open: the file unpacks too large'],
      ['picture.xlsx', png, 'Could not open: the file is not an XLSX, XLS or ODS workbook'],
      ['broken.json', '{"a": [1, 2', 'Could not open: '],
    ];
    for (const [name, body, message] of cases) {
      await openFile(page, name, body);
      // Only the start of the message is compared, as the JSON case ends in the parser's own
      // words, which differ between engines.
      await expect.poll(async () => (await toasts(page)).some(t => t.startsWith(message))).toBe(true);
      // Checked after each file, so a change is pinned to the file that caused it.
      expect(await opened(page)).toEqual(before);
    }
    // The library's file answering 404: the open fails, and the next attempt loads it.
    await page.route('**/assets/vendor/xlsx.js*', r => r.fulfill({ status: 404, body: 'gone' }));
    const ok = libFile([['S', { '!ref': 'A1:A1', A1: { t: 'n', v: 7 } }]]);
    await openFile(page, 'ok.xlsx', ok);
    await expect.poll(async () => (await toasts(page)).some(t => /^Could not open: Could not load \/assets\/vendor\/xlsx\.js\?v=/.test(t))).toBe(true);
    expect(await opened(page)).toEqual(before);
    // The same file must open once the library can be fetched. A remembered failure from the first
    // attempt would make this one fail as well.
    await page.unroute('**/assets/vendor/xlsx.js*');
    await openFile(page, 'ok.xlsx', ok);
    await expect.poll(() => toasts(page)).toContain('Opened ok.xlsx');
    expect(await page.evaluate(() => window.TavorinAbaclo.wb()!.sheets[0]!.cells.toJSON())).toEqual({ A1: 7 });
    // The browser itself reports the 404 made above, so those messages are expected and everything
    // else still counts as an error.
    expect(errors.filter(e => !/status of 404/.test(e))).toEqual([]);
  });

  test('a cut import says so and keeps no file handle; a declared range of the whole format costs one cell', async ({ page, errors }) => {
    await openAbaclo(page);
    // 25 sheets with one cell each, five more than the 20 the import keeps.
    const many: Array<[string, Record<string, unknown>]> = Array.from({ length: 25 }, (_, i) => ['S' + (i + 1), { '!ref': 'A1:A1', A1: { t: 's', v: 'x' } }]);
    // The first sheet is then replaced by one in the library's dense form, an array of rows. It
    // has three values: A1 inside the limits, index 26 of the first row, which is AA1 and past Z,
    // and A6000, past the last row read.
    const rows: unknown[][] = Array.from({ length: 6000 }, () => []);
    rows[0] = [{ t: 'n', v: 1 }];
    rows[0]![26] = { t: 'n', v: 2 };
    rows[5999] = [{ t: 'n', v: 3 }];
    many[0]![1] = { '!data': rows, '!ref': 'A1:AA6000' };
    await openFile(page, 'many.xlsx', libFile(many));
    await expect.poll(() => toasts(page)).toContain('Opened many.xlsx \u2014 only the first 20 sheets, rows 1 to 5,001 and columns A to Z were read');
    const cut = await page.evaluate(() => ({ n: window.TavorinAbaclo.wb()!.sheets.length, cells: window.TavorinAbaclo.wb()!.sheets[0]!.cells.toJSON(), handle: window.LQ.current!.handle }));
    // Of the three values only A1 is left. The handle is null, so there is no link through which
    // the cut workbook could be written over the fuller file.
    expect(cut).toEqual({ n: 20, cells: { A1: 1 }, handle: null });
    // The dimension says A1:XFD1048576; the file holds one cell.
    const wide = libFile([['S', { '!ref': 'A1:B2', B2: { t: 'n', v: 5 } }]]);
    const { unzipSync, strFromU8, strToU8 } = await import('fflate');
    const files = unzipSync(wide);
    // Only the declared range is changed, to the largest the format allows; the cell stays in B2.
    // An import that walked the declared range would visit billions of positions.
    files['xl/worksheets/sheet1.xml'] = strToU8(strFromU8(files['xl/worksheets/sheet1.xml']!).replace('ref="A1:B2"', 'ref="A1:XFD1048576"'));
    await openFile(page, 'wide.xlsx', Buffer.from(zipSync(files)));
    await expect.poll(() => toasts(page)).toContain('Opened wide.xlsx \u2014 only rows 1 to 5,001 were read');
    const s = await page.evaluate(() => { const sh: Sheet = window.TavorinAbaclo.wb()!.sheets[0]!; return { cells: sh.cells.toJSON(), rows: sh.rows, built: document.querySelectorAll('.ab-grid tbody tr').length }; });
    expect(s.cells).toEqual({ B2: 5 });
    // The sheet may have at most 20 rows beyond the 5,001 read, however large the range the file
    // declares.
    expect(s.rows).toBeLessThanOrEqual(5021);
    expect(errors).toEqual([]);
  });

  test('the open dialog lists .ods; CSV, TSV and JSON open as one sheet', async ({ page, errors }) => {
    await openAbaclo(page);
    const spec = await page.evaluate(() => window.LQ.current!.def.open!);
    expect(spec.accept).toBe('.xlsx,.xls,.csv,.tsv,.json,.ods');
    // The order of the extensions in the picker's list does not matter here, unlike in the
    // `accept` text above.
    expect(Object.values(spec.types[0]!.accept).flat()).toEqual(expect.arrayContaining(['.xlsx', '.xls', '.ods', '.csv', '.tsv', '.json']));
    await openFile(page, 'people.json', '[{"Name":"Ann","2024":5},{"Name":"Bo","2024":"007"}]');
    await expect.poll(() => toasts(page)).toContain('Opened people.json');
    // JavaScript puts keys that are whole numbers first in an object, so 2024 becomes column A
    // although Name comes first in the file. The text "007" is stored as the number 7.
    expect(await page.evaluate(() => window.TavorinAbaclo.wb()!.sheets[0]!.cells.toJSON())).toEqual({ A1: 2024, B1: 'Name', A2: 5, B2: 'Ann', A3: 7, B3: 'Bo' });
    await openFile(page, 'semi.csv', 'a;b\n1;2\n');
    await expect.poll(() => toasts(page)).toContain('Opened semi.csv');
    // A semicolon does not part fields, so each line stays whole in column A. The final line break
    // adds no third row.
    expect(await page.evaluate(() => window.TavorinAbaclo.wb()!.sheets[0]!.cells.toJSON())).toEqual({ A1: 'a;b', A2: '1;2' });
    expect(errors).toEqual([]);
  });
});

test.describe('exports of the active sheet', () => {
  // German grouping has a decimal comma, which collides with the comma that parts the CSV fields.
  test.use({ locale: 'de-DE' });

  test('CSV: byte order mark, three CR LF lines, the locale\'s grouping quoted, texts as they are', async ({ page, errors }) => {
    await openStored(page, { active: 0, sheets: [sheet('Tab 1', { cells: { A1: 1234.5, C1: '=', B2: '+1 call', A3: '@sum', C3: -3 }, st: { A1: { fmt: 'number' } } })] }, 'Ledger');
    const { name, path } = await exportFile(page, 'CSV (.csv)');
    expect(name).toBe('Ledger - Tab 1.csv');
    const bytes = await readFile(path);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Only the first field contains a comma, so only it is quoted. Empty cells keep their place
    // between the commas, the texts beginning with =, + and @ are written unchanged, and no line
    // break follows the last row.
    expect(bytes.subarray(3).toString('utf8')).toBe('"1.234,50",,=\r\n,+1 call,\r\n@sum,,-3');
    expect(errors).toEqual([]);
  });

  test('JSON: Name, 2024, Name and a 0 header; fewer than two rows give []', async ({ page, errors }) => {
    await openStored(page, { active: 0, sheets: [sheet('S', { cells: { A1: 'Name', B1: 2024, C1: 'Name', D1: 0, A2: 'Ann', B2: 5, C2: 'Bea', D2: true } })] }, 'People');
    const { name, path } = await exportFile(page, 'JSON (.json)');
    expect(name).toBe('People.json');
    const text = await readFile(path, 'utf8');
    // The second Name gets a number, as an object cannot hold one key twice. The header 0 counts
    // as a header and not as a blank. Whole-number keys come first in ascending order, so the
    // columns do not appear in sheet order.
    expect(text).toBe('[\n  {\n    "0": true,\n    "2024": 5,\n    "Name": "Ann",\n    "Name (2)": "Bea"\n  }\n]');
    expect(errors).toEqual([]);
  });
});

test.describe('printing', () => {
  test('print media shows only the heading and the table; an empty sheet prints only the heading', async ({ page, errors }) => {
    await openStored(page, { active: 0, sheets: [sheet('Q1', { cells: { A1: 'Item', B1: 'Cost', A2: '<b>tea</b>', B2: 2.5 } }), sheet('Empty')] }, 'Costs');
    // A counter takes the place of the browser's print call, so no dialog opens and the test can
    // tell how often printing was asked for. The first call finds nothing stored and starts from
    // 0.
    await page.evaluate(() => { window.print = () => { (window as unknown as { printed: number }).printed = ((window as unknown as { printed?: number }).printed ?? 0) + 1; }; });
    const print = () => page.evaluate(() => window.LQ.current!.def.print!(window.LQ.current!));
    await print();
    // The stubbed call prints nothing, so the print styles have to be switched on by hand before
    // visibility can be checked.
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('.ab-print')).toBeVisible();
    for (const sel of ['.ab-fx', '.ab-scroll', '.ab-tabs', '.lq-ribbon', '.lq-status']) await expect(page.locator(sel).first()).toBeHidden();
    expect(await page.locator('.ab-print h1').textContent()).toBe('Costs — Q1');
    // The markup in A2 must appear as its literal characters; had it been taken as HTML, the text
    // content would be just 'tea'. The number is right-aligned and the texts start-aligned.
    expect(await page.locator('.ab-ptab tr').evaluateAll(trs => trs.map(tr => [...tr.children].map(td => [td.textContent, getComputedStyle(td).textAlign])))).toEqual([
      [['Item', 'start'], ['Cost', 'start']], [['<b>tea</b>', 'start'], ['2.5', 'right']],
    ]);
    // The heading is 14 pt, and at 96 px to 72 pt that computes to about 18.67 px.
    expect(parseFloat(await page.locator('.ab-print h1').evaluate(h => getComputedStyle(h).fontSize))).toBeCloseTo((14 * 96) / 72, 2);
    await page.emulateMedia({ media: 'screen' });
    // Printing again must rebuild the print area for the sheet now active, leaving no rows of the
    // first one behind.
    await page.evaluate(() => window.TavorinAbaclo.ops.useSheet(1));
    await print();
    expect(await page.locator('.ab-print h1').textContent()).toBe('Costs — Empty');
    expect(await page.locator('.ab-ptab tr').count()).toBe(0);
    // Both calls reached the browser's print, the one for the empty sheet included.
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(2);
    expect(errors).toEqual([]);
  });
});
